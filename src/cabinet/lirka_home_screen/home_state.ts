import { appConfig } from "#/app/config/app_config";
import { isJsonObject, readInt, textOf, type JsonObject } from "#/app/service/json_read";
import { LirkaApi, LirkaApiException } from "#/app/service/lirka_api";
import { isSessionExpired } from "#/app/service/lirka_api_exception";
import { lirkaFailureText } from "#/app/style/lirka_failure_text";
import { LirkaDataCache } from "#/app/storage/lirka_data_cache";
import { LirkaProduct } from "#/app/records/lirka_product";
import { LirkaStyle } from "#/app/style/lirka_style";
import { LirkaDetailStyle } from "#/bot/lirka_detail_style";
import { AppSession } from "#/app/session/app_session";
import { FirstRunTurn } from "#/app/lock/first_run_turn";
import {
  SuperAnalyticsController,
  NOTHING_STORED,
  type StoredAnalytics,
  type SuperAnalyticsOpeners,
} from "#/analytics/super_analytics_controller";
import { ScreenState } from "#/ui/screen_state";
import { TextController } from "#/ui/text_controller";
import { asInt } from "../cabinet_formatters";
import { loadProfitAnalysis, setProfitPeriod } from "../profit/profit_load";
import { CarouselStrip } from "../orders/carousel_strip";
import { OrdersController } from "../orders/orders_controller";
import { CAROUSEL_HOME_PAGE } from "../orders/status_carousel_rules";
import {
  filterProducts,
  productCounts,
  productMatchesDumpingFilter as matchesDumping,
  type DumpingFilter,
  type ProductCounts,
  type ProductFilter,
} from "./product_rules";
import { SavedProducts, type ProductSeq } from "./saved_products";
import { displayStoreName } from "./store_name";
import {
  completeTraining,
  openMobileTraining,
  saveTrainingProgress,
  scheduleTrainingWelcome,
  trainingPreferenceKey,
  type TrainingHost,
  type TrainingPanelArgs,
  type TrainingSuffix,
} from "../tour_offer";

export const OFFLINE_NOTICE = "Нет связи с сервером. Показываем последние сохранённые данные.";
export const NO_BOT_SESSION_NOTICE =
  "Кабинет бота не открылся: вход в бот не выполнен. Войдите ещё раз логином и паролем Kovanta.";
const REFRESH_MS = 30_000;
const REPAINT_MS = 60_000;
const MESSAGE_MS = 4000;

export type ProfileResult = "continue_training" | "restart_training" | string | undefined;

export interface ProfileSheetArgs {
  storeTitle: string;
  login: string;
  email: string;
  avatarUrl: string;
  marketplace: string;
  dark: boolean;
  onLogout: () => Promise<void>;
}

/** What the state opens over itself; the view module supplies the pages, tests supply fakes. */
export interface CabinetOpeners {
  openProfileSheet(args: ProfileSheetArgs): Promise<unknown>;
  openProductScreen(product: LirkaProduct, onChanged: () => void): Promise<unknown>;
  /** The tour offer: true, false, or undefined when closed another way. */
  askTrainingWelcome?(dark: boolean): Promise<boolean | undefined>;
  /** The tour's panel over the cabinet; settles when it has closed. */
  openTrainingPanel?(build: (close: () => void) => TrainingPanelArgs): Promise<void>;
}

/** The pager view as the state drives it. */
export interface CabinetPager {
  currentPage(): number | null;
  animateTo(index: number, durationMs: number): void;
}

/** The tab pager: remembers its page while no view is attached. */
export class TabPageController {
  pager: CabinetPager | null = null;
  constructor(readonly initialPage: number) {}
  get attached(): boolean {
    return this.pager !== null;
  }
  dispose(): void {
    this.pager = null;
  }
}

export interface LirkaHomeScreenArgs {
  onLogout: () => void | Promise<void>;
  initialTab: number;
  /** The cabinet lies above another page (the market hub's "Бот"): without a session it offers its own login. */
  openedOnTop?: boolean;
  openers?: CabinetOpeners;
  analyticsOpeners?: SuperAnalyticsOpeners;
}

export interface FloatingMessage {
  key: number;
  text: string;
  error: boolean;
}

interface SavedAnalytics {
  profit: JsonObject | null;
  stored: StoredAnalytics;
}

