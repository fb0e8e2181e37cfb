// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startFakeService, type FakeService } from "../server";

let service: FakeService;
// The role tests change accounts in the service's state, so each test starts a service of its own.
beforeEach(async () => {
  service = await startFakeService();
});
afterEach(() => service.close());

/**
 * Returns status and parsed body together, so that a refusal can be compared as a whole in one
 * assertion.
 */
const post = (path: string, body: unknown) =>
  fetch(service.origin + path, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  }).then(async (r) => ({ status: r.status, body: (await r.json()) as Record<string, unknown> }));

describe("owner panel endpoints", () => {
  it("lists the marketplace users with id, name, role and avatar only", async () => {
    const users = (await (await fetch(service.origin + "/api/users")).json()) as Record<string, unknown>[];
    expect(users.map((u) => u.id)).toContain("u-owner");
    // The route lists marketplace accounts only, so this numeric id has to be absent. The
    // comparison is strict: the number 501 would not match a string "501".
    expect(users.map((u) => u.id)).not.toContain(501);
    // Compares the complete set of keys, so any further account field that slips into the list,
    // such as a phone, fails the test.
    expect(Object.keys(users[0]!).sort()).toEqual(["avatar", "id", "name", "role"]);
  });

  // The rows follow the order of the route's checks: the requester must be an owner, the target
  // must exist, an owner's role is fixed, and only removal asks whether the target is an admin.
  // Each body passes the checks before the one it is meant to hit.
  it.each<[string, string, Record<string, unknown>, number, string]>([
    [
      "a requester who is no owner",
      "/api/admin/make-admin",
      { requesterId: "u-manager", userId: "u-buyer" },
      403,
      "Только владелец может управлять администраторами",
    ],
    [
      "an unknown user",
      "/api/admin/make-admin",
      { requesterId: "u-owner", userId: "nobody" },
      404,
      "Пользователь не найден",
    ],
    [
      "the owner's own role",
      "/api/admin/make-admin",
      { requesterId: "u-owner", userId: "u-owner" },
      400,
      "Роль владельца не меняется",
    ],
    [
      "removing a non-admin",
      "/api/admin/remove-admin",
      { requesterId: "u-owner", userId: "u-buyer" },
      400,
      "Пользователь не админ",
    ],
  ])("refuses %s", async (_, path, body, status, error) => {
    expect(await post(path, body)).toEqual({ status, body: { ok: false, error } });
  });

  it("makes a user admin and back", async () => {
    const who = { requesterId: "u-owner", userId: "u-operator" };
    expect((await post("/api/admin/make-admin", who)).status).toBe(200);
    // Read from the state rather than the reply, to prove that the change was stored. "Admin" is
    // saved as the role "manager", and the removal below is accepted because that role counts as
    // an admin one.
    expect(service.state.accounts.find((a) => a.id === "u-operator")?.role).toBe("manager");
    expect((await post("/api/admin/remove-admin", who)).status).toBe(200);
    expect(service.state.accounts.find((a) => a.id === "u-operator")?.role).toBe("user");
  });
});
