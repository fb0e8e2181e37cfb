/*
 * Serves password reset by mailed code and supplier sign-up for the fake service, keeping codes,
 * outbox and applications in an area tied to each service state. A reset takes two calls: the
 * first stores a code under the account id and puts a copy in the outbox, the second checks that
 * code, replaces the password and closes the account's sessions. Registration pushes a pending
 * account into the shared account list and records the application beside it. Approval and
 * rejection have no route here; they are exported functions that change the account in place.
 */
import { randomInt } from "node:crypto";
import { bodyObject, json, text, type Router } from "../router";
import { closeSessionsOf } from "../sessions";
import type { FakeState } from "../state";
import type { Account } from "../seed/accounts";
import { findAccount, marketplaceUser } from "./auth";

const CODE_TTL_MS = 15 * 60_000;
const MAX_CODE_ATTEMPTS = 5;
const EMAIL_RULE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The pending code of one account. `attempts` counts wrong codes only; asking for a new code
 * replaces the entry and starts again at 0.
 */
interface ResetCode {
  code: string;
  expiresAt: number;
  attempts: number;
}

export interface SentEmail {
  to: string;
  code: string;
  at: number;
}

export interface SupplierApplication {
  accountId: Account["id"];
  companyName: string;
  whatsapp: string;
  country: string;
  brands: string[];
  at: number;
}

interface AccountsArea {
  codes: Map<Account["id"], ResetCode>;
  /** What the stand-in "e-mailed"; the code goes only here, never into a reply. */
  outbox: SentEmail[];
  applications: SupplierApplication[];
  nextSupplier: number;
}

const areas = new WeakMap<FakeState, AccountsArea>();

function area(state: FakeState): AccountsArea {
  let a = areas.get(state);
  if (!a) {
    a = { codes: new Map(), outbox: [], applications: [], nextSupplier: 1 };
    areas.set(state, a);
  }
  return a;
}

/** The reset codes e-mailed so far, oldest first (tests read the mailbox here). */
export function sentEmails(state: FakeState): readonly SentEmail[] {
  return area(state).outbox;
}

/**
 * Hands out the live array, so a caller that keeps it sees later applications; `readonly` guards
 * it at compile time only.
 */
export function supplierApplications(state: FakeState): readonly SupplierApplication[] {
  return area(state).applications;
}

/** The owner's approval: the supplier becomes active. */
export function approveSupplier(state: FakeState, accountId: Account["id"]): void {
  const account = state.accounts.find((a) => a.id === accountId);
  // An unknown id is ignored without an error, so a test with a mistyped id notices only when the
  // account fails to change.
  if (!account) return;
  account.role = "supplier";
  account.status = "active";
}

export function rejectSupplier(state: FakeState, accountId: Account["id"]): void {
  const account = state.accounts.find((a) => a.id === accountId);
  // Only the status changes; the role stays as it was, "pending_supplier" for a fresh application.
  if (account) account.status = "rejected_supplier";
}

const invalidCode = () =>
  json(400, { ok: false, error: "invalid_code", message: "Неверный или просроченный код" });

export function register(router: Router, state: FakeState): void {
  router.post("/api/auth/forgot-password/send-code", (req) => {
    const email = text(bodyObject(req).email).trim().toLowerCase();
    if (!EMAIL_RULE.test(email)) {
      return json(400, { ok: false, error: "invalid_email", message: "Укажите корректный email" });
    }
    // The lookup also accepts a phone, as registration uses it, so the match is confirmed against
    // the account's own email before a code is made.
    const account = findAccount(state, email);
    // the same answer whether or not the address has an account, so it cannot be probed
    if (account && account.email.toLowerCase() === email) {
      // The upper bound is excluded, so the range is 0 to 999999, and padding keeps six digits: 42
      // becomes "000042".
      const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
      area(state).codes.set(account.id, { code, expiresAt: Date.now() + CODE_TTL_MS, attempts: 0 });
      area(state).outbox.push({ to: account.email, code, at: Date.now() });
    }
    return json(200, { ok: true, message: "Если email зарегистрирован, код отправлен на почту" });
  });

  router.post("/api/auth/forgot-password/reset", (req) => {
    const body = bodyObject(req);
    const email = text(body.email).trim().toLowerCase();
    const code = text(body.code).trim();
    const newPassword = text(body.newPassword);
    // Length is measured without outer blanks, so eight characters of which five are padding are
    // refused. The password itself is stored exactly as sent.
    if (newPassword.trim().length < 8) {
      return json(400, {
        ok: false,
        error: "weak_password",
        message: "Пароль должен быть минимум 8 символов",
      });
    }
    const account = findAccount(state, email);
    const entry =
      account && account.email.toLowerCase() === email ? area(state).codes.get(account.id) : undefined;
    // No account, no pending code, an expired code and a wrong code share one reply, so the caller
    // cannot tell which it was.
    if (!account || !entry) return invalidCode();
    // Tested before the comparison: after five wrong codes the sixth call fails even with the
    // right one. The entry is removed, and only a newly sent code helps.
    if (Date.now() > entry.expiresAt || entry.attempts >= MAX_CODE_ATTEMPTS) {
      area(state).codes.delete(account.id);
      return invalidCode();
    }
    if (entry.code !== code) {
      entry.attempts++;
      return invalidCode();
    }
    // Removing the entry is what makes a code single use; a second reset with it finds nothing.
    area(state).codes.delete(account.id);
    account.password = newPassword;
    // a reset ends every session opened with the old password
    closeSessionsOf(state, account.id);
    return json(200, { ok: true });
  });

  router.post("/api/supplier/register", (req) => {
    const body = bodyObject(req);
    const companyName = text(body.companyName).trim();
    const name = text(body.name).trim();
    const phone = text(body.phone).trim();
    const password = text(body.password);
    // Anything but an array counts as no brands and is refused below. Blank entries are dropped,
    // the rest keep their spacing.
    const brands = Array.isArray(body.brands) ? body.brands.map(text).filter((b) => b.trim() !== "") : [];
    if (!companyName || !name || !phone || !password) {
      return json(400, { ok: false, error: "Заполните компанию, имя, телефон и пароль" });
    }
    if (password.length < 6) return json(400, { ok: false, error: "Пароль должен быть минимум 6 символов" });
    if (brands.length === 0) return json(400, { ok: false, error: "Выберите хотя бы один бренд" });
    // The phone becomes the login of the new account, so it must not already lead to another one.
    if (findAccount(state, phone)) {
      return json(409, { ok: false, error: "Этот телефон уже зарегистрирован" });
    }
    const a = area(state);
    // role and status are the service's to set: an applicant cannot make itself an active supplier
    const account: Account = {
      id: `u-supplier-new-${a.nextSupplier++}`,
      kind: "marketplace",
      email: "",
      login: phone,
      phone,
      password,
      name,
      role: "pending_supplier",
      status: "pending_supplier",
      avatar: "",
      storeId: 0,
      storeName: "",
      connectionRequired: false,
    };
    // From here on lookups by phone and approval by id can find the account; the application
    // points back to it through `accountId`.
    state.accounts.push(account);
    a.applications.push({
      accountId: account.id,
      companyName,
      whatsapp: text(body.whatsapp).trim(),
      country: text(body.country),
      brands,
      at: Date.now(),
    });
    return json(200, { ok: true, user: marketplaceUser(account) });
  });
}
