import { platform } from "#/platform";
import { appConfig } from "../config/app_config";
import { LirkaApi } from "../service/lirka_api";
import { withTimeout } from "../service/time_limit";
import { PUSH_WAIT_MS } from "./push_project";

/** The Android channel of push messages; the manifest names it as their default. */
export const NOTIFICATION_CHANNEL_ID = "kovanta_messages";

export async function setupAndroidNotificationChannel(): Promise<void> {
  try {
    await platform().notifications.createChannel({
      id: NOTIFICATION_CHANNEL_ID,
      name: "Kovanta messages",
      description: "Kovanta messages",
      importance: 5,
      sound: true,
      vibration: true,
      lights: false,
      badge: true,
    });
  } catch {
    // notifications still arrive on the default channel
  }
}

/**
 * Registers a token with the service for the signed-in user (`userId`, "" for nobody); a signed-in
 * device falls back to the older calls when that fails.
 */
export async function sendFcmTokenToServer(token: string, userId: string): Promise<void> {
  if (!token) return;
  const { build, version } = await LirkaApi.readAppVersion();
  if (userId) {
    try {
      await LirkaApi.registerPushToken({
        appBuild: build,
        appVersion: version,
        projectId: appConfig().push.projectId,
        token,
      });
      return;
    } catch {
      // fall through to the anonymous announcement
    }
  }
  try {
    await LirkaApi.updatePushCapabilitiesAnonymously({ appBuild: build, appVersion: version, token });
  } catch {
    // housekeeping
  }
  if (!userId) return;
  try {
    const legacy = platform().http.request({
      method: "POST",
      url: `${appConfig().serviceOrigin}/api/users/${encodeURIComponent(userId)}/fcm-token`,
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ token }),
    });
    await withTimeout(legacy, PUSH_WAIT_MS, () => new Error("fcm-token timed out"));
  } catch {
    // housekeeping
  }
}

export async function refreshKovantaPushRegistration(userId: string): Promise<void> {
  try {
    const token = await platform().push.getToken();
    if (token) await sendFcmTokenToServer(token, userId);
  } catch {
    // housekeeping
  }
}

export async function clearApplicationNotificationBadge(
  userId: string,
  options: { markServerRead?: boolean } = {},
): Promise<void> {
  if (options.markServerRead === false || !userId) return;
  try {
    await LirkaApi.markPushNotificationsRead();
  } catch {
    // housekeeping
  }
}

/**
 * Permission, listeners, the launch message and the first registration. Never fails.
 * `signedInUser` tells who is signed in when a message or a new token arrives.
 */
export async function setupFirebaseMessaging(
  onNavigate: (data: Record<string, string>) => void,
  signedInUser: () => string,
): Promise<void> {
  const push = platform().push;
  try {
    await push.requestPermission();
  } catch {
    // a refused permission changes nothing
  }
  push.onForegroundMessage(() => void clearApplicationNotificationBadge(signedInUser()));
  push.onTokenRefresh((t) => void sendFcmTokenToServer(t, signedInUser()));
  push.onMessageOpened((m) => onNavigate(m.data));
  try {
    const launch = await push.getInitialMessage();
    if (launch) setTimeout(() => onNavigate(launch.data), 700);
  } catch {
    // no launch message
  }
  await refreshKovantaPushRegistration(signedInUser());
}
