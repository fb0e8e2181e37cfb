// What the orders tab reads of the recent-orders reply: the period's orders, the summary card's
// numbers and its donut segments, and the texts of an order card.
import { isJsonObject, roundHalfAwayFromZero, textOf, type JsonObject } from "#/app/service/json_read";
import { asInt, isoMoment } from "../cabinet_formatters";
import { activeOrderCount } from "./order_buckets";

export const ORDER_PERIODS = [7, 14, 30] as const;
export const ORDER_ITEMS_SHOWN = 10;
const HOUR_MS = 3_600_000;

/** The reply's orders: anything but a list is none, entries that are not objects are skipped. */
export function ordersOf(reply: JsonObject): JsonObject[] {
  return Array.isArray(reply.orders) ? reply.orders.filter(isJsonObject) : [];
}

export function statusCountsOf(reply: JsonObject): JsonObject {
  return isJsonObject(reply.status_counts) ? reply.status_counts : {};
}

/**
 * The orders created within the last `days` × 24 h, in reply order; an order whose creation date
 * does not read as a date-time stays, since the service already chose it for the period.
 */
export function visibleOrdersForPeriod(reply: JsonObject, days: number, now: Date): JsonObject[] {
  const cutOff = now.getTime() - days * 24 * HOUR_MS;
  return ordersOf(reply).filter((o) => {
    const created = isoMoment(textOf(o.creation_date));
    return created === null || created >= cutOff;
  });
}

/** The "all" count; without one, the reply's 14-day total, whatever the period. */
export function totalOrderCount(reply: JsonObject): number {
  const counts = statusCountsOf(reply);
  return Object.hasOwn(counts, "all") ? asInt(counts.all) : asInt(reply.orders_14_days);
}

export interface OrdersSummary {
  total: number;
  active: number;
  fresh: number;
  delivery: number;
  completed: number;
  other: number;
}

export function ordersSummary(reply: JsonObject, visibleOrders: readonly JsonObject[]): OrdersSummary {
  const counts = statusCountsOf(reply);
  const total = totalOrderCount(reply);
  const fresh = asInt(counts.new);
  const delivery = asInt(counts.delivery);
  const completed = asInt(counts.completed);
  return {
    total,
    active: activeOrderCount(counts, visibleOrders),
    fresh,
    delivery,
    completed,
    other: Math.max(0, total - fresh - delivery - completed),
  };
}

/** The donut replays its entry only when the period or one of its counts changes. */
export function ordersChartIdentity(days: number, s: OrdersSummary): string {
  return `orders-${days}-${s.total}-${s.fresh}-${s.delivery}-${s.completed}`;
}

/** A legend row's right side: the value, then its share of the total without decimals. */
export function legendValueText(value: number, total: number): string {
  const percent = total === 0 ? 0 : roundHalfAwayFromZero((value / total) * 100);
  return `${roundHalfAwayFromZero(value)} · ${percent}%`;
}

export function orderTitle(order: JsonObject): string {
  return `Заказ ${textOf(order.code) || textOf(order.id)}`;
}

/** The first items of an order to list; empty when the reply holds none. */
export function orderItemsShown(order: JsonObject): JsonObject[] {
  return Array.isArray(order.items) ? order.items.filter(isJsonObject).slice(0, ORDER_ITEMS_SHOWN) : [];
}

export function orderItemName(item: JsonObject): string {
  return textOf(item.name) || textOf(item.sku) || "Товар";
}

export function orderItemQuantity(item: JsonObject): number {
  return Math.max(asInt(item.quantity), 1);
}
