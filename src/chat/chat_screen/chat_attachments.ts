import { platform } from "#/platform";
import type { MediaSource } from "#/platform/media_types";
import { AppSession } from "#/app/session/app_session";
import { T } from "#/app/style/texts";
import { showSnack } from "#/app/navigation/navigator";
import { debugLog } from "#/market/debug_log";
import { uploadLocalFile } from "../chat_http";
import type { _ChatScreenState } from "./chat_screen_state";

export type AttachChoice = "photo" | "video" | "camera_photo" | "camera_video" | "file";

/** What the preview sheet answers: send with this caption, or nothing. */
export type PreviewAnswer = { caption: string } | undefined;

/** The view's part: the attach menu and the preview sheet. */
export interface AttachmentViews {
  attachMenu(): Promise<AttachChoice | undefined>;
  mediaPreview(fileName: string, video: boolean, displayUrl: string): Promise<PreviewAnswer>;
}

/** A photo, video, file or voice note on its way: queued, uploading, or failed and waiting for the user. */
export interface OutgoingAttachment {
  readonly key: number;
  readonly kind: "file" | "voice";
  readonly fileName: string;
  readonly path: string;
  readonly caption: string;
  /** Our temporary copy: deleted once sent or removed. */
  readonly ownCopy: boolean;
  /** The reply keys of the message it answers. */
  readonly reply: Record<string, string>;
  readonly state: "waiting" | "uploading" | "failed";
  /** Why it failed. */
  readonly error: string;
}

/** Photos, videos and files: pick, copy, preview, then queued for upload and sending. */
export class ChatAttachments {
  views: AttachmentViews | null = null;
  private lastKey = 0;
  private pumping = false;
  private readonly settled = new Map<number, () => void>();

  constructor(private readonly s: _ChatScreenState) {}

  private tell(text: string): void {
    if (this.s.mounted) showSnack(text);
  }

  async showAttachMenu(): Promise<void> {
    const choice = await this.views?.attachMenu();
    if (!choice) return;
    if (choice === "file") return this.pickAndSendFile();
    const source: MediaSource = choice.startsWith("camera") ? "camera" : "gallery";
    return this.pickMediaFromGallery(source, choice.endsWith("video"));
  }

  async pickMediaFromGallery(source: MediaSource, video: boolean): Promise<void> {
    const files = platform().localFiles;
    try {
      const picker = platform().mediaPicker;
      const picked = video
        ? await picker.pickVideo(source)
        : await picker.pickPhoto(source, { quality: 35, maxWidth: 1280, maxHeight: 1280 });
      if (!picked?.path) return;
      const name = `kovanta_${Date.now()}${video ? ".mov" : ".jpg"}`;
      const copy = await files.copyToTemp(picked.path, name);
      await this.showMediaPreview(name, video, copy);
    } catch (e) {
      debugLog("CAMERA/GALLERY", e);
      this.tell(T.s("Не удалось открыть медиа", "Failed to open media"));
    }
  }

  /** The copy goes once it is sent or dropped; queued, the queue owns it. */
  async showMediaPreview(fileName: string, video: boolean, path: string): Promise<void> {
    const s = this.s;
    s.captionController.text = "";
    let queued = false;
    try {
      if (!s.mounted || !this.views) return;
      const answer = await this.views.mediaPreview(fileName, video, platform().localFiles.displayUrl(path));
      if (!answer || !s.mounted) return;
      queued = true;
      await this.sendPickedPath(fileName, path, answer.caption.trim());
    } finally {
      if (!queued) await this.drop(path);
    }
  }

  async pickAndSendFile(): Promise<void> {
    try {
      const picked = await platform().mediaPicker.pickFile();
      if (!picked?.path) return;
      await this.sendPickedPath(picked.name, picked.path, "", false);
    } catch (e) {
      debugLog("PICK FILE", e);
      this.tell(T.s("Не удалось открыть файл", "Failed to open file"));
    }
  }

  /**
   * Queues a local file as a file message; it goes out after those picked before it. `ownCopy`: the
   * file is our temporary copy, deleted once sent or removed (a file from the picker is the user's).
   */
  sendPickedPath(fileName: string, path: string, caption = "", ownCopy = true): Promise<void> {
    return this.enqueue({ kind: "file", fileName, path, caption: caption.trim(), ownCopy });
  }

  /** Queues a recorded voice note (our own temporary file). */
  sendVoiceNote(path: string): Promise<void> {
    return this.enqueue({ kind: "voice", fileName: "", path, caption: "", ownCopy: true });
  }

