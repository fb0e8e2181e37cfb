/*
 * Puts delays, refusals and lost connections between the app and the service, then checks what
 * becomes of the messages and members involved. The faults are set on the fake service from inside
 * the journey: a delay on the socket, a dropped user, or a route whose handler is replaced. The
 * outcome is read from several sides, namely what the app emitted, what another member received,
 * what the service stored and what the page shows. A fault has to be in place before the step it
 * is meant to hit, so the order of the setup lines matters.
 */
import type { Page } from "playwright-core";
import { json } from "../../fake_service/router";
import { ChatMember } from "../chat_member";
import { createGroup, expectFits, pngFile, top } from "../chat_steps";
import { eventually, expectSoon, expectThat, expectValue, journey, type JourneyContext } from "../harness";
import { waitForScreen } from "../screens";

const messages = (page: Page) => top(page).getByRole("log", { name: "Сообщения" });
const field = (page: Page) => top(page).getByLabel("Сообщение", { exact: true });
const sendButton = (page: Page) => top(page).getByRole("button", { name: "Отправить", exact: true });
/**
 * Sheets are looked up in the whole page by their data-screen mark, while the chat's own controls
 * are looked up within top(page).
 */
const sheet = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/** The manager in the chat, for the journey's length. */
async function withManager(
  ctx: JourneyContext,
  chatId: string,
  work: (m: ChatMember) => Promise<void>,
): Promise<void> {
  const manager = new ChatMember(ctx.service.origin, "u-manager", "Мадина Manager", "manager");
  try {
    await manager.join(chatId);
    // Awaited inside the try, so the manager stays connected until the last check in `work` is
    // done.
    await work(manager);
  } finally {
    manager.close();
  }
}

/** What the app's socket sent the stand-in under "send_message" with this text. */
const emitted = (ctx: JourneyContext, text: string) =>
  ctx.service.state.chat.socket.incoming.filter(
    (e) => e.event === "send_message" && (e.payload as { text?: unknown }).text === text,
  ).length;

/** The texts of the chat's bubbles, top to bottom. */
const shownTexts = (page: Page) =>
  messages(page)
    .locator(".chat-text")
    .evaluateAll((els) => els.map((e) => e.textContent ?? ""));

/** One picture through the attach menu and the preview, with its caption. */
async function sendPicture(page: Page, caption: string): Promise<void> {
  await top(page).getByRole("button", { name: "Вложение" }).click();
  // Listening starts before the click that opens the chooser, so its event cannot be missed.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Фото", exact: true }).click();
  await (await chooser).setFiles(pngFile());
  await page.getByRole("heading", { name: "Предпросмотр" }).waitFor();
  await page.getByLabel("Подпись").fill(caption);
  await page.getByRole("button", { name: "Отправить", exact: true }).last().click();
  // Waits for the preview to go, not for the upload to finish. Two calls in a row can therefore
  // have the second picture picked while the first is still being sent.
  await page.getByRole("heading", { name: "Предпросмотр" }).waitFor({ state: "detached" });
}

