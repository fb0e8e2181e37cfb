/*
 * Creates, lists and updates wholesale orders held in one array under `state.market`. Each handler
 * has the acting user checked before it touches an order, and it doesn't test the outcome, so a
 * refusal has to leave the handler as a throw. Creation appends a record, the two lists return
 * sorted copies, and a status change edits the stored record, so later lists show it.
 */
import { bodyObject, json, ok, text, type Router } from "../router";
import type { FakeState } from "../state";
import type { MarketOrderRecord } from "../seed/market_orders";
import { requireMarketStaff, requireMarketUser } from "./market_access";

/** The codes the staff may set; "pending_confirmation" is where every order starts. */
const SETTABLE = new Set([
  "confirmed",
  "awaiting_payment",
  "paid",
  "awaiting_shipment",
  "shipped",
  "arrived",
  "completed",
  "rejected",
]);

/**
 * Ids are handed out in rising order, so the highest is the newest. The copy matters because sort
 * reorders the array it is called on.
 */
const newestFirst = (orders: MarketOrderRecord[]) => [...orders].sort((a, b) => b.id - a.id);

/**
 * Wholesale orders. The acting user is named in the body, path or query as the service does it;
 * only market staff see all orders or change a status.
 */
export function register(router: Router, state: FakeState): void {
  const market = state.market;

  router.post("/api/market/orders/create", (req) => {
    const body = bodyObject(req);
    const user = requireMarketUser(state, body.userId);
    // Anything but an array counts as no items, and entries that are not objects are dropped:
    // [null, 3] ends as an empty basket and gets the 400.
    const items = Array.isArray(body.items)
      ? body.items.filter((i): i is Record<string, unknown> => i !== null && typeof i === "object")
      : [];
    if (items.length === 0) return json(400, { ok: false, error: "Корзина пустая" });
    // A numeric total is stored as sent, not summed from the items; other values are converted
    // from text, and what doesn't parse becomes 0. The id is taken after the checks, so a refused
    // order uses up no number.
    const order: MarketOrderRecord = {
      id: market.nextOrderId++,
      userId: String(user.id),
      userName: text(body.userName) || user.name,
      brand: text(body.brand),
      category: text(body.category),
      items,
      total: typeof body.total === "number" ? body.total : Number(text(body.total)) || 0,
      currency: text(body.currency) || "AED",
      status: "pending_confirmation",
      createdAt: new Date().toISOString(),
    };
    market.orders.push(order);
    return ok({ order });
  });

  router.get("/api/market/orders/my/:userId", (req) => {
    const user = requireMarketUser(state, req.params.userId);
    return ok({ orders: newestFirst(market.orders.filter((o) => o.userId === String(user.id))) });
  });

  router.get("/api/market/orders/all", (req) => {
    requireMarketStaff(state, req.query.get("requesterId"));
    return ok({ orders: newestFirst(market.orders) });
  });

  router.post("/api/market/orders/update-status", (req) => {
    const body = bodyObject(req);
    requireMarketStaff(state, body.requesterId);
    const status = text(body.status);
    // The status is judged before the order is looked up, so a bad status on an unknown order
    // answers 400, not 404.
    if (!SETTABLE.has(status)) return json(400, { ok: false, error: "Неизвестный статус" });
    const order = market.orders.find((o) => String(o.id) === text(body.orderId).trim());
    if (!order) return json(404, { ok: false, error: "Заявка не найдена" });
    order.status = status;
    return ok({ order });
  });
}
