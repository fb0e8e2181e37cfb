/*
 * Runs readOfferInput over a table of typed price and stock texts and compares the whole result,
 * so each row pins either both parsed numbers or the null that stops an offer.
 */
import { describe, expect, it } from "vitest";
import { readOfferInput } from "./offer_input";

describe("the offer's price and stock", () => {
  // Unreadable stock falls back to 0 and still passes; an unreadable price also becomes 0 but is
  // refused. "1,234,5" turns into "1.234.5", which has two points and fails the pattern.
  it.each<[string, string, { price: number; stock: number } | null]>([
    ["950", "10", { price: 950, stock: 10 }],
    [" 12,5 ", "3", { price: 12.5, stock: 3 }],
    ["12.50", " 0 ", { price: 12.5, stock: 0 }],
    ["1,234,5", "1", null],
    ["100", "", { price: 100, stock: 0 }],
    ["100", "abc", { price: 100, stock: 0 }],
    ["100", "-1", null],
    ["100", "2.5", { price: 100, stock: 0 }],
    ["0", "1", null],
    ["-5", "1", null],
    ["", "1", null],
    ["12abc", "1", null],
    ["1e3", "1", null],
    [".5", "1", { price: 0.5, stock: 1 }],
  ])("price %j, stock %j", (price, stock, expected) => {
    expect(readOfferInput(price, stock)).toEqual(expected);
  });
});
