/*
 * Checks that the demo data of store 17 agrees with itself: stock books, orders and profit days
 * are compared with the product list they should come from. One state is built up front and shared
 * by the tests, which read from it, so a test that changed a row would affect those after it. The
 * last test takes a store without products to cover the empty case.
 */
import { describe, expect, it } from "vitest";
import { productsOf } from "../product_store";
import { itemReply, storeAccounting } from "../routes/accounting";
import { storeOrders } from "../routes/orders";
import { createState } from "../state";
import { productCost } from "./accounting";

type Row = Record<string, unknown>;

describe("the demo store tells one story: books, orders and profit come from its product list", () => {
  const state = createState();
  const products = productsOf(state, 17);
  const byName = new Map(products.map((p) => [String(p.name), p]));
  const books = storeAccounting(state, 17);
  // Repeats the private onSale rule of the accounting seed, so the two have to change together.
  const onSale = (p: Row) => p.cabinet_status === "active" && p.available === true && p.archived !== true;

  it("the books hold every product once, with its name, its cost and, on sale, its marketplace stock", () => {
    expect(books.items).toHaveLength(products.length);
    // Items and products are paired by position, which is why the lengths are compared first.
    books.items.forEach((item, i) => {
      const p = products[i]!;
      expect([item.name, item.sku, item.average_cost_kzt]).toEqual([p.name, p.sku, productCost(p)]);
      if (item.listing_status === "active") {
        expect(onSale(p), String(p.name)).toBe(true);
        // Number() is needed because some items send their counts as text.
        expect(Number(itemReply(item).kaspi_stock)).toBe(p.stock);
      } else expect(onSale(p), String(p.name)).toBe(false);
    });
    // The cases the screens tell apart stay among them.
    expect(books.items.find((i) => i.id === 7002)).toMatchObject({
      actual_stock: 10,
      average_cost_kzt: 1500.5,
    });
    // 900.5 is the cost in the last stock plan, so finding it shows that the store has enough
    // products to use every plan.
    expect(books.items.some((i) => i.average_cost_kzt === 900.5)).toBe(true);
  });

  it("every sold or ordered good is a product of the store, sold at its cost", () => {
    for (const day of books.profitDays)
      for (const row of day.products as Row[]) {
        const p = byName.get(String(row.name));
        expect(p, String(row.name)).toBeDefined();
        const cost = productCost(p!);
        expect(row.calculation_status).toBe(cost === null ? "pending_cost" : "calculated");
      }
    for (const order of storeOrders(state, 17))
      for (const item of order.reply.items as Row[]) {
        const p = products.find((x) => x.sku === item.sku);
        expect(p, String(item.sku)).toBeDefined();
        // An order item may come with an empty name; its sku and price are still checked.
        if (item.name !== "") expect(item.name).toBe(p!.name);
        expect(Number(item.total_price)).toBe(Number(p!.current_price) * Number(item.quantity));
      }
  });

  it("the last fortnight earns a profit, though one day runs at a loss", () => {
    // Twelve entries span fourteen days, because days 4 and 11 back have no sales. Day 6, with its
    // 60000 of expenses, is among them, so the other days have to outweigh it.
    const fortnight = books.profitDays.slice(0, 12);
    expect(fortnight.reduce((s, d) => s + Number(d.profit_kzt), 0)).toBeGreaterThan(0);
    expect(books.profitDays.some((d) => Number(d.profit_kzt) < 0)).toBe(true);
  });

  it("a store just connected, with no products, has no sales, no profit and no orders", () => {
    const fresh = storeAccounting(state, 42);
    expect([fresh.profitDays, fresh.items, storeOrders(state, 42)]).toEqual([[], [], []]);
  });
});