/**
 * What a restore reads, for one store and orders period. The analytics entries, when asked for,
 * are read beside the rest but not waited for: only their own tabs show them.
 */
interface SavedCopy {
  sid: number;
  ordersKey: string;
  products: JsonObject | null;
  records: SavedProducts | null;
  dashboard: JsonObject | null;
  orders: JsonObject | null;
  analytics: Promise<SavedAnalytics> | null;
}

const clampTab = (i: number) => (Number.isFinite(i) ? Math.min(4, Math.max(0, Math.trunc(i))) : 0);
const isEmpty = (o: JsonObject) => Object.keys(o).length === 0;
const failureText = lirkaFailureText;

const noOpeners: CabinetOpeners = {
  openProfileSheet: async () => undefined,
  openProductScreen: async () => undefined,
};

/** The cabinet's one state object: boot, offline restore, refresh, frame and the tabs' loads. */
export class _LirkaHomeScreenState extends ScreenState implements TrainingHost {
  loginController = new TextController();
  passwordController = new TextController();
  productSearchController = new TextController();

  booting = true;
  authenticated = false;
  /** The tour offer is scheduled at most once per cabinet screen. */
  trainingWelcomeScheduled = false;
  loggingIn = false;
  productsLoading = false;
  productsSyncing = false;
  ordersLoading = false;
  ordersInFlight = false;
  ordersSyncing = false;
  profitLoading = false;
  profitInFlight = false;
  profitError = "";
  currentTab: number;
  profitPeriodDays = 14;
  ordersPeriodDays = 14;
  message = "";
  storeName = "";
  accountLogin = "";
  email = "";
  storeLogoUrl = "";
  marketplace = "kaspi";
  productFilter: ProductFilter | string = "active";
  dumpingFilter: DumpingFilter | string = "all";
  orderFilter = "all";
  orders: JsonObject = {};
  profit: JsonObject = {};
  productsSignature = "";
  storeId = 0;
  tabPageController: TabPageController;
  ordersError = "";
  orderFilterPageController = new CarouselStrip(CAROUSEL_HOME_PAGE);
  orderFilterHintRunning = false;
  orderFilterHintScheduled = false;
  /** The orders tab's loads, import, period and status carousel. */
  readonly ordersTab = new OrdersController(this);
  lirkaMessage: FloatingMessage | null = null;
  /** The analytics tab (page 3): its fields and loads. */
  readonly analytics: SuperAnalyticsController;

  private refreshTimer: (() => void) | null = null;
  /** Set by a sign-out: a start-up still running must not restart the refresh. */
  private signedOut = false;
  private repaintTimer: (() => void) | null = null;
  /** Target of a running programmatic jump; pages it passes on the way are not reported. */
  private jumpTarget: number | null = null;
  /** The silent reload a product screen asked for after a change; null once it has landed. */
  private productChangeReload: Promise<void> | null = null;
  private messageKey = 0;
  private readonly openers: CabinetOpeners;
  /** The saved copy as read during the start's session check, taken by the next restore. */
  private savedCopyRead: Promise<SavedCopy> | null = null;
  private productList: LirkaProduct[] = [];
  /** The restored products while their records are made only as far as they are read. */
  private savedProducts: SavedProducts | null = null;
  /** Lets the first-run offers in again; held while the boot draws the cabinet. */
  private releaseFirstRunOffers: (() => void) | null = null;
  /** From a tap on the avatar until its sheet has closed. */
  private profileSheetOpen = false;

  constructor(private readonly args: LirkaHomeScreenArgs) {
    super();
    this.currentTab = clampTab(args.initialTab);
    this.tabPageController = new TabPageController(this.currentTab);
    this.openers = args.openers ?? noOpeners;
    this.analytics = new SuperAnalyticsController(this, args.analyticsOpeners);
  }

  /** Lies above another page, which back returns to; the cabinet at the root offers its sign-out instead. */
  get openedOnTop(): boolean {
    return this.args.openedOnTop === true;
  }

  get currentStoreTitle(): string {
    return this.storeName.trim() || "Магазин";
  }

  override initState(): void {
    void this.boot();
    this.repaintTimer = this.every(REPAINT_MS, () => this.setState());
  }

  override dispose(): void {
    this.letFirstRunOffersIn();
    this.refreshTimer?.();
    this.repaintTimer?.();
    this.refreshTimer = this.repaintTimer = null;
    this.tabPageController.dispose();
    this.orderFilterPageController.dispose();
    this.ordersTab.dispose();
    super.dispose();
  }

