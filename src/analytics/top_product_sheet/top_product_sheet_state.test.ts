/*
 * Runs the sheet's state class and its pure helpers against a local test service, with no user
 * interface. The helper tests are tables of inputs and results; the state tests build a sheet
 * through one factory, act on it, then look at its fields, the recorded callbacks, the cache and
 * the list of requests the service saw. The late-answer tests hold one response back, make an edit
 * meanwhile, and release it to prove that the edit survives. Every test relies on the shared setup
 * for a logged-in session and an empty request list.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { analyticsOf } from "../../../fake_service/routes/analytics";
import type { JsonObject } from "#/app/service/json_read";
import { LirkaApi } from "#/app/service/lirka_api";
import { LirkaDataCache } from "#/app/storage/lirka_data_cache";
import { holdFirstAnswer, withStandInService } from "#/test/stand_in";
import {
  _SuperTopProductDetailSheetState,
  BAD_COST,
  DETAIL_OFFLINE_NOTICE,
  kaspiAddress,
  profitPreview,
  rateText,
  sheetMoney,
} from "./top_product_sheet_state";

const standIn = withStandInService();
const CODE = "TOP-0002";
/**
 * Must match the path the API client requests, because it serves to count detail requests, to hold
 * their answer and to override it.
 */
const DETAIL = `/api/super-analytics/top-products/${CODE}/detail`;

/**
 * Builds a sheet whose callbacks and services only append to arrays, so a test can check both what
 * was reported and in which order. The default item carries a title that differs from the
 * service's, which shows whether the list's record was replaced.
 */
function sheet(initialItem: JsonObject = { product_code: CODE, title: "Из списка", is_favorite: false }) {
  const updated: JsonObject[] = [];
  const favorites: boolean[] = [];
  const notes: string[] = [];
  const opened: string[] = [];
  const s = new _SuperTopProductDetailSheetState(
    {
      initialItem,
      storeId: 17,
      onItemUpdated: (i) => updated.push(i),
      onFavoriteChanged: (f) => favorites.push(f),
    },
    { notify: (t) => notes.push(t), openUrl: async (u) => (opened.push(u), true) },
  );
  return { s, updated, favorites, notes, opened };
}

/**
 * Keeps back the first answer to this method and path; calling the function it returns lets the
 * answer through.
 */
const hold = (method: "GET" | "POST", path: string) => holdFirstAnswer(standIn.service, method, path);

const detailRequests = () => standIn.service.requests.filter((r) => r.path === DETAIL);

beforeEach(async () => {
  // Overrides belong to single tests; one left in place would make the next test's requests fail
  // as well.
  standIn.service.router.clearOverrides();
  analyticsOf(standIn.service.state).stores.clear();
  // Freshness is judged against the platform clock, so a fixed time keeps the one-day check
  // independent of when the tests run.
  standIn.platform.nowValue = new Date(2026, 2, 5, 9, 0);
  await LirkaApi.login("merchant@kovanta.test", "demo1234");
  // Comes after the login, so that tests expecting an exact number of requests, even zero, count
  // only what the sheet sent.
  standIn.service.clearRequests();
});

