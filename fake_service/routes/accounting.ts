// Profit by sale day and the store's own stock accounting: the list, an item's history and the
// adjustments (receipt, counted stock, write-off), judged as the service judges them.
import { productsOf } from "../product_store";
import { bodyObject, json, ok, requireSession, requireStore, text, type Router } from "../router";
import {
  PROFIT_SETTINGS,
  seedMovements,
  seedProfitDays,
  seedStockItems,
  type Movement,
  type StockItem,
} from "../seed/accounting";
import type { FakeState, Received } from "../state";

export interface StoreAccounting {
  profitDays: Record<string, unknown>[];
  items: StockItem[];
  movements: Map<number, Movement[]>;
}

export interface AccountingArea {
  byStore: Map<number, StoreAccounting>;
  /** Bodies of the adjustment calls, with the item id, in order. */
  adjustments: (Received & { itemId: number })[];
}

/**
 * Keyed by the state object, so two services running side by side keep separate books, and an area
 * can be garbage-collected together with its state.
 */
const areas = new WeakMap<FakeState, AccountingArea>();

export function accountingOf(state: FakeState): AccountingArea {
  let a = areas.get(state);
  if (!a) {
    a = { byStore: new Map(), adjustments: [] };
    areas.set(state, a);
  }
  return a;
}

/** A store's books, seeded from its products on first use. */
export function storeAccounting(state: FakeState, storeId: number, today = new Date()): StoreAccounting {
  const area = accountingOf(state);
  // `today` counts only on the first call for a store. Later calls return the same cached object
  // whatever date they pass, which is what lets an adjustment show up in the next list or history
  // request.
  let books = area.byStore.get(storeId);
  if (!books) {
    const products = productsOf(state, storeId);
    const items = seedStockItems(products);
    books = {
      profitDays: seedProfitDays(products, today),
      items,
      movements: new Map(items.map((item) => [item.id, seedMovements(item)])),
    };
    area.byStore.set(storeId, books);
  }
  return books;
}

const round2 = (n: number) => Math.round(n * 100) / 100;
/**
 * Clamped at zero: 3 in stock with 5 reserved gives 0, not -2.
 */
const available = (item: StockItem) => Math.max(0, item.actual_stock - item.reserved_stock);

/** The item as the service sends it, derived figures included. */
export function itemReply(item: StockItem): Record<string, unknown> {
  // Some items carry their four stock counts as strings. Only those counts go through here; the
  // discrepancy and the stock value stay numbers for such items too.
  const count = (n: number) => (item.countsAsText ? String(n) : n);
  const free = available(item);
  // The discrepancy is signed and kept for active listings: 7 free against 10 on Kaspi gives -3,
  // and other listings report 0. An unknown average cost counts as 0 in the stock value.
  const reply: Record<string, unknown> = {
    id: item.id,
    barcode: item.barcode,
    image_url: item.image_url,
    actual_stock: count(item.actual_stock),
    reserved_stock: count(item.reserved_stock),
    available_stock: count(free),
    kaspi_stock: count(item.kaspi_stock),
    discrepancy: item.listing_status === "active" ? free - item.kaspi_stock : 0,
    stock_value_kzt: round2(item.actual_stock * (item.average_cost_kzt ?? 0)),
    serial_tracking: item.serial_tracking,
  };
  // A null field is left out of the reply altogether instead of being sent as null, so a client
  // has to cope with the missing key.
  if (item.name !== null) reply.name = item.name;
  if (item.sku !== null) reply.sku = item.sku;
  if (item.listing_status !== null) reply.listing_status = item.listing_status;
  if (item.average_cost_kzt !== null) reply.average_cost_kzt = item.average_cost_kzt;
  if (item.sync_to_kaspi !== null) reply.sync_to_kaspi = item.sync_to_kaspi;
  return reply;
}

const OPERATIONS = new Set(["receipt", "set", "writeoff"]);
const refuse = (message: string) => json(400, { ok: false, error: "invalid_adjustment", message });

