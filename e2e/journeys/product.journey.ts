/*
 * Takes a merchant through the product detail screen and compares what it shows with the product
 * row held by the fake service. signInAndOpen puts that row back to known values, applies a
 * journey's own overrides, and only then loads the app, because the screen must first read the
 * prepared state. The journeys then edit through the page and check the request body, the stored
 * row, or the values after reopening. Since the row is a live object shared with the service, a
 * journey can also change it directly to imitate an update from outside.
 */
import type { Page } from "playwright-core";
import { findProduct } from "../../fake_service/product_store";
import { productSettingsOf } from "../../fake_service/routes/product_settings";
import type { FakeService } from "../../fake_service/server";
import { eventually, expectSoon, expectThat, expectValue, journey, type JourneyContext } from "../harness";
import { signIn, waitForScreen } from "../screens";

const STORE = 17;
const ID = 170001;
const NAME = "Sony PlayStation 5 Slim";

/**
 * Looks the row up on every call, so polling callbacks see the current values. A missing product
 * throws at once, which is clearer than a later timeout on the page.
 */
const row = (service: FakeService) => {
  const r = findProduct(service.state, STORE, ID);
  if (!r) throw new Error("demo product missing");
  return r;
};

/** The demo product as seeded, so each journey starts from the same service state. */
function resetProduct(service: FakeService): void {
  // Object.assign writes into the service's own row and leaves fields not listed here as they are.
  // A journey that adds another field has to deal with it itself.
  Object.assign(row(service), {
    cabinet_status: "active",
    available: true,
    is_active: true,
    smart_mode: true,
    battle_mode: false,
    smart_mode_type: "",
    turbo_mode: false,
    current_price: 289990,
    min_price: 279990,
    max_price: 309990,
    step_price: 10,
    target_position: 1,
    stock: 4,
    stock_update_pending: false,
    purchase_cost: 0,
    purchase_currency: "KZT",
    purchase_delivery_usd: 0,
    transfer_commission_percent: 0,
    cost_price_kzt: 0,
  });
  productSettingsOf(service.state).failing.clear();
  // The dollar rate is part of the starting state too: the editor journey calculates its expected
  // total from 512.4.
  productSettingsOf(service.state).usdKzt = 512.4;
}

async function openProduct(page: Page): Promise<void> {
  await page.getByTestId("product-row").filter({ hasText: NAME }).first().click();
  await waitForScreen(page, "LirkaProductDetailScreen");
  await page.getByText("Карточка товара").waitFor();
}

async function signInAndOpen(ctx: JourneyContext, over: Record<string, unknown> = {}): Promise<void> {
  resetProduct(ctx.service);
  // Overrides go on after the reset, which would otherwise overwrite them, and before the page
  // loads, so the first fetch already carries them.
  Object.assign(row(ctx.service), over);
  await ctx.page.goto(ctx.app.origin);
  await waitForScreen(ctx.page, "LoginScreen");
  await signIn(ctx.page, "merchant@kovanta.test", "demo1234");
  await waitForScreen(ctx.page, "LirkaHomeScreen");
  await openProduct(ctx.page);
}

/**
 * Waiting for the home screen matters to callers that reopen the product next, since openProduct
 * looks for its row there.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Назад" }).click();
  await waitForScreen(page, "LirkaHomeScreen");
}

/**
 * The exact label keeps a short name such as "Min" from matching a longer one that contains it,
 * and the top route keeps out inputs of screens underneath.
 */
const field = (page: Page, label: string) =>
  page.locator('[data-route-top="true"]').getByRole("textbox", { name: label, exact: true });

