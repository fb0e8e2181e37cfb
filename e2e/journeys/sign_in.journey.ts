import { expectThat, expectValue, journey } from "../harness";
import { currentScreen, signIn, stackDepth, waitForScreen } from "../screens";

/**
 * The runner hands this to the app's configuration. The sign-out journey looks for the same text
 * in the service's state, so the two must change together.
 */
export const appConfig = { test: { pushToken: "journey-push-token" } };

/**
 * Names without their storage prefix; the sign-out journey puts "CapacitorStorage." before each
 * one when it compares.
 */
const SESSION_KEYS = [
  "userId",
  "name",
  "phone",
  "role",
  "kovantaPendingKaspiConnectionV1",
  "kaspiLirkaLogin",
  "kaspiLirkaFcmToken",
  "kaspiLirkaSelectedStoreId",
  "kaspiLirkaSessionToken",
];

/**
 * Pairs of a login and the screen that login must land on. Each pair becomes a journey of its own
 * further down, so a new role needs only a new pair here.
 */
const ROLES: [string, string][] = [
  ["merchant@kovanta.test", "LirkaHomeScreen"],
  ["newmerchant@kovanta.test", "KaspiConnectionScreen"],
  ["admin@kovanta.test", "LirkaHomeScreen"],
  ["owner@kovanta.test", "ChatListScreen"],
  ["manager@kovanta.test", "ChatListScreen"],
  ["operator@kovanta.test", "ChatListScreen"],
  ["buyer@kovanta.test", "ChatListScreen"],
  ["supplier-pending@kovanta.test", "SupplierPendingScreen"],
  // the supplier's home shows the cabinet, the innermost screen
  ["supplier@kovanta.test", "MarketSupplierRequestsScreen"],
];

