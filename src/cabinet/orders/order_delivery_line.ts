// The delivery line of an order card: when the goods arrive, the planned delivery and the handover
// to the marketplace's courier.
import { textOf, type JsonObject } from "#/app/service/json_read";
import { asInt, parseIsoDate, shortDate } from "../cabinet_formatters";

const DAY_MS = 86_400_000;

/** The day before a date-time, written as it was: a zoned text stays a UTC moment, a local one local. */
function dayBefore(text: string): string {
  const parsed = parseIsoDate(text);
  if (!parsed) return "";
  const at = new Date(parsed.fields.getTime() - DAY_MS);
  const iso = at.toISOString();
  return parsed.zoned ? iso : iso.slice(0, 19);
}

export function kaspiOrderDeliveryLine(order: JsonObject): string {
  const planned = textOf(order.planned_delivery_date);
  const reservation = textOf(order.reservation_date);
  const planning = textOf(order.courier_transmission_planning_date);
  const handed = textOf(order.courier_transmission_date);
  const preorder = asInt(order.pre_order) === 1;
  // A preorder without a reservation date must have the goods in a day before the courier comes.
  const arrival = preorder && !reservation && parseIsoDate(planning) ? dayBefore(planning) : reservation;

  const parts: string[] = [];
  if (preorder && arrival) parts.push(`«Товар прибыл» до: ${shortDate(arrival)}`);
  else if (reservation) parts.push(`поступление: ${shortDate(reservation)}`);
  if (planned) parts.push(`${preorder ? "план предзаказа" : "план доставки"}: ${shortDate(planned)}`);
  if (handed) parts.push(`передан Kaspi: ${shortDate(handed)}`);
  else if (planning) parts.push(`передать Kaspi: ${shortDate(planning)}`);
  return parts.join(" • ");
}