// A text script: the bundler's name helpers do not exist inside the page.
const SPILL_SCRIPT = `(() => {
  const top = document.querySelector('[data-route-top="true"]') || document.body;
  const out = (r) => r.right > window.innerWidth + 1 || r.left < -1;
  const clipped = (e) => {
    for (let a = e.parentElement; a && a !== document.body; a = a.parentElement) {
      if (getComputedStyle(a).overflowX !== "visible" && !out(a.getBoundingClientRect())) return true;
    }
    return false;
  };
  return Array.from(top.querySelectorAll("*"))
    .filter((e) => { const r = e.getBoundingClientRect(); return r.width > 0 && out(r) && !clipped(e); })
    .map((e) => e.tagName + "." + String(e.className).slice(0, 40))
    .slice(0, 5);
})()`;

/** No element of the shown page sticks out past the phone's width (clipped content does not count). */
async function expectNoSpill(page: Page, what: string): Promise<void> {
  // Polled so that a layout still settling gets time to do so. The script allows one pixel of
  // rounding: in a window 390 wide, a right edge at 391 passes and one at 392 is reported. An
  // element past the edge is excused when an ancestor that clips horizontally lies within the
  // window itself. At most five offenders come back, as tag and class, to keep the failure message
  // readable.
  await eventually(
    async () => (await page.evaluate(SPILL_SCRIPT)) as string[],
    (wide) => wide.length === 0,
    `nothing on the ${what} past the phone's width`,
  );
}

