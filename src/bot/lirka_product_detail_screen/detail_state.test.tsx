/*
 * Runs the product screen's state object, without rendering the screen, against a fake service
 * that takes real requests and keeps its own product rows. Each test opens a state from the seeded
 * row, calls its methods and then compares three sides: the state's fields, the request bodies the
 * service logged, and the stored row or the snack shown. The navigator and the platform are
 * process-wide, so they are replaced before each test. Most cases concern what must survive a
 * failure, a live refresh or two overlapping saves.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { startFakeService, type FakeService } from "../../../fake_service/server";
import { findProduct, productsOf } from "../../../fake_service/product_store";
import { seedProducts } from "../../../fake_service/seed/products";
import { productSettingsOf, type ProductSettingsCall } from "../../../fake_service/routes/product_settings";
import { setAppConfig } from "#/app/config/app_config";
import { LirkaApi } from "#/app/service/lirka_api";
import { LirkaProduct } from "#/app/records/lirka_product";
import { AppNavigator, appNavigatorKey } from "#/app/navigation/navigator";
import { useFakePlatform, type FakePlatform } from "#/test/fake_platform";
import { LirkaDetailStyle } from "../lirka_detail_style";
import { _LirkaProductDetailScreenState, type DetailScreenUi } from "./detail_state";

/**
 * `STORE` and `ID` must name a row that `seedProducts` creates; the expected prices 279990 and
 * 309990 and the sku "SKU-1" come from that row.
 */
const STORE = 17;
const ID = 170001;

let service: FakeService;
let platform: FakePlatform;
let nav: AppNavigator;

beforeEach(async () => {
  service = await startFakeService();
});
afterEach(() => service.close());

// Runs after the hook above, because it needs the started service's origin. The configuration has
// to be set before the login, which is the first request to use it.
beforeEach(async () => {
  platform = useFakePlatform();
  setAppConfig({ serviceOrigin: service.origin });
  service.router.clearOverrides();
  // Swaps the rows inside the existing array instead of assigning a new one, so code that already
  // holds the list sees the fresh seed.
  productsOf(service.state, STORE).splice(0, Infinity, ...seedProducts(STORE));
  const area = productSettingsOf(service.state);
  area.failing.clear();
  nav = new AppNavigator();
  appNavigatorKey.current = nav;
  await LirkaApi.login("merchant@kovanta.test", "demo1234");
  // Drops the login from the log, so the tests can count requests from zero.
  service.clearRequests();
});

/**
 * Looks the row up again on each call, so an assertion after a save sees what the service stores
 * by then. The `!` relies on the seed containing `ID`.
 */
const row = () => findProduct(service.state, STORE, ID)!;
/**
 * Marks service calls that must fail from now on. "settings" and "turbo" are separate entries,
 * which lets a test have the first request stored and the second refused.
 */
const fail = (...calls: ProductSettingsCall[]) =>
  calls.forEach((c) => productSettingsOf(service.state).failing.add(c));
/**
 * Bodies of the logged POST requests in order of arrival, refused ones included. Matching by path
 * ending keeps "/settings" and "/turbo" apart.
 */
const posts = (suffix: string) =>
  service.requests
    .filter((r) => r.method === "POST" && r.path.endsWith(suffix))
    .map((r) => r.body as Record<string, unknown>);

interface Setup {
  s: _LirkaProductDetailScreenState;
  changed: Mock<() => void>;
  ui: { confirm: Mock<DetailScreenUi["confirm"]>; showEditor: Mock<DetailScreenUi["showEditor"]> };
}

/**
 * `over` changes only the product the screen opens with; the service's row stays as seeded. The
 * confirmation answers yes and the editor false unless a test says otherwise.
 */
function open(over: Record<string, unknown> = {}): Setup {
  const changed = vi.fn<() => void>();
  const ui: Setup["ui"] = {
    confirm: vi.fn<DetailScreenUi["confirm"]>(async () => true),
    showEditor: vi.fn<DetailScreenUi["showEditor"]>(async () => false),
  };
  const product = LirkaProduct.fromJson({ ...row(), ...over });
  return { s: new _LirkaProductDetailScreenState(product, changed, ui), changed, ui };
}

/** The board answers with the given items for this test. */
function board(items: () => unknown[]) {
  // `items` is a function, so the list is built when a request arrives and can reflect changes
  // made to the row by then.
  service.router.override("GET", "/api/repricing/market-board", () => ({
    status: 200,
    body: { ok: true, items: items() },
  }));
}

