import { createRoot } from "react-dom/client";
import { getPlatform, installPlatform, platform } from "#/platform";
import { startBackgroundPrefetch } from "#/ui/lazy_screen";
import { AppSecurityStart } from "./lock/app_security_start";
import { prepareSignedInLock } from "./lock/app_security_gate_start";
import { AppSession } from "./session/app_session";
import { appConfig } from "./config/app_config";
import { KovantaApp } from "./kovanta_app";
import { preloadFirstScreen } from "./auth_gate";
import { storedSessionOpensCabinet } from "./cabinet_start";
import { prepareUpdateGate } from "./update_gate/ios_update_gate";
import { lirkaApi } from "./service/lirka_api_on_demand";
import { firebaseMessagingBackgroundHandler, initializePushProject } from "./push/push_project";

/**
 * A start that opens the cabinet begins reading its saved products, its largest read, while the
 * rest of start-up runs; the cabinet still shows them only once its session check has decided.
 */
function readAheadSavedProducts(): void {
  if (!storedSessionOpensCabinet()) return;
  void Promise.all([lirkaApi().then((api) => api.selectedStoreId()), import("./storage/lirka_data_cache")])
    .then(([storeId, { LirkaDataCache }]) => LirkaDataCache.readAhead("products", storeId))
    .catch(() => undefined);
}

/**
 * A signed-in start decides its first screen and the lock before anything shows; a start at the
 * sign-in page fetches neither (the lock reads its settings when someone signs in).
 */
async function prepareSignedInStart(): Promise<void> {
  if (!AppSession.userId) return;
  readAheadSavedProducts();
  await Promise.all([preloadFirstScreen(), prepareSignedInLock(AppSession.userId)]);
}

function registerBackgroundHandler(handler: () => Promise<void>): void {
  platform().push.onBackgroundMessage?.(() => void handler());
}

/**
 * Start-up, in order. The root runs once the session is loaded, with a signed-in user's lock settings
 * and first-screen routing, and with the update checks' code when a policy is stored.
 */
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
  AppSecurityStart.readSettingsOnFirstUse();
  await AppSession.load();
  const [, , { noStoredPolicy }] = await Promise.all([
    initializePushProject().catch(() => undefined),
    prepareSignedInStart(),
    prepareUpdateGate(),
  ]);
  // Messages in the background are shown by the platform itself; the handler only readies the project.
  registerBackgroundHandler(firebaseMessagingBackgroundHandler);
  startBackgroundPrefetch();
  const container = document.getElementById("root");
  if (!container) throw new Error("no #root element");
  // The tap's routing comes with the first tap; a failed fetch leaves the app where it is.
  const routeTap = (data: Readonly<Record<string, unknown>>) =>
    void import("./push/push_navigation").then((m) => m.handlePushNavigation(data)).catch(() => undefined);
  // The channel, permission and listeners bring their own code, once the first screen is drawn.
  const setUpPush = () =>
    void import("./push/push_messaging").then(
      (m) => {
        void m.setupAndroidNotificationChannel();
        void m.setupFirebaseMessaging(routeTap, () => AppSession.userId).catch(() => undefined);
      },
      () => undefined,
    );
  createRoot(container).render(
    <KovantaApp launchLink={launchLink} noStoredPolicy={noStoredPolicy} afterMount={setUpPush} />,
  );
}