export default [
  journey(
    "a text waiting 3 s for its echo: a second tap sends nothing, the composer shows it is on its way",
    async (ctx) => {
      const { page, service } = ctx;
      const chatId = await createGroup(ctx, "Эхо", false);
      await withManager(ctx, chatId, async (manager) => {
        // Set once the group exists and the manager has joined, so the delay falls on the text
        // below.
        service.state.chat.socket.messageDelayMs = 3000;
        const text = "Отгрузка сегодня в 15:00";
        await field(page).fill(text);
        await sendButton(page).click();
        // This state lasts only as long as the echo is held back; without the delay it could be
        // gone before it was looked for.
        await top(page).getByRole("status").filter({ hasText: "Отправляется…" }).waitFor();
        await expectValue(
          () => sendButton(page).getAttribute("aria-busy"),
          "true",
          "the send button's busy mark",
        );
        await ctx.screenshot("sending");
        // a second tap with the finger while the echo is held, past the 1.2 s window of repeated sends
        await page.waitForTimeout(1300);
        const box = await sendButton(page).boundingBox();
        if (!box) throw new Error("no send button");
        // A tap at bare coordinates does not wait for the button to be enabled, as a locator's
        // click would. It lands while the button is busy, which is the case under test.
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        // The longer limit leaves room for the three seconds of delay.
        await messages(page).getByText(text, { exact: true }).waitFor({ timeout: 8000 });
        await expectValue(() => field(page).inputValue(), "", "the composer after the echo");
        await top(page)
          .getByRole("status")
          .filter({ hasText: "Отправляется…" })
          .waitFor({ state: "detached" });
        // Counts what reached the socket, so a second send shows even if the service passed on
        // only one message. The manager's count below covers the other half, a single send
        // delivered twice.
        expectThat(emitted(ctx, text) === 1, `the app sent the text ${emitted(ctx, text)} times`);
        await manager.waitFor(() => manager.received.some((m) => m.text === text), "the text");
        expectThat(
          manager.received.filter((m) => m.text === text).length === 1,
          `the manager got it ${manager.received.filter((m) => m.text === text).length} times`,
        );
      });
    },
  ),

  journey(
    "a text sent and the chat closed at once: no draft is left, and the message is stored once",
    async (ctx) => {
      const { page, service } = ctx;
      const chatId = await createGroup(ctx, "Черновик", false);
      await withManager(ctx, chatId, async (manager) => {
        // Keeps the echo outstanding while Escape closes the chat. With a quick echo the composer
        // could be cleared first, and the close would no longer be tested.
        service.state.chat.socket.messageDelayMs = 1500;
        const text = "Закрываю чат сразу";
        await field(page).fill(text);
        await sendButton(page).click();
        await page.keyboard.press("Escape");
        await waitForScreen(page, "ChatListScreen");
        await manager.waitFor(() => manager.received.some((m) => m.text === text), "the text");
        // A key left with an empty value is not counted, only a draft that still has text.
        const drafts = () =>
          page.evaluate(() =>
            Object.keys(localStorage).filter((k) => k.includes("draft_") && localStorage.getItem(k)),
          );
        await expectValue(drafts, [], "the drafts left after the close");
        // A chat with no stored messages gives an empty list, so the check below fails with a
        // count of 0 instead of throwing.
        const stored = service.state.chat.messages.get(chatId) ?? [];
        expectThat(stored.filter((m) => m.text === text).length === 1, `stored: ${JSON.stringify(stored)}`);
      });
    },
  ),

  journey(
    "two pictures picked one after the other both go, in order; a refused upload says so and the next still goes",
    async (ctx) => {
      const { page, service } = ctx;
      const chatId = await createGroup(ctx, "Фото подряд", false);
      await withManager(ctx, chatId, async (manager) => {
        // each upload takes a while, so the second picture is picked while the first is on its way
        let uploads = 0;
        // The original handler is taken before the override, so the replacement can still hand
        // requests on to it.
        const upload = service.router.match("POST", "/api/upload")!.handler;
        service.router.override("POST", "/api/upload", async (req) => {
          uploads++;
          // Each request keeps its own number, because `uploads` may have gone up by the time the
          // 700 ms are over. The third upload to arrive is refused; a retry arrives as a new one
          // with a higher number and passes.
          const n = uploads;
          await new Promise((r) => setTimeout(r, 700));
          if (n === 3) return json(500, { error: "disk full" });
          return upload(req);
        });
        await sendPicture(page, "Первая партия");
        await sendPicture(page, "Вторая партия");
        const rows = top(page).getByRole("list", { name: "Отправляются" });
        // A row is there only while a picture is waiting, on its way or refused, so the queue is
        // looked at before the deliveries are checked.
        await rows.getByRole("listitem").first().waitFor();
        await ctx.screenshot("queue");
        await expectFits(page, "the queue");
        const captions = () => manager.received.filter((m) => m.type === "file").map((m) => m.text);
        await expectValue(captions, ["Первая партия", "Вторая партия"], "the pictures the manager got");

        await sendPicture(page, "Третья партия");
        await sendPicture(page, "Четвёртая партия");
        // The refused picture keeps its row, which carries the reason and the retry button used
        // below.
        const failed = rows.getByRole("listitem").filter({ hasText: "Не удалось загрузить файл" });
        await failed.waitFor();
        // The fourth picture arrives although the third was refused: a failure does not hold up
        // those behind it.
        await expectValue(
          captions,
          ["Первая партия", "Вторая партия", "Четвёртая партия"],
          "the pictures after a refused one",
        );
        await ctx.screenshot("failed");
        await failed.getByRole("button", { name: "Повторить" }).click();
        // The retried picture comes last, in the order of its actual sending and not of its
        // picking.
        await expectValue(
          captions,
          ["Первая партия", "Вторая партия", "Четвёртая партия", "Третья партия"],
          "the pictures after the retry",
        );
        // The list itself goes once no row is left, which shows that the refused entry was cleared
        // too.
        await rows.waitFor({ state: "detached" });
        await messages(page).getByText("Третья партия", { exact: true }).waitFor();
      });
    },
  ),

  journey(
    "the socket drops; two messages sent meanwhile show in the open chat once each, in order",
    async (ctx) => {
      const { page, service } = ctx;
      const chatId = await createGroup(ctx, "Связь", false);
      await withManager(ctx, chatId, async (manager) => {
        manager.say(chatId, "До обрыва");
        await messages(page).getByText("До обрыва", { exact: true }).waitFor();
        // The user of the open page loses the connection, and the manager speaks right after, with
        // no wait in between, so that the messages fall into the gap.
        service.state.chat.socket.dropUser("u-owner", 1500);
        manager.say(chatId, "Пока вас не было: первое");
        manager.say(chatId, "Пока вас не было: второе");
        // The whole list is compared, so a wrong order fails, and so does a message drawn twice
        // because it came both with the reload and over the socket.
        await expectValue(
          () => shownTexts(page),
          ["До обрыва", "Пока вас не было: первое", "Пока вас не было: второе"],
          "the chat's texts after the reconnection",
        );
        // the live path works again after the reload
        manager.say(chatId, "После обрыва");
        await expectValue(
          () => shownTexts(page),
          ["До обрыва", "Пока вас не было: первое", "Пока вас не было: второе", "После обрыва"],
          "the chat's texts",
        );
      });
    },
  ),

  journey(
    "another member with the user's own name: their message can be reported and is not drawn as the user's",
    async (ctx) => {
      const { page, service } = ctx;
      const chatId = await createGroup(ctx, "Тёзки", false);
      // Only the name is the user's own; the id is still u-manager. Ownership decided by name
      // would take these messages for the user's.
      const namesake = new ChatMember(service.origin, "u-manager", "Айдар Owner", "manager");
      try {
        await namesake.join(chatId);
        // said while the user is away, so the message comes with the history, where names are read
        service.state.chat.socket.dropUser("u-owner", 1500);
        namesake.say(chatId, "Я тоже Айдар");
        const bubble = messages(page).getByTestId("message-bubble").filter({ hasText: "Я тоже Айдар" });
        await bubble.waitFor();
        // The chat-mine class on the bubble's parent marks the user's own messages.
        await expectValue(
          () => bubble.evaluate((b) => b.parentElement?.classList.contains("chat-mine") ?? false),
          false,
          "the namesake's bubble drawn as the user's",
        );
        await bubble.click({ button: "right" });
        // Waiting for this entry also shows that the menu is drawn. The count below reads the page
        // once without waiting, so on a menu still opening it would give 0 for the wrong reason.
        await page.getByRole("menuitem", { name: "Заблокировать" }).waitFor();
        expectThat(
          (await page.getByRole("menuitem", { name: "Удалить файл" }).count()) === 0,
          "no file deletion",
        );
        await page.getByRole("menuitem", { name: "Пожаловаться" }).click();
        // Same name, other role: the menu entry opens a confirmation, and this button sends the
        // report.
        await page.getByRole("button", { name: "Пожаловаться" }).click();
        await page.getByText("Жалоба отправлена").waitFor();
        // Checked by id, since the name would fit both people.
        await expectSoon(
          () => service.state.chat.reports.some((r) => r.reportedUserId === "u-manager"),
          "a report about the namesake",
        );
      } finally {
        namesake.close();
      }
    },
  ),

  journey("a refused member removal shows the service's reason, and the member stays listed", async (ctx) => {
    const { page, service } = ctx;
    const chatId = await createGroup(ctx, "Отказ", false);
    // The replacement answers 409 for any chat and changes nothing in the service's state, so the
    // member has to be found there at the end.
    service.router.override("POST", "/api/groups/:chatId/members/remove", () =>
      json(409, { error: "У участника есть открытые заказы" }),
    );
    await top(page).getByRole("button", { name: "Участники" }).click();
    const list = sheet(page, "MembersSheet");
    await list.getByRole("heading", { name: "Участники этой мини-группы" }).waitFor();
    const remove = list.getByRole("button", { name: "Удалить Алия Buyer" });
    await remove.click();
    // Narrowed to the dialog, as a loose match for "Удалить" would also find the remove buttons in
    // the list behind it.
    await page
      .getByRole("dialog", { name: "Удалить участника?" })
      .getByRole("button", { name: "Удалить" })
      .click();
    await page.getByText("У участника есть открытые заказы").waitFor();
    await ctx.screenshot("refused");
    await list.getByRole("listitem", { name: "Алия Buyer" }).waitFor();
    // After a refusal the button must not stay locked, or the owner could not try again.
    await eventually(() => remove.isEnabled(), Boolean, "the remove button usable again");
    const group = service.state.chat.groups.find((g) => g.id === chatId);
    // A group that is not found gives undefined here and fails the check as well.
    expectThat(group?.members.includes("u-buyer"), `stored: ${group?.members.join()}`);
  }),
];
