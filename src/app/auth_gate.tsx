import { useEffect, type ReactElement } from "react";
import { prefetchScreens, type Preloadable } from "#/ui/lazy_screen";
import { AppSession } from "./session/app_session";
import { LoginScreen, logoutToMainLogin } from "./accounts/login_screen";
import {
  ChatListScreen,
  KaspiConnectionScreen,
  LirkaHomeScreen,
  SupplierHomeScreen,
  SupplierPendingScreen,
} from "./navigation/screens";
import { UserRole } from "./session/user_role";

/** The first screen for the stored session; "admin" and "merchant" are compared as stored. */
export function firstScreenForSession(): ReactElement {
  const role = AppSession.role;
  if (!AppSession.userId) return <LoginScreen />;
  if (role === "merchant" && AppSession.pendingKaspiConnection) return <KaspiConnectionScreen />;
  if (role === "admin" || role === "merchant")
    return <LirkaHomeScreen onLogout={logoutToMainLogin} initialTab={0} />;
  if (UserRole.isSupplierPending(role)) return <SupplierPendingScreen userId={AppSession.userId} />;
  if (UserRole.isSupplier(role)) return <SupplierHomeScreen />;
  return <ChatListScreen />;
}

/** Starts fetching the first screen's code while start-up finishes, so its first paint waits less. */
export function preloadFirstScreen(): void {
  const type = firstScreenForSession().type as Partial<Preloadable>;
  void type.preload?.();
}

/** After the sign-in screen the cabinet is the likeliest next; the lazy first screens name their own. */
function likelyNext(): readonly Preloadable[] {
  return AppSession.userId ? [] : [LirkaHomeScreen];
}

/** The home page: decides at start from the stored session. */
export function AuthGate() {
  useEffect(() => prefetchScreens(likelyNext()), []);
  return firstScreenForSession();
}