describe("mode autosave", () => {
  it("a strategy change is sent at once, with the product's own prices, and kept", async () => {
    const { s, changed } = open();
    // An unsaved price in the input. The autosave must send the product's own 279990, and the
    // typed "1" must still be in the field afterwards.
    s.minController.text = "1";
    const run = s.autosaveModes({ nextStrategy: "battle" });
    // Checked before the await: the choice and the busy flag are set synchronously, so the panel
    // reacts before the service answers.
    expect(s.strategy).toBe("battle");
    expect(s.autosaving).toBe(true);
    await run;
    const [body] = posts("/settings");
    expect(body).toMatchObject({ min_price: 279990, smart_mode: false, battle_mode: true });
    // Comparing the key list fixes the exact set of fields and their order, which `toMatchObject`
    // above would let vary.
    expect(Object.keys(body!)).toEqual([
      "kaspi_url",
      "min_price",
      "max_price",
      "step_price",
      "target_position",
      "smart_mode",
      "battle_mode",
      "preorder_enabled",
      "preorder_days",
      "preorder_note",
    ]);
    // A strategy change is followed by a Turbo request as well, carrying the unchanged value.
    expect(posts("/turbo")).toEqual([{ enabled: false }]);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(nav.currentSnack).toMatchObject({ text: "Режим сохранен", durationMs: 900 });
    expect(s.autosaving).toBe(false);
    expect(s.minController.text).toBe("1");
    expect(row().battle_mode).toBe(true);
  });

  it.each<[string, Parameters<_LirkaProductDetailScreenState["autosaveModes"]>[0]]>([
    ["strategy", { nextStrategy: "off" }],
    ["Turbo", { nextTurbo: true }],
    ["preorder off", { nextPreorder: false }],
  ])("a failed %s change snaps every mode back and shows nothing", async (_name, change) => {
    fail("settings");
    const { s, changed } = open({ preorder_enabled: true, preorder_days: 5 });
    s.preorderDaysController.text = "7";
    await s.autosaveModes(change);
    // All the modes return to what the product held, but the days stay at the typed "7" instead of
    // the product's 5: typed text is not part of the rollback.
    expect([s.strategy, s.turbo, s.preorderOn, s.preorderDaysController.text]).toEqual([
      "smart",
      false,
      true,
      "7",
    ]);
    // The settings request goes first, and its failure ends the run before Turbo is sent.
    expect(posts("/turbo")).toEqual([]);
    expect(changed).not.toHaveBeenCalled();
    expect(nav.currentSnack).toBeNull();
    expect(s.message).toBe("Сервис временно недоступен");
    expect(s.autosaving).toBe(false);
  });

  it("settings stored but Turbo refused: the new strategy stays, only Turbo goes back", async () => {
    fail("turbo");
    const { s, changed } = open({ turbo_mode: false });
    await s.autosaveModes({ nextStrategy: "battle" });
    expect(s.strategy).toBe("battle");
    expect(row().battle_mode).toBe(true);
    // The merchant's list is told even though Turbo failed, because the strategy has already been
    // stored.
    expect(changed).toHaveBeenCalledTimes(1);

    // Turbo is still set to fail. The rollback must return to the battle strategy stored by the
    // previous call, not to the "smart" the screen opened with.
    await s.autosaveModes({ nextTurbo: true });
    expect(s.turbo).toBe(false);
    expect(s.strategy).toBe("battle");
    expect(row().turbo_mode).toBe(false);
  });

  it("a preorder switched on with 5 days rides along with a later strategy change", async () => {
    const { s } = open();
    s.setPreorder(true);
    // Switching preorder on sends nothing by itself; the choice and the days go out with the next
    // settings request.
    expect(posts("/settings")).toEqual([]);
    s.preorderDaysController.text = "5";
    await s.autosaveModes({ nextStrategy: "off" });
    expect(posts("/settings")[0]).toMatchObject({
      preorder_enabled: true,
      preorder_days: 5,
      smart_mode: false,
    });
  });

  it("a mode tap while a save runs is ignored", async () => {
    const { s } = open();
    // Not awaited on purpose: the saving flag is up as soon as the call returns, so the tap below
    // meets a running save. Exactly one settings request proves that it was dropped and not
    // queued.
    const saving = s.saveSettings();
    await s.autosaveModes({ nextStrategy: "battle" });
    await saving;
    expect(s.strategy).toBe("smart");
    expect(posts("/settings")).toHaveLength(1);
  });
});

