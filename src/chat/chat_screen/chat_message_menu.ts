/*
 * Decides which actions a long-pressed message offers and carries out the one picked.
 * `showMessageMenu` works out the entries, awaits the choice from `views` and passes it to a
 * method of the class or to the composer. Deleting, reporting and blocking ask for confirmation
 * through the same `views`, then share `act`, which posts the request and shows the outcome. The
 * boolean from `act` tells delete and block whether to take messages off the screen's list. While
 * a request runs its key sits in `running`, which disables the menu entry and holds back a second
 * request.
 */
import { platform } from "#/platform";
import { AppSession } from "#/app/session/app_session";
import { UserRole } from "#/app/session/user_role";
import { T } from "#/app/style/texts";
import { showSnack } from "#/app/navigation/navigator";
import { openExternalUrl } from "#/app/navigation/open_external_url";
import { fullFileUrlGlobal } from "#/app/config/full_file_url";
import { debugLog } from "#/market/debug_log";
import { chatFileUrl } from "../chat_address";
import { chatCall } from "../chat_http";
import type { Message } from "../message";
import type { _ChatScreenState } from "./chat_screen_state";
import type { PressPoint } from "./long_press";

/**
 * Each name also forms the first half of a key in `running`. A new action needs a place in
 * `menuEntries`, a case in `showMessageMenu` and a row in the view's `MENU` table.
 */
export type MenuAction = "open_file" | "save_file" | "copy" | "reply" | "delete_file" | "report" | "block";

export interface Confirmation {
  title: string;
  text: string;
  confirm: string;
}

/** The view's part: the pop-up menu at the press and the confirmation dialog. */
export interface MenuViews {
  /** `busy`: entries whose request for this message still runs, shown disabled. */
  menu(
    at: PressPoint,
    entries: readonly MenuAction[],
    busy: readonly MenuAction[],
  ): Promise<MenuAction | undefined>;
  /**
   * Anything but true ends the action before a request is sent or a link is opened.
   */
  confirm(c: Confirmation): Promise<boolean>;
}

/**
 * Read afresh on each call, so a role changed during the session counts from the next check.
 * Without a role it is "buyer", which grants no rights over other people's files.
 */
const myRole = (): string => (AppSession.role ? UserRole.normalize(AppSession.role) : "buyer");

/**
 * A buyer gets true for their own file and false for someone else's; an owner or manager gets true
 * for both. Text and voice give false whatever the role.
 */
export function canDeleteFile(m: Pick<Message, "type" | "isMine">, role: string = myRole()): boolean {
  return m.type === "file" && (m.isMine || role === "owner" || role === "manager");
}

/** The entries a message offers, in their order. */
export function menuEntries(m: Pick<Message, "type" | "isMine">, role: string = myRole()): MenuAction[] {
  // For someone else's file a manager gets open_file, save_file, copy, reply, delete_file, report,
  // block; for one's own text the result is just copy, reply.
  const out: MenuAction[] = [];
  if (m.type === "file") out.push("open_file", "save_file");
  out.push("copy", "reply");
  if (canDeleteFile(m, role)) out.push("delete_file");
  if (!m.isMine) out.push("report", "block");
  return out;
}

/** What the long press on a message offers and does. */
export class ChatMessageMenu {
  /**
   * Filled by the overlay component while it is mounted. When null, the `?.` calls give undefined,
   * which counts as no choice or a refusal.
   */
  views: MenuViews | null = null;
  /** Server actions under way, as action and message id: one request per confirmation. */
  private readonly running = new Set<string>();

  constructor(private readonly s: _ChatScreenState) {}

  private tell(text: string, ms?: number): void {
    if (this.s.mounted) showSnack(text, ms);
  }

  async showMessageMenu(m: Message, at: PressPoint): Promise<void> {
    const entries = menuEntries(m);
    // A snapshot taken as the menu opens: an entry stays disabled in this menu even if its request
    // ends meanwhile.
    const busy = entries.filter((e) => this.isRunning(e, m));
    const choice = await this.views?.menu(at, entries, busy);
    // The menu can be dismissed, or the screen closed, while the choice is awaited.
    if (!choice || !this.s.mounted) return;
    switch (choice) {
      case "open_file":
      case "save_file":
        return this.openFileUrl(m);
      case "copy":
        return this.copy(m);
      case "reply":
        return this.s.composer.startReply(m);
      case "delete_file":
        return this.deleteFileMessage(m);
      case "report":
        return this.reportMessage(m);
      case "block":
        return this.blockUser(m);
    }
  }

  /**
   * Opens a file in another application, only from the service's own hosts over https; any other
   * address is shown and asked about first.
   */
  async openFileUrl(m: Message): Promise<void> {
    if (!m.fileUrl) return;
    let url = chatFileUrl(m.fileUrl);
    if (!url || !url.startsWith("https://")) {
      // The address shown in the question is the very one opened after a yes, because `url` is
      // replaced by it below.
      const address = fullFileUrlGlobal(m.fileUrl);
      const yes = await this.views?.confirm({
        title: T.s("Открыть ссылку?", "Open the link?"),
        text: T.s(
          `Файл лежит не на сервере Kovanta:\n${address}`,
          `The file is not on the Kovanta server:\n${address}`,
        ),
        confirm: T.s("Открыть", "Open"),
      });
      if (!yes) return;
      url = address;
    }
    const opened = await openExternalUrl(url);
    if (!opened) this.tell(T.s("Не удалось открыть файл", "Failed to open file"));
  }

