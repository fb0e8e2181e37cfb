/** One stored message, in the shape the service sends in histories and live events. */
export interface ChatMessage {
  id: string;
  chatId: string;
  type: string;
  text: string;
  senderId: string;
  sender: string;
  role: string;
  fileName: string;
  fileUrl: string;
  mimeType: string;
  time: string;
  deliveredTo: string[];
  readBy: string[];
  replyToMessageId: string;
  replyToSenderId: string;
  replyToSender: string;
  replyToText: string;
  mentionedUserIds: string[];
}

export interface ChatGroup {
  /** "group_" + the service's number. */
  id: string;
  name: string;
  avatar: string;
  /** User ids, the creator first. */
  members: string[];
  createdBy: string;
  createdAt: string;
}

export interface StoredUpload {
  name: string;
  mimeType: string;
  bytes: Buffer;
}

/** What the socket channel lets the HTTP routes send; silent until the socket server attaches. */
export interface ChatEvents {
  toChat(chatId: string, event: string, payload: Record<string, unknown>): void;
  toUser(userId: string, event: string, payload: Record<string, unknown>): void;
}

/** What tests may make the socket channel do. */
export interface ChatSocketControls {
  /** Every event that came in, with the user of its connection ("" before it registered). */
  incoming: { event: string; userId: string; payload: unknown }[];
  /** Each "send_message" is taken in only after this long, its echo with it (ms). */
  messageDelayMs: number;
  /**
   * Cuts the user's connections as a lost network would; the client reconnects by itself, and new
   * connections are refused for `refuseMs` meanwhile.
   */
  dropUser(userId: string, refuseMs?: number): void;
}

export interface ChatStore {
  groups: ChatGroup[];
  /** Chat id → its messages, oldest first. */
  messages: Map<string, ChatMessage[]>;
  uploads: Map<string, StoredUpload>;
  reports: Record<string, unknown>[];
  blocks: Record<string, unknown>[];
  nextId: number;
  events: ChatEvents;
  socket: ChatSocketControls;
}

export function createChatStore(): ChatStore {
  return {
    groups: [],
    messages: new Map(),
    uploads: new Map(),
    reports: [],
    blocks: [],
    nextId: 1,
    events: { toChat: () => undefined, toUser: () => undefined },
    socket: { incoming: [], messageDelayMs: 0, dropUser: () => undefined },
  };
}

export const historyOf = (store: ChatStore, chatId: string): ChatMessage[] => {
  let list = store.messages.get(chatId);
  if (!list) store.messages.set(chatId, (list = []));
  return list;
};

export const groupOf = (store: ChatStore, chatId: string): ChatGroup | undefined =>
  store.groups.find((g) => g.id === chatId);

export const isMember = (store: ChatStore, chatId: string, userId: string): boolean =>
  userId !== "" && (groupOf(store, chatId)?.members.includes(userId) ?? false);

export function newMessage(
  store: ChatStore,
  fields: Partial<ChatMessage> & Pick<ChatMessage, "chatId" | "senderId">,
): ChatMessage {
  return {
    id: `m${store.nextId++}`,
    type: "text",
    text: "",
    sender: "",
    role: "",
    fileName: "",
    fileUrl: "",
    mimeType: "",
    time: new Date().toISOString(),
    deliveredTo: [],
    readBy: [],
    replyToMessageId: "",
    replyToSenderId: "",
    replyToSender: "",
    replyToText: "",
    mentionedUserIds: [],
    ...fields,
  };
}