describe("saving the prices", () => {
  it("sends what the panel shows, the current address and note, and keeps the typed inputs", async () => {
    const { s, changed } = open();
    // Surrounding spaces are trimmed before reading, so this is sent as 250000. The target of 9
    // below goes out as 5, the highest place.
    s.minController.text = " 250000 ";
    s.maxController.text = "320000";
    s.stepController.text = "50";
    s.targetController.text = "9";
    // a live refresh brings a new address and note after the screen opened
    s.replaceProduct(
      s.product.copyWith({ kaspiUrl: "https://kaspi.kz/shop/p/new/", preorderNote: "под заказ" }),
    );
    await s.saveSettings();
    expect(posts("/settings")[0]).toMatchObject({
      kaspi_url: "https://kaspi.kz/shop/p/new/",
      min_price: 250000,
      max_price: 320000,
      step_price: 50,
      target_position: 5,
      preorder_note: "под заказ",
      smart_mode: true,
      battle_mode: false,
    });
    // The product takes over the values that were sent, so the clamped 5 appears here and not the
    // typed 9.
    expect(s.product.minPrice).toBe(250000);
    expect(s.product.targetPosition).toBe(5);
    expect(nav.currentSnack).toMatchObject({ text: "Готово", durationMs: 1000 });
    expect(changed).toHaveBeenCalledTimes(1);
    expect(row().max_price).toBe(320000);
  });

  // The columns are the typed days, the enabled flag sent, the days sent and the text left in the
  // field. Days below 1 or unreadable switch preorder off and reset the text to "0"; 45 is sent as
  // 30, yet the field keeps "45".
  it.each<[string, string, boolean, number, string]>([
    ["days 0", "0", false, 0, "0"],
    ["days empty", "", false, 0, "0"],
    ["days 45", "45", true, 30, "45"],
    ["days -3", "-3", false, 0, "0"],
    ["days 12", "12", true, 12, "12"],
  ])("preorder on with %s", async (_name, days, enabled, sent, shown) => {
    const { s } = open();
    s.setPreorder(true);
    s.preorderDaysController.text = days;
    await s.saveSettings();
    expect(posts("/settings")[0]).toMatchObject({ preorder_enabled: enabled, preorder_days: sent });
    expect([s.preorderOn, s.preorderDaysController.text]).toEqual([enabled, shown]);
  });

  it("unreadable prices send the product's values; a failure keeps the inputs and the product", async () => {
    fail("settings");
    const { s, changed } = open();
    // An empty text and one with a space inside are not integers, so the request carries the
    // product's 279990 and 309990 instead. The field itself is not corrected and still shows "1
    // 000".
    s.minController.text = "";
    s.maxController.text = "1 000";
    await s.saveSettings();
    expect(posts("/settings")[0]).toMatchObject({ min_price: 279990, max_price: 309990 });
    expect(s.maxController.text).toBe("1 000");
    expect(s.product.maxPrice).toBe(309990);
    expect(changed).not.toHaveBeenCalled();
    expect(nav.currentSnack).toBeNull();
    expect(s.saving).toBe(false);
  });

  it("prices stored but Turbo refused: reported as a failure, Turbo keeps the merchant's choice", async () => {
    // This first call succeeds and leaves the state's Turbo ahead of the product's. The failed
    // save below must keep the state's value and not fall back to the older one in the product.
    const { s, changed } = open({ turbo_mode: false });
    await s.autosaveModes({ nextTurbo: true });
    expect(s.turbo).toBe(true);
    // the shown product still says Turbo off until the next live refresh
    expect(s.product.turboMode).toBe(false);
    fail("turbo");
    s.minController.text = "250000";
    await s.saveSettings();
    expect(row().min_price).toBe(250000);
    expect(s.turbo).toBe(true);
    expect(s.message).toBe("Сервис временно недоступен");
    // The snack of the earlier autosave may still be showing, so the test only rules out the
    // success text of the save.
    expect(nav.currentSnack?.text).not.toBe("Готово");
    // One call for the autosave and one for the save: the prices were stored, so the change is
    // reported although Turbo was refused.
    expect(changed).toHaveBeenCalledTimes(2);
    expect(s.saving).toBe(false);
  });

  it("waits for a running autosave, so the typed prices land last", async () => {
    let release = () => {};
    // The promise executor runs at once, so `release` is the real resolver before any request can
    // arrive.
    const gate = new Promise<void>((r) => (release = r));
    let first = true;
    const undo = service.router.override("POST", "/api/lirka/products/:id/settings", async () => {
      if (first) {
        first = false;
        await gate;
      }
      // Removes the override once the held request is let go. The next settings request then
      // reaches the ordinary route, which stores prices; this override only answers ok and changes
      // no row.
      undo();
      return { status: 200, body: { ok: true } };
    });
    const { s } = open();
    const autosave = s.autosaveModes({ nextStrategy: "off" });
    s.minController.text = "111";
    const save = s.saveSettings();
    // The flag goes up while the save is still waiting for the autosave, so the panel is locked
    // during that time too.
    expect(s.saving).toBe(true);
    // the autosave's request is held; the save waits behind it
    await vi.waitFor(() => expect(posts("/settings")).toHaveLength(1));
    release();
    await Promise.all([autosave, save]);
    const bodies = posts("/settings");
    // The order of the bodies shows the wait: the autosave with the product's 279990 first, then
    // the typed 111. The save also carries the strategy "off" that the autosave had just set, as
    // the last check shows.
    expect(bodies.map((b) => b.min_price)).toEqual([279990, 111]);
    expect(row().min_price).toBe(111);
    expect(bodies[1]).toMatchObject({ smart_mode: false, battle_mode: false });
  });
});