describe("profit preview", () => {
  // Each row is a name, a record, the typed cost and the fields to check. For price 10000 and cost
  // 6000 the defaults give tax 300, bank commission 1200 and delivery 1700, leaving 800, which is
  // 8 percent of the price.
  it.each<[string, JsonObject, string, Partial<Record<string, unknown>>]>([
    ["at the free-delivery limit", { current_price: 5000 }, "1000", { delivery_cost_kzt: 0 }],
    ["above it", { current_price: 5001 }, "1000", { delivery_cost_kzt: 1700 }],
    ["no price", { current_price: 0 }, "1000", { delivery_cost_kzt: 1700, ready: false, profit_kzt: 0 }],
    [
      "10 000 at cost 6000",
      { current_price: 10000 },
      "6000",
      {
        tax_cost_kzt: 300,
        bank_commission_cost_kzt: 1200,
        delivery_cost_kzt: 1700,
        profit_kzt: 800,
        margin_percent: 8,
      },
    ],
    ["tax 149.97 rounds up", { current_price: 4999 }, "1", { tax_cost_kzt: 150 }],
    ["tax 148.5 rounds away from zero", { current_price: 4950 }, "1", { tax_cost_kzt: 149 }],
    ["a cost with a blank does not read", { current_price: 10000 }, "6 000", { ready: false }],
    ["a comma is the decimal point", { current_price: 10000 }, "6000,50", { cost_price_kzt: 6000.5 }],
    [
      "a present but empty tax rate is 0",
      { current_price: 10000, profit: { tax_percent: "" } },
      "1",
      { tax_percent: 0 },
    ],
    [
      "a loss",
      {
        current_price: 10000,
        profit: { base_delivery_cost_kzt: 0, tax_percent: 0, bank_commission_percent: 0 },
      },
      "11250",
      { profit_kzt: -1250, margin_percent: -12.5 },
    ],
  ])("%s", (_name, record, cost, want) => {
    // Compares only the fields a row lists, so a row can pin one rule without repeating the whole
    // preview.
    expect(profitPreview(record, cost)).toMatchObject(want);
  });

  // The text "1234567.5" covers both reading a number from text and rounding a half upwards before
  // grouping.
  it.each<[unknown, string]>([
    [800, "800 ₸"],
    [-1250, "-1 250 ₸"],
    [0, "0 ₸"],
    ["1234567.5", "1 234 568 ₸"],
    [undefined, "0 ₸"],
  ])("money of %j is %j", (v, want) => expect(sheetMoney(v)).toBe(want));

  it("rates keep one decimal at least", () => {
    expect([rateText(3), rateText(12.5), rateText(0)]).toEqual(["3.0", "12.5", "0.0"]);
  });

  // The http and javascript rows parse as addresses but have the wrong scheme; the empty and
  // schemeless rows do not parse at all. Both kinds end as null.
  it.each<[string, string | null]>([
    ["https://kaspi.kz/shop/p/top-1/", "https://kaspi.kz/shop/p/top-1/"],
    ["http://kaspi.kz/shop/p/top-1/", null],
    ["javascript:alert(1)", null],
    ["", null],
    ["kaspi.kz/shop", null],
  ])("Kaspi address %j opens as %j", (url, want) => expect(kaspiAddress({ kaspi_url: url })).toBe(want));
});

describe("opening", () => {
  it("loads, stores the whole answer and reports the record; a copy younger than a day with histories asks nothing", async () => {
    const first = sheet();
    await first.s.restoreAndLoad();
    expect(detailRequests()).toHaveLength(1);
    expect(first.s.loading).toBe(false);
    expect(Array.isArray(first.s.detail.price_history)).toBe(true);
    expect(first.updated.at(-1)?.product_code).toBe(CODE);
    // The second sheet finds the copy the first one wrote, so the request count stays at one while
    // the title no longer comes from the list.
    const again = sheet();
    await again.s.restoreAndLoad();
    expect(detailRequests()).toHaveLength(1);
    expect(again.s.item.title).not.toBe("Из списка");
  });

  it("a copy without histories is not fresh", async () => {
    // The copy is written just before opening, so age cannot be what makes it stale; the missing
    // histories alone cause the request.
    await LirkaDataCache.write(
      `super_top_detail_${CODE}`,
      { item: { product_code: CODE, is_favorite: true } },
      17,
    );
    const { s } = sheet();
    await s.restoreAndLoad();
    expect(detailRequests()).toHaveLength(1);
  });

  it("a record without a code ends its loading and asks nothing", async () => {
    const { s } = sheet({ title: "Без кода" });
    await s.restoreAndLoad();
    expect(s.loading).toBe(false);
    expect(standIn.service.requests).toHaveLength(0);
  });

  it("a failure says offline when something was shown, else the failure", async () => {
    standIn.service.router.override("GET", DETAIL, () => ({
      status: 500,
      body: { ok: false, message: "Нет данных" },
    }));
    // Nothing is cached and no detail has been loaded, so the service's own message is shown. The
    // second sheet has a cached copy without histories: it still asks, fails too, and says offline
    // instead.
    const bare = sheet();
    await bare.s.restoreAndLoad();
    expect(bare.s.message).toBe("Нет данных");
    await LirkaDataCache.write(`super_top_detail_${CODE}`, { item: { product_code: CODE } }, 17);
    const cached = sheet();
    await cached.s.restoreAndLoad();
    expect(cached.s.message).toBe(DETAIL_OFFLINE_NOTICE);
  });
});

