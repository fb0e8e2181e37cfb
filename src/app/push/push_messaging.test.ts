/*
 * Runs the push set-up against a fake service and a fake platform, and judges it by the requests
 * the service recorded and by the data handed to the navigation callback. Tests that need a user
 * call signIn first, then setupFirebaseMessaging, then emit events on the fake platform. The
 * listeners start their work without returning a promise, so the resulting requests are polled for
 * with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeService } from "../../../fake_service/server";
import type { FakePlatform } from "#/test/fake_platform";
import { withStandInService } from "#/test/stand_in";
import { AppSession } from "../session/app_session";
import { LirkaApi } from "../service/lirka_api";
import { setupFirebaseMessaging } from "./push_messaging";

let service: FakeService;
let p: FakePlatform;
const standIn = withStandInService();
beforeEach(() => {
  ({ service, platform: p } = standIn);
});
// One test below fakes setTimeout; left in place, the fakes would stall the real 20 ms wait of
// another test.
afterEach(() => vi.useRealTimers());

/**
 * Requests are cleared last so that the counts in a test start at zero and leave out whatever the
 * login sent.
 */
async function signIn() {
  await LirkaApi.login("merchant@kovanta.test", "demo1234");
  await AppSession.saveUser({ id: 501, role: "merchant" });
  service.clearRequests();
}

const calls = (path: string) => service.requests.filter((r) => r.path === path);

describe("push set-up", () => {
  it("a message in the foreground marks the signed-in user's messages read, with the session", async () => {
    await signIn();
    await setupFirebaseMessaging(
      () => undefined,
      () => AppSession.userId,
    );
    p.pushForeground.emit({ data: { type: "chat_message" } });
    await vi.waitFor(() => expect(calls("/api/mobile/push-badge/read")).toHaveLength(1));
    expect(calls("/api/mobile/push-badge/read")[0]?.headers.cookie).toContain("=");
  });

  it("nobody signed in: a foreground message marks nothing", async () => {
    await AppSession.logout();
    await setupFirebaseMessaging(
      () => undefined,
      () => AppSession.userId,
    );
    p.pushForeground.emit({ data: {} });
    // An absent request cannot be waited for, so a stray one gets 20 ms to show up before the
    // count is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(calls("/api/mobile/push-badge/read")).toHaveLength(0);
  });

  it("the tap that launched the app is routed after 700 ms; a tap while running at once", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Replaced before the set-up runs, because the launch message is read once, during that call.
    p.push.getInitialMessage = async () => ({ data: { route: "service_status" } });
    const routed: Record<string, string>[] = [];
    await setupFirebaseMessaging(
      (d) => routed.push(d),
      () => AppSession.userId,
    );
    // 699 ms must route nothing and 1 ms more reaches the 700 ms delay, which pins the exact
    // limit.
    await vi.advanceTimersByTimeAsync(699);
    expect(routed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(routed).toEqual([{ route: "service_status" }]);
    p.pushOpened.emit({ data: { route: "orders" } });
    expect(routed).toEqual([{ route: "service_status" }, { route: "orders" }]);
  });

  it("a refreshed token is registered again for the signed-in user", async () => {
    await signIn();
    p.pushToken = "tok-1";
    await setupFirebaseMessaging(
      () => undefined,
      () => AppSession.userId,
    );
    // The first registration is seen before the refresh is emitted, so the order "tok-1", "tok-2"
    // checked below is fixed.
    await vi.waitFor(() => expect(calls("/api/mobile/push-token")).toHaveLength(1));
    p.tokenRefresh.emit("tok-2");
    await vi.waitFor(() => expect(calls("/api/mobile/push-token")).toHaveLength(2));
    expect(calls("/api/mobile/push-token").map((r) => (r.body as { token: string }).token)).toEqual([
      "tok-1",
      "tok-2",
    ]);
    expect(service.state.pushTokens.filter((t) => t.body.token === "tok-2")).toMatchObject([
      { accountId: 501 },
    ]);
  });

  // Each of the two rejections is caught on its own. The tap listener is registered between the
  // two calls, so it must work even when both fail.
  it("a refused permission or a failing launch message still sets up the listeners", async () => {
    p.push.requestPermission = () => Promise.reject(new Error("denied"));
    p.push.getInitialMessage = () => Promise.reject(new Error("no message"));
    const routed: Record<string, string>[] = [];
    await expect(
      setupFirebaseMessaging(
        (d) => routed.push(d),
        () => AppSession.userId,
      ),
    ).resolves.toBeUndefined();
    p.pushOpened.emit({ data: { route: "orders" } });
    expect(routed).toEqual([{ route: "orders" }]);
  });
});
