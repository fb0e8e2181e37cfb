/*
 * Carries out the group operations of a chat screen: it checks the right to manage, sends the
 * request, and writes the outcome to the screen state `s`, which the sheets read. Adding and
 * removing mark the user's id as pending first and release it in a `finally`, so a refusal, a lost
 * connection or a cancelled dialog leaves the row usable. Refused member operations and deletions
 * are told in a snack, while a failed save puts its text in the settings sheet. Since requests and
 * dialogs can outlast the screen, `mounted` is checked again after many of the awaits.
 */
import { createElement } from "react";
import { AppSession } from "#/app/session/app_session";
import { UserRole } from "#/app/session/user_role";
import { AppUser } from "#/app/records/app_user";
import { isJsonObject, textOf } from "#/app/service/json_read";
import { appNavigatorKey, showSnack } from "#/app/navigation/navigator";
import { T } from "#/app/style/texts";
import { debugLog } from "#/market/debug_log";
import { showConfirmDialog } from "#/ui/confirm_dialog";
import { chatCall, decoded, refusalText, seg, uploadLocalFile } from "../chat_http";
import { pickOneFile } from "../pick_one_file";
import type { _ChatScreenState } from "../chat_screen/chat_screen_state";
import { AddMemberSheet } from "./add_member_sheet";
import { GroupSettingsSheet } from "./group_settings_sheet";
import { MembersSheet } from "./members_sheet";

/**
 * A function rather than a constant, so `T.s` runs when the text is needed and not at import.
 */
const unavailable = () => T.s("Сервер недоступен", "Server unavailable");

/** The operations whose refusal is told, with their own failure texts. */
export const MEMBER_FAILURES = {
  // These are fallbacks: a reason given by the service, such as `{ error: "..." }`, is shown in
  // their place.
  add: () => T.s("Не удалось добавить участника", "Failed to add the member"),
  remove: () => T.s("Не удалось удалить участника", "Failed to remove the member"),
  deleteGroup: () => T.s("Не удалось удалить группу", "Failed to delete the group"),
};

/** Candidates whose name, role or id holds the query (lower-cased, trimmed; empty keeps all). */
export function filterUsers(users: readonly AppUser[], query: string): AppUser[] {
  const q = query.toLowerCase().trim();
  // A copy, so the filtered list is never the same array as the full one.
  if (!q) return [...users];
  return users.filter((u) => [u.name, u.role, u.id].some((f) => f.toLowerCase().includes(q)));
}

/** The group's members and settings: who is in it, adding, removing, name and icon, deletion. */
export class GroupMembers {
  /**
   * Set while the settings sheet is open and null otherwise, so a save or deletion may call it
   * either way.
   */
  private closeSettings: (() => void) | null = null;
  /** The deletion's request is running: its button waits for the answer. */
  deleting = false;

  constructor(private readonly s: _ChatScreenState) {}

  private get path(): string {
    return "/api/groups/" + seg(this.s.chat.chatId);
  }

  /**
   * Goes into the body of all four changing requests; the role is the one the client holds.
   */
  private requester(): { requesterId: string; requesterRole: string } {
    return { requesterId: AppSession.userId, requesterRole: this.s.currentRole };
  }

  /** Owners stay in their groups: nobody gets a remove button for them. */
  canRemove(member: AppUser): boolean {
    // The member's role is normalized first, so the comparison doesn't hang on how it was stored.
    return this.s.canManageGroup && UserRole.normalize(member.role) !== "owner";
  }

  /**
   * Adding and removing share one set, so the same user can't be in both at once.
   */
  isPending(id: string): boolean {
    return this.s.memberActionIds.has(id);
  }

  private tell(text: string): void {
    if (this.s.mounted) showSnack(text);
  }

  private setPending(id: string, on: boolean): void {
    const s = this.s;
    // A new set replaces the old one instead of changing it, so anyone holding the earlier set
    // sees a different object. With `a` and `b` pending, finishing `a` leaves `b` marked.
    const next = new Set(s.memberActionIds);
    if (on) next.add(id);
    else next.delete(id);
    s.memberActionIds = next;
    s.setState();
  }

  showMembers(): Promise<void> {
    return this.s.sheets.show<void>(() => createElement(MembersSheet, { s: this.s })).then(() => undefined);
  }

