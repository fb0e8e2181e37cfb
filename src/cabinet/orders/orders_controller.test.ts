// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { json, type Reply } from "../../../fake_service/router";
import { ordersArea } from "../../../fake_service/routes/orders";
import { IMPORTED_ORDERS } from "../../../fake_service/seed/orders";
import type { JsonObject } from "#/app/service/json_read";
import { LirkaApi } from "#/app/service/lirka_api";
import { LirkaDataCache } from "#/app/storage/lirka_data_cache";
import { withStandInService } from "#/test/stand_in";
import { _LirkaHomeScreenState } from "../lirka_home_screen/home_state";
import { CAROUSEL_HOME_PAGE } from "./status_carousel_rules";

const standIn = withStandInService();
let state: _LirkaHomeScreenState;

// The pending imports are refilled because an import uses them up, and the overrides are dropped
// so that no test inherits another's replies. The requests are cleared last, which keeps the login
// out of the counts below.
beforeEach(async () => {
  standIn.service.router.clearOverrides();
  ordersArea(standIn.service.state).pendingImports = [...IMPORTED_ORDERS];
  await LirkaApi.login("merchant@kovanta.test", "demo1234");
  state = new _LirkaHomeScreenState({ onLogout: () => undefined, initialTab: 2 });
  state.storeId = 17;
  standIn.service.clearRequests();
});

// Disposing ends the state's pending work before the next test builds its own, and real timers
// return even when a test with fake ones fails.
afterEach(() => {
  state.dispose();
  vi.useRealTimers();
});

const ordersCalls = () => standIn.service.requests.filter((r) => r.path === "/api/orders/recent");
const syncCalls = () => standIn.service.requests.filter((r) => r.path === "/api/kaspi/sync-orders");
const codes = (o: JsonObject) => (o.orders as JsonObject[]).map((x) => x.code);
/**
 * Gives background work about 100 ms of real time. It is for showing that something did not
 * happen, where there is no condition to wait for.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 5));
};

/** Holds each orders request until released; answers it with its own period. */
function gatedOrders() {
  // Entries stand in order of arrival, so index 0 is the first request. A test decides when each
  // is answered and can change the state in between.
  const waiting: { days: string; release: (reply?: Reply) => void }[] = [];
  standIn.service.router.override("GET", "/api/orders/recent", (req) => {
    const days = req.query.get("days") ?? "";
    return new Promise<Reply>((resolve) =>
      waiting.push({
        days,
        // Without an argument the reply carries a code made from the requested period, such as
        // "of-14", which shows later whose answer ended up on screen or in the cache.
        release: (reply) =>
          resolve(
            reply ?? json(200, { ok: true, orders: [{ code: `of-${days}` }], status_counts: { all: 1 } }),
          ),
      }),
    );
  });
  return waiting;
}

