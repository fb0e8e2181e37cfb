// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ThemeProvider } from "@mui/material/styles";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppSession } from "#/app/session/app_session";
import { AppNavigator, appNavigatorKey } from "#/app/navigation/navigator";
import { NavigatorView } from "#/app/navigation/navigator_view";
import { useFakePlatform, type FakePlatform } from "#/test/fake_platform";
import { appTheme } from "#/ui/app_theme";
import { ChatListScreen } from "./chat_list_screen";
import { MarketOwnerOrdersScreen } from "./orders/market_owner_orders_screen";
import { MarketServiceScreen } from "./catalog/market_service_screen";
import { MarketPriceRequestScreen } from "./price_request/market_price_request_screen";
import { MarketSupplierRequestsScreen } from "./supplier/market_supplier_requests_screen";
import { MarketSuppliersScreen } from "./moderation/market_suppliers_screen";
import { MigRatesScreen } from "./mig_rates_screen";
import { installJsdomLayoutStubs } from "#/test/jsdom_layout";

// jsdom does no layout, while the pager's carousel measures its slides, so the stubs have to be in
// place before the first render.
beforeAll(installJsdomLayoutStubs);

/**
 * The role carried by the faked profile reply. It is read when a request is made, not when the
 * fake is built, so a test can set it after `beforeEach` has run. An empty string leaves the role
 * out of the reply altogether.
 */
let profileRole = "";
let fake: FakePlatform;
beforeEach(() => {
  profileRole = "";
  fake = useFakePlatform({
    http: {
      // Answers each request alike, whatever its path: status 200 with a profile body.
      request: async () => ({
        status: 200,
        headers: {},
        body: JSON.stringify(profileRole ? { name: "Тест", role: profileRole } : { name: "Тест" }),
      }),
    },
  });
});
// Unmounts the tree, so that role queries in the next test don't find buttons left over from this
// one.
afterEach(cleanup);

/**
 * Saves the session user first, so the role is in place before the screen is created, then
 * publishes the navigator through `appNavigatorKey` and renders it. The navigator is returned so
 * that a test can look at its stack and pop pushed screens.
 */
async function openHome(role: string) {
  await AppSession.saveUser({ id: "u1", name: "Тест", role });
  const nav = new AppNavigator(<ChatListScreen />);
  appNavigatorKey.current = nav;
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorView navigator={nav} />
    </ThemeProvider>,
  );
  // Waits for the catalogue heading in either language, since the locale differs between tests.
  // The anchors make the whole text match, so a longer text that merely contains the words doesn't
  // count.
  await screen.findByText(/^(Каталог товаров|Product catalog)$/);
  return nav;
}

/**
 * The labels in document order. They are read from `aria-label` because these buttons are
 * identified by that attribute and not by visible text.
 */
const appBarActions = () =>
  within(screen.getByRole("banner"))
    .getAllByRole("button")
    .map((b) => b.getAttribute("aria-label"));
/**
 * Gives null when there is no dock, which the role tests rely on. The two helpers below assert
 * that it exists. The name is the Russian one, so a test in English has to find the dock by its
 * role alone.
 */
const dock = () => screen.queryByRole("navigation", { name: "Разделы маркета" });
const dockButton = (label: string) => within(dock()!).getByRole("button", { name: label });
/**
 * `getByRole` throws on no match and on several, so this also checks that exactly one button is
 * marked as the current page.
 */
const current = () => within(dock()!).getByRole("button", { current: "page" }).textContent;

describe("the home screen by role", () => {
  // Columns: the role, the app bar labels in order, whether the dock shows, and whether the market
  // management controls show. The last two are independent: an operator has both, a buyer has the
  // dock alone, an owner has the controls alone.
  it.each([
    ["owner", ["Профиль", "Панель владельца", "Объявления", "Создать группу", "Выйти"], false, true],
    ["manager", ["Профиль", "Объявления", "Создать группу", "Выйти"], false, true],
    ["operator", ["Профиль", "Создать группу", "Выйти"], true, true],
    ["buyer", ["Профиль", "Выйти"], true, false],
  ])("%s", async (role, actions, hasDock, manages) => {
    await openHome(role);
    expect(screen.getByRole("heading", { name: "Маркет" })).toBeTruthy();
    expect(appBarActions()).toEqual(actions);
    expect(dock() !== null).toBe(hasDock);
    expect(screen.queryByRole("button", { name: /Сотрудники/ }) !== null).toBe(manages);
    // All the pager's pages are mounted together and more than one can carry this button, so the
    // test asks for at least one instead of a single match.
    expect(screen.queryAllByRole("button", { name: "Управление Маркетом" }).length > 0).toBe(manages);
  });

  it("a role brought by the profile hides the dock at once", async () => {
    // The session says operator, who would have a dock, while the profile reply says
    // administrator. The test passes when the profile's role wins and the app bar gains the
    // announcements button.
    profileRole = "Администратор";
    await openHome("operator");
    expect(dock()).toBeNull();
    expect(appBarActions()).toContain("Объявления");
  });
});

