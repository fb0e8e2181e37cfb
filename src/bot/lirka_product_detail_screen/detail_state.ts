/*
 * Holds the state and actions behind one product's detail screen. The constructor copies the
 * product into text controllers and mode fields, a timer keeps refreshing the product from the
 * market board, and what the merchant types or chooses stays apart from those refreshes. Writes
 * take two routes: a mode switch goes through autosaveModes, while the full save and both removals
 * go through runAction, which waits for a running autosave first. Results and errors end up in the
 * message field, and changed() tells the owner after a write. Opening the editor first loads live
 * stock and the dollar rate, and falls back to stored values when either fails.
 */
import { isJsonObject, textOf, type JsonObject } from "#/app/service/json_read";
import { openExternalUrl } from "#/app/navigation/open_external_url";
import { LirkaApi, LirkaApiException, LirkaTurboRefusedException } from "#/app/service/lirka_api";
import { LirkaProduct, type LirkaStrategy } from "#/app/records/lirka_product";
import { appNavigatorKey, showSnack } from "#/app/navigation/navigator";
import { ScreenState } from "#/ui/screen_state";
import { TextController } from "#/ui/text_controller";
import { ProductEditorSheetState } from "../product_editor_state";
import { findBoardItem, money, readDecimal, readNumber, safeKaspiUrl } from "./detail_rules";

/** What the state asks of the view: a yes/no dialog and the editor sheet. */
export interface DetailScreenUi {
  /**
   * Resolving to false stops the removal before any request is sent.
   */
  confirm(title: string, text: string): Promise<boolean>;
  /**
   * Resolves once the sheet is closed; true means something was saved and leads to the success
   * message.
   */
  showEditor(sheet: ProductEditorSheetState): Promise<boolean>;
}

/**
 * A field left undefined keeps the current mode, so one call can change a single mode. nextTurbo
 * also decides how a Turbo refusal is reported in autosaveModes.
 */
export interface ModeChange {
  nextPreorder?: boolean;
  nextStrategy?: LirkaStrategy;
  nextTurbo?: boolean;
}

export const LIVE_REFRESH_MS = 5_000;
/**
 * Repaints without fetching, so the view gets redrawn even when no new data arrives.
 */
export const REPAINT_MS = 60_000;

/**
 * Accepts whatever was thrown: errors give their message, and a thrown non-error such as a plain
 * string is turned into text.
 */
export function errorText(e: unknown): string {
  if (e instanceof LirkaApiException) return e.message;
  return e instanceof Error ? e.message : String(e);
}

/** "Settings stored, Turbo refused": the settings part reached the service. */
const turboRefused = (e: unknown): e is LirkaTurboRefusedException => e instanceof LirkaTurboRefusedException;

/**
 * The lower bound is applied first, then the upper: clamp(45, 0, 30) gives 30 and clamp(-3, 0, 30)
 * gives 0. NaN passes through both, so callers need a numeric fallback.
 */
const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

export class _LirkaProductDetailScreenState extends ScreenState {
  product: LirkaProduct;
  readonly minController: TextController;
  readonly maxController: TextController;
  readonly stepController: TextController;
  readonly targetController: TextController;
  /** No field on the screen and never sent: keeps the stock of the moment the screen opened. */
  readonly stockController: TextController;
  /** No field on the screen: follows `product`, so a save never sends a stale address or note. */
  readonly urlController: TextController;
  readonly preorderDaysController: TextController;
  readonly preorderNoteController: TextController;
  /**
   * This and the next two fields are the choices on screen. They can differ from the product until
   * a save succeeds, and replaceProduct leaves them alone.
   */
  turbo: boolean;
  preorderOn: boolean;
  strategy: LirkaStrategy;
  /**
   * True for the whole of runAction, including its wait for an autosave. While it is set, new
   * autosaves, removals and the editor are turned away.
   */
  saving = false;
  autosaving = false;
  /**
   * Independent of the saving flags, so a check can run while a write is in progress.
   */
  checking = false;
  editorLoading = false;
  liveRefreshing = false;
  message = "";
  repaintTimer: (() => void) | null = null;
  liveTimer: (() => void) | null = null;

