/*
 * Takes the PIN lock through its whole life: offer, set-up, locking after time away, wrong and
 * right PIN, and reset with sign-out. Time away is simulated by changing the page's visibility and
 * moving a fake clock, so that clock must be installed before the app loads. The steps build on
 * each other: the PIN made early on opens the lock later, and the final sign-in depends on the
 * reset before it.
 */
import type { Page } from "playwright-core";
import { expectThat, journey } from "../harness";
import { signIn, waitForScreen } from "../screens";

/**
 * Presses one on-screen key per character. A part of a PIN may be passed, which leaves the entry
 * unfinished for the next call to continue.
 */
async function typePin(page: Page, pin: string): Promise<void> {
  for (const d of pin) await page.getByRole("button", { name: d, exact: true }).click();
}

/** The app goes to the background for the given time and comes back. */
async function leaveAndReturn(page: Page, awayMs: number): Promise<void> {
  // A plain script: the test runner's transform would add helpers the page does not have.
  const setVisibility = (state: string) =>
    page.evaluate(
      `Object.defineProperty(document, "visibilityState", { configurable: true, value: ${JSON.stringify(state)} });
       document.dispatchEvent(new Event("visibilitychange"));`,
    );
  // The order matters: the clock has to move while the page counts as hidden, so that the app
  // finds the time gone when it becomes visible again.
  await setVisibility("hidden");
  await page.clock.fastForward(awayMs);
  await setVisibility("visible");
}

const lockTitle = (page: Page) => page.getByText("Kovanta заблокирован", { exact: true });

export default [
  journey(
    "a PIN set from the first-run offer locks the app after the delay; the right PIN opens it, sign-out leaves",
    async (ctx) => {
      const { page } = ctx;
      // Init scripts run before the page's own scripts on every load, so the flag is in place when
      // the app starts. The spread keeps test flags that are already set.
      await page.addInitScript(() => {
        const w = window as unknown as { __KOVANTA_TEST__?: Record<string, unknown> };
        w.__KOVANTA_TEST__ = { ...w.__KOVANTA_TEST__, appLockOffer: true };
      });
      // Must come before goto so that the app's dates and timers use the controlled clock from the
      // start; fastForward in leaveAndReturn depends on it.
      await page.clock.install();
      await page.goto(ctx.app.origin);
      await waitForScreen(page, "LoginScreen");
      await signIn(page, "owner@kovanta.test", "demo1234");
      await waitForScreen(page, "ChatListScreen");

      await page.getByText("Защитить Kovanta?", { exact: true }).waitFor();
      await ctx.screenshot("offer");
      await page.getByRole("button", { name: "Настроить", exact: true }).click();
      await page.getByText("Защита приложения", { exact: true }).waitFor();
      await page.getByText("Защита не настроена", { exact: true }).waitFor();
      await ctx.screenshot("sheet-off");
      await page.getByRole("button", { name: "Настроить", exact: true }).click();

      await page.getByText("Создайте новый PIN", { exact: true }).waitFor();
      // Three digits are entered first so that the screenshot shows a partly filled PIN. The
      // fourth completes it, and the repeat prompt follows without a confirming button.
      await typePin(page, "147");
      await ctx.screenshot("pin-create");
      await typePin(page, "0");
      await page.getByText("Повторите новый PIN", { exact: true }).waitFor();
      await typePin(page, "1470");
      await page.getByText("PIN сохранён.", { exact: true }).waitFor();
      await page.getByText("Защита включена", { exact: true }).waitFor();
      // This one-minute delay is what the times below are chosen around: 30 s must not lock, 61 s
      // must.
      await page.getByText("Через 1 минуту", { exact: true }).waitFor();
      await ctx.screenshot("sheet-on");
      await page.getByRole("button", { name: "Закрыть" }).click();
      await page.getByText("Защита приложения", { exact: true }).waitFor({ state: "detached" });

      await leaveAndReturn(page, 30_000);
      // The lock delay is what is tested: nothing marks "decided not to lock", so the app gets a
      // moment in which a wrong lock would show.
      await page.waitForTimeout(300);
      expectThat(
        !(await lockTitle(page).isVisible()),
        "no lock after 30 s away with a 60 s delay; it locked",
      );

      await leaveAndReturn(page, 61_000);
      await lockTitle(page).waitFor();
      await page.getByText("Введите PIN приложения.", { exact: true }).waitFor();
      await ctx.screenshot("locked");

      await typePin(page, "0000");
      await page.getByText("Неверный PIN.", { exact: true }).waitFor();
      await ctx.screenshot("wrong-pin");
      // Escape must not dismiss the lock, so its title is checked again before the right PIN is
      // entered.
      await page.keyboard.press("Escape");
      await lockTitle(page).waitFor();
      await typePin(page, "1470");
      await lockTitle(page).waitFor({ state: "detached" });
      await waitForScreen(page, "ChatListScreen");

      // Locks a second time, now to leave by the reset instead of the PIN.
      await leaveAndReturn(page, 120_000);
      await lockTitle(page).waitFor();
      await page.getByRole("button", { name: "Забыли PIN?" }).click();
      await page.getByText(/Локальная защита будет сброшена/).waitFor();
      await ctx.screenshot("forgot");
      await page.getByRole("button", { name: "Сбросить и выйти" }).click();
      await waitForScreen(page, "LoginScreen");
      // The hidden state is also met when the title has been removed from the page, so either way
      // of clearing the lock passes.
      await lockTitle(page).waitFor({ state: "hidden" });

      // The same account again: no offer, since the reset marked it seen.
      await signIn(page, "owner@kovanta.test", "demo1234");
      await waitForScreen(page, "ChatListScreen");
      // An offer would come a frame after the sign-in; nothing marks its absence, so it gets a moment.
      await page.waitForTimeout(500);
      expectThat(
        !(await page.getByText("Защитить Kovanta?", { exact: true }).isVisible()),
        "no protection offer after the reset; it was shown again",
      );
    },
  ),
];
