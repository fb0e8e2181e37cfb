import { afterEach, beforeEach } from "vitest";
import { startFakeService, type FakeService } from "../../fake_service/server";
import { setAppConfig } from "#/app/config/app_config";
import { installPlatform } from "#/platform";
import { createFakePlatform, type FakePlatform } from "./fake_platform";

export interface StandIn {
  service: FakeService;
  platform: FakePlatform;
}

/**
 * Before each test a fresh stand-in service (seeded data, no overrides, no requests) and a fresh fake
 * platform pointed at it, so no test sees what another changed. Read the fields inside tests and hooks.
 */
export function withStandInService(): StandIn {
  const ctx = {} as StandIn;
  beforeEach(async () => {
    ctx.service = await startFakeService();
    ctx.platform = createFakePlatform();
    installPlatform(ctx.platform);
    setAppConfig({ serviceOrigin: ctx.service.origin });
  });
  afterEach(() => ctx.service.close());
  return ctx;
}

/** Holds the first answer of a route until the returned release runs; then the route answers as always. */
export function holdFirstAnswer(service: FakeService, method: "GET" | "POST", pattern: string): () => void {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const undo = service.router.override(method, pattern, async (req) => {
    await held;
    undo();
    const found = service.router.match(method, req.path)!;
    req.params = found.params;
    return found.handler(req);
  });
  return release;
}

/** A route that fails with the service's error shape until the returned undo runs. */
export function failRoute(
  service: FakeService,
  method: "GET" | "POST",
  pattern: string,
  message: string,
  status = 503,
): () => void {
  return service.router.override(method, pattern, () => ({
    status,
    body: { ok: false, error: "failed", message },
  }));
}
