import { existsSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { withStandInService } from "#/test/stand_in";
import { json } from "../../fake_service/router";
import { AppSession } from "#/app/session/app_session";
import { AppNavigator, appNavigatorKey } from "#/app/navigation/navigator";
import { createElement } from "react";
import { CHAT_CALL_TIMED_OUT } from "./chat_http";
import { _CreateGroupScreenState } from "./create_group_state";

const standIn = withStandInService();
let closed: Record<string, unknown>[];

// Overrides from an earlier test would otherwise answer here too. The navigator is new each time
// because the snack test reads the current snack from it.
beforeEach(() => {
  standIn.service.router.clearOverrides();
  appNavigatorKey.current = new AppNavigator(createElement("div"));
  closed = [];
});

/**
 * Logs the user in first, since initState reads the id and the role from AppSession, then returns
 * once the user list has loaded or failed.
 */
async function opened(role = "owner", id = "u-owner"): Promise<_CreateGroupScreenState> {
  await AppSession.saveUser({ id, name: "Айдар Owner", role });
  const s = new _CreateGroupScreenState((g) => closed.push(g));
  s.initState();
  // Waits only if a load is running. For a refused role initState has already cleared loading, and
  // a subscription made after that could wait for a change that never comes.
  if (s.loading) await new Promise<void>((r) => s.subscribe(() => !s.loading && r()));
  return s;
}

const creates = () => standIn.service.requests.filter((r) => r.path === "/api/groups/create");

describe("opening", () => {
  it("lists every user but this one", async () => {
    const s = await opened();
    expect(s.users.map((u) => u.id)).not.toContain("u-owner");
    expect(s.users.map((u) => u.id)).toContain("u-manager");
    expect(s.filteredUsers).toEqual(s.users);
    s.dispose();
  });

  it("a buyer gets the refusal and sends nothing", async () => {
    const s = await opened("Покупатель", "u-buyer");
    expect([s.canCreateGroup, s.loading, s.error]).toEqual([
      false,
      false,
      "Создавать группы может только Владелец или Админ",
    ]);
    // The list of users is not even asked for: initState skips loadUsers for this role.
    expect(standIn.service.requests.filter((r) => r.path === "/api/users")).toEqual([]);
    s.dispose();
  });

  it.each([
    [() => json(500, {}), "Не удалось загрузить пользователей"],
    [() => json(200, { users: [] }), "Сервер недоступен"],
  ])("a failed user list says why", async (reply, error) => {
    // Has to be in place before opened(), which fetches the list. The second reply has status 200
    // but is an object, not a list, so loadUsers throws and ends in its catch branch with the
    // other message.
    standIn.service.router.override("GET", "/api/users", reply);
    const s = await opened();
    expect([s.error, s.users]).toEqual([error, []]);
    s.dispose();
  });
});

describe("creating", () => {
  it("a hidden choice stays chosen; the creator comes first; name trimmed; the role as stored", async () => {
    const s = await opened("Владелец");
    s.toggleUser("u-manager");
    s.searchUsers("АЛИЯ");
    // The search ignores case, and it narrows only filteredUsers: u-manager, chosen before it, is
    // out of view but must still appear in the request.
    expect(s.filteredUsers.map((u) => u.id)).toEqual(["u-buyer"]);
    s.toggleUser("u-buyer");
    // The creator is toggled like any member, yet appears once and first in the request, because
    // members() puts the session's id in front and drops repeats.
    s.toggleUser("u-owner");
    s.setName("  Закупки  ");
    await s.createGroup();
    expect(creates().map((r) => r.body)).toEqual([
      {
        name: "Закупки",
        avatar: "",
        members: ["u-owner", "u-manager", "u-buyer"],
        creatorId: "u-owner",
        creatorRole: "Владелец",
      },
    ]);
    expect(closed).toHaveLength(1);
    expect(String(closed[0]?.id)).toMatch(/^group_/);
    s.dispose();
  });

  it.each([
    ["   ", ["u-manager"], "Введите название группы"],
    ["Группа", [], "Выберите хотя бы одного участника"],
  ])("name %j with %j: %s, nothing sent", async (name, members, error) => {
    const s = await opened();
    s.setName(name);
    // The first row does choose a member, so the blank name alone causes its error; the second has
    // a name and lacks only members.
    for (const id of members) s.toggleUser(id);
    await s.createGroup();
    expect([s.error, creates().length, closed.length]).toEqual([error, 0, 0]);
    s.dispose();
  });

  it.each([
    [() => json(400, { error: "Такая группа уже есть" }), "Такая группа уже есть"],
    [() => json(400, { error: 42 }), "Ошибка создания группы"],
    [
      () => ({ status: 502, body: "<html>Bad gateway</html>", headers: { "content-type": "text/html" } }),
      "Ошибка создания группы",
    ],
  ])("a refused create says why", async (reply, error) => {
    // The service's own reason is shown only when it is a string: the number 42 and the HTML page
    // both fall back to the general message.
    standIn.service.router.override("POST", "/api/groups/create", reply);
    const s = await opened();
    s.setName("Группа");
    s.toggleUser("u-manager");
    await s.createGroup();
    expect([s.error, s.creating, closed.length]).toEqual([error, false, 0]);
    s.dispose();
  });

  it("taps while the create runs send one request", async () => {
    const s = await opened();
    s.setName("Группа");
    s.toggleUser("u-manager");
    // The first call sets creating before it reaches its first await, so the other two, started in
    // the same turn, find it set and return.
    await Promise.all([s.createGroup(), s.createGroup(), s.createGroup()]);
    expect(creates()).toHaveLength(1);
    expect(closed).toHaveLength(1);
    s.dispose();
  });

  it("a 200 whose body cannot be read counts as created: the screen closes and says so", async () => {
    standIn.service.router.override("POST", "/api/groups/create", () => ({
      status: 200,
      body: "<html>ok</html>",
      headers: { "content-type": "text/html" },
    }));
    const s = await opened();
    s.setName("Группа");
    s.toggleUser("u-manager");
    await s.createGroup();
    // There is no group map to pass on, so the callback gets an empty one; the snack is then what
    // tells the user that it worked.
    expect(closed).toEqual([{}]);
    expect(appNavigatorKey.current?.currentSnack?.text).toBe("Группа создана");
    s.dispose();
  });

  it.each([
    ["a new name", (s: _CreateGroupScreenState) => s.setName("Группа 2")],
    ["another member", (s: _CreateGroupScreenState) => s.toggleUser("u-operator")],
  ])("no answer in time: the group may exist, and creating waits for %s", async (_what, change) => {
    const s = await opened();
    // Replaced only after opened(), because loading the users needs the working http.
    standIn.platform.http = { request: () => Promise.reject(new Error(CHAT_CALL_TIMED_OUT)) };
    s.setName("Группа");
    s.toggleUser("u-manager");
    await s.createGroup();
    expect([s.error, s.mayExist]).toEqual(["Группа могла быть создана. Проверьте список чатов", true]);
    let tries = 0;
    // Counts attempts, so that the blocked create can be told from one that was sent and timed out
    // again: 0 before the change, 1 after it.
    standIn.platform.http = { request: () => (tries++, Promise.reject(new Error(CHAT_CALL_TIMED_OUT))) };
    await s.createGroup();
    expect(tries).toBe(0);
    change(s);
    expect(s.mayExist).toBe(false);
    await s.createGroup();
    expect(tries).toBe(1);
    s.dispose();
  });

  it("an unreachable service says so", async () => {
    const s = await opened();
    // Any error other than the timeout means the plain message.
    standIn.platform.http = { request: () => Promise.reject(new TypeError("fetch failed")) };
    s.setName("Группа");
    s.toggleUser("u-manager");
    await s.createGroup();
    expect(s.error).toBe("Сервер недоступен");
    s.dispose();
  });
});

describe("the icon", () => {
  it("uploads a copy of the picked photo, keeps its address and deletes the copy", async () => {
    // The process id in the name keeps test runs going on at the same time from sharing a file.
    const picked = join(tmpdir(), `kovanta-pick-${process.pid}.jpg`);
    writeFileSync(picked, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
    const s = await opened();
    standIn.platform.picks.push({ name: "p.jpg", path: picked });
    await s.pickGroupAvatar();
    expect(s.error).toBe("");
    expect(s.groupAvatar).toMatch(/^\/files\/chat\/f\d+\/group_avatar_\d+\.jpg$/);
    const stored = [...standIn.service.state.chat.uploads.values()].at(-1);
    expect(stored?.bytes).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
    // Only the temporary copy may be deleted; the user's own photo has to remain.
    expect(await standIn.platform.localFiles.exists(picked)).toBe(true);
    const temp = join(tmpdir(), "kovanta-test-files");
    // The folder may not exist at all, which counts as no copies left.
    expect(existsSync(temp) ? readdirSync(temp).filter((n) => n.startsWith("group_avatar_")) : []).toEqual(
      [],
    );
    expect(s.loading).toBe(false);
    s.dispose();
  });

  it("a cancelled pick changes nothing; a failed upload says so", async () => {
    const picked = join(tmpdir(), `kovanta-pick2-${process.pid}.jpg`);
    writeFileSync(picked, "x");
    const s = await opened();
    // No pick has been queued, so this is the cancelled case, and it returns before loading or
    // error is touched.
    await s.pickGroupAvatar();
    expect([s.error, s.groupAvatar]).toEqual(["", ""]);
    standIn.service.router.override("POST", "/api/upload", () => json(500, {}));
    standIn.platform.picks.push({ name: "p.jpg", path: picked });
    await s.pickGroupAvatar();
    expect([s.error, s.groupAvatar, s.loading]).toEqual(["Не удалось загрузить иконку группы", "", false]);
    s.dispose();
  });
});
