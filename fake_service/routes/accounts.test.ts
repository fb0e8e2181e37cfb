// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startFakeService, type FakeService } from "../server";
import { approveSupplier, sentEmails, supplierApplications } from "./accounts";

let service: FakeService;
// Each test starts its own service and closes it afterwards, so ports and servers do not pile up
// over the run.
beforeEach(async () => {
  service = await startFakeService();
});
afterEach(() => service.close());

async function post(path: string, body: unknown) {
  const res = await fetch(service.origin + path, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const sendCode = (email: string) => post("/api/auth/forgot-password/send-code", { email, app: "kovanta" });
const reset = (email: string, code: string, newPassword: string) =>
  post("/api/auth/forgot-password/reset", { email, code, newPassword, app: "kovanta" });
/**
 * The code is read from the service's outbox because no reply carries it. With an empty outbox
 * this gives "", which the six-digit check in the first test would reject.
 */
const lastCode = () => sentEmails(service.state).at(-1)?.code ?? "";
/**
 * Sends the same value as `login` and `phone` and leaves out `app`, unlike the supplier sign-in
 * further down.
 */
const botLogin = (login: string, password: string) =>
  post("/api/auth/login", { login, phone: login, password });

describe("password reset", () => {
  it("a mailed code sets the new password once; the code never appears in a reply", async () => {
    // Mixed case on purpose: the route lower-cases the address before comparing, and the reset
    // below uses the lower-case form for the same account.
    const sent = await sendCode("Admin@Kovanta.test");
    expect(sent.status).toBe(200);
    const code = lastCode();
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(sent.body)).not.toContain(code);

    expect((await reset("admin@kovanta.test", code, "new-pass-123")).status).toBe(200);
    expect((await botLogin("admin@kovanta.test", "new-pass-123")).status).toBe(200);
    // The old password has to stop working, otherwise the reset would only have added a second
    // one.
    expect((await botLogin("admin@kovanta.test", "demo1234")).status).toBe(401);
    // single use
    expect((await reset("admin@kovanta.test", code, "other-pass-1")).body.error).toBe("invalid_code");
  });

  it("an unknown address gets the same answer and no mail", async () => {
    // Compared by count, because the replies are meant to be alike and only the outbox can tell
    // the two cases apart.
    const before = sentEmails(service.state).length;
    const sent = await sendCode("nobody@kovanta.test");
    expect(sent.status).toBe(200);
    expect(sentEmails(service.state)).toHaveLength(before);
  });

  it("refuses a bad address, a short password, a wrong code, and locks the code after five tries", async () => {
    // The address rule wants a dot somewhere after the @, which "no-dot@host" lacks.
    expect((await sendCode("no-dot@host")).status).toBe(400);
    await sendCode("owner@kovanta.test");
    const code = lastCode();
    // Password length is checked before the code is looked at, so this refusal uses up none of the
    // five tries counted below.
    expect((await reset("owner@kovanta.test", code, "short")).body.error).toBe("weak_password");
    for (let i = 0; i < 5; i++) {
      // The trailing "x" can never equal a six-digit code, and the password is long enough to get
      // past the length rule, so each pass reaches the code comparison and adds one failed try.
      expect((await reset("owner@kovanta.test", "000000x", "long-enough-1")).status).toBe(400);
    }
    // The code is right this time, yet five failures are on record, so it is dropped and refused.
    expect((await reset("owner@kovanta.test", code, "long-enough-1")).body.error).toBe("invalid_code");
  });
});

describe("supplier application", () => {
  // `role` and `status` are what a client might try to set for itself; the route reads neither.
  // The empty `whatsapp` shows that this field is optional.
  const application = {
    companyName: "Gulf Trade",
    name: "Ahmed",
    phone: "+971 50 111 22 33",
    password: "secret1",
    whatsapp: "",
    country: "China",
    brands: ["Sony", "Apple"],
    role: "supplier",
    app: "kovanta",
    status: "active",
  };

  it("creates a pending supplier whatever role the applicant asks for; the profile follows approval", async () => {
    const res = await post("/api/supplier/register", application);
    expect(res.status).toBe(200);
    const user = res.body.user as Record<string, unknown>;
    expect(user).toMatchObject({ name: "Ahmed", role: "pending_supplier", status: "pending_supplier" });
    expect(supplierApplications(service.state).at(-1)).toMatchObject({
      brands: ["Sony", "Apple"],
      country: "China",
    });

    // Fetches anew on each call, so the second reading shows the change made by the approval
    // between them.
    const profile = async () =>
      (await (
        await fetch(`${service.origin}/api/profile/${encodeURIComponent(String(user.id))}`)
      ).json()) as Record<string, unknown>;
    expect((await profile()).status).toBe("pending_supplier");
    approveSupplier(service.state, String(user.id));
    expect(await profile()).toMatchObject({ role: "supplier", status: "active" });

    // Registered as "+971 50 111 22 33" and typed here without spaces: sign-in has to match the
    // number regardless of spacing.
    const login = await post("/api/auth/login", {
      phone: "+971501112233",
      password: "secret1",
      app: "kovanta",
    });
    expect(login.status).toBe(200);
  });

  // The first row repeats a phone that already has an account. The others fail on a short
  // password, no brands, and missing required fields, checks that run before the phone lookup.
  it.each([
    [{ ...application, phone: "+77010000005" }, 409],
    [{ ...application, phone: "+1 555 000 0001", password: "12345" }, 400],
    [{ ...application, phone: "+1 555 000 0002", brands: [] }, 400],
    [{ ...application, phone: "", companyName: "" }, 400],
  ])("refuses %j with %i and an error text", async (body, status) => {
    const res = await post("/api/supplier/register", body);
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe("string");
  });
});
