// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startFakeService, type FakeService } from "../server";
import { jsonCall, signInCookie } from "../test_client";
import { accountingOf } from "./accounting";

let service: FakeService;
let cookie = "";

beforeEach(async () => {
  service = await startFakeService();
  cookie = await signInCookie(service.origin, "merchant@kovanta.test");
});
// Returns the promise of close, so the runner waits for the server to stop before going on.
afterEach(() => service.close());
// Each test starts from the seeded books.
beforeEach(() => accountingOf(service.state).byStore.clear());

type Body = Record<string, unknown>;

const call = (method: string, path: string, headers: Record<string, string>, body?: unknown) =>
  jsonCall(service.origin, method, path, body, headers);

/**
 * A function because the cookie changes before each test; a constant would keep the empty one from
 * load time.
 */
const signed = () => ({ Cookie: cookie, "x-store-id": "17" });
/**
 * Asks the service anew on each call, so a read after an adjustment shows its effect.
 */
const items = async () => (await call("GET", "/api/inventory", signed())).body.items as Body[];
const itemById = async (id: number) => (await items()).find((i) => i.id === id)!;
const adjust = (id: number, body: Body) => call("POST", `/api/inventory/items/${id}/adjust`, signed(), body);

/**
 * The fields each adjustment carries besides its operation, quantity and costs. No name overlaps
 * with those, so it may be spread before or after them.
 */
const base = {
  barcode: "",
  serial_tracking: false,
  serial_numbers: "",
  note: "",
  sync_to_kaspi: true,
  queue_kaspi: true,
};