export default [
  journey(
    "a fresh start shows the sign-in form; a wrong password shows the service's error in red",
    async (ctx) => {
      const { page } = ctx;
      await page.goto(ctx.app.origin);
      await waitForScreen(page, "LoginScreen");
      for (const text of [
        "Показать пароль",
        "Забыли пароль?",
        "Войти",
        "Регистрация клиента",
        "Стать поставщиком",
      ]) {
        await page.getByText(text, { exact: true }).waitFor();
      }
      await page.getByLabel("Телефон / логин").waitFor();
      await page.getByLabel("Пароль").waitFor();
      await ctx.screenshot("login");
      await signIn(page, "merchant@kovanta.test", "wrong-password");
      const alert = page.getByRole("alert");
      await expectValue(() => alert.textContent(), "Неверный телефон или пароль", "the error line");
      // The browser reports a computed colour in rgb() form, so the expected value is written that
      // way and not as hex.
      await expectValue(
        () => alert.evaluate((e) => getComputedStyle(e).color),
        "rgb(176, 0, 32)",
        "its colour",
      );
      await expectValue(
        () => page.getByLabel("Телефон / логин").inputValue(),
        "merchant@kovanta.test",
        "the login, kept",
      );
      await ctx.screenshot("login-error");

      // The toggle is proved twice: the field's type turns to "text", and the caption changes to
      // the one that hides the password again.
      await page.getByText("Показать пароль").click();
      await expectValue(
        () => page.getByLabel("Пароль").getAttribute("type"),
        "text",
        "the shown password's field type",
      );
      await page.getByText("Скрыть пароль").waitFor();

      await page.getByText("Забыли пароль?").click();
      await page.getByRole("heading", { name: "Восстановить пароль" }).waitFor();
      await page.keyboard.press("Escape");
      await waitForScreen(page, "LoginScreen");
      // Depth 1 shows that back removed the recovery page; a second sign-in page opened on top
      // would show the same screen with a depth of 2.
      await expectValue(() => stackDepth(page), 1, "the pages after back (the sign-in page alone)");
    },
  ),

  // A journey a role: each starts signed out in a browser of its own, with nothing another role left.
  ...ROLES.map(([login, screen]) =>
    journey(
      `each role lands on its first screen, and a reload picks the same screen: ${login}`,
      async (ctx) => {
        const { page } = ctx;
        await page.goto(ctx.app.origin);
        await waitForScreen(page, "LoginScreen");
        await signIn(page, login, "demo1234");
        await waitForScreen(page, screen);
        await expectValue(() => stackDepth(page), 1, `${login}: the pages (the sign-in page replaced)`);
        // The reload keeps the browser's storage, so the role's screen has to come back from the
        // saved session, with no second sign-in.
        await page.reload();
        await waitForScreen(page, screen);
        // One picture is enough here: three of the other logins land on the same screen.
        if (login === "owner@kovanta.test") await ctx.screenshot("owner-first-screen");
      },
    ),
  ),

  journey(
    "the bot sign-in sends its exact body and header; on refusal the marketplace form follows",
    async (ctx) => {
      const { page, service } = ctx;
      await page.goto(ctx.app.origin);
      await waitForScreen(page, "LoginScreen");
      // Drops what the page's start has sent, so that the list read below begins with the sign-in.
      service.clearRequests();
      // The spaces around both values are deliberate: the bodies expected below hold them trimmed,
      // the password included.
      await signIn(page, "  buyer@kovanta.test ", " demo1234 ");
      await waitForScreen(page, "ChatListScreen");
      const logins = service.requests.filter((r) => r.path === "/api/auth/login");
      expectThat(logins.length === 2, `two sign-in attempts; got ${logins.length}`);
      // The order matters: the bot attempt must come first and the marketplace attempt second.
      const [bot, market] = logins;
      // Comparing the JSON text makes the check strict: an extra field, a missing one or another
      // field order fails it, which a field by field comparison could let through.
      expectThat(
        JSON.stringify(bot?.body) ===
          JSON.stringify({ login: "buyer@kovanta.test", phone: "buyer@kovanta.test", password: "demo1234" }),
        `bot body ${JSON.stringify(bot?.body)}`,
      );
      expectThat(bot?.headers["content-type"] === "application/json", "bot content type");
      expectThat(
        bot?.headers.cookie === undefined && bot?.headers["x-kovanta-client"] === undefined,
        "bot sign-in sends no cookie and no client header",
      );
      expectThat(
        JSON.stringify(market?.body) ===
          JSON.stringify({ phone: "buyer@kovanta.test", password: "demo1234", app: "kovanta" }),
        `marketplace body ${JSON.stringify(market?.body)}`,
      );
    },
  ),

  journey("sign-out unregisters the push token, clears the session and stays signed out", async (ctx) => {
    const { page, service } = ctx;
    await page.goto(ctx.app.origin);
    await waitForScreen(page, "LoginScreen");
    await signIn(page, "newmerchant@kovanta.test", "demo1234");
    await waitForScreen(page, "KaspiConnectionScreen");
    // The newest registration counts. With none, this is undefined and the check below fails with
    // that word in its message.
    const registered = service.state.pushTokens.at(-1)?.body.token;
    expectThat(
      registered === "journey-push-token",
      `the push token journey-push-token registered; got ${String(registered)}`,
    );
    await page.getByRole("button", { name: "Выйти" }).first().click();
    await waitForScreen(page, "LoginScreen");
    await expectValue(() => stackDepth(page), 1, "the pages (the sign-in page alone)");
    await expectValue(
      () => service.state.pushUnregistered.at(-1)?.body.token,
      "journey-push-token",
      "the push token unregistered",
    );
    // The filter runs inside the browser, where this module's constants do not exist, so the names
    // are passed in as an argument. A key counts as left over when it equals the prefix plus a
    // listed name, or when it ends with the session suffix, whatever stands before it.
    await expectValue(
      () =>
        page.evaluate(
          (keys) =>
            Object.keys(localStorage).filter((k) =>
              keys.some((key) => k === `CapacitorStorage.${key}` || k.endsWith(`:kovanta_lirka_session_v1`)),
            ),
          SESSION_KEYS,
        ),
      [],
      "the session keys left after sign-out",
    );
    // A session that survived sign-out would open a role's screen at this start.
    await page.reload();
    await waitForScreen(page, "LoginScreen");
    await expectValue(() => currentScreen(page), "LoginScreen", "the screen after a reload");
  }),

  journey(
    "with the device in English the sign-in texts are English",
    async (ctx) => {
      const { page } = ctx;
      // The English locale comes from this journey's options, which the runner applies to the
      // browser context; without them it would be ru-RU.
      await page.goto(ctx.app.origin);
      await waitForScreen(page, "LoginScreen");
      for (const text of [
        "Show password",
        "Forgot password?",
        "Login",
        "Client registration",
        "Become a supplier",
      ]) {
        await page.getByText(text, { exact: true }).waitFor();
      }
      await page.getByLabel("Phone / login").waitFor();
      // The wrong password brings up the error line for the picture. Only its presence is checked,
      // not its wording.
      await signIn(page, "owner@kovanta.test", "nope");
      await page.getByRole("alert").waitFor();
      await ctx.screenshot("login-en");
    },
    { locale: "en-US" },
  ),
];
