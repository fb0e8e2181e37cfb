/*
 * Tests group chat between the browser, signed in as the owner, and a second member connected
 * straight to the fake service. The journeys cover a live exchange, a broadcast that arrives
 * before the history, and a long history with date headers and search. The last two hold back the
 * history reply, so the test decides what happens before it arrives: the hold is set before the
 * group is created, then released once the live message or the older lines are in place.
 */
import type { Page } from "playwright-core";
import type { FakeService } from "../../fake_service/server";
import { newMessage } from "../../fake_service/chat/chat_store";
import { ChatMember } from "../chat_member";
import { createGroup, expectFits, top, watchSocketJoins } from "../chat_steps";
import { eventually, expectThat, expectValue, journey } from "../harness";

/**
 * Limited to the log on the top screen, so the same text elsewhere, such as in the composer, is
 * not matched.
 */
const messages = (page: Page) => top(page).getByRole("log", { name: "Сообщения" });

/** Holds the history of one chat until released. */
function holdHistory(service: FakeService): { release: () => void; undo: () => void } {
  // The promise's executor runs at once, so release already holds the real resolver when the
  // function returns; the empty function only gives it a starting value.
  let release = () => undefined as void;
  const held = new Promise<void>((r) => (release = r));
  // Holds the request until release, then removes itself and looks the path up again to reach the
  // regular handler with that route's own params. The handler therefore runs after the release and
  // sees what was stored meanwhile. undo is called here and again in the journeys' finally blocks,
  // so it has to bear repeated calls.
  const undo = service.router.override("GET", "/chats/:chatId", async (req) => {
    await held;
    undo();
    const found = service.router.match("GET", req.path);
    return found ? found.handler({ ...req, params: found.params }) : { status: 404 };
  });
  return { release: () => release(), undo };
}

