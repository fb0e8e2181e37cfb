/*
 * Checks which built-in products a brand's category yields, in Russian and in English. The table
 * takes the categories from the real catalogue, so a renamed or reordered category shows up here
 * as well as a changed product. The last test calls the generator directly with made-up names to
 * pin down the order of the rules, the case folding and the full shape of a product.
 */
import { describe, expect, it } from "vitest";
import { installPlatform } from "#/platform";
import { createFakePlatform } from "#/test/fake_platform";
import { buildMarketBrands } from "../market_catalog";
import { demoProducts } from "./demo_products";

/** The products of a brand's category as the table of the device language names it. */
function productsOf(locale: string, brand: string, categoryIndex: number) {
  // The platform with its locale has to be installed before the brands are built, because the
  // category names follow the device language and the products are chosen by those names.
  const p = createFakePlatform();
  p.localeTag = locale;
  installPlatform(p);
  const b = buildMarketBrands().find((x) => x.name === brand)!;
  const category = b.categories[categoryIndex]!;
  return demoProducts(b.name, category.name).map((p) => [p.productId, p.name, p.sku, p.price, p.stock]);
}

describe("the built-in products", () => {
  // Columns are test title, locale, brand, position of the category within that brand, and the
  // expected rows as id, name, SKU, price and stock.
  it.each<[string, string, string, number, (string | number)[][]]>([
    [
      "Apple AirPods",
      "ru-RU",
      "Apple",
      5,
      [
        ["Apple_airpods_4", "AirPods 4", "APPLE-AUDIO-1", 480, 25],
        ["Apple_airpods_pro_2", "AirPods Pro 2", "APPLE-AUDIO-2", 830, 18],
      ],
    ],
    [
      "Samsung's headphones in Russian",
      "ru-RU",
      "Samsung",
      3,
      [
        ["Samsung_airpods_4", "Samsung Headphones Basic", "SAMSUNG-AUDIO-1", 220, 25],
        ["Samsung_airpods_pro_2", "Samsung Headphones Pro", "SAMSUNG-AUDIO-2", 390, 18],
      ],
    ],
    [
      "Samsung's earbuds in English",
      "en-US",
      "Samsung",
      3,
      [
        ["Samsung_airpods_4", "Samsung Headphones Basic", "SAMSUNG-AUDIO-1", 220, 25],
        ["Samsung_airpods_pro_2", "Samsung Headphones Pro", "SAMSUNG-AUDIO-2", 390, 18],
      ],
    ],
    [
      "Xbox consoles",
      "ru-RU",
      "Microsoft Xbox",
      0,
      [
        ["xbox_series_x", "Xbox Series X", "MS-XBOX-SX", 1900, 7],
        ["xbox_series_s", "Xbox Series S", "MS-XBOX-SS", 1100, 10],
      ],
    ],
    [
      "Xbox controllers fall to the name rule, upper-cased in Cyrillic",
      "ru-RU",
      "Microsoft Xbox",
      1,
      [
        ["Microsoft Xbox_Геймпады_1", "Microsoft Xbox Геймпады 1", "MICROSOFT XBOX-ГЕЙМПАДЫ-1", 500, 10],
        ["Microsoft Xbox_Геймпады_2", "Microsoft Xbox Геймпады 2", "MICROSOFT XBOX-ГЕЙМПАДЫ-2", 750, 8],
      ],
    ],
    [
      "Xbox controllers in English",
      "en-US",
      "Microsoft Xbox",
      1,
      [
        [
          "Microsoft Xbox_Controllers_1",
          "Microsoft Xbox Controllers 1",
          "MICROSOFT XBOX-CONTROLLERS-1",
          500,
          10,
        ],
        [
          "Microsoft Xbox_Controllers_2",
          "Microsoft Xbox Controllers 2",
          "MICROSOFT XBOX-CONTROLLERS-2",
          750,
          8,
        ],
      ],
    ],
    [
      "DJI drones in Russian",
      "ru-RU",
      "DJI",
      0,
      [
        ["dji_mini_4_pro", "DJI Mini 4 Pro", "DJI-MINI4-PRO", 2850, 5],
        ["dji_osmo_pocket_3", "DJI Osmo Pocket 3", "DJI-OSMO-P3", 2100, 6],
      ],
    ],
    [
      "DJI drones in English",
      "en-US",
      "DJI",
      0,
      [
        ["dji_mini_4_pro", "DJI Mini 4 Pro", "DJI-MINI4-PRO", 2850, 5],
        ["dji_osmo_pocket_3", "DJI Osmo Pocket 3", "DJI-OSMO-P3", 2100, 6],
      ],
    ],
  ])("%s", (_, locale, brand, index, expected) => {
    // Compares order as well as content, so swapping two products of a category fails the case.
    expect(productsOf(locale, brand, index)).toEqual(expected);
  });

  it("the first matching rule wins, by keywords of the lower-cased name", () => {
    // The name holds two keywords; the iPhone rule is tested first, hence its four rows and not
    // the three MacBooks.
    expect(demoProducts("Apple", "iPhone и MacBook").map((p) => p.productId)).toHaveLength(4);
    // An upper-case name still matches, since the name is lower-cased before the search.
    expect(demoProducts("Apple", "MACBOOK").map((p) => p.sku)).toEqual([
      "APL-MBA13-M3",
      "APL-MBA15-M3",
      "APL-MBP14-M3",
    ]);
    expect(demoProducts("Sony", "PlayStation").map((p) => p.price)).toEqual([1850, 260]);
    // No keyword occurs in this name, so the fallback builds the product. The whole object is
    // compared here, which also covers the brand, category and currency that the table above
    // leaves out.
    expect(demoProducts("JBL", "Колонки")[0]).toEqual({
      productId: "JBL_Колонки_1",
      brand: "JBL",
      category: "Колонки",
      name: "JBL Колонки 1",
      sku: "JBL-КОЛОНКИ-1",
      price: 500,
      currency: "AED",
      stock: 10,
    });
  });
});
