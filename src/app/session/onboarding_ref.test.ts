/*
 * Follows a referral code from an incoming link through the stored preference to the report sent
 * at sign-in, and a push token through its registration. The link table is plain parsing against a
 * configured host. The second group drives the session, link and messaging code against a fake
 * service and asserts on the paths, bodies and headers it recorded. A sign-in sends requests of
 * its own, so the cases that check the token calls after one clear the record first.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeService } from "../../../fake_service/server";
import { withStandInService } from "#/test/stand_in";
import { useFakePlatform, type FakePlatform } from "#/test/fake_platform";
import { AppSession } from "./app_session";
import { setAppConfig } from "../config/app_config";
import { LirkaApi } from "../service/lirka_api";
import { onIncomingLink, onLifecycle } from "../navigation/root_reactions";
import { extractKovantaWhatsappRef, KovantaOnboardingRefStore } from "./onboarding_ref";
import { sendFcmTokenToServer } from "../push/push_messaging";

/**
 * Eighteen characters, inside the 16 to 120 the pattern accepts, ending in both permitted
 * punctuation marks.
 */
const CODE = "AbCdEfGh12345678_-";

describe("extractKovantaWhatsappRef", () => {
  beforeEach(() => {
    useFakePlatform();
    setAppConfig({ serviceOrigin: "https://kovanta.kz" });
  });
  // In the sixth row wa_ref decides alone because it is present: short123456789a has 15
  // characters, one too few, and the valid whatsapp_ref beside it is not tried.
  it.each([
    [`kovanta://onboarding?wa_ref=${CODE}`, CODE],
    [`kovanta://onboarding/?wa_ref=%20${CODE}%20`, CODE],
    [`kovanta://onboarding/x?wa_ref=${CODE}`, ""],
    [`https://kovanta.kz/APP?wa_ref=${CODE}`, CODE],
    [`https://www.kovanta.kz/onboarding?whatsapp_ref=${CODE}`, CODE],
    [`https://kovanta.kz/app?wa_ref=short123456789a&whatsapp_ref=${CODE}`, ""],
    [`https://evil.kz/app?wa_ref=${CODE}`, ""],
    [`http://kovanta.kz/app?wa_ref=${CODE}`, ""],
    ["not a link", ""],
  ])("%s → %j", (link, code) => expect(extractKovantaWhatsappRef(link)).toBe(code));
});

describe("referral report and push registration against the service", () => {
  let service: FakeService;
  let p: FakePlatform;
  const standIn = withStandInService();
  beforeEach(() => {
    ({ service, platform: p } = standIn);
  });
  const paths = () => service.requests.map((r) => r.path);

  it("a link while signed out stores the code; the next sign-in reports it and clears it", async () => {
    await onIncomingLink(`kovanta://onboarding?wa_ref=${CODE}`);
    expect(paths()).toEqual([]);
    expect(await KovantaOnboardingRefStore.pending()).toBe(CODE);
    await LirkaApi.login("merchant@kovanta.test", "demo1234");
    // saveUser waits for the report up to its time limit, so the request is already recorded when
    // the call returns.
    await AppSession.saveUser({ id: 501, role: "merchant" });
    const event = service.requests.find((r) => r.path === "/api/mobile/onboarding-event");
    // Comparing the serialised text pins the order of the fields too, which toEqual would ignore.
    expect(JSON.stringify(event?.body)).toBe(
      JSON.stringify({
        event_type: "app_authenticated_open",
        platform: "android",
        app_version: "1.2.3",
        app_build: 45,
        wa_ref: CODE,
      }),
    );
    expect(p.prefs.has("kovantaWhatsappReferralV1")).toBe(false);
  });

  it("an invalid stored code is dropped when read", async () => {
    // At 20 characters the length would pass; the blanks and exclamation marks are what the
    // pattern refuses.
    p.prefs.set("kovantaWhatsappReferralV1", "has a blank inside!!");
    expect(await KovantaOnboardingRefStore.pending()).toBe("");
    expect(p.prefs.has("kovantaWhatsappReferralV1")).toBe(false);
  });

  it("signed in and accepted: one registration call and the token is remembered", async () => {
    await LirkaApi.login("merchant@kovanta.test", "demo1234");
    await AppSession.saveUser({ id: 501 });
    service.clearRequests();
    await sendFcmTokenToServer("tok-1", AppSession.userId);
    expect(paths()).toEqual(["/api/mobile/push-token"]);
    expect(p.prefs.get("kaspiLirkaFcmToken")).toBe("tok-1");
  });

  it("signed in but refused: the anonymous announcement and the per-user call follow", async () => {
    // Only the local session is filled here, without LirkaApi.login. The blank and the slash in
    // the id show that it is percent-encoded into one path segment.
    await AppSession.saveUser({ id: "u 1/x" });
    service.clearRequests();
    await sendFcmTokenToServer("tok-2", AppSession.userId);
    expect(paths()).toEqual([
      "/api/mobile/push-token",
      "/api/mobile/push-token/capabilities",
      "/api/users/u%201%2Fx/fcm-token",
    ]);
    expect(p.prefs.has("kaspiLirkaFcmToken")).toBe(false);
    const anon = service.requests[1]!;
    expect(anon.headers.cookie).toBeUndefined();
    expect(anon.headers["x-kovanta-client"]).toBe("mobile");
  });

  it("returning to the foreground signed out only offers the token anonymously", async () => {
    p.pushToken = "tok-3";
    onLifecycle("resumed");
    // onLifecycle is not awaited, so the request is polled for.
    await vi.waitFor(() => expect(paths()).toEqual(["/api/mobile/push-token/capabilities"]));
    onLifecycle("paused");
    // time for a wrong second offer to arrive
    await new Promise((r) => setTimeout(r, 50));
    expect(paths()).toHaveLength(1);
  });
});
