// What inventory accounting reads from the service's replies and what an adjustment sends.
import { isJsonObject, textOf, type JsonObject } from "#/app/service/json_read";
import type { LirkaApi } from "#/app/service/lirka_api";
import { asDouble, asInt, signedMoney } from "../cabinet_formatters";

export type InventoryFilter = "all" | "stock" | "removed" | "mismatch";

export const INVENTORY_FILTERS: readonly { value: InventoryFilter; label: string }[] = [
  { value: "all", label: "Все" },
  { value: "stock", label: "Есть на складе" },
  { value: "removed", label: "Снят Kaspi, но есть" },
  { value: "mismatch", label: "Расхождения" },
];

/**
 * Entries that are not objects are dropped, and a reply without an items array, such as the empty
 * object held before the first load, gives an empty list. Callers can therefore read fields
 * without checking the entries again.
 */
export function inventoryItems(data: JsonObject): JsonObject[] {
  return Array.isArray(data.items) ? data.items.filter(isJsonObject) : [];
}

/**
 * Only the exact text "active" counts as on sale. A missing or unfamiliar status makes the item
 * delisted, for the badge as well as for the "removed" filter.
 */
export const isOnSale = (item: JsonObject) => textOf(item.listing_status) === "active";

/** Delisted on the marketplace while units are still on hand. */
export const isRemovedWithStock = (item: JsonObject) => !isOnSale(item) && asInt(item.actual_stock) > 0;

/**
 * An item has to pass the search and the filter together, and the reply's order is kept. The
 * filter is a plain string here, and an unknown one behaves like "all".
 */
export function visibleItems(data: JsonObject, search: string, filter: string): JsonObject[] {
  const query = search.trim().toLowerCase();
  return inventoryItems(data).filter((item) => {
    if (query) {
      // Joining the fields with a space lets one query run across a field boundary: "dyson dys" is
      // found in "фен dyson dys-2". Both sides are lowercased, so case doesn't matter.
      const haystack = [item.name, item.sku, item.barcode].map((v) => textOf(v).toLowerCase()).join(" ");
      if (!haystack.includes(query)) return false;
    }
    switch (filter) {
      case "stock":
        return asInt(item.actual_stock) > 0;
      case "removed":
        return isRemovedWithStock(item);
      case "mismatch":
        return asInt(item.discrepancy) !== 0;
      default:
        return true;
    }
  });
}

/**
 * Colour names rather than colours, which keeps these rules free of the palette. Each name is also
 * a key of the inventory style, where the card module looks it up.
 */
export type InventoryColor = "accent" | "available" | "reserved" | "value" | "mismatch" | "text";

export interface SummaryTile {
  label: string;
  value: string;
  color: InventoryColor;
}

export function summaryTiles(data: JsonObject): SummaryTile[] {
  // Before the first load there is no summary, and the empty object makes every tile show zero.
  // The totals are never added up from the items.
  const s = isJsonObject(data.summary) ? data.summary : {};
  return [
    { label: "Реально", value: `${asInt(s.actual_units)} шт.`, color: "accent" },
    { label: "Доступно", value: `${asInt(s.available_units)} шт.`, color: "available" },
    { label: "В заказах", value: `${asInt(s.reserved_units)} шт.`, color: "reserved" },
    { label: "Стоимость", value: signedMoney(s.stock_value_kzt), color: "value" },
  ];
}

const MOVEMENT_LABELS: Record<string, string> = {
  opening_balance: "Стартовый остаток",
  reservation: "Заказ поступил — резерв",
  order_cancelled: "Заказ отменён",
  receipt: "Поступление",
  writeoff: "Списание",
  adjustment: "Корректировка",
  sale: "Выдан заказ Kaspi",
  return: "Возврат Kaspi",
};

export function movementLabel(type: string): string {
  // A type without a label is shown as the service sent it, so "transfer" reads "transfer" instead
  // of leaving the title blank.
  return MOVEMENT_LABELS[type] ?? type;
}

export interface MovementView {
  title: string;
  /** "Заказ №…" with the city; empty without an order. */
  order: string;
  note: string;
  /** "IMEI / серийный: …"; empty without serial numbers. */
  serials: string;
  /** The change and the balance after it, or the balance alone for order events. */
  change: string;
  /**
   * Follows the sign of the change, with zero counted as "up"; the two order events are "muted"
   * whatever their delta.
   */
  tone: "muted" | "up" | "down";
}

/**
 * A sale with delta -2 and balance 5 gives "-2 → 5" and "down"; a receipt of 3 ending at 8 gives
 * "+3 → 8" and "up". The plus is added by hand because a positive number prints without one. A
 * city is shown only together with an order code.
 */