  displayStoreName(reply: Record<string, unknown> | null | undefined, fallback = ""): string {
    return displayStoreName(reply, fallback);
  }

  // Start

  async boot(): Promise<void> {
    let reply: JsonObject;
    try {
      this.storeId = await LirkaApi.selectedStoreId();
      this.loginController.text = await LirkaApi.savedLogin();
      this.accountLogin = this.loginController.text.trim();
      if (!(await LirkaApi.sessionToken())) {
        // A merchant let in by the marketplace form is signed in without a bot session: the
        // cabinet says so and asks for the bot sign-in rather than sending them back unexplained.
        const signedInWithoutBot = !this.args.openedOnTop && AppSession.userId !== "";
        if (this.args.openedOnTop || signedInWithoutBot) {
          this.setState(() => {
            this.booting = false;
            if (signedInWithoutBot) this.message = NO_BOT_SESSION_NOTICE;
          });
        } else if (this.mounted) await this.args.onLogout();
        return;
      }
      // The protection offer opens over the cabinet this boot draws, not before it.
      this.releaseFirstRunOffers = FirstRunTurn.holdForFirstScreen();
      // The saved copy is read while the session check runs; only the check's outcome lets it show.
      // A failed check restores the analytics entries as well: they are read now too.
      this.savedCopyRead = this.readSavedCopy(this.storeId, { withAnalytics: true });
      reply = await LirkaApi.me();
      if (!this.mounted) return;
      const replyStore = readInt(textOf(reply.storeId));
      if (replyStore > 0 && replyStore !== this.storeId) {
        await LirkaApi.selectStore(replyStore);
        this.storeId = replyStore;
      }
      await this.restoreCachedData({ includeAnalytics: false });
      if (!this.mounted) return;
    } catch (e) {
      await this.bootFailed(e);
      return;
    }
    if (reply.authenticated !== true) {
      await this.signOutAtBoot();
      return;
    }
    this.setState(() => {
      this.authenticated = true;
      this.storeName = displayStoreName(reply, this.storeName);
      this.accountLogin = reply.login === undefined ? this.accountLogin : textOf(reply.login).trim();
      this.email = textOf(reply.email).trim();
      this.storeLogoUrl = textOf(reply.storeLogoUrl).trim();
      if (reply.marketplace !== undefined) this.marketplace = textOf(reply.marketplace).trim();
      this.booting = false;
    });
    // The loads report their own failures; none of them may send a confirmed session offline.
    try {
      this.scheduleTrainingWelcome();
      if (this.currentTab !== 2) void this.loadOrders();
      await this.firstLoads();
    } catch {
      // shown by each load in its tab
    }
    this.startRefresh();
  }

  private async firstLoads(): Promise<void> {
    switch (this.currentTab) {
      case 1:
      case 3: {
        // Started with the frame, so the profit tab never shows an empty period before its load.
        const profit = this.currentTab === 1 ? this.loadProfitAnalysis() : undefined;
        await this.loadDashboardContext();
        await Promise.all([this.loadProducts({ silent: true, includeDashboardSummary: false }), profit]);
        return;
      }
      case 2:
        await Promise.all([this.loadOrders(), this.loadDashboardContext()]);
        void this.loadProducts({ silent: true, includeDashboardSummary: false });
        return;
      default:
        await this.loadProducts({ silent: this.productCount > 0 });
    }
  }

  private async bootFailed(e: unknown): Promise<void> {
    const { analytics } = await this.restoreCachedData();
    const expired = e instanceof LirkaApiException && isSessionExpired(e.message);
    // Saved products or orders open the cabinet on their own; the analytics entries decide only
    // when nothing else is saved, and the tabs they fill wait for them.
    const onHand = this.productCount > 0 || !isEmpty(this.orders);
    if (!onHand || this.currentTab === 1 || this.currentTab === 3) await analytics;
    const cached =
      this.productCount > 0 ||
      [this.orders, this.profit].some((o) => !isEmpty(o)) ||
      this.analytics.holdsStoredData;
    if (!expired && cached) {
      if (!this.mounted) return;
      this.setState(() => {
        this.authenticated = true;
        this.booting = false;
        this.message = OFFLINE_NOTICE;
      });
      // Opened on a tab with nothing saved (a push tap): its first load says whether it can reach the service.
      this.loadTabIfNeeded(this.currentTab);
      this.startRefresh();
      return;
    }
    await this.signOutAtBoot();
  }

