import { bodyObject, json, ok, text, type Router, type ServiceRequest } from "../router";
import type { FakeState } from "../state";
import type { Account } from "../seed/accounts";

const OWNER_ROLES = ["owner", "Владелец"];
const ADMIN_ROLES = ["manager", "admin", "market_owner", "Администратор", "Админ"];

/** What the user list shows of an account: nothing that signs in. */
const listed = (a: Account) => ({ id: a.id, name: a.name, role: a.role, avatar: a.avatar });

/**
 * The owner's panel. The user list and role changes are plain calls without a session, as the
 * service has them; a role change is allowed only when the named requester is an owner.
 */
export function register(router: Router, state: FakeState): void {
  // the marketplace's users; bot-only merchant accounts have no place in its roles
  const users = () => state.accounts.filter((a) => a.kind === "marketplace");
  const find = (id: string) => users().find((a) => String(a.id) === id);
  router.get("/api/users", () => json(200, users().map(listed)));

  const change = (to: "manager" | "user") => (req: ServiceRequest) => {
    const body = bodyObject(req);
    const requester = find(text(body.requesterId).trim());
    if (!requester || !OWNER_ROLES.includes(requester.role)) {
      return json(403, { ok: false, error: "Только владелец может управлять администраторами" });
    }
    const target = find(text(body.userId).trim());
    if (!target) return json(404, { ok: false, error: "Пользователь не найден" });
    if (target === requester || OWNER_ROLES.includes(target.role)) {
      return json(400, { ok: false, error: "Роль владельца не меняется" });
    }
    if (to === "user" && !ADMIN_ROLES.includes(target.role)) {
      return json(400, { ok: false, error: "Пользователь не админ" });
    }
    target.role = to;
    return ok({ user: listed(target) });
  };

  router.post("/api/admin/make-admin", change("manager"));
  router.post("/api/admin/remove-admin", change("user"));
}