  /** The running mode autosave; writes wait for it so saves of the product never overlap. */
  private autosaveRun: Promise<void> | null = null;

  constructor(
    product: LirkaProduct,
    private readonly onChanged: () => void,
    private readonly ui: DetailScreenUi,
    private readonly routeKey?: number,
  ) {
    super();
    this.product = product;
    this.turbo = product.turboMode;
    this.preorderOn = product.preorderEnabled;
    this.strategy = product.strategy;
    this.minController = new TextController(String(product.minPrice));
    this.maxController = new TextController(String(product.maxPrice));
    this.stepController = new TextController(String(product.stepPrice));
    this.targetController = new TextController(String(product.targetPosition));
    this.stockController = new TextController(String(product.stock));
    this.urlController = new TextController(product.kaspiUrl);
    // A disabled preorder shows 0 days even if the product still carries an older day count.
    this.preorderDaysController = new TextController(
      product.preorderEnabled ? String(product.preorderDays) : "0",
    );
    this.preorderNoteController = new TextController(product.preorderNote);
  }

  override initState(): void {
    this.repaintTimer = this.every(REPAINT_MS, () => this.setState());
    this.liveTimer = this.every(LIVE_REFRESH_MS, () => void this.refreshLivePrice());
    // Fetches at once instead of leaving the opening product on screen until the first timer tick.
    void this.refreshLivePrice();
  }

  // Shared routines

  number(input: TextController, fallback: number): number {
    return readNumber(input.text, fallback);
  }

  decimal(input: TextController): number {
    return readDecimal(input.text);
  }

  money(amount: number): string {
    return money(amount);
  }

  /** Replaces the product and the hidden address and note; never what the merchant typed or chose. */
  replaceProduct(next: LirkaProduct): void {
    this.product = next;
    this.urlController.text = next.kaspiUrl;
    this.preorderNoteController.text = next.preorderNote;
  }

  /**
   * Swallows what the callback throws, because callers run it inside their own try blocks after a
   * write. A throw there would otherwise show a stored change as failed and, in autosaveModes,
   * roll the modes back.
   */
  private changed(): void {
    try {
      this.onChanged();
    } catch {
      // the cabinet's reload reports its own failures
    }
  }

  // Live refresh

  async refreshLivePrice(): Promise<void> {
    // A tick that comes while the previous request is still running is dropped, so a slow service
    // doesn't collect parallel requests.
    if (this.liveRefreshing || !this.mounted) return;
    this.liveRefreshing = true;
    try {
      const reply = await LirkaApi.marketBoard({ productId: this.product.id });
      const items = Array.isArray(reply.items) ? reply.items : [];
      const match = findBoardItem(items, this.product);
      // The screen may have closed during the request, hence the second mounted check. A product
      // absent from the board keeps its last known values.
      if (!match || !this.mounted) return;
      this.setState(() => this.replaceProduct(LirkaProduct.fromJson(match)));
    } catch {
      // the next tick tries again
    } finally {
      this.liveRefreshing = false;
    }
  }

  // Modes and settings

  preorderDaysValue(): number {
    // Keeps the days within 0 to 30, so an entry of 45 counts as 30. The text in the field itself
    // is not rewritten.
    return clamp(this.number(this.preorderDaysController, 0), 0, 30);
  }

  /**
   * Places run from 1 to 5. The product's own target is the fallback and is clamped too, so an
   * out-of-range stored value can't get through.
   */
  targetPlace(): number {
    return clamp(this.number(this.targetController, this.product.targetPosition), 1, 5);
  }

  /**
   * Changes the screen alone; the place is sent with the next saveSettings.
   */
  chooseTargetPlace(place: number): void {
    this.setState(() => (this.targetController.text = String(clamp(place, 1, 5))));
  }

  /** Switching the preorder on changes only the screen; switching it off is saved at once. */
  setPreorder(on: boolean): void {
    // Ignored during a write, since the fields may still be rolled back or rewritten by it.
    if (this.saving || this.autosaving) return;
    if (on) {
      this.setState(() => {
        this.preorderOn = true;
        // With 0 days the preorder still counts as disabled when sent, until the merchant enters
        // at least 1.
        this.preorderDaysController.text = "0";
      });
    } else {
      void this.autosaveModes({ nextPreorder: false });
    }
  }

