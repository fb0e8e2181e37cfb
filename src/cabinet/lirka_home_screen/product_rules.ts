// The bot's per-product state as the products and dumping tabs name and colour it.
import { roundHalfAwayFromZero } from "#/app/service/json_read";
import type { LirkaProduct } from "#/app/records/lirka_product";

/** Names of `LirkaStyle` colours; views look them up at paint time so day and night both work. */
export type LirkaColorName = "green" | "red" | "blue" | "purple" | "muted" | "accent";

/**
 * "active", "turbo" and "battle" cover only products with the bot enabled; "all" has no condition.
 */
export type ProductFilter = "active" | "all" | "turbo" | "battle";

/**
 * `turbo` and `battle` are parts of `active` and may overlap, so they do not add up to it. `total`
 * also counts products without the bot.
 */
export interface ProductCounts {
  active: number;
  total: number;
  turbo: number;
  battle: number;
}

/**
 * `count` names the field of `ProductCounts` to show, because the keys differ in one place: the
 * segment "all" shows `total`.
 */
export const PRODUCT_SEGMENTS: readonly {
  key: ProductFilter;
  label: string;
  count: keyof ProductCounts;
  color: LirkaColorName;
}[] = [
  { key: "active", label: "Активные", count: "active", color: "green" },
  { key: "all", label: "Все", count: "total", color: "blue" },
  { key: "turbo", label: "Turbo", count: "turbo", color: "accent" },
  { key: "battle", label: "Battle", count: "battle", color: "red" },
];

/**
 * The total is set here once, since `countProduct` never changes it.
 */
export const emptyCounts = (total: number): ProductCounts => ({ active: 0, total, turbo: 0, battle: 0 });

/** Adds one product to the counts of the segments it belongs to. */
export function countProduct(c: ProductCounts, p: LirkaProduct): void {
  // These conditions must agree with `productMatchesSegment`, or a segment's number would differ
  // from the rows it lists. A product with the bot, turbo and battle adds one to three fields.
  if (!p.botEnabled) return;
  c.active++;
  if (p.turboMode) c.turbo++;
  if (p.strategy === "battle") c.battle++;
}

export function productCounts(products: readonly LirkaProduct[]): ProductCounts {
  const c = emptyCounts(products.length);
  for (const p of products) countProduct(c, p);
  return c;
}

/**
 * Takes any string: a filter it does not know matches every product, just as "all" does.
 */
export function productMatchesSegment(p: LirkaProduct, filter: string): boolean {
  switch (filter) {
    case "active":
      return p.botEnabled;
    case "turbo":
      return p.botEnabled && p.turboMode;
    case "battle":
      return p.botEnabled && p.strategy === "battle";
    default:
      return true;
  }
}

/** Segment rule plus a case-blind search of name and SKU only; the order stays as given. */
export function filterProducts(
  products: readonly LirkaProduct[],
  filter: string,
  search: string,
): LirkaProduct[] {
  // A blank query becomes the empty string and then does not narrow the segment.
  const q = search.trim().toLowerCase();
  return products.filter(
    (p) =>
      productMatchesSegment(p, filter) &&
      (!q || p.name.toLowerCase().includes(q) || p.sku.toLowerCase().includes(q)),
  );
}

export function strategyLabel(p: LirkaProduct): string {
  if (p.strategy === "battle") return "Battle";
  if (p.strategy === "smart") return "Basic";
  return "Обычная";
}

export function strategyColor(p: LirkaProduct): LirkaColorName {
  if (p.strategy === "battle") return "red";
  if (p.strategy === "smart") return "purple";
  return "muted";
}

/**
 * Meant for a product already known not to be on sale. The last label is what remains after the
 * other two checks; stock itself is not looked at.
 */
export function unavailableProductLabel(p: LirkaProduct): string {
  if (p.archived) return "Архив";
  if (p.cabinetStatus !== "active") return "Снят Kaspi";
  return "Нет остатка";
}

/**
 * Preview key to label and colour. The labels also set the order of the dumping list, so rewording
 * one can move its products.
 */
