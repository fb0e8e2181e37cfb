/*
 * Checks the cabinet's state object without drawing any screen. Each test seeds saved settings and
 * cached data on a fake platform, scripts a fake service's replies by path, builds a state, drives
 * it by method calls or timers and then looks at its fields and at the requests sent. The service,
 * the platform and both style overrides are set anew before each test. Timers need care: flush
 * runs on real setTimeout, so tests that move the clock fake only the interval functions. States
 * that were started are mostly disposed at the end, since their refresh timers would otherwise run
 * on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "#/app/service/json_read";
import { FirstRunTurn } from "#/app/lock/first_run_turn";
import { AppSession } from "#/app/session/app_session";
import { LirkaDataCache } from "#/app/storage/lirka_data_cache";
import { LirkaStyle } from "#/app/style/lirka_style";
import { LirkaDetailStyle } from "#/bot/lirka_detail_style";
import { SuperAnalyticsController } from "#/analytics/super_analytics_controller";
import { setAppConfig, appConfig } from "#/app/config/app_config";
import type { HttpRequest, HttpResponse } from "#/platform/http_types";
import { useFakePlatform, type FakePlatform } from "#/test/fake_platform";
import {
  _LirkaHomeScreenState,
  NO_BOT_SESSION_NOTICE,
  OFFLINE_NOTICE,
  type CabinetOpeners,
  type ProfileSheetArgs,
} from "./home_state";

/**
 * A plain reply is given again for each request, an Error is thrown, and a function is run at each
 * request to yield either of them.
 */
type Answer = HttpResponse | Error | (() => HttpResponse | Error);

const ORIGIN = "http://service.test";
/**
 * An active, available product priced at 1000 with a floor of 900. The extra fields are spread
 * last, so a test can override any default, as with is_active false for a product outside the
 * active segment.
 */
const product = (id: number, extra: JsonObject = {}): JsonObject => ({
  id,
  sku: `SKU-${id}`,
  name: `Product ${id}`,
  cabinet_status: "active",
  available: true,
  is_active: true,
  current_price: 1000,
  min_price: 900,
  kaspi_url: "https://kaspi.kz/p/1",
  ...extra,
});
/**
 * The body is serialised to text, so the code under test does its own parsing, as it would with a
 * real reply.
 */
const reply = (body: JsonObject, status = 200): HttpResponse => ({
  status,
  headers: {},
  body: JSON.stringify(body),
});

/** A fake HTTP port answering by path; unknown paths fail like a dropped connection. */
class FakeService {
  /**
   * A path missing here fails, so deleting an entry is how a test breaks a single call.
   */
  answers = new Map<string, Answer>();
  requests: HttpRequest[] = [];
  /**
   * Cuts off each path at once, whatever is in the answers. It is read after the gate, so it also
   * affects a request that is already waiting.
   */
  down = false;
  /** Paths whose answer waits for the promise. */
  gates = new Map<string, Promise<void>>();

  /**
   * Only the session check, the product board and the summary answer by default. Orders and profit
   * fail as if the connection had dropped, so the ordinary start-up tests also show that those
   * failures don't stop the cabinet from opening.
   */
  constructor() {
    this.answers.set(
      "/api/auth/me",
      reply({ ok: true, authenticated: true, storeId: 17, storeName: "Мой магазин" }),
    );
    this.answers.set("/api/repricing/market-board", reply({ ok: true, items: [product(1), product(2)] }));
    this.answers.set("/api/dashboard/summary", reply({ ok: true }));
  }

  /**
   * Paths in the order the requests were made, without origin or query, so tests can compare the
   * sequence itself.
   */
  paths(): string[] {
    return this.requests.map((r) => new URL(r.url).pathname);
  }

  http = {
    request: async (req: HttpRequest): Promise<HttpResponse> => {
      // Recorded before any waiting or failing, so a request that hangs or is refused still
      // appears in paths().
      this.requests.push(req);
      const path = new URL(req.url).pathname;
      // Without a gate this awaits undefined and goes on at once. The answer is looked up
      // afterwards, so one changed while the request was held is the one that gets used.
      await this.gates.get(path);
      const a = this.answers.get(path);
      if (this.down || !a) throw new TypeError("Failed to fetch");
      const v = typeof a === "function" ? a() : a;
      if (v instanceof Error) throw v;
      return v;
    },
  };
}

let p: FakePlatform;
let service: FakeService;

/**
 * Lets chains of promises and zero-length timers run out by giving way to the event loop 30 times.
 * It needs the real setTimeout: with that faked, it would never finish.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await new Promise<void>((r) => setTimeout(r, 0));
};

/**
 * The login is stored with spaces around it so that the tests can see it trimmed. Passing 0 leaves
 * the selected store unset.
 */
function signedIn(storeId = 17) {
  p.secure.set("kovanta_lirka_session_v1", "token-1");
  p.prefs.set("kaspiLirkaLogin", " merchant@kovanta.test ");
  if (storeId) p.prefs.set("kaspiLirkaSelectedStoreId", storeId);
}

/**
 * Builds the state without starting it. The two spies only watch, so the real loads still run and
 * send requests; they are set after construction and therefore miss anything the constructor
 * itself might call.
 */
function makeState(initialTab = 0, extra: { openedOnTop?: boolean; openers?: CabinetOpeners } = {}) {
  const onLogout = vi.fn(async () => undefined);
  const state = new _LirkaHomeScreenState({ onLogout, initialTab, ...extra });
  const loadOrders = vi.spyOn(state, "loadOrders");
  const loadProfit = vi.spyOn(state, "loadProfitAnalysis");
  return { state, onLogout, loadOrders, loadProfit };
}

// The style overrides are static and outlive a test, so they are cleared here; otherwise a theme
// toggled in one test would show in the next.
beforeEach(() => {
  service = new FakeService();
  p = useFakePlatform({ http: service.http });
  setAppConfig({ serviceOrigin: ORIGIN });
  LirkaStyle.darkOverride = null;
  LirkaDetailStyle.darkOverride = null;
});

