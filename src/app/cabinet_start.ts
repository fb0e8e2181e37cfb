import type { Preloadable } from "#/ui/lazy_screen";
import { AppSession } from "./session/app_session";

// What start-up knows of the cabinet before the routing and the table of screens arrive: whether the
// stored session opens it, and how to fetch its code.

/** The stored session opens the cabinet: an admin, or a merchant whose store is connected. */
export function storedSessionOpensCabinet(): boolean {
  const role = AppSession.role;
  return role === "admin" || (role === "merchant" && !AppSession.pendingKaspiConnection);
}

/** The cabinet's code; the table of screens comes with it. */
export const cabinetCode: Preloadable = {
  preload: () =>
    import("./navigation/screens").then(
      (m) => m.LirkaHomeScreen.preload(),
      () => undefined,
    ),
};