const PREVIEW: Record<string, [string, LirkaColorName]> = {
  no_action: ["без изменений", "green"],
  decrease: ["снизить", "red"],
  increase: ["повысить", "green"],
  blocked_min_price: ["блок: ниже min_price", "red"],
  waiting_processing: ["ждём Kaspi", "accent"],
  cooldown: ["пауза", "accent"],
  missing_min_price: ["нет min_price", "red"],
  missing_competitor_data: ["нет данных конкурентов", "red"],
  missing_kaspi_url: ["нет Kaspi URL", "red"],
  missing_url: ["нет Kaspi URL", "red"],
  not_available: ["не в наличии", "red"],
  not_found_on_kaspi: ["не найден на Kaspi", "red"],
  bot_disabled: ["бот выключен", "red"],
};

/**
 * Accepts only the table's own keys. A plain lookup would also find names inherited from
 * `Object.prototype`, such as "constructor".
 */
const known = (key: string) => (Object.hasOwn(PREVIEW, key) ? PREVIEW[key] : undefined);

export function previewLabel(key: string): string {
  // An unknown key is shown as it came, so a new state from the service stays readable.
  return known(key)?.[0] ?? (key === "" ? "-" : key);
}

export function previewColor(key: string): LirkaColorName {
  return known(key)?.[1] ?? "red";
}

/** Cost price when set, else the purchase cost, to the whole tenge. */
export function productCostKzt(p: LirkaProduct): number {
  // The source is chosen before rounding, so zero or a negative cost price falls back to the
  // purchase cost.
  return roundHalfAwayFromZero(p.costPriceKzt > 0 ? p.costPriceKzt : p.purchaseCost);
}

// Dumping tab

export type DumpingFilter = "all" | "decrease" | "pending" | "blocked";

export const DUMPING_FILTERS: readonly { key: DumpingFilter; label: string }[] = [
  { key: "all", label: "Товары" },
  { key: "decrease", label: "Снизить" },
  { key: "pending", label: "В работе" },
  { key: "blocked", label: "Блок" },
];

/**
 * Not every "missing" state belongs here: `missing_competitor_data` is left out and so shows only
 * under "all", unless its price update is pending.
 */
const BLOCKED = new Set(["blocked_min_price", "missing_min_price", "missing_kaspi_url", "missing_url"]);

/** On sale and facing at least one seller besides the store. */
export function isDumpingEligible(p: LirkaProduct): boolean {
  if (!p.isOnSale) return false;
  // A known competitor price is enough, whatever the seller count says.
  if (p.competitorMinPrice > 0) return true;
  // With a place of its own the store is one of the counted sellers, so a second is needed;
  // without a place, one seller is already a competitor. Place 1 with one seller gives false,
  // place 0 with one seller gives true.
  return p.myPosition > 0 ? p.sellerCount > 1 : p.sellerCount > 0;
}

export function productMatchesDumpingFilter(p: LirkaProduct, filter: string): boolean {
  switch (filter) {
    case "decrease":
      return p.actionPreview === "decrease";
    // Wider than the pending flag that sorts the list: waiting and cooldown previews count too, so
    // some products of this filter stand below the top group.
    case "pending":
      return (
        p.priceUpdatePending || p.actionPreview === "waiting_processing" || p.actionPreview === "cooldown"
      );
    case "blocked":
      return BLOCKED.has(p.actionPreview);
    default:
      return true;
  }
}

/**
 * Compares UTF-16 code units, not by locale, so the order is the same on every device and Latin
 * text comes before Cyrillic.
 */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Eligible products, pending ones first, then by the preview label's text. */
export function dumpingProducts(products: readonly LirkaProduct[]): LirkaProduct[] {
  // `filter` returns a new array, so the in-place sort leaves the caller's list alone. Products
  // equal in both keys keep their given order.
  return products
    .filter(isDumpingEligible)
    .sort(
      (a, b) =>
        Number(b.priceUpdatePending) - Number(a.priceUpdatePending) ||
        byCodeUnits(previewLabel(a.actionPreview), previewLabel(b.actionPreview)),
    );
}

/**
 * `all` is the length of the list, so pass the result of `dumpingProducts`; a raw list would also
 * count products that are not eligible. One product can count under several filters.
 */
export function dumpingCounts(sorted: readonly LirkaProduct[]): Record<DumpingFilter, number> {
  const count = (f: DumpingFilter) => sorted.filter((p) => productMatchesDumpingFilter(p, f)).length;
  return {
    all: sorted.length,
    decrease: count("decrease"),
    pending: count("pending"),
    blocked: count("blocked"),
  };
}
