/*
 * Checks how a marketplace order gets its bucket, how filters and the active count use that
 * bucket, and which status line its card shows. Orders are plain objects holding only the fields a
 * case needs, run through table-driven cases. Buckets are checked first as derived from status,
 * state and flags, then with the service's own bucket taking precedence. The seeded orders of the
 * fake service go through the same functions, so its data and the app's rules can't drift apart
 * unnoticed. Labels come last, because they read the bucket differently from the filters.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "#/app/service/json_read";
import { SEED_ORDERS } from "../../../fake_service/seed/orders";
import {
  activeOrderCount,
  fallbackOrderBucket,
  kaspiOrderBucketLabel,
  orderBucket,
  orderMatchesFilter,
} from "./order_buckets";

const KD = "KASPI_DELIVERY";
/**
 * Only the presence of this date matters to the rules: any non-empty text means the courier has
 * the order, which turns `handover` into `delivery` and splits cancellations into before and
 * after.
 */
const handed = { courier_transmission_date: "2026-03-01T10:00:00" };

describe("fallbackOrderBucket", () => {
  // The rules run top down and the first match wins, so many cases carry a second field that a
  // later rule would also accept. A return state with a cancellation reason stays `return`, and
  // `PICKUP_READY` is `pickup` although it also contains `READY`. Flags count only when they read
  // as 1, so `"1"` works while `"yes"` and 2 are ignored.
  it.each<[string, JsonObject, string]>([
    ["returned to the warehouse", { returned_to_warehouse: 1, status: "COMPLETED" }, "return"],
    ["a return status", { status: "returned" }, "return"],
    ["a return state", { state: `${KD}_RETURN_REQUESTED`, cancellation_reason: "x" }, "return"],
    ["cancelled after the handover", { cancellation_reason: "BUYER", ...handed }, "cancelled_after_handover"],
    ["cancelled by status", { status: "CANCELLING", state: KD }, "cancelled_before_handover"],
    ["cancelled by state", { state: "CANCELLED", status: "COMPLETED" }, "cancelled_before_handover"],
    ["completed", { status: " completed ", state: "ARCHIVE" }, "completed"],
    ["archived", { status: "ACCEPTED_BY_MERCHANT", state: "ARCHIVE" }, "archive"],
    ["new by state", { state: "NEW", signature_required: 1 }, "new"],
    ["new by status", { status: "NEW" }, "new"],
    ["approved by the bank", { status: "APPROVED_BY_BANK", state: KD }, "new"],
    ["signature by state", { state: "SIGN_REQUIRED" }, "sign_required"],
    ["signature by flag", { signature_required: "1", pre_order: 1 }, "sign_required"],
    ["preorder", { pre_order: 1, state: KD }, "preorder"],
    ["assembled preorder in Kaspi delivery", { pre_order: 1, assembled: 1, state: KD }, "ready_for_handover"],
    ["preorder with a waybill", { pre_order: 1, waybill_number: "W1", state: "PICKUP" }, "pickup"],
    ["pickup mode", { delivery_mode: "DELIVERY_PICKUP", state: "ASSEMBLE" }, "pickup"],
    ["pickup mode in Kaspi delivery", { delivery_mode: "PICKUP", state: KD, ...handed }, "delivery"],
    ["Kaspi delivery handed", { state: KD, ...handed }, "delivery"],
    ["Kaspi delivery with a waybill", { state: KD, waybill_number: "W1" }, "ready_for_handover"],
    ["Kaspi delivery assembled", { state: KD, assembled: 1 }, "ready_for_handover"],
    ["Kaspi delivery waiting", { state: KD }, "handover"],
    ["pickup before ready", { state: "PICKUP_READY" }, "pickup"],
    ["packed", { state: "PACKED" }, "handover"],
    ["ready with a waybill", { state: "READY_FOR_TRANSFER", waybill_number: "W1" }, "ready_for_handover"],
    ["courier, handed", { state: "COURIER_DELIVERY", ...handed }, "delivery"],
    ["transport, not handed", { state: "TRANSPORTATION" }, "handover"],
    ["nothing known", {}, "active"],
    ["an accepted order", { status: "ACCEPTED_BY_MERCHANT" }, "active"],
    ["an unreadable flag", { pre_order: "yes", returned_to_warehouse: 2 }, "active"],
  ])("%s", (_name, order, bucket) => expect(fallbackOrderBucket(order)).toBe(bucket));

  it("the service's bucket wins, trimmed; an empty one is derived", () => {
    expect(orderBucket({ bucket: " new ", status: "COMPLETED" })).toBe("new");
    // Blank text trims to nothing and falls through to the derived bucket, here from the status.
    expect(orderBucket({ bucket: "  ", status: "COMPLETED" })).toBe("completed");
    // A bucket the app doesn't know is passed on as sent rather than replaced by a derived one.
    expect(orderBucket({ bucket: "on_review" })).toBe("on_review");
  });

  it("the stand-in counts every seeded order under the bucket the app reads", () => {
    for (const seed of SEED_ORDERS) {
      // Seeds that send no bucket go without it here, so `orderBucket` has to derive the expected
      // one from their fields.
      const order = { ...seed.fields, ...(seed.sendsBucket ? { bucket: seed.bucket } : {}) } as JsonObject;
      // A seed's own handover date is swapped for the fixed one, since the rules ask only whether
      // a date is there.
      const dated = seed.dates?.courier_transmission_date === undefined ? {} : handed;
      // The age is put on both sides so that a failure shows which seed broke.
      expect([seed.ageHours, orderBucket({ ...order, ...dated })]).toEqual([seed.ageHours, seed.bucket]);
    }
  });
});

