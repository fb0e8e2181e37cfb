/*
 * Loads the home screen's chats over HTTP, fills each with the preview, time and unread mark of
 * its last message, and keeps them fresh through a socket. All shared state sits in the host: the
 * list is written to `host.chats` and repaints go through `setState`. Socket events carry no data
 * into the list; they lead to `reload`, which fetches everything again and then emits `join_chat`
 * for each chat. Opening a chat or creating a group ends in the same `reload`.
 */
import { createElement } from "react";
import { platform } from "#/platform";
import type { RealtimeSocket } from "#/platform/socket";
import { UserRole } from "#/app/session/user_role";
import { T } from "#/app/style/texts";
import { appConfig } from "#/app/config/app_config";
import { isJsonObject, textOf } from "#/app/service/json_read";
import { appNavigatorKey } from "#/app/navigation/navigator";
// Lazy: the hub that holds this list should not carry the chat screen's code.
import { ChatScreen, CreateGroupScreen } from "#/app/navigation/screens";
import { debugLog } from "#/market/debug_log";
import { ChatItem } from "./chat_item";
import { chatCall, decoded, seg } from "./chat_http";
import { formatChatTime, parseIsoTime } from "./chat_time";

/** The fields of the home screen's state that the chat-list mode works on. */
export interface ChatListHost {
  readonly mounted: boolean;
  setState(change?: () => void): void;
  chats: ChatItem[];
  socket: RealtimeSocket | null;
  myId: string;
  myRole: string;
  searchQuery: string;
  loading: boolean;
  /** True for every role today: the list is then only emptied and its socket never opens. */
  readonly marketOnlyUser: boolean;
}

/** Built-in chats every list load adds; none. */
export const demoChats: readonly ChatItem[] = [];

/**
 * What `releaseListSocket` takes off. An event added to `RELOAD_EVENTS` has to be added here too,
 * or its handler is not removed on release.
 */
const LIST_SOCKET_EVENTS = [
  "receive_message",
  "chat_update",
  "group_created",
  "group_updated",
  "group_deleted",
  "connect",
  "disconnect",
] as const;

/**
 * Each of these triggers a full reload; the payload is ignored.
 */
const RELOAD_EVENTS = ["chat_update", "group_created", "group_updated", "group_deleted", "receive_message"];

/** The preview of a chat's last message. */
function lastTextOf(m: Record<string, unknown>): string {
  // A message without a type counts as text, so `{ text: "Hi" }` previews as "Hi".
  const type = m.type === undefined || m.type === null ? "text" : textOf(m.type);
  if (type === "voice") return T.s("🎙 Голосовое сообщение", "🎙 Voice message");
  if (type === "file") {
    const name = m.fileName === undefined || m.fileName === null ? T.s("Файл", "File") : textOf(m.fileName);
    return "📎 " + name;
  }
  if (type === "deleted_file") return T.s("Файл удалён", "File deleted");
  return textOf(m.text);
}

/** The home screen's list of chats with its own socket, and the ways into a chat screen. */
export class ChatListMode {
  constructor(private readonly host: ChatListHost) {}

  formatChatTime(time: Date): string {
    return formatChatTime(time);
  }

  async loadChats(options: { showLoader?: boolean } = {}): Promise<void> {
    const h = this.host;
    if (h.marketOnlyUser) {
      h.setState(() => {
        h.chats = [];
        h.loading = false;
      });
      return;
    }
    // `reload` passes false, so a refresh in the background does not set `loading` over a list
    // already on screen.
    if (options.showLoader ?? true) h.setState(() => (h.loading = true));
    const list: ChatItem[] = [];
    // Goes in before the groups, so the duplicate check in `addGroups` sees its id.
    if (UserRole.isOwner(h.myRole) || UserRole.isManager(h.myRole))
      list.push(new ChatItem("admin_notifications", T.s("Новые регистрации", "New registrations")));
    list.push(...demoChats);
    await this.addGroups(list);
    // Runs in parallel. `loadLastMessage` catches its own errors, so one failing chat does not
    // reject the whole load.
    await Promise.all(list.map((chat) => this.loadLastMessage(chat)));
    // Newest first; a chat whose last message is absent has date 0 and sinks to the end.
    list.sort((a, b) => b.lastAt.getTime() - a.lastAt.getTime());
    // The list is built aside and swapped in whole, so the old rows stay until the new ones are
    // complete.
    h.setState(() => {
      h.chats = list;
      h.loading = false;
    });
  }

  private async addGroups(list: ChatItem[]): Promise<void> {
    try {
      const res = await chatCall("GET", "/api/groups/" + seg(this.host.myId));
      const body = res.status === 200 ? decoded(res) : undefined;
      // Any answer but a 200 with an array adds no groups, and the load goes on without them.
      if (!Array.isArray(body)) return;
      for (const g of body) {
        if (!isJsonObject(g)) continue;
        const id = textOf(g.id);
        // Skips a group without an id or with one already listed; the first entry wins.
        if (!id || list.some((c) => c.chatId === id)) continue;
        const name = g.name === undefined || g.name === null ? T.s("Группа", "Group") : textOf(g.name);
        // Each group goes to the front: g1 then g2 gives g2, g1, then the built-in chat. The later
        // sort is stable, so this order remains among chats with equal times.
        list.unshift(new ChatItem(id, name, { avatar: textOf(g.avatar) }));
      }
    } catch (e) {
      debugLog("CHAT LIST GROUPS", e);
    }
  }

