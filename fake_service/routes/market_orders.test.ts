// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startFakeService, type FakeService } from "../server";

/**
 * Each test gets a service of its own, started before it and closed after it, so the tests reach
 * the running server and its state through this variable.
 */
let service: FakeService;
beforeEach(async () => {
  service = await startFakeService();
});
afterEach(() => service.close());

/**
 * The JSON header and the body go out only when a body is given, so a GET carries neither. The
 * reply is parsed as JSON whatever its status, so a reply in another format makes the call throw
 * instead of returning.
 */
async function call(method: "GET" | "POST", path: string, body?: unknown) {
  const r = await fetch(service.origin + path, {
    method,
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
}

/**
 * The figures agree with the order built from this item: one piece at 5 gives a total of 5.
 */
const item = { productId: "p", name: "P", sku: "S", qty: 1, price: 5, currency: "AED", total: 5 };

describe("wholesale order endpoints", () => {
  it("create an order for a known user, pending confirmation, listed as theirs", async () => {
    const created = await call("POST", "/api/market/orders/create", {
      userId: "u-operator",
      userName: "Ержан",
      brand: "JBL",
      category: "Колонки",
      items: [item],
      total: 5,
      currency: "AED",
    });
    expect(created.status).toBe(200);
    const order = created.body.order as Record<string, unknown>;
    expect(order).toMatchObject({ userId: "u-operator", status: "pending_confirmation", total: 5 });
    const mine = await call("GET", "/api/market/orders/my/u-operator");
    // The list must hold exactly this one id, so the test also relies on "u-operator" having no
    // orders before it.
    expect((mine.body.orders as { id: unknown }[]).map((o) => o.id)).toEqual([order.id]);
  });

  // Each row gives a title, the method, the path, the body and the expected status. The 403 rows
  // fail on who is asking; the 400 rows name a user who passes that check, so that the content is
  // what gets refused.
  it.each<[string, "GET" | "POST", string, unknown, number]>([
    ["an order of nobody", "POST", "/api/market/orders/create", { userId: "", items: [item] }, 403],
    ["an empty order", "POST", "/api/market/orders/create", { userId: "u-buyer", items: [] }, 400],
    ["all orders for a buyer", "GET", "/api/market/orders/all?requesterId=u-buyer", undefined, 403],
    ["all orders for a supplier", "GET", "/api/market/orders/all?requesterId=u-supplier", undefined, 403],
    ["all orders for a bot admin", "GET", "/api/market/orders/all?requesterId=503", undefined, 403],
    ["all orders without a requester", "GET", "/api/market/orders/all", undefined, 403],
    [
      "a status change by a buyer",
      "POST",
      "/api/market/orders/update-status",
      { requesterId: "u-buyer", orderId: "1001", status: "paid" },
      403,
    ],
    [
      "a status the service does not know",
      "POST",
      "/api/market/orders/update-status",
      { requesterId: "u-owner", orderId: "1001", status: "lost" },
      400,
    ],
  ])("refuse %s", async (_, method, path, body, status) => {
    const reply = await call(method, path, body);
    expect(reply.status).toBe(status);
    expect(typeof reply.body.error).toBe("string");
  });

  it("let staff list every order and change a status", async () => {
    // All three staff roles must pass, the operator included.
    for (const requesterId of ["u-owner", "u-manager", "u-operator"]) {
      const all = await call("GET", `/api/market/orders/all?requesterId=${requesterId}`);
      expect(all.status).toBe(200);
    }
    const changed = await call("POST", "/api/market/orders/update-status", {
      requesterId: "u-manager",
      orderId: "1001",
      status: "shipped",
    });
    expect(changed.status).toBe(200);
    // The stored order is read directly, to show that the change was kept and not just echoed. Its
    // id is the number 1001 although the request sent the text "1001".
    expect(service.state.market.orders.find((o) => o.id === 1001)?.status).toBe("shipped");
  });
});
