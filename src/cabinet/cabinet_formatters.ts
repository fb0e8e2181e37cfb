// Lenient readers and texts shared by every tab of the cabinet and by the analytics tab.
import { readDouble, readInt, roundHalfAwayFromZero } from "#/app/service/json_read";

/** Integers unchanged, other numbers rounded halves away from zero, whole decimal texts read, else 0. */
export function asInt(value: unknown): number {
  return readInt(value);
}

/** Numbers as they are, decimal texts with a point read; anything else (a comma included) gives 0. */
export function asDouble(value: unknown): number {
  return readDouble(value);
}

/** Whole tenge grouped by three with spaces, then " ₸"; "-" below 1. */
export function money(amount: number): string {
  if (!(amount >= 1)) return "-";
  const whole = roundHalfAwayFromZero(amount);
  return `${String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, " ")} ₸`;
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

const two = (n: number) => String(n).padStart(2, "0");

/**
 * Day and month ("05.03"). A text with a zone names a UTC moment and shows that moment's UTC
 * day, not the local one; without a zone the written date counts. Out-of-range parts roll over.
 */
export function shortDate(text: string): string {
  const t = text.trim();
  if (!t) return "-";
  const m = ISO.exec(t);
  if (!m) return t.length <= 10 ? t : t.slice(0, 10);
  const n = (i: number) => Number(m[i] ?? 0);
  let minutes = n(5);
  const zone = m[8];
  if (zone && zone.toUpperCase() !== "Z") {
    const sign = zone.startsWith("-") ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    minutes -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  const d = new Date(Date.UTC(2000, 0, 1));
  d.setUTCFullYear(n(1), n(2) - 1, n(3));
  d.setUTCHours(n(4), minutes, n(6));
  return `${two(d.getUTCDate())}.${two(d.getUTCMonth() + 1)}`;
}

/** "Весь период", "Последний день" or n + " дней". */
export function periodLabel(days: number): string {
  if (days === 0) return "Весь период";
  if (days === 1) return "Последний день";
  return `${days} дней`;
}
