import { createElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { withStandInService } from "#/test/stand_in";
import { json } from "../../../fake_service/router";
import { AppSession } from "#/app/session/app_session";
import { AppUser } from "#/app/records/app_user";
import { AppNavigator, appNavigatorKey } from "#/app/navigation/navigator";
import { ChatItem } from "../chat_item";
import { _ChatScreenState } from "../chat_screen/chat_screen_state";
import { filterUsers } from "./group_members";

const standIn = withStandInService();
let nav: AppNavigator;

beforeEach(() => {
  // Overrides and the member list are put back before each test, because adding and removing
  // change the group kept in the service. The order matters too: a later test takes the first
  // member to be the owner.
  standIn.service.router.clearOverrides();
  standIn.service.state.chat.groups.find((g) => g.id === "group_1")!.members = [
    "u-owner",
    "u-manager",
    "u-operator",
    "u-buyer",
  ];
  // The code under test finds its navigator through `appNavigatorKey`, so a fresh one is put
  // there; overlays and pages from an earlier test would upset the counts.
  nav = new AppNavigator(createElement("div", { id: "home" }));
  appNavigatorKey.current = nav;
});

/**
 * The session user is saved before the state is built, and its name is simply its id. The chat's
 * starting name and picture are the values later tests expect to see unchanged or restored.
 */
async function as(id: string, role: string, chatId = "group_1"): Promise<_ChatScreenState> {
  await AppSession.saveUser({ id, name: id, role });
  return new _ChatScreenState(new ChatItem(chatId, "Оптовики", { avatar: "/files/old.png" }));
}

/**
 * The path is matched exactly, so a call on the group itself doesn't count one to its members.
 */
const sent = (method: string, path: string) =>
  standIn.service.requests.filter((r) => r.method === method && r.path === path);
/**
 * The default role is not an owner's, so such a user passes `canRemove` when the signed-in user
 * manages the group.
 */
const user = (id: string, role = "buyer") => new AppUser(id, id, role, "");
/** The open confirmation answers; false unless told. */
const answer = async (yes: boolean) => {
  // Exactly one overlay must be open. The dialog may appear a little after the operation starts,
  // hence the wait; a second dialog would make this fail instead of answering the wrong one.
  await vi.waitFor(() => expect(nav.openOverlays).toHaveLength(1));
  nav.openOverlays[0]!.close(yes);
};
const members = (s: _ChatScreenState) => s.members.map((m) => m.id);

describe("who manages a group", () => {
  it.each([
    ["owner", "group_1", true],
    ["Владелец", "group_1", true],
    ["manager", "group_1", true],
    ["Администратор", "group_1", true],
    ["operator", "group_1", false],
    ["buyer", "group_1", false],
    ["", "group_1", false],
    ["owner", "client_7", false],
    ["manager", "group", false],
  ])("stored role %j in chat %s: %s", async (role, chatId, manages) => {
    // Role and chat must both fit: an owner manages nothing in `client_7`, and the bare id `group`
    // doesn't count as a group either.
    const s = await as("u-x", role, chatId);
    expect(s.canManageGroup).toBe(manages);
    // Just the empty role has a fixed expectation here: it is read as `buyer`.
    expect(s.currentRole).toBe(role === "" ? "buyer" : s.currentRole);
  });

  it("one who may not manage sends nothing, whatever they tap", async () => {
    const s = await as("u-operator", "operator");
    // None of the six may reach a dialog or a sheet. One that did would leave its promise waiting
    // for an answer and this line would never finish.
    await Promise.all([
      s.addMember(user("u-supplier")),
      s.removeMember(user("u-buyer")),
      s.saveGroupSettings(),
      s.deleteGroup(),
      s.showAddMemberSheet(),
      s.showGroupSettings(),
    ]);
    expect(nav.openOverlays).toEqual([]);
    expect(
      standIn.service.requests.filter((r) => r.path.startsWith("/api/groups") || r.path === "/api/users"),
    ).toEqual([]);
  });

  it("the service refuses a member who is no manager, though the request claims to be an owner", async () => {
    // The session says owner, so the check in the client passes and the request really goes out.
    // The refusal then has to come from the service.
    const s = await as("u-operator", "owner");
    // A name that isn't blank is needed, as a save with neither name nor icon returns before
    // sending.
    s.groupNameController.text = "Новое имя";
    await s.saveGroupSettings();
    expect(s.groupSettingsError).toBe("Управлять группой может только Владелец или Админ");
    expect(standIn.service.state.chat.groups.find((g) => g.id === "group_1")?.name).not.toBe("Новое имя");
  });
});

describe("adding and removing members", () => {
  it("adds a user once per tap, and the new member leaves the candidates", async () => {
    const s = await as("u-manager", "manager");
    // Members first: candidates are the users whose ids are not among `s.members`, so with no
    // members loaded the owner would be offered as well.
    await s.loadUsers();
    await s.loadAllUsersForAdd();
    expect(s.addCandidates.map((u) => u.id)).not.toContain("u-owner");
    const supplier = s.addCandidates.find((u) => u.id === "u-supplier")!;
    // Both calls start in the same tick. The first marks the id as pending before its first await,
    // so the second sees the mark and returns, leaving one recorded request.
    await Promise.all([s.addMember(supplier), s.addMember(supplier)]);
    const adds = sent("POST", "/api/groups/group_1/members/add");
    expect(adds.map((r) => r.body)).toEqual([
      { requesterId: "u-manager", requesterRole: "manager", memberIds: ["u-supplier"] },
    ]);
    expect(members(s)).toContain("u-supplier");
    expect(s.addCandidates.map((u) => u.id)).not.toContain("u-supplier");
    // The mark is gone again, so the row isn't left blocked.
    expect(s.memberActionIds.size).toBe(0);
  });

  it("removes only after a yes, once, and never an owner", async () => {
    const s = await as("u-owner", "owner");
    await s.loadUsers();
    expect(s.members.filter((m) => s.group.canRemove(m)).map((m) => m.id)).toEqual([
      "u-manager",
      "u-operator",
      "u-buyer",
    ]);
    // The first member is `u-owner`. The call ends at `canRemove`, before any dialog, which is why
    // it can be awaited without an answer.
    await s.removeMember(s.members[0]!);
    expect(nav.openOverlays).toEqual([]);

    const buyer = s.members.find((m) => m.id === "u-buyer")!;
    // Not awaited yet: the promise settles only after the dialog is answered. The refusal must
    // also release the pending mark, or the next attempt for the same member would do nothing.
    const no = s.removeMember(buyer);
    await answer(false);
    await no;
    const yes = s.removeMember(buyer);
    // The id is pending from the moment the first dialog is asked for, so this call returns
    // without opening a second one.
    const again = s.removeMember(buyer);
    await answer(true);
    await Promise.all([yes, again]);
    expect(sent("POST", "/api/groups/group_1/members/remove").map((r) => r.body)).toEqual([
      { requesterId: "u-owner", requesterRole: "owner", memberId: "u-buyer" },
    ]);
    expect(members(s)).toEqual(["u-owner", "u-manager", "u-operator"]);
  });

  it("an unreadable user list keeps the candidates it had", async () => {
    const s = await as("u-owner", "owner");
    await s.loadAllUsersForAdd();
    const before = s.addCandidates;
    // The `5` is not an object, and one such element is enough to reject the whole list, including
    // the readable first entry.
    standIn.service.router.override("GET", "/api/users", () => json(200, [{ id: "a" }, 5]));
    await s.loadAllUsersForAdd();
    expect([s.addCandidates, s.loadingAddCandidates]).toEqual([before, false]);
  });

  it.each([
    ["", ["u-1", "u-2", "u-3"]],
    ["  МАДИНА ", ["u-1"]],
    ["manager", ["u-1", "u-3"]],
    ["u-2", ["u-2"]],
  ])("the search %j finds %j by name, role or id", (q, ids) => {
    // The first and third users share a role word, so `manager` finds both: the match is on a part
    // of the text, not the whole. The padded capitals find the first user after trimming and
    // lower-casing.
    const users = [
      new AppUser("u-1", "Мадина", "manager", ""),
      new AppUser("u-2", "Алия", "buyer", ""),
      new AppUser("u-3", "Ержан", "Kovanta manager", ""),
    ];
    expect(filterUsers(users, q).map((u) => u.id)).toEqual(ids);
  });
});

describe("refused member operations say why, and their row or button works again", () => {
  // `path` is the route pattern to override, and `asks` tells whether a confirmation must be
  // answered before the request is sent.
  const ops = {
    add: { method: "POST", path: "/api/groups/:id/members/add", asks: false },
    remove: { method: "POST", path: "/api/groups/:id/members/remove", asks: true },
    deleteGroup: { method: "DELETE", path: "/api/groups/:id", asks: true },
  } as const;
  // The users are built by hand with no list loaded first, which works because the operations read
  // just the id, name and role of the user they are given.
  const run = (s: _ChatScreenState, op: keyof typeof ops) =>
    op === "add"
      ? s.addMember(user("u-new"))
      : op === "remove"
        ? s.removeMember(user("u-buyer"))
        : s.deleteGroup();

  it.each([
    ["add", "the service's reason", "Пользователь уже в другой группе"],
    ["add", "its own failure text", "Не удалось добавить участника"],
    ["add", "no answer", "Сервер недоступен"],
    ["remove", "the service's reason", "У участника открытые заказы"],
    ["remove", "its own failure text", "Не удалось удалить участника"],
    ["remove", "no answer", "Сервер недоступен"],
    ["deleteGroup", "the service's reason", "Группу удалить нельзя"],
    ["deleteGroup", "its own failure text", "Не удалось удалить группу"],
    ["deleteGroup", "no answer", "Сервер недоступен"],
  ] as const)("%s refused with %s: %j", async (op, what, text) => {
    const s = await as("u-owner", "owner");
    // A second page goes on the stack so that the final length of 2 shows a refused deletion
    // didn't leave the chat.
    void nav.push(createElement("div", { id: "chat" }));
    const { method, path, asks } = ops[op];
    // this test's platform only: the next test gets a fresh one
    if (what === "no answer") standIn.platform.http = { request: () => Promise.reject(new Error("offline")) };
    else
      standIn.service.router.override(method, path, () =>
        what === "the service's reason" ? json(409, { error: text }) : json(500, "oops"),
      );
    // Started without awaiting, so that the dialog can be answered in between.
    const done = run(s, op);
    if (asks) await answer(true);
    await done;
    expect(nav.currentSnack?.text).toBe(text);
    // Nothing is pending, no deletion is running and the page is still there, so the same
    // operation can be tried again.
    expect([s.memberActionIds.size, s.group.deleting, nav.stack.length]).toEqual([0, false, 2]);
  });
});

describe("group settings", () => {
  it("opens with the group as it is, dropping an abandoned edit", async () => {
    const s = await as("u-owner", "owner");
    s.groupNameController.text = "черновик";
    s.groupAvatarDraft = "/files/draft.png";
    // The promise would settle only when the sheet closes. The fields are reset before the
    // method's first await, so the next line can check them straight away.
    void s.showGroupSettings();
    expect([s.groupNameController.text, s.groupAvatarDraft]).toEqual(["Оптовики", "/files/old.png"]);
  });

  it.each([
    ["  ", "", null],
    ["  ", "/files/icon.png", { name: "", avatar: "/files/icon.png" }],
    [" Опт ", "", { name: "Опт", avatar: "" }],
  ])("name %j with icon %j sends %j", async (name, icon, body) => {
    const s = await as("u-owner", "owner");
    // The reply has neither name nor avatar, so the chat must take over the values that were sent:
    // ` Опт ` is sent and kept as `Опт`.
    standIn.service.router.override("PUT", "/api/groups/:id", () => json(200, {}));
    s.groupNameController.text = name;
    s.groupAvatarDraft = icon;
    await s.saveGroupSettings();
    const puts = sent("PUT", "/api/groups/group_1").map((r) => r.body);
    // A blank name without an icon sends no request at all; with an icon it is sent as an empty
    // name.
    expect(puts).toEqual(body ? [{ requesterId: "u-owner", requesterRole: "owner", ...body }] : []);
    if (body) expect([s.chat.name, s.chat.avatar]).toEqual([body.name, body.avatar]);
  });

  it("a saved name and icon come from the reply, and the sheet closes", async () => {
    const s = await as("u-manager", "manager");
    // The promise is kept because it settles when the sheet closes. Awaiting it after the save
    // shows that the save closed the sheet; otherwise the test would time out.
    const open = s.showGroupSettings();
    s.groupNameController.text = "Опт Алматы";
    s.groupAvatarDraft = "/files/new.png";
    await s.saveGroupSettings();
    await open;
    expect([s.chat.name, s.chat.avatar, s.groupNameController.text, s.savingGroup]).toEqual([
      "Опт Алматы",
      "/files/new.png",
      "Опт Алматы",
      false,
    ]);
    expect(nav.openOverlays).toEqual([]);
  });

  it.each([
    ["a refusal with its reason", () => json(400, { error: "Название занято" }), "Название занято"],
    ["a refusal without one", () => json(500, "oops"), "Не удалось сохранить настройки группы"],
  ])("%s keeps the sheet open and says so", async (_what, reply, text) => {
    const s = await as("u-owner", "owner");
    standIn.service.router.override("PUT", "/api/groups/:id", reply);
    void s.showGroupSettings();
    s.groupNameController.text = "Другое";
    await s.saveGroupSettings();
    // The chat keeps its old name, since the new one is copied to it only after a 200, and the
    // open sheet is where the error text is shown.
    expect([s.groupSettingsError, s.savingGroup, s.chat.name, nav.openOverlays.length]).toEqual([
      text,
      false,
      "Оптовики",
      1,
    ]);
  });

  it("an icon is uploaded from the picked file; the group changes only on save", async () => {
    const s = await as("u-owner", "owner");
    // A real file is written because the picker hands over a path, from which the icon is then
    // uploaded.
    const path = await writeTempPng();
    standIn.platform.mediaPicker = {
      ...standIn.platform.mediaPicker,
      pickFile: async () => ({ name: "i.png", path }),
    };
    await s.pickGroupAvatar();
    // The draft holds the address given by the service, while the chat's own picture waits for a
    // save.
    expect(s.groupAvatarDraft).toMatch(/^\/files\/chat\/.+\.png$/);
    expect(s.chat.avatar).toBe("/files/old.png");
  });

  it("the screen's sheets close with it, as when another member deletes the group", async () => {
    const s = await as("u-owner", "owner");
    // Neither promise is awaited, as both sheets stay open until `dispose` closes them.
    void s.showMembers();
    void s.showGroupSettings();
    expect(nav.openOverlays).toHaveLength(2);
    s.dispose();
    expect(nav.openOverlays).toEqual([]);
  });

  it("deletes after a yes and returns to the first page", async () => {
    const s = await as("u-owner", "owner");
    // The route is overridden, so a deletion is answered without taking `group_1` out of the
    // service's data, which the next test's setup looks up.
    standIn.service.router.override("DELETE", "/api/groups/:id", () => json(200, { ok: true }));
    void nav.push(createElement("div", { id: "chat" }));
    const no = s.deleteGroup();
    await answer(false);
    await no;
    // Answering no must leave the service untouched; the later yes then accounts for the single
    // request.
    expect(sent("DELETE", "/api/groups/group_1")).toEqual([]);
    const yes = s.deleteGroup();
    await answer(true);
    await yes;
    expect(sent("DELETE", "/api/groups/group_1").map((r) => r.body)).toEqual([
      { requesterId: "u-owner", requesterRole: "owner" },
    ]);
    // Just the home page is left; the pushed chat page has been popped.
    expect(nav.stack).toHaveLength(1);
  });
});

async function writeTempPng(): Promise<string> {
  const { writeFile } = await import("node:fs/promises");
  const { join } = await import("node:path");
  const { tmpdir } = await import("node:os");
  // The process id in the name keeps test processes running side by side from writing to the same
  // file.
  const path = join(tmpdir(), `group-icon-${process.pid}.png`);
  // Eight bytes are enough, as the test looks at the resulting address and not at the picture.
  await writeFile(path, Buffer.from("89504e470d0a1a0a", "hex"));
  return path;
}
