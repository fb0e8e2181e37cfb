import { expectThat, journey } from "../harness";
import { currentScreen, signIn, stackDepth, waitForScreen } from "../screens";

export const appConfig = { test: { pushToken: "journey-push-token" } };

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
      await alert.waitFor();
      expectThat(
        (await alert.textContent()) === "Неверный телефон или пароль",
        `error line: ${await alert.textContent()}`,
      );
      const color = await alert.evaluate((e) => getComputedStyle(e).color);
      expectThat(color === "rgb(176, 0, 32)", `error colour ${color}`);
      expectThat(
        (await page.getByLabel("Телефон / логин").inputValue()) === "merchant@kovanta.test",
        "login kept",
      );
      await ctx.screenshot("login-error");

      await page.getByText("Показать пароль").click();
      expectThat((await page.getByLabel("Пароль").getAttribute("type")) === "text", "password shown");
      await page.getByText("Скрыть пароль").waitFor();

      await page.getByText("Забыли пароль?").click();
      await page.getByRole("heading", { name: "Восстановить пароль" }).waitFor();
      await page.keyboard.press("Escape");
      await waitForScreen(page, "LoginScreen");
      expectThat((await stackDepth(page)) === 1, "back returned to the sign-in page");
    },
  ),

  journey("each role lands on its first screen, and a reload picks the same screen", async (ctx) => {
    const { page } = ctx;
    for (const [login, screen] of ROLES) {
      await page.goto(ctx.app.origin);
      await waitForScreen(page, "LoginScreen");
      await signIn(page, login, "demo1234");
      await waitForScreen(page, screen);
      expectThat((await stackDepth(page)) === 1, `${login}: the sign-in page was replaced`);
      await page.reload();
      await waitForScreen(page, screen);
      if (login === "owner@kovanta.test") await ctx.screenshot("owner-first-screen");
      // Clear the stored session on a page of the same origin that runs no app, so no screen's
      // poll can write it back in between.
      await page.goto(`${ctx.app.origin}/__relay`);
      // The left page's last writes may still land after a first clear: clear until it stays clear.
      for (let i = 0; i < 10; i++) {
        await page.evaluate(() => localStorage.clear());
        await page.waitForTimeout(200);
        if ((await page.evaluate(() => localStorage.length)) === 0) break;
      }
    }
  }),

  journey(
    "the bot sign-in sends its exact body and header; on refusal the marketplace form follows",
    async (ctx) => {
      const { page, service } = ctx;
      await page.goto(ctx.app.origin);
      await waitForScreen(page, "LoginScreen");
      service.clearRequests();
      await signIn(page, "  buyer@kovanta.test ", " demo1234 ");
      await waitForScreen(page, "ChatListScreen");
      const logins = service.requests.filter((r) => r.path === "/api/auth/login");
      expectThat(logins.length === 2, `two sign-in attempts, got ${logins.length}`);
      const [bot, market] = logins;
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
    const registered = service.state.pushTokens.at(-1)?.body.token;
    expectThat(registered === "journey-push-token", `push token registered: ${String(registered)}`);
    await page.getByRole("button", { name: "Выйти" }).first().click();
    await waitForScreen(page, "LoginScreen");
    expectThat((await stackDepth(page)) === 1, "the sign-in page is alone on the stack");
    const unregistered = service.state.pushUnregistered.at(-1)?.body.token;
    expectThat(unregistered === "journey-push-token", `push token unregistered: ${String(unregistered)}`);
    const left = await page.evaluate(
      (keys) =>
        Object.keys(localStorage).filter((k) =>
          keys.some((key) => k === `CapacitorStorage.${key}` || k.endsWith(`:kovanta_lirka_session_v1`)),
        ),
      SESSION_KEYS,
    );
    expectThat(left.length === 0, `keys left after sign-out: ${left.join(", ")}`);
    await page.reload();
    await waitForScreen(page, "LoginScreen");
    expectThat((await currentScreen(page)) === "LoginScreen", "still signed out after a reload");
  }),

  journey(
    "with the device in English the sign-in texts are English",
    async (ctx) => {
      const { page } = ctx;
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
      await signIn(page, "owner@kovanta.test", "nope");
      await page.getByRole("alert").waitFor();
      await ctx.screenshot("login-en");
    },
    { locale: "en-US" },
  ),
];
