// @vitest-environment jsdom
import { VirtuosoMockContext } from "react-virtuoso";
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setAppConfig } from "#/app/config/app_config";
import { AppNavigator, appNavigatorKey } from "#/app/navigation/navigator";
import { NavigatorView } from "#/app/navigation/navigator_view";
import type { HttpRequest, HttpResponse } from "#/platform/http_types";
import { useFakePlatform, type FakePlatform } from "#/test/fake_platform";
import { LirkaHomeScreen } from "./index";
import { installJsdomLayoutStubs } from "#/test/jsdom_layout";
import { recordingContext } from "#/test/recording_canvas";

beforeAll(installJsdomLayoutStubs);

/**
 * Answers always carry status 200, so a test makes a request fail by removing its path from the
 * answers, not by a status code.
 */
const json = (body: unknown): HttpResponse => ({ status: 200, headers: {}, body: JSON.stringify(body) });
/**
 * The extra fields are spread last and win over the defaults: item(2, { is_active: false }) is the
 * same product switched off.
 */
const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  sku: `SKU-${id}`,
  name: `Товар ${id}`,
  cabinet_status: "active",
  available: true,
  is_active: true,
  current_price: 15000,
  min_price: 10000,
  kaspi_url: "https://kaspi.kz/p",
  ...extra,
});

/**
 * The platform is rebuilt before each test, but the answers object is one shared map. The setup
 * rewrites three of its paths; any other path a test adds stays for the tests after it until it is
 * deleted.
 */
let p: FakePlatform;
const answers: Record<string, unknown> = {};

beforeEach(() => {
  answers["/api/auth/me"] = { ok: true, authenticated: true, storeId: 17, storeName: "Demo Store" };
  // Three products with different states feed the counters: 1 is active with battle and turbo on,
  // 2 is switched off, 3 is archived. That gives "1 из 3" and "Turbo 1" in the header.
  answers["/api/repricing/market-board"] = {
    ok: true,
    items: [
      item(1, {
        battle_mode: true,
        turbo_mode: true,
        my_position: 1,
        competitor_min_price: 14990,
        seller_count: 3,
      }),
      item(2, { is_active: false, kaspi_url: "", purchase_cost: 1500.5 }),
      item(3, { archived: true }),
    ],
  };
  answers["/api/dashboard/summary"] = { ok: true };
  p = useFakePlatform({
    http: {
      // Matches on the path alone, so the query string and the method make no difference. A path
      // without an answer throws the TypeError that fetch gives on a lost connection, which is how
      // deleting a key plays being offline.
      request: async (req: HttpRequest) => {
        const body = answers[new URL(req.url).pathname];
        if (!body) throw new TypeError("Failed to fetch");
        return json(body);
      },
    },
  });
  setAppConfig({ serviceOrigin: "http://service.test" });
  // the tour offer was answered on an earlier start
  p.prefs.set("kovanta_mobile_training_v1_17_prompted", true);
});

// Unmounts the rendered tree, so that screen queries in the next test do not find leftovers of
// this one.
afterEach(cleanup);

/**
 * The first page becomes the root and the rest are pushed over it in order, so the last one is on
 * top. The navigator key has to be set before rendering, because the cabinet looks up its own
 * position in the stack through it.
 */
function show(...pages: React.ReactElement[]) {
  const nav = new AppNavigator(pages[0]);
  appNavigatorKey.current = nav;
  for (const page of pages.slice(1)) void nav.push(page);
  // jsdom lays nothing out: the list is told its sizes so it builds rows
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 900, itemHeight: 112 }}>
      <NavigatorView navigator={nav} />
    </VirtuosoMockContext.Provider>,
  );
  return nav;
}

/**
 * A function, not a stored result, so each call looks up the list as it is now. Limiting the
 * search to the list keeps out the same text shown elsewhere on the screen.
 */
const productsList = () => within(screen.getByRole("list", { name: "Товары" }));

const cabinet = (onLogout = vi.fn(async () => undefined)) => (
  <LirkaHomeScreen onLogout={onLogout} initialTab={0} />
);

