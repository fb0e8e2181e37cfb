/*
 * Drives the composer of a chat screen over a fake platform and a fake socket, and checks what is
 * emitted, when a text leaves the composer, and how the draft, the mentions and the typing signal
 * follow. An owner's session is loaded before each test; screen() then builds the screen and sets
 * the shared socket that sent() and echo() read, so it has to run before them. A text goes through
 * type() into the controller, through sendMessage() to the socket, and comes back through echo(),
 * which ends the wait. The repeat guard reads p.nowValue while the echo and idle waits run on
 * timers, so a test that needs both moves both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakePlatform, type FakePlatform } from "#/test/fake_platform";
import { fakeSocketPort, type FakeSocket } from "#/test/fake_socket";
import { AppSession } from "#/app/session/app_session";
import { AppNavigator, appNavigatorKey } from "#/app/navigation/navigator";
import { AppUser } from "#/app/records/app_user";
import { createElement } from "react";
import { ChatItem } from "../chat_item";
import { Message } from "../message";
import { _ChatScreenState } from "./chat_screen_state";
import { ChatComposer, ECHO_WAIT_MS, mentionQueryAt, TYPING_IDLE_MS } from "./chat_composer";

let p: FakePlatform;
let socket: FakeSocket;
let nav: AppNavigator;

// No request leaves these tests: the screen is built without its start.
beforeEach(async () => {
  p = useFakePlatform({ http: { request: () => Promise.reject(new Error("offline")) } });
  p.nowValue = new Date("2026-03-05T10:00:00Z");
  nav = new AppNavigator(createElement("div"));
  appNavigatorKey.current = nav;
  // The session outlives a single test, so it is reset first; the preferences must be written
  // before load(), which takes the user from them.
  AppSession.reset();
  await p.preferences.setString("userId", "u-owner");
  await p.preferences.setString("name", "Айдар");
  await p.preferences.setString("role", "owner");
  await AppSession.load();
});
afterEach(() => vi.useRealTimers());

/**
 * The port has to be in place before connectSocket(), which creates sockets[0]. Setting connected
 * by hand runs no connect handler, so the emitted list starts empty. Among the members, "Ann" is
 * the beginning of "Anna" and one name is blank; the mention tests rely on both.
 */
function screen(): _ChatScreenState {
  const port = fakeSocketPort();
  p.socket = port;
  const s = new _ChatScreenState(new ChatItem("group_1", "Оптовики"));
  s.connectSocket();
  socket = port.sockets[0]!;
  socket.connected = true;
  s.members = [
    new AppUser("u-owner", "Айдар", "owner", ""),
    new AppUser("u-manager", "Мадина", "manager", ""),
    new AppUser("u-ann", "Ann", "buyer", ""),
    new AppUser("u-anna", "Anna", "buyer", ""),
    new AppUser("u-blank", "  ", "buyer", ""),
  ];
  return s;
}

const type = (s: _ChatScreenState, text: string, caret = text.length) => s.onMessageTextChanged(text, caret);
/**
 * Typing signals share the same socket, so they are filtered out here.
 */
const sent = () => socket.emitted.filter((e) => e.event === "send_message").map((e) => e.payload);
/**
 * The random id keeps an echo from being taken for a message already in the list, and the sender
 * id makes it the user's own.
 */
const echo = (s: _ChatScreenState, text: string) =>
  socket.deliver("receive_message", {
    id: `e${Math.random()}`,
    chatId: "group_1",
    senderId: "u-owner",
    text,
  });

describe("the two send guards", () => {
  // The window is 1200 ms and the key includes the text: "a" again after 300 or 800 ms is blocked,
  // after 1300 ms it passes, and "b" after 800 ms passes because its key differs. The blank text
  // is stopped by the trim before the guard is reached.
  it.each([
    // [text, ms after the previous send] → sent?
    [
      [
        ["a", 0],
        ["a", 300],
      ],
      [true, false],
    ],
    [
      [
        ["a", 0],
        ["b", 800],
      ],
      [true, true],
    ],
    [
      [
        ["a", 0],
        ["a", 800],
      ],
      [true, false],
    ],
    [
      [
        ["a", 0],
        ["a", 1300],
      ],
      [true, true],
    ],
    [
      [
        ["a", 0],
        ["  ", 1300],
      ],
      [true, false],
    ],
  ] as [[string, number][], boolean[]][])("%j", (steps, expected) => {
    // Date is not faked, so the loop below moves p.nowValue by the same steps as the timers.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const s = screen();
    let clock = p.nowValue!.getTime();
    const results: boolean[] = [];
    let last = 0;
    for (const [text, at] of steps) {
      vi.advanceTimersByTime(at - last);
      clock += at - last;
      last = at;
      p.nowValue = new Date(clock);
      type(s, text);
      const before = sent().length;
      s.sendMessage();
      results.push(sent().length > before);
      // Without the echo the next step would stop at the pending text and never reach the repeat
      // guard.
      echo(s, text);
    }
    expect(results).toEqual(expected);
    s.dispose();
  });

  it("a blocked duplicate leaves the text in the composer", () => {
    const s = screen();
    type(s, "привет");
    s.sendMessage();
    echo(s, "привет");
    expect(s.messageController.text).toBe("");
    s.sendingText = false;
    type(s, "привет");
    // The clock has not moved, so 0 ms have passed for the same key. The guard returns before
    // anything is emitted or cleared.
    s.sendMessage();
    expect(sent()).toHaveLength(1);
    expect(s.messageController.text).toBe("привет");
    s.dispose();
  });
});

