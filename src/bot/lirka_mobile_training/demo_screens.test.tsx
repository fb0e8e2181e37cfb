// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DemoScreen } from "./demo_screens";
import { TRAINING_STEPS, type PreviewScreen } from "./training_steps";

/**
 * Renders one screen and records the key of each target whose ref receives an element. Null calls,
 * which React makes on detaching, are not recorded, while a key attached to two elements appears
 * twice.
 */
function shown(which: PreviewScreen, storeTitle = "Мой магазин") {
  const attached: string[] = [];
  const view = render(
    <DemoScreen
      screen={which}
      storeTitle={storeTitle}
      targetRef={(key) => (el) => void (el && attached.push(key))}
      onToggleTheme={() => {}}
      onOpenProfile={() => {}}
    />,
  );
  return { attached, view };
}

afterEach(cleanup);

describe("the tour's demo screens", () => {
  it.each<[PreviewScreen, string[]]>([
    ["products", ["theme", "profile", "refresh_products", "filters", "product"]],
    ["product", ["theme", "profile", "stock", "edit_button", "price_controls", "sellers"]],
    ["editor", ["theme", "profile", "edit_stock", "edit_cost", "edit_save"]],
    ["profit", ["theme", "profile", "profit"]],
    ["orders", ["theme", "profile", "orders", "refresh_orders"]],
  ])("%s attaches each of its targets to exactly one control", (which, targets) => {
    // Sorting drops the attach order but keeps duplicates, so a missing, extra or doubled target
    // fails. The editor row also proves that the product body behind its sheet registers nothing.
    const { attached } = shown(which);
    expect([...attached].sort()).toEqual([...targets].sort());
  });

  it("every step's target lies on its step's screen", () => {
    // Each call collects into its own array, so screens still mounted from earlier steps do not
    // mix in.
    for (const step of TRAINING_STEPS)
      expect(shown(step.screen).attached, step.targetKey).toContain(step.targetKey);
  });

  it.each<[PreviewScreen, string[]]>([
    [
      "products",
      [
        "Обновить товары из Kaspi",
        "Бот не подключён",
        "219 999 ₸",
        "Поиск по названию, SKU или артикулу Kaspi",
      ],
    ],
    ["product", ["Редактировать товар", "Пульт управления", "Demo Shop KZ", "вы #1"]],
    ["editor", ["Сохранить товар и остаток", "Себестоимость одной единицы", "KZT — тенге", "176 000 ₸"]],
    ["profit", ["384 620 ₸", "13,2%", "Налог"]],
    ["orders", ["Заказ 1033259206", "Передан в доставку • Петропавловск", "Обновить заказы из Kaspi"]],
  ])("%s shows its sample data", (which, texts) => {
    shown(which);
    // `getAllByText` throws when nothing matches and accepts repeated texts.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  it("the store title is the products header's subtitle and the seller's own row", () => {
    shown("products", "Мой магазин");
    expect(screen.getAllByText("Мой магазин")).toHaveLength(1);
    // Without this the products header would still be in the document and the next count would be
    // 2.
    cleanup();
    shown("product", "Мой магазин");
    expect(screen.getAllByText("Мой магазин")).toHaveLength(1);
  });
});
