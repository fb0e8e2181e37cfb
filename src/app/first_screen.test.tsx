/*
 * Checks which screen opens for a stored session, which opens right after a sign-in, and what code
 * start-up fetches ahead. The routing functions return React elements, so the tests compare
 * element type and props without rendering anything. Each case starts from a fresh fake platform,
 * and stored values must be written to it before AppSession.load reads them.
 */
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ChatListScreen,
  KaspiConnectionScreen,
  LirkaHomeScreen,
  SupplierHomeScreen,
  SupplierPendingScreen,
} from "./navigation/screens";
import { useFakePlatform, type FakePlatform } from "#/test/fake_platform";
import { AppSession } from "./session/app_session";
import { firstScreenForSession, preloadFirstScreen } from "./auth_gate";
import { screenAfterLogin, screenForStoredSession } from "./login_routing";
import { storedSessionOpensCabinet } from "./cabinet_start";
import { LoginScreen, logoutToMainLogin } from "./accounts/login_screen";

/**
 * The component expected, then optionally the props that matter for the case.
 */
type Expect = [unknown, Record<string, unknown>?];

/**
 * Props are matched as a subset, so a screen may carry others that the table doesn't name.
 */
function check(el: ReactElement, [type, props]: Expect) {
  expect(el.type).toBe(type);
  if (props) expect(el.props).toMatchObject(props);
}

/**
 * Shared by the merchant and admin rows of both tables, which must reach the same tab with the
 * same logout handler.
 */
const cabinet: Expect = [LirkaHomeScreen, { initialTab: 0, onLogout: logoutToMainLogin }];

describe("first screen from the stored session", () => {
  let p: FakePlatform;
  beforeEach(() => {
    p = useFakePlatform();
  });

  // Columns: case name, stored user id, stored role, pending store flag, expected screen. Roles
  // match exactly, so " merchant" with a leading blank ends at the chat list.
  it.each<[string, string, string, boolean, Expect]>([
    ["nobody, whatever the role", "", "merchant", false, [LoginScreen]],
    ["merchant with a pending store", "17", "merchant", true, [KaspiConnectionScreen]],
    ["merchant with a connected store", "17", "merchant", false, cabinet],
    ["admin ignores the pending flag", "17", "admin", true, cabinet],
    ["merchant with a blank is no merchant", "17", " merchant", false, [ChatListScreen]],
    ["pending supplier", "s1", "pending_supplier", false, [SupplierPendingScreen, { userId: "s1" }]],
    ["supplier_pending", "s2", "supplier_pending", false, [SupplierPendingScreen, { userId: "s2" }]],
    ["Поставщик", "s3", "Поставщик", false, [SupplierHomeScreen]],
    ["owner", "o1", "owner", false, [ChatListScreen]],
    ["unknown role", "x", "wizard", false, [ChatListScreen]],
  ])("%s", async (_n, userId, role, pending, expected) => {
    if (userId) p.prefs.set("userId", userId);
    p.prefs.set("role", role);
    if (pending) p.prefs.set("kovantaPendingKaspiConnectionV1", true);
    await AppSession.load();
    // Signed in, the sign-in page's start hands over to the stored session's routing.
    check(userId ? screenForStoredSession(logoutToMainLogin) : firstScreenForSession(), expected);
    // Start-up's own rule for reading the cabinet's products ahead agrees with the routing.
    if (userId) expect(storedSessionOpensCabinet()).toBe(expected[0] === LirkaHomeScreen);
  });
});

describe("first screen after a sign-in", () => {
  beforeEach(() => void useFakePlatform());

  // Here the role and status come from the sign-in reply, not from storage. A numeric id must
  // reach the screen as text: 9 becomes "9".
  it.each<[string, Record<string, unknown>, boolean, Expect]>([
    ["merchant needing a store", { role: "merchant" }, true, [KaspiConnectionScreen]],
    ["merchant", { role: "merchant" }, false, cabinet],
    ["admin", { role: "admin" }, true, cabinet],
    ["Merchant with a capital is routed as a buyer", { role: "Merchant", id: 1 }, false, [ChatListScreen]],
    [
      "pending supplier role",
      { role: "pending_supplier", id: 9 },
      false,
      [SupplierPendingScreen, { userId: "9" }],
    ],
    [
      "buyer with status pending",
      { role: "buyer", status: "pending", id: "b" },
      false,
      [SupplierPendingScreen],
    ],
    [
      "status pending_supplier",
      { role: "supplier", status: "pending_supplier" },
      false,
      [SupplierPendingScreen],
    ],
    ["rejected supplier", { role: "supplier", status: "rejected_supplier" }, false, [ChatListScreen]],
    ["active supplier", { role: "supplier", status: "active" }, false, [SupplierHomeScreen]],
    ["owner", { role: "owner" }, false, [ChatListScreen]],
  ])("%s", async (_n, user, pending, expected) => {
    // The pending flag is not part of the user record, so it is set on the session before routing.
    await AppSession.setPendingKaspiConnection(pending);
    check(screenAfterLogin(user, logoutToMainLogin), expected);
  });
});

describe("start-up fetches the first screen's code", () => {
  // Puts the real preload back, so the spy's call count doesn't carry over between cases.
  afterEach(() => void vi.restoreAllMocks());

  it.each<[string, string, boolean]>([
    ["a merchant's cabinet", "merchant", true],
    ["nothing for the sign-in screen, which comes with start-up", "", false],
  ])("%s", async (_n, role, fetched) => {
    const p = useFakePlatform();
    if (role) p.prefs.set("userId", "17");
    p.prefs.set("role", role);
    await AppSession.load();
    // Replaced with a resolved stub so that the call is counted without loading the cabinet's
    // code.
    const preload = vi.spyOn(LirkaHomeScreen, "preload").mockResolvedValue(undefined);
    await preloadFirstScreen();
    // Exactly one call for the merchant: the cabinet is requested before the routing arrives, and
    // preloadFirstScreen then returns without asking for it again. With no user id it returns at
    // once, giving zero.
    expect(preload).toHaveBeenCalledTimes(fetched ? 1 : 0);
  });
});
