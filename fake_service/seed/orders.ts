// Demo marketplace orders of a store. Every way the cabinet reads an order's status shows up:
// orders whose bucket the service sends, and orders without one, which the app derives from the
// marketplace status, state, delivery mode and flags. Ages spread over five weeks, so 7, 14 and 30
// days differ.

export interface SeedOrder {
  /** Hours before the moment the list is asked for. */
  ageHours: number;
  /** The bucket the service counts the order under. */
  bucket: string;
  /** Whether the reply names the bucket, or leaves it for the app to derive. */
  sendsBucket: boolean;
  /** The order's own fields, dates given as hours after its creation. */
  fields: Record<string, unknown>;
  /** Relative dates: field name → hours after creation. */
  dates?: Record<string, number>;
  items: number[];
}

export const ORDER_BUCKETS = [
  "new",
  "sign_required",
  "preorder",
  "handover",
  "ready_for_handover",
  "pickup",
  "delivery",
  "completed",
  "cancelled_before_handover",
  "cancelled_after_handover",
  "return",
  "archive",
  "active",
] as const;

export const FINISHED_BUCKETS: ReadonlySet<string> = new Set([
  "completed",
  "cancelled_before_handover",
  "cancelled_after_handover",
  "return",
  "archive",
]);

/**
 * Goods of the orders, taken from the store's own products on sale (name, SKU, price): index into
 * this list from `items`. The twelfth comes without its name, as the marketplace sometimes sends.
 */
export function orderGoods(products: readonly Record<string, unknown>[]): [string, string, number][] {
  const onSale = products.filter(
    (p) => p.cabinet_status === "active" && p.available === true && p.archived !== true,
  );
  const goods = onSale
    .slice(0, 12)
    .map((p): [string, string, number] => [
      String(p.name ?? ""),
      String(p.sku ?? ""),
      Number(p.current_price),
    ]);
  const nameless = goods[11];
  if (nameless) nameless[0] = "";
  return goods;
}

const CITIES = ["Алматы", "Астана", "Шымкент", "Караганда", "Актобе", "Павлодар", "Атырау"];

const o = (
  ageHours: number,
  bucket: string,
  sendsBucket: boolean,
  fields: Record<string, unknown>,
  items: number[],
  dates?: Record<string, number>,
): SeedOrder => ({ ageHours, bucket, sendsBucket, fields, items, dates });

const PLAN = { planned_delivery_date: 72, courier_transmission_planning_date: 30 };
const HANDED = { ...PLAN, courier_transmission_date: 28 };

