import { beforeEach, describe, expect, it, vi } from "vitest";
import { analyticsOf, storeAnalytics } from "../../../fake_service/routes/analytics";
import { LirkaApi } from "#/app/service/lirka_api";
import { LirkaDataCache } from "#/app/storage/lirka_data_cache";
import { money } from "#/cabinet/cabinet_formatters";
import { failRoute, holdFirstAnswer, withStandInService } from "#/test/stand_in";
import { itemsOf } from "../favorites/favorites_loads";
import type { SuperAnalyticsController } from "../super_analytics_controller";
import { analyticsController } from "#/test/analytics_host";
import {
  freshReviews,
  parseNum,
  profitBadge,
  SETTINGS_UNREAD_NOTICE,
  supplierText,
  topSellersLabel,
} from "./price_analysis_loads";

const standIn = withStandInService();
const SETTINGS = "/api/market-analysis/settings";

const controller = () => analyticsController();

/**
 * Failed requests are in the log as well, so counts include attempts that were answered with an
 * error.
 */
const requests = (path: string, method = "GET") =>
  standIn.service.requests.filter((r) => r.path === path && r.method === method);
/**
 * The order matters: tests pick fields by index, 0 being shipping and 3 delivery.
 */
const inputs = (a: SuperAnalyticsController) =>
  [
    a.shippingUsdController,
    a.transferPercentController,
    a.commissionPercentController,
    a.deliveryKztController,
    a.taxPercentController,
  ].map((c) => c.text);

/**
 * Returns the service's live object for store 17, so a test can change what the next read will
 * answer.
 */
const storedSettings = () => storeAnalytics(analyticsOf(standIn.service.state), 17).marketSettings;
/**
 * What a save posts when no field was changed: the two rates come from the exchange rate answer,
 * the other five from the fields' defaults.
 */
const postedDefaults = {
  exchange_rate: 139.8,
  usd_kzt: 513.4,
  shipping_usd: 1,
  transfer_percent: 0,
  commission_percent: 12.5,
  delivery_kzt: 1300,
  tax_percent: 0,
};

/**
 * Makes the route fail until the returned function is called.
 */
const failing = (method: "GET" | "POST", pattern: string) =>
  failRoute(standIn.service, method, pattern, "Сервис недоступен");

// Dropping the stores undoes settings saved by an earlier test. The log is cleared last, so that
// the login does not count among the requests a test expects.
beforeEach(async () => {
  standIn.service.router.clearOverrides();
  analyticsOf(standIn.service.state).stores.clear();
  await LirkaApi.login("merchant@kovanta.test", "demo1234");
  standIn.service.clearRequests();
});

describe("readers and row rules", () => {
  it.each<[string, number, number]>([
    ["1,5", 0, 1.5],
    [" 12.5 ", 0, 12.5],
    ["abc", 1, 1],
    ["", 12.5, 12.5],
    ["6 000", 0, 0],
    ["1e2", 0, 100],
  ])("parseNum(%j, fallback %d) is %d", (text, fallback, want) => {
    // A comma works as the decimal point and outer spaces are ignored, but a space inside makes
    // the text unreadable: "6 000" gives the fallback 0, not 6000.
    expect(parseNum(text, { fallback })).toBe(want);
  });

  it.each<[string, unknown, string, boolean]>([
    ["ready and positive", { ready: true, profit_kzt: 2116, margin_percent: 17.7 }, "2 116 ₸ / 17.7%", true],
    ["ready at zero shows a dash", { ready: true, profit_kzt: 0, margin_percent: 0 }, "- / 0%", false],
    ["ready, below zero", { ready: true, profit_kzt: -500, margin_percent: -4.1 }, "- / -4.1%", false],
    ["ready without a margin", { ready: true, profit_kzt: 10 }, "10 ₸ / 0%", true],
    ["not ready", { ready: false, profit_kzt: 900 }, "нужен курс", false],
    ["no profit object", "x", "нужен курс", false],
  ])("badge when %s", (_name, profit, text, good) => {
    // The badge is good only for a ready profit above zero. Zero and losses both show a dash in
    // place of the amount, while the margin is still printed, as in "- / -4.1%".
    expect(profitBadge({ profit: profit as never }, money)).toEqual({ text, good });
  });

  it.each<[unknown, string]>([
    [0.5, "0.5 AED"],
    [0.4, "нет закупа"],
    ["0.5", "нет закупа"],
    [47, "47 AED"],
    [undefined, "нет закупа"],
  ])("supplier price %j shows %j", (value, want) => {
    // The price has to be a number of at least 0.5; the text "0.5" does not count.
    expect(supplierText({ supplier_price_aed: value as never })).toBe(want);
  });

  // The 60-day count wins whenever it is present, even at 0; only a null or absent one gives way
  // to the 30-day count.
  it.each<[object, number]>([
    [{ last_60_days_reviews: 0, last_30_days_reviews: 5 }, 0],
    [{ last_30_days_reviews: 3 }, 3],
    [{ last_60_days_reviews: null, last_30_days_reviews: 4 }, 4],
  ])("fresh reviews of %j", (item, want) => expect(freshReviews(item as never)).toBe(want));

  it("names at most three sellers", () => {
    expect(topSellersLabel(undefined, money)).toBe("продавцы не собраны");
    // The limit applies to entries as they come: "x" is no seller record but still takes the
    // second place, printed as two dashes, and "D" in fourth place is cut off.
    expect(
      topSellersLabel([{ seller: "A", price: 1000 }, "x", { price: 5 }, { seller: "D", price: 9 }], money),
    ).toBe("A 1 000 ₸ • - - • - 5 ₸");
  });
});

