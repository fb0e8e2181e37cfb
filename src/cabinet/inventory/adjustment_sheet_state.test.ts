/*
 * Drives the adjustment sheet's state against a fake service, with a real inventory screen state
 * as its host and no rendering. Each test loads the inventory, builds a sheet for one item,
 * changes its fields and calls save(), then checks the request body, the sheet, the reloaded list
 * and the screen's notice. The timing tests hold the service's answer, so that a second save or a
 * dispose can happen while the first request is still running. The expected stock figures rely on
 * the accounting being reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { accountingOf } from "../../../fake_service/routes/accounting";
import { json } from "../../../fake_service/router";
import { LirkaApi } from "#/app/service/lirka_api";
import type { JsonObject } from "#/app/service/json_read";
import { withStandInService } from "#/test/stand_in";
import { InventoryAdjustmentState } from "./adjustment_sheet_state";
import { _InventoryAccountingScreenState, SAVED_MESSAGE } from "./inventory_accounting_state";
import { inventoryItems, type AdjustOperation } from "./inventory_rules";

const standIn = withStandInService();

beforeEach(async () => {
  // Handlers replaced by one test, such as a held or failing adjustment, would otherwise answer
  // the requests of the next.
  standIn.service.router.clearOverrides();
  // Drops what earlier tests booked. The tests count on item 7002 starting with 10 units, and a
  // receipt left over from another test would shift every later figure.
  accountingOf(standIn.service.state).byStore.clear();
  await LirkaApi.login("merchant@kovanta.test", "demo1234");
});

/**
 * Returns a screen state with its list already loaded. The item function searches the current data
 * on each call, so the same call gives the old record before a save and the reloaded one after it.
 * The id must exist in the service's data, since a missing one would come back as undefined.
 */
async function openScreen() {
  const screen = new _InventoryAccountingScreenState();
  await screen.loadInventory();
  const item = (id: number) => inventoryItems(screen.data).find((i) => i.id === id)!;
  return { screen, item };
}

/**
 * Plays the part of showAdjustmentSheet: a successful save closes the sheet, and closing disposes
 * its state. The spy counts the closings asked for by save(); a test that calls dispose() directly
 * acts out a swipe and leaves the count alone.
 */
function sheetFor(screen: _InventoryAccountingScreenState, item: JsonObject, operation: AdjustOperation) {
  const close = vi.fn();
  // The callback names sheet before the constant is assigned. That works because it is called from
  // a later save, not from the constructor.
  const sheet = new InventoryAdjustmentState(item, operation, screen, () => {
    close();
    sheet.dispose();
  });
  return { sheet, close };
}

/** Holds the adjustment's answer until `release`. */
function holdAdjust() {
  // A placeholder until the promise is built. The executor runs at once, so release already
  // resolves the gate by the time it is returned.
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  // Looked up before the override goes in, so that after the gate opens the service's own handler
  // books the adjustment and answers.
  const real = standIn.service.router.match("POST", "/api/inventory/items/:id/adjust")!.handler;
  standIn.service.router.override("POST", "/api/inventory/items/:id/adjust", async (req) => {
    await gate;
    return real(req);
  });
  return { release };
}

/**
 * Reads the log afresh on every call. A request is logged when it arrives, before its answer,
 * which is why the tests can wait for a length of 1 while the answer is still held.
 */
const adjustCalls = () => standIn.service.requests.filter((r) => r.path.endsWith("/adjust"));
const inventoryLoads = () => standIn.service.requests.filter((r) => r.path === "/api/inventory").length;

