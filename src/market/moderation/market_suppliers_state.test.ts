/*
 * Drives _MarketSuppliersScreenState directly, without rendering the screen, against a fake
 * service that records its requests. Each test signs a user in, loads, acts, and then checks the
 * state's fields, the recorded requests and the snack shown by a fresh navigator. The expected
 * texts are the Russian ones.
 */
import { createElement } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import type { FakeService } from "../../../fake_service/server";
import { json } from "../../../fake_service/router";
import { AppNavigator, appNavigatorKey } from "#/app/navigation/navigator";
import { AppSession } from "#/app/session/app_session";
import { withStandInService } from "#/test/stand_in";
import { _MarketSuppliersScreenState } from "./market_suppliers_state";

let service: FakeService;
let nav: AppNavigator;
const standIn = withStandInService();

// Overrides left by an earlier test are removed, and a new navigator is put in appNavigatorKey so
// that dialogs and snacks from the state can be read from nav.
beforeEach(() => {
  service = standIn.service;
  service.router.clearOverrides();
  nav = new AppNavigator(createElement("div"));
  appNavigatorKey.current = nav;
});

/**
 * The user must be saved before the load, because loadSuppliers reads the session's user id at its
 * start and sends nothing without one.
 */
async function opened(user: Record<string, unknown> = { id: "u-owner", role: "owner" }) {
  await AppSession.saveUser(user);
  const s = new _MarketSuppliersScreenState();
  await s.loadSuppliers();
  return s;
}

const ids = (list: { id?: unknown }[]) => list.map((x) => x.id);
/**
 * The slash after "supplier" matters: it picks the approve and reject calls and leaves out the
 * list calls under /api/suppliers/.
 */
const moderation = () => service.requests.filter((r) => r.path.startsWith("/api/supplier/"));
/**
 * Answers the topmost open overlay, so the dialog must already be open when this is called.
 */
const answerConfirm = (yes: boolean) => nav.openOverlays.at(-1)!.close(yes);

describe("supplier moderation", () => {
  it("lists both kinds for staff, naming the requester", async () => {
    const s = await opened({ id: "u-manager", role: "manager" });
    expect([s.error, ids(s.pending), ids(s.active)]).toEqual([
      "",
      ["u-supplier-pending", "u-supplier-pending-2"],
      ["u-supplier"],
    ]);
    const lists = service.requests.filter((r) => r.path.startsWith("/api/suppliers/"));
    expect(lists.map((r) => [r.path, r.query])).toEqual([
      ["/api/suppliers/pending", "requesterId=u-manager"],
      ["/api/suppliers/active", "requesterId=u-manager"],
    ]);
  });

  it("refuses a buyer and keeps the counts of the last good load", async () => {
    const s = await opened();
    // Changing the session under the same state object makes the second load fail while the first
    // load's rows, 2 pending and 1 active, are still held.
    await AppSession.saveUser({ id: "u-buyer", role: "buyer" });
    await s.loadSuppliers();
    expect([s.error, s.pending.length, s.active.length]).toEqual(["Не удалось загрузить поставщиков", 2, 1]);
  });

  it("one list that is not readable shows the unreachable text", async () => {
    // The status is 200, so it is the unreadable body and not a refusal that leads to the error
    // text.
    service.router.override("GET", "/api/suppliers/active", () => ({ status: 200, body: "<html>" }));
    const s = await opened();
    expect(s.error).toBe("Сервер недоступен");
  });

  it("rejecting asks first; no sends nothing, yes rejects once however often tapped", async () => {
    const s = await opened();
    // Not awaited yet: the promise stays pending until the dialog is answered on the next line.
    const first = s.rejectSupplier("u-supplier-pending-2", "Dubai Gadgets FZE");
    answerConfirm(false);
    await first;
    expect(moderation()).toEqual([]);

    const again = s.rejectSupplier("u-supplier-pending-2", "Dubai Gadgets FZE");
    answerConfirm(true);
    // These two turns of the microtask queue let the "yes" travel back into rejectSupplier, which
    // then marks the id as busy. The approval that follows must find that mark and return without
    // sending.
    await Promise.resolve();
    await Promise.resolve();
    const twice = s.approveSupplier("u-supplier-pending-2");
    await Promise.all([again, twice]);
    expect(moderation().map((r) => [r.path, r.body])).toEqual([
      ["/api/supplier/reject", { requesterId: "u-owner", applicationId: "u-supplier-pending-2" }],
    ]);
    expect([nav.currentSnack?.text, ids(s.pending)]).toEqual(["Поставщик отклонён", ["u-supplier-pending"]]);
  });

  it("approving moves the application to the active list", async () => {
    const s = await opened();
    await s.approveSupplier("u-supplier-pending");
    expect(nav.currentSnack?.text).toBe("Поставщик одобрен");
    expect(ids(s.pending)).not.toContain("u-supplier-pending");
    expect(ids(s.active)).toContain("u-supplier-pending");
    expect(s.busyIds.size).toBe(0);
  });

  it("a refusal shows the service's text and changes nothing", async () => {
    const s = await opened();
    service.router.override("POST", "/api/supplier/approve", () => json(403, { error: "Нет доступа" }));
    // The state does not look the id up in its lists, so an id that is not in them still reaches
    // the overridden route.
    await s.approveSupplier("u-x");
    expect([nav.currentSnack?.text, s.busyIds.size]).toEqual(["Нет доступа", 0]);
  });
});
