import { afterEach, beforeAll, vi } from "vitest";
import { AppSecurityService } from "#/app/lock/app_security";
import { LockLayer } from "#/app/lock/app_security_gate";
import { AppSession } from "#/app/session/app_session";
import { resetAppConfig } from "#/app/style/config";
import { LirkaApi } from "#/app/service/lirka_api";
import { LirkaImageCache } from "#/app/pictures/lirka_image_cache";
import { appNavigatorKey } from "#/app/navigation/navigator";
import { OverlayHost } from "#/app/navigation/navigator_view";
import { MarketCartStore } from "#/market/cart/market_cart_store";
import { stopBackgroundPrefetch } from "#/ui/lazy_screen";
import { resetPlatform } from "#/platform";

// View tests look for dialogs, sheets and the lock at once, as if the app had fetched their code.
beforeAll(() => Promise.all([OverlayHost.preload(), LockLayer.preload()]));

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
