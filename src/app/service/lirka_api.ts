/*
 * Sends the app's calls to the service and keeps the sign-in that they need. Most calls go through
 * `get` or `post`, which take the session and store from `_headers`, send the request within a
 * time limit and let `_handle` return the reply object or throw. Sign-in, registration and the
 * anonymous push update send their own headers instead. The session token, login and store id live
 * in device storage with copies in module variables, which sign-in fills and sign-out resets. A
 * failed call rejects, so callers need not look for `ok: false` in a result.
 */
import { platform } from "#/platform";
import type { HttpMethod, HttpResponse } from "#/platform/http_types";
import { appConfig } from "../config/app_config";
import { isJsonObject, readInt, textOf, type Json, type JsonObject } from "./json_read";
import type { LirkaProduct } from "../records/lirka_product";
import {
  BAD_REPLY_ERROR,
  LirkaApiException,
  SESSION_EXPIRED_MESSAGE,
  TIMEOUT_MESSAGE,
} from "./lirka_api_exception";
import { cookieValue, SESSION_COOKIE } from "./session_cookie";
import { withTimeout as limitTime } from "./time_limit";
import { readAppVersion } from "./app_version";

export { LirkaApiException } from "./lirka_api_exception";

/**
 * The settings call of `saveSettings` went through but Turbo did not: the service holds the new
 * settings with the old Turbo mode. Carries the settings reply.
 */
export class LirkaTurboRefusedException extends LirkaApiException {
  /**
   * It is also a `LirkaApiException`, so a handler that treats the two differently has to test for
   * this class first.
   */
  constructor(
    message: string,
    error: string,
    readonly settingsReply: JsonObject,
  ) {
    super(message, error);
    this.name = "LirkaTurboRefusedException";
  }
}

/**
 * The token is kept in secure storage; the old token key and the keys below belong to plain
 * preferences. Changing a key makes installed apps lose the value stored under it.
 */
const KEY_SESSION_SECURE = "kovanta_lirka_session_v1";
const KEY_SESSION_OLD = "kaspiLirkaSessionToken";
const KEY_LOGIN = "kaspiLirkaLogin";
const KEY_STORE = "kaspiLirkaSelectedStoreId";
const KEY_FCM = "kaspiLirkaFcmToken";
/**
 * Shared by the signed-in registration and the anonymous update, so both announce the same list.
 */
const PUSH_CAPABILITIES = ["kaspi_connection_reminder_v1", "service_status_navigation_v1"];

export interface CallOptions {
  /** Seconds; 18 unless the operation sets its own. */
  timeout?: number;
}

/**
 * For these three, undefined means "not read from storage yet", while "" or 0 means "known to be
 * absent" and stops further reads.
 */
let cachedSessionToken: string | undefined;
let cachedLogin: string | undefined;
let cachedStoreId: number | undefined;

/**
 * Asked for on each request, so the configuration is not needed when the module loads.
 */
const baseUrl = () => appConfig().serviceOrigin;

/** An id written in decimal. */
const idText = (id: number): string => String(Math.trunc(id));

/** A name that goes into a path: one segment, whatever it holds ("/", blanks, "?"). */
const segment = (text: string): string => encodeURIComponent(text);

/** Query text from ordered pairs, each part encoded as a URI component. */
function query(pairs: [string, string][]): string {
  // The order of the pairs is kept and a blank becomes %20: `[["q", "a b"], ["limit", "100"]]`
  // gives `q=a%20b&limit=100`.
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join("&");
}

/** A number as query text; an integer-valued number has no fraction. */
const numberText = (n: number): string => String(n);

function withTimeout<T>(work: Promise<T>, seconds: number): Promise<T> {
  // Callers give seconds and the timer takes milliseconds, so 18 becomes 18,000. The error has an
  // empty code, which leaves only its message to tell a time-out from other failures.
  return limitTime(work, seconds * 1000, () => new LirkaApiException(TIMEOUT_MESSAGE, ""));
}

