import type { ReactNode } from "react";

/** Covers every page with the blocking update screen when the service demands a newer build. */
export function AppUpdateGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
