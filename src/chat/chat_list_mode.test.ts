import { createElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { withStandInService } from "#/test/stand_in";
import { fakeSocketPort } from "#/test/fake_socket";
import { json } from "../../fake_service/router";
import { AppNavigator, appNavigatorKey } from "#/app/navigation/navigator";
import { AppSession } from "#/app/session/app_session";
import { _ChatListScreenState } from "#/market/chat_list_screen";
import type { ChatItem } from "./chat_item";
import { ChatListMode, type ChatListHost } from "./chat_list_mode";
import { ChatScreen, CreateGroupScreen } from "#/app/navigation/screens";

const standIn = withStandInService();

/** The seam: the home screen's fields with the list mode switched on. */
function host(myId: string, myRole: string, listShown = true): ChatListHost & { repaints: number } {
  // ChatListMode writes its results into this object, so the tests read the outcome from `h` and
  // not from the mode.
  const h = {
    mounted: true,
    repaints: 0,
    chats: [] as ChatItem[],
    socket: null,
    myId,
    myRole,
    searchQuery: "",
    loading: true,
    marketOnlyUser: !listShown,
    // The change is applied at once and the repaint counted after it, so the new fields are
    // visible as soon as the call returns.
    setState(change?: () => void) {
      change?.();
      h.repaints++;
    },
  };
  return h;
}

// The new navigator starts with a single plain page; the tests that expect a stack length of 1
// mean that nothing was left open on top of it.
beforeEach(() => {
  standIn.service.router.clearOverrides();
  appNavigatorKey.current = new AppNavigator(createElement("div"));
});

describe("the list", () => {
  it("on the home screen it stays empty for every role and asks nothing", async () => {
    // The user is saved before the screen state is built, so each state starts under its own role.
    for (const role of ["owner", "manager", "operator", "buyer"]) {
      await AppSession.saveUser({ id: "u-" + role, role });
      const s = new _ChatListScreenState();
      expect(s.marketOnlyUser).toBe(true);
      await s.loadChats();
      expect([s.chats, s.loading, s.socket]).toEqual([[], false, null]);
    }
    // Checked once after the loop, so a single request under any of the four roles fails the test.
    expect(
      standIn.service.requests.filter((r) => r.path.startsWith("/api/groups") || r.path.startsWith("/chats")),
    ).toEqual([]);
  });

  it("an owner's list: the registrations chat, the groups once each, newest first, unread by the last message", async () => {
    // The answer mixes the awkward cases: group_1 twice, a group without a name, one with the id
    // of the registrations chat, and one without an id. The first group_1 keeps its name
    // "Оптовики", the nameless one becomes "Группа", and the last two add no entry.
    standIn.service.router.override("GET", "/api/groups/:id", () =>
      json(200, [
        { id: "group_1", name: "Оптовики" },
        { id: "group_2" },
        { id: "group_1", name: "again" },
        { id: "admin_notifications", name: "dup" },
        { name: "no id" },
      ]),
    );
    // Three ways to the unread flag: group_1's message lists the owner in `readBy`, group_2's was
    // sent by the owner, and the third comes from someone else with no `readBy`, so only that chat
    // is unread.
    standIn.service.router.override("GET", "/chats/:id", (req) => {
      if (req.params.id === "group_1")
        return json(200, [
          { id: "a", type: "file", senderId: "u-manager", readBy: ["u-owner"], time: "2026-03-05T10:00:00Z" },
        ]);
      if (req.params.id === "group_2")
        return json(200, [
          { id: "b", text: "мой", senderId: "u-owner", readBy: [], time: "2026-03-06T10:00:00Z" },
        ]);
      return json(200, [{ id: "c", type: "voice", senderId: "u-buyer", time: "2026-03-01T10:00:00Z" }]);
    });
    const h = host("u-owner", "owner");
    await new ChatListMode(h).loadChats();
    // Newest first by last message: 6 March, 5 March, 1 March.
    expect(h.chats.map((c) => [c.chatId, c.name, c.lastText, c.unread])).toEqual([
      ["group_2", "Группа", "мой", false],
      ["group_1", "Оптовики", "📎 Файл", false],
      ["admin_notifications", "Новые регистрации", "🎙 Голосовое сообщение", true],
    ]);
    expect(h.loading).toBe(false);
  });

  it("a buyer's list has no registrations chat; a chat whose history fails or has no time sorts last", async () => {
    // group_1 gets a body that cannot be decoded, the other two a message without a time. None of
    // them may drop out of the list.
    standIn.service.router.override("GET", "/chats/:id", (req) =>
      req.params.id === "group_1"
        ? { status: 200, body: "not json" }
        : json(200, [{ id: "x", text: "no time", senderId: "a" }]),
    );
    standIn.service.router.override("GET", "/api/groups/:id", () =>
      json(200, [
        { id: "group_1", name: "A" },
        { id: "group_9", name: "B" },
        { id: "group_3", name: "C" },
      ]),
    );
    const h = host("u-buyer", "buyer");
    await new ChatListMode(h).loadChats();
    // Sorted here because all three share the same time, so their order among themselves is not
    // part of the check.
    expect(h.chats.map((c) => c.chatId).sort()).toEqual(["group_1", "group_3", "group_9"]);
    // Zero is the `lastAt` a ChatItem is created with when no time is given.
    expect(h.chats.every((c) => c.lastAt.getTime() === 0)).toBe(true);
    expect(h.chats.find((c) => c.chatId === "group_1")?.lastText).toBe("");
    // A message without a time still gets a label; only its shape is checked.
    expect(h.chats.find((c) => c.chatId === "group_9")?.timeLabel).toMatch(/^\d\d\.\d\d$/);
  });

  it.each([
    ["", ["group_1", "group_2"]],
    ["  ", ["group_1", "group_2"]],
    ["group_", ["group_1", "group_2"]],
    ["склад", ["group_2"]],
    ["прайс", ["group_1"]],
  ])("search %j", async (query, ids) => {
    const h = host("u-owner", "manager");
    const mode = new ChatListMode(h);
    await mode.loadChats();
    // Set by hand after loading, so that "прайс" is found through the last message's text.
    h.chats.find((c) => c.chatId === "group_1")!.lastText = "Новый прайс";
    h.searchQuery = query;
    expect(
      mode
        .filteredChats()
        .map((c) => c.chatId)
        .filter((id) => id !== "admin_notifications")
        .sort(),
    ).toEqual(ids);
  });
});

describe("the list socket", () => {
  it("each connection registers, reloads and joins every chat; events reload; release detaches", async () => {
    const port = fakeSocketPort();
    // The port must be in place before connectListSocket, which opens its socket through the
    // platform.
    standIn.platform.socket = port;
    const h = host("u-owner", "owner");
    const mode = new ChatListMode(h);
    mode.connectListSocket();
    const socket = port.sockets[0]!;
    expect(port.origins).toEqual([standIn.service.origin]);
    socket.open();
    // The joins come only after the reload's HTTP answers, hence the wait. Three are expected: the
    // registrations chat and two groups.
    await vi.waitFor(() => expect(socket.names().filter((n) => n === "join_chat")).toHaveLength(3));
    expect(socket.emitted[0]).toEqual({ event: "register_user", payload: { userId: "u-owner" } });
    expect(socket.emitted.slice(1).map((e) => e.payload.chatId)).toEqual(h.chats.map((c) => c.chatId));
    socket.clear();
    socket.deliver("chat_update", {});
    // Three emits, not four: an update reloads and joins again but does not register again.
    await vi.waitFor(() => expect(socket.names()).toHaveLength(3));
    socket.clear();
    socket.reconnectHandlers.forEach((r) => r());
    // A reconnect does the whole sequence: one registration and three joins.
    await vi.waitFor(() => expect(socket.names()).toHaveLength(4));
    // Release must also remove the handlers; a handler left behind could still reload a list whose
    // screen is gone.
    mode.releaseListSocket();
    expect([h.socket, socket.disconnected, socket.handlers.size, socket.reconnectHandlers.length]).toEqual([
      null,
      true,
      0,
      0,
    ]);
  });

  it("joins nothing while disconnected", async () => {
    const port = fakeSocketPort();
    standIn.platform.socket = port;
    const h = host("u-owner", "owner");
    const mode = new ChatListMode(h);
    // The socket exists but is never opened, so neither the load nor the direct call may emit a
    // join.
    mode.connectListSocket();
    await mode.loadChats();
    mode.joinAllChats();
    expect(port.sockets[0]!.emitted).toEqual([]);
  });
});

describe("into a chat", () => {
  it("a created group goes to the front, is joined, and opens; its return reloads the list", async () => {
    await AppSession.saveUser({ id: "u-owner", role: "owner" });
    const port = fakeSocketPort();
    standIn.platform.socket = port;
    const h = host("u-owner", "owner");
    const mode = new ChatListMode(h);
    mode.connectListSocket();
    const nav = appNavigatorKey.current!;
    // Not awaited yet: the promise settles only after the created chat is closed, and the test has
    // to drive the navigator in between.
    const done = mode.createGroup();
    expect(nav.top?.element.type).toBe(CreateGroupScreen);
    nav.pop({ id: "group_77", avatar: "/i.png" });
    await vi.waitFor(() => expect(nav.top?.element.type).toBe(ChatScreen));
    // The create screen's answer has no name, so the default one is used.
    expect(h.chats[0]).toMatchObject({ chatId: "group_77", name: "Новая группа", avatar: "/i.png" });
    expect(port.sockets[0]!.emitted).toEqual([
      { event: "join_chat", payload: { chatId: "group_77", userId: "u-owner" } },
    ]);
    nav.pop();
    await done;
    expect(h.chats.map((c) => c.chatId)).not.toContain("group_77");
  });

  // Neither result is an object, so it counts as a cancelled create: no chat opens, and the empty
  // list shows that no reload took place.
  it.each([[undefined], ["text"]])("a create that ends with %j opens nothing", async (result) => {
    const h = host("u-owner", "operator");
    const nav = appNavigatorKey.current!;
    const done = new ChatListMode(h).createGroup();
    nav.pop(result);
    await done;
    expect([nav.stack.length, h.chats]).toEqual([1, []]);
  });

  it("a group created without an id in its answer opens no chat, and the list reloads to show it", async () => {
    const h = host("u-owner", "operator");
    const nav = appNavigatorKey.current!;
    const done = new ChatListMode(h).createGroup();
    // An empty object still means a group was made, unlike undefined above, so the list is loaded
    // although there is no id to open.
    nav.pop({});
    await done;
    expect([nav.stack.length, h.chats.map((c) => c.chatId).sort()]).toEqual([1, ["group_1", "group_2"]]);
  });

  it("opening a chat clears its unread mark", async () => {
    const h = host("u-owner", "owner");
    const mode = new ChatListMode(h);
    await mode.loadChats();
    const chat = h.chats[0]!;
    chat.unread = true;
    const done = mode.openChat(chat);
    // Read while the chat is still open: the mark goes when the chat is opened, not on the way
    // back.
    expect(chat.unread).toBe(false);
    appNavigatorKey.current!.pop();
    await done;
  });
});