export default [
  journey("an owner creates a group with an icon; members talk to each other live", async (ctx) => {
    const { page, service } = ctx;
    const chatId = await createGroup(ctx, "Закупки март", true);
    const group = service.state.chat.groups.find((g) => g.id === chatId);
    expectThat(group?.members.join() === "u-owner,u-manager,u-buyer", `members: ${group?.members.join()}`);
    expectThat(group?.avatar.startsWith("/files/chat/"), `icon: ${group?.avatar}`);
    const icon = await fetch(service.origin + (group?.avatar ?? ""));
    const iconBytes = Buffer.from(await icon.arrayBuffer());
    // the picker re-encodes the picked picture as JPEG
    const magic = iconBytes.subarray(0, 2).toString("hex");
    expectThat(magic === "ffd8", `the icon stored as a JPEG (ffd8…); it starts ${magic}`);
    const upload = service.requests.find((r) => r.path === "/api/upload");
    expectThat(
      String(upload?.headers["content-type"]).startsWith("multipart/form-data"),
      `the icon upload multipart; its type: ${upload?.headers["content-type"]}`,
    );
    await top(page).getByText("Нет сообщений", { exact: true }).waitFor();

    const manager = new ChatMember(service.origin, "u-manager", "Мадина Manager", "manager");
    try {
      // The member must have joined before speaking; the join is awaited, while say returns
      // nothing to wait for, so the test watches the screen instead.
      await manager.join(chatId);
      manager.say(chatId, "Привет всем, прайс обновлён");
      await messages(page).getByText("Привет всем, прайс обновлён", { exact: true }).waitFor();
      await messages(page).getByText("Мадина Manager • manager", { exact: true }).waitFor();

      const field = top(page).getByLabel("Сообщение", { exact: true });
      await field.fill("Спасибо, смотрю");
      await top(page).getByRole("button", { name: "Отправить" }).click();
      await manager.waitFor(() => manager.received.some((m) => m.text === "Спасибо, смотрю"), "the reply");
      const reply = manager.received.find((m) => m.text === "Спасибо, смотрю");
      expectThat(
        reply?.senderId === "u-owner" && reply.sender === "Айдар Owner",
        `reply: ${JSON.stringify(reply)}`,
      );
      await messages(page).getByText("Спасибо, смотрю", { exact: true }).waitFor();
      await expectValue(() => field.inputValue(), "", "the composer's text");
      await expectFits(page, "chat");
      await ctx.screenshot("chat");
    } finally {
      manager.close();
    }
  }),

  journey("a message broadcast while the history is on its way stays after it answers", async (ctx) => {
    const { page, service } = ctx;
    // Set before the group is created, because opening the new chat is what asks for the history.
    const hold = holdHistory(service);
    try {
      // Attached before the chat opens, so that the join of its socket is not missed.
      const sockets = watchSocketJoins(page);
      const chatId = await createGroup(ctx, "Поставка", false);
      // The spinner shows that the history is still pending, so the message below really arrives
      // ahead of it.
      await top(page).getByRole("progressbar").waitFor();
      const manager = new ChatMember(service.origin, "u-manager", "Мадина Manager", "manager");
      try {
        await manager.join(chatId);
        // the chat screen's socket, the page's newest, joins without waiting for the history
        await eventually(
          () => sockets.joinedBy(chatId),
          (joined) => joined.at(-1) === true,
          "the chat screen's socket (the last of the page's sockets) to have joined the group",
        );
        manager.say(chatId, "Пока грузится история");
        // The echo proves that the service has broadcast the message before the history is let go.
        await manager.waitFor(() => manager.received.length > 0, "the echo");
        hold.release();
        const live = messages(page).getByText("Пока грузится история", { exact: true });
        await live.waitFor();
        // the history has answered once its spinner is gone
        await top(page).getByRole("progressbar").waitFor({ state: "detached" });
        // A history that replaced the list could leave 0 copies, and one added without matching
        // could leave 2.
        await expectValue(() => live.count(), 1, "the live message's copies after the history answered");
      } finally {
        manager.close();
      }
    } finally {
      hold.undo();
    }
  }),

  journey("a chat's long history shows with date headers; the in-chat search filters it", async (ctx) => {
    const { page, service } = ctx;
    const hold = holdHistory(service);
    try {
      const chatId = await createGroup(ctx, "Склад", false);
      // days of history arrive with the answer
      const store = service.state.chat;
      // The lines are pushed into the store's own array while the reply is held, so they are there
      // when the handler runs.
      const history = store.messages.get(chatId) ?? [];
      const day = 86_400_000;
      // The hour is set in local time, since the headers below are worked out from the local day;
      // the result is stored as a UTC string.
      const at = (daysAgo: number, h: number) => {
        const d = new Date(Date.now() - daysAgo * day);
        d.setHours(h, 5, 0, 0);
        return d.toISOString();
      };
      // Each line is days ago, hour, sender and text. Today's line uses the previous hour, so
      // 14:30 gives 13:05. Just after midnight the hour stays at 0, because -1 would make setHours
      // step back into yesterday and remove the «Сегодня» header.
      const lines: [number, number, string, string][] = [
        [3, 10, "u-manager", "Накладная 1187 готова"],
        [1, 9, "u-buyer", "Когда отгрузка?"],
        [1, 18, "u-manager", "Завтра утром"],
        [0, Math.max(0, new Date().getHours() - 1), "u-owner", "Отгрузили"],
      ];
      for (const [daysAgo, h, who, text] of lines) {
        const name =
          { "u-manager": "Мадина Manager", "u-buyer": "Алия Buyer", "u-owner": "Айдар Owner" }[who] ?? who;
        history.push(
          newMessage(store, {
            chatId,
            senderId: who,
            sender: name,
            role: "member",
            text,
            time: at(daysAgo, h),
          }),
        );
      }
      hold.release();
      const log = messages(page);
      await log.getByText("Отгрузили", { exact: true }).waitFor();
      await log.getByRole("separator").getByText("Сегодня", { exact: true }).waitFor();
      await log.getByRole("separator").getByText("Вчера", { exact: true }).waitFor();
      const old = new Date(Date.now() - 3 * day);
      // getMonth counts from 0, hence the + 1: March is 2 and becomes "03".
      const label = `${String(old.getDate()).padStart(2, "0")}.${String(old.getMonth() + 1).padStart(2, "0")}.${old.getFullYear()}`;
      await log.getByRole("separator").getByText(label, { exact: true }).waitFor();
      await ctx.screenshot("history");

      await top(page).getByRole("button", { name: "Поиск" }).click();
      // The search ignores case and matches parts of words: «отгруз» finds «Когда отгрузка?» from
      // yesterday and «Отгрузили» from today, which leaves 2 headers. «Завтра утром» goes although
      // its day stays, so lines are filtered one by one and not by day.
      await top(page).getByLabel("Поиск в чате").fill("отгруз");
      await log.getByText("Когда отгрузка?", { exact: true }).waitFor();
      await log.getByText("Завтра утром", { exact: true }).waitFor({ state: "detached" });
      await expectValue(() => log.getByRole("separator").count(), 2, "date headers (the matching days only)");
      await ctx.screenshot("search");
      await top(page).getByLabel("Поиск в чате").fill("нет такого");
      await top(page).getByText("Ничего не найдено", { exact: true }).waitFor();
    } finally {
      hold.undo();
    }
  }),
];
