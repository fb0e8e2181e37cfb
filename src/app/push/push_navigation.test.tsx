/*
 * Tests push routing in two layers. The first block feeds message data and a session to
 * pushActionFor and compares the returned action, with no navigator involved. The second runs
 * handlePushNavigation against a fake service and platform and looks at its effects: the
 * navigator's stack, the opened addresses, the stored flag and the mark-read requests. Those tests
 * sign in through stored preferences where a user is needed, and put a navigator into
 * appNavigatorKey before the tap, except where its absence is the point.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  ChatListScreen,
  KaspiConnectionScreen,
  LirkaHomeScreen,
  MarketSuppliersScreen,
} from "../navigation/screens";
import { useFakePlatform } from "#/test/fake_platform";
import { withStandInService } from "#/test/stand_in";
import { AppSession } from "../session/app_session";
import { setAppConfig } from "../config/app_config";
import { LoginScreen, logoutToMainLogin } from "../accounts/login_screen";
import { AppNavigator, appNavigatorKey } from "../navigation/navigator";
import { handlePushNavigation, pushActionFor, type PushAction, type PushSession } from "./push_navigation";

/**
 * An empty userId is what the rules take as signed out; the role plays no part in that decision.
 */
const nobody: PushSession = { userId: "", role: "" };
const merchant: PushSession = { userId: "501", role: "merchant" };
const owner: PushSession = { userId: "u-owner", role: "owner" };
const supplier: PushSession = { userId: "s1", role: "supplier" };
/**
 * The role is compared as stored, so the Cyrillic spelling needs its own session next to
 * "supplier".
 */
const supplierRu: PushSession = { userId: "s1", role: "Поставщик" };

const ORIGIN = "http://svc.test";
const download = { kind: "external", url: `${ORIGIN}/downloads/kovanta-android.apk` };
const status = { kind: "external", url: `${ORIGIN}/status/` };
/**
 * These two build the expected targets by hand, so the table does not depend on the module's own
 * helpers of the same shape.
 */
const replace = (screen: string) => ({ kind: "replace", screen });
const push = (screen: string) => ({ kind: "push", screen });

describe("push routing rules", () => {
  beforeEach(() => {
    useFakePlatform();
    setAppConfig({ serviceOrigin: ORIGIN });
  });

  // Columns are case name, message data, session, expected target and, where it matters, the flags
  // to check. Several rows exist for the order of the rules. A supplier with "kaspi_order_new"
  // gets cabinetOrders because order types are tested before the role, while the same supplier
  // with "market_order" gets supplierRequests because the role is tested before market types.
  // "Market_Order " ends at chatList, as neither case nor blanks are normalised.
  it.each<[string, Record<string, unknown>, PushSession, object, Partial<PushAction>?]>([
    ["update required", { type: "app_update_required", route: "service_status" }, merchant, download],
    ["update available", { type: "app_update_available" }, nobody, download],
    ["android update", { type: "android_update_required" }, owner, download],
    ["incident", { type: "service_incident" }, owner, status],
    [
      "status route with any other type",
      { type: "kaspi_order_new", route: "service_status" },
      merchant,
      status,
    ],
    [
      "status route wins over a reminder",
      { type: "kaspi_connection_reminder", route: "service_status" },
      nobody,
      status,
    ],
    [
      "reminder, signed in",
      { type: "kaspi_connection_reminder" },
      merchant,
      replace("kaspiConnection"),
      { setPendingConnection: true, markRead: false },
    ],
    [
      "reminder route, nobody",
      { route: "kaspi_connection" },
      nobody,
      replace("login"),
      { setPendingConnection: true },
    ],
    ["new order, nobody", { type: "kaspi_order_new" }, nobody, replace("login"), { markRead: true }],
    ["chat message, nobody", { type: "message" }, nobody, replace("login"), { markRead: false }],
    [
      "order completed",
      { type: "kaspi_order_completed" },
      merchant,
      replace("cabinetProfit"),
      { markRead: true },
    ],
    ["new order", { type: "kaspi_order_new" }, merchant, replace("cabinetOrders"), { markRead: true }],
    [
      "order message before the supplier rule",
      { type: "kaspi_order_new" },
      supplier,
      replace("cabinetOrders"),
    ],
    ["supplier comes before market orders", { type: "market_order" }, supplier, replace("supplierRequests")],
    ["Поставщик as stored", { type: "message" }, supplierRu, replace("supplierRequests")],
    ["supplier request for an owner", { type: "supplier_request" }, owner, push("suppliers")],
    ["market order", { type: "market_order" }, owner, push("ownerOrders")],
    ["market order status", { type: "market_order_status" }, owner, push("myOrders")],
    ["awaiting payment", { type: "awaiting_payment" }, owner, push("myOrders")],
    ["price request", { type: "price_request" }, owner, replace("supplierRequests")],
    ["price offer", { type: "price_offer" }, owner, replace("supplierRequests")],
    ["offer selected", { type: "offer_selected" }, owner, replace("supplierRequests")],
    ["chat message", { type: "message", chatId: "7" }, owner, replace("chatList")],
    ["unknown type, also for a merchant", { type: "whatever" }, merchant, replace("chatList")],
    ["no keys at all", {}, owner, replace("chatList")],
    ["non-text values read as text", { type: 5, route: null }, owner, replace("chatList")],
    ["types are exact", { type: "Market_Order " }, owner, replace("chatList")],
  ])("%s", (_name, data, session, target, extra) => {
    const action = pushActionFor(data, session);
    expect(action.target).toEqual(target);
    if (extra) expect(action).toMatchObject(extra);
    // This holds for every external row, even one with an order type: handlePushNavigation returns
    // right after opening the address, so a flag set there would have no effect.
    if (action.target.kind === "external")
      expect(action).toMatchObject({ markRead: false, setPendingConnection: false });
  });
});

