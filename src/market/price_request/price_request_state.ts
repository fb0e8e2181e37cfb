import { platform } from "#/platform";
import { isJsonObject, readInt, textOf, type JsonObject } from "#/app/service/json_read";
import { T } from "#/app/style/texts";
import { ScreenState } from "#/ui/screen_state";
import { TextController } from "#/ui/text_controller";
import { debugLog, debugLine } from "../debug_log";
import { marketRequest, replyForLog, segment } from "../market_http";
import { recognizeLines, type PasteResult } from "./paste_recognition";
import { groupedItems, mergeItem, PriceProduct, type PriceRequestItem } from "./price_product";
import type { PriceRequestColor } from "./price_request_palette";
import { ProductSearchIndex, searchTokens, smartMatch } from "./price_search";

const t = T.s;

/** What the state asks of the screen: dialogs, sheets, messages and the keyboard. */
export interface PriceRequestUi {
  snack(text: string): void;
  blur(): void;
  confirmSend(): Promise<boolean>;
  /** The edit dialog: "delete", a new quantity of at least 1, or nothing when closed otherwise. */
  editItem(item: PriceRequestItem): Promise<"delete" | number | undefined>;
  /** A modal progress indicator a tap outside does not close; returns its closer. */
  showProgress(): () => void;
  /** The paste sheet: the trimmed text when "Распознать" was tapped with some text. */
  openPasteSheet(): Promise<string | undefined>;
  /** The recognition preview: the recognised lines when the user adds them. */
  openPreview(result: PasteResult): Promise<PriceRequestItem[] | undefined>;
}

/** A send that stopped at a line: why, and how many lines are still to send. */
export class PriceSendError extends Error {
  constructor(
    readonly reason: string,
    readonly remaining: number,
  ) {
    super(reason);
  }
}

const UNAVAILABLE = () => t("Сервер недоступен", "Server unavailable");
export const SEARCH_DEBOUNCE_MS = 180;
export const REPAINT_MS = 60_000;
export const PASTE_DELAY_MS = 180;

/** A decimal integer of the whole trimmed text; anything else is 0 (so "2.5" and "abc" are 0). */
export function readQuantity(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : 0;
}

/** Real rule of sent requests: numbers as they are, texts with "," read as ".", unreadable 0. */
export function asDouble(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  const text = textOf(value).replaceAll(",", ".").trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : 0;
}

export function asInt(value: unknown): number {
  return readInt(value, 0);
}

/** "-" when not above 0; whole amounts without decimals, others with two; no grouping. */
export function money(value: unknown): string {
  const x = asDouble(value);
  if (!(x > 0)) return "-";
  return `${Number.isInteger(x) ? String(x) : x.toFixed(2)} AED`;
}

export function requestOffers(request: JsonObject): JsonObject[] {
  const offers = request.offers;
  return Array.isArray(offers) ? offers.filter(isJsonObject) : [];
}

export function requestStatus(request: JsonObject): { label: string; color: PriceRequestColor } {
  if (requestOffers(request).length > 0)
    return { label: t("Есть предложения", "Offers received"), color: "green" };
  const status = request.status;
  if (status === "expired") return { label: t("Истекла", "Expired"), color: "grey" };
  if (status === "closed") return { label: t("Закрыта", "Closed"), color: "grey" };
  return { label: t("Ожидаем поставщиков", "Waiting for suppliers"), color: "primary" };
}

/** The text a refused reply gives the user: its "error", never the raw body. */
function refusalText(json: unknown): string {
  if (isJsonObject(json)) {
    const error = textOf(json.error).trim();
    if (error) return error;
  }
  return t("Сервер не принял заявку", "The server did not accept the request");
}

export class _MarketPriceRequestScreenState extends ScreenState {
  searchController = new TextController();
  qtyController = new TextController("1");
  pasteController = new TextController();
  private cancelSearchDebounce: (() => void) | null = null;
  products: PriceProduct[] = [];
  suggestions: PriceProduct[] = [];
  loadingProducts = true;
  loadingMyRequests = false;
  productsError = "";
  myRequestsError = "";
  selectedProduct: PriceProduct | null = null;
  items: PriceRequestItem[] = [];
  myRequests: JsonObject[] = [];
  /** A send runs: a second tap sends nothing. */
  sending = false;
  /** No signed-in user: the screen shows the sign-in screen and sends nothing. */
  needsLogin = false;
  private index = new ProductSearchIndex([]);

