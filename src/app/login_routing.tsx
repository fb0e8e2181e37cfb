import type { ReactElement } from "react";
import { AppSession } from "./session/app_session";
import { textOf } from "./service/json_read";
import {
  ChatListScreen,
  KaspiConnectionScreen,
  LirkaHomeScreen,
  SupplierHomeScreen,
  SupplierPendingScreen,
} from "./navigation/screens";
import { UserRole } from "./session/user_role";
import { storedSessionOpensCabinet } from "./cabinet_start";

// `onLogout` is the cabinet's way back to the sign-in page; the sign-in page hands it over, so
// routing never imports it.

/** The first screen of a start with a stored session; "admin" and "merchant" are compared as stored. */
export function screenForStoredSession(onLogout: () => Promise<void>): ReactElement {
  const role = AppSession.role;
  if (storedSessionOpensCabinet()) return <LirkaHomeScreen onLogout={onLogout} initialTab={0} />;
  if (role === "merchant") return <KaspiConnectionScreen />;
  if (UserRole.isSupplierPending(role)) return <SupplierPendingScreen userId={AppSession.userId} />;
  if (UserRole.isSupplier(role)) return <SupplierHomeScreen />;
  return <ChatListScreen />;
}

/** The stored session's first screen, drawn as one component so its routing can load with it. */
export function StoredSessionScreen({ onLogout }: { onLogout: () => Promise<void> }) {
  return screenForStoredSession(onLogout);
}

/** The first screen after a sign-in, by the user's role text and status. */
export function screenAfterLogin(user: Record<string, unknown>, onLogout: () => Promise<void>): ReactElement {
  const role = textOf(user.role);
  const status = textOf(user.status);
  const normalized = UserRole.normalize(role);
  const pending = () => <SupplierPendingScreen userId={textOf(user.id)} />;
  if (role === "merchant" && AppSession.pendingKaspiConnection) return <KaspiConnectionScreen />;
  if (role === "admin" || role === "merchant") return <LirkaHomeScreen onLogout={onLogout} initialTab={0} />;
  if (normalized === "supplier_pending") return pending();
  if (status === "pending_supplier" || status === "pending") return pending();
  if (normalized === "supplier" && status === "active") return <SupplierHomeScreen />;
  return <ChatListScreen />;
}
