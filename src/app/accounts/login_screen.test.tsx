/*
 * Checks sign-in, the pages opened from the sign-in page, and sign-out against a fake service and
 * a fake platform, without rendering anything. The tests drive the state class directly and read
 * the result from the navigator's stack, the service's request log and the platform's stores. Each
 * test starts with a new navigator holding only the sign-in page, published through
 * appNavigatorKey because the code under test routes through that shared reference.
 */
import { createElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeService } from "../../../fake_service/server";
import { withStandInService } from "#/test/stand_in";
import {
  ChatListScreen,
  ForgotPasswordScreen,
  KaspiConnectionScreen,
  LirkaHomeScreen,
  MarketplaceClientRegisterScreen,
  SupplierRegisterScreen,
} from "../navigation/screens";
import type { FakePlatform } from "#/test/fake_platform";
import { AppSession } from "../session/app_session";
import { _LoginScreenState, LoginScreen, logoutToMainLogin } from "./login_screen";
import { AppNavigator, appNavigatorKey } from "../navigation/navigator";

let service: FakeService;
let p: FakePlatform;
let nav: AppNavigator;

const standIn = withStandInService();
beforeEach(() => {
  ({ service, platform: p } = standIn);
  nav = new AppNavigator(createElement(LoginScreen));
  appNavigatorKey.current = nav;
});

/**
 * The state gets the key of the first route, so a successful sign-in replaces the sign-in page
 * itself. It resolves once login() has finished, which lets the tests assert at once; the returned
 * state gives access to error and loading.
 */
async function signIn(login: string, password: string, localeTag = "ru-RU") {
  p.localeTag = localeTag;
  const s = new _LoginScreenState(nav.stack[0]!.key);
  s.loginController.text = login;
  s.passwordController.text = password;
  await s.login();
  return s;
}

/**
 * Filters the log by path, so other requests, such as those for the push token, do not disturb the
 * counts.
 */
const logins = () => service.requests.filter((r) => r.path === "/api/auth/login");

describe("sign-in", () => {
  it("a merchant signs in through the bot form and lands in the cabinet with the bot session", async () => {
    // The outer spaces are deliberate input: login() trims both fields before sending.
    await signIn(" merchant@kovanta.test ", " demo1234 ");
    // One request means that the marketplace form was not tried after the bot form had accepted.
    expect(logins()).toHaveLength(1);
    expect(nav.stack.map((r) => r.element.type)).toEqual([LirkaHomeScreen]);
    expect(AppSession.userId).toBe("501");
    expect(AppSession.pendingKaspiConnection).toBe(false);
    expect(p.secure.get("kovanta_lirka_session_v1")).toBeTruthy();
  });

  it("a merchant still to connect a store is sent to the store connection", async () => {
    await signIn("newmerchant@kovanta.test", "demo1234");
    expect(nav.top?.element.type).toBe(KaspiConnectionScreen);
    expect(p.prefs.get("kovantaPendingKaspiConnectionV1")).toBe(true);
  });

  it("a buyer is refused by the bot form and signs in through the marketplace form", async () => {
    await signIn("buyer@kovanta.test", " demo1234");
    // The log keeps the order of the calls, so this also pins that the bot form goes first.
    const [bot, market] = logins();
    expect(bot?.body).toEqual({
      login: "buyer@kovanta.test",
      phone: "buyer@kovanta.test",
      password: "demo1234",
    });
    // Comparing the serialised text pins the order of the keys too, which toEqual would ignore.
    expect(JSON.stringify(market?.body)).toBe(
      JSON.stringify({ phone: "buyer@kovanta.test", password: "demo1234", app: "kovanta" }),
    );
    expect(market?.headers.cookie).toBeUndefined();
    expect(nav.top?.element.type).toBe(ChatListScreen);
    // The refused bot attempt must leave nothing in secure storage.
    expect(p.secure.size).toBe(0);
  });

  // Both locales expect the same Russian text, because the service's own error is shown as
  // received and not translated.
  it.each([
    ["ru-RU", "Неверный телефон или пароль"],
    ["en-US", "Неверный телефон или пароль"],
  ])("both forms refused (%s): the service's error shows and the form stays", async (locale, text) => {
    const s = await signIn("owner@kovanta.test", "wrong", locale);
    expect(s.error).toBe(text);
    expect(s.loading).toBe(false);
    expect(s.loginController.text).toBe("owner@kovanta.test");
    expect(nav.top?.element.type).toBe(LoginScreen);
  });

  it.each([
    ["ru-RU", "Сервер недоступен"],
    ["en-US", "Server unavailable"],
  ])("no connection (%s) shows a readable line, not the platform's error", async (locale, text) => {
    // Every request now rejects, so the line shown must come from the app and follow the locale,
    // unlike the refusal above.
    p.http = { request: () => Promise.reject(new TypeError("fetch failed")) };
    const s = await signIn("owner@kovanta.test", "demo1234", locale);
    expect(s.error).toBe(text);
  });

  it("a screen closed before the answer stores the session but routes nowhere", async () => {
    const s = new _LoginScreenState(nav.stack[0]!.key);
    s.loginController.text = "owner@kovanta.test";
    s.passwordController.text = "demo1234";
    const running = s.login();
    // login() has run only to its first await here, so the screen is gone before the answer
    // arrives. The session is still stored, while the mounted check prevents the route change.
    s.dispose();
    await running;
    expect(AppSession.userId).toBe("u-owner");
    expect(nav.top?.element.type).toBe(LoginScreen);
  });
});

