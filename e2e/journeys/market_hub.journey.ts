/*
 * Covers the market hub: what each role sees on it, how its pager and dock stay in step, and where
 * its buttons lead. Most checks go through two helpers, one for buttons that push a page and one
 * for those that open an overlay; both close what they opened, so the next tap starts from the hub
 * again. Page depth is checked along with the screen, which catches a hub that was replaced or
 * pushed twice. The dock's labels and the pager's pages share one order, and the index into one is
 * used for the other.
 */
import type { Locator, Page } from "playwright-core";
import { expectFits, top } from "../chat_steps";
import { expectThat, expectValue, journey } from "../harness";
import { dock, hubPage, openHub } from "../market_steps";
import { stackDepth, waitForScreen } from "../screens";

/**
 * Reads the labels in document order, so the comparison with ROLES covers the order of the actions
 * as well as their presence. A button without a label gives an empty string and fails the
 * comparison instead of going unnoticed.
 */
async function appBarActions(page: Page): Promise<string[]> {
  return top(page)
    .locator("header button")
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label") ?? ""));
}

/**
 * The section is found by its aria-current mark, the same state a screen reader is told, and not
 * by its colour.
 */
async function highlighted(page: Page): Promise<string> {
  return (await dock(page).locator('[aria-current="page"]').textContent()) ?? "";
}

/**
 * Polls, because the mark moves only once the pager has reacted to the swipe or tap.
 */
async function waitForHighlight(page: Page, label: string): Promise<void> {
  await expectValue(() => highlighted(page), label, "the dock's marked section");
}

/** A finger swipe across the pager, right to left (next page) or left to right. */
async function swipe(page: Page, direction: "next" | "previous"): Promise<void> {
  const box = await top(page).getByTestId("market-pager").boundingBox();
  if (!box) throw new Error("no pager");
  // Halfway down the pager, so the touch starts well inside it.
  const y = box.y + box.height / 2;
  // A swipe to the next page goes from 320 to 40 pixels off the pager's left edge, 280 in all. The
  // pager must therefore be wider than 320 for the touch to start on it.
  const [from, to] = direction === "next" ? [box.x + 320, box.x + 40] : [box.x + 40, box.x + 320];
  // Raw touch events go through the browser's own protocol, as Playwright's touchscreen offers a
  // tap but no drag.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 10; i++) {
    // Ten equal steps of 28 pixels; for "next" the first move is at 292 off the edge and the last
    // at exactly 40.
    const x = from + ((to - from) * i) / 10;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    // a finger's pace, a move a frame: the pager reads the swipe's speed from the moves' times
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of points at the end of a touch: the finger has left the
  // screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  // Each swipe opens a session of its own, so it is closed here instead of piling up over a
  // journey.
  await cdp.detach();
}

/** Taps, checks the screen that opens, and goes back to the hub on the same page. */
async function opensAndReturns(page: Page, tap: Locator, expect: { title?: string; screen?: string }) {
  const what = expect.title ?? expect.screen ?? "";
  await tap.click();
  if (expect.screen) await waitForScreen(page, expect.screen);
  if (expect.title)
    await top(page).getByRole("heading", { name: expect.title, exact: true, level: 1 }).waitFor();
  await expectValue(() => stackDepth(page), 2, `${what}: the pages (the hub and the one opened)`);
  await page.keyboard.press("Escape");
  await waitForScreen(page, "ChatListScreen");
  await expectValue(() => stackDepth(page), 1, `${what}: the pages after back (the hub alone)`);
}

/** Taps, checks the dialog or sheet that opens, and closes it. */
async function showsOverlay(page: Page, tap: Locator, title: string) {
  await tap.click();
  // An exact match, since a longer heading could contain the title.
  const heading = page.getByRole("heading", { name: title, exact: true });
  await heading.waitFor();
  await page.keyboard.press("Escape");
  // Waiting for the heading to leave keeps the closing overlay from catching the caller's next
  // tap.
  await heading.waitFor({ state: "detached" });
}

/**
 * One row per role: the name used in its login, the app bar's labels in their order on screen, and
 * whether the dock is shown. The owner and the manager have no dock; the operator and the buyer
 * do.
 */
const ROLES: [string, string[], boolean][] = [
  ["owner", ["Профиль", "Панель владельца", "Объявления", "Создать группу", "Выйти"], false],
  ["manager", ["Профиль", "Объявления", "Создать группу", "Выйти"], false],
  ["operator", ["Профиль", "Создать группу", "Выйти"], true],
  ["buyer", ["Профиль", "Выйти"], true],
];

/**
 * In the pager's order: position 0 is the catalog and position 4 the services, so an index here
 * also selects the page in hubPage.
 */
const DOCK = ["Каталог", "Запрос цен", "Корзина", "Заявки", "Сервисы"];

