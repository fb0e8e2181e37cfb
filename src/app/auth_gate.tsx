import { useEffect, type ReactElement } from "react";
import { lazyScreen, prefetchScreens, type Preloadable } from "#/ui/lazy_screen";
import { AppSession } from "./session/app_session";
import { LoginScreen, logoutToMainLogin, SignInCode } from "./accounts/login_screen";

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
 * screen's code, so the first paint waits less. Resolves with that screen; null for the sign-in
 * page, which comes with start-up.
 */
export async function preloadFirstScreen(): Promise<ReactElement | null> {
  if (!AppSession.userId) return null;
  await StoredSessionScreen.preload();
  // Not fetched: the page's placeholder says so and offers a retry.
  const routing = await import("./login_routing").catch(() => null);
  if (!routing) return null;
  const screen = routing.screenForStoredSession(logoutToMainLogin);
  void (screen.type as Partial<Preloadable>).preload?.();
  return screen;
}

/** After the sign-in page: its sign-in code, then the cabinet, the likeliest next screen. */
const cabinetCode: Preloadable = {
  preload: () =>
    import("./navigation/screens").then(
      (m) => m.LirkaHomeScreen.preload(),
      () => undefined,
    ),
};

/** The home page: decides at start from the stored session. */
export function AuthGate() {
  useEffect(() => {
    if (!AppSession.userId) prefetchScreens([SignInCode, cabinetCode]);
  }, []);
  return firstScreenForSession();
}
