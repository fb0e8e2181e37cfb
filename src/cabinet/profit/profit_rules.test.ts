/*
 * Pins down the rules that turn the service's profit reply into what the tab shows: which days a
 * period covers, their totals and margin, the texts, the product rows and the chart series. The
 * cases call these functions directly with small hand-made replies, without a service or a screen.
 * Many feed in wrong types, missing fields or unreadable dates, since the rules must give a usable
 * result for them too.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "#/app/service/json_read";
import {
  pendingNotice,
  profitChartSeries,
  profitDayLine,
  profitDayProducts,
  profitDayTitle,
  profitMargin,
  profitProductRow,
  profitSettingsLine,
  profitTotals,
  shortChartDate,
  visibleProfitDays,
} from "./profit_rules";

/**
 * Builds a reply day with only the fields a case needs; the rest stay missing on purpose.
 */
const day = (sale_date: string, extra: JsonObject = {}): JsonObject => ({ sale_date, ...extra });
const dates = (days: JsonObject[]) => days.map((d) => d.sale_date);

describe("visibleProfitDays", () => {
  // Reply order is the service's: not sorted.
  const reply = {
    days: [day("2026-03-10"), day("2026-03-01"), day("2026-03-05"), "junk", day("2026-02-20")],
  };

  // 0 means the whole reply. The latest day counts as one of the period: 14 days back from 10
  // March start on 25 February, which leaves out the 20th, while 30 days start on 9 February. The
  // order of the reply is kept, and "junk" is dropped as it is not an object.
  it.each<[number, string[]]>([
    [0, ["2026-03-10", "2026-03-01", "2026-03-05", "2026-02-20"]],
    [1, ["2026-03-10"]],
    // Counted back from the latest sale day, the 10th: the 4th on.
    [7, ["2026-03-10", "2026-03-05"]],
    [14, ["2026-03-10", "2026-03-01", "2026-03-05"]],
    [30, ["2026-03-10", "2026-03-01", "2026-03-05", "2026-02-20"]],
  ])("period %d", (period, shown) => {
    expect(dates(visibleProfitDays(reply, period))).toEqual(shown);
  });

  it("period 1 takes the first entry of the reply whatever its date", () => {
    // The unreadable date in front shows that period 1 goes by position and doesn't compare dates.
    expect(dates(visibleProfitDays({ days: [day("вчера"), day("2026-03-10")] }, 1))).toEqual(["вчера"]);
  });

  it("a day with an unreadable date shows only for the whole period, or when no date reads", () => {
    const mixed = { days: [day("2026-03-10"), day("позавчера")] };
    expect(dates(visibleProfitDays(mixed, 0))).toEqual(["2026-03-10", "позавчера"]);
    expect(dates(visibleProfitDays(mixed, 7))).toEqual(["2026-03-10"]);
    const unreadable = { days: [day("x"), day("y")] };
    // With no readable date there is no latest day to count from, so nothing is filtered out.
    expect(dates(visibleProfitDays(unreadable, 14))).toEqual(["x", "y"]);
  });

  it("the start is the local midnight of the first day, whatever the time of the latest sale", () => {
    // Six full days back from 23:30 on the 10th would be 23:30 on the 4th and would lose the sale
    // at that day's midnight; the third entry is one second too early.
    const timed = {
      days: [day("2026-03-10T23:30:00"), day("2026-03-04T00:00:00"), day("2026-03-03T23:59:59")],
    };
    expect(dates(visibleProfitDays(timed, 7))).toEqual(["2026-03-10T23:30:00", "2026-03-04T00:00:00"]);
  });

  it.each([{}, { days: "many" }, { days: null }, { days: [1, "a", null] }])("a reply %j has no days", (r) => {
    expect(visibleProfitDays(r as JsonObject, 14)).toEqual([]);
  });
});

