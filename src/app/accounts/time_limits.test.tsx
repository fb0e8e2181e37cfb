/*
 * Proves, on a fake clock, that account calls end after 30 s even when the service stays silent.
 * All requests go through one fake port that records them and asks the replaceable `answer`
 * function for a reply or for "never". The tests start the work without awaiting it, move the
 * clock to just before the limit, look at the screen's state, and then cross the limit. The last
 * test also follows the supplier's status loop past a check that timed out.
 */
import { createElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpPort, HttpRequest, HttpResponse } from "#/platform/http_types";
import { useFakePlatform, type FakePlatform } from "#/test/fake_platform";
import { setAppConfig } from "../config/app_config";
import { AppSession } from "../session/app_session";
import { AppNavigator, appNavigatorKey } from "../navigation/navigator";
import { LirkaHomeScreen } from "../navigation/screens";
import { _LoginScreenState, LoginScreen, SignInCode } from "./login_screen";
import { _ForgotPasswordScreenState } from "./forgot_password_screen";
import { _SupplierRegisterScreenState } from "./supplier_register_screen";
import { _SupplierPendingScreenState } from "./supplier_pending_screen";
import { _OwnerAdminScreenState } from "../admin/owner_admin_screen";

/** A service that accepts every call and answers only those the test names. */
type Answer = HttpResponse | "never";
/**
 * One shared promise is enough for all silent calls, since nothing can settle it.
 */
const never = new Promise<never>(() => undefined);
const ok = (body: unknown, headers: Record<string, string> = {}): HttpResponse => ({
  status: 200,
  headers,
  body: JSON.stringify(body),
});

/**
 * Looked up again for every request, so a test can change the service's behaviour halfway through.
 */
let answer: (req: HttpRequest, body: Record<string, unknown>) => Answer;
const sent: HttpRequest[] = [];
const http: HttpPort = {
  request(req) {
    // Recorded before the answer is chosen, so calls that are never answered are counted as well.
    sent.push(req);
    // A request without a body yields an empty object, so the answer functions can read `body.app`
    // without a check.
    const a = answer(req, req.body ? (JSON.parse(req.body) as Record<string, unknown>) : {});
    return a === "never" ? never : Promise.resolve(a);
  },
};
const path = (req: HttpRequest) => new URL(req.url).pathname;
/**
 * Both sign-in forms post to the same path; only the `app` field in the body tells the marketplace
 * form from the other one.
 */
const isMarketSignIn = (req: HttpRequest, body: Record<string, unknown>) =>
  path(req) === "/api/auth/login" && body.app === "kovanta";
const refused: HttpResponse = { status: 401, headers: {}, body: '{"ok":false,"message":"Неверный логин"}' };

let nav: AppNavigator;
let p: FakePlatform;
// The sign-in's own code loads on the first press; fetched here, so the fake clock never outruns it.
beforeAll(() => SignInCode.preload());
beforeEach(async () => {
  // The fake clock comes first, so timers started by the rest of the setup already belong to it.
  vi.useFakeTimers();
  // Emptied in place because the port above writes to this same array.
  sent.length = 0;
  p = useFakePlatform({ http });
  setAppConfig({ serviceOrigin: "https://svc.test" });
  await AppSession.logout();
  nav = new AppNavigator(createElement(LoginScreen));
  appNavigatorKey.current = nav;
});
afterEach(() => vi.useRealTimers());

/** Runs `work` and tells whether it has ended after `ms` of waiting. */
async function endedAfter(work: Promise<unknown>, ms: number): Promise<() => boolean> {
  // A function is returned, not a boolean, so the test can ask again after moving the clock
  // further.
  let ended = false;
  void work.finally(() => (ended = true));
  // The async variant lets promise callbacks run between timers; with the plain one, steps that
  // follow an await would not get their turn.
  await vi.advanceTimersByTimeAsync(ms);
  return () => ended;
}

