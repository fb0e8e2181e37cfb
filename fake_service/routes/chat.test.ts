// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { io, type Socket } from "socket.io-client";
import { startFakeService, type FakeService } from "../server";

let service: FakeService;
/**
 * Sockets opened by the running test, collected by client() so that the cleanup can close them
 * even when the test fails.
 */
const open: Socket[] = [];

beforeEach(async () => {
  service = await startFakeService();
});
afterEach(() => service.close());
afterEach(() => {
  // splice(0) empties the list while handing over its sockets, so the next test starts with none.
  for (const s of open.splice(0)) s.close();
});

interface Client {
  socket: Socket;
  got: { event: string; payload: Record<string, unknown> }[];
}

/**
 * Connects as one user and records each event received. With a chatId it also joins that chat and
 * returns once the server has answered; without one it stays a socket that is registered but in no
 * chat.
 */
async function client(userId: string, chatId?: string): Promise<Client> {
  // Each client has a connection of its own, and with reconnection off a closed socket stays
  // closed, which the disconnect test needs.
  const socket = io(service.origin, { transports: ["websocket"], forceNew: true, reconnection: false });
  open.push(socket);
  const got: Client["got"] = [];
  // Attached before the connection is up, so no early event is missed.
  socket.onAny((event: string, payload: Record<string, unknown>) => got.push({ event, payload }));
  await new Promise<void>((r) => socket.once("connect", () => r()));
  socket.emit("register_user", { userId });
  if (chatId) {
    socket.emit("join_chat", { chatId, userId });
    // online_users is taken as proof that the join took effect. For a refused join it wouldn't
    // come, and this wait would time out.
    await until(() => got.some((g) => g.event === "online_users"));
  }
  return { socket, got };
}

/**
 * Checks every 10 ms and throws after three seconds, so an event that never comes fails the test
 * with an error.
 */
