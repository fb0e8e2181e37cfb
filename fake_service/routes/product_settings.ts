// Per-product bot settings, Turbo, removals, competitor preview, live stock, profit settings and the
// dollar rate. Everything writes into the shared product rows, so the next board read shows it.
import { findProduct, productsOf } from "../product_store";
import {
  bodyObject,
  json,
  ok,
  ReplyError,
  requireSession,
  requireStore,
  text,
  type Router,
  type ServiceRequest,
} from "../router";
import type { FakeState } from "../state";

/**
 * Each name doubles as a switch: a handler passes its own to failIfAsked, and a test that puts it
 * in failing gets a 500 from that one route.
 */
export type ProductSettingsCall =
  | "settings"
  | "turbo"
  | "remove-from-sale"
  | "remove-from-bot"
  | "preview-one"
  | "live-stock"
  | "profit-settings"
  | "usd-rate";

export interface ProductSettingsArea {
  /** Tenge per dollar of GET /api/exchange-rates/usd (sent as a number). */
  usdKzt: number;
  /** Calls that answer 500 with a message until removed (tests make them fail on demand). */
  failing: Set<ProductSettingsCall>;
  /** The message of a failing call. */
  failMessage: string;
}

/**
 * Keyed by the state object, so two states never share a rate or a failure list, and an entry can
 * be collected once its state is gone.
 */
const areas = new WeakMap<FakeState, ProductSettingsArea>();

/**
 * Creates the defaults on first use and returns the same object afterwards, so a change to usdKzt
 * or failing reaches the handlers of that state at their next request.
 */
export function productSettingsOf(state: FakeState): ProductSettingsArea {
  let a = areas.get(state);
  if (!a) {
    a = { usdKzt: 512.4, failing: new Set(), failMessage: "Сервис временно недоступен" };
    areas.set(state, a);
  }
  return a;
}

const AED_PER_USD = 3.67;

/**
 * Throws instead of returning a reply, so callers need no check of their own. It has to run before
 * the first write, or a failed call would leave the row changed.
 */
function failIfAsked(state: FakeState, call: ProductSettingsCall): void {
  const area = productSettingsOf(state);
  if (area.failing.has(call)) throw new ReplyError(json(500, { ok: false, message: area.failMessage }));
}

/** The caller's product row, checked like the real service: session, store, id in that store. */
function ownRow(req: ServiceRequest, state: FakeState, call: ProductSettingsCall): Record<string, unknown> {
  const account = requireSession(req);
  const storeId = requireStore(req, account);
  // The forced failure comes before the lookup, so an unknown id also answers 500 while the call
  // is set to fail.
  failIfAsked(state, call);
  const id = Number(req.params.id);
  // An id such as "12abc" turns into NaN and "1.5" is no integer; both skip the lookup and end in
  // the 404 below.
  const row = Number.isSafeInteger(id) ? findProduct(state, storeId, id) : undefined;
  if (!row) throw new ReplyError(json(404, { ok: false, message: "Товар не найден" }));
  return row;
}

/**
 * Text is not parsed: "900" gives the fallback, as do NaN and the infinities, while 12.9 becomes
 * 12 and -2.7 becomes -2.
 */
const int = (v: unknown, fallback: number) =>
  typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : fallback;
const real = (v: unknown, fallback: number) => (typeof v === "number" && Number.isFinite(v) ? v : fallback);
const flag = (v: unknown, fallback: boolean) => (typeof v === "boolean" ? v : fallback);

/** The row without the board's competitor fields, as the live-stock call sends it. */
function liveStockRow(row: Record<string, unknown>): Record<string, unknown> {
  // The shallow copy keeps the deletes below off the shared row, which still carries these fields
  // for the board.
  const copy = { ...row };
  for (const key of [
    "top_sellers",
    "my_seller_price",
    "seller_count",
    "target_price_preview",
    "action_preview",
    "reason",
  ]) {
    delete copy[key];
  }
  return copy;
}

