/*
 * Runs the order flow of both screens against a fake service and checks what reaches it, what
 * stays in the cart and what the user is shown. The state classes are created directly, without
 * rendering, so dialogs are observed through `nav.openOverlays` and snacks through
 * `nav.currentSnack`. `holdCreate` delays the real answer so that a test can act meanwhile, and
 * `answerCreate` replaces it. The last group swaps in a platform whose requests never settle.
 */
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeService } from "../../../fake_service/server";
import { json, type Reply } from "../../../fake_service/router";
import { AppNavigator, appNavigatorKey } from "#/app/navigation/navigator";
import { AppSession } from "#/app/session/app_session";
import { installPlatform } from "#/platform";
import { createFakePlatform } from "#/test/fake_platform";
import { withStandInService } from "#/test/stand_in";
import { buildMarketBrands } from "../market_catalog";
import { MARKET_TIMEOUT_MS, MarketHttp, MarketTimeoutError } from "../market_http";
import { _MarketCategoryScreenState } from "../catalog/market_category_screen";
import { MarketCartStore } from "./market_cart_store";
import { _MarketCartScreenState } from "./market_cart_screen";

let service: FakeService;
let nav: AppNavigator;
const standIn = withStandInService();

// Overrides set by `answerCreate` would otherwise outlive their test. The code under test finds
// its navigator through `appNavigatorKey`, and without a signed-in user no order would be sent.
beforeEach(async () => {
  service = standIn.service;
  service.router.clearOverrides();
  nav = new AppNavigator(createElement("div"));
  appNavigatorKey.current = nav;
  await AppSession.saveUser({ id: "u-buyer", name: "Алия Buyer", role: "buyer" });
});

/**
 * These are functions so that a call reads the service or the navigator as it is at that moment.
 */
const creates = () => service.requests.filter((r) => r.path === "/api/market/orders/create");
const ordersOfBuyer = () => service.state.market.orders.filter((o) => o.userId === "u-buyer");
const snack = () => nav.currentSnack?.text;

/**
 * The index picks one of the brand's categories; the defaults lead to Sony's PlayStation.
 */
function categoryScreen(brand = "Sony", index = 0) {
  const b = buildMarketBrands().find((x) => x.name === brand)!;
  return new _MarketCategoryScreenState(b, b.categories[index]!);
}

/** Holds the service's answer until `release` is called; the order is created on release. */
function holdCreate(): { release: () => void } {
  // A promise runs its executor at once, so `release` is assigned before it is returned.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const undo = service.router.override("POST", "/api/market/orders/create", async (req) => {
    await gate;
    // The override has to go before the lookup below, so that `match` finds the real handler
    // instead of this one.
    undo();
    const real = service.router.match("POST", "/api/market/orders/create")!;
    return real.handler(req);
  });
  return { release };
}

/**
 * The real handler does not run, so no order is created.
 */
function answerCreate(reply: Reply) {
  service.router.override("POST", "/api/market/orders/create", () => reply);
}

/**
 * Two units of the first product and one of the second: 2 lines and 3 units, the numbers the tests
 * below expect.
 */
function fillCart(s: _MarketCategoryScreenState) {
  const [ps5, pad] = s.demoProducts();
  s.addProduct(ps5!);
  s.addProduct(ps5!);
  s.addProduct(pad!);
}

describe("sending from the category screen", () => {
  it("sends the whole cart once however often it is confirmed, then empties it", async () => {
    const s = categoryScreen();
    fillCart(s);
    s.showRequestPreview();
    // Kept so that the end of the test can tell the success dialog from this preview.
    const preview = nav.openOverlays[0];
    const held = holdCreate();
    const first = s.sendMarketOrder();
    // Called while the first request is held, so just one request may reach the service.
    const second = s.sendMarketOrder();
    expect(s.sending).toBe(true);
    held.release();
    await Promise.all([first, second]);
    expect(creates()).toHaveLength(1);
    expect(creates()[0]!.body).toMatchObject({
      userId: "u-buyer",
      userName: "Алия Buyer",
      brand: "Sony",
      category: "PlayStation",
      total: 3960,
      currency: "AED",
    });
    expect(MarketCartStore.isEmpty).toBe(true);
    expect(s.sending).toBe(false);
    // This counts lines, not units: the three units fill two lines.
    expect(ordersOfBuyer().at(-1)?.items).toHaveLength(2);
    // the preview made way for the success dialog
    expect(nav.openOverlays).toHaveLength(1);
    expect(nav.openOverlays[0]).not.toBe(preview);
  });

  it("a refusal keeps the cart and the preview, and shows the service's text", async () => {
    const s = categoryScreen();
    fillCart(s);
    s.showRequestPreview();
    answerCreate(json(409, { ok: false, error: "Склад закрыт" }));
    await s.sendMarketOrder();
    // One overlay is still open, the preview, so the user can try again.
    expect([snack(), MarketCartStore.totalQty, nav.openOverlays.length]).toEqual(["Склад закрыт", 3, 1]);
  });

  it("the cart empties even when the screen closed before the answer", async () => {
    const s = categoryScreen();
    fillCart(s);
    // Compared with the count beforehand, so orders the service already holds for this buyer do
    // not matter.
    const before = ordersOfBuyer().length;
    const held = holdCreate();
    const sending = s.sendMarketOrder();
    // The screen is gone before the answer, so emptying the cart must not depend on it.
    s.dispose();
    held.release();
    await sending;
    expect(MarketCartStore.isEmpty).toBe(true);
    expect(ordersOfBuyer()).toHaveLength(before + 1);
  });
});

