// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor, within } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator, appNavigatorKey } from "#/app/navigation/navigator";
import { NavigatorView } from "#/app/navigation/navigator_view";
import { setAppConfig } from "#/app/config/app_config";
import type { HttpRequest, HttpResponse } from "#/platform/http_types";
import { installJsdomLayoutStubs } from "#/test/jsdom_layout";
import { recordingContext } from "#/test/recording_canvas";
import { useFakePlatform, type FakePlatform } from "#/test/fake_platform";
import { LirkaHomeScreen } from "../lirka_home_screen";
import { OrdersController } from "./orders_controller";

beforeAll(() => {
  installJsdomLayoutStubs();
  // jsdom draws nothing: the donut paints on a recording context
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(recordingContext().ctx as never);
});

const json = (body: unknown, status = 200): HttpResponse => ({
  status,
  headers: {},
  body: JSON.stringify(body),
});
/**
 * Read once when the module loads, so the orders share one reference time: `order(3)` is always
 * three hours (3 × 3,600,000 ms) older than `now`.
 */
const now = Date.now();
/**
 * `extra` is spread last and so replaces the defaults: order 3 passes `items: []` and loses its
 * single default item.
 */
const order = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  code: `62000${id}`,
  total_price: 15000,
  creation_date: new Date(now - id * 3_600_000).toISOString(),
  customer_city: "Алматы",
  items: [{ name: `Товар ${id}`, quantity: 1, total_price: 15000, image_url: "" }],
  ...extra,
});

let p: FakePlatform;
let answers: Record<string, HttpResponse>;
let paths: string[];

// The replies are rebuilt for each test and looked up only when a request arrives. A test can
// therefore replace one entry, but has to do so before the action that sends the request.
beforeEach(() => {
  paths = [];
  answers = {
    "/api/auth/me": json({ ok: true, authenticated: true, storeId: 17 }),
    "/api/repricing/market-board": json({ ok: true, items: [] }),
    "/api/dashboard/summary": json({ ok: true }),
    "/api/orders/recent": json({
      ok: true,
      orders: [
        order(1, { bucket: "new", status: "APPROVED_BY_BANK", state: "NEW" }),
        order(2, { bucket: "delivery", state: "KASPI_DELIVERY", courier_transmission_date: "2026-03-01" }),
        order(3, { status: "COMPLETED", items: [] }),
      ],
      status_counts: { all: 3, new: 1, delivery: 1, completed: 1, active: 2 },
    }),
  };
  p = useFakePlatform({
    http: {
      // The path is recorded before the lookup, so `paths` also lists requests that then fail. A
      // path with no entry in `answers` rejects with a TypeError, the way fetch reports a network
      // failure, instead of giving an HTTP error status.
      request: async (req: HttpRequest) => {
        const path = new URL(req.url).pathname;
        paths.push(path);
        const answer = answers[path];
        if (!answer) throw new TypeError("Failed to fetch");
        return answer;
      },
    },
  });
  setAppConfig({ serviceOrigin: "http://service.test" });
  p.prefs.set("kovanta_mobile_training_v1_17_prompted", true);
  p.secure.set("kovanta_lirka_session_v1", "t");
  // The same store id as in the `/api/auth/me` reply; change both together.
  p.prefs.set("kaspiLirkaSelectedStoreId", 17);
});

// Besides unmounting, this clears the global flag that the empty-status test sets, so switched-off
// animations do not carry over into the next test.
afterEach(() => {
  cleanup();
  window.__KOVANTA_TEST__ = undefined;
});

function openOnOrders() {
  const nav = new AppNavigator(<LirkaHomeScreen onLogout={async () => undefined} initialTab={2} />);
  appNavigatorKey.current = nav;
  // jsdom has no layout, so the virtual list is told its sizes: 4000 px of viewport at 200 px a
  // row has room for 20 rows, and all three cards get rendered.
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 200 }}>
      <NavigatorView navigator={nav} />
    </VirtuosoMockContext.Provider>,
  );
}

/**
 * Looks the page up again on every call. Until the page exists the query throws, which `waitFor`
 * treats as "try again", so early calls belong inside `waitFor`.
 */
