/*
 * Checks that the comma-tolerant number reader accepts one decimal comma and turns unreadable
 * input into 0.
 */
import { describe, expect, it } from "vitest";
import { toDoubleGlobal } from "./json_read";

describe("toDoubleGlobal", () => {
  it.each<[unknown, number]>([
    ["12,5", 12.5],
    [5, 5],
    ["abc", 0],
    [null, 0],
    [" 3.25 ", 3.25],
    ["1,234,5", 0],
  ])("%j → %d", (v, n) => expect(toDoubleGlobal(v)).toBe(n));
});
