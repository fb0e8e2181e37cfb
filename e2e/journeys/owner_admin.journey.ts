import type { Page } from "playwright-core";
import { expectThat, journey } from "../harness";
import { signIn, stackDepth, waitForScreen } from "../screens";

const top = (page: Page) => page.locator('[data-route-top="true"]');
const card = (page: Page, name: string) => top(page).locator("li").filter({ hasText: name });

export default [
  journey(
    "the owner makes a buyer admin and takes the right back",
    async ({ page, app, service, screenshot }) => {
      const buyer = service.state.accounts.find((a) => a.id === "u-buyer")!;
      buyer.role = "buyer";
      await page.goto(app.origin);
      await waitForScreen(page, "LoginScreen");
      await signIn(page, "owner@kovanta.test", "demo1234");
      await waitForScreen(page, "ChatListScreen");
      await top(page).getByRole("button", { name: "Панель владельца" }).click();
      await top(page).getByRole("heading", { name: "Панель владельца", exact: true }).waitFor();
      expectThat((await stackDepth(page)) === 2, "the panel opens on top of the hub");
      await card(page, "Алия Buyer").waitFor();
      const width = await page.evaluate(() => document.documentElement.scrollWidth);
      expectThat(width <= 360, `the panel is ${width}px wide`);
      await screenshot("list");

      await top(page).getByLabel("Поиск пользователя...").fill("  алия ");
      expectThat((await top(page).locator("li").count()) === 1, "the search keeps only the buyer");
      await card(page, "Алия Buyer").getByRole("button", { name: "Админ" }).click();
      const ask = page.getByRole("dialog");
      await ask.getByText("Сделать админом?").waitFor();
      await screenshot("confirm");
      await ask.getByRole("button", { name: "Сделать админом" }).click();
      await page.getByText("Пользователь стал админом").waitFor();
      await card(page, "Алия Buyer").getByText("manager").waitFor();
      expectThat(buyer.role === "manager", "the service holds the new role");
      await screenshot("made-admin");

      await card(page, "Алия Buyer").getByRole("button", { name: "Снять" }).click();
      await page.getByRole("dialog").getByRole("button", { name: "Снять админа" }).click();
      await page.getByText("Админские права сняты").waitFor();
      await card(page, "Алия Buyer").getByRole("button", { name: "Админ" }).waitFor();
      expectThat(buyer.role !== "manager", "the right is taken back");

      await page.keyboard.press("Escape");
      await waitForScreen(page, "ChatListScreen");
      expectThat((await stackDepth(page)) === 1, "back returns to the hub");
    },
  ),
];