  async showAddMemberSheet(): Promise<void> {
    const s = this.s;
    if (!s.canManageGroup) return;
    // Cleared before loading, because the load filters by this text and an old search would hide
    // users in the new sheet.
    s.addMemberSearchController.text = "";
    await this.loadAllUsersForAdd();
    if (!s.mounted) return;
    await s.sheets.show<void>(() => createElement(AddMemberSheet, { s }));
  }

  async loadAllUsersForAdd(): Promise<void> {
    const s = this.s;
    s.setState(() => (s.loadingAddCandidates = true));
    try {
      const res = await chatCall("GET", "/api/users");
      // Any status but 200 leaves `undefined`, which fails the array check below and ends in the
      // `catch`, like a broken body.
      const body = res.status === 200 ? decoded(res) : undefined;
      if (!Array.isArray(body) || !body.every(isJsonObject)) throw new Error(`users answer ${res.status}`);
      // Read after the answer has arrived, so members loaded in the meantime are left out too.
      const memberIds = new Set(s.members.map((m) => m.id));
      const candidates = body.map((u) => AppUser.fromJson(u)).filter((u) => !memberIds.has(u.id));
      // The lists and the flag change together, and the filter uses the text as it is now, so a
      // search typed during the load still holds.
      s.setState(() => {
        s.addCandidates = candidates;
        s.filteredAddCandidates = filterUsers(candidates, s.addMemberSearchController.text);
        s.loadingAddCandidates = false;
      });
    } catch (e) {
      debugLog("GROUP USERS", e);
      // Just the flag is reset: the candidates from the last good load stay.
      s.setState(() => (s.loadingAddCandidates = false));
    }
  }

  filterAddUsers(query: string): void {
    const s = this.s;
    s.setState(() => {
      // The text is stored as well, since a reload after an add filters by it again.
      s.addMemberSearchController.text = query;
      s.filteredAddCandidates = filterUsers(s.addCandidates, query);
    });
  }

  /** One request per row: the row's button waits for the answer. */
  async addMember(user: AppUser): Promise<void> {
    const s = this.s;
    if (!s.canManageGroup || this.isPending(user.id)) return;
    // Marked before the first await; a second tap in the same tick is stopped by the check above.
    this.setPending(user.id, true);
    try {
      const res = await chatCall("POST", this.path + "/members/add", {
        ...this.requester(),
        memberIds: [user.id],
      });
      if (res.status !== 200) return this.tell(refusalText(res, MEMBER_FAILURES.add()));
      // The order counts: candidates are worked out from `s.members`, so the member list has to be
      // fresh first or the new member would be offered again.
      await s.loadUsers();
      await this.loadAllUsersForAdd();
      if (s.mounted) showSnack(`${user.name} добавлен`);
    } catch (e) {
      debugLog("GROUP ADD MEMBER", e);
      this.tell(unavailable());
    } finally {
      this.setPending(user.id, false);
    }
  }

  /** Asks first; then one request, the row's button waiting for its answer. */
  async removeMember(member: AppUser): Promise<void> {
    const s = this.s;
    if (!this.canRemove(member) || this.isPending(member.id)) return;
    // Marked before the dialog and not just before the request, so a second tap can't open a
    // second dialog.
    this.setPending(member.id, true);
    try {
      const yes = await showConfirmDialog({
        title: T.s("Удалить участника?", "Remove member?"),
        text: T.s(
          `${member.name} больше не увидит эту группу.`,
          `${member.name} will no longer see this group.`,
        ),
        cancel: T.s("Отмена", "Cancel"),
        confirm: T.s("Удалить", "Remove"),
      });
      if (!yes || !s.mounted) return;
      const res = await chatCall("POST", this.path + "/members/remove", {
        ...this.requester(),
        memberId: member.id,
      });
      if (res.status !== 200) return this.tell(refusalText(res, MEMBER_FAILURES.remove()));
      await s.loadUsers();
      if (s.mounted) showSnack(`${member.name} удалён`);
    } catch (e) {
      debugLog("GROUP REMOVE MEMBER", e);
      this.tell(unavailable());
    } finally {
      this.setPending(member.id, false);
    }
  }