describe("LirkaHomeScreen", () => {
  it("opens the cabinet frame with the products of a confirmed session", async () => {
    p.secure.set("kovanta_lirka_session_v1", "t");
    p.prefs.set("kaspiLirkaSelectedStoreId", 17);
    show(cabinet());
    // Checked right after rendering, before anything is awaited, while the state is still booting.
    expect(screen.getByLabelText("Загрузка")).toBeTruthy();
    await screen.findAllByText("Товар 1");
    expect(screen.getByText("Lirka Bot")).toBeTruthy();
    expect(screen.getByText("Активные 1 из 3 · Turbo 1")).toBeTruthy();
    const nav = screen.getByRole("navigation", { name: "Разделы кабинета" });
    // Compares the whole array, so a tab that is renamed, added or moved fails here.
    expect(
      within(nav)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Товары", "Прибыль", "Заказы", "Super Аналитика", "Демпинг"]);
    // The first row is product 1. Its "мин. 14 990 ₸" comes from competitor_min_price 14990, not
    // from its own min_price of 10000.
    const row = productsList().getAllByTestId("product-row")[0]!;
    expect(within(row).getByText("Battle")).toBeTruthy();
    expect(within(row).getByText("Turbo")).toBeTruthy();
    expect(within(row).getByText("#1")).toBeTruthy();
    expect(within(row).getByText("мин. 14 990 ₸")).toBeTruthy();
  });

  it("opened on the profit tab, as a completed-order tap opens it, shows the loaded profit", async () => {
    p.secure.set("kovanta_lirka_session_v1", "t");
    p.prefs.set("kaspiLirkaSelectedStoreId", 17);
    // jsdom has no canvas drawing of its own, so the profit tab gets a recording context to draw
    // on.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(recordingContext().ctx as never);
    answers["/api/profit-analysis"] = {
      ok: true,
      days: [{ sale_date: "2026-03-10", revenue_kzt: 50000, profit_kzt: 12500, products: [] }],
    };
    show(<LirkaHomeScreen onLogout={vi.fn(async () => undefined)} initialTab={1} />);
    expect(screen.getByLabelText("Загрузка")).toBeTruthy();
    const summary = await screen.findByTestId("profit-summary");
    // With a single day in the answer the total equals that day's profit_kzt, 12500.
    expect(within(summary).getByText("12 500 ₸")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Прибыль" }).getAttribute("aria-current")).toBe("page");
    expect(screen.getAllByTestId("profit-day")).toHaveLength(1);
  });

  it("segments and the search filter the rows; a product without the bot says so", async () => {
    p.secure.set("kovanta_lirka_session_v1", "t");
    p.prefs.set("kaspiLirkaSelectedStoreId", 17);
    show(cabinet());
    await screen.findAllByText("Товар 1");
    // Product 2 is switched off, so the segment shown at first leaves it out until "Все" is
    // chosen.
    expect(productsList().queryByText("Товар 2")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "3 Все" }));
    const row = (await productsList().findByText("Товар 2")).closest(
      "[data-testid=product-row]",
    ) as HTMLElement;
    // The cost of 1500.5 is shown rounded to whole tenge, 1 501.
    expect(within(row).getByText("Себестоимость 1 501 ₸")).toBeTruthy();
    expect(within(row).getByText("Бот не подключён")).toBeTruthy();
    expect(productsList().getByText("Архив")).toBeTruthy();
    // Typed in lower case against the stored "SKU-3", so this also covers a search that ignores
    // case.
    await userEvent.type(screen.getByLabelText("Поиск по названию, SKU или артикулу Kaspi"), "sku-3");
    expect(screen.getAllByTestId("product-row")).toHaveLength(1);
  });

  it("the bottom bar selects a tab; the dumping tab shows its tiles and empty panel", async () => {
    p.secure.set("kovanta_lirka_session_v1", "t");
    p.prefs.set("kaspiLirkaSelectedStoreId", 17);
    // Replaces the board before rendering: the one product has neither battle_mode nor turbo_mode,
    // so the dumping tab counts nothing though the products tab lists it.
    answers["/api/repricing/market-board"] = {
      ok: true,
      items: [item(1, { my_position: 1, seller_count: 1 })],
    };
    show(cabinet());
    await screen.findByText("Товар 1");
    await userEvent.click(screen.getByRole("button", { name: "Демпинг" }));
    expect(screen.getByRole("button", { name: "Демпинг" }).getAttribute("aria-current")).toBe("page");
    expect(screen.getByText("Активных товаров нет")).toBeTruthy();
    // The tile's name includes its count, so "Товары 0" is not confused with the "Товары" button
    // of the bottom bar.
    for (const label of ["Товары", "Снизить", "В работе", "Блок"]) {
      expect(screen.getByRole("button", { name: `${label} 0` })).toBeTruthy();
    }
  });

  it("without a session on top of another screen it offers its own login instead of signing out", async () => {
    const onLogout = vi.fn(async () => undefined);
    // No token is stored, although the server answer still says authenticated. The cabinet sits at
    // index 1 above the hub, so it counts as opened on top: it must show its login, leave onLogout
    // alone and keep both pages in the stack.
    const nav = show(<div>hub</div>, cabinet(onLogout));
    await screen.findByText("Kovanta Lirka Bot");
    expect(screen.getByLabelText("Логин")).toBeTruthy();
    expect(screen.getByLabelText("Пароль")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Войти" })).toBeTruthy();
    expect(onLogout).not.toHaveBeenCalled();
    expect(nav.stack).toHaveLength(2);
  });

  it("offline it opens the saved copy with the notice", async () => {
    p.secure.set("kovanta_lirka_session_v1", "t");
    p.prefs.set("kaspiLirkaSelectedStoreId", 17);
    const { LirkaDataCache } = await import("#/app/storage/lirka_data_cache");
    // Saved under store 17, the same id as the selected store. Product 8 is not on the served
    // board, so its row can only come from this copy.
    await LirkaDataCache.write("products", { items: [item(8)] }, 17);
    delete answers["/api/auth/me"];
    show(cabinet());
    await screen.findByText("Нет связи с сервером. Показываем последние сохранённые данные.");
    expect(screen.getByText("Товар 8")).toBeTruthy();
    // Lets updates still pending settle inside act before the tree is unmounted.
    await act(async () => undefined);
  });

  it("opened offline on the profit tab with no saved profit, as a completed-order tap opens it, offers a retry", async () => {
    p.secure.set("kovanta_lirka_session_v1", "t");
    p.prefs.set("kaspiLirkaSelectedStoreId", 17);
    const { LirkaDataCache } = await import("#/app/storage/lirka_data_cache");
    await LirkaDataCache.write("products", { items: [item(8)] }, 17);
    delete answers["/api/auth/me"];
    // An earlier test may have left a profit answer in the shared map, and with it the load would
    // succeed instead of failing.
    delete answers["/api/profit-analysis"];
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(recordingContext().ctx as never);
    show(<LirkaHomeScreen onLogout={vi.fn(async () => undefined)} initialTab={1} />);
    // Waits up to 3 seconds in place of the default one, as the error appears only once loading
    // has given up.
    await screen.findByText("Не удалось загрузить анализ прибыли", undefined, { timeout: 3000 });
    expect(screen.queryByLabelText("Загрузка прибыли")).toBeNull();
    expect(screen.getByRole("button", { name: "Прибыль" }).getAttribute("aria-current")).toBe("page");

    // An answer without days counts as a successful load with no sales, so the empty text shows
    // that the retry really asked again. The session path stays unanswered throughout.
    answers["/api/profit-analysis"] = { ok: true };
    await userEvent.click(screen.getByRole("button", { name: "Повторить" }));
    await screen.findByText("За выбранный период продаж нет");
    expect(screen.queryByLabelText("Загрузка прибыли")).toBeNull();
  });
});
