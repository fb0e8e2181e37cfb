/*
 * Pins down small shared helpers at their edges: the language choice, the night hours, number
 * parsing and the building of file addresses. The fake platform supplies the locale and the clock,
 * so the results do not depend on the machine.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useFakePlatform, type FakePlatform } from "#/test/fake_platform";
import { setAppConfig } from "./config";
import { fullFileUrlGlobal, toDoubleGlobal } from "./global_helpers";
import { LirkaStyle } from "./lirka_style";
import { T } from "./texts";

describe("T", () => {
  let p: FakePlatform;
  beforeEach(() => {
    p = useFakePlatform();
  });
  // Letter case and the separator after the language do not matter, and Kazakh gets the second
  // text, not the Russian one.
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
    // The override is static and outlives a test, so it is cleared before each one.
    LirkaStyle.darkOverride = null;
  });
  // Night runs from 19:00 inclusive to 07:00 exclusive, across midnight.
  it.each([
    ["18:59", false],
    ["19:00", true],
    ["06:59", true],
    ["07:00", false],
  ])("at %s night is %s", (hm, dark) => {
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

describe("toDoubleGlobal", () => {
  // One comma counts as the decimal point; with two commas the text is no number and gives 0.
  it.each<[unknown, number]>([
    ["12,5", 12.5],
    [5, 5],
    ["abc", 0],
    [null, 0],
    [" 3.25 ", 3.25],
    ["1,234,5", 0],
  ])("%j → %d", (v, n) => expect(toDoubleGlobal(v)).toBe(n));
});

describe("fullFileUrlGlobal", () => {
  beforeEach(() => {
    useFakePlatform();
    setAppConfig({ serviceOrigin: "https://kovanta.kz" });
  });
  // Leading slashes and backslashes collapse into one, so the path cannot name another host. The
  // slash before "@" keeps the origin from being read as a user name.
  it.each([
    ["/uploads/a.png", "https://kovanta.kz/uploads/a.png"],
    ["uploads/a.png", "https://kovanta.kz/uploads/a.png"],
    ["//evil.example/x.png", "https://kovanta.kz/evil.example/x.png"],
    ["\\\\evil.example/x.png", "https://kovanta.kz/evil.example/x.png"],
    ["@evil.example/x", "https://kovanta.kz/@evil.example/x"],
    ["https://cdn.example/a.png", "https://cdn.example/a.png"],
    ["httpnot-a-url", "httpnot-a-url"],
  ])("%s → %s", (path, url) => expect(fullFileUrlGlobal(path)).toBe(url));
});
