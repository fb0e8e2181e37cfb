import { createElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { json } from "../../../fake_service/router";
import { sentEmails } from "../../../fake_service/routes/accounts";
import { KaspiConnectionScreen, LirkaHomeScreen } from "../navigation/screens";
import { withStandInService } from "#/test/stand_in";
import { AppSession } from "../session/app_session";
import {
  _ForgotPasswordScreenState,
  ForgotPasswordScreen,
  type ForgotPasswordScreenProps,
} from "./forgot_password_screen";
import { LoginScreen } from "./login_screen";
import { AppNavigator, appNavigatorKey } from "../navigation/navigator";

const standIn = withStandInService();
let nav: AppNavigator;
const PLAIN: ForgotPasswordScreenProps = {
  initialEmail: "",
  initialPassword: "",
  continueRegistration: false,
  promoCode: "",
};

// The navigator key and the session are shared by the tests, so both are set anew, with the
// sign-in page at the bottom of the stack and no overridden routes.
beforeEach(() => {
  nav = new AppNavigator(createElement(LoginScreen));
  appNavigatorKey.current = nav;
  AppSession.reset();
  standIn.service.router.clearOverrides();
});

/**
 * Nothing is rendered, so the state is built by hand with the key of the route just pushed, and
 * initState is called explicitly. The push has to come first, because nav.top supplies that key.
 */
function open(props: ForgotPasswordScreenProps = PLAIN) {
  void nav.push(createElement(ForgotPasswordScreen, props));
  const s = new _ForgotPasswordScreenState(props, nav.top!.key);
  s.initState();
  return s;
}

const calls = (path: string) => standIn.service.requests.filter((r) => r.path === path);
/**
 * The code from the newest email, or "" when none was sent.
 */
const lastCode = () => sentEmails(standIn.service.state).at(-1)?.code ?? "";

describe("plain reset", () => {
  it("code, then new password: the snack shows, the page closes and the new password signs in", async () => {
    const s = open();
    s.loginController.text = " merchant@kovanta.test ";
    await s.sendCode();
    expect(calls("/api/auth/forgot-password/send-code")[0]?.body).toEqual({
      email: "merchant@kovanta.test",
      app: "kovanta",
    });
    expect(s.codeSent).toBe(true);
    expect(s.message).toBe("Если email зарегистрирован, код отправлен на почту");
    s.codeController.text = ` ${lastCode()} `;
    s.newPasswordController.text = "  fresh-pw  ";
    await s.resetPassword();
    const [req] = calls("/api/auth/forgot-password/reset");
    expect(req?.body).toEqual({
      email: "merchant@kovanta.test",
      code: lastCode(),
      newPassword: "fresh-pw",
      app: "kovanta",
    });
    expect(req?.headers.cookie).toBeUndefined();
    expect(nav.currentSnack?.text).toBe("Пароль изменён");
    expect(nav.stack.map((r) => r.element.type)).toEqual([LoginScreen]);
    const login = standIn.service.state.accounts.find((a) => a.email === "merchant@kovanta.test");
    expect(login?.password).toBe("fresh-pw");
    // The reset changed the service's own account record, so the usual password is put back.
    login!.password = standIn.service.state.password;
  });

  // "name@host" is refused because no dot follows the "@".
  it.each([
    ["name@host", "Введите email, указанный при регистрации"],
    ["", "Введите email, указанный при регистрации"],
  ])("refuses %j before any request", async (email, message) => {
    const s = open();
    s.loginController.text = email;
    await s.sendCode();
    expect(s.message).toBe(message);
    expect(calls("/api/auth/forgot-password/send-code")).toHaveLength(0);
  });

  // " 1234567 " has nine characters as typed but seven once trimmed, so the minimum of eight
  // applies to the trimmed password.
  it.each([
    ["", "longenough"],
    ["123456", " 1234567 "],
  ])("code %j with password %j is refused before the reset", async (code, password) => {
    const s = open();
    s.codeController.text = code;
    s.newPasswordController.text = password;
    await s.resetPassword();
    expect(s.message).toBe("Введите код и новый пароль минимум 8 символов");
    expect(calls("/api/auth/forgot-password/reset")).toHaveLength(0);
  });

  // The reply's message wins over its error, and an empty object gives the step's own fallback. A
  // body that is not JSON gets a separate text, even with status 200.
  it.each([
    ["send-code", json(429, { message: "Слишком часто" }), "Слишком часто"],
    ["send-code", json(400, { error: "bad" }), "bad"],
    ["send-code", json(500, {}), "Не удалось отправить код"],
    ["send-code", { status: 200, body: "<html>" }, "Email-сервис пока не подключен"],
    ["reset", json(400, {}), "Неверный код или ошибка смены пароля"],
    ["reset", json(400, { message: "Код устарел", error: "expired" }), "Код устарел"],
    ["reset", { status: 502, body: "gateway" }, "Сервер недоступен или email пока не подключен"],
  ])("%s answered %j shows %s and keeps the inputs", async (step, reply, message) => {
    standIn.service.router.override("POST", `/api/auth/forgot-password/${step}`, () => reply);
    const s = open();
    // All three inputs are filled so that either step passes its own checks and reaches the
    // overridden reply.
    s.loginController.text = "owner@kovanta.test";
    s.codeController.text = "123456";
    s.newPasswordController.text = "password1";
    if (step === "send-code") await s.sendCode();
    else await s.resetPassword();
    expect(s.message).toBe(message);
    expect(s.loading).toBe(false);
    expect(s.newPasswordController.text).toBe("password1");
    expect(nav.stack).toHaveLength(2);
  });

  it("opened from the sign-in page it waits for a tap", async () => {
    // Only setTimeout is faked. Advancing it by 10 ms would fire a send that opening the page had
    // put on a short timer.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      open({ ...PLAIN, initialEmail: "merchant@kovanta.test" });
      await vi.advanceTimersByTimeAsync(10);
      expect(calls("/api/auth/forgot-password/send-code")).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("registration mode", () => {
  // The blanks around the password let the tests tell a trimmed value from one passed on as typed.
  const props = (email: string): ForgotPasswordScreenProps => ({
    initialEmail: email,
    initialPassword: " typed-pass ",
    continueRegistration: true,
    promoCode: "PROMO1",
  });

  async function codeRequested(email: string) {
    const s = open(props(email));
    // sendCode is not called here: codeSent turns true through the request that initState sets
    // off.
    await vi.waitFor(() => expect(s.codeSent).toBe(true));
    expect(s.newPasswordController.text).toBe(" typed-pass ");
    s.codeController.text = lastCode();
    return s;
  }

  it("sends the code at once, resets trimmed, registers as typed and lands on the store connection alone", async () => {
    // Copies an existing record under a new email, id and login, giving this test an account of
    // its own.
    standIn.service.state.accounts.push({
      ...standIn.service.state.accounts.find((a) => a.email === "newmerchant@kovanta.test")!,
      id: 777,
      email: "again@kovanta.test",
      login: "again@kovanta.test",
    });
    standIn.service.router.override("POST", "/api/auth/register", () =>
      json(200, { ok: true, storeId: 55, login: "again@kovanta.test", connectionRequired: true }),
    );
    const s = await codeRequested("again@kovanta.test");
    await s.resetPassword();
    // One typed password goes out in two forms: "typed-pass" to the reset and " typed-pass " to
    // the registration.
    expect(calls("/api/auth/forgot-password/reset")[0]?.body).toMatchObject({ newPassword: "typed-pass" });
    expect(calls("/api/auth/register")[0]?.body).toMatchObject({
      email: "again@kovanta.test",
      password: " typed-pass ",
      promoCode: "PROMO1",
    });
    expect(nav.stack.map((r) => r.element.type)).toEqual([KaspiConnectionScreen]);
    // The numeric storeId 55 from the reply becomes the text user id, and the reply's login
    // becomes the name.
    expect(AppSession.userId).toBe("55");
    expect(AppSession.name).toBe("again@kovanta.test");
    expect(AppSession.role).toBe("merchant");
    expect(AppSession.pendingKaspiConnection).toBe(true);
  });

  it("a connected store opens the cabinet; a refused registration shows its message and stays on stage two", async () => {
    // This reply carries a user and no connectionRequired, which leads to the home screen instead
    // of the store connection.
    standIn.service.router.override("POST", "/api/auth/register", () =>
      json(200, { ok: true, user: { id: 9, name: "Shop", phone: "x", role: "merchant" } }),
    );
    let s = await codeRequested("owner@kovanta.test");
    await s.resetPassword();
    expect(nav.stack.map((r) => r.element.type)).toEqual([LirkaHomeScreen]);

    // Starts again from the sign-in page with an empty session, so the empty userId at the end
    // shows that the refused registration signed nobody in.
    nav.pushAndRemoveAll(createElement(LoginScreen));
    AppSession.reset();
    standIn.service.router.clearOverrides();
    standIn.service.router.override("POST", "/api/auth/register", () =>
      json(409, { ok: false, error: "email_exists", message: "Этот email уже зарегистрирован" }),
    );
    s = await codeRequested("operator@kovanta.test");
    await s.resetPassword();
    expect(s.message).toBe("Этот email уже зарегистрирован");
    expect(s.codeSent).toBe(true);
    expect(s.loading).toBe(false);
    expect(AppSession.userId).toBe("");
  });
});
