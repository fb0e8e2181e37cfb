/*
 * Drives the analytics section in a browser against a test service and checks both the page and
 * the requests it causes. The journeys share a pattern: open analytics, enter the top list, wait
 * for it to settle, act, then poll the cards and the service's request log. The log is cleared
 * just before an action whose request is checked, so that older loads of the same path cannot
 * answer for it. The last journey stops the service and must bring it back, because what it checks
 * is the copy saved while the service was still up.
 */
import type { Page } from "playwright-core";
import { eventually, expectValue, journey } from "../harness";
import { waitForCacheFiles, waitForScreen } from "../screens";
import { expectNoSpill, openAnalytics } from "../analytics_steps";

/**
 * A locator is resolved anew at each use, so this keeps working after the list has been reloaded
 * or replaced.
 */
const cards = (page: Page) => page.getByTestId("top-product-card");

/**
 * Reads whatever cards are in the page at that moment, without waiting, and gives an empty array
 * when there are none. Callers therefore poll it rather than trust a single read.
 */
async function cardTitles(page: Page): Promise<string[]> {
  return cards(page).allTextContents();
}

/** Waits until the Top-100 list shows and is not loading. */
async function listSettled(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Найти" }).and(page.locator(":enabled")).waitFor();
  // The category button is looked for under two names because it carries the chosen category's
  // name once one is picked. A journey that picks a category other than Видеоигры has to add its
  // name here, or this wait times out. Taking the first match keeps the wait valid when both
  // alternatives match.
  await page
    .locator("button:has-text('Категория и подкатегория'):enabled, button:has-text('Видеоигры'):enabled")
    .first()
    .waitFor();
  await cards(page).first().waitFor();
}