describe("sums and texts", () => {
  // Amounts may come as text: "26400.5" counts, while "12,5" with a comma doesn't, so the cost
  // total stays 20000. Fields missing from the second day add 0.
  const days = [
    day("2026-03-02", {
      quantity: 3,
      revenue_kzt: 30000,
      kaspi_receipt_kzt: "26400.5",
      cost_kzt: 20000,
      delivery_expense_kzt: 1700,
      expenses_kzt: 0,
      tax_kzt: 900,
      profit_kzt: 3800.5,
      pending_quantity: 1,
    }),
    day("2026-03-01", {
      quantity: 1,
      revenue_kzt: 10000,
      profit_kzt: -12000,
      cost_kzt: "12,5",
      pending_quantity: 0.6,
    }),
  ];

  it("sums the nine figures over the days; unreadable values count 0", () => {
    expect(profitTotals(days)).toEqual({
      quantity: 4,
      revenue_kzt: 40000,
      kaspi_receipt_kzt: 26400.5,
      cost_kzt: 20000,
      delivery_expense_kzt: 1700,
      expenses_kzt: 0,
      tax_kzt: 900,
      profit_kzt: -8199.5,
      pending_quantity: 1.6,
    });
    // The pending sum 1.6 is rounded to 2. The noun doesn't change with the number, and a sum of 0
    // gives no notice at all.
    expect(pendingNotice(profitTotals(days))).toBe("2 товаров ожидают внесения себестоимости.");
    expect(pendingNotice(profitTotals([days[0]!]))).toBe("1 товаров ожидают внесения себестоимости.");
    expect(pendingNotice(profitTotals([]))).toBe("");
  });

  it("margin is profit over revenue in percent, and 0 without revenue", () => {
    // -8199.5 / 40000 × 100 = -20.49875.
    expect(profitMargin(profitTotals(days))).toBeCloseTo(-20.49875, 9);
    expect(profitMargin(profitTotals([day("2026-03-01", { profit_kzt: 500 })]))).toBe(0);
  });

  // 02:00 at +05:00 is 21:00 UTC on 28 February, so the third row shows that the offset is applied
  // and not cut off. Text that isn't a date is shown as it came.
  it.each<[string, string, string]>([
    ["2026-03-05", "05.03", "05.03.2026"],
    ["2026-03-05T23:30:00", "05.03", "05.03.2026"],
    ["2026-03-01T02:00:00+05:00", "28.02", "28.02.2026"],
    ["вчера", "вчера", "вчера"],
    ["", "", ""],
  ])("%j shows as %s in the chart and %s on its card", (text, chart, title) => {
    expect(shortChartDate(text)).toBe(chart);
    expect(profitDayTitle(text)).toBe(title);
  });

  it("the settings line shows what the service used, or its defaults", () => {
    expect(
      profitSettingsLine({
        settings: { bank_commission_percent: 12.5, tax_percent: 4, kaspi_delivery_fee_kzt: 1300 },
      }),
    ).toBe("Комиссия Kaspi 12.5% • налог 4% • доставка 1 300 ₸");
    expect(profitSettingsLine({})).toBe("Комиссия Kaspi 12% • налог 3% • доставка 1 700 ₸");
    // An array in place of the settings object counts as missing, so the defaults appear.
    expect(profitSettingsLine({ settings: [1, 2] })).toBe("Комиссия Kaspi 12% • налог 3% • доставка 1 700 ₸");
  });

  it("the day line and its first twelve products", () => {
    // The quantity 2.5 is shown rounded, as 3. Of the 21 products only the first twelve are kept.
    const busy = day("2026-03-01", {
      quantity: 2.5,
      revenue_kzt: 10000,
      delivery_expense_kzt: 1700,
      expenses_kzt: 300,
      products: [...Array.from({ length: 20 }, (_, i) => ({ name: `P${i}` })), "junk"],
    });
    expect(profitDayLine(busy)).toBe("3 шт. • выручка 10 000 ₸ • доставка 1 700 ₸ • расходы 300 ₸");
    expect(profitDayProducts(busy).map((p) => p.name)).toEqual(Array.from({ length: 12 }, (_, i) => `P${i}`));
    expect(profitDayProducts(day("x", { products: "none" }))).toEqual([]);
  });

  // The name falls back to the SKU and then to a general word. A product waiting for its cost
  // shows no amount, even though it has a profit of 0. Only the listed fields are compared, so the
  // last row says nothing about `line`.
  it.each<[JsonObject, object]>([
    [
      { name: "Наушники", quantity: 2, revenue_kzt: 50000, profit_kzt: -1200 },
      {
        pending: false,
        name: "Наушники",
        line: "2 шт. • выручка 50 000 ₸",
        amount: "-1 200 ₸",
        negative: true,
      },
    ],
    [
      { sku: "SKU-9", quantity: 1, profit_kzt: 0, calculation_status: "pending_cost" },
      { pending: true, name: "SKU-9", line: "Нет себестоимости • 1 шт.", amount: "" },
    ],
    [
      { name: "", sku: "" },
      { name: "Товар", amount: "0 ₸", negative: false },
    ],
  ])("product row %j", (product, row) => expect(profitProductRow(product)).toMatchObject(row));
});

describe("profitChartSeries", () => {
  const days = [
    day("2026-03-03", { profit_kzt: 300, revenue_kzt: 3000 }),
    day("2026-03-01", { profit_kzt: 100, revenue_kzt: 1000 }),
    day("2026-03-02", { profit_kzt: "-50", revenue_kzt: "x" }),
  ];

  it("sorts a copy by date and takes profit and revenue with the end dates as labels", () => {
    // The text "-50" is read as a number and "x" counts as 0, so both series keep one value per
    // day.
    const s = profitChartSeries(days, 14);
    expect(s).toMatchObject({
      primary: [100, -50, 300],
      secondary: [1000, 0, 3000],
      leftLabel: "01.03",
      rightLabel: "03.03",
    });
    // The input keeps its order, so sorting for the chart can't reorder the caller's list.
    expect(dates(days)).toEqual(["2026-03-03", "2026-03-01", "2026-03-02"]);
  });

  it("its identity changes with the period or the values, not with a refresh of the same days", () => {
    // The JSON round trip makes new objects with equal content, so the identity has to come from
    // the values. The chart replays its animation when the identity changes, and a refresh with
    // the same days must not trigger that.
    const same = profitChartSeries(JSON.parse(JSON.stringify(days)) as JsonObject[], 14).identity;
    expect(profitChartSeries(days, 14).identity).toBe(same);
    expect(profitChartSeries(days, 7).identity).not.toBe(same);
    // A change of 1 in one day's profit is enough. ProfitChart rebuilds its data by this identity,
    // so a missed change could leave the old curve on screen.
    const moved = [...days.slice(0, 2), day("2026-03-02", { profit_kzt: -49, revenue_kzt: "x" })];
    expect(profitChartSeries(moved, 14).identity).not.toBe(same);
  });
});
