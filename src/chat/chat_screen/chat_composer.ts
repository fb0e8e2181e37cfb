import { AppSession } from "#/app/session/app_session";
import type { AppUser } from "#/app/records/app_user";
import { T } from "#/app/style/texts";
import { showSnack } from "#/app/navigation/navigator";
import type { Message } from "../message";
import type { _ChatScreenState } from "./chat_screen_state";

export const DUPLICATE_WINDOW_MS = 1200;
export const TYPING_IDLE_MS = 1600;
/** How long a sent text waits for the service's echo before the app says it did not go. */
export const ECHO_WAIT_MS = 10_000;

export const NOT_CONNECTED = () =>
  T.s("Нет соединения. Сообщение не отправлено", "No connection. The message was not sent");

/** The text before the caret ends in "@" and a name without a space: the name typed so far. */
export function mentionQueryAt(text: string, caret: number): string | null {
  const before = text.slice(0, caret);
  const at = before.lastIndexOf("@");
  if (at < 0) return null;
  const part = before.slice(at + 1);
  return part.includes(" ") ? null : part.toLowerCase();
}

/** Writing and sending a text: mentions, replies, the draft, the typing signal. */
export class ChatComposer {
  /** The text that went out and waits for its echo, with what the composer held then. */
  private pending: { text: string; composer: string; known: ReadonlySet<string> } | null = null;

  constructor(private readonly s: _ChatScreenState) {}

  private get connected(): boolean {
    return this.s.socket?.connected ?? false;
  }

  private signal(): Record<string, string> {
    const name = this.s.myName;
    return { chatId: this.s.chat.chatId, userId: AppSession.userId, userName: name, sender: name };
  }

  /** True when the same key went out less than the window ago; otherwise records it. */
  blockDuplicateSend(key: string): boolean {
    const s = this.s;
    const at = s.now();
    const elapsed = Math.trunc(at.getTime() - s.lastSendAt.getTime());
    if (key === s.lastSendKey && elapsed < DUPLICATE_WINDOW_MS) return true;
    s.lastSendKey = key;
    s.lastSendAt = at;
    return false;
  }

  buildReplyPayload(): Record<string, string> {
    const r = this.s.replyTo;
    return {
      replyToMessageId: r?.id ?? "",
      replyToSenderId: r?.senderId ?? "",
      replyToSender: r?.sender ?? "",
      replyToText: r ? this.s.shortReplyText(r) : "",
    };
  }

  /** Picked ids first, then every member whose name follows an "@" in the text; each once. */
  extractMentionIdsFromText(text: string): string[] {
    const ids = [...this.s.mentionPickedIds];
    for (const m of this.s.members) {
      if (m.name.trim() && text.includes("@" + m.name) && !ids.includes(m.id)) ids.push(m.id);
    }
    return [...new Set(ids)];
  }

  resetReplyAndMentionState(): void {
    const s = this.s;
    s.replyTo = null;
    s.mentionActive = false;
    s.mentionQuery = "";
    s.mentionPickedIds = [];
  }

  startReply(m: Message): void {
    this.s.setState(() => (this.s.replyTo = m));
  }

  cancelReply(): void {
    this.s.setState(() => (this.s.replyTo = null));
  }

  /** A text is on its way: the send button is busy until its echo or its time-out. */
  get awaitingEcho(): boolean {
    return this.pending !== null;
  }

  sendMessage(): void {
    const s = this.s;
    // The text waiting for its echo is not emitted again, whatever the taps.
    if (s.sendingText || this.pending) return;
    const text = s.messageController.text.trim();
    if (!text) return;
    // Nothing is queued out of sight: the text stays in the composer and its draft.
    if (!this.connected) return showSnack(NOT_CONNECTED());
    const me = AppSession.userId;
    if (this.blockDuplicateSend(`text:${s.chat.chatId}:${me}:${text}`)) return;
    s.socket?.emit("send_message", {
      chatId: s.chat.chatId,
      type: "text",
      text,
      senderId: me,
      sender: s.myName,
      role: s.currentRole,
      ...this.buildReplyPayload(),
      mentionedUserIds: this.extractMentionIdsFromText(text),
    });
    this.stopMyTypingStatus();
    const pending = {
      text,
      composer: s.messageController.text,
      known: new Set(s.messages.map((m) => m.id)),
    };
    this.pending = pending;
    s.setState(() => (s.sendingText = true));
    s.later(ECHO_WAIT_MS, () => {
      if (this.pending !== pending) return;
      this.pending = null;
      s.setState(() => (s.sendingText = false));
      showSnack(
        T.s(
          "Сообщение не отправлено: сервер не ответил",
          "The message was not sent: no answer from the server",
        ),
      );
    });
  }

