/*
 * Takes the cabinet's training tour through its three courses: declined, walked to the end, and
 * interrupted then resumed. Each journey signs the merchant in and reloads, and the offer is
 * expected at that second start. Progress is then followed in two places, the step number on the
 * spotlight's card and the marks the app keeps in the browser's storage. The small helpers find
 * the panel, the card and the stored marks for all the journeys here.
 */
import type { Page } from "playwright-core";
import { eventually, expectThat, expectValue, journey, type JourneyContext } from "../harness";
import { signIn, waitForScreen } from "../screens";

/**
 * The runner switches the offer off by default; this value overrides that for the journeys of this
 * file.
 */
export const appConfig = { test: { tourOffer: true } };

/**
 * Storage holds text, so marks compare with "true" or "15" and not with a boolean or a number. An
 * absent mark gives null.
 */
const stored = (page: Page, suffix: string) =>
  page.evaluate(
    (key) => localStorage.getItem(`CapacitorStorage.${key}`),
    `kovanta_mobile_training_v1_17_${suffix}`,
  );

/**
 * Stops at the cabinet, before the reload that the offer is expected after; each journey does that
 * reload itself.
 */
async function signInMerchant(ctx: JourneyContext): Promise<void> {
  await ctx.page.goto(ctx.app.origin);
  await waitForScreen(ctx.page, "LoginScreen");
  await signIn(ctx.page, "merchant@kovanta.test", "demo1234");
  await waitForScreen(ctx.page, "LirkaHomeScreen");
}

const tourPanel = (page: Page) => page.getByTestId("lirka-mobile-training");
const card = (page: Page) => page.getByTestId("spotlight-card");

async function stepShown(page: Page, n: number): Promise<void> {
  await card(page).getByText(`Шаг ${n} из 15`, { exact: true }).waitFor();
}

/** The spotlight's card lies inside the tour's panel (once it has moved to its step's place). */
async function expectCardInside(page: Page, n: number): Promise<void> {
  // Both boxes are measured again on each try, since the card moves between steps, and a box is
  // null while its element is not visible. The half pixel allows for fractional sizes at the right
  // and bottom edges: in a panel 360 wide starting at 0, a card ending at 360.4 passes and one
  // ending at 360.6 fails.
  await eventually(
    async () => ({ panel: await tourPanel(page).boundingBox(), card: await card(page).boundingBox() }),
    ({ panel, card: box }) =>
      !!panel &&
      !!box &&
      box.x >= panel.x &&
      box.y >= panel.y &&
      box.x + box.width <= panel.x + panel.width + 0.5 &&
      box.y + box.height <= panel.y + panel.height + 0.5,
    `step ${n}: the spotlight's card inside the tour's panel`,
  );
}

/**
 * The button's caption decides what follows: one caption continues at the stored step, the other
 * starts again at step 1.
 */
async function openFromProfile(page: Page, button: string): Promise<void> {
  await page.getByRole("button", { name: "Профиль и защита приложения" }).click();
  await page.getByRole("button", { name: button }).click();
  await tourPanel(page).waitFor();
}

