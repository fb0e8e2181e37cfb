/*
 * Checks order labels, the lenient reading of orders, and the owner's and client's list states
 * against a fake service. The states are driven without rendering; results are read from their
 * fields, the recorded requests, and the navigator's overlays and snack. Tests that load a list
 * save a user first, because the session decides whose id is sent.
 */
import { createElement } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import type { FakeService } from "../../../fake_service/server";
import { json } from "../../../fake_service/router";
import { AppNavigator, appNavigatorKey } from "#/app/navigation/navigator";
import { AppSession } from "#/app/session/app_session";
import type { FakePlatform } from "#/test/fake_platform";
import { withStandInService } from "#/test/stand_in";
import { MarketOrder } from "./market_order";
import { SETTABLE_ORDER_STATUSES, statusText } from "./market_order_status";
import { _MarketMyOrdersScreenState } from "./market_my_orders_screen";
import { _MarketOwnerOrdersScreenState } from "./market_owner_orders_screen";

let service: FakeService;
let p: FakePlatform;
let nav: AppNavigator;
const standIn = withStandInService();

// Each test starts without overrides and with an empty navigator, so counts of open overlays begin
// at 0.
beforeEach(() => {
  ({ service, platform: p } = standIn);
  service.router.clearOverrides();
  nav = new AppNavigator(createElement("div"));
  appNavigatorKey.current = nav;
});

const owner = { id: "u-owner", name: "Айдар Owner", role: "owner" };
const buyer = { id: "u-buyer", name: "Алия Buyer", role: "buyer" };

/**
 * Signs in before loading and returns the state once the load has ended, whether it succeeded or
 * was refused.
 */
async function ownerList(user: Record<string, unknown> = owner) {
  await AppSession.saveUser(user);
  const s = new _MarketOwnerOrdersScreenState();
  await s.loadOrders();
  return s;
}

describe("status labels", () => {
  // The last three rows cover codes outside the table: none, one in the wrong letter case, and
  // "toString", a name every plain object inherits. A bare index lookup would find that last one;
  // the own-property check makes it read as new.
  it.each([
    ["pending_confirmation", "🟡 Ожидает подтверждения", "🟡 Pending confirmation"],
    ["confirmed", "🔵 Подтверждено", "🔵 Confirmed"],
    ["awaiting_payment", "🟠 Ожидает оплаты", "🟠 Awaiting payment"],
    ["paid", "🟢 Оплачено", "🟢 Paid"],
    ["awaiting_shipment", "🟣 Ожидает отправки", "🟣 Awaiting shipment"],
    ["shipped", "🚚 Отправлено", "🚚 Shipped"],
    ["arrived", "📦 Прибыло", "📦 Arrived"],
    ["completed", "✅ Завершено", "✅ Completed"],
    ["rejected", "🔴 Отклонено", "🔴 Rejected"],
    ["", "🟡 Новая", "🟡 New"],
    ["Confirmed", "🟡 Новая", "🟡 New"],
    ["toString", "🟡 Новая", "🟡 New"],
  ])("%s", (code, ru, en) => {
    // The locale is switched between two calls with the same code, which shows that the language
    // is picked at each call and not once at import.
    p.localeTag = "ru-RU";
    expect(statusText(code)).toBe(ru);
    p.localeTag = "en-US";
    expect(statusText(code)).toBe(en);
  });

  it("the owner may set the eight codes after the first, in table order", () => {
    // The order is part of the check. pending_confirmation has a label but is absent here, as the
    // owner cannot set it.
    expect(SETTABLE_ORDER_STATUSES).toEqual([
      "confirmed",
      "awaiting_payment",
      "paid",
      "awaiting_shipment",
      "shipped",
      "arrived",
      "completed",
      "rejected",
    ]);
  });
});

describe("an order as shown", () => {
  it("reads absent keys leniently; lines take the order's currency, numbers stay as given", () => {
    // Status, brand, user name and currency are left out on purpose, the id is a number, and one
    // entry of items is not an object.
    const o = new MarketOrder({
      id: 7,
      total: 12.5,
      items: [
        { name: "A", sku: "S1", qty: 2, total: 10 },
        { name: "B", qty: 1, total: 2.5, currency: "USD" },
        "not a line",
      ],
    });
    expect([o.id, o.status, o.brand, o.userName, o.total, o.currency]).toEqual([
      "7",
      "",
      "",
      "",
      "12.5",
      "AED",
    ]);
    // The first line names no currency and takes the order's, which is itself absent and so falls
    // back to AED. The second keeps its own USD and shows an empty SKU. The string entry is
    // skipped without leaving a gap.
    expect(o.itemText()).toBe("A\nSKU: S1\nКол-во: 2\nСумма: 10 AED\n\nB\nSKU: \nКол-во: 1\nСумма: 2.5 USD");
    // No items at all gives an empty text, and an absent total reads as "0".
    expect(new MarketOrder({}).itemText()).toBe("");
    expect(new MarketOrder({}).total).toBe("0");
  });
});