  /** Sign-out at start always reaches `onLogout`, even when clearing local storage fails. */
  private async signOutAtBoot(): Promise<void> {
    // A cabinet closed meanwhile (back, a push tap that replaced it) signs nobody out.
    if (!this.mounted) return;
    this.signedOut = true;
    this.letFirstRunOffersIn();
    try {
      await LirkaApi.logout();
    } catch {
      // LirkaApi.logout has done every step it could and reset its memory copies
    }
    this.setState(() => (this.booting = false));
    await this.args.onLogout();
  }

  /** The entries a restore reads, with the saved products ready to be made records. */
  private readSavedCopy(sid: number, { withAnalytics }: { withAnalytics: boolean }): Promise<SavedCopy> {
    const ordersKey = `orders_${this.ordersPeriodDays}`;
    const read = (key: string) => LirkaDataCache.read(key, sid).catch(() => null);
    const analytics = withAnalytics
      ? Promise.all([read("profit"), SuperAnalyticsController.readStored(sid)]).then(([profit, stored]) => ({
          profit,
          stored,
        }))
      : null;
    return Promise.all([read("products"), read("dashboard"), read(ordersKey)]).then(
      ([products, dashboard, orders]) => {
        const items = products?.items;
        const records =
          Array.isArray(items) && items.length > 0 ? new SavedProducts(items.filter(isJsonObject)) : null;
        return { sid, ordersKey, products, records, dashboard, orders, analytics };
      },
    );
  }

  /**
   * Shows the saved copy; resolves once the products, orders and store name are in. With the
   * analytics entries, `analytics` settles once those are in as well.
   */
  async restoreCachedData({ includeAnalytics = true }: { includeAnalytics?: boolean } = {}): Promise<{
    analytics: Promise<void>;
  }> {
    const none = { analytics: Promise.resolve() };
    const sid = this.storeId;
    if (!(sid > 0)) return none;
    const early = this.savedCopyRead;
    this.savedCopyRead = null;
    const fits = (c: SavedCopy) =>
      c.sid === sid &&
      c.ordersKey === `orders_${this.ordersPeriodDays}` &&
      (!includeAnalytics || !!c.analytics);
    const fresh = () => this.readSavedCopy(sid, { withAnalytics: includeAnalytics });
    const saved = await (early ? early.then((c) => (fits(c) ? c : fresh())) : fresh());
    const { products, records, dashboard, orders } = saved;
    if (!this.mounted) return none;
    const filled = (o: JsonObject | null | undefined): o is JsonObject => !!o && !isEmpty(o);
    this.setState(() => {
      if (records) {
        this.productList = [];
        this.savedProducts = records;
      }
      if (filled(orders)) this.orders = orders;
      if (!includeAnalytics) this.analytics.applyStored(NOTHING_STORED);
      const name = displayStoreName(products, displayStoreName(dashboard, this.storeName));
      if (name) this.storeName = name;
    });
    if (!includeAnalytics || !saved.analytics) return none;
    return {
      analytics: saved.analytics.then(({ profit, stored }) => {
        if (!this.mounted || this.signedOut) return;
        this.setState(() => {
          if (filled(profit)) this.profit = profit;
          this.analytics.applyStored(stored);
        });
      }),
    };
  }

  async loadDashboardContext(_opts: { silent?: boolean } = {}): Promise<boolean> {
    try {
      const reply = await LirkaApi.dashboardSummary();
      const name = displayStoreName(reply);
      void LirkaDataCache.write("dashboard", reply, this.storeId).catch(() => undefined);
      if (!this.mounted) return false;
      if (name) this.setState(() => (this.storeName = name));
      return true;
    } catch {
      return false;
    }
  }

  startRefresh(): void {
    if (!this.mounted || this.signedOut) return;
    this.refreshTimer?.();
    const ms = appConfig().test.cabinetRefreshMs ?? REFRESH_MS;
    this.refreshTimer = this.every(ms, () => {
      void this.loadProducts({ silent: true, includeDashboardSummary: false });
      if (this.currentTab === 2 && !this.ordersInFlight && !this.ordersSyncing) {
        void this.loadOrders({ silent: true });
      }
      if (this.currentTab === 1 && !this.profitInFlight) void this.loadProfitAnalysis({ silent: true });
    });
  }

