// @vitest-environment jsdom
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "#/app/service/json_read";
import { LirkaStyle } from "#/app/style/lirka_style";
import { installJsdomLayoutStubs } from "#/test/jsdom_layout";
import { useFakePlatform } from "#/test/fake_platform";
import { recordingContext } from "#/test/recording_canvas";
import { ProfitTab, type ProfitTabState } from "./profit_tab";

beforeAll(installJsdomLayoutStubs);
// The loss test compares an exact rgb value, so the theme is pinned to light before each test.
// LirkaStyle is one object shared by the whole file, which is why afterEach puts the override back
// to null.
beforeEach(() => {
  useFakePlatform();
  LirkaStyle.darkOverride = false;
  // jsdom draws no canvas, so a recording context stands in for the chart's. `as never` gets the
  // fake past the overloads of getContext, and restoreAllMocks takes the spy off the prototype
  // again.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(recordingContext().ctx as never);
});
afterEach(() => {
  cleanup();
  LirkaStyle.darkOverride = null;
  vi.restoreAllMocks();
});

/**
 * The two sale days lie 37 days apart, so a 14-day period holds the first and the whole period
 * holds both. There is no `settings` key, which makes the settings line fall back to 12%, 3% and 1
 * 700 ₸.
 */
const reply: JsonObject = {
  days: [
    {
      sale_date: "2026-03-10",
      quantity: 3,
      revenue_kzt: 150000,
      kaspi_receipt_kzt: 132000,
      cost_kzt: 90000,
      delivery_expense_kzt: 3400,
      expenses_kzt: 0,
      tax_kzt: 4500,
      profit_kzt: 34100,
      pending_quantity: 1,
      products: [
        { name: "Наушники Sony", quantity: 2, revenue_kzt: 100000, profit_kzt: 34100 },
        { sku: "SKU-7", quantity: 1, revenue_kzt: 50000, calculation_status: "pending_cost" },
      ],
    },
    {
      sale_date: "2026-02-01",
      quantity: 1,
      revenue_kzt: 20000,
      profit_kzt: -5000,
      products: [],
    },
  ],
};

/**
 * `fields` is spread last, so a test overrides just what it names. The state is a plain object:
 * calling its mocks changes no field and renders nothing again, so a test checks either what one
 * state shows or which call a click makes.
 */
function tab(fields: Partial<ProfitTabState> = {}) {
  const state: ProfitTabState = {
    profit: reply,
    profitPeriodDays: 14,
    profitLoading: false,
    profitInFlight: false,
    profitError: "",
    storeId: 17,
    mounted: true,
    setState: () => undefined,
    loadProfitAnalysis: vi.fn(async () => undefined),
    setProfitPeriod: vi.fn(),
    ...fields,
  };
  render(<ProfitTab state={state} />);
  return state;
}

