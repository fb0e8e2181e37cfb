import { beforeEach, describe, expect, it, vi } from "vitest";
import { analyticsOf } from "../../fake_service/routes/analytics";
import { isJsonObject, textOf, type JsonObject } from "#/app/service/json_read";
import { LirkaApi } from "#/app/service/lirka_api";
import { LirkaDataCache } from "#/app/storage/lirka_data_cache";
import { failRoute, holdFirstAnswer, withStandInService } from "#/test/stand_in";
import {
  SuperAnalyticsController,
  type SuperAnalyticsHost,
  type TopProductSheetArgs,
} from "./super_analytics_controller";
import { FAVORITES_OFFLINE_NOTICE, itemsOf } from "./favorites/favorites_loads";
import {
  CATEGORIES_OFFLINE_NOTICE,
  TOP_OFFLINE_NOTICE,
  TOP_OTHER_FILTER_NOTICE,
} from "./top_sales/top_sales_loads";

const standIn = withStandInService();
const TOP = "/api/super-analytics/top-products";
/**
 * 3650 days in milliseconds, so a read in a test returns what was stored whatever its age, even
 * after the clock is moved.
 */
const TEN_YEARS = { maxAge: 315_360_000 * 1000 };
/**
 * The cache key of the view with no query, category or bounds, written out so that a change in how
 * keys are built fails here.
 */
const UNFILTERED = "super_top_view_13fe3a3b";

interface Harness {
  a: SuperAnalyticsController;
  /**
   * The fields are writable here, unlike in the controller's own interface, so a test can close
   * the cabinet in the middle of a load.
   */
  host: SuperAnalyticsHost & { mounted: boolean; storeId: number; repaints: number };
  /** superTop as each repaint left it. */
  shown: JsonObject[];
  sheets: TopProductSheetArgs[];
}

/**
 * Store 17 is the one the cache checks read; pass 0 for a cabinet whose store is not known yet.
 */
function harness(storeId = 17): Harness {
  const shown: JsonObject[] = [];
  const sheets: TopProductSheetArgs[] = [];
  const host = {
    storeId,
    mounted: true,
    repaints: 0,
    products: [],
    // Follows the cabinet's contract: once closed, the change is not even applied. The list is
    // recorded after the change, by reference, so an entry shows what that repaint left on screen
    // as long as lists are replaced and not edited in place.
    setState(change?: () => void) {
      if (!host.mounted) return;
      change?.();
      host.repaints++;
      shown.push(a.superTop);
    },
    loadProducts: vi.fn(async () => undefined),
    loadDashboardContext: vi.fn(async () => true),
  };
  // The closure above reads this constant before its declaration, which works because the
  // constructor only stores its arguments and does not repaint.
  const a: SuperAnalyticsController = new SuperAnalyticsController(host, {
    openCategoryPicker: async () => undefined,
    // Keeps the arguments instead of opening a sheet, so a test can call the sheet's callbacks
    // itself.
    openTopProductSheet: async (args) => void sheets.push(args),
    dismissKeyboard: () => undefined,
  });
  return { a, host, shown, sheets };
}

/**
 * The exact path match leaves out the category tree, which is asked under a longer path.
 */
const topRequests = () => standIn.service.requests.filter((r) => r.path === TOP);
const codes = (o: JsonObject) => itemsOf(o).map((i) => textOf(i.product_code));
const categoryOf = (o: JsonObject) => itemsOf(o).map((i) => textOf(i.category_code));

/**
 * The hold is placed by the call itself, so call this before starting the load that should wait.
 */
const gate = (method: "GET" | "POST", pattern: string) => ({
  release: holdFirstAnswer(standIn.service, method, pattern),
});
/**
 * Gives back a function that lifts the failure, for tests that go on to a successful load.
 */
const failing = (method: "GET" | "POST", pattern: string) =>
  failRoute(standIn.service, method, pattern, "Сервис анализа недоступен", 500);

// Overrides and favourites changed by one test must not reach the next. The requests are cleared
// last, after the login, so the counts in the tests start from zero.
beforeEach(async () => {
  standIn.service.router.clearOverrides();
  analyticsOf(standIn.service.state).stores.clear();
  standIn.platform.nowValue = new Date(2026, 2, 5, 9, 7, 0);
  await LirkaApi.login("merchant@kovanta.test", "demo1234");
  standIn.service.clearRequests();
});

