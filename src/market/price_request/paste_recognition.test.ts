/*
 * Checks how pasted text becomes request lines, in two stages. The first group runs single lines
 * through the quantity reader and the search-text cleaner; the second sends whole texts through
 * `recognizeLines` against a small product directory. Together they pin down which number counts
 * as the quantity and which lines are left for the user to fix.
 */
import { describe, expect, it } from "vitest";
import { cleanLineForSearch, extractQtyFromLine, recognizeLines } from "./paste_recognition";
import { PriceProduct } from "./price_product";
import { ProductSearchIndex } from "./price_search";

describe("a pasted line's quantity and search text", () => {
  // Each row holds the line, its quantity and its search text. In "iPhone 17 Pro 256GB" the memory
  // size is blanked first, so 17 is the last bare number and leaves the search text. In "Galaxy
  // Watch 7 - 700" the last number is above 500, so the quantity falls back to 1 and 700 stays in
  // the search. In "AirPods 4 3шт 2шт" the last number with a unit wins and only "2шт" is removed.
  it.each([
    ["iPhone 17 Pro Max 256 Black - 950$ - 10 шт", 10, "iPhone 17 Pro Max 256 Black"],
    ["AirPods Pro 2 - 20", 20, "AirPods Pro 2"],
    ["PS5 Slim Disc - 3", 3, "PS5 Slim Disc"],
    ["iPhone 17 Pro 256GB - 2 шт", 2, "iPhone 17 Pro 256GB"],
    ["iPhone 17 Pro 256GB", 17, "iPhone Pro"],
    ["Galaxy Watch 7 - 700", 1, "Galaxy Watch 7 700"],
    ["MacBook Air M3 16/512 - 1300 usd - 4", 4, "MacBook Air M3 16 512"],
    ["Sony PS5 - 5 шт - 499 aed", 5, "Sony PS5"],
    ["Кабель USB-C 10 штук", 10, "Кабель USB C"],
    ["AirPods 4 3шт 2шт", 2, "AirPods 4 3шт"],
    ["Кабель 0 шт", 0, "Кабель"],
    // units: the whole word, the point of "шт.", upper-case Cyrillic and Latin
    ["Кабель 10 шт.", 10, "Кабель"],
    ["Кабель 7 ШТ", 7, "Кабель"],
    ["Кабель 12 ШТУК", 12, "Кабель"],
    ["Case 3 PCS", 3, "Case"],
    ["Case 1000pc", 1000, "Case"],
    // prices on both sides, in every currency form
    ["iPhone 16 $899.50 - 6", 6, "iPhone 16"],
    ["iPhone 16 - 899,5$ - 6", 6, "iPhone 16"],
    ["Watch 2 - 150 ₸ - 4", 4, "Watch 2"],
    ["Watch 2 - тг 150 - 4", 4, "Watch 2"],
    ["Watch 2 - KZT150", 2, "Watch"],
    // no quantity: the last bare number up to 500 only
    ["Galaxy S25 501", 1, "Galaxy S25 501"],
    ["Quest 3 512GB", 3, "Quest"],
    ["Phone\u00a0X\u00a0-\u00a02", 2, "Phone X"],
    ["Cable 99999999999999999999", 1, "Cable"],
    ["- 950$ -", 1, ""],
  ])("%s → %i, %j", (line, qty, search) => {
    // Both functions get the same raw line because each finds the quantity by itself. A change to
    // the rules in one has to be matched in the other, or the number counted would no longer be
    // the number removed.
    expect(extractQtyFromLine(line)).toBe(qty);
    expect(cleanLineForSearch(line)).toBe(search);
  });
});

describe("recognising a pasted list", () => {
  // The names carry more than the pasted lines do: "256GB" against a typed 256, and "White" where
  // the line gives no colour. The matches below depend on the index accepting such partial input.
  const products = [
    new PriceProduct("Apple", "Смартфоны", "iPhone 17 Pro Max 256GB Black", "APL-1"),
    new PriceProduct("Apple", "Наушники", "AirPods Pro 2 White", "APL-2"),
    new PriceProduct("Sony", "Игровые приставки", "PS5 Slim Disc White", "SNY-3"),
  ];
  const index = new ProductSearchIndex(products);
  // The arrow keeps the call bound to `index`; passing the bare method would lose its `this`.
  const first = (s: string) => index.first(s);

  // The text mixes CR LF with plain line feeds, blank lines and outer spaces. "Nokia 3310" has to
  // come back trimmed but otherwise unchanged, not as cleaned search text.
  it("recognises the hint's lines with their quantities and keeps an unknown line as typed", () => {
    const text =
      "\r\n  iPhone 17 Pro Max 256 Black - 950$ - 10 шт\r\n\r\nAirPods Pro 2 - 20\r\n  Nokia 3310  \nPS5 Slim Disc - 3\n";
    const result = recognizeLines(text, first)!;
    expect(result.recognized.map((i) => [i.product.sku, i.qty])).toEqual([
      ["APL-1", 10],
      ["APL-2", 20],
      ["SNY-3", 3],
    ]);
    expect(result.unresolved).toEqual(["Nokia 3310"]);
  });

  it("gives nothing for blank text and leaves everything unresolved against an empty directory", () => {
    // Null means there was nothing to read, which differs from a result whose lines all stayed
    // unresolved.
    expect(recognizeLines(" \n\r\n ", first)).toBeNull();
    const empty = new ProductSearchIndex([]);
    expect(recognizeLines("AirPods Pro 2 - 20\nPS5 - 1", (s) => empty.first(s))).toEqual({
      recognized: [],
      unresolved: ["AirPods Pro 2 - 20", "PS5 - 1"],
    });
  });

  // "0 шт" and "00 штук" both read as 0, below the minimum of 1, so the lines are turned down
  // before the directory is searched.
  it("a line below one unit goes to the lines to fix, whatever it matches", () => {
    const result = recognizeLines("AirPods Pro 0 шт\nPS5 Slim Disc - 3\nAirPods Pro 00 штук", first)!;
    expect(result.recognized.map((i) => [i.product.sku, i.qty])).toEqual([["SNY-3", 3]]);
    expect(result.unresolved).toEqual(["AirPods Pro 0 шт", "AirPods Pro 00 штук"]);
  });

  it("takes the first product in directory order, not the best fit", () => {
    const both = new ProductSearchIndex([
      new PriceProduct("Apple", "Наушники", "AirPods Pro 2 Case", "A"),
      new PriceProduct("Apple", "Наушники", "AirPods Pro 2", "B"),
    ]);
    // The cleaned text "AirPods Pro 2" equals the name of product B, yet A wins because it stands
    // earlier in the directory.
    expect(recognizeLines("AirPods Pro 2 - 1", (s) => both.first(s))!.recognized[0]!.product.sku).toBe("A");
  });
});