describe("loadOrders", () => {
  it("loads the period, keeps the reply and saves it under the period's key", async () => {
    const load = state.loadOrders();
    // Both flags are set before the first await inside the load, so they can be read without
    // waiting.
    expect([state.ordersLoading, state.ordersInFlight]).toEqual([true, true]);
    // This call finds a load in flight and returns at once, which is why a single request is
    // expected below.
    await state.loadOrders({ silent: true });
    await load;
    expect(ordersCalls().map((r) => r.query)).toEqual(["days=14&limit=200"]);
    expect([state.ordersLoading, state.ordersInFlight, state.ordersError]).toEqual([false, false, ""]);
    expect((state.orders.orders as unknown[]).length).toBeGreaterThan(10);
    // the copy is written without waiting
    await vi.waitFor(async () => expect(await LirkaDataCache.read("orders_14", 17)).toEqual(state.orders));
  });

  it("a failed visible load keeps the orders and shows why; a silent one changes nothing", async () => {
    await state.loadOrders();
    const held = state.orders;
    const undo = standIn.service.router.override("GET", "/api/orders/recent", () =>
      json(500, { ok: false, message: "База заказов недоступна" }),
    );
    // A silent load swallows its failure: the orders and the empty error text both stay as they
    // were.
    await state.loadOrders({ silent: true });
    expect([state.orders, state.ordersError]).toEqual([held, ""]);
    await state.loadOrders();
    expect([state.orders, state.ordersError, state.ordersLoading]).toEqual([
      held,
      "База заказов недоступна",
      false,
    ]);
    undo();
    // A silent load does clear an earlier error once it succeeds, because the success path resets
    // the text in either mode.
    await state.loadOrders({ silent: true });
    expect(state.ordersError).toBe("");
  });

  it("an answer after the screen closed is dropped and nothing is saved", async () => {
    const gates = gatedOrders();
    const load = state.loadOrders();
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    // The screen closes while the request is still held, so the answer meets an unmounted state.
    // The load returns before the cache write, yet its finally block still lowers the in-flight
    // flag.
    state.dispose();
    gates[0]!.release();
    await load;
    await settle();
    expect([state.orders, state.ordersInFlight]).toEqual([{}, false]);
    expect(await LirkaDataCache.read("orders_14", 17)).toBeNull();
  });
});

describe("a period chosen while a load runs", () => {
  it("asks for nothing at once, never shows or saves the old answer as the new period, then loads it", async () => {
    // A recognisable saved copy for 30 days, so that overwriting it with the 14-day answer would
    // be noticed.
    await LirkaDataCache.write("orders_30", { orders: [{ code: "saved-30" }] }, 17);
    const gates = gatedOrders();
    const first = state.loadOrders();
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    // The chosen period changes at once, but the load it asks for returns immediately because the
    // 14-day one is in flight.
    state.selectOrdersPeriod(30);
    expect(state.ordersPeriodDays).toBe(30);
    await settle();
    expect(gates.map((g) => g.days)).toEqual(["14"]);

    gates[0]!.release();
    await first;
    // The 14-day answer was asked for under another period than the one now chosen, so it is not
    // shown. Its finally block sees the difference and starts the 30-day load.
    expect(state.orders).toEqual({});
    await vi.waitFor(() => expect(gates.map((g) => g.days)).toEqual(["14", "30"]));
    expect(state.ordersLoading).toBe(true);
    expect(await LirkaDataCache.read("orders_30", 17)).toEqual({ orders: [{ code: "saved-30" }] });
    // The late answer is still worth keeping: it is written under the period it was requested for.
    expect(await LirkaDataCache.read("orders_14", 17)).toMatchObject({ orders: [{ code: "of-14" }] });

    gates[1]!.release();
    await vi.waitFor(() => expect(state.ordersLoading).toBe(false));
    expect(codes(state.orders)).toEqual(["of-30"]);
    await vi.waitFor(async () =>
      expect(await LirkaDataCache.read("orders_30", 17)).toMatchObject({ orders: [{ code: "of-30" }] }),
    );
  });

  it("choosing back the period being loaded needs no second request", async () => {
    const gates = gatedOrders();
    const first = state.loadOrders();
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    // The period goes to 7 and back to 14 before the answer comes. The load compares only its own
    // period with the final one, finds them equal, shows the answer and asks for nothing more.
    state.selectOrdersPeriod(7);
    state.selectOrdersPeriod(14);
    gates[0]!.release();
    await first;
    await settle();
    expect([gates.length, codes(state.orders)]).toEqual([1, ["of-14"]]);
  });

  it("the same period again does nothing", async () => {
    state.selectOrdersPeriod(14);
    await settle();
    expect(ordersCalls()).toEqual([]);
  });
});

