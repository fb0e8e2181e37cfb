// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setAppConfig } from "#/app/config/app_config";
import { AppNavigator, appNavigatorKey } from "#/app/navigation/navigator";
import { NavigatorView } from "#/app/navigation/navigator_view";
import type { HttpRequest, HttpResponse } from "#/platform/http_types";
import { useFakePlatform } from "#/test/fake_platform";
import { installJsdomLayoutStubs } from "#/test/jsdom_layout";
import { InventoryAccountingScreen } from "./inventory_accounting_screen";

// jsdom computes no layout, so the stubs go in before anything is rendered.
beforeAll(installJsdomLayoutStubs);

const json = (body: unknown): HttpResponse => ({ status: 200, headers: {}, body: JSON.stringify(body) });
/**
 * Reply bodies by URL path. Tests can change an entry before rendering; a path without a body
 * behaves like an unreachable server.
 */
let answers: Record<string, unknown>;
/**
 * While set, inventory loads wait for this promise. Other paths are answered without waiting.
 */
let hold: Promise<void> | null;
const sent: HttpRequest[] = [];

// Each test starts with the screen already rendered over a fresh set of replies. The platform, the
// stored session, the chosen store and the service address are put in place before the render,
// because the screen starts loading as it mounts. Item 7001 has a discrepancy of 2 and a cost,
// while 7002 carries little more than a name and a stock, to show how missing fields are drawn.
beforeEach(() => {
  hold = null;
  // Emptied in place, because the fake HTTP client and the tests share this one array.
  sent.length = 0;
  answers = {
    "/api/inventory": {
      ok: true,
      items: [
        {
          id: 7001,
          name: "Наушники Sony",
          sku: "SNY-1",
          listing_status: "active",
          actual_stock: 14,
          kaspi_stock: 12,
          discrepancy: 2,
          average_cost_kzt: 1500.5,
          serial_tracking: false,
        },
        { id: 7002, name: "Фен Dyson", actual_stock: 3 },
      ],
      summary: { actual_units: 17, available_units: 17, reserved_units: 0, stock_value_kzt: 25507 },
    },
    "/api/inventory/items/7001/adjust": { ok: true },
  };
  const p = useFakePlatform({
    http: {
      request: async (req: HttpRequest) => {
        sent.push(req);
        const path = new URL(req.url).pathname;
        if (path === "/api/inventory" && hold) await hold;
        const body = answers[path];
        // The same kind of error a browser's fetch gives when it cannot reach the server, so the
        // screen takes its network failure path.
        if (!body) throw new TypeError("Failed to fetch");
        return json(body);
      },
    },
  });
  p.secure.set("kovanta_lirka_session_v1", "t");
  p.prefs.set("kaspiLirkaSelectedStoreId", 17);
  setAppConfig({ serviceOrigin: "http://service.test" });
  // The navigator under the shared key is also the one rendered, so sheets opened from the screen
  // appear in this tree.
  appNavigatorKey.current = new AppNavigator(<InventoryAccountingScreen />);
  render(<NavigatorView navigator={appNavigatorKey.current} />);
});
afterEach(cleanup);

