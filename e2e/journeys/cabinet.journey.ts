/*
 * Drives the merchant cabinet in a browser against the fake service: the products list, the
 * offline copy, moving between tabs, the theme, and the dumping tab's filters. Each journey opens
 * the cabinet afresh and works through locators that are read again on every poll, so checks wait
 * for the screen to settle instead of sampling it once. The service is also used directly, to see
 * which requests an action caused and to take the connection away.
 */
import type { Page } from "playwright-core";
import { drag, expectNoSpill, visiblePage, waitForTab } from "../cabinet_steps";
import { eventually, expectThat, expectValue, journey } from "../harness";
import { openCabinet, waitForCacheFiles, waitForScreen } from "../screens";

// Test-only: the cabinet's 30 s silent refresh runs every 2 s here.
export const appConfig = { test: { cabinetRefreshMs: 2000 } };

const OFFLINE = "Нет связи с сервером. Показываем последние сохранённые данные.";

/**
 * A missing text becomes "", which fails the caller's pattern, so polling goes on instead of
 * throwing.
 */
async function countsLine(page: Page): Promise<string> {
  return (await page.getByTestId("product-counts").textContent()) ?? "";
}

export default [
  journey(
    "the merchant signs in and works the products list: counts, segments, search, pull",
    async (ctx) => {
      const { page, service } = ctx;
      await openCabinet(ctx);
      await page.getByText("Обновить товары из Kaspi").waitFor();
      // The pattern covers the whole line, so a half-drawn one does not pass. «Активные 120 из 320
      // · Turbo 5» gives m[1] = 120 and m[2] = 320 and passes; 320 из 320 fails, because some
      // products must be inactive for the segment checks below to mean anything.
      await eventually(
        () => countsLine(page),
        (counts) => {
          const m = /^Активные (\d+) из (\d+) · Turbo (\d+)$/.exec(counts);
          return !!m && Number(m[2]) >= 300 && Number(m[1]) < Number(m[2]);
        },
        "the counts line «Активные N из M · Turbo K», N below M, M at least 300",
      );
      await page.getByText("Demo Store").first().waitFor();
      await ctx.screenshot("products");
      await expectNoSpill(page, "products tab");

      // Every row of the default segment has the bot on: no "Бот не подключён" chip.
      await expectValue(
        () => page.getByText("Бот не подключён").count(),
        0,
        "«Бот не подключён» chips in the active segment",
      );
      await page.getByRole("button", { name: /^\d+ Все$/ }).click();
      await page.getByText("Бот не подключён").first().waitFor();
      await page.getByRole("button", { name: /^\d+ Battle$/ }).click();
      // The length check matters: every() is true for an empty list, so a list caught between two
      // segments would otherwise pass.
      await eventually(
        () => page.getByTestId("product-row").allTextContents(),
        (rows) => rows.length > 0 && rows.every((t) => t.includes("Battle")),
        "Battle rows only, each with its chip",
      );
      await ctx.screenshot("products-battle");

      await page.getByRole("button", { name: /^\d+ Все$/ }).click();
      await page.getByLabel("Поиск по названию, SKU или артикулу Kaspi").fill("playstation");
      const rows = () => page.getByTestId("product-row").allTextContents();
      const onlyThePlayStation = (shown: string[]) =>
        shown.length === 1 && shown[0]!.includes("Sony PlayStation 5 Slim");
      await eventually(rows, onlyThePlayStation, "search by name: the one PlayStation row");
      // Clearing the field and waiting for more than one row separates the two searches. Without
      // it the row left by the name search would satisfy the SKU check at once.
      await page.getByLabel("Поиск по названию, SKU или артикулу Kaspi").fill("");
      await eventually(rows, (shown) => shown.length > 1, "the whole list back with the search cleared");
      await page.getByLabel("Поиск по названию, SKU или артикулу Kaspi").fill("sku-1");
      await eventually(rows, onlyThePlayStation, "search by SKU, case ignored: the one PlayStation row");
      await page.getByLabel("Поиск по названию, SKU или артикулу Kaspi").fill("");

      // A pull from the top reloads the board with the summary.
      service.clearRequests();
      const list = page.getByRole("list", { name: "Товары" });
      const box = await list.boundingBox();
      expectThat(box, "list on screen");
      // Pulls down 240 px, starting 20 px below the list's top edge so that the press lands inside
      // the list.
      await drag(page, [box.x + 180, box.y + 20], [box.x + 180, box.y + 260]);
      await eventually(
        () => service.requests.map((r) => r.path),
        (paths) => paths.includes("/api/repricing/market-board") && paths.includes("/api/dashboard/summary"),
        "the pull to ask for the board and the summary",
      );

      // The import reports what changed in a floating message.
      await page.getByText("Обновить товары из Kaspi").click();
      await page.getByText("Товары обновлены: изменено 3, добавлено 2").waitFor();
      await ctx.screenshot("products-imported");
    },
  ),

  journey(
    "offline the cabinet opens from the saved copy; the next refresh removes the notice",
    async (ctx) => {
      const { page, service } = ctx;
      await openCabinet(ctx);
      await waitForCacheFiles(page, ["products"]); // the saved copy is written without waiting
      // The order matters: the copy must be on disk before the service stops, and the service must
      // be down before the reload, or the page would simply load fresh data.
      await service.stop();
      await page.reload();
      await waitForScreen(page, "LirkaHomeScreen");
      await page.getByText(OFFLINE).waitFor();
      await page.getByTestId("product-row").first().waitFor();
      await ctx.screenshot("offline");
      await service.restart();
      // Ten seconds leave room for several refreshes at the 2 s set in appConfig; at the usual 30
      // s this wait would run out first.
      await page.getByText(OFFLINE).waitFor({ state: "detached", timeout: 10_000 });
      await page.getByTestId("product-row").first().waitFor();
    },
  ),

  journey(
    "swipes and taps move between the five pages; the theme toggle switches day and night",
    async (ctx) => {
      const { page } = ctx;
      await openCabinet(ctx);
      await waitForTab(page, "Товары");
      const pager = await visiblePage(page).boundingBox();
      expectThat(pager, "pager on screen");
      const y = pager.y + 60;
      // A drag to the left brings the next page and a drag to the right the previous one:
      // products, profit, orders, then back to profit.
      await drag(page, [320, y], [40, y]);
      await waitForTab(page, "Прибыль");
      await drag(page, [320, y], [40, y]);
      await waitForTab(page, "Заказы");
      await drag(page, [40, y], [320, y]);
      await waitForTab(page, "Прибыль");
      await ctx.screenshot("profit-swiped");

      // Listed in page order, because the index is compared with data-tab-page. The loop visits
      // them in another order, pages 3, 4, 0 and 2, so it also jumps over pages in both
      // directions.
      const tabs = ["Товары", "Прибыль", "Заказы", "Super Аналитика", "Демпинг"];
      for (const label of ["Super Аналитика", "Демпинг", "Товары", "Заказы"]) {
        await page.locator("nav").getByRole("button", { name: label }).click();
        await waitForTab(page, label);
        // Attributes are read as strings, so the index is turned into one for the strict
        // comparison.
        const wanted = String(tabs.indexOf(label));
        // The pager slides the page in after the tab is marked: wait for it to come to rest.
        await eventually(
          async () => {
            const box = await visiblePage(page).boundingBox();
            return { page: await visiblePage(page).getAttribute("data-tab-page"), x: box?.x };
          },
          (shown) => shown.page === wanted && shown.x !== undefined && Math.abs(shown.x) < 2,
          `${label}: its page ${wanted} in view at x 0`,
        );
      }

      // The day/night palette starts from the clock; the toggle flips whichever it is.
      const root = page.locator("[data-theme]").first();
      const before = await root.getAttribute("data-theme");
      const other = before === "night" ? "day" : "night";
      // The night file is tested first because its name fits both patterns: "kovanta-logo-night."
      // also contains "kovanta-logo-". A src that fits neither is returned as it is and so equals
      // neither theme.
      const logoOf = async () => {
        const src = (await page.locator("header img[alt=Kovanta]").getAttribute("src")) ?? "";
        return /kovanta-logo-night[-.]/.test(src) ? "night" : /kovanta-logo[-.]/.test(src) ? "day" : src;
      };
      // Matched by the last word of its name only, so the same locator finds the toggle before and
      // after the switch.
      await page.locator("header").getByRole("button", { name: /тема$/ }).click();
      await expectValue(() => root.getAttribute("data-theme"), other, "the theme after the toggle");
      await expectValue(logoOf, other, "the logo after the toggle");
      await page.locator("nav").getByRole("button", { name: "Товары" }).click();
      await waitForTab(page, "Товары");
      await ctx.screenshot(`products-${other}`);
      await page.locator("header").getByRole("button", { name: /тема$/ }).click();
      await expectValue(() => root.getAttribute("data-theme"), before, "the theme after toggling back");
      await expectValue(logoOf, before, "the logo after toggling back");
      await ctx.screenshot(`products-${before}`);
    },
  ),

  journey("the dumping tab lists the products in competition; its four tiles filter them", async (ctx) => {
    const { page } = ctx;
    await openCabinet(ctx);
    await page.locator("nav").getByRole("button", { name: "Демпинг" }).click();
    await waitForTab(page, "Демпинг");
    const tab = visiblePage(page);
    const rows = tab.getByTestId("dumping-row");
    await rows.first().waitFor();
    await ctx.screenshot("dumping");
    await expectNoSpill(page, "dumping tab");
    await eventually(
      async () => (await rows.first().textContent()) ?? "",
      (first) => first.includes("заявка отправлена • сейчас "),
      "a pending product («заявка отправлена • сейчас …») first",
    );
    // A line counts as wrapped once its box is at least two font sizes high. At 12 px the limit is
    // 24 px: one line of 16 px passes, two lines of 32 px are reported with their text.
    await eventually(
      () =>
        tab
          .getByTestId("dumping-detail")
          .evaluateAll((els) =>
            els
              .filter((e) => e.getBoundingClientRect().height >= 2 * parseFloat(getComputedStyle(e).fontSize))
              .map((e) => e.textContent),
          ),
      (wrapped) => wrapped.length === 0,
      "every detail line on one line",
    );

    // A tile's name is its label followed by its count. Anchoring both ends keeps out buttons that
    // merely contain the label.
    const tile = (label: string) => tab.getByRole("button", { name: new RegExp(`^${label}\\s*\\d+$`) });
    // Keeps only the digits, so «Снизить 12» gives 12; a tile without text gives 0.
    const count = async (label: string) =>
      Number(((await tile(label).textContent()) ?? "").replace(/\D/g, ""));
    const all = await count("Товары");
    // Rows that have no text are left out, as they would fail the filter's pattern.
    const shownRows = async () => (await rows.allTextContents()).filter((t) => t !== "");
    // Both patterns also accept «заявка отправлена», since a pending product can stand under
    // either filter with that text in place of its reason.
    for (const [label, expected] of [
      ["Снизить", /снизить|заявка отправлена/],
      ["Блок", /блок: ниже min_price|нет min_price|нет Kaspi URL|заявка отправлена/],
    ] as const) {
      // The count must lie strictly between 0 and the total, which shows that the filter narrows
      // the list. The rows drawn may be fewer than the count but never more.
      await tile(label).click();
      await tab.locator('[aria-pressed="true"]', { hasText: label }).waitFor();
      // The list repaints after the tap: wait until every row shown belongs to the filter.
      await eventually(
        async () => ({ n: await count(label), shown: await shownRows() }),
        ({ n, shown }) =>
          n > 0 && n < all && shown.length > 0 && shown.length <= n && shown.every((t) => expected.test(t)),
        `${label}: a count between 0 and ${all} and only rows matching ${String(expected)}`,
      );
    }
    // Here the count is not compared with the total, and the rows are held only to the count, not
    // to a text.
    await tile("В работе").click();
    await tab.locator('[aria-pressed="true"]', { hasText: "В работе" }).waitFor();
    await eventually(
      async () => ({ n: await count("В работе"), shown: (await shownRows()).length }),
      ({ n, shown }) => shown > 0 && shown <= n,
      "the rows of «В работе», no more than its count",
    );
    await ctx.screenshot("dumping-pending");

    // The tiles belong to the scrolling page: they leave the screen with the first rows.
    const pageTop = (await tab.boundingBox())?.y ?? 0;
    // The wheel acts at the mouse position, so the pointer is first moved over the list.
    await tab.getByRole("list", { name: "Демпинг" }).hover();
    await page.mouse.wheel(0, 600);
    await eventually(
      async () => {
        // The short timeout keeps one poll from waiting long for a tile that is gone. A null box
        // does not count as scrolled away: the tile must still be measurable, with its lower edge
        // at or above the page's top.
        const box = await tile("Товары").boundingBox({ timeout: 1000 });
        return box ? box.y + box.height : null;
      },
      (bottom) => bottom !== null && bottom <= pageTop,
      `the tiles scrolled away above the page's top (${pageTop})`,
    );
  }),
];
