/*
 * Checks the profit tab against figures calculated from the fake service's own accounting rows, so
 * no totals are written into the journeys. seeded adds up a period, tenge formats the sums the way
 * the screen does, and expectSummary polls until both appear. One journey switches from 14 days to
 * 7 and expects the summary and chart to follow. The other stops the service and expects the same
 * figures from the saved copy, so it must wait for that copy to be written before the stop.
 */
import type { Page } from "playwright-core";
import { storeAccounting } from "../../fake_service/routes/accounting";
import { eventually, expectValue, journey, type JourneyContext } from "../harness";
import { openCabinet, spillsOff, waitForCacheFiles, waitForScreen } from "../screens";

const OFFLINE = "Нет связи с сервером. Показываем последние сохранённые данные.";

const profitPage = (page: Page) => page.locator('[data-tab-page="1"]');

async function openProfit(page: Page): Promise<void> {
  await page.locator("nav").getByRole("button", { name: "Прибыль" }).click();
  await profitPage(page).getByTestId("profit-summary").waitFor();
}

/** Whole tenge grouped by three, as a merchant reads it. */
const tenge = (n: number) => {
  // Rounds the absolute value and puts the sign back, so halves move away from zero: -2.5 gives
  // -3, where Math.round alone gives -2. The pattern then places a space before each group of
  // three digits, so 1234567 becomes "1 234 567 ₸".
  const whole = Math.sign(n) * Math.round(Math.abs(n));
  return `${whole < 0 ? "-" : ""}${String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, " ")} ₸`;
};

/** The seeded days of the last `period` sale days and their profit and revenue. */
function seeded(ctx: JourneyContext, period: number) {
  // The period is counted back from the newest sale date, not from today, and the first row is
  // taken to be that newest day. With no rows the date is invalid, no comparison holds, and the
  // result is zeros.
  const days = storeAccounting(ctx.service.state, 17).profitDays;
  const latest = new Date(`${String(days[0]?.sale_date)}T00:00:00`);
  // Both ends count, hence period - 1: with a latest day of the 20th, 14 days start on the 7th.
  // The Date constructor carries a zero or negative day into the previous month.
  const start = new Date(latest.getFullYear(), latest.getMonth(), latest.getDate() - (period - 1));
  const inPeriod = days.filter((d) => new Date(`${String(d.sale_date)}T00:00:00`) >= start);
  const sum = (key: string) => inPeriod.reduce((s, d) => s + Number(d[key]), 0);
  return { count: inPeriod.length, profit: sum("profit_kzt"), revenue: sum("revenue_kzt") };
}

async function expectSummary(page: Page, expected: { profit: number; revenue: number }, what: string) {
  const summary = profitPage(page).getByTestId("profit-summary");
  // The one-second limit keeps a single read from using up the polling time while the summary is
  // being redrawn.
  await eventually(
    async () => (await summary.textContent({ timeout: 1000 })) ?? "",
    (text) => text.includes(tenge(expected.profit)) && text.includes(tenge(expected.revenue)),
    `${what}: a summary with ${tenge(expected.profit)} and ${tenge(expected.revenue)}`,
  );
}

/** The chart's accessible name, which says how many days it draws. */
const chartLabel = (page: Page) =>
  profitPage(page)
    .getByRole("img", { name: /^График прибыли и выручки/ })
    .getAttribute("aria-label", { timeout: 1000 })
    .then((label) => label ?? "");

export default [
  journey(
    "the profit tab shows the seeded figures; a new period redraws the summary and the chart",
    async (ctx) => {
      const { page } = ctx;
      await openCabinet(ctx);
      await openProfit(page);
      const fortnight = seeded(ctx, 14);
      await expectSummary(page, fortnight, "14 days");
      // The accepted label is kept so that the 7-day check can require a different one, which
      // rules out a chart that was never redrawn.
      const label14 = await eventually(
        () => chartLabel(page),
        (label) => label.includes(`${fortnight.count} `),
        `a chart of the ${fortnight.count} sale days of 14`,
      );
      await expectValue(
        () => profitPage(page).getByTestId("profit-day").count(),
        fortnight.count,
        "the day cards (one per sale day)",
      );
      await ctx.screenshot("profit-day");
      await eventually(
        () => spillsOff(page, '[data-tab-page="1"]'),
        (spills) => spills.length === 0,
        "nothing on the profit tab past the phone's width",
      );

      await profitPage(page).getByRole("button", { name: "Выбрать период" }).click();
      await page.getByRole("menuitem", { name: "7 дней" }).click();
      const week = seeded(ctx, 7);
      await expectSummary(page, week, "7 days");
      await eventually(
        () => chartLabel(page),
        (label) => label !== label14 && label.includes(`${week.count} `),
        `the chart redrawn for the ${week.count} sale days of 7`,
      );

      await profitPage(page).getByTestId("profit-day").nth(2).scrollIntoViewIfNeeded();
      await ctx.screenshot("profit-day-cards");
      await page.locator("header").getByRole("button", { name: /тема$/ }).click();
      await profitPage(page).getByTestId("profit-summary").scrollIntoViewIfNeeded();
      await ctx.screenshot("profit-night");
    },
  ),

  journey("with the service down the profit tab opens from the saved copy", async (ctx) => {
    const { page, service } = ctx;
    await openCabinet(ctx);
    await openProfit(page);
    const fortnight = seeded(ctx, 14);
    await expectSummary(page, fortnight, "online");
    await waitForCacheFiles(page, ["profit"]); // the saved copy is written without waiting
    await service.stop();
    try {
      // The reload drops what the page held in memory, so with the service stopped the figures can
      // only come from what was saved.
      await page.reload();
      await waitForScreen(page, "LirkaHomeScreen");
      await page.getByText(OFFLINE).waitFor();
      await openProfit(page);
      await expectSummary(page, fortnight, "offline");
      await ctx.screenshot("profit-offline");
    } finally {
      // Runs even when a check above fails, so that later journeys do not meet a stopped service.
      await service.restart();
    }
  }),
];
