/*
 * Follows what users type, paste or tap at awkward moments through to its final effect: a proposed
 * password to a working sign-in, a pasted list to the request sent, a late tap to the cart left
 * after an order. The screen and the service are both checked, since the text shown can be right
 * while the data sent is not. Seed changes and the hold on an order have to be in place before the
 * step that depends on them.
 */
import { expectFits, top } from "../chat_steps";
import { eventually, expectThat, expectValue, journey } from "../harness";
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
import { signIn, waitForScreen } from "../screens";

export default [
  journey(
    "an owner who never shows the password sees it in clear on success, and the new account signs in",
    async (ctx) => {
      const { page, context } = ctx;
      // Reading the clipboard from the page needs this permission; without it the check of the
      // copied text could not run.
      await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: ctx.app.origin });
      await openHub(ctx, "owner@kovanta.test");
      await hubPage(page, 0).getByRole("button", { name: "Сотрудники" }).click();
      const dialog = page.getByRole("dialog");
      await dialog.getByLabel("Имя сотрудника").fill("Ерлан Operator");
      await dialog.getByLabel("Логин").fill("erlan@kovanta.test");
      // Exact, so that another control whose label merely contains the word isn't matched.
      const password = dialog.getByLabel("Пароль", { exact: true });
      // Read while the form is open, because the value is generated by the app and the later steps
      // compare against it and sign in with it.
      const proposed = await password.inputValue();
      expectThat((await password.getAttribute("type")) === "password", "the proposed password is masked");
      await dialog.getByRole("button", { name: "Создать" }).click();

      const created = page.getByRole("dialog", { name: "Сотрудник создан" });
      await created.getByText("erlan@kovanta.test", { exact: true }).waitFor();
      await created.getByText(proposed, { exact: true }).waitFor();
      await expectFits(page, "the created account");
      await ctx.screenshot("staff-created");
      await created.getByRole("button", { name: "Скопировать логин и пароль" }).click();
      await page.getByText("Скопировано").waitFor();
      // The whole text is compared, labels and line break included, as this is what gets passed on
      // to the new employee.
      await expectValue(
        () => page.evaluate(() => navigator.clipboard.readText()),
        `Логин: erlan@kovanta.test\nПароль: ${proposed}`,
        "the copied login and password",
      );
      // a stray tap beside it keeps the password on screen
      await page.mouse.click(10, 10);
      await created.getByText(proposed, { exact: true }).waitFor();
      await created.getByRole("button", { name: "Готово" }).click();
      await created.waitFor({ state: "detached" });

      await top(page).getByRole("button", { name: "Выйти" }).click();
      await waitForScreen(page, "LoginScreen");
      // The real proof that the password shown is the one stored: it opens the hub for the new
      // account.
      await signIn(page, "erlan@kovanta.test", proposed);
      await waitForScreen(page, "ChatListScreen");
    },
  ),

  journey(
    "a pasted line of 0 units goes to the lines to fix, the valid one is added, nothing goes out with 0",
    async (ctx) => {
      const { page, service } = ctx;
      // Added before the page first loads, so the product is already there when the app fetches
      // its catalog. Its name shares the first word with the pasted line, which lets the app offer
      // it as a match.
      service.state.marketProducts.push({
        id: 990001,
        brand: "Anker",
        category: "Аксессуары",
        name: "Кабель USB-C 1m",
        sku: "ANK-USBC-1M",
      });
      await ctx.page.goto(ctx.app.origin);
      await waitForScreen(page, "LoginScreen");
      await signIn(page, "buyer@kovanta.test", "demo1234");
      await waitForScreen(page, "ChatListScreen");
      await dock(page).getByText("Запрос цен").click();
      await top(page).getByRole("button", { name: "Создать запрос" }).click();
      await waitForScreen(page, "MarketPriceRequestScreen");
      // Recognition compares against the loaded catalog, so pasting before this text goes could
      // leave both lines unrecognised.
      await top(page).getByText("Загружаем справочник товаров...").waitFor({ state: "detached" });

      await top(page).getByRole("button", { name: "Вставить список WhatsApp" }).click();
      // Two lines with different fates: the first asks for 0 units, the second for 3 in the form
      // "name - quantity".
      await page.getByLabel("Список товаров").fill("Кабель 0 шт\nAirPods Pro 2 - 3");
      await page.getByRole("button", { name: "Распознать" }).click();
      const summary = page.getByTestId("preview-summary");
      await expectValue(
        () => summary.textContent(),
        "Распознано: 1\nНужно исправить: 1",
        "the recognition summary",
      );
      await page.getByTestId("unresolved-line").filter({ hasText: "Кабель 0 шт" }).waitFor();
      await ctx.screenshot("paste-zero");

      // fixed with its 0 still in the text, the line stays to fix and says why
      await page.getByTestId("unresolved-line").click();
      // Choosing a product settles which item is meant but not how many; the quantity still comes
      // from the line's text, which is 0.
      await page.getByTestId("fixing-line").getByRole("button", { name: "Кабель USB-C 1m" }).click();
      await page.getByText("Количество должно быть не меньше 1").waitFor();
      await expectValue(() => summary.textContent(), "Распознано: 1\nНужно исправить: 1", "still one to fix");
      await ctx.screenshot("paste-zero-fix");
      // Adds the one recognised line and leaves the other behind; the count of 1 below confirms
      // it.
      await page.getByRole("button", { name: "Добавить распознанные" }).click();
      await summary.waitFor({ state: "detached" });

      const lines = top(page).getByTestId("request-line");
      // The short pasted name has become the catalog's full one, with the quantity of 3 kept.
      await lines.filter({ hasText: "AirPods Pro 2 White" }).getByText("Наушники • 3 шт.").waitFor();
      await expectValue(() => lines.count(), 1, "the request lines");
      // Matched by its beginning, so whatever follows in the label doesn't matter.
      await top(page)
        .getByRole("button", { name: /^Отправить запрос/ })
        .click();
      await page.getByRole("dialog").getByRole("button", { name: "Отправить", exact: true }).click();
      await page.getByText("Заявка отправлена").waitFor();
      // Exactly one create request is expected: a second would mean that the zero line went out
      // too.
      const sent = await eventually(
        () =>
          service.requests
            .filter((r) => r.path === "/api/kovanta/request/create")
            .map((r) => r.body as { product: string; qty: number }),
        (b) => b.length === 1,
        "one line sent",
      );
      expectThat(sent[0]?.product === "AirPods Pro 2 White" && sent[0].qty === 3, JSON.stringify(sent));
    },
  ),

  journey("a unit added while the order is on its way stays in the cart after the 200", async (ctx) => {
    const { page, service } = ctx;
    await openHub(ctx, "buyer@kovanta.test");
    await hubPage(page, 0).getByRole("button", { name: "Apple", exact: true }).click();
    await waitForScreen(page, "MarketBrandScreen");
    await top(page).getByRole("button", { name: "iPhone", exact: true }).click();
    await waitForScreen(page, "MarketCategoryScreen");
    // Two units at 2430 and one at 3800 make the 8660 AED expected in the bar.
    await add(page, "iPhone 16 128GB Black").click();
    await add(page, "iPhone 16 128GB Black").click();
    await add(page, "iPhone 16 Pro 256GB Natural").click();
    await bar(page).getByText("3 шт. • 8660 AED").waitFor();
    await back(page, "MarketBrandScreen");
    await back(page, "ChatListScreen");
    await openCart(page);

    // Must be set before the order is confirmed; it keeps the answer back until release is called,
    // which opens a window for the extra tap.
    const release = holdNextOrder(service);
    await confirmOrder(page);
    await bar(page).getByRole("progressbar").waitFor();
    await add(page, "iPhone 16 128GB Black").click();
    // The cart now shows 3 units, while the order on its way was made with 2.
    await top(page).getByText("2430 AED x 3 = 7290 AED").waitFor();
    // Comes only after the third unit is visible, otherwise the answer could arrive before the tap
    // and nothing would overlap.
    release();
    await page.getByRole("heading", { name: "Заявка отправлена" }).waitFor();
    const order = await eventually(
      () => service.state.market.orders.filter((o) => o.userId === "u-buyer").at(-1),
      (o) => o !== undefined && o.items.length === 2,
      "the order of two lines",
    );
    // Compared as JSON, so the order of the lines counts as well. The first quantity must be 2,
    // not the 3 then in the cart.
    expectThat(
      JSON.stringify(order!.items.map((i) => [i.name, i.qty])) ===
        JSON.stringify([
          ["iPhone 16 128GB Black", 2],
          ["iPhone 16 Pro 256GB Natural", 1],
        ]),
      `the order sent what was in the cart: ${JSON.stringify(order!.items)}`,
    );
    await page.getByRole("button", { name: "Ок" }).click();
    await waitForScreen(page, "ChatListScreen");
    // Opened afresh from the hub, so this is the cart as it was kept and not a leftover of the old
    // screen.
    await hubPage(page, 2).getByRole("button", { name: "Открыть корзину" }).click();
    await waitForScreen(page, "MarketCartScreen");
    // What was sent is subtracted instead of the cart being emptied: 3 - 2 = 1 for this line, and
    // 1 - 1 = 0 removes the other.
    await top(page).getByText("2430 AED x 1 = 2430 AED").waitFor();
    await bar(page).getByText("1 шт. • 2430 AED").waitFor();
    await expectValue(
      () => top(page).getByText("iPhone 16 Pro 256GB Natural").count(),
      0,
      "the sent line left the cart",
    );
    await ctx.screenshot("cart-after-order");
    await expectFits(page, "the cart after the order");
  }),
];