const ordersPage = () => within(document.querySelector<HTMLElement>('[data-tab-page="2"]')!);

describe("the orders tab", () => {
  it("opened on the tab, as a new-order push opens it, shows the loaded orders with one set of counts", async () => {
    openOnOrders();
    const page = await waitFor(() => {
      const tab = ordersPage();
      expect(tab.getAllByTestId("order-card")).toHaveLength(3);
      return tab;
    });
    expect(paths).toContain("/api/orders/recent");
    const summary = within(page.getByTestId("orders-summary"));
    expect(summary.getByText("Всего").previousElementSibling?.textContent).toBe("3");
    expect(summary.getByText("Активные").previousElementSibling?.textContent).toBe("2");
    // One order of three is 33%, and this holds for the new, delivery and completed shares alike.
    // The fourth share, "Другие", is the 0% one checked next.
    expect(summary.getAllByText("1 · 33%")).toHaveLength(3);
    expect(summary.getByText("0 · 0%")).toBeTruthy();
    expect(page.getByRole("button", { name: "Все 3" })).toBeTruthy();
    // The cards are expected in the order of the reply, which here is also newest first.
    const [fresh, delivery, done] = page.getAllByTestId("order-card");
    expect(within(fresh!).getByTestId("order-status").textContent).toBe("Новый заказ\nАлматы");
    expect(within(delivery!).getByTestId("order-status").textContent).toContain("В доставке Kaspi");
    expect(within(delivery!).getByTestId("order-status").textContent).toContain("передан Kaspi: 01.03");
    expect(within(done!).getByText("Состав заказа пока не загружен")).toBeTruthy();
    expect(page.getByRole("img", { name: /Новые 1, В доставке 1, Выданы 1, Другие 0/ })).toBeTruthy();
  });

  it("a tapped status with no orders shows its empty panel", async () => {
    // As in the journeys: the strip's moves and its hint end at once.
    window.__KOVANTA_TEST__ = { animations: false };
    // The spy has no replacement body, so the real hint still runs; it is there to count the calls
    // and keep the returned promise.
    const hint = vi.spyOn(OrdersController.prototype, "playOrderFilterHint");
    openOnOrders();
    await waitFor(() => expect(ordersPage().getAllByTestId("order-card")).toHaveLength(3));
    // The entry hint (due 240 ms after the first build) puts the filter back on "Все": let it end.
    await waitFor(() => expect(hint).toHaveBeenCalledTimes(1), { timeout: 3000 });
    // Waits for the promise of that first call, inside `act` so that the state changes it causes
    // are rendered before the tap. The call count checked above guarantees that `results[0]`
    // exists.
    await act(() => hint.mock.results[0]!.value);
    hint.mockRestore();
    // Two places right of "Все": "Подписание", with no orders.
    fireEvent.click(ordersPage().getByRole("button", { name: "Подписание 0" }));
    // Three orders are loaded and none needs signing, so the panel speaks of the status, not of
    // orders that have yet to load.
    await waitFor(() => expect(ordersPage().getByText("В этом статусе заказов нет")).toBeTruthy(), {
      timeout: 3000,
    });
    expect(ordersPage().queryAllByTestId("order-card")).toHaveLength(0);
  });

  it("a reply without a list of orders shows the empty panel; a failed import says why in red", async () => {
    // `orders` is a string here, so no card can come from it, and there is no `status_counts`. The
    // 4 expected on "Все" has to come from `orders_14_days`.
    answers["/api/orders/recent"] = json({ ok: true, orders: "none", orders_14_days: 4 });
    answers["/api/kaspi/sync-orders"] = json({ ok: false, message: "Kaspi не отвечает" }, 502);
    openOnOrders();
    await waitFor(() => expect(ordersPage().getByText("Заказы пока не загружены")).toBeTruthy());
    expect(ordersPage().getByRole("button", { name: "Все 4" })).toBeTruthy();
    fireEvent.click(ordersPage().getByRole("button", { name: "Обновить заказы из Kaspi" }));
    await waitFor(() => expect(ordersPage().getByRole("alert").textContent).toBe("Kaspi не отвечает"));
  });
});
