/*
 * Serves reading, editing and deleting of marketplace accounts, which are looked up in the state's
 * account list by the id in the path. Edits change the account object in place, so later reads see
 * them. Deletion also clears what refers to the account elsewhere in the state: its sessions and
 * its chat memberships.
 */
import { bodyObject, json, text, type Router } from "../router";
import type { FakeState } from "../state";
import type { Account } from "../seed/accounts";

const NAME_MAX = 40;

/**
 * Fields are picked by hand so that the password and login of the account stay out of the reply.
 */
const profileJson = (account: Account) => ({
  id: account.id,
  name: account.name,
  phone: account.phone,
  email: account.email,
  role: account.role,
  status: account.status,
  avatar: account.avatar,
});

/** A marketplace user's own profile and account, named by id as the service has them (no session). */
export function register(router: Router, state: FakeState): void {
  // Ids are compared as text because an account id may be a number. The kind check hides bot
  // accounts, so "501" finds nothing.
  const find = (id: string | undefined) =>
    state.accounts.find((a) => a.kind === "marketplace" && String(a.id) === id);

  router.get("/api/profile/:id", (req) => {
    const account = find(req.params.id);
    if (!account) return json(404, { error: "not_found" });
    return json(200, profileJson(account));
  });

  router.post("/api/profile/:id", (req) => {
    const account = find(req.params.id);
    if (!account) return json(404, { error: "Пользователь не найден" });
    const body = bodyObject(req);
    // A missing field is left alone. The name is checked before the avatar is written, so a
    // refused name changes neither.
    if (body.name !== undefined) {
      const name = text(body.name).trim();
      if (!name) return json(400, { error: "Введите имя" });
      if (name.length > NAME_MAX) return json(400, { error: `Имя не длиннее ${NAME_MAX} символов` });
      account.name = name;
    }
    if (body.avatar !== undefined) account.avatar = text(body.avatar);
    return json(200, profileJson(account));
  });

  // The body must name the same user and their phone: a stray id alone deletes nothing.
  router.delete("/api/account/:id", (req) => {
    const account = find(req.params.id);
    const body = bodyObject(req);
    if (!account) return json(404, { error: "Пользователь не найден" });
    const phone = text(body.phone);
    if (text(body.userId) !== String(account.id) || (phone !== account.phone && phone !== account.login))
      return json(403, { error: "Нет доступа к аккаунту" });
    // Group members are kept as text ids, hence the conversion; the sessions below are compared
    // with the raw id.
    const id = String(account.id);
    state.accounts = state.accounts.filter((a) => a !== account);
    for (const [token, owner] of state.sessions) if (owner === account.id) state.sessions.delete(token);
    for (const group of state.chat.groups.filter((g) => g.members.includes(id))) {
      group.members = group.members.filter((m) => m !== id);
      // Sent after the member list is replaced, so whoever rereads the group on this event finds
      // the shorter list.
      state.chat.events.toChat(group.id, "group_members_updated", { id: group.id });
    }
    return json(200, { ok: true });
  });
}
