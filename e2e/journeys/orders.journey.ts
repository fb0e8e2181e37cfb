import type { Locator } from "playwright-core";
import { ordersArea } from "../../fake_service/routes/orders";
import { IMPORTED_ORDERS } from "../../fake_service/seed/orders";
import { expectNoSpill, visiblePage, waitForTab } from "../cabinet_steps";
import { eventually, expectThat, expectValue, journey, type JourneyContext } from "../harness";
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

/**
 * Scrolls the list by `dy` and waits until its rendered cards reach the bottom of what shows (or
 * its end): it renders only the cards in view, a moment after each scroll. False at the end.
 */
async function scrollList(list: Locator, dy: number): Promise<boolean> {
  const moved = await list.evaluate((el, by) => {
    const before = el.scrollTop;
    el.scrollBy(0, by);
    return el.scrollTop !== before;
  }, dy);
  await eventually(
    () =>
      list.evaluate((el) => {
        const view = el.getBoundingClientRect();
        const cards = Array.from(el.querySelectorAll("[data-testid=order-card]"));
        if (cards.length === 0) return false;
        const bottom = Math.max(...cards.map((c) => c.getBoundingClientRect().bottom));
        const contentEnd = view.top + el.scrollHeight - el.scrollTop;
        return bottom >= view.bottom - 1 || bottom >= contentEnd - 40;
      }),
    Boolean,
    "the list's cards rendered down to the bottom of the screen after a scroll",
  );
  return moved;
}

/** Every card of the list, read while scrolling it from top to end (it renders only what is in view). */
async function allCards(tab: Locator): Promise<string[]> {
  const list = tab.getByRole("list", { name: "Заказы" });
  const seen = new Map<string, string>();
  await scrollList(list, -1e6);
  // One scroll is at most the 400 px the list renders beyond the screen, so no card is skipped.
  for (let moved = true, i = 0; moved && i < 80; i++) {
    // Only cards on show: the list also lays out cards it only measures, hidden or unrendered.
    const shown = await tab
      .getByTestId("order-card")
      .evaluateAll((cards) =>
        cards
          .filter((c) => c.checkVisibility({ visibilityProperty: true }))
          .map((c) => (c as HTMLElement).innerText),
      );
    for (const t of shown) seen.set(t.split("\n")[0] ?? "", t);
    moved = await scrollList(list, 400);
  }
  await scrollList(list, -1e6);
  return [...seen.values()];
}

/** A card's status: the first line under its title and amount. */
const statusOf = (card: string) => card.split("\n")[2] ?? "";

/** The key of the card at rest in the strip's centre; "" while the strip moves. */
async function centred(tab: Locator): Promise<string> {
  return tab.getByTestId("status-strip").evaluate((strip) => {
    const s = strip.getBoundingClientRect();
    const card = strip.querySelector('[aria-current="true"]');
    if (!card) return "";
    const r = card.getBoundingClientRect();
    const atCentre = Math.abs(r.left + r.width / 2 - (s.left + s.width / 2)) < 2;
    return atCentre ? (card.getAttribute("data-key") ?? "") : "";
  });
}

const resting = (tab: Locator) =>
  eventually(
    () => centred(tab),
    (k) => k !== "",
    "the status strip at rest",
  );

/** Taps status cards towards the one wanted (two places at most per tap) until it is in the centre. */
async function chooseStatus(tab: Locator, label: string, key: string): Promise<void> {
  for (let i = 0; i < 8; i++) {
    const now = await resting(tab);
    if (now === key) return;
    const target = tab.getByRole("button", { name: new RegExp(`^${label} \\d+$`) });
    const strip = await tab.getByTestId("status-strip").boundingBox();
    const box = (await target.count()) > 0 ? await target.first().boundingBox() : null;
    const inView = box && strip && box.x > strip.x && box.x + box.width < strip.x + strip.width;
    // The hint that turns the strip once on entering the tab ends back on «Все»: it undoes a tap
    // made just before or while it plays, and such a tap is made again. A card the hint turns out
    // of the strip between the look and the tap is gone: that tap is made again too.
    const card = inView ? target.first() : tab.locator("[data-testid=status-strip] [role=button]").first();
    await card.click({ timeout: 2000 }).catch(() => undefined);
    await eventually(
      () => centred(tab),
      (k) => k !== "" && k !== now,
      `the strip to move on from ${now}`,
      2000,
    ).catch(() => undefined);
  }
  await expectValue(() => centred(tab), key, "the card at rest in the strip's centre");
}

async function waitForText(tab: Locator, test: (t: string) => boolean, what: string): Promise<string> {
  return eventually(() => tab.innerText({ timeout: 1000 }), test, what);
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
      const total = await eventually(
        () => metric(tab, "Всего"),
        (n) => n > 20,
        "a total of more than 20 orders",
      );
      await expectValue(() => chipCount(tab, "Все"), total, "the count on the «Все» card");
      await eventually(
        () => tab.getByTestId("orders-summary").innerText(),
        (legend) => legend.includes("Новые") && legend.includes("Другие") && /\d+ · \d+%/.test(legend),
        "a legend with «Новые», «Другие» and «N · P%» shares",
      );
      await expectValue(() => tab.locator("canvas[role=img]").count(), 1, "the donuts drawn");

      const cards = await allCards(tab);
      expectThat(
        cards.length === total,
        `${cards.length} cards for a total of ${total}; first lines: ${cards.map((c) => c.split("\n")[0]).join(" | ")}`,
      );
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
        await scrollList(list, 400);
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
      await chooseStatus(tab, label, key);
      const n = await chipCount(tab, label);
      if (key === "active") await expectValue(() => metric(tab, "Активные"), n, "the summary's active count");
      // The list repaints after the strip settles: read it once its cards all belong to the status.
      await eventually(
        async () => {
          const cards = await allCards(tab);
          return { count: cards.length, statuses: cards.map(statusOf) };
        },
        ({ count, statuses }) => n > 0 && count === n && statuses.every((status) => line.test(status)),
        `${label}: the ${n} cards its card counts, each with a status matching ${String(line)}`,
      );
    }
    await ctx.screenshot("filtered");

    const fortnight = await metric(tab, "Всего");
    service.clearRequests();
    await tab.getByRole("button", { name: "Выбрать период" }).click();
    await page.getByRole("menuitem", { name: "30 дней" }).click();
    await waitForText(tab, (t) => t.includes("30 дней"), "the period «30 дней» shown");
    await eventually(
      () => service.requests.some((r) => r.path === "/api/orders/recent" && r.query.startsWith("days=30&")),
      Boolean,
      "the orders of 30 days asked for",
    );
    await eventually(
      () => metric(tab, "Всего"),
      (total) => total > fortnight,
      `a total above ${fortnight}`,
    );

    const root = page.locator("[data-theme]").first();
    const before = await root.getAttribute("data-theme");
    const theme = before === "night" ? "day" : "night";
    await page.locator("header").getByRole("button", { name: /тема$/ }).click();
    await expectValue(() => root.getAttribute("data-theme"), theme, "the theme after the toggle");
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
    await expectValue(() => metric(tab, "Всего"), before + 2, "the total with the two imported orders");
    await eventually(
      () => tab.getByTestId("order-card").first().innerText({ timeout: 1000 }),
      (first) => /Новый заказ|Предзаказ/.test(first),
      "the newest order («Новый заказ» or «Предзаказ») first",
    );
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
      await expectValue(() => metric(offline, "Всего"), total, "the saved copy's total");
      await offline.getByText("14 дней").first().waitFor();
      await ctx.screenshot("offline");
    },
  ),
];
