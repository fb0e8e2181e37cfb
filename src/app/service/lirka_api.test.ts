/*
 * Checks the service client at two levels. The first groups feed hand-made answers to the reply
 * and cookie rules, or seed the fake platform's storage directly. The last group runs whole calls
 * against a fake service and inspects the requests it recorded, except for the time-out test,
 * which swaps in a platform that never answers. Many expectations pin exact texts and key order,
 * so a change of wording or body layout shows up here.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeService } from "../../../fake_service/server";
import { withStandInService } from "#/test/stand_in";
import { useFakePlatform, type FakePlatform } from "#/test/fake_platform";
import type { HttpResponse } from "#/platform/http_types";
import { LirkaApi, LirkaApiException } from "./lirka_api";

const answer = (status: number, body: string, headers: HttpResponse["headers"] = {}): HttpResponse => ({
  status,
  body,
  headers,
});

describe("result rule", () => {
  beforeEach(() => void useFakePlatform());

  // Each row gives the answer, then the expected message and code. An empty body cannot be parsed
  // and gets the fixed bad-reply error as both. A 401 is decided before its body is read, so "bad"
  // is dropped.
  it.each([
    [
      "2xx with ok false and a message",
      answer(200, '{"ok":false,"message":"Нет доступа"}'),
      "Нет доступа",
      "",
    ],
    ["2xx JSON array", answer(200, "[1,2]"), "Неверный ответ сервера", "Неверный ответ сервера"],
    ["500 with only error", answer(500, '{"error":"db_down"}'), "db_down", "db_down"],
    ["500 with empty body", answer(500, ""), "Неверный ответ сервера", "Неверный ответ сервера"],
    ["401 with a message", answer(401, '{"message":"bad"}'), "Сессия истекла. Войдите заново.", ""],
    [
      "400 with message and error",
      answer(400, '{"message":"Плохо","error":"bad_input"}'),
      "Плохо",
      "bad_input",
    ],
    ["400 with null message", answer(400, '{"message":null,"error":null}'), "Ошибка сервера", ""],
  ])("%s fails with its message and code", (_name, res, message, error) => {
    // Stays undefined when nothing is thrown, so the instance check below fails instead of the
    // test passing silently.
    let thrown: unknown;
    try {
      LirkaApi._handle(res);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(LirkaApiException);
    // The text form must be the bare message, with no class name in front.
    expect(String(thrown)).toBe(message);
    expect((thrown as LirkaApiException).error).toBe(error);
  });

  // Only an explicit `ok: false` turns a 2xx answer into a failure.
  it("a 2xx answer without ok succeeds", () => {
    expect(LirkaApi._handle(answer(204, '{"items":[]}'))).toEqual({ items: [] });
  });
});

describe("session cookie", () => {
  beforeEach(() => void useFakePlatform());
  // The date holds a comma, so a joined header cannot simply be split at each comma.
  const EXP = "Expires=Wed, 21 Oct 2026 07:28:00 GMT";

  // The cookie name has to match as a whole at the start of a cookie. Tokens that decode to a
  // semicolon, comma or control character must give "", because the client puts the decoded token
  // into its own Cookie header.
  it.each<[string, HttpResponse["headers"], string]>([
    [
      "another cookie first, percent-encoded blank",
      { "set-cookie": `a=1; Path=/, kaspi_lirka_session=ab%20cd; ${EXP}` },
      "ab cd",
    ],
    [
      "several header values",
      { "set-cookie": [`x=1; ${EXP}`, `kaspi_lirka_session=tok; ${EXP}; HttpOnly`] },
      "tok",
    ],
    [
      "joined text with commas in Expires",
      { "set-cookie": `x=1; ${EXP}, kaspi_lirka_session=t2; ${EXP}` },
      "t2",
    ],
    [
      "a name that only ends with the cookie name",
      { "set-cookie": "old_kaspi_lirka_session=zzz; Path=/" },
      "",
    ],
    ["a name inside another cookie's value", { "set-cookie": "a=kaspi_lirka_session=evil; Path=/" }, ""],
    ["no cookie at all", {}, ""],
    ["a token with an encoded semicolon", { "set-cookie": "kaspi_lirka_session=ab%3Bcd" }, ""],
    ["a token with an encoded comma", { "set-cookie": "kaspi_lirka_session=ab%2Ccd" }, ""],
    ["a token with a control character", { "set-cookie": "kaspi_lirka_session=ab%0Acd" }, ""],
    ["an undecodable token", { "set-cookie": "kaspi_lirka_session=%E0%A4%A" }, ""],
    ["capitalised header name", { "Set-Cookie": "kaspi_lirka_session=up" }, "up"],
  ])("%s", (_name, headers, token) => {
    expect(LirkaApi._extractSessionToken(answer(200, "{}", headers))).toBe(token);
  });
});

describe("stored sign-in", () => {
  let p: FakePlatform;
  beforeEach(() => {
    p = useFakePlatform();
  });

  it("moves an old install's token from preferences into secure storage", async () => {
    p.prefs.set("kaspiLirkaSessionToken", "legacy");
    expect(await LirkaApi.sessionToken()).toBe("legacy");
    expect(p.secure.get("kovanta_lirka_session_v1")).toBe("legacy");
    expect(p.prefs.has("kaspiLirkaSessionToken")).toBe(false);
  });

  it("ignores a store id of 0 or less", async () => {
    // The valid id comes first, so the test shows that 0 and -3 leave both the memory copy and the
    // stored value at 5.
    await LirkaApi.selectStore(5);
    await LirkaApi.selectStore(0);
    await LirkaApi.selectStore(-3);
    expect(await LirkaApi.selectedStoreId()).toBe(5);
    expect(p.prefs.get("kaspiLirkaSelectedStoreId")).toBe(5);
  });

  it("sign-out finishes every step and resets the memory copies when a removal fails", async () => {
    p.secure.set("kovanta_lirka_session_v1", "tok");
    p.prefs.set("kaspiLirkaLogin", "me");
    p.prefs.set("kaspiLirkaSelectedStoreId", 17);
    p.files_.set("support:lirka_screen_cache_v1/store_17_products.json", "{}");
    // Fills the memory copy, so that the later check proves it was reset.
    await LirkaApi.sessionToken();
    p.failingRemovals.add("kovanta_lirka_session_v1");
    await expect(LirkaApi.logout()).rejects.toThrow(/storage failure/);
    expect(p.prefs.has("kaspiLirkaLogin")).toBe(false);
    expect(p.prefs.has("kaspiLirkaSelectedStoreId")).toBe(false);
    expect(p.files_.size).toBe(0);
    // The failed removal leaves "tok" in secure storage. The empty result shows that the memory
    // copy answers and storage is not asked again.
    expect(await LirkaApi.sessionToken()).toBe("");
    expect(await LirkaApi._headers()).toEqual({
      "Content-Type": "application/json",
      "x-kovanta-client": "mobile",
    });
  });
});

describe("against the stand-in service", () => {
  let service: FakeService;
  let p: FakePlatform;
  const standIn = withStandInService();
  beforeEach(() => {
    // Taken before each test, so both variables follow what `standIn` holds at that moment.
    ({ service, platform: p } = standIn);
  });

  it("bot sign-in sends exactly the login body and one header, and keeps the session", async () => {
    const reply = await LirkaApi.login("  merchant@kovanta.test ", "demo1234");
    const req = service.requests.at(-1)!;
    expect(req.method).toBe("POST");
    expect(req.path).toBe("/api/auth/login");
    // Comparing JSON texts also pins the order of the keys, which `toEqual` would ignore.
    expect(JSON.stringify(req.body)).toBe(
      JSON.stringify({
        login: "merchant@kovanta.test",
        phone: "merchant@kovanta.test",
        password: "demo1234",
      }),
    );
    // Sign-in does not use `_headers`, so neither session, client nor store headers may appear.
    expect(req.headers.cookie).toBeUndefined();
    expect(req.headers["x-kovanta-client"]).toBeUndefined();
    expect(req.headers["x-store-id"]).toBeUndefined();
    expect(reply.ok).toBe(true);
    expect(p.secure.get("kovanta_lirka_session_v1")).toBeTruthy();
    expect(p.prefs.get("kaspiLirkaLogin")).toBe("merchant@kovanta.test");
    expect(p.prefs.get("kaspiLirkaSelectedStoreId")).toBe(17);

    const me = await LirkaApi.me();
    expect(me.authenticated).toBe(true);
    const meReq = service.requests.at(-1)!;
    expect(meReq.headers.cookie).toBe(`kaspi_lirka_session=${p.secure.get("kovanta_lirka_session_v1")}`);
    // The store id saved from the sign-in reply goes out as header text on the next call.
    expect(meReq.headers["x-store-id"]).toBe("17");
    expect(meReq.headers["x-kovanta-client"]).toBe("mobile");
  });

  // `login` does its own status check; `_handle` would replace the text of a 401.
  it("a rejected sign-in shows the service's text, not the expired-session one", async () => {
    await expect(LirkaApi.login("merchant@kovanta.test", "wrong")).rejects.toThrow(
      "Неверный логин или пароль",
    );
    expect(p.secure.size).toBe(0);
  });

  it("without a session the service's 401 becomes the expired-session message", async () => {
    await expect(LirkaApi.me()).rejects.toThrow("Сессия истекла. Войдите заново.");
  });

  it("sign-out unregisters the remembered push token with the session still attached", async () => {
    await LirkaApi.login("merchant@kovanta.test", "demo1234");
    await LirkaApi.registerPushToken({
      appBuild: 45,
      appVersion: " 1.2.3 ",
      projectId: " Telvar-Chat ",
      token: " T1 ",
    });
    const reg = service.requests.at(-1)!;
    // Blanks around the values are gone and the project id is in lower case.
    expect(JSON.stringify(reg.body)).toBe(
      JSON.stringify({
        token: "T1",
        platform: "android",
        firebase_project: "telvar-chat",
        app_version: "1.2.3",
        app_build: 45,
        capabilities: ["kaspi_connection_reminder_v1", "service_status_navigation_v1"],
      }),
    );
    expect(p.prefs.get("kaspiLirkaFcmToken")).toBe("T1");
    await LirkaApi.logout();
    const unreg = service.requests.at(-1)!;
    expect(unreg.path).toBe("/api/mobile/push-token/unregister");
    expect(unreg.body).toEqual({ token: "T1" });
    // The cookie proves that the unregister call ran before the session was removed.
    expect(unreg.headers.cookie).toMatch(/^kaspi_lirka_session=/);
    expect(p.prefs.has("kaspiLirkaFcmToken")).toBe(false);
    expect(p.secure.size).toBe(0);
  });

  it("an answer that never comes fails after the time-out with its own message", async () => {
    vi.useFakeTimers();
    try {
      useFakePlatform({ http: { request: () => new Promise<HttpResponse>(() => undefined) } });
      const pending = LirkaApi.get("/api/slow", { timeout: 30 });
      // Attached before the clock moves, so the rejection already has a handler when it comes.
      const outcome = pending.then(
        () => "ok",
        (e: unknown) => String(e),
      );
      // The limit of 30 seconds is 30,000 ms: one millisecond earlier the call must still be open.
      await vi.advanceTimersByTimeAsync(29_999);
      let settled = false;
      void outcome.then(() => (settled = true));
      // One microtask turn lets the flag be set if the outcome had already settled.
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe("Сервер долго не отвечает");
    } finally {
      // Runs even after a failed expectation, so later tests get real timers back.
      vi.useRealTimers();
    }
  });
});
