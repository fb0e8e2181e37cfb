import { platform } from "#/platform";
import type { MediaSource } from "#/platform/media_types";
import { AppSession } from "#/app/session/app_session";
import { T } from "#/app/style/texts";
import { showSnack } from "#/app/navigation/navigator";
import { debugLog } from "#/market/debug_log";
import { uploadLocalFile } from "../chat_http";
import type { _ChatScreenState } from "./chat_screen_state";

export const SENDING_FILE_HOLD_MS = 900;

export type AttachChoice = "photo" | "video" | "camera_photo" | "camera_video" | "file";

/** What the preview sheet answers: send with this caption, or nothing. */
export type PreviewAnswer = { caption: string } | undefined;

/** The view's part: the attach menu and the preview sheet. */
export interface AttachmentViews {
  attachMenu(): Promise<AttachChoice | undefined>;
  mediaPreview(fileName: string, video: boolean, displayUrl: string): Promise<PreviewAnswer>;
}

/** Photos, videos and files: pick, copy, preview, upload and send. */
export class ChatAttachments {
  views: AttachmentViews | null = null;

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

  /** The copy goes once it is sent or dropped. */
  async showMediaPreview(fileName: string, video: boolean, path: string): Promise<void> {
    const s = this.s;
    s.captionController.text = "";
    try {
      if (!s.mounted || !this.views) return;
      const answer = await this.views.mediaPreview(fileName, video, platform().localFiles.displayUrl(path));
      if (answer) await this.sendPickedPath(fileName, path, answer.caption.trim());
    } finally {
      await platform()
        .localFiles.remove(path)
        .catch(() => undefined);
    }
  }

  async pickAndSendFile(): Promise<void> {
    try {
      const picked = await platform().mediaPicker.pickFile();
      if (!picked?.path) return;
      await this.sendPickedPath(picked.name, picked.path);
    } catch (e) {
      debugLog("PICK FILE", e);
      this.tell(T.s("Не удалось открыть файл", "Failed to open file"));
    }
  }

  async sendPickedPath(fileName: string, path: string, caption = ""): Promise<void> {
    const s = this.s;
    if (s.sendingFile) return;
    s.setState(() => (s.sendingFile = true));
    const release = (ms: number) => {
      if (ms === 0) s.setState(() => (s.sendingFile = false));
      else s.later(ms, () => s.setState(() => (s.sendingFile = false)));
    };
    try {
      if (!(await platform().localFiles.exists(path))) {
        this.tell(T.s("Файл не найден", "File not found"));
        return release(0);
      }
      const reply = await uploadLocalFile(path);
      if (!reply) {
        this.tell(T.s("Не удалось загрузить файл", "Failed to upload file"));
        return release(0);
      }
      // Uploaded but not sendable now: say so rather than let it wait unseen.
      if (!s.socket?.connected) {
        this.tell(T.s("Нет соединения. Файл не отправлен", "No connection. The file was not sent"));
        return release(0);
      }
      s.socket.emit("send_message", {
        chatId: s.chat.chatId,
        type: "file",
        text: caption.trim(),
        fileName: reply.fileName || fileName,
        fileUrl: reply.fileUrl,
        mimeType: reply.mimeType,
        senderId: AppSession.userId,
        sender: s.myName,
        role: s.currentRole,
        ...s.composer.buildReplyPayload(),
        mentionedUserIds: [],
      });
      s.setState(() => s.composer.resetReplyAndMentionState());
    } catch (e) {
      debugLog("SEND PICKED FILE", e);
      this.tell(T.s("Ошибка отправки файла", "File sending error"));
    }
    release(SENDING_FILE_HOLD_MS);
  }
}