describe("Top-100 load and view cache", () => {
  it("stores the view, the last answer and the filters; a second open within a day asks nothing; the refresh always asks", async () => {
    const { a } = harness();
    await a.openSuperAnalyticsSection("top");
    expect(topRequests().map((r) => r.query)).toEqual(["limit=100"]);
    expect(itemsOf(a.superTop)).toHaveLength(100);
    expect(a.superTopSavedAt).toEqual(standIn.platform.clock.now());
    expect(await LirkaDataCache.read("super_top_view_13fe3a3b", 17, TEN_YEARS)).toEqual(a.superTop);
    expect(await LirkaDataCache.read("super_top", 17, TEN_YEARS)).toEqual(a.superTop);
    expect(await LirkaDataCache.read("super_top_state", 17, TEN_YEARS)).toEqual({
      root: "",
      category_code: "",
      category_name: "",
      query: "",
      price_min: "",
      price_max: "",
    });
    await a.openSuperAnalyticsSection("top");
    // The clock has not moved, so the second open is served from the stored view.
    expect(topRequests()).toHaveLength(1);
    await a.refreshSuperAnalyticsSection();
    expect(topRequests()).toHaveLength(2);
    const tree = standIn.service.requests.filter((r) => r.path === `${TOP}/categories`);
    // One request from the first open and one from the refresh, which forces both loads; the
    // second open used the stored tree.
    expect(tree).toHaveLength(2);
  });

  it("a stored view a day old is shown at once and asked again", async () => {
    const { a, shown } = harness();
    await LirkaDataCache.write("super_top_view_13fe3a3b", { items: [{ product_code: "OLD" }] }, 17);
    // Exactly 24 hours later, the boundary itself: a view of that age already counts as old.
    standIn.platform.nowValue = new Date(standIn.platform.clock.now().getTime() + 86_400_000);
    await a.loadSuperTopSales();
    // The old list is replaced by the end of the load, so it can be seen only among the recorded
    // repaints.
    expect(shown.some((s) => codes(s)[0] === "OLD")).toBe(true);
    expect(topRequests()).toHaveLength(1);
    expect(codes(a.superTop)[0]).toBe("TOP-0001");
  });

  it("swaps reversed bounds in the inputs and the request, and stores the answer under the typed view", async () => {
    const { a } = harness();
    a.superTopPriceMinController.text = "20000";
    a.superTopPriceMaxController.text = "5000";
    await a.loadSuperTopSales();
    expect(topRequests()[0]?.query).toBe("limit=100&price_min=5000&price_max=20000");
    expect([a.superTopPriceMinController.text, a.superTopPriceMaxController.text]).toEqual(["5000", "20000"]);
    // This key belongs to the bounds as typed, 20000 to 5000. After the swap the inputs give the
    // different key checked at the end of the test, although the stored filter state already holds
    // the swapped bounds.
    expect(await LirkaDataCache.read("super_top_view_2a816cfe", 17, TEN_YEARS)).toEqual(a.superTop);
    expect(await LirkaDataCache.read("super_top_state", 17, TEN_YEARS)).toMatchObject({
      price_min: "5000",
      price_max: "20000",
    });
    expect(a.superTopViewCacheKey()).toBe("super_top_view_55eac5d2");
  });

  // The first case sets both a query and a category and expects the category to be left out; the
  // spaces around both are trimmed. In the last one "4999,5" is sent as 4999.5, and the upper
  // bound "abc", not being a number, is dropped.
  it.each<[string, string, string, string]>([
    ["a query goes without the category", " PS5 ", "games", "limit=100&q=PS5"],
    ["a category without a query", "", " games ", "limit=100&category_code=games"],
    ["decimal bounds with a comma", "", "", "limit=100&price_min=4999.5"],
  ])("%s", async (name, query, code, want) => {
    const { a } = harness();
    a.superTopQueryController.text = query;
    a.superTopCategoryCode = code;
    // The bounds are chosen by the case's name, so renaming that case would leave them empty.
    if (name.startsWith("decimal")) {
      a.superTopPriceMinController.text = "4999,5";
      a.superTopPriceMaxController.text = "abc";
    }
    await a.loadSuperTopSales();
    expect(topRequests()[0]?.query).toBe(want);
  });

  it("without a store nothing is read or written, so every load asks the service", async () => {
    const { a } = harness(0);
    await a.loadSuperTopSales();
    // Not forced: with a known store this load would find the fresh view in the cache and send
    // nothing.
    await a.loadSuperTopSales();
    expect(topRequests()).toHaveLength(2);
    expect(await LirkaDataCache.read("super_top", 17, TEN_YEARS)).toBeNull();
  });

  it("drops an answer that arrives after the cabinet closed", async () => {
    const { a, host } = harness();
    const g = gate("GET", TOP);
    const load = a.loadSuperTopSales();
    // The request has to be out before the cabinet closes, or the test would not cover a late
    // answer.
    await vi.waitFor(() => expect(topRequests()).toHaveLength(1));
    host.mounted = false;
    g.release();
    await load;
    expect(a.superTop).toEqual({});
    // The closed host ignores changes passed to setState, so the load has to lower this flag on
    // the controller directly.
    expect(a.superTopLoading).toBe(false);
    expect(await LirkaDataCache.read("super_top", 17, TEN_YEARS)).toBeNull();
  });
});

