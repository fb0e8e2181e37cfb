/*
 * Drives a buyer through the price request screen in a browser page backed by the fake service,
 * and checks both what the screen shows and what reached the service. openPriceRequest signs in
 * and brings the page to a loaded form, addByTyping puts one line on it, and send submits the
 * lines through the confirmation dialog. The journeys cover a single typed line, a pasted list
 * with one unknown name, and a send that is refused partway. The service's request record outlives
 * a single send, so it has to be cleared before a send whose requests are counted.
 */
import type { Page } from "playwright-core";
import { json } from "../../fake_service/router";
import { eventually, expectThat, expectValue, journey, type JourneyContext } from "../harness";
import { expectFits } from "../chat_steps";
import { signIn, waitForScreen } from "../screens";

/**
 * Locators start from the route marked as top, so the same text in a screen still mounted beneath
 * it cannot satisfy a wait or take a click.
 */
const top = (page: Page) => page.locator('[data-route-top="true"]');

async function openPriceRequest(ctx: JourneyContext): Promise<void> {
  await ctx.page.goto(ctx.app.origin);
  await waitForScreen(ctx.page, "LoginScreen");
  await signIn(ctx.page, "buyer@kovanta.test", "demo1234");
  await waitForScreen(ctx.page, "ChatListScreen");
  await top(ctx.page).getByRole("navigation", { name: "Разделы маркета" }).getByText("Запрос цен").click();
  await top(ctx.page).getByRole("button", { name: "Создать запрос" }).click();
  await waitForScreen(ctx.page, "MarketPriceRequestScreen");
  // Suggestions depend on the product catalogue, so its loading note must be gone before a journey
  // types. Waiting for "detached" also succeeds when the note was never there, so a fast load does
  // not hang here.
  await top(ctx.page).getByText("Загружаем справочник товаров...").waitFor({ state: "detached" });
}

async function addByTyping(page: Page, query: string, pickName: string, qty: string): Promise<void> {
  await top(page).getByLabel("Поиск модели").fill(query);
  // Several suggestions may contain pickName, and Playwright refuses to click a locator with more
  // than one match, hence first().
  await top(page).getByTestId("suggestion").filter({ hasText: pickName }).first().click();
  await top(page).getByLabel("Количество шт.").fill(qty);
  await top(page).getByRole("button", { name: "Добавить", exact: true }).click();
}

async function send(page: Page): Promise<void> {
  await top(page)
    .getByRole("button", { name: /^Отправить запрос/ })
    .click();
  // The dialog is looked up on the whole page, not within top(page), so it is found wherever it is
  // mounted. The exact name matters because a plain one matches substrings, and "Отправить запрос
  // (1)" would fit too.
  await page.getByRole("dialog").getByRole("button", { name: "Отправить", exact: true }).click();
}

/**
 * Gives the product names in the order their create requests were recorded, counting from the last
 * clearRequests().
 */
const productsPosted = (ctx: JourneyContext) =>
  ctx.service.requests
    .filter((r) => r.path === "/api/kovanta/request/create")
    .map((r) => (r.body as { product: string }).product);

