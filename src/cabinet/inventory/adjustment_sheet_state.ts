/*
 * Holds the inputs of one stock adjustment and carries its save from the form to the service and
 * back to the inventory screen. Inputs start from the item, and save() turns them into a request,
 * claims the item on the host, sends the request, then releases the item. The claim lives on the
 * host because it has to outlast a sheet that is closed while its request runs. A failure stays on
 * the sheet as text; a success closes the sheet and has the host refresh.
 */
import type { JsonObject } from "#/app/service/json_read";
import { textOf } from "#/app/service/json_read";
import { LirkaApi } from "#/app/service/lirka_api";
import { lirkaFailureText } from "#/app/style/lirka_failure_text";
import { ScreenState } from "#/ui/screen_state";
import { asInt } from "../cabinet_formatters";
import { TextController } from "#/ui/text_controller";
import { adjustmentRequest, startCostText, startQuantity, type AdjustOperation } from "./inventory_rules";

/** What the sheet needs of the inventory screen under it. */
export interface AdjustmentHost {
  isSaving(itemId: number): boolean;
  /**
   * Claims the item for one save. False means the claim was not granted and the caller must send
   * nothing.
   */
  beginSave(itemId: number): boolean;
  /**
   * Owed after each beginSave() that returned true, on success and on failure alike; otherwise the
   * item would go on counting as being saved.
   */
  endSave(itemId: number): void;
  adjustmentSaved(): Promise<void>;
}

/** One opening of the adjustment sheet: made when it opens, disposed when it closes. */
export class InventoryAdjustmentState extends ScreenState {
  operation: AdjustOperation;
  serialTracking: boolean;
  syncToKaspi: boolean;
  saveError = "";
  readonly quantityController: TextController;
  readonly unitCostController: TextController;
  readonly barcodeController: TextController;
  readonly serialNumbersController = new TextController();
  readonly noteController = new TextController();
  readonly itemId: number;
  /**
   * Stays true after a successful save, so a sheet that is still closing cannot send the same
   * booking twice. A failure clears it for another try.
   */
  private ownSave = false;

  constructor(
    readonly item: JsonObject,
    operation: AdjustOperation,
    private readonly host: AdjustmentHost,
    /** Closes the sheet after a save. */
    private readonly close: () => void,
  ) {
    super();
    this.operation = operation;
    this.itemId = asInt(item.id);
    // The two flags treat a missing field in opposite ways: an item with neither field starts with
    // tracking off and the Kaspi switch on.
    this.serialTracking = item.serial_tracking === true;
    this.syncToKaspi = item.sync_to_kaspi !== false;
    this.quantityController = new TextController(startQuantity(item, operation));
    this.unitCostController = new TextController(startCostText(item));
    this.barcodeController = new TextController(textOf(item.barcode));
  }

  get name(): string {
    return textOf(this.item.name);
  }

  get title(): string {
    return this.operation === "receipt" ? "Новое поступление" : "Изменить остаток";
  }

  /** This sheet's save, or another sheet's for the same item, still runs. */
  get saving(): boolean {
    return this.ownSave || this.host.isSaving(this.itemId);
  }

  /**
   * Replaces the quantity even if the user has typed one, since a counted stock and a received
   * amount mean different things. The other inputs keep their text.
   */
  setOperation(operation: AdjustOperation): void {
    this.setState(() => {
      this.operation = operation;
      this.quantityController.text = startQuantity(this.item, operation);
    });
  }

  setSerialTracking(on: boolean): void {
    this.setState(() => (this.serialTracking = on));
  }

  setSyncToKaspi(on: boolean): void {
    this.setState(() => (this.syncToKaspi = on));
  }

  /**
   * Text lives in the controllers, so there is no field to change here; the empty setState() just
   * asks for a redraw.
   */
  edited(): void {
    this.setState();
  }

  async save(): Promise<void> {
    if (this.saving) return;
    const built = adjustmentRequest(this.item, {
      operation: this.operation,
      quantity: this.quantityController.text,
      unitCost: this.unitCostController.text,
      barcode: this.barcodeController.text,
      serialTracking: this.serialTracking,
      serialNumbers: this.serialNumbersController.text,
      note: this.noteController.text,
      syncToKaspi: this.syncToKaspi,
    });
    // Input that cannot form a request stops here, before the item is claimed.
    if ("error" in built) {
      this.setState(() => (this.saveError = built.error));
      return;
    }
    // Nothing is awaited between the check at the top and this claim, so two quick taps cannot
    // both get through.
    if (!this.host.beginSave(this.itemId)) return;
    this.setState(() => {
      this.ownSave = true;
      this.saveError = "";
    });
    try {
      await LirkaApi.adjustInventoryItem(built.request);
    } catch (e) {
      // The item is released first, so the button is usable again when the error appears.
      this.host.endSave(this.itemId);
      this.setState(() => {
        this.ownSave = false;
        this.saveError = lirkaFailureText(e);
      });
      return;
    }
    this.host.endSave(this.itemId);
    // The booking stands even when the sheet was swiped away meanwhile: the list shows it.
    if (this.mounted) this.close();
    // Runs for a closed sheet too, since it is the screen and not the sheet that has to show the
    // new stock.
    await this.host.adjustmentSaved();
  }
}
