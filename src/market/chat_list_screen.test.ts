import { createElement } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import type { FakeService } from "../../fake_service/server";
import { withStandInService } from "#/test/stand_in";
import { json } from "../../fake_service/router";
import { AppSession } from "#/app/session/app_session";
import { setAppConfig } from "#/app/config/app_config";
import { LirkaApi } from "#/app/service/lirka_api";
import { LoginScreen, logoutToMainLogin } from "#/app/accounts/login_screen";
import { AppNavigator, appNavigatorKey } from "#/app/navigation/navigator";
import { LirkaHomeScreen, OwnerAdminScreen } from "#/app/navigation/screens";
import type { FakePlatform } from "#/test/fake_platform";
import { _ChatListScreenState, ChatListScreen } from "./chat_list_screen";
import { MarketBrandScreen } from "./catalog/market_brand_screen";
import { MarketServiceScreen } from "./catalog/market_service_screen";
import { MarketSupplierRequestsScreen } from "./supplier/market_supplier_requests_screen";

let service: FakeService;
let p: FakePlatform;
let nav: AppNavigator;

/**
 * Registered ahead of the hook below, which takes the current service and platform from it for
 * each test.
 */
const standIn = withStandInService();
beforeEach(() => {
  // The parentheses are needed: a line that starts with a brace would be read as a block and not
  // as an assignment.
  ({ service, platform: p } = standIn);
  service.router.clearOverrides?.();
  // Has to be assigned to the global key as well, since screens are pushed through the key and the
  // tests look at `nav`.
  nav = new AppNavigator(createElement(ChatListScreen));
  appNavigatorKey.current = nav;
});

/**
 * Call it before building the state, which reads the stored user and the language in its
 * constructor.
 */
async function signedIn(user: Record<string, unknown>, localeTag = "ru-RU") {
  p.localeTag = localeTag;
  await AppSession.saveUser(user);
}

/** Opens the screen and waits for its start-up load. */
async function opened(): Promise<_ChatListScreenState> {
  // Awaiting the load here keeps the checks that follow from racing with the profile's answer.
  const s = new _ChatListScreenState();
  s.initState();
  await s.initChatList();
  return s;
}

const profileRequests = () => service.requests.filter((r) => r.path.startsWith("/api/profile/"));

/**
 * A string body goes out untouched as plain text, which lets a case send broken JSON; other bodies
 * are encoded as JSON.
 */
function answerProfile(status: number, body: unknown) {
  return service.router.override("GET", "/api/profile/:id", () =>
    typeof body === "string"
      ? { status, body, headers: { "content-type": "text/plain" } }
      : json(status, body),
  );
}

describe("what each role gets", () => {
  // An empty or unknown role gets the same rights as a buyer: the dock, but no management and no
  // group creation.
  it.each([
    // role text, dock, management, group creation
    ["owner", false, true, true],
    ["Владелец", false, true, true],
    ["manager", false, true, true],
    ["Администратор", false, true, true],
    ["operator", true, true, true],
    ["market_editor", true, true, true],
    ["buyer", true, false, false],
    ["supplier", true, false, false],
    ["", true, false, false],
    ["wizard", true, false, false],
  ])("%s", async (role, dock, manage, group) => {
    await signedIn({ id: "u1", role });
    // No load is started, so the rights come from the stored role and not from a profile.
    const s = new _ChatListScreenState();
    expect(s.marketOnlyUser).toBe(true);
    expect([s.canSeeMarket, s.canManageMarket, s.canCreateGroup]).toEqual([dock, manage, group]);
  });
});

