// Per-view cache keys of the Top-100 and the readers of its filter inputs.

/** 31-bit FNV-1a over the UTF-16 code units, in lower-case hexadecimal. */
export function superTopHashedCacheKey(prefix: string, text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h = Math.imul(h ^ text.charCodeAt(i), 16777619) & 0x7fffffff;
  }
  return `${prefix}_${h.toString(16)}`;
}

/** The key of one filter view: query (trimmed, lower case) | category code | lower | upper bound text. */
export function superTopViewCacheKey(filters: {
  query: string;
  categoryCode: string;
  priceMin: string;
  priceMax: string;
}): string {
  const text = [
    filters.query.trim().toLowerCase(),
    filters.categoryCode,
    filters.priceMin.trim(),
    filters.priceMax.trim(),
  ].join("|");
  return superTopHashedCacheKey("super_top_view", text);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A price bound as typed: "," is the decimal point; empty or unreadable text is 0. */
export function readTopPriceBound(text: string): number {
  const t = text.trim().replaceAll(",", ".");
  if (!DECIMAL.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

const DAY_MS = 86_400_000;

/** A stored view or tree younger than a day is served without a request. */
export function superTopCacheIsFresh(savedAt: Date | null, now: Date): boolean {
  return savedAt !== null && now.getTime() - savedAt.getTime() < DAY_MS;
}