describe("ProfitTab", () => {
  it("shows the period's summary, breakdown, notes and day cards", () => {
    tab();
    const summary = within(screen.getByTestId("profit-summary"));
    expect(summary.getByText("34 100 ₸")).toBeTruthy();
    expect(summary.getByText("150 000 ₸")).toBeTruthy();
    // 34100 / 150000 × 100 = 22.73…, cut to one decimal.
    expect(summary.getByText("22.7%")).toBeTruthy();
    const breakdown = within(screen.getByTestId("profit-breakdown"));
    expect(breakdown.getByText("132 000 ₸")).toBeTruthy();
    expect(breakdown.getByText("Налоги").nextSibling?.textContent).toBe("4 500 ₸");
    // The note's amounts are joined with non-breaking spaces. getByText folds those into plain
    // spaces by itself, but raw textContent does not, hence the replace.
    expect(screen.getByTestId("profit-settings").textContent?.replace(/\u00a0/g, " ")).toBe(
      "Комиссия Kaspi 12% • налог 3% • доставка 1 700 ₸",
    );
    expect(screen.getByTestId("profit-pending").textContent).toBe(
      "1 товаров ожидают внесения себестоимости.",
    );
    expect(screen.getByRole("img", { name: /График прибыли и выручки: 1 день/ })).toBeTruthy();

    // The February day lies outside 14 days from the latest sale.
    const days = screen.getAllByTestId("profit-day");
    // Counting 14 days back from 10 March, that day included, gives a start of 25 February at
    // local midnight.
    expect(days).toHaveLength(1);
    const products = within(days[0]!).getAllByTestId("profit-product");
    expect(products[0]?.textContent).toContain("2 шт. • выручка 100 000 ₸");
    expect(products[1]?.textContent).toContain("Нет себестоимости • 1 шт.");
    // This product has a revenue of 50000 in the reply, yet a pending row shows neither its
    // revenue nor a profit, so no currency sign may appear.
    expect(products[1]?.textContent).not.toContain("₸");
    // `sx` styles arrive through a class, which leaves the inline style empty; the computed style
    // is the fallback that finds the opacity.
    expect(products[1]?.style.opacity || getComputedStyle(products[1]!).opacity).toBe("0.58");
  });

  it("the whole period shows both days and a loss in red", () => {
    // Period 0 skips the date window, so the sum is 34100 - 5000 = 29100.
    tab({ profitPeriodDays: 0 });
    expect(screen.getAllByTestId("profit-day")).toHaveLength(2);
    expect(within(screen.getByTestId("profit-summary")).getByText("29 100 ₸")).toBeTruthy();
    // getByText fails on more than one match. The February day has no products, so its loss stands
    // on the page once, in the card's heading.
    const loss = screen.getByText("-5 000 ₸");
    expect(getComputedStyle(loss).color).toBe("rgb(227, 30, 36)");
  });

  it("choosing a period hands it to the state", async () => {
    const state = tab();
    await userEvent.click(screen.getByRole("button", { name: "Выбрать период" }));
    await userEvent.click(screen.getByRole("menuitem", { name: "30 дней" }));
    expect(state.setProfitPeriod).toHaveBeenCalledWith(30);
    // The tab starts no load of its own when the period changes; anything that should follow is up
    // to setProfitPeriod.
    expect(state.loadProfitAnalysis).not.toHaveBeenCalled();
  });

  it("without days shows the empty panels", () => {
    // An object with a key counts as held data, so this passes the spinner and error branches; a
    // `days` that is not an array is then read as no days.
    tab({ profit: { days: "none" } });
    expect(screen.getByText("Нет данных для графика")).toBeTruthy();
    expect(screen.getByText("За выбранный период продаж нет")).toBeTruthy();
    expect(screen.getByText("Здесь появятся только успешно выданные заказы.")).toBeTruthy();
  });

  type Shown = "spinner" | "error" | "empty" | "days";
  // Each query gives null or false when its panel is absent, and the filter drops those. What
  // remains lists the panels on screen in this fixed order.
  const shown = (): Shown[] =>
    [
      screen.queryByLabelText("Загрузка прибыли") && "spinner",
      screen.queryByText("Не удалось загрузить анализ прибыли") && "error",
      screen.queryByText("За выбранный период продаж нет") && "empty",
      screen.queryAllByTestId("profit-day").length > 0 && "days",
    ].filter((x): x is Shown => typeof x === "string");

  // The spinner only while a load runs with nothing held; never for a reply that holds nothing.
  it.each<[string, Partial<ProfitTabState>, Shown[]]>([
    ["a first load running", { profit: {}, profitLoading: true }, ["spinner"]],
    ["nothing held, no load, no error (offline start)", { profit: {} }, ["empty"]],
    ["a reply {}", { profit: {} }, ["empty"]],
    ["a reply without days", { profit: { settings: {} } }, ["empty"]],
    ["a failed first load", { profit: {}, profitError: "Сервер недоступен" }, ["error"]],
    ["a retry running after a failure", { profit: {}, profitError: "", profitLoading: true }, ["spinner"]],
    ["a reload running with days held", { profitLoading: true }, ["days"]],
    ["a failed reload with days held", { profitError: "Сервер недоступен" }, ["days"]],
  ])("%s", (_name, fields, expected) => {
    tab(fields);
    // Comparing the whole list also fails when a second panel shows beside the expected one.
    expect(shown()).toEqual(expected);
  });

  it("a failed load says why and retries", async () => {
    const state = tab({ profit: {}, profitError: "Сервер недоступен" });
    expect(screen.getByText("Сервер недоступен")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Повторить" }));
    expect(state.loadProfitAnalysis).toHaveBeenCalledTimes(1);
  });

  it("a failure with data held keeps the data and says nothing", () => {
    // The message is rendered in the error panel alone, and that branch needs an empty `profit`.
    tab({ profitError: "Сервер недоступен" });
    expect(screen.queryByText("Сервер недоступен")).toBeNull();
    expect(screen.getAllByTestId("profit-day")).toHaveLength(1);
  });
});
