import { platform } from "#/platform";
import type { RealtimeSocket, SocketHandler } from "#/platform/socket";
import { AppSession } from "#/app/session/app_session";
import { appConfig } from "#/app/config/app_config";
import { T } from "#/app/style/texts";
import { isJsonObject, textOf } from "#/app/service/json_read";
import { appNavigatorKey } from "#/app/navigation/navigator";
import { formatChatTime, now } from "../chat_time";
import { liveOwnRule, Message, type JsonMap } from "../message";
import type { _ChatScreenState } from "./chat_screen_state";

/** Every event the screen listens to, in the order the handlers are attached. */
export const CHAT_SOCKET_EVENTS = [
  "connect",
  "typing_users",
  "typing",
  "stop_typing",
  "voice_recording",
  "stop_voice_recording",
  "message_deleted",
  "group_updated",
  "group_members_updated",
  "group_deleted",
  "mention_notification",
  "reply_notification",
  "online_users",
  "user_online_status",
  "receive_message",
  "read_receipt",
] as const;

const asMap = (v: unknown): JsonMap => (isJsonObject(v) ? v : {});
const has = (m: JsonMap, key: string) => m[key] !== undefined && m[key] !== null;
const someone = () => T.s("Пользователь", "User");

// The ids of a message list, worked out once per list; a live message hands its list's set on, so
// thousands of messages are not scanned for each new one.
const idsByList = new WeakMap<readonly Message[], Set<string>>();
function idsOf(list: readonly Message[]): Set<string> {
  let ids = idsByList.get(list);
  if (!ids) idsByList.set(list, (ids = new Set(list.map((m) => m.id))));
  return ids;
}
function appended(list: readonly Message[], message: Message): Message[] {
  const ids = idsOf(list);
  const next = [...list, message];
  idsByList.delete(list);
  idsByList.set(next, ids.add(message.id));
  return next;
}

/** The screen's own socket: set-up, the handlers of every incoming event, and the signals it sends. */
export class ChatConnection {
  /** Connections so far; each one after the first may have missed messages. */
  private connections = 0;

  constructor(private readonly s: _ChatScreenState) {}

  private get me(): string {
    return AppSession.userId;
  }

  private get chatId(): string {
    return this.s.chat.chatId;
  }

  /** A payload that names a chat names this one (a payload without one is taken as for this chat). */
  private forThisChat(p: JsonMap): boolean {
    const id = textOf(p.chatId);
    return id === "" || id === this.chatId;
  }

  connectSocket(): void {
    const socket = platform().socket.open(appConfig().serviceOrigin);
    this.s.socket = socket;
    for (const event of CHAT_SOCKET_EVENTS) socket.off(event);
    const on = (event: (typeof CHAT_SOCKET_EVENTS)[number], handler: (p: JsonMap) => void) => {
      const guarded: SocketHandler = (payload) => {
        if (this.s.mounted) handler(asMap(payload));
      };
      socket.on(event, guarded);
    };
    on("connect", () => this.onConnect(socket));
    on("typing_users", (p) => this.onTypingUsers(p));
    on("typing", (p) => this.onSignal(p, "typing"));
    on("stop_typing", (p) => this.onStopSignal(p));
    on("voice_recording", (p) => this.onSignal(p, "recording"));
    on("stop_voice_recording", (p) => this.onStopSignal(p));
    on("message_deleted", (p) => this.onMessageDeleted(p));
    on("group_updated", (p) => this.onGroupUpdated(p));
    on("group_members_updated", (p) => {
      if (textOf(p.id) === this.chatId) void this.s.loadUsers();
    });
    on("group_deleted", (p) => {
      if (textOf(p.id) !== this.chatId) return;
      const nav = appNavigatorKey.current;
      while (nav?.canPop()) nav.pop();
    });
    on("mention_notification", (p) => this.onNotification(p));
    on("reply_notification", (p) => this.onNotification(p));
    on("online_users", (p) => {
      const users = Array.isArray(p.users) ? p.users.map(textOf) : [];
      this.s.setState(() => (this.s.onlineUserIds = new Set(users)));
    });
    on("user_online_status", (p) => {
      const id = textOf(p.userId);
      this.s.setState(() => {
        const next = new Set(this.s.onlineUserIds);
        if (p.online === true) next.add(id);
        else next.delete(id);
        this.s.onlineUserIds = next;
      });
    });
    on("receive_message", (p) => this.onReceiveMessage(p));
    on("read_receipt", (p) => this.onReadReceipt(p));
    socket.connect();
  }

  private onConnect(socket: RealtimeSocket): void {
    socket.emit("register_user", { userId: this.me });
    socket.emit("join_chat", { chatId: this.chatId, userId: this.me });
    // What others sent while the socket was down comes only with the history.
    if (++this.connections > 1) void this.s.history.loadHistory({ quiet: true });
  }

  private otherUser(p: JsonMap): string | null {
    if (textOf(p.chatId) !== this.chatId) return null;
    const id = textOf(p.userId);
    return id === "" || id === this.me ? null : id;
  }