export default [
  journey("each market role lands on the hub with its app-bar actions and dock", async (ctx) => {
    const { page } = ctx;
    for (const [role, actions, hasDock] of ROLES) {
      await openHub(ctx, `${role}@kovanta.test`);
      await top(page).getByRole("heading", { name: "Маркет" }).waitFor();
      await expectValue(() => appBarActions(page), actions, `${role}: the app bar's actions`);
      // A count is compared instead of waiting for the dock, so that its absence is checked for
      // the owner and the manager too.
      await expectValue(() => dock(page).count(), hasDock ? 1 : 0, `${role}: the docks shown`);
      if (hasDock) {
        await expectValue(() => dock(page).getByRole("button").allTextContents(), DOCK, `${role}: the dock`);
        await waitForHighlight(page, "Каталог");
      }
      // Follows its own rule and not the dock's: the operator has both the dock and the management
      // rows, the buyer only the dock.
      const manages = role !== "buyer";
      const staff = hubPage(page, 0).getByRole("button", { name: "Сотрудники" });
      await expectValue(() => staff.count(), manages ? 1 : 0, `${role}: the management rows`);
      await expectFits(page, role);
      await ctx.screenshot(`hub-${role}`);
      // Leaves the app signed out, so the next turn of the loop can sign in as another role.
      await top(page).getByRole("button", { name: "Выйти" }).click();
      await waitForScreen(page, "LoginScreen");
    }
  }),

  journey("swipes move the dock's highlight and dock taps jump to their page", async (ctx) => {
    const { page } = ctx;
    await openHub(ctx, "buyer@kovanta.test");
    // The hub opens on position 0, so the three swipes visit positions 1, 2 and 1 again.
    await swipe(page, "next");
    await waitForHighlight(page, "Запрос цен");
    // The mark alone could move without the page; a button of page 1 shows that the content came
    // along.
    await hubPage(page, 1).getByRole("button", { name: "Создать запрос" }).waitFor();
    await swipe(page, "next");
    await waitForHighlight(page, "Корзина");
    await swipe(page, "previous");
    await waitForHighlight(page, "Запрос цен");
    await ctx.screenshot("swiped-prices");
    // Jumps from position 1 to 4, past two pages, which swipes would cross one at a time.
    await dock(page).getByRole("button", { name: "Сервисы" }).click();
    await waitForHighlight(page, "Сервисы");
    await hubPage(page, 4).getByText("Сервисы и информация").waitFor();
    await expectFits(page, "services");
    await ctx.screenshot("services");
    await dock(page).getByRole("button", { name: "Заявки" }).click();
    await waitForHighlight(page, "Заявки");
    await ctx.screenshot("orders");
  }),

  journey("every tile and button of the hub opens its screen, and back returns to the hub", async (ctx) => {
    const { page } = ctx;
    // The operator is the role that has both the dock and the management rows, so one sign-in
    // reaches both.
    await openHub(ctx, "operator@kovanta.test");
    const catalog = hubPage(page, 0);
    // Names are matched exactly and each must reappear as the heading of the page it opens.
    for (const brand of [
      "Apple",
      "Samsung",
      "Xiaomi",
      "Sony",
      "Microsoft Xbox",
      "Nintendo",
      "Meta",
      "DJI",
      "JBL",
    ])
      await opensAndReturns(page, catalog.getByRole("button", { name: brand, exact: true }), {
        title: brand,
      });
    await opensAndReturns(page, catalog.getByRole("button", { name: "Поставщики" }), { title: "Поставщики" });
    await opensAndReturns(page, catalog.getByRole("button", { name: "Заявки" }), { title: "Заявки Маркета" });
    await showsOverlay(page, catalog.getByRole("button", { name: "Сотрудники" }), "Добавить сотрудника");
    // The wait starts before the click; a chooser that opened first would be missed.
    const chooser = page.waitForEvent("filechooser");
    await catalog.getByRole("button", { name: "Excel" }).click();
    // The chooser is left unanswered: only the file types its input accepts are of interest.
    const accepts = await (await chooser).element().getAttribute("accept");
    expectThat(accepts === ".xlsx,.xls", `Excel to pick .xlsx,.xls; it picks ${accepts}`);
    await showsOverlay(
      page,
      catalog.getByRole("button", { name: "Управление Маркетом" }),
      "Управление Маркетом",
    );
    await ctx.screenshot("management-row");

    // Each row gives the pager position, the button on that page and what it opens.
    const pages: [number, string, { title?: string; screen?: string }][] = [
      [1, "Создать запрос", { screen: "MarketPriceRequestScreen" }],
      [2, "Открыть корзину", { title: "Корзина" }],
      [3, "Открыть мои заявки", { title: "Мои заявки" }],
    ];
    for (const [index, button, opens] of pages) {
      await dock(page).getByRole("button", { name: DOCK[index] }).click();
      await waitForHighlight(page, DOCK[index]!);
      await opensAndReturns(page, hubPage(page, index).getByRole("button", { name: button }), opens);
      // Going back must return to the section the user left, not to the hub's first page.
      await waitForHighlight(page, DOCK[index]!);
    }
    await showsOverlay(
      page,
      hubPage(page, 3).getByRole("button", { name: "Управление Маркетом" }),
      "Управление Маркетом",
    );

    await dock(page).getByRole("button", { name: "Сервисы" }).click();
    const services = hubPage(page, 4);
    // The label of a tile need not be the heading it leads to, so each has its own expectation;
    // two are known by screen name only.
    const tiles: [string, { title?: string; screen?: string }][] = [
      ["Курс MiG", { title: "Курс MiG" }],
      ["Запросы цен", { screen: "MarketPriceRequestScreen" }],
      ["Запросы клиентов", { title: "Кабинет поставщика" }],
      ["Карго", { title: "Карго" }],
      ["Акции", { title: "Акции" }],
      ["Новости", { title: "Новости" }],
      ["Бот", { screen: "LirkaHomeScreen" }],
      ["Анализ цен", { title: "Анализ цен" }],
    ];
    for (const [label, expect] of tiles) {
      await opensAndReturns(page, services.getByRole("button", { name: label, exact: true }), expect);
      await waitForHighlight(page, "Сервисы");
    }
    await opensAndReturns(page, top(page).getByRole("button", { name: "Создать группу" }), {
      title: "Создать группу",
    });
    await showsOverlay(page, top(page).getByRole("button", { name: "Профиль" }), "Профиль");
  }),

  journey("the owner's own actions open their screens", async (ctx) => {
    const { page } = ctx;
    await openHub(ctx, "owner@kovanta.test");
    await opensAndReturns(page, top(page).getByRole("button", { name: "Панель владельца" }), {
      title: "Панель владельца",
    });
    await top(page).getByRole("button", { name: "Объявления" }).click();
    // This action has no screen of its own yet and answers with a notice, so there is nothing to
    // go back from.
    await page.getByText("Раздел скоро появится.").waitFor();
    await top(page).getByRole("button", { name: "Профиль" }).click();
    await page.getByRole("heading", { name: "Профиль" }).waitFor();
    const name = page.getByLabel("Ник / имя");
    await expectValue(() => name.inputValue(), "Айдар Owner", "the profile's name");
    await ctx.screenshot("owner-profile");
  }),

  journey("Бот without a bot session shows the cabinet's own sign-in over the hub", async (ctx) => {
    const { page } = ctx;
    // A hub sign-in as the buyer brings no cabinet session with it, which is the state this
    // journey needs.
    await openHub(ctx, "buyer@kovanta.test");
    await dock(page).getByRole("button", { name: "Сервисы" }).click();
    await hubPage(page, 4).getByRole("button", { name: "Бот", exact: true }).click();
    await waitForScreen(page, "LirkaHomeScreen");
    // Narrowed to the top page, as the hub stays mounted beneath the cabinet.
    const form = top(page);
    await form.getByText("Kovanta Lirka Bot", { exact: true }).waitFor();
    await ctx.screenshot("bot-login");
    await expectValue(() => stackDepth(page), 2, "the pages (the cabinet over the hub, still signed in)");
    await form.getByLabel("Логин").fill("merchant@kovanta.test");
    // The spaces around the password are deliberate input: the sign-in has to succeed in spite of
    // them.
    await form.getByLabel("Пароль").fill(" demo1234 ");
    await form.getByRole("button", { name: "Войти" }).click();
    await form.getByText("Обновить товары из Kaspi").waitFor();
    await page.keyboard.press("Escape");
    await waitForScreen(page, "ChatListScreen");
    await expectValue(() => stackDepth(page), 1, "the pages after back (the hub alone)");
  }),

  journey("sign-out returns to the sign-in page and a reload stays signed out", async (ctx) => {
    const { page } = ctx;
    await openHub(ctx, "manager@kovanta.test");
    await top(page).getByRole("button", { name: "Выйти" }).click();
    await waitForScreen(page, "LoginScreen");
    // A depth of 1 means the hub was taken off the stack, so back can't lead to it after signing
    // out.
    await expectValue(() => stackDepth(page), 1, "the pages (the sign-in page alone)");
    // The reload drops what was in memory, so only stored data could bring the session back.
    await page.reload();
    await waitForScreen(page, "LoginScreen");
    // Looks for names that contain any of the three parts, so prefixed or suffixed session keys
    // are found too.
    await expectValue(
      () => page.evaluate(() => Object.keys(localStorage).filter((k) => /userId|role|kaspiLirka/.test(k))),
      [],
      "the session keys left in storage",
    );
  }),
];
