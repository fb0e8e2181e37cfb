import { useCallback, useState, type ReactNode } from "react";
import { platform } from "#/platform";
import { lazyScreen } from "#/ui/lazy_screen";
import type { UpdateGateDecision } from "./update_gate_check";
import { POLICY_KEY } from "./policy_key";

// The checks come with their own code; a start with no policy stored shows its first screen
// without waiting for it.
const UpdateGateCheck = lazyScreen(() => import("./update_gate_check").then((m) => m.UpdateGateCheck), {
  placeholder: "none",
});

/**
 * Start-up, before the first screen: tells whether no policy is stored, so nothing can block that
 * screen. With one stored (or none readable) the checks' code is fetched now, as they decide first.
 */
export async function prepareUpdateGate(): Promise<{ noStoredPolicy: boolean }> {
  const text = await platform()
    .preferences.getString(POLICY_KEY)
    .catch(() => "unreadable");
  const noStoredPolicy = !text || text.trim() === "";
  if (!noStoredPolicy) await UpdateGateCheck.preload();
  return { noStoredPolicy };
}

/**
 * Covers every page with the blocking update screen when the service demands a newer build.
 * `noStoredPolicy`: start-up found none, so the app shows before the stored policy is read.
 */
export function AppUpdateGate({
  children,
  noStoredPolicy = false,
}: {
  children: ReactNode;
  noStoredPolicy?: boolean;
}) {
  const [decision, setDecision] = useState<UpdateGateDecision>({
    bootstrapped: false,
    updateRequired: false,
  });
  const onDecision = useCallback(
    (d: UpdateGateDecision) =>
      setDecision((was) =>
        was.bootstrapped === d.bootstrapped && was.updateRequired === d.updateRequired ? was : d,
      ),
    [],
  );
  // Until the stored policy is read nothing starts, so a blocked app never opens its screens.
  const open = (noStoredPolicy || decision.bootstrapped) && !decision.updateRequired;
  return (
    <>
      {open ? children : null}
      <UpdateGateCheck onDecision={onDecision} />
    </>
  );
}
