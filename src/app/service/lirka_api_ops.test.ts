/*
 * Checks what each client call puts on the wire and how long it waits for an answer. One table of
 * rows drives two suites: the first signs in to a fake service and compares the first request
 * recorded after that with the row, the second plugs in an HTTP layer that never answers and moves
 * a fake clock up to the row's limit. Between them, a group on saveSettings covers its two calls
 * in sequence, which can fail at different points. A row added to the table is therefore tested
 * for both its request and its time-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startFakeService, type FakeService } from "../../../fake_service/server";
import { json } from "../../../fake_service/router";
import { useFakePlatform } from "#/test/fake_platform";
import type { HttpRequest, HttpResponse } from "#/platform/http_types";
import { setAppConfig } from "../config/app_config";
import { LirkaApi, LirkaApiException, LirkaTurboRefusedException } from "./lirka_api";
import type { JsonObject } from "./json_read";
import { LirkaProduct } from "../records/lirka_product";

/**
 * The id ends up in the request path, the other fields in the settings body. The numbers all
 * differ, so a body that mixed up two fields, say step_price 5 and target_position 2, would not
 * match.
 */
const product = LirkaProduct.fromJson({
  id: 170001,
  kaspi_url: "https://kaspi.kz/shop/p/x-1/",
  min_price: 1000,
  max_price: 2000,
  step_price: 5,
  target_position: 2,
  preorder_enabled: true,
  preorder_days: 7,
  preorder_note: "под заказ",
});

interface Row {
  name: string;
  /**
   * A function, not a promise: the request must start inside the test, after the hooks have set up
   * platform and sign-in, and once in each suite.
   */
  call: () => Promise<unknown>;
  method: "GET" | "POST";
  path: string;
  /**
   * Still percent-encoded and without the question mark. Left out, it means the request must carry
   * no query at all.
   */
  query?: string;
  /** JSON text, so key order is part of the check. */
  body?: unknown;
  /**
   * In seconds; the time-out suite multiplies by 1000, so 18 becomes 18000 ms.
   */
  timeout: number;
}

/**
 * The null and the text with a space and an ampersand are here for the marketAnalysis row, where
 * they must arrive as usd_kzt=0 and note=a%20b%26c. The keys must also keep this order in the
 * query.
 */
const costSettings: JsonObject = { exchange_rate: 139.5, usd_kzt: null, shipping_usd: 1, note: "a b&c" };

