// The seller analytics: Top-100 with its category tree, favourites, product detail and cost,
// seasonality, price analysis with the stored cost settings, and the AED/USD rates.
import {
  bodyObject,
  json,
  ok,
  requireSession,
  requireStore,
  ReplyError,
  text,
  type Router,
  type ServiceRequest,
} from "../router";
import {
  ALL_CATEGORIES,
  DEFAULT_COST_SETTINGS,
  MARKET_LISTS,
  SEED_FAVORITES,
  seedTopItems,
  TOP_CATEGORIES,
  TOP_ROOTS,
} from "../seed/analytics";
import type { FakeState } from "../state";

type Row = Record<string, unknown>;

export interface StoreAnalytics {
  marketSettings: { selected_category: string; cost_settings: Row };
  favorites: Set<string>;
  costs: Map<string, number>;
}

export interface AnalyticsArea {
  topItems: Row[];
  stores: Map<number, StoreAnalytics>;
}

/**
 * Keyed by the state object, so two fake services in one process never share analytics, and an
 * entry can be collected together with its state.
 */
const areas = new WeakMap<FakeState, AnalyticsArea>();

/**
 * The first call for a state seeds the area and later calls return that same object, so a change
 * made through one route is visible to the others.
 */
export function analyticsOf(state: FakeState): AnalyticsArea {
  let a = areas.get(state);
  if (!a) {
    a = { topItems: seedTopItems(), stores: new Map() };
    areas.set(state, a);
  }
  return a;
}

/**
 * Creates a store's data on first use. The settings are spread and the favourites put in a new
 * Set, so a change made for one store leaves the seed constants and the other stores as they were.
 */
export function storeAnalytics(area: AnalyticsArea, storeId: number): StoreAnalytics {
  let s = area.stores.get(storeId);
  if (!s) {
    s = {
      marketSettings: { selected_category: "playstation-discs", cost_settings: { ...DEFAULT_COST_SETTINGS } },
      favorites: new Set(SEED_FAVORITES),
      costs: new Map(),
    };
    area.stores.set(storeId, s);
  }
  return s;
}

/**
 * Reads a number from a query value or row field. Number("") is 0, so the blank check is what
 * sends an empty value to the fallback; text such as "abc" and infinite values end there too,
 * while "12.5" gives 12.5.
 */
const num = (v: unknown, fallback = 0): number => {
  const n = typeof v === "number" ? v : Number(text(v).trim());
  return Number.isFinite(n) && text(v).trim() !== "" ? n : fallback;
};

/**
 * Only builds the 400 error, so the caller has to write throw in front of it.
 */
const bad = (message: string, error = "invalid_request") =>
  new ReplyError(json(400, { ok: false, error, message }));

/**
 * Lays one store's favourite flag and cost over the shared catalogue row. The result is a new
 * object, which keeps the shared row free of store data. The ?? lets a stored cost of 0 win over
 * the seeded one. An unknown code throws a 404, and the POST routes use that as their existence
 * check.
 */
function topItemOf(area: AnalyticsArea, data: StoreAnalytics, code: string): Row {
  const item = area.topItems.find((i) => i.product_code === code);
  if (!item) throw new ReplyError(json(404, { ok: false, error: "not_found", message: "Товар не найден" }));
  return {
    ...item,
    is_favorite: data.favorites.has(code),
    cost_price_kzt: data.costs.get(code) ?? item.cost_price_kzt,
  };
}

