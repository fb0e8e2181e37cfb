/*
 * Holds the state of the product sheet and the arithmetic behind its profit estimate. Opening
 * shows a cached detail first and asks the service only when that copy is a day old or more, or
 * has no histories. Loading, saving a cost and toggling the favourite each write the resulting
 * detail to the cache and then report the record to the owner through the callbacks in the
 * arguments. Answers may overlap with edits, so a counter of edits decides whether an arriving
 * detail may replace the favourite mark and cost, and a flag protects text being typed.
 */
import {
  isJsonObject,
  readDouble,
  roundHalfAwayFromZero,
  textOf,
  type JsonObject,
} from "#/app/service/json_read";
import { LirkaApi } from "#/app/service/lirka_api";
import { lirkaFailureText } from "#/app/style/lirka_failure_text";
import { LirkaDataCache, TEN_YEARS_MS } from "#/app/storage/lirka_data_cache";
import { platform } from "#/platform";
import { ScreenState } from "#/ui/screen_state";
import { TextController } from "#/ui/text_controller";
import { parseNum } from "../price_analysis/price_analysis_loads";
import type { TopProductSheetArgs } from "../super_analytics_controller";

export const DETAIL_OFFLINE_NOTICE = "Офлайн • показана последняя сохранённая карточка";
export const BAD_COST = "Введите корректную себестоимость";
const DAY_MS = 86_400_000;

/** What the sheet asks of the app beyond the service: floating messages and outside addresses. */
export interface SheetServices {
  notify(text: string): void;
  openUrl(address: string): Promise<boolean>;
}

/** A value's text read as a real number; 0 when it does not read. */
export const sheetNumber = (v: unknown): number => readDouble(v);

/** Whole tenge grouped by three, "-" kept in front, then " ₸"; zero and below are written too. */
export function sheetMoney(v: unknown): string {
  // Rounding comes before the sign is taken, so -0.4 is written as "0 ₸" without a minus.
  const n = roundHalfAwayFromZero(sheetNumber(v));
  // Puts a space wherever the digits left to the end are a multiple of three: 1234568 becomes "1
  // 234 568". The \B keeps a six-digit number from starting with a space.
  const digits = String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, " ");
  return `${n < 0 ? "-" : ""}${digits} ₸`;
}

/** A rate in its shortest form with at least one decimal: 3.0, 12.5. */
export const rateText = (n: number): string => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/** The cost input's text for a record: the cost without decimals when above 0, else empty. */
export function costText(record: JsonObject): string {
  const n = sheetNumber(record.cost_price_kzt);
  return n > 0 ? String(roundHalfAwayFromZero(n)) : "";
}

/**
 * The estimate's fields on top of whatever else the record's profit object holds. When ready is
 * false, profit and margin are 0, while tax, commission and delivery are still filled in.
 */
export interface ProfitPreview extends JsonObject {
  ready: boolean;
  sale_price_kzt: number;
  cost_price_kzt: number;
  delivery_cost_kzt: number;
  tax_percent: number;
  tax_cost_kzt: number;
  bank_commission_percent: number;
  bank_commission_cost_kzt: number;
  profit_kzt: number;
  margin_percent: number;
}

/** The profit estimate from the record's price and the typed cost. */
export function profitPreview(record: JsonObject, costInput: string): ProfitPreview {
  const profit = isJsonObject(record.profit) ? record.profit : {};
  // Only an absent or null setting takes the fallback. A present one is read even when empty, so a
  // tax_percent of "" means 0 and not 3.
  const read = (key: string, fallback: number) => {
    const v = profit[key];
    return v === undefined || v === null ? fallback : sheetNumber(v);
  };
  const price = sheetNumber(record.current_price);
  // A comma counts as the decimal point, so "6000,50" is 6000.5. Blanks inside are not removed: "6
  // 000" does not read, becomes 0 and leaves the estimate not ready.
  const cost = sheetNumber(costInput.trim().replaceAll(",", "."));
  let delivery = read("base_delivery_cost_kzt", 1700);
  const limit = read("free_delivery_max_price_kzt", 5000);
  const taxRate = read("tax_percent", 3);
  const bankRate = read("bank_commission_percent", 12);
  // The limit itself is included: with the defaults a price of 5000 has delivery 0 and 5001 has
  // 1700. A missing price keeps the base delivery cost.
  if (price > 0 && price <= limit) delivery = 0;
  // Tax and commission are each rounded to whole tenge before they are subtracted: 4950 at 3
  // percent is 148.5 and counts as 149.
  const tax = roundHalfAwayFromZero((price * taxRate) / 100);
  const bank = roundHalfAwayFromZero((price * bankRate) / 100);
  const ready = price > 0 && cost > 0;
  const net = ready ? price - cost - delivery - tax - bank : 0;
  // Multiplying by 1000 and dividing by 10 after rounding keeps one decimal: -1250 of 10000 gives
  // -125, then -12.5. Being ready implies a price above 0, so the division has a valid divisor.
  const margin = ready ? roundHalfAwayFromZero((net / price) * 1000) / 10 : 0;
  // The record's own profit fields are spread first, so the values computed here win over stored
  // ones of the same name.
  return {
    ...profit,
    ready,
    sale_price_kzt: price,
    cost_price_kzt: cost,
    delivery_cost_kzt: delivery,
    tax_percent: taxRate,
    tax_cost_kzt: tax,
    bank_commission_percent: bankRate,
    bank_commission_cost_kzt: bank,
    profit_kzt: net,
    margin_percent: margin,
  };
}

