/*
 * Checks the pure functions that turn inventory replies into tiles, lists and movement lines, and
 * a filled form into a request or an error message. Most cases are table rows fed to one
 * assertion, so a new rule usually needs only a new row. The inputs deliberately mix numbers,
 * numeric strings, absent fields and wrong types, as the functions accept loosely typed JSON. No
 * service is involved.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "#/app/service/json_read";
import {
  adjustmentRequest,
  movementView,
  startCostText,
  summaryTiles,
  visibleItems,
  type AdjustmentForm,
} from "./inventory_rules";

describe("summaryTiles", () => {
  it("the summary comes from the reply alone, zeros before the first one", () => {
    expect(summaryTiles({}).map((t) => t.value)).toEqual(["0 шт.", "0 шт.", "0 шт.", "0 ₸"]);
    // The "9" is a string on purpose: counts may arrive as text. The half in 1234567.5 shows that
    // the value tile rounds to whole tenge, here up to 1 234 568.
    const tiles = summaryTiles({
      summary: { actual_units: 12, available_units: "9", reserved_units: 3, stock_value_kzt: 1234567.5 },
    });
    expect(tiles.map((t) => [t.label, t.value])).toEqual([
      ["Реально", "12 шт."],
      ["Доступно", "9 шт."],
      ["В заказах", "3 шт."],
      ["Стоимость", "1 234 568 ₸"],
    ]);
  });
});

describe("visibleItems", () => {
  // Each record covers a different gap: item 2 has its stock as text, item 3 has no listing
  // status, SKU or barcode, item 4 has no stock but a negative discrepancy, and "junk" is not an
  // object and must never appear.
  const data: JsonObject = {
    items: [
      {
        id: 1,
        name: "Наушники Sony",
        sku: "SNY-1",
        barcode: "4870001",
        listing_status: "active",
        actual_stock: 3,
      },
      {
        id: 2,
        name: "Фен Dyson",
        sku: "DYS-2",
        listing_status: "removed",
        actual_stock: "2",
        discrepancy: 1,
      },
      { id: 3, name: "Чайник", actual_stock: 4 },
      { id: 4, name: "Колонка", listing_status: "active", actual_stock: 0, discrepancy: -2 },
      "junk",
    ],
  };
  const ids = (items: JsonObject[]) => items.map((i) => i.id);

  // Columns are filter, search text and the ids expected in reply order. The last row shows that
  // both conditions must hold: the search finds item 4, but its stock of 0 fails the "stock"
  // filter.
  it.each<[string, string, number[]]>([
    ["all", "", [1, 2, 3, 4]],
    ["stock", "", [1, 2, 3]],
    // A missing listing status counts as delisted.
    ["removed", "", [2, 3]],
    ["mismatch", "", [2, 4]],
    ["all", "  SONY ", [1]],
    ["all", "4870001", [1]],
    // Name, SKU and barcode are joined by single spaces.
    ["all", "dyson dys", [2]],
    ["stock", "колонка", []],
  ])("filter %s, search %j", (filter, search, shown) => {
    expect(ids(visibleItems(data, search, filter))).toEqual(shown);
  });

  it("a reply without a list of items shows none", () => {
    expect(visibleItems({ items: "many" }, "", "all")).toEqual([]);
  });
});

describe("movementView", () => {
  // Rows list only the fields they are about, since toMatchObject ignores the rest of the view.
  // The zero deltas matter: an adjustment of 0 prints without a plus and still has the tone "up",
  // while a reservation of 0 prints the balance alone. In the serial list the empty entry is
  // dropped and the number 77 becomes text.
  it.each<[JsonObject, object]>([
    [
      {
        movement_type: "sale",
        quantity_delta: -2,
        balance_after: 5,
        order_code: "551",
        order_city: "Алматы",
      },
      { title: "Выдан заказ Kaspi", order: "Заказ №551 · Алматы", change: "-2 → 5", tone: "down" },
    ],
    [
      { movement_type: "adjustment", quantity_delta: 0, balance_after: 5 },
      { change: "0 → 5", tone: "up" },
    ],
    [
      { movement_type: "receipt", quantity_delta: "3", balance_after: 8 },
      { title: "Поступление", change: "+3 → 8" },
    ],
    [
      { movement_type: "reservation", quantity_delta: 0, balance_after: 5, order_code: "7" },
      { title: "Заказ поступил — резерв", order: "Заказ №7", change: "Остаток 5", tone: "muted" },
    ],
    [
      { movement_type: "order_cancelled", balance_after: 4 },
      { title: "Заказ отменён", change: "Остаток 4" },
    ],
    [{ movement_type: "transfer" }, { title: "transfer", order: "", note: "" }],
    [
      { movement_type: "return", serial_numbers: ["A1", "", 77], note: "брак" },
      { title: "Возврат Kaspi", serials: "IMEI / серийный: A1, 77", note: "брак" },
    ],
    [
      { movement_type: "opening_balance", serial_numbers: "A1" },
      { title: "Стартовый остаток", serials: "" },
    ],
  ])("%j", (m, view) => expect(movementView(m)).toMatchObject(view));
});

describe("adjustmentRequest", () => {
  // The id is a string here, while the requests below must carry the number 7002. The fractional
  // cost would expose any rounding on the way through the form.
  const item: JsonObject = { id: "7002", actual_stock: 10, average_cost_kzt: 1500.5, barcode: "4870" };
  // Builds a valid receipt with the cost untouched. The overrides are spread last, so each case
  // states just what differs from it.
  const form = (extra: Partial<AdjustmentForm>): AdjustmentForm => ({
    operation: "receipt",
    quantity: "1",
    unitCost: startCostText(item),
    barcode: "4870",
    serialTracking: false,
    serialNumbers: "",
    note: "",
    syncToKaspi: true,
    ...extra,
  });

  it("starts the cost at the exact held value", () => {
    expect(startCostText(item)).toBe("1500.5");
    expect(startCostText({})).toBe("0");
  });

  it.each<[string, Partial<AdjustmentForm>, number, number | null]>([
    // A receipt always states the unit cost: untouched it is the item's own, to the last digit.
    ["receipt, cost untouched", { quantity: " 12 " }, 12, 1500.5],
    ["receipt at a new cost", { quantity: "5", unitCost: "1800.25" }, 5, 1800.25],
    ["receipt, cost with a comma", { quantity: "5", unitCost: " 1800,5 " }, 5, 1800.5],
    // Counting and writing off send the held cost unchanged, so the cost basis stays.
    ["set, cost untouched", { operation: "set", quantity: "14" }, 14, 1500.5],
    ["write-off, cost untouched", { operation: "writeoff", quantity: "2" }, 2, 1500.5],
    ["set with an edited cost", { operation: "set", quantity: "14", unitCost: "1400" }, 14, 1400],
  ])("%s", (_name, extra, quantity, cost) => {
    const built = adjustmentRequest(item, form(extra));
    // The outer object is compared exactly, so an additional error key would fail;
    // objectContaining relaxes only the request inside.
    expect(built).toEqual({
      request: expect.objectContaining({ itemId: 7002, quantity, unitCostKzt: cost }),
    });
  });

  it("sends the serial numbers as typed whatever the operation", () => {
    // The line break after A2 must survive, which shows that the text is neither trimmed nor split
    // before sending.
    const built = adjustmentRequest(
      item,
      form({ operation: "set", quantity: "3", serialNumbers: "A1\nA2\n" }),
    );
    expect(built).toMatchObject({ request: { operation: "set", serialNumbers: "A1\nA2\n" } });
  });

  // Every row spoils a single field of the valid form, so the message names that field. "1.5" is a
  // number but not a whole one, and "1 500" fails because spaces are accepted only around the
  // cost.
  it.each<[Partial<AdjustmentForm>, string]>([
    [{ quantity: "" }, "Укажите количество целым числом"],
    [{ quantity: "1.5" }, "Укажите количество целым числом"],
    [{ quantity: "12 шт" }, "Укажите количество целым числом"],
    [{ unitCost: "" }, "Укажите закупочную цену числом"],
    [{ operation: "set", unitCost: "1 500" }, "Укажите закупочную цену числом"],
  ])("refuses %j before sending", (extra, error) => {
    expect(adjustmentRequest(item, form(extra))).toEqual({ error });
  });
});
