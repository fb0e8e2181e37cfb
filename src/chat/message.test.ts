/*
 * Checks how a map from the service becomes a Message: fields and fallbacks, which time key wins,
 * and which messages count as the user's own. The clock is fixed before each test, so a fallback
 * to the present moment can be compared exactly. The ownership cases send one map through both the
 * history and the live rule to hold where they part.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useFakePlatform, type FakePlatform } from "#/test/fake_platform";
import { historyOwnRule, liveOwnRule, Message, parseMessageCreatedAt } from "./message";

let p: FakePlatform;
beforeEach(() => {
  p = useFakePlatform();
  p.nowValue = new Date("2026-03-05T12:00:00Z");
});

describe("reading a message map", () => {
  it("takes every key, lists as id texts", () => {
    // Numbers stand among the ids on purpose: 7, 3 and 4 must come out as "7", "3" and "4".
    // Ownership has its own tests below, so the rule here is a constant.
    const m = Message.fromMap(
      {
        id: 7,
        senderId: "u1",
        sender: "Ann",
        role: "manager",
        text: "hi",
        type: "file",
        fileName: "a.pdf",
        fileUrl: "/f/a.pdf",
        mimeType: "application/pdf",
        time: "2026-03-01T10:00:00Z",
        deliveredTo: ["u2", 3],
        readBy: [4],
        replyToMessageId: "m1",
        replyToSenderId: "u2",
        replyToSender: "Bob",
        replyToText: "q",
        mentionedUserIds: ["u2"],
      },
      () => false,
    );
    expect(m).toMatchObject({
      id: "7",
      senderId: "u1",
      sender: "Ann",
      role: "manager",
      text: "hi",
      type: "file",
      fileName: "a.pdf",
      fileUrl: "/f/a.pdf",
      mimeType: "application/pdf",
      deliveredTo: ["u2", "3"],
      readBy: ["4"],
      replyToMessageId: "m1",
      replyToSenderId: "u2",
      replyToSender: "Bob",
      replyToText: "q",
      mentionedUserIds: ["u2"],
    });
    // Compared in UTC, so the time zone of the machine does not matter.
    expect(m.createdAt.toISOString()).toBe("2026-03-01T10:00:00.000Z");
  });

  it.each([
    ["ru-RU", "Пользователь", "Участник"],
    ["en-US", "User", "Member"],
  ])("fills what is missing or null (%s)", (locale, sender, role) => {
    // The locale has to be set before fromMap runs, because the fallback words are chosen during
    // that call.
    p.localeTag = locale;
    // A null sender and an absent role take the same path to a fallback; a readBy that is not an
    // array becomes an empty list.
    const m = Message.fromMap({ sender: null, text: null, readBy: "not a list" }, () => false);
    expect([m.id, m.sender, m.role, m.text, m.type, m.readBy, m.createdAt]).toEqual([
      "",
      sender,
      role,
      "",
      "text",
      [],
      p.nowValue,
    ]);
  });

  // An offset is converted: 04:04:04+02:00 is 02:04:04 UTC. A bare number is turned into text,
  // does not parse as a time and gives the clock's value.
  it.each([
    [{ time: "2026-01-02T03:04:05Z", createdAt: "2020-01-01T00:00:00Z" }, "2026-01-02T03:04:05.000Z"],
    [{ time: null, createdAt: "2025-05-05T05:05:05Z" }, "2025-05-05T05:05:05.000Z"],
    [{ created_at: "2024-04-04T04:04:04+02:00" }, "2024-04-04T02:04:04.000Z"],
    [{ timestamp: "2023-03-03T03:03:03.250Z" }, "2023-03-03T03:03:03.250Z"],
    // the first present key decides, even when it does not parse
    [{ time: "yesterday", createdAt: "2025-05-05T05:05:05Z" }, "2026-03-05T12:00:00.000Z"],
    [{ time: 1700000000 }, "2026-03-05T12:00:00.000Z"],
    [{}, "2026-03-05T12:00:00.000Z"],
  ])("time of %j", (map, iso) => {
    expect(parseMessageCreatedAt(map).toISOString()).toBe(iso);
  });
});

describe("which messages are the user's own", () => {
  it.each([
    // senderId, sender, history, live
    ["u1", "Someone", true, true],
    ["u1", "Ann", true, true],
    // another member who is also called Ann is not the user
    ["u2", "Ann", false, false],
    ["u2", "Вы", true, false],
    ["", "Вы", true, false],
    ["u2", "Bob", false, false],
    // no sender id: the name decides
    ["", "Ann", true, false],
    ["", "Bob", false, false],
    ["", "", false, false],
  ])("%s / %s", (senderId, sender, history, live) => {
    // An empty sender is present, not null, so fromMap keeps it instead of the fallback word, and
    // it does not match "Ann".
    const map = { id: "m", senderId, sender };
    expect(Message.fromMap(map, historyOwnRule("u1", "Ann")).isMine).toBe(history);
    expect(Message.fromMap(map, liveOwnRule("u1")).isMine).toBe(live);
  });
});
