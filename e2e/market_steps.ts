// Steps the marketplace journeys share: the hub's pages and dock, the cart bar, a held order.
import type { Page } from "playwright-core";
import type { FakeService } from "../fake_service/server";
import { top } from "./chat_steps";
import type { JourneyContext } from "./harness";
import { signIn, waitForScreen } from "./screens";

export const hubPage = (page: Page, index: number) => top(page).locator(`[data-page="${index}"]`);
export const dock = (page: Page) => top(page).getByRole("navigation", { name: "Разделы маркета" });
export const bar = (page: Page) => top(page).getByRole("region", { name: "Итог заявки" });
export const add = (page: Page, name: string) => top(page).getByRole("button", { name: `Добавить ${name}` });

/** Signs a marketplace user in and waits for the hub's catalogue. */
export async function openHub(ctx: JourneyContext, login: string): Promise<void> {
  await ctx.page.goto(ctx.app.origin);
  await waitForScreen(ctx.page, "LoginScreen");
  await signIn(ctx.page, login, "demo1234");
  await waitForScreen(ctx.page, "ChatListScreen");
  await hubPage(ctx.page, 0).getByText("Каталог товаров", { exact: true }).waitFor();
}

/** Android back, then the screen it lands on. */
export async function back(page: Page, to: string): Promise<void> {
  await page.keyboard.press("Escape");
  await waitForScreen(page, to);
}

/** From the hub's dock to the cart screen. */
export async function openCart(page: Page): Promise<void> {
  await dock(page).getByRole("button", { name: "Корзина" }).click();
  await hubPage(page, 2).getByRole("button", { name: "Открыть корзину" }).click();
  await waitForScreen(page, "MarketCartScreen");
}

/** Sends the cart's order and confirms it in the preview. */
export async function confirmOrder(page: Page): Promise<void> {
  await bar(page).getByRole("button", { name: "Оформить" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Подтвердить и отправить" }).click();
}

/** Holds the service's answer to the next order until released. */
export function holdNextOrder(service: FakeService): () => void {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const undo = service.router.override("POST", "/api/market/orders/create", async (req) => {
    await gate;
    undo();
    return service.router.match("POST", "/api/market/orders/create")!.handler(req);
  });
  return release;
}
