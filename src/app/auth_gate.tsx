import { useEffect, type ReactElement } from "react";
import { prefetchScreens, type Preloadable } from "#/ui/lazy_screen";
import { AppSession } from "./session/app_session";
import { LoginScreen } from "./accounts/login_screen";
import { logoutToMainLogin } from "./session/sign_out";
import {
  ChatListScreen,
  KaspiConnectionScreen,
  LirkaHomeScreen,
  MarketSupplierRequestsScreen,
  SupplierHomeScreen,
} from "./navigation/screens";
import { SupplierPendingScreen } from "./accounts/supplier_pending_screen";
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

/** What the first screens that come with start-up most likely open next; lazy ones name their own. */
function likelyNext(): readonly Preloadable[] {
  if (!AppSession.userId) return [LirkaHomeScreen];
  if (UserRole.isSupplierPending(AppSession.role)) return [MarketSupplierRequestsScreen];
  return [];
}

/** The home page: decides at start from the stored session. */
export function AuthGate() {
  useEffect(() => prefetchScreens(likelyNext()), []);
  return firstScreenForSession();
}
