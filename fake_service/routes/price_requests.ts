/*
 * Lists the market's products and lets a marketplace user create price requests and read their
 * own. The product list is open to anyone, while the other two routes first look the user up among
 * the active marketplace accounts. New requests go to the front of `state.priceRequests`, the same
 * array in which suppliers find requests and leave offers.
 */
import { json, ok, text, type Router, type ServiceRequest } from "../router";
import type { FakeState } from "../state";
import type { Account } from "../seed/accounts";
import type { PriceRequestRecord } from "../seed/price_requests";

/** The marketplace names its acting user by id; a stranger's id is refused. */
function marketAccount(state: FakeState, id: string): Account | undefined {
  // Ids are compared as text, because an account's id may be a number while the request carries a
  // string.
  return state.accounts.find((a) => a.kind === "marketplace" && String(a.id) === id && a.status === "active");
}

function isJson(req: ServiceRequest): boolean {
  // Only the start is compared, so "application/json; charset=utf-8" passes. A missing header
  // becomes "" and fails.
  return String(req.headers["content-type"] ?? "").startsWith("application/json");
}

export function register(router: Router, state: FakeState): void {
  router.get("/api/market/products", () => json(200, { products: state.marketProducts }));

  router.get("/api/kovanta/request/my/:userId", (req) => {
    // An unknown user is refused, while a known one without requests gets an empty list.
    if (!marketAccount(state, req.params.userId ?? ""))
      return json(403, { ok: false, error: "Пользователь не найден" });
    return ok({ requests: state.priceRequests.filter((r) => r.userId === req.params.userId) });
  });

  router.post("/api/kovanta/request/create", (req) => {
    if (!isJson(req)) return json(415, { ok: false, error: "Нужен JSON" });
    // A body that is null or not an object is read as an empty one, which then fails on the
    // missing user instead of throwing.
    const body = (typeof req.body === "object" && req.body !== null ? req.body : {}) as Record<
      string,
      unknown
    >;
    const userId = text(body.userId);
    if (!marketAccount(state, userId)) return json(403, { ok: false, error: "Пользователь не найден" });
    const product = text(body.product).trim();
    const qty = body.qty;
    if (!product) return json(400, { ok: false, error: "Не указан товар" });
    // A quantity of 0 is accepted; 1.5, -1 and the text "3" are refused.
    if (typeof qty !== "number" || !Number.isInteger(qty) || qty < 0) {
      return json(400, { ok: false, error: "Неверное количество" });
    }
    // The clock is read once, so the expiry falls exactly 24 hours after the creation time.
    const now = Date.now();
    const record: PriceRequestRecord = {
      id: `pr-${state.nextPriceRequestId++}`,
      userId,
      userName: text(body.userName),
      brand: text(body.brand),
      product,
      qty,
      source: text(body.source),
      sku: text(body.sku),
      category: text(body.category),
      status: "open",
      createdAt: new Date(now).toISOString(),
      expiresAt: new Date(now + 24 * 3_600_000).toISOString(),
      offers: [],
    };
    // Adding at the front keeps the newest request first, and the user's own list keeps that order
    // because filtering doesn't reorder.
    state.priceRequests.unshift(record);
    return ok({ request: record });
  });
}
