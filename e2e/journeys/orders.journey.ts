import type { Locator, Page } from "playwright-core";
import { ordersArea } from "../../fake_service/routes/orders";
import { IMPORTED_ORDERS } from "../../fake_service/seed/orders";
import { expectNoSpill, visiblePage, waitForTab } from "../cabinet_steps";
import { expectThat, journey, type JourneyContext } from "../harness";
import { openCabinet, waitForCacheFiles, waitForScreen } from "../screens";

const OFFLINE = "Нет связи с сервером. Показываем последние сохранённые данные.";

async function openOrders(ctx: JourneyContext): Promise<Locator> {
  await openCabinet(ctx);
  await ctx.page.locator("nav").getByRole("button", { name: "Заказы" }).click();
  await waitForTab(ctx.page, "Заказы");
  const tab = visiblePage(ctx.page);
  await tab.getByTestId("order-card").first().waitFor();
  return tab;
}

/** A metric of the summary card: its value above its label. */
async function metric(tab: Locator, label: string): Promise<number> {
  const text = (await tab.getByTestId("orders-summary").innerText()).split("\n");
  const at = text.findIndex((t) => t.trim() === label);
  return Number(text[at - 1]);
}

/** The count on a status card, from its accessible name ("Возвраты 3"). */
async function chipCount(tab: Locator, label: string): Promise<number> {
  const name =
    (await tab
      .getByRole("button", { name: new RegExp(`^${label} \\d+$`) })
      .first()
      .getAttribute("aria-label")) ?? "";
  return Number(name.replace(/\D/g, ""));
}

/** Every card of the list, read while scrolling it from top to end (it renders only what is in view). */
async function allCards(page: Page, tab: Locator): Promise<string[]> {
  const list = tab.getByRole("list", { name: "Заказы" });
  const seen = new Map<string, string>();
  await list.evaluate((el) => el.scrollTo(0, 0));
  for (let i = 0; i < 80; i++) {
    await page.waitForTimeout(60);
    for (const t of await tab.getByTestId("order-card").allInnerTexts()) seen.set(t.split("\n")[0] ?? "", t);
    const moved = await list.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollBy(0, 400);
      return el.scrollTop !== before;
    });
    if (!moved) break;
  }
  await list.evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(60);
  return [...seen.values()];
}

/** A card's status: the first line under its title and amount. */
const statusOf = (card: string) => card.split("\n")[2] ?? "";

async function centred(tab: Locator): Promise<string> {
  return (
    (await tab.locator('[data-testid=status-strip] [aria-current="true"]').getAttribute("data-key")) ?? ""
  );
}

/** Taps status cards towards the one wanted (two places at most per tap) until it is in the centre. */
async function chooseStatus(page: Page, tab: Locator, label: string, key: string): Promise<void> {
  for (let i = 0; i < 8 && (await centred(tab)) !== key; i++) {
    const target = tab.getByRole("button", { name: new RegExp(`^${label} \\d+$`) });
    const strip = await tab.getByTestId("status-strip").boundingBox();
    const box = (await target.count()) > 0 ? await target.first().boundingBox() : null;
    const inView = box && strip && box.x > strip.x && box.x + box.width < strip.x + strip.width;
    if (inView) await target.first().click();
    else await tab.locator("[data-testid=status-strip] [role=button]").first().click();
    await page.waitForTimeout(100);
  }
  expectThat((await centred(tab)) === key, `the strip rests on ${key}, not ${await centred(tab)}`);
}

async function waitForText(tab: Locator, test: (t: string) => boolean, what: string): Promise<string> {
  const started = Date.now();
  let t = "";
  while (Date.now() - started < 5000) {
    t = await tab.innerText();
    if (test(t)) return t;
    await tab.page().waitForTimeout(50);
  }
  throw new Error(`${what}: ${t.slice(0, 300)}`);
}

