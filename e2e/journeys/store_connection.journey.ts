import type { Page } from "playwright-core";
import { expectThat, expectValue, journey } from "../harness";
import { expectFits } from "../chat_steps";
import { currentScreen, signIn, stackDepth, waitForScreen } from "../screens";

/** A poll pass every 200 ms instead of 5 s, so the service-access set-up ends within the journey. */
export const appConfig = { test: { kaspiStatusPollMs: 200 } };

/**
 * Limits a lookup to the page on top of the stack, so that a control with the same name on another
 * page still in the document cannot match.
 */
const top = (page: Page) => page.locator('[data-route-top="true"]');

/**
 * Leaves the page on the choice of ways, with the cards drawn. The account's connectionRequired
 * must be set before this call, because the sign-in here is what leads to the connection screen.
 */
async function openConnection(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await waitForScreen(page, "LoginScreen");
  await signIn(page, "newmerchant@kovanta.test", "demo1234");
  await waitForScreen(page, "KaspiConnectionScreen");
  await top(page)
    .getByRole("radio", { name: /Логин и пароль/ })
    .waitFor();
}

/**
 * Gives null when the key is absent, which is how the SMS journey tells a finished set-up from a
 * running one.
 */
const pendingFlag = (page: Page) =>
  page.evaluate(() => localStorage.getItem("CapacitorStorage.kovantaPendingKaspiConnectionV1"));

export default [
  journey(
    "a wrong cabinet password shows the service's error and a restart",
    async ({ page, app, service, screenshot }) => {
      const account = service.state.accounts.find((a) => a.login === "newmerchant@kovanta.test")!;
      // Changes the service's own account object, so the sign-in below already sees it. Nothing
      // has to be put back, as the runner starts a new service for each journey.
      account.connectionRequired = true;
      await openConnection(page, app.origin);
      await expectFits(page, "choice");
      await screenshot("choice");
      await top(page)
        .getByRole("radio", { name: /Логин и пароль/ })
        .click();
      await top(page).getByLabel("Логин Kaspi кабинета").fill("shop@kaspi.kz");
      await top(page).getByLabel("Пароль Kaspi кабинета").fill("wrong");
      await top(page).getByRole("button", { name: "Подключить Kaspi" }).click();
      const alert = top(page).getByRole("alert");
      await alert.getByText("Kaspi не принял логин или пароль").waitFor();
      // After a refusal the form stays alone, without the way cards, and keeps the typed password.
      // The cards return only through the restart button at the end of this journey.
      await expectValue(() => top(page).getByRole("radio").count(), 0, "the way cards after a failure");
      await expectValue(
        () => top(page).getByLabel("Пароль Kaspi кабинета").inputValue(),
        "wrong",
        "the typed password, kept for another try",
      );
      await screenshot("wrong-password");
      // Back must neither leave the connection screen nor change the stack, so both the depth and
      // the screen name are checked.
      await page.keyboard.press("Escape");
      // back is handled within the key press: what it changes shows at once
      await expectValue(() => stackDepth(page), 1, "the pages after back (the connection stays)");
      await expectValue(() => currentScreen(page), "KaspiConnectionScreen", "the screen after back");
      await top(page).getByRole("button", { name: "Начать сначала" }).click();
      await top(page)
        .getByRole("radio", { name: /Через SMS/ })
        .waitFor();
    },
  ),

  journey(
    "by SMS: code, store choice, consent, set-up progress, then the cabinet",
    async ({ page, app, service, screenshot }) => {
      const account = service.state.accounts.find((a) => a.login === "newmerchant@kovanta.test")!;
      account.connectionRequired = true;
      await openConnection(page, app.origin);
      await top(page)
        .getByRole("radio", { name: /Через SMS/ })
        .click();
      // Typed with spaces, brackets and dashes, the way a person would write it.
      await top(page).getByLabel("Телефон Kaspi Pay").fill("+7 (701) 123-45-67");
      await top(page).getByRole("button", { name: "Получить SMS-код" }).click();
      await top(page).getByLabel("SMS-код").waitFor();
      await top(page).getByLabel("SMS-код").fill("1234");
      await top(page).getByRole("button", { name: "Подтвердить и подключить" }).click();
      // This button belongs to the store choice, so its appearance shows that the code was
      // accepted.
      await top(page).getByRole("button", { name: "Продолжить подключение" }).waitFor();
      await screenshot("store-choice");
      await top(page).getByRole("button", { name: "Продолжить подключение" }).click();
      await top(page).getByRole("heading", { name: "Завершаем подключение" }).waitFor();
      // Pressed on purpose before the box is ticked: the page must ask for consent and stay. The
      // same button is pressed again after the tick, and only then does the set-up start.
      await top(page).getByRole("button", { name: "Разрешаю, продолжить" }).click();
      await top(page).getByText("Поставьте галочку согласия, чтобы завершить подключение").waitFor();
      await top(page).getByLabel("Разрешаю Kovanta создать служебный доступ только для работы бота").check();
      await expectFits(page, "consent");
      await screenshot("consent");
      await top(page).getByRole("button", { name: "Разрешаю, продолжить" }).click();
      await top(page).getByRole("progressbar").waitFor();
      await screenshot("polling");
      // Read once, straight after the progress bar shows, because the flag is gone when the set-up
      // ends. A read placed after the wait for the final text could find null.
      const pending = await pendingFlag(page);
      expectThat(pending !== null, `the pending flag stored while the set-up runs; it is ${pending}`);
      await top(page).getByText("Kaspi подключён полностью. Открываем кабинет.").waitFor({ timeout: 10_000 });
      await waitForScreen(page, "LirkaHomeScreen");
      await expectValue(() => stackDepth(page), 1, "the pages (the cabinet alone)");
      // The flag must be cleared, or it would still report a set-up in progress after the cabinet
      // has opened.
      await expectValue(() => pendingFlag(page), null, "the pending flag after the set-up");
    },
  ),

  journey(
    "by login and password the store connects and the cabinet opens",
    async ({ page, app, service, screenshot }) => {
      const account = service.state.accounts.find((a) => a.login === "newmerchant@kovanta.test")!;
      account.connectionRequired = true;
      await openConnection(page, app.origin);
      await top(page)
        .getByRole("radio", { name: /Логин и пароль/ })
        .click();
      await top(page).getByLabel("Логин Kaspi кабинета").fill("shop@kaspi.kz");
      await top(page).getByLabel("Пароль Kaspi кабинета").fill("kaspi-secret");
      // Shows the password for the picture; the body checked below must still carry it exactly as
      // typed.
      await top(page).getByRole("button", { name: "Показать пароль" }).click();
      await screenshot("password-form");
      await top(page).getByRole("button", { name: "Подключить Kaspi" }).click();
      await top(page).getByText("Kaspi-магазин подключён через логин и пароль.").waitFor();
      await waitForScreen(page, "LirkaHomeScreen");
      await screenshot("cabinet");
      // Takes the latest matching request. The body is compared as text, so field order counts
      // too, while the failure message lists only the field names and keeps the typed values out
      // of the output.
      const sent = service.requests.findLast((r) => r.path === "/api/lirka/connect-store/login-password");
      expectThat(
        JSON.stringify(sent?.body) === '{"login":"shop@kaspi.kz","password":"kaspi-secret"}',
        `the login and password sent as typed; sent ${sent ? Object.keys(sent.body as object).join(", ") : "nothing"}`,
      );
      // The connection must outlast a restart: the same account now opens the cabinet and not the
      // connection screen.
      await page.reload();
      await waitForScreen(page, "LirkaHomeScreen");
    },
  ),
];
