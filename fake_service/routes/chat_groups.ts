/*
 * Changes existing groups: adding and removing members, renaming, setting the icon and deleting.
 * Each handler first passes the request through `managed`, which gives either the group with the
 * parsed body or a ready refusal, then checks its own input, changes the store, and reports
 * through `tellMembers`. The change comes before the events, so receivers are told of a state that
 * already holds.
 */
import { bodyObject, json, text, type Router, type ServiceRequest } from "../router";
import type { FakeState } from "../state";
import type { Account } from "../seed/accounts";
import { groupOf, isMember, type ChatGroup } from "../chat/chat_store";

/** Owners and managers, by every name the service knows them by. */
export const GROUP_MANAGERS = [
  "owner",
  "Владелец",
  "manager",
  "admin",
  "market_owner",
  "Администратор",
  "Админ",
  "Маркет-владелец",
  "Kovanta Manager",
];
/**
 * Roles that cannot be removed from a group. The list is shorter than GROUP_MANAGERS, so other
 * managers can be removed.
 */
const OWNERS = ["owner", "Владелец"];

const NOT_ALLOWED = "Управлять группой может только Владелец или Админ";

const groupJson = (g: ChatGroup) => ({ id: g.id, name: g.name, avatar: g.avatar, members: g.members });

/**
 * Member changes, settings and deletion of a group. The acting user is named in the body and must
 * be a member whose own account is an owner or a manager, whatever role the request claims.
 */
export function register(router: Router, state: FakeState): void {
  const chat = state.chat;
  const user = (id: string): Account | undefined =>
    state.accounts.find((a) => a.kind === "marketplace" && String(a.id) === id);

  /** The group the request may manage, or the refusal. */
  const managed = (
    req: ServiceRequest,
  ): { group: ChatGroup; body: Record<string, unknown> } | { refusal: ReturnType<typeof json> } => {
    const body = bodyObject(req);
    // An unknown group is a 404 before anything is asked about the requester.
    const group = groupOf(chat, req.params.chatId ?? "");
    if (!group) return { refusal: json(404, { error: "Группа не найдена" }) };
    const requesterId = text(body.requesterId);
    const requester = user(requesterId);
    // The body's `requesterRole` is not consulted; the role comes from the account. Being a
    // manager is not enough without membership in this very group.
    if (!requester || !isMember(chat, group.id, requesterId) || !GROUP_MANAGERS.includes(requester.role))
      return { refusal: json(403, { error: NOT_ALLOWED }) };
    return { group, body };
  };

  const tellMembers = (
    group: ChatGroup,
    event: string,
    payload: Record<string, unknown>,
    also: string[] = [],
  ) => {
    chat.events.toChat(group.id, event, payload);
    // The set sends one event per person even when `also` names someone who is still a member.
    // `also` exists for people whom the change has just taken out of `group.members`.
    for (const id of new Set([...group.members, ...also])) chat.events.toUser(id, event, payload);
  };

  router.post("/api/groups/:chatId/members/add", (req) => {
    const found = managed(req);
    if ("refusal" in found) return found.refusal;
    const { group, body } = found;
    const ids = Array.isArray(body.memberIds) ? body.memberIds.map(text) : [];
    if (ids.length === 0) return json(400, { error: "Выберите пользователя" });
    // One unknown id refuses the whole request, so a list is added completely or not at all.
    if (ids.some((id) => !user(id))) return json(404, { error: "Пользователь не найден" });
    // Present members keep their places and new ones follow. Adding someone who is already in is
    // no error: the list stays the same, and the event is still sent.
    group.members = [...new Set([...group.members, ...ids])];
    tellMembers(group, "group_members_updated", { id: group.id });
    return json(200, groupJson(group));
  });

  router.post("/api/groups/:chatId/members/remove", (req) => {
    const found = managed(req);
    if ("refusal" in found) return found.refusal;
    const { group, body } = found;
    const memberId = text(body.memberId);
    if (!group.members.includes(memberId)) return json(404, { error: "Участник не найден" });
    // A member whose account no longer exists has no role here and can be removed.
    if (OWNERS.includes(user(memberId)?.role ?? ""))
      return json(403, { error: "Владельца нельзя удалить из группы" });
    group.members = group.members.filter((id) => id !== memberId);
    // The removed member is passed separately because the line above has already taken them off
    // the list.
    tellMembers(group, "group_members_updated", { id: group.id }, [memberId]);
    return json(200, groupJson(group));
  });

  router.put("/api/groups/:chatId", (req) => {
    const found = managed(req);
    if ("refusal" in found) return found.refusal;
    const { group, body } = found;
    const name = text(body.name).trim();
    // Measured after trimming, so surrounding spaces do not count; exactly 60 is allowed. The
    // check precedes both assignments, so a name that is too long leaves the icon unchanged too.
    if (name.length > 60) return json(400, { error: "Название группы не длиннее 60 символов" });
    // an empty name with a new icon keeps the name
    if (name) group.name = name;
    // A missing or null icon keeps the present one, while an empty string is a value and clears
    // it.
    if (body.avatar !== undefined && body.avatar !== null) group.avatar = text(body.avatar);
    tellMembers(group, "group_updated", { id: group.id, name: group.name, avatar: group.avatar });
    return json(200, groupJson(group));
  });

  router.delete("/api/groups/:chatId", (req) => {
    const found = managed(req);
    if ("refusal" in found) return found.refusal;
    const { group } = found;
    chat.groups = chat.groups.filter((g) => g !== group);
    chat.messages.delete(group.id);
    // `group` still carries its members after leaving the store, which is what lets them be told.
    tellMembers(group, "group_deleted", { id: group.id });
    return json(200, { ok: true });
  });
}
