import { json, type Router } from "../router";
import type { FakeState } from "../state";

export function register(router: Router, state: FakeState): void {
  router.get("/api/profile/:id", (req) => {
    const account = state.accounts.find((a) => a.kind === "marketplace" && String(a.id) === req.params.id);
    if (!account) return json(404, { error: "not_found" });
    return json(200, {
      id: account.id,
      name: account.name,
      phone: account.phone,
      email: account.email,
      role: account.role,
      status: account.status,
      avatar: account.avatar,
    });
  });
}
