// Demo profit by sale day and demo stock accounting of a store, built from its products.

/** One stock item as the service keeps it; the reply adds the derived figures. */
export interface StockItem {
  id: number;
  name: string | null;
  sku: string | null;
  barcode: string;
  image_url: string;
  /** null: the service sent no listing status. */
  listing_status: string | null;
  actual_stock: number;
  reserved_stock: number;
  kaspi_stock: number;
  /** null: no purchase cost known yet. */
  average_cost_kzt: number | null;
  serial_tracking: boolean;
  /** null: the service sent no flag. */
  sync_to_kaspi: boolean | null;
  /** The counts go out as texts, as older records of the service do. */
  countsAsText?: boolean;
}

export interface Movement {
  movement_type: string;
  quantity_delta: number;
  balance_after: number;
  order_code?: string;
  order_city?: string;
  note?: string;
  serial_numbers?: unknown[];
}

export const PROFIT_SETTINGS = { bank_commission_percent: 12, tax_percent: 4, kaspi_delivery_fee_kzt: 1300 };

const round2 = (n: number) => Math.round(n * 100) / 100;
const two = (n: number) => String(n).padStart(2, "0");
const localDate = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

type Product = Record<string, unknown>;

/** The product's purchase cost in tenge as the product screen shows it; null: none yet. */
export function productCost(p: Product): number | null {
  const kzt = Number(p.cost_price_kzt);
  if (kzt > 0) return kzt;
  const purchase = Number(p.purchase_cost);
  return purchase > 0 ? purchase : null;
}

const onSale = (p: Product) => p.cabinet_status === "active" && p.available === true && p.archived !== true;

/**
 * About four months of sale days, newest first, ending the day before `today`, sold from the
 * store's own products at their own prices and costs; every seventh day has no sales, one day lists
 * twenty products and one day's expenses run it at a loss. A store with nothing on sale has none.
 */
export function seedProfitDays(products: readonly Product[], today: Date): Record<string, unknown>[] {
  const random = generator(4242);
  const pool = products.filter((p) => onSale(p) && Number(p.current_price) > 0).slice(0, 60);
  const days: Record<string, unknown>[] = [];
  if (pool.length === 0) return days;
  for (let back = 1; back <= 120; back++) {
    if (back % 7 === 4) continue;
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    const lines = back === 3 ? 20 : back === 6 ? 1 : 1 + Math.floor(random() * 4);
    const day = {
      quantity: 0,
      revenue_kzt: 0,
      kaspi_receipt_kzt: 0,
      cost_kzt: 0,
      delivery_expense_kzt: 0,
      expenses_kzt: back % 10 === 0 ? 5000 : back === 6 ? 60000 : 0,
      tax_kzt: 0,
      profit_kzt: 0,
      pending_quantity: 0,
    };
    const rows: Record<string, unknown>[] = [];
    for (let i = 0; i < lines; i++) {
      const p = pool[Math.floor(random() * pool.length)]!;
      const quantity = 1 + Math.floor(random() * 3);
      const revenue = quantity * Number(p.current_price);
      const receipt = round2(revenue * (1 - PROFIT_SETTINGS.bank_commission_percent / 100));
      const tax = round2((revenue * PROFIT_SETTINGS.tax_percent) / 100);
      const delivery = PROFIT_SETTINGS.kaspi_delivery_fee_kzt;
      const unitCost = productCost(p);
      const pending = unitCost === null;
      const cost = pending ? 0 : round2(quantity * unitCost);
      const profit = pending ? 0 : round2(receipt - cost - delivery - tax);
      day.quantity += quantity;
      day.revenue_kzt += revenue;
      day.kaspi_receipt_kzt = round2(day.kaspi_receipt_kzt + receipt);
      day.cost_kzt = round2(day.cost_kzt + cost);
      day.delivery_expense_kzt += delivery;
      day.tax_kzt = round2(day.tax_kzt + tax);
      day.profit_kzt = round2(day.profit_kzt + profit);
      if (pending) day.pending_quantity += quantity;
      rows.push({
        image_url: p.image_url,
        name: p.name,
        sku: p.sku,
        quantity,
        revenue_kzt: revenue,
        profit_kzt: profit,
        calculation_status: pending ? "pending_cost" : "calculated",
      });
    }
    day.profit_kzt = round2(day.profit_kzt - day.expenses_kzt);
    days.push({ sale_date: localDate(date), ...day, products: rows });
  }
  return days;
}

interface ItemPlan {
  listing: string | null;
  actual: number;
  reserved: number;
  /** What Kaspi shows less what is available. */
  kaspiOff?: number;
  cost: number | null;
  serial?: boolean;
  sync?: boolean | null;
  countsAsText?: boolean;
  barcode?: string;
}

