/*
 * Checks product search at two levels: the matching rule on one hand-made product, then the
 * prebuilt index against the plain scan. The scan serves as the reference, so the index may change
 * inside as long as both return the same products in the same order.
 */
import { describe, expect, it } from "vitest";
import { marketDirectory } from "../../../fake_service/seed/market_directory";
import { PriceProduct } from "./price_product";
import { ProductSearchIndex, scanProducts, searchTokens, smartMatch } from "./price_search";

/**
 * The sku splits into "apl", "ip17pm", "256" and "blk", which the sku queries below rely on.
 */
const iphone = new PriceProduct("Apple", "Смартфоны", "iPhone 17 Pro Max", "APL-IP17PM/256,BLK");

describe("smartMatch", () => {
  // "17pro" fails because "17" and "pro" are separate words with a blank between them; a repeated
  // token, as in "pro 17 17", changes nothing.
  it.each([
    ["IPHONE 17", true],
    ["17 pro", true],
    ["pro 17 17", true],
    ["17pro", false],
    ["смартф", true],
    ["СМАРТФОНЫ apple", true],
    ["ip17pm blk", true],
    ["256,blk", true],
    [" - / , ", false],
    ["", false],
    ["iphone 18", false],
  ])("%j → %s", (query, matches) => {
    expect(smartMatch(iphone, query)).toBe(matches);
  });

  it("splits on hyphens, slashes, commas and any white space", () => {
    expect(searchTokens(" iPhone-17/Pro,Max\u00a0 256\tGB ")).toEqual([
      "iphone",
      "17",
      "pro",
      "max",
      "256",
      "gb",
    ]);
  });
});

describe("the directory index", () => {
  it("answers exactly as the plain scan, in directory order, over a generated directory", () => {
    const products = marketDirectory(2500).map((p) => new PriceProduct(p.brand, p.category, p.name, p.sku));
    const index = new ProductSearchIndex(products);
    const words = [...new Set(products.flatMap((p) => searchTokens(`${p.name} ${p.sku}`)))];
    const queries = [
      "",
      "1",
      "pro",
      "ip",
      "(eu) 256gb",
      "galaxy watch 7",
      "batch 1 black",
      "zzz",
      "air m3 16 512",
      "а",
    ];
    // A fixed seed gives the same queries on each run, so a failure can be repeated. The first
    // step turns 7 into 1282168116, and rand(4) then returns 0.
    let seed = 7;
    const rand = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed % n);
    for (let k = 0; k < 150; k++) {
      const picked = Array.from({ length: 1 + rand(4) }, () => words[rand(words.length)]!);
      // pieces of words too, since a token may lie anywhere inside a word
      queries.push(picked.map((w) => w.slice(rand(2), w.length - rand(2)) || w).join(" "));
    }
    for (const q of queries) {
      expect(index.search(q, 20), q).toEqual(scanProducts(products, q, 20));
      // toBe demands the same object, or undefined from both sides when nothing matches.
      expect(index.first(q), q).toBe(scanProducts(products, q, 1)[0]);
    }
  });

  it("stops at the limit", () => {
    const products = Array.from(
      { length: 30 },
      (_, i) => new PriceProduct("Apple", "Phones", `iPhone ${i}`, `S${i}`),
    );
    expect(new ProductSearchIndex(products).search("iphone", 20).map((p) => p.sku)).toEqual(
      products.slice(0, 20).map((p) => p.sku),
    );
  });
});