describe("InventoryAccountingScreen", () => {
  it("before the first reply shows the note, zero tiles, the search, the chips and a spinner", () => {
    // Removes the screen rendered by the setup, whose load was not held, so that a new one can be
    // caught waiting for its first reply.
    cleanup();
    let release = () => {};
    hold = new Promise<void>((r) => (release = r));
    render(<NavigatorView navigator={new AppNavigator(<InventoryAccountingScreen />)} />);
    expect(screen.getByText(/Главный остаток хранится в Kovanta/)).toBeTruthy();
    const tiles = within(screen.getByTestId("inventory-summary"));
    // Three tiles count units and the fourth shows money, all at zero because the data is still
    // empty.
    expect(tiles.getAllByText("0 шт.")).toHaveLength(3);
    expect(tiles.getByText("0 ₸")).toBeTruthy();
    expect(screen.getByLabelText("Название, SKU или штрихкод")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Расхождения" })).toBeTruthy();
    expect(screen.getByLabelText("Загрузка учёта")).toBeTruthy();
    // Lets the held request finish, so that it does not stay pending after the test.
    release();
  });

  it("lists the items; search and chips narrow them", async () => {
    await screen.findAllByTestId("inventory-item");
    const first = screen.getAllByTestId("inventory-item")[0]!;
    // The cost of 1500.5 is shown rounded to whole tenge, giving 1 501.
    expect(first.textContent).toContain("Себестоимость 1 501 ₸");
    // The second item has no listing_status and is shown as taken off sale.
    expect(within(screen.getAllByTestId("inventory-item")[1]!).getByText("Снят Kaspi")).toBeTruthy();
    expect(screen.getByText("Товар остаётся на складе, хотя Kaspi снял его с продажи.")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Расхождения" }));
    // Of the two items, 7001 alone carries a discrepancy.
    expect(screen.getAllByTestId("inventory-item")).toHaveLength(1);
    // The chip is still pressed. The text matches 7002, which the chip filters out, so the list is
    // empty only because both conditions apply together.
    await userEvent.type(screen.getByLabelText("Название, SKU или штрихкод"), "dyson");
    expect(screen.getByText("Товары не найдены")).toBeTruthy();
    expect(screen.getByText("Измените поиск или фильтр.")).toBeTruthy();
  });

  it("the adjustment sheet follows its operation and saves into a reloaded list", async () => {
    const [card] = await screen.findAllByTestId("inventory-item");
    await userEvent.click(within(card!).getByRole("button", { name: "Изменить" }));
    const sheet = within(screen.getByRole("dialog", { name: "Изменить остаток" }));
    expect(sheet.getByRole("heading", { name: "Изменить остаток" })).toBeTruthy();
    expect((sheet.getByLabelText("Фактический остаток") as HTMLInputElement).value).toBe("14");
    // The serial numbers input belongs to a receipt with tracking on.
    await userEvent.click(sheet.getByLabelText("Серийные номера / IMEI"));
    // Tracking is now on, but the operation is still the stock count, so the input stays hidden
    // until a receipt is chosen.
    expect(sheet.queryByLabelText("По одному серийному номеру в строке")).toBeNull();
    await userEvent.click(sheet.getByRole("combobox"));
    // Looked up on the whole screen, because MUI draws the menu's options in a portal outside the
    // dialog.
    await userEvent.click(screen.getByRole("option", { name: "Поступление" }));
    expect(sheet.getByRole("heading", { name: "Новое поступление" })).toBeTruthy();
    await userEvent.type(sheet.getByLabelText("По одному серийному номеру в строке"), "A1{enter}A2");
    // Counted just before the save, so the comparison at the end sees the reload alone and not the
    // first load.
    const loads = sent.filter((r) => new URL(r.url).pathname === "/api/inventory").length;
    await userEvent.click(sheet.getByRole("button", { name: "Сохранить" }));
    await screen.findByText("Остаток сохранён");
    expect(screen.queryByRole("dialog", { name: "Новое поступление" })).toBeNull();
    const adjust = sent.find((r) => r.url.endsWith("/adjust"));
    // The quantity of 1 was never typed: switching to a receipt replaced the 14 of the stock
    // count. The two serial numbers travel as one string with a line break between them.
    expect(JSON.parse(String(adjust?.body))).toMatchObject({
      operation: "receipt",
      quantity: 1,
      unit_cost_kzt: 1500.5,
      serial_tracking: true,
      serial_numbers: "A1\nA2",
    });
    expect(sent.filter((r) => new URL(r.url).pathname === "/api/inventory").length).toBe(loads + 1);
    // Lets updates still queued after the save settle inside act(), before the screen is taken
    // down.
    await act(async () => undefined);
  });

  it("a failed first load shows its panel", async () => {
    cleanup();
    // With no body for this path the fake client throws, and the screen rendered next fails its
    // very first load.
    answers["/api/inventory"] = undefined;
    render(<NavigatorView navigator={new AppNavigator(<InventoryAccountingScreen />)} />);
    expect(await screen.findByText("Не удалось загрузить учёт")).toBeTruthy();
    expect(screen.getByText("Сервер недоступен")).toBeTruthy();
  });
});