  async login(): Promise<void> {
    if (this.loggingIn) return;
    this.setState(() => {
      this.loggingIn = true;
      this.message = "";
    });
    try {
      const typedLogin = this.loginController.text.trim();
      // Trimmed as the app's sign-in page trims it, so the same typed password works in both.
      const reply = await LirkaApi.login(typedLogin, this.passwordController.text.trim());
      if (!this.mounted) return;
      this.setState(() => {
        this.authenticated = true;
        this.storeName = displayStoreName(reply, this.storeName);
        this.accountLogin =
          reply.login === undefined ? this.loginController.text : textOf(reply.login).trim();
        if (reply.email !== undefined) this.email = textOf(reply.email).trim();
        if (reply.storeLogoUrl !== undefined) this.storeLogoUrl = textOf(reply.storeLogoUrl).trim();
        if (reply.marketplace !== undefined) this.marketplace = textOf(reply.marketplace).trim();
      });
      this.signedOut = false;
      this.storeId = await LirkaApi.selectedStoreId();
      void this.loadOrders();
      await this.loadProducts();
      this.startRefresh();
    } catch (e) {
      this.setState(() => (this.message = failureText(e)));
    } finally {
      this.setState(() => (this.loggingIn = false));
    }
  }

  /** The cabinet's sign-out; `onLogout` runs even when the local clean-up fails. */
  async logout(): Promise<void> {
    this.signedOut = true;
    this.refreshTimer?.();
    this.refreshTimer = null;
    try {
      await LirkaApi.logout();
    } catch {
      // every step has run; the full sign-out below clears the rest
    }
    await this.args.onLogout();
  }

  // Products

  /** Every product as a record; the restored ones are all made at the first read. */
  get products(): LirkaProduct[] {
    return this.savedProducts ? this.savedProducts.all() : this.productList;
  }

  set products(list: LirkaProduct[]) {
    this.savedProducts = null;
    this.productList = list;
  }

  get productCount(): number {
    return this.savedProducts?.length ?? this.productList.length;
  }

  get segmentCounts(): ProductCounts {
    return this.savedProducts?.counts() ?? productCounts(this.productList);
  }

  /** The list as filtered and searched; restored products are made only as far as it is read. */
  get filteredProducts(): ProductSeq {
    const search = this.productSearchController.text;
    const saved = this.savedProducts;
    if (saved && search.trim() === "") return saved.segment(this.productFilter);
    return filterProducts(this.products, this.productFilter, search);
  }

  /**
   * The cabinet's first frame is out: the first-run offers may open over it, and the rest of the
   * restored records are made (nothing shown changes).
   */
  firstFrameShown(): void {
    this.letFirstRunOffersIn();
    const saved = this.savedProducts;
    if (saved) this.setState(() => (this.products = saved.all()));
  }

  private letFirstRunOffersIn(): void {
    this.releaseFirstRunOffers?.();
    this.releaseFirstRunOffers = null;
  }

  setProductFilter(filter: ProductFilter): void {
    this.setState(() => (this.productFilter = filter));
  }

  setProductSearch(text: string): void {
    this.setState(() => (this.productSearchController.text = text));
  }

  async loadProducts({
    silent = false,
    includeDashboardSummary = true,
  }: { silent?: boolean; includeDashboardSummary?: boolean } = {}): Promise<void> {
    if (!silent) {
      this.setState(() => {
        this.productsLoading = true;
        this.message = "";
      });
    }
    try {
      const boardCall = LirkaApi.marketBoard();
      const summaryCall: Promise<JsonObject> = includeDashboardSummary
        ? LirkaApi.dashboardSummary().catch(() => ({}))
        : Promise.resolve({});
      const board = await boardCall;
      const items = Array.isArray(board.items) ? board.items : [];
      let store = displayStoreName(board);
      const summary = await summaryCall;
      if (!store) store = displayStoreName(summary);
      const signature = JSON.stringify({ items, store });
      if (!this.mounted) return;
      if (silent && signature === this.productsSignature) return;
      const products = items.map((m) => {
        if (!isJsonObject(m)) throw new LirkaApiException("Неверный ответ сервера", "");
        return LirkaProduct.fromJson(m);
      });
      void LirkaDataCache.write("products", board, this.storeId).catch(() => undefined);
      if (!isEmpty(summary)) {
        void LirkaDataCache.write("dashboard", summary, this.storeId).catch(() => undefined);
      }
      this.setState(() => {
        this.productsSignature = signature;
        this.products = products;
        if (store) this.storeName = store;
        this.message = "";
      });
    } catch (e) {
      if (!silent) this.setState(() => (this.message = failureText(e)));
    } finally {
      if (!silent) this.setState(() => (this.productsLoading = false));
    }
  }