describe("a category chosen while a load runs", () => {
  it("never shows or saves the running answer under it, and loads it when that answer is in", async () => {
    const { a, shown } = harness();
    const g = gate("GET", TOP);
    const opened = a.openSuperAnalyticsSection("top");
    await vi.waitFor(() => expect(topRequests()).toHaveLength(1));
    a.chooseSubcategory({ category_code: "games", category_name: "Видеоигры", root_category: "Игры" }, "");
    // Counted after the choice, so the check below covers the repaints that follow it. An emptied
    // list passes that check as well, since it has no items of another category.
    const from = shown.length;
    g.release();
    await opened;
    // The choice returns nothing to await, so the end of its load is seen through the loading
    // flag.
    await vi.waitFor(() => expect(a.superTopLoading).toBe(false));
    expect(topRequests().map((r) => r.query)).toEqual(["limit=100", "limit=100&category_code=games"]);
    for (const s of shown.slice(from)) expect(categoryOf(s).every((c) => c === "games")).toBe(true);
    expect(categoryOf(a.superTop)).toHaveLength(20);
    // The entry for the last answer must hold the chosen category: a restart restores the list
    // from it, next to the filters saved in super_top_state.
    expect(categoryOf((await LirkaDataCache.read("super_top", 17, TEN_YEARS)) ?? {})).toEqual(
      categoryOf(a.superTop),
    );
    // the first answer still serves its own view
    expect(codes((await LirkaDataCache.read("super_top_view_13fe3a3b", 17, TEN_YEARS)) ?? {})).toHaveLength(
      100,
    );
    expect(await LirkaDataCache.read("super_top_state", 17, TEN_YEARS)).toMatchObject({
      category_code: "games",
    });
  });

  it("reset and all categories empty the list and load the unfiltered view", async () => {
    const { a } = harness();
    a.superTopQueryController.text = "ps5";
    a.superTopPriceMinController.text = "100";
    a.superTopCategoryCode = "games";
    a.superTopRoot = "Игры";
    await a.resetSuperTopFilters();
    expect(topRequests().map((r) => r.query)).toEqual(["limit=100"]);
    expect([a.superTopRoot, a.superTopCategoryCode, a.superTopQueryController.text]).toEqual(["", "", ""]);
    // Choosing all categories clears the category but keeps the query, so the next request still
    // carries q=galaxy. The root is kept in the controller and is not sent.
    a.superTopQueryController.text = "galaxy";
    a.chooseAllCategories("Электроника");
    // Checked without waiting: the old list goes at the moment of the choice, before any answer.
    expect(a.superTop).toEqual({});
    await vi.waitFor(() => expect(topRequests()).toHaveLength(2));
    expect(topRequests()[1]?.query).toBe("limit=100&q=galaxy");
    expect(a.superTopRoot).toBe("Электроника");
  });
});