  private setTyping(id: string, entry: { name: string; status: string } | null): void {
    // Nobody to take off: the same collections, so the app bar does not repaint for every message.
    if (!entry && !this.isTyping(id)) return;
    const users = new Map(this.s.typingUsers);
    const ids = new Set(this.s.typingUserIds);
    if (entry) {
      users.set(id, entry);
      ids.add(id);
    } else {
      users.delete(id);
      ids.delete(id);
    }
    this.s.typingUsers = users;
    this.s.typingUserIds = ids;
  }

  private isTyping(id: string): boolean {
    return this.s.typingUsers.has(id) || this.s.typingUserIds.has(id);
  }

  private onSignal(p: JsonMap, status: "typing" | "recording"): void {
    const id = this.otherUser(p);
    if (!id) return;
    const name = has(p, "sender") ? textOf(p.sender) : textOf(p.userName);
    this.s.setState(() => this.setTyping(id, { name: name || someone(), status }));
  }

  private onStopSignal(p: JsonMap): void {
    const id = this.otherUser(p);
    if (id) this.s.setState(() => this.setTyping(id, null));
  }

  private onTypingUsers(p: JsonMap): void {
    if (textOf(p.chatId) !== this.chatId) return;
    const users = Array.isArray(p.users) ? p.users.map(asMap) : [];
    this.s.setState(() => {
      this.s.typingUsers = new Map();
      this.s.typingUserIds = new Set();
      for (const u of users) {
        const id = textOf(u.userId);
        const status = textOf(u.status);
        if (id === "" || id === this.me || (status !== "typing" && status !== "recording")) continue;
        const name = has(u, "userName") ? textOf(u.userName) : textOf(u.sender);
        this.setTyping(id, { name: name || someone(), status });
      }
    });
  }

  private onMessageDeleted(p: JsonMap): void {
    const id = textOf(p.messageId);
    if (!id) return;
    this.s.setState(() => (this.s.messages = this.s.messages.filter((m) => m.id !== id)));
  }

  private onGroupUpdated(p: JsonMap): void {
    if (textOf(p.id) !== this.chatId) return;
    this.s.setState(() => {
      const chat = this.s.chat;
      if (has(p, "name")) chat.name = textOf(p.name);
      if (has(p, "avatar")) chat.avatar = textOf(p.avatar);
      this.s.groupNameController.text = chat.name;
      this.s.groupAvatarDraft = chat.avatar;
    });
    void this.s.loadUsers();
  }

  private onNotification(p: JsonMap): void {
    if (textOf(p.userId) === this.me && textOf(p.senderId) !== this.me) void this.s.playSoftIncomingAlert();
  }

  private onReceiveMessage(p: JsonMap): void {
    const id = textOf(p.id);
    if (!id || !this.forThisChat(p) || idsOf(this.s.messages).has(id)) return;
    const message = Message.fromMap(p, liveOwnRule(this.me));
    // Another member's message that ends no typing signal changes the list alone: the app bar and
    // the composer keep their paint, so the new row lands sooner.
    const listOnly = !message.isMine && !this.isTyping(message.senderId);
    const change = listOnly ? this.s.setListState.bind(this.s) : this.s.setState.bind(this.s);
    change(() => {
      this.setTyping(message.senderId, null);
      this.s.messages = appended(this.s.messages, message);
      this.s.chat.lastText =
        message.type === "text"
          ? message.text
          : message.type === "voice"
            ? T.s("🎙 Голосовое сообщение", "🎙 Voice message")
            : T.s("📎 Файл", "📎 File");
      this.s.chat.timeLabel = formatChatTime(now());
      this.s.onMessageEchoed(message);
    });
    // The alert, the read mark and the scroll wait a task, so the row is committed before their
    // work starts.
    this.s.later(0, () => {
      if (message.senderId !== this.me) {
        void this.s.playSoftIncomingAlert();
        void this.s.markChatRead();
      }
      this.s.scrollToBottom();
      this.s.later(350, () => this.s.scrollToBottom());
    });
  }

  private onReadReceipt(p: JsonMap): void {
    if (!this.forThisChat(p)) return;
    const reader = textOf(p.userId);
    // Own messages are read by others: an empty reader or this user marks nothing.
    if (reader === "" || reader === this.me) return;
    if (!this.s.messages.some((m) => m.isMine && !m.readBy.includes(reader))) return;
    this.s.setState(() => {
      this.s.messages = this.s.messages.map((m) =>
        m.isMine && !m.readBy.includes(reader) ? m.withReader(reader) : m,
      );
    });
  }

  /** Closing: no handler acts any more, a typing signal that is on is ended, the socket goes. */
  close(isTyping: boolean): void {
    const socket = this.s.socket;
    if (!socket) return;
    for (const event of CHAT_SOCKET_EVENTS) socket.off(event);
    if (isTyping && socket.connected) {
      socket.emit("stop_typing", { chatId: this.chatId, userId: this.me, sender: this.s.myName });
    }
    socket.disconnect();
    this.s.socket = null;
  }
}