/** One call within its limit; the device's native time-outs get the same limit. */
function send(
  seconds: number,
  method: HttpMethod,
  path: string,
  headers: Record<string, string>,
  body?: JsonObject,
) {
  // `path` has to start with a slash, since it is appended directly to the origin. The time limit
  // covers the request alone, not the storage reads that build the headers beforehand.
  const answer = platform().http.request({
    method,
    url: baseUrl() + path,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
    timeoutMs: seconds * 1000,
  });
  return withTimeout(answer, seconds);
}

function failureMessage(obj: JsonObject, fallback: string): string {
  // The service's message wins over its error code, and the fallback is used only when both are
  // absent or null. With `{"error":"db_down"}` the user sees "db_down".
  const m = obj.message ?? obj.error;
  return m === null || m === undefined ? fallback : textOf(m);
}

async function storeSignIn(token: string, login: string, storeIdValue: unknown): Promise<void> {
  const p = platform();
  // The token is written first: if secure storage fails, the old key, the login and the memory
  // copies are still untouched.
  await p.secureStorage.set(KEY_SESSION_SECURE, token);
  await p.preferences.remove(KEY_SESSION_OLD);
  await p.preferences.setString(KEY_LOGIN, login);
  cachedSessionToken = token;
  cachedLogin = login;
  // Going through text accepts 17 and "17" alike but not a fraction: 17.5 becomes "17.5", which is
  // no integer text, and gives 0.
  const storeId = readInt(textOf(storeIdValue));
  // A reply without a usable store id leaves the earlier selection in place.
  if (storeId > 0) {
    cachedStoreId = storeId;
    await p.preferences.setInt(KEY_STORE, storeId);
  }
}