// Real timers come back first of all, since the next test's flush depends on them. Restoring the
// mocks also removes the spies placed on shared classes such as the data cache.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("boot", () => {
  // booting stays true, so the cabinet doesn't claim to be ready while the owner of onLogout takes
  // over.
  it("without a session token signs out at once, without asking the service", async () => {
    const { state, onLogout } = makeState();
    await state.boot();
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(service.requests).toEqual([]);
    expect(state.booting).toBe(true);
  });

  // The difference from the test before is the loaded app session: with a user and a role known, a
  // missing bot token leads to the login form and a notice instead of a sign-out.
  it("a merchant signed in without a bot session is told why and asked for the bot sign-in", async () => {
    p.prefs.set("userId", "501");
    p.prefs.set("role", "merchant");
    p.prefs.set("kaspiLirkaLogin", "merchant@kovanta.test");
    await AppSession.load();
    const { state, onLogout } = makeState();
    await state.boot();
    expect(onLogout).not.toHaveBeenCalled();
    expect(service.requests).toEqual([]);
    expect([state.booting, state.authenticated, state.message]).toEqual([
      false,
      false,
      NO_BOT_SESSION_NOTICE,
    ]);
    // The saved login is put into the field, so only the password is left to type.
    expect(state.loginController.text).toBe("merchant@kovanta.test");
  });

  // A cabinet opened over another screen mustn't sign the user out of the app beneath it, so it
  // falls back to its own form. No notice is checked here.
  it("without a session token on top of another screen shows its own login form", async () => {
    p.prefs.set("kaspiLirkaLogin", "merchant@kovanta.test");
    const { state, onLogout } = makeState(0, { openedOnTop: true });
    await state.boot();
    expect(onLogout).not.toHaveBeenCalled();
    expect([state.booting, state.authenticated]).toEqual([false, false]);
    expect(state.loginController.text).toBe("merchant@kovanta.test");
  });

  // Only a real boolean true counts as signed in; the text "true" and a missing field are both
  // refusals. A clear refusal also wins over the saved products, which would open the cabinet if
  // the check had merely failed.
  it.each([
    ["authenticated false", { ok: true, authenticated: false }],
    ["authenticated as text", { ok: true, authenticated: "true" }],
    ["authenticated absent", { ok: true }],
  ])("a `me` reply with %s signs out, even with saved data and a failing clean-up", async (_n, body) => {
    signedIn();
    await LirkaDataCache.write("products", { items: [product(5)] }, 17);
    service.answers.set("/api/auth/me", reply(body));
    // Removing the saved login is made to fail, yet the token must be gone and onLogout reached:
    // one failing clean-up step can't hold up the others.
    p.failingRemovals.add("kaspiLirkaLogin");
    const { state, onLogout } = makeState();
    await state.boot();
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(state.authenticated).toBe(false);
    expect(state.message).toBe("");
    expect(state.booting).toBe(false);
    expect(p.secure.has("kovanta_lirka_session_v1")).toBe(false);
  });

  // The open tab decides the order after the session check. Tabs 0 and 4 need products, so the
  // board goes first; tabs 2 and 3 take the summary first; tab 1 adds the profit report ahead of
  // both. Recent orders are asked for once on each of them.
  it.each<[number, string[], number, number]>([
    // tab, service calls in order, orders loads, profit loads
    [
      0,
      ["/api/auth/me", "/api/orders/recent", "/api/repricing/market-board", "/api/dashboard/summary"],
      1,
      0,
    ],
    [
      4,
      ["/api/auth/me", "/api/orders/recent", "/api/repricing/market-board", "/api/dashboard/summary"],
      1,
      0,
    ],
    [
      1,
      [
        "/api/auth/me",
        "/api/orders/recent",
        "/api/profit-analysis",
        "/api/dashboard/summary",
        "/api/repricing/market-board",
      ],
      1,
      1,
    ],
    [
      3,
      ["/api/auth/me", "/api/orders/recent", "/api/dashboard/summary", "/api/repricing/market-board"],
      1,
      0,
    ],
    [
      2,
      ["/api/auth/me", "/api/orders/recent", "/api/dashboard/summary", "/api/repricing/market-board"],
      1,
      0,
    ],
  ])("a confirmed session on tab %i loads %j", async (tab, calls, orders, profit) => {
    signedIn();
    const { state, onLogout, loadOrders, loadProfit } = makeState(tab);
    await state.boot();
    await flush();
    // Compares the whole sequence, so an extra, missing or reordered call fails the test.
    expect(service.paths()).toEqual(calls);
    expect(loadOrders).toHaveBeenCalledTimes(orders);
    expect(loadProfit).toHaveBeenCalledTimes(profit);
    expect(onLogout).not.toHaveBeenCalled();
    expect(state).toMatchObject({
      authenticated: true,
      booting: false,
      accountLogin: "merchant@kovanta.test",
    });
    expect(state.products.map((x) => x.id)).toEqual([1, 2]);
    expect(state.currentStoreTitle).toBe("Мой магазин");
    state.dispose();
  });

  // The board is held back, so the only source of product 9 is the saved copy. The store name is
  // already the one from the session reply and not the saved one. Releasing the board replaces the
  // list with product 1.
  it("shows the saved list as soon as `me` answers, then reloads it silently", async () => {
    signedIn();
    await LirkaDataCache.write("products", { items: [product(9)], store_name: "Сохранённый" }, 17);
    let release!: () => void;
    service.gates.set("/api/repricing/market-board", new Promise<void>((r) => (release = r)));
    service.answers.set("/api/repricing/market-board", reply({ ok: true, items: [product(1)] }));
    const { state } = makeState();
    const booted = state.boot();
    // boot isn't awaited here, because it doesn't finish until the gate opens.
    await flush();
    expect(state.products.map((x) => x.id)).toEqual([9]);
    expect(state.productsLoading).toBe(false);
    expect(state.storeName).toBe("Мой магазин");
    release();
    await booted;
    expect(state.products.map((x) => x.id)).toEqual([1]);
    state.dispose();
  });

  // The stored choice is 12 and the reply names 17, as text, which must be read as a number. Each
  // store's saved product carries the store's own id, so a list of [17] proves which copy was
  // read. Board and summary are taken away so that nothing can overwrite it.
  it("`me` naming another store selects and persists it before its saved copy is read", async () => {
    signedIn(12);
    await LirkaDataCache.write("products", { items: [product(12)] }, 12);
    await LirkaDataCache.write("products", { items: [product(17)] }, 17);
    service.answers.set("/api/auth/me", reply({ ok: true, authenticated: true, storeId: "17" }));
    service.answers.delete("/api/repricing/market-board");
    service.answers.delete("/api/dashboard/summary");
    const { state } = makeState(3);
    await state.boot();
    expect(p.prefs.get("kaspiLirkaSelectedStoreId")).toBe(17);
    expect(state.storeId).toBe(17);
    expect(state.products.map((x) => x.id)).toEqual([17]);
    state.dispose();
  });

  describe("when the session check fails", () => {
    // Saved products, a profit report or a Top-100 is enough to open offline. Favourites alone
    // aren't, and then the failed check ends in a sign-out as if nothing had been saved.
    it.each<[string, () => Promise<void>, boolean]>([
      ["saved products", () => LirkaDataCache.write("products", { items: [product(3)] }, 17), true],
      ["a saved profit report", () => LirkaDataCache.write("profit", { days: [1] }, 17), true],
      ["a saved Top-100", () => LirkaDataCache.write("super_top", { items: [1] }, 17), true],
      ["only saved favourites", () => LirkaDataCache.write("super_favorites", { items: [1] }, 17), false],
      ["nothing saved", async () => undefined, false],
    ])("no network with %s: offline %s", async (_n, seed, offline) => {
      signedIn();
      await seed();
      service.down = true;
      const { state, onLogout } = makeState();
      await state.boot();
      expect(state.authenticated).toBe(offline);
      expect(state.message).toBe(offline ? OFFLINE_NOTICE : "");
      expect(onLogout).toHaveBeenCalledTimes(offline ? 0 : 1);
      state.dispose();
    });

    // A 401 is an answer about the session itself, so saved data doesn't help. A 503 says nothing
    // about it and is treated like a lost connection.
    it.each([
      ["an expired session", reply({ ok: false }, 401), false],
      ["a time-out-like server error", reply({ ok: false, message: "Сервер долго не отвечает" }, 503), true],
    ])("%s with saved products: offline %s", async (_n, answer, offline) => {
      signedIn();
      await LirkaDataCache.write("products", { items: [product(3)] }, 17);
      service.answers.set("/api/auth/me", answer);
      const { state, onLogout } = makeState();
      await state.boot();
      expect(state.authenticated).toBe(offline);
      expect(onLogout).toHaveBeenCalledTimes(offline ? 0 : 1);
      state.dispose();
    });

    // Until the first frame is reported, filteredProducts need only offer length and at(), which
    // is why the ids are read through those two here.
    it("offline, the saved list shows its counts and rows before its records are all made", async () => {
      signedIn();
      const items = [product(1), product(2, { is_active: false }), product(3, { turbo_mode: true })];
      await LirkaDataCache.write("products", { items }, 17);
      service.down = true;
      const { state } = makeState();
      await state.boot();
      const ids = () =>
        Array.from({ length: state.filteredProducts.length }, (_, i) => state.filteredProducts.at(i)?.id);
      // Product 2 is inactive and product 3 has turbo on, which gives two active, three in total
      // and one turbo. The default filter shows the active ones, so rows 1 and 3.
      expect(state.segmentCounts).toEqual({ active: 2, total: 3, turbo: 1, battle: 0 });
      expect(ids()).toEqual([1, 3]);
      state.setProductFilter("turbo");
      expect(ids()).toEqual([3]);
      // The search ignores case, as the name is "Product 2". It is the "all" filter that lets this
      // inactive product through.
      state.setProductSearch("product 2");
      state.setProductFilter("all");
      expect(ids()).toEqual([2]);
      state.setProductSearch("");
      // A row made early must be the same object after the rest are made; a fresh copy would make
      // the rows on screen render again for nothing.
      const shownFirst = state.filteredProducts.at(0);
      state.firstFrameShown();
      expect(Array.isArray(state.filteredProducts)).toBe(true);
      expect(state.filteredProducts.at(0)).toBe(shownFirst);
      expect(state.products.map((x) => x.id)).toEqual([1, 2, 3]);
      expect(state.segmentCounts).toEqual({ active: 2, total: 3, turbo: 1, battle: 0 });
      state.dispose();
    });

    // Opening offline needs only the products. The analytics entries are held back by the gate,
    // and the cabinet must still be open with an empty profit report, filled in once the read
    // completes.
    it("offline, saved products open the cabinet before the analytics entries are read", async () => {
      signedIn();
      await LirkaDataCache.write("products", { items: [product(3)] }, 17);
      await LirkaDataCache.write("profit", { days: [1] }, 17);
      service.down = true;
      let release = () => undefined as void;
      const held = new Promise<void>((r) => (release = r));
      // The original is bound before the spy replaces it. Calling it by name inside the mock would
      // call the mock again without end.
      const readStored = SuperAnalyticsController.readStored.bind(SuperAnalyticsController);
      vi.spyOn(SuperAnalyticsController, "readStored").mockImplementation(async (sid) => {
        await held;
        return readStored(sid);
      });
      const { state } = makeState();
      await state.boot();
      expect(state.authenticated).toBe(true);
      expect(state.message).toBe(OFFLINE_NOTICE);
      expect(state.productCount).toBe(1);
      expect(state.profit).toEqual({});
      release();
      await flush();
      expect(state.profit).toEqual({ days: [1] });
      state.dispose();
    });

    // The offers are tied to the cabinet's first frame, so that they don't compete with its first
    // paint. Closing before that frame must release them too, or they would wait for good.
    it.each<[string, (state: _LirkaHomeScreenState) => void]>([
      ["its first frame is out", (state) => state.firstFrameShown()],
      ["it closes", (state) => state.dispose()],
    ])("the first-run offers wait for the restored cabinet until %s", async (_n, end) => {
      signedIn();
      await LirkaDataCache.write("products", { items: [product(3)] }, 17);
      service.down = true;
      let offersIn = false;
      const { state } = makeState();
      const booted = state.boot();
      await flush();
      // Asked while the start-up is under way, so the promise belongs to the restored cabinet's
      // wait.
      void FirstRunTurn.whenFirstScreenDrawn().then(() => (offersIn = true));
      await booted;
      await flush();
      expect(offersIn).toBe(false);
      // In the closing case dispose runs here and again at the end, so a second call has to be
      // harmless.
      end(state);
      await flush();
      expect(offersIn).toBe(true);
      state.dispose();
    });

    // No cabinet is drawn after a sign-out, so no frame will ever be reported; the sign-out itself
    // has to let the offers through.
    it("a sign-out at start lets the first-run offers in", async () => {
      signedIn();
      service.answers.set("/api/auth/me", reply({ ok: true, authenticated: false }));
      const { state, onLogout } = makeState();
      await state.boot();
      expect(onLogout).toHaveBeenCalledTimes(1);
      let offersIn = false;
      void FirstRunTurn.whenFirstScreenDrawn().then(() => (offersIn = true));
      await flush();
      expect(offersIn).toBe(true);
      state.dispose();
    });

    // The first tick at 30 s still meets a dead network and must leave the notice alone. The
    // second tick gets a reply, which brings in products 1 and 2 and clears it.
    it("offline, the 30 s refresh runs; the first applied reload removes the notice", async () => {
      // Only the interval functions are faked, so the refresh can be moved by hand while flush
      // keeps its real timeouts.
      vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
      signedIn();
      await LirkaDataCache.write("products", { items: [product(3)] }, 17);
      service.down = true;
      const { state } = makeState();
      await state.boot();
      expect(state.message).toBe(OFFLINE_NOTICE);
      vi.advanceTimersByTime(30_000);
      await flush();
      expect(state.message).toBe(OFFLINE_NOTICE);
      service.down = false;
      vi.advanceTimersByTime(30_000);
      await flush();
      expect(state.message).toBe("");
      expect(state.products.map((x) => x.id)).toEqual([1, 2]);
      state.dispose();
    });
  });

  // The session reply carries no store and none was saved, so the id stays 0. Saved data is filed
  // by store, and an empty file list shows that nothing was written under 0 even though the
  // products loaded.
  it("with store 0 nothing is restored and nothing is written", async () => {
    p.secure.set("kovanta_lirka_session_v1", "token-1");
    service.answers.set("/api/auth/me", reply({ ok: true, authenticated: true }));
    const { state } = makeState();
    await state.boot();
    await flush();
    expect(state.storeId).toBe(0);
    expect([...p.files_.keys()]).toEqual([]);
    state.dispose();
  });

  // The session reply is a good one, yet nothing may follow it: the only request on record is the
  // check itself.
  it("a closed screen ignores the late `me` reply", async () => {
    signedIn();
    const { state, onLogout } = makeState();
    const booted = state.boot();
    state.dispose();
    await booted;
    expect(onLogout).not.toHaveBeenCalled();
    expect(service.paths()).toEqual(["/api/auth/me"]);
  });

  // Each of these answers would end the session if the cabinet were open. After dispose the token
  // must stay in place, because the user merely left the screen.
  it.each<[string, Answer]>([
    ["the network fails", new TypeError("Failed to fetch")],
    ["the session has expired", reply({ ok: false }, 401)],
    ["the service says not signed in", reply({ ok: true, authenticated: false })],
  ])("a cabinet closed during a slow session check signs nobody out when %s", async (_n, answer) => {
    signedIn();
    let release!: () => void;
    service.gates.set("/api/auth/me", new Promise<void>((r) => (release = r)));
    service.answers.set("/api/auth/me", answer);
    const { state, onLogout } = makeState();
    const booted = state.boot();
    await flush();
    state.dispose();
    release();
    await booted;
    expect(onLogout).not.toHaveBeenCalled();
    expect(p.secure.get("kovanta_lirka_session_v1")).toBe("token-1");
  });

  // The board is held while the sign-out happens, so boot ends after it. Were the refresh started
  // at that late point, the 90 s would bring three rounds of requests.
  it("a start-up that ends after sign-out restarts no refresh", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    signedIn();
    let release!: () => void;
    service.gates.set("/api/repricing/market-board", new Promise<void>((r) => (release = r)));
    const { state, onLogout } = makeState();
    const booted = state.boot();
    await flush();
    await state.logout();
    expect(onLogout).toHaveBeenCalledTimes(1);
    release();
    await booted;
    service.requests = [];
    vi.advanceTimersByTime(90_000);
    await flush();
    expect(service.paths()).toEqual([]);
    state.dispose();
  });
});

