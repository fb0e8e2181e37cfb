/*
 * Walks a merchant through the profile sheet in one long journey: account details, the protection
 * panel, three attempts at changing the password, and sign-out. The attempts go from a form error,
 * through a refusal by the service, to success, and each builds on the state the previous one left
 * in the fields. The last sign-in uses the new password, which proves that the service really took
 * the change and did not merely report it.
 */
import type { Locator, Page } from "playwright-core";
import { expectThat, expectValue, journey } from "../harness";
import { signIn, waitForScreen } from "../screens";

const sheet = (page: Page) => page.locator('[data-screen="LirkaProfileSheet"]');

/**
 * Puts next into both the new and the repeat field, so a mismatch between them never arises here.
 * The labels must be exact: "Новый пароль" is also contained in "Повторите новый пароль" when case
 * is ignored, and fill() fails on two matches.
 */
async function fillPasswords(sheetBox: Locator, current: string, next: string): Promise<void> {
  await sheetBox.getByLabel("Текущий пароль", { exact: true }).fill(current);
  await sheetBox.getByLabel("Новый пароль", { exact: true }).fill(next);
  await sheetBox.getByLabel("Повторите новый пароль", { exact: true }).fill(next);
}

/** Nothing in the sheet sticks out past the phone's width. */
async function expectNoSpill(page: Page): Promise<void> {
  // Returns the text of the offending elements, not a count, so a failure says what sticks out.
  // Only the right edge is measured, with one pixel allowed for rounding.
  const wide = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-screen="LirkaProfileSheet"] *'))
        .filter((e) => e.getBoundingClientRect().right > window.innerWidth + 1)
        .map((e) => e.textContent?.slice(0, 40) ?? e.tagName),
    );
  await expectValue(wide, [], "the sheet's parts past the screen's edge");
}

export default [
  journey(
    "the profile sheet shows the account, opens protection, changes the password and signs out",
    async (ctx) => {
      const { page, service } = ctx;
      await page.goto(ctx.app.origin);
      await waitForScreen(page, "LoginScreen");
      await signIn(page, "merchant@kovanta.test", "demo1234");
      await waitForScreen(page, "LirkaHomeScreen");
      await page.getByTestId("product-row").first().waitFor();

      await page.getByRole("button", { name: "Профиль и защита приложения" }).click();
      const box = sheet(page);
      await box.getByRole("heading", { name: "Профиль" }).waitFor();
      await box.getByText("Логин Kovanta", { exact: true }).waitFor();
      // The demo merchant's login is its registration e-mail: both rows show it.
      await expectValue(
        () => box.getByText("merchant@kovanta.test", { exact: true }).count(),
        2,
        "the rows showing merchant@kovanta.test (login and e-mail)",
      );
      await box.getByText("Kaspi Магазин", { exact: true }).waitFor();
      await box.getByText("PIN приложения", { exact: true }).waitFor();
      await expectNoSpill(page);
      await ctx.screenshot("open");

      await box.getByText("Защита приложения", { exact: true }).click();
      await page.getByText("Защита не настроена", { exact: true }).waitFor();
      await ctx.screenshot("protection");
      // With the panel opened over the sheet there may be more than one "Закрыть"; the last in
      // document order is taken as the panel's.
      await page.getByRole("button", { name: "Закрыть" }).last().click();
      await page.getByText("Защита не настроена", { exact: true }).waitFor({ state: "detached" });
      await box.getByRole("heading", { name: "Профиль" }).waitFor();

      const status = box.getByRole("status");
      // "short" has five characters, under the minimum of eight, so the form itself should stop
      // it.
      await fillPasswords(box, "demo1234", "short");
      await box.getByRole("button", { name: "Сохранить новый пароль" }).click();
      await status.getByText("Новый пароль должен содержать минимум 8 символов.", { exact: true }).waitFor();

      // Read after the error has appeared, when a wrongly sent request would have had its chance
      // to be recorded.
      const sentBefore = service.requests.filter((r) => r.path === "/api/auth/change-password").length;
      expectThat(sentBefore === 0, `a form error to send nothing; ${sentBefore} sent`);

      // The new password has nine characters and passes the length check, so this attempt gets as
      // far as the service and fails on the current password alone.
      await fillPasswords(box, "wrongpass1", "newpass99");
      await box.getByRole("button", { name: "Сохранить новый пароль" }).click();
      await status
        .getByText(/^(Текущий пароль введён неверно\.|Не удалось изменить пароль\. Попробуйте ещё раз\.)$/)
        .waitFor();
      await expectValue(
        () => box.getByLabel("Текущий пароль", { exact: true }).inputValue(),
        "wrongpass1",
        "the current password typed, kept after the refusal",
      );
      await ctx.screenshot("wrong-current");

      await fillPasswords(box, "demo1234", "newpass99");
      // Submits with Enter instead of the button, so both ways of sending the form are used.
      await box.getByLabel("Повторите новый пароль", { exact: true }).press("Enter");
      await status.getByText("Пароль успешно изменён.", { exact: true }).waitFor();
      // Success empties the field, in contrast to the refusal above, where the typed text had to
      // stay for correction.
      await expectValue(
        () => box.getByLabel("Текущий пароль", { exact: true }).inputValue(),
        "",
        "the current password field after the change",
      );
      await expectNoSpill(page);
      await ctx.screenshot("changed");

      await box.getByRole("button", { name: "Выйти из аккаунта" }).click();
      await waitForScreen(page, "LoginScreen");

      await signIn(page, "merchant@kovanta.test", "newpass99");
      await waitForScreen(page, "LirkaHomeScreen");
    },
  ),
];
