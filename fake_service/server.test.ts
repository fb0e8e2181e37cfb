// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { json, requireSession, requireStore, ok } from "./router";
import { startFakeService, type FakeService } from "./server";

let service: FakeService;

// A service is started for every test, so accounts, tokens and route overrides made in one test
// need no clean-up before the next.
beforeEach(async () => {
  service = await startFakeService();
  // A store-scoped probe route, as the cabinet areas will have.
  service.router.get("/__test/store", (req) => {
    // The session is resolved first because requireStore needs the account. This order also makes
    // a call with neither session nor store answer 401 instead of 403.
    const account = requireSession(req);
    return ok({ storeId: requireStore(req, account) });
  });
});
// Returns the result of close, so the runner waits for it if it is a promise.
afterEach(() => service.close());
// Needs the service to be started already. It empties the request log, which lets a test count
// just its own calls.
beforeEach(() => service.clearRequests());

/**
 * Sends one request and reads the whole reply. No cookies are kept between calls, so a test that
 * needs a session has to pass the Cookie header itself.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Record<string, unknown>; setCookie: string[] }> {
  // The JSON content type is set only when there is a body. The caller's headers are spread last
  // and can replace it.
  const response = await fetch(service.origin + path, {
    method,
    headers: body === undefined ? headers : { "Content-Type": "application/json", ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because an empty reply would fail to parse; it becomes an empty object.
  // Text that isn't JSON makes the helper throw.
  const text = await response.text();
  return {
    status: response.status,
    body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
    setCookie: response.headers.getSetCookie(),
  };
}

/**
 * Sends the login under both names and no `app` field. The marketplace tests send `phone` with app
 * "kovanta" instead and expect a reply of another shape.
 */
const botLogin = (login: string, password = "demo1234") =>
  call("POST", "/api/auth/login", { login, phone: login, password });

/** The session cookie the way the app sends it: value taken from set-cookie and percent-decoded. */
function sessionCookieOf(setCookie: string[]): string {
  // Takes everything up to the first semicolon, which leaves out the cookie's attributes. A
  // missing cookie throws here, so the test stops at the sign-in and not later at a puzzling 401.
  const match = /kaspi_lirka_session=([^;]+)/.exec(setCookie.join(", "));
  if (!match?.[1]) throw new Error("no session cookie");
  return `kaspi_lirka_session=${decodeURIComponent(match[1])}`;
}

describe("bot sign-in", () => {
  // The expected fields are a subset: newmerchant has no storeName listed because the row checks
  // only its store id, role and the need to connect.
  it.each([
    [
      "merchant@kovanta.test",
      { storeId: 17, storeName: "Demo Store", role: "merchant", connectionRequired: false },
    ],
    ["newmerchant@kovanta.test", { storeId: 18, role: "merchant", connectionRequired: true }],
    ["admin@kovanta.test", { storeId: 17, role: "admin", connectionRequired: false }],
  ])("%s signs in with a session cookie", async (login, expected) => {
    const reply = await botLogin(login);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ ok: true, login, ...expected });
    expect(reply.body.user).toMatchObject({ phone: login, role: expected.role });
    const session = reply.setCookie.find((c) => c.startsWith("kaspi_lirka_session="));
    // The pattern is anchored at the end, so Path, HttpOnly and Expires must come last, in this
    // order, and an attribute added after them fails the test.
    expect(session).toMatch(/; Path=\/; HttpOnly; Expires=\w{3}, \d{2} \w{3} \d{4} [\d:]{8} GMT$/);
  });

  it("replies as the app expects for the seeded merchant", async () => {
    const reply = await botLogin("merchant@kovanta.test");
    // Unlike the table above, this compares the whole body, so an extra field in the reply fails
    // too.
    expect(reply.body).toEqual({
      ok: true,
      storeId: 17,
      storeName: "Demo Store",
      login: "merchant@kovanta.test",
      role: "merchant",
      connectionRequired: false,
      user: { id: 501, name: "Demo Store", phone: "merchant@kovanta.test", role: "merchant" },
    });
  });

  // All four cases must give the same status and text, so the reply doesn't tell an unknown login
  // from a wrong password. The owner's password is the right one for the marketplace, yet the bot
  // sign-in refuses it.
  it.each([
    ["wrong password", "merchant@kovanta.test", "nope"],
    ["marketplace account", "owner@kovanta.test", "demo1234"],
    ["unknown login", "ghost@kovanta.test", "demo1234"],
    ["empty login", "", "demo1234"],
  ])("refuses %s without a cookie", async (_case, login, password) => {
    const reply = await botLogin(login, password);
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ ok: false, error: "Неверный логин или пароль" });
    // Looks for the session cookie by name, so other cookies in the reply would not fail the test.
    expect(reply.setCookie.some((c) => c.startsWith("kaspi_lirka_session="))).toBe(false);
  });

  // For a string body fetch sets a text/plain content type by itself. The credentials are correct,
  // so the 401 comes from the body not being read as JSON.
  it("reads a body sent without the JSON content type as no credentials", async () => {
    const response = await fetch(service.origin + "/api/auth/login", {
      method: "POST",
      body: JSON.stringify({
        login: "merchant@kovanta.test",
        phone: "merchant@kovanta.test",
        password: "demo1234",
      }),
    });
    expect(response.status).toBe(401);
  });
});