describe("start-up", () => {
  it("takes the stored user and the seeded profile, without headers", async () => {
    await signedIn({ id: "u-owner", name: "", phone: "+77010000001", role: "Владелец" });
    const s = new _ChatListScreenState();
    // Read before the load: the Russian role text is already turned into `owner`, and the empty
    // name has its replacement.
    expect([s.myId, s.myRole, s.myName, s.loading]).toEqual(["u-owner", "owner", "Пользователь", true]);
    s.initState();
    await s.initChatList();
    expect(s.loading).toBe(false);
    expect(s.chats).toEqual([]);
    expect([s.myName, s.myRole, s.myAvatar]).toEqual(["Айдар Owner", "owner", ""]);
    const [first] = profileRequests();
    expect(first?.method).toBe("GET");
    expect(first?.headers.cookie).toBeUndefined();
  });

  it("a user without a name is called by the device language until the profile answers", async () => {
    await signedIn({ id: "x", role: "buyer" }, "en-US");
    expect(new _ChatListScreenState().myName).toBe("User");
  });

  it("sends the id as one path segment", async () => {
    // Unencoded, the slash would split the path, and `?` and `#` would cut the id short.
    await signedIn({ id: "a/b c?#", role: "buyer" });
    await opened();
    expect(profileRequests().map((r) => r.path)).toContain("/api/profile/a%2Fb%20c%3F%23");
  });

  it("with nobody signed in shows the sign-in page and sends nothing", async () => {
    const s = await opened();
    // Asked for directly once more, to show that the missing user stops the request itself and not
    // just the start-up.
    await s.loadCurrentProfile();
    expect(s.myId).toBe("");
    expect(service.requests).toHaveLength(0);
    // The component is called as a plain function, so the page it chooses can be read without
    // rendering.
    expect(ChatListScreen().type).toBe(LoginScreen);
  });
});

describe("the profile answer merged into the screen", () => {
  const stored = { id: "u7", name: "Stored Name", phone: "+7", role: "operator" };

  // Columns are title, status, body, and the expected name, avatar and role. The stored user has
  // no avatar, so it stays empty unless the answer brings one. The body of the 500 answer is well
  // formed, which shows that the status alone rules it out.
  it.each<[string, number, unknown, [string, string, string]]>([
    ["every key", 200, { name: "New", avatar: "/a.png", role: "buyer" }, ["New", "/a.png", "buyer"]],
    ["no keys keep the stored name and role", 200, {}, ["Stored Name", "", "operator"]],
    [
      "null keys count as absent",
      200,
      { name: null, avatar: null, role: null },
      ["Stored Name", "", "operator"],
    ],
    ["a Russian staff role", 200, { role: "Администратор" }, ["Stored Name", "", "manager"]],
    ["numbers as their text", 200, { name: 42 }, ["42", "", "operator"]],
    ["a failing status changes nothing", 500, { name: "X", role: "owner" }, ["Stored Name", "", "operator"]],
    ["a body that is not an object", 200, "[1,2]", ["Stored Name", "", "operator"]],
    ["a body that is not JSON", 200, "<html>", ["Stored Name", "", "operator"]],
  ])("%s", async (_name, status, body, [name, avatar, role]) => {
    await signedIn(stored);
    answerProfile(status, body);
    const s = await opened();
    expect([s.myName, s.myAvatar, s.myRole, s.loading]).toEqual([name, avatar, role, false]);
  });

  it("a manager brought by the profile loses the dock", async () => {
    await signedIn(stored);
    answerProfile(200, { role: "Администратор" });
    // One state is checked before and after the load, since the right has to follow the role when
    // the profile changes it.
    const s = new _ChatListScreenState();
    expect(s.canSeeMarket).toBe(true);
    await s.initChatList();
    expect(s.canSeeMarket).toBe(false);
  });

  it("a failed connection still ends the loading with the stored role", async () => {
    await signedIn(stored);
    // Nothing is expected to answer at this origin, so the request fails without any status.
    setAppConfig({ serviceOrigin: "http://127.0.0.1:1" });
    const s = await opened();
    expect([s.loading, s.myRole, s.myName]).toEqual([false, "operator", "Stored Name"]);
  });

  it("an answer that arrives after the screen closed changes nothing", async () => {
    await signedIn(stored);
    // The promise's executor runs at once and replaces this placeholder, so `release` is the real
    // one by the time it is called.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    service.router.override("GET", "/api/profile/:id", async () => {
      await gate;
      return json(200, { name: "Late", role: "owner" });
    });
    const s = new _ChatListScreenState();
    // Not awaited yet: the answer is held back until `release()`, so waiting here would never end.
    // Closing the screen before the release is what makes the answer late.
    const load = s.initChatList();
    s.dispose();
    release();
    await load;
    expect([s.myName, s.myRole]).toEqual(["Stored Name", "operator"]);
  });
});

