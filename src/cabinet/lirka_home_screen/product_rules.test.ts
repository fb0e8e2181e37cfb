/*
 * Checks the rules that label, colour, count, filter and sort products, and the choice of a
 * store's display name. Products are built from JSON through `LirkaProduct.fromJson`, so a case
 * covers the reading of the service's fields as well as the rule on top. Most checks are tables
 * whose rows spread a base object and override a few fields, which leaves the row showing just
 * what decides its result.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "#/app/service/json_read";
import { LirkaProduct } from "#/app/records/lirka_product";
import {
  dumpingCounts,
  dumpingProducts,
  filterProducts,
  isDumpingEligible,
  previewColor,
  previewLabel,
  productCostKzt,
  productCounts,
  productMatchesDumpingFilter,
  strategyColor,
  strategyLabel,
  unavailableProductLabel,
} from "./product_rules";
import { displayStoreName } from "./store_name";

/**
 * The least a product needs to count as on sale. It has no bot fields, so rows built on it alone
 * also show which rules work without the bot.
 */
const ON_SALE: JsonObject = { cabinet_status: "active", available: true, archived: false };
/**
 * Adds what the bot needs to count as enabled: the active flag, a product URL and both prices.
 * Rows spread it first, so their own fields win.
 */
const BOT: JsonObject = {
  ...ON_SALE,
  is_active: true,
  kaspi_url: "https://kaspi.kz/p",
  min_price: 100,
  current_price: 200,
};
const make = (m: JsonObject) => LirkaProduct.fromJson(m);

describe("product labels and colours", () => {
  // Battle can be set in two ways: by its own flag, or by smart mode with the type "battle". Smart
  // mode without a type is the "smart" strategy, labelled Basic.
  it.each<[JsonObject, string, string]>([
    [{ ...BOT, battle_mode: true }, "Battle", "red"],
    [{ ...BOT, smart_mode: true, smart_mode_type: "battle" }, "Battle", "red"],
    [{ ...BOT, smart_mode: true }, "Basic", "purple"],
    [BOT, "Обычная", "muted"],
  ])("strategy of %j", (m, label, color) => {
    expect([strategyLabel(make(m)), strategyColor(make(m))]).toEqual([label, color]);
  });

  // The first row is archived and blocked at once, which pins the order of the checks: archived
  // wins.
  it.each<[JsonObject, string]>([
    [{ ...ON_SALE, archived: true, cabinet_status: "blocked" }, "Архив"],
    [{ ...ON_SALE, cabinet_status: "blocked" }, "Снят Kaspi"],
    [{ ...ON_SALE, available: false }, "Нет остатка"],
  ])("not on sale %j shows %s", (m, label) => expect(unavailableProductLabel(make(m))).toBe(label));

  // The last three rows are keys outside the table. An unknown key reads as itself in red,
  // "constructor" must not be taken for a table entry though every plain object inherits that
  // name, and an empty key reads as a dash.
  it.each<[string, string, string]>([
    ["no_action", "без изменений", "green"],
    ["decrease", "снизить", "red"],
    ["increase", "повысить", "green"],
    ["blocked_min_price", "блок: ниже min_price", "red"],
    ["waiting_processing", "ждём Kaspi", "accent"],
    ["cooldown", "пауза", "accent"],
    ["missing_min_price", "нет min_price", "red"],
    ["missing_competitor_data", "нет данных конкурентов", "red"],
    ["missing_kaspi_url", "нет Kaspi URL", "red"],
    ["missing_url", "нет Kaspi URL", "red"],
    ["not_available", "не в наличии", "red"],
    ["not_found_on_kaspi", "не найден на Kaspi", "red"],
    ["bot_disabled", "бот выключен", "red"],
    ["price_race", "price_race", "red"],
    ["constructor", "constructor", "red"],
    ["", "-", "red"],
  ])("preview %j reads %s in %s", (key, label, color) => {
    expect([previewLabel(key), previewColor(key)]).toEqual([label, color]);
  });

  // A cost price of 0 counts as not set, so 1500.5 is used and the half rounds up to 1501. A set
  // cost price wins over the purchase cost, and 900.4 rounds down to 900.
  it.each<[JsonObject, number]>([
    [{ cost_price_kzt: 0, purchase_cost: 1500.5 }, 1501],
    [{ cost_price_kzt: 900.4, purchase_cost: 1500 }, 900],
    [{}, 0],
  ])("cost of %j is %d", (m, n) => expect(productCostKzt(make(m))).toBe(n));
});