describe("a text that cannot go now is kept", () => {
  it("disconnected: nothing is emitted, the composer and the draft stay, the app says so", async () => {
    const s = screen();
    // Being offline stops the typing signal as well, but the draft is still saved, because
    // onMessageTextChanged writes it before it looks at the connection.
    socket.connected = false;
    type(s, "важное");
    s.sendMessage();
    // The draft is written without being awaited, so the test polls for it.
    await vi.waitFor(() => expect(p.prefs.get("draft_u-owner_group_1")).toBe("важное"));
    expect(sent()).toEqual([]);
    expect(s.messageController.text).toBe("важное");
    expect(nav.currentSnack?.text).toBe("Нет соединения. Сообщение не отправлено");
    s.dispose();
  });

  it("sent: it leaves the composer and the draft only with the service's echo", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const s = screen();
    type(s, "  ждёт эха ");
    s.sendMessage();
    expect(sent()[0]?.text).toBe("ждёт эха");
    // The payload is trimmed but the composer keeps its spaces. The pending record holds both
    // forms: the echo is compared with the trimmed one, the composer with the untrimmed one before
    // it is emptied.
    expect(s.messageController.text).toBe("  ждёт эха ");
    echo(s, "ждёт эха");
    expect(s.messageController.text).toBe("");
    await vi.waitFor(() => expect(p.prefs.has("draft_u-owner_group_1")).toBe(false));
    s.dispose();
  });

  it("no echo: the text stays and the app says it was not sent", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const s = screen();
    type(s, "потерянное");
    s.sendMessage();
    // The wait starts inside sendMessage(), so advancing by exactly its length fires the time-out.
    vi.advanceTimersByTime(ECHO_WAIT_MS);
    expect(s.messageController.text).toBe("потерянное");
    expect(nav.currentSnack?.text).toBe("Сообщение не отправлено: сервер не ответил");
    s.dispose();
  });
});

