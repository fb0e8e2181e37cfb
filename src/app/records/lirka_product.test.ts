/*
 * Pins how loosely typed product JSON becomes a LirkaProduct, and what is derived and copied from
 * it. The tables go through fromJson and compare either one field or the whole record. The later
 * tests cover the competitors list, the derived strategy and botEnabled values, and copyWith.
 * Records are expected to be frozen, which is what lets a copy share its competitors list with the
 * original.
 */
import { describe, expect, it } from "vitest";
import { LirkaProduct } from "./lirka_product";

const read = (m: Record<string, unknown>) => LirkaProduct.fromJson(m);

describe("LirkaProduct.fromJson", () => {
  // Columns are case name, JSON, field and expected value. Halves round away from zero, so -2.5
  // gives -3 where Math.round would give -2. Defaults stand in for missing or null values, not for
  // falsy ones: a null target_position gives 1, but 0 stays 0 and an empty currency stays empty.
  // The two pending flags differ: the price flag does not accept true, while the stock flag
  // accepts both true and "1".
  it.each<[string, Record<string, unknown>, keyof LirkaProduct, unknown]>([
    ["fractional number rounds half away", { min_price: 1999.5 }, "minPrice", 2000],
    ["negative half rounds away", { min_price: -2.5 }, "minPrice", -3],
    ["digits as text", { min_price: "1999" }, "minPrice", 1999],
    ["blank inside digits", { min_price: "19 99" }, "minPrice", 0],
    ["fraction as text is unreadable", { min_price: "19.5" }, "minPrice", 0],
    ["missing step is 1", {}, "stepPrice", 1],
    ["null target place is 1", { target_position: null }, "targetPosition", 1],
    ["target place 0 stays", { target_position: 0 }, "targetPosition", 0],
    ["price update true is not 1", { price_update_pending: true }, "priceUpdatePending", false],
    ["price update 1", { price_update_pending: 1 }, "priceUpdatePending", true],
    ["stock update true", { stock_update_pending: true }, "stockUpdatePending", true],
    ["stock update '1'", { stock_update_pending: "1" }, "stockUpdatePending", true],
    ["null currency is KZT", { purchase_currency: null }, "purchaseCurrency", "KZT"],
    ["empty currency stays", { purchase_currency: "" }, "purchaseCurrency", ""],
    ["cost with comma", { purchase_cost: "12,5" }, "purchaseCost", 0],
    ["cost with point", { purchase_cost: "12.5" }, "purchaseCost", 12.5],
    ["flag 'true' is false", { is_active: "true" }, "isActive", false],
    ["numeric sku as text", { sku: 123 }, "sku", "123"],
  ])("%s", (_n, json, field, value) => {
    expect(read(json)[field]).toEqual(value);
  });

  // The reader fills records in place; the constructor path (as copies are made) is the reference.
  it.each<[string, Record<string, unknown>]>([
    ["an empty object", {}],
    ["texts where numbers belong", { id: "7", min_price: "1999", purchase_cost: "12.5", stock: "x" }],
    ["nulls everywhere", { id: null, name: null, purchase_currency: null, top_sellers: null }],
    [
      "a full product",
      {
        id: 170001,
        sku: "SKU-1",
        name: "Sony PlayStation 5 Slim",
        image_url: "/uploads/products/ps5.svg",
        cabinet_status: "active",
        is_active: true,
        available: true,
        smart_mode: true,
        smart_mode_type: "battle",
        current_price: 289990,
        min_price: 279990,
        max_price: 309990,
        step_price: 10,
        target_position: 1,
        my_position: 2,
        competitor_min_price: 288990,
        seller_count: 4,
        kaspi_url: "https://kaspi.kz/shop/p/1/",
        price_update_pending: 1,
        preorder_enabled: true,
        preorder_days: 5,
        purchase_cost: 1500.5,
        purchase_currency: "USD",
        cost_price_kzt: 12000,
        stock_update_pending: "1",
        top_sellers: [{ seller: "A", price: 100, position: 1 }],
      },
    ],
  ])("reads %s into the same record the constructor makes", (_n, json) => {
    const p = read(json);
    // An empty change set makes copyWith rebuild the record from its own values, which gives the
    // reference to compare with.
    const made = p.copyWith({});
    expect(p).toBeInstanceOf(LirkaProduct);
    expect(Object.isFrozen(p)).toBe(true);
    // Compares the key lists in order, so a field filled in another position fails here although
    // an equality check would pass.
    expect(Object.keys(p)).toEqual(Object.keys(made));
    expect(p).toStrictEqual(made);
  });

  it("reads competitors leniently", () => {
    // A single object in place of a list counts as no competitors. Inside a list, the text entry
    // is skipped, "100" is read as 100, 2.4 rounds to 2, and a missing price or position becomes
    // 0.
    expect(read({ top_sellers: { seller: "x" } }).topSellers).toEqual([]);
    const p = read({
      top_sellers: [{ seller_name: "B", price: "100", position: 2.4 }, "junk", { seller: "A" }],
    });
    expect(p.topSellers.map((s) => [s.name, s.price, s.position])).toEqual([
      ["B", 100, 2],
      ["A", 0, 0],
    ]);
  });

  it("derives strategy and bot state", () => {
    // smart_mode_type "battle" with smart_mode on gives "battle" even though battle_mode is false;
    // without that type, smart_mode alone gives "smart".
    expect(read({ battle_mode: false, smart_mode: true, smart_mode_type: "battle" }).strategy).toBe("battle");
    expect(read({ smart_mode: true }).strategy).toBe("smart");
    expect(read({}).strategy).toBe("off");
    // Shared base without a current price. Each check below adds one: 10 turns the bot on, 0 turns
    // it off, and 10 together with archived turns it off again.
    const active = {
      cabinet_status: "active",
      available: true,
      kaspi_url: "https://k",
      min_price: 5,
      is_active: true,
    };
    expect(read({ ...active, current_price: 10 }).botEnabled).toBe(true);
    expect(read({ ...active, current_price: 0 }).botEnabled).toBe(false);
    expect(read({ ...active, current_price: 10, archived: true }).botEnabled).toBe(false);
  });

  it("copies change only what is given and share the competitors list", () => {
    const p = read({ id: 7, name: "PS5", stock: 1, min_price: 10, top_sellers: [{ seller: "A" }] });
    // An explicit undefined counts as not given, so minPrice keeps its 10.
    const c = p.copyWith({ stock: 5, minPrice: undefined });
    expect(c).not.toBe(p);
    expect(c.stock).toBe(5);
    // Setting stock back to 1 on a spread of the copy must give the original's fields again, which
    // shows that stock was the one field changed.
    expect({ ...c, stock: 1 }).toEqual({ ...p });
    expect(c.topSellers).toBe(p.topSellers);
    expect(Object.isFrozen(c)).toBe(true);
  });
});
