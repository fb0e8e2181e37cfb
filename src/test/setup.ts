import { afterEach, beforeAll, vi } from "vitest";
import { AppSecurityService } from "#/app/lock/app_security";
import { LockLayer } from "#/app/lock/app_security_gate";
import { AppSession } from "#/app/session/app_session";
import { resetAppConfig } from "#/app/config/app_config";
import { LirkaApi } from "#/app/service/lirka_api";
import { LirkaImageCache } from "#/app/pictures/lirka_image_cache";
import { appNavigatorKey } from "#/app/navigation/navigator";
import { OverlayHost } from "#/app/navigation/navigator_view";
import { MarketCartStore } from "#/market/cart/market_cart_store";
import { stopBackgroundPrefetch } from "#/ui/lazy_screen";
import { resetPlatform } from "#/platform";

// A condition polled in a test may take long on a loaded machine (a screen's code loads on first
// use, the stand-in answers over real HTTP): the 1 s bounds of vi.waitFor and Testing Library fail
// good tests there. A test that names its own bound keeps it.
const WAIT_MS = 10_000;
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === "number" ? options : { timeout: WAIT_MS, ...options },
  )) as typeof vi.waitFor;
if (typeof document !== "undefined") {
  const { configure } = await import("@testing-library/dom");
  configure({ asyncUtilTimeout: WAIT_MS });
}

// View tests look for dialogs, sheets and the lock at once, as if the app had fetched their code;
// a sign-in's token steps (push registration, the open report) run at once the same way, so a fake
// clock never outruns their code's arrival.
beforeAll(() =>
  Promise.all([
    OverlayHost.preload(),
    LockLayer.preload(),
    import("#/app/push/push_messaging"),
    import("#/app/session/onboarding_ref"),
  ]),
);

afterEach(() => {
  AppSession.reset();
  AppSecurityService.reset();
  LirkaApi.reset();
  LirkaImageCache.reset();
  MarketCartStore.reset();
  resetAppConfig();
  appNavigatorKey.current = null;
  stopBackgroundPrefetch();
  resetPlatform();
  // a test that failed with fake timers on must not hand them to the next
  vi.useRealTimers();
});
