/*
 * Holds `SavedProducts`, which makes its records only when they are read, to the results of the
 * plain way: making every record at once and running the functions of `product_rules` over them.
 * The first group compares records, counts and segments over odd inputs, the second counts how
 * many records get made, and the third watches which fields the segment rules read. Together they
 * guard against the lazy path giving a different answer from the rules.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "#/app/service/json_read";
import { LirkaProduct } from "#/app/records/lirka_product";
import {
  countProduct,
  emptyCounts,
  filterProducts,
  productCounts,
  productMatchesSegment,
} from "./product_rules";
import { SEGMENT_RULE_FIELDS, SavedProducts, ruleProbe, type ProductSeq } from "./saved_products";

/**
 * A product that passes the bot rule. The items below change a field or two each, so a difference
 * in the results points to that field.
 */
const BOT: JsonObject = {
  cabinet_status: "active",
  available: true,
  archived: false,
  is_active: true,
  kaspi_url: "https://kaspi.kz/p",
  min_price: 100,
  current_price: 200,
};

// Each rule field in the forms the service sends and a few it should not.
const ITEMS: JsonObject[] = [
  { ...BOT, id: 1, turbo_mode: true, battle_mode: true },
  { ...BOT, id: 2, smart_mode: true, smart_mode_type: "battle", top_sellers: [{ seller: "A", price: 1 }] },
  { ...BOT, id: 3, smart_mode: true },
  { ...BOT, id: 4, is_active: false },
  { ...BOT, id: 5, is_active: false, turbo_mode: true },
  { ...BOT, id: 6, archived: true, turbo_mode: true },
  { ...BOT, id: 7, available: "true" },
  { ...BOT, id: 8, cabinet_status: "blocked" },
  { ...BOT, id: 9, cabinet_status: " active" },
  { ...BOT, id: 10, kaspi_url: "   " },
  { ...BOT, id: 11, kaspi_url: null },
  { ...BOT, id: 12, min_price: "150" },
  { ...BOT, id: 13, min_price: "12abc" },
  { ...BOT, id: 14, min_price: 0.4 },
  { ...BOT, id: 15, current_price: 0.5, battle_mode: 1 },
  { ...BOT, id: 16, current_price: null, smart_mode_type: "battle" },
  { ...BOT, id: 17, is_active: false, smart_mode_type: "battle" },
  { ...BOT, id: 18, is_active: false, smart_mode: true, smart_mode_type: "battle", turbo_mode: true },
  { ...BOT, id: 19, turbo_mode: "true", battle_mode: true },
  { ...BOT, id: 20, kaspi_url: 12345, min_price: -5 },
  { id: 21, name: "Без полей" },
  { ...BOT, id: 22, cabinet_status: null, available: null },
  { ...BOT, id: 23, min_price: "  300  ", turbo_mode: true, is_active: false },
];

/**
 * The last two are not segments; the rules let such a filter match everything, and the saved
 * products must do the same.
 */
const FILTERS = ["active", "all", "turbo", "battle", "", "something else"];

/**
 * The expected side of the comparisons: one record for each item, made at once and in order.
 */
const oldRecords = (items: readonly JsonObject[]) => items.map((m) => LirkaProduct.fromJson(m));
/**
 * Needs only `length` and `at`, so a test can also pass a shorter hand-made sequence.
 */
const readAll = (seq: ProductSeq) => Array.from({ length: seq.length }, (_, i) => seq.at(i));

// Puts the real `fromJson` back after a test that spied on it.
afterEach(() => vi.restoreAllMocks());

describe("the saved products against records made all at once", () => {
  it("every record is the one the reader makes, in the reply's order", () => {
    expect(new SavedProducts(ITEMS).all()).toEqual(oldRecords(ITEMS));
  });

  it("the counts are those of the records", () => {
    expect(new SavedProducts(ITEMS).counts()).toEqual(productCounts(oldRecords(ITEMS)));
  });

  it.each(FILTERS)("segment %j lists the records the filter lists, in order", (filter) => {
    const saved = new SavedProducts(ITEMS);
    const expected = filterProducts(oldRecords(ITEMS), filter, "");
    const seq = saved.segment(filter);
    // The length is checked before any row is read, so it has to be right without the records.
    expect(seq.length).toBe(expected.length);
    expect(readAll(seq)).toEqual(expected);
  });

  it("a row read by position before the rest is the same object the whole list holds", () => {
    // Rows are read out of order and before `all()`, which must then reuse those objects instead
    // of making equal copies. `indexOf` and `toBe` compare identity, so a copy would fail.
    const saved = new SavedProducts(ITEMS);
    const seq = saved.segment("active");
    const third = seq.at(2);
    const first = seq.at(0);
    expect(saved.all().indexOf(first!)).toBe(0);
    expect(saved.all()).toContain(third);
    expect(seq.at(2)).toBe(third);
    // Negative, past the end and fractional positions give undefined, not an error or a nearby
    // row.
    expect([seq.at(-1), seq.at(seq.length), seq.at(1.5)]).toEqual([undefined, undefined, undefined]);
  });
});

describe("laziness", () => {
  // Every third product from 0 on has its bot off: 334 of the 1000, which leaves 666 active.
  const many: JsonObject[] = Array.from({ length: 1000 }, (_, i) =>
    i % 3 === 0 ? { ...BOT, id: i, is_active: false } : { ...BOT, id: i },
  );

  it("counts make no record; the first rows of a segment make only those rows", () => {
    // The spy still calls the real method. It is set before the products are saved, so a record
    // made in the constructor would be counted too.
    const made = vi.spyOn(LirkaProduct, "fromJson");
    const saved = new SavedProducts(many);
    expect(saved.counts().active).toBe(666);
    expect(made).not.toHaveBeenCalled();
    const seq = saved.segment("active");
    expect(seq.length).toBe(666);
    // Reads six rows through a shortened sequence. Ids 0, 3 and 6 are skipped because their bot is
    // off.
    expect(readAll({ length: 6, at: (i) => seq.at(i) }).map((p) => p?.id)).toEqual([1, 2, 4, 5, 7, 8]);
    expect(made).toHaveBeenCalledTimes(6);
    saved.all();
    // 1000 and not 1006: the six records made earlier are used again.
    expect(made).toHaveBeenCalledTimes(1000);
  });
});

describe("the probe the segment rules run on", () => {
  // The probe carries only some fields: a rule that starts reading another one must be noticed.
  it("the rules read only the fields it fills", () => {
    const read = new Set<string | symbol>();
    for (const m of ITEMS) {
      // The proxy notes each property name read from the probe. Passing `receiver` on makes a
      // getter run with the proxy as `this`, so the fields it reads inside are noted as well.
      const probe = new Proxy(ruleProbe().fill(m), {
        get(target, key, receiver) {
          read.add(key);
          return Reflect.get(target, key, receiver) as unknown;
        },
      });
      for (const filter of FILTERS) productMatchesSegment(probe, filter);
      // The counts are thrown away; the call is made only for the fields it reads.
      countProduct(emptyCounts(1), probe);
    }
    // Getter names are allowed because a getter holds no data of its own; what it reads is checked
    // as a field.
    const accessors = Object.entries(Object.getOwnPropertyDescriptors(LirkaProduct.prototype))
      .filter(([, d]) => d.get)
      .map(([k]) => k);
    const allowed = new Set<string | symbol>([...SEGMENT_RULE_FIELDS, ...accessors]);
    // Comparing with an empty list makes a failure print the names of the fields the probe lacks.
    expect([...read].filter((k) => !allowed.has(k))).toEqual([]);
  });
});
