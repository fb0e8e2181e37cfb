import type { Page } from "playwright-core";

/** The name of the screen shown on the top page (the innermost data-screen mark). */
export async function currentScreen(page: Page): Promise<string> {
  return page.evaluate(() => {
    const top = document.querySelector('[data-route-top="true"]');
    if (!top) return "";
    const marks = [top, ...Array.from(top.querySelectorAll("[data-screen]"))].filter((e) =>
      e.hasAttribute("data-screen"),
    );
    return marks.at(-1)?.getAttribute("data-screen") ?? "";
  });
}

export async function waitForScreen(page: Page, name: string, timeout = 15_000): Promise<void> {
  const started = Date.now();
  let last = "";
  while (Date.now() - started < timeout) {
    last = await currentScreen(page);
    if (last === name) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`expected screen ${name}, still on "${last}"`);
}

export async function signIn(page: Page, login: string, password: string): Promise<void> {
  await page.getByLabel(/Телефон \/ логин|Phone \/ login/).fill(login);
  await page.getByLabel(/^(Пароль|Password)/).fill(password);
  await page.getByRole("button", { name: /^(Войти|Login)$/ }).click();
}

/** Number of pages on the navigation stack. */
export function stackDepth(page: Page): Promise<number> {
  return page.locator(".app-page").count();
}
