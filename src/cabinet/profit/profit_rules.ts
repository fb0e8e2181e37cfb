// What the profit tab reads from the service's reply: the days of a period, their sums and texts.
import { isJsonObject, roundHalfAwayFromZero, textOf, type JsonObject } from "#/app/service/json_read";
import { asDouble, dayMonth, isoMoment, parseIsoDate, signedMoney } from "../cabinet_formatters";

export const PROFIT_PERIODS = [1, 7, 14, 30, 0] as const;

export const TOTAL_KEYS = [
  "quantity",
  "revenue_kzt",
  "kaspi_receipt_kzt",
  "cost_kzt",
  "delivery_expense_kzt",
  "expenses_kzt",
  "tax_kzt",
  "profit_kzt",
  "pending_quantity",
] as const;

export type TotalKey = (typeof TOTAL_KEYS)[number];
export type ProfitTotals = Record<TotalKey, number>;

const DAY_MS = 24 * 60 * 60 * 1000;
const MAX_PRODUCTS = 12;

function dayObjects(profit: JsonObject): JsonObject[] {
  const days = profit.days;
  return Array.isArray(days) ? days.filter(isJsonObject) : [];
}

const saleMoment = (day: JsonObject) => isoMoment(textOf(day.sale_date));

/**
 * The days of the period, in reply order. The period counts back from the latest sale day in the
 * data, not from today.
 */
export function visibleProfitDays(profit: JsonObject, periodDays: number): JsonObject[] {
  const days = dayObjects(profit);
  if (periodDays === 0) return days;
  if (periodDays === 1) return days.slice(0, 1);
  const moments = days.map(saleMoment).filter((m): m is number => m !== null);
  if (moments.length === 0) return days;
  const from = new Date(Math.max(...moments) - (periodDays - 1) * DAY_MS);
  const start = new Date(from.getFullYear(), from.getMonth(), from.getDate()).getTime();
  return days.filter((d) => {
    const m = saleMoment(d);
    return m !== null && m >= start;
  });
}

export function profitTotals(days: readonly JsonObject[]): ProfitTotals {
  const totals = Object.fromEntries(TOTAL_KEYS.map((k) => [k, 0])) as ProfitTotals;
  for (const day of days) for (const k of TOTAL_KEYS) totals[k] += asDouble(day[k]);
  return totals;
}

/** Unlike the cabinet's `money`, zero and losses show: "0 ₸", "-1 501 ₸". */
export const profitMoney = signedMoney;

/** "05.03" for a date text, any other text unchanged. */
export function shortChartDate(text: string): string {
  const p = parseIsoDate(text);
  return p ? dayMonth(p) : text;
}

/** "05.03.2026" for a date text, any other text unchanged. */
export function profitDayTitle(text: string): string {
  const p = parseIsoDate(text);
  return p ? `${dayMonth(p)}.${p.fields.getUTCFullYear()}` : text;
}

/** Profit ÷ revenue in percent; 0 without revenue. */
export function profitMargin(totals: ProfitTotals): number {
  return totals.revenue_kzt === 0 ? 0 : (totals.profit_kzt / totals.revenue_kzt) * 100;
}

export interface ProfitChartSeries {
  primary: number[];
  secondary: number[];
  leftLabel: string;
  rightLabel: string;
  /** Changes with the period or the values, and only then: the entry animation replays on it. */
  identity: string;
}

/** Profit and revenue per day, oldest first by the date texts. */
export function profitChartSeries(days: readonly JsonObject[], periodDays: number): ProfitChartSeries {
  const sorted = [...days].sort((a, b) => {
    const x = textOf(a.sale_date);
    const y = textOf(b.sale_date);
    return x < y ? -1 : x > y ? 1 : 0;
  });
  const primary = sorted.map((d) => asDouble(d.profit_kzt));
  const secondary = sorted.map((d) => asDouble(d.revenue_kzt));
  return {
    primary,
    secondary,
    leftLabel: shortChartDate(textOf(sorted[0]?.sale_date)),
    rightLabel: shortChartDate(textOf(sorted[sorted.length - 1]?.sale_date)),
    identity: `profit-${periodDays}-${primary.join(",")}-${secondary.join(",")}`,
  };
}

/** The cost settings the service used, with its defaults where the reply has none. */
export function profitSettingsLine(profit: JsonObject): string {
  const s = isJsonObject(profit.settings) ? profit.settings : {};
  const shown = (v: unknown, fallback: string) => (v === undefined || v === null ? fallback : textOf(v));
  const commission = shown(s.bank_commission_percent, "12");
  const tax = shown(s.tax_percent, "3");
  const fee =
    s.kaspi_delivery_fee_kzt === undefined || s.kaspi_delivery_fee_kzt === null
      ? 1700
      : s.kaspi_delivery_fee_kzt;
  return `Комиссия Kaspi ${commission}% • налог ${tax}% • доставка ${profitMoney(fee)}`;
}

export function pendingNotice(totals: ProfitTotals): string {
  if (!(totals.pending_quantity > 0)) return "";
  return `${roundHalfAwayFromZero(totals.pending_quantity)} товаров ожидают внесения себестоимости.`;
}

const units = (v: unknown) => `${roundHalfAwayFromZero(asDouble(v))} шт.`;

export function profitDayLine(day: JsonObject): string {
  return (
    `${units(day.quantity)} • выручка ${profitMoney(day.revenue_kzt)}` +
    ` • доставка ${profitMoney(day.delivery_expense_kzt)} • расходы ${profitMoney(day.expenses_kzt)}`
  );
}

export function profitDayProducts(day: JsonObject): JsonObject[] {
  const products = day.products;
  return Array.isArray(products) ? products.filter(isJsonObject).slice(0, MAX_PRODUCTS) : [];
}

export interface ProfitProductRow {
  pending: boolean;
  name: string;
  line: string;
  /** The profit on the right; empty for a product still without its cost. */
  amount: string;
  negative: boolean;
}

export function profitProductRow(product: JsonObject): ProfitProductRow {
  const pending = textOf(product.calculation_status) === "pending_cost";
  const name = textOf(product.name) || textOf(product.sku) || "Товар";
  const profit = asDouble(product.profit_kzt);
  return {
    pending,
    name,
    line: pending
      ? `Нет себестоимости • ${units(product.quantity)}`
      : `${units(product.quantity)} • выручка ${profitMoney(product.revenue_kzt)}`,
    amount: pending ? "" : profitMoney(profit),
    negative: profit < 0,
  };
}