describe("syncOrdersFromKaspi", () => {
  it("imports once however often it is pressed, reloads, and reports what came", async () => {
    await state.loadOrders();
    const before = codes(state.orders).length;
    const messages: string[] = [];
    // Each message is recorded with its error flag in front, so one comparison covers both the
    // text and the colour it is shown in.
    vi.spyOn(state, "showLirkaMessage").mockImplementation(
      (t, o) => void messages.push(`${o?.errorMessage ?? false}:${t}`),
    );
    const sync = state.syncOrdersFromKaspi();
    expect(state.ordersSyncing).toBe(true);
    expect(state.currentTabRefreshing).toBe(true);
    // The second press returns at once because the syncing flag is already up; the first import is
    // still running at this point.
    await state.syncOrdersFromKaspi();
    await sync;
    // The import asks for 30 days although the selected period is 14.
    expect(syncCalls().map((r) => r.body)).toEqual([{ days: 30 }]);
    expect(state.ordersSyncing).toBe(false);
    expect(messages).toEqual(["false:Заказы обновлены: 2"]);
    // The two imported orders are at the head of the list now.
    expect(codes(state.orders).length).toBe(before + 2);
  });

  it("a load already running does not stand in for the reload after the import", async () => {
    const gates = gatedOrders();
    // This request leaves before the import and is held, so its answer cannot contain the imported
    // orders.
    void state.loadOrders({ silent: true });
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    const sync = state.syncOrdersFromKaspi();
    await vi.waitFor(() => expect(syncCalls()).toHaveLength(1));
    await settle();
    // The import has finished by now, but the sync is still waiting for the older load. Releasing
    // it lets the sync's own reload begin.
    gates[0]!.release(json(200, { ok: true, orders: [{ code: "before-import" }] }));
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    // The syncing flag stays up until the reload has been answered, not just the import.
    expect(state.ordersSyncing).toBe(true);
    gates[1]!.release(json(200, { ok: true, orders: [{ code: "after-import" }] }));
    await sync;
    expect(codes(state.orders)).toEqual(["after-import"]);
    expect(state.lirkaMessage).toMatchObject({ text: "Заказы обновлены: 2", error: false });
  });

  it("a failed import or a failed reload after it says so in red and keeps the orders", async () => {
    await state.loadOrders();
    const held = state.orders;
    // First failure: the import itself is refused, so no reload follows and the service's own text
    // is shown.
    const undoSync = standIn.service.router.override("POST", "/api/kaspi/sync-orders", () =>
      json(502, { ok: false, error: "Kaspi не отвечает" }),
    );
    await state.syncOrdersFromKaspi();
    expect([state.orders, state.ordersError, state.lirkaMessage]).toMatchObject([
      held,
      "Kaspi не отвечает",
      { text: "Kaspi не отвечает", error: true },
    ]);
    undoSync();
    // Second failure: the import succeeds but the reload does not. That reload is silent yet
    // rethrows, which is how its error reaches the message. This reply has no text, so a general
    // one appears.
    standIn.service.router.override("GET", "/api/orders/recent", () => json(500, { ok: false }));
    await state.syncOrdersFromKaspi();
    expect([state.orders, state.ordersError, state.lirkaMessage]).toMatchObject([
      held,
      "Ошибка сервера",
      { text: "Ошибка сервера", error: true },
    ]);
    expect(state.ordersSyncing).toBe(false);
  });
});