describe("handlePushNavigation", () => {
  const st = withStandInService();

  // Writes the two preferences and reloads AppSession from them, without a login call. The user is
  // therefore known to the app, while no request has been added to the service's list.
  async function signInAs(id: string, role: string): Promise<void> {
    st.platform.prefs.set("userId", id);
    st.platform.prefs.set("role", role);
    await AppSession.load();
  }

  // Installs a navigator where handlePushNavigation looks for it. Its one starting page is the
  // stub, so an untouched stack can be told from one replaced by a real screen.
  function withNavigator(): AppNavigator {
    const nav = new AppNavigator(<LoginScreenStub />);
    appNavigatorKey.current = nav;
    return nav;
  }

  const marks = () => st.service.requests.filter((r) => r.path === "/api/mobile/push-badge/read").length;

  it("opens update and status pages outside the app and leaves the stack alone", async () => {
    const nav = withNavigator();
    await handlePushNavigation({ type: "app_update_required" });
    // The order type alone would ask for a mark-read call, but the status route wins, which is why
    // the count below stays at 0.
    await handlePushNavigation({ route: "service_status", type: "kaspi_order_new" });
    expect(st.platform.opened).toEqual([
      `${st.service.origin}/downloads/kovanta-android.apk`,
      `${st.service.origin}/status/`,
    ]);
    expect(nav.stack).toHaveLength(1);
    expect(marks()).toBe(0);
  });

  it("a reminder while nobody is signed in stores the pending flag and shows the login screen", async () => {
    const nav = withNavigator();
    // With two pages on the stack before the tap, a single LoginScreen afterwards shows that both
    // were removed and not just the top one.
    void nav.push(<LoginScreenStub />);
    await handlePushNavigation({ type: "kaspi_connection_reminder" });
    expect(AppSession.pendingKaspiConnection).toBe(true);
    // The flag is checked in memory and in the preferences, since the two can differ when storing
    // fails.
    expect(st.platform.prefs.get("kovantaPendingKaspiConnectionV1")).toBe(true);
    expect(nav.stack.map((r) => r.element.type)).toEqual([LoginScreen]);
  });

  it("a reminder for a signed-in merchant replaces the stack with the store connection", async () => {
    await signInAs("502", "merchant");
    const nav = withNavigator();
    await handlePushNavigation({ route: "kaspi_connection" });
    expect(nav.stack.map((r) => r.element.type)).toEqual([KaspiConnectionScreen]);
  });

  // The mark-read decision depends on the message type and not on the session, so one call is
  // expected although the target is only the login screen.
  it("an order message marks messages read on the service first, even when nobody is signed in", async () => {
    const nav = withNavigator();
    await handlePushNavigation({ type: "kaspi_order_new" });
    expect(marks()).toBe(1);
    expect(nav.stack.map((r) => r.element.type)).toEqual([LoginScreen]);
  });

  // The last column is the initialTab passed to LirkaHomeScreen: 1 for a completed order, 2 for a
  // new one.
  it.each([
    ["a finished order", "kaspi_order_completed", 1],
    ["a new order", "kaspi_order_new", 2],
  ])("%s opens the cabinet alone on its tab with the full sign-out", async (_name, type, tab) => {
    await signInAs("501", "merchant");
    const nav = withNavigator();
    void nav.push(<LoginScreenStub />);
    await handlePushNavigation({ type });
    const top = nav.top?.element;
    expect(top?.type).toBe(LirkaHomeScreen);
    // onLogout is compared as the very same function, so a wrapper around logoutToMainLogin would
    // fail here.
    expect(top?.props).toMatchObject({ initialTab: tab, onLogout: logoutToMainLogin });
    expect(nav.stack).toHaveLength(1);
    expect(marks()).toBe(1);
  });

  it("a supplier request for an owner is pushed on top and back returns to the page below", async () => {
    await signInAs("u-owner", "owner");
    const nav = withNavigator();
    // The route object itself is kept, so the check after pop shows that the page below is the
    // same one and was not built anew.
    const below = nav.top;
    await handlePushNavigation({ type: "supplier_request" });
    expect(nav.stack.map((r) => r.element.type)).toEqual([LoginScreenStub, MarketSuppliersScreen]);
    nav.pop();
    expect(nav.top).toBe(below);
  });

  // No rule names "something_new" and a merchant has no role rule, so the fallback applies and
  // ChatListScreen is left alone on the stack.
  it("an unknown type replaces the stack with the market home", async () => {
    await signInAs("501", "merchant");
    const nav = withNavigator();
    void nav.push(<LoginScreenStub />);
    await handlePushNavigation({ type: "something_new" });
    expect(nav.stack.map((r) => r.element.type)).toEqual([ChatListScreen]);
  });

  // withNavigator is not called here, and the test needs appNavigatorKey.current to be null: a
  // navigator left over from an earlier test would break the last check. Of the two taps just the
  // completed order marks messages read, hence a count of 1, while the reminder sets the flag.
  it("before the root exists only the flag and the mark-read call happen", async () => {
    await handlePushNavigation({ type: "kaspi_connection_reminder" });
    await handlePushNavigation({ type: "kaspi_order_completed" });
    expect(AppSession.pendingKaspiConnection).toBe(true);
    expect(marks()).toBe(1);
    expect(appNavigatorKey.current).toBeNull();
  });

  it("a failing service or storage never escapes", async () => {
    const nav = withNavigator();
    // Storing the flag now rejects, and the changed origin below leads the mark-read call away
    // from the fake service. Each step has its own catch in handlePushNavigation, so both taps
    // still resolve and reach the login screen.
    st.platform.preferences.setBool = () => Promise.reject(new Error("disk full"));
    setAppConfig({ serviceOrigin: "http://127.0.0.1:9" });
    await expect(handlePushNavigation({ type: "kaspi_order_new" })).resolves.toBeUndefined();
    await expect(handlePushNavigation({ type: "kaspi_connection_reminder" })).resolves.toBeUndefined();
    expect(nav.stack.map((r) => r.element.type)).toEqual([LoginScreen]);
  });
});

/**
 * Renders nothing; the tests use the function's identity to recognise the starting page in a
 * stack.
 */
function LoginScreenStub() {
  return null;
}