// Every case the screen tells apart, on the store's first products: on sale, delisted with stock,
// no listing status, no cost, a mismatch with Kaspi, nothing in stock, serial numbers, no Kaspi
// sync, counts sent as text, a cost with a fraction.
const PLANS: ItemPlan[] = [
  { listing: "active", actual: 12, reserved: 2, cost: 245000.5, serial: true, barcode: "4948872415934" },
  { listing: "active", actual: 10, reserved: 1, cost: 1500.5 },
  { listing: "removed", actual: 4, reserved: 0, cost: 18900 },
  { listing: null, actual: 3, reserved: 0, cost: 52000 },
  { listing: "active", actual: 8, reserved: 0, cost: null },
  { listing: "active", actual: 6, reserved: 1, kaspiOff: 3, cost: 71000 },
  { listing: "active", actual: 0, reserved: 0, cost: 25000 },
  { listing: "active", actual: 7, reserved: 2, cost: 99000, sync: false },
  { listing: "active", actual: 7, reserved: 0, cost: 12500, countsAsText: true, sync: null },
  { listing: "removed", actual: 0, reserved: 0, cost: null },
  { listing: "active", actual: 15, reserved: 3, kaspiOff: -2, cost: 33990 },
  { listing: "active", actual: 2, reserved: 0, cost: 148000.75, serial: true },
  { listing: "active", actual: 9, reserved: 1, cost: 900.5 },
];

/** What Kaspi shows of a planned item: the available units, off by the plan's mismatch. */
const plannedKaspiStock = (plan: ItemPlan) =>
  plan.listing === "active" ? Math.max(0, plan.actual - plan.reserved) + (plan.kaspiOff ?? 0) : 0;

/**
 * Gives the store's first products the stock cases of the books: their marketplace stock, sale
 * state and cost are what the product screen shows and what the books hold.
 */
export function applyStockPlans(products: Product[]): void {
  PLANS.forEach((plan, i) => {
    const p = products[i];
    if (!p) return;
    p.stock = plannedKaspiStock(plan);
    if (plan.listing !== "active") {
      p.available = false;
      p.cabinet_status = plan.listing === "removed" ? "blocked" : "inactive";
    } else {
      p.available = true;
      p.cabinet_status = "active";
      p.archived = false;
    }
    p.cost_price_kzt = plan.cost ?? 0;
    p.purchase_cost = 0;
  });
}

/** The plan of a product past the planned cases: its own stock, a reservation now and then. */
function derivedPlan(p: Product, index: number): ItemPlan {
  const cost = productCost(p);
  if (!onSale(p)) return { listing: "removed", actual: index % 3 === 0 ? 2 : 0, reserved: 0, cost };
  const kaspi = Math.max(0, Math.trunc(Number(p.stock) || 0));
  const reserved = index % 6 === 0 ? 1 : 0;
  return { listing: "active", actual: kaspi + reserved, reserved, cost };
}

/** One stock item per product of the store, with the product's name, stock and cost. */
export function seedStockItems(products: readonly Product[]): StockItem[] {
  return products.map((p, i) => {
    const plan = PLANS[i] ?? derivedPlan(p, i);
    return {
      id: 7001 + i,
      name: typeof p.name === "string" ? p.name : null,
      sku: typeof p.sku === "string" ? p.sku : null,
      barcode: plan.barcode ?? (i % 3 === 0 ? `48700000${String(1000 + i)}` : ""),
      image_url: typeof p.image_url === "string" ? p.image_url : "",
      listing_status: plan.listing,
      actual_stock: plan.actual,
      reserved_stock: plan.reserved,
      kaspi_stock: plan.listing === "active" ? Math.max(0, Math.trunc(Number(p.stock) || 0)) : 0,
      average_cost_kzt: plan.cost,
      serial_tracking: plan.serial === true,
      sync_to_kaspi: plan.sync === undefined ? true : plan.sync,
      countsAsText: plan.countsAsText,
    };
  });
}

/** A short history per item, newest first, ending at its seeded stock. */
export function seedMovements(item: StockItem): Movement[] {
  const opening = item.actual_stock + 2;
  const out: Movement[] = [
    {
      movement_type: "opening_balance",
      quantity_delta: opening,
      balance_after: opening,
      note: "",
    },
    {
      movement_type: "reservation",
      quantity_delta: 0,
      balance_after: opening,
      order_code: `5${item.id}01`,
      order_city: "Алматы",
    },
    {
      movement_type: "sale",
      quantity_delta: -2,
      balance_after: item.actual_stock,
      order_code: `5${item.id}01`,
      order_city: "Алматы",
      serial_numbers: item.serial_tracking ? [`IMEI${item.id}1`, "", `IMEI${item.id}2`] : [],
    },
    {
      movement_type: "order_cancelled",
      quantity_delta: 0,
      balance_after: item.actual_stock,
      order_code: `5${item.id}02`,
    },
  ];
  return out.reverse();
}
