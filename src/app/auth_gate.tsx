import { useEffect, type ReactElement } from "react";
import { lazyScreen, prefetchScreens, type Preloadable } from "#/ui/lazy_screen";
import { AppSession } from "./session/app_session";
import { LoginScreen, logoutToMainLogin, SignInCode } from "./accounts/login_screen";
import { cabinetCode, storedSessionOpensCabinet } from "./cabinet_start";

// The routing and the table of screens come with a signed-in start only: the sign-in page needs
// neither to show.
const StoredSessionScreen = lazyScreen(() => import("./login_routing").then((m) => m.StoredSessionScreen));

/** The first screen for the stored session. */
export function firstScreenForSession(): ReactElement {
  if (!AppSession.userId) return <LoginScreen />;
  return <StoredSessionScreen onLogout={logoutToMainLogin} />;
}

/**
 * A signed-in start fetches its routing while start-up finishes and starts fetching its first
 * screen's code, so the first paint waits less. Nothing for the sign-in page, which comes with
 * start-up.
 */
export async function preloadFirstScreen(): Promise<void> {
  if (!AppSession.userId) return;
  // The cabinet's code, the largest, is asked for at once rather than after the routing.
  const cabinet = storedSessionOpensCabinet();
  if (cabinet) void cabinetCode.preload();
  await StoredSessionScreen.preload();
  // Not fetched: the page's placeholder says so and offers a retry.
  const routing = await import("./login_routing").catch(() => null);
  if (!routing || cabinet) return;
  const screen = routing.screenForStoredSession(logoutToMainLogin);
  void (screen.type as Partial<Preloadable>).preload?.();
}

/** The home page: decides at start from the stored session. */
export function AuthGate() {
  // After the sign-in page: its own sign-in code, then the cabinet, the likeliest next screen. The
  // lazy first screens name their own next.
  useEffect(() => {
    if (!AppSession.userId) prefetchScreens([SignInCode, cabinetCode]);
  }, []);
  return firstScreenForSession();
}