export default [
  journey("switching the strategy to Battle is saved at once and comes back on reopening", async (ctx) => {
    const { page, service } = ctx;
    await signInAndOpen(ctx);
    await ctx.screenshot("opened");
    await expectNoSpill(page, "product screen");
    // The page's main element is what scrolls here, not the window, so it is moved directly to
    // bring the lower part into the screenshot.
    await page.locator('[data-route-top="true"] main').evaluate((m) => m.scrollTo(0, m.scrollHeight));
    await ctx.screenshot("opened-bottom");
    await page.locator('[data-route-top="true"] main').evaluate((m) => m.scrollTo(0, 0));
    await page.getByRole("button", { name: /^Battle/ }).click();
    await page.getByText("Режим сохранен").waitFor();
    await ctx.screenshot("battle-saved");
    // Both flags are read in one go because the modes exclude each other: turning Battle on must
    // also turn Basic off, and checking Battle alone would miss a row holding both.
    await eventually(
      () => ({ battle: row(service).battle_mode, basic: row(service).smart_mode }),
      (modes) => modes.battle === true && modes.basic === false,
      "the service to hold Battle on and Basic off",
    );
    await expectSoon(
      () => page.getByRole("button", { name: "Turbo уже в Battle" }).isDisabled(),
      "Turbo disabled under Battle",
    );

    // Leaving and reopening makes the pressed state come from a newly opened screen, not from what
    // the button remembered after the click.
    await back(page);
    await openProduct(page);
    await expectValue(
      () => page.getByRole("button", { name: /^Battle/ }).getAttribute("aria-pressed"),
      "true",
      "Battle's pressed state after reopening",
    );
  }),

  journey("typed Min, Max and step are saved and come back through the products list", async (ctx) => {
    const { page, service } = ctx;
    await signInAndOpen(ctx);
    await field(page, "Min").fill("270000");
    await field(page, "Max").fill("315000");
    await field(page, "Шаг").fill("25");
    await page.getByRole("button", { name: "Выбрать целевое место" }).click();
    await page.getByRole("menuitem", { name: "3 место" }).click();
    // The lookup below takes the first settings request it finds, so earlier ones are dropped just
    // before saving.
    service.clearRequests();
    await page.getByRole("button", { name: "Сохранить цены" }).click();
    await page.getByText("Готово").waitFor();
    await ctx.screenshot("prices-saved");
    // The body is undefined until the request arrives, and the optional access makes that count as
    // "not yet". The numbers are compared strictly, so "270000" sent as text would fail. The place
    // is checked here as 3, taken from the menu item "3 место".
    await eventually(
      () =>
        service.requests.find((r) => r.path === `/api/lirka/products/${ID}/settings`)?.body as
          Record<string, unknown> | undefined,
      (body) =>
        body?.min_price === 270000 &&
        body.max_price === 315000 &&
        body.step_price === 25 &&
        body.target_position === 3,
      "settings sent with Min 270000, Max 315000, step 25 and place 3",
    );
    await eventually(
      () => ({ min: row(service).min_price, max: row(service).max_price, step: row(service).step_price }),
      (r) => r.min === 270000 && r.max === 315000 && r.step === 25,
      "the service to hold the new prices",
    );

    // Reopened at once, the screen shows the saved values (the cabinet's reload comes first).
    await back(page);
    await openProduct(page);
    const fields = async () => ({
      min: await field(page, "Min").inputValue(),
      max: await field(page, "Max").inputValue(),
      step: await field(page, "Шаг").inputValue(),
    });
    // Strings are expected this time, because inputValue() returns the text of the field, while
    // the request and the row hold numbers.
    await expectValue(
      fields,
      { min: "270000", max: "315000", step: "25" },
      "Min, Max and step after reopening",
    );
    await page.getByText("3 место").waitFor();
  }),

  journey("the live price follows the service within 5 s while typed inputs stay", async (ctx) => {
    const { page, service } = ctx;
    await signInAndOpen(ctx);
    // Typed but not saved, so the service still holds 279990. A refresh that refilled the inputs
    // would replace 123456 with that value.
    await field(page, "Min").fill("123456");
    Object.assign(row(service), { current_price: 274500, stock: 0, available: false });
    // Seven seconds leaves two to spare over the five in which the screen should pick up the
    // change without a reload.
    await page.getByTestId("current-price").filter({ hasText: "274 500 ₸" }).waitFor({ timeout: 7_000 });
    await page.getByText("Остаток Kaspi: 0 • Бот пока не подключён • Укажите остаток товара").waitFor();
    await expectValue(() => field(page, "Min").inputValue(), "123456", "the typed Min");
    await ctx.screenshot("live-price");
    await expectNoSpill(page, "product screen with notice");
  }),

  journey("stock and a purchase cost in dollars are converted with the live rate and saved", async (ctx) => {
    const { page, service } = ctx;
    await signInAndOpen(ctx);
    await page.getByRole("button", { name: "Редактировать товар" }).click();
    const sheet = page.getByRole("dialog", { name: "Редактировать товар" });
    await sheet.waitFor();
    // The rate must be on the sheet before amounts are typed, as the dollar total is worked out
    // from it.
    await sheet.getByText("USD 512.4 ₸").waitFor();
    await sheet.getByRole("textbox", { name: "Остаток Kaspi" }).fill("12");
    // The decimal comma is deliberate: the field has to accept it and the request below must carry
    // the number 250.5. The commission further down is typed with a point, so both forms are
    // covered.
    await sheet.getByRole("textbox", { name: "Себестоимость одной единицы" }).fill("250,5");
    await sheet.getByRole("combobox", { name: "Валюта себестоимости" }).click();
    await page.getByRole("option", { name: "USD — доллар" }).click();
    await sheet.getByRole("textbox", { name: "Доставка (USD)" }).fill("10");
    await sheet.getByRole("textbox", { name: "Комиссия перевода (%)" }).fill("1.5");
    // Cost and delivery are converted to tenge and the commission is then taken on their sum:
    // 128356.2 + 5124 = 133480.2, times 1.015 is 135482.403, rounded to 135482. Rounding the parts
    // first could give a different last digit.
    const total = Math.round((250.5 * 512.4 + 10 * 512.4) * 1.015);
    await sheet
      .getByTestId("editor-total")
      .filter({ hasText: `${total} ₸` })
      .waitFor();
    await ctx.screenshot("editor");
    await expectNoSpill(page, "editor sheet");
    service.clearRequests();
    await sheet.getByRole("button", { name: "Сохранить товар и остаток" }).click();
    await sheet.waitFor({ state: "detached" });
    // The request calls the stock stock_count, whereas the row calls it stock, so the two ends are
    // checked separately: the body here and the stored row further down.
    await expectValue(
      () => service.requests.find((r) => r.path === `/api/products/${ID}/profit-settings`)?.body,
      {
        stock_count: 12,
        purchase_cost: 250.5,
        purchase_currency: "USD",
        purchase_delivery_usd: 10,
        transfer_commission_percent: 1.5,
      },
      "the profit settings sent",
    );
    await page.getByText("Обновляется").waitFor();
    await eventually(
      () => ({ stock: row(service).stock, currency: row(service).purchase_currency }),
      (r) => r.stock === 12 && r.currency === "USD",
      "the service to hold the stock 12 and the cost in USD",
    );
    await ctx.screenshot("editor-saved");
  }),

  journey("at night the screen takes the night palette", async (ctx) => {
    const { page, service } = ctx;
    // The clock is fixed before the app loads, so the palette is chosen from the evening hour on
    // the first render. Months count from zero, so this is 15 January at 21:30.
    await page.clock.setFixedTime(new Date(2026, 0, 15, 21, 30));
    // The override gives the seller list a competitor above, the merchant's own entry in second
    // place, and a seller whose name is just spaces. The own price of 0 leaves 289990 to come from
    // elsewhere; it is both the reset current_price and the list's entry.
    await signInAndOpen(ctx, {
      purchase_cost: 250000,
      cost_price_kzt: 250000,
      my_position: 2,
      my_seller_price: 0,
      target_price_preview: 0,
      top_sellers: [
        { seller: "Alpha Store", price: 287990, position: 1 },
        { seller: "Demo Store", price: 289990, position: 2 },
        { seller: "   ", price: 291000, position: 3 },
      ],
    });
    await expectValue(
      () =>
        page
          .locator('[data-screen="LirkaProductDetailScreen"]')
          .evaluate((e) => getComputedStyle(e).backgroundColor),
      "rgb(13, 15, 20)",
      "the screen's background at night",
    );
    await page.locator('[data-route-top="true"] main').evaluate((m) => m.scrollTo(0, m.scrollHeight));
    await page.getByText("Магазин").waitFor();
    // own row: 289990 − 250000 − 1700 − 8700 − 34799
    await page.getByTestId("my-seller-row").getByText("−5 209 ₸").waitFor();
    await ctx.screenshot("night-sellers");
    await expectNoSpill(page, "sellers at night");
    // resetProduct does not list top_sellers, so the added list would otherwise stay on the shared
    // row for later journeys.
    delete row(service).top_sellers;
  }),

  journey("a removal asks first and a cancelled one sends nothing", async (ctx) => {
    const { page, service } = ctx;
    await signInAndOpen(ctx);
    service.clearRequests();
    await page.getByRole("button", { name: "Снять с бота" }).click();
    const dialog = page.getByRole("alertdialog");
    await dialog.getByText("Бот остановится, цена в Kaspi не изменится.").waitFor();
    await ctx.screenshot("confirm");
    await dialog.getByRole("button", { name: "Отмена" }).click();
    await dialog.waitFor({ state: "detached" });
    // Settled once the dialog is gone: Отмена sends nothing, now or later.
    expectThat(
      !service.requests.some((r) => r.path.endsWith("/remove-from-bot")),
      "nothing sent after Отмена",
    );
    // The dialog locator can be used again because Playwright resolves it anew for each action, so
    // it finds the second dialog after the first has gone.
    await page.getByRole("button", { name: "Снять с бота" }).click();
    await dialog.getByRole("button", { name: "Да" }).click();
    await page.getByText("Товар снят с бота").waitFor();
    // The reset set is_active to true, so false here can be put down to the confirmed removal.
    await expectValue(() => row(service).is_active, false, "the bot's state on the service");
  }),
];
