/*
 * Pins down the chat's date and time wording and its ISO parsing, with both the time zone and the
 * present moment held fixed. The zone is set while the module loads, and a fake platform is
 * installed before each test, whose nowValue is what the formatters take as now. Expected labels
 * are therefore plain text that does not depend on the machine's own clock or zone.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { useFakePlatform, type FakePlatform } from "#/test/fake_platform";
import {
  formatChatTime,
  formatMessageDateLabel,
  formatMessageTime,
  parseIsoTime,
  shouldShowDateHeader,
} from "./chat_time";

// Almaty is UTC+5 all year: the labels follow the local calendar, not UTC's.
const savedTz = process.env.TZ;
// Set in the module body rather than in a hook, because the it.each tables below build local dates
// while the tests are being collected, before any hook runs.
process.env.TZ = "Asia/Almaty";
afterAll(() => {
  process.env.TZ = savedTz;
});

let p: FakePlatform;
beforeEach(() => {
  p = useFakePlatform();
});

/**
 * Takes the month as people write it: local(2026, 3, 7) passes 2 to Date, which is March.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

describe("date headers and list labels", () => {
  it.each([
    // now, message time, header, list label
    [local(2026, 3, 7, 0, 30), local(2026, 3, 7, 0, 10), "Сегодня", "00:10"],
    [local(2026, 3, 7, 0, 30), local(2026, 3, 6, 23, 59), "Вчера", "вчера"],
    [local(2026, 3, 7, 0, 30), local(2026, 3, 5, 9, 5), "05.03.2026", "05.03"],
    [local(2026, 1, 1, 10, 0), local(2025, 12, 31, 23, 0), "Вчера", "вчера"],
    [local(2026, 3, 7, 10, 0), local(987, 6, 1, 8, 0), "01.06.987", "01.06"],
  ])("at %s a message of %s", (now, time, header, label) => {
    p.nowValue = now;
    expect(formatMessageDateLabel(time)).toBe(header);
    expect(formatChatTime(time)).toBe(label);
  });

  it("reads the local clock of the time zone, in English too", () => {
    p.nowValue = new Date("2026-03-06T20:00:00Z"); // 01:00 on the 7th in Almaty
    p.localeTag = "en-US";
    expect(formatMessageDateLabel(new Date("2026-03-06T19:30:00Z"))).toBe("Today");
    // 18:30 UTC is 23:30 on the 6th in Almaty, so it is yesterday although it shares its UTC date
    // with now.
    expect(formatMessageDateLabel(new Date("2026-03-06T18:30:00Z"))).toBe("Yesterday");
    expect(formatMessageDateLabel(new Date("2026-03-06T10:00:00Z"))).toBe("Yesterday");
    expect(formatChatTime(new Date("2026-03-06T10:00:00Z"))).toBe("yesterday");
    expect(formatMessageTime(new Date("2026-03-06T04:05:00Z"))).toBe("09:05");
  });

  it("a header stands above the first message of each day of the list it is given", () => {
    const list = [
      local(2026, 3, 5, 9),
      local(2026, 3, 5, 23, 59),
      local(2026, 3, 6, 0, 1),
      local(2026, 3, 6, 8),
    ].map((createdAt) => ({ createdAt }));
    expect(list.map((_, i) => shouldShowDateHeader(list, i))).toEqual([true, false, true, false]);
    const filtered = [list[1]!, list[3]!];
    // 08:00 on the 6th had no header in the full list, but here the row before it is from the 5th.
    expect(filtered.map((_, i) => shouldShowDateHeader(filtered, i))).toEqual([true, true]);
  });
});

describe("ISO times", () => {
  it.each([
    ["2026-03-05T10:00:00Z", "2026-03-05T10:00:00.000Z"],
    ["2026-03-05T10:00:00+05:00", "2026-03-05T05:00:00.000Z"],
    ["2026-03-05T10:00:00.123456-0130", "2026-03-05T11:30:00.123Z"],
    // no zone: local time; a bare date is local midnight, not UTC's
    ["2026-03-05 10:00", "2026-03-05T05:00:00.000Z"],
    ["2026-03-05", "2026-03-04T19:00:00.000Z"],
    ["2026-13-05T10:00:00Z", null],
    ["05.03.2026", null],
    ["", null],
  ])("%s", (text, iso) => {
    // A null result makes the optional chain undefined, so ?? null brings it back to what the
    // table expects.
    expect(parseIsoTime(text)?.toISOString() ?? null).toBe(iso);
  });
});
