/*
 * Loads one item's stock movements when its sheet opens and keeps either the list or a readable
 * error.
 */
import type { JsonObject } from "#/app/service/json_read";
import { LirkaApi } from "#/app/service/lirka_api";
import { lirkaFailureText } from "#/app/style/lirka_failure_text";
import { ScreenState } from "#/ui/screen_state";
import { asInt } from "../cabinet_formatters";
import { movementsOf } from "./inventory_rules";

/** One opening of an item's movement history; each opening asks the service again. */
export class InventoryHistoryState extends ScreenState {
  /**
   * True from the start, so the first draw already shows the spinner.
   */
  loading = true;
  error = "";
  movements: JsonObject[] = [];

  constructor(readonly item: JsonObject) {
    super();
  }

  override initState(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const reply = await LirkaApi.inventoryItemHistory(asInt(this.item.id));
      this.setState(() => (this.movements = movementsOf(reply)));
    } catch (e) {
      this.setState(() => (this.error = lirkaFailureText(e)));
    } finally {
      // Comes last on both paths, so the result is in place before the spinner goes.
      this.setState(() => (this.loading = false));
    }
  }
}
