/*
 * Drives the stock accounting screen through a real page and checks both sides of each edit: the
 * text on the item's card and the body that reached the fake service. A journey opens the screen,
 * edits through the sheet, waits in save for the sheet to go, then polls the service's last
 * adjustment and finally the card. The steps build on one another within a journey, since each
 * expected stock is the result of the edit before it. Expected numbers come from the seeded items
 * 7002 and 7006 of store 17.
 */
import type { Locator, Page } from "playwright-core";
import { accountingOf, storeAccounting } from "../../fake_service/routes/accounting";
import { eventually, expectValue, journey, type JourneyContext } from "../harness";
import { openCabinet, spillsOff, waitForScreen } from "../screens";

/**
 * Ends on the first item card, not just on the screen's name, because the screen can be up before
 * its list has loaded.
 */
async function openInventory(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  await openCabinet(ctx);
  await page.locator("nav").getByRole("button", { name: "Прибыль" }).click();
  await page.getByRole("button", { name: "Учёт" }).click();
  await waitForScreen(page, "InventoryAccountingScreen");
  await page.getByTestId("inventory-item").first().waitFor();
}

/**
 * Takes the name from the service's state, so callers need only the id and a renamed seed item
 * needs no change here. The match is by contained text, so the name must not also occur in another
 * item's card. The locator is resolved anew at each use and therefore keeps working after the list
 * redraws.
 */
function card(ctx: JourneyContext, id: number): Locator {
  const name = storeAccounting(ctx.service.state, 17).items.find((i) => i.id === id)?.name ?? "";
  return ctx.page.getByTestId("inventory-item").filter({ hasText: name });
}

/**
 * Polls until the text contains the expected part, since the card is redrawn some time after a
 * save. Text content joins neighbouring elements without a space, which is why callers write a
 * label and its figure together, as in "Реально15".
 */
async function expectText(what: Locator, expected: string, label: string): Promise<void> {
  await eventually(
    async () => (await what.textContent({ timeout: 1000 })) ?? "",
    (text) => text.includes(expected),
    `${label}: a text with "${expected}"`,
  );
}

// The sheet names itself inside the drawer, which is a dialog of its own.
const sheet = (page: Page) => page.locator("[role=dialog][aria-label]");

/**
 * Serves accepted saves only: it waits for the sheet to leave and then for the notice. A refused
 * save keeps the sheet open and would time out here, so the refusal step presses the button
 * itself.
 */
async function save(page: Page): Promise<void> {
  await sheet(page).getByRole("button", { name: "Сохранить" }).click();
  await sheet(page).waitFor({ state: "detached" });
  await page.getByText("Остаток сохранён").waitFor();
}

/**
 * Before the first adjustment this gives an empty object, so a polling check reads undefined
 * fields and tries again instead of throwing.
 */
const lastBody = (ctx: JourneyContext) => accountingOf(ctx.service.state).adjustments.at(-1)?.body ?? {};