describe("segments and search", () => {
  // Product 3 carries the turbo and battle flags but has no working bot, so it must stay out of
  // those segments. The text "xbo" sits in the SKU of product 2 and in the name of product 3.
  const list = [
    make({ ...BOT, id: 1, name: "Наушники Sony", sku: "A-1", turbo_mode: true, battle_mode: true }),
    make({ ...BOT, id: 2, name: "Геймпад", sku: "XBOX-2", smart_mode: true }),
    make({ ...ON_SALE, id: 3, name: "Архивный xbo", archived: true, turbo_mode: true, battle_mode: true }),
    make({ ...ON_SALE, id: 4, name: "Без бота", sku: "N-4", kaspi_url: "" }),
  ];
  const ids = (filter: string, q = "") => filterProducts(list, filter, q).map((p) => p.id);

  it("counts and segments list only products with the bot, except 'all'", () => {
    expect(productCounts(list)).toEqual({ active: 2, total: 4, turbo: 1, battle: 1 });
    expect([ids("active"), ids("all"), ids("turbo"), ids("battle")]).toEqual([
      [1, 2],
      [1, 2, 3, 4],
      [1],
      [1],
    ]);
  });

  it("a query searches name and SKU only, ignoring case and blanks", () => {
    // The query is trimmed and lowercased to "xbo", then matches one product by SKU and one by
    // name.
    expect(ids("all", " XBO ")).toEqual([2, 3]);
    expect(ids("all", "sony")).toEqual([1]);
    // "https" occurs only in the product URL, which the search does not read.
    expect(ids("all", "https")).toEqual([]);
    // Segment and query must both hold: product 3 matches the text but is not active.
    expect(ids("active", "xbo")).toEqual([2]);
  });
});

describe("dumping", () => {
  it.each<[string, JsonObject, boolean]>([
    ["first place, alone, no competitor price", { my_position: 1, seller_count: 1 }, false],
    ["first place with a second seller", { my_position: 1, seller_count: 2 }, true],
    ["no place, one seller", { my_position: 0, seller_count: 1 }, true],
    ["no place, nobody", { my_position: 0, seller_count: 0 }, false],
    ["a competitor price", { my_position: 1, seller_count: 1, competitor_min_price: 5 }, true],
  ])("on sale, %s: listed %s", (_n, m, listed) => {
    // Built without bot fields: being listed here does not depend on the bot.
    expect(isDumpingEligible(make({ ...ON_SALE, ...m }))).toBe(listed);
  });

  it("an archived product is never listed", () => {
    expect(
      isDumpingEligible(make({ ...ON_SALE, archived: true, competitor_min_price: 5, seller_count: 9 })),
    ).toBe(false);
  });

  // Product 2 leads because it is pending. The rest follow by label text in code unit order: "-"
  // for the empty key, then the Latin "odd_key", then the Cyrillic labels. Product 2 counts under
  // both "decrease" and "pending", so the counts need not add up to `all`.
  it("pending products sort first and count under their preview and 'В работе'", () => {
    const c = { ...ON_SALE, competitor_min_price: 10 };
    const list = [
      make({ ...c, id: 1, action_preview: "no_action" }),
      make({ ...c, id: 2, action_preview: "decrease", price_update_pending: 1 }),
      make({ ...c, id: 3, action_preview: "blocked_min_price" }),
      make({ ...c, id: 4, action_preview: "" }),
      make({ ...c, id: 5, action_preview: "cooldown" }),
      make({ ...c, id: 6, action_preview: "odd_key" }),
    ];
    const sorted = dumpingProducts(list);
    expect(sorted.map((p) => p.id)).toEqual([2, 4, 6, 1, 3, 5]);
    expect(dumpingCounts(sorted)).toEqual({ all: 6, decrease: 1, pending: 2, blocked: 1 });
    // Products 4 and 6 have an empty and an unknown preview, so they show under "all" alone. An id
    // is its index plus one.
    for (const id of [4, 6]) {
      const p = list[id - 1]!;
      expect(["decrease", "pending", "blocked"].some((f) => productMatchesDumpingFilter(p, f))).toBe(false);
    }
  });
});

describe("displayStoreName", () => {
  // Each row gives the reply, the fallback and the expected name. Admin names are skipped wherever
  // they stand, the fallback included, so the result can be an empty string.
  it.each<[string, JsonObject, string, string]>([
    ["first key wins", { storeName: "A", shop_name: "B" }, "", "A"],
    [
      "admin in any case and blanks is passed over",
      { storeName: " ADMIN ", merchant_name: "Administrator", shopName: "Лавка" },
      "",
      "Лавка",
    ],
    [
      "nested keys only when the member is an object",
      { merchant: "x", store: { name: " Склад " } },
      "",
      "Склад",
    ],
    ["account.store_name is the last resort", { account: { store_name: "Акк" } }, "", "Акк"],
    ["numbers read as text", { store_name: 17 }, "", "17"],
    ["no name gives the trimmed fallback", {}, " Старое ", "Старое"],
    [
      "only admin names and an admin fallback give nothing",
      { storeName: "admin", kaspiStoreName: "administrator" },
      "Admin",
      "",
    ],
  ])("%s", (_n, reply, fallback, name) => expect(displayStoreName(reply, fallback)).toBe(name));
});
