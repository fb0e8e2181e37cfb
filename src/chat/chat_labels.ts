/*
 * Turns chat ids, messages and typing states into the short texts the chat shows, and answers
 * simple questions about a message: is it a picture, does it hold a link, does it match a search.
 * The functions keep no state; those with fixed wording choose the language through T.s at the
 * time of the call, so a text has to be asked for again after a language change.
 */
import { T } from "#/app/style/texts";
import type { Message } from "./message";

/** The title of a chat that is not a group. */
export function displayChatTitle(chatId: string): string {
  // The registrations chat is matched by its full id, the others by prefix: "client_7" becomes
  // "Клиент #7" or "Client #7". An id of no known form is returned unchanged.
  if (chatId === "admin_notifications") return T.s("Новые регистрации", "New registrations");
  if (chatId.startsWith("client_")) return chatId.replaceAll("client_", T.s("Клиент #", "Client #"));
  if (chatId.startsWith("group_")) return chatId.replaceAll("group_", T.s("Группа #", "Group #"));
  return chatId;
}

/** One line that stands for a message (reply bar, reply quote). */
export function shortReplyText(m: Pick<Message, "type" | "fileName" | "text">): string {
  // The type decides before the text does, so a file's caption is not shown, and a deleted file's
  // name is not either.
  switch (m.type) {
    case "voice":
      return T.s("🎙 Голосовое сообщение", "🎙 Voice message");
    case "file":
      return m.fileName ? "📎 " + m.fileName : T.s("📎 Файл", "📎 File");
    case "deleted_file":
      return T.s("Файл удалён", "File deleted");
    default:
      return m.text;
  }
}

/**
 * Lower case only, as they are compared with the lowercased name. They catch pictures whose MIME
 * type is empty or general.
 */
const PICTURE_ENDINGS = [".jpg", ".jpeg", ".png", ".webp", ".gif"];

export function isImageMessage(m: Pick<Message, "mimeType" | "fileName">): boolean {
  const name = m.fileName.toLowerCase();
  return m.mimeType.toLowerCase().startsWith("image/") || PICTURE_ENDINGS.some((e) => name.endsWith(e));
}

export function containsLink(text: string): boolean {
  const t = text.toLowerCase();
  return t.includes("http://") || t.includes("https://") || t.includes("www.");
}

/** The status line: who records or types; recording wins, empty names are not counted. */
export function typingText(typingUsers: ReadonlyMap<string, { name: string; status: string }>): string {
  const names = (status: string) =>
    [...typingUsers.values()].filter((u) => u.status === status && u.name !== "").map((u) => u.name);
  const recording = names("recording");
  const typing = names("typing");
  // The length test settles the logic; the undefined test is there to narrow the type of the first
  // element.
  const [firstRecording] = recording;
  if (recording.length === 1 && firstRecording !== undefined)
    return T.s(`🎙 ${firstRecording} записывает голосовое...`, `🎙 ${firstRecording} is recording voice...`);
  if (recording.length > 1)
    return T.s("🎙 Несколько участников записывают голосовое...", "🎙 Several members are recording voice...");
  // Reached only when no named user is recording.
  const [firstTyping] = typing;
  if (typing.length === 1 && firstTyping !== undefined)
    return T.s(`${firstTyping} печатает...`, `${firstTyping} is typing...`);
  if (typing.length > 1) return T.s("Печатают: " + typing.join(", "), "Typing: " + typing.join(", "));
  return "";
}

/** The messages the in-chat search lets through, in their order. */
export function searchMessages(messages: readonly Message[], query: string): readonly Message[] {
  const q = query.toLowerCase().trim();
  // A blank query hands back the same array, not a copy.
  if (!q) return messages;
  return messages.filter((m) =>
    [m.text, m.sender, m.role, m.fileName].some((field) => field.toLowerCase().includes(q)),
  );
}