/** The orders of the demo store, newest first (the service's order). */
export const SEED_ORDERS: readonly SeedOrder[] = [
  // The service names the bucket.
  o(1, "new", true, { status: "APPROVED_BY_BANK", state: "NEW", delivery_mode: "DELIVERY_LOCAL" }, [0], PLAN),
  o(
    3,
    "new",
    true,
    { status: "APPROVED_BY_BANK", state: "NEW", action_label: "Примите заказ в кабинете Kaspi" },
    [1, 9],
  ),
  o(5, "sign_required", true, { status: "ACCEPTED_BY_MERCHANT", state: "SIGN_REQUIRED" }, [2], PLAN),
  o(8, "preorder", true, { status: "ACCEPTED_BY_MERCHANT", state: "KASPI_DELIVERY", pre_order: 1 }, [5], {
    planned_delivery_date: 120,
    courier_transmission_planning_date: 96,
  }),
  o(12, "handover", true, { status: "ACCEPTED_BY_MERCHANT", state: "KASPI_DELIVERY" }, [3, 10], PLAN),
  o(
    20,
    "ready_for_handover",
    true,
    { status: "ACCEPTED_BY_MERCHANT", state: "KASPI_DELIVERY", waybill_number: "WB-50211" },
    [4],
    PLAN,
  ),
  o(
    26,
    "pickup",
    true,
    { status: "ACCEPTED_BY_MERCHANT", state: "PICKUP", delivery_mode: "DELIVERY_PICKUP" },
    [7],
  ),
  o(
    30,
    "delivery",
    true,
    { status: "ACCEPTED_BY_MERCHANT", state: "KASPI_DELIVERY", assembled: 1 },
    [6],
    HANDED,
  ),
  o(40, "delivery", true, { status: "ACCEPTED_BY_MERCHANT", state: "DELIVERY" }, [8], HANDED),
  o(52, "completed", true, { status: "COMPLETED", state: "ARCHIVE" }, [0, 1, 3], HANDED),
  o(
    60,
    "cancelled_before_handover",
    true,
    { status: "CANCELLED", state: "ARCHIVE", cancellation_reason: "BUYER_CANCELLATION_BY_MERCHANT" },
    [9],
  ),
  // No bucket: the app derives it, one rule each.
  o(
    2,
    "return",
    false,
    { status: "ACCEPTED_BY_MERCHANT", state: "KASPI_DELIVERY", returned_to_warehouse: 1 },
    [2],
    HANDED,
  ),
  o(6, "return", false, { status: "RETURNED", state: "ARCHIVE" }, [4], HANDED),
  o(
    9,
    "return",
    false,
    { status: "ACCEPTED_BY_MERCHANT", state: "KASPI_DELIVERY_RETURN_REQUESTED" },
    [7],
    HANDED,
  ),
  o(
    14,
    "cancelled_after_handover",
    false,
    { status: "ACCEPTED_BY_MERCHANT", state: "KASPI_DELIVERY", cancellation_reason: "BUYER_NOT_REACHABLE" },
    [8],
    HANDED,
  ),
  o(18, "cancelled_before_handover", false, { status: "CANCELLING", state: "KASPI_DELIVERY" }, [10]),
  o(22, "completed", false, { status: "COMPLETED", state: "KASPI_DELIVERY" }, [1], HANDED),
  o(27, "archive", false, { status: "ACCEPTED_BY_MERCHANT", state: "ARCHIVE" }, [3]),
  o(33, "new", false, { status: "ACCEPTED_BY_MERCHANT", state: "NEW" }, [11]),
  o(38, "new", false, { status: "APPROVED_BY_BANK", state: "KASPI_DELIVERY" }, [0]),
  o(
    45,
    "sign_required",
    false,
    { status: "ACCEPTED_BY_MERCHANT", state: "KASPI_DELIVERY", signature_required: 1 },
    [5],
    PLAN,
  ),
  o(50, "preorder", false, { status: "ACCEPTED_BY_MERCHANT", state: "KASPI_DELIVERY", pre_order: 1 }, [6], {
    planned_delivery_date: 150,
    courier_transmission_planning_date: 130,
  }),
  o(
    56,
    "pickup",
    false,
    { status: "ACCEPTED_BY_MERCHANT", state: "", delivery_mode: "DELIVERY_PICKUP" },
    [2],
  ),
  o(64, "delivery", false, { status: "ACCEPTED_BY_MERCHANT", state: "KASPI_DELIVERY" }, [4], HANDED),
  o(
    70,
    "ready_for_handover",
    false,
    { status: "ACCEPTED_BY_MERCHANT", state: "KASPI_DELIVERY", pre_order: 1, assembled: 1 },
    [9],
    {
      reservation_date: 20,
      ...PLAN,
    },
  ),
  o(76, "handover", false, { status: "ACCEPTED_BY_MERCHANT", state: "KASPI_DELIVERY" }, [7], PLAN),
  o(82, "pickup", false, { status: "ACCEPTED_BY_MERCHANT", state: "PICKUP_READY" }, [1]),
  o(
    88,
    "ready_for_handover",
    false,
    { status: "ACCEPTED_BY_MERCHANT", state: "PACKED", waybill_number: "WB-50377" },
    [3],
    PLAN,
  ),
  o(94, "handover", false, { status: "ACCEPTED_BY_MERCHANT", state: "ASSEMBLE" }, [8], PLAN),
  o(100, "delivery", false, { status: "ACCEPTED_BY_MERCHANT", state: "COURIER_DELIVERY" }, [10], HANDED),
  o(106, "handover", false, { status: "ACCEPTED_BY_MERCHANT", state: "TRANSPORTATION" }, [5], PLAN),
  o(
    112,
    "active",
    false,
    { status: "ACCEPTED_BY_MERCHANT", state: "" },
    [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
  ),
  // Older orders: outside 7 days, some outside 14.
  o(200, "completed", true, { status: "COMPLETED", state: "ARCHIVE" }, [2], HANDED),
  o(260, "delivery", true, { status: "ACCEPTED_BY_MERCHANT", state: "KASPI_DELIVERY" }, [6], HANDED),
  o(300, "return", true, { status: "RETURNED", state: "ARCHIVE" }, [9], HANDED),
  o(400, "completed", false, { status: "COMPLETED", state: "ARCHIVE" }, [4, 7], HANDED),
  o(450, "cancelled_before_handover", true, { status: "CANCELLED", state: "ARCHIVE" }, [1]),
  o(520, "completed", true, { status: "COMPLETED", state: "ARCHIVE" }, [0], HANDED),
  o(600, "archive", true, { status: "ACCEPTED_BY_MERCHANT", state: "ARCHIVE" }, [3]),
  o(700, "completed", true, { status: "COMPLETED", state: "ARCHIVE" }, [8, 10], HANDED),
  // Past 30 days: only the import's window of the service, never a period of the app.
  o(900, "completed", true, { status: "COMPLETED", state: "ARCHIVE" }, [5], HANDED),
];

/** What the import brings from the marketplace the first time: two fresh orders. */
export const IMPORTED_ORDERS: readonly SeedOrder[] = [
  o(
    0.5,
    "new",
    true,
    { status: "APPROVED_BY_BANK", state: "NEW", delivery_mode: "DELIVERY_LOCAL" },
    [2, 4],
    PLAN,
  ),
  o(0.7, "preorder", true, { status: "ACCEPTED_BY_MERCHANT", state: "KASPI_DELIVERY", pre_order: 1 }, [6], {
    courier_transmission_planning_date: 60,
  }),
];

export function cityOf(index: number): string {
  return index % 9 === 4 ? "" : CITIES[index % CITIES.length]!;
}