describe("the echo wait", () => {
  // The callback alone decides isMine here, which onHistory requires before it accepts a match.
  const own = (id: string, text: string, type = "text") =>
    Message.fromMap({ id, senderId: "u-owner", text, type }, () => true);

  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));

  /** Sends `text` and taps again every 500 ms for `ms`, the clock moving with the timers. */
  function tapAgainFor(s: _ChatScreenState, ms: number): void {
    for (let t = 0; t < ms; t += 500) {
      vi.advanceTimersByTime(500);
      p.nowValue = new Date(p.nowValue!.getTime() + 500);
      s.sendMessage();
    }
  }

  it("taps while the echo is awaited send nothing, past the repeat window too; the echo ends the wait", () => {
    const s = screen();
    type(s, "один раз");
    s.sendMessage();
    expect(s.sendingText).toBe(true);
    // Ten taps, the last at 5000 ms. From the third, at 1500 ms, the 1200 ms repeat window is
    // over, so only the pending text still holds them back.
    tapAgainFor(s, 5000);
    expect([sent().length, s.sendingText]).toEqual([1, true]);
    echo(s, "один раз");
    expect([s.sendingText, s.messageController.text]).toEqual([false, ""]);
    s.dispose();
  });

  it("the time-out ends the wait: the text stays, the app says so, and a tap sends it again", () => {
    const s = screen();
    type(s, "потерянное");
    s.sendMessage();
    // This stops at 9500 ms, one step short of the time-out; the next 500 ms complete the 10 000.
    tapAgainFor(s, ECHO_WAIT_MS - 500);
    expect([sent().length, s.sendingText]).toEqual([1, true]);
    vi.advanceTimersByTime(500);
    expect(s.sendingText).toBe(false);
    expect(nav.currentSnack?.text).toBe("Сообщение не отправлено: сервер не ответил");
    // Taps during the wait returned before the repeat guard recorded them, so the last send is
    // still the first one, 9500 ms ago on the clock, and the same text may go out again.
    s.sendMessage();
    expect(sent()).toHaveLength(2);
    s.dispose();
  });

  it.each([
    ["found in the history reloaded after a reconnection counts as echoed", "new", true],
    ["an older message of the same text does not", "old", false],
  ])("a pending text %s", (_what, id, echoed) => {
    const s = screen();
    // This message is in the list at the time of sending, so its id enters the known set and it
    // can't count as the echo later.
    s.messages = [own("old", "ещё раз")];
    type(s, "ещё раз");
    s.sendMessage();
    s.composer.onHistory([own("old", "ещё раз"), ...(id === "new" ? [own("new", "ещё раз")] : [])]);
    expect(s.sendingText).toBe(!echoed);
    // After a match the timer still fires, but it finds that its pending record is no longer the
    // current one and shows nothing.
    vi.advanceTimersByTime(ECHO_WAIT_MS);
    expect(nav.currentSnack?.text === "Сообщение не отправлено: сервер не ответил").toBe(!echoed);
    expect(s.messageController.text).toBe(echoed ? "" : "ещё раз");
    s.dispose();
  });

  it.each([
    ["closed before the echo: the sent text is no draft", "ушло", false],
    ["the user typed on after the send: that draft stays", "ушло и ещё", true],
  ])("%s", async (_what, composer, kept) => {
    const s = screen();
    type(s, "ушло");
    s.sendMessage();
    type(s, composer);
    // The draft must be stored before closing; otherwise its later absence would not show that
    // closing removed it.
    await vi.waitFor(() => expect(p.prefs.get("draft_u-owner_group_1")).toBe(composer));
    s.dispose();
    // Closing clears the draft only if the trimmed composer still equals the sent text: "ушло"
    // does, "ушло и ещё" does not.
    await vi.waitFor(() => expect(p.prefs.has("draft_u-owner_group_1")).toBe(kept));
  });

  // Only the last own message in the history counts. With "ушло" followed by "потом" the draft
  // stays, since the newest own text is "потом". A blank draft is refused before the history is
  // searched, though its trimmed text would equal the empty message.
  it.each([
    ["the newest own message", "ушло", [["a", "ушло", "text", true]], true],
    ["trimmed", " ушло ", [["a", "ушло", "text", true]], true],
    [
      "an own message before a newer own one",
      "ушло",
      [
        ["a", "ушло", "text", true],
        ["b", "потом", "text", true],
      ],
      false,
    ],
    ["the same text of another member", "ушло", [["a", "ушло", "text", false]], false],
    ["a file whose caption it is", "ушло", [["a", "ушло", "file", true]], false],
    ["blank", "  ", [["a", "", "text", true]], false],
  ] as [string, string, [string, string, string, boolean][], boolean][])(
    "a draft restored at opening equal to %s is dropped: %s",
    (_what, draft, rows, dropped) => {
      const history = rows.map(([id, text, type, mine]) => Message.fromMap({ id, text, type }, () => mine));
      expect(ChatComposer.sentAlready(draft, history)).toBe(dropped);
    },
  );
});

describe("the caret", () => {
  it("moving it sends no typing signal and writes no draft; only the mention state follows", async () => {
    const s = screen();
    type(s, "Скажи @Ма");
    await vi.waitFor(() => expect(p.prefs.get("draft_u-owner_group_1")).toBe("Скажи @Ма"));
    const signals = socket.emitted.length;
    const drafts = vi.spyOn(AppSession, "saveChatDraft");
    s.composer.onCaretMoved(3);
    expect([socket.emitted.length, drafts.mock.calls.length, s.mentionActive]).toEqual([signals, 0, false]);
    s.composer.onCaretMoved(9);
    expect([s.mentionActive, s.mentionQuery]).toEqual([true, "ма"]);
    s.dispose();
  });
});

