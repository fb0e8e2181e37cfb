// The orders tab's loads, import, period and status filter, run on the cabinet's state object.
import type { JsonObject } from "#/app/service/json_read";
import { LirkaApi } from "#/app/service/lirka_api";
import { lirkaFailureText } from "#/app/style/lirka_failure_text";
import { LirkaDataCache } from "#/app/storage/lirka_data_cache";
import { hasPlatform, platform } from "#/platform";
import { asInt } from "../cabinet_formatters";
import { easeOutCubic, type CarouselStrip } from "./carousel_strip";
import { visibleOrdersForPeriod } from "./order_summary";
import { CAROUSEL_ENTRIES, CAROUSEL_HOME_PAGE, carouselEntryAt } from "./status_carousel_rules";

const ORDERS_TAB = 2;
const HINT_DELAY_MS = 240;
const HINT_TURN_MS = 1150;

/** The fields of the cabinet state the orders tab keeps, and what it uses of the state. */
export interface OrdersHost {
  readonly mounted: boolean;
  readonly storeId: number;
  readonly currentTab: number;
  orders: JsonObject;
  ordersPeriodDays: number;
  orderFilter: string;
  ordersLoading: boolean;
  ordersInFlight: boolean;
  ordersSyncing: boolean;
  ordersError: string;
  orderFilterHintRunning: boolean;
  orderFilterHintScheduled: boolean;
  readonly orderFilterPageController: CarouselStrip;
  setState(change?: () => void): void;
  showLirkaMessage(text: string, opts?: { errorMessage?: boolean }): void;
}

export class OrdersController {
  private running: Promise<void> | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly host: OrdersHost) {
    host.orderFilterPageController.onScrollEnd = (page) => this.chooseFromStrip(page);
  }

  /** One load at a time; a second call while one runs, silent or not, does nothing. */
  async loadOrders({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (this.host.ordersInFlight) return;
    await this.load(silent).catch(() => undefined);
  }

  /** The import, then a reload the success message can stand on. */
  async syncOrdersFromKaspi(): Promise<void> {
    const h = this.host;
    if (h.ordersSyncing) return;
    h.setState(() => {
      h.ordersSyncing = true;
      h.ordersError = "";
    });
    try {
      const reply = await LirkaApi.syncOrders();
      // A load that was already running may carry an answer from before the import.
      while (this.running) await this.running.catch(() => undefined);
      await this.load(true, { rethrow: true });
      if (!h.mounted) return;
      h.showLirkaMessage(`Заказы обновлены: ${asInt(reply.orders_synced)}`);
    } catch (e) {
      if (!h.mounted) return;
      const text = lirkaFailureText(e);
      h.setState(() => (h.ordersError = text));
      h.showLirkaMessage(text, { errorMessage: true });
    } finally {
      h.setState(() => (h.ordersSyncing = false));
    }
  }

  /** The list re-filters at once; the new period's orders follow. */
  selectOrdersPeriod(days: number): void {
    const h = this.host;
    if (days === h.ordersPeriodDays) return;
    h.setState(() => (h.ordersPeriodDays = days));
    void this.loadOrders();
  }

  visibleOrdersForSelectedPeriod(): JsonObject[] {
    const now = hasPlatform() ? platform().clock.now() : new Date();
    return visibleOrdersForPeriod(this.host.orders, this.host.ordersPeriodDays, now);
  }

  private load(silent: boolean, { rethrow = false } = {}): Promise<void> {
    const run = this.fetch(silent, rethrow);
    const tracked = run.finally(() => {
      if (this.running === tracked) this.running = null;
    });
    this.running = tracked;
    return tracked;
  }

  private async fetch(silent: boolean, rethrow: boolean): Promise<void> {
    const h = this.host;
    // The answer belongs to the period it was asked for, whatever is chosen when it arrives.
    const days = h.ordersPeriodDays;
    h.ordersInFlight = true;
    if (!silent) {
      h.setState(() => {
        h.ordersLoading = true;
        h.ordersError = "";
      });
    }
    try {
      const reply = await LirkaApi.recentOrders(days);
      if (!h.mounted) return;
      void LirkaDataCache.write(`orders_${days}`, reply, h.storeId).catch(() => undefined);
      if (days === h.ordersPeriodDays) {
        h.setState(() => {
          h.orders = reply;
          h.ordersError = "";
        });
      }
    } catch (e) {
      if (!h.mounted) return;
      if (rethrow) throw e;
      if (!silent && days === h.ordersPeriodDays) h.setState(() => (h.ordersError = lirkaFailureText(e)));
    } finally {
      h.ordersInFlight = false;
      if (!silent) h.setState(() => (h.ordersLoading = false));
      // A period chosen meanwhile made no request of its own: ask for it now.
      if (h.mounted && days !== h.ordersPeriodDays) void this.loadOrders();
    }
  }

  // Status carousel

  /** At most once per visit of the tab: the strip turns once through every status. */
  scheduleOrderFilterHint(): void {
    const h = this.host;
    if (h.orderFilterHintScheduled || h.orderFilterHintRunning) return;
    h.orderFilterHintScheduled = true;
    this.later(HINT_DELAY_MS, () => void this.playOrderFilterHint());
  }

  async playOrderFilterHint(): Promise<void> {
    const h = this.host;
    const strip = h.orderFilterPageController;
    const onTab = () => h.mounted && h.currentTab === ORDERS_TAB && strip.hasPosition;
    if (!onTab()) {
      h.orderFilterHintScheduled = false;
      return;
    }
    h.setState(() => {
      h.orderFilterHintRunning = true;
      h.orderFilter = "all";
    });
    try {
      strip.jumpTo(CAROUSEL_HOME_PAGE);
      await strip.waitFrame();
      await strip.animateTo(CAROUSEL_HOME_PAGE + CAROUSEL_ENTRIES.length, HINT_TURN_MS, easeOutCubic);
      if (onTab()) {
        strip.jumpTo(CAROUSEL_HOME_PAGE);
        await strip.waitFrame();
        if (h.orderFilter !== "all") h.setState(() => (h.orderFilter = "all"));
      }
    } finally {
      h.orderFilterHintRunning = false;
      h.setState();
    }
  }

  resetOrderFilterCarouselToAll(): void {
    const h = this.host;
    this.later(0, () => {
      if (h.currentTab !== ORDERS_TAB) return;
      if (h.orderFilter !== "all") h.setState(() => (h.orderFilter = "all"));
      if (h.orderFilterPageController.hasPosition) h.orderFilterPageController.jumpTo(CAROUSEL_HOME_PAGE);
    });
  }

  /** The card that came to rest under the centre is the filter; the hint's own moves choose nothing. */
  chooseFromStrip(page: number): void {
    const h = this.host;
    if (h.orderFilterHintRunning || !h.mounted) return;
    const key = carouselEntryAt(page).key;
    if (key !== h.orderFilter) h.setState(() => (h.orderFilter = key));
  }

  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.host.mounted) fn();
    }, ms);
    this.timers.add(t);
  }
}