describe("status carousel", () => {
  function onOrdersTab() {
    // Attaching gives the strip a position, without which the hint gives up before it starts.
    const detach = state.orderFilterPageController.attach();
    return detach;
  }

  it("the hint turns once through every card per visit and rests on all", async () => {
    vi.useFakeTimers();
    onOrdersTab();
    const strip = state.orderFilterPageController;
    // Collects the whole pages the strip passes, as proof that it travelled through the cards and
    // did not just jump.
    const seen = new Set<number>();
    strip.subscribe(() => seen.add(Math.round(strip.page)));
    // Starting from another status shows that the hint itself puts the filter on "all".
    state.orderFilter = "return";
    state.scheduleOrderFilterHint();
    state.scheduleOrderFilterHint();
    // Past the 240 ms delay but well inside the 1150 ms turn, so the hint is caught running.
    await vi.advanceTimersByTimeAsync(300);
    expect([state.orderFilterHintRunning, state.orderFilter]).toEqual([true, "all"]);
    // Brings the time to 1600 ms, beyond the 1390 ms of delay and turn together, leaving room for
    // the frames awaited around them.
    await vi.advanceTimersByTimeAsync(1300);
    expect(seen.size).toBeGreaterThanOrEqual(14);
    expect([state.orderFilterHintRunning, state.orderFilter, strip.page]).toEqual([
      false,
      "all",
      CAROUSEL_HOME_PAGE,
    ]);
    // Once per visit: the frame clears the flag when another tab becomes current.
    state.scheduleOrderFilterHint();
    // The scheduled flag is still up from the first run, so the call above set no timer and
    // nothing starts.
    await vi.advanceTimersByTimeAsync(300);
    expect(state.orderFilterHintRunning).toBe(false);
  });

  it("leaving the tab while the hint runs: no jump back, the filter stays all, and the next visit replays", async () => {
    vi.useFakeTimers();
    onOrdersTab();
    const strip = state.orderFilterPageController;
    state.scheduleOrderFilterHint();
    // About 360 ms into the turn, so the tab is left while the strip is moving.
    await vi.advanceTimersByTimeAsync(600);
    state.handlePageChanged(0);
    await vi.advanceTimersByTimeAsync(1000);
    // The turn runs to its end, 14 cards on, which shows the same status as the start. The jump
    // home is skipped because the orders tab is no longer current.
    expect(strip.page).toBe(CAROUSEL_HOME_PAGE + 14);
    expect([state.orderFilter, state.orderFilterHintRunning, state.orderFilterHintScheduled]).toEqual([
      "all",
      false,
      false,
    ]);
    // Leaving cleared the scheduled flag, so coming back schedules the hint afresh and it plays
    // after its delay.
    state.handlePageChanged(2);
    await vi.advanceTimersByTimeAsync(300);
    expect(state.orderFilterHintRunning).toBe(true);
  });

  it("a card that comes to rest under the centre chooses its status; the way back wraps", () => {
    onOrdersTab();
    const strip = state.orderFilterPageController;
    // There are 14 cards, so one page before home is the card at offset 13 and three before is the
    // one at 11. Positions between cards go to the nearest: 13.4 is still "archive", while 13.6
    // rounds to 14 and wraps to "all".
    for (const [page, key] of [
      [CAROUSEL_HOME_PAGE + 11, "return"],
      [CAROUSEL_HOME_PAGE - 1, "archive"],
      [CAROUSEL_HOME_PAGE - 2, "active"],
      [CAROUSEL_HOME_PAGE - 3, "return"],
      [CAROUSEL_HOME_PAGE + 13.4, "archive"],
      [CAROUSEL_HOME_PAGE + 13.6, "all"],
    ] as const) {
      strip.jumpTo(page);
      expect([page, state.orderFilter]).toEqual([page, key]);
    }
    // A drag that has not ended chooses nothing: the filter keeps the last row's "all" until the
    // strip comes to rest.
    strip.dragStart();
    strip.dragBy(3);
    expect(state.orderFilter).toBe("all");
  });

  it("entering the tab puts the filter and the strip back on all", async () => {
    vi.useFakeTimers();
    onOrdersTab();
    // The test state opens on the orders tab, so it has to leave first for the later selection to
    // count as entering.
    state.selectTab(0);
    state.orderFilterPageController.jumpTo(CAROUSEL_HOME_PAGE + 7);
    // Set after the jump, because coming to rest on a card chooses a filter by itself.
    state.orderFilter = "delivery";
    state.selectTab(2);
    // Read before any timer has run: the filter is back at once, while the strip follows in a
    // zero-delay timer, hence the short advance below.
    expect(state.orderFilter).toBe("all");
    await vi.advanceTimersByTimeAsync(20);
    expect(state.orderFilterPageController.page).toBe(CAROUSEL_HOME_PAGE);
  });
});
