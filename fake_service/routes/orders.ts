// The cabinet's marketplace orders: the recent list with its status counts, and the import from
// the marketplace.
import { productsOf } from "../product_store";
import { bodyObject, json, ok, requireSession, requireStore, type Router } from "../router";
import {
  cityOf,
  FINISHED_BUCKETS,
  IMPORTED_ORDERS,
  ORDER_BUCKETS,
  orderGoods,
  SEED_ORDERS,
  type SeedOrder,
} from "../seed/orders";
import type { FakeState } from "../state";

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/** Kazakhstan time, as the service writes its dates. */
const OFFSET = "+05:00";

/** One stored order: when it was created and what the reply says of it. */
export interface StoredOrder {
  /**
   * Exact time in milliseconds, used for sorting and for the period; the reply carries the same
   * moment as text cut to whole seconds.
   */
  createdAt: number;
  /**
   * Kept here even when the reply omits it, because the counts are made from this field.
   */
  bucket: string;
  reply: Record<string, unknown>;
}

export interface OrdersArea {
  byStore: Map<number, StoredOrder[]>;
  /** Bodies of the import calls, in order. */
  syncCalls: Record<string, unknown>[];
  /** What the next import brings (then nothing). */
  pendingImports: SeedOrder[];
}

/**
 * Each state object has its own area, so services running side by side don't mix orders. The weak
 * key lets an area go once its state is no longer used.
 */
const areas = new WeakMap<FakeState, OrdersArea>();

/**
 * The time is moved forward five hours and printed as if it were UTC, then the milliseconds and
 * the "Z" are cut and the offset is added: 20:30 UTC becomes 01:30 of the next day with "+05:00".
 * The five hours and OFFSET must change together.
 */
function isoAt(ms: number): string {
  const local = new Date(ms + 5 * HOUR_MS);
  return local.toISOString().slice(0, 19) + OFFSET;
}

function build(
  seed: SeedOrder,
  index: number,
  storeId: number,
  now: number,
  goods: ReturnType<typeof orderGoods>,
): StoredOrder {
  // Ages are counted back from now, so the seeded orders stay within the recent periods whenever
  // the service is run.
  const createdAt = now - seed.ageHours * HOUR_MS;
  // The index must be unique within a store, as the id depends on it: store 17 and index 0 give
  // 1705000, and the code 621705000.
  const id = storeId * 100000 + 5000 + index;
  const items = seed.items.map((g, i) => {
    // The remainder wraps a seed's number around a short product list. The list must not be empty:
    // a remainder by zero is NaN, and taking the entry apart would throw.
    const [name, sku, price] = goods[g % goods.length]!;
    // The second item of an order is bought twice, so prices of 100 and 50 make an order total of
    // 200.
    const quantity = i === 1 ? 2 : 1;
    return {
      name,
      sku,
      quantity,
      total_price: price * quantity,
      image_url: g === 11 ? "" : `/uploads/products/order-${sku}.svg`,
    };
  });
  // The seed's own fields come last and may override the computed ones. Its dates and the bucket
  // are written after that and win in turn.
  const reply: Record<string, unknown> = {
    id,
    code: String(620000000 + id),
    creation_date: isoAt(createdAt),
    total_price: items.reduce((sum, it) => sum + it.total_price, 0),
    customer_city: cityOf(index),
    items,
    ...seed.fields,
  };
  // Each date is given in hours after the order's creation, not as an age.
  for (const [key, hours] of Object.entries(seed.dates ?? {}))
    reply[key] = isoAt(createdAt + hours * HOUR_MS);
  if (seed.sendsBucket) reply.bucket = seed.bucket;
  return { createdAt, bucket: seed.bucket, reply };
}

