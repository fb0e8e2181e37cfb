// Demo data of the seller analytics: the marketplace's Top-100 with its category tree, the two
// price-analysis lists and the default cost settings.

import { generator } from "./products";

type Row = Record<string, unknown>;

/**
 * Has to list the same root names as the third column of TOP_CATEGORIES, since nothing derives one
 * from the other.
 */
export const TOP_ROOTS = ["Электроника", "Игры", "Дом и сад"];

/**
 * Each triple is code, name and root; the first one gives the path "Электроника / Смартфоны".
 */
export const TOP_CATEGORIES: Row[] = [
  ["smartphones", "Смартфоны", "Электроника"],
  ["headphones", "Наушники", "Электроника"],
  ["smartwatches", "Умные часы", "Электроника"],
  ["consoles", "Игровые консоли", "Игры"],
  ["games", "Видеоигры", "Игры"],
  ["vacuum", "Пылесосы", "Дом и сад"],
  ["coffee", "Кофемашины", "Дом и сад"],
].map(([code, name, root]) => ({
  category_code: code,
  category_name: name,
  category_path: `${root} / ${name}`,
  root_category: root,
}));

/** What the ranking answers carry as "category" when no subcategory is chosen. */
export const ALL_CATEGORIES: Row = { category_code: "", category_name: "", root_category: "" };

/**
 * Keyed by category_code. A category without an entry here gets its own name as the only model in
 * seedTopItems.
 */
const MODELS: Record<string, string[]> = {
  smartphones: ["Samsung Galaxy A55", "Apple iPhone 15", "Xiaomi Redmi Note 13", "Honor X8b"],
  headphones: ["Apple AirPods Pro 2", "JBL Tune 520BT", "Sony WH-1000XM5", "Xiaomi Buds 5"],
  smartwatches: ["Apple Watch SE", "Samsung Galaxy Watch 6", "Huawei Watch Fit 3", "Xiaomi Band 9"],
  consoles: ["Sony PlayStation 5 Slim", "Nintendo Switch OLED", "Xbox Series S", "Steam Deck OLED"],
  games: ["EA Sports FC 25 PS5", "Marvel's Spider-Man 2 PS5", "Mortal Kombat 1 PS5", "GTA V PS5"],
  vacuum: ["Dyson V15 Detect", "Xiaomi Robot Vacuum S10", "Philips SpeedPro", "Samsung Jet 75"],
  coffee: ["DeLonghi Magnifica S", "Philips 2200 LatteGo", "Krups Essential", "Xiaomi Scishare"],
};

/** The marketplace's best sellers (shared by every store); one code holds a blank and a slash. */
export function seedTopItems(): Row[] {
  // The fixed seed repeats the same list on every run. All items draw from one sequence, so
  // adding, removing or moving a random() call changes the values drawn after it.
  const random = generator(777);
  return Array.from({ length: 140 }, (_, i) => {
    // Categories take turns, so 140 items over 7 categories give 20 each; an eighth category would
    // shift the category of later items.
    const category = TOP_CATEGORIES[i % TOP_CATEGORIES.length]!;
    // Prices run from 5000 in steps of 500: a draw of 0.5 gives 200 steps, so 105000.
    const price = 5000 + Math.round(random() * 400) * 500;
    // The fourth item takes the odd code in place of TOP-0004, which therefore does not exist.
    // SEED_FAVORITES relies on the numbering of the others.
    const code = i === 3 ? "KZ 100/200" : `TOP-${String(i + 1).padStart(4, "0")}`;
    const models = MODELS[String(category.category_code)] ?? [String(category.category_name)];
    // Moves to the next model after each full round of categories: items 0, 7, 14 and 21 are the
    // four smartphones, and item 28 is the first one again, told apart by the number in its title.
    const model = models[Math.floor(i / TOP_CATEGORIES.length) % models.length]!;
    return {
      product_code: code,
      title: `${model} · ${i + 1}`,
      image_url: i % 10 === 9 ? "" : i % 2 ? `/molvex/top/${i + 1}.svg` : `/uploads/top/${i + 1}.svg`,
      popularity_score: Math.max(1, Math.round((100 - i * 0.65) * 10) / 10),
      seller_count: 1 + (i % 14),
      current_price: price,
      rating: Math.round((3.5 + random() * 1.5) * 100) / 100,
      review_count: 20 + Math.floor(random() * 4000),
      recent_reviews_7: Math.floor(random() * 60),
      recent_reviews_30: Math.floor(random() * 240),
      category_code: category.category_code,
      cost_price_kzt: 0,
      kaspi_url: `https://kaspi.kz/shop/p/top-${i + 1}/`,
      sellers: ["TechnoMart", "Alser", "Sulpak"].slice(0, 1 + (i % 3)).map((name, k) => ({
        name,
        merchant_id: `M${1000 + k}`,
        rating: 4.5,
        reviews: 100 * (k + 1),
        price: price + k * 1000,
      })),
      profit: {
        base_delivery_cost_kzt: 1300,
        free_delivery_max_price_kzt: 10000,
        tax_percent: 4,
        bank_commission_percent: 12,
      },
    };
  });
}

export const MARKET_LISTS: Record<string, string> = {
  "playstation-discs": "Видеоигра PlayStation",
  new_2026: "Новинка 2026",
};

/**
 * Independent of the profit block each top item carries, which has a 12 percent commission and 4
 * percent tax; changing one does not change the other.
 */
export const DEFAULT_COST_SETTINGS: Row = {
  shipping_usd: 1,
  transfer_percent: 0,
  commission_percent: 12.5,
  delivery_kzt: 1300,
  tax_percent: 0,
};

/** The favourites every store starts with. */
export const SEED_FAVORITES = ["TOP-0001", "TOP-0005"];