describe("InventoryAdjustmentState", () => {
  it("starts from the opener and resets the quantity with the operation", async () => {
    const { screen, item } = await openScreen();
    const { sheet } = sheetFor(screen, item(7002), "set");
    expect([sheet.title, sheet.operation, sheet.quantityController.text]).toEqual([
      "Изменить остаток",
      "set",
      "10",
    ]);
    expect(sheet.unitCostController.text).toBe("1500.5");
    // The stock of 10 offered for a recount makes no sense as a write-off, so the quantity goes
    // back to 1. The title stays, because receipt is the one operation with a title of its own.
    sheet.setOperation("writeoff");
    expect([sheet.title, sheet.quantityController.text]).toEqual(["Изменить остаток", "1"]);
    sheet.setOperation("receipt");
    expect(sheet.title).toBe("Новое поступление");
    // The Kaspi switch is on unless the item says false; serial tracking only when it says true.
    const flags = (id: number) => {
      const s = sheetFor(screen, item(id), "receipt").sheet;
      return [s.serialTracking, s.syncToKaspi];
    };
    expect([flags(7001), flags(7008), flags(7009)]).toEqual([
      [true, true],
      [false, false],
      [false, true],
    ]);
  });

  it("a receipt at a new cost sends the exact values, closes, reloads the list and says so", async () => {
    const { screen, item } = await openScreen();
    const { sheet, close } = sheetFor(screen, item(7002), "receipt");
    sheet.quantityController.text = "5";
    sheet.unitCostController.text = "1800.25";
    sheet.noteController.text = " ТОО Альфа, накладная 118 ";
    const loadsBefore = inventoryLoads();
    await sheet.save();
    // Both cost keys carry the entered price, and the note loses its outer spaces.
    expect(adjustCalls().map((r) => r.body)).toEqual([
      {
        operation: "receipt",
        quantity: 5,
        unit_cost_kzt: 1800.25,
        average_cost_kzt: 1800.25,
        barcode: "",
        serial_tracking: false,
        serial_numbers: "",
        note: "ТОО Альфа, накладная 118",
        sync_to_kaspi: true,
        queue_kaspi: true,
      },
    ]);
    expect(close).toHaveBeenCalledTimes(1);
    // One more load than before the save, made by the host's adjustmentSaved().
    expect(inventoryLoads()).toBe(loadsBefore + 1);
    // 10 units plus 5 make 15. The cost becomes the entered 1800.25 and not the weighted average,
    // which would be (10 × 1500.5 + 5 × 1800.25) / 15, about 1600.42.
    expect(item(7002)).toMatchObject({ actual_stock: 15, average_cost_kzt: 1800.25 });
    expect(screen.notice?.text).toBe(SAVED_MESSAGE);
  });

  it.each(["set", "writeoff"] as const)(
    "a %s keeps the cost basis: both cost keys carry the held cost",
    async (operation) => {
      const { screen, item } = await openScreen();
      const { sheet } = sheetFor(screen, item(7002), "set");
      // Comes before the quantity is typed, because setOperation() overwrites the quantity text.
      sheet.setOperation(operation);
      // Both cases end at 7 units, one by setting 7 directly and the other by 10 − 3, so they
      // share the expectation below.
      sheet.quantityController.text = operation === "set" ? "7" : "3";
      await sheet.save();
      expect(adjustCalls()[0]?.body).toMatchObject({ unit_cost_kzt: 1500.5, average_cost_kzt: 1500.5 });
      expect(item(7002)).toMatchObject({ actual_stock: 7, average_cost_kzt: 1500.5 });
    },
  );

  it("a second tap while saving sends nothing, nor does another sheet for the same item", async () => {
    const { screen, item } = await openScreen();
    const hold = holdAdjust();
    const first = sheetFor(screen, item(7002), "receipt");
    const saving = first.sheet.save();
    // Waits until the request has reached the service, so the save is certainly under way when the
    // second tap comes.
    await vi.waitFor(() => expect(adjustCalls()).toHaveLength(1));
    expect(first.sheet.saving).toBe(true);
    await first.sheet.save();
    // Swiped away and opened again: the running save still guards the item.
    first.sheet.dispose();
    const again = sheetFor(screen, item(7002), "receipt");
    // The new sheet has sent nothing itself. Its flag comes from the host, which tracks running
    // saves by item id and not by sheet.
    expect(again.sheet.saving).toBe(true);
    await again.sheet.save();
    expect(adjustCalls()).toHaveLength(1);
    hold.release();
    await saving;
    // The first save released the item on the host when it finished, although its own sheet was
    // long disposed.
    expect(again.sheet.saving).toBe(false);
  });

  it("a save that succeeds after its sheet closed still reloads the list and says so", async () => {
    const { screen, item } = await openScreen();
    const hold = holdAdjust();
    const { sheet, close } = sheetFor(screen, item(7002), "receipt");
    const saving = sheet.save();
    await vi.waitFor(() => expect(adjustCalls()).toHaveLength(1));
    sheet.dispose();
    hold.release();
    await saving;
    // The state was no longer mounted when the answer came, so save() skipped closing a sheet that
    // had already gone.
    expect(close).not.toHaveBeenCalled();
    // The quantity was left at the receipt's starting value of 1, so 10 becomes 11.
    expect(item(7002)).toMatchObject({ actual_stock: 11 });
    expect(screen.notice?.text).toBe(SAVED_MESSAGE);
  });

  it("a refused save shows the service's message and keeps every input", async () => {
    const { screen, item } = await openScreen();
    const { sheet, close } = sheetFor(screen, item(7002), "writeoff");
    // More than the 10 units in stock. The form lets the number through and the service refuses
    // it.
    sheet.quantityController.text = "50";
    sheet.noteController.text = "брак";
    await sheet.save();
    expect([sheet.saveError, sheet.saving]).toEqual(["Нельзя списать больше, чем есть на складе", false]);
    expect([sheet.quantityController.text, sheet.noteController.text]).toEqual(["50", "брак"]);
    expect(close).not.toHaveBeenCalled();
    expect(screen.notice).toBeNull();
  });

  it("an unreadable quantity is refused before anything is sent", async () => {
    const { screen, item } = await openScreen();
    const { sheet } = sheetFor(screen, item(7002), "receipt");
    sheet.quantityController.text = "пять";
    await sheet.save();
    expect(sheet.saveError).toBe("Укажите количество целым числом");
    // The text fails while the request is being built, before the item is claimed on the host, so
    // there is no request and nothing to release.
    expect(adjustCalls()).toHaveLength(0);
  });

  it("a failure after the sheet closed is dropped", async () => {
    const { screen, item } = await openScreen();
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    standIn.service.router.override("POST", "/api/inventory/items/:id/adjust", async () => {
      await gate;
      return json(500, { ok: false, message: "Сбой" });
    });
    const { sheet } = sheetFor(screen, item(7002), "receipt");
    const saving = sheet.save();
    await vi.waitFor(() => expect(adjustCalls()).toHaveLength(1));
    sheet.dispose();
    release();
    await saving;
    // The error text stays empty because a disposed state no longer applies the change, and no
    // notice appears on the screen. The item itself is still released, so a newly opened sheet can
    // save it again.
    expect([sheet.saveError, screen.notice, screen.isSaving(7002)]).toEqual(["", null, false]);
  });
});
