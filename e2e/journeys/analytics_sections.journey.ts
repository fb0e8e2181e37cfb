import type { Page } from "playwright-core";
import { analyticsOf, storeAnalytics } from "../../fake_service/routes/analytics";
import type { Handler, Reply } from "../../fake_service/router";
import { expectThat, journey, type JourneyContext } from "../harness";
import { waitForScreen } from "../screens";
import { analyticsTab, expectNoSpill, openAnalytics } from "../analytics_steps";

const section = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Разделы аналитики" }).getByRole("button", { name, exact: true });

/** The route answers only once `release` runs; the answer is the regular one. */
function holdRoute(ctx: JourneyContext, pattern: string): () => void {
  const { router } = ctx.service;
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const handler: Handler = async (req) => {
    await held;
    undo();
    const found = router.match("GET", req.path)!;
    req.params = found.params;
    return (await found.handler(req)) as Reply;
  };
  const undo = router.override("GET", pattern, handler);
  return release;
}

async function waitFor(check: () => Promise<boolean> | boolean, what: string): Promise<void> {
  const started = Date.now();
  while (Date.now() - started < 10_000) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out: ${what}`);
}

const badges = (page: Page) => page.getByTestId("profit-badge").allTextContents();

export default [
  journey(
    "price analysis: both lists with badges; saved cost settings post, rows follow, reopen",
    async (ctx) => {
      const { page, service } = ctx;
      await openAnalytics(ctx);
      await page.getByRole("button", { name: "Анализ цен" }).click();
      await page.getByTestId("analysis-row").first().waitFor();
      const first = await badges(page);
      expectThat(first.length === 60, `60 rows, got ${first.length}`);
      expectThat(first.includes("нужен курс") && first.some((b) => /₸ \/ [\d.]+%$/.test(b)), "both badges");
      await page.getByText("Товаров").locator("..").getByText("80").waitFor();
      await ctx.screenshot("price");
      await expectNoSpill(page, "price analysis");

      await page.getByLabel("Список").click();
      await page.getByRole("option", { name: "Новинки 2026" }).click();
      await page.getByText("Новинка 2026 1", { exact: true }).waitFor();
      expectThat((await page.getByTestId("analysis-row").count()) === 40, "the other list");

      service.clearRequests();
      await page.getByLabel("Доставка KZT").fill("5300");
      await page.getByRole("button", { name: "Сохранить" }).click();
      await waitFor(async () => (await badges(page)).join() !== first.join(), "rows follow the settings");
      const posted = service.requests.find(
        (r) => r.method === "POST" && r.path === "/api/market-analysis/settings",
      );
      const body = posted?.body as { selected_category?: string; cost_settings?: { delivery_kzt?: number } };
      expectThat(body?.cost_settings?.delivery_kzt === 5300, `posted: ${JSON.stringify(body)}`);
      expectThat(body.selected_category === "new_2026", "the chosen list is saved");

      await page.reload();
      await waitForScreen(page, "LirkaHomeScreen");
      await analyticsTab(page);
      await page.getByRole("button", { name: "Анализ цен" }).click();
      await page.getByLabel("Доставка KZT").and(page.locator('[value="5300"]')).waitFor();
      await page.getByText("Новинка 2026 1", { exact: true }).waitFor();
    },
  ),

  journey(
    "with the settings read failing a list change posts nothing; back online the stored settings show",
    async (ctx) => {
      const { page, service } = ctx;
      const stored = storeAnalytics(analyticsOf(service.state), 17);
      stored.marketSettings = {
        selected_category: "playstation-discs",
        cost_settings: {
          shipping_usd: 3,
          transfer_percent: 1.5,
          commission_percent: 10,
          delivery_kzt: 2100,
          tax_percent: 4,
        },
      };
      const undo = service.router.override("GET", "/api/market-analysis/settings", () => ({
        status: 503,
        body: { ok: false, error: "down", message: "Сервис настроек недоступен" },
      }));
      service.clearRequests();
      await openAnalytics(ctx);
      await page.getByRole("button", { name: "Анализ цен" }).click();
      await page.getByTestId("analysis-row").first().waitFor();
      await page.getByLabel("Список").click();
      await page.getByRole("option", { name: "Новинки 2026" }).click();
      await page.getByText(/Сохранённые настройки расходов ещё не получены/).waitFor();
      expectThat(
        !service.requests.some((r) => r.method === "POST" && r.path === "/api/market-analysis/settings"),
        "no settings posted",
      );
      expectThat(
        stored.marketSettings.cost_settings.delivery_kzt === 2100,
        "the stored settings are untouched",
      );
      await ctx.screenshot("price-settings-unread");
      await expectNoSpill(page, "settings unread");
      undo();
      await page.getByRole("button", { name: "Обновить анализ" }).click();
      await page.getByLabel("Доставка KZT").and(page.locator('[value="2100"]')).waitFor();
      await page.getByLabel("Перевод %").and(page.locator('[value="1.5"]')).waitFor();
    },
  ),

  journey(
    "a Top-100 card opens its sheet; a saved cost stays; the star follows in favourites",
    async (ctx) => {
      const { page } = ctx;
      await openAnalytics(ctx);
      await page.getByRole("button", { name: "Топ продаж" }).click();
      const card = page.getByTestId("top-product-card").nth(1);
      await card.click();
      const sheet = page.getByRole("dialog", { name: "Карточка товара" });
      await sheet.getByText("История цены").waitFor();
      await sheet.getByRole("img", { name: "История цены" }).waitFor();
      await sheet.getByLabel("Себестоимость, ₸").fill("60000");
      await sheet
        .getByTestId("net-profit")
        .getByText(/₸ · -?[\d.]+%/)
        .waitFor();
      await sheet.getByRole("button", { name: "Сохранить" }).click();
      await page.getByText("Себестоимость, цена Kaspi и прибыль обновлены").waitFor();
      await sheet.getByRole("button", { name: "Добавить в избранное" }).click();
      await page.getByText("Товар добавлен в избранное").waitFor();
      await sheet.getByRole("button", { name: "В избранном" }).waitFor();
      await ctx.screenshot("sheet");
      await expectNoSpill(page, "sheet");
      await sheet.getByRole("button", { name: "Закрыть" }).click();
      await sheet.waitFor({ state: "detached" });

      await section(page, "Избранное").click();
      await page.getByText("3 карточек · синхронизировано с сайтом").waitFor();
      await page.getByTestId("top-product-card").nth(2).click();
      await sheet.getByLabel("Себестоимость, ₸").and(page.locator('[value="60000"]')).waitFor();
      await sheet.getByRole("button", { name: "В избранном" }).click();
      await page.getByText("Товар убран из избранного").waitFor();
      await sheet.getByRole("button", { name: "Закрыть" }).click();
      await page.getByText("2 карточек · синхронизировано с сайтом").waitFor();

      await section(page, "Топ продаж").click();
      await card.click();
      await sheet.getByRole("button", { name: "Добавить в избранное" }).waitFor();
      await sheet.getByLabel("Себестоимость, ₸").and(page.locator('[value="60000"]')).waitFor();
    },
  ),

  journey("seasonality: each month loads its radar; a fast second tap shows only that month", async (ctx) => {
    const { page, service } = ctx;
    await openAnalytics(ctx);
    await page.getByRole("button", { name: "Сезонный радар" }).click();
    await page.getByTestId("season-card").first().waitFor();
    await page.getByText("Прогноз спроса на год").waitFor();
    await ctx.screenshot("seasonality");
    await expectNoSpill(page, "seasonality");
    const months = page.getByRole("tablist", { name: "Месяц" });
    const titles = () => page.getByTestId("season-card").allTextContents();

    await months.getByRole("button", { name: "Мар" }).click();
    await page.getByRole("button", { name: "Мар", pressed: true }).waitFor();
    await page.getByTestId("season-card").first().waitFor();
    const march = await titles();
    await months.getByRole("button", { name: "Апр" }).click();
    await page.getByTestId("season-card").first().waitFor();
    const april = await titles();
    expectThat(april.join() !== march.join(), "each month has its own radar");

    service.clearRequests();
    const release = holdRoute(ctx, "/api/super-analytics/seasonality");
    await months.getByRole("button", { name: "Мар" }).click();
    await waitFor(() => service.requests.some((r) => r.query.startsWith("month=3")), "March asked");
    await months.getByRole("button", { name: "Апр" }).click();
    release();
    await waitFor(
      () => service.requests.some((r) => r.query.startsWith("month=4")),
      "April asked after March",
    );
    await page.getByTestId("season-card").first().waitFor();
    await page.waitForTimeout(300);
    expectThat((await titles()).join() === april.join(), "only April's radar shows");
    await page.getByRole("button", { name: "Апр", pressed: true }).waitFor();
  }),

  journey("competitors: the product board's competitors, by place", async (ctx) => {
    const { page } = ctx;
    await openAnalytics(ctx);
    await page.getByRole("button", { name: "Конкуренты" }).click();
    await page.getByTestId("competitor-card").first().waitFor();
    const visible = page.locator("[data-tab-page]:not([aria-hidden])");
    const places = (await visible.getByTestId("position-badge").allTextContents()).map((t) =>
      t === "-" ? 0 : Number(t.slice(1)),
    );
    expectThat(places.length > 10, `cards: ${places.length}`);
    expectThat(
      places.every((p, i) => i === 0 || places[i - 1]! <= p),
      `by place: ${places.slice(0, 20).join(",")}`,
    );
    await page.getByText("Вне топ‑3").waitFor();
    await ctx.screenshot("competitors");
    await expectNoSpill(page, "competitors");
  }),
];