async function until(done: () => boolean): Promise<void> {
  const end = Date.now() + 3000;
  while (!done()) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Lets events in flight land before a test says something did not arrive. */
const settle = () => new Promise((r) => setTimeout(r, 150));

/**
 * Payloads of one event in order of arrival, so the length of the result also shows duplicates.
 */
const of = (c: Client, event: string) => c.got.filter((g) => g.event === event).map((g) => g.payload);

/**
 * senderId is given apart from the socket, which lets a test send under another user's id. The
 * extra fields are spread last and can override the defaults.
 */
const say = (
  c: Client,
  chatId: string,
  senderId: string,
  text: string,
  extra: Record<string, unknown> = {},
) =>
  c.socket.emit("send_message", {
    chatId,
    type: "text",
    text,
    senderId,
    sender: "X",
    role: "owner",
    ...extra,
  });

/**
 * The body is typed unknown because some routes answer with an array and others with an object.
 */
async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(service.origin + path, {
    method,
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as unknown };
}

describe("socket routing", () => {
  // Four views of one message: two sockets in the room, one member's socket outside it, and one
  // user who isn't a member.
  it("a message reaches the chat's room once, and the member's list socket hears of it", async () => {
    const owner = await client("u-owner", "group_2");
    const manager = await client("u-manager", "group_2");
    const list = await client("u-operator");
    const outsider = await client("u-buyer");
    // Joined by hand, not through client(), because this join is expected to be refused and
    // waiting for online_users would time out.
    outsider.socket.emit("join_chat", { chatId: "group_2", userId: "u-buyer" });
    // Mentions a member and a non-member; only the member's id should remain in the delivered
    // message.
    say(owner, "group_2", "u-owner", "Привет", { mentionedUserIds: ["u-manager", "u-buyer"] });
    await until(() => of(manager, "receive_message").length === 1 && of(list, "chat_update").length === 1);
    // The checks that nothing arrived mean something only after a pause; right after the send they
    // would pass too early.
    await settle();
    expect(of(outsider, "online_users")).toEqual([]);
    const [message] = of(manager, "receive_message");
    expect(message).toMatchObject({
      chatId: "group_2",
      text: "Привет",
      senderId: "u-owner",
      mentionedUserIds: ["u-manager"],
    });
    expect(String(message?.id)).not.toBe("");
    // The sender gets its own message back from the room, once and with the same id as the others
    // see.
    expect(of(owner, "receive_message")).toEqual([message]);
    expect(of(outsider, "receive_message")).toEqual([]);
    expect(of(manager, "mention_notification")).toEqual([
      { chatId: "group_2", userId: "u-manager", senderId: "u-owner", messageId: message?.id },
    ]);
    // The id sent over the socket must also be the one stored in the history.
    expect(service.state.chat.messages.get("group_2")?.at(-1)?.id).toBe(message?.id);
  });

  // The first case has the owner's socket claim the manager's id; the second has a buyer use its
  // own id in a chat it doesn't belong to.
  it.each([
    ["another user's id", "u-manager", "group_2"],
    ["a chat the sender is not in", "u-buyer", "group_2"],
  ])("a message with %s goes nowhere", async (_what, senderId, chatId) => {
    const sender = await client(senderId === "u-manager" ? "u-owner" : "u-buyer");
    const manager = await client("u-manager", chatId);
    // The length is taken before sending, so the last check shows that the message was not stored
    // either.
    const before = service.state.chat.messages.get(chatId)?.length;
    say(sender, chatId, senderId, "подделка");
    await settle();
    expect(of(manager, "receive_message")).toEqual([]);
    expect(service.state.chat.messages.get(chatId)?.length).toBe(before);
  });

  it("typing reaches the others of the chat; the summary on join lists who types; a disconnect stops it", async () => {
    const owner = await client("u-owner", "group_1");
    const manager = await client("u-manager", "group_1");
    const signal = { chatId: "group_1", userId: "u-owner", userName: "Айдар", sender: "Айдар" };
    owner.socket.emit("typing_start", signal);
    // Both events announce the same typing, yet the manager must see a single typing event.
    owner.socket.emit("typing", signal);
    await until(() => of(manager, "typing").length === 1);
    const buyer = await client("u-buyer", "group_1");
    // No further wait here: the summary must have arrived by the time client() has seen
    // online_users.
    expect(of(buyer, "typing_users")).toEqual([
      { chatId: "group_1", users: [{ userId: "u-owner", userName: "Айдар", status: "typing" }] },
    ]);
    // Gives a second typing event, or an echo to the typist, time to show up before the two checks
    // below.
    await settle();
    expect(of(owner, "typing")).toEqual([]);
    expect(of(manager, "typing")).toHaveLength(1);
    // Closes without sending a stop event, so the stop_typing the manager receives has to come
    // from the server noticing the disconnect.
    owner.socket.close();
    await until(() => of(manager, "stop_typing").length === 1);
  });

  it("the read mark: a member's is stored and its event reaches the others; anyone else's is refused", async () => {
    const owner = await client("u-owner", "group_1");
    const manager = await client("u-manager", "group_1");
    // A user outside the chat is refused with 403 before the member's own mark is tried.
    expect((await call("POST", "/api/chats/group_1/read", { userId: "u-supplier" })).status).toBe(403);
    expect((await call("POST", "/api/chats/group_1/read", { userId: "u-manager" })).status).toBe(200);
    const history = service.state.chat.messages.get("group_1") ?? [];
    // The reader's own messages are left out, because a read mark matters only on what others
    // wrote.
    expect(
      history.filter((m) => m.senderId !== "u-manager").every((m) => m.readBy.includes("u-manager")),
    ).toBe(true);
    // The mark was stored by the HTTP call; this event is what tells the others. The owner gets it
    // and the manager gets no echo.
    manager.socket.emit("mark_read", { chatId: "group_1", userId: "u-manager" });
    await until(() => of(owner, "read_receipt").length === 1);
    expect(of(owner, "read_receipt")).toEqual([{ chatId: "group_1", userId: "u-manager" }]);
    await settle();
    expect(of(manager, "read_receipt")).toEqual([]);
  });
});

describe("groups and files", () => {
  it("creating: checks the creator's role and the members; tells the members' list sockets", async () => {
    const manager = await client("u-manager");
    // The creator is among the members here, so the refusal comes from the buyer role alone.
    const buyerTry = await call("POST", "/api/groups/create", {
      name: "x",
      avatar: "",
      members: ["u-buyer", "u-owner"],
      creatorId: "u-buyer",
      creatorRole: "buyer",
    });
    expect(buyerTry).toEqual({
      status: 403,
      body: { error: "Создавать группы может только Владелец или Админ" },
    });
    // One unknown member is enough to refuse the group, even though the creator may make one.
    const ghost = await call("POST", "/api/groups/create", {
      name: "x",
      avatar: "",
      members: ["u-owner", "nobody"],
      creatorId: "u-owner",
      creatorRole: "owner",
    });
    expect(ghost.status).toBe(400);
    // The role is given here by its Russian name, which must work as "owner" does above. The
    // name's outer spaces must be gone from the reply.
    const made = await call("POST", "/api/groups/create", {
      name: " Новая ",
      avatar: "/a.png",
      members: ["u-owner", "u-manager"],
      creatorId: "u-owner",
      creatorRole: "Владелец",
    });
    expect(made).toMatchObject({
      status: 200,
      body: { name: "Новая", avatar: "/a.png", members: ["u-owner", "u-manager"] },
    });
    const id = (made.body as { id: string }).id;
    // The manager's socket has joined no chat, so the event must reach it through its registered
    // user id.
    await until(() => of(manager, "group_created").length === 1);
    expect((await call("GET", "/api/groups/u-manager")).body).toContainEqual(expect.objectContaining({ id }));
    // A new group has an empty history, not a missing one.
    expect((await call("GET", `/chats/${id}`)).body).toEqual([]);
    expect((await call("GET", `/api/chats/${id}/members`)).body).toEqual([
      { id: "u-owner", name: "Айдар Owner", role: "owner", avatar: "" },
      { id: "u-manager", name: "Мадина Manager", role: "manager", avatar: "" },
    ]);
  });

  it("an upload of one file part is stored and served back on the service host", async () => {
    const form = new FormData();
    // The declared type is generic while the reply is expected to say application/pdf, so the type
    // can't come from the part's own header. The file name has Cyrillic letters and a space, which
    // must survive. Byte 250 isn't valid UTF-8, so handling the file as text would damage it.
    form.append(
      "file",
      new Blob([new Uint8Array([1, 2, 3, 250])], { type: "application/octet-stream" }),
      "Прайс 1.pdf",
    );
    // No Content-Type is set by hand, because fetch has to add the multipart boundary itself.
    const res = await fetch(service.origin + "/api/upload", { method: "POST", body: form });
    const body = (await res.json()) as Record<string, string>;
    expect(res.status).toBe(200);
    expect(body).toMatchObject({ fileName: "Прайс 1.pdf", mimeType: "application/pdf" });
    // fileUrl is a path, so the origin is put in front of it to fetch the file back.
    const back = await fetch(service.origin + body.fileUrl);
    expect([back.status, back.headers.get("content-type")]).toEqual([200, "application/pdf"]);
    expect([...new Uint8Array(await back.arrayBuffer())]).toEqual([1, 2, 3, 250]);
  });

  // Each case holds a function, so its form is built inside the test that sends it.
  it.each([
    [
      "no file part",
      () => {
        const f = new FormData();
        // A string value makes an ordinary text field with no file name, so the right field name
        // alone isn't enough.
        f.append("file", "text only");
        return f;
      },
    ],
    [
      "two files",
      () => {
        // Both parts use the field name the server accepts, so what gets refused is their number.
        const f = new FormData();
        f.append("file", new Blob(["a"]), "a.txt");
        f.append("file", new Blob(["b"]), "b.txt");
        return f;
      },
    ],
  ])("an upload with %s is refused", async (_what, form) => {
    const res = await fetch(service.origin + "/api/upload", { method: "POST", body: form() });
    expect(res.status).toBe(400);
  });
});
