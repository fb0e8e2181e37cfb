import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withStandInService } from "#/test/stand_in";
import { fakeSocketPort, type FakeSocket } from "#/test/fake_socket";
import { json } from "../../../fake_service/router";
import { AppSession } from "#/app/session/app_session";
import { ChatItem } from "../chat_item";
import { Message } from "../message";
import { CHAT_CALL_TIMEOUT_MS } from "../chat_http";
import { _ChatScreenState } from "./chat_screen_state";
import { mergeHistory } from "./chat_history";

const standIn = withStandInService();
/**
 * Set by screen() to the socket of the screen it built last, so a test builds its screen before it
 * delivers or inspects events.
 */
let socket: FakeSocket;

beforeEach(() => standIn.service.router.clearOverrides());
afterEach(() => vi.useRealTimers());

async function signedIn(
  user: Record<string, unknown> = { id: "u-owner", name: "Айдар Owner", role: "owner" },
) {
  await AppSession.saveUser(user);
}

/**
 * Opens the socket but loads nothing, so each test picks the loads and their order. The port must
 * be in place first, because connectSocket takes the platform's socket when it is called.
 */
function screen(chatId = "group_1"): _ChatScreenState {
  const port = fakeSocketPort();
  standIn.platform.socket = port;
  const s = new _ChatScreenState(new ChatItem(chatId, "Оптовики"));
  s.connectSocket();
  socket = port.sockets[0]!;
  return s;
}

const requests = (path: string) => standIn.service.requests.filter((r) => r.path === path);
const msg = (id: string, text = id) => Message.fromMap({ id, text }, () => false);

describe("merging the history with what arrived live", () => {
  // The last row covers empty and repeated ids: the history's three entries stay as they came,
  // while the live message with an empty id is dropped and x is appended.
  it.each([
    [["a", "b"], [], ["a", "b"]],
    [["a", "b"], ["c"], ["a", "b", "c"]],
    [
      ["a", "b"],
      ["b", "c", "d"],
      ["a", "b", "c", "d"],
    ],
    [
      ["a", "", "a"],
      ["", "x"],
      ["a", "", "a", "x"],
    ],
  ])("history %j + live %j", (history, live, ids) => {
    expect(
      mergeHistory(
        history.map((i) => msg(i)),
        live.map((i) => msg(i)),
      ).map((m) => m.id),
    ).toEqual(ids);
  });

  it("keeps the history's copy of a message that also came live", () => {
    const [merged] = mergeHistory([msg("a", "from history")], [msg("a", "live")]);
    expect(merged?.text).toBe("from history");
  });

  it("a live message that beat the history answer stays after it", async () => {
    await signedIn();
    let answer: () => void = () => undefined;
    const held = new Promise<void>((r) => (answer = r));
    standIn.service.router.override("GET", "/chats/:id", async () => {
      await held;
      return json(200, [{ id: "h1", text: "old", senderId: "u-buyer" }]);
    });
    const s = screen();
    const loading = s.loadHistory();
    await vi.waitFor(() => expect(requests("/chats/group_1")).toHaveLength(1));
    socket.deliver("receive_message", { id: "live1", chatId: "group_1", senderId: "u-manager", text: "new" });
    answer();
    await loading;
    expect(s.messages.map((m) => m.id)).toEqual(["h1", "live1"]);
    expect(s.loadingHistory).toBe(false);
    // Two read marks: one from the live message, as its sender is another member, and one from the
    // finished history load.
    await vi.waitFor(() => expect(requests("/api/chats/group_1/read")).toHaveLength(2));
    s.dispose();
  });
});

describe("a draft restored at opening", () => {
  // The order of the two loads must not matter: both run the same check, which waits until draft
  // and history are there. In the first two rows "ушло" equals the user's own message h2, so the
  // composer is emptied; "ещё пишу" matches nothing and stays.
  it.each([
    ["the history first", true, "ушло", ""],
    ["the draft first", false, "ушло", ""],
    ["a draft that is no sent text", false, "ещё пишу", "ещё пишу"],
  ])("%s: %j leaves %j in the composer", async (_what, historyFirst, draft, left) => {
    await signedIn();
    standIn.service.router.override("GET", "/chats/:id", () =>
      json(200, [
        { id: "h1", senderId: "u-manager", text: "Что с отгрузкой?" },
        { id: "h2", senderId: "u-owner", text: "ушло" },
      ]),
    );
    await AppSession.saveChatDraft("group_1", draft);
    const s = screen();
    vi.spyOn(s, "markChatRead").mockResolvedValue();
    if (historyFirst) await s.loadHistory();
    await s.loadDraft();
    if (!historyFirst) await s.loadHistory();
    expect(s.messageController.text).toBe(left);
    await vi.waitFor(async () => expect(await AppSession.loadChatDraft("group_1")).toBe(left));
    s.dispose();
  });
});

