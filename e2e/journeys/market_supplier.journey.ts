/*
 * Drives the supplier side of the market through the page itself: a price offer, a profile edit,
 * moderation of applications, a directory upload with a new staff member, and a sign-out. Each
 * journey signs in through the login form, works on the topmost route and waits for a notice, a
 * count or a screen before the step that depends on it. The journeys lean on seeded accounts,
 * requests and counts, so a change to the seed data can break them.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import ExcelJS from "exceljs";
import type { Page } from "playwright-core";
import { eventually, expectThat, expectValue, journey, type JourneyContext } from "../harness";
import { expectFits } from "../chat_steps";
import { signIn, stackDepth, waitForScreen } from "../screens";

/**
 * Pages stack, so lookups are limited to the topmost route. Dialogs and notices are looked up on
 * the whole page instead.
 */
const top = (page: Page) => page.locator('[data-route-top="true"]');
/**
 * Steps from the heading to its parent, so the heading has to stay a direct child of the element
 * that also holds the card's buttons.
 */
const card = (page: Page, heading: string) =>
  top(page).getByRole("heading", { name: heading, exact: true }).locator("..");

/**
 * The landing screen depends on the account: a supplier arrives at the requests screen, an owner
 * at the chat list. The page must be signed out, or the wait for the login screen fails.
 */
async function signInTo(ctx: JourneyContext, login: string, screen: string): Promise<void> {
  await ctx.page.goto(ctx.app.origin);
  await waitForScreen(ctx.page, "LoginScreen");
  await signIn(ctx.page, login, "demo1234");
  await waitForScreen(ctx.page, screen);
}

/**
 * Returns only once the login screen shows, so a caller may sign in again or read storage straight
 * away.
 */
async function signOutOfCabinet(page: Page): Promise<void> {
  await top(page).getByRole("button", { name: "Выйти" }).click();
  await waitForScreen(page, "LoginScreen");
}

/**
 * Cells must follow the header order written below. Each call gets its own temporary folder, so
 * the fixed file name never collides between runs.
 */
async function directoryFile(rows: string[][]): Promise<string> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet("products");
  sheet.addRow(["brand", "category", "name", "sku", "active"]);
  for (const row of rows) sheet.addRow(row);
  const file = join(mkdtempSync(join(tmpdir(), "kovanta-journey-")), "directory.xlsx");
  await book.xlsx.writeFile(file);
  return file;
}

