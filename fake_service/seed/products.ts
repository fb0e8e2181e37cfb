// Demo products of a store: one hand-written product, then a deterministic mix that covers every
// strategy, sale state and action preview the cabinet shows. The books, orders and profit of the
// store are made from this list, so every screen tells one story.
import { applyStockPlans } from "./accounting";

/**
 * Picked by index % 15, so adding or moving an entry shifts the preview of many rows. "decrease"
 * and "increase" also set the target price, and "missing_min_price" sets the minimum to 0.
 */
const PREVIEWS = [
  "decrease",
  "no_action",
  "increase",
  "blocked_min_price",
  "waiting_processing",
  "cooldown",
  "missing_min_price",
  "missing_competitor_data",
  "missing_kaspi_url",
  "missing_url",
  "not_available",
  "not_found_on_kaspi",
  "bot_disabled",
  "",
  "price_race",
];

/**
 * The number is a base price, which each row scales by a factor from 0.7 up to 1.5.
 */
const KINDS: [string, number][] = [
  ["Наушники", 24990],
  ["Смартфон", 189990],
  ["Игровая консоль", 249990],
  ["Геймпад", 32990],
  ["Умные часы", 79990],
  ["Планшет", 159990],
  ["Робот-пылесос", 129990],
  ["Кофемашина", 219990],
  ["Фен", 45990],
  ["Монитор", 99990],
  ["Колонка", 39990],
  ["Клавиатура", 27990],
];

const BRANDS = [
  "Sony",
  "Samsung",
  "Apple",
  "Xiaomi",
  "Dyson",
  "Philips",
  "Logitech",
  "JBL",
  "Huawei",
  "Lenovo",
];
const SELLERS = ["TechnoMart", "Alser", "Sulpak", "MegaStore", "GadgetKZ", "Evrika"];

/**
 * Previews without an entry here get an empty reason.
 */
const REASONS: Record<string, string> = {
  decrease: "Конкурент дешевле на шаг: бот снизит цену",
  blocked_min_price: "Цена конкурента ниже вашего min_price",
  missing_min_price: "Укажите минимальную цену, чтобы бот работал",
  waiting_processing: "Kaspi ещё обрабатывает прошлую цену",
  cooldown: "Пауза между изменениями цены",
};

/** A small deterministic generator, so every start seeds the same catalogue. */
export function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Rounds to the nearest ten and never goes below 10: 24,994 gives 24,990, while zero or a negative
 * number gives 10.
 */
const round10 = (n: number) => Math.max(10, Math.round(n / 10) * 10);

/**
 * The index decides names, flags and strategy; `random` decides prices, seller counts and
 * positions. Some rows skip a draw, so a row's numbers depend on the rows generated before it, and
 * an added or removed draw changes all later rows.
 */
