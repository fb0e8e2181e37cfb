/*
 * Exercises AppSession on a fake platform: what a sign-in stores, what a sign-out removes or
 * keeps, and how long a sign-in waits for push registration. AppSession is used without an
 * instance, so its state is shared, and a new platform with empty counters is set up before each
 * test. The last group replaces that platform with one whose token lookup or HTTP call hangs, and
 * runs on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpRequest, HttpResponse } from "#/platform/http_types";
import { useFakePlatform, type FakePlatform } from "#/test/fake_platform";
import { AppSecurityService } from "../lock/app_security";
import { AppSession } from "./app_session";

describe("AppSession", () => {
  let p: FakePlatform;
  let notices = 0;
  beforeEach(() => {
    p = useFakePlatform();
    notices = 0;
    AppSecurityService.addListener(() => notices++);
  });

  it("saves a user's texts (numbers as digits, missing role empty) and survives a restart", async () => {
    await AppSession.saveUser({ id: 42, name: "Айдар", phone: "+7701" });
    expect(AppSession.userId).toBe("42");
    expect(p.prefs.get("userId")).toBe("42");
    expect(p.prefs.get("role")).toBe("");
    expect(AppSecurityService.ownerAccount).toBe("42");
    // the lock's first binding on the device notifies, then the sign-in itself
    expect(notices).toBe(2);
    // Without the reset, the checks below could pass on values left in memory; after it, load has
    // to bring them back from the preferences.
    AppSession.reset();
    await AppSession.load();
    expect([AppSession.userId, AppSession.name, AppSession.phone, AppSession.role]).toEqual([
      "42",
      "Айдар",
      "+7701",
      "",
    ]);
  });

  it("a sign-in goes on when push registration fails", async () => {
    p.push.getToken = () => Promise.reject(new Error("no push service"));
    await AppSession.saveUser({ id: "u1", role: "buyer" });
    expect(AppSession.userId).toBe("u1");
  });

  it("stores the pending connection only while true", async () => {
    await AppSession.setPendingKaspiConnection(true);
    expect(p.prefs.get("kovantaPendingKaspiConnectionV1")).toBe(true);
    // False removes the key instead of storing false, and load then reads the missing key as
    // false.
    await AppSession.setPendingKaspiConnection(false);
    expect(p.prefs.has("kovantaPendingKaspiConnectionV1")).toBe(false);
    await AppSession.load();
    expect(AppSession.pendingKaspiConnection).toBe(false);
    expect(notices).toBe(2);
  });

  it("sign-out clears the user but keeps chat drafts, which come back for the same user", async () => {
    await AppSession.saveUser({ id: "u1" });
    await AppSession.saveChatDraft("c1", "  привет ");
    // A draft without a chat id is not stored, which is why a single draft key is left after the
    // sign-out.
    await AppSession.saveChatDraft("", "lost");
    await AppSession.logout();
    expect(AppSession.userId).toBe("");
    expect(p.prefs.has("userId")).toBe(false);
    expect([...p.prefs.keys()].filter((k) => k.startsWith("draft_"))).toEqual(["draft_u1_c1"]);
    // The draft key holds the user id as well as the chat id, so the draft is found again only
    // once the same user is signed in.
    await AppSession.saveUser({ id: "u1" });
    expect(await AppSession.loadChatDraft("c1")).toBe("  привет ");
    // Saving only blanks leaves an empty draft, while outer spaces around real text were kept
    // above.
    await AppSession.saveChatDraft("c1", "   ");
    expect(await AppSession.loadChatDraft("c1")).toBe("");
  });

  it("sign-out ends the session in memory even when a stored key cannot be removed", async () => {
    await AppSession.saveUser({ id: "u1", role: "owner" });
    // Makes the removal of this one key fail; the fields in memory must be emptied all the same.
    p.failingRemovals.add("userId");
    await AppSession.logout();
    expect(AppSession.userId).toBe("");
    expect(AppSession.role).toBe("");
  });

  describe("a push service or token call that never answers", () => {
    const sent: string[] = [];
    const never = new Promise<never>(() => undefined);
    /** The per-user call hangs; the service refuses the token, so the older calls follow. */
    const http = {
      async request(req: HttpRequest): Promise<HttpResponse> {
        const path = new URL(req.url).pathname;
        sent.push(path);
        if (path.endsWith("/fcm-token")) return never;
        // The 500 refuses the token at the newer endpoint, which sends the client on to the older
        // calls, where the one ending in /fcm-token hangs.
        const status = path === "/api/mobile/push-token" ? 500 : 200;
        return { status, headers: {}, body: JSON.stringify({ ok: status === 200 }) };
      },
    };
    beforeEach(() => {
      // The list is shared by the cases, so paths from an earlier one must go first.
      sent.length = 0;
      vi.useFakeTimers();
    });
    afterEach(() => vi.useRealTimers());

    // The two cases hang at different depths: in the first no token ever arrives, in the second
    // the token is there but reporting it gets stuck.
    it.each<[string, (p: FakePlatform) => void]>([
      ["the phone's push token", (fake) => (fake.push.getToken = () => never)],
      ["the older per-user token call", (fake) => (fake.pushToken = "tok-1")],
    ])("%s: the sign-in goes on after 18 s without it", async (_name, arrange) => {
      p = useFakePlatform({ http });
      arrange(p);
      let done = false;
      void AppSession.saveUser({ id: "u7", role: "buyer" }).then(() => (done = true));
      // 17900 ms plus 100 ms make exactly 18 s: the sign-in must still be waiting at the first
      // mark and be finished at the second.
      await vi.advanceTimersByTimeAsync(17_900);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(100);
      expect(done).toBe(true);
      expect(AppSession.userId).toBe("u7");
      // the open report still follows the stuck registration
      expect(sent.at(-1)).toBe("/api/mobile/onboarding-event");
    });
  });
});
