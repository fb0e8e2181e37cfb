import { createElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { holdFirstAnswer, withStandInService } from "#/test/stand_in";
import { fakeSocketPort } from "#/test/fake_socket";
import { json } from "../../../fake_service/router";
import { AppSession } from "#/app/session/app_session";
import { setAppConfig } from "#/app/config/app_config";
import { AppNavigator, appNavigatorKey } from "#/app/navigation/navigator";
import { ChatItem } from "../chat_item";
import { Message } from "../message";
import { canDeleteFile, menuEntries, type Confirmation, type MenuAction } from "./chat_message_menu";
import { _ChatScreenState } from "./chat_screen_state";

const standIn = withStandInService();
let nav: AppNavigator;

// A fresh navigator for each test, so a snack left by an earlier one cannot satisfy a later check.
beforeEach(() => {
  standIn.service.router.clearOverrides();
  nav = new AppNavigator(createElement("div"));
  appNavigatorKey.current = nav;
});

/**
 * Ownership comes from the flag alone, not from senderId, so a test has to keep the two in
 * agreement.
 */
const msg = (fields: Record<string, unknown>, mine = false) => Message.fromMap(fields, () => mine);

describe("what the menu offers", () => {
  // Own messages get no report or block entry. Deleting is offered for an own file and, on
  // another's file, to owner and manager but not to operator or buyer. Voice messages and deleted
  // files get none of the file entries.
  it.each([
    // type, mine, role, entries
    ["text", true, "buyer", ["copy", "reply"]],
    ["file", true, "operator", ["open_file", "save_file", "copy", "reply", "delete_file"]],
    ["file", false, "owner", ["open_file", "save_file", "copy", "reply", "delete_file", "report", "block"]],
    ["file", false, "manager", ["open_file", "save_file", "copy", "reply", "delete_file", "report", "block"]],
    ["file", false, "operator", ["open_file", "save_file", "copy", "reply", "report", "block"]],
    ["file", false, "buyer", ["open_file", "save_file", "copy", "reply", "report", "block"]],
    ["voice", false, "owner", ["copy", "reply", "report", "block"]],
    ["deleted_file", true, "owner", ["copy", "reply"]],
  ])("%s, mine %s, %s", (type, mine, role, entries) => {
    expect(menuEntries({ type, isMine: mine }, role)).toEqual(entries);
  });

  // The role is read from the session here, and the message is not the user's own, so the role
  // alone decides. A stored role may be a Russian label, and an empty one grants nothing.
  it.each([
    ["Владелец", true],
    ["", false],
    ["Администратор", true],
    ["operator", false],
  ])("a stored role %j may delete another's file: %s", async (role, may) => {
    await AppSession.saveUser({ id: "u1", role });
    expect(canDeleteFile({ type: "file", isMine: false })).toBe(may);
  });
});

/**
 * The answer starts as yes and the choice as undefined, so a test that goes through
 * showMessageMenu calls choose first. The views read these variables when they are called, which
 * lets a test change its reply between two actions on one screen.
 */
async function screen(user: Record<string, unknown> = { id: "u-owner", name: "Айдар Owner", role: "owner" }) {
  await AppSession.saveUser(user);
  standIn.platform.socket = fakeSocketPort();
  const s = new _ChatScreenState(new ChatItem("group_1", "Оптовики"));
  const asked: Confirmation[] = [];
  let answer = true;
  let choice: MenuAction | undefined;
  s.menu.views = {
    menu: async () => choice,
    confirm: async (c) => {
      asked.push(c);
      return answer;
    },
  };
  return {
    s,
    asked,
    answer: (a: boolean) => (answer = a),
    choose: (c: MenuAction | undefined) => (choice = c),
  };
}

/**
 * The service's own array, not a copy: a record pushed here is what its routes then find and
 * change.
 */
const seeded = () => standIn.service.state.chat.messages.get("group_1")!;

describe("one request per confirmation", () => {
  it.each([
    ["report", "/api/report-message"],
    ["block", "/api/block-user"],
    ["delete_file", "/api/messages/delete-file"],
  ] as const)(
    "%s: while its request runs the entry is disabled and a second try sends nothing",
    async (action, path) => {
      const t = await screen();
      const m = Message.fromMap(
        { id: "m9", senderId: "u-manager", sender: "Мадина", type: "file" },
        () => false,
      );
      const release = holdFirstAnswer(standIn.service, "POST", path);
      t.choose(action);
      const first = t.s.menu.showMessageMenu(m, { x: 1, y: 1 });
      await vi.waitFor(() => expect(standIn.service.requests.filter((r) => r.path === path)).toHaveLength(1));
      let busy: readonly MenuAction[] = [];
      // The second menu records which entries it was told are disabled and returns the busy action
      // all the same, so the guard behind the menu is tested as well as the disabled entry.
      t.s.menu.views!.menu = async (_at, _entries, b) => ((busy = b), action);
      await t.s.menu.showMessageMenu(m, { x: 1, y: 1 });
      expect(busy).toEqual([action]);
      expect(t.asked).toHaveLength(1);
      release();
      await first;
      expect(standIn.service.requests.filter((r) => r.path === path)).toHaveLength(1);
      // With the first request answered the entry is free again: nothing is busy, and another
      // confirmation is asked, which makes two in total.
      await t.s.menu.showMessageMenu(m, { x: 1, y: 1 });
      expect([busy, t.asked.length]).toEqual([[], 2]);
    },
  );
});

describe("the actions", () => {
  it("deleting an own file asks first; yes removes it here and in the store, no changes nothing", async () => {
    const t = await screen();
    const stored = seeded();
    stored.push({
      ...stored[0]!,
      id: "fx",
      type: "file",
      senderId: "u-owner",
      fileUrl: "/files/chat/f0/a.pdf",
      fileName: "a.pdf",
    });
    const file = msg({ id: "fx", type: "file", senderId: "u-owner", fileUrl: "/files/chat/f0/a.pdf" }, true);
    t.s.messages = [file];
    t.answer(false);
    await t.s.menu.deleteFileMessage(file);
    expect(t.asked.map((c) => c.title)).toEqual(["Удалить файл?"]);
    expect(standIn.service.requests.filter((r) => r.path === "/api/messages/delete-file")).toEqual([]);
    t.answer(true);
    await t.s.menu.deleteFileMessage(file);
    expect(standIn.service.requests.find((r) => r.path === "/api/messages/delete-file")?.body).toEqual({
      chatId: "group_1",
      messageId: "fx",
      requesterId: "u-owner",
      requesterRole: "owner",
    });
    expect(t.s.messages).toEqual([]);
    expect(nav.currentSnack?.text).toBe("Файл удалён");
    // The store keeps the record and changes its type, while the screen drops the message from its
    // list.
    expect(stored.find((m) => m.id === "fx")?.type).toBe("deleted_file");
    t.s.dispose();
  });

  it("the service refuses an operator who deletes another's file, whatever the body says", async () => {
    const stored = seeded();
    stored.push({
      ...stored[0]!,
      id: "fy",
      type: "file",
      senderId: "u-manager",
      fileUrl: "/files/chat/f0/b.pdf",
    });
    // Sent straight to the service, past the menu's own role check, with a body that claims the
    // owner role for an operator. The refusal must not depend on requesterRole.
    const res = await fetch(standIn.service.origin + "/api/messages/delete-file", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        chatId: "group_1",
        messageId: "fy",
        requesterId: "u-operator",
        requesterRole: "owner",
      }),
    });
    expect(res.status).toBe(403);
    expect(stored.find((m) => m.id === "fy")?.type).toBe("file");
  });

  // Neither ok: true in the body nor a status in the 2xx range is enough: the 403 and the 201 both
  // leave the message in the list and show the failure text.
  it.each([
    ["a refusal", () => json(403, { ok: true }), "Не удалось удалить файл"],
    ["a 201", () => json(201, { ok: true }), "Не удалось удалить файл"],
  ])("%s is a failure and keeps the message", async (_what, reply, text) => {
    standIn.service.router.override("POST", "/api/messages/delete-file", reply);
    const t = await screen();
    const file = msg({ id: "fz", type: "file", senderId: "u-owner", fileUrl: "/x" }, true);
    t.s.messages = [file];
    await t.s.menu.deleteFileMessage(file);
    expect([t.s.messages.length, nav.currentSnack?.text]).toEqual([1, text]);
    t.s.dispose();
  });

  it("an unreachable service says so", async () => {
    const t = await screen();
    // A rejected request means no answer came at all, which has its own text, apart from the one
    // for an answer that refuses.
    standIn.platform.http = { request: () => Promise.reject(new TypeError("fetch failed")) };
    await t.s.menu.reportMessage(msg({ id: "m1", senderId: "u-manager", text: "x" }));
    expect(nav.currentSnack?.text).toBe("Сервер недоступен");
    t.s.dispose();
  });

  it("blocking removes every message of that sender; an own or anonymous one asks nothing", async () => {
    const t = await screen();
    const a = msg({ id: "1", senderId: "u-manager", sender: "Мадина", text: "раз" });
    const b = msg({ id: "2", senderId: "u-buyer", text: "два" });
    const c = msg({ id: "3", senderId: "u-manager", text: "три" });
    t.s.messages = [a, b, c];
    await t.s.menu.blockUser(msg({ id: "4", senderId: "" }));
    await t.s.menu.blockUser(msg({ id: "5", senderId: "u-owner" }, true));
    expect(t.asked).toEqual([]);
    await t.s.menu.blockUser(c);
    // The name comes from the message acted on: c carries none, so the title falls back to the
    // general word although a, from the same sender, has one. Removal goes by senderId, so a and c
    // leave and b stays.
    expect(t.asked.map((q) => q.title)).toEqual(["Заблокировать Пользователь?"]);
    expect(t.s.messages.map((m) => m.id)).toEqual(["2"]);
    expect(standIn.service.state.chat.blocks.at(-1)).toMatchObject({
      blockedUserId: "u-manager",
      blockerId: "u-owner",
    });
    t.s.dispose();
  });

  it("a report sends the message's keys and changes nothing in the list", async () => {
    const t = await screen();
    const m = msg({ id: "9", senderId: "u-buyer", sender: "Алия", text: "спам", type: "text" });
    t.s.messages = [m];
    await t.s.menu.reportMessage(m);
    expect(standIn.service.state.chat.reports.at(-1)).toEqual({
      chatId: "group_1",
      messageId: "9",
      reportedUserId: "u-buyer",
      reportedUserName: "Алия",
      reporterId: "u-owner",
      reporterName: "Айдар Owner",
      text: "спам",
      type: "text",
    });
    expect([t.s.messages.length, nav.currentSnack?.text]).toEqual([1, "Жалоба отправлена"]);
    t.s.dispose();
  });

  it("copy puts a file's address or else the text on the clipboard", async () => {
    const t = await screen();
    // The file's relative address is copied with the service origin in front. The voice message
    // below has a fileUrl too, but its type is not file, so its text is copied.
    t.choose("copy");
    await t.s.menu.showMessageMenu(msg({ type: "file", fileUrl: "/files/chat/f1/a.pdf", text: "подпись" }), {
      x: 1,
      y: 1,
    });
    expect(standIn.platform.clipboardText).toBe(`${standIn.service.origin}/files/chat/f1/a.pdf`);
    await t.s.menu.showMessageMenu(msg({ type: "voice", fileUrl: "/v.m4a", text: "Голосовое сообщение" }), {
      x: 1,
      y: 1,
    });
    expect(standIn.platform.clipboardText).toBe("Голосовое сообщение");
    expect(nav.currentSnack).toMatchObject({ text: "Скопировано", durationMs: 900 });
    t.s.dispose();
  });

  it("reply sets the message being answered", async () => {
    const t = await screen();
    const m = msg({ id: "r", senderId: "u-buyer", text: "вопрос" });
    t.choose("reply");
    await t.s.menu.showMessageMenu(m, { x: 1, y: 1 });
    expect(t.s.replyTo).toBe(m);
    t.s.dispose();
  });

  it("a file opens at once from the service's host; any other address is shown and asked about", async () => {
    const t = await screen();
    const open = vi.spyOn(standIn.platform.externalUrl, "open");
    // The relative address is resolved against this origin, so the file counts as the service's
    // own and opens without a question. The later address is on another host and must appear in
    // full in the confirmation.
    setAppConfig({ serviceOrigin: "https://kovanta.example" });
    await t.s.menu.openFileUrl(msg({ type: "file", fileUrl: "/files/chat/f1/a.pdf" }));
    expect(open).toHaveBeenLastCalledWith("https://kovanta.example/files/chat/f1/a.pdf");
    expect(t.asked).toEqual([]);
    t.answer(false);
    await t.s.menu.openFileUrl(msg({ type: "file", fileUrl: "http://evil.example/x.apk" }));
    expect(t.asked.at(-1)?.text).toContain("http://evil.example/x.apk");
    // Still the one call from the first file: answering no must open nothing.
    expect(open).toHaveBeenCalledTimes(1);
    t.answer(true);
    await t.s.menu.openFileUrl(msg({ type: "file", fileUrl: "http://evil.example/x.apk" }));
    expect(open).toHaveBeenLastCalledWith("http://evil.example/x.apk");
    t.s.dispose();
  });
});
