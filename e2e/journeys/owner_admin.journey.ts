/*
 * Follows an owner who grants a buyer admin rights and then withdraws them, checking each change
 * in the panel's row and in the account the service holds. The account object is taken from the
 * service's state once, at the start, so the later role checks rely on the service updating that
 * same object.
 */
import type { Page } from "playwright-core";
import { expectThat, expectValue, journey } from "../harness";
import { expectFits } from "../chat_steps";
import { signIn, stackDepth, waitForScreen } from "../screens";

const top = (page: Page) => page.locator('[data-route-top="true"]');
/**
 * Matches rows by contained text, so the name must fit one row only: Playwright refuses to click
 * when several match.
 */
const card = (page: Page, name: string) => top(page).locator("li").filter({ hasText: name });

export default [
  journey(
    "the owner makes a buyer admin and takes the right back",
    async ({ page, app, service, screenshot }) => {
      const buyer = service.state.accounts.find((a) => a.id === "u-buyer")!;
      // Set before the panel loads, so the row starts with the «Админ» button.
      buyer.role = "buyer";
      await page.goto(app.origin);
      await waitForScreen(page, "LoginScreen");
      await signIn(page, "owner@kovanta.test", "demo1234");
      await waitForScreen(page, "ChatListScreen");
      await top(page).getByRole("button", { name: "Панель владельца" }).click();
      await top(page).getByRole("heading", { name: "Панель владельца", exact: true }).waitFor();
      await expectValue(() => stackDepth(page), 2, "the pages (the panel over the hub)");
      await card(page, "Алия Buyer").waitFor();
      await expectFits(page, "the panel");
      await screenshot("list");

      // The stray spaces and the lower case are deliberate: the search has to ignore both to keep
      // this row.
      await top(page).getByLabel("Поиск пользователя...").fill("  алия ");
      await expectValue(() => top(page).locator("li").count(), 1, "the rows the search keeps (the buyer's)");
      await card(page, "Алия Buyer").getByRole("button", { name: "Админ" }).click();
      const ask = page.getByRole("dialog");
      await ask.getByText("Сделать админом?").waitFor();
      await screenshot("confirm");
      await ask.getByRole("button", { name: "Сделать админом" }).click();
      await page.getByText("Пользователь стал админом").waitFor();
      await card(page, "Алия Buyer").getByText("manager").waitFor();
      expectThat(buyer.role === "manager", `the service to hold the role manager; it holds ${buyer.role}`);
      await screenshot("made-admin");

      await card(page, "Алия Buyer").getByRole("button", { name: "Снять" }).click();
      await page.getByRole("dialog").getByRole("button", { name: "Снять админа" }).click();
      await page.getByText("Админские права сняты").waitFor();
      await card(page, "Алия Buyer").getByRole("button", { name: "Админ" }).waitFor();
      // Any role but manager passes, so the check does not fix which one the buyer returns to.
      expectThat(
        buyer.role !== "manager",
        `the service to hold a role other than manager; it holds ${buyer.role}`,
      );

      // Escape acts as back here: the stack goes from 2 pages to 1.
      await page.keyboard.press("Escape");
      await waitForScreen(page, "ChatListScreen");
      await expectValue(() => stackDepth(page), 1, "the pages after back (the hub alone)");
    },
  ),
];
