/*
 * Checks how a chat screen reacts to its socket: a test delivers events on a fake socket and reads
 * the message list, the chat record, the people shown as typing or online, or what was emitted in
 * return. opened() saves the owner's session, connects a new screen and stores its socket in the
 * shared variable, so it has to run before any delivery. Nothing counts as connected until a test
 * calls open() or sets connected itself. Calls that would go further, such as the read mark or the
 * member reload, are replaced by spies where a test counts them or needs them quiet.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { withStandInService } from "#/test/stand_in";
import { fakeSocketPort, type FakeSocket } from "#/test/fake_socket";
import { AppSession } from "#/app/session/app_session";
import { AppNavigator, appNavigatorKey } from "#/app/navigation/navigator";
import { createElement } from "react";
import { ChatItem } from "../chat_item";
import { Message } from "../message";
import { _ChatScreenState } from "./chat_screen_state";

const standIn = withStandInService();
let socket: FakeSocket;

/**
 * The user must be saved before the screen is used, because own messages and the join payload
 * depend on the session's id. The port likewise comes before connectSocket(), which creates
 * sockets[0].
 */
async function opened(chatId = "group_1"): Promise<_ChatScreenState> {
  const port = fakeSocketPort();
  standIn.platform.socket = port;
  await AppSession.saveUser({ id: "u-owner", name: "Айдар Owner", role: "owner" });
  const s = new _ChatScreenState(new ChatItem(chatId, "Оптовики"));
  s.connectSocket();
  socket = port.sockets[0]!;
  return s;
}

const own = (id: string, readBy: string[] = []) =>
  Message.fromMap({ id, senderId: "u-owner", readBy }, () => true);
const theirs = (id: string) => Message.fromMap({ id, senderId: "u-manager" }, () => false);

// A new navigator gives each test a stack with one screen, which the test of the deleted group
// counts from.
beforeEach(() => {
  appNavigatorKey.current = new AppNavigator(createElement("div"));
});

describe("connecting", () => {
  it("attaches every handler before it connects; each connection registers and joins", async () => {
    const s = await opened();
    expect(socket.connectCalls).toBe(1);
    expect(socket.handlers.size).toBe(16);
    // Two open() calls play a first connection and a later one. Both must register the user before
    // joining the chat, and the full comparison also shows that nothing else is sent.
    socket.open();
    socket.open();
    expect(socket.emitted).toEqual([
      { event: "register_user", payload: { userId: "u-owner" } },
      { event: "join_chat", payload: { chatId: "group_1", userId: "u-owner" } },
      { event: "register_user", payload: { userId: "u-owner" } },
      { event: "join_chat", payload: { chatId: "group_1", userId: "u-owner" } },
    ]);
    s.dispose();
  });
});

describe("reconnecting", () => {
  it("the first connection loads nothing; each later one reloads the history quietly and merges it by id", async () => {
    const s = await opened();
    vi.spyOn(s, "markChatRead").mockResolvedValue();
    const load = vi.spyOn(s.history, "loadHistory");
    socket.open();
    // A message that came in live and is not among the service's rows. The merge has to keep it,
    // after the stored ones.
    s.messages = [theirs("live-1")];
    // Lowered by hand so that the check after the second connection can show that a quiet reload
    // does not raise it again.
    s.loadingHistory = false;
    expect(load).not.toHaveBeenCalled();
    // meanwhile the manager wrote while this socket was down
    const stored = standIn.service.state.chat.messages.get("group_1")!;
    socket.open();
    // The spy still runs the real load, so this checks both that one reload was made and that it
    // was asked to be quiet.
    expect(load.mock.calls).toEqual([[{ quiet: true }]]);
    expect(s.loadingHistory).toBe(false);
    await vi.waitFor(() =>
      expect(s.messages.map((m) => m.id)).toEqual([...stored.map((m) => m.id), "live-1"]),
    );
    s.dispose();
  });
});

