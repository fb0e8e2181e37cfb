/*
 * Tables of inputs and expected texts or numbers pin down the pure money helpers: rounding, strict
 * reading of typed amounts, both directions of conversion and the clock text.
 */
import { describe, expect, it } from "vitest";
import { clockText, convertAmount, moneyFormat, readAmount } from "./money_format";

// 470.00 loses its zeros but 470.50 keeps them, since just a full ".00" is cut.
describe("moneyFormat", () => {
  it.each([
    [470, "470"],
    [470.5, "470.50"],
    [470.456, "470.46"],
    [941, "941"],
    [2.1053, "2.11"],
    [0, "0"],
    // exact binary ties go away from zero, both signs
    [0.125, "0.13"],
    [-0.125, "-0.13"],
    [-12.5, "-12.50"],
    // the nearest double below the tie rounds down
    [1.005, "1"],
    [1234567.891, "1234567.89"],
    [-0.001, "0"],
    [Number.NaN, "0"],
  ])("%s → %s", (x, text) => expect(moneyFormat(x)).toBe(text));
});

// "1,2,3" turns into "1.2.3", which the number pattern refuses as a whole.
describe("reading a typed amount", () => {
  it.each([
    ["100", 100],
    ["12,5", 12.5],
    [" 12.5 ", 12.5],
    [".5", 0.5],
    ["5.", 5],
    ["1e3", 1000],
    ["", 0],
    ["12abc", 0],
    ["abc", 0],
    ["1,2,3", 0],
    ["1 000", 0],
    ["0x10", 0],
    ["Infinity", 0],
    ["-", 0],
  ])("%j → %s", (text, amount) => expect(readAmount(text)).toBe(amount));
});

// Results are compared as shown: 1000 / 475 is 2.105…, hence "2.11"; a sell rate of 0 gives "0",
// not Infinity.
describe("converting", () => {
  it.each([
    [2, 470.5, 475, true, "941"],
    [1000, 470.5, 475, false, "2.11"],
    [1000, 470.5, 0, false, "0"],
    [100, 5.1, 5.3, true, "510"],
    [530, 5.1, 5.3, false, "100"],
  ])("%s at %s/%s, to KZT %s → %s", (amount, buy, sell, toKzt, text) =>
    expect(moneyFormat(convertAmount(amount, buy, sell, toKzt))).toBe(text),
  );

  it("shows the clock of a local time with two digits each", () => {
    // Month 2 is March; building the date from local parts keeps the result the same in every time
    // zone.
    expect(clockText(new Date(2026, 2, 5, 9, 5))).toBe("09:05");
    expect(clockText(null)).toBe("");
  });
});
