// Status buckets of a marketplace order: the one the service sends, or one derived from the order's
// marketplace status, state, delivery mode and flags; and the human status line of its card.
import { textOf, type JsonObject } from "#/app/service/json_read";
import { asInt } from "../cabinet_formatters";

export type OrderBucket =
  | "new"
  | "sign_required"
  | "preorder"
  | "handover"
  | "ready_for_handover"
  | "pickup"
  | "delivery"
  | "completed"
  | "cancelled_before_handover"
  | "cancelled_after_handover"
  | "return"
  | "archive"
  | "active";

const NOT_ACTIVE: ReadonlySet<string> = new Set([
  "completed",
  "cancelled_before_handover",
  "cancelled_after_handover",
  "return",
  "archive",
]);

const upper = (v: unknown) => textOf(v).trim().toUpperCase();
const flag = (v: unknown) => asInt(v) === 1;
const containsAny = (text: string, parts: readonly string[]) => parts.some((p) => text.includes(p));

/** The service's bucket, trimmed; derived when the service sent none. */
export function orderBucket(order: JsonObject): string {
  return textOf(order.bucket).trim() || fallbackOrderBucket(order);
}

/** First match wins; an order that fits no rule is still active. */
export function fallbackOrderBucket(order: JsonObject): OrderBucket {
  const status = upper(order.status);
  const state = upper(order.state);
  const mode = upper(order.delivery_mode);
  const preOrder = flag(order.pre_order);
  const assembled = flag(order.assembled);
  const returned = flag(order.returned_to_warehouse);
  const hasWaybill = textOf(order.waybill_number) !== "";
  const handed = textOf(order.courier_transmission_date) !== "";
  const cancelled =
    status.includes("CANCEL") || state.includes("CANCEL") || textOf(order.cancellation_reason) !== "";
  const prepared = assembled || hasWaybill ? "ready_for_handover" : "handover";

  if (returned || status.includes("RETURN") || state.includes("RETURN")) return "return";
  if (cancelled) return handed ? "cancelled_after_handover" : "cancelled_before_handover";
  if (status === "COMPLETED") return "completed";
  if (state === "ARCHIVE") return "archive";
  if (state === "NEW" || status === "NEW" || status === "APPROVED_BY_BANK") return "new";
  if (state === "SIGN_REQUIRED" || flag(order.signature_required)) return "sign_required";
  if (preOrder && !assembled && !hasWaybill && !handed) return "preorder";
  if (mode.includes("PICKUP") && state !== "KASPI_DELIVERY") return "pickup";
  if (state === "KASPI_DELIVERY") return handed ? "delivery" : prepared;
  if (state.includes("PICKUP")) return "pickup";
  if (containsAny(state, ["ASSEMBLE", "PACK", "READY", "TRANSFER"])) return prepared;
  if (containsAny(state, ["DELIVERY", "COURIER", "TRANSPORT"])) return handed ? "delivery" : "handover";
  return "active";
}

/** Every bucket is active but the finished ones, a bucket unknown to the app included. */
export function isActiveOrderBucket(bucket: string): boolean {
  return !NOT_ACTIVE.has(bucket);
}

/** The service's count of active orders, or the period's own count when that is larger. */
export function activeOrderCount(statusCounts: JsonObject, visibleOrders: readonly JsonObject[]): number {
  const own = visibleOrders.filter((o) => isActiveOrderBucket(orderBucket(o))).length;
  return Math.max(asInt(statusCounts.active), own);
}

export function orderMatchesFilter(order: JsonObject, filter: string): boolean {
  if (filter === "all") return true;
  const bucket = orderBucket(order);
  if (filter === "active") return isActiveOrderBucket(bucket);
  return bucket === filter;
}

const BUCKET_LINES: Readonly<Record<string, string>> = {
  new: "Новый заказ",
  sign_required: "Ожидает подписания документов",
  preorder: "Предзаказ — ожидает поступления товара",
  handover: "Ожидает формирования накладной",
  ready_for_handover: "Накладная сформирована — готов к передаче",
  pickup: "Самовывоз",
  cancelled_before_handover: "Отмена до передачи",
  cancelled_after_handover: "Отмена после передачи",
  return: "Возврат",
};

const STATUS_LINES: Readonly<Record<string, string>> = {
  ACCEPTED_BY_MERCHANT: "Активный",
  CANCELLED: "Отменён",
  COMPLETED: "Завершены",
};

/**
 * The card's status line. It reads the service's bucket as sent, untrimmed and never derived, so
 * an order without a bucket is described by its marketplace status.
 */
export function kaspiOrderBucketLabel(order: JsonObject): string {
  const bucket = textOf(order.bucket);
  const status = textOf(order.status).toUpperCase();
  const state = textOf(order.state).toUpperCase();
  const actionLabel = textOf(order.action_label).trim();
  if (actionLabel) return actionLabel;
  if (bucket === "delivery") return state === "KASPI_DELIVERY" ? "В доставке Kaspi" : "В доставке";
  if (bucket === "completed" || bucket === "archive") return status === "COMPLETED" ? "Завершены" : "Архив";
  const byBucket = Object.hasOwn(BUCKET_LINES, bucket) ? BUCKET_LINES[bucket] : undefined;
  if (byBucket) return byBucket;
  const byStatus = Object.hasOwn(STATUS_LINES, status) ? STATUS_LINES[status] : undefined;
  if (byStatus) return byStatus;
  if (bucket) return bucket;
  return status || "-";
}
