// The cabinet and its tour with motion on: what opens shows above what opened it, the spotlight
// finds its control, the profit tab never spins for nothing, costs stay as held, a double tap opens
// one page, and the cabinet shows the page its bar marks.
import type { Page } from "playwright-core";
import { accountingOf, storeAccounting } from "../../fake_service/routes/accounting";
import { json } from "../../fake_service/router";
import { TRAINING_STEPS } from "../../src/bot/lirka_mobile_training/training_steps";
import { eventually, expectSoon, expectValue, journey, type JourneyContext } from "../harness";
import { openCabinet, waitForCacheFiles, waitForScreen } from "../screens";

/**
 * Given to each journey below as its options. With animations running, positions and opacity
 * change after an element appears, which is why the helpers wait for things to settle before
 * measuring.
 */
const MOTION = { motion: true } as const;
const OFFLINE = "Нет связи с сервером. Показываем последние сохранённые данные.";

const tour = (page: Page) => page.getByTestId("lirka-mobile-training");
const card = (page: Page) => page.getByTestId("spotlight-card");
const bar = (page: Page, label: string) => page.locator("nav").getByRole("button", { name: label });

/**
 * Reaches the tour through the profile, so the cabinet must already be open. It returns once the
 * tour is on screen, though its entrance may still be running; settledStep waits for that.
 */
async function openTour(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Профиль и защита приложения" }).click();
  await page.getByRole("button", { name: "Продолжить обучение" }).click();
  await tour(page).waitFor();
}

/**
 * Plain strings and numbers only, because the value is built in the browser and has to be
 * serialised on its way back to the test.
 */
interface Alignment {
  label: string;
  opacity: string;
  /** Edges of the hole (the frame less its 4 px) minus the target's edges. */
  off: number[];
  /** Elements of the demo screen that stick out of the tour's panel. */
  spills: string[];
}

/** Where the spotlight's hole lies against its target, and whether the demo screen fits the panel. */
function alignment(page: Page, key: string): Promise<Alignment | null> {
  // The function runs inside the page and cannot see the test's variables, so the key is handed
  // over as k.
  return page.evaluate((k) => {
    const stack = document.querySelector<HTMLElement>('[data-testid="lirka-mobile-training"]');
    const frame = document.querySelector<HTMLElement>('[data-testid="spotlight-frame"]');
    const cardEl = document.querySelector<HTMLElement>('[data-testid="spotlight-card"]');
    // Searched inside the tour only, so an element with the same key in the cabinet behind it is
    // not measured by mistake.
    const target = stack?.querySelector<HTMLElement>(`[data-target="${k}"]`);
    // Null means that some part is not drawn yet; the caller's poll treats it as a miss and asks
    // again.
    if (!stack || !frame || !cardEl || !target) return null;
    const f = frame.getBoundingClientRect();
    const t = target.getBoundingClientRect();
    const s = stack.getBoundingClientRect();
    const spills = Array.from(stack.querySelectorAll("*"))
      .filter((e) => {
        // Half a pixel is allowed for fractional layout, and boxes without width are skipped
        // because they show nothing. At most five offenders are kept, which keeps the error
        // message readable.
        const r = e.getBoundingClientRect();
        return r.width > 0 && (r.right > s.right + 0.5 || r.left < s.left - 0.5);
      })
      .map((e) => `${e.tagName}.${String(e.className).slice(0, 24)} ${e.textContent?.slice(0, 30) ?? ""}`)
      .slice(0, 5);
    // The order is left, top, right, bottom, and a perfect fit gives four zeros. With a target
    // from 100 to 200 and a frame from 96 to 204, left gives 96 + 4 - 100 = 0 and right gives 204
    // - 4 - 200 = 0.
    return {
      label: cardEl.querySelector("p:last-of-type")?.textContent ?? "",
      opacity: getComputedStyle(cardEl).opacity,
      off: [f.left + 4 - t.left, f.top + 4 - t.top, f.right - 4 - t.right, f.bottom - 4 - t.bottom],
      spills,
    };
  }, key);
}

/**
 * Waiting for the step's text first guarantees that the card exists when its style is read. The
 * computed opacity is a string, such as "0.6" during the fade, and only "1" marks the end. The
 * total of 15 is part of the text, so it must follow the number of training steps.
 */
async function settledStep(page: Page, n: number): Promise<void> {
  await card(page).getByText(`Шаг ${n} из 15`, { exact: true }).waitFor();
  await eventually(
    () =>
      page.evaluate(
        () => getComputedStyle(document.querySelector('[data-testid="spotlight-card"]')!).opacity,
      ),
    (o) => o === "1",
    `step ${n}: the spotlight's entrance to end`,
  );
}

/**
 * Tab pages are numbered from 0, so the profit page is 1. Waiting for its summary means the data
 * has arrived, not just the page.
 */
async function openProfitTab(page: Page): Promise<void> {
  await bar(page, "Прибыль").click();
  await page.locator('[data-tab-page="1"]').getByTestId("profit-summary").waitFor();
}

