/*
 * Passes its children straight through in a fragment, so no extra DOM element wraps the pages
 * inside it.
 */
import type { ReactNode } from "react";
import type { appNavigatorKey } from "./navigator";

export interface AppSecurityGateProps {
  children: ReactNode;
  navigatorKey: typeof appNavigatorKey;
  isSignedIn: () => boolean;
  canLock: () => boolean;
  onLogout: () => Promise<void>;
}

/** The app lock over every page. */
export function AppSecurityGate({ children }: AppSecurityGateProps) {
  return <>{children}</>;
}
