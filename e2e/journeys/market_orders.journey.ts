/*
 * Takes market orders from the product steppers to the service and on to the lists where buyer and
 * owner see them. Totals are checked on screen, while the number of orders is read from the
 * service's state, because a doubled order need not show on the page. Two journeys hold the
 * service's answer to look at the time in between: one taps again, the other leaves the cart. A
 * held order has to be released before its result is awaited.
 */
import type { Page } from "playwright-core";
import type { FakeService } from "../../fake_service/server";
import { expectFits, top } from "../chat_steps";
import { expectThat, expectSoon, expectValue, journey } from "../harness";
import {
  add,
  back,
  bar,
  confirmOrder,
  dock,
  holdNextOrder,
  hubPage,
  openCart,
  openHub,
} from "../market_steps";
import { signIn, stackDepth, waitForScreen } from "../screens";

/**
 * Starts from the hub's catalog page and leaves two pages above the hub, so callers go back twice
 * to return to it.
 */
async function openCategory(page: Page, brand: string, category: string): Promise<void> {
  await hubPage(page, 0).getByRole("button", { name: brand, exact: true }).click();
  await waitForScreen(page, "MarketBrandScreen");
  await top(page).getByRole("button", { name: category, exact: true }).click();
  await waitForScreen(page, "MarketCategoryScreen");
}

/**
 * Filters the live state at each call, so a count has to be taken again after an order instead of
 * being kept.
 */
const ordersOf = (service: FakeService, userId: string) =>
  service.state.market.orders.filter((o) => o.userId === userId);

