import { useEffect, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { platform } from "#/platform";
import type { LifecycleState } from "#/platform/types";
import { ScreenState, useScreenState } from "#/ui/screen_state";
import { lazyScreen, prefetchScreens } from "#/ui/lazy_screen";
import { AppSecurityService } from "./app_security";
import { FirstRunTurn } from "./first_run_turn";
import type { appNavigatorKey } from "../navigation/navigator";
import { AppPalette } from "../style/app_palette";

export interface AppSecurityGateProps {
  /** The app below the lock; the root draws it as a sibling before the gate instead. */
  children?: ReactNode;
  navigatorKey: typeof appNavigatorKey;
  isSignedIn: () => boolean;
  canLock: () => boolean;
  onLogout: () => Promise<void>;
}

type GateInputs = Omit<AppSecurityGateProps, "children">;

/** Above the MUI dialogs, sheets and the floating message: the lock covers all of them. */
const LOCK_LAYER = 1450;

const ProtectionOffer = lazyScreen(() => import("./protection_offer").then((m) => m._ProtectionOffer), {
  placeholder: "none",
});

/** The lock screen comes with its own code: nobody signed out ever sees it. */
export const LockLayer = lazyScreen(() => import("./lock_layer").then((m) => m.LockLayer), {
  placeholder: "none",
});
const NAVIGATOR_RETRY_MS = 50;

/** Browser journeys of other screens would meet the offer over every first screen; they opt in. */
function offerSuppressedInJourneys(): boolean {
  if (typeof window === "undefined") return false;
  const flags = (window as unknown as { __KOVANTA_TEST__?: { appLockOffer?: boolean } }).__KOVANTA_TEST__;
  return flags !== undefined && flags.appLockOffer !== true;
}

const nextFrame = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class _AppSecurityGateState extends ScreenState {
  readonly service = AppSecurityService.instance;
  backgroundSince: Date | null = null;
  locked: boolean;
  private scheduled = false;
  private withdrawOffer: (() => void) | null = null;

  /** A first-run offer is pending or open; the other first-run offers wait while it is. */
  get onboardingScheduled(): boolean {
    return this.scheduled;
  }
  set onboardingScheduled(v: boolean) {
    this.scheduled = v;
    FirstRunTurn.changed();
  }

  constructor(public inputs: GateInputs) {
    super();
    this.locked = this.lockRule();
  }

  private lockRule(): boolean {
    const i = this.inputs;
    return i.isSignedIn() && i.canLock() && this.service.enabled && !this.service.runtimeUnlocked;
  }

  override initState(): void {
    this.own(FirstRunTurn.register(() => this.mounted && (this.scheduled || this.offerDue())));
    this.own(this.service.addListener(() => this.handleSecurityChanged()));
    this.own(platform().lifecycle.onChange((s) => this.didChangeAppLifecycleState(s)));
    this.setState(() => (this.locked = this.lockRule()));
    this.after(0, () => void this.scheduleOnboarding());
  }

  handleSecurityChanged(): void {
    if (!this.mounted) return;
    // The pending store flag is set just after the sign-in: an offer already up is taken back.
    if (this.withdrawOffer && !this.offerAllowed()) this.withdrawOffer();
    this.setState(() => (this.locked = this.lockRule()));
    void this.scheduleOnboarding();
    FirstRunTurn.changed();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    // A system dialog or the biometric prompt over the app is no trip away.
    if (!this.mounted || state === "inactive") return;
    const now = platform().clock.now();
    if (state === "resumed") {
      const since = this.backgroundSince;
      this.backgroundSince = null;
      if (!since || !this.inputs.isSignedIn() || !this.inputs.canLock() || !this.service.enabled) return;
      const awaySeconds = Math.trunc((now.getTime() - since.getTime()) / 1000);
      if (awaySeconds >= this.service.lockAfterSeconds) this.service.requestLock();
      return;
    }
    this.backgroundSince ??= now;
    if (this.service.enabled && this.service.lockAfterSeconds === 0) this.service.requestLock();
  }

  private offerAllowed(): boolean {
    return this.inputs.isSignedIn() && this.inputs.canLock();
  }

  /** The offer will show: a signed-in user who may lock has neither seen it nor set protection. */
  private offerDue(): boolean {
    return (
      this.offerAllowed() &&
      !this.service.onboardingSeen &&
      !this.service.enabled &&
      !offerSuppressedInJourneys()
    );
  }

  async scheduleOnboarding(): Promise<void> {
    if (!this.mounted || this.onboardingScheduled || !this.offerDue()) return;
    this.onboardingScheduled = true;
    await nextFrame();
    if (!this.mounted || !this.offerAllowed()) {
      this.onboardingScheduled = false;
      return;
    }
    const nav = this.inputs.navigatorKey.current;
    if (!nav) {
      this.onboardingScheduled = false;
      this.after(NAVIGATOR_RETRY_MS, () => void this.scheduleOnboarding());
      return;
    }
    // Its code first, so the dialog never opens empty; nobody signed out needs it. A first screen
    // still drawing what it restored goes first too.
    await ProtectionOffer.preload();
    await FirstRunTurn.whenFirstScreenDrawn();
    if (!this.mounted || !this.offerAllowed()) {
      this.onboardingScheduled = false;
      return;
    }
    try {
      let withdrawn = false;
      // A tap beside it is no answer; back answers "Позже".
      const shown = nav.showOverlay<boolean>("dialog", (close) => <ProtectionOffer onAnswer={close} />, {
        barrierLocked: true,
      });
      const offer = nav.openOverlays.at(-1);
      this.withdrawOffer = () => {
        withdrawn = true;
        offer?.close(undefined);
      };
      const answer = await shown;
      this.withdrawOffer = null;
      if (withdrawn) return;
      await this.service.setOnboardingSeen();
      if (!this.mounted) return;
      if (answer === true && this.inputs.navigatorKey.current) {
        // The settings sheet and PIN dialogs are not needed to start; they load when asked for.
        const { showAppSecuritySettings } = await import("./app_security_settings_sheet");
        if (this.mounted) await showAppSecuritySettings();
      }
    } catch {
      // A storage failure only means the offer may come back next time.
    } finally {
      this.onboardingScheduled = false;
    }
  }
}

/** Draws the lock screen over everything while the app is locked; offers protection once. */
export function AppSecurityGate({ children, ...inputs }: AppSecurityGateProps) {
  const s = useScreenState(() => new _AppSecurityGateState(inputs));
  useEffect(() => {
    s.inputs = inputs;
  });
  // The back action must not pop the pages hidden under the lock, nor leave the app.
  const { navigatorKey } = inputs;
  useEffect(() => (s.locked ? navigatorKey.current?.holdBack() : undefined), [s.locked, navigatorKey]);
  useEffect(() => prefetchScreens([LockLayer]), []);
  return (
    <>
      {children}
      {s.locked && (
        // Covers the app at once, also while the lock's own code is still arriving.
        <Box sx={{ position: "fixed", inset: 0, zIndex: LOCK_LAYER, bgcolor: AppPalette.lock.page }}>
          <LockLayer
            layer={LOCK_LAYER}
            onUnlocked={() => s.service.markUnlocked()}
            onLogout={() => s.inputs.onLogout()}
          />
        </Box>
      )}
    </>
  );
}
