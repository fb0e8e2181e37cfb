import { T } from "#/app/style/texts";
import { textOf } from "#/app/service/json_read";
import { now, parseIsoTime } from "./chat_time";

export type JsonMap = Record<string, unknown>;

const TIME_KEYS = ["time", "createdAt", "created_at", "timestamp"] as const;

/** The first time key that is present and not null, read as local time; now when it does not parse. */
export function parseMessageCreatedAt(map: JsonMap): Date {
  for (const key of TIME_KEYS) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    return parseIsoTime(textOf(value)) ?? now();
  }
  return now();
}

const idList = (v: unknown): string[] => (Array.isArray(v) ? v.map(textOf) : []);

/** The text form of a key; the fallback when it is missing or null. */
const read = (map: JsonMap, key: string, fallback = ""): string => {
  const v = map[key];
  return v === undefined || v === null ? fallback : textOf(v);
};

/** One chat message; never changed after it is built (a change is a copy). */
export class Message {
  constructor(
    readonly id: string,
    readonly senderId: string,
    readonly sender: string,
    readonly role: string,
    readonly text: string,
    readonly isMine: boolean,
    readonly type: string,
    readonly fileName: string,
    readonly fileUrl: string,
    readonly mimeType: string,
    readonly createdAt: Date,
    readonly deliveredTo: readonly string[],
    readonly readBy: readonly string[],
    readonly replyToMessageId: string,
    readonly replyToSenderId: string,
    readonly replyToSender: string,
    readonly replyToText: string,
    readonly mentionedUserIds: readonly string[],
  ) {}

  /** Reads a map with the record's keys and fallbacks; `isMine` is decided by the caller's rule. */
  static fromMap(map: JsonMap, isMine: (m: { senderId: string; sender: string }) => boolean): Message {
    const senderId = read(map, "senderId");
    const sender = read(map, "sender", T.s("Пользователь", "User"));
    return new Message(
      read(map, "id"),
      senderId,
      sender,
      read(map, "role", T.s("Участник", "Member")),
      read(map, "text"),
      isMine({ senderId, sender }),
      read(map, "type", "text"),
      read(map, "fileName"),
      read(map, "fileUrl"),
      read(map, "mimeType"),
      parseMessageCreatedAt(map),
      idList(map.deliveredTo),
      idList(map.readBy),
      read(map, "replyToMessageId"),
      read(map, "replyToSenderId"),
      read(map, "replyToSender"),
      read(map, "replyToText"),
      idList(map.mentionedUserIds),
    );
  }

  withReader(userId: string): Message {
    return new Message(
      this.id,
      this.senderId,
      this.sender,
      this.role,
      this.text,
      this.isMine,
      this.type,
      this.fileName,
      this.fileUrl,
      this.mimeType,
      this.createdAt,
      this.deliveredTo,
      [...this.readBy, userId],
      this.replyToMessageId,
      this.replyToSenderId,
      this.replyToSender,
      this.replyToText,
      this.mentionedUserIds,
    );
  }
}

/**
 * A history message is the user's own by its sender id; one without a sender id (the service once
 * stored names only) by name, and the service's own "Вы" always. Another member's id is theirs,
 * whatever their name.
 */
export const historyOwnRule =
  (me: string, myName: string) =>
  (m: { senderId: string; sender: string }): boolean => {
    if (m.sender === "Вы") return true;
    if (m.senderId !== "") return me !== "" && m.senderId === me;
    return m.sender === myName;
  };

/** A live message is the user's own only by its sender id. */
export const liveOwnRule =
  (me: string) =>
  (m: { senderId: string }): boolean =>
    me !== "" && m.senderId === me;
