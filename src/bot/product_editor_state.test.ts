/*
 * Checks the cost arithmetic and the rate reader as plain functions, then runs the editor's state
 * against a fake service over its real API client. For the second group the hooks start the
 * service, reseed its products and log in. The openEditor helper then lets the product screen
 * build the sheet state and captures it in place of showing any UI. The tests type into the
 * controllers, call save, and compare the request body, the screen's product and the messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startFakeService, type FakeService } from "../../fake_service/server";
import { findProduct, productsOf } from "../../fake_service/product_store";
import { seedProducts } from "../../fake_service/seed/products";
import { productSettingsOf } from "../../fake_service/routes/product_settings";
import { setAppConfig } from "#/app/config/app_config";
import { LirkaApi } from "#/app/service/lirka_api";
import { LirkaProduct } from "#/app/records/lirka_product";
import { AppNavigator, appNavigatorKey } from "#/app/navigation/navigator";
import { useFakePlatform } from "#/test/fake_platform";
import { _LirkaProductDetailScreenState, readRate } from "./lirka_product_detail_screen/detail_state";
import { ProductEditorSheetState, shortDecimal, unitCostKzt } from "./product_editor_state";

describe("unit cost in tenge", () => {
  // Columns are cost, currency, delivery in dollars, commission percent, dollar rate and expected
  // tenge. In the first row 10 dollars of delivery at 500 add 5000 to 10000, and 2 percent on top
  // gives 15300. In the dirham row 367 / 3.67 is 100 dollars, or 50000 tenge.
  it.each<[string, number, string, number, number, number, number]>([
    [
      "tenge: cost plus delivery at the rate, plus commission",
      10000,
      "KZT",
      10,
      2,
      500,
      (10000 + 5000) * 1.02,
    ],
    ["dollars", 100, "USD", 5, 2, 500, (100 * 500 + 5 * 500) * 1.02],
    ["dirhams through the dollar at 3.67", 367, "AED", 0, 0, 500, 50000],
    ["unknown currency counts as tenge", 700, "EUR", 0, 0, 500, 700],
    ["no rate: dollar amounts count as 0", 100, "USD", 5, 10, 0, 0],
  ])("%s", (_name, cost, currency, deliveryUsd, commissionPercent, usdKzt, want) => {
    // Compared to six decimals, since dividing by 3.67 and adding a percentage need not give exact
    // binary fractions.
    expect(unitCostKzt({ cost, currency, deliveryUsd, commissionPercent, usdKzt })).toBeCloseTo(want, 6);
  });

  it.each<[number, string]>([
    [1500, "1500.0"],
    [512.4, "512.4"],
    [0.5, "0.5"],
  ])("shortDecimal(%d) is %j", (x, want) => expect(shortDecimal(x)).toBe(want));

  // The second argument, 470, is the stored rate. It wins whenever the value is not a positive
  // number or a text with a decimal point, so 0 and -5 are treated like a missing rate.
  it.each<[string, unknown, number]>([
    ["a number", 505.25, 505.25],
    ["a text with a point", "498.7", 498.7],
    ["a text with a comma stays on the stored rate", "498,7", 470],
    ["absent", undefined, 470],
    ["zero", 0, 470],
    ["negative", -5, 470],
  ])("the dollar rate from %s", (_name, value, want) => expect(readRate(value, 470)).toBe(want));
});

describe("the editor against the service", () => {
  // Must be one of the products seeded for 17, because row() asserts that the lookup succeeds.
  const ID = 170001;
  let service: FakeService;
  // The service has to be up before the next setup step, which reads its origin and logs in
  // through it.
  beforeEach(async () => {
    service = await startFakeService();
  });
  afterEach(() => service.close());
  beforeEach(async () => {
    useFakePlatform();
    setAppConfig({ serviceOrigin: service.origin });
    // Replaces the contents of the existing array instead of assigning a new one, so the service's
    // state goes on holding the same list, now with fresh seed rows.
    productsOf(service.state, 17).splice(0, Infinity, ...seedProducts(17));
    // Starts with no failing routes; the tests that need a failure add the route's name
    // themselves.
    productSettingsOf(service.state).failing.clear();
    productSettingsOf(service.state).usdKzt = 500;
    appNavigatorKey.current = new AppNavigator();
    await LirkaApi.login("merchant@kovanta.test", "demo1234");
    // Drops the login from the request log, so the later lookups search only what the editor and
    // the screen sent.
    service.clearRequests();
  });
  const row = () => findProduct(service.state, 17, ID)!;

  // Opens the editor from a screen that is out of date on purpose: the service's row has a stock
  // of 11 while the screen's product says 4. A test can then tell from the number alone whether a
  // value came from the service or from the screen.
  async function openEditor(over: Record<string, unknown> = {}) {
    Object.assign(row(), { stock: 11, purchase_cost: 0, purchase_currency: "KZT", ...over });
    const changed = vi.fn();
    let sheet: ProductEditorSheetState | null = null;
    // A placeholder until showEditor runs; after that, calling it settles the promise the screen
    // is waiting on.
    let finish: (saved: boolean) => void = () => {};
    const screen = new _LirkaProductDetailScreenState(
      LirkaProduct.fromJson({
        ...row(),
        stock: 4,
        top_sellers: [{ seller: "Мы", price: 280000, position: 2 }],
        my_seller_price: 280000,
      }),
      changed,
      {
        confirm: async () => true,
        // Stands in for the real sheet: it keeps the state object for the test and returns a
        // promise that stays pending, like a sheet still open, until finish is called.
        showEditor: (s) => {
          sheet = s;
          return new Promise<boolean>((r) => (finish = r));
        },
      },
    );
    // Not awaited here, because the promise settles only after finish; waiting for it at this
    // point would hang the test. It is returned so that a test can await it later.
    const opened = screen.openProductEditor();
    // The screen asks the service for stock and rate before it shows the editor, so the sheet
    // appears only some time after the call.
    await vi.waitFor(() => expect(sheet).not.toBeNull());
    return { screen, sheet: sheet! as ProductEditorSheetState, changed, finish, opened };
  }

  // The base product is a mixture: stock 11 and rate 500 come from the service, while the
  // competitor list and the seller's price come from the screen's own product. A delivery of 0
  // opens as an empty field.
  it("starts from the live stock and the live rate, keeping the screen's competitors", async () => {
    const { sheet, screen } = await openEditor({ purchase_cost: 1500, purchase_delivery_usd: 0 });
    expect(sheet.stockInput.text).toBe("11");
    expect(sheet.costInput.text).toBe("1500.0");
    expect(sheet.deliveryInput.text).toBe("");
    expect(sheet.usdKzt).toBe(500);
    expect(sheet.rateText).toBe("USD 500.0 ₸\n1 USD = 3.67 AED");
    expect(sheet.baseProduct.topSellers.map((s) => s.name)).toEqual(["Мы"]);
    expect(sheet.baseProduct.mySellerPrice).toBe(280000);
    expect(screen.editorLoading).toBe(false);
  });

  it("saves dollars with the live rate and shows the new stock as pending", async () => {
    const { sheet, screen, changed, finish, opened } = await openEditor();
    sheet.stockInput.text = "25";
    // Typed with a comma to show that the form accepts it: the body below carries 100.5. The total
    // is (100.5 * 500 + 5 * 500) * 1.02 = 53805.
    sheet.costInput.text = "100,5";
    sheet.setCurrency("USD");
    sheet.deliveryInput.text = "5";
    sheet.commissionInput.text = "2";
    sheet.edited();
    expect(sheet.totalText).toBe(`${Math.round((100.5 * 500 + 5 * 500) * 1.02)} ₸`);
    expect(await sheet.save()).toBe(true);
    const body = service.requests.find((r) => r.path.endsWith("/profit-settings"))?.body;
    expect(body).toEqual({
      stock_count: 25,
      purchase_cost: 100.5,
      purchase_currency: "USD",
      purchase_delivery_usd: 5,
      transfer_commission_percent: 2,
    });
    expect(changed).toHaveBeenCalledTimes(1);
    // The product is already updated here, before finish is called, so the change comes from the
    // save itself and not from the sheet closing.
    expect(screen.product).toMatchObject({
      stock: 25,
      stockUpdatePending: true,
      purchaseCurrency: "USD",
      purchaseUsdRate: 500,
      costPriceKzt: sheet.sheetTotal,
    });
    // The success message belongs to the screen and is set only after the sheet's promise yields
    // true, hence the wait for opened.
    finish(true);
    await opened;
    expect(screen.message).toBe("Товар и остаток обновлены");

    // a later price save carries the stock the screen opened with until the next live refresh
    await screen.saveSettings();
    expect(service.requests.find((r) => r.path.endsWith("/settings"))?.body).not.toHaveProperty("stock");
    expect(screen.product).toMatchObject({ stock: 4, stockUpdatePending: true, purchaseCurrency: "USD" });
  });

  // An empty stock text means "unchanged", not zero: the request carries 11, the stock the sheet
  // was opened on. After the failure the saving flag is down again and neither the callback nor
  // the screen's product has been touched.
  it("a cleared stock sends the base stock; a failure stays open with the service's message", async () => {
    productSettingsOf(service.state).failing.add("profit-settings");
    const { sheet, screen, changed } = await openEditor();
    sheet.stockInput.text = "";
    expect(await sheet.save()).toBe(false);
    expect(service.requests.find((r) => r.path.endsWith("/profit-settings"))?.body).toMatchObject({
      stock_count: 11,
    });
    expect(sheet.sheetError).toBe("Сервис временно недоступен");
    expect(sheet.sheetSaving).toBe(false);
    expect(changed).not.toHaveBeenCalled();
    expect(screen.product.stock).toBe(4);
  });

  // With both live requests failing, stock falls back to the screen's 4 and the rate to the
  // product's stored 470. The editor still opens, and the screen says that the stock is the last
  // saved one.
  it("without live stock and rate the sheet opens on the screen's values", async () => {
    productSettingsOf(service.state).failing.add("live-stock").add("usd-rate");
    const { sheet, screen } = await openEditor({ purchase_usd_rate: 470 });
    expect(sheet.stockInput.text).toBe("4");
    expect(sheet.usdKzt).toBe(470);
    expect(screen.message).toBe("Показан последний сохранённый остаток: Сервис временно недоступен");
  });

  // The request succeeded, so save returns true and the change is announced, but there is no
  // product in the reply to take a stock from.
  it("a reply without the product closes the sheet but leaves the screen's product", async () => {
    service.router.override("POST", "/api/products/:id/profit-settings", () => ({
      status: 200,
      body: { ok: true },
    }));
    const { sheet, screen, changed } = await openEditor();
    const before = screen.product;
    sheet.stockInput.text = "30";
    expect(await sheet.save()).toBe(true);
    expect(changed).toHaveBeenCalledTimes(1);
    // Checks identity, not equality: the screen must still hold the very same object, not an equal
    // copy.
    expect(screen.product).toBe(before);
    service.router.clearOverrides();
  });
});