  /**
   * Saves a mode switch optimistically: the screen changes first, the request follows, and a
   * failure restores the earlier values. A call made during another write is dropped, not queued.
   */
  async autosaveModes(change: ModeChange = {}): Promise<void> {
    if (this.autosaving || this.saving) return;
    // Must be taken before the setState below, which overwrites these fields. The days text is
    // kept as typed, so a rollback returns exactly what was there.
    const before = {
      turbo: this.turbo,
      strategy: this.strategy,
      preorderOn: this.preorderOn,
      days: this.preorderDaysController.text,
    };
    let finished = () => {};
    // The executor runs synchronously, so finished already holds the real resolver before the
    // request starts. The promise is resolved on success and failure alike and has no reject path,
    // so runAction can await it without a catch.
    this.autosaveRun = new Promise<void>((resolve) => (finished = resolve));
    // The copy below reads these fields, so the update has to be applied before setState returns.
    this.setState(() => {
      this.autosaving = true;
      this.message = "";
      if (change.nextTurbo !== undefined) this.turbo = change.nextTurbo;
      if (change.nextStrategy !== undefined) this.strategy = change.nextStrategy;
      if (change.nextPreorder !== undefined) {
        this.preorderOn = change.nextPreorder;
        if (!change.nextPreorder) this.preorderDaysController.text = "0";
      }
    });
    const wanted = this.preorderDaysValue();
    // Both the switch and at least one day are needed: on with 7 days sends true and 7, on with 0
    // days sends false and 0.
    const enabled = this.preorderOn && wanted >= 1;
    // Built from the stored product, not from editedProduct, so price or place edits not yet saved
    // aren't sent along with a mode switch.
    const copy = this.product.copyWith({
      preorderEnabled: enabled,
      preorderDays: enabled ? wanted : 0,
      preorderNote: this.preorderNoteController.text.trim(),
    });
    try {
      await LirkaApi.saveSettings(copy, this.strategy, this.turbo);
      // Comes before the mounted check because the owner has to learn of the stored change even if
      // this screen has closed.
      this.changed();
      if (!this.mounted) return;
      this.message = "Режим сохранен";
      showSnack("Режим сохранен", 900);
    } catch (e) {
      if (turboRefused(e)) {
        // the strategy and preorder are stored; only Turbo goes back
        this.changed();
        if (!this.mounted) return;
        this.message = errorText(e);
        this.turbo = before.turbo;
        // When the switch was about strategy or preorder, that part did succeed, so the snack
        // confirms it while message carries the Turbo refusal. If Turbo itself was the change,
        // there is nothing to confirm.
        if (change.nextTurbo === undefined) showSnack("Режим сохранен", 900);
        return;
      }
      if (!this.mounted) return;
      this.message = errorText(e);
      // Any other failure counts as nothing stored, so all four snapshot values go back.
      this.turbo = before.turbo;
      this.strategy = before.strategy;
      this.preorderOn = before.preorderOn;
      this.preorderDaysController.text = before.days;
    } finally {
      // Runs after the early returns as well. The flag and the promise are cleared before
      // finished() releases a waiting runAction, which then starts from settled state.
      this.setState(() => (this.autosaving = false));
      this.autosaveRun = null;
      finished();
    }
  }

  /**
   * Collects the whole form into a copy without touching the screen. Each numeric field falls back
   * to the product's current value, and the preorder follows the same rule as in autosaveModes.
   */
  editedProduct(): LirkaProduct {
    const p = this.product;
    const wanted = this.preorderDaysValue();
    const enabled = this.preorderOn && wanted >= 1;
    return p.copyWith({
      kaspiUrl: this.urlController.text.trim(),
      minPrice: this.number(this.minController, p.minPrice),
      maxPrice: this.number(this.maxController, p.maxPrice),
      stepPrice: this.number(this.stepController, p.stepPrice),
      // the place the picker shows
      targetPosition: this.targetPlace(),
      stock: this.number(this.stockController, p.stock),
      preorderEnabled: enabled,
      preorderDays: enabled ? wanted : 0,
      preorderNote: this.preorderNoteController.text.trim(),
    });
  }