const rows: Row[] = [
  { name: "me", call: () => LirkaApi.me(), method: "GET", path: "/api/auth/me", timeout: 18 },
  {
    name: "changePassword",
    // Both passwords keep their outer spaces, since a space can be part of a password.
    call: () => LirkaApi.changePassword({ currentPassword: " old ", newPassword: " new1234 " }),
    method: "POST",
    path: "/api/auth/change-password",
    body: { currentPassword: " old ", newPassword: " new1234 " },
    timeout: 18,
  },
  {
    name: "markPushNotificationsRead",
    call: () => LirkaApi.markPushNotificationsRead(),
    method: "POST",
    path: "/api/mobile/push-badge/read",
    body: {},
    timeout: 18,
  },
  {
    name: "dashboardSummary",
    call: () => LirkaApi.dashboardSummary(),
    method: "GET",
    path: "/api/dashboard/summary",
    timeout: 18,
  },
  {
    name: "marketBoard without id",
    call: () => LirkaApi.marketBoard(),
    method: "GET",
    path: "/api/repricing/market-board",
    timeout: 18,
  },
  {
    name: "marketBoard with 0",
    // An id of 0 counts as no product: the query stays empty, just as in the row above, instead of
    // becoming product_id=0.
    call: () => LirkaApi.marketBoard({ productId: 0 }),
    method: "GET",
    path: "/api/repricing/market-board",
    timeout: 18,
  },
  {
    name: "marketBoard with an id",
    call: () => LirkaApi.marketBoard({ productId: 170001 }),
    method: "GET",
    path: "/api/repricing/market-board",
    query: "product_id=170001",
    timeout: 18,
  },
  {
    name: "recentOrders",
    call: () => LirkaApi.recentOrders(7),
    method: "GET",
    path: "/api/orders/recent",
    query: "days=7&limit=200",
    timeout: 18,
  },
  {
    name: "syncOrders",
    // Called without arguments, it still sends a period of 30 days. The two sync calls have the
    // longest limit in the table, 300 s.
    call: () => LirkaApi.syncOrders(),
    method: "POST",
    path: "/api/kaspi/sync-orders",
    body: { days: 30 },
    timeout: 300,
  },
  {
    name: "syncCabinetProducts",
    call: () => LirkaApi.syncCabinetProducts(),
    method: "POST",
    path: "/api/lirka/sync-cabinet-products",
    body: { scope: "active", resolvePublicUrls: true },
    timeout: 300,
  },
  {
    name: "profitAnalysis",
    call: () => LirkaApi.profitAnalysis(),
    method: "GET",
    path: "/api/profit-analysis",
    timeout: 18,
  },
  {
    name: "inventoryAccounting",
    call: () => LirkaApi.inventoryAccounting(),
    method: "GET",
    path: "/api/inventory",
    timeout: 18,
  },
  {
    name: "inventoryItemHistory",
    call: () => LirkaApi.inventoryItemHistory(7001),
    method: "GET",
    path: "/api/inventory/items/7001/history",
    query: "limit=1000",
    timeout: 18,
  },
  {
    name: "adjustInventoryItem",
    // Barcode and note are trimmed, while the serial numbers go out untouched, line break
    // included. The one cost is sent under two keys, unit_cost_kzt and average_cost_kzt.
    call: () =>
      LirkaApi.adjustInventoryItem({
        itemId: 7001,
        operation: "receipt",
        quantity: 3,
        unitCostKzt: 1500.5,
        barcode: " 4870 ",
        serialTracking: true,
        serialNumbers: " SN1\nSN2 ",
        note: " привоз ",
        syncToKaspi: false,
      }),
    method: "POST",
    path: "/api/inventory/items/7001/adjust",
    body: {
      operation: "receipt",
      quantity: 3,
      unit_cost_kzt: 1500.5,
      average_cost_kzt: 1500.5,
      barcode: "4870",
      serial_tracking: true,
      serial_numbers: " SN1\nSN2 ",
      note: "привоз",
      sync_to_kaspi: false,
      queue_kaspi: false,
    },
    timeout: 18,
  },
  {
    name: "adjustInventoryItem of a write-off at the held cost",
    // Together with the row above this shows that syncToKaspi sets both sync_to_kaspi and
    // queue_kaspi: false gave false twice, true gives true twice. Empty texts are sent as empty
    // strings, not dropped.
    call: () =>
      LirkaApi.adjustInventoryItem({
        itemId: 7001,
        operation: "writeoff",
        quantity: 2,
        unitCostKzt: 900.5,
        barcode: "",
        serialTracking: false,
        serialNumbers: "",
        note: "брак",
        syncToKaspi: true,
      }),
    method: "POST",
    path: "/api/inventory/items/7001/adjust",
    body: {
      operation: "writeoff",
      quantity: 2,
      unit_cost_kzt: 900.5,
      average_cost_kzt: 900.5,
      barcode: "",
      serial_tracking: false,
      serial_numbers: "",
      note: "брак",
      sync_to_kaspi: true,
      queue_kaspi: true,
    },
    timeout: 18,
  },
  {
    name: "saveSettings (its settings call)",
    // Only the first of the two requests is compared here. The mode "battle" becomes smart_mode
    // false and battle_mode true, and the Turbo flag must not show up in this body; the Turbo call
    // has its own tests below.
    call: () => LirkaApi.saveSettings(product, "battle", true),
    method: "POST",
    path: "/api/lirka/products/170001/settings",
    body: {
      kaspi_url: "https://kaspi.kz/shop/p/x-1/",
      min_price: 1000,
      max_price: 2000,
      step_price: 5,
      target_position: 2,
      smart_mode: false,
      battle_mode: true,
      preorder_enabled: true,
      preorder_days: 7,
      preorder_note: "под заказ",
    },
    timeout: 18,
  },
  {
    name: "setTurbo",
    call: () => LirkaApi.setTurbo({ productId: 170001, enabled: false }),
    method: "POST",
    path: "/api/lirka/products/170001/turbo",
    body: { enabled: false },
    timeout: 18,
  },
  {
    name: "removeFromSale",
    call: () => LirkaApi.removeFromSale(170001),
    method: "POST",
    path: "/api/lirka/products/170001/remove-from-sale",
    body: {},
    timeout: 18,
  },
  {
    name: "removeFromBot",
    call: () => LirkaApi.removeFromBot(170001),
    method: "POST",
    path: "/api/lirka/products/170001/remove-from-bot",
    body: {},
    timeout: 18,
  },
  {
    name: "previewOne",
    // The SKU is passed on with its outer spaces, unlike the product codes of the analytics calls
    // further down.
    call: () => LirkaApi.previewOne(" SKU-1 "),
    method: "POST",
    path: "/api/lirka/competitors/preview-one",
    body: { sku: " SKU-1 " },
    timeout: 18,
  },
  {
    name: "productLiveStock",
    call: () => LirkaApi.productLiveStock(170001),
    method: "GET",
    path: "/api/products/170001/live-stock",
    timeout: 18,
  },
  {
    name: "saveProductProfitSettings",
    call: () =>
      LirkaApi.saveProductProfitSettings({
        productId: 170001,
        stockCount: 4,
        purchaseCost: 12.5,
        purchaseCurrency: "USD",
        purchaseDeliveryUsd: 3,
        transferCommissionPercent: 1.5,
      }),
    method: "POST",
    path: "/api/products/170001/profit-settings",
    body: {
      stock_count: 4,
      purchase_cost: 12.5,
      purchase_currency: "USD",
      purchase_delivery_usd: 3,
      transfer_commission_percent: 1.5,
    },
    timeout: 120,
  },
  {
    name: "usdRate",
    call: () => LirkaApi.usdRate(),
    method: "GET",
    path: "/api/exchange-rates/usd",
    timeout: 18,
  },
  {
    name: "connectKaspiWithLoginPassword",
    // The login is trimmed, the password is not.
    call: () => LirkaApi.connectKaspiWithLoginPassword({ login: " shop@kaspi ", password: " p w " }),
    method: "POST",
    path: "/api/lirka/connect-store/login-password",
    body: { login: "shop@kaspi", password: " p w " },
    timeout: 120,
  },
  {
    name: "startKaspiPhoneConnect",
    // Trimming touches the ends only; the spaces between the digit groups stay.
    call: () => LirkaApi.startKaspiPhoneConnect(" +7 701 000 00 00 "),
    method: "POST",
    path: "/api/lirka/connect-store/phone/start",
    body: { phone: "+7 701 000 00 00" },
    timeout: 120,
  },
  {
    name: "confirmKaspiPhoneConnect with a blank merchant id",
    // A merchant id of blanks removes the key from the body altogether. The next row shows the
    // reverse: an empty code is still sent, and a real merchant id goes out trimmed.
    call: () => LirkaApi.confirmKaspiPhoneConnect({ code: " 1234 ", merchantId: "  " }),
    method: "POST",
    path: "/api/lirka/connect-store/phone/confirm",
    body: { code: "1234" },
    timeout: 120,
  },
  {
    name: "confirmKaspiPhoneConnect with a merchant id",
    call: () => LirkaApi.confirmKaspiPhoneConnect({ code: "", merchantId: " 30117001 " }),
    method: "POST",
    path: "/api/lirka/connect-store/phone/confirm",
    body: { code: "", merchantId: "30117001" },
    timeout: 120,
  },
  {
    name: "startKaspiServiceAccess",
    call: () => LirkaApi.startKaspiServiceAccess(),
    method: "POST",
    path: "/api/lirka/kaspi-login-invite/auto-start",
    body: { consent: true },
    timeout: 18,
  },
  {
    name: "kaspiServiceAccessStatus",
    call: () => LirkaApi.kaspiServiceAccessStatus(),
    method: "GET",
    path: "/api/lirka/kaspi-login-invite/status",
    timeout: 18,
  },
  {
    name: "marketAnalysisSettings",
    call: () => LirkaApi.marketAnalysisSettings(),
    method: "GET",
    path: "/api/market-analysis/settings",
    timeout: 18,
  },
  {
    name: "saveMarketAnalysisSettings",
    call: () => LirkaApi.saveMarketAnalysisSettings("new_2026", { shipping_usd: 2, tax_percent: 0.5 }),
    method: "POST",
    path: "/api/market-analysis/settings",
    body: { selected_category: "new_2026", cost_settings: { shipping_usd: 2, tax_percent: 0.5 } },
    timeout: 18,
  },
  {
    name: "marketAnalysis: settings in order, null as 0, list name one segment",
    // The slash in the list name must become %2F, otherwise it would split the name into two path
    // segments. The fixed limit comes first in the query, then the settings.
    call: () => LirkaApi.marketAnalysis("new 2026/x", costSettings),
    method: "GET",
    path: "/api/market-analysis/new%202026%2Fx",
    query: "limit=100&exchange_rate=139.5&usd_kzt=0&shipping_usd=1&note=a%20b%26c",
    timeout: 120,
  },
  {
    name: "exchangeRate",
    call: () => LirkaApi.exchangeRate(),
    method: "GET",
    path: "/api/exchange-rate/aed-kzt",
    timeout: 18,
  },
  {
    name: "superAnalyticsTopProducts: search wins over category",
    // With a search text the category is left out, even though one is given. The text is trimmed
    // before encoding, and price_min precedes price_max whatever the order of the arguments.
    call: () =>
      LirkaApi.superAnalyticsTopProducts({
        categoryCode: "games",
        priceMax: 20000,
        priceMin: 5000,
        query: " пс 5 ",
      }),
    method: "GET",
    path: "/api/super-analytics/top-products",
    query: "limit=100&q=%D0%BF%D1%81%205&price_min=5000&price_max=20000",
    timeout: 60,
  },
  {
    name: "superAnalyticsTopProducts: blank search, category, prices of 0 left out",
    // A search of blanks counts as none, so the trimmed category is used instead. A price of 0
    // means no bound.
    call: () =>
      LirkaApi.superAnalyticsTopProducts({ categoryCode: " games ", priceMax: 0, priceMin: 0, query: "  " }),
    method: "GET",
    path: "/api/super-analytics/top-products",
    query: "limit=100&category_code=games",
    timeout: 60,
  },
  {
    name: "superAnalyticsTopCategories",
    call: () => LirkaApi.superAnalyticsTopCategories(),
    method: "GET",
    path: "/api/super-analytics/top-products/categories",
    timeout: 60,
  },
  {
    name: "superAnalyticsSeasonality below range",
    // The month is brought into 1 to 12: here 0 becomes 1, in the next row 13 becomes 12.
    call: () => LirkaApi.superAnalyticsSeasonality(0),
    method: "GET",
    path: "/api/super-analytics/seasonality",
    query: "month=1&limit=18",
    timeout: 60,
  },
  {
    name: "superAnalyticsSeasonality above range",
    call: () => LirkaApi.superAnalyticsSeasonality(13),
    method: "GET",
    path: "/api/super-analytics/seasonality",
    query: "month=12&limit=18",
    timeout: 60,
  },
  {
    name: "superAnalyticsFavorites",
    call: () => LirkaApi.superAnalyticsFavorites(),
    method: "GET",
    path: "/api/super-analytics/favorites",
    timeout: 30,
  },
  {
    name: "superAnalyticsTopProductDetail: code trimmed, one segment",
    // Trimming has to come before encoding, or the outer spaces would turn into %20 at both ends
    // of the segment.
    call: () => LirkaApi.superAnalyticsTopProductDetail(" KZ 100/200 "),
    method: "GET",
    path: "/api/super-analytics/top-products/KZ%20100%2F200/detail",
    timeout: 60,
  },
  {
    name: "superAnalyticsTopProductDetail with refresh",
    // The refresh key appears only on request; the row above, called without the option, expects
    // an empty query.
    call: () => LirkaApi.superAnalyticsTopProductDetail("TOP-0001", { refresh: true }),
    method: "GET",
    path: "/api/super-analytics/top-products/TOP-0001/detail",
    query: "refresh=1",
    timeout: 60,
  },
  {
    name: "setSuperAnalyticsFavorite",
    call: () => LirkaApi.setSuperAnalyticsFavorite({ productCode: " KZ 100/200 ", favorite: true }),
    method: "POST",
    path: "/api/super-analytics/top-products/KZ%20100%2F200/favorite",
    body: { favorite: true },
    timeout: 18,
  },
  {
    name: "saveSuperAnalyticsTopProductCost",
    call: () => LirkaApi.saveSuperAnalyticsTopProductCost({ productCode: "TOP-0002", costPriceKzt: 4200.5 }),
    method: "POST",
    path: "/api/super-analytics/top-products/TOP-0002/cost",
    body: { cost_price_kzt: 4200.5 },
    timeout: 18,
  },
];

