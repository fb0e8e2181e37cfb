/*
 * Checks the pure rules of the product screen with tables of inputs and exact results, without
 * rendering or a service. Most cases sit on an edge: a half that must round away from zero, a
 * blank id or sku, an address that parses but has the wrong scheme. Products are built through
 * `LirkaProduct.fromJson`, so the notice and own-offer cases also depend on how the record reads
 * its JSON.
 */
import { describe, expect, it } from "vitest";
import { LirkaProduct } from "#/app/records/lirka_product";
import {
  botStateTickerText,
  expectedProfit,
  findBoardItem,
  isMySeller,
  money,
  profitMoney,
  readDecimal,
  readNumber,
  safeKaspiUrl,
} from "./detail_rules";

/**
 * Passes every check in `botStateTickerText`, down to the last notice about choosing a mode. Each
 * case breaks only the fields it is about; if a default here stopped being valid, an earlier
 * reason would win and many cases would fail together.
 */
const ready = {
  id: 7,
  sku: "SKU-7",
  cabinet_status: "active",
  available: true,
  archived: false,
  stock: 3,
  kaspi_url: "https://kaspi.kz/shop/p/x/",
  min_price: 1000,
  max_price: 2000,
};
const product = (over: Record<string, unknown> = {}) => LirkaProduct.fromJson({ ...ready, ...over });

// The fallback 99 equals no readable input in the table, so a 99 in the result proves the text was
// refused and not parsed in part, as `parseInt` would do with "12abc".
describe("number reading", () => {
  it.each<[string, number]>([
    [" 42 ", 42],
    ["-3", -3],
    ["+5", 5],
    ["1 000", 99],
    ["12.5", 99],
    ["12,5", 99],
    ["", 99],
    ["12abc", 99],
  ])("number(%j) with fallback 99 is %d", (text, want) => {
    expect(readNumber(text, 99)).toBe(want);
  });

  // Each comma becomes a point before the pattern is tested, so "12,5" reads as 12.5, while
  // "1,2,3" turns into "1.2.3", fails the pattern and gives 0.
  it.each<[string, number]>([
    ["12,5", 12.5],
    [" 3.25 ", 3.25],
    ["1,2,3", 0],
    ["", 0],
    ["abc", 0],
    ["-0,5", -0.5],
  ])("decimal(%j) is %d", (text, want) => {
    expect(readDecimal(text)).toBe(want);
  });

  it.each<[number, string]>([
    [0, "-"],
    [0.5, "-"],
    [-10, "-"],
    [1, "1 ₸"],
    [999, "999 ₸"],
    [289990, "289 990 ₸"],
    [1234567, "1 234 567 ₸"],
  ])("money(%d) is %j", (amount, want) => {
    // 0.5 gives a dash because amounts below 1 count as no price. Groups are counted from the
    // right, so 999 stays whole and 1234567 splits as 1, 234 and 567.
    expect(money(amount)).toBe(want);
  });
});

// The worked example is 10000 − 5000 − 1700 delivery − 300 tax − 1200 commission = 1800. With a
// cost of 5000.5 the result is 1799.5, which rounds up to 1800, and with a cost of 6800 it is
// exactly 0, which must show as "0 ₸" and not as a missing value.
describe("expected profit and its text", () => {
  it.each<[string, number, number, number | null, string]>([
    ["the worked example", 10000, 5000, 1800, "1 800 ₸"],
    ["a loss keeps the minus sign, grouped", 9000, 8000, -2050, "−2 050 ₸"],
    // 150: tax 4.5 → 5, commission 18; a negative half rounds away from zero
    ["tax half rounds away from zero", 150, 100, -1673, "−1 673 ₸"],
    ["a positive final half rounds up", 10000, 5000.5, 1800, "1 800 ₸"],
    // 10000 − 8201.5 − 1700 − 300 − 1200 = −1401.5; Math.round would give −1401
    ["a negative final half rounds away from zero", 10000, 8201.5, -1402, "−1 402 ₸"],
    ["exactly zero is a value", 10000, 6800, 0, "0 ₸"],
    ["no price", 0, 5000, null, "—"],
    ["no cost", 10000, 0, null, "—"],
    ["negative price", -5, 5000, null, "—"],
  ])("%s", (_name, price, cost, profit, text) => {
    const value = expectedProfit(price, cost);
    expect(value).toBe(profit);
    expect(profitMoney(value)).toBe(text);
  });

  // The three characters look alike but mean different things, so the escapes spell out which one
  // is expected: U+2014 for no value and U+2212 for a loss. The hyphen belongs to `money` alone.
  it("the three dashes stay apart: money '-', no profit '—', a loss '−'", () => {
    expect(money(0)).toBe("-");
    expect(profitMoney(null)).toBe("\u2014");
    expect(profitMoney(-1)).toBe("\u22121 ₸");
    expect(profitMoney(-1)).not.toContain("-");
  });
});

