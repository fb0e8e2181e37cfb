/*
 * Serves the plain HTTP side of the chat on the one `state.chat` object: groups, histories, read
 * marks, reports, blocks and uploaded files. An upload stores bytes under a new id and answers
 * with a URL, the download route looks that id up, and file deletion cuts the id back out of the
 * message's URL, so these three must agree on the shape `/files/chat/<id>/<name>`. Handlers that
 * change the store finish their checks before the first change, so a refused call leaves no
 * half-done work. Group creation and file deletion also push events to the people concerned.
 */
import { extname } from "node:path";
import { bodyObject, json, text, type Router, type ServiceRequest } from "../router";
import type { FakeState } from "../state";
import type { Account } from "../seed/accounts";
import { groupOf, historyOf, isMember, type ChatGroup } from "../chat/chat_store";
import { parseMultipart } from "../chat/multipart";
import { GROUP_MANAGERS } from "./chat_groups";

/** Owners and managers, and operators by every name the service knows them by. */
const GROUP_CREATORS = [
  ...GROUP_MANAGERS,
  "operator",
  "market_editor",
  "Маркет-редактор",
  "Kovanta Operator",
];

/**
 * Used when an upload declares no useful type. Keys are lower case and keep the dot, because the
 * lookup passes the lower-cased result of `extname`.
 */
const MIME_BY_EXTENSION: Record<string, string> = {
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".png": "image/png",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".mov": "video/quicktime",
  ".mp4": "video/mp4",
  ".m4a": "audio/mp4",
  ".webm": "audio/webm",
  ".ogg": "audio/ogg",
  ".pdf": "application/pdf",
  ".xlsx": "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
};

/**
 * Picks four fields by hand because an account also holds its password and login, which must not
 * reach other members. The id becomes a string, the form in which groups store their members.
 */
const listed = (a: Account) => ({ id: String(a.id), name: a.name, role: a.role, avatar: a.avatar });
const groupJson = (g: ChatGroup) => ({ id: g.id, name: g.name, avatar: g.avatar, members: g.members });

/**
 * The chat's plain calls. Like the service they take no session: the acting user is named in
 * the path or the body, and is checked against the group's members.
 */