  /**
   * The reply it answers goes with the attachment from the moment it is queued. Resolves once this
   * attachment was sent or failed.
   */
  private enqueue(item: Omit<OutgoingAttachment, "key" | "state" | "error" | "reply">): Promise<void> {
    const s = this.s;
    const queued: OutgoingAttachment = {
      ...item,
      key: ++this.lastKey,
      state: "waiting",
      error: "",
      reply: s.composer.buildReplyPayload(),
    };
    const settled = new Promise<void>((resolve) => this.settled.set(queued.key, resolve));
    s.setState(() => {
      s.outgoing = [...s.outgoing, queued];
      s.composer.resetReplyAndMentionState();
    });
    void this.pump();
    return settled;
  }

  private update(key: number, change: Partial<OutgoingAttachment> | null): void {
    const s = this.s;
    s.setState(() => {
      s.outgoing = change
        ? s.outgoing.map((o) => (o.key === key ? { ...o, ...change } : o))
        : s.outgoing.filter((o) => o.key !== key);
      s.sendingFile = s.outgoing.some((o) => o.state === "uploading");
    });
  }

  /** One upload at a time, in the order picked; a failed one waits for the user and blocks nothing. */
  private async pump(): Promise<void> {
    if (this.pumping) return;
    this.pumping = true;
    try {
      for (;;) {
        const next = this.s.outgoing.find((o) => o.state === "waiting");
        if (!next || !this.s.mounted) return;
        this.update(next.key, { state: "uploading", error: "" });
        const error = await this.deliver(next);
        if (error) {
          this.update(next.key, { state: "failed", error });
          this.tell(error);
        } else {
          this.update(next.key, null);
          if (next.ownCopy) await this.drop(next.path);
        }
        this.settled.get(next.key)?.();
        this.settled.delete(next.key);
      }
    } finally {
      this.pumping = false;
    }
  }

  /** Uploads and sends one attachment; what went wrong, or "" once it went out. */
  private async deliver(o: OutgoingAttachment): Promise<string> {
    const s = this.s;
    const voice = o.kind === "voice";
    try {
      if (!(await platform().localFiles.exists(o.path))) return T.s("Файл не найден", "File not found");
      const reply = await uploadLocalFile(o.path);
      if (!reply)
        return voice
          ? T.s("Не удалось отправить голосовое сообщение", "Failed to send voice message")
          : T.s("Не удалось загрузить файл", "Failed to upload file");
      // Uploaded but not sendable now: say so rather than let it wait unseen.
      if (!s.socket?.connected)
        return voice
          ? T.s(
              "Нет соединения. Голосовое сообщение не отправлено",
              "No connection. The voice message was not sent",
            )
          : T.s("Нет соединения. Файл не отправлен", "No connection. The file was not sent");
      const who = { senderId: AppSession.userId, sender: s.myName, role: s.currentRole };
      s.socket.emit(
        "send_message",
        voice
          ? {
              chatId: s.chat.chatId,
              type: "voice",
              text: T.s("Голосовое сообщение", "Voice message"),
              fileName: reply.fileName || "voice.m4a",
              fileUrl: reply.fileUrl,
              mimeType: reply.mimeType || "audio/m4a",
              ...who,
              ...o.reply,
              mentionedUserIds: [],
            }
          : {
              chatId: s.chat.chatId,
              type: "file",
              text: o.caption,
              fileName: reply.fileName || o.fileName,
              fileUrl: reply.fileUrl,
              mimeType: reply.mimeType,
              ...who,
              ...o.reply,
              mentionedUserIds: [],
            },
      );
      return "";
    } catch (e) {
      debugLog(voice ? "VOICE STOP" : "SEND PICKED FILE", e);
      return T.s("Ошибка отправки файла", "File sending error");
    }
  }

  /** A failed attachment goes again, after any still waiting before it. */
  retry(key: number): void {
    if (!this.s.outgoing.some((o) => o.key === key && o.state === "failed")) return;
    this.update(key, { state: "waiting", error: "" });
    void this.pump();
  }

  /** A failed or waiting attachment is dropped; our copy of it goes too. */
  async remove(key: number): Promise<void> {
    const o = this.s.outgoing.find((x) => x.key === key);
    if (!o || o.state === "uploading") return;
    this.update(key, null);
    this.settled.get(key)?.();
    this.settled.delete(key);
    if (o.ownCopy) await this.drop(o.path);
  }

  private async drop(path: string): Promise<void> {
    await platform()
      .localFiles.remove(path)
      .catch(() => undefined);
  }

  /** Closing: what was still queued is not sent, and our copies of it go. */
  close(): void {
    for (const o of this.s.outgoing) if (o.ownCopy && o.state !== "uploading") void this.drop(o.path);
  }
}