export default [
  journey("a supplier answers a request and the buyer sees the offer", async (ctx) => {
    const { page, service } = ctx;
    await signInTo(ctx, "supplier@kovanta.test", "MarketSupplierRequestsScreen");
    const request = top(page).getByText("AirPods Pro 2 White", { exact: true }).locator("..");
    // Hours may run past two digits: 27:05:09 and 120:00:00 match, 7:05:09 does not.
    await request.getByText(/^\d{2,}:\d{2}:\d{2}$/).waitFor();
    await top(page).getByText("Gulf Trade Electronics").waitFor();
    await expectFits(page, "cabinet");
    await ctx.screenshot("cabinet");
    await request.getByRole("button", { name: "Дать цену" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByLabel("Цена поставщика").fill("200");
    await dialog.getByLabel("Наличие / остаток").fill("5");
    await ctx.screenshot("offer");
    await dialog.getByRole("button", { name: "Отправить" }).click();
    await page.getByText("Цена отправлена").waitFor();
    // The notice can show while the dialog is still closing, and the sign-out button used next
    // lies on the page beneath it.
    await dialog.waitFor({ state: "detached" });
    // A missing request or one without offers becomes an empty list, so the check below fails with
    // its own message instead of a TypeError.
    const held = service.state.priceRequests.find((r) => r.id === "pr-3")?.offers ?? [];
    expectThat(
      held.length === 1 && held[0]!.price === 200 && held[0]!.stock === 5,
      `the service to hold one offer of 200 with 5 in stock; it holds ${JSON.stringify(held)}`,
    );
    await signOutOfCabinet(page);

    // The sign-out already left the page on the login form, so the buyer signs in without loading
    // the app again.
    await signIn(page, "buyer@kovanta.test", "demo1234");
    await waitForScreen(page, "ChatListScreen");
    await top(page).getByRole("navigation", { name: "Разделы маркета" }).getByText("Запрос цен").click();
    await top(page).getByRole("button", { name: "Создать запрос" }).click();
    await waitForScreen(page, "MarketPriceRequestScreen");
    const mine = top(page).getByTestId("my-request").filter({ hasText: "AirPods Pro 2 White" });
    // The supplier entered 200 and the buyer reads 202, so the client's price is not the raw
    // offer; the stock of 5 passes through unchanged.
    await mine.getByText("клиенту: 202 AED · остаток: 5").waitFor();
  }),

  journey("a supplier edits the profile and a reload shows it", async (ctx) => {
    const { page } = ctx;
    await signInTo(ctx, "supplier@kovanta.test", "MarketSupplierRequestsScreen");
    await top(page).getByRole("button", { name: "Редактировать" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByLabel("Название магазина / компании").fill("Gulf Trade Group");
    // Brand buttons toggle. The line expected after the reload is «Apple, JBL», so the first tap
    // adds JBL and the second removes Sony, which must be selected beforehand.
    await dialog.getByRole("button", { name: "JBL" }).click();
    await dialog.getByRole("button", { name: "Sony" }).click();
    await ctx.screenshot("profile-editor");
    await dialog.getByRole("button", { name: "Сохранить" }).click();
    await page.getByText("Профиль сохранён").waitFor();
    // Drops what the page holds in memory, so the new name and brands must come from what was
    // saved.
    await page.reload();
    await waitForScreen(page, "MarketSupplierRequestsScreen");
    await top(page).getByRole("heading", { name: "Gulf Trade Group" }).waitFor();
    await top(page).getByText("Бренды: Apple, JBL").waitFor();
  }),

  journey("an owner approves one application and rejects another after confirming", async (ctx) => {
    const { page } = ctx;
    await signInTo(ctx, "owner@kovanta.test", "ChatListScreen");
    await top(page).locator('[data-page="0"]').getByRole("button", { name: "Поставщики" }).click();
    await waitForScreen(page, "MarketSuppliersScreen");
    // The counts trace the whole journey: 2 pending and 1 active at first, 1 and 2 after the
    // approval, 0 and 2 after the rejection.
    await top(page).getByRole("button", { name: "На модерации (2)" }).waitFor();
    await top(page).getByRole("button", { name: "Активные (1)" }).waitFor();
    await expectFits(page, "moderation");
    await ctx.screenshot("moderation");
    await card(page, "Timur Distribution").getByRole("button", { name: "Одобрить" }).click();
    await page.getByText("Поставщик одобрен").waitFor();
    await top(page).getByRole("button", { name: "На модерации (1)" }).waitFor();
    await top(page).getByRole("button", { name: "Активные (2)" }).waitFor();
    await card(page, "Dubai Gadgets FZE").getByRole("button", { name: "Отклонить" }).click();
    const confirm = page.getByRole("dialog");
    await confirm.getByText("Отклонить поставщика?").waitFor();
    await ctx.screenshot("reject-confirm");
    // The card's button has the same label, so this one is sought inside the dialog.
    await confirm.getByRole("button", { name: "Отклонить" }).click();
    await page.getByText("Поставщик отклонён").waitFor();
    await top(page).getByRole("button", { name: "На модерации (0)" }).waitFor();
    await top(page).getByText("Новых заявок поставщиков нет").waitFor();
    await top(page).getByRole("button", { name: "Активные (2)" }).click();
    await top(page).getByText("Timur Distribution").waitFor();
    await ctx.screenshot("active");
  }),

  journey("an owner uploads a directory and creates a staff member who can sign in", async (ctx) => {
    const { page } = ctx;
    await signInTo(ctx, "owner@kovanta.test", "ChatListScreen");
    const file = await directoryFile([
      ["Apple", "iPhone", "iPhone 16 128GB Black", "APL-IP16-128-BLK", "1"],
      ["Sony", "PlayStation", "PlayStation 5 Slim", "SNY-PS5-SLIM", "1"],
    ]);
    await top(page).getByRole("button", { name: "Управление Маркетом" }).first().click();
    // The wait starts before the click and is awaited after it: awaiting here would hang, since
    // only the click opens the chooser.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: /Загрузить справочник Excel/ }).click();
    await (await chooser).setFiles(file);
    // Two data rows give 2; the header row is not counted.
    await page.getByText("Справочник загружен: 2 товаров").waitFor();
    await ctx.screenshot("uploaded");

    await top(page).locator('[data-page="0"]').getByRole("button", { name: "Сотрудники" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByLabel("Имя сотрудника").fill("Дана Operator");
    await dialog.getByLabel("Логин").fill("dana@kovanta.test");
    // Without exact, getByLabel matches substrings in any letter case and could also pick up a
    // label such as «Показать пароль».
    const password = dialog.getByLabel("Пароль", { exact: true });
    await expectValue(() => password.getAttribute("type"), "password", "the proposed password's field type");
    await dialog.getByRole("button", { name: "Показать пароль" }).click();
    await expectValue(() => password.getAttribute("type"), "text", "the shown password's field type");
    // Kept for the sign-in below, as the dialog is gone by then. The pattern refuses the digits 0
    // and 1.
    const proposed = await eventually(
      () => password.inputValue(),
      (v) => /^[A-Za-z2-9]{12}$/.test(v),
      "a proposed password of 12 letters and digits",
    );
    await ctx.screenshot("staff-dialog");
    await dialog.getByRole("button", { name: "Создать" }).click();
    await page.getByText("Сотрудник создан").waitFor();
    await dialog.getByRole("button", { name: "Готово" }).click();
    await dialog.waitFor({ state: "detached" });
    await top(page).getByRole("button", { name: "Выйти" }).click();
    await waitForScreen(page, "LoginScreen");
    await signIn(page, "dana@kovanta.test", proposed);
    await waitForScreen(page, "ChatListScreen");
    await expectValue(() => stackDepth(page), 1, "the new staff member's pages (the hub alone)");
  }),

  journey("a supplier's sign-out keeps the device's lock settings", async (ctx) => {
    const { page } = ctx;
    await signInTo(ctx, "supplier@kovanta.test", "MarketSupplierRequestsScreen");
    await page.evaluate(() => {
      // Written straight to storage under the prefix Capacitor's Preferences uses on the web, so
      // the app's lock screens need not be opened.
      localStorage.setItem("CapacitorStorage.kovantaAppLockTimeoutV1", "300");
      localStorage.setItem("CapacitorStorage.kovantaAppLockOnboardingSeenV1", "true");
    });
    await signOutOfCabinet(page);
    // Sign-out must be selective: clearing all storage would lose the first two values, and
    // clearing nothing would leave the user. An absent key reads as null.
    await expectValue(
      () =>
        page.evaluate(() => ({
          timeout: localStorage.getItem("CapacitorStorage.kovantaAppLockTimeoutV1"),
          seen: localStorage.getItem("CapacitorStorage.kovantaAppLockOnboardingSeenV1"),
          user: localStorage.getItem("CapacitorStorage.userId"),
        })),
      { timeout: "300", seen: "true", user: null },
      "the lock settings kept and the user gone",
    );
    // A session that survived in storage would skip the login screen here.
    await page.reload();
    await waitForScreen(page, "LoginScreen");
  }),
];
