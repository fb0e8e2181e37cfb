// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startFakeService, type FakeService } from "../server";
import { jsonCall, signInCookie } from "../test_client";
import { ordersArea } from "./orders";

/**
 * Service and cookie are renewed together before each test, because the sign-in is made against
 * that particular server.
 */
let service: FakeService;
let cookie = "";

beforeEach(async () => {
  service = await startFakeService();
  cookie = await signInCookie(service.origin, "merchant@kovanta.test");
});
afterEach(() => service.close());

const call = (method: string, path: string, headers: Record<string, string>, body?: unknown) =>
  jsonCall(service.origin, method, path, body, headers);
/**
 * Built on each call, since the cookie is not known until the setup has run.
 */
const signed = () => ({ Cookie: cookie, "x-store-id": "17" });
type Order = Record<string, unknown>;

describe("orders routes", () => {
  it.each([
    ["GET", "/api/orders/recent?days=14&limit=200"],
    ["POST", "/api/kaspi/sync-orders"],
  ])("%s %s needs the session and the store", async (method, path) => {
    // A GET has no body, so only the import gets one. It is a valid one, which leaves the headers
    // as the reason for each refusal.
    const body = method === "POST" ? { days: 30 } : undefined;
    // No session gives 401. A session without a store, or with store 18, gives 403, so the session
    // is judged before the store.
    expect((await call(method, path, {}, body)).status).toBe(401);
    expect((await call(method, path, { Cookie: cookie }, body)).status).toBe(403);
    expect((await call(method, path, { Cookie: cookie, "x-store-id": "18" }, body)).status).toBe(403);
  });

  it("lists the period's orders newest first, with counts by bucket over the period", async () => {
    const week = await call("GET", "/api/orders/recent?days=7&limit=200", signed());
    const month = await call("GET", "/api/orders/recent?days=30&limit=200", signed());
    const weekOrders = week.body.orders as Order[];
    const monthOrders = month.body.orders as Order[];
    expect(weekOrders.length).toBeGreaterThan(10);
    expect(monthOrders.length).toBeGreaterThan(weekOrders.length);
    const created = monthOrders.map((o) => Date.parse(String(o.creation_date)));
    // The expected order is sorted from a copy; sorting `created` itself would make the comparison
    // pass whatever the service sent.
    expect(created).toEqual([...created].sort((a, b) => b - a));
    expect(Date.now() - Math.min(...created)).toBeLessThan(30 * 86_400_000);

    const counts = month.body.status_counts as Record<string, number>;
    // These two are left out because they are totals across buckets, not buckets of their own.
    const buckets = Object.entries(counts).filter(([k]) => k !== "all" && k !== "active");
    expect(counts.all).toBe(monthOrders.length);
    expect(counts.active).toBeGreaterThan(0);
    // The fourteen-day figure must not depend on the period asked for, here 7 and 30 days.
    expect(month.body.orders_14_days).toBe(week.body.orders_14_days);
    // Every bucket of the table has an order in the month, and some orders leave it to the app.
    for (const [key, n] of buckets) expect([key, n]).not.toEqual([key, 0]);
    // The reply leaves out the bucket for some orders, so that the app has to work it out from the
    // other fields.
    expect(monthOrders.some((o) => o.bucket === undefined)).toBe(true);
    expect(monthOrders.some((o) => o.pre_order === 1)).toBe(true);
    expect(monthOrders.some((o) => o.customer_city === "Алматы")).toBe(true);
  });

  it("honours the limit and refuses a period it cannot read", async () => {
    const few = await call("GET", "/api/orders/recent?days=30&limit=3", signed());
    expect(few.body.orders).toHaveLength(3);
    // The limit shortens the list but not the counts, which still cover the whole period.
    expect((few.body.status_counts as Record<string, number>).all).toBeGreaterThan(3);
    // In turn: not a number, below the minimum, a negative limit, and no period at all. The limit
    // has a default but the days don't, so the empty query is refused.
    for (const q of ["days=abc", "days=0", "days=7&limit=-1", ""]) {
      expect((await call("GET", `/api/orders/recent?${q}`, signed())).status).toBe(400);
    }
  });

  it("the import brings new orders once and reports how many", async () => {
    const before = ((await call("GET", "/api/orders/recent?days=30", signed())).body.orders as Order[])
      .length;
    // The refused import comes first on purpose: it must not use up the waiting orders, or the
    // next call would report fewer than 2.
    expect((await call("POST", "/api/kaspi/sync-orders", signed(), { days: "x" })).status).toBe(400);
    const first = await call("POST", "/api/kaspi/sync-orders", signed(), { days: 30 });
    expect(first.body).toEqual({ ok: true, orders_synced: 2 });
    const after = (await call("GET", "/api/orders/recent?days=30", signed())).body.orders as Order[];
    expect(after.length).toBe(before + 2);
    // Imported orders must not reuse an id of the orders already stored.
    expect(new Set(after.map((o) => o.id)).size).toBe(after.length);
    // The waiting orders were handed over by the first successful import, so a repeat finds none.
    expect((await call("POST", "/api/kaspi/sync-orders", signed(), { days: 30 })).body.orders_synced).toBe(0);
    // Calls are recorded in order, so the last entry is the body of the repeat just made.
    expect(ordersArea(service.state).syncCalls.at(-1)).toEqual({ days: 30 });
  });
});