describe("accounting routes", () => {
  it.each([
    ["GET", "/api/profit-analysis"],
    ["GET", "/api/inventory"],
    ["GET", "/api/inventory/items/7001/history?limit=1000"],
    ["POST", "/api/inventory/items/7001/adjust"],
  ])("%s %s needs the session and the store", async (method, path) => {
    // The POST body names no operation, yet 401 or 403 is expected, so access has to be checked
    // ahead of the body.
    const body = method === "POST" ? {} : undefined;
    // Three steps: no cookie gives 401, a cookie without a store gives 403, and so does store 18,
    // since the merchant's is 17.
    expect((await call(method, path, {}, body)).status).toBe(401);
    expect((await call(method, path, { Cookie: cookie }, body)).status).toBe(403);
    expect((await call(method, path, { Cookie: cookie, "x-store-id": "18" }, body)).status).toBe(403);
  });

  it("profit holds months of sale days, newest first, with the cases the tab tells apart", async () => {
    const { body } = await call("GET", "/api/profit-analysis", signed());
    const days = body.days as Body[];
    expect(body.settings).toEqual({
      bank_commission_percent: 12,
      tax_percent: 4,
      kaspi_delivery_fee_kzt: 1300,
    });
    expect(days.length).toBeGreaterThan(90);
    const dates = days.map((d) => String(d.sale_date));
    // Sorts a copy, because sort and reverse work in place and would change dates as well. The
    // order is that of text, which matches time only for dates written year first.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(days.some((d) => (d.products as unknown[]).length === 20)).toBe(true);
    // A missing field turns into NaN, which fails both comparisons, so only days that carry the
    // number count here and below.
    expect(days.some((d) => Number(d.profit_kzt) < 0)).toBe(true);
    expect(days.some((d) => Number(d.pending_quantity) > 0)).toBe(true);
    const products = days.flatMap((d) => d.products as Body[]);
    expect(products.some((p) => p.calculation_status === "pending_cost")).toBe(true);
  });

  it("the stock list covers every case and sums its summary", async () => {
    const { body } = await call("GET", "/api/inventory", signed());
    const list = body.items as Body[];
    const some = (f: (i: Body) => boolean) => list.some(f);
    expect(some((i) => i.listing_status === "active")).toBe(true);
    expect(some((i) => i.listing_status === "removed" && Number(i.actual_stock) > 0)).toBe(true);
    // Looks for the key itself: these items must leave the field out, not send it as null.
    expect(some((i) => !("listing_status" in i))).toBe(true);
    expect(some((i) => !("average_cost_kzt" in i))).toBe(true);
    expect(some((i) => Number(i.discrepancy) !== 0)).toBe(true);
    // One stock comes as a string, and the strict comparison would not accept the number 7.
    expect(some((i) => i.actual_stock === "7")).toBe(true);
    expect(some((i) => i.sync_to_kaspi === false)).toBe(true);
    expect(some((i) => i.serial_tracking === true)).toBe(true);
    const summary = body.summary as Body;
    // Number matters because of that string stock: without it, + would join text instead of
    // adding.
    expect(summary.actual_units).toBe(list.reduce((s, i) => s + Number(i.actual_stock), 0));
    expect(summary.reserved_units).toBe(list.reduce((s, i) => s + Number(i.reserved_stock), 0));
  });

  it("a receipt adds the units at the cost sent, keeps the body and shows in the history", async () => {
    const before = await itemById(7002);
    // Pins the seeded figures that the sums below start from.
    expect(before).toMatchObject({ actual_stock: 10, average_cost_kzt: 1500.5 });
    const sent = {
      operation: "receipt",
      quantity: 5,
      unit_cost_kzt: 1800.25,
      average_cost_kzt: 1800.25,
      ...base,
    };
    expect((await adjust(7002, sent)).body.ok).toBe(true);
    // 10 + 5 = 15 units. The cost sent replaces the old average instead of being blended with it
    // (that would give about 1600.42), so the value is 15 × 1800.25 = 27003.75.
    expect(await itemById(7002)).toMatchObject({
      actual_stock: 15,
      available_stock: 14,
      average_cost_kzt: 1800.25,
      stock_value_kzt: 27003.75,
    });
    // Reads the service's state directly, as it runs in the same process; the last adjustment must
    // hold every field that was sent.
    expect(accountingOf(service.state).adjustments.at(-1)).toMatchObject({ itemId: 7002, body: sent });
    const history = await call("GET", "/api/inventory/items/7002/history?limit=1000", signed());
    // The newest movement comes first, so index 0 is the receipt just made.
    expect((history.body.movements as Body[])[0]).toMatchObject({
      movement_type: "receipt",
      quantity_delta: 5,
      balance_after: 15,
    });
  });

  // Both rows start from 10 units. Setting 3 is a change of 3 − 10 = −7 and is logged as
  // "adjustment"; writing off 4 leaves 6. No cost is sent, so the average stays 1500.5.
  it.each([
    ["set", 3, 3, -7, "adjustment"],
    ["writeoff", 4, 6, -4, "writeoff"],
  ])("%s without a cost keeps the cost basis", async (operation, quantity, stock, delta, type) => {
    expect((await adjust(7002, { operation, quantity, ...base })).body.ok).toBe(true);
    expect(await itemById(7002)).toMatchObject({ actual_stock: stock, average_cost_kzt: 1500.5 });
    const history = await call("GET", "/api/inventory/items/7002/history", signed());
    expect((history.body.movements as Body[])[0]).toMatchObject({
      movement_type: type,
      quantity_delta: delta,
    });
  });

  // Each row breaks one rule. The write-off of 11 is one more than the 10 in stock, and zero is
  // refused for a receipt, while the count's row uses −1.
  it.each<[string, Body, string]>([
    ["an unknown operation", { operation: "steal", quantity: 1 }, "Неизвестная операция"],
    ["a fractional quantity", { operation: "receipt", quantity: 1.5 }, "Количество должно быть целым числом"],
    ["a receipt of nothing", { operation: "receipt", quantity: 0 }, "Количество должно быть больше нуля"],
    ["a negative count", { operation: "set", quantity: -1 }, "Остаток не может быть отрицательным"],
    [
      "a write-off past the stock",
      { operation: "writeoff", quantity: 11 },
      "Нельзя списать больше, чем есть на складе",
    ],
    [
      "a negative cost",
      { operation: "receipt", quantity: 1, unit_cost_kzt: -5 },
      "Цена должна быть неотрицательным числом",
    ],
  ])("refuses %s with its message and changes nothing", async (_name, body, message) => {
    // The row is spread last, so its values would win over the common fields.
    const res = await adjust(7002, { ...base, ...body });
    expect(res).toMatchObject({ status: 400, body: { ok: false, message } });
    // Stock and cost are read again, so a refusal that came after a partial change would fail
    // here.
    expect(await itemById(7002)).toMatchObject({ actual_stock: 10, average_cost_kzt: 1500.5 });
  });

  it("an unknown item is not found", async () => {
    // The receipt is valid apart from its id, so only the unknown item can cause the 404.
    expect((await adjust(999, { operation: "receipt", quantity: 1, ...base })).status).toBe(404);
    expect((await call("GET", "/api/inventory/items/999/history", signed())).status).toBe(404);
  });
});
