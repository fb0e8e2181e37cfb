import { afterEach } from "vitest";
import { AppSecurityService } from "#/app/app_security";
import { AppSession } from "#/app/app_session";
import { resetAppConfig } from "#/app/config";
import { LirkaApi } from "#/app/lirka_api";
import { LirkaImageCache } from "#/app/lirka_image_cache";
import { appNavigatorKey } from "#/app/navigator";

afterEach(() => {
  AppSession.reset();
  AppSecurityService.reset();
  LirkaApi.reset();
  LirkaImageCache.reset();
  resetAppConfig();
  appNavigatorKey.current = null;
});