describe("sign-out", () => {
  it("ends the marketplace user and the bot module's sign-in, then shows the sign-in page alone", async () => {
    await LirkaApi.login("merchant@kovanta.test", "demo1234");
    p.prefs.set("kaspiLirkaFcmToken", "fcm-1");
    await p.files.writeText("support", "lirka_screen_cache_v1/17/products.json", "{}");
    await signedIn({ id: "u-buyer", name: "Алия Buyer", phone: "+77010000004", role: "buyer" });
    // A draft belongs to the user and not to the session, so it must outlive the sign-out.
    p.prefs.set("draft_u-buyer_group_1", "keep me");
    const s = await opened();
    // Puts a second screen on the stack, so that the last check proves the whole stack was
    // replaced and not just its top.
    void nav.push(createElement(MarketSupplierRequestsScreen));

    await s.logout();

    expect(AppSession.userId).toBe("");
    for (const key of ["userId", "name", "phone", "role", "kaspiLirkaLogin", "kaspiLirkaSelectedStoreId"])
      expect(p.prefs.has(key), key).toBe(false);
    expect(p.prefs.has("kaspiLirkaFcmToken")).toBe(false);
    expect(p.secure.size).toBe(0);
    expect(await p.files.list("support", "lirka_screen_cache_v1")).toEqual([]);
    expect(p.prefs.get("draft_u-buyer_group_1")).toBe("keep me");
    // The service must have received the token even though its local copy is gone by now, so it
    // has to be read before the preferences are cleared.
    expect(service.state.pushUnregistered.map((r) => r.body.token)).toEqual(["fcm-1"]);
    expect(nav.stack.map((r) => r.element.type)).toEqual([LoginScreen]);
  });

  it("the list socket is released on sign-out and on close", async () => {
    await signedIn({ id: "u1", role: "owner" });
    // The sign-out comes first, so the second pass closes a state built with nobody signed in; the
    // socket must be released then too.
    for (const end of ["logout", "dispose"] as const) {
      const calls: string[] = [];
      // Records the calls in order, and has just the methods that the release uses.
      const fakeSocket = {
        off: (e: string) => calls.push(`off ${e}`),
        offReconnect: () => calls.push("off reconnect"),
        disconnect: () => calls.push("disconnect"),
      };
      const s = new _ChatListScreenState();
      s.socket = fakeSocket as unknown as NonNullable<_ChatListScreenState["socket"]>;
      if (end === "logout") await s.logout();
      else s.dispose();
      expect(s.socket, end).toBeNull();
      // Eight removals in all, counting the reconnect handler; `disconnect` does not contain "off"
      // and is not counted. It must come last, after the handlers are gone.
      expect(calls.filter((c) => c.includes("off")).length, end).toBe(8);
      expect(calls.at(-1), end).toBe("disconnect");
    }
  });
});

describe("screens opened from the home screen", () => {
  // A function and not a value, because both the navigator and its top change during the tests.
  const top = () => nav.top?.element;

  it("a brand and a service carry the role's management right", async () => {
    for (const [role, canManage] of [
      ["operator", true],
      ["buyer", false],
    ] as const) {
      await signedIn({ id: "u1", role });
      const s = new _ChatListScreenState();
      const [apple] = s.marketBrands();
      s.openMarketBrand(apple!);
      expect(top()?.type).toBe(MarketBrandScreen);
      expect(top()?.props).toMatchObject({ brand: apple, canManage });
      s.openMarketService("Анализ цен", "analytics");
      expect(top()?.type).toBe(MarketServiceScreen);
      // Stricter than the brand's check above: `toEqual` also fails on an extra property.
      expect(top()?.props).toEqual({ title: "Анализ цен", icon: "analytics", canManage });
    }
  });

  it("the bot opens the cabinet on its first tab with the full sign-out", async () => {
    await signedIn({ id: "u1", role: "buyer" });
    new _ChatListScreenState().openBot();
    expect(top()?.type).toBe(LirkaHomeScreen);
    expect(top()?.props).toEqual({ onLogout: logoutToMainLogin, initialTab: 0 });
  });

  it("the owner panel reloads the list without a spinner when it closes", async () => {
    await signedIn({ id: "u1", role: "owner" });
    const s = await opened();
    // The promise stays pending while the panel is open and settles after the `pop()` below, so
    // awaiting it here would hang.
    const closed = s.openOwnerAdmin();
    expect(top()?.type).toBe(OwnerAdminScreen);
    // Set by hand, so that the false expected at the end can come from nothing but the reload.
    s.loading = true;
    nav.pop();
    await closed;
    expect([s.loading, s.chats]).toEqual([false, []]);
  });
});