describe("receiving messages", () => {
  it("appends a new message once, as own only by sender id, and updates the chat record", async () => {
    const s = await opened();
    vi.spyOn(s, "markChatRead").mockResolvedValue();
    // The sender is marked as typing beforehand, because the arrival of their message has to end
    // that state.
    s.typingUsers = new Map([["u-manager", { name: "Мадина", status: "typing" }]]);
    s.typingUserIds = new Set(["u-manager"]);
    // The sender name equals the owner's own while the id is the manager's, so isMine can be false
    // only if the id decides.
    socket.deliver("receive_message", {
      id: "m1",
      chatId: "group_1",
      senderId: "u-manager",
      sender: "Айдар Owner",
      text: "hi",
    });
    // The same id with another text is ignored as a whole: the row stays "hi" and is not
    // overwritten with "again".
    socket.deliver("receive_message", { id: "m1", chatId: "group_1", senderId: "u-manager", text: "again" });
    expect(s.messages.map((m) => [m.id, m.text, m.isMine])).toEqual([["m1", "hi", false]]);
    expect([...s.typingUserIds]).toEqual([]);
    expect(s.chat.lastText).toBe("hi");
    expect(s.chat.timeLabel).toMatch(/^\d\d:\d\d$/);
    // the read mark follows in a task of its own, once the row is in
    await vi.waitFor(() => expect(s.markChatRead).toHaveBeenCalledTimes(1));
    s.dispose();
  });

  it.each([
    [{ chatId: "group_1", senderId: "u-manager", text: "no id" }, "a message without an id"],
    [{ id: "", chatId: "group_1", text: "empty id" }, "an empty id"],
    [{ id: "m9", chatId: "group_2", text: "other chat" }, "a message of another chat"],
    ["not a map", "a payload that is not a map"],
  ])("%j is dropped (%s)", async (payload, _what) => {
    const s = await opened();
    // Nothing may throw here either, including for the plain string.
    socket.deliver("receive_message", payload);
    expect(s.messages).toEqual([]);
    s.dispose();
  });

  it.each([
    ["voice", "🎙 Голосовое сообщение"],
    ["file", "📎 Файл"],
    ["deleted_file", "📎 Файл"],
  ])("a %s sets the preview %s; an own one asks no read mark", async (type, preview) => {
    const s = await opened();
    const read = vi.spyOn(s, "markChatRead").mockResolvedValue();
    // The payload has the text "x", but for these types the preview in the chat list comes from
    // the type.
    socket.deliver("receive_message", { id: "m2", chatId: "group_1", senderId: "u-owner", type, text: "x" });
    expect(s.chat.lastText).toBe(preview);
    expect(s.messages[0]?.isMine).toBe(true);
    // The read mark runs in a later task, so checking at once would pass even if one were on its
    // way.
    await new Promise((r) => setTimeout(r, 5));
    expect(read).not.toHaveBeenCalled();
    s.dispose();
  });

  it("a read receipt marks own messages that lack the reader, for this chat only", async () => {
    const s = await opened();
    s.messages = [own("a"), own("b", ["u-buyer"]), theirs("c")];
    const before = s.messages;
    // Three receipts that must change nothing: one for another chat, one from this user and one
    // without a reader.
    socket.deliver("read_receipt", { chatId: "group_2", userId: "u-buyer" });
    socket.deliver("read_receipt", { chatId: "group_1", userId: "u-owner" });
    socket.deliver("read_receipt", { chatId: "group_1", userId: "" });
    // Compared by identity: an ignored receipt must not even replace the list.
    expect(s.messages).toBe(before);
    socket.deliver("read_receipt", { chatId: "group_1", userId: "u-buyer" });
    // Message "a" gains the reader, "b" already had it and does not get it twice, and "c" belongs
    // to someone else and stays empty.
    expect(s.messages.map((m) => m.readBy)).toEqual([["u-buyer"], ["u-buyer"], []]);
    // A message that needs no change stays the same object.
    expect(s.messages[1]).toBe(before[1]);
    s.dispose();
  });

  it("a deleted message goes, every copy of it; an empty id removes nothing", async () => {
    const s = await opened();
    // The id "a" occurs twice, so deleting it must leave only "b".
    s.messages = [theirs("a"), theirs("b"), theirs("a")];
    socket.deliver("message_deleted", { messageId: "" });
    expect(s.messages).toHaveLength(3);
    socket.deliver("message_deleted", { messageId: "a" });
    expect(s.messages.map((m) => m.id)).toEqual(["b"]);
    s.dispose();
  });
});