  async saveSettings(): Promise<void> {
    await this.runAction(async () => {
      // Read inside the action, after runAction has waited for the autosave, so modes rolled back
      // by a failed autosave aren't sent.
      const copy = this.editedProduct();
      const applied = () =>
        this.setState(() => {
          // Brings the screen in line with what was sent: a preorder switched on with 0 days went
          // out as disabled, so its switch turns off here.
          this.replaceProduct(copy);
          this.preorderOn = copy.preorderEnabled;
          if (!this.preorderOn) this.preorderDaysController.text = "0";
        });
      try {
        const reply = await LirkaApi.saveSettings(copy, this.strategy, this.turbo);
        applied();
        return reply;
      } catch (e) {
        // Other errors leave the product and the fields as they were, so the merchant can try
        // again.
        if (!turboRefused(e)) throw e;
        // The prices are stored but Turbo is not: a failed save, and Turbo keeps the merchant's choice.
        applied();
        // runAction notifies the owner on success alone, so this partly stored case does it before
        // rethrowing. The rethrow lets runAction show the refusal.
        this.changed();
        throw e;
      }
    });
  }

  /** Runs one write of the product: after any running autosave, with `saving` set throughout. */
  async runAction(action: () => Promise<JsonObject>): Promise<void> {
    // A second write is dropped instead of queued.
    if (this.saving) return;
    // Set before the wait below, so no new autosave can start between the end of the running one
    // and this write.
    this.setState(() => {
      this.saving = true;
      this.message = "";
    });
    try {
      if (this.autosaveRun) await this.autosaveRun;
      const reply = await action();
      this.changed();
      if (!this.mounted) return;
      // The service's own wording wins; a blank message becomes the default.
      const m = textOf(reply.message).trim();
      this.message = m === "" ? "Готово" : m;
      showSnack(this.message, 1000);
    } catch (e) {
      if (!this.mounted) return;
      this.message = errorText(e);
    } finally {
      this.setState(() => (this.saving = false));
    }
  }

  // Check-now, marketplace page, removals

  async checkNow(): Promise<void> {
    // Guards against a double tap only; a running save doesn't block the check.
    if (this.checking) return;
    this.setState(() => {
      this.checking = true;
      this.message = "";
    });
    try {
      const reply = await LirkaApi.previewOne(this.product.sku);
      this.changed();
      if (!this.mounted) return;
      // The result may be the first entry of items or the reply itself. If it isn't an object, src
      // is empty and both values show as dashes.
      const first = Array.isArray(reply.items) && reply.items.length > 0 ? reply.items[0] : reply;
      const src = isJsonObject(first) ? first : {};
      const place = readNumber(textOf(src.my_position), 0);
      const target = readNumber(textOf(src.target_price_preview), 0);
      // Zero or less means unknown: place 3 with target 0 reads "Место: 3, цель: -".
      this.message = `Проверено. Место: ${place > 0 ? place : "-"}, цель: ${target > 0 ? target : "-"}`;
    } catch (e) {
      if (!this.mounted) return;
      this.message = errorText(e);
    } finally {
      this.setState(() => (this.checking = false));
    }
  }

  get kaspiUrlUsable(): boolean {
    // Applies the same rule as openKaspiUrl, so the view can tell beforehand whether the link will
    // open.
    return safeKaspiUrl(this.product.kaspiUrl) !== null;
  }

  openKaspiUrl(): void {
    const raw = this.product.kaspiUrl.trim();
    const url = safeKaspiUrl(raw);
    // The raw text is used just to tell a blank address from a rejected one; what gets opened is
    // the checked url.
    if (!url) {
      this.message = raw === "" ? "Kaspi ссылка не найдена" : "Kaspi ссылка некорректная";
      return;
    }
    void openExternalUrl(url);
  }

  confirm(title: string, text: string): Promise<boolean> {
    return this.ui.confirm(title, text);
  }

  async removeFromBot(): Promise<void> {
    // Checked before the dialog so the merchant isn't asked about a write that would be dropped.
    // runAction checks again, as a save may start while the dialog is open.
    if (this.saving) return;
    if (!(await this.confirm("Снять с бота?", "Бот остановится, цена в Kaspi не изменится."))) return;
    const id = this.product.id;
    await this.runAction(() => LirkaApi.removeFromBot(id));
  }

