import { isEmptyObject, isJsonObject, textOf, type JsonObject } from "#/app/service/json_read";
import { LirkaDataCache, TEN_YEARS_MS } from "#/app/storage/lirka_data_cache";
import type { LirkaProduct } from "#/app/records/lirka_product";
import { hasPlatform, platform } from "#/platform";
import { TextController } from "#/ui/text_controller";
import {
  isSuperFavorite,
  loadSuperFavorites,
  mergeTopItem,
  openSuperTopProductDetail,
  updateFavoriteAcrossViews,
} from "./favorites/favorites_loads";
import {
  chooseAnalysisList,
  loadExchangeRate,
  loadMarketAnalysis,
  marketCostSettings,
} from "./price_analysis/price_analysis_loads";
import { chooseSeasonGroup, chooseSeasonMonth, loadSuperSeasonality } from "./seasonality/seasonality_loads";
import {
  chooseAllCategories,
  chooseSubcategory,
  loadSuperTopCategories,
  loadSuperTopSales,
  submitSuperTopFilters,
  openSuperTopCategoryPicker,
  resetSuperTopFilters,
  saveSuperTopState,
  viewKeyOf,
} from "./top_sales/top_sales_loads";

export type SuperSectionKey = "price" | "competitors" | "top" | "seasonality" | "favorites";

/** What the analytics need of the cabinet that owns them. */
export interface SuperAnalyticsHost {
  /** The selected store; 0 until known (nothing is cached then). */
  readonly storeId: number;
  /** The cabinet is shown; results that arrive later are dropped. */
  readonly mounted: boolean;
  /** Applies a change and repaints the cabinet (a no-op once it has closed). */
  setState(change?: () => void): void;
  /** The product board, read by the competitors section. */
  readonly products: readonly LirkaProduct[];
  loadProducts(opts: { silent?: boolean; includeDashboardSummary?: boolean }): Promise<void>;
  loadDashboardContext(opts: { silent?: boolean }): Promise<boolean>;
}

/** What the product sheet is opened with. */
export interface TopProductSheetArgs {
  initialItem: JsonObject;
  storeId: number;
  onItemUpdated: (item: JsonObject) => void;
  onFavoriteChanged: (favorite: boolean) => void;
}

/** The sheets the analytics open over the cabinet; the views supply them, tests fakes. */
export interface SuperAnalyticsOpeners {
  openCategoryPicker(controller: SuperAnalyticsController): Promise<void>;
  openTopProductSheet(args: TopProductSheetArgs): Promise<void>;
  /** Takes the keyboard focus away. */
  dismissKeyboard(): void;
}

const noOpeners: SuperAnalyticsOpeners = {
  openCategoryPicker: async () => undefined,
  openTopProductSheet: async () => undefined,
  dismissKeyboard: () => undefined,
};

/** What the cabinet's offline start read from the store's cache for the analytics. */
export interface StoredAnalytics {
  analysis: JsonObject | null;
  top: JsonObject | null;
  topSavedAt: Date | null;
  categories: JsonObject | null;
  topState: JsonObject | null;
  favorites: JsonObject | null;
}

export const NOTHING_STORED: StoredAnalytics = {
  analysis: null,
  top: null,
  topSavedAt: null,
  categories: null,
  topState: null,
  favorites: null,
};

const filled = (o: JsonObject | null): o is JsonObject => o !== null && !isEmptyObject(o);

const currentMonth = () => (hasPlatform() ? platform().clock.now() : new Date()).getMonth() + 1;

/**
 * The analytics tab's fields and operations. The cabinet owns one and hands it a small host;
 * each section's loads live in its own unit and work on these fields.
 */
export class SuperAnalyticsController {
  superSection: SuperSectionKey | "" | string = "";

  superTop: JsonObject = {};
  superTopSavedAt: Date | null = null;
  superTopOffline = false;
  superTopLoading = false;
  superTopMessage = "";
  superTopQueryController = new TextController();
  superTopPriceMinController = new TextController();
  superTopPriceMaxController = new TextController();
  superTopFiltersOpen = false;
  superTopCategories: JsonObject = {};
  superTopCategoriesLoading = false;
  superTopCategoriesMessage = "";
  superTopRoot = "";
  superTopCategoryCode = "";
  superTopCategoryName = "";
  superTopCategorySearchController = new TextController();

  superFavorites: JsonObject = {};
  superFavoritesLoading = false;
  superFavoritesMessage = "";

