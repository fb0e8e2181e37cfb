/**
 * Rates and converted amounts: two decimals with "." (a tie goes away from zero, as `toFixed`
 * rounds the magnitude), a trailing ".00" dropped, no grouping.
 */
export function moneyFormat(x: number): string {
  if (!Number.isFinite(x)) return "0";
  const text = x.toFixed(2);
  const short = text.endsWith(".00") ? text.slice(0, -3) : text;
  // a value that rounds to nothing is no debt
  return short === "-0" ? "0" : short;
}

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A typed amount: "," counts as "."; anything that is not wholly a number is 0 ("12abc" is not 12). */
export function readAmount(text: string): number {
  const t = text.replaceAll(",", ".").trim();
  if (!NUMBER.test(t)) return 0;
  const value = Number(t);
  return Number.isFinite(value) ? value : 0;
}

/** Currency → KZT multiplies by the buy rate; KZT → currency divides by the sell rate (0 without one). */
export function convertAmount(amount: number, buy: number, sell: number, toKzt: boolean): number {
  if (toKzt) return amount * buy;
  return sell > 0 ? amount / sell : 0;
}

/** Hours and minutes of a local time, two digits each; empty without a time. */
export function clockText(time: Date | null): string {
  if (!time) return "";
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}
