/*
 * Defines the icon names, the shapes of brands and categories, and a fixed table of nine brands. A
 * build first resolves the categories that several brands share, then places those same objects
 * into the brands and writes the one-off categories in place. Nothing is cached, so a caller that
 * keeps a result also keeps the language it was built in.
 */
import { T } from "#/app/style/texts";

/** Icons of the hub and the catalogue, by name; the view maps each to its picture. */
export type MarketIcon =
  | "apple"
  | "iphone"
  | "tablet"
  | "laptop"
  | "desktop"
  | "watch"
  | "headphones"
  | "arHeadset"
  | "cable"
  | "androidPhone"
  | "androidTablet"
  | "devices"
  | "house"
  | "gameController"
  | "camera"
  | "gamepad"
  | "console"
  | "takeOff"
  | "speaker"
  | "storefront"
  | "priceRequest"
  | "priceCheck"
  | "cart"
  | "receipt"
  | "tiles"
  | "personAdd"
  | "store"
  | "fileUpload"
  | "assignment"
  | "currencyExchange"
  | "priceTag"
  | "lorry"
  | "flame"
  | "newspaper"
  | "robot"
  | "analytics";

/**
 * Readonly matters here because one category object can sit in several brands: changing the shared
 * accessories entry would change each brand that lists it.
 */
export interface MarketCategory {
  /** As shown: the text of the device language, chosen when the table is built. */
  readonly name: string;
  readonly icon: MarketIcon;
}

export interface MarketBrand {
  /**
   * The same in both languages, and unique within the table, because the catalogue page uses it as
   * the React key of the brand's tile.
   */
  readonly name: string;
  readonly icon: MarketIcon;
  /**
   * The order is what the user sees: the brand screen lists the names as they stand here.
   */
  readonly categories: readonly MarketCategory[];
}

const c = (name: string, icon: MarketIcon): MarketCategory => ({ name, icon });

/** The built-in brand table; built anew on each call so its texts follow the device language. */
export function buildMarketBrands(): MarketBrand[] {
  // Shared by eight of the nine brands; Xiaomi ends with its smart home category instead.
  const accessories = c(T.s("Аксессуары", "Accessories"), "cable");
  const games = c(T.s("Игры", "Games"), "gameController");
  const phones = c(T.s("Смартфоны", "Smartphones"), "androidPhone");
  const tablets = c(T.s("Планшеты", "Tablets"), "androidTablet");
  const watches = c(T.s("Часы", "Watches"), "watch");
  // Two entries with one Russian text and one icon, kept apart because the English differs:
  // earbuds go to Samsung and Xiaomi, headphones to Sony and JBL.
  const earbuds = c(T.s("Наушники", "Earbuds"), "headphones");
  const headphones = c(T.s("Наушники", "Headphones"), "headphones");
  const cameras = c(T.s("Камеры", "Cameras"), "camera");
  return [
    {
      name: "Apple",
      icon: "apple",
      categories: [
        c("iPhone", "iphone"),
        c("iPad", "tablet"),
        c("MacBook", "laptop"),
        c("iMac", "desktop"),
        c("Apple Watch", "watch"),
        c("AirPods", "headphones"),
        c("Vision", "arHeadset"),
        accessories,
      ],
    },
    { name: "Samsung", icon: "androidPhone", categories: [phones, tablets, watches, earbuds, accessories] },
    {
      name: "Xiaomi",
      icon: "devices",
      categories: [phones, tablets, watches, earbuds, c(T.s("Умный дом", "Smart Home"), "house")],
    },
    {
      name: "Sony",
      icon: "gameController",
      categories: [c("PlayStation", "gameController"), headphones, cameras, accessories],
    },
    {
      name: "Microsoft Xbox",
      icon: "gamepad",
      categories: [
        c("Xbox Series", "console"),
        c(T.s("Геймпады", "Controllers"), "gamepad"),
        games,
        accessories,
      ],
    },
    { name: "Nintendo", icon: "console", categories: [c("Nintendo Switch", "console"), games, accessories] },
    { name: "Meta", icon: "arHeadset", categories: [c("Quest VR", "arHeadset"), accessories, games] },
    {
      name: "DJI",
      icon: "takeOff",
      categories: [c(T.s("Дроны", "Drones"), "takeOff"), cameras, accessories],
    },
    {
      name: "JBL",
      icon: "speaker",
      categories: [headphones, c(T.s("Колонки", "Speakers"), "speaker"), accessories],
    },
  ];
}