describe("loading the history", () => {
  it("reads the seeded history: own by id, not by another's name, then marks it read and only then emits", async () => {
    await signedIn();
    const s = screen();
    // another member bears the user's name: their messages stay theirs
    s.myName = "Ержан Operator";
    socket.connected = true;
    await s.loadHistory();
    const history = standIn.service.state.chat.messages.get("group_1")!;
    expect(s.messages).toHaveLength(history.length);
    const mine = new Set(s.messages.filter((m) => m.isMine).map((m) => m.senderId));
    expect([...mine]).toEqual(["u-owner"]);
    // The event goes out after the service has answered the mark, so once it is seen the request
    // is already recorded and needs no polling.
    await vi.waitFor(() => expect(socket.names()).toContain("mark_read"));
    expect(requests("/api/chats/group_1/read").map((r) => r.body)).toEqual([{ userId: "u-owner" }]);
    expect(socket.emitted.find((e) => e.event === "mark_read")?.payload).toEqual({
      chatId: "group_1",
      userId: "u-owner",
    });
    s.dispose();
  });

  // A status other than 200 ends markChatRead before its emit. The call is awaited here, so the
  // event's absence is final when checked.
  it.each([
    ["a refused read mark", () => json(403, { error: "no" })],
    ["a failed read mark", () => ({ status: 500, body: "oops" })],
  ])("%s sends no event", async (_what, reply) => {
    await signedIn();
    standIn.service.router.override("POST", "/api/chats/:id/read", reply);
    const s = screen();
    await s.markChatRead();
    expect(requests("/api/chats/group_1/read")).toHaveLength(1);
    expect(socket.names()).not.toContain("mark_read");
    s.dispose();
  });

  it.each([
    ["a status other than 200", () => json(500, { error: "down" })],
    ["a body that is not a list", () => json(200, { messages: [] })],
  ])("%s keeps the list, ends the spinner and offers a retry", async (_what, reply) => {
    await signedIn();
    const undo = standIn.service.router.override("GET", "/chats/:id", reply);
    const s = screen();
    s.messages = [msg("live")];
    await s.loadHistory();
    expect([s.loadingHistory, s.historyError, s.messages.map((m) => m.id)]).toEqual([
      false,
      "Не удалось загрузить сообщения",
      ["live"],
    ]);
    undo();
    await s.loadHistory();
    expect(s.historyError).toBe("");
    expect(s.messages.length).toBeGreaterThan(1);
    // One mark, not two: the failed load threw before it reached markChatRead.
    await vi.waitFor(() => expect(requests("/api/chats/group_1/read")).toHaveLength(1));
    s.dispose();
  });

  it("a history that never answers ends its spinner at the time limit", async () => {
    await signedIn();
    const s = screen();
    standIn.platform.http = { request: () => new Promise(() => undefined) };
    // Fake timers go on before the load starts, so that the call's time limit is set on the fake
    // clock and can be reached by advancing it.
    vi.useFakeTimers();
    const loading = s.loadHistory();
    expect(s.loadingHistory).toBe(true);
    await vi.advanceTimersByTimeAsync(CHAT_CALL_TIMEOUT_MS);
    await loading;
    expect([s.loadingHistory, s.historyError]).toEqual([false, "Не удалось загрузить сообщения"]);
    s.dispose();
  });

  it("an answer that comes after the screen closed changes nothing", async () => {
    await signedIn();
    const s = screen();
    const loading = s.loadHistory();
    // loadHistory has already run up to its first await, so its call is under way when the screen
    // closes. Once answered, it finds the screen unmounted and returns before the merge and the
    // read mark.
    s.dispose();
    await loading;
    expect(s.messages).toEqual([]);
    expect(requests("/api/chats/group_1/read")).toHaveLength(0);
  });
});

describe("paths and identity", () => {
  it("a chat id is one path segment everywhere", async () => {
    await signedIn();
    // Left raw, ".." could climb out of the path segment and "?y" would start a query. Encoded,
    // the id becomes group_1%2F..%2Fx%3Fy.
    const s = screen("group_1/../x?y");
    await Promise.all([s.loadHistory(), s.loadUsers(), s.markChatRead()]);
    const paths = standIn.service.requests.map((r) => r.path).filter((p) => p.includes("group_1"));
    expect(paths.sort()).toEqual([
      "/api/chats/group_1%2F..%2Fx%3Fy/members",
      "/api/chats/group_1%2F..%2Fx%3Fy/read",
      "/chats/group_1%2F..%2Fx%3Fy",
    ]);
    s.dispose();
  });

  it("with nobody signed in the screen sends nothing and opens no socket", async () => {
    const port = fakeSocketPort();
    standIn.platform.socket = port;
    // Built by hand, because screen() would itself open a socket and spoil the check for none.
    const s = new _ChatScreenState(new ChatItem("group_1", "x"));
    s.initState();
    await s.markChatRead();
    expect(port.sockets).toEqual([]);
    expect(standIn.service.requests).toEqual([]);
    s.dispose();
  });

  it("the start loads draft, profile, history and members, and connects", async () => {
    await signedIn({ id: "u-manager", name: "", role: "manager" });
    standIn.platform.prefs.set("draft_u-manager_group_1", "черновик");
    const s = screen();
    s.dispose();
    const port = fakeSocketPort();
    standIn.platform.socket = port;
    const t = new _ChatScreenState(new ChatItem("group_1", "Оптовики", { avatar: "/a.png" }));
    t.initState();
    // Checked before the loads are awaited: title and avatar come from the chat item, and the
    // user's name is the fallback word because the session holds an empty one. The loaded profile
    // replaces it below.
    expect([t.groupNameController.text, t.groupAvatarDraft, t.myName]).toEqual([
      "Оптовики",
      "/a.png",
      "Пользователь",
    ]);
    await vi.waitFor(() => expect(t.loadingHistory).toBe(false));
    await vi.waitFor(() => expect(t.members.map((m) => m.id)).toContain("u-buyer"));
    await vi.waitFor(() => expect(t.myName).toBe("Мадина Manager"));
    expect(t.messageController.text).toBe("черновик");
    expect(port.sockets[0]?.connectCalls).toBe(1);
    t.dispose();
  });
});
