// Demo data of the merchant's orders, built from the store's products.

type Row = Record<string, unknown>;

/**
 * The state s stays an unsigned 32-bit integer: Math.imul keeps the low 32 bits of the product and
 * >>> 0 removes the sign, so the result lies in 0 ≤ x < 1. The same seed repeats the same
 * sequence.
 */
function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const DAY = 86_400_000;
const isoDay = (t: number) => new Date(t).toISOString().slice(0, 10);
/**
 * A price stored as text counts as 0, so seedOrders leaves such a product out.
 */
const num = (v: unknown) => (typeof v === "number" ? v : 0);

/**
 * Orders take these rows in turn by index, so a row's share is its frequency: 90 orders over 10
 * rows give 9 each, and the doubled "completed" row gives 18.
 */
const ORDER_STATES: Row[] = [
  { bucket: "new", status: "APPROVED_BY_BANK", state: "NEW" },
  { bucket: "sign_required", status: "ACCEPTED_BY_MERCHANT", state: "SIGN_REQUIRED" },
  { bucket: "handover", status: "ACCEPTED_BY_MERCHANT", state: "KASPI_DELIVERY" },
  { bucket: "delivery", status: "ACCEPTED_BY_MERCHANT", state: "KASPI_DELIVERY" },
  { bucket: "pickup", status: "ACCEPTED_BY_MERCHANT", state: "PICKUP", delivery_mode: "PICKUP" },
  { bucket: "completed", status: "COMPLETED", state: "ARCHIVE" },
  { bucket: "completed", status: "COMPLETED", state: "ARCHIVE" },
  { bucket: "cancelled_before_handover", status: "CANCELLED", state: "ARCHIVE" },
  { bucket: "return", status: "RETURNED", state: "ARCHIVE" },
  // No bucket: the app derives it.
  { status: "ACCEPTED_BY_MERCHANT", state: "KASPI_DELIVERY", assembled: 1 },
];
const CITIES = ["Алматы", "Астана", "Шымкент", "Караганда", "Актобе"];

/** 90 orders over the last 45 days, newest first. */
export function seedOrders(products: Row[], now: number): Row[] {
  const random = generator(4242);
  const sellable = products.filter((p) => num(p.current_price) > 0);
  const out: Row[] = [];
  // With nothing sellable the loop never starts and the result is an empty list.
  for (let i = 0; i < 90 && sellable.length; i++) {
    const product = sellable[Math.floor(random() * sellable.length)]!;
    const quantity = 1 + Math.floor(random() * 2);
    const price = num(product.current_price);
    // Order i is between i/2 and (i+1)/2 days old. These half-day windows don't overlap, which
    // keeps the list newest first without sorting; i = 89 reaches almost 45 days.
    const created = now - Math.floor((i / 2) * DAY + random() * DAY * 0.5);
    const state = ORDER_STATES[i % ORDER_STATES.length]!;
    out.push({
      id: 900000 + i,
      code: String(560000000 + i * 37),
      total_price: price * quantity,
      creation_date: new Date(created).toISOString(),
      customer_city: CITIES[i % CITIES.length],
      planned_delivery_date: isoDay(created + 2 * DAY),
      ...(state.state === "KASPI_DELIVERY" && state.bucket === "delivery"
        ? { courier_transmission_date: isoDay(created + DAY) }
        : {}),
      ...state,
      items: [
        {
          image_url: product.image_url ?? "",
          quantity,
          name: product.name,
          sku: product.sku,
          total_price: price * quantity,
        },
      ],
    });
  }
  return out;
}