  /** The service echoed an own message: a text that waited for it leaves the composer and the draft. */
  onEchoed(m: Message): void {
    const pending = this.pending;
    if (!pending || m.type !== "text" || m.text !== pending.text) return;
    this.settle(pending);
  }

  /**
   * A history that came after the text went out (a reconnection): the text found there, new since
   * the send, counts as echoed.
   */
  onHistory(history: readonly Message[]): void {
    const pending = this.pending;
    if (!pending) return;
    const found = history.some(
      (m) => m.isMine && m.type === "text" && m.text === pending.text && !pending.known.has(m.id),
    );
    if (found) this.settle(pending);
  }

  private settle(pending: { text: string; composer: string }): void {
    const s = this.s;
    this.pending = null;
    s.sendingText = false;
    if (s.messageController.text === pending.composer) s.messageController.setText("");
    void AppSession.clearChatDraft(s.chat.chatId);
    this.resetReplyAndMentionState();
    s.setState();
  }

  /**
   * Closing: a text that went out on a connected socket is no draft, even when its echo had not
   * come back yet.
   */
  onClose(): void {
    const pending = this.pending;
    if (pending && this.s.messageController.text.trim() === pending.text)
      void AppSession.clearChatDraft(this.s.chat.chatId);
    this.pending = null;
  }

  /** A draft restored at opening that is already the user's newest message in the history went out. */
  static sentAlready(draft: string, history: readonly Message[]): boolean {
    const text = draft.trim();
    if (!text) return false;
    const own = history.findLast((m) => m.isMine);
    return own?.type === "text" && own.text === text;
  }

  onMessageTextChanged(text: string, caret: number | null): void {
    const s = this.s;
    s.messageController.setText(text, caret ?? text.length);
    void AppSession.saveChatDraft(s.chat.chatId, text);
    this.emitTypingStatus(text);
    const query = mentionQueryAt(text, s.messageController.caretOffset);
    s.setState(() => {
      s.mentionActive = query !== null;
      s.mentionQuery = query ?? "";
    });
  }

  /** The caret moved without a change of the text: only the mention state follows it. */
  onCaretMoved(caret: number): void {
    const s = this.s;
    s.messageController.caret = caret;
    const query = mentionQueryAt(s.messageController.text, s.messageController.caretOffset);
    s.setState(() => {
      s.mentionActive = query !== null;
      s.mentionQuery = query ?? "";
    });
  }

  emitTypingStatus(text: string): void {
    const s = this.s;
    if (!this.connected) return;
    if (text.trim()) {
      if (!s.isTyping) {
        s.isTyping = true;
        s.socket?.emit("typing_start", this.signal());
        s.socket?.emit("typing", this.signal());
      }
      s.typingTimer?.();
      s.typingTimer = s.later(TYPING_IDLE_MS, () => {
        s.typingTimer = null;
        if (!this.connected) return;
        s.isTyping = false;
        s.socket?.emit("typing_stop", this.signal());
        s.socket?.emit("stop_typing", this.signal());
      });
      return;
    }
    s.typingTimer?.();
    s.typingTimer = null;
    if (s.isTyping) {
      s.isTyping = false;
      s.socket?.emit("typing_stop", this.signal());
      s.socket?.emit("stop_typing", this.signal());
    }
  }

  stopMyTypingStatus(): void {
    const s = this.s;
    if (!this.connected) return;
    s.isTyping = false;
    s.typingTimer?.();
    s.typingTimer = null;
    s.socket?.emit("typing_stop", this.signal());
    s.socket?.emit("stop_typing", this.signal());
  }

  mentionSuggestions(): AppUser[] {
    const s = this.s;
    if (!s.mentionActive) return [];
    const q = s.mentionQuery;
    return s.members.filter(
      (m) =>
        m.id !== AppSession.userId &&
        (!q || m.name.toLowerCase().includes(q) || m.role.toLowerCase().includes(q)),
    );
  }

  insertMention(user: AppUser): void {
    const s = this.s;
    const text = s.messageController.text;
    const caret = s.messageController.caretOffset;
    const before = text.slice(0, caret);
    const at = before.lastIndexOf("@");
    if (at < 0) return;
    const head = before.slice(0, at) + "@" + user.name + " ";
    const next = head + text.slice(caret);
    s.messageController.setText(next, head.length);
    void AppSession.saveChatDraft(s.chat.chatId, next);
    this.emitTypingStatus(next);
    s.setState(() => {
      if (!s.mentionPickedIds.includes(user.id)) s.mentionPickedIds = [...s.mentionPickedIds, user.id];
      s.mentionActive = false;
      s.mentionQuery = "";
    });
  }
}
