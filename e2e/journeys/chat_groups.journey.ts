/*
 * Takes the owner through managing a group: adding and removing members, then changing its name
 * and icon. In both journeys a manager joins the chat before the first change, so the events sent
 * to other members can be checked. Each change is followed from the sheet to the service's stored
 * group and on to the manager's events. The sheets lie over the chat and over one another, so a
 * step often waits for one to close before using what is beneath.
 */
import type { Page } from "playwright-core";
import { ChatMember } from "../chat_member";
import { createGroup, expectFits, pngFile, top } from "../chat_steps";
import { expectThat, expectValue, journey } from "../harness";

const sheet = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/**
 * Gives the labels in the order of the page, with null for a row that has none, so an unlabelled
 * row would also break a comparison. It reads at once and does not wait for rows to appear.
 */
const rows = (page: Page, name: string) =>
  sheet(page, name)
    .locator("li")
    .evaluateAll((items) => items.map((li) => li.getAttribute("aria-label")));

export default [
  journey(
    "an owner adds a member and removes another after confirming; the others hear of it",
    async (ctx) => {
      const { page, service } = ctx;
      const chatId = await createGroup(ctx, "Снабжение", false);
      const manager = new ChatMember(service.origin, "u-manager", "Мадина Manager", "manager");
      try {
        await manager.join(chatId);
        await top(page).getByRole("button", { name: "Участники" }).click();
        const list = sheet(page, "MembersSheet");
        await list.getByRole("heading", { name: "Участники этой мини-группы" }).waitFor();
        // The manager counts as online through the connection opened above; the journey opens none
        // for the buyer, who is shown as "не в сети" below.
        await list
          .getByRole("listitem", { name: "Мадина Manager" })
          .getByRole("img", { name: "в сети" })
          .waitFor();
        await list.getByRole("listitem", { name: "Алия Buyer" }).getByText("buyer • не в сети").waitFor();
        await list.getByRole("button", { name: "Удалить Алия Buyer" }).waitFor();
        // The count does not wait. The buyer's button was waited for first, so a missing button
        // for the owner means there is none, not that the list is still loading.
        expectThat(
          (await list.getByRole("button", { name: "Удалить Айдар Owner" }).count()) === 0,
          "no remove button for the owner (the buyer's is shown)",
        );
        await expectFits(page, "members");
        await ctx.screenshot("members");

        await list.getByRole("button", { name: "Добавить участника" }).click();
        const add = sheet(page, "AddMemberSheet");
        await add.getByLabel("Поиск пользователя").fill("operator");
        await add.getByRole("button", { name: "Добавить Ержан Operator" }).click();
        await page.getByText("Ержан Operator добавлен").waitFor();
        // The search text is still in the field, and the one user it found is now a member, so
        // nobody is left to offer.
        await add.getByText("Нет пользователей для добавления").waitFor();
        await ctx.screenshot("add-member");
        // Escape should close only the upper sheet; the members list under it is used straight
        // away.
        await page.keyboard.press("Escape");
        await add.waitFor({ state: "detached" });
        await list.getByRole("listitem", { name: "Ержан Operator" }).waitFor();

        await list.getByRole("button", { name: "Удалить Алия Buyer" }).click();
        const dialog = page.getByRole("dialog", { name: "Удалить участника?" });
        // The first round cancels, the second confirms. The wait for the dialog to go keeps the
        // second round from pressing a button in the closing one.
        await dialog.getByRole("button", { name: "Отмена" }).click();
        await dialog.waitFor({ state: "detached" });
        await list.getByRole("button", { name: "Удалить Алия Buyer" }).click();
        await dialog.getByRole("button", { name: "Удалить" }).click();
        await page.getByText("Алия Buyer удалён").waitFor();
        await list.getByRole("listitem", { name: "Алия Buyer" }).waitFor({ state: "detached" });
        // The new member stands at the end, in the same order as the ids stored by the service
        // below.
        await expectValue(
          () => rows(page, "MembersSheet"),
          ["Айдар Owner", "Мадина Manager", "Ержан Operator"],
          "the members listed",
        );
        const group = service.state.chat.groups.find((g) => g.id === chatId);
        // Joining the ids compares members and order in one go; a group that is not found gives
        // undefined and fails.
        expectThat(
          group?.members.join() === "u-owner,u-manager,u-operator",
          `the service to hold u-owner,u-manager,u-operator; it holds ${group?.members.join()}`,
        );
        // The dialog was opened twice, so a single request shows that cancelling sent nothing.
        const removes = service.requests.filter((r) => r.path === `/api/groups/${chatId}/members/remove`);
        expectThat(removes.length === 1, `one remove request; got ${removes.length}`);
        // One event for the addition and one for the removal.
        await manager.waitFor(
          () => manager.events.filter((e) => e.event === "group_members_updated").length >= 2,
          "both member changes",
        );
      } finally {
        manager.close();
      }
    },
  ),

  journey(
    "the owner renames the group and sets its icon; another member's chat gets the new name",
    async (ctx) => {
      const { page, service } = ctx;
      const chatId = await createGroup(ctx, "Старое имя", false);
      const manager = new ChatMember(service.origin, "u-manager", "Мадина Manager", "manager");
      try {
        await manager.join(chatId);
        await top(page).getByRole("button", { name: "Настройки группы" }).click();
        const settings = sheet(page, "GroupSettingsSheet");
        await settings.getByRole("heading", { name: "Настройки группы" }).waitFor();
        // Set up ahead of the click so that the chooser's event is caught.
        const chooser = page.waitForEvent("filechooser");
        await settings.getByRole("button", { name: "Картинка группы" }).click();
        await (await chooser).setFiles(pngFile());
        // The picked icon must show in the sheet before saving, so the save does not run ahead of
        // it.
        await settings.locator("img").waitFor();
        await settings.getByLabel("Название группы").fill("Опт Астана");
        await expectFits(page, "group settings");
        await ctx.screenshot("group-settings");
        await settings.getByRole("button", { name: "Сохранить" }).click();
        await settings.waitFor({ state: "detached" });
        await top(page).getByRole("heading", { name: "Опт Астана", exact: true }).waitFor();
        await top(page).locator("header img").first().waitFor();
        const group = service.state.chat.groups.find((g) => g.id === chatId);
        // The path shows that the icon was stored as an uploaded file, not as a local address or
        // data held by the page.
        expectThat(
          group?.name === "Опт Астана" && group.avatar.startsWith("/files/chat/"),
          `the service to hold "Опт Астана" with an uploaded icon; it holds ${group?.name}, ${group?.avatar}`,
        );
        // The name is part of the condition, so another update of the group would not be taken for
        // this one.
        await manager.waitFor(
          () => manager.events.some((e) => e.event === "group_updated" && e.payload.name === "Опт Астана"),
          "the new name",
        );
        await ctx.screenshot("renamed");
      } finally {
        manager.close();
      }
    },
  ),
];
