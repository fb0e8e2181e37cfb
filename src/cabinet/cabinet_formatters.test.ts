/*
 * Pins the rounding, grouping and date rules of the cabinet's formatters with tables of inputs and
 * expected texts. Each table runs one pure function, so rows can be added or reordered freely.
 */
import { describe, expect, it } from "vitest";
import { asDouble, asInt, money, periodLabel, shortDate, signedMoney } from "./cabinet_formatters";

describe("cabinet formatters", () => {
  // Halves go away from zero, so -2.5 gives -3 where Math.round would give -2. Texts count only
  // when they are whole numbers: "4.2" is 0, not 4.
  it.each<[unknown, number]>([
    [12, 12],
    [2.5, 3],
    [-2.5, -3],
    [-2.4, -2],
    ["42", 42],
    [" -7 ", -7],
    ["4.2", 0],
    ["12abc", 0],
    [undefined, 0],
    [null, 0],
    [true, 0],
  ])("asInt(%j) = %d", (v, n) => expect(asInt(v)).toBe(n));

  it.each<[unknown, number]>([
    ["3.5", 3.5],
    [7, 7],
    ["3,5", 0],
    [undefined, 0],
    ["abc", 0],
  ])("asDouble(%j) = %d", (v, n) => expect(asDouble(v)).toBe(n));

  // The limit of 1 is applied before rounding, so 0.5 shows "-" although it would round up to 1.
  it.each<[number, string]>([
    [0, "-"],
    [-5, "-"],
    [0.4, "-"],
    [0.5, "-"],
    [1.5, "2 ₸"],
    [999, "999 ₸"],
    [1000, "1 000 ₸"],
    [1234567, "1 234 567 ₸"],
    [1500.5, "1 501 ₸"],
    [289990, "289 990 ₸"],
  ])("money(%d) = %s", (v, t) => expect(money(v)).toBe(t));

  // -0.4 rounds to zero and must not show a minus.
  it.each<[unknown, string]>([
    [0, "0 ₸"],
    [999, "999 ₸"],
    [1700, "1 700 ₸"],
    [5000.5, "5 001 ₸"],
    ["12,5", "0 ₸"],
    [1234567.5, "1 234 568 ₸"],
    [-1500.5, "-1 501 ₸"],
    [-0.4, "0 ₸"],
    ["2500", "2 500 ₸"],
    [null, "0 ₸"],
  ])("signedMoney(%j) = %s", (v, t) => expect(signedMoney(v)).toBe(t));

  // Zones are converted to UTC first: 02:00 at +05:00 on 1 March is 21:00 UTC the day before, the
  // 29th in 2024 and the 28th in 2023.
  it.each<[string, string]>([
    ["", "-"],
    ["   ", "-"],
    ["2024-03-05", "05.03"],
    ["2024-03-05T23:30:00", "05.03"],
    ["2024-03-01T02:00:00+05:00", "29.02"],
    ["2023-03-01T02:00:00+05:00", "28.02"],
    ["2024-12-31T22:00:00-03:00", "01.01"],
    ["2024-03-05T10:00:00Z", "05.03"],
    ["вчера", "вчера"],
    ["не дата вовсе", "не дата во"],
  ])("shortDate(%j) = %s", (v, t) => expect(shortDate(v)).toBe(t));

  it.each<[number, string]>([
    [0, "Весь период"],
    [1, "Последний день"],
    [7, "7 дней"],
    [30, "30 дней"],
  ])("periodLabel(%d) = %s", (v, t) => expect(periodLabel(v)).toBe(t));
});
