import { json, ReplyError, text } from "../router";
import type { FakeState } from "../state";
import type { Account } from "../seed/accounts";

// The role texts the service gives its market staff (owner, managers, operators).
const STAFF_ROLES = new Set([
  "owner",
  "Владелец",
  "manager",
  "admin",
  "market_owner",
  "Администратор",
  "Админ",
  "Kovanta Manager",
  "Маркет-владелец",
  "operator",
  "market_editor",
  "Kovanta Operator",
  "Маркет-редактор",
]);

/** The marketplace account a request names as its acting user, if there is one. */
export function marketAccount(state: FakeState, id: unknown): Account | undefined {
  const wanted = text(id).trim();
  if (!wanted) return undefined;
  return state.accounts.find((a) => a.kind === "marketplace" && String(a.id) === wanted);
}

export function isMarketStaff(account: Account | undefined): boolean {
  return account !== undefined && STAFF_ROLES.has(account.role);
}

/** The named acting user when it is market staff; anyone else is refused. */
export function requireMarketStaff(state: FakeState, id: unknown): Account {
  const account = marketAccount(state, id);
  if (!isMarketStaff(account)) throw new ReplyError(json(403, { ok: false, error: "Нет доступа" }));
  return account!;
}

/** The named acting user when the service knows it. */
export function requireMarketUser(state: FakeState, id: unknown): Account {
  const account = marketAccount(state, id);
  if (!account) throw new ReplyError(json(403, { ok: false, error: "Пользователь не найден" }));
  return account;
}