export default [
  journey(
    "a buyer picks a suggestion, sends it, and sees a supplier's offer on the sent requests",
    async (ctx) => {
      const { page } = ctx;
      await openPriceRequest(ctx);
      const seeded = top(page).getByTestId("my-request").filter({ hasText: "iPhone 17 Pro Max 256GB Black" });
      await seeded.getByText("Есть предложения").waitFor();
      await seeded.getByText("клиенту: 955 AED · остаток: 12").waitFor();
      await seeded.getByText("Показана самая выгодная цена.").waitFor();
      await ctx.screenshot("opened");

      await addByTyping(page, "galaxy s25 ultra 512", "Galaxy S25 Ultra 512GB Titanium Black", "3");
      const line = top(page).getByTestId("request-line");
      await line.getByText("Смартфоны • 3 шт.").waitFor();
      await top(page).getByRole("button", { name: "Отправить запрос (1)" }).waitFor();
      await expectFits(page, "with a line");
      await send(page);
      await page.getByText("Заявка отправлена").waitFor();
      // The new request is expected at the head of the list, so first() also checks the order: a
      // row added at the end would fail the product name wait below.
      const sent = top(page).getByTestId("my-request").first();
      await sent.getByText("Galaxy S25 Ultra 512GB Titanium Black").waitFor();
      await sent.getByText("Ожидаем поставщиков").waitFor();
      await sent.getByText("3 шт.").waitFor();
      expectThat(
        ctx.service.state.priceRequests.some((r) => r.userId === "u-buyer" && r.qty === 3),
        `the service to hold the buyer's request of 3; it holds ${JSON.stringify(ctx.service.state.priceRequests.filter((r) => r.userId === "u-buyer").map((r) => [r.product, r.qty]))}`,
      );
      await ctx.screenshot("sent");
    },
  ),

  journey(
    "a pasted list is recognised, an unknown line is fixed from its suggestions, and all are added",
    async (ctx) => {
      const { page } = ctx;
      await openPriceRequest(ctx);
      await top(page).getByRole("button", { name: "Вставить список WhatsApp" }).click();
      // The three lines test different readings. In the first, 950$ is a price and 10 the
      // quantity. In the second, the 2 belongs to the product name and 20 is the quantity, with
      // the colour left out. The third is a Cyrillic spelling that must stay unresolved, which
      // gives the expected counts of 2 recognised and 1 to fix.
      await page
        .getByLabel("Список товаров")
        .fill("iPhone 17 Pro Max 256 Black - 950$ - 10 шт\nAirPods Pro 2 - 20\nЭйрподс макс - 2 шт");
      await page.getByRole("button", { name: "Распознать" }).click();
      const summary = page.getByTestId("preview-summary");
      await summary.getByText("Распознано: 2").waitFor();
      // Polled because the summary may still be filling in. textContent() can give null, and
      // comparing with true turns the resulting undefined into a plain "not yet".
      await eventually(
        () => summary.textContent(),
        (text) => text?.includes("Нужно исправить: 1") === true,
        "the summary to say Нужно исправить: 1",
      );
      await page.getByRole("button", { name: "Добавить распознанные" }).waitFor();
      await ctx.screenshot("preview");
      await page.getByTestId("unresolved-line").click();
      await page.getByLabel("Исправьте текст").fill("AirPods Max Midnight 2 шт");
      await ctx.screenshot("fixing");
      await page
        .getByTestId("fixing-line")
        .getByRole("button", { name: "AirPods Max Midnight" })
        .first()
        .click();
      // This button takes the place of "Добавить распознанные" in the flow once the unknown line
      // has been given a product, so all three lines are expected on the form afterwards.
      await page.getByRole("button", { name: "Добавить всё" }).click();
      await page.getByTestId("preview-summary").waitFor({ state: "detached" });
      const lines = top(page).getByTestId("request-line");
      await lines
        .filter({ hasText: "iPhone 17 Pro Max 256GB Black" })
        .getByText("Смартфоны • 10 шт.")
        .waitFor();
      await lines.filter({ hasText: "AirPods Pro 2 White" }).getByText("Наушники • 20 шт.").waitFor();
      await lines.filter({ hasText: "AirPods Max Midnight" }).getByText("Наушники • 2 шт.").waitFor();
      await expectFits(page, "after the paste");
      await ctx.screenshot("pasted");
    },
  ),

  journey(
    "with the third line refused, the sent lines leave and only the third is sent again",
    async (ctx) => {
      const { page, service } = ctx;
      await openPriceRequest(ctx);
      await addByTyping(page, "iphone 17 pro max 256 black", "iPhone 17 Pro Max 256GB Black", "1");
      await addByTyping(page, "airpods pro 2 white", "AirPods Pro 2 White", "2");
      await addByTyping(page, "ps5 slim disc white", "PS5 Slim Disc White", "3");
      let posted = 0;
      // Stands in for the create route and counts the calls: posts 1 and 2 get 200, post 3 gets
      // 409. Which product is refused depends on the order of posting, so the journey relies on
      // lines being sent in the order they were added, with PS5 third.
      const undo = service.router.override("POST", "/api/kovanta/request/create", (req) => {
        posted++;
        if (posted === 3) return json(409, { ok: false, error: "Лимит заявок на сегодня исчерпан" });
        return json(200, { ok: true, request: { product: (req.body as { product: string }).product } });
      });
      service.clearRequests();
      await send(page);
      await page.getByText("Ошибка: Лимит заявок на сегодня исчерпан • Осталось отправить: 1").waitFor();
      const lines = top(page).getByTestId("request-line");
      // Three lines less the two accepted leaves one. A screen that kept accepted lines after an
      // error would send them twice on the next try.
      await expectValue(() => lines.count(), 1, "the lines left");
      await lines.getByText("PS5 Slim Disc White").waitFor();
      await ctx.screenshot("refused");
      undo();
      // Empties the record again so that productsPosted sees just the second send. Posts left over
      // from the first would break the check for exactly one entry.
      service.clearRequests();
      await send(page);
      await page.getByText("Заявка отправлена").waitFor();
      const again = productsPosted(ctx);
      expectThat(
        again.length === 1 && again[0] === "PS5 Slim Disc White",
        `only PS5 Slim Disc White sent again; sent ${again.join(", ")}`,
      );
    },
  ),
];
