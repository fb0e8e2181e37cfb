import type { Page } from "playwright-core";
import { drag, expectNoSpill, visiblePage, waitForTab } from "../cabinet_steps";
import { expectThat, journey } from "../harness";
import { openCabinet, waitForCacheFiles, waitForScreen } from "../screens";

// Test-only: the cabinet's 30 s silent refresh runs every 2 s here.
export const appConfig = { test: { cabinetRefreshMs: 2000 } };

const OFFLINE = "Нет связи с сервером. Показываем последние сохранённые данные.";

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
      const counts = await countsLine(page);
      const m = /^Активные (\d+) из (\d+) · Turbo (\d+)$/.exec(counts);
      expectThat(m, `counts line: ${counts}`);
      expectThat(Number(m[2]) >= 300 && Number(m[1]) < Number(m[2]), `counts: ${counts}`);
      await page.getByText("Demo Store").first().waitFor();
      await ctx.screenshot("products");
      await expectNoSpill(page, "products tab");

      // Every row of the default segment has the bot on: no "Бот не подключён" chip.
      expectThat(
        (await page.getByText("Бот не подключён").count()) === 0,
        "active segment lists only bot products",
      );
      await page.getByRole("button", { name: /^\d+ Все$/ }).click();
      await page.getByText("Бот не подключён").first().waitFor();
      await page.getByRole("button", { name: /^\d+ Battle$/ }).click();
      const battleRows = page.getByTestId("product-row");
      const n = await battleRows.count();
      expectThat(n > 0, "battle rows shown");
      for (let i = 0; i < n; i++) {
        expectThat(
          (await battleRows.nth(i).textContent())?.includes("Battle"),
          `battle row ${i} has the chip`,
        );
      }
      await ctx.screenshot("products-battle");

      await page.getByRole("button", { name: /^\d+ Все$/ }).click();
      await page.getByLabel("Поиск по названию, SKU или артикулу Kaspi").fill("playstation");
      await visiblePage(page).getByText("Sony PlayStation 5 Slim").waitFor();
      expectThat(
        (await page.getByTestId("product-row").count()) === 1,
        "search by name finds the one product",
      );
      await page.getByLabel("Поиск по названию, SKU или артикулу Kaspi").fill("sku-1");
      expectThat((await page.getByTestId("product-row").count()) === 1, "search by SKU ignores case");
      await page.getByLabel("Поиск по названию, SKU или артикулу Kaspi").fill("");

      // A pull from the top reloads the board with the summary.
      service.clearRequests();
      const list = page.getByRole("list", { name: "Товары" });
      const box = await list.boundingBox();
      expectThat(box, "list on screen");
      await drag(page, [box.x + 180, box.y + 20], [box.x + 180, box.y + 260]);
      const started = Date.now();
      while (
        !service.requests.some((r) => r.path === "/api/dashboard/summary") &&
        Date.now() - started < 5000
      ) {
        await page.waitForTimeout(50);
      }
      expectThat(
        service.requests.some((r) => r.path === "/api/repricing/market-board") &&
          service.requests.some((r) => r.path === "/api/dashboard/summary"),
        "the pull reloaded the board and the summary",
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
      await waitForCacheFiles(page, ["products"]);
      await service.stop();
      await page.reload();
      await waitForScreen(page, "LirkaHomeScreen");
      await page.getByText(OFFLINE).waitFor();
      await page.getByTestId("product-row").first().waitFor();
      await ctx.screenshot("offline");
      await service.restart();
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
      await drag(page, [320, y], [40, y]);
      await waitForTab(page, "Прибыль");
      await drag(page, [320, y], [40, y]);
      await waitForTab(page, "Заказы");
      await drag(page, [40, y], [320, y]);
      await waitForTab(page, "Прибыль");
      await ctx.screenshot("profit-swiped");

      for (const label of ["Super Аналитика", "Демпинг", "Товары", "Заказы"]) {
        await page.locator("nav").getByRole("button", { name: label }).click();
        await waitForTab(page, label);
        await page.waitForTimeout(150);
        const shown = await visiblePage(page).getAttribute("data-tab-page");
        const box = await visiblePage(page).boundingBox();
        expectThat(box && Math.abs(box.x) < 2, `${label}: its page is in view (page ${shown} at ${box?.x})`);
      }

      const root = page.locator("[data-theme]").first();
      const before = await root.getAttribute("data-theme");
      await page.locator("header").getByRole("button", { name: /тема$/ }).click();
      const after = await root.getAttribute("data-theme");
      expectThat(before !== after, `theme switched from ${before}`);
      const logo = page.locator("header img");
      expectThat(
        ((await logo.getAttribute("src")) ?? "").includes(after === "night" ? "night" : "logo."),
        "the logo follows the theme",
      );
      await page.locator("nav").getByRole("button", { name: "Товары" }).click();
      await ctx.screenshot(`products-${after}`);
      await page.locator("header").getByRole("button", { name: /тема$/ }).click();
      expectThat((await root.getAttribute("data-theme")) === before, "the toggle switches back");
      await ctx.screenshot(`products-${before}`);
    },
  ),

  journey("the dumping tab lists the products in competition; its four tiles filter them", async (ctx) => {
    const { page } = ctx;
    await openCabinet(ctx);
    await page.locator("nav").getByRole("button", { name: "Демпинг" }).click();
    await waitForTab(page, "Демпинг");
    const tab = visiblePage(page);
    await tab.getByTestId("dumping-row").first().waitFor();
    await ctx.screenshot("dumping");
    await expectNoSpill(page, "dumping tab");
    const first = (await tab.getByTestId("dumping-row").first().textContent()) ?? "";
    expectThat(first.includes("заявка отправлена • сейчас "), `pending products come first: ${first}`);
    const wrapped = await tab
      .getByTestId("dumping-detail")
      .evaluateAll((els) =>
        els
          .filter((e) => e.getBoundingClientRect().height >= 2 * parseFloat(getComputedStyle(e).fontSize))
          .map((e) => e.textContent),
      );
    expectThat(wrapped.length === 0, `detail lines stay on one line: ${wrapped.join(" | ")}`);

    const tile = (label: string) => tab.getByRole("button", { name: new RegExp(`^${label}\\s*\\d+$`) });
    const count = async (label: string) =>
      Number(((await tile(label).textContent()) ?? "").replace(/\D/g, ""));
    const all = await count("Товары");
    for (const [label, expected] of [
      ["Снизить", /снизить|заявка отправлена/],
      ["Блок", /блок: ниже min_price|нет min_price|нет Kaspi URL|заявка отправлена/],
    ] as const) {
      await tile(label).click();
      await tab.locator('[aria-pressed="true"]', { hasText: label }).waitFor();
      const n = await count(label);
      expectThat(n > 0 && n < all, `${label}: ${n} of ${all}`);
      const rows = tab.getByTestId("dumping-row");
      // The list repaints after the tap: read it once every row shown belongs to the filter.
      const texts = async () => (await rows.allTextContents()).filter((t) => t !== "");
      const started = Date.now();
      let shown = await texts();
      while (shown.some((t) => !expected.test(t)) && Date.now() - started < 3000) {
        await page.waitForTimeout(50);
        shown = await texts();
      }
      expectThat(shown.length > 0 && shown.length <= n, `${label}: ${shown.length} rows`);
      for (const t of shown) expectThat(expected.test(t), `${label} row: ${t}`);
    }
    await tile("В работе").click();
    await ctx.screenshot("dumping-pending");

    // The tiles belong to the scrolling page: they leave the screen with the first rows.
    const pageTop = (await tab.boundingBox())?.y ?? 0;
    await tab.getByRole("list", { name: "Демпинг" }).hover();
    // A wheel that lands while the list repaints after the tile tap is lost: wheel again until it moves.
    const started = Date.now();
    do {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(100);
    } while (((await tile("Товары").boundingBox())?.y ?? 0) > pageTop && Date.now() - started < 4000);
    const tileBox = await tile("Товары").boundingBox();
    expectThat(tileBox && tileBox.y + tileBox.height <= pageTop, `tiles scrolled away: ${tileBox?.y}`);
  }),
];
