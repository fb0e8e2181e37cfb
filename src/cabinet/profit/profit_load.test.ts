import { beforeEach, describe, expect, it, vi } from "vitest";
import { json } from "../../../fake_service/router";
import { LirkaApi } from "#/app/service/lirka_api";
import { LirkaDataCache } from "#/app/storage/lirka_data_cache";
import { withStandInService } from "#/test/stand_in";
import { _LirkaHomeScreenState } from "../lirka_home_screen/home_state";
import { visibleProfitDays } from "./profit_rules";

const standIn = withStandInService();

/** Holds the profit answer until `release` is called. */
function gateProfit() {
  // A placeholder until the Promise constructor, which runs its callback at once, puts the real
  // resolver here.
  let release = () => {};
  const opened = new Promise<void>((r) => (release = r));
  const undo = standIn.service.router.override("GET", "/api/profit-analysis", async (req) => {
    await opened;
    // The override removes itself before the lookup, so `match` finds the service's regular
    // handler and not this one again.
    undo();
    const match = standIn.service.router.match("GET", "/api/profit-analysis")!;
    return match.handler(req);
  });
  return { release };
}

const profitRequests = () => standIn.service.requests.filter((r) => r.path === "/api/profit-analysis").length;

async function cabinet() {
  await LirkaApi.login("merchant@kovanta.test", "demo1234");
  const state = new _LirkaHomeScreenState({ onLogout: vi.fn(), initialTab: 1 });
  // The load saves its reply under this store id, so it has to be set before a case loads.
  state.storeId = await LirkaApi.selectedStoreId();
  return state;
}

describe("loadProfitAnalysis", () => {
  // The failure case leaves its last override in place; clearing keeps it out of the next case.
  beforeEach(() => standIn.service.router.clearOverrides());

  it("loads once at a time, shows the reply and saves it for the store", async () => {
    const state = await cabinet();
    const gate = gateProfit();
    const first = state.loadProfitAnalysis();
    // Both flags are set before the load first waits, so they can be read without awaiting it.
    expect([state.profitLoading, state.profitInFlight]).toEqual([true, true]);
    // These return at once because a load is in flight. If they waited for the answer, the test
    // would hang, as the gate is still closed.
    await state.loadProfitAnalysis();
    await state.loadProfitAnalysis({ silent: true });
    gate.release();
    await first;
    expect(profitRequests()).toBe(1);
    expect([state.profitLoading, state.profitInFlight, state.profitError]).toEqual([false, false, ""]);
    expect((state.profit.days as unknown[]).length).toBeGreaterThan(90);
    // The load doesn't wait for the cache write, so the saved copy is polled for.
    await vi.waitFor(async () => expect(await LirkaDataCache.read("profit", 17)).toEqual(state.profit));
  });

  it("a period chosen during a load makes no request and shows the answer under the new period", async () => {
    const state = await cabinet();
    const gate = gateProfit();
    const load = state.loadProfitAnalysis();
    state.setProfitPeriod(7);
    gate.release();
    await load;
    expect(profitRequests()).toBe(1);
    const shown = visibleProfitDays(state.profit, state.profitPeriodDays);
    expect(state.profitPeriodDays).toBe(7);
    expect(shown.length).toBeLessThanOrEqual(7);
    expect(shown.length).toBeLessThan(visibleProfitDays(state.profit, 14).length);
    // The whole reply is saved, so every period reads from one copy.
    await vi.waitFor(async () =>
      expect((await LirkaDataCache.read("profit", 17))?.days).toEqual(state.profit.days),
    );
  });

  it("a failed visible load shows its message; a silent one changes nothing; held data stays", async () => {
    const state = await cabinet();
    const undo = standIn.service.router.override("GET", "/api/profit-analysis", () =>
      json(500, { ok: false, message: "Анализ временно недоступен" }),
    );
    // A silent failure still clears the in-flight flag, otherwise the visible load below would
    // return without trying.
    await state.loadProfitAnalysis({ silent: true });
    expect([state.profitError, state.profitLoading]).toEqual(["", false]);
    await state.loadProfitAnalysis();
    expect([state.profitError, state.profitLoading, state.profitInFlight]).toEqual([
      "Анализ временно недоступен",
      false,
      false,
    ]);
    undo();
    await state.loadProfitAnalysis();
    expect(state.profitError).toBe("");
    const held = state.profit;
    standIn.service.router.override("GET", "/api/profit-analysis", () => json(500, { ok: false }));
    await state.loadProfitAnalysis();
    // The very same object is kept, not an equal one.
    expect(state.profit).toBe(held);
  });

  it("an answer after the cabinet closed is dropped and not saved, and the load can run again", async () => {
    const state = await cabinet();
    const gate = gateProfit();
    const load = state.loadProfitAnalysis();
    state.dispose();
    gate.release();
    await load;
    expect(state.profit).toEqual({});
    // The flag is cleared in a `finally`, so it is reset even though the load returned early.
    expect(state.profitInFlight).toBe(false);
    expect(await LirkaDataCache.read("profit", 17)).toBeNull();
  });
});