describe("sign-in within 30 s", () => {
  // The running promise is handed back unawaited, because awaiting it before the clock moves would
  // hang the test.
  const signIn = () => {
    const s = new _LoginScreenState(nav.stack[0]!.key);
    s.loginController.text = "buyer@kovanta.test";
    s.passwordController.text = "demo1234";
    return { s, work: s.login() };
  };

  // In the first row one form has already refused, yet the screen must keep waiting for the other
  // one until the limit.
  it.each<[string, (req: HttpRequest, body: Record<string, unknown>) => Answer]>([
    [
      "the bot form refuses, the marketplace form never answers",
      (r, b) => (isMarketSignIn(r, b) ? "never" : refused),
    ],
    ["neither form answers", () => "never"],
  ])("%s: the form is given back with «Сервер недоступен»", async (_name, route) => {
    answer = route;
    const { s, work } = signIn();
    // 29 900 ms is just short of the limit and the further 100 ms reach exactly 30 000, so a limit
    // that is too short fails here and one that is too long fails below.
    const ended = await endedAfter(work, 29_900);
    expect([ended(), s.loading, s.error]).toEqual([false, true, ""]);
    await vi.advanceTimersByTimeAsync(100);
    expect([ended(), s.loading, s.error]).toEqual([true, false, "Сервер недоступен"]);
    expect(AppSession.userId).toBe("");
    expect(nav.top?.element.type).toBe(LoginScreen);
    // a second press starts again
    answer = (r, b) => (isMarketSignIn(r, b) ? ok({ user: { id: "b1", role: "buyer" } }) : refused);
    // Awaited without moving the clock, since both forms now answer at once. One refusal does not
    // matter when the marketplace form returns the user b1.
    await s.login();
    expect(AppSession.userId).toBe("b1");
  });

  it("a bot sign-in whose token steps never answer still opens the cabinet within 30 s", async () => {
    // Only the login path replies and all other calls hang, so the cabinet can open only if the
    // later steps are cut off within the same 30 s.
    answer = (r) =>
      path(r) === "/api/auth/login"
        ? ok(
            { ok: true, storeId: 7, user: { id: "501", role: "merchant" } },
            { "set-cookie": "kovanta_session=t1" },
          )
        : "never";
    p.pushToken = "tok-1";
    const { work } = signIn();
    const ended = await endedAfter(work, 30_000);
    expect(ended()).toBe(true);
    expect(nav.top?.element.type).toBe(LirkaHomeScreen);
    expect(AppSession.userId).toBe("501");
  });
});

describe("account calls that never answer end after 30 s", () => {
  beforeEach(() => (answer = () => "never"));

  // The rows hold functions that build the screen, because the table is evaluated before
  // beforeEach has set up the platform and the session. `shown` reads the fields at the moment of
  // the call, so it serves both before and after the limit.
  it.each<[string, () => { run: () => Promise<void>; shown: () => [boolean, string] }, string]>([
    [
      "the supplier application",
      () => {
        const s = new _SupplierRegisterScreenState();
        s.companyController.text = "ООО Опт";
        s.nameController.text = "Ерлан";
        s.phoneController.text = "+77010000000";
        s.passwordController.text = s.repeatPasswordController.text = "secret1";
        // Added straight to the set, as nothing is rendered here and no redraw is needed.
        s.selectedBrands.add("Apple");
        return { run: () => s.submitSupplierApplication(), shown: () => [s.loading, s.error] };
      },
      "Сервер недоступен",
    ],
    [
      "the password reset",
      () => {
        const s = new _ForgotPasswordScreenState({
          initialEmail: "a@b.kz",
          initialPassword: "",
          continueRegistration: false,
          promoCode: "",
        });
        s.codeController.text = "1234";
        s.newPasswordController.text = "newpass123";
        return { run: () => s.resetPassword(), shown: () => [s.loading, s.message] };
      },
      "Сервер недоступен или email пока не подключен",
    ],
    [
      "the code request of the reset",
      () => {
        const s = new _ForgotPasswordScreenState({
          initialEmail: "a@b.kz",
          initialPassword: "",
          continueRegistration: false,
          promoCode: "",
        });
        // The code and the new password stay empty: asking for a code gets as far as its request
        // with the email alone.
        return { run: () => s.sendCode(), shown: () => [s.loading, s.message] };
      },
      "Email-сервис пока не подключен",
    ],
    [
      "the owner panel's user list",
      () => {
        const s = new _OwnerAdminScreenState();
        return { run: () => s.loadUsers(), shown: () => [s.loading, s.error] };
      },
      "Сервер недоступен",
    ],
  ])("%s", async (name, open, text) => {
    // The owner panel loads nothing unless an owner is signed in, so the session is filled first,
    // while the service still answers. The row is recognised by the start of its title, so
    // renaming it would skip this step.
    if (name.startsWith("the owner")) {
      answer = () => ok({ ok: true });
      await AppSession.saveUser({ id: "u-owner", role: "owner" });
      answer = () => "never";
    }
    const screen = open();
    const ended = await endedAfter(screen.run(), 29_900);
    // Only the loading flag is compared before the limit; the message is checked once the call has
    // ended.
    expect([ended(), screen.shown()[0]]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(100);
    expect([ended(), ...screen.shown()]).toEqual([true, false, text]);
  });

  it("the supplier's status check ends, and the 12 s loop goes on checking", async () => {
    const s = new _SupplierPendingScreenState("s-1");
    s.initState();
    await vi.advanceTimersByTimeAsync(0);
    const checks = () => sent.filter((r) => path(r) === "/api/profile/s-1").length;
    expect([checks(), s.checking]).toEqual([1, true]);
    // The first check hangs from 0 to 30 s. The loop's turns at 12 s and 24 s find `checking` set
    // and return without a request.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.checking).toBe(false);
    // The loop's next turn comes at 36 s and sends the second request, which is still unanswered
    // at 42 s, so the count is exactly two.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(checks()).toBe(2);
    // Ends the loop, which would otherwise keep its timer beyond this test.
    s.dispose();
  });
});
