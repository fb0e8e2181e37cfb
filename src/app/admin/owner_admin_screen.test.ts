/*
 * Tests the owner's user panel through its state class: loading, normalising, sorting and
 * searching the users, and granting or removing the administrator right. `opened` signs a user in
 * and loads the list once, `answerUsers` replaces the service's list, and changes are confirmed by
 * closing the newest dialog on the navigator. Expectations then look at the recorded requests, at
 * the message shown and at the list. Several cases make sure that no dialog or request appears
 * when the change is not allowed.
 */
import { createElement } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import type { FakeService } from "../../../fake_service/server";
import { json } from "../../../fake_service/router";
import type { FakePlatform } from "#/test/fake_platform";
import { withStandInService } from "#/test/stand_in";
import { AppSession } from "../session/app_session";
import { AppUser } from "../records/app_user";
import { AppNavigator, appNavigatorKey } from "../navigation/navigator";
import { _OwnerAdminScreenState, OwnerAdminScreen, sortAdminUsers } from "./owner_admin_screen";

let service: FakeService;
let p: FakePlatform;
let nav: AppNavigator;

const standIn = withStandInService();
beforeEach(() => {
  // Taken from `standIn` before each test and not once at load, so both variables follow what it
  // holds at that moment.
  ({ service, platform: p } = standIn);
  service.router.clearOverrides();
  // The bottom route is a bare div, because these tests look only at overlays and messages and not
  // at the stack.
  nav = new AppNavigator(createElement("div"));
  void nav.push(createElement(OwnerAdminScreen));
  appNavigatorKey.current = nav;
});

const owner = { id: "u-owner", name: "Айдар Owner", role: "owner" };
/**
 * Deliberately unsorted, with role names in two languages, an empty name and an unknown role, so
 * that one list exercises both the normalising and the sorting.
 */
const people = [
  { id: "o2", name: "второй владелец", role: "Владелец" },
  { id: "u-owner", name: "Айдар Owner", role: "owner" },
  { id: "m1", name: "Zed", role: "admin" },
  { id: "m2", name: "alma", role: "Администратор" },
  { id: "b1", name: "Human", role: "user" },
  { id: "s1", name: "", role: "supplier" },
  { id: "x-man", name: "Борис", role: "operator" },
];

/**
 * The user must be saved before the load, since a panel whose user is not the owner requests
 * nothing. The load is called and awaited directly, so the list is complete when the state is
 * returned.
 */
async function opened(user: Record<string, unknown> = owner, localeTag = "ru-RU") {
  p.localeTag = localeTag;
  await AppSession.saveUser(user);
  const s = new _OwnerAdminScreenState();
  await s.loadUsers();
  return s;
}

/**
 * A string goes out as plain text, which gives a body that is not JSON; anything else is encoded
 * as JSON.
 */
function answerUsers(status: number, body: unknown) {
  service.router.override("GET", "/api/users", () =>
    typeof body === "string"
      ? { status, body, headers: { "content-type": "text/plain" } }
      : json(status, body),
  );
}

const adminCalls = () => service.requests.filter((r) => r.path.startsWith("/api/admin/"));
/**
 * The newest overlay is the last one. It is undefined when nothing is open, so the `!` at the call
 * sites also fails the test if the dialog did not appear.
 */
const dialog = () => nav.openOverlays.at(-1);

describe("the user list", () => {
  it("is loaded without the session, normalised and sorted owners, managers, others by name", async () => {
    answerUsers(200, people);
    const s = await opened();
    const request = service.requests.find((r) => r.path === "/api/users");
    // The request must not carry the session cookie even though a user is signed in.
    expect(request?.headers.cookie).toBeUndefined();
    // Role groups come first, then names. Among the managers "alma" precedes "Zed"; among the
    // others the supplier without a name leads, and Latin "Human" comes before Cyrillic "Борис".
    // The unknown role "operator" is kept as it is and sorts with the others.
    expect(s.users.map((u) => [u.id, u.role])).toEqual([
      ["u-owner", "owner"],
      ["o2", "owner"],
      ["m2", "manager"],
      ["m1", "manager"],
      ["s1", "supplier"],
      ["b1", "buyer"],
      ["x-man", "operator"],
    ]);
    expect(s).toMatchObject({ loading: false, error: "" });
    expect(s.filteredUsers).toEqual(s.users);
  });

  it("a signed-in user who is not the owner makes no request", async () => {
    const s = await opened({ id: "u-manager", name: "M", role: "manager" });
    expect(s.isOwner).toBe(false);
    expect(service.requests.filter((r) => r.path === "/api/users")).toEqual([]);
  });

  // Only a status other than 200 gives the loading error. A 200 reply of the wrong shape reads as
  // an unavailable server, even when it is a list whose entries are not objects.
  it.each<[string, number, unknown, string, string]>([
    ["a refusal", 500, { error: "boom" }, "Не удалось загрузить пользователей", "Failed to load users"],
    ["an object instead of a list", 200, { users: [] }, "Сервер недоступен", "Server unavailable"],
    ["a list of non-objects", 200, [1, "a"], "Сервер недоступен", "Server unavailable"],
    ["a body that is not JSON", 200, "<html>", "Сервер недоступен", "Server unavailable"],
  ])("%s shows its error", async (_, status, body, ru, en) => {
    answerUsers(status, body);
    // The same reply is loaded twice, once per language, so both wordings are covered by one row.
    expect((await opened(owner, "ru-RU")).error).toBe(ru);
    expect((await opened(owner, "en-US")).error).toBe(en);
  });

  it("search matches name, id or role, lower-cased and trimmed", async () => {
    answerUsers(200, [...people, { id: "u9", name: "Manas", role: "buyer" }]);
    const s = await opened();
    s.filterUsers("  MAN ");
    expect(s.query).toBe("man");
    // m2 and m1 match by the normalised role "manager", b1 and u9 by the names "Human" and
    // "Manas", and x-man by its id. The result keeps the order of the full list.
    expect(s.filteredUsers.map((u) => u.id)).toEqual(["m2", "m1", "b1", "u9", "x-man"]);
    s.filterUsers("нет такого");
    expect(s.filteredUsers).toEqual([]);
    s.filterUsers("");
    expect(s.filteredUsers).toHaveLength(8);
  });

  it("sorting compares names in lower case", () => {
    const u = (name: string) => new AppUser(name, name, "buyer", "");
    expect(sortAdminUsers([u("b"), u("A"), u("a2")]).map((x) => x.name)).toEqual(["A", "a2", "b"]);
  });
});