export default [
  journey("a buyer orders three products from a category and finds the order in Мои заявки", async (ctx) => {
    const { page, service } = ctx;
    await openHub(ctx, "buyer@kovanta.test");
    await openCategory(page, "Apple", "iPhone");
    await expectFits(page, "brand");
    await add(page, "iPhone 16 128GB Black").click();
    await add(page, "iPhone 16 128GB Black").click();
    await add(page, "iPhone 16 Pro 256GB Natural").click();
    // 2 x 2430 + 3800 = 8660, over 3 units.
    await bar(page).getByText("3 шт. • 8660 AED").waitFor();
    await expectFits(page, "category");
    await ctx.screenshot("category");
    await bar(page).getByRole("button", { name: "Заявка" }).click();
    const preview = page.getByRole("dialog");
    await preview.getByText("Qty: 2 x 2430 AED = 4860 AED", { exact: false }).waitFor();
    await ctx.screenshot("preview");
    await preview.getByRole("button", { name: "Подтвердить и отправить" }).click();
    await page.getByRole("heading", { name: "Заявка отправлена" }).waitFor();
    // Read only after the success heading, when the service must already hold the order; the last
    // one of this buyer is the new one.
    const order = ordersOf(service, "u-buyer").at(-1)!;
    await page.getByText(`Номер заявки: ${order.id}`).waitFor();
    await ctx.screenshot("sent");
    await page.getByRole("button", { name: "Ок" }).click();
    // The bar goes away with the last unit, so its absence shows that the cart was emptied.
    await bar(page).waitFor({ state: "detached" });
    // The steppers on the category page have to follow the cart too, without the page being
    // reopened.
    await expectValue(
      () => top(page).getByLabel("Количество iPhone 16 128GB Black").textContent(),
      "0",
      "the stepper after the order",
    );
    await back(page, "MarketBrandScreen");
    await back(page, "ChatListScreen");
    await dock(page).getByRole("button", { name: "Заявки" }).click();
    await hubPage(page, 3).getByRole("button", { name: "Открыть мои заявки" }).click();
    await waitForScreen(page, "MarketMyOrdersScreen");
    // Anchored at the start, since the row's name begins with the order's number and the same
    // digits could turn up later in another row.
    const row = top(page).getByRole("button", { name: new RegExp(`^${order.id}`) });
    await row.getByText("🟡 Ожидает подтверждения").waitFor();
    await ctx.screenshot("my-orders");
    await row.click();
    await page.getByRole("dialog").getByText("Категория: iPhone", { exact: false }).waitFor();
    await ctx.screenshot("my-order");
  }),

  journey("the cart keeps to the stock, its bin empties it, and Оформить sends once", async (ctx) => {
    const { page, service } = ctx;
    await openHub(ctx, "buyer@kovanta.test");
    await openCategory(page, "Apple", "MacBook");
    // The stock is exactly 4, so the fourth tap uses it up and the plus must then be off.
    for (let i = 0; i < 4; i++) await add(page, "MacBook Pro 14 M3").click();
    await expectSoon(
      () => add(page, "MacBook Pro 14 M3").isDisabled(),
      "the plus disabled at the stock of 4",
    );
    await back(page, "MarketBrandScreen");
    await ctx.screenshot("brand");
    await back(page, "ChatListScreen");
    await openCart(page);
    await top(page).getByText("6500 AED x 4 = 26000 AED").waitFor();
    // The cart has steppers of its own, and the same limit must hold there.
    await expectSoon(
      () => add(page, "MacBook Pro 14 M3").isDisabled(),
      "the cart's plus disabled at the stock too",
    );
    // Takes off one unit, not the whole line: 4 x 6500 becomes 3 x 6500 = 19500.
    await top(page).getByRole("button", { name: "Убрать MacBook Pro 14 M3" }).click();
    await top(page).getByText("6500 AED x 3 = 19500 AED").waitFor();
    await ctx.screenshot("cart");
    await top(page).getByRole("button", { name: "Очистить корзину" }).click();
    await top(page).getByText("Корзина пустая").waitFor();
    await ctx.screenshot("cart-empty");

    await back(page, "ChatListScreen");
    await dock(page).getByRole("button", { name: "Каталог" }).click();
    await openCategory(page, "Sony", "PlayStation");
    await add(page, "DualSense Controller").click();
    await back(page, "MarketBrandScreen");
    await back(page, "ChatListScreen");
    await openCart(page);
    // The buyer may have orders already, one of them seeded, so the difference is what counts.
    const before = ordersOf(service, "u-buyer").length;
    // The answer is held so that the button's state in between lasts long enough to be checked and
    // tapped.
    const release = holdNextOrder(service);
    // Found by role without a name, so the locator still fits when the label gives way to the
    // progress indicator.
    const submit = bar(page).getByRole("button");
    await submit.click();
    await page.getByRole("dialog").getByRole("button", { name: "Подтвердить и отправить" }).click();
    await bar(page).getByRole("progressbar").waitFor();
    await expectSoon(() => submit.isDisabled(), "Оформить disabled while the order is under way");
    // A normal click would wait for the button to become enabled; force skips that wait, so the
    // second tap really lands while the order is under way.
    await submit.click({ force: true });
    release();
    await page.getByRole("heading", { name: "Заявка отправлена" }).waitFor();
    // Counted after the success heading, when the first order is certain to be in.
    const made = ordersOf(service, "u-buyer").length - before;
    expectThat(made === 1, `one order for two taps; the service got ${made}`);
    await page.getByRole("button", { name: "Мои заявки" }).click();
    await waitForScreen(page, "MarketMyOrdersScreen");
    // A depth of 2 means the list took the cart's place; 3 would mean that the cart was still
    // underneath and back would lead to it.
    await expectValue(() => stackDepth(page), 2, "the pages (Мои заявки in the cart's place over the hub)");
  }),

  journey("an owner confirms the buyer's order and the buyer sees the new status", async (ctx) => {
    const { page } = ctx;
    await openHub(ctx, "owner@kovanta.test");
    await hubPage(page, 0).getByRole("button", { name: "Заявки", exact: true }).click();
    await waitForScreen(page, "MarketOwnerOrdersScreen");
    // The seeded order 1001 belongs to the buyer who signs in later, so both sides look at the
    // same order.
    const row = top(page).getByRole("button", { name: /^1001/ });
    await row.getByText("Алия Buyer • 3700 AED").waitFor();
    await expectFits(page, "owner orders");
    await ctx.screenshot("owner-orders");
    await row.click();
    await page.getByRole("heading", { name: "Изменить статус" }).waitFor();
    await ctx.screenshot("owner-sheet");
    await page.getByRole("button", { name: "🔵 Подтверждено" }).click();
    await page.getByText("Статус обновлён").waitFor();
    // The notice alone isn't enough: the row in the list must show the new status too.
    await row.getByText("🔵 Подтверждено").waitFor();
    await back(page, "ChatListScreen");
    await top(page).getByRole("button", { name: "Выйти" }).click();
    await waitForScreen(page, "LoginScreen");
    // Signing in as the buyer makes the app fetch the order under another account, so the status
    // must have come from the service.
    await signIn(page, "buyer@kovanta.test", "demo1234");
    await waitForScreen(page, "ChatListScreen");
    await dock(page).getByRole("button", { name: "Заявки" }).click();
    await hubPage(page, 3).getByRole("button", { name: "Открыть мои заявки" }).click();
    await waitForScreen(page, "MarketMyOrdersScreen");
    await top(page).getByRole("button", { name: /^1001/ }).getByText("🔵 Подтверждено").waitFor();
  }),

  journey("an order answered after the cart closed leaves the cart empty and exists once", async (ctx) => {
    const { page, service } = ctx;
    await openHub(ctx, "operator@kovanta.test");
    await openCategory(page, "JBL", "Колонки");
    await add(page, "JBL Колонки 1").click();
    await back(page, "MarketBrandScreen");
    await back(page, "ChatListScreen");
    await openCart(page);
    // Set before confirming, so that the cart can be left while the answer is still outstanding.
    const release = holdNextOrder(service);
    await confirmOrder(page);
    await bar(page).getByRole("progressbar").waitFor();
    // Closes the screen that sent the order; clearing the cart can therefore not depend on it
    // still being open.
    await back(page, "ChatListScreen");
    release();
    // Polled, as nothing on the hub announces the answer. The expected 1 relies on the operator
    // starting without orders, unlike the buyer's journey above, which compares with an earlier
    // count.
    await expectValue(
      () => ordersOf(service, "u-operator").length,
      1,
      "the operator's orders at the service",
    );
    await hubPage(page, 2).getByRole("button", { name: "Открыть корзину" }).click();
    await waitForScreen(page, "MarketCartScreen");
    await top(page).getByText("Корзина пустая").waitFor();
    // Counted again after the cart was reopened, so an order sent a second time on the way would
    // show up here.
    const orders = ordersOf(service, "u-operator").length;
    expectThat(orders === 1, `the order to exist once; the service holds ${orders}`);
  }),
];
