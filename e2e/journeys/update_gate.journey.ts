import type { Page } from "playwright-core";
import { expectSoon, expectThat, expectValue, journey } from "../harness";
import { waitForScreen } from "../screens";

export const appConfig = { test: { appVersion: "1.4.0", appBuild: "19" } };

/**
 * The version equals the installed one and only the build is higher, 20 against 19, so the block
 * depends on the build number being compared.
 */
const BLOCKING = { minimum_version: "1.4.0", minimum_build: 20 };
const TITLE = "Требуется обновление";

async function waitForBlock(page: Page): Promise<void> {
  await page.getByRole("heading", { name: TITLE }).waitFor({ timeout: 15_000 });
}

/** Taps "check again" and waits until the page has had its answer (relayed, also when the service is down). */
async function checkAgain(page: Page): Promise<void> {
  // The wait is set up before the tap, or a quick answer could pass unnoticed. Requests to the
  // service go through one relay address, so the path asked for has to be looked up in the posted
  // data.
  const answered = page.waitForResponse(
    (r) => r.url().endsWith("/__relay") && (r.request().postData() ?? "").includes("/api/mobile/version"),
  );
  const retry = page.getByRole("button", { name: "Проверить ещё раз" });
  await retry.click();
  await answered;
  // The answer reaching the page is not yet the page having acted on it. Either outcome ends the
  // wait: the button is gone with the block, or it can be pressed again.
  await expectSoon(
    async () => (await retry.count()) === 0 || (await retry.isEnabled()),
    "the check to end (its button enabled again, or the block lifted)",
  );
}

export default [
  journey(
    "a policy demanding a newer build blocks the app, also after a reload with the service down",
    async ({ page, context, service, app, screenshot }) => {
      // A copy, so that a change to the service's state cannot reach the constant the next journey
      // uses.
      service.state.mobileVersion = { ...BLOCKING };
      service.clearRequests();
      await page.goto(app.origin);
      await waitForBlock(page);
      // The list was cleared before the page opened, so the first match is the check made at this
      // start.
      const check = service.requests.find((r) => r.path === "/api/mobile/version");
      expectThat(
        check?.query === "platform=android&version=1.4.0&build=19",
        `the version check to ask platform=android&version=1.4.0&build=19; it asked ${check?.query}`,
      );
      await expectValue(
        () => page.getByText(/^Установлена:/).textContent(),
        "Установлена: 1.4.0 (19)  •  Требуется: 1.4.0 (20)",
        "the version line",
      );
      // The app's own pages must not exist under the block at all, not merely be covered by it.
      await expectValue(() => page.locator("[data-route-top]").count(), 0, "the app's pages under the block");
      await screenshot("blocked");

      // The Android back button cannot leave the blocking screen.
      await page.keyboard.press("Escape");
      await waitForBlock(page);

      // The package opens outside the app: a new browser page that asks for the download.
      const popup = context.waitForEvent("page", { timeout: 10_000 });
      // Both waits start before the tap, because the new page and its request may come at once.
      const download = context.waitForEvent("request", {
        predicate: (r) => r.url() === `${service.origin}/downloads/kovanta-android.apk`,
        timeout: 10_000,
      });
      await page.getByRole("button", { name: "Обновить приложение" }).click();
      const opened = await popup;
      await download;
      expectThat(opened !== page, "the download in a page of its own, not the app's");
      await opened.close().catch(() => undefined);

      // The app's files come from a server of their own, so the page still loads while the service
      // is down.
      await service.stop();
      try {
        await page.reload();
        await waitForBlock(page);
        // A check that gets no policy must leave the block in place.
        await checkAgain(page);
        await waitForBlock(page);
        await screenshot("blocked-offline");
      } finally {
        await service.restart();
      }
    },
  ),

  journey("a policy that no longer demands the update lifts the block on retry", async (ctx) => {
    const { page, service, app, screenshot } = ctx;
    service.state.mobileVersion = { ...BLOCKING, title: "Версия устарела", message: "Скачайте сборку 20." };
    await page.emulateMedia({ colorScheme: "dark" });
    await page.goto(app.origin);
    // The policy brings its own heading, so the helper that waits for the standard one does not
    // fit here.
    await page.getByRole("heading", { name: "Версия устарела" }).waitFor({ timeout: 15_000 });
    await page.getByText("Скачайте сборку 20.").waitFor();
    await screenshot("blocked-dark");

    // The minimum now equals the installed build, 19, and that is enough to pass: only a lower
    // build is blocked.
    service.state.mobileVersion = { minimum_version: "1.4.0", minimum_build: 19 };
    service.clearRequests();
    await checkAgain(page);
    const checks = service.requests.filter((r) => r.path === "/api/mobile/version").length;
    expectThat(checks >= 1, `a version check on the tap; the service got ${checks}`);
    await waitForScreen(page, "LoginScreen");
    await screenshot("lifted");

    // The lifted policy is the stored one now: a reload offline stays open.
    await service.stop();
    try {
      await page.reload();
      await waitForScreen(page, "LoginScreen");
    } finally {
      await service.restart();
      service.state.mobileVersion = {};
    }
  }),

  journey(
    "a stored demand for the update blocks its build offline, and lets a newer build through",
    async (ctx) => {
      const { page, service, app, screenshot } = ctx;
      // The service demands the update of this very build, with no minimum of its own.
      service.state.mobileVersion = { update_required: true };
      await page.goto(app.origin);
      await waitForBlock(page);
      await service.stop();
      try {
        await page.reload();
        await waitForBlock(page);
        // The newer build is installed while the phone is still offline.
        await page.route(
          (url) => url.origin === app.origin && url.pathname === "/",
          async (route) => {
            const response = await route.fetch();
            // The build number stands in the page's text, so swapping it there plays the part of
            // an installed update. If the text were not found, the app would still report 19 and
            // stay blocked, and the wait for the sign-in page would fail.
            const html = (await response.text()).replace('"appBuild":"19"', '"appBuild":"20"');
            await route.fulfill({ response, body: html });
          },
        );
        // The stored demand was made for build 19. With the service still down nothing can replace
        // it, so the sign-in page shows that build 20 is let through by the app itself.
        await page.reload();
        await waitForScreen(page, "LoginScreen");
        await expectValue(
          () => page.getByRole("heading", { name: TITLE }).count(),
          0,
          "the block's headings",
        );
        await screenshot("newer-build-offline");
      } finally {
        await page.unrouteAll();
        await service.restart();
        service.state.mobileVersion = {};
      }
    },
  ),
];
