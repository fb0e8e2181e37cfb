/*
 * Runs the attachment queue through a real `_ChatScreenState`, with uploads answered by a local
 * fake service and outgoing messages recorded by a fake socket. A test builds the state with
 * `screen`, queues files made by `file`, then compares the rows, the emitted messages and the
 * files left on disk. `screen` has to come before `sentNames`, since it sets the `socket` they
 * share.
 */
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { holdFirstAnswer, withStandInService } from "#/test/stand_in";
import { fakeSocketPort, type FakeSocket } from "#/test/fake_socket";
import { json } from "../../../fake_service/router";
import { AppSession } from "#/app/session/app_session";
import { AppNavigator, appNavigatorKey } from "#/app/navigation/navigator";
import { ChatItem } from "../chat_item";
import { Message } from "../message";
import { _ChatScreenState } from "./chat_screen_state";

const standIn = withStandInService();
let socket: FakeSocket;
/**
 * The process id keeps test runs in different processes out of each other's files.
 */
const dir = join(tmpdir(), `kovanta-queue-${process.pid}`);

beforeEach(async () => {
  // Some tests leave their override in place, such as the one answering 500; without this the next
  // test's uploads would be refused too.
  standIn.service.router.clearOverrides();
  appNavigatorKey.current = new AppNavigator(createElement("div"));
  await AppSession.saveUser({ id: "u-owner", name: "Айдар", role: "owner" });
  mkdirSync(dir, { recursive: true });
});

function screen(): _ChatScreenState {
  const port = fakeSocketPort();
  // Must be in place before `connectSocket`, which opens its socket through this port.
  standIn.platform.socket = port;
  const s = new _ChatScreenState(new ChatItem("group_1", "Оптовики"));
  s.connectSocket();
  socket = port.sockets[0]!;
  // Set by hand because `deliver` checks this flag before it emits; while false, an attachment
  // ends as failed.
  socket.connected = true;
  return s;
}

let files = 0;
/** A fresh file each time: a copy deleted late by an earlier test is never this one. */
function file(name: string): string {
  const path = join(dir, `${++files}-${name}`);
  writeFileSync(path, "picture " + name);
  return path;
}

/** The names sent, as the service took them from the uploaded files. */
const sentNames = () =>
  socket.emitted
    .filter((e) => e.event === "send_message")
    .map((e) => String(e.payload.fileName).replace(/^\d+-/, ""));
/**
 * Counts requests that reached the service, so an upload whose answer is still held counts
 * already.
 */
const uploads = () => standIn.service.requests.filter((r) => r.path === "/api/upload").length;
const rows = (s: _ChatScreenState) => s.outgoing.map((o) => [o.fileName, o.state]);

describe("the attachment queue", () => {
  it("a second picture picked while the first uploads waits its turn, then both go in order", async () => {
    const s = screen();
    // Holding the answer freezes the queue halfway, so the "uploading" and "waiting" rows can be
    // seen together.
    const release = holdFirstAnswer(standIn.service, "POST", "/api/upload");
    const first = s.attachments.sendPickedPath("a.jpg", file("a.jpg"));
    const second = s.attachments.sendPickedPath("b.jpg", file("b.jpg"));
    // The upload starts only after an awaited file check, so the request is not there yet right
    // after queuing.
    await vi.waitFor(() => expect(uploads()).toBe(1));
    expect(rows(s)).toEqual([
      ["a.jpg", "uploading"],
      ["b.jpg", "waiting"],
    ]);
    expect(s.sendingFile).toBe(true);
    release();
    await Promise.all([first, second]);
    expect(sentNames()).toEqual(["a.jpg", "b.jpg"]);
    expect([s.outgoing, s.sendingFile]).toEqual([[], false]);
    s.dispose();
  });

  it("a refused upload fails its row and keeps its copy; the next still goes; a retry sends it", async () => {
    const s = screen();
    const a = file("a.jpg");
    const b = file("b.jpg");
    const undo = standIn.service.router.override("POST", "/api/upload", () => json(413, { error: "big" }));
    const first = s.attachments.sendPickedPath("a.jpg", a);
    // The promise resolves on failure as well as on success, so a refused upload does not throw
    // here.
    await first;
    undo();
    await s.attachments.sendPickedPath("b.jpg", b);
    expect(rows(s)).toEqual([["a.jpg", "failed"]]);
    // This is the Russian half of the `T.s` pair, so the expectation depends on Russian being the
    // active language.
    expect(s.outgoing[0]?.error).toBe("Не удалось загрузить файл");
    expect(sentNames()).toEqual(["b.jpg"]);
    // the sent copy is gone; the failed one waits for the user
    expect([existsSync(a), existsSync(b)]).toEqual([true, false]);
    // `retry` returns no promise, and the one from queuing has already resolved, so the test
    // polls. The order becomes b, a because b went out while a stood failed.
    s.attachments.retry(s.outgoing[0]!.key);
    await vi.waitFor(() => expect(sentNames()).toEqual(["b.jpg", "a.jpg"]));
    expect(s.outgoing).toEqual([]);
    s.dispose();
  });

  it("the reply answered goes with the attachment queued, and the reply bar closes at once", async () => {
    const s = screen();
    const release = holdFirstAnswer(standIn.service, "POST", "/api/upload");
    s.startReply(
      Message.fromMap({ id: "m7", senderId: "u-buyer", sender: "Алия", text: "Когда?" }, () => false),
    );
    const sent = s.attachments.sendPickedPath("a.jpg", file("a.jpg"));
    // Checked before the upload is released: `enqueue` copies the reply keys into the item and
    // clears the bar in the same synchronous step.
    expect(s.replyTo).toBeNull();
    release();
    await sent;
    expect(socket.emitted.find((e) => e.event === "send_message")?.payload).toMatchObject({
      replyToMessageId: "m7",
      replyToText: "Когда?",
    });
    s.dispose();
  });

  it.each([
    ["our copy of a photo", true, false],
    ["the user's own file", false, true],
  ])("removing a failed row: %s", async (_what, ownCopy, kept) => {
    const s = screen();
    const path = file("c.pdf");
    standIn.service.router.override("POST", "/api/upload", () => json(500, {}));
    // The upload gets a 500, which leaves a failed row to remove; `remove` ignores one still
    // uploading. With `ownCopy` true the file is deleted, with false it stays on disk.
    await s.attachments.sendPickedPath("c.pdf", path, "", ownCopy);
    await s.attachments.remove(s.outgoing[0]!.key);
    expect([s.outgoing, existsSync(path)]).toEqual([[], kept]);
    expect(sentNames()).toEqual([]);
    s.dispose();
  });

  it("uploaded while the socket is down: the row says so and nothing is emitted", async () => {
    const s = screen();
    // The connection is checked after the upload, so the file still reaches the service and the
    // row carries the connection error, not the upload one.
    socket.connected = false;
    await s.attachments.sendPickedPath("a.jpg", file("a.jpg"));
    expect(s.outgoing.map((o) => o.error)).toEqual(["Нет соединения. Файл не отправлен"]);
    expect(sentNames()).toEqual([]);
    s.dispose();
  });
});