  constructor(private readonly ui: PriceRequestUi) {
    super();
  }

  override initState(): void {
    void this.loadProducts();
    void this.loadMyRequests();
    this.every(REPAINT_MS, () => this.setState());
  }

  /** The stored id at each use, not the memory copy: the session writes it on sign-in. */
  async currentUserId(): Promise<string> {
    return (await platform().preferences.getString("userId")) ?? "";
  }

  private async currentUserName(): Promise<string> {
    return (await platform().preferences.getString("name")) ?? "Пользователь";
  }

  async loadProducts(): Promise<void> {
    if (!this.mounted) return;
    this.setState(() => {
      this.loadingProducts = true;
      this.productsError = "";
    });
    try {
      const reply = await marketRequest("GET", "/api/market/products");
      if (reply.status !== 200) {
        this.setState(() => {
          this.loadingProducts = false;
          this.productsError = t(
            "Не удалось загрузить справочник товаров",
            "Failed to load product directory",
          );
        });
        return;
      }
      if (!isJsonObject(reply.json)) throw new Error("directory body is not an object");
      const raw = reply.json.products ?? [];
      if (!Array.isArray(raw)) throw new Error("products is not a list");
      const products = raw.map((p) => PriceProduct.fromJson(p));
      // Built here, behind the loading card, so typing and pasting never pay for it.
      const index = new ProductSearchIndex(products);
      this.setState(() => {
        this.products = products;
        this.index = index;
        this.loadingProducts = false;
        this.productsError = "";
      });
    } catch (e) {
      debugLog("PRICE DIRECTORY LOAD", e);
      this.setState(() => {
        this.loadingProducts = false;
        this.productsError = UNAVAILABLE();
      });
    }
  }

  async loadMyRequests({ silent = false } = {}): Promise<void> {
    const userId = await this.currentUserId();
    if (!userId) {
      this.setState(() => (this.needsLogin = true));
      return;
    }
    if (!silent)
      this.setState(() => {
        this.loadingMyRequests = true;
        this.myRequestsError = "";
      });
    try {
      const reply = await marketRequest("GET", `/api/kovanta/request/my/${segment(userId)}`);
      if (!this.mounted) return;
      if (reply.json === undefined) throw new Error("requests body is not JSON");
      const body = reply.json;
      if (reply.status === 200 && isJsonObject(body) && body.ok === true) {
        const list = Array.isArray(body.requests) ? body.requests : [];
        this.setState(() => {
          this.myRequests = list.filter(isJsonObject).map((r) => ({ ...r }));
          this.loadingMyRequests = false;
          this.myRequestsError = "";
        });
        return;
      }
      const error = isJsonObject(body) ? textOf(body.error).trim() : "";
      this.setState(() => {
        this.loadingMyRequests = false;
        this.myRequestsError = error || "Не удалось загрузить заявки";
      });
    } catch (e) {
      debugLog("PRICE MY REQUESTS", e);
      this.setState(() => {
        this.loadingMyRequests = false;
        this.myRequestsError = UNAVAILABLE();
      });
    }
  }

  searchTokens(text: string): string[] {
    return searchTokens(text);
  }

  smartMatch(product: PriceProduct, query: string): boolean {
    return smartMatch(product, query);
  }

  /** The first 20 matching products in directory order. */
  searchProducts(text: string): PriceProduct[] {
    const query = text.trim();
    return query ? this.index.search(query, 20) : [];
  }

  /** The first `limit` matching products, from the same index as the suggestions. */
  matchProducts(text: string, limit: number): PriceProduct[] {
    return this.index.search(text, limit);
  }

  onSearchChanged(text: string): void {
    this.searchController.text = text;
    this.cancelSearchDebounce?.();
    this.selectedProduct = null;
    this.setState();
    this.cancelSearchDebounce = this.after(SEARCH_DEBOUNCE_MS, () => {
      this.cancelSearchDebounce = null;
      this.setState(() => (this.suggestions = this.searchProducts(text)));
    });
  }

  onQtyChanged(text: string): void {
    this.setState(() => (this.qtyController.text = text));
  }

  selectProduct(product: PriceProduct): void {
    this.ui.blur();
    // a search still waiting for the last keystroke would bring the old suggestions back
    this.cancelSearchDebounce?.();
    this.cancelSearchDebounce = null;
    this.setState(() => {
      this.selectedProduct = product;
      this.searchController.text = product.name;
      this.suggestions = [];
    });
  }

