import { T } from "#/app/style/texts";

const LABELS: Record<string, [ru: string, en: string]> = {
  pending_confirmation: ["🟡 Ожидает подтверждения", "🟡 Pending confirmation"],
  confirmed: ["🔵 Подтверждено", "🔵 Confirmed"],
  awaiting_payment: ["🟠 Ожидает оплаты", "🟠 Awaiting payment"],
  paid: ["🟢 Оплачено", "🟢 Paid"],
  awaiting_shipment: ["🟣 Ожидает отправки", "🟣 Awaiting shipment"],
  shipped: ["🚚 Отправлено", "🚚 Shipped"],
  arrived: ["📦 Прибыло", "📦 Arrived"],
  completed: ["✅ Завершено", "✅ Completed"],
  rejected: ["🔴 Отклонено", "🔴 Rejected"],
};

/** The statuses the owner may set, in the sheet's order; the service decides on transitions. */
export const SETTABLE_ORDER_STATUSES = [
  "confirmed",
  "awaiting_payment",
  "paid",
  "awaiting_shipment",
  "shipped",
  "arrived",
  "completed",
  "rejected",
] as const;

/** The label of a status code (compared exactly); any other code, also none, reads as new. */
export function statusText(code: string): string {
  const pair = Object.hasOwn(LABELS, code) ? LABELS[code] : undefined;
  return pair ? T.s(pair[0], pair[1]) : T.s("🟡 Новая", "🟡 New");
}