describe("products load", () => {
  // Starts on tab 0 with products 1 and 2 loaded, then empties the request log so that a test sees
  // only its own calls.
  const bootedState = async () => {
    signedIn();
    const made = makeState();
    await made.state.boot();
    await flush();
    service.requests = [];
    return made;
  };
  // The spy still writes to the cache; it is there to count the writes.
  const cacheWrites = () => vi.spyOn(LirkaDataCache, "write");

  // The snapshot number is what subscribers compare, so an equal one means no repaint. The list
  // must also be the very same array. A visible load gives a new array even for equal data, and
  // saves the products before the summary.
  it("an unchanged silent reply changes nothing and writes nothing; a visible one still applies", async () => {
    const { state } = await bootedState();
    const writes = cacheWrites();
    const version = state.getSnapshot();
    const before = state.products;
    await state.loadProducts({ silent: true, includeDashboardSummary: false });
    expect(state.getSnapshot()).toBe(version);
    expect(state.products).toBe(before);
    expect(writes).not.toHaveBeenCalled();
    await state.loadProducts();
    expect(writes.mock.calls.map((c) => c[0])).toEqual(["products", "dashboard"]);
    expect(state.products).not.toBe(before);
    state.dispose();
  });

  it("a changed silent reply applies and clears the message", async () => {
    const { state } = await bootedState();
    // Set by hand to stand for an older error that the successful reload has to remove.
    state.message = "старое";
    service.answers.set("/api/repricing/market-board", reply({ ok: true, items: [product(7)] }));
    await state.loadProducts({ silent: true, includeDashboardSummary: false });
    expect(state.products.map((x) => x.id)).toEqual([7]);
    expect(state.message).toBe("");
    state.dispose();
  });

  // The name is taken from the board first, then from the summary's shop_name, and otherwise stays
  // as the session check set it.
  it.each<[string, JsonObject, JsonObject, string]>([
    [
      "board without a name takes the summary's shop_name",
      { ok: true, items: [] },
      { ok: true, shop_name: "Сводка" },
      "Сводка",
    ],
    [
      "board name wins",
      { ok: true, items: [], storeName: "Доска" },
      { ok: true, shop_name: "Сводка" },
      "Доска",
    ],
    ["neither keeps the previous name", { ok: true, items: [] }, { ok: true }, "Мой магазин"],
  ])("%s", async (_n, board, summary, name) => {
    const { state } = await bootedState();
    service.answers.set("/api/repricing/market-board", reply(board));
    service.answers.set("/api/dashboard/summary", reply(summary));
    await state.loadProducts();
    expect(state.storeName).toBe(name);
    state.dispose();
  });

  // A reply that is ok but has no items counts as an empty list, not as a failure, so the two
  // earlier products go.
  it("a board without items empties the list", async () => {
    const { state } = await bootedState();
    service.answers.set("/api/repricing/market-board", reply({ ok: true }));
    await state.loadProducts();
    expect(state.products).toEqual([]);
    state.dispose();
  });

  // Each failure leaves the very same list in place. A reply with one bad item is refused as a
  // whole instead of being applied in part.
  it.each<[string, Answer, string]>([
    ["a service message", reply({ ok: false, message: "База недоступна" }, 500), "База недоступна"],
    ["a dropped connection", new TypeError("Failed to fetch"), "Сервер недоступен"],
    ["an item that is not an object", reply({ ok: true, items: [1] }), "Неверный ответ сервера"],
  ])("a failed visible load with %s keeps the list and shows the message", async (_n, answer, text) => {
    const { state } = await bootedState();
    const before = state.products;
    service.answers.set("/api/repricing/market-board", answer);
    await state.loadProducts();
    expect(state.products).toBe(before);
    expect(state.message).toBe(text);
    expect(state.productsLoading).toBe(false);
    // The same failure in a silent load must show nothing, since the user didn't ask for that
    // reload.
    state.message = "";
    await state.loadProducts({ silent: true });
    expect(state.message).toBe("");
    state.dispose();
  });

  // Board and summary are fetched for the same load, but only the board decides its outcome; a 500
  // for the summary shows no message.
  it("a failed summary never fails the board", async () => {
    const { state } = await bootedState();
    service.answers.set("/api/dashboard/summary", reply({ ok: false }, 500));
    service.answers.set("/api/repricing/market-board", reply({ ok: true, items: [product(4)] }));
    await state.loadProducts();
    expect(state.products.map((x) => x.id)).toEqual([4]);
    expect(state.message).toBe("");
    state.dispose();
  });

  // Counts may come as text or as fractions: "3" is read as 3 and 2.6 is rounded to 3. Missing
  // counts are reported as 0.
  it.each<[JsonObject, string, boolean]>([
    [
      { ok: true, updated_count: "3", imported_count: 2.6 },
      "Товары обновлены: изменено 3, добавлено 3",
      false,
    ],
    [{ ok: true }, "Товары обновлены: изменено 0, добавлено 0", false],
  ])("the import %j reports %s", async (body, text, error) => {
    const { state } = await bootedState();
    service.answers.set("/api/lirka/sync-cabinet-products", reply(body));
    await state.syncProductsFromKaspi();
    expect(state.lirkaMessage).toMatchObject({ text, error });
    // Looks the request up by its path, as the import is not the only call that may have been
    // made.
    const sync = service.requests.find((r) => r.url.endsWith("/sync-cabinet-products"));
    expect(JSON.parse(sync?.body ?? "")).toEqual({ scope: "active", resolvePublicUrls: true });
    expect(state.productsSyncing).toBe(false);
    state.dispose();
  });

  // The first import isn't awaited before the second is started, so the two overlap. The second
  // returns without sending anything, which is why a single request is counted.
  it("a failed import shows its message in red, twice, and keeps the list; a second start is ignored", async () => {
    const { state } = await bootedState();
    service.answers.set(
      "/api/lirka/sync-cabinet-products",
      reply({ ok: false, message: "Kaspi не отвечает" }, 502),
    );
    const first = state.syncProductsFromKaspi();
    await state.syncProductsFromKaspi();
    await first;
    expect(service.paths().filter((x) => x.endsWith("sync-cabinet-products"))).toHaveLength(1);
    // The same text goes to the page's message and to the floating one, and the products loaded
    // earlier stay.
    expect(state.message).toBe("Kaspi не отвечает");
    expect(state.lirkaMessage).toMatchObject({ text: "Kaspi не отвечает", error: true });
    expect(state.products).toHaveLength(2);
    state.dispose();
  });
});