describe("loads", () => {
  it("first use reads the stored settings, then the rates, then asks for the list with every setting in order", async () => {
    const a = controller();
    await a.openSuperAnalyticsSection("price");
    expect(standIn.service.requests.map((r) => r.path)).toEqual([
      SETTINGS,
      "/api/exchange-rate/aed-kzt",
      "/api/market-analysis/playstation-discs",
    ]);
    // Compared as a whole string, so the order of the parameters and the way numbers are written
    // both count.
    expect(requests("/api/market-analysis/playstation-discs")[0]?.query).toBe(
      "limit=100&exchange_rate=139.8&usd_kzt=513.4&shipping_usd=1&transfer_percent=0&commission_percent=12.5&delivery_kzt=1300&tax_percent=0",
    );
    expect(inputs(a)).toEqual(["1", "0", "12.5", "1300", "0"]);
    expect(itemsOf(a.analysisData)).toHaveLength(80);
    expect(await LirkaDataCache.read("analysis", 17)).toMatchObject({ category: "playstation-discs" });
    await a.openSuperAnalyticsSection("price");
    // Opening the section again sends nothing new: the count stays at the three requests of the
    // first opening.
    expect(standIn.service.requests).toHaveLength(3);
  });

  it("saving posts the settings as numbers and reloads with them", async () => {
    const a = controller();
    await a.loadMarketAnalysis();
    a.shippingUsdController.text = "2,5";
    // An emptied field is not sent as 0; the commission falls back to 12.5.
    a.commissionPercentController.text = "";
    standIn.service.clearRequests();
    await a.loadMarketAnalysis({ saveSettings: true });
    expect(requests(SETTINGS, "POST")[0]?.body).toEqual({
      selected_category: "playstation-discs",
      cost_settings: {
        exchange_rate: 139.8,
        usd_kzt: 513.4,
        shipping_usd: 2.5,
        transfer_percent: 0,
        commission_percent: 12.5,
        delivery_kzt: 1300,
        tax_percent: 0,
      },
    });
    expect(requests("/api/market-analysis/playstation-discs")[0]?.query).toContain("shipping_usd=2.5");
    // A fresh controller has nothing typed into it, so a shipping value of 2.5 shows that the save
    // reached the service.
    const b = controller();
    await b.loadMarketAnalysis();
    expect(inputs(b)[0]).toBe("2.5");
  });

  it("while the stored settings are unread nothing posts the defaults over them; they are read again", async () => {
    const a = controller();
    const undo = failing("GET", SETTINGS);
    await a.chooseAnalysisList("new_2026");
    expect(requests(SETTINGS, "POST")).toHaveLength(0);
    // The list itself still loads, 40 items of it, and the notice tells the merchant that the
    // settings in use are not the stored ones.
    expect(a.analysisMessage).toBe(SETTINGS_UNREAD_NOTICE);
    expect(a.analysisSettingsReady).toBe(false);
    expect(itemsOf(a.analysisData)).toHaveLength(40);
    await a.loadMarketAnalysis({ saveSettings: true });
    expect(requests(SETTINGS, "POST")).toHaveLength(0);
    undo();
    // Differs from the default 1300, so posting the defaults would show up in the body checked
    // below.
    storedSettings().cost_settings.delivery_kzt = 2100;
    await a.loadMarketAnalysis({ saveSettings: true });
    // One read for choosing the list, one for the save that was held back, and one that succeeded.
    expect(requests(SETTINGS)).toHaveLength(3);
    expect(a.analysisSettingsReady).toBe(true);
    expect(inputs(a)[3]).toBe("2100");
    // A single post in the whole test, sent after the successful read and carrying its 2100 along
    // with the list picked earlier.
    expect(requests(SETTINGS, "POST").map((r) => r.body)).toEqual([
      {
        selected_category: "new_2026",
        cost_settings: { ...postedDefaults, delivery_kzt: 2100 },
      },
    ]);
  });

  // The stored settings: delivery 2100, tax 3, the list "new_2026". The first read fails, the
  // merchant may type and pick a list, then "Сохранить" reads them at last and posts.
  it.each<[string, { delivery?: string; list?: string }, string[], string, Record<string, number>]>([
    [
      "nothing changed",
      {},
      ["1", "0", "12.5", "2100", "3"],
      "new_2026",
      { delivery_kzt: 2100, tax_percent: 3 },
    ],
    [
      "delivery typed",
      { delivery: "900" },
      ["1", "0", "12.5", "900", "3"],
      "new_2026",
      { delivery_kzt: 900, tax_percent: 3 },
    ],
    [
      "delivery emptied",
      { delivery: "" },
      ["1", "0", "12.5", "", "3"],
      "new_2026",
      { delivery_kzt: 1300, tax_percent: 3 },
    ],
    [
      "the other list picked",
      { list: "playstation-discs" },
      ["1", "0", "12.5", "2100", "3"],
      "playstation-discs",
      { delivery_kzt: 2100, tax_percent: 3 },
    ],
    [
      "delivery typed and the list picked",
      { delivery: "900", list: "playstation-discs" },
      ["1", "0", "12.5", "900", "3"],
      "playstation-discs",
      { delivery_kzt: 900, tax_percent: 3 },
    ],
  ])("a late read of the stored settings, %s", async (_name, change, shown, list, posted) => {
    // Fields the merchant left alone take the stored values, and changed ones keep the merchant's.
    // With delivery typed as 900, the post has 900 next to the stored tax 3. An emptied field
    // counts as changed: it stays empty on screen and is posted as the default 1300, not the
    // stored 2100.
    const stored = storedSettings();
    stored.selected_category = "new_2026";
    Object.assign(stored.cost_settings, { delivery_kzt: 2100, tax_percent: 3 });
    const a = controller();
    const undo = failing("GET", SETTINGS);
    await a.loadMarketAnalysis();
    // After the failed read the fields still show the defaults, which is the state the merchant
    // starts typing in.
    expect(inputs(a)).toEqual(["1", "0", "12.5", "1300", "0"]);
    if (change.delivery !== undefined) a.setText(a.deliveryKztController, change.delivery);
    if (change.list) await a.chooseAnalysisList(change.list);
    undo();
    // Drops the requests made so far, so the post found below can only come from this save.
    standIn.service.clearRequests();
    await a.loadMarketAnalysis({ saveSettings: true });
    expect(inputs(a)).toEqual(shown);
    expect(a.analysisCategory).toBe(list);
    expect(requests(SETTINGS, "POST").map((r) => r.body)).toEqual([
      { selected_category: list, cost_settings: { ...postedDefaults, ...posted } },
    ]);
    // The list must be calculated with the same delivery cost that was just posted.
    expect(requests(`/api/market-analysis/${list}`)[0]?.query).toContain(
      `delivery_kzt=${posted.delivery_kzt}`,
    );
  });

  it.each([[""], ["  "], [null]])("a stored list key of %j keeps the list in use", async (selected) => {
    // The cast lets null in, which the type of the stored key does not allow.
    storedSettings().selected_category = selected as never;
    const a = controller();
    await a.loadMarketAnalysis();
    expect(a.analysisCategory).toBe("playstation-discs");
    expect(standIn.service.requests.at(-1)?.path).toBe("/api/market-analysis/playstation-discs");
  });

  it("a list chosen while a load runs: the earlier answer is never shown or stored", async () => {
    const a = controller();
    await a.loadMarketAnalysis();
    // Keeps the first answer for this list back until release is called, so the newer load can
    // finish before the older one.
    const release = holdFirstAnswer(standIn.service, "GET", "/api/market-analysis/playstation-discs");
    const first = a.loadMarketAnalysis();
    // The count is 2 because the load above already made one request. Waiting makes sure the older
    // load is really under way before the list changes.
    await vi.waitFor(() => expect(requests("/api/market-analysis/playstation-discs")).toHaveLength(2));
    const second = a.chooseAnalysisList("new_2026");
    await second;
    expect(itemsOf(a.analysisData)).toHaveLength(40);
    // The newer load is done, but the flag stays up while the older one is still waiting for its
    // answer.
    expect(a.analysisLoading).toBe(true);
    release();
    await first;
    expect(itemsOf(a.analysisData)).toHaveLength(40);
    expect(a.analysisLoading).toBe(false);
    // The cache is checked too: a late answer written there would bring the wrong list back on a
    // later start.
    expect(await LirkaDataCache.read("analysis", 17)).toMatchObject({ category: "new_2026" });
  });

  it("the list key travels as one path segment", async () => {
    const a = controller();
    await a.loadMarketAnalysis();
    // Unescaped, the slash would add a path segment and the question mark would begin the query.
    // The service knows no such list, and its refusal becomes the message.
    a.analysisCategory = "a/b?c";
    await a.loadMarketAnalysis();
    expect(standIn.service.requests.at(-1)?.path).toBe("/api/market-analysis/a%2Fb%3Fc");
    expect(a.analysisMessage).toBe("Список не найден");
  });

  it("a failed «Курс» is taken back by a later success", async () => {
    const a = controller();
    const undo = failing("GET", "/api/exchange-rate/aed-kzt");
    await a.loadExchangeRate();
    expect(a.analysisMessage).toBe("Сервис недоступен");
    undo();
    await a.loadExchangeRate();
    // The success clears the earlier error text and fills in both rates from one answer.
    expect([a.analysisMessage, a.aedKztRate, a.usdKztRate]).toEqual(["", 139.8, 513.4]);
  });
});