describe("what the cart keeps after a 200", () => {
  // The entries are functions because the table is built before `beforeEach` has run; the screens
  // must be created inside the test.
  it.each<[string, () => Promise<unknown>]>([
    ["the category screen", () => categoryScreen().sendMarketOrder()],
    ["the cart screen", () => new _MarketCartScreenState().submitOrder()],
  ])("from %s: units added while the order was on its way stay", async (_name, send) => {
    const s = categoryScreen();
    fillCart(s);
    const [ps5, pad] = s.demoProducts();
    const held = holdCreate();
    const sending = send();
    // Waits until the request has reached the service, so the units added below surely come after
    // its body was built.
    await vi.waitFor(() => expect(creates()).toHaveLength(1));
    s.addProduct(ps5!);
    const drone = categoryScreen("DJI").demoProducts()[0]!;
    MarketCartStore.add(drone);
    held.release();
    await sending;
    expect(creates()[0]!.body).toMatchObject({ items: [{ qty: 2 }, { qty: 1 }] });
    // The first product had 3 units and 2 were sent, which leaves 1; the second had 1 and sent 1,
    // so its line is gone. The drone was not in the order and stays.
    expect(MarketCartStore.items.map((i) => [i.product.productId, i.qty])).toEqual([
      [ps5!.productId, 1],
      [drone.productId, 1],
    ]);
    expect(MarketCartStore.qtyFor(pad!)).toBe(0);
  });
});

describe("submitting from the cart screen", () => {
  it("with the first line's brand and category, once, and the success dialog names the order", async () => {
    fillCart(categoryScreen("Apple", 5));
    const s = new _MarketCartScreenState();
    const held = holdCreate();
    const first = s.submitOrder();
    // Returns at the `submitting` guard without sending.
    void s.submitOrder();
    expect(s.submitting).toBe(true);
    held.release();
    await first;
    expect(creates()).toHaveLength(1);
    expect(creates()[0]!.body).toMatchObject({ brand: "Apple", category: "AirPods" });
    expect(MarketCartStore.isEmpty).toBe(true);
    // The open overlay is the success dialog. Awaiting `first` would not end here if `submitOrder`
    // waited for that dialog to be closed.
    expect(nav.openOverlays).toHaveLength(1);
  });

  it("a 200 whose body cannot be read still counts as sent, with an empty number", async () => {
    fillCart(categoryScreen());
    answerCreate({ status: 200, body: "<html>ok</html>", headers: { "content-type": "text/html" } });
    const s = new _MarketCartScreenState();
    // The method is private to TypeScript, hence the cast; the spy still calls the real method.
    const shown = vi.spyOn(s as unknown as { showSent: (id: string) => Promise<void> }, "showSent");
    await s.submitOrder();
    expect(shown).toHaveBeenCalledWith("");
    expect([MarketCartStore.isEmpty, snack()]).toEqual([true, undefined]);
  });

  // Only an error that is usable text is shown; an HTML body or a null error gives the general
  // failure text.
  it.each<[string, Reply, string]>([
    ["a refusal with its text", json(400, { error: "Нет товара" }), "Нет товара"],
    ["an HTML 502", { status: 502, body: "<html>Bad gateway</html>" }, "Не удалось отправить заявку"],
    ["a refusal whose error is null", json(500, { error: null }), "Не удалось отправить заявку"],
  ])("%s keeps the cart", async (_, reply, text) => {
    fillCart(categoryScreen());
    answerCreate(reply);
    const s = new _MarketCartScreenState();
    await s.submitOrder();
    // The flag is lowered again, so the order can be sent once more.
    expect([snack(), MarketCartStore.totalQty, s.submitting]).toEqual([text, 3, false]);
  });

  it("no connection shows the unreachable text and keeps the cart", async () => {
    fillCart(categoryScreen());
    await service.stop();
    try {
      const s = new _MarketCartScreenState();
      await s.submitOrder();
      expect([snack(), MarketCartStore.totalQty, s.submitting]).toEqual(["Сервер недоступен", 3, false]);
    } finally {
      // Restarted in `finally`, so later tests have a service even if an expectation above fails.
      await service.restart();
    }
  });

  it("nobody signed in sends nothing", async () => {
    fillCart(categoryScreen());
    // With no user id the send is refused before any request is made, and the cart keeps its 3
    // units.
    await AppSession.logout();
    await new _MarketCartScreenState().submitOrder();
    expect(creates()).toEqual([]);
    expect(MarketCartStore.totalQty).toBe(3);
  });
});

describe("direct calls", () => {
  // Restores the real clock even when the test fails.
  afterEach(() => vi.useRealTimers());

  it("give up after their time-out as unreachable", async () => {
    vi.useFakeTimers();
    // The request never settles, so only the time-out can end the call.
    installPlatform(createFakePlatform({ http: { request: () => new Promise(() => undefined) } }));
    const call = MarketHttp.get("/api/market/orders/my/u1");
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const failed = expect(call).rejects.toBeInstanceOf(MarketTimeoutError);
    await vi.advanceTimersByTimeAsync(MARKET_TIMEOUT_MS);
    await failed;
  });
});