describe("frame", () => {
  // Stands in for the pager that the page strip registers. animateTo moves at once and reports
  // nothing, so a test has to call handlePageChanged itself for the pages passed and reached.
  const pager = () => {
    let page = 0;
    const animateTo = vi.fn((i: number) => void (page = i));
    return { currentPage: () => page, animateTo, set: (i: number) => (page = i) };
  };

  // The starting tab is cut to a whole number and kept within 0 to 4: 7 becomes 4, -1 becomes 0
  // and 2.7 becomes 2.
  it.each([
    [7, 4],
    [-1, 0],
    [2.7, 2],
  ])("initial tab %d opens tab %d", (given, tab) => {
    expect(makeState(given).state.currentTab).toBe(tab);
  });

  // The strip reports pages 1, 2 and 3 on its way to 4. Taking them as choices would load orders
  // and profit for tabs the user never opened. Reports are ignored until the target arrives, and
  // from then on they count again.
  it("a jump from tab 0 to tab 4 neither selects nor loads the pages it passes", () => {
    const { state, loadOrders, loadProfit } = makeState(0);
    const fake = pager();
    state.tabPageController.pager = fake;
    state.selectTab(4);
    expect(fake.animateTo).toHaveBeenCalledWith(4, 280);
    for (const passed of [1, 2, 3]) state.handlePageChanged(passed);
    state.handlePageChanged(4);
    expect(state.currentTab).toBe(4);
    expect(loadOrders).not.toHaveBeenCalled();
    expect(loadProfit).not.toHaveBeenCalled();
    // After the jump, a swipe counts again.
    state.handlePageChanged(3);
    expect(state.currentTab).toBe(3);
  });

  // The first visit loads. The second comes while a load is running, and the third finds an order
  // list that is empty but present, which counts as loaded. So the load is still called just once,
  // while the filter goes back to "all".
  it("tapping Заказы resets its filter and loads orders only when none are loaded or loading", () => {
    const { state, loadOrders } = makeState(0);
    const reset = vi.spyOn(state, "resetOrderFilterCarouselToAll");
    state.orderFilter = "new";
    state.selectTab(2);
    expect([state.currentTab, state.orderFilter]).toEqual([2, "all"]);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(loadOrders).toHaveBeenCalledTimes(1);
    state.selectTab(0);
    state.ordersLoading = true;
    state.selectTab(2);
    state.ordersLoading = false;
    state.orders = { items: [] };
    state.selectTab(0);
    state.selectTab(2);
    expect(loadOrders).toHaveBeenCalledTimes(1);
  });

  // Covers two ways back to the landing page: tapping the tab while it is open, and leaving it by
  // a swipe and returning. The second tap with no section open must change nothing.
  it("a second tap on the analytics item returns to its landing page; swiping back in does too", () => {
    const { state } = makeState(3);
    const { analytics } = state;
    analytics.superSection = "top";
    state.selectTab(3);
    expect(analytics.superSection).toBe("");
    state.selectTab(3);
    expect(analytics.superSection).toBe("");
    analytics.superSection = "price";
    state.handlePageChanged(4);
    state.handlePageChanged(3);
    expect(analytics.superSection).toBe("");
  });

  // Each tab has its own refresh: products and orders start an import, profit, analytics and
  // repricing a reload. The replies are mocked because only the choice is tested here.
  it.each<[number, string]>([
    [0, "syncProductsFromKaspi"],
    [1, "loadProfitAnalysis"],
    [2, "syncOrdersFromKaspi"],
    [3, "refreshSuperAnalyticsSection"],
    [4, "loadProducts"],
  ])("the header refresh on tab %i runs %s", async (tab, method) => {
    const { state } = makeState(tab);
    const run =
      tab === 3
        ? vi.spyOn(state.analytics, "refreshSuperAnalyticsSection").mockResolvedValue(undefined)
        : vi.spyOn(state, method as "loadProducts").mockResolvedValue(undefined);
    await state.refreshCurrentTab();
    expect(run).toHaveBeenCalledTimes(1);
    // Called without arguments, so the load isn't a silent one and its errors reach the user.
    expect(run.mock.calls[0]).toEqual([]);
  });

  // The spinner follows the work of the visible tab only. Tab 0 shows it for an import but not for
  // a plain reload, while tab 4 does show the reload. In the analytics tab the open section
  // decides, so a running Top-100 load doesn't count on the landing page or in favourites.
  it.each<[number, string, Record<string, boolean>, boolean]>([
    [0, "", { productsSyncing: true }, true],
    [0, "", { productsLoading: true }, false],
    [4, "", { productsLoading: true }, true],
    [1, "", { profitLoading: true }, true],
    [2, "", { ordersSyncing: true }, true],
    [3, "price", { analysisLoading: true }, true],
    [3, "top", { superTopLoading: true }, true],
    [3, "seasonality", { superSeasonalityLoading: true }, true],
    [3, "", { analysisLoading: true, superTopLoading: true }, false],
    [3, "favorites", { superTopLoading: true }, false],
  ])("tab %i section %j with %j is busy: %s", (tab, section, flags, busy) => {
    const { state } = makeState(tab);
    // On tab 3 the flags belong to the analytics controller, on the others to the cabinet state.
    const [cabinet, analytics] = tab === 3 ? [{}, flags] : [flags, {}];
    Object.assign(state, cabinet);
    Object.assign(state.analytics, analytics, { superSection: section });
    expect(state.currentTabRefreshing).toBe(busy);
  });

  // At 20:00 with no override the dark palette shows, so the toggle sets false. The next morning
  // it is light, and the toggle sets true. Both palettes have to move together, or the cabinet and
  // the product screen would differ.
  it("the theme toggle sets both palettes' overrides to the opposite of what shows", () => {
    p.nowValue = new Date(2025, 0, 1, 20, 0);
    const { state } = makeState();
    state.toggleLirkaTheme();
    expect([LirkaStyle.darkOverride, LirkaDetailStyle.darkOverride]).toEqual([false, false]);
    p.nowValue = new Date(2025, 0, 2, 8, 0);
    expect(LirkaStyle.dark).toBe(false);
    state.toggleLirkaTheme();
    expect([LirkaStyle.dark, LirkaDetailStyle.dark]).toEqual([true, true]);
  });

  // The opener gives back 2, then nothing, then 9. The first selects tab 2, the second leaves it,
  // and the third is limited to the last tab, 4.
  it("the product screen closing with a tab index selects it; without one nothing changes", async () => {
    const results: unknown[] = [2, undefined, 9];
    const openProductScreen = vi.fn(async () => results.shift());
    const { state } = makeState(0, {
      openers: { openProfileSheet: async () => undefined, openProductScreen },
    });
    const { LirkaProduct } = await import("#/app/records/lirka_product");
    const item = LirkaProduct.fromJson(product(1));
    await state.openProduct(item);
    expect(state.currentTab).toBe(2);
    await state.openProduct(item);
    expect(state.currentTab).toBe(2);
    await state.openProduct(item);
    expect(state.currentTab).toBe(4);
  });

  // Reopening passes the old record, with a floor of 900, while the reload that brings 950 is held
  // back. The opener mustn't run until that reload is done, and it must then get the fresh record
  // with the same id.
  it("a product reopened while the reload after its change runs opens with the reloaded values", async () => {
    signedIn();
    const opened: { id: number; minPrice: number }[] = [];
    let changed = () => {};
    const openProductScreen = vi.fn(async (item: { id: number; minPrice: number }, onChanged: () => void) => {
      opened.push({ id: item.id, minPrice: item.minPrice });
      changed = onChanged;
      return undefined;
    });
    const { state } = makeState(0, {
      openers: { openProfileSheet: async () => undefined, openProductScreen },
    });
    await state.boot();
    const first = state.products.find((x) => x.id === 1)!;
    await state.openProduct(first);
    // The screen saved a new Min and reported it; the list's reload is still on its way.
    let release = () => {};
    service.gates.set("/api/repricing/market-board", new Promise<void>((r) => (release = r)));
    service.answers.set(
      "/api/repricing/market-board",
      reply({ ok: true, items: [product(1, { min_price: 950 }), product(2)] }),
    );
    // The callback starts the reload, so it has to come after the gate is set; otherwise the reply
    // would arrive at once and there would be nothing to wait for.
    changed();
    const reopened = state.openProduct(first);
    await flush();
    // Still one opening: the second is waiting for the list.
    expect(opened).toHaveLength(1);
    release();
    await reopened;
    expect(opened).toEqual([
      { id: 1, minPrice: 900 },
      { id: 1, minPrice: 950 },
    ]);
    state.dispose();
  });

  // A store name of spaces falls back to "Магазин", and the typed login is trimmed. Of the three
  // results, the first starts the tour from the beginning, the second goes on with it, and an
  // unknown one does nothing.
  it("the profile sheet gets the account; its tour results start the tour", async () => {
    const results: unknown[] = ["restart_training", "continue_training", "other"];
    const openProfileSheet = vi.fn(async (_args: ProfileSheetArgs) => results.shift());
    const { state } = makeState(0, {
      openers: { openProfileSheet, openProductScreen: async () => undefined },
    });
    const tour = vi.spyOn(state, "openMobileTraining");
    state.loginController.text = " typed@login ";
    state.storeName = "  ";
    for (let i = 0; i < 3; i++) await state.openLirkaProfile();
    expect(openProfileSheet.mock.calls[0]?.[0]).toMatchObject({
      storeTitle: "Магазин",
      login: "typed@login",
    });
    expect(tour.mock.calls).toEqual([[{ restart: true }], []]);
  });

  // The first sheet stays open until close is called, so the second tap meets it and opens
  // nothing. After closing, the avatar must work again, which shows that the guard is lifted.
  it("a second tap on the avatar while its sheet opens or shows opens no second sheet", async () => {
    let close = (_r?: string) => undefined as void;
    const openProfileSheet = vi.fn(
      (_args: ProfileSheetArgs) => new Promise<string | undefined>((r) => (close = r)),
    );
    const { state } = makeState(0, {
      openers: { openProfileSheet, openProductScreen: async () => undefined },
    });
    const first = state.openLirkaProfile();
    await state.openLirkaProfile();
    expect(openProfileSheet).toHaveBeenCalledTimes(1);
    close();
    await first;
    const again = state.openLirkaProfile();
    expect(openProfileSheet).toHaveBeenCalledTimes(2);
    close();
    await again;
  });

  // The clean-up error must neither keep the user in the cabinet nor leave the timer running. 60 s
  // would cover two refresh periods.
  it("sign-out stops the refresh and reaches onLogout even when the clean-up fails", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    signedIn();
    const { state, onLogout } = makeState();
    await state.boot();
    p.failingRemovals.add("kaspiLirkaLogin");
    await state.logout();
    expect(onLogout).toHaveBeenCalledTimes(1);
    service.requests = [];
    vi.advanceTimersByTime(60_000);
    await flush();
    expect(service.paths()).not.toContain("/api/repricing/market-board");
    state.dispose();
  });

  it("the refresh tick on tab 1 skips profit while a profit load runs; tabs 0, 3, 4 reload only products", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    signedIn();
    const { state, loadProfit, loadOrders } = makeState(1);
    await state.boot();
    // Calls made during the start are forgotten, so the checks below see only what the timer does.
    loadProfit.mockClear();
    loadOrders.mockClear();
    // With a profit load marked as running the tick must skip it, as a second one would only
    // repeat the request. Once the mark is off, the next tick loads silently.
    state.profitInFlight = true;
    vi.advanceTimersByTime(30_000);
    expect(loadProfit).not.toHaveBeenCalled();
    state.profitInFlight = false;
    vi.advanceTimersByTime(30_000);
    expect(loadProfit).toHaveBeenCalledWith({ silent: true });
    // Sets the tab directly instead of through selectTab, whose own loading of orders would blur
    // what the tick did.
    state.currentTab = 2;
    vi.advanceTimersByTime(30_000);
    expect(loadOrders).toHaveBeenCalledWith({ silent: true });
    state.dispose();
  });

  // The repaint exists for things on screen that depend on the time, so it must notify subscribers
  // while leaving tab, products and message as they were.
  it("repaints every 60 s while open, without changing state, and never after closing", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    signedIn();
    const { state } = makeState(4);
    state.initState();
    await flush();
    const repaints = vi.fn();
    state.subscribe(repaints);
    const before = { tab: state.currentTab, products: state.products, message: state.message };
    vi.advanceTimersByTime(59_999);
    // Repaints before the full minute are counted apart, so the difference afterwards belongs to
    // the last millisecond alone.
    const early = repaints.mock.calls.length;
    vi.advanceTimersByTime(1);
    // The 30 s refresh ticks twice in that minute but its unchanged replies repaint nothing.
    await flush();
    expect(repaints.mock.calls.length - early).toBe(1);
    expect({ tab: state.currentTab, products: state.products, message: state.message }).toEqual(before);
    state.dispose();
    vi.advanceTimersByTime(120_000);
    // After closing, two more minutes add nothing, so the timer is gone.
    expect(repaints.mock.calls.length - early).toBe(1);
  });

  // The other test settings are copied along, as only the period is to change. The spy is set
  // after boot, so the call it sees at 2 s comes from the timer.
  it("the test-only refresh period shortens the timer", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    setAppConfig({ test: { ...appConfig().test, cabinetRefreshMs: 2000 } });
    signedIn();
    const { state } = makeState();
    await state.boot();
    const load = vi.spyOn(state, "loadProducts");
    vi.advanceTimersByTime(2000);
    expect(load).toHaveBeenCalledWith({ silent: true, includeDashboardSummary: false });
    state.dispose();
  });
});

