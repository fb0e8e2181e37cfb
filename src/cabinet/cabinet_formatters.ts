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

/** Whole tenge (halves away from zero) with a leading minus when negative; zero is "0 ₸". */
export function signedMoney(value: unknown): string {
  const whole = roundHalfAwayFromZero(readDouble(value));
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, " ");
  return `${whole < 0 ? "-" : ""}${digits} ₸`;
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

const two = (n: number) => String(n).padStart(2, "0");

/** The written fields of an ISO-8601 date or date-time, out-of-range parts rolled over. */
export interface IsoDate {
  /** The fields as a UTC date: with a zone the UTC moment it names, without one the written time. */
  fields: Date;
  zoned: boolean;
}

export function parseIsoDate(text: string): IsoDate | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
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
  d.setUTCHours(n(4), minutes, n(6), Math.floor(Number(`0.${m[7] ?? "0"}`) * 1000));
  return { fields: d, zoned: zone !== undefined };
}

/** The moment a date text names: with a zone that UTC moment, without one the local time written. */
export function isoMoment(text: string): number | null {
  const p = parseIsoDate(text);
  if (!p) return null;
  const f = p.fields;
  if (p.zoned) return f.getTime();
  const local = new Date(2000, 0, 1);
  local.setFullYear(f.getUTCFullYear(), f.getUTCMonth(), f.getUTCDate());
  local.setHours(f.getUTCHours(), f.getUTCMinutes(), f.getUTCSeconds(), f.getUTCMilliseconds());
  return local.getTime();
}

/** "05.03" of the written (or, with a zone, the UTC) day. */
export function dayMonth(p: IsoDate): string {
  return `${two(p.fields.getUTCDate())}.${two(p.fields.getUTCMonth() + 1)}`;
}

/**
 * Day and month ("05.03"). A text with a zone names a UTC moment and shows that moment's UTC
 * day, not the local one; without a zone the written date counts.
 */
export function shortDate(text: string): string {
  const t = text.trim();
  if (!t) return "-";
  const p = parseIsoDate(t);
  if (!p) return t.length <= 10 ? t : t.slice(0, 10);
  return dayMonth(p);
}

/** "Весь период", "Последний день" or n + " дней". */
export function periodLabel(days: number): string {
  if (days === 0) return "Весь период";
  if (days === 1) return "Последний день";
  return `${days} дней`;
}
