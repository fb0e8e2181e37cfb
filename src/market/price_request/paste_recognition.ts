import type { PriceProduct, PriceRequestItem } from "./price_product";

// The patterns follow ECMAScript without the Unicode flag: \d is an ASCII digit, \s any white
// space (the non-breaking space too), and `i` folds Cyrillic case as well (ШТ is шт).
/** A quantity with its unit; the longest unit word that fits wins (штук, шт. before шт). */
export const R1 = /(\d+)\s*(штук|шт\.|шт|pcs|pc)/gi;
/** A memory size. */
export const R2 = /\d+\s*(gb|tb|гб|тб)/gi;
/** A dollar price before the amount. */
export const R3 = /\$[\d.,]+/g;
/** A dollar price after the amount. */
export const R4 = /[\d.,]+\$/g;
/** An amount followed by a currency. */
export const R5 = /[\d.,]+\s*(usd|aed|kzt|тг|₸)/gi;
/** A currency followed by an amount. */
export const R6 = /(usd|aed|kzt|тг|₸)\s*[\d.,]+/gi;
/** A bare number. */
export const R7 = /\d+/g;
/** A run of white space. */
export const R8 = /\s+/g;

const blank = (text: string, re: RegExp) => text.replace(re, " ");

/** Decimal digits as an integer; digits too long to be read exactly give the fallback. */
function readDigits(digits: string, fallback: number): number {
  const n = Number(digits);
  return Number.isSafeInteger(n) ? n : fallback;
}

/** The quantity of a line: the last number with a unit, else its last bare number from 1 to 500, else 1. */
export function extractQtyFromLine(line: string): number {
  const withUnit = [...line.matchAll(R1)];
  if (withUnit.length > 0) return readDigits(withUnit[withUnit.length - 1]![1]!, 1);
  let copy = line;
  for (const re of [R2, R3, R4, R5, R6]) copy = blank(copy, re);
  const bare = [...copy.matchAll(R7)];
  if (bare.length === 0) return 1;
  const value = readDigits(bare[bare.length - 1]![0], 1);
  return value >= 1 && value <= 500 ? value : 1;
}

/** The search text of a line: prices, the quantity and separators taken out. */
export function cleanLineForSearch(line: string): string {
  let text = line;
  for (const re of [R3, R4, R5, R6]) text = blank(text, re);
  const withUnit = [...text.matchAll(R1)];
  if (withUnit.length > 0) {
    text = text.split(withUnit[withUnit.length - 1]![0]).join(" ");
  } else {
    text = blank(text, R2);
    const bare = [...text.matchAll(R7)];
    const last = bare[bare.length - 1];
    if (last) {
      const value = readDigits(last[0], 1);
      if (value >= 1 && value <= 500)
        text = text.slice(0, last.index) + " " + text.slice(last.index + last[0].length);
    }
  }
  return blank(text.replace(/[-/,]/g, " "), R8).trim();
}

/** Finds the first product in directory order that matches a search text. */
export type FirstMatch = (search: string) => PriceProduct | undefined;

/** A request line needs at least one unit, pasted or typed by hand. */
export const MIN_QTY = 1;

export function parseSingleLine(line: string, firstMatch: FirstMatch): PriceRequestItem | null {
  const qty = extractQtyFromLine(line);
  const search = cleanLineForSearch(line);
  // "Кабель 0 шт" is read, but a line of 0 units is one to fix, never one to send
  if (search === "" || qty < MIN_QTY) return null;
  const product = firstMatch(search);
  return product ? { product, qty } : null;
}

export interface PasteResult {
  recognized: PriceRequestItem[];
  unresolved: string[];
}

/** Splits at line feeds (a CR LF's CR goes with the trim), drops blank lines, recognises each. */
export function recognizeLines(text: string, firstMatch: FirstMatch): PasteResult | null {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  const result: PasteResult = { recognized: [], unresolved: [] };
  for (const piece of trimmed.split("\n")) {
    const line = piece.trim();
    if (line === "") continue;
    const item = parseSingleLine(line, firstMatch);
    if (item) result.recognized.push(item);
    else result.unresolved.push(line);
  }
  return result;
}
