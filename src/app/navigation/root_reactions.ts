import { AppSession } from "../session/app_session";
import type { LifecycleState } from "#/platform/types";

// Each reaction decides by itself whether a user is signed in and never fails. Push and referral
// code is not part of the first screen's download: it comes with the first reaction.
const push = () => import("../push/push_messaging");
const referral = () => import("../session/onboarding_ref");

const skip = () => undefined;

export function afterFirstFrame(): void {
  const userId = AppSession.userId;
  void push().then((m) => m.clearApplicationNotificationBadge(userId), skip);
  void referral().then((m) => m.reportConfirmedOnboardingOpen(userId), skip);
}

export function onLifecycle(state: LifecycleState): void {
  if (state !== "resumed") return;
  const userId = AppSession.userId;
  void push().then((m) => {
    void m.clearApplicationNotificationBadge(userId);
    void m.refreshKovantaPushRegistration(userId);
  }, skip);
  void referral().then((m) => m.reportConfirmedOnboardingOpen(userId), skip);
}

export async function onIncomingLink(link: string): Promise<void> {
  try {
    const { KovantaOnboardingRefStore, reportConfirmedOnboardingOpen } = await referral();
    const code = await KovantaOnboardingRefStore.capture(link);
    if (code) await reportConfirmedOnboardingOpen(AppSession.userId);
  } catch {
    // a link that cannot be stored is simply not a referral
  }
}

/**
 * The links of one start, each handled once. At a cold start Android hands the launching link
 * twice: as the launch URL and as the open event the plugin kept for its first listener.
 */
export function createLinkReactions(launchLink: string | null, handle = onIncomingLink) {
  let launchHandled = false;
  let retainedCopy = launchLink;
  return {
    launch(): void {
      if (!launchLink || launchHandled) return;
      launchHandled = true;
      void handle(launchLink);
    },
    link(link: string): void {
      if (retainedCopy !== null && link === retainedCopy) {
        retainedCopy = null;
        return;
      }
      void handle(link);
    },
  };
}
