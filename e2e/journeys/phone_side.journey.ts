/*
 * Checks what a phone user meets when answers come late or offers compete: a sign-in that never
 * gets an answer, a status check that returns after sign-out, and the protection and tour offers
 * at first run. The first two journeys override a service route to hold its answer back, and the
 * last two switch the protection offer on before the page loads. Where a journey must show that
 * something did not happen, it first lets the page settle, since an immediate look would pass too
 * early.
 */
import type { Page } from "playwright-core";
import { eventually, expectSoon, expectThat, journey } from "../harness";
import { currentScreen, signIn, waitForScreen } from "../screens";

// The tour offer takes part in the first-run journey below; the other journeys never open the cabinet.
export const appConfig = { test: { tourOffer: true } };

/**
 * Typed as a promise of never, so it fits wherever a handler's answer is expected.
 */
const never = () => new Promise<never>(() => undefined);

/** Lets the page run what an answer it just got has set off (its promise chains and timers). */
const settle = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((r) => setTimeout(() => requestAnimationFrame(() => setTimeout(r, 0)), 0)),
  );

/**
 * An init script runs before the page's own scripts on every load, reloads included, so this must
 * be called before goto.
 */
const offerProtection = (page: Page) =>
  page.addInitScript(() => {
    const w = window as unknown as { __KOVANTA_TEST__?: Record<string, unknown> };
    // Spreads the flags already set, so switching this one on does not drop the others.
    w.__KOVANTA_TEST__ = { ...w.__KOVANTA_TEST__, appLockOffer: true };
  });

const protectionOffer = (page: Page) => page.getByText("Защитить Kovanta?", { exact: true });
const tourOffer = (page: Page) => page.getByText("Пройти обучение по кабинету?", { exact: true });