export function movementView(m: JsonObject): MovementView {
  const type = textOf(m.movement_type);
  const code = textOf(m.order_code);
  const city = textOf(m.order_city);
  const serials = Array.isArray(m.serial_numbers)
    ? m.serial_numbers.map((s) => textOf(s)).filter((s) => s !== "")
    : [];
  const delta = asInt(m.quantity_delta);
  const balance = asInt(m.balance_after);
  // For these two types the line gives the balance alone, as in "Остаток 5", and leaves the delta
  // out.
  const orderEvent = type === "reservation" || type === "order_cancelled";
  return {
    title: movementLabel(type),
    order: code ? `Заказ №${code}${city ? ` · ${city}` : ""}` : "",
    note: textOf(m.note),
    serials: serials.length ? `IMEI / серийный: ${serials.join(", ")}` : "",
    change: orderEvent ? `Остаток ${balance}` : `${delta >= 1 ? "+" : ""}${delta} → ${balance}`,
    tone: orderEvent ? "muted" : delta < 0 ? "down" : "up",
  };
}

export function movementsOf(reply: JsonObject): JsonObject[] {
  return Array.isArray(reply.movements) ? reply.movements.filter(isJsonObject) : [];
}

// Adjustments

export type AdjustOperation = "receipt" | "set" | "writeoff";

export const ADJUST_OPERATIONS: readonly { value: AdjustOperation; label: string; quantityLabel: string }[] =
  [
    { value: "receipt", label: "Поступление", quantityLabel: "Количество поступления" },
    { value: "set", label: "Установить фактический остаток", quantityLabel: "Фактический остаток" },
    { value: "writeoff", label: "Списание", quantityLabel: "Количество списания" },
  ];

export function startQuantity(item: JsonObject, operation: AdjustOperation): string {
  // Setting states the resulting total, so it starts from the current stock. The other two
  // operations state an amount and start from 1.
  return operation === "set" ? String(asInt(item.actual_stock)) : "1";
}

/** The item's average cost exactly as it holds it ("1500.5", not "1501"). */
export function startCostText(item: JsonObject): string {
  return String(asDouble(item.average_cost_kzt));
}

export interface AdjustmentForm {
  operation: AdjustOperation;
  quantity: string;
  /**
   * Raw text of the field. It must start as startCostText of the same item, because
   * adjustmentRequest compares the two to tell whether the cost was edited.
   */
  unitCost: string;
  barcode: string;
  serialTracking: boolean;
  serialNumbers: string;
  note: string;
  syncToKaspi: boolean;
}

/** The call's arguments. */
export type AdjustmentRequest = Parameters<typeof LirkaApi.adjustInventoryItem>[0] & {
  operation: AdjustOperation;
};

/**
 * The call an adjustment makes, or the message why it cannot be sent. The cost always goes: untouched,
 * it is the item's own value to the last digit, so a count or a write-off leaves the cost basis as it is.
 */
export function adjustmentRequest(
  item: JsonObject,
  form: AdjustmentForm,
): { request: AdjustmentRequest } | { error: string } {
  // The whole field must be one integer, with an optional sign and spaces around it: " 12 " gives
  // 12, while "1.5", "12 шт" and an empty field are refused. Quantity is checked before cost, so
  // its message wins when both are wrong.
  const q = /^\s*([+-]?\d+)\s*$/.exec(form.quantity);
  if (!q) return { error: "Укажите количество целым числом" };
  let unitCostKzt = asDouble(item.average_cost_kzt);
  // Text equal to the starting text means the cost was not edited, and the number read from the
  // item is sent without parsing the field.
  if (form.unitCost !== startCostText(item)) {
    // Takes a point or a comma as the decimal mark, and digits may be absent on one side of it. At
    // most one mark can match, so the single replace below is enough: " 1800,5 " becomes 1800.5.
    const c = /^\s*([+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+))\s*$/.exec(form.unitCost);
    if (!c) return { error: "Укажите закупочную цену числом" };
    unitCostKzt = Number(c[1]!.replace(",", "."));
  }
  // Barcode, serial numbers and note go out exactly as typed, line breaks included.
  return {
    request: {
      itemId: asInt(item.id),
      operation: form.operation,
      quantity: Number(q[1]),
      unitCostKzt,
      barcode: form.barcode,
      serialTracking: form.serialTracking,
      serialNumbers: form.serialNumbers,
      note: form.note,
      syncToKaspi: form.syncToKaspi,
    },
  };
}
