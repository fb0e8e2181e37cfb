import { afterEach } from "vitest";
import { AppSecurityService } from "#/app/lock/app_security";
import { AppSession } from "#/app/session/app_session";
import { resetAppConfig } from "#/app/style/config";
import { LirkaApi } from "#/app/service/lirka_api";
import { LirkaImageCache } from "#/app/pictures/lirka_image_cache";
import { appNavigatorKey } from "#/app/navigation/navigator";
import { MarketCartStore } from "#/market/cart/market_cart_store";
import { stopBackgroundPrefetch } from "#/ui/lazy_screen";

afterEach(() => {
  AppSession.reset();
  AppSecurityService.reset();
  LirkaApi.reset();
  LirkaImageCache.reset();
  MarketCartStore.reset();
  resetAppConfig();
  appNavigatorKey.current = null;
  stopBackgroundPrefetch();
});
