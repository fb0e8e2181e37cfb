import type { ReactNode } from "react";

/** Names the screen it wraps (data-screen), so journeys and diagnostics can tell which one is shown. */
export function ScreenMark({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div style={{ display: "contents" }} data-screen={name}>
      {children}
    </div>
  );
}
