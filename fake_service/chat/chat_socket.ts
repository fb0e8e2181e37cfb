/*
 * Runs the live chat over Socket.IO on the given HTTP server and keeps its messages in the chat
 * store of the shared state. A connection first registers a user; chat events that name someone
 * else are then dropped without an answer. An accepted message is stored, then sent to the chat's
 * room and to the members' own rooms. Attaching also replaces the store's silent senders and
 * dropUser, so other holders of the store reach the same rooms. Online counts and typing marks
 * live only in this attachment's maps.
 */
import type { Server as HttpServer } from "node:http";
import { Server, type Socket } from "socket.io";
import { text } from "../router";
import type { FakeState } from "../state";
import { groupOf, historyOf, isMember, newMessage, type ChatMessage } from "./chat_store";

type Payload = Record<string, unknown>;

/**
 * Null, arrays and plain values read as {}, so a malformed payload ends in the handlers' checks on
 * empty fields instead of throwing.
 */
const asPayload = (v: unknown): Payload =>
  v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Payload) : {};

const MESSAGE_TYPES = ["text", "file", "voice"];

/** The service's socket channel: rooms per chat ("chat:ID") and per user ("user:ID"). */
export function attachChatSocket(httpServer: HttpServer, state: FakeState): Server {
  let refuseUntil = 0;
  const io = new Server(httpServer, {
    transports: ["websocket"],
    serveClient: false,
    // a dropped user's reconnections fail until the network is back
    allowRequest: (_req, answer) => answer(null, Date.now() >= refuseUntil),
  });
  const chat = state.chat;
  // A socket enters only once it has registered, so dropUser cannot reach a connection that has
  // not named its user.
  const users = new Map<Socket, string>();
  chat.socket.dropUser = (userId, refuseMs = 0) => {
    // Set before the closing, so a client that reconnects at once is already refused. The deadline
    // is shared: other users' new connections wait for it too.
    refuseUntil = Date.now() + refuseMs;
    // Closing the transport looks like a lost network to the client, which then reconnects; after
    // socket.disconnect() it would stay away.
    for (const [socket, id] of users) if (id === userId) socket.conn.close();
  };
  /** Chat id → user id → typing or recording, for the summary sent on join. */
  const typing = new Map<string, Map<string, { userName: string; status: string }>>();
  // User id → registered connections still open. With two tabs the count is 2, and closing one
  // leaves the user online.
  const online = new Map<string, number>();

  chat.events = {
    toChat: (chatId, event, payload) => void io.to(`chat:${chatId}`).emit(event, payload),
    toUser: (userId, event, payload) => void io.to(`user:${userId}`).emit(event, payload),
  };

  const onlineMembers = (chatId: string) =>
    (groupOf(chat, chatId)?.members ?? []).filter((id) => (online.get(id) ?? 0) > 0);

  // A null entry clears the user's mark. The local users map here hides the outer one of sockets.
  const setTyping = (chatId: string, userId: string, entry: { userName: string; status: string } | null) => {
    let users = typing.get(chatId);
    if (!users) typing.set(chatId, (users = new Map()));
    if (entry) users.set(userId, entry);
    else users.delete(userId);
  };

  io.on("connection", (socket: Socket) => {
    let me = "";
    const joined = new Set<string>();
    // Runs before the handlers below, so refused events are recorded too, and a first
    // register_user is logged with "".
    socket.onAny((event: string, payload: unknown) =>
      chat.socket.incoming.push({ event, userId: me, payload }),
    );

    socket.on("register_user", (raw: unknown) => {
      const userId = text(asPayload(raw).userId);
      const account = state.accounts.find((a) => String(a.id) === userId);
      // One identity per connection: a socket cannot speak for another user later.
      if (!account || (me && me !== userId)) return;
      // Registering again as the same user must not count twice, since the disconnect subtracts
      // only one.
      if (!me) {
        me = userId;
        users.set(socket, me);
        online.set(me, (online.get(me) ?? 0) + 1);
        io.emit("user_online_status", { userId: me, online: true });
      }
      void socket.join(`user:${me}`);
    });

    socket.on("join_chat", (raw: unknown) => {
      const p = asPayload(raw);
      const chatId = text(p.chatId);
      if (!me || text(p.userId) !== me || !isMember(chat, chatId, me)) return;
      joined.add(chatId);
      void socket.join(`chat:${chatId}`);
      socket.emit("online_users", { users: onlineMembers(chatId) });
      // Flattens each entry: "5" → { userName: "A", status: "typing" } becomes { userId: "5",
      // userName: "A", status: "typing" }.
      const users = [...(typing.get(chatId) ?? new Map())].map(([userId, t]) => ({ userId, ...t }));
      socket.emit("typing_users", { chatId, users });
    });

    socket.on("send_message", (raw: unknown) => {
      const delay = chat.socket.messageDelayMs;
      // The delay is read per message. A message whose socket closes meanwhile is still stored,
      // because me keeps its value.
      if (delay > 0) setTimeout(() => takeMessage(raw), delay);
      else takeMessage(raw);
    });

    const takeMessage = (raw: unknown) => {
      const p = asPayload(raw);
      const chatId = text(p.chatId);
      const type = text(p.type) || "text";
      // The sender is the connection's own user, whatever the payload claims.
      if (!me || text(p.senderId) !== me || !isMember(chat, chatId, me)) return;
      if (!MESSAGE_TYPES.includes(type)) return;
      // Only the check trims; an accepted text is stored with its spaces.
      if (type === "text" && !text(p.text).trim()) return;
      if (type !== "text" && !text(p.fileUrl)) return;
      const mentioned = Array.isArray(p.mentionedUserIds) ? p.mentionedUserIds.map(text) : [];
      const message: ChatMessage = newMessage(chat, {
        chatId,
        type,
        senderId: me,
        text: text(p.text),
        sender: text(p.sender),
        role: text(p.role),
        fileName: text(p.fileName),
        fileUrl: text(p.fileUrl),
        mimeType: text(p.mimeType),
        deliveredTo: onlineMembers(chatId).filter((id) => id !== me),
        replyToMessageId: text(p.replyToMessageId),
        replyToSenderId: text(p.replyToSenderId),
        replyToSender: text(p.replyToSender),
        replyToText: text(p.replyToText),
        mentionedUserIds: mentioned.filter((id) => isMember(chat, chatId, id)),
      });
      // Stored before anything is sent, so a client that rereads the history on chat_update finds
      // the message there.
      historyOf(chat, chatId).push(message);
      setTyping(chatId, me, null);
      // io.to includes the sender, whose own message comes back as the echo with its id and time.
      io.to(`chat:${chatId}`).emit("receive_message", message);
      // Goes to user rooms, so members who have not joined the chat's room hear of it as well.
      for (const id of groupOf(chat, chatId)?.members ?? [])
        io.to(`user:${id}`).emit("chat_update", { chatId });
      for (const id of message.mentionedUserIds)
        io.to(`user:${id}`).emit("mention_notification", {
          chatId,
          userId: id,
          senderId: me,
          messageId: message.id,
        });
      if (message.replyToSenderId && isMember(chat, chatId, message.replyToSenderId))
        io.to(`user:${message.replyToSenderId}`).emit("reply_notification", {
          chatId,
          userId: message.replyToSenderId,
          senderId: me,
          messageId: message.id,
        });
    };

    // Builds the handler for one signal: a status sets the user's mark, null clears it. The chat
    // must have been joined on this connection.
    const relay = (event: string, status: string | null) => (raw: unknown) => {
      const p = asPayload(raw);
      const chatId = text(p.chatId);
      if (!me || text(p.userId) !== me || !joined.has(chatId)) return;
      const userName = text(p.userName) || text(p.sender);
      setTyping(chatId, me, status ? { userName, status } : null);
      // socket.to leaves out the sending connection, unlike io.to.
      socket.to(`chat:${chatId}`).emit(event, { chatId, userId: me, sender: userName, userName });
    };
    // The app sends each signal under two names; the service answers the second of each pair.
    socket.on("typing", relay("typing", "typing"));
    socket.on("stop_typing", relay("stop_typing", null));
    socket.on("voice_recording", relay("voice_recording", "recording"));
    socket.on("stop_voice_recording", relay("stop_voice_recording", null));

    socket.on("mark_read", (raw: unknown) => {
      const p = asPayload(raw);
      const chatId = text(p.chatId);
      if (!me || text(p.userId) !== me || !isMember(chat, chatId, me)) return;
      socket.to(`chat:${chatId}`).emit("read_receipt", { chatId, userId: me });
    });

    socket.on("disconnect", () => {
      users.delete(socket);
      if (!me) return;
      // A connection lost while typing sends no stop signal, so the others are told here.
      for (const chatId of joined) {
        if (typing.get(chatId)?.has(me)) {
          setTyping(chatId, me, null);
          io.to(`chat:${chatId}`).emit("stop_typing", { chatId, userId: me });
        }
      }
      // From 2 to 1 nothing is announced; from 1 to 0 the user goes offline.
      const left = (online.get(me) ?? 1) - 1;
      online.set(me, left);
      if (left <= 0) io.emit("user_online_status", { userId: me, online: false });
    });
  });
  return io;
}