describe("marketplace sign-in", () => {
  // The `phone` field takes an e-mail or a phone number: the first two rows reach the same u-owner
  // record. Ids are strings for the owner but the number 502 for the bot merchant, and
  // toMatchObject tells the two types apart.
  it.each([
    ["owner@kovanta.test", { id: "u-owner", name: "Айдар Owner", role: "owner", status: "active" }, false],
    ["+77010000001", { id: "u-owner", role: "owner" }, false],
    ["supplier-pending@kovanta.test", { role: "pending_supplier", status: "pending_supplier" }, false],
    ["supplier@kovanta.test", { role: "supplier", status: "active" }, false],
    ["newmerchant@kovanta.test", { id: 502, role: "merchant" }, true],
  ])("%s gets its user record", async (phone, user, connectionRequired) => {
    const reply = await call("POST", "/api/auth/login", { phone, password: "demo1234", app: "kovanta" });
    expect(reply.status).toBe(200);
    expect(reply.body.user).toMatchObject(user);
    expect(reply.body.connectionRequired).toBe(connectionRequired);
    // The absence of `ok` is part of this reply's shape; the bot sign-in has it.
    expect(reply.body).not.toHaveProperty("ok");
  });

  it("refuses a wrong password with the marketplace text", async () => {
    const reply = await call("POST", "/api/auth/login", {
      phone: "buyer@kovanta.test",
      password: "x",
      app: "kovanta",
    });
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ error: "Неверный телефон или пароль" });
  });
});

describe("session", () => {
  it("me answers for the session's account only", async () => {
    const cookie = sessionCookieOf((await botLogin("admin@kovanta.test")).setCookie);
    const me = await call("GET", "/api/auth/me", undefined, { Cookie: cookie });
    expect(me.status).toBe(200);
    expect(me.body).toMatchObject({
      ok: true,
      authenticated: true,
      storeId: 17,
      role: "admin",
      login: "admin@kovanta.test",
    });

    // The same path without a cookie, and then with an invented value, has to be refused, which
    // shows that the 200 above came from the session.
    expect((await call("GET", "/api/auth/me")).status).toBe(401);
    expect(
      (await call("GET", "/api/auth/me", undefined, { Cookie: "kaspi_lirka_session=forged" })).status,
    ).toBe(401);
  });

  it("records the request with lower-case headers and the parsed body", async () => {
    await call(
      "POST",
      "/api/mobile/push-token/capabilities?x=1",
      { token: "t1" },
      { "X-Kovanta-Client": "mobile" },
    );
    // Holds because this test makes a single call. A sign-in beforehand would be logged as well
    // and raise the count.
    expect(service.requests).toHaveLength(1);
    // The path and the query are recorded apart, and the query has no question mark.
    expect(service.requests[0]).toMatchObject({
      method: "POST",
      path: "/api/mobile/push-token/capabilities",
      query: "x=1",
      body: { token: "t1" },
      headers: { "x-kovanta-client": "mobile" },
    });
    expect(service.state.pushCapabilities.at(-1)?.body).toEqual({ token: "t1" });
  });

  // A missing store id and a foreign one get the same 403 body. The header carries "17" as text,
  // while the reply must hold the number 17.
  it.each([
    ["no session", {}, 401, { ok: false, error: "unauthorized" }],
    ["no store id", { session: true }, 403, { ok: false, error: "store_required" }],
    ["another store", { session: true, store: "18" }, 403, { ok: false, error: "store_required" }],
    ["its own store", { session: true, store: "17" }, 200, { ok: true, storeId: 17 }],
  ])(
    "store-scoped call with %s",
    async (_case, setup: { session?: boolean; store?: string }, status, body) => {
      const headers: Record<string, string> = {};
      // Signs in only for the rows that ask for a session, so the first row really goes out
      // without a cookie.
      if (setup.session)
        headers.Cookie = sessionCookieOf((await botLogin("merchant@kovanta.test")).setCookie);
      if (setup.store) headers["x-store-id"] = setup.store;
      const reply = await call("GET", "/__test/store", undefined, headers);
      expect(reply.status).toBe(status);
      expect(reply.body).toEqual(body);
    },
  );

  it("a session survives a stop and restart of the service", async () => {
    const cookie = sessionCookieOf((await botLogin("merchant@kovanta.test")).setCookie);
    await service.stop();
    // The failed fetch proves that the service was down; without it the test would pass even if
    // stop did nothing. It also needs `origin` to stay readable after the stop.
    await expect(fetch(service.origin + "/api/auth/me")).rejects.toThrow();
    await service.restart();
    // Uses the cookie issued before the stop, so sessions have to outlive the listener.
    expect((await call("GET", "/api/auth/me", undefined, { Cookie: cookie })).status).toBe(200);
  });
});

