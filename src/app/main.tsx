import { createRoot } from "react-dom/client";
import { getPlatform, installPlatform, platform } from "#/platform";
import { startBackgroundPrefetch } from "#/ui/lazy_screen";
import { AppSecurityService } from "./lock/app_security";
import { LockLayer } from "./lock/app_security_gate";
import { AppSession } from "./session/app_session";
import { appConfig } from "./config/app_config";
import { KovantaApp } from "./kovanta_app";
import { firstScreenForSession, preloadFirstScreen } from "./auth_gate";
import { LirkaHomeScreen } from "./navigation/screens";
import { LirkaApi } from "./service/lirka_api";
import {
  firebaseMessagingBackgroundHandler,
  initializePushProject,
  setupAndroidNotificationChannel,
  setupFirebaseMessaging,
} from "./push/push_messaging";

/**
 * A start that opens the cabinet begins reading its saved products, its largest read, while the
 * rest of start-up runs; the cabinet still shows them only once its session check has decided.
 */
function readAheadSavedProducts(): void {
  if (firstScreenForSession().type !== LirkaHomeScreen) return;
  void Promise.all([LirkaApi.selectedStoreId(), import("./storage/lirka_data_cache")])
    .then(([storeId, { LirkaDataCache }]) => LirkaDataCache.readAhead("products", storeId))
    .catch(() => undefined);
}

function registerBackgroundHandler(handler: () => Promise<void>): void {
  platform().push.onBackgroundMessage?.(() => void handler());
}

/** Start-up, in order; the root runs only after the session and lock settings are loaded. */
export async function main(): Promise<void> {
  const { pushToken, appVersion, appBuild } = appConfig().test;
  // Only the browser form takes these; the device reads its own package.
  installPlatform(await getPlatform({ pushToken, appVersion, appBuild }));
  document.title = "Kovanta";
  if (window.__KOVANTA_TEST__?.animations === false) document.documentElement.classList.add("no-animations");
  const launchLink = await platform()
    .appLinks.launchUrl()
    .catch(() => null);
  await platform()
    .orientation.lockPortrait()
    .catch(() => undefined);
  await Promise.all([
    initializePushProject().catch(() => undefined),
    AppSession.load(),
    AppSecurityService.initialize(),
  ]);
  preloadFirstScreen();
  readAheadSavedProducts();
  await AppSecurityService.bindToAccount(AppSession.userId);
  // A start that opens locked draws the lock screen at once, not a moment after the cover.
  if (AppSession.userId && AppSecurityService.instance.enabled) await LockLayer.preload();
  // Messages in the background are shown by the platform itself; the handler only readies the project.
  registerBackgroundHandler(firebaseMessagingBackgroundHandler);
  startBackgroundPrefetch();
  const container = document.getElementById("root");
  if (!container) throw new Error("no #root element");
  createRoot(container).render(<KovantaApp launchLink={launchLink} />);
  void setupAndroidNotificationChannel();
  // The tap's routing comes with the first tap; a failed fetch leaves the app where it is.
  const routeTap = (data: Readonly<Record<string, unknown>>) =>
    void import("./push/push_navigation").then((m) => m.handlePushNavigation(data)).catch(() => undefined);
  void setupFirebaseMessaging(routeTap, () => AppSession.userId).catch(() => undefined);
}
