/*
 * Drives the chat composer in a browser page while a second member, connected to the same service,
 * listens at the other end. Each journey makes its own group, then runs its steps inside
 * withManager, so that what the page does can be checked both in what the manager received and in
 * what the page draws. The journeys cover a mention followed by a reply, a picture and its
 * deletion, and a voice note with a cancelled one after it. Steps within a journey depend on their
 * order, because later checks compare with messages, counts and times kept from earlier ones.
 */
import type { Page } from "playwright-core";
import { ChatMember } from "../chat_member";
import { createGroup, expectFits, pngFile, top } from "../chat_steps";
import { expectThat, expectValue, journey } from "../harness";

/**
 * Locators are looked up afresh at each use, so these helpers can be called before the element
 * exists and again after a redraw.
 */
const messages = (page: Page) => top(page).getByRole("log", { name: "Сообщения" });
/**
 * The exact match matters once a reply is open: a loose, case-blind match for this label would
 * also find "Ответ на сообщение".
 */
const field = (page: Page) => top(page).getByLabel("Сообщение", { exact: true });

/**
 * Runs `work` with a joined manager and passes its result through. The join is finished before
 * `work` starts, so nothing said in it can come before the manager is in the chat.
 */
async function withManager<T>(
  origin: string,
  chatId: string,
  work: (m: ChatMember) => Promise<T>,
): Promise<T> {
  const manager = new ChatMember(origin, "u-manager", "Мадина Manager", "manager");
  try {
    await manager.join(chatId);
    // The await is needed: returning the bare promise would run the finally block at once and
    // close the manager while `work` was still waiting on it.
    return await work(manager);
  } finally {
    // Also reached when the join or a check throws, so a failed journey leaves no connection open.
    manager.close();
  }
}

/** Holds the microphone down for `ms`, sliding left by `dx` on the way. The hold's length is the note's. */
async function holdMic(page: Page, ms: number, dx = 0): Promise<void> {
  const box = await top(page)
    .getByRole("button", { name: "Удерживайте для записи голосового" })
    .boundingBox();
  // A button that is not visible has no box, and there would be no point to press.
  if (!box) throw new Error("no microphone button");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The hold is timed from the moment the recording shows, so a slow start of the recorder does
  // not shorten the note.
  await top(page).getByRole("status", { name: "Идёт запись" }).waitFor();
  // the time held is what is recorded: a fixed hold, not a wait for the app
  await page.waitForTimeout(ms);
  // The button stays down while the pointer moves, and the release comes at the shifted point.
  // Eight steps give the app a run of move events: a slide of -120 arrives as moves of 15 px each.
  if (dx) await page.mouse.move(x + dx, y, { steps: 8 });
  await page.mouse.up();
}