  superSeasonMonth = currentMonth();
  superSeasonGroup = "peak";
  superSeasonality: JsonObject = {};
  superSeasonalityLoading = false;
  superSeasonalityMessage = "";

  analysisCategory = "playstation-discs";
  analysisData: JsonObject = {};
  analysisLoading = false;
  analysisMessage = "";
  analysisSettingsReady = false;
  aedKztRate = 0;
  usdKztRate = 0;
  shippingUsdController = new TextController();
  transferPercentController = new TextController();
  commissionPercentController = new TextController();
  deliveryKztController = new TextController();
  taxPercentController = new TextController();

  /** An offline line of the seasonality section (a stored month shown after a failure). */
  superSeasonalityNotice = "";
  /** Bumped by every list change: a price-analysis answer of an older list is stale. */
  analysisGeneration = 0;
  /** Price-analysis loads running (they may overlap); `analysisLoading` holds while any runs. */
  analysisLoads = 0;
  /** The stored settings' read in flight, shared by overlapping loads. */
  settingsRead: Promise<void> | null = null;
  /** The inputs got their first texts. */
  settingsFilled = false;
  /** The merchant picked a list: a late read of the stored settings keeps it. */
  analysisListChosen = false;
  /** The message a failed "Курс" left, taken back by a later success. */
  rateFailure = "";

  /** Bumped by every submission (category, query, bounds, reset): a Top-100 load of older inputs is stale. */
  topFilterGeneration = 0;
  /** The filter view the shown Top-100 belongs to; null when unknown (restored at start). */
  shownTopViewKey: string | null = null;

  constructor(
    readonly host: SuperAnalyticsHost,
    readonly openers: SuperAnalyticsOpeners = noOpeners,
  ) {}

  get storeId(): number {
    return this.host.storeId;
  }

  get mounted(): boolean {
    return this.host.mounted;
  }

  repaint(change?: () => void): void {
    this.host.setState(change);
  }

  now(): Date {
    return platform().clock.now();
  }

  /** Sets an input's text and repaints (views call this on every keystroke). */
  setText(controller: TextController, text: string): void {
    this.repaint(() => (controller.text = text));
  }

  /** Whether the restored analytics let the cabinet open offline (favourites alone do not). */
  get holdsStoredData(): boolean {
    return ![this.analysisData, this.superTop, this.superTopCategories].every(isEmptyObject);
  }

  /** The header refresh button's busy flag for the open section. */
  get refreshing(): boolean {
    if (this.superSection === "price") return this.analysisLoading;
    if (this.superSection === "top") return this.superTopLoading;
    if (this.superSection === "seasonality") return this.superSeasonalityLoading;
    return false;
  }

  // The cabinet's start

  /** Reads what the offline start restores; never fails. */
  static async readStored(storeId: number): Promise<StoredAnalytics> {
    if (!(storeId > 0)) return NOTHING_STORED;
    const read = (key: string, maxAge?: number) =>
      LirkaDataCache.read(key, storeId, maxAge === undefined ? {} : { maxAge }).catch(() => null);
    const [analysis, top, categories, topState, favorites] = await Promise.all([
      read("analysis"),
      read("super_top", TEN_YEARS_MS),
      read("super_top_categories", TEN_YEARS_MS),
      read("super_top_state", TEN_YEARS_MS),
      read("super_favorites", TEN_YEARS_MS),
    ]);
    const topSavedAt = await LirkaDataCache.savedAt("super_top", storeId).catch(() => null);
    return { analysis, top, topSavedAt, categories, topState, favorites };
  }

  /** Applies a restore inside the cabinet's state change; the filter state is set even when absent. */
  applyStored(s: StoredAnalytics): void {
    if (filled(s.top)) {
      this.superTop = s.top;
      this.shownTopViewKey = null;
    }
    if (filled(s.categories)) this.superTopCategories = s.categories;
    if (filled(s.favorites)) this.superFavorites = s.favorites;
    const data = s.analysis?.data;
    if (isJsonObject(data) && !isEmptyObject(data)) {
      this.analysisData = data;
      const category = textOf(s.analysis?.category).trim();
      if (category) this.analysisCategory = category;
    }
    this.superTopSavedAt = s.topSavedAt;
    const st = s.topState ?? {};
    this.superTopRoot = textOf(st.root);
    this.superTopCategoryCode = textOf(st.category_code);
    this.superTopCategoryName = textOf(st.category_name);
    this.superTopQueryController.text = textOf(st.query);
    this.superTopPriceMinController.text = textOf(st.price_min);
    this.superTopPriceMaxController.text = textOf(st.price_max);
  }