  private async loadLastMessage(chat: ChatItem): Promise<void> {
    const empty = () => {
      chat.lastText = "";
      chat.timeLabel = "";
      chat.unread = false;
      chat.lastAt = new Date(0);
    };
    try {
      const res = await chatCall("GET", "/chats/" + seg(chat.chatId));
      // Another status leaves the fields as the constructor set them, without going through
      // `empty`.
      if (res.status !== 200) return;
      const body = decoded(res);
      // Takes the final element as the newest message, so it relies on the service answering
      // oldest first. An empty array yields undefined and ends in `empty`.
      const last: unknown = Array.isArray(body) ? body[body.length - 1] : undefined;
      if (!isJsonObject(last)) return empty();
      chat.lastAt = parseIsoTime(textOf(last.time)) ?? new Date(0);
      chat.lastText = lastTextOf(last);
      chat.timeLabel = formatChatTime(chat.lastAt);
      const readBy = Array.isArray(last.readBy) ? last.readBy.map(textOf) : [];
      // Unread needs another sender and our id missing from `readBy`. With `myId` "u1" and sender
      // "u2", `readBy` ["u2"] gives true and ["u2", "u1"] gives false.
      chat.unread = textOf(last.senderId) !== this.host.myId && !readBy.includes(this.host.myId);
    } catch {
      empty();
    }
  }

  /** The chats the search lets through. */
  filteredChats(): ChatItem[] {
    // A blank query returns the host's own array, not a copy, so callers must not change it.
    const q = this.host.searchQuery.toLowerCase().trim();
    if (!q) return this.host.chats;
    return this.host.chats.filter((c) =>
      [c.name, c.chatId, c.lastText].some((f) => f.toLowerCase().includes(q)),
    );
  }

  connectListSocket(): void {
    // Lets go of an earlier socket first, so two never feed the same host.
    this.releaseListSocket();
    const socket = platform().socket.open(appConfig().serviceOrigin);
    this.host.socket = socket;
    // Serves the first connect and later reconnects: the user is registered again, and the reload
    // picks up what changed while the connection was down.
    const onConnect = () => {
      socket.emit("register_user", { userId: this.host.myId });
      void this.reload();
    };
    socket.on("connect", onConnect);
    socket.onReconnect(onConnect);
    for (const event of RELOAD_EVENTS)
      socket.on(event, () => {
        if (this.host.mounted) void this.reload();
      });
    socket.connect();
  }

  private async reload(): Promise<void> {
    // The load must finish first, because `joinAllChats` reads the chats it stored.
    await this.loadChats({ showLoader: false });
    this.joinAllChats();
  }

  joinAllChats(): void {
    const socket = this.host.socket;
    // Nothing is lost by returning here: `onConnect` reloads and joins once the socket is up.
    if (!socket?.connected) return;
    for (const chat of this.host.chats)
      socket.emit("join_chat", { chatId: chat.chatId, userId: this.host.myId });
  }

  releaseListSocket(): void {
    const socket = this.host.socket;
    if (!socket) return;
    for (const event of LIST_SOCKET_EVENTS) socket.off(event);
    socket.offReconnect();
    socket.disconnect();
    this.host.socket = null;
  }

  async openChat(chat: ChatItem): Promise<void> {
    // Clears the mark before the screen opens; the reload afterwards replaces it with what the
    // service says.
    this.host.setState(() => (chat.unread = false));
    await appNavigatorKey.current?.push(createElement(ChatScreen, { chat }));
    await this.reload();
  }

  async createGroup(): Promise<void> {
    const h = this.host;
    if (!UserRole.canManageGroups(h.myRole)) return;
    const result = await appNavigatorKey.current?.push(createElement(CreateGroupScreen));
    // No object came back, so no group was created as far as the list knows, and it stays
    // unchanged.
    if (!isJsonObject(result)) return;
    const id = textOf(result.id);
    // created, but its answer named no group: the list shows it once reloaded
    if (!id) return this.reload();
    const name =
      result.name === undefined || result.name === null
        ? T.s("Новая группа", "New group")
        : textOf(result.name);
    // The current time agrees with the place at the top that the chat is given by hand below.
    const chat = new ChatItem(id, name, { avatar: textOf(result.avatar), lastAt: platform().clock.now() });
    h.setState(() => (h.chats = [chat, ...h.chats]));
    // Joined here because the reload below waits until the chat screen's `push` has resolved.
    h.socket?.emit("join_chat", { chatId: id, userId: h.myId });
    await appNavigatorKey.current?.push(createElement(ChatScreen, { chat }));
    await this.reload();
  }
}
