/*
 * Checks the dollar calculator opened from a chat and the MiG rates screen with its converter,
 * against fixed rates served by the fake service. Both journeys convert in the two directions,
 * where different rates apply: buying turns foreign money into tenge, selling turns tenge into
 * foreign money. The chat journey also follows the result into the composer and makes sure that
 * nothing is posted on the user's behalf.
 */
import type { Page } from "playwright-core";
import { createGroup, expectFits, top } from "../chat_steps";
import { eventually, expectSoon, expectThat, expectValue, journey } from "../harness";
import { signIn, waitForScreen } from "../screens";

/**
 * Sheets are found from the page root by their screen name, not through top(page), so it does not
 * matter whether they are mounted inside the top route.
 */
const sheet = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

export default [
  journey(
    "the chat's rate bar shows the office's dollar rates; the calculator's sum goes into the composer",
    async (ctx) => {
      const { page } = ctx;
      const chatId = await createGroup(ctx, "Курс доллара", false);
      const bar = top(page).getByRole("button", { name: "Калькулятор USD/KZT" });
      await bar.getByText("USD/KZT • MiG", { exact: true }).waitFor();
      await bar.getByText("Покупка: 512.40   Продажа: 516", { exact: true }).waitFor();
      await bar.getByText("09:30", { exact: true }).waitFor();
      await expectFits(page, "chat with the rate bar");
      await ctx.screenshot("rate-bar");

      await bar.click();
      const calc = sheet(page, "UsdRateCalculatorSheet");
      await calc.getByRole("heading", { name: "Калькулятор USD/KZT" }).waitFor();
      const send = calc.getByRole("button", { name: "Отправить в чат" });
      await expectSoon(() => send.isDisabled(), "Отправить в чат disabled without an amount");
      // Dollars to tenge uses the buying rate: 100 × 512.40 = 51240. The selling rate would give
      // 51600, so a mix-up shows.
      await calc.getByLabel("Сумма в USD").fill("100");
      await calc.getByLabel("Результат").getByText("51240 ₸", { exact: true }).waitFor();
      await calc.getByRole("button", { name: "KZT → USD" }).click();
      // The other direction divides by the selling rate: 1032 / 516 = 2 exactly, while the buying
      // rate would give slightly more than 2.
      await calc.getByLabel("Сумма в KZT").fill("1032");
      await calc.getByLabel("Результат").getByText("2 $", { exact: true }).waitFor();
      await calc.getByRole("button", { name: "USD → KZT" }).click();
      // Goes back to dollars and enters the amount again, because the text sent to the composer
      // must describe this sum and not the 1032 tenge.
      await calc.getByLabel("Сумма в USD").fill("100");
      await ctx.screenshot("rate-calculator");
      await send.click();
      await calc.waitFor({ state: "detached" });
      // Two separate pieces are matched, so whatever stands between the buying line and the sum is
      // left open.
      await eventually(
        () => top(page).getByLabel("Сообщение", { exact: true }).inputValue(),
        (composer) =>
          composer.startsWith("💱 Курс MiG USD/KZT\nПокупка: 512.40 ₸") &&
          composer.includes("Сумма: 100 USD\nРезультат: 51240 ₸\nОбновлено: 09:30"),
        "the composer to hold the rate and the sum",
      );
      // A chat without an entry in the message map counts as empty. The button named "Отправить в
      // чат" only fills the composer; posting is left to the user.
      const sent = (ctx.service.state.chat.messages.get(chatId) ?? []).length;
      expectThat(sent === 0, `nothing sent to the chat; it holds ${sent} messages`);
    },
  ),

  journey(
    "MiG rates from the hub list the currencies in their order; the converter works both ways",
    async (ctx) => {
      const { page } = ctx;
      await page.goto(ctx.app.origin);
      await waitForScreen(page, "LoginScreen");
      await signIn(page, "buyer@kovanta.test", "demo1234");
      await waitForScreen(page, "ChatListScreen");
      await top(page)
        .getByRole("navigation", { name: "Разделы маркета" })
        .getByRole("button", { name: "Сервисы" })
        .click();
      await top(page)
        .locator('[data-page="4"]')
        .getByRole("button", { name: "Курс MiG", exact: true })
        .click();
      await waitForScreen(page, "MigRatesScreen");
      await top(page).getByText("Курсы MiG • обновлено 09:30", { exact: true }).waitFor();
      // Requiring an aria-label leaves out unlabelled buttons in main, so the joined labels below
      // check the set of currencies and their order together.
      const cards = top(page).locator("main button[aria-label]");
      await expectValue(
        () => cards.evaluateAll((b) => b.map((e) => e.getAttribute("aria-label")).join()),
        "USD,EUR,RUB,GBP,CNY,AED,KGS,CHF,TRY",
        "the currency cards in order",
      );
      await top(page).getByRole("button", { name: "CHF" }).getByText("CHF/KZT", { exact: true }).waitFor();
      await expectFits(page, "MiG rates");
      await ctx.screenshot("mig-rates");

      await top(page).getByRole("button", { name: "EUR" }).click();
      const conv = sheet(page, "MigRateConverterSheet");
      await conv.getByRole("heading", { name: "EUR ⇄ KZT" }).waitFor();
      // 55610 for 100 euros means a buying rate of 556.10. Below, 1124,6 tenge giving 2 euros
      // means a selling rate of 562.30, and its decimal comma has to be understood by the field.
      await conv.getByLabel("Сумма в EUR").fill("100");
      await conv.getByLabel("Результат").getByText("55610 ₸", { exact: true }).waitFor();
      await conv.getByRole("button", { name: "KZT → EUR" }).click();
      await conv.getByLabel("Сумма в KZT").fill("1124,6");
      await conv.getByLabel("Результат").getByText("2 EUR", { exact: true }).waitFor();
      await ctx.screenshot("mig-converter");
      await page.keyboard.press("Escape");
      await conv.waitFor({ state: "detached" });
    },
  ),
];
