/*
 * Signs a merchant in while the login route answers 503 to everything but the marketplace form,
 * and checks that the cabinet opens alone, with a notice and a sign-out button. The regular route
 * is then put back, and the same credentials typed into the cabinet's own form bring up its
 * products without leaving the screen.
 */
import type { ServiceRequest } from "../../fake_service/router";
import { expectValue, journey } from "../harness";
import { signIn, stackDepth, waitForScreen } from "../screens";

const NOTICE = "Кабинет бота не открылся: вход в бот не выполнен. Войдите ещё раз логином и паролем Kovanta.";

/**
 * A null body also has typeof "object", so it is ruled out before app is read.
 */
const isMarketplaceForm = (req: ServiceRequest) =>
  typeof req.body === "object" && req.body !== null && (req.body as { app?: unknown }).app === "kovanta";

export default [
  journey("a merchant let in only by the marketplace form is told why the cabinet is closed", async (ctx) => {
    const { page, service, app, screenshot } = ctx;
    // The bot's sign-in is down; the marketplace form still lets the merchant in.
    const original = service.router.match("POST", "/api/auth/login")!.handler;
    const undo = service.router.override("POST", "/api/auth/login", (req) =>
      isMarketplaceForm(req) ? original(req) : { status: 503, body: { ok: false, error: "unavailable" } },
    );
    try {
      await page.goto(app.origin);
      await waitForScreen(page, "LoginScreen");
      await signIn(page, "merchant@kovanta.test", "demo1234");
      await waitForScreen(page, "LirkaHomeScreen");
      await page.getByText(NOTICE, { exact: true }).waitFor();
      await page.getByRole("button", { name: "Выйти" }).waitFor();
      await expectValue(() => stackDepth(page), 1, "pages on the stack (the cabinet alone)");
      await screenshot("no-bot-session");
    } finally {
      // Runs even when a check above fails. The sign-in below depends on it, since the override
      // would keep answering the bot's login with 503.
      undo();
    }

    // With the bot back, the cabinet's own sign-in opens it in place.
    await page.getByLabel("Логин").fill("merchant@kovanta.test");
    await page.getByLabel("Пароль").fill("demo1234");
    await page.getByRole("button", { name: "Войти" }).click();
    await page.getByText("Обновить товары из Kaspi").waitFor();
    await waitForScreen(page, "LirkaHomeScreen");
  }),
];