export default [
  journey(
    "a marketplace sign-in the service accepts and never answers gives the form back with «Сервер недоступен» within 35 s",
    async (ctx) => {
      const { page, service } = ctx;
      // Taken before the override is installed, so that other sign-ins still reach the ordinary
      // handler.
      const regular = service.router.match("POST", "/api/auth/login")!.handler;
      // Only the form whose body names the app kovanta hangs; any other gets its usual answer.
      const undo = service.router.override("POST", "/api/auth/login", (req) =>
        (req.body as { app?: string } | undefined)?.app === "kovanta" ? never() : regular(req),
      );
      await page.goto(ctx.app.origin);
      await waitForScreen(page, "LoginScreen");
      const started = Date.now();
      await signIn(page, "buyer@kovanta.test", "demo1234");
      const button = page.locator('button[type="submit"]');
      await expectSoon(async () => await button.isDisabled(), "«Войти» disabled while the sign-in runs");
      await page.getByText("Сервер недоступен", { exact: true }).waitFor({ timeout: 35_000 });
      const waited = Date.now() - started;
      // The clock starts before the form is filled in, hence the room above 30 s. An error after
      // 12 s, say, would have some other cause than the time limit.
      expectThat(waited >= 29_000 && waited <= 35_000, `the error came after ${waited} ms, not after 30 s`);
      await expectSoon(
        async () => (await button.isEnabled()) && (await button.textContent()) === "Войти",
        "«Войти» usable again",
      );
      await ctx.screenshot("sign-in-time-limit");
      // Counted before the retry below, which sends sign-in requests of its own.
      expectThat(
        service.requests.filter((r) => r.path === "/api/auth/login").length === 2,
        "both sign-in forms were tried once",
      );

      // With the ordinary handler back, the same button must work with the details still in the
      // form.
      undo();
      await button.click();
      await waitForScreen(page, "ChatListScreen");
    },
  ),

  journey(
    "«Выйти» on the supplier waiting screen stays signed out when a held status check answers «active» later",
    async (ctx) => {
      const { page, service } = ctx;
      let release!: () => void;
      // The promise runs its callback at once, so release is set before anything can call it.
      const held = new Promise<void>((r) => (release = r));
      let answered = false;
      // Every profile request waits on the one gate; after the release, later ones are answered at
      // once.
      service.router.override("GET", "/api/profile/:id", async (req) => {
        await held;
        answered = true;
        return {
          status: 200,
          body: {
            id: req.params.id,
            name: "Тимур Supplier",
            phone: "+77010000005",
            role: "supplier",
            status: "active",
          },
        };
      });
      await page.goto(ctx.app.origin);
      await waitForScreen(page, "LoginScreen");
      await signIn(page, "supplier-pending@kovanta.test", "demo1234");
      await waitForScreen(page, "SupplierPendingScreen");
      // The check must be under way before the sign-out, or there would be no late answer to test.
      await expectSoon(
        () => service.requests.some((r) => r.path === "/api/profile/u-supplier-pending"),
        "the first status check reached the stand-in",
      );
      await page.getByRole("button", { name: "Выйти", exact: true }).click();
      await waitForScreen(page, "LoginScreen");

      // Listens before the release so the answer can't slip by. Calls travel through a relay
      // address, so the real path is found in the posted body.
      const lateAnswer = page.waitForResponse(
        (r) => r.url().endsWith("/__relay") && (r.request().postData() ?? "").includes("/api/profile/"),
      );
      release();
      await lateAnswer;
      expectThat(answered, "the held check was answered");
      // The answer's arrival comes before the page acts on it. Without this pause the login screen
      // would still be showing even if the page were about to leave it.
      await settle(page);
      await eventually(
        () => currentScreen(page),
        (s) => s === "LoginScreen",
        "the login screen after the late «active»",
      );
      await ctx.screenshot("late-status-after-sign-out");

      await page.reload();
      await waitForScreen(page, "LoginScreen");
      // A late answer could store the user again without changing the screen, so storage is read
      // as well.
      const storedUser = await page.evaluate(() => localStorage.getItem("CapacitorStorage.userId"));
      expectThat(storedUser === null, `a user is stored after the reload: ${storedUser}`);
    },
  ),

  journey("a tap beside the protection offer leaves it open; «Позже» closes it", async (ctx) => {
    const { page } = ctx;
    await offerProtection(page);
    await page.goto(ctx.app.origin);
    await waitForScreen(page, "LoginScreen");
    await signIn(page, "owner@kovanta.test", "demo1234");
    await protectionOffer(page).waitFor();
    // the barrier above the offer, well away from its panel
    await page.mouse.click(8, 8);
    // Gives a closing offer time to go before the look.
    await settle(page);
    expectThat(await protectionOffer(page).isVisible(), "the offer closed on a tap beside it");
    await ctx.screenshot("offer-after-outside-tap");
    await page.getByRole("button", { name: "Позже", exact: true }).click();
    await protectionOffer(page).waitFor({ state: "detached" });
    await waitForScreen(page, "ChatListScreen");

    await page.reload();
    await waitForScreen(page, "ChatListScreen");
    await settle(page);
    // The reload switches the offer on again, so its absence shows that the «Позже» answer was
    // remembered.
    expectThat(!(await protectionOffer(page).isVisible()), "the answered offer came back after a reload");
  }),

  journey(
    "a merchant's first sign-in shows the protection offer alone; after «Позже» the tour offer",
    async (ctx) => {
      const { page } = ctx;
      await offerProtection(page);
      await page.goto(ctx.app.origin);
      await waitForScreen(page, "LoginScreen");
      await signIn(page, "merchant@kovanta.test", "demo1234");
      await waitForScreen(page, "LirkaHomeScreen");
      await protectionOffer(page).waitFor();
      // Waits for the cabinet's own content, so the tour offer has had its chance to open before
      // its absence is checked.
      await page.getByTestId("product-row").first().waitFor();
      await settle(page);
      expectThat(!(await tourOffer(page).isVisible()), "the tour offer opened over the protection offer");
      // Counts dialogs of any kind, so a third one would be caught too.
      const dialogs = await page.getByRole("dialog").count();
      expectThat(dialogs === 1, `${dialogs} dialogs open over the cabinet`);
      await ctx.screenshot("first-run-protection-alone");

      await page.getByRole("button", { name: "Позже", exact: true }).click();
      await protectionOffer(page).waitFor({ state: "detached" });
      // The tour offer must be put off, not dropped: it appears once the first offer is gone.
      await tourOffer(page).waitFor();
      await ctx.screenshot("first-run-tour-after");
    },
  ),
];
