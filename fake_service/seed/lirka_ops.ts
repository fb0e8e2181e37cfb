// Demo data of the merchant's orders, profit and inventory, built from the store's products.

type Row = Record<string, unknown>;

function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const DAY = 86_400_000;
const isoDay = (t: number) => new Date(t).toISOString().slice(0, 10);
const num = (v: unknown) => (typeof v === "number" ? v : 0);
const str = (v: unknown) => (typeof v === "string" ? v : "");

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
  for (let i = 0; i < 90 && sellable.length; i++) {
    const product = sellable[Math.floor(random() * sellable.length)]!;
    const quantity = 1 + Math.floor(random() * 2);
    const price = num(product.current_price);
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

/** Profit by day for the last 30 days. */
export function seedProfitDays(orders: Row[], now: number): Row[] {
  const days: Row[] = [];
  for (let d = 29; d >= 0; d--) {
    const day = isoDay(now - d * DAY);
    const ofDay = orders.filter((o) => str(o.creation_date).startsWith(day) && o.bucket === "completed");
    let quantity = 0;
    let revenue = 0;
    const products: Row[] = [];
    for (const o of ofDay) {
      for (const item of o.items as Row[]) {
        const q = num(item.quantity);
        const r = num(item.total_price);
        quantity += q;
        revenue += r;
        products.push({
          image_url: item.image_url,
          name: item.name,
          sku: item.sku,
          quantity: q,
          revenue_kzt: r,
          profit_kzt: Math.round(r * 0.18),
          calculation_status: products.length % 4 === 3 ? "pending_cost" : "ready",
        });
      }
    }
    const cost = Math.round(revenue * 0.62);
    const commission = Math.round(revenue * 0.12);
    const delivery = 1300 * ofDay.length;
    const tax = Math.round(revenue * 0.04);
    days.push({
      sale_date: day,
      quantity,
      revenue_kzt: revenue,
      kaspi_receipt_kzt: revenue - commission - delivery,
      cost_kzt: cost,
      delivery_expense_kzt: delivery,
      expenses_kzt: commission,
      tax_kzt: tax,
      profit_kzt: revenue - cost - commission - delivery - tax,
      pending_quantity: products.filter((p) => p.calculation_status === "pending_cost").length,
      products,
    });
  }
  return days;
}

/** One inventory item per product with stock. */
export function seedInventory(products: Row[]): Row[] {
  return products.slice(0, 60).map((p, i) => {
    const actual = num(p.stock);
    const reserved = i % 5 === 0 ? Math.min(1, actual) : 0;
    const kaspi = i % 7 === 0 ? actual + 1 : actual - reserved;
    const cost = num(p.cost_price_kzt) || Math.round(num(p.current_price) * 0.6);
    return {
      id: 7000 + i,
      product_id: p.id,
      name: p.name,
      sku: p.sku,
      barcode: i % 3 === 0 ? "" : `48700${String(100000 + i)}`,
      image_url: p.image_url ?? "",
      listing_status: p.cabinet_status === "active" && p.available === true ? "active" : "inactive",
      actual_stock: actual,
      reserved_stock: reserved,
      available_stock: actual - reserved,
      kaspi_stock: kaspi,
      discrepancy: actual - reserved - kaspi,
      average_cost_kzt: cost,
      stock_value_kzt: cost * actual,
      serial_tracking: i % 10 === 0,
      sync_to_kaspi: i % 8 !== 0,
    };
  });
}