describe("mentions", () => {
  it.each([
    ["Привет @Ма", 10, "ма"],
    ["Привет @", 8, ""],
    ["@Ма ", 4, null],
    ["@Ма\nдальше", 3, "ма"],
    ["@Мадина и @", 12, ""],
    ["без упоминания", 5, null],
    ["@Ма рина", 3, "ма"],
  ])("%j with the caret at %i", (text, caret, query) => {
    expect(mentionQueryAt(text, caret)).toBe(query);
  });

  it("suggestions leave out this user and match the name or the role", () => {
    const s = screen();
    type(s, "@");
    expect(s.mentionSuggestions().map((u) => u.id)).toEqual(["u-manager", "u-ann", "u-anna", "u-blank"]);
    // The query is lowered to "buy" and found in the role "buyer", so even the member with a blank
    // name is offered.
    type(s, "@BUY");
    expect(s.mentionSuggestions().map((u) => u.id)).toEqual(["u-ann", "u-anna", "u-blank"]);
    type(s, "@ ");
    expect([s.mentionActive, s.mentionSuggestions()]).toEqual([false, []]);
    s.dispose();
  });

  it("a pick replaces the partial name before the caret and keeps what follows", () => {
    const s = screen();
    type(s, "Скажи @Ма, что склад", 9);
    s.insertMention(s.members[1]!);
    expect(s.messageController.text).toBe("Скажи @Мадина , что склад");
    expect(s.messageController.caretOffset).toBe("Скажи @Мадина ".length);
    expect([s.mentionActive, s.mentionPickedIds]).toEqual([false, ["u-manager"]]);
    s.dispose();
  });

  it.each([
    ["@Anna пришла", [], ["u-ann", "u-anna"]],
    ["@Мадина и @Ann", [], ["u-manager", "u-ann"]],
    ["без имён", ["u-anna"], ["u-anna"]],
    ["@Ann", ["u-ann"], ["u-ann"]],
    ["@  ", [], []],
  ])("%j with picks %j mentions %j", (text, picked, ids) => {
    const s = screen();
    s.mentionPickedIds = picked;
    expect(s.composer.extractMentionIdsFromText(text)).toEqual(ids);
    s.dispose();
  });

  it("a sent text carries its mentions and the reply keys, then both are cleared", () => {
    const s = screen();
    const original = Message.fromMap(
      { id: "m7", senderId: "u-manager", sender: "Мадина", type: "file", fileName: "прайс.xlsx" },
      () => false,
    );
    s.startReply(original);
    type(s, "@Ма");
    s.insertMention(s.members[1]!);
    // Typing on keeps the picked ids. The manager is then both picked and named in the text, yet
    // appears once in mentionedUserIds.
    type(s, s.messageController.text + "глянь");
    s.sendMessage();
    expect(sent()[0]).toEqual({
      chatId: "group_1",
      type: "text",
      text: "@Мадина глянь",
      senderId: "u-owner",
      sender: "Айдар",
      role: "owner",
      replyToMessageId: "m7",
      replyToSenderId: "u-manager",
      replyToSender: "Мадина",
      replyToText: "📎 прайс.xlsx",
      mentionedUserIds: ["u-manager"],
    });
    echo(s, "@Мадина глянь");
    // The reply and the picks are dropped when the echo settles the send, not at the moment of
    // sending.
    expect([s.replyTo, s.mentionPickedIds]).toEqual([null, []]);
    s.dispose();
  });
});

describe("the typing signal", () => {
  const signals = () => socket.names().filter((n) => n !== "send_message");

  it("starts once, ends 1600 ms after the last change, on a blank text and on send", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const s = screen();
    type(s, "п");
    type(s, "пр");
    expect(signals()).toEqual(["typing_start", "typing"]);
    // The idle timer restarts with each change: 1599 ms, a new letter, then another 1599 ms bring
    // no stop, and one more millisecond does.
    vi.advanceTimersByTime(TYPING_IDLE_MS - 1);
    type(s, "при");
    vi.advanceTimersByTime(TYPING_IDLE_MS - 1);
    expect(signals()).toEqual(["typing_start", "typing"]);
    vi.advanceTimersByTime(1);
    expect(signals()).toEqual(["typing_start", "typing", "typing_stop", "stop_typing"]);
    expect(s.isTyping).toBe(false);
    socket.clear();
    type(s, "снова");
    // A blank text stops the signal at once, without the idle wait.
    type(s, "   ");
    expect(signals()).toEqual(["typing_start", "typing", "typing_stop", "stop_typing"]);
    socket.clear();
    type(s, "шлю");
    s.sendMessage();
    expect(signals()).toEqual(["typing_start", "typing", "typing_stop", "stop_typing"]);
    expect(socket.emitted[0]?.payload).toEqual({
      chatId: "group_1",
      userId: "u-owner",
      userName: "Айдар",
      sender: "Айдар",
    });
    s.dispose();
  });

  it("while disconnected nothing goes out, and an idle end then leaves the signal on", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const s = screen();
    type(s, "а");
    socket.connected = false;
    // The idle timer returns before it lowers isTyping when the socket is down. That is why typing
    // after the connection is back sends no second start, and why emptying the text still sends
    // the stop pair.
    vi.advanceTimersByTime(TYPING_IDLE_MS);
    expect(s.isTyping).toBe(true);
    type(s, "аб");
    socket.connected = true;
    type(s, "абв");
    expect(signals()).toEqual(["typing_start", "typing"]);
    type(s, "");
    expect(signals()).toEqual(["typing_start", "typing", "typing_stop", "stop_typing"]);
    s.dispose();
  });
});
