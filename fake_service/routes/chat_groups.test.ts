// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startFakeService, type FakeService } from "../server";
import { jsonCall } from "../test_client";

let service: FakeService;
/**
 * What the handlers sent, in order, with the receiver written as "chat:<id>" or "user:<id>" so
 * that room and personal events can be told apart.
 */
let events: { to: string; event: string; payload: Record<string, unknown> }[];
beforeEach(async () => {
  service = await startFakeService();
});
afterEach(() => service.close());
// Needs the service started by the hook above, so the two must run in that order.
beforeEach(() => {
  events = [];
  // Replacing the whole object works because the handlers read `chat.events` at each call and hold
  // no reference to the old one.
  service.state.chat.events = {
    toChat: (id, event, payload) => void events.push({ to: `chat:${id}`, event, payload }),
    toUser: (id, event, payload) => void events.push({ to: `user:${id}`, event, payload }),
  };
  // Sets a known owner, manager and operator, so the expected lists below do not depend on the
  // seeded membership.
  const group = service.state.chat.groups.find((g) => g.id === "group_2")!;
  group.members = ["u-owner", "u-manager", "u-operator"];
  group.name = "Склад и логистика";
});

/**
 * No headers are passed: the acting user travels in the body as `requesterId`.
 */
const call = (method: string, path: string, body: unknown) =>
  jsonCall(service.origin, method, path, body, {});
const members = () => service.state.chat.groups.find((g) => g.id === "group_2")?.members;

describe("who may change a group", () => {
  // The claimed role is one that may manage groups in each row, so a pass shows that the claim
  // alone gives no rights.
  it.each<[string, Record<string, unknown>, number]>([
    [
      "an operator, whatever role the request claims",
      { requesterId: "u-operator", requesterRole: "owner" },
      403,
    ],
    ["a manager who is not a member", { requesterId: "u-buyer", requesterRole: "manager" }, 403],
    ["nobody", { requesterId: "", requesterRole: "owner" }, 403],
  ])("%s is refused every change", async (_who, requester, status) => {
    // The four calls can run together since each must be refused and leave the group untouched;
    // their order cannot matter.
    const answers = await Promise.all([
      call("POST", "/api/groups/group_2/members/add", { ...requester, memberIds: ["u-buyer"] }),
      call("POST", "/api/groups/group_2/members/remove", { ...requester, memberId: "u-manager" }),
      call("PUT", "/api/groups/group_2", { ...requester, name: "Чужое", avatar: "" }),
      call("DELETE", "/api/groups/group_2", requester),
    ]);
    expect(answers.map((a) => a.status)).toEqual([status, status, status, status]);
    expect(answers[0]?.body.error).toBe("Управлять группой может только Владелец или Админ");
    // Besides the statuses, this proves that no refused call changed the membership or sent an
    // event.
    expect([members(), events]).toEqual([["u-owner", "u-manager", "u-operator"], []]);
  });
});

describe("changing a group", () => {
  const manager = { requesterId: "u-manager", requesterRole: "manager" };

  it("adds and removes members and tells the room and every member, the removed one too", async () => {
    expect(
      (await call("POST", "/api/groups/group_2/members/add", { ...manager, memberIds: ["u-buyer"] })).status,
    ).toBe(200);
    expect(members()).toEqual(["u-owner", "u-manager", "u-operator", "u-buyer"]);
    // Drops the events of the addition, so the check below sees those of the removal alone.
    events = [];
    expect(
      (await call("POST", "/api/groups/group_2/members/remove", { ...manager, memberId: "u-buyer" })).status,
    ).toBe(200);
    // Both sides are sorted because only the set of receivers matters. "u-buyer" has already left
    // `members` here and is reached through the extra receivers that the handler passes.
    expect(events.map((e) => e.to).sort()).toEqual(
      ["chat:group_2", "user:u-buyer", "user:u-manager", "user:u-operator", "user:u-owner"].sort(),
    );
    expect(events.every((e) => e.event === "group_members_updated" && e.payload.id === "group_2")).toBe(true);
  });

  it("never removes an owner", async () => {
    const answer = await call("POST", "/api/groups/group_2/members/remove", {
      ...manager,
      memberId: "u-owner",
    });
    // The manager may remove members in general, so this 403 comes from the target's role and not
    // from the requester's.
    expect([answer.status, answer.body.error, members()]).toEqual([
      403,
      "Владельца нельзя удалить из группы",
      ["u-owner", "u-manager", "u-operator"],
    ]);
  });

  it("an empty name with a new icon keeps the name; the reply and the event carry both", async () => {
    // The single space is trimmed to an empty name, which means "leave it as it is", while the
    // icon is still replaced.
    const answer = await call("PUT", "/api/groups/group_2", {
      ...manager,
      name: " ",
      avatar: "/files/chat/x/i.png",
    });
    expect([answer.status, answer.body.name, answer.body.avatar]).toEqual([
      200,
      "Склад и логистика",
      "/files/chat/x/i.png",
    ]);
    // The room event is the first one because it is sent before the personal ones.
    expect(events[0]).toEqual({
      to: "chat:group_2",
      event: "group_updated",
      payload: { id: "group_2", name: "Склад и логистика", avatar: "/files/chat/x/i.png" },
    });
  });

  // last: the group is gone afterwards
  it("deletes the group with its messages and tells its members", async () => {
    expect((await call("DELETE", "/api/groups/group_2", manager)).status).toBe(200);
    expect(service.state.chat.groups.some((g) => g.id === "group_2")).toBe(false);
    expect(service.state.chat.messages.has("group_2")).toBe(false);
    // Members are still told although the group has left the store by then, since the handler
    // keeps hold of the group object.
    expect(events.filter((e) => e.event === "group_deleted").map((e) => e.to)).toContain("user:u-owner");
  });
});
