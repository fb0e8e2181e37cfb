/*
 * Turns a brand and a shown category name into a short fixed list of products. The name is
 * lower-cased and tested against keywords in a chain of rules, the chosen rule fills compact rows,
 * and one final mapping widens them into products. Since the name is in the device language, the
 * rules need keywords that cover each language in use.
 */
import type { MarketProduct } from "../cart/market_product";

/**
 * Price and stock are both numbers, so the compiler won't notice if a row swaps them.
 */
type Row = [productId: string, name: string, sku: string, price: number, stock: number];

/**
 * The built-in products of a category, from keywords of its shown name (first matching rule
 * wins); computed anew each time, never cached.
 */
export function demoProducts(brand: string, category: string): MarketProduct[] {
  // Keywords below must be written in lower case, or they can never match.
  const c = category.toLowerCase();
  const has = (...keys: string[]) => keys.some((k) => c.includes(k));
  const B = brand.toUpperCase();
  const apple = brand === "Apple";
  let rows: Row[];
  if (has("iphone")) {
    rows = [
      ["apple_iphone_16_128_black", "iPhone 16 128GB Black", "APL-IP16-128-BLK", 2430, 17],
      ["apple_iphone_16pro_256_natural", "iPhone 16 Pro 256GB Natural", "APL-IP16P-256-NAT", 3800, 15],
      ["apple_iphone_16pm_256_white", "iPhone 16 Pro Max 256GB White", "APL-IP16PM-256-WHT", 4160, 10],
      ["apple_iphone_16pm_512_black", "iPhone 16 Pro Max 512GB Black", "APL-IP16PM-512-BLK", 4860, 10],
    ];
  } else if (has("macbook")) {
    rows = [
      ["apple_macbook_air_13_m3", "MacBook Air 13 M3", "APL-MBA13-M3", 3600, 8],
      ["apple_macbook_air_15_m3", "MacBook Air 15 M3", "APL-MBA15-M3", 4300, 6],
      ["apple_macbook_pro_14_m3", "MacBook Pro 14 M3", "APL-MBP14-M3", 6500, 4],
    ];
  } else if (has("airpods", "earbuds", "headphones", "науш")) {
    // Ids carry the brand, so two brands' headphones stay separate lines in the cart: Samsung
    // gives `Samsung_airpods_4` at 220, Apple `Apple_airpods_4` at 480.
    rows = [
      [
        `${brand}_airpods_4`,
        apple ? "AirPods 4" : `${brand} Headphones Basic`,
        `${B}-AUDIO-1`,
        apple ? 480 : 220,
        25,
      ],
      [
        `${brand}_airpods_pro_2`,
        apple ? "AirPods Pro 2" : `${brand} Headphones Pro`,
        `${B}-AUDIO-2`,
        apple ? 830 : 390,
        18,
      ],
    ];
  } else if (has("playstation")) {
    rows = [
      ["sony_ps5_slim", "PlayStation 5 Slim", "SNY-PS5-SLIM", 1850, 9],
      ["sony_ps5_dualsense", "DualSense Controller", "SNY-DS-CTRL", 260, 30],
    ];
  } else if (has("xbox")) {
    rows = [
      ["xbox_series_x", "Xbox Series X", "MS-XBOX-SX", 1900, 7],
      ["xbox_series_s", "Xbox Series S", "MS-XBOX-SS", 1100, 10],
    ];
  } else if (has("drones", "дроны")) {
    rows = [
      ["dji_mini_4_pro", "DJI Mini 4 Pro", "DJI-MINI4-PRO", 2850, 5],
      ["dji_osmo_pocket_3", "DJI Osmo Pocket 3", "DJI-OSMO-P3", 2100, 6],
    ];
  } else {
    // The shown name becomes part of the id, so the same category gets different ids in Russian
    // and in English.
    const C = category.toUpperCase();
    rows = [
      [`${brand}_${category}_1`, `${brand} ${category} 1`, `${B}-${C}-1`, 500, 10],
      [`${brand}_${category}_2`, `${brand} ${category} 2`, `${B}-${C}-2`, 750, 8],
    ];
  }
  // Brand and category are copied as passed in, not in the changed case used for matching and
  // SKUs.
  return rows.map(([productId, name, sku, price, stock]) => ({
    productId,
    brand,
    category,
    name,
    sku,
    price,
    currency: "AED",
    stock,
  }));
}