export function register(router: Router, state: FakeState): void {
  const chat = state.chat;
  // Only marketplace accounts can act in or join a chat; an id of another kind counts as unknown.
  // Ids are compared as strings since they come from paths and bodies.
  const user = (id: string) => state.accounts.find((a) => a.kind === "marketplace" && String(a.id) === id);

  // A user who is in no group, or whom nobody knows, gets an empty list and not an error.
  router.get("/api/groups/:userId", (req) =>
    json(200, chat.groups.filter((g) => g.members.includes(req.params.userId ?? "")).map(groupJson)),
  );

  router.get("/chats/:chatId", (req) => {
    const id = req.params.chatId ?? "";
    // Checked before the history is read, so an unknown chat is a 404 and can be told from a chat
    // with no messages yet.
    if (!groupOf(chat, id)) return json(404, { error: "Чат не найден" });
    return json(200, historyOf(chat, id));
  });

  router.get("/api/chats/:chatId/members", (req) => {
    const group = groupOf(chat, req.params.chatId ?? "");
    if (!group) return json(404, { error: "Чат не найден" });
    return json(
      200,
      group.members.flatMap((id) => {
        // A member id without a marketplace account is left out of the answer, so this list can be
        // shorter than the group's `members`.
        const a = user(id);
        return a ? [listed(a)] : [];
      }),
    );
  });

  router.post("/api/chats/:chatId/read", (req) => {
    const chatId = req.params.chatId ?? "";
    const userId = text(bodyObject(req).userId);
    if (!isMember(chat, chatId, userId)) return json(403, { error: "Нет доступа к чату" });
    for (const m of historyOf(chat, chatId)) {
      // Senders are not recorded as readers of their own messages, and the `includes` test keeps
      // each reader once, so repeating the call changes nothing.
      if (m.senderId !== userId && !m.readBy.includes(userId)) m.readBy.push(userId);
    }
    return json(200, { ok: true });
  });

  router.post("/api/groups/create", (req) => {
    const body = bodyObject(req);
    const name = text(body.name).trim();
    const creatorId = text(body.creatorId);
    const creator = user(creatorId);
    // The role the body claims and the account's own role must both be in the list. Claiming
    // "owner" from an account with another role fails on the last test, and an account with a
    // right role still fails if the body leaves the role out.
    if (
      !creator ||
      !GROUP_CREATORS.includes(text(body.creatorRole)) ||
      !GROUP_CREATORS.includes(creator.role)
    )
      return json(403, { error: "Создавать группы может только Владелец или Админ" });
    if (!name) return json(400, { error: "Введите название группы" });
    // A `members` value that is no array counts as nobody chosen, which ends in the 400 for too
    // few members below.
    const asked = Array.isArray(body.members) ? body.members.map(text) : [];
    // The creator comes first and is always a member, asked for or not. With creator "u-owner" and
    // members ["u-owner", "u-buyer", "u-buyer"] the set leaves ["u-owner", "u-buyer"], so the
    // length test below means at least one person besides the creator.
    const members = [...new Set([creatorId, ...asked])];
    if (members.length < 2) return json(400, { error: "Выберите хотя бы одного участника" });
    if (members.some((id) => !user(id))) return json(400, { error: "Пользователь не найден" });
    const group: ChatGroup = {
      id: `group_${chat.nextId++}`,
      name,
      avatar: text(body.avatar),
      members,
      createdBy: creatorId,
      createdAt: new Date().toISOString(),
    };
    chat.groups.push(group);
    historyOf(chat, group.id);
    // Sent after the group is in the store, to the creator as well as to the others.
    for (const id of members) chat.events.toUser(id, "group_created", groupJson(group));
    return json(200, groupJson(group));
  });

  // Separate from GROUP_MANAGERS, so a role name added there does not gain the right to remove
  // other people's files until it is added here too.
  const MESSAGE_MANAGERS = [
    "owner",
    "Владелец",
    "manager",
    "admin",
    "market_owner",
    "Администратор",
    "Админ",
  ];

  // Only the sender or a manager of the service removes a file; the role is the account's, not the body's.
  router.post("/api/messages/delete-file", (req) => {
    const body = bodyObject(req);
    const chatId = text(body.chatId);
    const requesterId = text(body.requesterId);
    if (!isMember(chat, chatId, requesterId)) return json(403, { error: "Нет доступа к чату" });
    const message = historyOf(chat, chatId).find((m) => m.id === text(body.messageId));
    // A deleted file message has another type, so a second delete of the same message ends here
    // with a 404.
    if (!message || message.type !== "file") return json(404, { error: "Файл не найден" });
    const role = user(requesterId)?.role ?? "";
    if (message.senderId !== requesterId && !MESSAGE_MANAGERS.includes(role))
      return json(403, { error: "Удалить файл может только отправитель или администратор" });
    // Must run before the message is overwritten, since `fileUrl` is the only link from the
    // message to the stored bytes. "/files/chat/f12/a.png" gives "f12"; a URL of any other shape
    // leaves the uploads alone.
    const stored = /^\/files\/chat\/([^/]+)\//.exec(message.fileUrl);
    if (stored?.[1]) chat.uploads.delete(stored[1]);
    // The message is changed in place and stays in the history, so its id, sender and position
    // remain and clients can show the notice instead of the file.
    Object.assign(message, {
      type: "deleted_file",
      fileUrl: "",
      fileName: "",
      mimeType: "",
      text: "Файл удалён",
    });
    chat.events.toChat(chatId, "message_deleted", { chatId, messageId: message.id });
    return json(200, { ok: true });
  });

  router.post("/api/report-message", (req) => {
    const body = bodyObject(req);
    if (!isMember(chat, text(body.chatId), text(body.reporterId)))
      return json(403, { error: "Нет доступа к чату" });
    chat.reports.push(body);
    return json(200, { ok: true });
  });

  router.post("/api/block-user", (req) => {
    const body = bodyObject(req);
    const blocker = text(body.blockerId);
    // Blocking oneself gets the same refusal as not being a member of the chat.
    if (!isMember(chat, text(body.chatId), blocker) || text(body.blockedUserId) === blocker)
      return json(403, { error: "Нет доступа к чату" });
    chat.blocks.push(body);
    return json(200, { ok: true });
  });

  router.post("/api/upload", (req: ServiceRequest) => {
    const parts = parseMultipart(text(req.headers["content-type"]), req.rawBody);
    // A part with a file name is a file; plain form fields are ignored. `parts` is null when the
    // body is not multipart, which the test below turns into a 400.
    const files = (parts ?? []).filter((p) => p.fileName !== undefined);
    const file = files[0];
    // Exactly one file is accepted, in the field "file" and with a name that is not empty.
    if (!parts || files.length !== 1 || !file || file.name !== "file" || !file.fileName)
      return json(400, { error: "Файл не получен" });
    // Shares its counter with the group ids; the prefixes "f" and "group_" keep the two apart.
    const id = `f${chat.nextId++}`;
    // Slashes would split the name over several path segments and the download route takes just
    // one, so "a/b.png" is kept as "a_b.png".
    const name = file.fileName.replace(/[\\/]/g, "_");
    const declared = file.contentType.toLowerCase();
    // A declared type wins unless it is empty or the generic binary one. "Photo.JPG" sent as
    // application/octet-stream is looked up as ".jpg" and becomes image/jpeg; an extension not in
    // the table stays application/octet-stream.
    const mimeType =
      declared && declared !== "application/octet-stream"
        ? declared
        : (MIME_BY_EXTENSION[extname(name).toLowerCase()] ?? "application/octet-stream");
    chat.uploads.set(id, { name, mimeType, bytes: Buffer.from(file.data) });
    return json(200, { fileName: name, fileUrl: `/files/chat/${id}/${encodeURIComponent(name)}`, mimeType });
  });

  router.get("/files/chat/:id/:name", (req) => {
    const file = chat.uploads.get(req.params.id ?? "");
    // The name must match as well as the id, so a right id with another file name is a 404.
    if (!file || file.name !== req.params.name) return json(404, { error: "not_found" });
    return { status: 200, body: file.bytes, headers: { "content-type": file.mimeType } };
  });
}