describe("answers that arrive late", () => {
  it("a detail asked for before a favourite toggle does not undo the star", async () => {
    const { s, favorites } = sheet();
    const release = hold("GET", DETAIL);
    const opening = s.restoreAndLoad();
    // The request must be out before the toggle. Otherwise the load would note the edit count
    // after the change and take the answer's star as current.
    await vi.waitFor(() => expect(detailRequests()).toHaveLength(1));
    await s.toggleFavorite();
    expect(favorites).toEqual([true]);
    release();
    await opening;
    expect(s.item.is_favorite).toBe(true);
    expect(Array.isArray(s.detail.price_history)).toBe(true);
    // The cache must hold the merged record as well, or the next opening would bring the old star
    // back.
    expect((await LirkaDataCache.read(`super_top_detail_${CODE}`, 17))?.item).toMatchObject({
      is_favorite: true,
    });
  });

  it("a detail asked for before a cost save does not undo it, nor what is typed", async () => {
    const { s, notes } = sheet();
    const release = hold("GET", DETAIL);
    const opening = s.restoreAndLoad();
    await vi.waitFor(() => expect(detailRequests()).toHaveLength(1));
    s.typeCost("4200");
    await s.saveCost();
    expect(notes).toEqual(["Себестоимость, цена Kaspi и прибыль обновлены"]);
    // Typing again after the save leaves two values to protect: the saved 4200 in the record and
    // the unsaved 4300 in the input.
    s.typeCost("4300");
    release();
    await opening;
    expect(s.item.cost_price_kzt).toBe(4200);
    expect(s.costController.text).toBe("4300");
  });

  it.each(["", "abc", "-5"])("a cost of %j is refused without a request", async (text) => {
    const { s } = sheet();
    s.typeCost(text);
    await s.saveCost();
    expect(s.message).toBe(BAD_COST);
    expect(standIn.service.requests).toHaveLength(0);
  });

  it("a failed favourite puts the star back and reports nothing", async () => {
    standIn.service.router.override("POST", `/api/super-analytics/top-products/${CODE}/favorite`, () => ({
      status: 503,
      body: { ok: false, message: "Нет связи" },
    }));
    const { s, favorites, updated } = sheet();
    await s.toggleFavorite();
    // The star changes before the request is sent, so a failure has to restore it, and the busy
    // flag must drop so that another try is possible.
    expect([s.item.is_favorite, s.message, s.favoriteBusy]).toEqual([false, "Нет связи", false]);
    expect([favorites, updated]).toEqual([[], []]);
  });

  it("a favourite that returns after the sheet closed is still stored and reported", async () => {
    const { s, favorites } = sheet();
    const release = hold("POST", `/api/super-analytics/top-products/${CODE}/favorite`);
    const toggling = s.toggleFavorite();
    await vi.waitFor(() => expect(standIn.service.requests).toHaveLength(1));
    // Closes the sheet while the request is still out; the cache write and the callbacks must not
    // depend on it being open.
    s.dispose();
    release();
    await toggling;
    expect(favorites).toEqual([true]);
    expect((await LirkaDataCache.read(`super_top_detail_${CODE}`, 17))?.item).toMatchObject({
      is_favorite: true,
    });
  });
});

describe("Kaspi", () => {
  it("opens only an https address", async () => {
    const ok = sheet({ product_code: CODE, kaspi_url: "https://kaspi.kz/shop/p/2/" });
    await ok.s.openKaspi();
    // The second address parses, but its scheme is not https, so no address is opened and the
    // getter gives null.
    const bad = sheet({ product_code: CODE, kaspi_url: "intent://x" });
    await bad.s.openKaspi();
    expect([ok.opened, bad.opened, bad.s.kaspiUrl]).toEqual([["https://kaspi.kz/shop/p/2/"], [], null]);
  });
});
