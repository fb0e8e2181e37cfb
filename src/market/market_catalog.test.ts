/*
 * Pins the built-in brand table with literal expectations: the order of brands, their icons, the
 * category names in Russian and English, and the category icons of several brands. Each test gets
 * a fresh fake platform, and the language tests set its locale before building the table, because
 * names are resolved during the build.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useFakePlatform, type FakePlatform } from "#/test/fake_platform";
import { buildMarketBrands } from "./market_catalog";

let p: FakePlatform;
beforeEach(() => {
  p = useFakePlatform();
});

/**
 * Flattens each brand to name, icon and joined category names, so one comparison covers both
 * content and order. It is a function so that the build happens after `localeTag` is set.
 */
const table = () =>
  buildMarketBrands().map((b) => [b.name, b.icon, b.categories.map((c) => c.name).join(", ")]);

describe("the brand table", () => {
  it("in Russian", () => {
    // A region other than Russia still has to give the Russian texts.
    p.localeTag = "ru-KZ";
    expect(table()).toEqual([
      ["Apple", "apple", "iPhone, iPad, MacBook, iMac, Apple Watch, AirPods, Vision, Аксессуары"],
      ["Samsung", "androidPhone", "Смартфоны, Планшеты, Часы, Наушники, Аксессуары"],
      ["Xiaomi", "devices", "Смартфоны, Планшеты, Часы, Наушники, Умный дом"],
      ["Sony", "gameController", "PlayStation, Наушники, Камеры, Аксессуары"],
      ["Microsoft Xbox", "gamepad", "Xbox Series, Геймпады, Игры, Аксессуары"],
      ["Nintendo", "console", "Nintendo Switch, Игры, Аксессуары"],
      ["Meta", "arHeadset", "Quest VR, Аксессуары, Игры"],
      ["DJI", "takeOff", "Дроны, Камеры, Аксессуары"],
      ["JBL", "speaker", "Наушники, Колонки, Аксессуары"],
    ]);
  });

  // Samsung and Xiaomi list Earbuds, Sony and JBL list Headphones. In Russian both read
  // "Наушники", so a swap of the two would show up here but not in the test above.
  it("in English, with the two kinds of headphones kept apart", () => {
    p.localeTag = "en-US";
    expect(table()).toEqual([
      ["Apple", "apple", "iPhone, iPad, MacBook, iMac, Apple Watch, AirPods, Vision, Accessories"],
      ["Samsung", "androidPhone", "Smartphones, Tablets, Watches, Earbuds, Accessories"],
      ["Xiaomi", "devices", "Smartphones, Tablets, Watches, Earbuds, Smart Home"],
      ["Sony", "gameController", "PlayStation, Headphones, Cameras, Accessories"],
      ["Microsoft Xbox", "gamepad", "Xbox Series, Controllers, Games, Accessories"],
      ["Nintendo", "console", "Nintendo Switch, Games, Accessories"],
      ["Meta", "arHeadset", "Quest VR, Accessories, Games"],
      ["DJI", "takeOff", "Drones, Cameras, Accessories"],
      ["JBL", "speaker", "Headphones, Speakers, Accessories"],
    ]);
  });

  it("category icons follow the table", () => {
    const icons = Object.fromEntries(
      buildMarketBrands().map((b) => [b.name, b.categories.map((c) => c.icon)]),
    );
    // Positions match the category order: AirPods is sixth and gives "headphones", Vision is
    // seventh and gives "arHeadset".
    expect(icons.Apple).toEqual([
      "iphone",
      "tablet",
      "laptop",
      "desktop",
      "watch",
      "headphones",
      "arHeadset",
      "cable",
    ]);
    expect(icons.Xiaomi).toEqual(["androidPhone", "androidTablet", "watch", "headphones", "house"]);
    expect(icons["Microsoft Xbox"]).toEqual(["console", "gamepad", "gameController", "cable"]);
    expect(icons.DJI).toEqual(["takeOff", "camera", "cable"]);
    expect(icons.JBL).toEqual(["headphones", "speaker", "cable"]);
  });
});
