/*
 * Signs in as the manager, makes a group to reach the chat, and renames that member from the
 * profile sheet. A name that is too long comes first and must leave the sheet open with its
 * reason; a valid one then closes it. The result is checked in the service's account and in the
 * members list.
 */
import type { Page } from "playwright-core";
import { expectFits, top } from "../chat_steps";
import { expectThat, expectValue, journey } from "../harness";
import { signIn, waitForScreen } from "../screens";

const sheet = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

export default [
  journey(
    "a member renames themselves from the chat's profile sheet; a refused name shows why",
    async (ctx) => {
      const { page, service } = ctx;
      await page.goto(ctx.app.origin);
      await waitForScreen(page, "LoginScreen");
      await signIn(page, "manager@kovanta.test", "demo1234");
      await waitForScreen(page, "ChatListScreen");
      await top(page).getByRole("button", { name: "Создать группу" }).click();
      await waitForScreen(page, "CreateGroupScreen");
      await top(page).getByLabel("Название группы").fill("Профили");
      await top(page).getByRole("checkbox", { name: "Алия Buyer" }).click();
      // The number in the button counts the members picked, not the one creating the group, so the
      // click also proves that the tick was taken.
      await top(page).getByRole("button", { name: "Создать группу (1)" }).click();
      await waitForScreen(page, "ChatScreen");

      await top(page).getByRole("button", { name: "Профиль" }).click();
      const profile = sheet(page, "ProfileSheet");
      const field = profile.getByLabel("Ник / имя");
      // Waiting for the current name keeps a late load from overwriting the text filled in next.
      await expectValue(() => field.inputValue(), "Мадина Manager", "the name field at first");
      // Seven characters seven times make 49, and still 48 without the last space, so the name is
      // over the limit of 40 whether or not it is trimmed.
      await field.fill("Мадина ".repeat(7));
      await profile.getByRole("button", { name: "Сохранить" }).click();
      await profile.getByRole("alert").getByText("Имя не длиннее 40 символов").waitFor();
      await expectFits(page, "profile sheet");
      await ctx.screenshot("refused-name");

      // The sheet stayed open after the refusal, so the same field is filled again, now with 9
      // characters.
      await field.fill("Мадина К.");
      await profile.getByRole("button", { name: "Сохранить" }).click();
      await profile.waitFor({ state: "detached" });
      // Found by id, because the name is what has changed.
      const account = service.state.accounts.find((a) => a.id === "u-manager");
      expectThat(account?.name === "Мадина К.", `the service to hold "Мадина К."; it holds ${account?.name}`);
      await top(page).getByRole("button", { name: "Участники" }).click();
      await sheet(page, "MembersSheet").getByRole("listitem", { name: "Мадина К." }).waitFor();
      await ctx.screenshot("renamed-member");
    },
  ),
];