describe("filters and the active count", () => {
  const delivery = { bucket: "delivery", state: KD };
  // Has no bucket of its own: the Kaspi delivery state together with a handover date derives
  // `delivery`, so it must match the same filters as the order above.
  const derived = { status: "ACCEPTED_BY_MERCHANT", state: KD, ...handed };
  const done = { status: "COMPLETED" };
  const unknown = { bucket: "on_review" };

  // The third column lists filters that must accept the order, the fourth those that must reject
  // it. An unknown bucket still counts as active, because only the finished buckets are excluded,
  // and it can be filtered by its own name.
  it.each<[string, JsonObject, string[], string[]]>([
    ["a delivery from the service", delivery, ["all", "active", "delivery"], ["new", "completed"]],
    ["a derived delivery", derived, ["all", "active", "delivery"], ["handover"]],
    ["a completed order", done, ["all", "completed"], ["active", "archive"]],
    ["a bucket unknown to the app", unknown, ["all", "active", "on_review"], ["new", "delivery"]],
    ["only an action label", { action_label: "Позвоните" }, ["all", "active"], ["new"]],
  ])("%s", (_name, order, matches, misses) => {
    // The filter name sits in both arrays so that a failure names the filter.
    for (const f of matches) expect([f, orderMatchesFilter(order, f)]).toEqual([f, true]);
    for (const f of misses) expect([f, orderMatchesFilter(order, f)]).toEqual([f, false]);
  });

  it("the active count is the larger of the service's and the period's own", () => {
    // Six orders, five of them active: the empty one derives `active`, the unknown bucket counts
    // too, and only the completed one drops out.
    const five = [delivery, derived, unknown, {}, { bucket: "new" }, done];
    expect(activeOrderCount({ active: 3 }, five)).toBe(5);
    // The service's count may arrive as text; `"7"` is read as 7 and beats the period's own 5.
    expect(activeOrderCount({ active: "7" }, five)).toBe(7);
    // Two of these three are active, so the service's 3 is the larger.
    expect(activeOrderCount({ active: 3 }, [delivery, derived, done])).toBe(3);
    expect(activeOrderCount({}, [])).toBe(0);
  });
});

describe("kaspiOrderBucketLabel", () => {
  // The label reads the bucket raw and never derives one. An order whose derived bucket is
  // `delivery` therefore shows its accepted status, and `" new "` misses the table and is returned
  // with its spaces. For an unknown bucket a known status line comes first, then the bucket's own
  // text, then the upper-cased status, then a dash. The `constructor` case holds the lookup to the
  // table's own keys: plain indexing would find the member inherited from `Object.prototype`.
  it.each<[string, JsonObject, string]>([
    ["the action label first", { action_label: "  Примите заказ ", bucket: "new" }, "Примите заказ"],
    ["new", { bucket: "new" }, "Новый заказ"],
    ["sign", { bucket: "sign_required" }, "Ожидает подписания документов"],
    ["preorder", { bucket: "preorder" }, "Предзаказ — ожидает поступления товара"],
    ["handover", { bucket: "handover" }, "Ожидает формирования накладной"],
    ["ready", { bucket: "ready_for_handover" }, "Накладная сформирована — готов к передаче"],
    ["pickup", { bucket: "pickup" }, "Самовывоз"],
    ["delivery by Kaspi", { bucket: "delivery", state: "kaspi_delivery" }, "В доставке Kaspi"],
    ["delivery", { bucket: "delivery", state: "DELIVERY" }, "В доставке"],
    ["completed", { bucket: "completed", status: "completed" }, "Завершены"],
    ["archive of a completed order", { bucket: "archive", status: "COMPLETED" }, "Завершены"],
    ["archive", { bucket: "archive", status: "CANCELLED" }, "Архив"],
    ["cancelled before", { bucket: "cancelled_before_handover" }, "Отмена до передачи"],
    ["cancelled after", { bucket: "cancelled_after_handover" }, "Отмена после передачи"],
    ["return", { bucket: "return" }, "Возврат"],
    [
      "derived orders read their status",
      { status: "ACCEPTED_BY_MERCHANT", state: KD, ...handed },
      "Активный",
    ],
    ["cancelled status", { status: "cancelled" }, "Отменён"],
    ["completed status", { status: "COMPLETED" }, "Завершены"],
    ["an untrimmed bucket is its own text", { bucket: " new " }, " new "],
    ["an unknown bucket", { bucket: "on_review", status: "CANCELLED" }, "Отменён"],
    ["an unknown bucket alone", { bucket: "on_review" }, "on_review"],
    ["an unknown status, upper-cased", { status: "Kaspi_Review " }, "KASPI_REVIEW "],
    ["nothing at all", {}, "-"],
    ["a bucket named like a built-in member", { bucket: "constructor" }, "constructor"],
  ])("%s", (_name, order, line) => expect(kaspiOrderBucketLabel(order)).toBe(line));
});