  async removeFromSale(): Promise<void> {
    // Follows the same order as removeFromBot: guard, question, then the write with the id read
    // after the answer.
    if (this.saving) return;
    if (!(await this.confirm("Снять с продажи?", "Остаток в кабинете Kaspi будет отправлен в 0."))) return;
    const id = this.product.id;
    await this.runAction(() => LirkaApi.removeFromSale(id));
  }

  // Product editor

  async openProductEditor(): Promise<void> {
    // Loads live stock, then the dollar rate, then shows the sheet. Neither request is required: a
    // failure of either still opens the editor with stored values.
    if (this.editorLoading || this.saving) return;
    this.setState(() => {
      this.editorLoading = true;
      this.message = "";
    });
    let base = this.product;
    let usdKzt = base.purchaseUsdRate;
    try {
      const reply = await LirkaApi.productLiveStock(base.id);
      const live = reply.product;
      // An absent or empty row keeps the screen's product as the base, since building from an
      // empty object would lose its data.
      if (isJsonObject(live) && Object.keys(live).length > 0) base = this.mergeLiveStock(live);
    } catch (e) {
      this.message = `Показан последний сохранённый остаток: ${errorText(e)}`;
    }
    try {
      usdKzt = readRate((await LirkaApi.usdRate()).USD_KZT, usdKzt);
    } catch {
      // the stored purchase rate stays
    }
    if (!this.mounted) return;
    // Cleared before the sheet opens, so the flag covers loading alone and not the time spent
    // editing.
    this.setState(() => (this.editorLoading = false));
    // The live refresh goes on while the sheet is open. The sheet therefore gets currentProduct as
    // a function, which returns the latest product rather than the one it was opened with.
    const sheet = new ProductEditorSheetState({
      baseProduct: base,
      productId: this.product.id,
      name: this.product.name,
      usdKzt,
      onSaved: (p) => this.setState(() => this.replaceProduct(p)),
      currentProduct: () => this.product,
      onChanged: () => this.changed(),
    });
    const saved = await this.ui.showEditor(sheet);
    // Disposed after the view has finished with it, whether or not anything was saved.
    sheet.dispose();
    if (saved && this.mounted) this.setState(() => (this.message = "Товар и остаток обновлены"));
  }

  /** The live-stock row with the competitor fields of the screen's product, which that row lacks. */
  private mergeLiveStock(live: JsonObject): LirkaProduct {
    const p = this.product;
    // The live row is spread first, so the fields listed after it win over keys of the same name.
    // Sellers are turned back into the raw seller, price and position shape that fromJson is
    // given.
    return LirkaProduct.fromJson({
      ...live,
      top_sellers: p.topSellers.map((s) => ({ seller: s.name, price: s.price, position: s.position })),
      my_seller_price: p.mySellerPrice,
      seller_count: p.sellerCount,
      target_price_preview: p.targetPricePreview,
      action_preview: p.actionPreview,
      reason: p.reason,
    });
  }

  // Closing

  handleBottomNav(index: number): void {
    const nav = appNavigatorKey.current;
    if (!nav) return;
    // With a route key that particular route is popped; without one, whatever is on top. The
    // tapped index goes along in both cases.
    if (this.routeKey !== undefined) nav.popRoute(this.routeKey, index);
    else nav.pop(index);
  }
}

/** Tenge per dollar from the service; a missing, unreadable or non-positive rate keeps `fallback`. */
export function readRate(value: unknown, fallback: number): number {
  // Starting from NaN makes each unreadable input fail the final check and end in the fallback.
  let rate = Number.NaN;
  if (typeof value === "number") rate = value;
  else {
    const t = textOf(value).trim();
    // Accepts plain decimals such as "512.4" or ".5". "1e3" and "0x10" are refused although Number
    // would convert them, and so is "512,4".
    if (/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) rate = Number(t);
  }
  // Also rejects zero, negative and infinite rates that arrive as real numbers.
  return Number.isFinite(rate) && rate > 0 ? rate : fallback;
}
