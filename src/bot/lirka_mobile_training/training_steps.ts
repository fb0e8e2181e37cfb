/**
 * Holds the fixed script of the tour: an ordered, frozen list in which each entry names the
 * preview screen to show, the control to highlight on it, and the Russian title and text to
 * display. The tour's state walks the list by index, taking the screen from the current entry and
 * handing its target key to the view for measuring. The total is derived from the list, so labels,
 * clamping and the final progress value follow its length.
 */
export type PreviewScreen = "products" | "product" | "editor" | "profit" | "orders";

/**
 * Each key belongs to exactly one step. The view must be able to measure every one of them on that
 * step's screen, because the state retries after each frame until it gets a box with a positive
 * size.
 */
export type TargetKey =
  | "refresh_products"
  | "filters"
  | "product"
  | "stock"
  | "edit_button"
  | "edit_stock"
  | "edit_cost"
  | "edit_save"
  | "price_controls"
  | "sellers"
  | "profit"
  | "refresh_orders"
  | "orders"
  | "theme"
  | "profile";

export interface TrainingStep {
  readonly screen: PreviewScreen;
  readonly targetKey: TargetKey;
  readonly title: string;
  readonly text: string;
}

/**
 * Freezes the step itself; freezing the list below is shallow and would not cover its entries.
 */
const step = (screen: PreviewScreen, targetKey: TargetKey, title: string, text: string): TrainingStep =>
  Object.freeze({ screen, targetKey, title, text });

/**
 * Order is behaviour here: the position is the index reported as progress and accepted again as
 * the initial step, so inserting or moving an entry changes where a stored number resumes.
 * Neighbours also set the screen changes: going from index 2 to 3 opens the product screen, 4 to 5
 * the editor, and 7 to 8 returns to the product.
 */
export const TRAINING_STEPS: readonly TrainingStep[] = Object.freeze([
  step(
    "products",
    "refresh_products",
    "Обновление товаров",
    "При входе приложение само показывает сохранённые данные Kovanta. Эта кнопка принудительно забирает свежие товары из Kaspi.",
  ),
  step(
    "products",
    "filters",
    "Статусы товаров",
    "«Активные» — товары с подключённым ботом. В разделе «Все» также видны неподключённые товары: их можно открыть, устранить причину и настроить.",
  ),
  step(
    "products",
    "product",
    "Карточка товара",
    "Серая метка означает, что бот ещё не настроен. Откройте товар, устраните указанную причину и сохраните настройки. Нажмите «Дальше» — мы откроем карточку автоматически.",
  ),
  step(
    "product",
    "stock",
    "Остаток Kaspi",
    "Это последний остаток, который Kovanta получил из кабинета Kaspi. Его можно изменить через редактор товара.",
  ),
  step(
    "product",
    "edit_button",
    "Редактировать товар",
    "Здесь меняются остаток, себестоимость, валюта, доставка и комиссия перевода. Следующий шаг откроет редактор.",
  ),
  step(
    "editor",
    "edit_stock",
    "Фактический остаток",
    "Введите реальное количество товара. В обучении мы ничего не отправляем в Kaspi.",
  ),
  step(
    "editor",
    "edit_cost",
    "Себестоимость товара",
    "Укажите цену закупа и валюту. Доставку и комиссию перевода заполняйте только если они есть. Kovanta сам рассчитает итог.",
  ),
  step(
    "editor",
    "edit_save",
    "Сохранение",
    "Кнопка сохраняет товар и остаток. В демо-режиме изменения только имитируются.",
  ),
  step(
    "product",
    "price_controls",
    "Ценовые параметры",
    "Min — ниже этой цены бот не опустится. Max — верхний предел. «Шаг» — на сколько тенге меняется цена за один шаг.",
  ),
  step(
    "product",
    "sellers",
    "Топ продавцов Kaspi",
    "Здесь видно, какое место занимает ваш магазин, кто стоит выше и какие цены у конкурентов.",
  ),
  step(
    "profit",
    "profit",
    "Анализ прибыли",
    "После внесения себестоимости здесь видны выручка, итоговая прибыль, маржа, комиссии, налоги и доставка.",
  ),
  step(
    "orders",
    "refresh_orders",
    "Обновление заказов",
    "Приложение само загружает заказы Kovanta. Эта кнопка принудительно забирает свежие заказы из Kaspi.",
  ),
  step(
    "orders",
    "orders",
    "Статусы заказов",
    "Карточка показывает всего, активные, в доставке и выданные заказы. Ниже можно провалиться в каждый статус и открыть сам заказ.",
  ),
  step(
    "products",
    "theme",
    "День и ночь",
    "Эта кнопка переключает светлую и тёмную тему. Выберите режим, в котором удобнее работать.",
  ),
  step(
    "products",
    "profile",
    "Профиль и обучение",
    "В профиле можно в любой момент продолжить обучение с сохранённого шага или начать его заново.",
  ),
]);

/**
 * One more than the last valid index. With 15 entries the last step is 14, and finishing reports
 * 15, a value that no displayed step has.
 */
export const STEP_COUNT = TRAINING_STEPS.length;