describe("filters submitted while a Top-100 load runs", () => {
  // Each case submits while the unfiltered load is held; the held answer lands after the submission.
  it.each<[string, (a: SuperAnalyticsController) => Promise<void>, string[]]>([
    [
      "a query",
      (a) => {
        a.setText(a.superTopQueryController, "top-0002");
        return a.submitSuperTopFilters();
      },
      ["limit=100&q=top-0002"],
    ],
    [
      "a lower bound",
      (a) => {
        a.setText(a.superTopPriceMinController, "200000");
        return a.submitSuperTopFilters();
      },
      ["limit=100&price_min=200000"],
    ],
    [
      "a category",
      async (a) => a.chooseSubcategory({ category_code: "games", category_name: "Видеоигры" }, ""),
      ["limit=100&category_code=games"],
    ],
    // the unfiltered view is then fresh in the store and shows from there without a request
    [
      "a reset after a submitted query",
      async (a) => {
        // Two submissions follow each other while the first load is held, and the last one decides
        // what shows.
        a.setText(a.superTopQueryController, "top-0002");
        await a.submitSuperTopFilters();
        return a.resetSuperTopFilters();
      },
      [],
    ],
  ])(
    "%s: the held answer is kept under its own view; the submitted one loads next",
    async (_n, submit, next) => {
      const { a, shown } = harness();
      const g = gate("GET", TOP);
      const first = a.loadSuperTopSales();
      await vi.waitFor(() => expect(topRequests()).toHaveLength(1));
      // Taken before the submission here, so its own repaints are checked too.
      const from = shown.length;
      // Awaited while the answer is still held, so a submission has to return without waiting for
      // the running load; otherwise the release below would not be reached.
      await submit(a);
      g.release();
      await first;
      await vi.waitFor(() => expect(a.superTopLoading).toBe(false));
      expect(topRequests().map((r) => r.query)).toEqual(["limit=100", ...next]);
      // the held (unfiltered) list shows after the submission only where the submission asked for it
      const submittedView = a.superTopViewCacheKey();
      // After the reset the submitted view is the unfiltered one, so the full list of 100 is then
      // the right thing to show.
      if (submittedView !== UNFILTERED) {
        expect(shown.slice(from).filter((o) => itemsOf(o).length === 100)).toHaveLength(0);
      }
      expect(a.shownTopViewKey).toBe(submittedView);
      expect(codes((await LirkaDataCache.read(UNFILTERED, 17, TEN_YEARS)) ?? {})).toHaveLength(100);
      expect(await LirkaDataCache.read(submittedView, 17, TEN_YEARS)).toEqual(a.superTop);
    },
  );

  it("an answer is recorded under the inputs it was asked with, so a failure names the list on screen", async () => {
    const { a } = harness();
    const g = gate("GET", TOP);
    const first = a.loadSuperTopSales();
    await vi.waitFor(() => expect(topRequests()).toHaveLength(1));
    // typed but not submitted: the running answer shows, as the unfiltered list
    a.setText(a.superTopQueryController, "top-0002");
    g.release();
    await first;
    // The query input already reads "top-0002", yet the list is recorded under the empty inputs
    // that the request was sent with.
    expect([itemsOf(a.superTop).length, a.shownTopViewKey]).toEqual([100, UNFILTERED]);
    const undo = failing("GET", TOP);
    await a.submitSuperTopFilters();
    // The view asked for is the query's, while the list on screen is the unfiltered one, hence the
    // notice about another filter.
    expect([a.superTopOffline, a.superTopMessage]).toEqual([true, TOP_OTHER_FILTER_NOTICE]);
    undo();
    await a.submitSuperTopFilters();
    expect(codes(a.superTop)).toEqual(["TOP-0002"]);
    failing("GET", TOP);
    // Forced because this view was stored a moment ago and would otherwise be served without a
    // request. The list shown belongs to the view asked for, so the plain offline notice appears.
    await a.loadSuperTopSales({ force: true });
    expect([a.superTopMessage, codes(a.superTop)]).toEqual([TOP_OFFLINE_NOTICE, ["TOP-0002"]]);
  });
});

