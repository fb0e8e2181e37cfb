import { useLayoutEffect } from "react";
import useMediaQuery from "@mui/material/useMediaQuery";
import { lazyScreen } from "#/ui/lazy_screen";
import { useScreenState } from "#/ui/screen_state";
import { _AppUpdateGateState } from "./ios_update_gate_state";

// Only a blocked build ever shows it: its code is not part of every start.
const RequiredUpdateScreen = lazyScreen(() =>
  import("./required_update_screen").then((m) => m._RequiredUpdateScreen),
);

/** What the gate around the app needs to know: whether the stored policy is read, whether it blocks. */
export interface UpdateGateDecision {
  bootstrapped: boolean;
  updateRequired: boolean;
}

/** The gate's checks; draws the blocking update screen while the service demands a newer build. */
export function UpdateGateCheck({ onDecision }: { onDecision: (d: UpdateGateDecision) => void }) {
  const state = useScreenState(() => new _AppUpdateGateState());
  // The device's own light or dark setting, not the bot module's palette.
  const dark = useMediaQuery("(prefers-color-scheme: dark)");
  const { bootstrapped, updateRequired } = state;
  // Before the paint, so the app and the blocking screen never show in the same frame.
  useLayoutEffect(
    () => onDecision({ bootstrapped, updateRequired }),
    [onDecision, bootstrapped, updateRequired],
  );
  return updateRequired ? <RequiredUpdateScreen state={state} dark={dark} /> : null;
}