describe("live refresh", () => {
  it("replaces the product but never what the merchant typed or chose", async () => {
    const { s } = open({ stock: 4 });
    s.minController.text = "123";
    s.strategy = "battle";
    // Spreading the stored row keeps its id, so the item is recognised as this product; only the
    // price and the stock differ.
    board(() => [{ ...row(), current_price: 275000, stock: 9 }]);
    await s.refreshLivePrice();
    expect(s.product.currentPrice).toBe(275000);
    expect(s.product.stock).toBe(9);
    // the hidden stock input keeps the opening value
    expect(s.stockController.text).toBe("4");
    expect(s.minController.text).toBe("123");
    expect(s.strategy).toBe("battle");
    expect(service.requests.at(-1)?.query).toBe(`product_id=${ID}`);
  });

  // Two rules share one held reply. The second call returns without a request because the first is
  // still running, and the state is disposed before the reply is released, so the product must
  // remain the same object.
  it("a tick while one runs does nothing; a reply after closing is dropped", async () => {
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    service.router.override("GET", "/api/repricing/market-board", async () => {
      await gate;
      return { status: 200, body: { ok: true, items: [{ ...row(), current_price: 1 }] } };
    });
    const { s } = open();
    const before = s.product;
    const first = s.refreshLivePrice();
    await s.refreshLivePrice();
    s.dispose();
    release();
    await first;
    expect(service.requests.filter((r) => r.path === "/api/repricing/market-board")).toHaveLength(1);
    expect(s.product).toBe(before);
  });

  it.each<[string, unknown]>([
    ["no items", { ok: true }],
    ["items not a list", { ok: true, items: { id: ID } }],
    ["no match", { ok: true, items: [{ id: 1, sku: "other" }] }],
    ["a failure", { ok: false, message: "нет" }],
  ])("%s leaves the product", async (_name, body) => {
    service.router.override("GET", "/api/repricing/market-board", () => ({ status: 200, body }));
    const { s } = open();
    const before = s.product;
    await s.refreshLivePrice();
    expect(s.product).toBe(before);
    // The flag has to drop after an unusable or failed reply too; if it stayed up, later ticks
    // would be ignored.
    expect(s.liveRefreshing).toBe(false);
  });
});

