/*
 * Three journeys through account screens: a supplier's application and approval, a merchant's
 * registration, and a password reset. Each drives the forms as a user would, tries refused input
 * before the accepted one, and waits for the resulting text or screen. What the browser can't show
 * or do, such as reading the mailed code or approving the supplier, goes through the journey's own
 * service state. Steps depend on their order, since later ones build on fields already filled.
 */
import type { Page } from "playwright-core";
import { approveSupplier, sentEmails, supplierApplications } from "../../fake_service/routes/accounts";
import { eventually, expectSoon, expectValue, journey } from "../harness";
import { signIn, stackDepth, waitForScreen } from "../screens";

/** The shown page: lower pages stay mounted (hidden) with fields of the same names. */
const top = (page: Page) => page.locator('[data-route-top="true"]');

export default [
  journey("a supplier applies, waits, and the cabinet opens by itself once approved", async (ctx) => {
    const { page } = ctx;
    await page.goto(ctx.app.origin);
    await waitForScreen(page, "LoginScreen");
    await page.getByText("Стать поставщиком", { exact: true }).click();
    await waitForScreen(page, "SupplierRegisterScreen");
    await top(page).getByLabel("Название компании").fill("Gulf Trade LLC");
    await top(page).getByLabel("Контактное лицо").fill("Ахмед");
    await top(page).getByLabel("Телефон / логин").fill("+971 50 123 45 67");
    await top(page).getByLabel("WhatsApp").fill("+971501234567");
    await top(page).getByLabel("Пароль", { exact: true }).fill("secret1");
    // The two passwords differ on purpose, so the first submit must stop at the mismatch. Only the
    // repeated field is corrected afterwards, which relies on the form keeping its other values
    // after an error.
    await top(page).getByLabel("Повторите пароль").fill("secret2");
    await ctx.screenshot("supplier-form");
    await top(page).getByRole("button", { name: "Отправить заявку" }).click();
    await page.getByText("Пароли не совпадают").waitFor();
    await top(page).getByLabel("Повторите пароль").fill("secret1");
    await top(page).getByRole("button", { name: "Отправить заявку" }).click();
    // No brand is ticked yet, so with matching passwords the second submit reaches the next check.
    await page.getByText("Выберите хотя бы один бренд").waitFor();
    await top(page).getByLabel("Sony").check();
    await top(page).getByLabel("Apple").check();
    await ctx.screenshot("supplier-form-error");
    await top(page).getByRole("button", { name: "Отправить заявку" }).click();

    await waitForScreen(page, "SupplierPendingScreen");
    await page.getByText("Заявка на модерации").waitFor();
    await expectValue(() => stackDepth(page), 1, "pages on the stack (the waiting screen alone)");
    await ctx.screenshot("supplier-pending");
    // Polls because the application may not be stored yet: with none, `a?.brands` is undefined and
    // the wait goes on. The joined text also fixes the order, so "Apple,Sony" would not pass. Once
    // this returns, the application is known to exist, which the later `application!` relies on.
    const application = await eventually(
      () => supplierApplications(ctx.service.state).at(-1),
      (a) => a?.brands.join(",") === "Sony,Apple",
      "an application with the brands Sony and Apple",
    );

    // A check while the application waits leaves the supplier on the waiting screen.
    const profileChecks = () =>
      ctx.service.requests.filter((r) => r.method === "GET" && r.path.startsWith("/api/profile/")).length;
    // Counted before the tap, because the waiting screen may already have asked for the profile;
    // only a rise above this number shows a new request.
    const before = profileChecks();
    await top(page).getByRole("button", { name: "Проверить статус" }).click();
    await expectSoon(() => profileChecks() > before, "the tap to ask for the profile");
    await waitForScreen(page, "SupplierPendingScreen");
    // Approval changes the service's state directly, with no action in the page. The wait that
    // follows allows 20 s, longer than the 12 s between the screen's own checks.
    approveSupplier(ctx.service.state, application!.accountId);
    // Nothing is tapped now: the screen's own check, 12 s after the last, opens the cabinet.
    await page.getByRole("heading", { name: "Кабинет поставщика" }).waitFor({ timeout: 20_000 });
    await ctx.screenshot("supplier-cabinet");
  }),

  journey("a merchant registers in three steps and lands on the store connection", async (ctx) => {
    const { page } = ctx;
    await page.goto(ctx.app.origin);
    await waitForScreen(page, "LoginScreen");
    await page.getByText("Регистрация клиента", { exact: true }).click();
    await waitForScreen(page, "MarketplaceClientRegisterScreen");
    await page.getByText(/Она станет вашим логином/).waitFor();
    // A locator is resolved anew at each use. The e-mail step's OK stays on the page when the
    // password step appears, so the first match confirms the e-mail and `nth(1)` the password.
    const ok = top(page).getByRole("button", { name: "OK", exact: true });
    await top(page).getByLabel("Email для входа").fill("shop@example");
    await expectSoon(() => ok.first().isDisabled(), "OK disabled while the e-mail is not valid");
    // The spaces around the address are deliberate: the form has to accept it all the same, since
    // OK is clicked next.
    await top(page).getByLabel("Email для входа").fill("  newshop@kovanta.test ");
    await ctx.screenshot("register-email");
    await ok.first().click();
    await page.getByText(/Введите минимум 8 любых символов/).waitFor();
    await top(page).getByLabel("Пароль").fill("shop-pass-1");
    await ok.nth(1).click();
    await page.getByText(/Введите промокод, если он у вас есть/).waitFor();
    await top(page).getByRole("button", { name: "Пропустить" }).click();
    await page.getByText(/Данные готовы/).waitFor();
    await ctx.screenshot("register-ready");
    await top(page).getByRole("button", { name: "Создать кабинет" }).click();
    await waitForScreen(page, "KaspiConnectionScreen");
    // Unlike the supplier's waiting screen, which stands alone, this one keeps the sign-in page
    // below it, hence a depth of 2.
    await expectValue(() => stackDepth(page), 2, "pages on the stack (the sign-in page beneath)");
  }),

  journey("a merchant resets the password with the mailed code and signs in with it", async (ctx) => {
    const { page } = ctx;
    await page.goto(ctx.app.origin);
    await waitForScreen(page, "LoginScreen");
    await page.getByText("Забыли пароль?").click();
    await waitForScreen(page, "ForgotPasswordScreen");
    await page.getByRole("heading", { name: "Восстановить пароль" }).waitFor();
    await top(page).getByLabel("Email регистрации").fill("merchant@kovanta");
    await top(page).getByRole("button", { name: "Получить код" }).click();
    await page.getByText("Введите email, указанный при регистрации").waitFor();
    await top(page).getByLabel("Email регистрации").fill("merchant@kovanta.test");
    await top(page).getByRole("button", { name: "Получить код" }).click();
    await top(page).getByLabel("Код из письма").waitFor();
    // Read once the code field is showing, and taken from the end of the list, so it is the latest
    // mail that counts.
    const code = sentEmails(ctx.service.state).at(-1)?.code ?? "";
    // Picks a code certain to be wrong: a mailed 000000 is answered with 111111, and any other
    // code with 000000.
    await top(page)
      .getByLabel("Код из письма")
      .fill(code === "000000" ? "111111" : "000000");
    await top(page).getByLabel("Новый пароль").fill("new-secret-9");
    await top(page).getByRole("button", { name: "Изменить пароль" }).click();
    await page.getByText("Неверный или просроченный код").waitFor();
    await ctx.screenshot("reset-wrong-code");
    // Only the code is replaced; the new password typed before the refusal is still in its field
    // and goes out with this second attempt.
    await top(page).getByLabel("Код из письма").fill(code);
    await top(page).getByRole("button", { name: "Изменить пароль" }).click();
    await waitForScreen(page, "LoginScreen");
    await page.getByText("Пароль изменён").waitFor();
    // Signing in with the new password shows that the reset took effect in the service, beyond the
    // message on the screen.
    await signIn(page, "merchant@kovanta.test", "new-secret-9");
    await waitForScreen(page, "LirkaHomeScreen");
  }),
];