  async copy(m: Message): Promise<void> {
    // A file has its full address copied; every other type has its text copied.
    const text = m.type === "file" ? fullFileUrlGlobal(m.fileUrl) : m.text;
    try {
      await platform().clipboard.writeText(text);
      this.tell(T.s("Скопировано", "Copied"), 900);
    } catch (e) {
      debugLog("COPY", e);
    }
  }

  isRunning(action: MenuAction, m: Message): boolean {
    // The key must have the same form as in `act`, for example "report:17" for message id 17, or
    // the menu would miss a running request.
    return this.running.has(`${action}:${m.id}`);
  }

  /**
   * A server action: only 200 is success; no answer at all is "Сервер недоступен". While it runs the
   * same action on the same message sends nothing.
   */
  private async act(
    action: MenuAction,
    m: Message,
    path: string,
    body: Record<string, string>,
    done: string,
    failed: string,
  ): Promise<boolean> {
    const key = `${action}:${m.id}`;
    // No await stands between this check and the `add`, so two calls cannot both get through. The
    // second returns false and its caller leaves the list alone.
    if (this.running.has(key)) return false;
    this.running.add(key);
    try {
      const res = await chatCall("POST", path, body);
      // A closed screen yields false even after a 200, so the caller does not touch its state.
      if (!this.s.mounted) return false;
      this.tell(res.status === 200 ? done : failed);
      return res.status === 200;
    } catch (e) {
      debugLog(path.toUpperCase(), e);
      this.tell(T.s("Сервер недоступен", "Server unavailable"));
      return false;
    } finally {
      // Runs on the early return and after an error too; a key left behind would keep the entry
      // disabled.
      this.running.delete(key);
    }
  }

  async deleteFileMessage(m: Message): Promise<void> {
    // The role may have changed since the menu was built, so the right is checked again. The
    // running check spares the user a question whose answer `act` would drop.
    if (!canDeleteFile(m) || this.isRunning("delete_file", m)) return;
    const yes = await this.views?.confirm({
      title: T.s("Удалить файл?", "Delete file?"),
      text: T.s(
        "Будет удалено только фото, видео или файл. Текст и голосовые сообщения удалить нельзя.",
        "Only the photo, video, or file will be deleted. Text and voice messages cannot be deleted.",
      ),
      confirm: T.s("Удалить", "Delete"),
    });
    if (!yes) return;
    const s = this.s;
    const ok = await this.act(
      "delete_file",
      m,
      "/api/messages/delete-file",
      { chatId: s.chat.chatId, messageId: m.id, requesterId: AppSession.userId, requesterRole: myRole() },
      T.s("Файл удалён", "File deleted"),
      T.s("Не удалось удалить файл", "Failed to delete file"),
    );
    // Filters the list as it stands when the answer arrives, so messages received meanwhile stay.
    // The new array also changes the reference that `ChatView` lists in `shows`.
    if (ok) s.setState(() => (s.messages = s.messages.filter((x) => x.id !== m.id)));
  }

  async reportMessage(m: Message): Promise<void> {
    if (this.isRunning("report", m)) return;
    const yes = await this.views?.confirm({
      title: T.s("Пожаловаться на сообщение?", "Report message?"),
      text: T.s(
        "Мы получим жалобу и проверим сообщение в течение 24 часов.",
        "We will receive the report and review the message within 24 hours.",
      ),
      confirm: T.s("Пожаловаться", "Report"),
    });
    if (!yes) return;
    const s = this.s;
    // The result is not used: a reported message stays in the list.
    await this.act(
      "report",
      m,
      "/api/report-message",
      {
        chatId: s.chat.chatId,
        messageId: m.id,
        reportedUserId: m.senderId,
        reportedUserName: m.sender,
        reporterId: AppSession.userId,
        reporterName: s.myName,
        text: m.text,
        type: m.type,
      },
      T.s("Жалоба отправлена", "Report sent"),
      T.s("Не удалось отправить жалобу", "Failed to send report"),
    );
  }

  async blockUser(m: Message): Promise<void> {
    // A message without a sender id, or with the user's own, ends here without a question.
    if (!m.senderId || m.senderId === AppSession.userId || this.isRunning("block", m)) return;
    const yes = await this.views?.confirm({
      title: T.s(`Заблокировать ${m.sender}?`, `Block ${m.sender}?`),
      text: T.s(
        "Пользователь будет заблокирован. Сообщения этого пользователя будут скрыты для вас.",
        "The user will be blocked. Messages from this user will be hidden for you.",
      ),
      confirm: T.s("Заблокировать", "Block"),
    });
    if (!yes) return;
    const s = this.s;
    const ok = await this.act(
      "block",
      m,
      "/api/block-user",
      {
        chatId: s.chat.chatId,
        blockedUserId: m.senderId,
        blockedUserName: m.sender,
        blockerId: AppSession.userId,
        blockerName: s.myName,
        messageId: m.id,
        messageText: m.text,
      },
      T.s("Пользователь заблокирован", "User blocked"),
      T.s("Не удалось заблокировать пользователя", "Failed to block user"),
    );
    // Takes out all loaded messages of that sender, not just the pressed one: with senders a, b,
    // a, blocking a leaves the one from b.
    if (ok) s.setState(() => (s.messages = s.messages.filter((x) => x.senderId !== m.senderId)));
  }
}
