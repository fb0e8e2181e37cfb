import type { ReactNode } from "react";
import useMediaQuery from "@mui/material/useMediaQuery";
import { lazyScreen } from "#/ui/lazy_screen";
import { useScreenState } from "#/ui/screen_state";
import { _AppUpdateGateState } from "./ios_update_gate_state";

// Only a blocked build ever shows it: its code is not part of every start.
const RequiredUpdateScreen = lazyScreen(() =>
  import("./required_update_screen").then((m) => m._RequiredUpdateScreen),
);

/** Covers every page with the blocking update screen when the service demands a newer build. */
export function AppUpdateGate({ children }: { children: ReactNode }) {
  const state = useScreenState(() => new _AppUpdateGateState());
  // The device's own light or dark setting, not the bot module's palette.
  const dark = useMediaQuery("(prefers-color-scheme: dark)");
  // Until the stored policy is read nothing starts, so a blocked app never opens its screens.
  if (!state.bootstrapped) return null;
  if (state.updateRequired) return <RequiredUpdateScreen state={state} dark={dark} />;
  return <>{children}</>;
}
