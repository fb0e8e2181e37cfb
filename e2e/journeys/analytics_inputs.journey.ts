/*
 * Checks that what the user enters survives answers that arrive late or fail. The first journey
 * makes the settings read fail, changes a cost and the list, lets reads through again and compares
 * the posted body with a mix of typed and stored values. The second holds the first list load,
 * submits a search meanwhile and then releases it, so the order of hold, search and release is
 * what creates the tested situation. Both rely on the service's request log and on route overrides
 * set up before the page makes the call concerned.
 */
import type { Page } from "playwright-core";
import { eventually, expectSoon, expectThat, expectValue, journey } from "../harness";
import { expectNoSpill, holdRoute, openAnalytics, storeCostSettings } from "../analytics_steps";

const TOP = "/api/super-analytics/top-products";
const SETTINGS = "/api/market-analysis/settings";

const cards = (page: Page) => page.getByTestId("top-product-card");
const inputValue = (page: Page, label: string) => page.getByLabel(label, { exact: true }).inputValue();

export default [
  journey(
    "stored cost settings read late keep the typed delivery cost and the chosen list, and Сохранить posts them",
    async (ctx) => {
      const { page, service } = ctx;
      storeCostSettings(service);
      // Only GET is overridden, so the later POST to the same path is not answered by this 503.
      // The returned function lifts the override.
      const undo = service.router.override("GET", SETTINGS, () => ({
        status: 503,
        body: { ok: false, error: "down", message: "Сервис настроек недоступен" },
      }));
      await openAnalytics(ctx);
      await page.getByRole("button", { name: "Анализ цен" }).click();
      await page.getByTestId("analysis-row").first().waitFor();
      // With the stored settings unreadable the form shows 1300, which makes the later values
      // distinguishable: 900 can only be the typed cost.
      await expectValue(() => inputValue(page, "Доставка KZT"), "1300", "the first delivery cost");

      await page.getByLabel("Доставка KZT").fill("900");
      await page.getByLabel("Список").click();
      await page.getByRole("option", { name: "Новинки 2026" }).click();
      // the closing menu's backdrop takes taps until it has faded out
      await page.locator(".MuiMenu-root").waitFor({ state: "detached" });
      // The notice confirms that the settings are still unread after both edits, which is the
      // state the save below has to start from.
      await page.getByText(/Сохранённые настройки расходов ещё не получены/).waitFor();
      await page.getByText("Новинка 2026 1", { exact: true }).waitFor();

      // Reads must work again before saving, because the posted body is expected to contain stored
      // values the form has not received yet.
      undo();
      service.clearRequests();
      await page.getByRole("button", { name: "Сохранить" }).click();
      const posted = await eventually(
        () => service.requests.find((r) => r.method === "POST" && r.path === SETTINGS)?.body,
        (body) => body !== undefined,
        "the settings posted",
      );
      // The body combines sources: delivery_kzt 900 was typed, selected_category new_2026 was
      // picked, and transfer_percent 1.5 comes from the stored settings. Posting the form's
      // initial values over the stored ones would fail here.
      await expectValue(
        () => posted,
        {
          selected_category: "new_2026",
          cost_settings: {
            exchange_rate: 139.8,
            usd_kzt: 513.4,
            shipping_usd: 3,
            transfer_percent: 1.5,
            commission_percent: 10,
            delivery_kzt: 900,
            tax_percent: 4,
          },
        },
        "the posted settings",
      );
      await expectValue(() => inputValue(page, "Доставка KZT"), "900", "the typed delivery cost");
      await expectValue(() => inputValue(page, "Перевод %"), "1.5", "the stored transfer fee");
      // The log was cleared after the list was first shown, so a match here is a second fetch,
      // made after the save.
      await expectSoon(
        () => service.requests.some((r) => r.path === "/api/market-analysis/new_2026"),
        "the chosen list asked for again",
      );
      await page.getByText("Новинка 2026 1", { exact: true }).waitFor();
      await ctx.screenshot("price-late-settings");
      await expectNoSpill(page, "price analysis after the late read");
    },
  ),

  journey(
    "a query submitted while the Top-100 loads shows its own list; offline, its notice names that list",
    async (ctx) => {
      const { page, service } = ctx;
      await openAnalytics(ctx);
      // The hold has to be in place before the tab is opened, since opening it starts the load.
      const release = holdRoute(ctx, TOP);
      service.clearRequests();
      await page.getByRole("button", { name: "Топ продаж" }).click();
      await page.getByText("Собираем Top‑100...").waitFor();
      // Searching only after the first load has reached the service guarantees two overlapping
      // loads; an earlier search might be sent as the only one.
      await expectSoon(
        () => service.requests.some((r) => r.path === TOP),
        "the held load reached the service",
      );
      const search = page.getByLabel("Поиск по всему Top‑100");
      await search.fill("Galaxy");
      await search.press("Enter");
      release();

      await page.getByText(/^10 карточек/).waitFor();
      // Comparing the whole array fixes both number and order: one plain load, then one with the
      // query, with no repeats.
      await expectValue(
        () => service.requests.filter((r) => r.path === TOP).map((r) => r.query),
        ["limit=100", "limit=100&q=Galaxy"],
        "the loads asked",
      );
      const titles = await eventually(
        () => cards(page).allTextContents(),
        (t) => t.length === 10,
        "ten cards",
      );
      expectThat(
        titles.every((t) => t.includes("Galaxy")),
        `only Galaxy cards: ${titles.slice(0, 3).join(" | ")}`,
      );
      await ctx.screenshot("top-query-after-held-load");

      // Here the service still answers, but with 503, and the page is expected to treat that like
      // being offline.
      service.router.override("GET", TOP, () => ({
        status: 503,
        body: { ok: false, error: "down", message: "Сервис анализа недоступен" },
      }));
      await page.getByRole("button", { name: "Обновить" }).click();
      await page.getByText("Офлайн • показываем последний сохранённый Top‑100").waitFor();
      // Ten and not 100: the fallback must be the list saved for the query, not the full list.
      await expectValue(() => cards(page).count(), 10, "the Galaxy cards kept");
      await ctx.screenshot("top-query-offline");
      await expectNoSpill(page, "top offline");
    },
  ),
];