describe("requests against the stand-in", () => {
  let service: FakeService;
  // Hooks run in the order they are declared, so the service is up before the second hook reads
  // its origin.
  beforeEach(async () => {
    service = await startFakeService();
  });
  afterEach(() => service.close());
  // The sign-in needs the origin set first, and its own traffic is cleared last, so that index 0
  // in the tests is the request of the call under test.
  beforeEach(async () => {
    useFakePlatform();
    setAppConfig({ serviceOrigin: service.origin });
    await LirkaApi.login("merchant@kovanta.test", "demo1234");
    service.clearRequests();
  });

  it.each(rows)("$name", async (row) => {
    // The reply does not matter here: endpoints of other areas may not exist yet.
    await row.call().catch(() => undefined);
    // Later requests of the same call, such as Turbo after the settings, are not looked at here.
    const req = service.requests[0];
    expect(req).toBeDefined();
    expect(req!.method).toBe(row.method);
    // Raw path as sent, so encoding mistakes show.
    expect(req!.path).toBe(row.path);
    expect(req!.query).toBe(row.query ?? "");
    // Compared as text because toEqual ignores key order. A GET must send no body at all.
    if (row.method === "POST") expect(JSON.stringify(req!.body)).toBe(JSON.stringify(row.body));
    else expect(req!.body).toBeUndefined();
    expect(req!.headers.cookie).toMatch(/^kaspi_lirka_session=/);
    // Header values are text, hence "17", although the store id is the number 17 in the
    // preferences of the time-out suite.
    expect(req!.headers["x-store-id"]).toBe("17");
    expect(req!.headers["content-type"]).toBe("application/json");
  });

  describe("saveSettings", () => {
    const undo: (() => void)[] = [];
    // splice(0) empties the list while handing over its entries, so an override is undone once and
    // not again after the next test.
    afterEach(() => undo.splice(0).forEach((u) => u()));

    // The two replies differ on purpose: saved: 1 exists only in the settings reply, so the result
    // shows which of the two is returned.
    it("sends the settings, then Turbo with the given flag, and returns the settings reply", async () => {
      undo.push(
        service.router.override("POST", "/api/lirka/products/:id/settings", () =>
          json(200, { ok: true, saved: 1 }),
        ),
        service.router.override("POST", "/api/lirka/products/:id/turbo", () => json(200, { ok: true })),
      );
      const reply = await LirkaApi.saveSettings(product, "smart", true);
      expect(reply).toEqual({ ok: true, saved: 1 });
      expect(service.requests.map((r) => r.path)).toEqual([
        "/api/lirka/products/170001/settings",
        "/api/lirka/products/170001/turbo",
      ]);
      expect(service.requests[1]!.body).toEqual({ enabled: true });
    });

    // The single recorded request proves that the failure stopped the sequence. The plain
    // exception type tells a caller that the settings themselves were refused.
    it("a refused settings call sends no Turbo", async () => {
      undo.push(
        service.router.override("POST", "/api/lirka/products/:id/settings", () =>
          json(400, { ok: false, error: "bad_min", message: "Минимальная цена выше максимальной" }),
        ),
      );
      const failure = await LirkaApi.saveSettings(product, "off", false).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(LirkaApiException);
      expect(failure).not.toBeInstanceOf(LirkaTurboRefusedException);
      expect(String(failure)).toBe("Минимальная цена выше максимальной");
      expect(service.requests).toHaveLength(1);
    });

    it("settings stored but Turbo refused is told apart and carries the settings reply", async () => {
      undo.push(
        service.router.override("POST", "/api/lirka/products/:id/settings", () =>
          json(200, { ok: true, saved: 2 }),
        ),
        service.router.override("POST", "/api/lirka/products/:id/turbo", () =>
          json(409, { ok: false, error: "turbo_limit", message: "Лимит Turbo исчерпан" }),
        ),
      );
      const failure = await LirkaApi.saveSettings(product, "battle", true).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(LirkaTurboRefusedException);
      const refused = failure as LirkaTurboRefusedException;
      expect(refused).toBeInstanceOf(LirkaApiException);
      // The base constructor sets name to "LirkaApiException", so the subclass has to put its own
      // name there afterwards.
      expect(refused.name).toBe("LirkaTurboRefusedException");
      expect([String(refused), refused.error]).toEqual(["Лимит Turbo исчерпан", "turbo_limit"]);
      // Since the settings are already stored at this point, their reply must not be lost with the
      // Turbo failure.
      expect(refused.settingsReply).toEqual({ ok: true, saved: 2 });
    });
  });
});

