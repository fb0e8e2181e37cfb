import { AppSession } from "#/app/session/app_session";
import type { _ChatScreenState } from "./chat_screen_state";

export const SENDING_TEXT_HOLD_MS = 700;
export const DUPLICATE_WINDOW_MS = 1200;

/** Sending what the composer holds. */
export class ChatComposer {
  constructor(private readonly s: _ChatScreenState) {}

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

  resetReplyAndMentionState(): void {
    const s = this.s;
    s.replyTo = null;
    s.mentionActive = false;
    s.mentionQuery = "";
    s.mentionPickedIds = [];
  }

  sendMessage(): void {
    const s = this.s;
    if (s.sendingText) return;
    const text = s.messageController.text.trim();
    if (!text) return;
    const me = AppSession.userId;
    if (this.blockDuplicateSend(`text:${s.chat.chatId}:${me}:${text}`)) return;
    s.sendingText = true;
    s.socket?.emit("send_message", {
      chatId: s.chat.chatId,
      type: "text",
      text,
      senderId: me,
      sender: s.myName,
      role: s.currentRole,
      ...this.buildReplyPayload(),
      mentionedUserIds: [],
    });
    s.messageController.setText("");
    void AppSession.clearChatDraft(s.chat.chatId);
    s.setState(() => this.resetReplyAndMentionState());
    s.later(SENDING_TEXT_HOLD_MS, () => (s.sendingText = false));
  }
}
