import { isJsonObject, textOf, toDoubleGlobal } from "#/app/service/json_read";

/** One rate of the exchange office against the tenge. */
export class MigRateItem {
  constructor(
    readonly currency: string,
    readonly pair: string,
    readonly buy: number,
    readonly sell: number,
  ) {}

  static fromJson(map: Record<string, unknown>): MigRateItem {
    return new MigRateItem(
      textOf(map.currency),
      textOf(map.pair),
      toDoubleGlobal(map.buy),
      toDoubleGlobal(map.sell),
    );
  }

  /** The pair under the code: the one given, else the code against KZT. */
  get pairText(): string {
    return this.pair || `${this.currency}/KZT`;
  }
}

/** The currencies shown first, in this order (exact codes). */
export const MIG_PRIORITY = ["USD", "EUR", "RUB", "GBP", "CNY", "AED", "KGS"] as const;

const rank = (code: string): number => {
  const i = (MIG_PRIORITY as readonly string[]).indexOf(code);
  return i < 0 ? MIG_PRIORITY.length : i;
};

/** Listed currencies by their place; the rest after them by code, compared as plain texts. */
export function compareMigRates(a: MigRateItem, b: MigRateItem): number {
  const d = rank(a.currency) - rank(b.currency);
  if (d !== 0) return d;
  if (rank(a.currency) < MIG_PRIORITY.length) return 0;
  return a.currency < b.currency ? -1 : a.currency > b.currency ? 1 : 0;
}

/**
 * The rates of an answer that can be shown, in display order: a named currency with both rates
 * above 0. Throws when "rates" is neither absent nor a list, or holds an element that is no object.
 */
export function readMigRates(body: Record<string, unknown>): MigRateItem[] {
  const raw = body.rates ?? [];
  if (!Array.isArray(raw)) throw new Error("rates is not a list");
  const items = raw.map((e) => {
    if (!isJsonObject(e)) throw new Error("a rate is not an object");
    return MigRateItem.fromJson(e);
  });
  return items.filter((r) => r.currency !== "" && r.buy > 0 && r.sell > 0).sort(compareMigRates);
}