describe("the pages the sign-in page opens", () => {
  it.each<[string, (s: _LoginScreenState) => void, unknown]>([
    ["«Забыли пароль?»", (s) => s.openForgotPassword(), ForgotPasswordScreen],
    ["«Регистрация клиента»", (s) => s.openClientMarketplaceRegister(), MarketplaceClientRegisterScreen],
    ["«Стать поставщиком»", (s) => s.openSupplierRegister(), SupplierRegisterScreen],
  ])("%s opens its page once, also for a double tap", async (_name, tap, page) => {
    const s = new _LoginScreenState(nav.stack[0]!.key);
    tap(s);
    // The second tap comes before the screens module has loaded, so both taps are pending
    // together. The page appears only after that import, hence the waitFor, and the full stack is
    // compared afterwards to catch a second copy.
    tap(s);
    await vi.waitFor(() => expect(nav.top?.element.type).toBe(page));
    expect(nav.stack.map((r) => r.element.type)).toEqual([LoginScreen, page]);
  });
});

describe("sign-out", () => {
  it("unregisters the push token, clears every stored key and leaves the sign-in page alone", async () => {
    p.pushToken = "push-1";
    await signIn("merchant@kovanta.test", "demo1234");
    expect(p.prefs.get("kaspiLirkaFcmToken")).toBe("push-1");
    // Puts a page above the cabinet, so the last check proves that sign-out removes the whole
    // stack and not just its top.
    void nav.push(createElement("div"));
    p.files_.set("support:lirka_screen_cache_v1/store_17_products.json", "{}");
    await logoutToMainLogin();
    expect(service.requests.at(-1)?.path).toBe("/api/mobile/push-token/unregister");
    for (const key of [
      "userId",
      "name",
      "phone",
      "role",
      "kovantaPendingKaspiConnectionV1",
      "kaspiLirkaLogin",
      "kaspiLirkaFcmToken",
      "kaspiLirkaSelectedStoreId",
      "kaspiLirkaSessionToken",
    ]) {
      // The key is passed as the assertion's message, so a failure names the entry that was left
      // behind.
      expect(p.prefs.has(key), key).toBe(false);
    }
    expect(p.secure.size).toBe(0);
    expect(p.files_.size).toBe(0);
    expect(nav.stack.map((r) => r.element.type)).toEqual([LoginScreen]);
  });

  it("completes when a storage removal fails", async () => {
    await signIn("merchant@kovanta.test", "demo1234");
    // One failing key sits in secure storage and one in the preferences. The checks below show
    // that the remaining steps still run: the memory copy is emptied, another key is removed and
    // the sign-in page returns.
    p.failingRemovals.add("kovanta_lirka_session_v1");
    p.failingRemovals.add("role");
    await logoutToMainLogin();
    expect(AppSession.userId).toBe("");
    expect(p.prefs.has("kaspiLirkaLogin")).toBe(false);
    expect(nav.stack.map((r) => r.element.type)).toEqual([LoginScreen]);
  });

  it("without a navigator clears all stored state and shows nothing", async () => {
    await signIn("merchant@kovanta.test", "demo1234");
    // Sign-out must do its storage work even when there is no navigator to show a page.
    appNavigatorKey.current = null;
    await logoutToMainLogin();
    expect(p.prefs.has("userId")).toBe(false);
    expect(p.secure.size).toBe(0);
  });
});