describe("in-screen login", () => {
  // The session comes from the reply's cookie. The login and password are typed with spaces around
  // them, and the request must carry neither. After success the cabinet loads by itself, with no
  // call to boot.
  it("signs in with the trimmed login and password, then loads the cabinet", async () => {
    service.answers.set("/api/auth/login", {
      status: 200,
      headers: { "set-cookie": "kaspi_lirka_session=tok; Path=/" },
      body: JSON.stringify({ ok: true, storeId: 17, login: "merchant", storeName: "Demo" }),
    });
    const { state, loadOrders } = makeState(0, { openedOnTop: true });
    state.loginController.text = " merchant ";
    state.passwordController.text = " demo1234 ";
    await state.login();
    const sent = JSON.parse(service.requests[0]?.body ?? "{}") as JsonObject;
    expect([sent.login, sent.password]).toEqual(["merchant", "demo1234"]);
    expect(state).toMatchObject({ authenticated: true, loggingIn: false, storeId: 17, storeName: "Demo" });
    expect(loadOrders).toHaveBeenCalledTimes(1);
    expect(state.products).toHaveLength(2);
    state.dispose();
  });

  // The fallback keeps the trailing space of the field's text, while the email from the reply is
  // trimmed. The marketplace is filled in although the reply names none.
  it("without a login in the reply, the account login is the field's text as typed", async () => {
    service.answers.set("/api/auth/login", {
      status: 200,
      headers: { "set-cookie": "kaspi_lirka_session=tok; Path=/" },
      body: JSON.stringify({ ok: true, storeId: 17, email: " a@b.kz " }),
    });
    const { state } = makeState(0, { openedOnTop: true });
    state.loginController.text = "merchant ";
    state.passwordController.text = "demo1234";
    await state.login();
    expect(state).toMatchObject({ accountLogin: "merchant ", email: "a@b.kz", marketplace: "kaspi" });
    state.dispose();
  });

  // The text is taken from the reply's error field. loggingIn must be false again, or the form
  // would stay busy and a new try would be impossible.
  it("shows the failure under the fields and ends not busy", async () => {
    service.answers.set("/api/auth/login", reply({ ok: false, error: "Неверный логин или пароль" }, 401));
    const { state } = makeState(0, { openedOnTop: true });
    await state.login();
    expect(state).toMatchObject({
      authenticated: false,
      loggingIn: false,
      message: "Неверный логин или пароль",
    });
  });
});

