import type { PriceProduct } from "./price_product";

/** Lower case; "-", "/" and "," count as blanks; split on white space; empty pieces dropped. */
export function searchTokens(text: string): string[] {
  return text
    .toLowerCase()
    .replace(/[-/,]/g, " ")
    .split(/\s+/)
    .filter((t) => t.trim() !== "");
}

function haystackOf(p: PriceProduct): string {
  return searchTokens(`${p.brand} ${p.category} ${p.name} ${p.sku}`).join(" ");
}

/** Every query token lies inside the product's brand, category, name or sku words; no token, no match. */
export function smartMatch(product: PriceProduct, query: string): boolean {
  const tokens = searchTokens(query);
  if (tokens.length === 0) return false;
  const hay = haystackOf(product);
  return tokens.every((t) => hay.includes(t));
}

/** The plain rule: the first `limit` products in directory order that match. */
export function scanProducts(
  products: readonly PriceProduct[],
  query: string,
  limit: number,
): PriceProduct[] {
  const out: PriceProduct[] = [];
  for (const p of products) {
    if (out.length >= limit) break;
    if (smartMatch(p, query)) out.push(p);
  }
  return out;
}

/** A token's products as bits, and the range of blocks that hold any. */
interface TokenSet {
  bits: Uint32Array;
  first: number;
  end: number;
}

/**
 * The same rule as `scanProducts`, answered quickly over a large directory. Built once per
 * directory: the distinct words of every product (lower case, "-", "/" and "," as blanks) with
 * the products that hold each. A token, which holds no blank, matches a product exactly when it
 * lies inside one of its words, so each token maps to a set of products (found by scanning the
 * distinct words once, then kept); a query is the intersection of its tokens' sets, read in
 * directory order.
 */
export class ProductSearchIndex {
  private readonly words: string;
  /** Start of each distinct word in `words`, one word a line. */
  private readonly wordStarts: Int32Array;
  /** The word each character of `words` belongs to. */
  private readonly wordOf: Int32Array;
  private readonly postings: Int32Array[];
  /** Each one- or two-character text → the distinct words holding it, ascending. */
  private readonly shortWords = new Map<string, number[]>();
  private readonly blocks: number;
  private readonly sets = new Map<string, TokenSet | null>();

  constructor(readonly products: readonly PriceProduct[]) {
    const ids = new Map<string, number>();
    const lists: number[][] = [];
    for (let i = 0; i < products.length; i++) {
      const p = products[i]!;
      const tokens = searchTokens(`${p.brand} ${p.category} ${p.name} ${p.sku}`);
      for (const w of tokens) {
        let id = ids.get(w);
        if (id === undefined) {
          id = lists.length;
          ids.set(w, id);
          lists.push([i]);
        } else {
          const list = lists[id]!;
          if (list[list.length - 1] !== i) list.push(i);
        }
      }
    }
    const distinct = [...ids.keys()];
    this.words = distinct.join("\n");
    this.wordStarts = new Int32Array(distinct.length + 1);
    let at = 0;
    for (let k = 0; k < distinct.length; k++) {
      this.wordStarts[k] = at;
      at += distinct[k]!.length + 1;
    }
    this.wordStarts[distinct.length] = at;
    this.wordOf = new Int32Array(at);
    for (let k = 0; k < distinct.length; k++)
      this.wordOf.fill(k, this.wordStarts[k]!, this.wordStarts[k + 1]!);
    this.postings = lists.map((l) => Int32Array.from(l));
    // One- and two-letter tokens ("2", "16") lie inside thousands of words (every id holding
    // a 2); list those words once here instead of finding them at each such token.
    for (let k = 0; k < distinct.length; k++) {
      const w = distinct[k]!;
      for (let c = 0; c < w.length; c++) {
        for (const key of c + 1 < w.length ? [w[c]!, w.slice(c, c + 2)] : [w[c]!]) {
          const list = this.shortWords.get(key);
          if (list === undefined) this.shortWords.set(key, [k]);
          else if (list[list.length - 1] !== k) list.push(k);
        }
      }
    }
    this.blocks = (products.length + 31) >>> 5;
  }

  /** The first `limit` matching products, in directory order. */
  search(query: string, limit: number): PriceProduct[] {
    const tokens = searchTokens(query);
    if (tokens.length === 0 || limit <= 0) return [];
    const sets: TokenSet[] = [];
    let from = 0;
    let to = this.blocks;
    for (const t of tokens) {
      const set = this.productsWith(t);
      if (!set) return [];
      sets.push(set);
      // only the blocks every token has products in can hold a match
      if (set.first > from) from = set.first;
      if (set.end < to) to = set.end;
    }
    const out: PriceProduct[] = [];
    for (let b = from; b < to && out.length < limit; b++) {
      let bits = sets[0]!.bits[b]!;
      for (let k = 1; k < sets.length && bits !== 0; k++) bits &= sets[k]!.bits[b]!;
      while (bits !== 0 && out.length < limit) {
        const low = bits & -bits;
        out.push(this.products[(b << 5) + (31 - Math.clz32(low))]!);
        bits ^= low;
      }
    }
    return out;
  }

  first(query: string): PriceProduct | undefined {
    return this.search(query, 1)[0];
  }

  /** The products with a word containing the token; null when none. */
  private productsWith(token: string): TokenSet | null {
    const known = this.sets.get(token);
    if (known !== undefined) return known;
    const bits = new Uint32Array(this.blocks);
    let first = this.blocks;
    let last = -1;
    const add = (id: number) => {
      const posting = this.postings[id]!;
      for (const i of posting) bits[i >>> 5]! |= 1 << (i & 31);
      // postings are ascending
      if (posting[0]! >>> 5 < first) first = posting[0]! >>> 5;
      if (posting[posting.length - 1]! >>> 5 > last) last = posting[posting.length - 1]! >>> 5;
    };
    if (token.length <= 2) {
      for (const id of this.shortWords.get(token) ?? []) add(id);
    } else {
      for (let from = 0; ;) {
        const hit = this.words.indexOf(token, from);
        if (hit < 0) break;
        const id = this.wordOf[hit]!;
        add(id);
        from = this.wordStarts[id + 1]!;
      }
    }
    const result = last < 0 ? null : { bits, first, end: last + 1 };
    this.sets.set(token, result);
    return result;
  }
}