export function register(router: Router, state: FakeState): void {
  router.post("/api/lirka/products/:id/settings", (req) => {
    const row = ownRow(req, state, "settings");
    const b = bodyObject(req);
    // A mode missing from the body counts as off, unlike the prices below, which keep the row's
    // value, so a caller has to send both modes with each save.
    const battle = flag(b.battle_mode, false);
    const smart = flag(b.smart_mode, false);
    // Numbers fall back twice: with "900" as text in the body and 800 in the row, min_price stays
    // 800; with neither usable it becomes 0. Turbo has its own call, so is_active also looks at
    // the row's turbo_mode.
    Object.assign(row, {
      kaspi_url: typeof b.kaspi_url === "string" ? b.kaspi_url : row.kaspi_url,
      min_price: int(b.min_price, int(row.min_price, 0)),
      max_price: int(b.max_price, int(row.max_price, 0)),
      step_price: int(b.step_price, int(row.step_price, 1)),
      target_position: int(b.target_position, int(row.target_position, 1)),
      smart_mode: smart,
      battle_mode: battle,
      smart_mode_type: battle ? "battle" : "",
      is_active: smart || battle || row.turbo_mode === true,
      preorder_enabled: flag(b.preorder_enabled, false),
      preorder_days: int(b.preorder_days, 0),
      preorder_note: text(b.preorder_note),
    });
    return ok({ product: row });
  });

  router.post("/api/lirka/products/:id/turbo", (req) => {
    const row = ownRow(req, state, "turbo");
    const enabled = bodyObject(req).enabled;
    // Strictly a boolean: 1 or "true" gets the 400, and the row is not touched.
    if (typeof enabled !== "boolean") return json(400, { ok: false, message: "Не указан режим Turbo" });
    row.turbo_mode = enabled;
    if (enabled) row.is_active = true;
    return ok({ turbo_mode: enabled });
  });

  router.post("/api/lirka/products/:id/remove-from-bot", (req) => {
    const row = ownRow(req, state, "remove-from-bot");
    // turbo_mode has to be cleared with the rest: the settings call derives is_active from it, so
    // a leftover true would make the product active again at the next save.
    Object.assign(row, {
      is_active: false,
      smart_mode: false,
      battle_mode: false,
      turbo_mode: false,
      smart_mode_type: "",
    });
    return ok({ message: "Товар снят с бота" });
  });

  router.post("/api/lirka/products/:id/remove-from-sale", (req) => {
    const row = ownRow(req, state, "remove-from-sale");
    Object.assign(row, {
      cabinet_status: "inactive",
      available: false,
      stock: 0,
      stock_update_pending: true,
    });
    return ok({ message: "Товар снят с продажи" });
  });

  router.post("/api/lirka/competitors/preview-one", (req) => {
    const account = requireSession(req);
    const storeId = requireStore(req, account);
    failIfAsked(state, "preview-one");
    const sku = text(bodyObject(req).sku);
    // Without the check for an empty sku, a request that names none could match a row whose own
    // sku is empty.
    const row = productsOf(state, storeId).find((p) => p.sku === sku && sku !== "");
    if (!row) return json(404, { ok: false, message: "Товар не найден" });
    return ok({
      items: [
        {
          id: row.id,
          sku: row.sku,
          my_position: int(row.my_position, 0),
          target_price_preview: int(row.target_price_preview, 0),
        },
      ],
    });
  });

  router.get("/api/products/:id/live-stock", (req) => {
    const row = ownRow(req, state, "live-stock");
    return ok({ product: liveStockRow(row) });
  });

  router.post("/api/products/:id/profit-settings", (req) => {
    const row = ownRow(req, state, "profit-settings");
    const b = bodyObject(req);
    const stock = b.stock_count;
    // Checked before the first write, so a refused request leaves stock and costs as they were.
    // Zero is allowed; fractions, NaN and numbers sent as text are not.
    if (typeof stock !== "number" || !Number.isInteger(stock) || stock < 0) {
      return json(400, { ok: false, message: "Остаток должен быть целым числом не меньше 0" });
    }
    // Read once, so the rate stored in the row is the very one its cost was computed with.
    const rate = productSettingsOf(state).usdKzt;
    const cost = real(b.purchase_cost, 0);
    const currency = text(b.purchase_currency) || "KZT";
    const delivery = real(b.purchase_delivery_usd, 0);
    const commission = real(b.transfer_commission_percent, 0);
    // Dirhams go through dollars: 367 AED / 3.67 = 100 USD, times 512.4 = 51240 tenge. A currency
    // other than USD or AED is taken as tenge.
    const unit = currency === "USD" ? cost * rate : currency === "AED" ? (cost / AED_PER_USD) * rate : cost;
    // Delivery is in dollars whatever the purchase currency, and the commission applies to goods
    // and delivery together. For 10 USD, 2 USD delivery and 5 percent: 5124 + 1024.8 = 6148.8,
    // plus 307.44 gives 6456.24, stored as 6456.
    const t = unit + delivery * rate;
    Object.assign(row, {
      stock,
      purchase_cost: cost,
      purchase_currency: currency,
      purchase_usd_rate: rate,
      purchase_delivery_usd: delivery,
      transfer_commission_percent: commission,
      cost_price_kzt: Math.round(t + (t * commission) / 100),
      stock_update_pending: true,
    });
    return ok({ product: liveStockRow(row) });
  });

  router.get("/api/exchange-rates/usd", (req) => {
    // The rate belongs to no store, so a session is enough here and ownRow is not used.
    requireSession(req);
    failIfAsked(state, "usd-rate");
    return ok({ USD_KZT: productSettingsOf(state).usdKzt });
  });
}