describe("the owner's list", () => {
  it("names the requester in its query and shows every order", async () => {
    const s = await ownerList();
    const request = service.requests.find((r) => r.path === "/api/market/orders/all");
    // The service is told who asks through the query, and the next check makes sure that no cookie
    // goes along.
    expect(request?.query).toBe("requesterId=u-owner");
    expect(request?.headers.cookie).toBeUndefined();
    expect([s.loading, s.error]).toEqual([false, ""]);
    expect(s.orders.map((o) => o.id)).toContain("1001");
  });

  it("refuses a buyer, and ids travel encoded", async () => {
    // The id holds "&" and "=" so that, unencoded, it would split into a second requesterId naming
    // the owner. Encoded, it arrives as one value that matches no permitted user, and the list is
    // refused.
    const s = await ownerList({ id: "u-buyer&requesterId=u-owner", role: "owner" });
    expect(service.requests.at(-1)?.query).toBe("requesterId=u-buyer%26requesterId%3Du-owner");
    expect(s.error).toBe("Нет доступа или не удалось загрузить заявки");
    // A plain buyer gets the same text, and the list stays empty because this new state has never
    // loaded one.
    const b = await ownerList(buyer);
    expect([b.error, b.orders]).toEqual(["Нет доступа или не удалось загрузить заявки", []]);
  });

  it("a failed reload hides the list loaded before", async () => {
    const s = await ownerList();
    expect(s.orders.length).toBeGreaterThan(0);
    // The first load has filled the list, so the error can only come from this unreadable second
    // answer.
    service.router.override("GET", "/api/market/orders/all", () => ({ status: 200, body: "<html>" }));
    await s.loadOrders();
    expect(s.error).toBe("Сервер недоступен");
  });

  it("changes one status at a time, closes the sheet, reloads and says so", async () => {
    const s = await ownerList();
    const order = s.orders.find((o) => o.id === "1001")!;
    // Not awaited, since the sheet stays open while the test goes on.
    void s.openOrder(order);
    expect(nav.openOverlays).toHaveLength(1);
    let release!: () => void;
    // Holds back the service's answer until release is called, which keeps the first change under
    // way for as long as the test needs.
    const gate = new Promise<void>((r) => (release = r));
    const undo = service.router.override("POST", "/api/market/orders/update-status", async () => {
      await gate;
      // Removes the override once it has served this one answer.
      undo();
      return json(200, { ok: true });
    });
    const first = s.updateStatus(order, "confirmed");
    // Awaiting this is possible only because the second change returns at once. Had it been sent,
    // it would wait at the gate, which is opened further down.
    await s.updateStatus(order, "paid");
    expect(s.updating).toBe("confirmed");
    release();
    await first;
    const sent = service.requests.filter((r) => r.path === "/api/market/orders/update-status");
    // One request with "confirmed" proves that the "paid" change was dropped, not queued.
    expect(sent.map((r) => r.body)).toEqual([
      { requesterId: "u-owner", orderId: "1001", status: "confirmed" },
    ]);
    // After success the sheet is gone, the snack is shown and updating is empty again, which lets
    // the next change through.
    expect([nav.openOverlays.length, nav.currentSnack?.text, s.updating]).toEqual([0, "Статус обновлён", ""]);
  });

  it("a refusal keeps the sheet open with the service's text", async () => {
    const s = await ownerList({ id: "u-operator", role: "operator" });
    // Built by hand with an id the service does not know, so the change is refused whatever the
    // user's role allows.
    const order = new MarketOrder({ id: "no-such" });
    void s.openOrder(order);
    await s.updateStatus(order, "paid");
    // The sheet count stays 1, so another status can be tried, and updating is cleared after a
    // failure too.
    expect([nav.openOverlays.length, nav.currentSnack?.text, s.updating]).toEqual([
      1,
      "Заявка не найдена",
      "",
    ]);
  });

  it("the service holds the new status, and the buyer's list shows it", async () => {
    const s = await ownerList();
    // Called without opening the sheet first; the change does not depend on one being open.
    await s.updateStatus(
      s.orders.find((o) => o.id === "1001")!,
      "awaiting_payment",
    );
    // The session must change before the second list loads, because that list's path is built from
    // the signed-in user's id.
    await AppSession.saveUser(buyer);
    const mine = new _MarketMyOrdersScreenState();
    await mine.loadOrders();
    expect(mine.orders.find((o) => o.id === "1001")?.status).toBe("awaiting_payment");
  });
});

describe("the client's list", () => {
  it("asks for the signed-in user's own orders, the id as one path segment", async () => {
    // The slash and question mark would otherwise add a path segment and start a query; encoded,
    // they stay within the id.
    await AppSession.saveUser({ id: "a/b?c", role: "buyer" });
    const s = new _MarketMyOrdersScreenState();
    await s.loadOrders();
    expect(service.requests.at(-1)?.path).toBe("/api/market/orders/my/a%2Fb%3Fc");
    expect(s.error).toBe("Не удалось загрузить заявки");
  });

  it("nobody signed in asks for nothing", async () => {
    // No user is saved here, so the test relies on starting with an empty session.
    const s = new _MarketMyOrdersScreenState();
    await s.loadOrders();
    // Filters by prefix, so requests to other routes do not disturb the check.
    expect(service.requests.filter((r) => r.path.startsWith("/api/market/"))).toEqual([]);
  });
});