/** The service client of the bot module and the merchant's account. */
export const LirkaApi = {
  // These getters show the memory copies without waiting. They never start a storage read, so they
  // give undefined until the matching async method or a sign-in has filled the copy.
  get cachedSessionToken() {
    return cachedSessionToken;
  },
  get cachedLogin() {
    return cachedLogin;
  },
  get cachedStoreId() {
    return cachedStoreId;
  },

  async _headers(): Promise<Record<string, string>> {
    const [token, storeId] = await Promise.all([LirkaApi.sessionToken(), LirkaApi.selectedStoreId()]);
    const h: Record<string, string> = { "Content-Type": "application/json", "x-kovanta-client": "mobile" };
    // Without a token or a store the header is left out altogether, so the service never gets an
    // empty cookie or store 0 from here.
    if (token) h.Cookie = `${SESSION_COOKIE}=${token}`;
    if (storeId > 0) h["x-store-id"] = String(storeId);
    return h;
  },

  _decode(answer: HttpResponse): JsonObject {
    try {
      const v: unknown = JSON.parse(answer.body);
      if (isJsonObject(v)) return v;
    } catch {
      // falls through to the fixed failure object
    }
    // Reached for text that is no JSON and also for valid JSON that is no object, such as `[1,2]`
    // or `null`. Because of `ok: false`, even a 200 answer with such a body counts as failed.
    return { ok: false, error: BAD_REPLY_ERROR };
  },

  _handle(answer: HttpResponse): JsonObject {
    // Tested before decoding, so any text in the body of a 401 is ignored. Calls that need the
    // service's own text for a 401 cannot use this method.
    if (answer.status === 401) throw new LirkaApiException(SESSION_EXPIRED_MESSAGE, "");
    const obj = LirkaApi._decode(answer);
    // A missing `ok` counts as success: `{"items":[]}` with status 200 is returned as it is.
    if (answer.status >= 200 && answer.status <= 299 && obj.ok !== false) return obj;
    // The code is kept apart from the message so that callers can branch on it; it is "" when the
    // service sent none.
    const error = obj.error === null || obj.error === undefined ? "" : textOf(obj.error);
    throw new LirkaApiException(failureMessage(obj, "Ошибка сервера"), error);
  },

  _extractSessionToken(answer: HttpResponse): string {
    return cookieValue(answer.headers, SESSION_COOKIE);
  },

  async get(path: string, options: CallOptions = {}): Promise<JsonObject> {
    // Built anew for each call, so a store change or sign-out takes effect with the next request.
    const headers = await LirkaApi._headers();
    return LirkaApi._handle(await send(options.timeout ?? 18, "GET", path, headers));
  },

  async post(path: string, body: JsonObject, options: CallOptions = {}): Promise<JsonObject> {
    const headers = await LirkaApi._headers();
    return LirkaApi._handle(await send(options.timeout ?? 18, "POST", path, headers, body));
  },

  async sessionToken(): Promise<string> {
    // An empty text passes this test too, so after sign-out the answer stays "" without a look at
    // storage.
    if (cachedSessionToken !== undefined) return cachedSessionToken;
    const p = platform();
    const secure = (await p.secureStorage.get(KEY_SESSION_SECURE)) ?? "";
    if (secure) return (cachedSessionToken = secure);
    const old = (await p.preferences.getString(KEY_SESSION_OLD)) ?? "";
    if (old) {
      // Copied to secure storage before the old entry is removed, so a failure between the two
      // steps cannot lose the token.
      await p.secureStorage.set(KEY_SESSION_SECURE, old);
      await p.preferences.remove(KEY_SESSION_OLD);
    }
    // Also remembers "" when neither place holds a token, which spares later calls both reads.
    return (cachedSessionToken = old);
  },

  async savedLogin(): Promise<string> {
    if (cachedLogin !== undefined) return cachedLogin;
    return (cachedLogin = (await platform().preferences.getString(KEY_LOGIN)) ?? "");
  },

  async selectedStoreId(): Promise<number> {
    if (cachedStoreId !== undefined) return cachedStoreId;
    // With nothing stored the id is 0, which `_headers` takes as no store chosen.
    return (cachedStoreId = (await platform().preferences.getInt(KEY_STORE)) ?? 0);
  },

  async selectStore(storeId: number): Promise<void> {
    // Written as a negated comparison so that NaN is refused as well; `storeId <= 0` would let it
    // through.
    if (!(storeId > 0)) return;
    // Set before the write, so requests started while storage is still busy already carry the new
    // store.
    cachedStoreId = storeId;
    await platform().preferences.setInt(KEY_STORE, storeId);
  },

  async login(login: string, password: string): Promise<JsonObject> {
    const trimmed = login.trim();
    // Sent without `_headers`, so a session left from an earlier sign-in is not attached. The
    // password goes out as typed; only the login is trimmed.
    const answer = await send(
      18,
      "POST",
      "/api/auth/login",
      { "Content-Type": "application/json" },
      {
        login: trimmed,
        phone: trimmed,
        password,
      },
    );
    const obj = LirkaApi._decode(answer);
    // Stricter than `_handle`: the status must be exactly 200 and `ok` must be true. A rejected
    // sign-in keeps the service's own text, even for a 401.
    if (answer.status !== 200 || obj.ok !== true) {
      throw new LirkaApiException(failureMessage(obj, "Ошибка входа"), "");
    }
    const token = LirkaApi._extractSessionToken(answer);
    // The session comes only from the cookie header. Without it nothing is stored, although the
    // service accepted the password.
    if (!token) throw new LirkaApiException("Сервер не вернул сессию", "");
    await storeSignIn(token, trimmed, obj.storeId);
    return obj;
  },

  /** `referralCode` is the pending referral link's code, "" when there is none. */
  async registerMerchant(
    email: string,
    password: string,
    promoCode: string,
    referralCode: string,
  ): Promise<JsonObject> {
    const body: JsonObject = { email: email.trim(), login: email.trim(), password, marketplace: "kaspi" };
    // Optional codes are added only when they hold more than blanks, so the service sees no empty
    // fields.
    if (promoCode.trim()) body.promoCode = promoCode.trim();
    if (referralCode.trim()) body.wa_ref = referralCode.trim();
    const answer = await send(
      300,
      "POST",
      "/api/auth/register",
      { "Content-Type": "application/json" },
      body,
    );
    const obj = LirkaApi._handle(answer);
    const token = LirkaApi._extractSessionToken(answer);
    // Registration may succeed without a session cookie. The reply is then returned, but nothing
    // is stored and the user still has to sign in.
    if (token) await storeSignIn(token, email.trim(), obj.storeId);
    return obj;
  },

  /**
   * Forgets the bot module's sign-in. Every step runs even when one fails and the memory copies
   * are always reset, so a half-failed sign-out never leaves the old session usable; the first
   * storage failure is reported afterwards.
   */
  async logout(): Promise<void> {
    const p = platform();
    const failures: unknown[] = [];
    // Notes a failure and carries on, so one broken store cannot keep the later removals from
    // running.
    const step = async (work: () => Promise<unknown>) => {
      try {
        await work();
      } catch (e) {
        failures.push(e);
      }
    };
    try {
      const fcm = (await p.preferences.getString(KEY_FCM)) ?? "";
      // Has to come before the removals, because `post` takes the session from the stored sign-in.
      // A failure is dropped, so signing out also works offline; a silent service delays it by at
      // most the 18 seconds of the call.
      if (fcm) await LirkaApi.post("/api/mobile/push-token/unregister", { token: fcm });
    } catch {
      // the service forgets stale tokens by itself
    }
    await step(() => p.preferences.remove(KEY_SESSION_OLD));
    await step(() => p.secureStorage.remove(KEY_SESSION_SECURE));
    await step(() => p.preferences.remove(KEY_LOGIN));
    await step(() => p.preferences.remove(KEY_FCM));
    await step(() => p.preferences.remove(KEY_STORE));
    // The screen cache's code belongs to the screens that fill it, not to the sign-in screen.
    await step(async () => (await import("../storage/lirka_data_cache")).LirkaDataCache.clearAll());
    // Set to "" and 0, not undefined: undefined would send the next read to storage, where a token
    // whose removal failed would be found again.
    cachedSessionToken = "";
    cachedLogin = "";
    cachedStoreId = 0;
    // If both the token and the store id could not be removed, the caller sees the token's error,
    // as that step ran first.
    if (failures.length) throw failures[0];
  },

  // Account and push

  me(): Promise<JsonObject> {
    return LirkaApi.get("/api/auth/me");
  },

  // Cabinet

  dashboardSummary(): Promise<JsonObject> {
    return LirkaApi.get("/api/dashboard/summary");
  },

  marketBoard({ productId }: { productId?: number } = {}): Promise<JsonObject> {
    // Ids below 1 send no filter and fractions are cut: 7.9 asks for product 7. The local name
    // hides the module's `query` function inside this method.
    const query = productId !== undefined && productId >= 1 ? `?product_id=${Math.trunc(productId)}` : "";
    return LirkaApi.get(`/api/repricing/market-board${query}`);
  },

  syncCabinetProducts(): Promise<JsonObject> {
    // Gets 300 seconds in place of the usual 18.
    return LirkaApi.post(
      "/api/lirka/sync-cabinet-products",
      { scope: "active", resolvePublicUrls: true },
      { timeout: 300 },
    );
  },

  changePassword(args: { currentPassword: string; newPassword: string }): Promise<JsonObject> {
    return LirkaApi.post("/api/auth/change-password", {
      currentPassword: args.currentPassword,
      newPassword: args.newPassword,
    });
  },

  async registerPushToken(args: {
    appBuild: number;
    appVersion: string;
    projectId: string;
    token: string;
  }): Promise<JsonObject> {
    const token = args.token.trim();
    const reply = await LirkaApi.post("/api/mobile/push-token", {
      token,
      platform: "android",
      firebase_project: args.projectId.trim().toLowerCase(),
      app_version: args.appVersion.trim(),
      app_build: args.appBuild,
      capabilities: PUSH_CAPABILITIES,
    });
    // Remembered only after the service accepted the token, since `logout` uses this entry to
    // unregister. A failed call leaves the previously remembered token in place.
    await platform().preferences.setString(KEY_FCM, token);
    return reply;
  },

  async updatePushCapabilitiesAnonymously(args: {
    appBuild: number;
    appVersion: string;
    token: string;
  }): Promise<JsonObject> {
    // Bypasses `_headers` on purpose of being anonymous: neither the session cookie nor the store
    // id is sent, even while a user is signed in.
    const answer = await send(
      18,
      "POST",
      "/api/mobile/push-token/capabilities",
      { "Content-Type": "application/json", "x-kovanta-client": "mobile" },
      {
        token: args.token.trim(),
        app_version: args.appVersion.trim(),
        app_build: args.appBuild,
        capabilities: PUSH_CAPABILITIES,
      },
    );
    return LirkaApi._handle(answer);
  },

  markPushNotificationsRead(): Promise<JsonObject> {
    return LirkaApi.post("/api/mobile/push-badge/read", {});
  },

  /** `code` is the pending referral link's code, "" when there is none. */
  recordConfirmedOnboardingOpen(args: {
    appBuild: number;
    appVersion: string;
    code: string;
  }): Promise<JsonObject> {
    const body: JsonObject = {
      event_type: "app_authenticated_open",
      platform: "android",
      app_version: args.appVersion.trim(),
      app_build: args.appBuild,
    };
    // The code is left out when blank, as in `registerMerchant`, and goes under the same `wa_ref`
    // key.
    if (args.code.trim()) body.wa_ref = args.code.trim();
    return LirkaApi.post("/api/mobile/onboarding-event", body);
  },

  // Seller cabinet, further calls

  recentOrders(days: number): Promise<JsonObject> {
    // The number of days is cut to a whole number, and one reply is limited to 200 orders.
    return LirkaApi.get(`/api/orders/recent?days=${idText(days)}&limit=200`);
  },

  syncOrders(): Promise<JsonObject> {
    return LirkaApi.post("/api/kaspi/sync-orders", { days: 30 }, { timeout: 300 });
  },

  profitAnalysis(): Promise<JsonObject> {
    return LirkaApi.get("/api/profit-analysis");
  },

  inventoryAccounting(): Promise<JsonObject> {
    return LirkaApi.get("/api/inventory");
  },

  inventoryItemHistory(itemId: number): Promise<JsonObject> {
    return LirkaApi.get(`/api/inventory/items/${idText(itemId)}/history?limit=1000`);
  },

  /** A null unit cost sends no cost at all, so the service keeps the item's cost basis. */
  adjustInventoryItem(args: {
    itemId: number;
    operation: string;
    quantity: number;
    unitCostKzt: number;
    barcode: string;
    serialTracking: boolean;
    serialNumbers: string;
    note: string;
    syncToKaspi: boolean;
  }): Promise<JsonObject> {
    // The cost goes out under two keys and so does the sync flag; each pair must keep carrying the
    // same value. A quantity of 2.9 is sent as 2, and the serial numbers go untrimmed, unlike the
    // barcode and the note.
    return LirkaApi.post(`/api/inventory/items/${idText(args.itemId)}/adjust`, {
      operation: args.operation,
      quantity: Math.trunc(args.quantity),
      unit_cost_kzt: args.unitCostKzt,
      average_cost_kzt: args.unitCostKzt,
      barcode: args.barcode.trim(),
      serial_tracking: args.serialTracking,
      serial_numbers: args.serialNumbers,
      note: args.note.trim(),
      sync_to_kaspi: args.syncToKaspi,
      queue_kaspi: args.syncToKaspi,
    });
  },

  // Bot product settings

  /**
   * Stores the settings, then Turbo. When the settings are stored but Turbo is not, fails with
   * `LirkaTurboRefusedException` so the screen can show what the service holds.
   */
  async saveSettings(product: LirkaProduct, strategy: string, turbo: boolean): Promise<JsonObject> {
    // When this call fails, its error passes through unchanged and Turbo is never touched. The two
    // mode flags come from `strategy`, not from the product's own flags, so "off" sends both as
    // false.
    const reply = await LirkaApi.post(`/api/lirka/products/${idText(product.id)}/settings`, {
      kaspi_url: product.kaspiUrl,
      min_price: product.minPrice,
      max_price: product.maxPrice,
      step_price: product.stepPrice,
      target_position: product.targetPosition,
      smart_mode: strategy === "smart",
      battle_mode: strategy === "battle",
      preorder_enabled: product.preorderEnabled === true,
      preorder_days: product.preorderDays,
      preorder_note: product.preorderNote,
    });
    // Only the Turbo call is inside the try, so the special exception always means that the
    // settings were accepted.
    try {
      await LirkaApi.setTurbo({ productId: product.id, enabled: turbo });
    } catch (e) {
      // Only the client's own exceptions carry a service code; a failure of another kind, such as
      // one from the network layer, gets "".
      const error = e instanceof LirkaApiException ? e.error : "";
      const message = e instanceof Error ? e.message : String(e);
      throw new LirkaTurboRefusedException(message, error, reply);
    }
    // The caller gets the reply of the settings call; Turbo's reply is not passed on.
    return reply;
  },

  setTurbo(args: { productId: number; enabled: boolean }): Promise<JsonObject> {
    return LirkaApi.post(`/api/lirka/products/${idText(args.productId)}/turbo`, { enabled: args.enabled });
  },

  removeFromSale(productId: number): Promise<JsonObject> {
    return LirkaApi.post(`/api/lirka/products/${idText(productId)}/remove-from-sale`, {});
  },

  removeFromBot(productId: number): Promise<JsonObject> {
    return LirkaApi.post(`/api/lirka/products/${idText(productId)}/remove-from-bot`, {});
  },

  previewOne(sku: string): Promise<JsonObject> {
    return LirkaApi.post("/api/lirka/competitors/preview-one", { sku });
  },

  productLiveStock(productId: number): Promise<JsonObject> {
    return LirkaApi.get(`/api/products/${idText(productId)}/live-stock`);
  },

  saveProductProfitSettings(args: {
    productId: number;
    stockCount: number;
    purchaseCost: number;
    purchaseCurrency: string;
    purchaseDeliveryUsd: number;
    transferCommissionPercent: number;
  }): Promise<JsonObject> {
    // Only the stock count is cut to a whole number; costs and commission keep their fractions.
    // The call gets 120 seconds.
    return LirkaApi.post(
      `/api/products/${idText(args.productId)}/profit-settings`,
      {
        stock_count: Math.trunc(args.stockCount),
        purchase_cost: args.purchaseCost,
        purchase_currency: args.purchaseCurrency,
        purchase_delivery_usd: args.purchaseDeliveryUsd,
        transfer_commission_percent: args.transferCommissionPercent,
      },
      { timeout: 120 },
    );
  },

  usdRate(): Promise<JsonObject> {
    return LirkaApi.get("/api/exchange-rates/usd");
  },

  // Store connection

  connectKaspiWithLoginPassword(args: { login: string; password: string }): Promise<JsonObject> {
    // Blanks around the login are removed, while the password is sent exactly as typed.
    return LirkaApi.post(
      "/api/lirka/connect-store/login-password",
      { login: args.login.trim(), password: args.password },
      { timeout: 120 },
    );
  },

  startKaspiPhoneConnect(phone: string): Promise<JsonObject> {
    return LirkaApi.post("/api/lirka/connect-store/phone/start", { phone: phone.trim() }, { timeout: 120 });
  },

  confirmKaspiPhoneConnect(args: { code: string; merchantId: string }): Promise<JsonObject> {
    const body: JsonObject = { code: args.code.trim() };
    const merchantId = args.merchantId.trim();
    // The merchant id is left out when blank, so the key is present only if the caller has one.
    if (merchantId) body.merchantId = merchantId;
    return LirkaApi.post("/api/lirka/connect-store/phone/confirm", body, { timeout: 120 });
  },

  startKaspiServiceAccess(): Promise<JsonObject> {
    return LirkaApi.post("/api/lirka/kaspi-login-invite/auto-start", { consent: true });
  },

  kaspiServiceAccessStatus(): Promise<JsonObject> {
    return LirkaApi.get("/api/lirka/kaspi-login-invite/status");
  },

  // Seller analytics

  marketAnalysisSettings(): Promise<JsonObject> {
    return LirkaApi.get("/api/market-analysis/settings");
  },

  saveMarketAnalysisSettings(selectedCategory: string, costSettings: JsonObject): Promise<JsonObject> {
    return LirkaApi.post("/api/market-analysis/settings", {
      selected_category: selectedCategory,
      cost_settings: costSettings,
    });
  },

  marketAnalysis(listName: string, costSettings: JsonObject): Promise<JsonObject> {
    const pairs: [string, string][] = [["limit", "100"]];
    for (const [key, value] of Object.entries(costSettings) as [string, Json | undefined][]) {
      // A setting without a value is sent as "0" instead of being dropped: `{ a: null, b: 1.5 }`
      // gives `limit=100&a=0&b=1.5`.
      pairs.push([key, value === null || value === undefined ? "0" : textOf(value)]);
    }
    // The list name is encoded as one path segment, so "a/b" becomes `a%2Fb` and cannot change the
    // route.
    return LirkaApi.get(`/api/market-analysis/${segment(listName)}?${query(pairs)}`, { timeout: 120 });
  },

  exchangeRate(): Promise<JsonObject> {
    return LirkaApi.get("/api/exchange-rate/aed-kzt");
  },

  superAnalyticsTopProducts(args: {
    categoryCode: string;
    priceMax: number;
    priceMin: number;
    query: string;
  }): Promise<JsonObject> {
    const pairs: [string, string][] = [["limit", "100"]];
    const q = args.query.trim();
    const category = args.categoryCode.trim();
    // A search text takes precedence over the category: when both are given, only `q` is sent.
    if (q) pairs.push(["q", q]);
    else if (category) pairs.push(["category_code", category]);
    // A bound of 0 or less means no bound. A minimum of 0 with a maximum of 5000 sends only
    // `price_max=5000`.
    if (args.priceMin > 0) pairs.push(["price_min", numberText(args.priceMin)]);
    if (args.priceMax > 0) pairs.push(["price_max", numberText(args.priceMax)]);
    return LirkaApi.get(`/api/super-analytics/top-products?${query(pairs)}`, { timeout: 60 });
  },

  superAnalyticsTopCategories(): Promise<JsonObject> {
    return LirkaApi.get("/api/super-analytics/top-products/categories", { timeout: 60 });
  },

  superAnalyticsSeasonality(month: number): Promise<JsonObject> {
    // Keeps the month within 1 to 12: 6.9 becomes 6, 13 becomes 12 and -2 becomes 1. The `|| 1` is
    // there for NaN, which `Math.max` and `Math.min` would pass on.
    const m = Math.min(12, Math.max(1, Math.trunc(month) || 1));
    return LirkaApi.get(`/api/super-analytics/seasonality?month=${m}&limit=18`, { timeout: 60 });
  },

  superAnalyticsFavorites(): Promise<JsonObject> {
    return LirkaApi.get("/api/super-analytics/favorites", { timeout: 30 });
  },

  superAnalyticsTopProductDetail(
    productCode: string,
    options: { refresh?: boolean } = {},
  ): Promise<JsonObject> {
    // The product code is trimmed before encoding, as otherwise its outer blanks would become part
    // of the path as %20.
    const path = `/api/super-analytics/top-products/${segment(productCode.trim())}/detail`;
    return LirkaApi.get(path + (options.refresh ? "?refresh=1" : ""), { timeout: 60 });
  },

  setSuperAnalyticsFavorite(args: { productCode: string; favorite: boolean }): Promise<JsonObject> {
    return LirkaApi.post(`/api/super-analytics/top-products/${segment(args.productCode.trim())}/favorite`, {
      favorite: args.favorite,
    });
  },

  saveSuperAnalyticsTopProductCost(args: { productCode: string; costPriceKzt: number }): Promise<JsonObject> {
    return LirkaApi.post(`/api/super-analytics/top-products/${segment(args.productCode.trim())}/cost`, {
      cost_price_kzt: args.costPriceKzt,
    });
  },

  /** Installed version name and build number; empty and 0 when unavailable. */
  readAppVersion,

  /** Tests only: forget the memory copies. */
  reset(): void {
    // Back to undefined, so the next read goes to storage again; `logout` sets empty values
    // instead. Stored entries are not touched.
    cachedSessionToken = undefined;
    cachedLogin = undefined;
    cachedStoreId = undefined;
  },
};