export function register(router: Router, state: FakeState): void {
  // Looked up once at registration; the handlers below all close over this one area.
  const area = analyticsOf(state);
  /** Session and store, as every merchant endpoint checks them. */
  const merchant = (req: ServiceRequest): { storeId: number; data: StoreAnalytics } => {
    const account = requireSession(req);
    const storeId = requireStore(req, account);
    return { storeId, data: storeAnalytics(area, storeId) };
  };

  // Market analysis

  router.get("/api/market-analysis/settings", (req) => {
    const { data } = merchant(req);
    return ok({ store_settings: data.marketSettings });
  });

  router.post("/api/market-analysis/settings", (req) => {
    const { data } = merchant(req);
    const body = bodyObject(req);
    const costs = body.cost_settings;
    // The array and falsy tests are both needed because typeof gives "object" for arrays and for
    // null.
    if (!costs || typeof costs !== "object" || Array.isArray(costs)) throw bad("cost_settings required");
    // The cost settings are replaced, not merged, so a key left out of the body is gone
    // afterwards. A blank category keeps the stored one.
    data.marketSettings = {
      selected_category: text(body.selected_category) || data.marketSettings.selected_category,
      cost_settings: { ...(costs as Row) },
    };
    return ok({ store_settings: data.marketSettings });
  });

  router.get("/api/market-analysis/:list", (req) => {
    merchant(req);
    const list = req.params.list ?? "";
    const label = MARKET_LISTS[list];
    if (!label) return json(404, { ok: false, error: "unknown_category", message: "Список не найден" });
    const q = req.query;
    // The fallback inside num covers blank or unreadable input; the || also turns an explicit 0
    // into 140, since the price is divided by this rate below.
    const rate = num(q.get("exchange_rate"), 140) || 140;
    const usd = num(q.get("usd_kzt"), 510) || 510;
    // From here on a 0 in the query is kept, so shipping, commission or delivery can be switched
    // off.
    const shipping = num(q.get("shipping_usd"), 1);
    const commission = num(q.get("commission_percent"), 12.5);
    const delivery = num(q.get("delivery_kzt"), 1300);
    const tax = num(q.get("tax_percent"), 0);
    const transfer = num(q.get("transfer_percent"), 0);
    // Clamped to 1..100, so limit=0 still returns one item and limit=500 is cut to 100.
    const limit = Math.min(100, Math.max(1, num(q.get("limit"), 100)));
    const count = list === "new_2026" ? 40 : 80;
    // Items are computed from their index, so the same query gives the same list. The list's own
    // size also caps it: limit=100 on an 80-item list returns 80.
    const items = Array.from({ length: Math.min(limit, count) }, (_, i) => {
      // Prices run from 12000 to 41250 in steps of 750: i=0 gives 12000, i=1 gives 12000 + 39 *
      // 750 = 41250.
      const price = 12000 + ((i * 7919) % 40) * 750;
      const aed = Math.round((price / rate) * 0.55);
      // With the default query and i=0, aed is 47, so cost is 47 * 140 + 1 * 510 + 1300 = 8390.
      // The transfer percent raises only the goods part, not shipping or delivery.
      const cost = aed * rate * (1 + transfer / 100) + shipping * usd + delivery;
      // Commission and tax are both taken from the sale price. Continuing the example, 12000 *
      // 0.875 - 8390 = 2110, which the margin line below turns into 17.6 percent.
      const profit = Math.round(price * (1 - commission / 100 - tax / 100) - cost);
      return {
        name: `${label} ${i + 1}`,
        image_url: i % 8 === 7 ? "" : `/uploads/analysis/${list}-${i + 1}.svg`,
        current_price: price,
        review_count: 40 + ((i * 31) % 900),
        last_60_days_reviews: (i * 13) % 120,
        last_30_days_reviews: (i * 7) % 60,
        demand_score: Math.max(5, 95 - i),
        supplier_price_aed: aed,
        top_sellers: [
          { seller: "GameShop", price },
          { seller: "Alser", price: price + 1000 },
        ],
        profit: {
          ready: i % 9 !== 8,
          profit_kzt: profit,
          margin_percent: Math.round((profit / price) * 1000) / 10,
        },
      };
    });
    // The run is placed relative to now: it ended three hours ago and started ten minutes before
    // that, so it looks recent whenever the service runs.
    const finished = new Date(Date.now() - 3 * 3_600_000);
    return ok({
      category: list,
      items,
      last_run: {
        started_at: new Date(finished.getTime() - 600_000).toISOString(),
        finished_at: finished.toISOString(),
      },
    });
  });

  router.get("/api/exchange-rate/aed-kzt", (req) => {
    // Needs a session but no store, unlike the merchant routes around it.
    requireSession(req);
    return ok({ rate: 139.8, usd_kzt: 513.4, updated_at: new Date().toISOString() });
  });

  // Top-100 analytics

  router.get("/api/super-analytics/top-products/categories", (req) => {
    merchant(req);
    const items = area.topItems;
    // Counts are taken from the live rows, so a category without items is still listed, with a
    // count of 0.
    return ok({
      roots: TOP_ROOTS.map((name) => ({ name })),
      items: TOP_CATEGORIES.map((c) => ({
        ...c,
        top_products_count: items.filter((i) => i.category_code === c.category_code).length,
      })),
    });
  });

  router.get("/api/super-analytics/top-products", (req) => {
    const { data } = merchant(req);
    const q = text(req.query.get("q")).trim().toLowerCase();
    const categoryCode = text(req.query.get("category_code")).trim();
    const min = num(req.query.get("price_min"));
    const max = num(req.query.get("price_max"));
    const limit = Math.min(100, Math.max(1, num(req.query.get("limit"), 100)));
    // A search text overrides the category: with q set, matches come from the whole catalogue. A
    // price bound of 0 or less means no bound, which is also what a blank one becomes.
    const matching = area.topItems.filter(
      (i) =>
        (!q || text(i.title).toLowerCase().includes(q) || text(i.product_code).toLowerCase().includes(q)) &&
        (q || !categoryCode || i.category_code === categoryCode) &&
        (min <= 0 || num(i.current_price) >= min) &&
        (max <= 0 || num(i.current_price) <= max),
    );
    // Follows the filter's rule: under a search, or for an unknown code, the reply names
    // ALL_CATEGORIES instead.
    const category =
      !q && categoryCode ? TOP_CATEGORIES.find((c) => c.category_code === categoryCode) : undefined;
    // The total is counted before the limit is applied, so it can exceed the number of items
    // returned.
    return ok({
      items: matching.slice(0, limit).map((i) => topItemOf(area, data, text(i.product_code))),
      total: matching.length,
      category: category ?? ALL_CATEGORIES,
    });
  });

  router.get("/api/super-analytics/favorites", (req) => {
    const { data } = merchant(req);
    // Set order is insertion order, so the newest favourite comes last. A code absent from the
    // catalogue would make topItemOf throw and fail the whole list.
    return ok({ items: [...data.favorites].map((code) => topItemOf(area, data, code)) });
  });

  router.get("/api/super-analytics/top-products/:code/detail", (req) => {
    const { data } = merchant(req);
    const code = req.params.code ?? "";
    const item = topItemOf(area, data, code);
    const price = num(item.current_price);
    const now = Date.now();
    // Fourteen daily points, oldest first: i=0 is 13 days ago and i=13 is today in UTC. The price
    // wobbles within 750 either side of the current one; i=1 gives 2 * 250 - 750 = -250. The
    // refresh error appears only for refresh=1 on codes ending in 7, which gives callers a
    // repeatable failure.
    return ok({
      item,
      price_history: Array.from({ length: 14 }, (_, i) => ({
        snapshot_date: new Date(now - (13 - i) * 86_400_000).toISOString().slice(0, 10),
        min_price: price + ((i * 37) % 7) * 250 - 750,
      })),
      review_history: { "7 дней": num(item.recent_reviews_7), "30 дней": num(item.recent_reviews_30) },
      price_refresh_error:
        req.query.get("refresh") === "1" && code.endsWith("7") ? "Kaspi не ответил, цена прежняя" : "",
    });
  });

  router.post("/api/super-analytics/top-products/:code/favorite", (req) => {
    const { data } = merchant(req);
    const code = req.params.code ?? "";
    // The result is dropped; the call is here to throw a 404 before an unknown code can get into
    // the favourites.
    topItemOf(area, data, code);
    const favorite = bodyObject(req).favorite;
    // Strictly a boolean: the string "false" is truthy and would otherwise add the item.
    if (typeof favorite !== "boolean") throw bad("favorite required");
    if (favorite) data.favorites.add(code);
    else data.favorites.delete(code);
    // Built after the change so that is_favorite shows the new value. Repeating the same request
    // changes nothing further.
    return ok({ favorite, item: topItemOf(area, data, code) });
  });

  router.post("/api/super-analytics/top-products/:code/cost", (req) => {
    const { data } = merchant(req);
    const code = req.params.code ?? "";
    topItemOf(area, data, code);
    const cost = bodyObject(req).cost_price_kzt;
    // Written as !(cost >= 0) so that NaN is refused along with negatives; 0 is a valid cost.
    if (typeof cost !== "number" || !(cost >= 0)) throw bad("Укажите себестоимость");
    data.costs.set(code, cost);
    return ok({
      item: topItemOf(area, data, code),
      price_refreshed: true,
      price_refresh_error: "",
    });
  });

  router.get("/api/super-analytics/seasonality", (req) => {
    merchant(req);
    const month = Math.min(12, Math.max(1, num(req.query.get("month"), 1)));
    const limit = Math.max(1, num(req.query.get("limit"), 18));
    const items = area.topItems;
    const groups: Record<string, Row[]> = { peak: [], prepare: [], ending: [], stable: [] };
    const labels: Record<string, [string, string, string]> = {
      peak: ["▲", "Пик сезона", "Продавайте сейчас"],
      prepare: ["◆", "Скоро сезон", "Закупайте заранее"],
      ending: ["▼", "Сезон уходит", "Распродайте остатки"],
      stable: ["●", "Круглый год", "Держите в наличии"],
    };
    // Key order is the order written above: peak, prepare, ending, stable. The rotation below
    // depends on it.
    const keys = Object.keys(groups);
    items.forEach((item, i) => {
      // Deals items round the four groups, shifted by the month. For month 1, item 0 lands in
      // prepare and item 3 in peak; month 5 gives the same split as month 1.
      const key = keys[(i + month) % keys.length]!;
      const list = groups[key]!;
      // An item whose group is full is dropped, not moved to another group.
      if (list.length >= limit) return;
      const [icon, season_label, recommendation] = labels[key]!;
      list.push({
        title: item.title,
        image_url: item.image_url,
        current_price: item.current_price,
        seasonality: { icon, season_label, recommendation, score: Math.max(5, 95 - ((i * 11) % 90)) },
      });
    });
    // The curve is a cosine centred on the chosen month: 95 there and 25 six months away, wrapping
    // over the year end.
    return ok({
      month,
      groups,
      year_curve: Array.from({ length: 12 }, (_, i) => ({
        month: i + 1,
        combined_index: Math.round((60 + 35 * Math.cos(((i + 1 - month) / 12) * 2 * Math.PI)) * 10) / 10,
      })),
    });
  });
}