export function register(router: Router, state: FakeState): void {
  router.get("/api/profit-analysis", (req) => {
    const account = requireSession(req);
    const storeId = requireStore(req, account);
    return ok({ days: storeAccounting(state, storeId).profitDays, settings: PROFIT_SETTINGS });
  });

  router.get("/api/inventory", (req) => {
    const account = requireSession(req);
    const storeId = requireStore(req, account);
    const { items } = storeAccounting(state, storeId);
    // Totals are summed from the stored numbers, not from the replies, where counts may be strings
    // and `+` would join them. Availability is clamped per item before summing: stock 3 with 5
    // reserved plus stock 10 with none gives 10 available units, not 13 - 5 = 8.
    return ok({
      items: items.map(itemReply),
      summary: {
        actual_units: items.reduce((s, i) => s + i.actual_stock, 0),
        available_units: items.reduce((s, i) => s + available(i), 0),
        reserved_units: items.reduce((s, i) => s + i.reserved_stock, 0),
        stock_value_kzt: round2(items.reduce((s, i) => s + i.actual_stock * (i.average_cost_kzt ?? 0), 0)),
      },
    });
  });

  router.get("/api/inventory/items/:id/history", (req) => {
    const account = requireSession(req);
    const storeId = requireStore(req, account);
    const books = storeAccounting(state, storeId);
    const id = Number(req.params.id);
    // An id that is not a number becomes NaN, which equals nothing, so it ends in the same 404 as
    // an unknown item.
    if (!books.items.some((i) => i.id === id)) return json(404, { ok: false, error: "Товар не найден" });
    // A missing, non-numeric or zero limit falls back to 50, while a negative one is raised to 1.
    // The slice takes the front of the list, where adjustments put their newest entry.
    const limit = Math.max(1, Number(req.query.get("limit") ?? "50") || 50);
    return ok({ movements: (books.movements.get(id) ?? []).slice(0, limit) });
  });

  router.post("/api/inventory/items/:id/adjust", (req) => {
    const account = requireSession(req);
    const storeId = requireStore(req, account);
    const books = storeAccounting(state, storeId);
    const id = Number(req.params.id);
    const body = bodyObject(req);
    // Recorded before the item and the body are checked, so refused adjustments and unknown ids
    // are in the log as well. Calls that fail the session or store check never get here.
    accountingOf(state).adjustments.push({ accountId: account.id, itemId: id, body, at: Date.now() });
    const item = books.items.find((i) => i.id === id);
    if (!item) return json(404, { ok: false, error: "Товар не найден" });

    const operation = text(body.operation);
    if (!OPERATIONS.has(operation)) return refuse("Неизвестная операция");
    const quantity = body.quantity;
    if (typeof quantity !== "number" || !Number.isInteger(quantity)) {
      return refuse("Количество должно быть целым числом");
    }
    // Counting a shelf may give 0, so "set" accepts it; a receipt or a write-off must move at
    // least one unit.
    if (operation === "set" ? quantity < 0 : quantity < 1) {
      return refuse(
        operation === "set" ? "Остаток не может быть отрицательным" : "Количество должно быть больше нуля",
      );
    }
    if (operation === "writeoff" && quantity > item.actual_stock) {
      return refuse("Нельзя списать больше, чем есть на складе");
    }
    // Three outcomes: null when the key is absent, the number when it is finite and not negative,
    // "bad" otherwise. An explicit null in the body is therefore "bad", while 0 is a valid cost.
    const costOf = (key: string): number | null | "bad" => {
      if (!(key in body)) return null;
      const v = body[key];
      return typeof v === "number" && Number.isFinite(v) && v >= 0 ? v : "bad";
    };
    const unitCost = costOf("unit_cost_kzt");
    const averageCost = costOf("average_cost_kzt");
    // The last refusal. Nothing on the item has changed up to here, so a refused request leaves
    // stock and history as they were; keep new checks above the first assignment.
    if (unitCost === "bad" || averageCost === "bad") return refuse("Цена должна быть неотрицательным числом");

    const before = item.actual_stock;
    // With 10 in stock and a quantity of 4, a receipt gives 14, a set gives 4 and a write-off
    // gives 6.
    item.actual_stock =
      operation === "receipt" ? before + quantity : operation === "set" ? quantity : before - quantity;
    // The cost basis changes only when a cost is sent.
    const cost = averageCost ?? unitCost;
    if (cost !== null) item.average_cost_kzt = cost;
    // Reservations cannot exceed what is left: with 5 reserved, a count of 3 lowers the
    // reservation to 3 and leaves nothing available.
    item.reserved_stock = Math.min(item.reserved_stock, item.actual_stock);
    item.barcode = text(body.barcode).trim();
    // Both flags are rewritten on each adjustment, with opposite defaults: leaving them out turns
    // serial tracking off and Kaspi sync on.
    item.serial_tracking = body.serial_tracking === true;
    item.sync_to_kaspi = body.sync_to_kaspi !== false;
    // Has to follow the stock and reservation updates, since it copies the availability they
    // produce. After it the discrepancy in the reply is 0; with sync off the old Kaspi figure
    // stays and the difference shows.
    if (item.sync_to_kaspi && item.listing_status === "active") item.kaspi_stock = available(item);

    const serials = text(body.serial_numbers)
      .split("\n")
      .map((s) => s.trim())
      .filter(Boolean);
    // Put at the front so that history reads newest first. The delta is signed and taken from the
    // stock itself, so a set from 10 to 4 is logged as an "adjustment" of -6.
    books.movements.get(id)?.unshift({
      movement_type: operation === "set" ? "adjustment" : operation,
      quantity_delta: item.actual_stock - before,
      balance_after: item.actual_stock,
      note: text(body.note).trim(),
      serial_numbers: serials,
    });
    return ok({ item: itemReply(item) });
  });
}