function generated(storeId: number, index: number, random: () => number): Record<string, unknown> {
  // Gives each store its own id range while the index stays below 10,000: store 17 with index 2
  // gets 170002.
  const id = storeId * 10000 + index;
  const [kind, base] = KINDS[index % KINDS.length]!;
  // The brand changes after a full run of the 12 kinds, so 120 rows pass before a brand and kind
  // pair repeats.
  const brand = BRANDS[Math.floor(index / KINDS.length) % BRANDS.length]!;
  // The number stays within 100 to 999 and, since 37 and 900 share no factor, does not repeat
  // within 900 rows. Index 2 gives 100 + 74, so "SO-174".
  const model = `${brand.slice(0, 2).toUpperCase()}-${100 + ((index * 37) % 900)}`;
  const price = round10(base * (0.7 + random() * 0.8));
  const preview = PREVIEWS[index % PREVIEWS.length]!;

  // Sale state: mostly on sale; a few archived, withdrawn by Kaspi or out of stock.
  const archived = index % 29 === 0;
  // The blocked test comes first and would win for an index divisible by both 31 and 37.
  const cabinetStatus = index % 31 === 0 ? "blocked" : index % 37 === 0 ? "inactive" : "active";
  const available = index % 23 !== 0;
  const noUrl = index % 41 === 0;
  const noMin = preview === "missing_min_price";

  // Strategy: battle (two ways), smart, plain, or the bot off.
  const strategy = index % 6;
  // The remainder selects the strategy: 0 sets the battle flag, 1 is smart mode of type "battle",
  // 2 is plain smart mode, 3 and 4 leave all of these off, and 5 switches the bot off, which also
  // rules out turbo.
  const battleMode = strategy === 0;
  const smartModeType = strategy === 1 ? "battle" : "";
  const smartMode = strategy === 1 || strategy === 2;
  const isActive = strategy !== 5;
  const turbo = index % 5 === 0 && strategy !== 5;

  const sellerCount = index % 11 === 0 ? 1 : 1 + Math.floor(random() * 8);
  // Every thirteenth row has position 0; the others fall between 1 and the seller count.
  const myPosition = index % 13 === 0 ? 0 : 1 + Math.floor(random() * Math.max(1, sellerCount));
  // A sole seller has no competitor, which is written as 0. Otherwise the lowest rival price is
  // 90% to 105% of the own price, so it can also be higher.
  const competitorMin = sellerCount > 1 ? round10(price * (0.9 + random() * 0.15)) : 0;
  const target =
    preview === "decrease" ? round10(competitorMin - 10) : preview === "increase" ? price + 500 : 0;
  const minPrice = noMin ? 0 : round10(price * 0.85);
  // Splits rows in four: remainder 0 fills cost_price_kzt, 1 fills purchase_cost, and 2 and 3
  // leave both at 0. A price of 100,000 gives a purchase_cost of 65,000.5, so fractional amounts
  // occur too.
  const costKind = index % 4;

  return {
    id,
    sku: `${brand.slice(0, 3).toUpperCase()}-${String(index).padStart(4, "0")}`,
    name: `${kind} ${brand} ${model}`,
    image_url: index % 9 === 0 ? "" : `/uploads/products/p-${id}.svg`,
    cabinet_status: cabinetStatus,
    is_active: isActive,
    archived,
    available,
    turbo_mode: turbo,
    smart_mode: smartMode,
    battle_mode: battleMode,
    smart_mode_type: smartModeType,
    current_price: price,
    min_price: minPrice,
    max_price: round10(price * 1.2),
    step_price: 10,
    target_position: 1,
    my_position: myPosition,
    my_seller_price: price,
    target_price_preview: target,
    competitor_min_price: competitorMin,
    seller_count: sellerCount,
    stock: available ? 1 + (index % 12) : 0,
    kaspi_url: noUrl ? "" : `https://kaspi.kz/shop/p/${kind.toLowerCase().replace(/\s+/g, "-")}-${id}/`,
    action_preview: preview,
    reason: REASONS[preview] ?? "",
    price_update_pending: index % 8 === 0 ? 1 : 0,
    cost_price_kzt: costKind === 0 ? round10(price * 0.7) : 0,
    purchase_cost: costKind === 1 ? Math.round(price * 0.65 * 10) / 10 + 0.5 : 0,
    top_sellers: SELLERS.slice(0, Math.min(3, sellerCount)).map((seller, i) => ({
      seller,
      price: round10((competitorMin || price) + i * 500),
      position: i + 1,
    })),
  };
}

/** Demo products of a store: 320 rows. */
export function seedProducts(storeId: number, count = 320): Record<string, unknown>[] {
  // The seed depends on the store, so each store has its own mix and gets the same one on every
  // start.
  const random = generator(storeId * 7919);
  const rows: Record<string, unknown>[] = [
    {
      id: storeId * 10000 + 1,
      sku: "SKU-1",
      name: "Sony PlayStation 5 Slim",
      image_url: "/uploads/products/ps5.svg",
      cabinet_status: "active",
      is_active: true,
      archived: false,
      available: true,
      turbo_mode: false,
      smart_mode: true,
      battle_mode: false,
      current_price: 289990,
      min_price: 279990,
      max_price: 309990,
      step_price: 10,
      target_position: 1,
      my_position: 2,
      competitor_min_price: 288990,
      seller_count: 4,
      target_price_preview: 288980,
      action_preview: "decrease",
      reason: "Конкурент дешевле на 1 000 ₸",
      kaspi_url: "https://kaspi.kz/shop/p/sony-playstation-5-slim-1/",
      stock: 4,
    },
  ];
  // Starts at 2 because the hand-written product holds number 1. With the default count the last
  // index is 320; a count of 1 or less still returns the hand-written row.
  for (let i = 2; rows.length < count; i++) rows.push(generated(storeId, i, random));
  // Runs once the list is complete. Its return value is not used, so only what it changes in the
  // rows themselves reaches the caller.
  applyStockPlans(rows);
  return rows;
}