  async syncProductsFromKaspi(): Promise<void> {
    if (this.productsSyncing) return;
    this.setState(() => {
      this.productsSyncing = true;
      this.message = "";
    });
    try {
      const reply = await LirkaApi.syncCabinetProducts();
      await this.loadProducts({ silent: true });
      if (!this.mounted) return;
      this.showLirkaMessage(
        `Товары обновлены: изменено ${asInt(reply.updated_count)}, добавлено ${asInt(reply.imported_count)}`,
      );
    } catch (e) {
      const text = failureText(e);
      this.setState(() => (this.message = text));
      this.showLirkaMessage(text, { errorMessage: true });
    } finally {
      this.setState(() => (this.productsSyncing = false));
    }
  }

  async openProduct(product: LirkaProduct): Promise<void> {
    // Reopened while the reload after its own change runs, the product would show what it was.
    if (this.productChangeReload) {
      await this.productChangeReload;
      product = this.products.find((p) => p.id === product.id) ?? product;
      if (!this.mounted) return;
    }
    const result = await this.openers.openProductScreen(product, () => {
      const reload = this.loadProducts({ silent: true });
      this.productChangeReload = reload;
      void reload.finally(() => {
        if (this.productChangeReload === reload) this.productChangeReload = null;
      });
    });
    if (this.mounted && typeof result === "number" && Number.isFinite(result)) this.selectTab(result);
  }

  // Dumping

  productMatchesDumpingFilter(p: LirkaProduct, { filter = this.dumpingFilter }: { filter?: string } = {}) {
    return matchesDumping(p, filter);
  }

  setDumpingFilter(filter: DumpingFilter): void {
    this.setState(() => (this.dumpingFilter = filter));
  }

  // Frame

  selectTab(index: number): void {
    const i = clampTab(index);
    const previous = this.currentTab;
    if (i !== previous) {
      this.setState(() => {
        this.currentTab = i;
        if (i === 2) this.orderFilter = "all";
        if (i === 3) this.analytics.superSection = "";
      });
    } else if (i === 3 && this.analytics.superSection) {
      this.setState(() => (this.analytics.superSection = ""));
    }
    if (i === 2 && i !== previous) this.resetOrderFilterCarouselToAll();
    const pager = this.tabPageController.pager;
    if (pager) {
      const page = Math.round(pager.currentPage() ?? previous);
      if (page !== i) {
        this.jumpTarget = i;
        pager.animateTo(i, 280);
      }
    }
    this.loadTabIfNeeded(i);
  }

  /** A drag by the user ends any programmatic jump, so its pages count again. */
  pagerDragStarted(): void {
    this.jumpTarget = null;
  }

  handlePageChanged(page: number): void {
    if (this.jumpTarget !== null) {
      if (page !== this.jumpTarget) return;
      this.jumpTarget = null;
    }
    const previous = this.currentTab;
    const enteringOrders = page === 2 && previous !== 2;
    if (page !== previous) {
      this.setState(() => {
        this.currentTab = page;
        if (enteringOrders) this.orderFilter = "all";
        if (page === 3) this.analytics.superSection = "";
      });
    }
    if (enteringOrders) this.resetOrderFilterCarouselToAll();
    if (page !== 2) this.orderFilterHintScheduled = false;
    else if (previous !== 2) this.scheduleOrderFilterHint();
    this.loadTabIfNeeded(page);
  }

  loadTabIfNeeded(index: number): void {
    if (index === 2 && isEmpty(this.orders) && !this.ordersLoading) void this.loadOrders();
    if (index === 1 && isEmpty(this.profit) && !this.profitLoading) void this.loadProfitAnalysis();
  }

  get currentTabRefreshing(): boolean {
    switch (this.currentTab) {
      case 0:
        return this.productsSyncing;
      case 1:
        return this.profitLoading;
      case 2:
        return this.ordersSyncing;
      case 3:
        return this.analytics.refreshing;
      default:
        return this.productsLoading;
    }
  }

