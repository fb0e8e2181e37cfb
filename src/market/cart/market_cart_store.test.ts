/*
 * Checks the cart's quantity limits, totals and JSON form, what stays after an accepted order, and
 * how amounts are rounded. Tables of steps drive the one shared cart, and `lines` flattens it to
 * strings such as `b:3`, so order and quantity are compared together. The cart is a module-level
 * object, so the cart cases count on finding it empty.
 */
import { describe, expect, it } from "vitest";
import { MarketCartStore as Cart, marketAmount } from "./market_cart_store";
import type { MarketProduct } from "./market_product";

/**
 * The default stock of 2 is low enough for a third add to hit the limit; `over` replaces single
 * fields.
 */
const product = (id: string, over: Partial<MarketProduct> = {}): MarketProduct => ({
  productId: id,
  brand: "Apple",
  category: "iPhone",
  name: `Name ${id}`,
  sku: `SKU-${id}`,
  price: 100,
  currency: "AED",
  stock: 2,
  ...over,
});

const lines = () => Cart.items.map((i) => `${i.product.productId}:${i.qty}`);

/**
 * The first element is the store's own method name, so a step runs as `Cart[op](p)`.
 */
type Step = ["add" | "remove", MarketProduct];
const a = product("a");
/**
 * The fractional price shows that totals are kept unrounded.
 */
const b = product("b", { price: 10.5, stock: 5 });
const none = product("z", { stock: 0 });

describe("MarketCartStore", () => {
  // Columns are the case name, the steps, the lines left, the units and the amount. In the last
  // case three units at 10.5 and one at 100 make 4 units and 131.5.
  it.each<[string, Step[], string[], number, number]>([
    ["a new product gets a line of one", [["add", a]], ["a:1"], 1, 100],
    [
      "adding stops at the stock",
      [
        ["add", a],
        ["add", a],
        ["add", a],
      ],
      ["a:2"],
      2,
      200,
    ],
    [
      "a product without stock still gets its first line",
      [
        ["add", none],
        ["add", none],
      ],
      ["z:1"],
      1,
      100,
    ],
    [
      "removing the last unit deletes the line",
      [
        ["add", a],
        ["remove", a],
      ],
      [],
      0,
      0,
    ],
    [
      "removing what is not there changes nothing",
      [
        ["add", a],
        ["remove", b],
      ],
      ["a:1"],
      1,
      100,
    ],
    [
      "a line added again after deletion goes last",
      [
        ["add", a],
        ["add", b],
        ["remove", a],
        ["add", a],
      ],
      ["b:1", "a:1"],
      2,
      110.5,
    ],
    [
      "totals add every line in order",
      [
        ["add", b],
        ["add", a],
        ["add", b],
        ["add", b],
      ],
      ["b:3", "a:1"],
      4,
      131.5,
    ],
  ])("%s", (_, steps, expected, qty, amount) => {
    for (const [op, p] of steps) Cart[op](p);
    expect(lines()).toEqual(expected);
    // Both emptiness flags can be derived from the units, since a line never stays below 1.
    expect([Cart.totalQty, Cart.totalAmount, Cart.isEmpty, Cart.isNotEmpty]).toEqual([
      qty,
      amount,
      qty === 0,
      qty > 0,
    ]);
  });

  it("keeps the first object of an id, while the limit is that of the object passed", () => {
    Cart.add(product("x", { name: "First", price: 7, stock: 1 }));
    // The limit is read from this argument: 1 is below 3, so the quantity becomes 2, while name
    // and price stay those of the first object.
    Cart.add(product("x", { name: "Second", price: 9, stock: 3 }));
    // Here 2 is not below 1, so nothing is added and the total stays 2 x 7 = 14.
    Cart.add(product("x", { name: "Third", price: 11, stock: 1 }));
    expect(Cart.items).toHaveLength(1);
    expect(Cart.items[0]).toMatchObject({ qty: 2, product: { name: "First", price: 7 } });
    expect(Cart.qtyFor(product("x"))).toBe(2);
    expect(Cart.totalAmount).toBe(14);
  });

  it("gives JSON lines with their keys in the service's order; the cart's currency is always AED", () => {
    expect([Cart.toJsonItems(), Cart.totalQty, Cart.totalAmount, Cart.currency]).toEqual([[], 0, 0, "AED"]);
    Cart.add(product("u", { currency: "USD", price: 2.5 }));
    Cart.add(product("u", { currency: "USD", price: 2.5 }));
    const [line] = Cart.toJsonItems();
    // Compared as a list because `toEqual` on objects ignores the order of keys.
    expect(Object.keys(line!)).toEqual([
      "productId",
      "brand",
      "category",
      "name",
      "sku",
      "qty",
      "price",
      "currency",
      "total",
    ]);
    expect(line).toEqual({
      productId: "u",
      brand: "Apple",
      category: "iPhone",
      name: "Name u",
      sku: "SKU-u",
      qty: 2,
      price: 2.5,
      currency: "USD",
      total: 5,
    });
    expect(Cart.currency).toBe("AED");
    Cart.clear();
    expect([Cart.isEmpty, Cart.qtyFor(product("u"))]).toEqual([true, 0]);
  });

  // The steps run between taking the sent lines and removing them, as if the user went on shopping
  // during the request.
  it.each<[string, Step[], string[]]>([
    ["nothing changed meanwhile: the cart empties", [], []],
    ["a unit added to a sent line stays", [["add", b]], ["b:1"]],
    ["a line added meanwhile stays, last", [["add", product("c")]], ["c:1"]],
    [
      "a sent line lowered meanwhile goes",
      [
        ["remove", b],
        ["remove", b],
      ],
      [],
    ],
    [
      "a sent line removed and added again goes",
      [
        ["remove", a],
        ["add", a],
      ],
      [],
    ],
  ])("after an order of a:1 and b:2 is accepted, %s", (_name, meanwhile, left) => {
    Cart.add(a);
    Cart.add(b);
    Cart.add(b);
    // The quantities are copied into new objects, so later steps do not alter what was sent.
    const sent = Cart.toJsonItems();
    for (const [op, p] of meanwhile) Cart[op](p);
    // With one more b added, 3 - 2 leaves `b:1`, while a falls to 0 and goes. A line already
    // deleted is skipped.
    Cart.removeSent(sent);
    expect(lines()).toEqual(left);
  });

  // Adding 0.5 and flooring turns 2.5 into 3, while 1234.49 becomes 1234.99 and then 1234.
  it.each([
    [4860, "4860"],
    [0.5, "1"],
    [2.5, "3"],
    [1234.49, "1234"],
    [0, "0"],
  ])("shows %d as %s", (value, shown) => {
    expect(marketAmount(value)).toBe(shown);
  });
});
