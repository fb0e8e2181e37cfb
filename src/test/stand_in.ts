import { afterAll, beforeAll, beforeEach } from "vitest";
import { startFakeService, type FakeService } from "../../fake_service/server";
import { setAppConfig } from "#/app/style/config";
import { installPlatform } from "#/platform";
import { createFakePlatform, type FakePlatform } from "./fake_platform";

export interface StandIn {
  service: FakeService;
  platform: FakePlatform;
}

/**
 * One stand-in service for the test file, and before each test a fresh fake platform pointed at it
 * with the recorded requests cleared. Read the fields inside tests and hooks.
 */
export function withStandInService(): StandIn {
  const ctx = {} as StandIn;
  beforeAll(async () => {
    ctx.service = await startFakeService();
  });
  afterAll(() => ctx.service.close());
  beforeEach(() => {
    ctx.platform = createFakePlatform();
    installPlatform(ctx.platform);
    setAppConfig({ serviceOrigin: ctx.service.origin });
    ctx.service.clearRequests();
  });
  return ctx;
}