describe("timers", () => {
  // Fake timers are global, so they are undone here or later tests would have intervals that never
  // fire.
  afterEach(() => {
    vi.useRealTimers();
    LirkaDetailStyle.darkOverride = null;
  });
  const boardReads = () => service.requests.filter((r) => r.path === "/api/repricing/market-board").length;

  it("opening reads the board at once and every 5 s; closing stops the reads", async () => {
    // only the screen's periodic timers are faked; the requests run for real
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const { s } = open();
    s.initState();
    await vi.waitFor(() => expect(boardReads()).toBe(1));
    // The refresh must be over before time moves on: a tick during a running refresh does nothing,
    // and the second read would never come.
    await vi.waitFor(() => expect(s.liveRefreshing).toBe(false));
    // One millisecond short of the 5 s interval nothing may happen; the next single millisecond
    // completes it.
    vi.advanceTimersByTime(4_999);
    expect(boardReads()).toBe(1);
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(boardReads()).toBe(2));
    await vi.waitFor(() => expect(s.liveRefreshing).toBe(false));
    s.dispose();
    vi.advanceTimersByTime(60_000);
    // `setTimeout` is not faked, so this is a real 30 ms wait that gives a stray request time to
    // reach the log before the count.
    await new Promise((r) => setTimeout(r, 30));
    expect(boardReads()).toBe(2);
  });

  it("the 60 s repaint rebuilds without changing state, so the palette follows the clock", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    // Half a minute before 19:00; months count from 0, so this is January. The clock later moves
    // to 19:00:30, and the palette must change from light to dark in between.
    platform.nowValue = new Date(2026, 0, 15, 18, 59, 30);
    // With no items, the refreshes that also fire within the 60 s cannot replace the product, so
    // the identity check at the end holds.
    service.router.override("GET", "/api/repricing/market-board", () => ({
      status: 200,
      body: { ok: true, items: [] },
    }));
    const { s } = open();
    const repaints = vi.fn();
    s.initState();
    await vi.waitFor(() => expect(s.liveRefreshing).toBe(false));
    // Subscribed after the opening read has settled, so redraws from that read are not counted.
    s.subscribe(repaints);
    expect(LirkaDetailStyle.dark).toBe(false);
    const product = s.product;
    platform.nowValue = new Date(2026, 0, 15, 19, 0, 30);
    vi.advanceTimersByTime(60_000);
    expect(repaints).toHaveBeenCalled();
    expect(LirkaDetailStyle.dark).toBe(true);
    expect(s.product).toBe(product);
    s.dispose();
  });
});

describe("check-now, marketplace page, removals, bottom bar", () => {
  it("check-now asks for the one sku and reports through onChanged", async () => {
    // The target price is 0 in the stored row, which `money` writes as "-"; hence the ending of
    // the message expected below.
    Object.assign(row(), { my_position: 2, target_price_preview: 0 });
    const { s, changed } = open();
    await s.checkNow();
    expect(posts("/competitors/preview-one")).toEqual([{ sku: "SKU-1" }]);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(s.message).toBe("Проверено. Место: 2, цель: -");
    expect(s.checking).toBe(false);
  });

  it.each<[string, string[]]>([
    ["https://kaspi.kz/shop/p/x/", ["https://kaspi.kz/shop/p/x/"]],
    ["http://kaspi.kz/shop/p/x/", []],
    ["kaspi.kz/shop", []],
    ["   ", []],
  ])("the marketplace page %j opens %j", (url, opened) => {
    // The address goes through the same https rule as `safeKaspiUrl`: one that is refused opens
    // nothing at all.
    const { s } = open({ kaspi_url: url });
    s.openKaspiUrl();
    expect(platform.opened).toEqual(opened);
  });

  it.each<["removeFromBot" | "removeFromSale", string, string, string]>([
    ["removeFromBot", "Снять с бота?", "/remove-from-bot", "Товар снят с бота"],
    ["removeFromSale", "Снять с продажи?", "/remove-from-sale", "Товар снят с продажи"],
  ])(
    "%s asks first; a no sends nothing, a yes sends and shows the service's message",
    async (action, title, path, text) => {
      const { s, ui, changed } = open();
      // Holds for the first call only. The second call falls back to the default yes from `open`,
      // so one test covers both answers.
      ui.confirm.mockResolvedValueOnce(false);
      await s[action]();
      expect(ui.confirm).toHaveBeenCalledWith(title, expect.any(String));
      expect(posts(path)).toEqual([]);
      await s[action]();
      // A single request with an empty body: the refused attempt sent nothing, and it did not call
      // `changed` either.
      expect(posts(path)).toEqual([{}]);
      expect(nav.currentSnack).toMatchObject({ text, durationMs: 1000 });
      expect(changed).toHaveBeenCalledTimes(1);
    },
  );

  it("a tab of the bottom bar closes the screen with its index", async () => {
    const { s } = open();
    // The navigator from the hook has no root page given, so this test installs one with a page
    // underneath. The pushed page stands for the product screen, and its promise resolves with the
    // value it is closed with, here the tab index 3.
    nav = new AppNavigator(<div />);
    appNavigatorKey.current = nav;
    const result = nav.push<number>(<div />);
    s.handleBottomNav(3);
    expect(await result).toBe(3);
  });
});