describe("Top-100 failures", () => {
  it("with nothing shown: the error, not offline", async () => {
    const { a } = harness();
    failing("GET", TOP);
    await a.loadSuperTopSales();
    // Offline means that an older list is still on screen; with none, the service's own error is
    // shown.
    expect([a.superTopOffline, a.superTopMessage]).toEqual([false, "Сервис анализа недоступен"]);
  });

  it("a stored copy of the same view: the offline notice", async () => {
    const { a } = harness();
    await a.loadSuperTopSales();
    failing("GET", TOP);
    await a.loadSuperTopSales({ force: true });
    expect([a.superTopOffline, a.superTopMessage]).toEqual([true, TOP_OFFLINE_NOTICE]);
    expect(itemsOf(a.superTop)).toHaveLength(100);
  });

  it("the previous filter's list is said to be another filter's", async () => {
    const { a } = harness();
    await a.loadSuperTopSales();
    failing("GET", TOP);
    // The new bound makes another view with no stored copy, so the load asks the service without
    // being forced.
    a.superTopPriceMinController.text = "90000";
    await a.loadSuperTopSales();
    expect([a.superTopOffline, a.superTopMessage]).toEqual([true, TOP_OTHER_FILTER_NOTICE]);
  });
});

describe("category tree", () => {
  it("a failure keeps a stored tree with the offline line, and shows the error with none", async () => {
    const { a } = harness();
    const undo = failing("GET", `${TOP}/categories`);
    await a.loadSuperTopCategories();
    expect(a.superTopCategoriesMessage).toBe("Сервис анализа недоступен");
    undo();
    await a.loadSuperTopCategories();
    expect(a.superTopCategoriesMessage).toBe("");
    expect(Array.isArray(a.superTopCategories.items)).toBe(true);
    failing("GET", `${TOP}/categories`);
    // Without force the stored tree would answer and the failure would not be met.
    await a.loadSuperTopCategories({ force: true });
    expect(a.superTopCategoriesMessage).toBe(CATEGORIES_OFFLINE_NOTICE);
    expect(Array.isArray(a.superTopCategories.items)).toBe(true);
  });

  it("the picker loads an empty tree first, then opens with the search emptied", async () => {
    const { a } = harness();
    // Checks the tree at the moment the picker opens, which proves the order of load and opening.
    // The variable b is assigned below, before anything calls this.
    const opened = vi.fn(async () => {
      expect(Array.isArray(b.superTopCategories.roots)).toBe(true);
    });
    const b = new SuperAnalyticsController(a.host, { ...a.openers, openCategoryPicker: opened });
    b.superTopCategorySearchController.text = "old";
    await b.openSuperTopCategoryPicker();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(b.superTopCategorySearchController.text).toBe("");
  });
});