describe("the dock", () => {
  it("shows five pages in order and starts on the catalogue", async () => {
    await openHome("buyer");
    expect(
      within(dock()!)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Каталог", "Запрос цен", "Корзина", "Заявки", "Сервисы"]);
    expect(current()).toBe("Каталог");
  });

  it("a tap shows that page and moves the highlight; a tap on the shown page changes nothing", async () => {
    const user = userEvent.setup();
    await openHome("operator");
    await user.click(dockButton("Корзина"));
    expect(current()).toBe("Корзина");
    expect(screen.getByRole("button", { name: "Открыть корзину" })).toBeTruthy();
    // The catalogue page stays in the document after the switch, so its absence can't be tested.
    // What shows that it is off view is the `inert` attribute on its slide.
    expect(screen.getByRole("button", { name: "Apple" }).closest("[data-page]")?.hasAttribute("inert")).toBe(
      true,
    );
    await user.click(dockButton("Корзина"));
    expect(current()).toBe("Корзина");
    await user.click(dockButton("Сервисы"));
    expect(current()).toBe("Сервисы");
    expect(screen.getByRole("button", { name: "Бот" })).toBeTruthy();
  });

  it("a pushed screen returns to the same page", async () => {
    const user = userEvent.setup();
    const nav = await openHome("buyer");
    await user.click(dockButton("Заявки"));
    await user.click(screen.getByRole("button", { name: "Открыть мои заявки" }));
    // Two entries: the home screen and the orders screen above it. The pop runs inside `act` so
    // that React has applied the return before the next check.
    expect(nav.stack).toHaveLength(2);
    act(() => nav.pop());
    expect(current()).toBe("Заявки");
    expect(screen.getByRole("button", { name: "Открыть мои заявки" })).toBeTruthy();
  });
});

describe("page contents", () => {
  // Finds a slide by its accessible name, which is the dock label in the current language, and
  // reads the button texts of that page alone.
  const pageButtons = (page: string) =>
    within(screen.getByRole("group", { name: page }))
      .getAllByRole("button")
      .map((b) => b.textContent);

  it.each([
    [
      "ru-RU",
      "Сервисы",
      ["Курс MiG", "Запросы цен", "Запросы клиентов", "Карго", "Акции", "Новости", "Бот", "Анализ цен"],
    ],
    [
      "en-US",
      "Services",
      ["Курс MiG", "Price Requests", "Client Requests", "Cargo", "Promos", "News", "Бот", "Анализ цен"],
    ],
  ])("services tiles in %s", async (locale, page, tiles) => {
    // Has to come before `openHome`, because labels are chosen while rendering.
    fake.localeTag = locale;
    const user = userEvent.setup();
    await openHome("buyer");
    // Index 4 is the fifth dock button, the services page. It is taken by position because its
    // label depends on the locale.
    await user.click(within(screen.getByRole("navigation")).getAllByRole("button")[4]!);
    expect(pageButtons(page)).toEqual(tiles);
  });

  it("services tiles open their screens, the supplier cabinet for a buyer too", async () => {
    const user = userEvent.setup();
    const nav = await openHome("buyer");
    await user.click(dockButton("Сервисы"));
    // Each row holds a tile's label, the type of the screen it opens and, where they matter, the
    // exact props. Rows without props check the type alone.
    const opens: [string, unknown, Record<string, unknown>?][] = [
      ["Курс MiG", MigRatesScreen],
      ["Запросы цен", MarketPriceRequestScreen],
      ["Запросы клиентов", MarketSupplierRequestsScreen],
      ["Карго", MarketServiceScreen, { title: "Карго", icon: "lorry", canManage: false }],
      ["Акции", MarketServiceScreen, { title: "Акции", icon: "flame", canManage: false }],
      ["Новости", MarketServiceScreen, { title: "Новости", icon: "newspaper", canManage: false }],
      ["Анализ цен", MarketServiceScreen, { title: "Анализ цен", icon: "analytics", canManage: false }],
    ];
    // Each pass pops the screen it opened, so that the next tap lands on the hub again. The label
    // is passed to `expect` as its message and names the tile that failed.
    for (const [label, type, props] of opens) {
      await user.click(screen.getByRole("button", { name: label }));
      expect(nav.top?.element.type, label).toBe(type);
      if (props) expect(nav.top?.element.props, label).toEqual(props);
      act(() => nav.pop());
    }
  });

  it("the management row of an operator, in order, opens suppliers and all orders", async () => {
    const user = userEvent.setup();
    const nav = await openHome("operator");
    // The row has no name of its own, so it is reached through its first button's parent.
    // Searching inside it matters for "Заявки", which is also the label of a dock button.
    const row = screen.getByRole("button", { name: "Сотрудники" }).parentElement!;
    expect(
      within(row)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Сотрудники", "Поставщики", "Excel", "Заявки"]);
    await user.click(within(row).getByRole("button", { name: "Поставщики" }));
    expect(nav.top?.element.type).toBe(MarketSuppliersScreen);
    act(() => nav.pop());
    await user.click(within(row).getByRole("button", { name: "Заявки" }));
    expect(nav.top?.element.type).toBe(MarketOwnerOrdersScreen);
  });
});
