/*
 * Checks readIsoDateTime and timeLeftText with tables of texts, the latter against a fixed current
 * time. The fake platform is renewed before each test because its locale decides the language of
 * the expiry text, and one test changes it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useFakePlatform, type FakePlatform } from "#/test/fake_platform";
import { readIsoDateTime } from "./iso_date_time";
import { timeLeftText } from "./time_left";

let p: FakePlatform;
beforeEach(() => {
  p = useFakePlatform();
});

/**
 * Takes months from 1 to 12, as they stand in the texts, and builds device-local time, so rows
 * without an offset hold in whichever time zone the tests run.
 */
const local = (...a: [number, number, number, number?, number?, number?, number?]) =>
  new Date(a[0], a[1] - 1, a[2], a[3] ?? 0, a[4] ?? 0, a[5] ?? 0, a[6] ?? 0).getTime();

describe("the ISO 8601 reader", () => {
  // An offset is subtracted to reach UTC: 15:30 at +05:00 is 10:30. Digits beyond milliseconds are
  // cut off. Impossible dates such as 29 February 2026 give null, where a Date built from the
  // parts would roll over into March.
  it.each<[string, number | null]>([
    ["2026-12-26T10:00:00Z", Date.UTC(2026, 11, 26, 10)],
    ["2026-12-26T10:00:00.123Z", Date.UTC(2026, 11, 26, 10, 0, 0, 123)],
    ["2026-12-26T10:00:00.123456789z", Date.UTC(2026, 11, 26, 10, 0, 0, 123)],
    ["2026-12-26T15:30:00+05:00", Date.UTC(2026, 11, 26, 10, 30)],
    ["2026-12-26T05:30:00-0500", Date.UTC(2026, 11, 26, 10, 30)],
    ["2026-12-26T12:00+02", Date.UTC(2026, 11, 26, 10)],
    ["2026-12-26 10:00:00Z", Date.UTC(2026, 11, 26, 10)],
    ["20261226T100000Z", null],
    ["2026-12-26T100000Z", Date.UTC(2026, 11, 26, 10)],
    ["2026-12-26T10:00:00", local(2026, 12, 26, 10)],
    ["2026-12-26", local(2026, 12, 26)],
    ["  2026-12-26T10:00:00Z  ", Date.UTC(2026, 11, 26, 10)],
    ["2024-02-29T00:00:00Z", Date.UTC(2024, 1, 29)],
    ["2026-02-29T00:00:00Z", null],
    ["2026-13-01T00:00:00Z", null],
    ["2026-12-26T24:00:00Z", null],
    ["2026-12-26T10:60:00Z", null],
    ["2026-12-26T10:00:00+25:00", null],
    ["26.12.2026 10:00", null],
    ["Dec 26 2026", null],
    ["1735207200000", null],
    ["", null],
    ["завтра", null],
  ])("%s", (text, expected) => {
    expect(readIsoDateTime(text)?.getTime() ?? null).toBe(expected);
  });
});

describe("timeLeftText", () => {
  const now = new Date(Date.UTC(2026, 11, 26, 10, 0, 0));
  // Hours are not folded into days: from 10:00 on 26 December to midnight on 1 January is 5 days
  // and 14 hours, so 134. Part seconds are dropped, and a difference of exactly zero does not yet
  // count as expired.
  it.each<[string, string, string]>([
    ["26 h 5 min 7 s ahead", "2026-12-27T12:05:07Z", "26:05:07"],
    ["under an hour", "2026-12-26T10:09:59.999Z", "00:09:59"],
    ["exactly now", "2026-12-26T10:00:00Z", "00:00:00"],
    ["more than 99 hours", "2027-01-01T00:00:00Z", "134:00:00"],
    ["one second past", "2026-12-26T09:59:59Z", "Время истекло"],
    ["an offset", "2026-12-26T16:00:00+05:00", "01:00:00"],
    ["empty", "", ""],
    ["unreadable", "soon", ""],
  ])("%s", (_, expiresAt, shown) => {
    expect(timeLeftText(expiresAt, now)).toBe(shown);
  });

  it("says expired in English on an English device", () => {
    p.localeTag = "en-US";
    expect(timeLeftText("2026-12-25T00:00:00Z", now)).toBe("Expired");
  });
});