  addItem(): void {
    const qty = readQuantity(this.qtyController.text);
    const product = this.selectedProduct;
    if (!product || qty < 1) {
      this.ui.snack(t("Выберите товар и количество", "Choose product and quantity"));
      return;
    }
    this.setState(() => {
      mergeItem(this.items, product, qty);
      this.selectedProduct = null;
      this.searchController.text = "";
      this.qtyController.text = "1";
    });
    this.ui.blur();
  }

  async editItem(item: PriceRequestItem): Promise<void> {
    this.ui.blur();
    const answer = await this.ui.editItem(item);
    if (answer === undefined) return;
    this.setState(() => {
      if (answer === "delete") this.items = this.items.filter((i) => i !== item);
      else item.qty = answer;
    });
  }

  groupedItems(): Map<string, PriceRequestItem[]> {
    return groupedItems(this.items);
  }

  async submitRequest(): Promise<void> {
    this.ui.blur();
    if (this.sending) return;
    if (this.items.length === 0) {
      this.ui.snack(t("Добавьте хотя бы одну позицию", "Add at least one item"));
      return;
    }
    if (!(await this.ui.confirmSend()) || this.sending || !this.mounted) return;
    this.setState(() => (this.sending = true));
    const closeProgress = this.ui.showProgress();
    try {
      await this.sendRequestsToServer();
      if (!this.mounted) return;
      closeProgress();
      this.setState(() => {
        this.items = [];
        this.selectedProduct = null;
        this.searchController.text = "";
        this.qtyController.text = "1";
        this.suggestions = [];
      });
      await this.loadMyRequests({ silent: true });
      if (this.mounted) this.ui.snack(t("Заявка отправлена", "Request sent"));
    } catch (e) {
      closeProgress();
      if (!this.mounted) return;
      if (e instanceof PriceSendError) {
        this.ui.snack(`Ошибка: ${e.reason} • ${t("Осталось отправить", "Left to send")}: ${e.remaining}`);
      } else {
        this.ui.snack(`Ошибка: ${UNAVAILABLE()}`);
      }
    } finally {
      this.sending = false;
      this.setState();
    }
  }

  /**
   * One request per line, brand by brand, one after another. A line the service accepted leaves
   * the list at once, so sending again after a failure posts only the lines still listed.
   */
  async sendRequestsToServer(): Promise<void> {
    const userId = await this.currentUserId();
    if (!userId) {
      this.setState(() => (this.needsLogin = true));
      throw new PriceSendError("userId empty", this.items.length);
    }
    const userName = await this.currentUserName();
    const lines = [...this.groupedItems().values()].flat();
    for (const [k, line] of lines.entries()) {
      const body = {
        userId,
        userName,
        brand: line.product.brand,
        product: line.product.name,
        qty: line.qty,
        source: "kovanta_app_price_request",
        sku: line.product.sku,
        category: line.product.category,
      };
      let reply;
      try {
        reply = await marketRequest("POST", "/api/kovanta/request/create", body);
      } catch (e) {
        debugLog("PRICE REQUEST SEND", e);
        throw new PriceSendError(UNAVAILABLE(), lines.length - k);
      }
      const logged = replyForLog(reply.status, reply.body);
      if (logged) debugLine(`PRICE REQUEST RESPONSE: ${logged}`);
      if (reply.status !== 200) throw new PriceSendError(refusalText(reply.json), lines.length - k);
      this.items = this.items.filter((i) => i !== line);
      this.setState();
    }
  }

  // The paste sheet and its preview.

  async showPasteListDialog(): Promise<void> {
    this.pasteController.text = "";
    const text = await this.ui.openPasteSheet();
    if (!text) return;
    this.after(PASTE_DELAY_MS, () => void this.parsePastedText(text));
  }

  async parsePastedText(text: string): Promise<void> {
    const result = recognizeLines(text, (search) => this.index.first(search));
    if (!result) return;
    const recognized = await this.ui.openPreview(result);
    if (recognized) this.addAllRecognized(recognized);
  }

  addAllRecognized(recognized: readonly PriceRequestItem[]): void {
    this.ui.blur();
    for (const item of recognized) mergeItem(this.items, item.product, item.qty);
    this.setState(() => {
      this.searchController.text = "";
      this.suggestions = [];
      this.selectedProduct = null;
    });
  }
}
