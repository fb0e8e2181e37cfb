/*
 * Checks the language choice in `T` and the day/night choice in `LirkaStyle` against a fake
 * platform renewed before each test. Both getters read the platform anew, so a test sets
 * `localeTag` or `nowValue` first and then simply reads the result.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useFakePlatform, type FakePlatform } from "#/test/fake_platform";
import { LirkaStyle } from "./lirka_style";
import { T } from "./texts";

describe("T", () => {
  let p: FakePlatform;
  beforeEach(() => {
    p = useFakePlatform();
  });
  it.each([
    ["ru-KZ", true],
    ["RU", true],
    ["ru_RU", true],
    ["kk-KZ", false],
    ["en-US", false],
  ])("%s → Russian %s", (tag, ru) => {
    p.localeTag = tag;
    expect(T.isRu).toBe(ru);
    expect(T.s("да", "yes")).toBe(ru ? "да" : "yes");
  });
});

describe("LirkaStyle.dark", () => {
  let p: FakePlatform;
  beforeEach(() => {
    p = useFakePlatform();
    // The override sits on the module-wide object, not on the fake platform; a leftover value
    // would hide the clock from the next test.
    LirkaStyle.darkOverride = null;
  });
  it.each([
    ["18:59", false],
    ["19:00", true],
    ["06:59", true],
    ["07:00", false],
  ])("at %s night is %s", (hm, dark) => {
    // Without a zone suffix the text is parsed as local time, the same time `getHours()` reads.
    p.nowValue = new Date(`2026-12-21T${hm}:00`);
    expect(LirkaStyle.dark).toBe(dark);
  });
  it("the toggle's override wins over the clock", () => {
    p.nowValue = new Date("2026-12-21T23:00:00");
    LirkaStyle.darkOverride = false;
    expect(LirkaStyle.dark).toBe(false);
    expect(LirkaStyle.bg).toBe("#F4F5F7");
    LirkaStyle.darkOverride = null;
  });
});