export default [
  journey(
    "a receipt of five units at a new cost shows in the list with the exact values sent",
    async (ctx) => {
      const { page } = ctx;
      await openInventory(ctx);
      await page.getByTestId("inventory-summary").waitFor();
      await ctx.screenshot("inventory-day");
      // An empty list of spills means nothing is wider than the top route; it is polled because
      // the layout may still be settling.
      await eventually(
        () => spillsOff(page, '[data-route-top="true"]'),
        (spills) => spills.length === 0,
        "nothing on the inventory screen past the phone's width",
      );

      const item = card(ctx, 7002);
      await expectText(item, "Себестоимость 1 501 ₸", "seeded cost");
      await item.getByRole("button", { name: "+ Поступление" }).click();
      await sheet(page).getByRole("heading", { name: "Новое поступление" }).waitFor();
      await sheet(page).getByLabel("Количество поступления").fill("5");
      // Typed with a decimal comma; the body must carry the number 1800.25, so this also covers
      // the parsing of the field.
      await sheet(page).getByLabel("Закупочная цена за единицу, ₸").fill("1800,25");
      await sheet(page).getByLabel("Поставщик, накладная или причина").fill("ТОО Альфа, накладная 118");
      await ctx.screenshot("inventory-receipt-sheet");
      await save(page);
      // The average cost sent is the receipt's own price, not a blend with the stock already held.
      // With 10 units at 1501 and 5 at 1800.25, a weighted average would be about 1601, and this
      // check would never pass.
      await eventually(
        () => lastBody(ctx),
        (body) =>
          body.operation === "receipt" &&
          body.quantity === 5 &&
          body.unit_cost_kzt === 1800.25 &&
          body.average_cost_kzt === 1800.25 &&
          body.note === "ТОО Альфа, накладная 118",
        "a receipt of 5 at 1800.25 (the average cost too) with its note sent",
      );
      // The stock was 10 before the receipt: 10 + 5 = 15.
      await expectText(item.getByTestId("inventory-figures"), "Реально15", "stock after the receipt");
      // The card shows whole tenge, so 1800.25 reads as 1 800 while the exact value is what was
      // sent.
      await expectText(item, "Себестоимость 1 800 ₸", "cost after the receipt");
      await ctx.screenshot("inventory-saved");

      // The saved receipt is the service's: a reload shows it again.
      await page.reload();
      // The session outlives the reload and the app comes back on the cabinet's home, so the way
      // to the list is walked again without openInventory.
      await waitForScreen(page, "LirkaHomeScreen");
      await page.locator("nav").getByRole("button", { name: "Прибыль" }).click();
      await page.getByRole("button", { name: "Учёт" }).click();
      await expectText(card(ctx, 7002).getByTestId("inventory-figures"), "Реально15", "stock after a reload");
      await card(ctx, 7002).getByRole("button", { name: "История" }).click();
      // A history entry gives the change and the stock it led to, here 10 + 5 = 15.
      await sheet(page).getByText("+5 → 15").waitFor();
      await ctx.screenshot("inventory-history");
    },
  ),

  journey("a stock count and a write-off change the stock and leave the cost as it was", async (ctx) => {
    const { page } = ctx;
    await openInventory(ctx);
    const item = card(ctx, 7006);
    await expectText(item, "Себестоимость 71 000 ₸", "seeded cost");
    await item.getByRole("button", { name: "Изменить" }).click();
    await sheet(page).getByRole("heading", { name: "Изменить остаток" }).waitFor();
    const count = sheet(page).getByLabel("Фактический остаток");
    // The field must hold the present stock before it is overwritten; this also proves that the
    // sheet opened for the right item.
    await expectValue(() => count.inputValue(), "6", "the count field, first the stock");
    await count.fill("9");
    await save(page);
    // A count sends the new total, 9, and not the difference of 3 from the old stock of 6. Both
    // cost fields repeat the held cost, so that setting the stock leaves the cost alone.
    await eventually(
      () => lastBody(ctx),
      (body) =>
        body.operation === "set" &&
        body.quantity === 9 &&
        body.average_cost_kzt === 71000 &&
        body.unit_cost_kzt === 71000,
      "a stock count of 9 sent with the held cost 71000",
    );
    await expectText(item.getByTestId("inventory-figures"), "Реально9", "stock after the count");

    await item.getByRole("button", { name: "Изменить" }).click();
    await sheet(page).getByLabel("Операция").click();
    // The options are looked up on the whole page, as the open list need not sit inside the
    // sheet's element.
    await page.getByRole("option", { name: "Списание" }).click();
    await sheet(page).getByLabel("Количество списания").fill("4");
    await save(page);
    // Unlike a count, a write-off sends the amount taken away: 4 out of 9, which leaves the 5
    // checked next.
    await eventually(
      () => lastBody(ctx),
      (body) => body.operation === "writeoff" && body.quantity === 4 && body.unit_cost_kzt === 71000,
      "a write-off of 4 sent with the held cost 71000",
    );
    await expectText(item.getByTestId("inventory-figures"), "Реально5", "stock after the write-off");
    await expectText(item, "Себестоимость 71 000 ₸", "cost kept");

    // Asking too much is the service's to refuse; the sheet stays with its message.
    await item.getByRole("button", { name: "Изменить" }).click();
    await sheet(page).getByLabel("Операция").click();
    await page.getByRole("option", { name: "Списание" }).click();
    // Only 5 units are left at this point, so 50 is certain to be too many.
    await sheet(page).getByLabel("Количество списания").fill("50");
    await sheet(page).getByRole("button", { name: "Сохранить" }).click();
    await sheet(page).getByText("Нельзя списать больше, чем есть на складе").waitFor();
    await ctx.screenshot("inventory-refused");
    // The refused sheet is still open and has to be gone before the filter behind it can be
    // tapped.
    await page.keyboard.press("Escape");
    await sheet(page).waitFor({ state: "detached" });

    await page.getByRole("button", { name: "Снят Kaspi, но есть" }).click();
    await page.getByText("Товар остаётся на складе, хотя Kaspi снял его с продажи.").first().waitFor();
    await page.locator("header").getByRole("button", { name: "Назад" }).click();
    await waitForScreen(page, "LirkaHomeScreen");
    // Matches on the end of the label, so the words before "тема" don't matter to this step.
    await page.locator("header").getByRole("button", { name: /тема$/ }).click();
    await page.getByRole("button", { name: "Учёт" }).click();
    // Waits for the reloaded list, so that the night screenshot shows items and not a loading
    // state.
    await page.getByTestId("inventory-item").first().waitFor();
    await ctx.screenshot("inventory-night");
  }),
];