/** The cabinet page that lies in view, and the one its bar marks. */
async function pageShownAndMarked(page: Page): Promise<[number, string]> {
  // Both lookups stay within the top route, so a cabinet lying under another screen is not
  // counted. The page in view is the one whose left edge is within 1 px of the screen's; during a
  // slide there may be none, which gives -1 and lets the caller's poll continue.
  return page.evaluate(() => {
    const pages = Array.from(
      document.querySelectorAll<HTMLElement>('[data-route-top="true"] [data-tab-page]'),
    );
    const shown = pages.find((p) => Math.abs(p.getBoundingClientRect().left) < 1);
    const marked = document.querySelector('[data-route-top="true"] nav [aria-current="page"]');
    return [Number(shown?.dataset.tabPage ?? -1), marked?.textContent ?? ""];
  });
}

/**
 * Before the first adjustment this is an empty object, so its fields read as undefined instead of
 * throwing.
 */
const lastAdjustment = (ctx: JourneyContext) =>
  accountingOf(ctx.service.state).adjustments.at(-1)?.body ?? {};

export default [
  journey(
    "the tour's demo store button opens the demo profile above the tour, focused; back returns to the step",
    async (ctx) => {
      const { page } = ctx;
      await openCabinet(ctx);
      await openTour(page);
      await settledStep(page, 1);
      await card(page).getByRole("button", { name: "Дальше" }).click();
      await settledStep(page, 2);

      // The dimmed layer takes the tap and hands it to the header's store button under it.
      const button = await tour(page).locator('[data-target="profile"]').boundingBox();
      if (!button) throw new Error("the demo header has no store button");
      await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
      const profile = page.getByTestId("demo-profile");
      await profile.getByRole("button", { name: "Продолжить обучение" }).waitFor();
      // elementFromPoint returns the topmost element at the sheet's centre, so it lies inside the
      // sheet only if nothing covers it. Focus is looked for in the whole modal layer, because it
      // may rest on the modal's container rather than in the sheet.
      await expectSoon(
        () =>
          page.evaluate(() => {
            const sheet = document.querySelector<HTMLElement>('[data-testid="demo-profile"]')!;
            const r = sheet.getBoundingClientRect();
            const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            const layer = sheet.closest(".MuiModal-root");
            return sheet.contains(hit) && layer?.contains(document.activeElement) === true;
          }),
        "the demo profile drawn above the tour and holding the focus",
      );
      await ctx.screenshot("demo-profile-above-tour");

      await page.keyboard.press("Escape");
      await profile.waitFor({ state: "detached" });
      // Still being on step 2 shows that Escape closed only the profile, and neither ended the
      // tour nor moved it on.
      await settledStep(page, 2);
      await tour(page).waitFor();
    },
    MOTION,
  ),

  journey(
    "on a 360×640 screen every step's spotlight holds its control after the entrance, and each demo screen fits",
    async (ctx) => {
      const { page } = ctx;
      // Set before the cabinet opens, so that everything is laid out at this size from the start.
      await page.setViewportSize({ width: 360, height: 640 });
      await openCabinet(ctx);
      await openTour(page);
      // Entries count from 0 and the steps shown count from 1. The last step is recognised by the
      // number 15, so adding or removing a training step means changing it here and in
      // settledStep.
      for (const [i, step] of TRAINING_STEPS.entries()) {
        const n = i + 1;
        await settledStep(page, n);
        // The hole may still be moving after the card's entrance, so the position is polled. The
        // spill check then uses the very measurement that passed.
        const seen = await eventually(
          () => alignment(page, step.targetKey),
          (a) => a !== null && a.off.every((d) => Math.abs(d) <= 2),
          `step ${n}: the hole on "${step.targetKey}" within 2 px`,
        );
        if (seen && seen.spills.length > 0)
          throw new Error(`step ${n}: the demo screen is wider than the panel: ${seen.spills.join("; ")}`);
        if (n === 1 || n === 4) await ctx.screenshot(`tour-step-${n}`);
        await card(page)
          .getByRole("button", { name: n === 15 ? "Завершить" : "Дальше" })
          .click();
      }
      await tour(page).waitFor({ state: "detached" });
    },
    MOTION,
  ),

  journey(
    "with the service down and no saved profit the profit tab fails with «Повторить»; a reply {} is an empty period",
    async (ctx) => {
      const { page, service } = ctx;
      await openCabinet(ctx);
      // Without the saved products the reload would have nothing to open the cabinet from. The
      // profit tab has not been opened up to this point, so the failure is tested without a saved
      // copy of it.
      await waitForCacheFiles(page, ["products"]);
      await service.stop();
      try {
        await page.reload();
        await waitForScreen(page, "LirkaHomeScreen");
        await page.getByText(OFFLINE).waitFor();
        await bar(page, "Прибыль").click();
        const profit = page.locator('[data-tab-page="1"]');
        // Within the client's 18 s limit, never an endless spinner.
        await profit.getByText("Не удалось загрузить анализ прибыли").waitFor({ timeout: 20_000 });
        await expectValue(
          () => profit.getByLabel("Загрузка прибыли").count(),
          0,
          "spinners beside the error",
        );
      } finally {
        // In a finally block so that the service comes back even after a failed check; the retry
        // below needs it running.
        await service.restart();
      }
      // The reply succeeds but lacks every field, so the tab has to treat missing data as a period
      // without sales, not as an error or as still loading.
      service.router.override("GET", "/api/profit-analysis", () => json(200, {}));
      await page.locator('[data-tab-page="1"]').getByRole("button", { name: "Повторить" }).click();
      await page.locator('[data-tab-page="1"]').getByText("За выбранный период продаж нет").waitFor();
      await expectValue(
        () => page.locator('[data-tab-page="1"]').getByLabel("Загрузка прибыли").count(),
        0,
        "spinners on an empty reply",
      );
    },
    MOTION,
  ),

  journey(
    "a stock count and a write-off without touching the cost send both cost keys at the held 900.5",
    async (ctx) => {
      const { page } = ctx;
      await openCabinet(ctx);
      await openProfitTab(page);
      await page.getByRole("button", { name: "Учёт" }).click();
      await waitForScreen(page, "InventoryAccountingScreen");
      // The half in 900.5 makes rounding visible: a form that sent 900 or 901 would fail the
      // checks on both bodies.
      const held = storeAccounting(ctx.service.state, 17).items.find((i) => i.average_cost_kzt === 900.5);
      if (!held?.name) throw new Error("the demo books hold no item at 900.5");
      const item = page.getByTestId("inventory-item").filter({ hasText: held.name });
      const sheet = page.locator("[role=dialog][aria-label]");
      // The count is read before the tap, and the wait for exactly one more ensures that
      // lastAdjustment returns this save's body and not the previous one. The sheet must then be
      // gone before the next edit opens it again.
      const save = async () => {
        const count = accountingOf(ctx.service.state).adjustments.length;
        await sheet.getByRole("button", { name: "Сохранить" }).click();
        await expectValue(() => accountingOf(ctx.service.state).adjustments.length, count + 1, "adjustments");
        await sheet.waitFor({ state: "detached" });
      };

      await item.getByRole("button", { name: "Изменить" }).click();
      await sheet.getByLabel("Фактический остаток").fill("8");
      await save();
      await expectValue(
        () => {
          const b = lastAdjustment(ctx);
          return [b.operation, b.quantity, b.unit_cost_kzt, b.average_cost_kzt];
        },
        ["set", 8, 900.5, 900.5],
        "the count's body",
      );

      await item.getByRole("button", { name: "Изменить" }).click();
      await sheet.getByLabel("Операция").click();
      // Looked up on the whole page and not in the sheet, since a MUI select draws its menu
      // outside the element that opened it.
      await page.getByRole("option", { name: "Списание" }).click();
      await sheet.getByLabel("Количество списания").fill("2");
      await save();
      await expectValue(
        () => {
          const b = lastAdjustment(ctx);
          return [b.operation, b.quantity, b.unit_cost_kzt, b.average_cost_kzt];
        },
        ["writeoff", 2, 900.5, 900.5],
        "the write-off's body",
      );
      // Neither operation may move the average cost. The item is found by id this time, because
      // searching by 900.5 would miss it if the cost had changed.
      await expectValue(
        () => storeAccounting(ctx.service.state, 17).items.find((i) => i.id === held.id)?.average_cost_kzt,
        900.5,
        "the cost basis",
      );
    },
    MOTION,
  ),

  journey(
    "a double tap on «Учёт» opens one inventory screen; one back shows the profit page with «Прибыль» marked",
    async (ctx) => {
      const { page } = ctx;
      await openCabinet(ctx);
      await openProfitTab(page);
      // Compared with the number before the tap, so the check does not depend on how many pages
      // the cabinet itself takes up.
      const pages = () => page.locator(".app-page").count();
      const before = await pages();
      // Both taps land before the first page is drawn, as on a busy phone.
      await page.getByRole("button", { name: "Учёт" }).evaluate((b: HTMLElement) => {
        b.click();
        b.click();
      });
      await waitForScreen(page, "InventoryAccountingScreen");
      await expectValue(pages, before + 1, "pages after a double tap");
      await page.keyboard.press("Escape");
      await expectValue(pages, before, "pages after one back");
      await expectValue(() => pageShownAndMarked(page), [1, "Прибыль"], "the page shown and the page marked");
      await ctx.screenshot("back-from-inventory");
    },
    MOTION,
  ),

  journey(
    "the product screen's «Анализ цен» brings the cabinet back on its analytics page, shown and marked",
    async (ctx) => {
      const { page } = ctx;
      await openCabinet(ctx);
      await page.getByTestId("product-row").first().click();
      await waitForScreen(page, "LirkaProductDetailScreen");
      // Limited to the top route, because the cabinet underneath has a navigation bar of its own.
      await page.locator('[data-route-top="true"] nav').getByRole("button", { name: "Анализ цен" }).click();
      await waitForScreen(page, "LirkaHomeScreen");
      await expectValue(
        () => pageShownAndMarked(page),
        [3, "Super Аналитика"],
        "the page shown and the page marked",
      );
    },
    MOTION,
  ),
];
