// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { seedProducts } from "../seed/products";
import { startFakeService, type FakeService } from "../server";

let service: FakeService;
let cookie = "";

// Each test gets its own service and a new login, so prices and products changed by the import
// test don't reach the others.
beforeEach(async () => {
  service = await startFakeService();
  const res = await fetch(`${service.origin}/api/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ login: "merchant@kovanta.test", password: "demo1234" }),
  });
  // Keeps only the value up to the first semicolon, because attributes such as Path don't belong
  // in a request's Cookie header.
  const token = res.headers
    .getSetCookie()
    .map((c) => /kaspi_lirka_session=([^;]+)/.exec(c)?.[1])
    .find(Boolean);
  // Node's fetch keeps no cookies between calls, so the header is assembled by hand.
  cookie = `kaspi_lirka_session=${token}`;
});
afterEach(() => service.close());

async function call(method: string, path: string, headers: Record<string, string>, body?: unknown) {
  const res = await fetch(service.origin + path, {
    method,
    headers: { "Content-Type": "application/json", ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * A function, not a constant: cookie is reassigned before each test, and a constant would hold the
 * empty string from load time.
 */
const signed = () => ({ Cookie: cookie, "x-store-id": "17" });

describe("cabinet routes", () => {
  // Each route is tried with no session, with a session but no store header, and with a store the
  // account may not use. The first gives 401 and the other two 403.
  it.each([
    ["GET", "/api/repricing/market-board"],
    ["GET", "/api/dashboard/summary"],
    ["POST", "/api/lirka/sync-cabinet-products"],
  ])("%s %s needs the session and the store", async (method, path) => {
    // A body is passed only for POST, since fetch throws on a GET that has one.
    expect((await call(method, path, {}, method === "POST" ? {} : undefined)).status).toBe(401);
    const noStore = await call(method, path, { Cookie: cookie }, method === "POST" ? {} : undefined);
    expect(noStore.status).toBe(403);
    const foreign = await call(
      method,
      path,
      { Cookie: cookie, "x-store-id": "18" },
      method === "POST" ? {} : undefined,
    );
    expect(foreign.status).toBe(403);
  });

  it("the board lists the store's products, or the one asked for", async () => {
    const all = await call("GET", "/api/repricing/market-board", signed());
    // A lower bound, so adding demo products doesn't break the test.
    expect((all.body.items as unknown[]).length).toBeGreaterThanOrEqual(300);
    const one = await call("GET", "/api/repricing/market-board?product_id=170001", signed());
    // toMatchObject ignores a row's other fields but still requires exactly one item in the array.
    expect(one.body.items).toMatchObject([{ id: 170001, name: "Sony PlayStation 5 Slim" }]);
  });

  it("the summary names the shop", async () => {
    expect((await call("GET", "/api/dashboard/summary", signed())).body).toMatchObject({
      ok: true,
      shop_name: "Demo Store",
    });
  });

  // Sends the same import twice to one service. Three prices move each time, but the two new
  // products come only with the first call, because the pending count is then 0.
  it("the import changes prices and adds products once", async () => {
    const body = { scope: "active", resolvePublicUrls: true };
    const first = await call("POST", "/api/lirka/sync-cabinet-products", signed(), body);
    expect(first.body).toMatchObject({ ok: true, updated_count: 3, imported_count: 2 });
    const second = await call("POST", "/api/lirka/sync-cabinet-products", signed(), body);
    expect(second.body).toMatchObject({ updated_count: 3, imported_count: 0 });
  });
});

describe("demo products", () => {
  // Seeded directly, without the service, and shared by both tests below, which only read it.
  const rows = seedProducts(17);
  it("cover every strategy, sale state and action preview", () => {
    // A row without action_preview counts as "", which is one of the values looked for.
    const previews = new Set(rows.map((r) => r.action_preview ?? ""));
    for (const key of [
      "decrease",
      "no_action",
      "increase",
      "blocked_min_price",
      "waiting_processing",
      "cooldown",
      "missing_min_price",
      "missing_competitor_data",
      "missing_kaspi_url",
      "missing_url",
      "not_available",
      "not_found_on_kaspi",
      "bot_disabled",
      "",
      "price_race",
    ]) {
      expect(previews.has(key)).toBe(true);
    }
    // Each check below asks for at least one matching row, so a seed change that drops a state
    // fails here.
    const some = (f: (r: Record<string, unknown>) => boolean) => rows.some(f);
    expect(some((r) => r.battle_mode === true)).toBe(true);
    expect(some((r) => r.smart_mode_type === "battle")).toBe(true);
    expect(some((r) => r.smart_mode === true && r.smart_mode_type === "")).toBe(true);
    expect(some((r) => r.archived === true)).toBe(true);
    expect(some((r) => r.cabinet_status === "blocked")).toBe(true);
    // Unavailable but neither archived nor blocked: a state of its own, apart from the two checks
    // above.
    expect(some((r) => r.available === false && r.archived === false && r.cabinet_status === "active")).toBe(
      true,
    );
    expect(some((r) => r.price_update_pending === 1)).toBe(true);
    expect(some((r) => r.turbo_mode === true)).toBe(true);
    // A Set drops repeats, so equal sizes prove that the ids are unique.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
  });

  it("are the same on every start", () => {
    // Deep equality between two separate calls fails if the seed takes in random values or the
    // clock.
    expect(seedProducts(17)).toEqual(rows);
  });
});