export function ordersArea(state: FakeState): OrdersArea {
  // The area is built on first use and then kept, so the orders' ages count from that first call
  // and later calls see the same rows. The imports are copied because taking them empties the
  // list, which would otherwise empty the shared seed.
  let a = areas.get(state);
  if (!a) {
    const now = Date.now();
    a = {
      byStore: new Map([
        [17, SEED_ORDERS.map((s, i) => build(s, i, 17, now, orderGoods(productsOf(state, 17))))],
      ]),
      syncCalls: [],
      pendingImports: [...IMPORTED_ORDERS],
    };
    areas.set(state, a);
  }
  return a;
}

export function storeOrders(state: FakeState, storeId: number): StoredOrder[] {
  const area = ordersArea(state);
  // A store seen for the first time gets an empty list that is saved in the map, so rows a caller
  // pushes onto the result are kept.
  let rows = area.byStore.get(storeId);
  if (!rows) {
    rows = [];
    area.byStore.set(storeId, rows);
  }
  return rows;
}

/** A whole number in range, from a query value or a JSON member; else null. */
function wholeIn(value: unknown, min: number, max: number): number | null {
  // Text must consist of digits alone, so "", "-1" and "1.5" become NaN and end as null, as does a
  // missing value.
  const n =
    typeof value === "number"
      ? value
      : typeof value === "string" && /^\d+$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isInteger(n) && n >= min && n <= max ? n : null;
}

function statusCounts(rows: readonly StoredOrder[]): Record<string, number> {
  const counts: Record<string, number> = { all: rows.length, active: 0 };
  // Each known bucket starts at 0, so the reply names it even when no order is in it.
  for (const b of ORDER_BUCKETS) if (b !== "active") counts[b] = 0;
  // An unfinished order in a bucket of its own is counted there and under "active" as well, so the
  // counts can add up to more than "all".
  for (const r of rows) {
    // "active" counts every unfinished order, those of no other bucket among them.
    if (r.bucket !== "active") counts[r.bucket] = (counts[r.bucket] ?? 0) + 1;
    if (!FINISHED_BUCKETS.has(r.bucket)) counts.active = (counts.active ?? 0) + 1;
  }
  return counts;
}

export function register(router: Router, state: FakeState): void {
  router.get("/api/orders/recent", (req) => {
    const account = requireSession(req);
    const storeId = requireStore(req, account);
    const days = wholeIn(req.query.get("days"), 1, 90);
    const limit = wholeIn(req.query.get("limit") ?? "200", 1, 500);
    if (days === null || limit === null) return json(400, { ok: false, error: "invalid_period" });
    const now = Date.now();
    // This sorts the stored list itself, not a copy. The import is unaffected, since it numbers
    // new orders by the list's length and not by position.
    const rows = storeOrders(state, storeId).sort((a, b) => b.createdAt - a.createdAt);
    const within = (d: number) => rows.filter((r) => r.createdAt >= now - d * DAY_MS);
    const period = within(days);
    return ok({
      orders: period.slice(0, limit).map((r) => r.reply),
      status_counts: statusCounts(period),
      orders_14_days: within(14).length,
      days,
    });
  });

  router.post("/api/kaspi/sync-orders", (req) => {
    const account = requireSession(req);
    const storeId = requireStore(req, account);
    const body = bodyObject(req);
    const area = ordersArea(state);
    // The body is recorded before it is checked, so refused imports appear in the list too.
    area.syncCalls.push(body);
    if (wholeIn(body.days, 1, 90) === null) return json(400, { ok: false, error: "invalid_period" });
    const rows = storeOrders(state, storeId);
    const now = Date.now();
    // Takes all the waiting orders and leaves the list empty, so the next import brings none. It
    // comes after the check, so a refused call leaves them waiting.
    const brought = area.pendingImports.splice(0);
    // The length is read before the pushes, because it grows with each one: with 20 rows stored,
    // two imports get the indexes 20 and 21, and so ids not yet in use.
    const base = rows.length;
    const goods = orderGoods(productsOf(state, storeId));
    if (goods.length > 0) brought.forEach((s, i) => rows.push(build(s, base + i, storeId, now, goods)));
    return ok({ orders_synced: brought.length });
  });
}
