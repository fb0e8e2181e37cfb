import { AppSession } from "../session/app_session";
import { KovantaOnboardingRefStore, reportConfirmedOnboardingOpen } from "../session/onboarding_ref";
import { clearApplicationNotificationBadge, refreshKovantaPushRegistration } from "../push/push_messaging";
import type { LifecycleState } from "#/platform/types";

// Each reaction decides by itself whether a user is signed in and never fails.

export function afterFirstFrame(): void {
  void clearApplicationNotificationBadge(AppSession.userId);
  void reportConfirmedOnboardingOpen(AppSession.userId);
}

export function onLifecycle(state: LifecycleState): void {
  if (state !== "resumed") return;
  void clearApplicationNotificationBadge(AppSession.userId);
  void refreshKovantaPushRegistration(AppSession.userId);
  void reportConfirmedOnboardingOpen(AppSession.userId);
}

export async function onIncomingLink(link: string): Promise<void> {
  try {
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