  async refreshCurrentTab(): Promise<void> {
    if (this.currentTabRefreshing) return;
    switch (this.currentTab) {
      case 0:
        return this.syncProductsFromKaspi();
      case 1:
        return this.loadProfitAnalysis();
      case 2:
        return this.syncOrdersFromKaspi();
      case 3:
        return this.analytics.refreshSuperAnalyticsSection();
      default:
        return this.loadProducts();
    }
  }

  toggleLirkaTheme(): void {
    const dark = !LirkaStyle.dark;
    this.setState(() => {
      LirkaStyle.darkOverride = dark;
      LirkaDetailStyle.darkOverride = dark;
    });
  }

  async openLirkaProfile(): Promise<void> {
    // The sheet may wait for its code: a second tap meanwhile opens no second sheet.
    if (this.profileSheetOpen) return;
    this.profileSheetOpen = true;
    let result: unknown;
    try {
      result = await this.openers.openProfileSheet({
        storeTitle: this.currentStoreTitle,
        login: this.accountLogin || this.loginController.text.trim(),
        email: this.email,
        avatarUrl: this.storeLogoUrl,
        marketplace: this.marketplace,
        dark: LirkaStyle.dark,
        onLogout: () => this.logout(),
      });
    } finally {
      this.profileSheetOpen = false;
    }
    if (!this.mounted) return;
    if (result === "continue_training") await this.openMobileTraining();
    else if (result === "restart_training") await this.openMobileTraining({ restart: true });
  }

  showLirkaMessage(text: string, { errorMessage = false }: { errorMessage?: boolean } = {}): void {
    if (!this.mounted) return;
    const key = ++this.messageKey;
    this.setState(() => (this.lirkaMessage = { key, text, error: errorMessage }));
    this.after(MESSAGE_MS, () => {
      if (this.lirkaMessage?.key === key) this.setState(() => (this.lirkaMessage = null));
    });
  }

  // Profit

  loadProfitAnalysis(opts: { silent?: boolean } = {}): Promise<void> {
    return loadProfitAnalysis(this, opts);
  }

  setProfitPeriod(days: number): void {
    setProfitPeriod(this, days);
  }

  // Orders

  loadOrders(opts: { silent?: boolean } = {}): Promise<void> {
    return this.ordersTab.loadOrders(opts);
  }

  syncOrdersFromKaspi(): Promise<void> {
    return this.ordersTab.syncOrdersFromKaspi();
  }

  selectOrdersPeriod(days: number): void {
    this.ordersTab.selectOrdersPeriod(days);
  }

  visibleOrdersForSelectedPeriod(): JsonObject[] {
    return this.ordersTab.visibleOrdersForSelectedPeriod();
  }

  resetOrderFilterCarouselToAll(): void {
    this.ordersTab.resetOrderFilterCarouselToAll();
  }

  scheduleOrderFilterHint(): void {
    this.ordersTab.scheduleOrderFilterHint();
  }

  playOrderFilterHint(): Promise<void> {
    return this.ordersTab.playOrderFilterHint();
  }

  // Hook of the profit tab; its load arrives with it.

  // The guided tour: its offer and stored progress, one scope per store (or login).

  trainingDark(): boolean {
    return LirkaStyle.dark;
  }

  afterNextFrame(fn: () => void): void {
    this.after(16, fn);
  }

  askTrainingWelcome(): Promise<boolean | undefined> {
    return this.openers.askTrainingWelcome?.(LirkaStyle.dark) ?? Promise.resolve(undefined);
  }

  openTrainingPanel(build: (close: () => void) => TrainingPanelArgs): Promise<void> {
    return this.openers.openTrainingPanel?.(build) ?? Promise.resolve();
  }

  trainingPreferenceKey(suffix: TrainingSuffix): string {
    return trainingPreferenceKey(this, suffix);
  }

  scheduleTrainingWelcome(): void {
    scheduleTrainingWelcome(this);
  }

  openMobileTraining({ restart = false }: { restart?: boolean } = {}): Promise<void> {
    return openMobileTraining(this, { restart });
  }

  saveTrainingProgress(step: number): Promise<void> {
    return saveTrainingProgress(this, step);
  }

  completeTraining(): Promise<void> {
    return completeTraining(this);
  }
}