describe("typing and recording", () => {
  // The name may come from sender or userName, with "Пользователь" when neither is given. Events
  // about this user, another chat or an empty id leave nobody listed.
  it.each([
    [
      "typing",
      { chatId: "group_1", userId: "u-manager", sender: "Мадина" },
      [["u-manager", "Мадина", "typing"]],
    ],
    [
      "voice_recording",
      { chatId: "group_1", userId: "u-manager", userName: "Мадина" },
      [["u-manager", "Мадина", "recording"]],
    ],
    ["typing", { chatId: "group_1", userId: "u-manager" }, [["u-manager", "Пользователь", "typing"]]],
    ["typing", { chatId: "group_1", userId: "u-owner", sender: "me" }, []],
    ["typing", { chatId: "group_2", userId: "u-manager", sender: "x" }, []],
    ["typing", { chatId: "group_1", userId: "", sender: "x" }, []],
  ])("%s %j", async (event, payload, expected) => {
    const s = await opened();
    socket.deliver(event, payload);
    expect([...s.typingUsers].map(([id, u]) => [id, u.name, u.status])).toEqual(expected);
    // The map and the set of ids must stay in step, so both are checked against the same rows.
    expect([...s.typingUserIds]).toEqual(expected.map((e) => e[0]));
    s.dispose();
  });

  it("either stop signal ends either state; a summary replaces what it does not list", async () => {
    const s = await opened();
    socket.deliver("typing", { chatId: "group_1", userId: "a", sender: "A" });
    socket.deliver("voice_recording", { chatId: "group_1", userId: "b", sender: "B" });
    // The stop signals are crossed on purpose: the typing user gets the voice stop and the
    // recording user the typing stop.
    socket.deliver("stop_voice_recording", { chatId: "group_1", userId: "a" });
    socket.deliver("stop_typing", { chatId: "group_1", userId: "b" });
    expect(s.typingUsers.size).toBe(0);
    // Typing again gives the summary someone to remove, since "a" is not in its list.
    socket.deliver("typing", { chatId: "group_1", userId: "a", sender: "A" });
    socket.deliver("typing_users", {
      chatId: "group_1",
      users: [
        { userId: "c", userName: "C", status: "recording" },
        { userId: "u-owner", userName: "me", status: "typing" },
        { userId: "d", sender: "D", status: "idle" },
        { userId: "e", status: "typing" },
      ],
    });
    // "a" is gone because the summary replaces the state, the own user and the idle "d" are left
    // out, and "e" has no name and gets the default one.
    expect([...s.typingUsers].map(([id, u]) => [id, u.name, u.status])).toEqual([
      ["c", "C", "recording"],
      ["e", "Пользователь", "typing"],
    ]);
    socket.deliver("typing_users", { chatId: "group_2", users: [] });
    expect(s.typingUsers.size).toBe(2);
    s.dispose();
  });
});