  // The frame

  async openSuperAnalyticsSection(key: string): Promise<void> {
    this.repaint(() => (this.superSection = key));
    switch (key) {
      case "price":
        if (isEmptyObject(this.analysisData) && !this.analysisLoading) await this.loadMarketAnalysis();
        return;
      case "top":
        if (!this.superTopLoading) await this.loadSuperTopSales();
        await Promise.all([
          this.superTopCategoriesLoading ? undefined : this.loadSuperTopCategories(),
          this.superFavoritesLoading ? undefined : this.loadSuperFavorites({ silent: true }),
        ]);
        return;
      case "seasonality":
        if (isEmptyObject(this.superSeasonality) && !this.superSeasonalityLoading) {
          await this.loadSuperSeasonality();
        }
        return;
      case "favorites":
        if (!this.superFavoritesLoading) await this.loadSuperFavorites();
        return;
      default:
    }
  }

  showLanding(): void {
    this.repaint(() => (this.superSection = ""));
  }

  /** The header refresh on page 3; never fails (each load shows its own error). */
  async refreshSuperAnalyticsSection(): Promise<void> {
    try {
      switch (this.superSection) {
        case "":
          await this.host.loadDashboardContext({ silent: true });
          return;
        case "price":
          await this.loadMarketAnalysis();
          return;
        case "top":
          await this.loadSuperTopSales({ force: true });
          await this.loadSuperTopCategories({ force: true });
          return;
        case "seasonality":
          await this.loadSuperSeasonality();
          return;
        case "favorites":
          await this.loadSuperFavorites();
          return;
        case "competitors":
          await this.host.loadProducts({ silent: true, includeDashboardSummary: false });
          return;
        default:
      }
    } catch {
      // each load reports in its section
    }
  }

  // Top-100

  loadSuperTopSales(opts: { force?: boolean; silent?: boolean } = {}): Promise<void> {
    return loadSuperTopSales(this, opts);
  }

  submitSuperTopFilters(): Promise<void> {
    return submitSuperTopFilters(this);
  }

  superTopViewCacheKey(): string {
    return viewKeyOf(this);
  }

  saveSuperTopState(): Promise<void> {
    return saveSuperTopState(this);
  }

  loadSuperTopCategories(opts: { force?: boolean } = {}): Promise<void> {
    return loadSuperTopCategories(this, opts);
  }

  openSuperTopCategoryPicker(): Promise<void> {
    return openSuperTopCategoryPicker(this);
  }

  chooseAllCategories(workingRoot: string): void {
    chooseAllCategories(this, workingRoot);
  }

  chooseSubcategory(item: JsonObject, workingRoot: string): void {
    chooseSubcategory(this, item, workingRoot);
  }

  resetSuperTopFilters(): Promise<void> {
    return resetSuperTopFilters(this);
  }

  toggleSuperTopFilters(): void {
    this.repaint(() => (this.superTopFiltersOpen = !this.superTopFiltersOpen));
  }

  // Favourites and the product sheet

  loadSuperFavorites(opts: { silent?: boolean } = {}): Promise<void> {
    return loadSuperFavorites(this, opts);
  }

  isSuperFavorite(productCode: string, fallback: boolean): boolean {
    return isSuperFavorite(this, productCode, fallback);
  }

  updateFavoriteAcrossViews(productCode: string, isFavorite: boolean): void {
    updateFavoriteAcrossViews(this, productCode, isFavorite);
  }

  mergeTopItem(updated: JsonObject): void {
    mergeTopItem(this, updated);
  }

  openSuperTopProductDetail(item: JsonObject): Promise<void> {
    return openSuperTopProductDetail(this, item);
  }

  // Price analysis

  loadMarketAnalysis(opts: { saveSettings?: boolean } = {}): Promise<void> {
    return loadMarketAnalysis(this, opts);
  }

  loadExchangeRate(opts: { silent?: boolean } = {}): Promise<void> {
    return loadExchangeRate(this, opts);
  }

  marketCostSettings(): JsonObject {
    return marketCostSettings(this);
  }

  chooseAnalysisList(key: string): Promise<void> {
    return chooseAnalysisList(this, key);
  }

  // Seasonality

  loadSuperSeasonality(): Promise<void> {
    return loadSuperSeasonality(this);
  }

  chooseSeasonMonth(month: number): Promise<void> {
    return chooseSeasonMonth(this, month);
  }

  chooseSeasonGroup(key: string): void {
    chooseSeasonGroup(this, key);
  }
}