describe("favourites and their sync", () => {
  it("until a list is known the item's own mark decides; then only the list", async () => {
    const { a } = harness();
    expect(a.isSuperFavorite("TOP-0002", true)).toBe(true);
    // An empty list is still a known list, unlike the initial object without items: the item's own
    // mark no longer counts.
    a.superFavorites = { items: [] };
    expect(a.isSuperFavorite("TOP-0002", true)).toBe(false);
    await a.loadSuperFavorites();
    expect(codes(a.superFavorites)).toEqual(["TOP-0001", "TOP-0005"]);
    expect(a.isSuperFavorite("TOP-0005", false)).toBe(true);
  });

  it("a change from the sheet marks a copy of the Top-100 at once and reloads the favourites", async () => {
    const { a, sheets } = harness();
    await a.openSuperAnalyticsSection("top");
    const before = a.superTop;
    const beforeItems = itemsOf(before);
    const item = beforeItems[1]!;
    await a.openSuperTopProductDetail(item);
    expect(sheets[0]?.initialItem).toMatchObject({ product_code: "TOP-0002", is_favorite: false });
    // The service has to know the change before the callback runs, because the callback reloads
    // the favourites from it. Clearing the requests next leaves just what the callback sends.
    await LirkaApi.setSuperAnalyticsFavorite({ productCode: "TOP-0002", favorite: true });
    standIn.service.clearRequests();
    sheets[0]!.onFavoriteChanged(true);
    expect(itemsOf(a.superTop)[1]).toMatchObject({ product_code: "TOP-0002", is_favorite: true });
    // Items that did not change keep their identity, while the changed item and the object around
    // the list are new. The sheet's item and the earlier list therefore stay as they were.
    expect(itemsOf(a.superTop)[0]).toBe(beforeItems[0]);
    expect(item.is_favorite).toBe(false);
    expect(before).not.toBe(a.superTop);
    await vi.waitFor(() => expect(codes(a.superFavorites)).toContain("TOP-0002"));
    // A single request: the mark in the Top-100 is set locally, without loading that list again.
    expect(standIn.service.requests.map((r) => r.path)).toEqual(["/api/super-analytics/favorites"]);
  });

  it("a mark on an empty Top-100 leaves it empty, so a later failure still shows its error", async () => {
    const { a } = harness();
    a.updateFavoriteAcrossViews("TOP-0001", true);
    // Adding an empty items array here would make the object non-empty, and the failure below
    // could then pass for one with a list on screen.
    expect(a.superTop).toEqual({});
    failing("GET", TOP);
    await a.loadSuperTopSales();
    expect([a.superTopOffline, a.superTopMessage]).toEqual([false, "Сервис анализа недоступен"]);
  });

  it("an updated record is laid over the first Top-100 item of its code; others are left alone", () => {
    const { a } = harness();
    const other = { product_code: "B", title: "b" };
    a.superTop = { items: [{ product_code: "A", title: "old", rating: 4 }, other], total: 2 };
    // Fields of the update win, so the title changes; the rating, which the update lacks, stays,
    // and the new cost is added.
    a.mergeTopItem({ product_code: "A", cost_price_kzt: 4200, title: "new" });
    expect(a.superTop).toEqual({
      items: [{ product_code: "A", title: "new", rating: 4, cost_price_kzt: 4200 }, other],
      total: 2,
    });
    const kept = a.superTop;
    a.mergeTopItem({ product_code: "C", title: "c" });
    // A code that is not in the list leaves the very same object in place, not an equal copy.
    expect(a.superTop).toBe(kept);
  });

  it("a failed load keeps a shown list with the offline line; with none, the error", async () => {
    const { a } = harness();
    failing("GET", "/api/super-analytics/favorites");
    await a.loadSuperFavorites();
    expect(a.superFavoritesMessage).toBe("Сервис анализа недоступен");
    // Written straight into the cache while the service still fails, so the list checked below can
    // have come only from there. The offline line is set even though the load is silent.
    await LirkaDataCache.write("super_favorites", { items: [{ product_code: "X" }] }, 17);
    await a.loadSuperFavorites({ silent: true });
    expect(codes(a.superFavorites)).toEqual(["X"]);
    expect(a.superFavoritesMessage).toBe(FAVORITES_OFFLINE_NOTICE);
  });
});

describe("frame", () => {
  it.each<[string, string]>([
    ["", "loadDashboardContext"],
    ["competitors", "loadProducts"],
  ])("the refresh of %j runs the cabinet's %s silently", async (section, load) => {
    const { a, host } = harness();
    a.superSection = section;
    await a.refreshSuperAnalyticsSection();
    // The cast only satisfies the type checker; at run time the name from the table picks either
    // of the two host fakes.
    const spy = host[load as "loadProducts"] as ReturnType<typeof vi.fn>;
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0]?.[0]).toMatchObject({ silent: true });
    // Both sections leave the loading to the host, whose functions are fakes here, so nothing
    // reaches the service.
    expect(standIn.service.requests).toHaveLength(0);
  });

  it("restores the stored analytics and the filters, which are emptied when absent", () => {
    const { a } = harness();
    a.superTopRoot = "old";
    // Covers the shapes a restore can meet: a category with spaces, which is trimmed; a bound
    // stored as the number 5000, which becomes text; an empty tree and absent favourites, which
    // leave the fields as they were. The missing category name turns into an empty text.
    a.applyStored({
      analysis: { category: " new_2026 ", data: { items: [1] } },
      top: { items: [] },
      topSavedAt: new Date(2026, 2, 5, 9, 7),
      categories: {},
      topState: { root: "Игры", category_code: "games", query: "ps5", price_min: 5000 },
      favorites: null,
    });
    expect(a).toMatchObject({
      analysisCategory: "new_2026",
      analysisData: { items: [1] },
      superTop: { items: [] },
      superTopCategories: {},
      superTopRoot: "Игры",
      superTopCategoryCode: "games",
      superTopCategoryName: "",
    });
    expect([a.superTopQueryController.text, a.superTopPriceMinController.text]).toEqual(["ps5", "5000"]);
    // The analysis data alone would be enough for this; the favourites are not counted.
    expect(a.holdsStoredData).toBe(true);
    expect(isJsonObject(a.superFavorites) && Object.keys(a.superFavorites)).toEqual([]);
  });
});
