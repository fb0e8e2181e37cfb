// Lenient readers of the service's JSON: they never throw.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export const isEmptyObject = (o: JsonObject): boolean => Object.keys(o).length === 0;

/** Halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Text form of a value: numbers give their digits, absent or null the empty text. */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return "";
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return JSON.stringify(v);
}

/** Integer rule: integers as they are, other numbers rounded, decimal integer texts read, else the fallback. */
export function readInt(v: unknown, fallback = 0): number {
  if (typeof v === "number") return Number.isFinite(v) ? roundHalfAwayFromZero(v) : fallback;
  const t = textOf(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : fallback;
}

/** Real rule: numbers as they are, decimal texts with a point read, else 0 (a comma is not a decimal mark here). */
export function readDouble(v: unknown): number {
  if (typeof v === "number") return Number.isFinite(v) ? v : 0;
  const t = textOf(v).trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : 0;
}

/** Lenient number: numbers as they are, texts with "," read as the decimal point, anything else 0. */
export function toDoubleGlobal(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (value === null || value === undefined) return 0;
  const text = String(value).replaceAll(",", ".").trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
  return Number(text);
}

/** Flag rule: only the boolean true. */
export function readFlag(v: unknown): boolean {
  return v === true;
}
