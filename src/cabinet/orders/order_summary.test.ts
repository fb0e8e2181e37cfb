/*
 * Checks the functions that turn order data into card texts, summary numbers and legend strings,
 * with no screen, service or mocked clock. Plain JSON goes in and the finished text or object is
 * compared, so the wording, the separators and the order of the parts are pinned as well. The
 * period filter takes the current moment as an argument, which lets the tests place orders around
 * its cut-off exactly. Malformed input appears beside good input because the functions must fall
 * back instead of throwing.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "#/app/service/json_read";
import { kaspiOrderDeliveryLine } from "./order_delivery_line";
import {
  legendValueText,
  orderItemName,
  orderItemQuantity,
  orderItemsShown,
  ordersChartIdentity,
  ordersSummary,
  orderTitle,
  visibleOrdersForPeriod,
} from "./order_summary";

describe("kaspiOrderDeliveryLine", () => {
  // Zoned texts are shifted to UTC before the day is taken: 02:00 at +05:00 on 10 March is 21:00
  // UTC on 9 March, so the courier day reads 09.03 and the day before it 08.03. Texts without a
  // zone keep their written day. An unreadable date is passed through as it stands, but no arrival
  // day is derived from it.
  it.each<[string, JsonObject, string]>([
    ["nothing known", {}, ""],
    [
      "a preorder without reservation: the goods are due a day before the courier",
      { pre_order: 1, courier_transmission_planning_date: "2026-03-10T12:00:00" },
      "«Товар прибыл» до: 09.03 • передать Kaspi: 10.03",
    ],
    [
      "the day before the first of a month",
      { pre_order: "1", courier_transmission_planning_date: "2024-03-01T08:00:00" },
      "«Товар прибыл» до: 29.02 • передать Kaspi: 01.03",
    ],
    [
      "a zoned planning date keeps its UTC day",
      { pre_order: 1, courier_transmission_planning_date: "2026-03-10T02:00:00+05:00" },
      "«Товар прибыл» до: 08.03 • передать Kaspi: 09.03",
    ],
    [
      "a preorder with a reservation",
      {
        pre_order: 1,
        reservation_date: "2026-03-05",
        planned_delivery_date: "2026-03-12",
        courier_transmission_planning_date: "2026-03-10T12:00:00",
      },
      "«Товар прибыл» до: 05.03 • план предзаказа: 12.03 • передать Kaspi: 10.03",
    ],
    [
      "a preorder whose planning date is no date",
      { pre_order: 1, courier_transmission_planning_date: "скоро" },
      "передать Kaspi: скоро",
    ],
    [
      "an ordinary order with every date, already handed",
      {
        reservation_date: "2026-03-05",
        planned_delivery_date: "2026-03-12T10:00:00",
        courier_transmission_planning_date: "2026-03-10",
        courier_transmission_date: "2026-03-09T18:00:00",
      },
      "поступление: 05.03 • план доставки: 12.03 • передан Kaspi: 09.03",
    ],
    ["only a planned delivery", { planned_delivery_date: "2026-03-12" }, "план доставки: 12.03"],
  ])("%s", (_name, order, line) => expect(kaspiOrderDeliveryLine(order)).toBe(line));
});

describe("the period's orders", () => {
  // The creation dates are offsets from this moment, so the expected ids depend on elapsed hours
  // and not on the machine's time zone.
  const now = new Date(2026, 2, 20, 12, 0, 0);
  const ago = (hours: number) => new Date(now.getTime() - hours * 3_600_000).toISOString();
  // Ids 2 and 3 are 167 and 169 hours old, one hour either side of the 168-hour cut-off for 7
  // days. Ids 5 and 6 have no readable date, the bare string is not an object, and id 7 is too old
  // for every period tried.
  const reply: JsonObject = {
    orders: [
      { id: 1, creation_date: ago(1) },
      { id: 2, creation_date: ago(7 * 24 - 1) },
      { id: 3, creation_date: ago(7 * 24 + 1) },
      { id: 4, creation_date: ago(20 * 24) },
      { id: 5 },
      { id: 6, creation_date: "вчера" },
      "not an order",
      { id: 7, creation_date: ago(40 * 24) },
    ],
  };
  const ids = (days: number) => visibleOrdersForPeriod(reply, days, now).map((o) => o.id);

  it("keeps the orders of the last days × 24 h and those without a readable date, in reply order", () => {
    expect(ids(7)).toEqual([1, 2, 5, 6]);
    expect(ids(14)).toEqual([1, 2, 3, 5, 6]);
    expect(ids(30)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it("a reply without a list of orders has none", () => {
    // An object under "orders" is treated like a missing field, because the reader accepts an
    // array only.
    expect(visibleOrdersForPeriod({ orders: { a: 1 } }, 7, now)).toEqual([]);
    expect(visibleOrdersForPeriod({}, 7, now)).toEqual([]);
  });
});

describe("the summary card", () => {
  it("takes the total from the counts, else the 14-day total whatever the period", () => {
    // The rest is 20 - 3 - 4 - 5 = 8. The active count is not subtracted.
    const counts = { all: 20, new: 3, delivery: 4, completed: 5, active: 2 };
    expect(ordersSummary({ status_counts: counts }, [{ bucket: "new" }])).toEqual({
      total: 20,
      active: 2,
      fresh: 3,
      delivery: 4,
      completed: 5,
      other: 8,
    });
    // Without "all" the total comes from the 14-day field, and the text "2" still counts as a
    // number: 9 - 2 = 7. With no active count given, the visible orders supply it.
    const noAll = { status_counts: { new: "2" }, orders_14_days: 9 };
    expect(ordersSummary(noAll, [{ bucket: "new" }, { status: "COMPLETED" }])).toMatchObject({
      total: 9,
      active: 1,
      other: 7,
    });
    expect(ordersSummary({ status_counts: [1, 2] }, [])).toMatchObject({ total: 0, active: 0, other: 0 });
  });

  it("other is never negative", () => {
    // The parts add up to 7 against a total of 5, so the plain difference would be -2.
    const over = { status_counts: { all: 5, new: 3, delivery: 2, completed: 2 } };
    expect(ordersSummary(over, []).other).toBe(0);
  });

  it("the chart's identity names the period and the four drawn counts only", () => {
    const s = ordersSummary({ status_counts: { all: 5, new: 1, delivery: 2, completed: 1, active: 3 } }, []);
    expect(ordersChartIdentity(14, s)).toBe("orders-14-5-1-2-1");
    // The active count is not a donut segment, so a change in it must not restart the entry
    // animation.
    expect(ordersChartIdentity(14, { ...s, active: 9 })).toBe(ordersChartIdentity(14, s));
  });

  // One of eight is 12.5%, which rounds up to 13. A zero total gives 0% instead of a division by
  // zero.
  it.each<[number, number, string]>([
    [3, 12, "3 · 25%"],
    [1, 3, "1 · 33%"],
    [1, 8, "1 · 13%"],
    [0, 0, "0 · 0%"],
    [4, 0, "4 · 0%"],
  ])("legend %d of %d reads %s", (value, total, text) => expect(legendValueText(value, total)).toBe(text));
});

describe("order card texts", () => {
  it.each<[JsonObject, string]>([
    [{ code: "620005001", id: 5 }, "Заказ 620005001"],
    [{ id: 17 }, "Заказ 17"],
    [{}, "Заказ "],
  ])("title of %j", (order, title) => expect(orderTitle(order)).toBe(title));

  it("lists the first ten items in reply order", () => {
    // Fifteen items exceed the limit of ten, so a missing cut would show.
    const items = Array.from({ length: 15 }, (_, i) => ({ name: `Товар ${i}` }));
    expect(orderItemsShown({ items }).map(orderItemName)).toEqual(items.slice(0, 10).map((i) => i.name));
    expect(orderItemsShown({ items: "none" })).toEqual([]);
  });

  it("an item is named by its name, else its SKU, and counts at least one", () => {
    expect([
      orderItemName({ name: "Фен", sku: "F1" }),
      orderItemName({ sku: "F1" }),
      orderItemName({}),
    ]).toEqual(["Фен", "F1", "Товар"]);
    expect([
      orderItemQuantity({ quantity: 3 }),
      orderItemQuantity({ quantity: 0 }),
      orderItemQuantity({}),
    ]).toEqual([3, 1, 1]);
  });
});
