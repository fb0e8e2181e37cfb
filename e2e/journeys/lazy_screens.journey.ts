/*
 * Cuts off the network for one lazily loaded chunk, signs in so that the app needs it, and expects
 * an alert in place of the screen. Lifting the block and pressing the retry button must then bring
 * up the cabinet with its products, without a page reload.
 */
import { expectThat, journey } from "../harness";
import { signIn, waitForScreen } from "../screens";

export default [
  journey(
    "a screen whose code cannot be fetched says so, and opens once a retry can fetch it",
    async (ctx) => {
      const { page } = ctx;
      // The middle part of the file name is left open because it varies with the build.
      const cabinetCode = /\/assets\/lirka_home_screen-[^/]*\.js$/;
      let refused = 0;
      // Set before the first visit, so that no earlier load can have cached the chunk.
      await page.route(cabinetCode, (route) => {
        refused++;
        return route.abort("internetdisconnected");
      });
      await page.goto(ctx.app.origin);
      await waitForScreen(page, "LoginScreen");
      await signIn(page, "merchant@kovanta.test", "demo1234");
      const alert = page.getByRole("alert").filter({ hasText: "Не удалось открыть экран" });
      await alert.waitFor();
      // Guards against a pattern that matches nothing: the alert must come from a request refused
      // here.
      expectThat(refused > 0, "the cabinet's code was asked for");
      await ctx.screenshot("screen-code-unavailable");
      // Has to come before the retry, or the second fetch would be refused as well.
      await page.unroute(cabinetCode);
      await page.getByRole("button", { name: "Повторить" }).click();
      await waitForScreen(page, "LirkaHomeScreen");
      await page.getByTestId("product-row").first().waitFor();
    },
  ),
];
