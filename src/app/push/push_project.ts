import { platform } from "#/platform";
import { appConfig } from "../config/app_config";

// The part of push that start-up needs before its first screen; the rest (permission, listeners,
// token registration) comes with its own code after that screen.

/** How long a sign-in waits for the phone's push token and for the older per-user token call. */
export const PUSH_WAIT_MS = 18_000;

export async function initializePushProject(): Promise<void> {
  await platform().push.initialize(appConfig().push);
}

/** Runs for a message while the app is not in the foreground: only the push project is set up. */
export async function firebaseMessagingBackgroundHandler(): Promise<void> {
  await initializePushProject();
}