export default [
  journey(
    "the first confirmed start offers the tour; «Мне всё понятно» never shows it again",
    async (ctx) => {
      const { page } = ctx;
      await signInMerchant(ctx);
      await page.reload();
      await waitForScreen(page, "LirkaHomeScreen");
      const offer = page.getByTestId("training-welcome");
      await offer.getByText("Пройти обучение по кабинету?").waitFor();
      await ctx.screenshot("offer");
      await offer.getByRole("button", { name: "Мне всё понятно" }).click();
      await offer.waitFor({ state: "detached" });
      // The answer is stored just after the offer closes.
      await expectValue(() => stored(page, "prompted"), "true", "the offer's stored answered mark");
      // Declining counts as done as well as answered, so both marks are checked before the reload.
      await expectValue(
        () => stored(page, "completed"),
        "true",
        "the tour's stored done mark after declining",
      );
      await page.reload();
      await waitForScreen(page, "LirkaHomeScreen");
      // Waits until the cabinet is drawn, so that the pause below covers the time when an offer
      // could appear.
      await page.getByRole("button", { name: "Профиль и защита приложения" }).waitFor();
      // An offer would come a frame after the start; nothing marks its absence, so it gets a moment.
      await page.waitForTimeout(600);
      expectThat((await offer.count()) === 0, "no offer after a reload; it was shown again");
    },
  ),

  journey(
    "the tour walks all fifteen steps by night on a small phone and «Завершить» completes it",
    async (ctx) => {
      const { page } = ctx;
      // 140 pixels shorter than the runner's usual 360 by 780, which leaves the card less room
      // beside its target.
      await page.setViewportSize({ width: 360, height: 640 });
      // Set before the first page load, so the app reads 21:30 from its very start and the tour
      // opens in its night look. The clock then runs on, which timers need.
      await page.clock.install({ time: new Date("2026-12-26T21:30:00") });
      await page.clock.resume();
      await signInMerchant(ctx);
      await page.reload();
      await waitForScreen(page, "LirkaHomeScreen");
      await page.getByTestId("training-welcome").getByRole("button", { name: "Пройти обучение" }).click();
      await tourPanel(page).waitFor();
      await expectValue(() => tourPanel(page).getAttribute("data-dark"), "true", "the tour's night mark");
      // Each pass proves the step before pressing the button that leaves it, so a skipped or
      // repeated step stops the loop at its number.
      for (let n = 1; n <= 15; n++) {
        await stepShown(page, n);
        await expectCardInside(page, n);
        if ([1, 4, 6, 11, 12, 15].includes(n)) await ctx.screenshot(`step-${n}`);
        if (n === 14) {
          // the demo day/night button works through the dimmed layer
          await page.locator('[data-target="theme"]').click({ force: true });
          await page.waitForFunction(
            () =>
              document.querySelector('[data-testid="lirka-mobile-training"]')?.getAttribute("data-dark") ===
              "false",
          );
          // Changing the look must not move the tour on.
          await stepShown(page, 14);
          await ctx.screenshot("step-14-day");
        }
        await card(page)
          .getByRole("button", { name: n === 15 ? "Завершить" : "Дальше" })
          .click();
      }
      await tourPanel(page).waitFor({ state: "detached" });
      // The stored number counts finished steps: closing at step 6 stores 5, and finishing the
      // last step stores 15.
      await expectValue(() => stored(page, "step"), "15", "the stored step at the end");
      await expectValue(() => stored(page, "completed"), "true", "the tour's stored completed mark");
    },
  ),

  journey(
    "closing at step 6 and continuing from the profile resumes there; «Начать сначала» starts over",
    async (ctx) => {
      const { page } = ctx;
      await signInMerchant(ctx);
      await page.reload();
      await waitForScreen(page, "LirkaHomeScreen");
      await page.getByTestId("training-welcome").getByRole("button", { name: "Пройти обучение" }).click();
      // Five presses, at steps 1 to 5, bring the tour to step 6.
      for (let n = 1; n < 6; n++) {
        await stepShown(page, n);
        await card(page).getByRole("button", { name: "Дальше" }).click();
      }
      await stepShown(page, 6);
      // a tap on the dimmed layer does nothing
      await page.getByTestId("spotlight-layer").click({ position: { x: 20, y: 300 } });
      await stepShown(page, 6);
      await card(page).getByRole("button", { name: "Закрыть сейчас" }).click();
      await tourPanel(page).waitFor({ state: "detached" });
      await expectValue(() => stored(page, "step"), "5", "the stored step after closing at step 6");

      // The stored 5 must open step 6, the first step not yet finished.
      await openFromProfile(page, "Продолжить обучение");
      await stepShown(page, 6);
      // Back closes the tour just as its close button does, which frees the profile button for the
      // restart.
      await page.keyboard.press("Escape");
      await tourPanel(page).waitFor({ state: "detached" });
      await openFromProfile(page, "Начать сначала");
      await stepShown(page, 1);
      await ctx.screenshot("restarted");
    },
  ),
];