describe("the group and its people", () => {
  it("online users: a summary sets them, a status adds only for exactly true", async () => {
    const s = await opened();
    socket.deliver("online_users", { users: ["a", 5] });
    socket.deliver("user_online_status", { userId: "b", online: true });
    // The string "true" is not the boolean true, so this takes "a" offline. What remains is "5",
    // turned from a number into a string, and "b".
    socket.deliver("user_online_status", { userId: "a", online: "true" });
    expect([...s.onlineUserIds]).toEqual(["5", "b"]);
    // A summary without a list counts as an empty one and clears the set.
    socket.deliver("online_users", {});
    expect(s.onlineUserIds.size).toBe(0);
    s.dispose();
  });

  it("a group update renames it in place and reloads members; one without a name keeps it", async () => {
    const s = await opened();
    const reload = vi.spyOn(s, "loadUsers").mockResolvedValue();
    socket.deliver("group_updated", { id: "group_2", name: "other" });
    socket.deliver("group_updated", { id: "group_1", name: "Новое", avatar: "/a.png" });
    // No name is given, so the name from the update before stays and only the avatar changes.
    socket.deliver("group_updated", { id: "group_1", avatar: "/b.png" });
    expect([s.chat.name, s.chat.avatar, s.groupNameController.text, s.groupAvatarDraft]).toEqual([
      "Новое",
      "/b.png",
      "Новое",
      "/b.png",
    ]);
    // Two of the three updates were for this group; the one for "group_2" must not reload the
    // members.
    expect(reload).toHaveBeenCalledTimes(2);
    socket.deliver("group_members_updated", { id: "group_1" });
    expect(reload).toHaveBeenCalledTimes(3);
    s.dispose();
  });

  it("a deleted group closes every screen above the first", async () => {
    const s = await opened();
    const nav = appNavigatorKey.current!;
    void nav.push(createElement("p"));
    void nav.push(createElement("span"));
    socket.deliver("group_deleted", { id: "group_2" });
    // The first screen and the two pushed ones are all still there after another group's deletion.
    expect(nav.stack).toHaveLength(3);
    socket.deliver("group_deleted", { id: "group_1" });
    expect(nav.stack).toHaveLength(1);
    s.dispose();
  });

  it("a mention or a reply to this user by someone else plays the alert", async () => {
    const s = await opened();
    const alert = vi.spyOn(s, "playSoftIncomingAlert").mockResolvedValue();
    // Two notices that must stay silent: the first was caused by this user, the second is meant
    // for someone else.
    socket.deliver("mention_notification", { userId: "u-owner", senderId: "u-owner" });
    socket.deliver("reply_notification", { userId: "u-buyer", senderId: "u-manager" });
    expect(alert).not.toHaveBeenCalled();
    socket.deliver("reply_notification", { userId: "u-owner", senderId: "u-manager" });
    expect(alert).toHaveBeenCalledTimes(1);
    s.dispose();
  });
});

describe("closing", () => {
  it("ends a typing signal with three keys, disconnects, and late events do nothing", async () => {
    const s = await opened();
    // Set directly rather than through open(), which would add the register and join events to the
    // emitted list.
    socket.connected = true;
    s.isTyping = true;
    // Collected before closing so that they can still be called afterwards, whatever dispose()
    // does with the socket's own list.
    const handlers = [...socket.handlers.values()].flat();
    s.dispose();
    expect(socket.emitted).toEqual([
      { event: "stop_typing", payload: { chatId: "group_1", userId: "u-owner", sender: "Айдар Owner" } },
    ]);
    expect(socket.disconnected).toBe(true);
    // One payload carries the fields of several event kinds, so the same object can be given to
    // all the handlers in turn.
    for (const h of handlers) h({ id: "late", chatId: "group_1", userId: "x", users: ["x"], messageId: "a" });
    expect([s.messages, s.onlineUserIds.size, s.typingUsers.size]).toEqual([[], 0, 0]);
  });

  it("sends nothing when it was not typing or is not connected", async () => {
    // Either condition alone is enough to keep closing silent: connected but not typing, and
    // typing but not connected.
    for (const [typing, connected] of [
      [false, true],
      [true, false],
    ]) {
      const s = await opened();
      socket.connected = connected!;
      s.isTyping = typing!;
      s.dispose();
      expect(socket.emitted).toEqual([]);
    }
  });
});