export default [
  journey(
    "the analytics landing shows five tools; Top-100 lists, searches and narrows by price",
    async (ctx) => {
      const { page, service } = ctx;
      await openAnalytics(ctx);
      await expectValue(() => page.getByTestId("super-analytics-card").count(), 5, "the tool cards");
      await ctx.screenshot("landing");
      await expectNoSpill(page, "landing");

      await page.getByRole("button", { name: "Топ продаж" }).click();
      await listSettled(page);
      // The ranks at both ends are checked together with the length, and the optional chaining
      // lets an empty or short list fail the test quietly so that polling goes on.
      await eventually(
        () => cardTitles(page),
        (first) => first.length === 100 && !!first[0]?.startsWith("#1") && !!first[99]?.startsWith("#100"),
        "100 cards ranked #1 to #100",
      );
      await page.getByText("из 140 карточек").waitFor();
      await ctx.screenshot("top");
      await expectNoSpill(page, "top");

      // The first load used the same path, so without clearing the log the lookup below would find
      // that request, which has no search text.
      service.clearRequests();
      await page.getByLabel("Поиск по всему Top‑100").fill("Galaxy");
      await page.getByLabel("Поиск по всему Top‑100").press("Enter");
      await page.getByText(/^10 карточек/).waitFor();
      await listSettled(page);
      // The length check matters because every() is true for an empty array, which would let a
      // blank list pass.
      await eventually(
        () => cardTitles(page),
        (found) => found.length > 0 && found.every((t) => t.includes("Galaxy")),
        "only Galaxy cards after the search",
      );
      // The query is compared as a whole string, so an extra parameter or a changed order fails as
      // well. Until the request is logged the value is undefined and the poll continues.
      await eventually(
        () => service.requests.find((r) => r.path === "/api/super-analytics/top-products")?.query,
        (query) => query === "limit=100&q=Galaxy",
        "the search asked for limit=100&q=Galaxy",
      );

      await page.getByRole("button", { name: "Очистить поиск" }).click();
      await page.getByText("100 из 140 карточек").waitFor();
      await page.getByRole("button", { name: "Фильтр по цене" }).click();
      // The bounds are entered the wrong way round on purpose: 150000 as the lower and 60000 as
      // the upper one. After applying, the lower field has to read 60000.
      await page.getByLabel("Цена от, ₸").fill("150000");
      await page.getByLabel("Цена до, ₸").fill("60000");
      await page.getByRole("button", { name: "Применить" }).click();
      await page.getByLabel("Цена от, ₸").and(page.locator('[value="60000"]')).waitFor();
      await listSettled(page);
      // Takes the first number before ₸ in each card and strips the spaces between its digit
      // groups, so "149 990 ₸" becomes 149990. A card without a price gives NaN, which fails both
      // comparisons, so it cannot slip through.
      await eventually(
        async () =>
          (await cardTitles(page)).map((t) => Number(/(\d[\d ]*) ₸/.exec(t)?.[1]?.replace(/ /g, ""))),
        (prices) => prices.length > 0 && prices.every((p) => p >= 60000 && p <= 150000),
        "card prices between 60 000 and 150 000 ₸ (the swapped bounds put in order)",
      );
      await page.getByTestId("price-filter-dot").waitFor();
      await ctx.screenshot("top-filtered");
      await expectNoSpill(page, "top filtered");
    },
  ),

  journey(
    "a category from the picker reloads the list under its name; all categories return",
    async (ctx) => {
      const { page, service } = ctx;
      await openAnalytics(ctx);
      await page.getByRole("button", { name: "Топ продаж" }).click();
      await listSettled(page);

      await page.getByRole("button", { name: "Категория и подкатегория" }).click();
      // The same locator serves again further down when the picker is opened a second time, since
      // it looks the dialog up at each use.
      const picker = page.getByRole("dialog", { name: "Категория Top‑100" });
      // The exact match is needed: by default names match as substrings regardless of case, and
      // "Видеоигры" contains "игры".
      await picker.getByRole("button", { name: "Игры", exact: true }).click();
      await picker.getByText("Игры / Видеоигры · 20 товаров").waitFor();
      await expectValue(
        () => picker.getByTestId("category-row").count(),
        3,
        "the picker's rows (all categories and the two game rows)",
      );
      await ctx.screenshot("category-picker");
      await expectNoSpill(page, "category picker");
      service.clearRequests();
      await picker.getByRole("button", { name: /^Видеоигры/ }).click();
      // Waiting for the picker to leave the page keeps the later page-wide lookups of Видеоигры
      // from hitting its rows.
      await picker.waitFor({ state: "detached" });
      await page.getByTestId("top-category-banner").getByText("Видеоигры").waitFor();
      await listSettled(page);
      // Both the count and the content are needed: 20 rules out the earlier 100 cards still
      // showing, and PS5 rules out 20 cards from elsewhere.
      await eventually(
        () => cardTitles(page),
        (games) => games.length === 20 && games.every((t) => t.includes("PS5")),
        "the 20 PS5 game cards",
      );
      await eventually(
        () => service.requests.find((r) => r.path === "/api/super-analytics/top-products")?.query,
        (query) => query === "limit=100&category_code=games",
        "the category asked for limit=100&category_code=games",
      );
      await page.getByRole("button", { name: "Видеоигры" }).first().waitFor();
      await ctx.screenshot("top-category");

      // The button now bears the category's name, so the picker is reopened through that name and
      // not through "Категория и подкатегория".
      await page.getByRole("button", { name: "Видеоигры" }).first().click();
      await picker.getByRole("button", { name: /^Все категории/ }).click();
      await page.getByText("100 из 140 карточек").waitFor();
      // The neutral label coming back shows that the choice itself was dropped, besides the list
      // being full again.
      await page.getByRole("button", { name: "Категория и подкатегория" }).waitFor();

      await page.getByRole("button", { name: "Избранное" }).click();
      await page.getByText("2 карточек · синхронизировано с сайтом").waitFor();
      await expectValue(() => cards(page).count(), 2, "the favourite cards (the two seeded)");
      await ctx.screenshot("favorites");
      await expectNoSpill(page, "favourites");
    },
  ),

  journey("with the service down a restart shows the saved Top-100 with the offline notice", async (ctx) => {
    const { page, service } = ctx;
    await openAnalytics(ctx);
    await page.getByRole("button", { name: "Топ продаж" }).click();
    await listSettled(page);
    // textContent can give null, which becomes an empty string and fails the pattern. An accepted
    // banner contains, for instance, "сохранено 05.03 14:07".
    const banner = await eventually(
      async () => (await page.getByTestId("top-category-banner").textContent({ timeout: 1000 })) ?? "",
      (text) => /сохранено \d\d\.\d\d \d\d:\d\d/.test(text),
      "the banner to say when the list was saved («сохранено ДД.ММ ЧЧ:ММ»)",
    );
    // The non-null assertion relies on the poll handing back a text that has already matched this
    // same pattern.
    const savedAt = /сохранено \d\d\.\d\d \d\d:\d\d/.exec(banner)![0];
    // The tree loads after the list; its copy is written without waiting, behind the pictures.
    await waitForCacheFiles(page, ["super_top_categories", "super_favorites"]);
    // The service may stop only after the cache files exist; otherwise the restart below would
    // have no category tree or favourites to fall back on.
    await service.stop();
    try {
      // Reloading discards what the page holds in memory, so the cards that appear next have to
      // come from storage.
      await page.reload();
      await waitForScreen(page, "LirkaHomeScreen");
      await page
        .getByRole("navigation", { name: "Разделы кабинета" })
        .getByRole("button", { name: /Аналитика/ })
        .click();
      await page.getByRole("button", { name: "Топ продаж" }).click();
      await cards(page).first().waitFor();
      // The saved cards are already showing; the refresh forces an attempt to reach the stopped
      // service, after which the notices are expected.
      await page.getByRole("button", { name: "Обновить" }).click();
      await page.getByText("Офлайн • показываем последний сохранённый Top‑100").waitFor();
      await page.getByText("Офлайн • дерево категорий загружено из памяти телефона").waitFor();
      // The stamp must equal the one read before the stop, which shows that the failed refresh did
      // not mark the old copy as newly saved.
      await page.getByText(savedAt).waitFor();
      await expectValue(() => cards(page).count(), 100, "the cards of the saved list");
      await ctx.screenshot("top-offline");
      await expectNoSpill(page, "offline top");
    } finally {
      // Runs even when a step above throws, so a failed check does not leave the service stopped.
      await service.restart();
    }
  }),
];