export default [
  journey(
    "the orders tab shows the seeded orders; the summary, the strip and the cards agree",
    async (ctx) => {
      const { page } = ctx;
      const tab = await openOrders(ctx);
      await tab.getByText("14 дней").first().waitFor();
      await ctx.screenshot("tab");
      await expectNoSpill(page, "orders tab");
      const total = await metric(tab, "Всего");
      expectThat(total > 20, `total ${total}`);
      expectThat((await chipCount(tab, "Все")) === total, "the Все card counts the total");
      const legend = await tab.getByTestId("orders-summary").innerText();
      expectThat(legend.includes("Новые") && legend.includes("Другие") && /\d+ · \d+%/.test(legend), legend);
      expectThat((await tab.locator("canvas[role=img]").count()) === 1, "the donut is drawn");

      const cards = await allCards(page, tab);
      expectThat(cards.length === total, `${cards.length} cards for a total of ${total}`);
      expectThat(
        cards.some((c) => c.includes("«Товар прибыл» до: ")),
        "a preorder shows when its goods are due",
      );
      expectThat(
        cards.some((c) => c.includes("Алматы")),
        "cities are shown",
      );
      expectThat(
        cards.some((c) => /\d+ шт\. • [\d ]+ ₸/.test(c)),
        "item rows with amounts",
      );
      const itemCounts = cards.map((c) => c.split(" шт. • ").length - 1);
      expectThat(
        Math.max(...itemCounts) === 10,
        `a long order lists its first ten items: ${itemCounts.join()}`,
      );
      const longTitle = cards[itemCounts.indexOf(10)]?.split("\n")[0] ?? "";
      const list = tab.getByRole("list", { name: "Заказы" });
      for (let i = 0; i < 40 && (await tab.getByText(longTitle, { exact: true }).count()) === 0; i++) {
        await list.evaluate((el) => el.scrollBy(0, 400));
        await page.waitForTimeout(60);
      }
      await tab.getByText(longTitle, { exact: true }).scrollIntoViewIfNeeded();
      await ctx.screenshot("long-order");
    },
  ),

  journey("a status card filters the cards; 30 days reloads and the summary follows; night", async (ctx) => {
    const { page, service } = ctx;
    const tab = await openOrders(ctx);
    // Orders without the service's bucket read their marketplace status ("Активный", "RETURNED").
    for (const [label, key, line] of [
      ["Возвраты", "return", /Возврат|RETURNED|Активный/],
      ["Активные", "active", /./],
      ["В доставке", "delivery", /В доставке|Активный/],
    ] as const) {
      await chooseStatus(page, tab, label, key);
      const n = await chipCount(tab, label);
      if (key === "active") expectThat(n === (await metric(tab, "Активные")), "one active count");
      const cards = await allCards(page, tab);
      expectThat(n > 0 && cards.length === n, `${label}: ${cards.length} cards, the card says ${n}`);
      for (const status of cards.map(statusOf)) expectThat(line.test(status), `${label} card: ${status}`);
    }
    await ctx.screenshot("filtered");

    const fortnight = await metric(tab, "Всего");
    service.clearRequests();
    await tab.getByRole("button", { name: "Выбрать период" }).click();
    await page.getByRole("menuitem", { name: "30 дней" }).click();
    await waitForText(tab, (t) => t.includes("30 дней"), "the period follows");
    const started = Date.now();
    while ((await metric(tab, "Всего")) === fortnight && Date.now() - started < 5000)
      await page.waitForTimeout(50);
    expectThat(
      service.requests.some((r) => r.path === "/api/orders/recent" && r.query.startsWith("days=30&")),
      "30 days were asked for",
    );
    expectThat((await metric(tab, "Всего")) > fortnight, `30 days hold more than ${fortnight}`);

    await page.locator("header").getByRole("button", { name: /тема$/ }).click();
    const theme = await page.locator("[data-theme]").first().getAttribute("data-theme");
    await tab.evaluate((el) => el.querySelector("[data-testid=orders-summary]")?.scrollIntoView());
    await ctx.screenshot(`tab-${theme}`);
  }),

  journey("the import shows its busy text, then how many came, and the list holds them", async (ctx) => {
    const { page, service } = ctx;
    ordersArea(service.state).pendingImports = [...IMPORTED_ORDERS];
    const tab = await openOrders(ctx);
    const before = await metric(tab, "Всего");
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const undo = service.router.override("POST", "/api/kaspi/sync-orders", async (req) => {
      await gate;
      undo();
      return service.router.match("POST", req.path)!.handler(req);
    });
    await tab.getByRole("button", { name: "Обновить заказы из Kaspi" }).click();
    await tab.getByRole("button", { name: "Обновляем базу Kovanta..." }).waitFor();
    await ctx.screenshot("importing");
    release();
    await page.getByText("Заказы обновлены: 2").waitFor();
    await tab.getByRole("button", { name: "Обновить заказы из Kaspi" }).waitFor();
    expectThat((await metric(tab, "Всего")) === before + 2, "the two imported orders are counted");
    const first = await tab.getByTestId("order-card").first().innerText();
    expectThat(/Новый заказ|Предзаказ/.test(first), `the newest order leads: ${first.slice(0, 80)}`);
    await ctx.screenshot("imported");
  }),

  journey(
    "with the service down a restart shows the saved orders of the period with the notice",
    async (ctx) => {
      const { page, service } = ctx;
      const tab = await openOrders(ctx);
      const total = await metric(tab, "Всего");
      await waitForCacheFiles(page, ["products", "orders_14"]);
      await service.stop();
      await page.reload();
      await waitForScreen(page, "LirkaHomeScreen");
      await page.getByText(OFFLINE).waitFor();
      await page.locator("nav").getByRole("button", { name: "Заказы" }).click();
      await waitForTab(page, "Заказы");
      const offline = visiblePage(page);
      await offline.getByTestId("order-card").first().waitFor();
      expectThat((await metric(offline, "Всего")) === total, "the saved copy's counts");
      await offline.getByText("14 дней").first().waitFor();
      await ctx.screenshot("offline");
    },
  ),
];
