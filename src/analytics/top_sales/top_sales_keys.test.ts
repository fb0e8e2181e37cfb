/*
 * Pins exact results of the key, price and freshness helpers. The hash is checked on ready-made
 * text first and then through the filter fields, so a view that appears in both blocks must give
 * the same key.
 */
import { describe, expect, it } from "vitest";
import {
  readTopPriceBound,
  superTopCacheIsFresh,
  superTopHashedCacheKey,
  superTopViewCacheKey,
} from "./top_sales_keys";

describe("view keys", () => {
  // The order of the bounds is part of the text, so "||20000|5000" and "||5000|20000" are two
  // different views.
  it.each([
    ["|||", "super_top_view_13fe3a3b"],
    ["смартфон|||", "super_top_view_5bf65649"],
    ["iphone||5000|20000", "super_top_view_37fc0cd3"],
    ["||20000|5000", "super_top_view_2a816cfe"],
    ["||5000|20000", "super_top_view_55eac5d2"],
  ])("%s hashes to %s", (text, key) => {
    expect(superTopHashedCacheKey("super_top_view", text)).toBe(key);
  });

  it("a query differing only in case and blanks is the same view; the category code is its own part", () => {
    const base = { categoryCode: "", priceMin: "", priceMax: "" };
    const typed = superTopViewCacheKey({ ...base, query: "Смартфон " });
    expect(typed).toBe(superTopViewCacheKey({ ...base, query: "смартфон" }));
    expect(typed).toBe("super_top_view_5bf65649");
    expect(superTopViewCacheKey({ ...base, query: "смартфон", categoryCode: "games" })).not.toBe(typed);
    expect(
      superTopViewCacheKey({ query: "iphone", categoryCode: "", priceMin: " 5000", priceMax: "20000 " }),
    ).toBe("super_top_view_37fc0cd3");
  });
});

describe("price bounds", () => {
  // Commas become points before parsing: "1,5" reads as 1.5, while "1,000.5" turns into "1.000.5",
  // which has two points and reads as 0.
  it.each([
    ["5000", 5000],
    [" 4999.5 ", 4999.5],
    ["1,5", 1.5],
    ["", 0],
    ["   ", 0],
    ["abc", 0],
    ["12abc", 0],
    ["Infinity", 0],
    ["NaN", 0],
    ["1e3", 1000],
    ["-200", -200],
    ["1,000.5", 0],
  ])("%j reads as %d", (text, value) => {
    expect(readTopPriceBound(text)).toBe(value);
  });
});

describe("freshness", () => {
  // Ages count back from this fixed moment: one second short of a day is fresh, exactly a day is
  // not.
  const now = new Date(2026, 2, 5, 12, 0, 0);
  it.each([
    [null, false],
    [new Date(now.getTime() - 86_399_000), true],
    [new Date(now.getTime() - 86_400_000), false],
  ])("saved at %s is fresh: %s", (savedAt, fresh) => {
    expect(superTopCacheIsFresh(savedAt, now)).toBe(fresh);
  });
});