/** The product page, only as an https address. */
export function kaspiAddress(record: JsonObject): string | null {
  try {
    // The constructor throws on empty text and on an address without a scheme; the catch turns
    // both into null.
    const url = new URL(textOf(record.kaspi_url).trim());
    return url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * One history of the expected shape is enough; an empty price_history array counts too.
 */
const hasHistories = (entry: JsonObject) =>
  Array.isArray(entry.price_history) || isJsonObject(entry.review_history);

/** The top-product sheet: one product's detail, its cost and profit, its favourite mark. */
export class _SuperTopProductDetailSheetState extends ScreenState {
  costController = new TextController();
  detail: JsonObject = {};
  item: JsonObject;
  loading = true;
  savingCost = false;
  favoriteBusy = false;
  /**
   * Shared by refusals, failures, the offline notice and the price refresh error of an answer;
   * loading or saving clears it at the start.
   */
  message = "";

  /** The merchant typed in the cost input since the sheet last filled it. */
  private costTyped = false;
  /** Bumped by every cost save and favourite change: an answer asked for before one must not undo it. */
  private edits = 0;

  constructor(
    readonly args: TopProductSheetArgs,
    private readonly services: SheetServices,
  ) {
    super();
    // A copy, so the list's record is not the object kept here; later changes replace the item and
    // do not write into it.
    this.item = { ...args.initialItem };
    this.costController.text = costText(this.item);
  }

  override initState(): void {
    void this.restoreAndLoad();
  }

  get code(): string {
    return textOf(this.item.product_code);
  }

  detailCacheKey(code = this.code): string {
    return `super_top_detail_${code}`;
  }

  /**
   * Computed on every read from the text in the input, so it follows typing before the cost is
   * saved.
   */
  get preview(): ProfitPreview {
    return profitPreview(this.item, this.costController.text);
  }

  typeCost(text: string): void {
    this.costTyped = true;
    this.setState(() => (this.costController.text = text));
  }

  /** The record an answer brings, keeping what the merchant changed since it was asked for. */
  private recordFrom(answer: JsonObject, askedAt: number): JsonObject {
    const fresh = isJsonObject(answer.item) ? answer.item : this.item;
    // No edit happened since the request, so the answer is taken whole. If a request noted 0 and a
    // toggle raised the count to 1, the favourite mark and cost are kept from the current item and
    // the rest comes from the answer.
    if (askedAt === this.edits) return fresh;
    return {
      ...fresh,
      is_favorite: this.item.is_favorite ?? false,
      cost_price_kzt: this.item.cost_price_kzt ?? 0,
    };
  }

  private applyCost(record: JsonObject): void {
    if (!this.costTyped) this.costController.text = costText(record);
  }

  async restoreAndLoad(): Promise<void> {
    const code = this.code;
    if (!code) {
      this.setState(() => (this.loading = false));
      return;
    }
    const sid = this.args.storeId;
    // Noted before the cache is read, because the merchant can already toggle or save while that
    // read is pending.
    const askedAt = this.edits;
    // The long maximum age lets an old copy be shown while a newer one is fetched; freshness is
    // decided separately below. A failed read counts as having no copy.
    const entry = await LirkaDataCache.read(this.detailCacheKey(code), sid, { maxAge: TEN_YEARS_MS }).catch(
      () => null,
    );
    const savedAt = entry
      ? await LirkaDataCache.savedAt(this.detailCacheKey(code), sid).catch(() => null)
      : null;
    if (entry && this.mounted) {
      const record = this.recordFrom(entry, askedAt);
      this.setState(() => {
        this.detail = entry;
        this.item = record;
        this.applyCost(record);
        this.loading = false;
      });
      this.args.onItemUpdated(record);
    }
    // A copy whose save time is unknown counts as stale, and so does one exactly a day old.
    const fresh =
      entry !== null && savedAt !== null && platform().clock.now().getTime() - savedAt.getTime() < DAY_MS;
    if (fresh && hasHistories(entry)) return;
    await this.load(false, { cachedAvailable: entry !== null });
  }

  async load(
    refresh: boolean,
    { cachedAvailable = false }: { cachedAvailable?: boolean } = {},
  ): Promise<void> {
    const code = this.code;
    if (!code) {
      this.setState(() => (this.loading = false));
      return;
    }
    this.setState(() => {
      this.loading = true;
      this.message = "";
    });
    // Taken right before the request, so that edits made while it is pending are noticed when the
    // answer arrives.
    const askedAt = this.edits;
    try {
      const answer = await LirkaApi.superAnalyticsTopProductDetail(code, { refresh });
      // Drops an answer for a closed sheet or for another product; the finally block still runs on
      // this return.
      if (!this.mounted || code !== this.code) return;
      const record = this.recordFrom(answer, askedAt);
      // The merged record goes into the detail too, so the cache does not store values an edit has
      // already replaced.
      const detail = { ...answer, item: record };
      this.setState(() => {
        this.detail = detail;
        this.item = record;
        this.applyCost(record);
        this.message = textOf(answer.price_refresh_error);
      });
      // A failed write is swallowed here; otherwise the catch below would report a load that
      // succeeded as a failure.
      await LirkaDataCache.write(this.detailCacheKey(code), detail, this.args.storeId).catch(() => undefined);
      this.args.onItemUpdated(record);
    } catch (e) {
      this.setState(() => {
        const shown = Object.keys(this.detail).length > 0 || cachedAvailable;
        this.message = shown ? DETAIL_OFFLINE_NOTICE : lirkaFailureText(e);
      });
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  async toggleFavorite(): Promise<void> {
    const code = this.code;
    if (this.favoriteBusy || !code) return;
    const old = this.item.is_favorite === true;
    const next = !old;
    // Raised before the request goes out, so that a detail asked for earlier cannot put the old
    // star back.
    this.edits++;
    this.setState(() => {
      this.favoriteBusy = true;
      this.item = { ...this.item, is_favorite: next };
    });
    try {
      await LirkaApi.setSuperAnalyticsFavorite({ productCode: code, favorite: next });
      // Uses the current item and detail, since a load may have replaced them while this request
      // was pending.
      this.detail = { ...this.detail, item: this.item };
      await LirkaDataCache.write(this.detailCacheKey(code), this.detail, this.args.storeId).catch(
        () => undefined,
      );
      this.args.onItemUpdated(this.item);
      this.args.onFavoriteChanged(next);
      // Only the floating message needs an open sheet; the cache and the owner's list are updated
      // even after it was closed.
      if (this.mounted)
        this.services.notify(next ? "Товар добавлен в избранное" : "Товар убран из избранного");
    } catch (e) {
      this.setState(() => {
        // Restores just the mark on the current item, keeping other fields that changed during the
        // request.
        this.item = { ...this.item, is_favorite: old };
        this.message = lirkaFailureText(e);
      });
    } finally {
      this.setState(() => (this.favoriteBusy = false));
    }
  }

  async saveCost(): Promise<void> {
    const code = this.code;
    const cost = parseNum(this.costController.text, { fallback: Number.NaN });
    // Written as a negation so that NaN, the fallback for unreadable text, is refused along with
    // negative numbers. A cost of 0 passes.
    if (!(cost >= 0)) {
      this.setState(() => (this.message = BAD_COST));
      return;
    }
    if (this.savingCost || !code) return;
    this.edits++;
    this.setState(() => {
      this.savingCost = true;
      this.message = "";
    });
    try {
      const answer = await LirkaApi.saveSuperAnalyticsTopProductCost({
        productCode: code,
        costPriceKzt: cost,
      });
      if (!this.mounted) return;
      const record = isJsonObject(answer.item) ? answer.item : this.item;
      // The old detail is spread first, so fields the save's answer leaves out, such as histories,
      // stay.
      const detail = { ...this.detail, ...answer, item: record };
      // The typed text is now saved, so later details may fill the input again.
      this.costTyped = false;
      this.setState(() => {
        this.item = record;
        this.detail = detail;
        // Writes "0" for a saved cost of 0, where costText would leave the input empty.
        this.costController.text = String(roundHalfAwayFromZero(sheetNumber(record.cost_price_kzt)));
        this.message = textOf(answer.price_refresh_error);
      });
      await LirkaDataCache.write(this.detailCacheKey(code), detail, this.args.storeId).catch(() => undefined);
      this.args.onItemUpdated(record);
      if (this.mounted) {
        this.services.notify(
          answer.price_refreshed === true
            ? "Себестоимость, цена Kaspi и прибыль обновлены"
            : "Себестоимость и прибыль обновлены",
        );
      }
    } catch (e) {
      this.setState(() => (this.message = lirkaFailureText(e)));
    } finally {
      this.setState(() => (this.savingCost = false));
    }
  }

  get kaspiUrl(): string | null {
    return kaspiAddress(this.item);
  }

  async openKaspi(): Promise<void> {
    const url = this.kaspiUrl;
    if (url) await this.services.openUrl(url);
  }
}
