// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startFakeService, type FakeService } from "../server";
import { jsonCall, signInCookie } from "../test_client";

let service: FakeService;
let cookie: string;

// Each test gets a fresh service, so stock changes and connection progress do not leak from one to
// the next.
beforeEach(async () => {
  service = await startFakeService();
  cookie = await signIn("merchant@kovanta.test");
});
afterEach(() => service.close());

/**
 * Defined below the hook that uses it, which works because hooks run only after the whole module
 * has been evaluated.
 */
const signIn = (login: string) => signInCookie(service.origin, login);

/**
 * Passing `headers` replaces the defaults entirely and does not merge with them. The checks below
 * rely on this to leave out the cookie or the store.
 */
const call = (
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = { cookie, "x-store-id": "17" },
) => jsonCall(service.origin, method, path, body, headers);

describe("checks", () => {
  it.each([
    ["GET", "/api/inventory"],
    ["GET", "/api/profit-analysis"],
  ])("%s %s needs the session and the store", async (method, path) => {
    const body = method === "POST" ? { favorite: true } : undefined;
    // The steps add one header at a time: no session is a 401, a session without a store is a 403,
    // another merchant's store is a 403 too, and only the full pair gets through.
    expect((await call(method, path, body, {})).status).toBe(401);
    expect((await call(method, path, body, { cookie })).status).toBe(403);
    expect((await call(method, path, body, { cookie, "x-store-id": "18" })).status).toBe(403);
    expect((await call(method, path, body)).body.ok).toBe(true);
  });
});

describe("merchant data", () => {
  it("an adjustment changes the stock and shows first in the history", async () => {
    const { body } = await call("GET", "/api/inventory");
    const item = (body.items as Record<string, unknown>[])[1]!;
    // Read from the service and not written as a number, so the test holds whatever the seeded
    // stock is.
    const before = item.actual_stock as number;
    const adjusted = await call("POST", `/api/inventory/items/${String(item.id)}/adjust`, {
      operation: "receipt",
      quantity: 3,
      unit_cost_kzt: 1000,
      average_cost_kzt: 1000,
      barcode: "",
      serial_tracking: false,
      serial_numbers: "A1\nA2",
      note: "привоз",
      sync_to_kaspi: true,
      queue_kaspi: true,
    });
    expect(adjusted.body.item).toMatchObject({ actual_stock: before + 3, average_cost_kzt: 1000 });
    const history = await call("GET", `/api/inventory/items/${String(item.id)}/history?limit=1000`);
    // The newest movement comes first. The serial numbers were sent as one text with a line break
    // and come back as a list.
    expect((history.body.movements as unknown[])[0]).toEqual({
      movement_type: "receipt",
      quantity_delta: 3,
      balance_after: before + 3,
      note: "привоз",
      serial_numbers: ["A1", "A2"],
    });
    // The stock is now `before + 3`, so writing off `before + 100` asks for 97 more than there is,
    // whatever `before` was.
    const tooMany = await call("POST", `/api/inventory/items/${String(item.id)}/adjust`, {
      operation: "writeoff",
      quantity: before + 100,
    });
    expect(tooMany.status).toBe(400);
  });
});

describe("store connection", () => {
  it("the SMS way ends connected after consent and a few status polls", async () => {
    // Uses a second account that has no connected store yet, with its own cookie and store id in
    // place of the defaults.
    const newCookie = await signIn("newmerchant@kovanta.test");
    const h = { cookie: newCookie, "x-store-id": "18" };
    expect(
      (await call("POST", "/api/lirka/connect-store/phone/start", { phone: "+7 701 000 00 00" }, h)).body,
    ).toMatchObject({ ok: true });
    // The refused code does not cancel the SMS request, so the next call can try another code
    // without starting again.
    expect((await call("POST", "/api/lirka/connect-store/phone/confirm", { code: "0000" }, h)).status).toBe(
      400,
    );
    const choose = await call("POST", "/api/lirka/connect-store/phone/confirm", { code: "1234" }, h);
    expect(choose.body).toMatchObject({ merchantSelectionRequired: true });
    const merchantId = (choose.body.merchants as { id: string }[])[0]!.id;
    // The same route is called a second time, now with a merchant; the code may be empty because
    // it is checked only while no merchant is named.
    const consent = await call("POST", "/api/lirka/connect-store/phone/confirm", { code: "", merchantId }, h);
    expect(consent.body).toMatchObject({
      serviceAccessConsentRequired: true,
      status: "service_email_created",
    });
    expect(
      (await call("POST", "/api/lirka/kaspi-login-invite/auto-start", { consent: true }, h)).body.status,
    ).toBe("email_sending");
    let status: Record<string, unknown> = {};
    // Each poll advances the set-up by one. From the start at step 0 the fifth poll reaches the
    // end, so ten passes leave room and still stop a set-up that never finishes.
    for (let i = 0; i < 10 && status.fullyConnected !== true; i++) {
      status = (await call("GET", "/api/lirka/kaspi-login-invite/status", undefined, h)).body;
    }
    expect(status).toMatchObject({
      fullyConnected: true,
      loginPasswordConnected: true,
      apiTokenConnected: true,
    });
    // Confirms that the result is stored on the account and not just reported by the status route.
    const me = await call("GET", "/api/auth/me", undefined, h);
    expect(me.body.connectionRequired).toBe(false);
  });
});

describe("pictures", () => {
  // One path for each of the two prefixes that share the picture handler, fetched directly so that
  // no cookie is sent.
  it.each(["/uploads/top/1.svg", "/molvex/top/2.svg"])("%s is served without a session", async (path) => {
    const res = await fetch(service.origin + path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/^image\//);
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  it("a missing picture is a 404", async () => {
    // The handler draws a picture for almost any name; it is the word "missing" in the path that
    // brings the 404.
    expect((await fetch(service.origin + "/uploads/missing.png")).status).toBe(404);
  });
});