describe("bot-state notice", () => {
  it.each<[string, Record<string, unknown>, string, "stock" | "info"]>([
    [
      "archived wins over off sale",
      { archived: true, cabinet_status: "inactive" },
      "Товар в архиве • Бот пока не подключён • Верните товар из архива Kaspi",
      "info",
    ],
    [
      "off sale",
      { cabinet_status: "inactive" },
      "Товар снят с продажи в Kaspi • Бот пока не подключён • Верните карточку в продажу",
      "info",
    ],
    ["stock 0", { stock: 0 }, "Остаток Kaspi: 0 • Бот пока не подключён • Укажите остаток товара", "stock"],
    [
      "negative stock, not available",
      { stock: -2, available: false },
      "Остаток Kaspi: -2 • Бот пока не подключён • Укажите остаток товара",
      "stock",
    ],
    [
      "blank address",
      { kaspi_url: "   " },
      "Карточка Kaspi не найдена • Бот пока не подключён • Обновите товары из Kaspi",
      "info",
    ],
    [
      "no prices",
      { min_price: 0, max_price: 0 },
      "Бот пока не подключён • Укажите минимальную и максимальную цену",
      "info",
    ],
    ["no minimum", { min_price: -1 }, "Бот пока не подключён • Укажите минимальную цену", "info"],
    ["no maximum", { max_price: 0 }, "Бот пока не подключён • Укажите максимальную цену", "info"],
    [
      "all set but no mode or price",
      {},
      "Бот пока не подключён • Выберите режим и сохраните настройки",
      "info",
    ],
  ])("%s", (_name, over, text, kind) => {
    // Compares the whole object, so both the wording and the kind are fixed. Several reasons can
    // hold at once, as in the archived case that is also off sale, and the first check decides.
    expect(botStateTickerText(product(over))).toEqual({ text, kind });
  });
});

describe("which board item is this product", () => {
  it.each<[string, { id: number; sku: string }, unknown[], number | null]>([
    [
      "by id",
      { id: 7, sku: "SKU-7" },
      [
        { id: 8, sku: "x" },
        { id: 7, sku: "y" },
      ],
      1,
    ],
    ["id as text", { id: 7, sku: "" }, [{ id: "7" }], 0],
    ["id rounded", { id: 7, sku: "" }, [{ id: 6.5 }], 0],
    ["other id, same sku", { id: 7, sku: "SKU-7" }, [{ id: 9, sku: "SKU-7" }], 0],
    ["non-objects skipped", { id: 7, sku: "" }, [null, 7, "7", [7], { id: 7 }], 4],
    ["product id 0 never matches an item without id", { id: 0, sku: "" }, [{ name: "x" }], null],
    ["product id 0 does not match id 0", { id: 0, sku: "S" }, [{ id: 0, sku: "T" }], null],
    ["blank sku never matches an item without sku", { id: 7, sku: "" }, [{ id: 8 }], null],
    ["blank sku does not match a blank sku", { id: 7, sku: "  " }, [{ id: 8, sku: "  " }], null],
    ["nothing", { id: 7, sku: "SKU-7" }, [], null],
  ])("%s", (_name, p, items, index) => {
    const found = findBoardItem(items as never, p);
    // `toBe` compares identity: the function has to return the very item from the list, not an
    // equal copy. The index counts the skipped non-objects too, hence 4 in that case.
    expect(found).toBe(index === null ? null : items[index]);
  });
});

describe("own offer", () => {
  const sellers = (p: LirkaProduct) => p.topSellers.map((s) => isMySeller(p, s));
  const rows = [
    { seller: "A", price: 100, position: 2 },
    { seller: "B", price: 90, position: 2 },
  ];
  // Both rows share place 2, so the place alone cannot tell them apart. A known own price of 90
  // picks the second row; a price below 1 counts as unknown and leaves both as own.
  it.each<[string, Record<string, unknown>, boolean[]]>([
    ["two rows at my place: the one at my price", { my_position: 2, my_seller_price: 90 }, [false, true]],
    ["without my price both are mine", { my_position: 2, my_seller_price: 0 }, [true, true]],
    ["no place, no own row", { my_position: 0, my_seller_price: 90 }, [false, false]],
  ])("%s", (_name, over, want) => {
    expect(sellers(product({ ...over, top_sellers: rows }))).toEqual(want);
  });
});

describe("marketplace address", () => {
  it.each<[string, string | null]>([
    [" https://kaspi.kz/shop/p/x/ ", "https://kaspi.kz/shop/p/x/"],
    ["http://kaspi.kz/shop/p/x/", null],
    ["javascript:alert(1)", null],
    ["kaspi.kz/shop/p/x", null],
    ["/shop/p/x", null],
    ["   ", null],
    ["intent://x#Intent;end", null],
  ])("%j opens %j", (raw, want) => {
    // Refusals come about in two ways: addresses without a scheme make `new URL` throw, while the
    // http, javascript and intent ones parse and then fail the https check. Blank text is refused
    // before parsing.
    expect(safeKaspiUrl(raw)).toBe(want);
  });
});