describe("time-outs", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(rows)("$name waits $timeout s", async (row) => {
    // The fake clock has to be in place before the call starts, otherwise the client's timer would
    // run on real time.
    vi.useFakeTimers();
    const sent: HttpRequest[] = [];
    const p = useFakePlatform({
      http: {
        request: (req) => {
          sent.push(req);
          // Never settles, so the client's own limit is the only thing that can end the call.
          return new Promise<HttpResponse>(() => undefined);
        },
      },
    });
    // Token and store id are put into storage directly, because a sign-in could not get an answer
    // from this HTTP layer.
    p.secure.set("kovanta_lirka_session_v1", "tok");
    p.prefs.set("kaspiLirkaSelectedStoreId", 17);
    let outcome: string | undefined;
    // Not awaited, as the call stays pending until the clock is moved; the outcome is noted for
    // the checks below.
    void row.call().then(
      () => (outcome = "answered"),
      (e: unknown) => (outcome = String(e)),
    );
    // Stops 1 ms short of the limit, at 17999 ms for an 18 s row: the request must be out and the
    // call still waiting. The next millisecond must end it, so a limit that is too short or too
    // long fails.
    await vi.advanceTimersByTimeAsync(row.timeout * 1000 - 1);
    expect(sent).toHaveLength(1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // String() gives the bare message because the client's exception overrides toString; an
    // ordinary Error would add the prefix "Error: ".
    expect(outcome).toBe("Сервер долго не отвечает");
  });
});
