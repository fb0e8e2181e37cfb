// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startFakeService, type FakeService } from "../server";

/**
 * The service is replaced before each test, so the brands changed straight in its state below
 * belong to that test's service.
 */
let service: FakeService;
beforeEach(async () => {
  service = await startFakeService();
});
afterEach(() => service.close());

/**
 * A missing body means no content type and no payload. Replies are read as JSON even when refused,
 * which lets the tests look at the error text.
 */
async function call(method: "GET" | "POST", path: string, body?: unknown) {
  const r = await fetch(service.origin + path, {
    method,
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
}

describe("supplier and management endpoints refuse strangers", () => {
  // Each row names a requester without the needed role and expects 403. The moderation rows point
  // at a pending application, so the requester is the reason for the refusal. The last row
  // lengthens a staff id by one letter, which a comparison by prefix would let through.
  it.each<[string, "GET" | "POST", string, unknown]>([
    ["pending list for a buyer", "GET", "/api/suppliers/pending?requesterId=u-buyer", undefined],
    ["active list without a requester", "GET", "/api/suppliers/active", undefined],
    [
      "approval by a supplier",
      "POST",
      "/api/supplier/approve",
      { requesterId: "u-supplier", applicationId: "u-supplier-pending" },
    ],
    [
      "rejection by nobody",
      "POST",
      "/api/supplier/reject",
      { requesterId: "", applicationId: "u-supplier-pending" },
    ],
    [
      "requests for a pending supplier",
      "GET",
      "/api/kovanta/request/all?supplierId=u-supplier-pending",
      undefined,
    ],
    [
      "an offer by a buyer",
      "POST",
      "/api/kovanta/request/offer",
      { requestId: "pr-3", supplierId: "u-buyer", price: 1, stock: 1 },
    ],
    ["a profile save by a buyer", "POST", "/api/supplier/profile/update", { userId: "u-buyer", name: "x" }],
    [
      "staff created by an operator's namesake",
      "POST",
      "/api/market/create-staff",
      { requesterId: "u-operatorx", name: "a", phone: "b", password: "cccccccccc" },
    ],
  ])("%s", async (_, method, path, body) => {
    const reply = await call(method, path, body);
    expect(reply.status).toBe(403);
    expect(typeof reply.body.error).toBe("string");
  });

  it("an offer on another brand, or with a bad price, is refused", async () => {
    // A valid offer; the cases below spoil one value at a time.
    const base = { requestId: "pr-3", supplierId: "u-supplier", price: 10, stock: 1 };
    expect((await call("POST", "/api/kovanta/request/offer", { ...base, price: 0 })).status).toBe(400);
    // Stock is counted in whole pieces, so 1.5 is refused although it is positive.
    expect((await call("POST", "/api/kovanta/request/offer", { ...base, stock: 1.5 })).status).toBe(400);
    // The price and stock are fine here: 409 says that the request itself is closed or expired.
    expect((await call("POST", "/api/kovanta/request/offer", { ...base, requestId: "pr-2" })).status).toBe(
      409,
    );
    // With only "Sony" left in the profile, the unchanged valid offer now fails on the brand of
    // "pr-3". The profile must already be in the map for this assignment to work.
    service.state.market.supplierProfiles.get("u-supplier")!.brands = ["Sony"];
    expect((await call("POST", "/api/kovanta/request/offer", base)).status).toBe(403);
  });

  it("a staff password shorter than eight is refused", async () => {
    // Seven characters, one below the limit, sent by the owner so that the requester's role is not
    // the issue.
    const reply = await call("POST", "/api/market/create-staff", {
      requesterId: "u-owner",
      name: "a",
      phone: "short@kovanta.test",
      password: "1234567",
    });
    expect(reply.status).toBe(400);
  });
});