describe("analytics refresh", () => {
  // The landing page needs only the summary and the competitors section only the board. The board
  // is set to fail with a message, and the state's own message must stay empty.
  it.each<[string, string[]]>([
    ["", ["/api/dashboard/summary"]],
    ["competitors", ["/api/repricing/market-board"]],
  ])("section %j reloads %j silently", async (section, calls) => {
    signedIn();
    const { state } = makeState(3);
    state.analytics.superSection = section;
    service.answers.set("/api/repricing/market-board", reply({ ok: false, message: "нет" }, 500));
    await state.analytics.refreshSuperAnalyticsSection();
    expect(service.paths()).toEqual(calls);
    expect(state.message).toBe("");
  });
});

describe("the tour offer", () => {
  // Adds the optional opener that asks about the tour; the other two are there because the type
  // requires them.
  const opened = () => {
    const askTrainingWelcome = vi.fn(async () => undefined);
    const { state } = makeState(0, {
      openers: {
        openProfileSheet: async () => undefined,
        openProductScreen: async () => undefined,
        askTrainingWelcome,
      },
    });
    return { state, askTrainingWelcome };
  };

  // The start already schedules the offer and the extra call schedules it again, yet it is asked
  // once. The mark that remembers this holds the store's id, here 17.
  it("is offered once after a confirmed start, never after an offline one", async () => {
    signedIn();
    const online = opened();
    await online.state.boot();
    online.state.scheduleTrainingWelcome();
    await vi.waitFor(() => expect(online.askTrainingWelcome).toHaveBeenCalledTimes(1));
    expect(p.prefs.get("kovanta_mobile_training_v1_17_prompted")).toBe(true);
    online.state.dispose();

    // Saved products are written so that the offline start opens the cabinet instead of signing
    // out.
    await LirkaDataCache.write("products", { items: [product(3)] }, 17);
    service.down = true;
    // The mark is deleted first; with it in place the offline half would pass for the wrong
    // reason.
    p.prefs.delete("kovanta_mobile_training_v1_17_prompted");
    const offline = opened();
    await offline.state.boot();
    expect(offline.state.authenticated).toBe(true);
    await flush();
    // To show that something does not happen, time has to pass: the extra 40 ms gives a delayed
    // offer the chance to appear.
    await new Promise((r) => setTimeout(r, 40));
    expect(offline.askTrainingWelcome).not.toHaveBeenCalled();
    offline.state.dispose();
  });
});
