/*
 * Checks that the built app starts at all: some visible text must appear within 20 seconds.
 */
import { journey } from "../harness";

export default [
  journey("app opens and shows a first screen", async ({ page, app, screenshot }) => {
    await page.goto(app.origin);
    await page.waitForFunction(() => (document.body?.innerText ?? "").trim().length > 0, undefined, {
      timeout: 20_000,
    });
    await screenshot("first-screen");
  }),
];
