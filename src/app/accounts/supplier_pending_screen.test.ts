/*
 * Runs the supplier waiting screen's state on faked timers and a fake HTTP layer, so its polling
 * can be stepped to the millisecond. A test chooses the profile answer, opens the state, advances
 * the clock and then looks at the recorded calls, the navigator and AppSession. An active profile
 * must lead to the supplier cabinet, while a rejection or an unusable answer must leave the screen
 * waiting. Answers that arrive after sign-out or disposal must store nothing.
 */
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MarketSupplierRequestsScreen } from "../navigation/screens";
import type { HttpRequest, HttpResponse } from "#/platform/http_types";
import { useFakePlatform, type FakePlatform } from "#/test/fake_platform";
import { AppSession } from "../session/app_session";
import { setAppConfig } from "../config/app_config";
import { LoginScreen } from "./login_screen";
import { AppNavigator, appNavigatorKey } from "../navigation/navigator";
import { _SupplierPendingScreenState, SupplierPendingScreen } from "./supplier_pending_screen";

/**
 * Called anew for each profile request, so a test can replace it before opening the screen or hold
 * an answer back.
 */
let profileAnswer: () => Promise<HttpResponse>;
let profileCalls: string[];
let p: FakePlatform;
let nav: AppNavigator;

/**
 * A string body goes out unchanged, which lets a test send text that is not JSON; other values are
 * serialized.
 */
const reply = (status: number, body: unknown): Promise<HttpResponse> =>
  Promise.resolve({ status, headers: {}, body: typeof body === "string" ? body : JSON.stringify(body) });
const profile = (status: string, role = "pending_supplier") =>
  reply(200, { id: "u 1/x", name: "Тимур", phone: "+77010000005", role, status });

beforeEach(() => {
  // Promises are not faked; the async advance calls below, even by 0 ms, also let pending promise
  // callbacks run.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  profileCalls = [];
  profileAnswer = () => profile("pending_supplier");
  p = useFakePlatform({
    http: {
      request: (req: HttpRequest) => {
        const path = req.url.replace("http://service.test", "");
        // Only profile requests are recorded and use the test's answer; other paths get a plain
        // success.
        if (path.startsWith("/api/profile/")) {
          profileCalls.push(path);
          return profileAnswer();
        }
        return reply(200, { ok: true });
      },
    },
  });
  setAppConfig({ serviceOrigin: "http://service.test" });
  AppSession.reset();
  // The waiting screen is the sole route, so after a replacement the stack holds exactly one
  // entry.
  nav = new AppNavigator(createElement(SupplierPendingScreen, { userId: "u 1/x" }));
  appNavigatorKey.current = nav;
});
afterEach(() => vi.useRealTimers());

function open() {
  const s = new _SupplierPendingScreenState("u 1/x", nav.stack[0]!.key);
  // No view mounts the state here, so its start is called by hand; this sets off the first check.
  s.initState();
  return s;
}

