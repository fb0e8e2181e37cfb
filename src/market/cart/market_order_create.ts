import { AppSession } from "#/app/session/app_session";
import { isJsonObject, textOf } from "#/app/service/json_read";
import { T } from "#/app/style/texts";
import { debugLog } from "../debug_log";
import { MarketHttp, replyError } from "../market_http";
import { MarketCartStore } from "./market_cart_store";

export type MarketOrderOutcome =
  { kind: "sent"; orderId: string } | { kind: "refused"; message: string } | { kind: "unreachable" };

/** The order number of a 200 answer; a body that cannot be read gives an empty number. */
export function createdOrderId(json: unknown): string {
  if (!isJsonObject(json)) return "";
  const order = json.order;
  return isJsonObject(order) ? textOf(order.id) : "";
}

/**
 * Sends the whole cart as one wholesale order. Any 200 means the service holds the order, so what
 * it carried leaves the cart then and there, whether or not the screen that sent it is still shown;
 * units added while it was on its way stay.
 */
export async function sendMarketOrderCreate(
  brand: string,
  category: string,
  logName: string,
): Promise<MarketOrderOutcome> {
  const userId = AppSession.userId;
  // no built-in identity: nobody signed in sends nothing
  if (!userId || MarketCartStore.isEmpty) return { kind: "refused", message: "" };
  const body = {
    userId,
    userName: AppSession.name || T.s("Пользователь", "User"),
    brand,
    category,
    items: MarketCartStore.toJsonItems(),
    total: MarketCartStore.totalAmount,
    currency: MarketCartStore.currency,
  };
  try {
    const reply = await MarketHttp.post("/api/market/orders/create", body);
    if (reply.status === 200) {
      MarketCartStore.removeSent(body.items);
      return { kind: "sent", orderId: createdOrderId(reply.json) };
    }
    return {
      kind: "refused",
      message: replyError(reply.json, T.s("Не удалось отправить заявку", "Failed to send request")),
    };
  } catch (e) {
    debugLog(logName, e);
    return { kind: "unreachable" };
  }
}

export function orderSentText(orderId: string): string {
  return T.s(
    `Ваша заявка отправлена владельцу маркета.\nНомер заявки: ${orderId}\nСтатус: ожидает подтверждения.`,
    `Your request has been sent to the market owner.\nOrder number: ${orderId}\nStatus: pending confirmation.`,
  );
}
