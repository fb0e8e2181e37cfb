import { AppSession } from "#/app/session/app_session";
import { AppUser } from "#/app/records/app_user";
import { T } from "#/app/style/texts";
import { isJsonObject, textOf } from "#/app/service/json_read";
import { debugLog } from "#/market/debug_log";
import { chatCall, decoded, seg } from "../chat_http";
import { historyOwnRule, Message } from "../message";
import { ChatComposer } from "./chat_composer";
import type { _ChatScreenState } from "./chat_screen_state";

/**
 * The history answer in its order, then the messages that arrived live while it was on its way
 * and that it lacks: nothing received is lost from view.
 */
export function mergeHistory(history: readonly Message[], current: readonly Message[]): Message[] {
  const ids = new Set(history.map((m) => m.id).filter(Boolean));
  return [...history, ...current.filter((m) => m.id !== "" && !ids.has(m.id))];
}

/** What the screen loads over plain calls: history, members, own profile, draft, read mark. */
export class ChatHistory {
  /** Tags the newest history request; an older answer is dropped. */
  private historyTag = 0;
  /** The draft put into the composer at opening, until the history has been checked against it. */
  private restoredDraft: string | null = null;
  private history: readonly Message[] | null = null;

  constructor(private readonly s: _ChatScreenState) {}

  private get path(): string {
    return seg(this.s.chat.chatId);
  }

  /**
   * `quiet` is a reload over a shown list (after a reconnection): no spinner, and a failure keeps
   * the list as it is without a word.
   */
  async loadHistory(options: { quiet?: boolean } = {}): Promise<void> {
    const s = this.s;
    const quiet = options.quiet ?? false;
    const tag = ++this.historyTag;
    if (!quiet)
      s.setState(() => {
        s.loadingHistory = true;
        s.historyError = "";
      });
    try {
      const res = await chatCall("GET", "/chats/" + this.path);
      if (!s.mounted || tag !== this.historyTag) return;
      if (res.status !== 200) throw new Error(`status ${res.status}`);
      const body = decoded(res);
      if (!Array.isArray(body)) throw new Error("history is not a list");
      const rule = historyOwnRule(AppSession.userId, s.myName);
      const history = body.filter(isJsonObject).map((e) => Message.fromMap(e, rule));
      s.setState(() => {
        s.messages = mergeHistory(history, s.messages);
        s.loadingHistory = false;
        s.historyError = "";
      });
      this.history = history;
      s.composer.onHistory(history);
      this.dropSentDraft();
      void s.markChatRead();
      s.scrollToBottom({ animated: false });
    } catch (e) {
      if (tag !== this.historyTag) return;
      debugLog("CHAT HISTORY", e);
      if (quiet && !s.loadingHistory) return;
      s.setState(() => {
        s.loadingHistory = false;
        s.historyError = T.s("Не удалось загрузить сообщения", "Failed to load messages");
      });
    }
  }

  async loadUsers(): Promise<void> {
    const s = this.s;
    s.setState(() => (s.loadingMembers = true));
    try {
      const res = await chatCall("GET", `/api/chats/${this.path}/members`);
      const body = res.status === 200 ? decoded(res) : undefined;
      if (!Array.isArray(body)) throw new Error(`members answer ${res.status}`);
      s.setState(() => {
        s.members = body.filter(isJsonObject).map((u) => AppUser.fromJson(u));
        s.loadingMembers = false;
      });
    } catch (e) {
      debugLog("CHAT MEMBERS", e);
      s.setState(() => (s.loadingMembers = false));
    }
  }

  async loadCurrentProfile(): Promise<void> {
    const s = this.s;
    const me = AppSession.userId;
    if (!me) return;
    try {
      const res = await chatCall("GET", "/api/profile/" + seg(me));
      const body = res.status === 200 ? decoded(res) : undefined;
      if (!isJsonObject(body)) return;
      s.setState(() => {
        const name = body.name;
        s.myName = name === undefined || name === null ? AppSession.name : textOf(name);
        s.myAvatar = textOf(body.avatar);
      });
    } catch (e) {
      debugLog("CHAT PROFILE", e);
    }
  }

  async loadDraft(): Promise<void> {
    const s = this.s;
    const draft = await AppSession.loadChatDraft(s.chat.chatId);
    if (!s.mounted || !draft) return;
    s.setState(() => s.messageController.setText(draft));
    this.restoredDraft = draft;
    this.dropSentDraft();
  }

  /** A text sent just before the chat closed came back as the draft: once in the history, it goes. */
  private dropSentDraft(): void {
    const s = this.s;
    const draft = this.restoredDraft;
    if (draft === null || !this.history) return;
    this.restoredDraft = null;
    if (s.messageController.text !== draft || !ChatComposer.sentAlready(draft, this.history)) return;
    s.setState(() => s.messageController.setText(""));
    void AppSession.clearChatDraft(s.chat.chatId);
  }

  /** The read mark, then its event, which goes out only once the service has accepted the mark. */
  async markChatRead(): Promise<void> {
    const s = this.s;
    const me = AppSession.userId;
    if (!me) return;
    try {
      const res = await chatCall("POST", `/api/chats/${this.path}/read`, { userId: me });
      if (res.status !== 200 || !s.mounted) return;
      s.socket?.emit("mark_read", { chatId: s.chat.chatId, userId: me });
    } catch (e) {
      debugLog("CHAT READ MARK", e);
    }
  }
}
