/*
 * Runs the inventory screen state against a service whose routes and stored books the tests can
 * alter. One test overrides the inventory route with failures. Two others use holdInventory to
 * park answers and release them in a chosen order, which makes overlapping loads and a late answer
 * repeatable. The tests call loadInventory themselves, since constructing the state starts no
 * load.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { accountingOf } from "../../../fake_service/routes/accounting";
import { json } from "../../../fake_service/router";
import { LirkaApi } from "#/app/service/lirka_api";
import { withStandInService } from "#/test/stand_in";
import { _InventoryAccountingScreenState } from "./inventory_accounting_state";
import { inventoryItems } from "./inventory_rules";

const standIn = withStandInService();

// Some tests leave their route override in place, so overrides are dropped before each test. The
// books are emptied too, because one test raises a stock figure in them directly.
beforeEach(async () => {
  standIn.service.router.clearOverrides();
  accountingOf(standIn.service.state).byStore.clear();
  await LirkaApi.login("merchant@kovanta.test", "demo1234");
});

/** Each inventory answer is taken when asked and sent when the test releases it. */
function holdInventory() {
  const waiting: (() => void)[] = [];
  // Looked up before the override goes in, so the override calls the handler that was there and
  // not itself.
  const real = standIn.service.router.match("GET", "/api/inventory")!.handler;
  standIn.service.router.override("GET", "/api/inventory", async (req) => {
    // The deep copy freezes the answer at request time. Without it, a later change to the books
    // would show up in an answer that is still held.
    const snapshot = JSON.parse(JSON.stringify(await real(req))) as Awaited<ReturnType<typeof real>>;
    await new Promise<void>((r) => waiting.push(r));
    return snapshot;
  });
  return { release: (i: number) => waiting[i]?.(), count: () => waiting.length };
}

describe("_InventoryAccountingScreenState", () => {
  it("opens with a load of the seeded books", async () => {
    const state = new _InventoryAccountingScreenState();
    expect([state.loading, state.filter, state.data]).toEqual([true, "all", {}]);
    await state.loadInventory();
    expect(state.loading).toBe(false);
    expect(inventoryItems(state.data).length).toBeGreaterThan(10);
    state.setFilter("removed");
    expect(state.visibleItems.every((i) => i.listing_status !== "active")).toBe(true);
  });

  it("a failed first load shows its message; a failed reload keeps the list", async () => {
    const state = new _InventoryAccountingScreenState();
    const undo = standIn.service.router.override("GET", "/api/inventory", () =>
      json(503, { ok: false, message: "Учёт на обслуживании" }),
    );
    await state.loadInventory();
    expect([state.error, state.loading, state.data]).toEqual(["Учёт на обслуживании", false, {}]);
    undo();
    await state.loadInventory();
    expect(state.error).toBe("");
    // Keeps the object itself: the later toBe passes only if the failed reload never assigned
    // data.
    const shown = state.data;
    standIn.service.router.override("GET", "/api/inventory", () => json(503, { ok: false }));
    await state.loadInventory();
    expect(state.data).toBe(shown);
  });

  it("overlapping loads both run; an older answer never replaces a newer one", async () => {
    const state = new _InventoryAccountingScreenState();
    await state.loadInventory();
    const hold = holdInventory();
    // This load has sequence 2, after the opening load's 1, and the newer one gets 3. Releasing 3
    // first makes 2 stale.
    const older = state.loadInventory();
    // the older answer is taken; a receipt lands before the newer load: the newer answer holds it
    await vi.waitFor(() => expect(hold.count()).toBe(1));
    const item = accountingOf(standIn.service.state).byStore.get(17)!.items[1]!;
    item.actual_stock += 5;
    const newer = state.loadInventory();
    await vi.waitFor(() => expect(hold.count()).toBe(2));
    hold.release(1);
    await newer;
    // The older load is still held, so one of the two is running and the flag has to stay up.
    expect(state.loading).toBe(true);
    const stock = () => inventoryItems(state.data).find((i) => i.id === item.id)?.actual_stock;
    expect(stock()).toBe(item.actual_stock);
    hold.release(0);
    await older;
    // Had the older snapshot been applied, the stock would read 5 less here.
    expect(stock()).toBe(item.actual_stock);
    expect(state.loading).toBe(false);
  });

  it("answers after the screen closed change nothing", async () => {
    const state = new _InventoryAccountingScreenState();
    const hold = holdInventory();
    const load = state.loadInventory();
    // Waits until the request has reached the service, so that dispose happens with an answer
    // pending.
    await vi.waitFor(() => expect(hold.count()).toBe(1));
    state.dispose();
    hold.release(0);
    await load;
    expect(state.data).toEqual({});
  });
});