export default [
  journey("a mention picked from the suggestions, then a reply: the other member gets both", async (ctx) => {
    const { page, service } = ctx;
    const chatId = await createGroup(ctx, "Снабжение", false);
    await withManager(service.origin, chatId, async (manager) => {
      // the members load with the chat; a draft is kept while typing
      await field(page).pressSequentially("Срочно @Ма");
      // The text before this was typed key by key, as the suggestions answer to typing; "Ма" is
      // enough to offer Мадина.
      await top(page).getByRole("option", { name: "Мадина Manager" }).click();
      await expectValue(() => field(page).inputValue(), "Срочно @Мадина Manager ", "the composer's text");
      await field(page).pressSequentially("проверь прайс");
      await ctx.screenshot("mention");
      await top(page).getByRole("button", { name: "Отправить" }).click();
      // Taken after the click has returned, so it is never earlier than the send itself, and the
      // pause counted from it further down cannot come out too short.
      const firstSentAt = Date.now();
      await manager.waitFor(
        () => manager.received.some((m) => String(m.text).startsWith("Срочно")),
        "the mention",
      );
      const sent = manager.received.find((m) => String(m.text).startsWith("Срочно"));
      // Two arrays are never equal by ===, so their JSON is compared. This also fails on a missing
      // list, a second id or the same id twice.
      expectThat(
        JSON.stringify(sent?.mentionedUserIds) === JSON.stringify(["u-manager"]),
        `mentions: ${JSON.stringify(sent?.mentionedUserIds)}`,
      );
      // The notice is an event of its own beside the message, so having the message does not prove
      // that the notice has come.
      await manager.waitFor(
        () =>
          manager.events.some((e) => e.event === "mention_notification" && e.payload.userId === "u-manager"),
        "the notice of the mention",
      );
      await messages(page).getByText("Срочно @Мадина Manager проверь прайс", { exact: true }).waitFor();
      await expectValue(() => field(page).inputValue(), "", "the composer's text");
      // Any key with "draft_" in it counts here, even one holding an empty text: the draft has to
      // be removed, not just blanked.
      await expectValue(
        () => page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes("draft_"))),
        [],
        "the drafts left",
      );

      manager.say(chatId, "Прайс обновлён до 12:00");
      const theirs = messages(page).getByText("Прайс обновлён до 12:00", { exact: true });
      await theirs.waitFor();
      await theirs.click({ button: "right" });
      await page.getByRole("menuitem", { name: "Ответить" }).click();
      await top(page).getByLabel("Ответ на сообщение").getByText("Прайс обновлён до 12:00").waitFor();
      await field(page).fill("Принято");
      // A send within 700 ms of the last one is taken for a second tap: a timer with nothing to
      // show, so what is left of it is waited out.
      await page.waitForTimeout(Math.max(0, firstSentAt + 750 - Date.now()));
      await top(page).getByRole("button", { name: "Отправить" }).click();
      await manager.waitFor(() => manager.received.some((m) => m.text === "Принято"), "the reply");
      const reply = manager.received.find((m) => m.text === "Принято");
      const original = manager.received.find((m) => m.text === "Прайс обновлён до 12:00");
      // A reply carries the quoted message's id together with its sender and text, so each is
      // checked against what the manager said.
      expectThat(
        reply?.replyToMessageId === original?.id &&
          reply?.replyToSenderId === "u-manager" &&
          reply?.replyToSender === "Мадина Manager" &&
          reply?.replyToText === "Прайс обновлён до 12:00",
        `reply keys: ${JSON.stringify(reply)}`,
      );
      // The quoted text also stands in the manager's own bubble, so the search is narrowed to the
      // bubble holding "Принято"; otherwise the original alone would satisfy it.
      const quote = messages(page).locator("[data-testid=message-bubble]").filter({ hasText: "Принято" });
      await quote.getByText("Прайс обновлён до 12:00").waitFor();
      await expectFits(page, "reply");
      await ctx.screenshot("reply");
    });
  }),

  journey(
    "a picture from the file input uploads, shows as a picture and opens in the preview; deleting it asks first",
    async (ctx) => {
      const { page, service } = ctx;
      const chatId = await createGroup(ctx, "Фото склада", false);
      await withManager(service.origin, chatId, async (manager) => {
        await top(page).getByRole("button", { name: "Вложение" }).click();
        // The wait is set up before the click that opens the chooser and awaited after it.
        // Awaiting it here would hang, and starting it after the click could miss the event.
        const chooser = page.waitForEvent("filechooser");
        await page.getByRole("button", { name: "Фото", exact: true }).click();
        await (await chooser).setFiles(pngFile());
        await page.getByRole("heading", { name: "Предпросмотр" }).waitFor();
        await page.getByLabel("Подпись").fill("Новая партия");
        await ctx.screenshot("preview");
        // The lookup covers the whole page, where the composer has a send button of the same name;
        // last() takes the one latest in the document.
        await page.getByRole("button", { name: "Отправить", exact: true }).last().click();
        await manager.waitFor(() => manager.received.some((m) => m.type === "file"), "the picture");
        const file = manager.received.find((m) => m.type === "file");
        // The picture travels under a generated name: kovanta_, digits and .jpg. A name ending in
        // .png fails.
        expectThat(String(file?.fileName).match(/^kovanta_\d+\.jpg$/) !== null, `name: ${file?.fileName}`);
        expectThat(
          file?.text === "Новая партия" && String(file?.fileUrl).startsWith("/files/chat/"),
          JSON.stringify(file),
        );
        // The file name is the picture's accessible name, so the name the manager received finds
        // the same picture in the page. The locator serves the deletion below as well.
        const picture = messages(page).getByRole("img", { name: String(file?.fileName) });
        await picture.waitFor();
        await messages(page).getByText("Новая партия", { exact: true }).waitFor();
        await ctx.screenshot("picture");
        await messages(page)
          .getByRole("button", { name: String(file?.fileName) })
          .click();
        await top(page)
          .getByRole("heading", { name: String(file?.fileName) })
          .waitFor();
        await page.keyboard.press("Escape");
        // The preview has to give way to the chat before the picture can be right-clicked.
        await top(page).getByRole("log", { name: "Сообщения" }).waitFor();
        await picture.click({ button: "right" });
        await page.getByRole("menuitem", { name: "Удалить файл" }).click();
        await page.getByRole("heading", { name: "Удалить файл?" }).waitFor();
        // The first round cancels and the picture must still be there; the second round goes
        // through the same menu and confirms.
        await page.getByRole("button", { name: "Отмена" }).click();
        await picture.waitFor();
        await picture.click({ button: "right" });
        await page.getByRole("menuitem", { name: "Удалить файл" }).click();
        await page.getByRole("button", { name: "Удалить", exact: true }).click();
        await picture.waitFor({ state: "detached" });
        // Matching the message's id ties the event to this picture and not to some other deletion.
        await manager.waitFor(
          () => manager.events.some((e) => e.event === "message_deleted" && e.payload.messageId === file?.id),
          "the deletion",
        );
      });
    },
  ),

  journey(
    "a voice note held for two seconds plays for the other member; a slide to the left sends nothing",
    async (ctx) => {
      const { page, service } = ctx;
      const chatId = await createGroup(ctx, "Голосовые", false);
      await withManager(service.origin, chatId, async (manager) => {
        await holdMic(page, 2200);
        await manager.waitFor(() => manager.received.some((m) => m.type === "voice"), "the voice note");
        const voice = manager.received.find((m) => m.type === "voice");
        // "stop_voice_recording" contains "voice_recording", so one filter keeps both events. The
        // includes calls below compare whole names, so the stop cannot pass for the start.
        const signals = manager.events.map((e) => e.event).filter((e) => e.includes("voice_recording"));
        expectThat(
          signals.includes("voice_recording") && signals.includes("stop_voice_recording"),
          `the recording signals voice_recording and stop_voice_recording; got ${signals.join(", ")}`,
        );
        // Fetched from the test's own process: the message holds a path, which needs the service's
        // origin in front. The size check rules out an empty or nearly empty file.
        const audio = await fetch(service.origin + String(voice?.fileUrl));
        const bytes = (await audio.arrayBuffer()).byteLength;
        expectThat(
          audio.status === 200 && bytes > 1000,
          `the note is served back (${audio.status}, ${bytes} bytes)`,
        );
        expectThat(String(voice?.mimeType).startsWith("audio/"), `type: ${voice?.mimeType}`);
        await messages(page).getByRole("button", { name: "Слушать" }).waitFor();
        await ctx.screenshot("voice");

        // The first note has already left its traces in these lists, so the cancelled one is
        // judged by what is added after these counts.
        const before = manager.received.length;
        const uploads = () => service.requests.filter((r) => r.path === "/api/upload").length;
        const uploadsBefore = uploads();
        const stops = () => manager.events.filter((e) => e.event === "stop_voice_recording").length;
        const stopsBefore = stops();
        await holdMic(page, 1500, -120);
        // A cancelled recording must still announce its end, or the other member would go on
        // seeing it as running.
        await manager.waitFor(() => stops() > stopsBefore, "the recording status clears");
        await top(page).getByRole("status", { name: "Идёт запись" }).waitFor({ state: "detached" });
        // A note that went would start its upload as the recording ends, before the app is ready
        // for a new text: once a text typed after the slide arrives, no note is on its way.
        await field(page).fill("После отмены");
        await top(page).getByRole("button", { name: "Отправить" }).click();
        await manager.waitFor(() => manager.received.some((m) => m.text === "После отмены"), "the text");
        // Leaves out whatever came before the slide. Exactly one entry may remain, the text, and
        // the upload count must not have moved.
        const after = manager.received.slice(before).map((m) => `${String(m.type)}: ${String(m.text)}`);
        expectThat(
          after.length === 1 && uploads() === uploadsBefore,
          `after the slide only the text; got ${after.join(" | ")} and ${uploads() - uploadsBefore} uploads`,
        );
        await expectFits(page, "voice");
      });
    },
  ),
];
