/*
 * Walks through the sections of analytics beyond the plain list: price analysis, the product sheet
 * with favourites, the seasonal radar and competitors. Many checks compare two states, keeping the
 * badges or titles read before an action and polling until they differ from, or equal, the later
 * ones. Changes are confirmed on more than one side, for example in the posted body and again
 * after a reload. Where timing matters, a route is held or made to fail first and freed only after
 * the page has reacted.
 */
import type { Page } from "playwright-core";
import { eventually, expectSoon, expectThat, expectValue, journey } from "../harness";
import { waitForScreen } from "../screens";
import { analyticsTab, expectNoSpill, holdRoute, openAnalytics, storeCostSettings } from "../analytics_steps";

/**
 * Scoped to the section navigation and matched exactly, so that buttons of the same name elsewhere
 * on the page are not hit.
 */
const section = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Разделы аналитики" }).getByRole("button", { name, exact: true });

const badges = (page: Page) => page.getByTestId("profit-badge").allTextContents();

export default [
  journey(
    "price analysis: both lists with badges; saved cost settings post, rows follow, reopen",
    async (ctx) => {
      const { page, service } = ctx;
      await openAnalytics(ctx);
      await page.getByRole("button", { name: "Анализ цен" }).click();
      await page.getByTestId("analysis-row").first().waitFor();
      // includes() on the array needs a badge whose whole text is "нужен курс", while the pattern
      // accepts an ending such as "₸ / 12.5%". Requiring one of each shows that rows with and
      // without a computed profit are both present.
      await eventually(
        () => badges(page),
        (shown) =>
          shown.length === 60 && shown.includes("нужен курс") && shown.some((b) => /₸ \/ [\d.]+%$/.test(b)),
        "60 rows with both badges («нужен курс» and «N ₸ / P%»)",
      );
      // Steps from the caption to its parent element, so 80 is looked for beside "Товаров" and not
      // anywhere on the page.
      await page.getByText("Товаров").locator("..").getByText("80").waitFor();
      await ctx.screenshot("price");
      await expectNoSpill(page, "price analysis");

      await page.getByLabel("Список").click();
      await page.getByRole("option", { name: "Новинки 2026" }).click();
      await page.getByText("Новинка 2026 1", { exact: true }).waitFor();
      // Kept as the baseline for the save below; the count of 40 makes sure it is not taken from
      // the first list's 60 rows.
      const other = await eventually(
        () => badges(page),
        (shown) => shown.length === 40,
        "the 40 rows of the other list",
      );

      service.clearRequests();
      await page.getByLabel("Доставка KZT").fill("5300");
      await page.getByRole("button", { name: "Сохранить" }).click();
      // The number of rows stays at 40, so only a change in the joined texts reveals that the
      // profits were recalculated with the new delivery cost.
      await eventually(
        () => badges(page),
        (shown) => shown.length === 40 && shown.join() !== other.join(),
        "the other list's badges to follow the saved settings",
      );
      // Until the POST is logged the body is undefined, and the optional chaining turns that into
      // a failed test instead of an exception.
      await eventually(
        () =>
          service.requests.find((r) => r.method === "POST" && r.path === "/api/market-analysis/settings")
            ?.body as { selected_category?: string; cost_settings?: { delivery_kzt?: number } } | undefined,
        (body) => body?.cost_settings?.delivery_kzt === 5300 && body.selected_category === "new_2026",
        "settings posted with delivery 5300 and the chosen list new_2026",
      );

      // After the reload both the delivery cost and the chosen list have to come back from what
      // was saved, as nothing is entered again.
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
      const stored = storeCostSettings(service);
      const undo = service.router.override("GET", "/api/market-analysis/settings", () => ({
        status: 503,
        body: { ok: false, error: "down", message: "Сервис настроек недоступен" },
      }));
      // Cleared before analytics opens, so the check for a missing POST covers everything the page
      // sends from the start.
      service.clearRequests();
      await openAnalytics(ctx);
      await page.getByRole("button", { name: "Анализ цен" }).click();
      await page.getByTestId("analysis-row").first().waitFor();
      await page.getByLabel("Список").click();
      await page.getByRole("option", { name: "Новинки 2026" }).click();
      await page.getByText(/Сохранённые настройки расходов ещё не получены/).waitFor();
      // Settled once the notice shows: the change was refused before any request.
      expectThat(
        !service.requests.some((r) => r.method === "POST" && r.path === "/api/market-analysis/settings"),
        "no settings posted",
      );
      // A second look from the storage side: delivery 2100 must still be there, whatever the log
      // says.
      expectThat(
        stored.marketSettings.cost_settings.delivery_kzt === 2100,
        "the stored settings are untouched",
      );
      await ctx.screenshot("price-settings-unread");
      await expectNoSpill(page, "settings unread");
      // The override has to go before the refresh, or that read would fail as well.
      undo();
      await page.getByRole("button", { name: "Обновить анализ" }).click();
      // 2100 and 1.5 are stored values, so seeing them in the fields shows that the refresh read
      // the settings as well as the rows.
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
      // The index counts from zero, so this is the second card. It is looked up again at the end,
      // after the tab has been left and reopened.
      const card = page.getByTestId("top-product-card").nth(1);
      await card.click();
      const sheet = page.getByRole("dialog", { name: "Карточка товара" });
      await sheet.getByText("История цены").waitFor();
      await sheet.getByRole("img", { name: "История цены" }).waitFor();
      await sheet.getByLabel("Себестоимость, ₸").fill("60000");
      // Accepts a negative percentage too, such as "-4 000 ₸ · -3.5%", since a cost of 60000 may
      // exceed what the sale brings in.
      await sheet
        .getByTestId("net-profit")
        .getByText(/₸ · -?[\d.]+%/)
        .waitFor();
      await sheet.getByRole("button", { name: "Сохранить" }).click();
      await page.getByText("Себестоимость, цена Kaspi и прибыль обновлены").waitFor();
      await sheet.getByRole("button", { name: "Добавить в избранное" }).click();
      await page.getByText("Товар добавлен в избранное").waitFor();
      // The star button's name tells its state: "Добавить в избранное" when off, "В избранном"
      // when on. Waiting for the name thus checks the toggle itself.
      await sheet.getByRole("button", { name: "В избранном" }).waitFor();
      await ctx.screenshot("sheet");
      await expectNoSpill(page, "sheet");
      await sheet.getByRole("button", { name: "Закрыть" }).click();
      await sheet.waitFor({ state: "detached" });

      await section(page, "Избранное").click();
      // Two favourites are seeded and one was just added, which makes 3.
      await page.getByText("3 карточек · синхронизировано с сайтом").waitFor();
      // Index 2 is the third card, where the newly added favourite is expected behind the two
      // seeded ones; the cost of 60000 confirms that it is the same product.
      await page.getByTestId("top-product-card").nth(2).click();
      await sheet.getByLabel("Себестоимость, ₸").and(page.locator('[value="60000"]')).waitFor();
      await sheet.getByRole("button", { name: "В избранном" }).click();
      await page.getByText("Товар убран из избранного").waitFor();
      await sheet.getByRole("button", { name: "Закрыть" }).click();
      await page.getByText("2 карточек · синхронизировано с сайтом").waitFor();

      await section(page, "Топ продаж").click();
      // The same card is opened from the top list: the star must be off after the removal, while
      // the cost stays, as the two are kept independently.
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
    // A function and not a value, so it can be passed to the polling helpers and read afresh on
    // each try.
    const titles = () => page.getByTestId("season-card").allTextContents();

    await months.getByRole("button", { name: "Мар" }).click();
    await page.getByRole("button", { name: "Мар", pressed: true }).waitFor();
    await page.getByTestId("season-card").first().waitFor();
    const march = await titles();
    await months.getByRole("button", { name: "Апр" }).click();
    // April's titles are kept as the reference for the fast double tap below; they must differ
    // from March's for that comparison to mean anything.
    const april = await eventually(
      titles,
      (shown) => shown.length > 0 && shown.join() !== march.join(),
      "April's radar, not March's (each month has its own)",
    );

    service.clearRequests();
    // Holding the route keeps March's answer pending while April is tapped, which makes the
    // overlap certain instead of a matter of speed.
    const release = holdRoute(ctx, "/api/super-analytics/seasonality");
    await months.getByRole("button", { name: "Мар" }).click();
    // The prefix is unambiguous: no two-digit month begins with 3, and the same goes for the 4
    // below.
    await expectSoon(() => service.requests.some((r) => r.query.startsWith("month=3")), "March asked for");
    await months.getByRole("button", { name: "Апр" }).click();
    release();
    // April is asked only once March's late answer has been dropped: the first cards are April's.
    await expectSoon(
      () => service.requests.some((r) => r.query.startsWith("month=4")),
      "April asked for after March",
    );
    await expectValue(titles, april, "the cards after the fast second tap (April's only)");
    await page.getByRole("button", { name: "Апр", pressed: true }).waitFor();
  }),

  journey("competitors: the product board's competitors, by place", async (ctx) => {
    const { page } = ctx;
    await openAnalytics(ctx);
    await page.getByRole("button", { name: "Конкуренты" }).click();
    await page.getByTestId("competitor-card").first().waitFor();
    // Leaves out tab pages marked aria-hidden, so that badges on a page that is not showing are
    // not mixed into the order.
    const visible = page.locator("[data-tab-page]:not([aria-hidden])");
    // A "-" counts as 0; otherwise the first character is dropped and the rest read as a number.
    // Places 0, 0, 1, 3 pass and 0, 2, 1 does not. Equal neighbours are allowed, and an unreadable
    // badge gives NaN, which fails the comparison.
    await eventually(
      async () =>
        (await visible.getByTestId("position-badge").allTextContents()).map((t) =>
          t === "-" ? 0 : Number(t.slice(1)),
        ),
      (places) => places.length > 10 && places.every((p, i) => i === 0 || places[i - 1]! <= p),
      "more than ten competitor cards in order of place",
    );
    await page.getByText("Вне топ‑3").waitFor();
    await ctx.screenshot("competitors");
    await expectNoSpill(page, "competitors");
  }),
];