  /** Each opening starts from the group as it is: an abandoned edit is gone. */
  async showGroupSettings(): Promise<void> {
    const s = this.s;
    if (!s.canManageGroup) return;
    s.setState(() => {
      s.groupNameController.text = s.chat.name;
      s.groupAvatarDraft = s.chat.avatar;
      s.groupSettingsError = "";
    });
    const shown = s.sheets.show<void>(() => createElement(GroupSettingsSheet, { s }));
    // the sheet just opened is the top overlay: a save closes it from here
    const sheet = appNavigatorKey.current?.openOverlays.at(-1);
    // Holds this very sheet, so it is the one closed even when the add sheet has been opened on
    // top of it.
    this.closeSettings = sheet ? () => sheet.close() : null;
    await shown;
    // Reached however the sheet was closed; a save that finishes later then has nothing to close.
    this.closeSettings = null;
  }

  async pickGroupAvatar(): Promise<void> {
    const s = this.s;
    if (!s.canManageGroup || s.savingGroup) return;
    try {
      // A cancelled pick ends here, before `savingGroup` is touched.
      const picked = (await pickOneFile("image"))?.[0];
      if (!picked?.path) return;
      s.setState(() => {
        // The flag covers the upload as well, so no save can go out with the old icon while the
        // new one is on its way.
        s.savingGroup = true;
        s.groupSettingsError = "";
      });
      const reply = await uploadLocalFile(picked.path);
      s.setState(() => {
        s.savingGroup = false;
        if (reply) s.groupAvatarDraft = reply.fileUrl;
      });
    } catch (e) {
      debugLog("GROUP ICON PICK", e);
      s.setState(() => (s.savingGroup = false));
    }
  }

  async saveGroupSettings(): Promise<void> {
    const s = this.s;
    if (!s.canManageGroup || s.savingGroup) return;
    const name = s.groupNameController.text.trim();
    if (!name && !s.groupAvatarDraft) return;
    // Kept aside along with `name`: they serve as fallbacks below and must be what was sent, even
    // if the field is edited meanwhile.
    const avatar = s.groupAvatarDraft;
    s.setState(() => {
      s.savingGroup = true;
      s.groupSettingsError = "";
    });
    try {
      const res = await chatCall("PUT", this.path, { ...this.requester(), name, avatar });
      if (!s.mounted) return;
      if (res.status !== 200) {
        const why = refusalText(
          res,
          T.s("Не удалось сохранить настройки группы", "Failed to save group settings"),
        );
        s.setState(() => {
          s.savingGroup = false;
          s.groupSettingsError = why;
        });
        return;
      }
      const body = decoded(res);
      const reply = isJsonObject(body) ? body : {};
      // Null and absent fall back to the sent value, but an empty string counts as given. A reply
      // of `{}` keeps both sent values.
      const given = (key: string) => reply[key] !== undefined && reply[key] !== null;
      s.setState(() => {
        s.chat.name = given("name") ? textOf(reply.name) : name;
        s.chat.avatar = given("avatar") ? textOf(reply.avatar) : avatar;
        s.groupNameController.text = s.chat.name;
        s.groupAvatarDraft = s.chat.avatar;
        s.savingGroup = false;
      });
      // Runs only on success, so after a refusal the sheet is still there to show the error.
      this.closeSettings?.();
    } catch (e) {
      debugLog("GROUP SETTINGS SAVE", e);
      s.setState(() => {
        s.savingGroup = false;
        s.groupSettingsError = unavailable();
      });
    }
  }

  async deleteGroup(): Promise<void> {
    const s = this.s;
    if (!s.canManageGroup || this.deleting) return;
    const yes = await showConfirmDialog({
      title: "Удалить группу?",
      text: "Группа и сообщения будут удалены.",
      cancel: "Отмена",
      confirm: "Удалить",
    });
    // `deleting` is checked again because it is set only after the yes, and another deletion may
    // have started while this dialog was open.
    if (!yes || !s.mounted || this.deleting) return;
    this.deleting = true;
    // `deleting` lives on this object and not on `s`, so the sheet has to be told to render again.
    s.setState();
    try {
      const res = await chatCall("DELETE", this.path, this.requester());
      if (!s.mounted) return;
      if (res.status !== 200) return this.tell(refusalText(res, MEMBER_FAILURES.deleteGroup()));
      const nav = appNavigatorKey.current;
      this.closeSettings?.();
      // Pops until nothing more can be popped, which ends at the first page.
      while (nav?.canPop()) nav.pop();
    } catch (e) {
      debugLog("GROUP DELETE", e);
      this.tell(unavailable());
    } finally {
      this.deleting = false;
      s.setState();
    }
  }
}
