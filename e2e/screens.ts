import type { Page } from "playwright-core";
import { eventually, expectValue } from "./harness";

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
  await expectValue(() => currentScreen(page), name, "the top screen", timeout);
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

/** Signs the demo merchant in and waits for the cabinet's products. */
export async function openCabinet(ctx: { page: Page; app: { origin: string } }): Promise<void> {
  await ctx.page.goto(ctx.app.origin);
  await waitForScreen(ctx.page, "LoginScreen");
  await signIn(ctx.page, "merchant@kovanta.test", "demo1234");
  await waitForScreen(ctx.page, "LirkaHomeScreen");
  await ctx.page.getByTestId("product-row").first().waitFor();
}

/**
 * The elements under `selector` that stick out past the phone's width (at most five); rows marked
 * `data-scrolls-sideways` scroll that way by design and are left out.
 */
export function spillsOff(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(
    (sel) =>
      Array.from(document.querySelectorAll(`${sel} *`))
        .filter((e) => {
          const r = e.getBoundingClientRect();
          const out = r.width > 0 && (r.right > window.innerWidth + 1 || r.left < -1);
          return out && !e.closest("[data-scrolls-sideways]");
        })
        .map((e) => `${e.tagName}.${String(e.className).slice(0, 30)}`)
        .slice(0, 5),
    selector,
  );
}

/** The screen-data cache's entries (file paths) as the app's storage holds them now. */
function cacheFiles(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open("Disc");
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          const store = db.objectStoreNames[0];
          if (!store) return resolve([]);
          const all = db.transaction(store, "readonly").objectStore(store).getAllKeys();
          all.onsuccess = () =>
            resolve(all.result.map(String).filter((k) => k.includes("lirka_screen_cache")));
        };
      }),
  );
}

/** Waits until the screen-data cache holds these entries of store 17 and no write is half done. */
export async function waitForCacheFiles(page: Page, keys: string[]): Promise<void> {
  await eventually(
    () => cacheFiles(page),
    (files) =>
      keys.every((k) => files.some((f) => f.endsWith(`/store_17_${k}.json`))) &&
      !files.some((f) => f.endsWith(".tmp")),
    `the saved copies ${keys.map((k) => `store_17_${k}.json`).join(", ")} written, none half done`,
  );
}
