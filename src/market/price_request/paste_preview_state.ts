import { ScreenState } from "#/ui/screen_state";
import { TextController } from "#/ui/text_controller";
import { cleanLineForSearch, extractQtyFromLine, MIN_QTY, type PasteResult } from "./paste_recognition";
import type { PriceProduct, PriceRequestItem } from "./price_product";

export const FIX_SUGGESTIONS = 8;

/** The recognition preview: copies of both lists, so the screen's lines change only on add. */
export class _PastePreviewState extends ScreenState {
  recognized: PriceRequestItem[];
  unresolved: string[];
  fixController = new TextController();
  editingIndex = -1;
  /** The last pick read a quantity below 1 from the fix field. */
  fixQtyTooSmall = false;

  constructor(
    result: PasteResult,
    private readonly match: (search: string, limit: number) => PriceProduct[],
  ) {
    super();
    this.recognized = [...result.recognized];
    this.unresolved = [...result.unresolved];
  }

  localFixSuggestions(text: string): PriceProduct[] {
    const search = cleanLineForSearch(text);
    return search ? this.match(search, FIX_SUGGESTIONS) : [];
  }

  startFix(index: number): void {
    const line = this.unresolved[index];
    if (line === undefined) return;
    this.setState(() => {
      this.fixController.text = line;
      this.editingIndex = index;
      this.fixQtyTooSmall = false;
    });
  }

  onFixChanged(text: string): void {
    this.setState(() => {
      this.fixController.text = text;
      this.fixQtyTooSmall = false;
    });
  }

  /**
   * The quantity comes from the fix field as typed, so "… 4 шт" added there counts; one below 1
   * keeps the line to fix and says why.
   */
  pickFix(product: PriceProduct): void {
    if (this.editingIndex < 0) return;
    const qty = extractQtyFromLine(this.fixController.text);
    if (qty < MIN_QTY) {
      this.setState(() => (this.fixQtyTooSmall = true));
      return;
    }
    const index = this.editingIndex;
    this.setState(() => {
      this.recognized.push({ product, qty });
      this.unresolved.splice(index, 1);
      this.editingIndex = -1;
      this.fixController.text = "";
      this.fixQtyTooSmall = false;
    });
  }
}