describe("changing the administrator right", () => {
  it("after the confirmation makes a user admin, names the requester and reloads the whole list", async () => {
    const s = await opened();
    s.filterUsers("алия");
    const buyer = s.filteredUsers[0]!;
    expect(buyer.role).toBe("buyer");
    // Not awaited yet: the method waits for the dialog, so awaiting it before the dialog is closed
    // would hang the test.
    const change = s.makeAdmin(buyer);
    expect(dialog()).toBeDefined();
    dialog()!.close(true);
    await change;
    // Exactly one call is expected. The requester is named in the body, and no cookie goes with
    // it.
    expect(adminCalls().map((r) => [r.path, r.body, r.headers.cookie])).toEqual([
      ["/api/admin/make-admin", { requesterId: "u-owner", userId: "u-buyer" }, undefined],
    ]);
    expect(nav.currentSnack?.text).toBe("Пользователь стал админом");
    expect(s.users.find((u) => u.id === "u-buyer")?.role).toBe("manager");
    expect(s.searchController.text).toBe("алия");
    expect(s.filteredUsers).toEqual(s.users);

    // The user is looked up again in the reloaded list, because `buyer` was read before the change
    // and removal needs the entry that is now a manager.
    const removal = s.removeAdmin(s.users.find((u) => u.id === "u-buyer")!);
    dialog()!.close(true);
    await removal;
    expect(nav.currentSnack?.text).toBe("Админские права сняты");
    expect(s.users.find((u) => u.id === "u-buyer")?.role).toBe("buyer");
  });

  it("a dialog closed without yes changes nothing", async () => {
    const s = await opened();
    const change = s.makeAdmin(s.users.find((u) => u.id === "u-buyer")!);
    // Closing with undefined stands for leaving the dialog without an answer, which must not count
    // as consent.
    dialog()!.close(undefined);
    await change;
    expect(adminCalls()).toEqual([]);
  });

  it("owners, the signed-in user, and a panel that is not the owner's never ask", async () => {
    const s = await opened();
    // Three separate guards are tried: a target who is an owner, a target with the signed-in
    // user's own id, and a session that has stopped being an owner's. Direct awaits work here
    // because no dialog may open; if one did, the call would wait for it and the test would time
    // out.
    await s.makeAdmin(new AppUser("o2", "Другой", "owner", ""));
    await s.removeAdmin(new AppUser("u-owner", "Я", "manager", ""));
    await AppSession.saveUser({ id: "u-manager", role: "manager" });
    await s.makeAdmin(new AppUser("u-buyer", "Алия", "buyer", ""));
    expect(nav.openOverlays).toEqual([]);
    expect(adminCalls()).toEqual([]);
  });

  it.each<[string, () => void, string]>([
    [
      "a refusal with an error",
      () => service.router.override("POST", "/api/admin/make-admin", () => json(403, { error: "Нет прав" })),
      "Нет прав",
    ],
    [
      "a refusal that is not JSON",
      () =>
        service.router.override("POST", "/api/admin/make-admin", () => ({
          status: 502,
          body: "Bad gateway",
          headers: { "content-type": "text/plain" },
        })),
      "Не удалось изменить роль",
    ],
    [
      "no connection",
      () => {
        p.http = { ...p.http, request: async () => Promise.reject(new TypeError("fetch failed")) };
      },
      "Сервер недоступен",
    ],
  ])("%s shows a floating message and keeps the list", async (_, arrange, text) => {
    const s = await opened();
    const before = s.users;
    // The fault is arranged after the list has loaded, so it strikes the role change and not the
    // opening of the panel.
    arrange();
    const change = s.makeAdmin(before.find((u) => u.id === "u-buyer")!);
    dialog()!.close(true);
    await change;
    expect(nav.currentSnack?.text).toBe(text);
    // `toBe` compares identity: a failed change must leave the very same array in place, not an
    // equal one from a reload.
    expect(s.users).toBe(before);
  });

  it("the stand-in refuses a requester who is not an owner", async () => {
    await AppSession.saveUser(owner);
    const s = new _OwnerAdminScreenState();
    await s.loadUsers();
    // The session now claims the owner role under another id, so the panel's own guard lets the
    // change through to the dialog. The refusal therefore has to come from the service, which
    // judges the requester by id.
    await AppSession.saveUser({ id: "u-manager", role: "owner" });
    const change = s.makeAdmin(s.users.find((u) => u.id === "u-buyer")!);
    dialog()!.close(true);
    await change;
    expect(nav.currentSnack?.text).toBe("Только владелец может управлять администраторами");
  });
});
