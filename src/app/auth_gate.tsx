import type { ReactElement } from "react";
import { LirkaHomeScreen } from "#/cabinet/lirka_home_screen";
import { ChatListScreen } from "#/market/chat_list_screen";
import { AppSession } from "./session/app_session";
import { KaspiConnectionScreen } from "./store_connection/kaspi_connection_screen";
import { LoginScreen } from "./accounts/login_screen";
import { logoutToMainLogin } from "./session/sign_out";
import { SupplierHomeScreen } from "#/market/supplier/supplier_home_screen";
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

/** The home page: decides at start from the stored session. */
export function AuthGate() {
  return firstScreenForSession();
}