describe("registration and push", () => {
  it("registers a merchant who must connect a store, once per e-mail", async () => {
    const body = {
      email: "fresh@kovanta.test",
      login: "fresh@kovanta.test",
      password: "pw123456",
      marketplace: "kaspi",
    };
    const first = await call("POST", "/api/auth/register", body);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      ok: true,
      role: "merchant",
      connectionRequired: true,
      login: "fresh@kovanta.test",
    });
    // Registration itself opens a session: its cookie works without a separate sign-in.
    const me = await call("GET", "/api/auth/me", undefined, { Cookie: sessionCookieOf(first.setCookie) });
    expect(me.body).toMatchObject({ login: "fresh@kovanta.test", role: "merchant" });

    // The email differs from the first one in letter case only and must still count as taken.
    const again = await call("POST", "/api/auth/register", { ...body, email: "FRESH@kovanta.test" });
    expect(again.status).toBe(409);
    expect(again.body).toEqual({
      ok: false,
      error: "email_exists",
      message: "Этот email уже зарегистрирован",
    });
  });

  it("keeps push registrations per account and drops an unregistered token", async () => {
    const cookie = sessionCookieOf((await botLogin("merchant@kovanta.test")).setCookie);
    const token = {
      token: "fcm-1",
      platform: "android",
      firebase_project: "telvar-chat",
      app_version: "1.0",
      app_build: 1,
      capabilities: [],
    };
    // Goes out without a session. The later check expects exactly one stored record for "fcm-1",
    // so this refused attempt must not leave one behind.
    expect((await call("POST", "/api/mobile/push-token", token)).status).toBe(401);
    expect((await call("POST", "/api/mobile/push-token", token, { Cookie: cookie })).body).toEqual({
      ok: true,
    });
    expect(service.state.pushTokens.filter((r) => r.body.token === "fcm-1")).toMatchObject([
      { accountId: 501 },
    ]);

    // The body names only the token; the account comes from the session, as the recorded accountId
    // 501 shows.
    await call("POST", "/api/mobile/push-token/unregister", { token: "fcm-1" }, { Cookie: cookie });
    expect(service.state.pushTokens.some((r) => r.body.token === "fcm-1")).toBe(false);
    // The removal is also logged in a list of its own, so a test can tell an unregistered token
    // from one that was never registered.
    expect(service.state.pushUnregistered.at(-1)).toMatchObject({ accountId: 501, body: { token: "fcm-1" } });
  });
});

describe("other routes", () => {
  // None of these calls carries a session. Id 501 belongs to the bot merchant and has no
  // marketplace profile, hence the 404, whose body is checked without `ok`, unlike the one for an
  // unknown path.
  it.each([
    [
      "/api/profile/u-owner",
      200,
      { id: "u-owner", name: "Айдар Owner", role: "owner", phone: "+77010000001" },
    ],
    ["/api/profile/501", 404, { error: "not_found" }],
    ["/api/mobile/version", 200, { ok: true, min_build: 0, latest_build: 1 }],
    ["/api/no-such-thing", 404, { ok: false, error: "not_found" }],
  ])("GET %s", async (path, status, body) => {
    const reply = await call("GET", path);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject(body);
  });

  it("lets a test override a route and undo it", async () => {
    // Override returns the function that removes it. The 200 after calling it shows that the
    // original route was covered and not replaced for good.
    const undo = service.router.override("GET", "/api/mobile/version", () => json(503, "down"));
    expect((await fetch(service.origin + "/api/mobile/version")).status).toBe(503);
    undo();
    expect((await call("GET", "/api/mobile/version")).status).toBe(200);
  });
});
