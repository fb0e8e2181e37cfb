// Pure rules of the product screen: number reading, money texts, profit, the bot-state notice
// and which board item is this product.
import { isJsonObject, readInt, roundHalfAwayFromZero, textOf, type Json } from "#/app/service/json_read";
import type { LirkaProduct, LirkaSeller } from "#/app/records/lirka_product";

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A decimal integer with an optional sign; anything else (spaces inside, a fraction) gives `fallback`. */
export function readNumber(text: string, fallback: number): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return fallback;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : fallback;
}

/** A real number where "," counts as the decimal point; unreadable or empty gives 0. */
export function readDecimal(text: string): number {
  const t = text.trim().replaceAll(",", ".");
  return DECIMAL.test(t) ? Number(t) : 0;
}

function groupDigits(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, " ");
}

/** Tenge to the whole tenge, grouped by three; "-" below 1. */
export function money(amount: number): string {
  if (!(amount >= 1)) return "-";
  return `${groupDigits(Math.trunc(amount))} ₸`;
}

const DELIVERY_KZT = 1700;

/** Profit of one unit sold at `price` after cost, delivery, 3 % tax and 12 % commission; null without price or cost. */
export function expectedProfit(price: number, costPriceKzt: number): number | null {
  if (price <= 0 || costPriceKzt <= 0) return null;
  // integer percentages keep halves exact (p * 0.03 is not)
  const tax = roundHalfAwayFromZero((price * 3) / 100);
  const commission = roundHalfAwayFromZero((price * 12) / 100);
  return roundHalfAwayFromZero(price - costPriceKzt - DELIVERY_KZT - tax - commission);
}

/** "—" for no value; else grouped, with the minus sign U+2212 when negative. */
export function profitMoney(value: number | null): string {
  if (value === null) return "—";
  return `${value < 0 ? "−" : ""}${groupDigits(Math.abs(value))} ₸`;
}

export type NoticeKind = "stock" | "info";

/** Why the bot is not working on the product: the first reason that holds. */
export function botStateTickerText(p: LirkaProduct): { text: string; kind: NoticeKind } {
  const info = (text: string) => ({ text, kind: "info" as const });
  if (p.archived) return info("Товар в архиве • Бот пока не подключён • Верните товар из архива Kaspi");
  if (p.cabinetStatus !== "active") {
    return info("Товар снят с продажи в Kaspi • Бот пока не подключён • Верните карточку в продажу");
  }
  if (!p.available || p.stock <= 0) {
    return {
      text: `Остаток Kaspi: ${p.stock} • Бот пока не подключён • Укажите остаток товара`,
      kind: "stock",
    };
  }
  if (p.kaspiUrl.trim() === "") {
    return info("Карточка Kaspi не найдена • Бот пока не подключён • Обновите товары из Kaspi");
  }
  if (p.minPrice <= 0 && p.maxPrice < 1) {
    return info("Бот пока не подключён • Укажите минимальную и максимальную цену");
  }
  if (p.minPrice <= 0) return info("Бот пока не подключён • Укажите минимальную цену");
  if (p.maxPrice < 1) return info("Бот пока не подключён • Укажите максимальную цену");
  return info("Бот пока не подключён • Выберите режим и сохраните настройки");
}

function itemId(v: unknown): number {
  return typeof v === "number" ? readInt(v) : readInt(textOf(v));
}

/**
 * The board item that is this product: by id only when the id is 1 or more, by sku only when the
 * product's sku is not blank, so an item without id or sku never stands in for another product.
 */
export function findBoardItem(
  items: readonly Json[],
  product: Pick<LirkaProduct, "id" | "sku">,
): Record<string, Json> | null {
  const sku = product.sku.trim();
  for (const item of items) {
    if (!isJsonObject(item)) continue;
    if (product.id >= 1 && itemId(item.id) === product.id) return item;
    if (sku !== "" && textOf(item.sku) === product.sku) return item;
  }
  return null;
}

/** The store's own offer among the sellers. */
export function isMySeller(p: LirkaProduct, seller: LirkaSeller): boolean {
  return (
    p.myPosition > 0 &&
    p.myPosition === seller.position &&
    (p.mySellerPrice < 1 || p.mySellerPrice === seller.price)
  );
}

/** The marketplace address when it is an absolute https address, else null. */
export function safeKaspiUrl(raw: string): string | null {
  const t = raw.trim();
  if (!t) return null;
  try {
    const u = new URL(t);
    return u.protocol === "https:" && u.hostname !== "" ? u.toString() : null;
  } catch {
    return null;
  }
}