describe("supplier waiting screen", () => {
  it("checks at once, then every 12 s, with the id as one path segment", async () => {
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    // The blank becomes %20 and the slash %2F; an unescaped slash would split the id into two path
    // segments.
    expect(profileCalls).toEqual(["/api/profile/u%201%2Fx"]);
    expect(AppSession.userId).toBe("u 1/x");
    // One millisecond short of the interval brings no call, and the next millisecond brings the
    // second. Another 24,000 ms add two more, 4 in all.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(profileCalls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(profileCalls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(24_000);
    expect(profileCalls).toHaveLength(4);
    expect(nav.currentSnack).toBeNull();
    s.dispose();
  });

  it("an active profile replaces the screen by the supplier cabinet and stores the new role", async () => {
    profileAnswer = () => profile("active", "supplier");
    open();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.stack.map((r) => r.element.type)).toEqual([MarketSupplierRequestsScreen]);
    expect(AppSession.role).toBe("supplier");
    expect(p.prefs.get("role")).toBe("supplier");
    // Sixty seconds would hold five more intervals, so a count still at 1 shows that polling ended
    // with the replacement.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(profileCalls).toHaveLength(1);
  });

  it("a rejection is announced at every check and the screen stays", async () => {
    profileAnswer = () => profile("rejected_supplier");
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.currentSnack?.text).toBe("Ваша заявка поставщика отклонена");
    // Both announcements carry the same text, so the snack's key is what tells a new one from the
    // old.
    const first = nav.currentSnack?.key;
    await vi.advanceTimersByTimeAsync(12_000);
    expect(nav.currentSnack?.key).not.toBe(first);
    expect(nav.top?.element.type).toBe(SupplierPendingScreen);
    s.dispose();
  });

  // The answers are functions, so the rejected promise is created when a check asks for it and not
  // while the table is built, where nothing would handle it.
  it.each([
    ["no connection", () => Promise.reject(new Error("offline"))],
    ["a 500", () => reply(500, { error: "boom" })],
    ["a body that is not JSON", () => reply(200, "<html>")],
    ["an array", () => reply(200, [1])],
    ["a profile without id", () => reply(200, { status: "active" })],
  ])("%s: silent, nothing stored, and checks go on", async (_name, answer) => {
    profileAnswer = answer;
    const s = open();
    await vi.advanceTimersByTimeAsync(12_000);
    // One check at the start and one after 12 s: the failed first check did not stop the second.
    expect(profileCalls).toHaveLength(2);
    expect(nav.currentSnack).toBeNull();
    expect(nav.top?.element.type).toBe(SupplierPendingScreen);
    expect(AppSession.userId).toBe("");
    // The flag has to drop after a failure too, because a check is skipped while another is marked
    // as running.
    expect(s.checking).toBe(false);
    s.dispose();
  });

  it("a press while a check runs does nothing; closing stops the checks", async () => {
    let release: () => void = () => undefined;
    // The request stays open until release() is called; before a request has been made, release
    // does nothing.
    profileAnswer = () => new Promise((r) => (release = () => void r(profile("pending_supplier"))));
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    await s.checkStatus();
    expect(profileCalls).toHaveLength(1);
    release();
    await vi.advanceTimersByTimeAsync(0);
    s.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(profileCalls).toHaveLength(1);
  });

  it("sign-out clears the stored user only and leaves the sign-in page alone", async () => {
    await AppSession.saveUser({ id: "u 1/x", role: "pending_supplier" });
    // Planted so the test can tell that sign-out removes the stored user but not this entry.
    p.secure.set("kovanta_lirka_session_v1", "kept");
    const s = open();
    await s.logout();
    expect(AppSession.userId).toBe("");
    expect(p.prefs.has("userId")).toBe(false);
    expect(p.secure.get("kovanta_lirka_session_v1")).toBe("kept");
    expect(nav.stack.map((r) => r.element.type)).toEqual([LoginScreen]);
    s.dispose();
  });

  // The last two columns are the user id and role expected afterwards: empty after sign-out, and
  // the earlier pending values when the screen was merely closed.
  it.each<[string, (s: _SupplierPendingScreenState) => Promise<void>, string, string]>([
    ["after «Выйти»", (s) => s.logout(), "", ""],
    ["after the screen closed", async (s) => s.dispose(), "u 1/x", "pending_supplier"],
  ])("a check answering «active» %s saves no user", async (_name, leave, userId, role) => {
    await AppSession.saveUser({ id: "u 1/x", role: "pending_supplier" });
    let release: () => void = () => undefined;
    profileAnswer = () => new Promise((r) => (release = () => void r(profile("active", "supplier"))));
    const s = open();
    // Lets the first check send its request, so the user leaves while the answer is still
    // outstanding.
    await vi.advanceTimersByTimeAsync(0);
    await leave(s);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect([AppSession.userId, AppSession.role]).toEqual([userId, role]);
    // After sign-out the preference may be absent, which is compared as an empty string.
    expect(p.prefs.get("role") ?? "").toBe(role);
    expect(nav.stack.map((r) => r.element.type)).not.toContain(MarketSupplierRequestsScreen);
    s.dispose();
  });

  it("«Выйти» runs once and is disabled while it runs", async () => {
    const s = open();
    // Not awaited on purpose: signingOut must be set before the method first gives up control, or
    // a quick second press would get through.
    const first = s.logout();
    expect(s.signingOut).toBe(true);
    await s.logout();
    await first;
    expect(nav.stack.map((r) => r.element.type)).toEqual([LoginScreen]);
    s.dispose();
  });
});
