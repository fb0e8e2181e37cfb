import type { JsonObject } from "#/app/service/json_read";
import { LirkaApi } from "#/app/service/lirka_api";
import { lirkaFailureText } from "#/app/style/lirka_failure_text";
import { ScreenState } from "#/ui/screen_state";
import { TextController } from "#/ui/text_controller";
import { visibleItems, type AdjustOperation, type InventoryFilter } from "./inventory_rules";

export const SAVED_MESSAGE = "Остаток сохранён";
const MESSAGE_MS = 4000;

/** What the screen opens over itself; the view supplies the sheets, tests supply fakes. */
export interface InventorySheets {
  showHistory(screen: _InventoryAccountingScreenState, item: JsonObject): void;
  showAdjustment(
    screen: _InventoryAccountingScreenState,
    item: JsonObject,
    operation: AdjustOperation,
  ): Promise<void>;
}

const noSheets: InventorySheets = {
  showHistory: () => undefined,
  showAdjustment: async () => undefined,
};

export class _InventoryAccountingScreenState extends ScreenState {
  searchController = new TextController();
  data: JsonObject = {};
  loading = true;
  error = "";
  filter: InventoryFilter = "all";
  /** The floating message and its key, so a newer one outlives the older one's timer. */
  notice: { key: number; text: string } | null = null;

  /** Loads running now; a pull may start one while another runs. */
  private running = 0;
  /** Start order of the newest load whose answer was applied: an older answer never replaces it. */
  private appliedSeq = 0;
  private nextSeq = 0;
  private noticeKey = 0;
  /** Items whose adjustment is being saved, whichever sheet sent it. */
  private readonly saving = new Set<number>();

  constructor(private readonly sheets: InventorySheets = noSheets) {
    super();
  }

  override initState(): void {
    void this.loadInventory();
  }

  get visibleItems(): JsonObject[] {
    return visibleItems(this.data, this.searchController.text, this.filter);
  }

  setSearch(text: string): void {
    this.setState(() => (this.searchController.text = text));
  }

  setFilter(filter: InventoryFilter): void {
    this.setState(() => (this.filter = filter));
  }

  async loadInventory(): Promise<void> {
    const seq = ++this.nextSeq;
    this.running++;
    this.setState(() => {
      this.loading = true;
      this.error = "";
    });
    try {
      const reply = await LirkaApi.inventoryAccounting();
      if (seq < this.appliedSeq) return;
      this.appliedSeq = seq;
      this.setState(() => (this.data = reply));
    } catch (e) {
      this.setState(() => (this.error = lirkaFailureText(e)));
    } finally {
      this.running--;
      this.setState(() => (this.loading = this.running > 0));
    }
  }

  showHistory(item: JsonObject): void {
    this.sheets.showHistory(this, item);
  }

  showAdjustment(item: JsonObject, operation: AdjustOperation): Promise<void> {
    return this.sheets.showAdjustment(this, item, operation);
  }

  isSaving(itemId: number): boolean {
    return this.saving.has(itemId);
  }

  /** Marks an item's save as running; false when one already runs for it. */
  beginSave(itemId: number): boolean {
    if (this.saving.has(itemId)) return false;
    this.setState(() => this.saving.add(itemId));
    return true;
  }

  endSave(itemId: number): void {
    this.saving.delete(itemId);
    this.setState();
  }

  /** A saved adjustment shows in the list whether or not its sheet is still open. */
  async adjustmentSaved(): Promise<void> {
    await this.loadInventory();
    if (!this.mounted) return;
    const key = ++this.noticeKey;
    this.setState(() => (this.notice = { key, text: SAVED_MESSAGE }));
    this.after(MESSAGE_MS, () => {
      if (this.notice?.key === key) this.setState(() => (this.notice = null));
    });
  }
}
