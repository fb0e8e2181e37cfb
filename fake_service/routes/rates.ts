import { json, type Router } from "../router";
import type { FakeState } from "../state";

/** The exchange office's rates: open to anyone, as the service serves them. */
export function register(router: Router, state: FakeState): void {
  router.get("/api/rates/usd", () => json(200, state.rates.usd));
  router.get("/api/rates/mig", () => json(200, state.rates.mig));
}
