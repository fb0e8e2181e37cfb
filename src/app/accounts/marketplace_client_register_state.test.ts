import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { json } from "../../../fake_service/router";
import { KaspiConnectionScreen, LirkaHomeScreen } from "../navigation/screens";
import { withStandInService } from "#/test/stand_in";
import { AppSession } from "../session/app_session";
import { ForgotPasswordScreen } from "./forgot_password_screen";
import { LoginScreen } from "./login_screen";
import { MarketplaceClientRegisterScreen } from "./marketplace_client_register_screen";
import {
  _MarketplaceClientRegisterScreenState,
  COACH_TEXTS,
  COACH_TICK_MS,
} from "./marketplace_client_register_state";
import { AppNavigator, appNavigatorKey } from "../navigation/navigator";

const standIn = withStandInService();
let nav: AppNavigator;
/**
 * Numbers the default addresses of ready(), so two registrations that rely on the default never
 * use the same e-mail.
 */
let n = 0;
const states: _MarketplaceClientRegisterScreenState[] = [];

beforeEach(() => {
  nav = new AppNavigator(createElement(LoginScreen));
  // The wizard has to be the top route before wizard() runs, because that helper takes its route
  // key from nav.top.
  void nav.push(createElement(MarketplaceClientRegisterScreen));
  appNavigatorKey.current = nav;
  AppSession.reset();
  standIn.service.router.clearOverrides();
});
afterEach(() => {
  // splice(0) empties the list while handing over its elements, so no state is disposed again
  // after the next test.
  states.splice(0).forEach((s) => s.dispose());
  // Placed here rather than in the test that fakes the timers, so real ones come back even when
  // that test fails.
  vi.useRealTimers();
});

function wizard() {
  const s = new _MarketplaceClientRegisterScreenState(nav.top!.key);
  states.push(s);
  return s;
}

/** Walks the three steps the way the buttons do. */
function ready(email = ` shop${++n}@kovanta.test `, password = " pass12 ", promo = "") {
  // The default password is six characters between two blanks, 8 in all, so it passes only as long
  // as the length is counted without trimming.
  const s = wizard();
  s.emailController.text = email;
  s.continueFromEmail();
  s.passwordController.text = password;
  s.continueFromPassword();
  s.promoController.text = promo;
  // Both branches end with promoConfirmed set, which submitAccount requires; the skip branch also
  // empties the code.
  if (promo) s.confirmPromo();
  else s.confirmPromo({ skip: true });
  return s;
}

const registrations = () => standIn.service.requests.filter((r) => r.path === "/api/auth/register");

describe("steps", () => {
  it.each([
    ["no-at-sign", "Введите корректный email", 0],
    ["a@b", "Введите корректный email", 0],
  ])("e-mail %j stays on step 0 with %s", (email, message, step) => {
    const s = wizard();
    s.emailController.text = email;
    s.continueFromEmail();
    expect([s.error, s.step]).toEqual([message, step]);
  });

  it("a short password stays on step 1; blanks count as typed", () => {
    const s = wizard();
    s.emailController.text = " a@b.kz ";
    s.continueFromEmail();
    expect(s.step).toBe(1);
    // Five digits and two blanks make 7 characters, one too few; the next value has six digits and
    // reaches exactly 8.
    s.passwordController.text = " 12345 ";
    s.continueFromPassword();
    expect([s.error, s.step]).toEqual(["Пароль должен быть минимум 8 символов", 1]);
    s.passwordController.text = " 123456 ";
    s.continueFromPassword();
    expect([s.error, s.step]).toEqual(["", 2]);
  });

  it("going back or editing the code withdraws the confirmation; skip empties the code", () => {
    const s = ready(undefined, undefined, "CODE");
    expect(s.promoConfirmed).toBe(true);
    // Assigning the text leaves promoConfirmed as it was; refreshPromoAction is what withdraws it,
    // so an edit needs both calls.
    s.promoController.text = "CODE2";
    s.refreshPromoAction();
    expect(s.promoConfirmed).toBe(false);
    s.confirmPromo();
    s.showAccountStep(1, s.passwordFocus, s.passwordStepKey);
    expect([s.step, s.promoConfirmed]).toEqual([1, false]);
    // Step 7 is clamped to 2, the last step. The confirmation dropped at step 1 does not come back
    // by moving forward.
    s.showAccountStep(7, s.promoFocus, s.promoStepKey);
    expect(s.step).toBe(2);
    s.confirmPromo({ skip: true });
    expect([s.promoController.text, s.promoConfirmed]).toEqual(["", true]);
  });

  it("the coach types one character per tick, and a new step restarts it", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
    const s = wizard();
    s.startCoachTyping(0);
    // Five ticks of 27 ms are 135 ms, and each tick adds one character.
    await vi.advanceTimersByTimeAsync(COACH_TICK_MS * 5);
    expect(s.coachText).toBe(COACH_TEXTS.email.slice(0, 5));
    // Restarting in mid-text empties coachText at once, before the first tick of the new text.
    s.startCoachTyping(2);
    expect(s.coachText).toBe("");
    await vi.advanceTimersByTimeAsync(COACH_TICK_MS * COACH_TEXTS.promo.length);
    expect(s.coachText).toBe(COACH_TEXTS.promo);
    // The tick that shows the last character also clears the interval, so a finished text leaves
    // no timer behind.
    expect(s.coachTimer).toBeNull();
    // The step stays 2, but with promoConfirmed now true the same step selects the ready text.
    s.confirmPromo();
    await vi.advanceTimersByTimeAsync(COACH_TICK_MS * COACH_TEXTS.ready.length);
    expect(s.coachText).toBe(COACH_TEXTS.ready);
  });

  it.each([
    ["", "x", "Введите email и пароль"],
    ["a@b.kz", "", "Введите email и пароль"],
    ["a@b", "12345678", "Введите корректный email"],
    ["a@b.kz", "1234567", "Пароль должен быть минимум 8 символов"],
  ])("validation of %j / %j: %s", (email, password, message) => {
    // Fills both fields without walking the steps, so validateAccountForm is tested by itself.
    // Empty fields are reported first, then the address, then the length.
    const s = wizard();
    s.emailController.text = email;
    s.passwordController.text = password;
    expect(s.validateAccountForm()).toBe(false);
    expect(s.error).toBe(message);
  });
});

describe("registration", () => {
  it("registers trimmed e-mail and typed password, stores the user and replaces the wizard by the store connection", async () => {
    const s = ready(" new1@kovanta.test ", " pass12 ", " PROMO ");
    await s.submitAccount();
    expect(registrations()[0]?.body).toMatchObject({
      email: "new1@kovanta.test",
      login: "new1@kovanta.test",
      password: " pass12 ",
      marketplace: "kaspi",
      promoCode: "PROMO",
    });
    // The wizard's route is replaced, not covered, so going back from the connection screen leads
    // to the login page.
    expect(nav.stack.map((r) => r.element.type)).toEqual([LoginScreen, KaspiConnectionScreen]);
    expect(AppSession.pendingKaspiConnection).toBe(true);
    expect(AppSession.role).toBe("merchant");
    expect(standIn.platform.secure.get("kovanta_lirka_session_v1")).toBeTruthy();
  });

  it.each([
    ["a pending referral code goes with the registration", "AbCdEfGh12345678_-", "AbCdEfGh12345678_-"],
    ["an invalid stored code does not", "has a blank inside!!", undefined],
  ])("%s", async (_name, stored, sent) => {
    // The code is read from the preferences during submitAccount, so it must be stored before that
    // call.
    standIn.platform.prefs.set("kovantaWhatsappReferralV1", stored);
    await ready().submitAccount();
    expect((registrations()[0]?.body as { wa_ref?: string }).wa_ref).toBe(sent);
  });

  it("a bare reply builds the user from the e-mail and opens the cabinet", async () => {
    // This reply has neither a user object nor store fields, so each value checked below comes
    // from a fallback in registeredUser.
    standIn.service.router.override("POST", "/api/auth/register", () => json(200, { ok: true }));
    const s = ready(" bare@kovanta.test ");
    await s.submitAccount();
    expect(registrations()[0]?.body).not.toHaveProperty("promoCode");
    expect([AppSession.userId, AppSession.phone, AppSession.name, AppSession.role]).toEqual([
      "bare@kovanta.test",
      "bare@kovanta.test",
      "Kaspi магазин",
      "merchant",
    ]);
    // A reply without connectionRequired counts as no connection needed, which selects the home
    // screen.
    expect(nav.stack.map((r) => r.element.type)).toEqual([LoginScreen, LirkaHomeScreen]);
    expect(nav.top?.element.props).toMatchObject({ initialTab: 0 });
  });

  it("an e-mail whose owner must prove it opens the reset in registration mode, without an error", async () => {
    standIn.service.router.override("POST", "/api/auth/register", () =>
      json(409, {
        ok: false,
        error: "registration_password_verification_required",
        message: "Подтвердите email",
      }),
    );
    const s = ready(" owner@kovanta.test ", " pass12 ", "P1");
    await s.submitAccount();
    // This refusal is not shown as an error, and submitting is released so that the wizard can be
    // used again after coming back to it.
    expect([s.error, s.submitting]).toEqual(["", false]);
    expect(nav.top?.element.type).toBe(ForgotPasswordScreen);
    expect(nav.top?.element.props).toEqual({
      initialEmail: "owner@kovanta.test",
      initialPassword: " pass12 ",
      continueRegistration: true,
      promoCode: "P1",
    });
  });

  it("a refusal shows the service's message; no connection shows a plain sentence; the form stays", async () => {
    const s = ready("merchant@kovanta.test");
    await s.submitAccount();
    expect([s.error, s.submitting]).toEqual(["Этот email уже зарегистрирован", false]);
    // The form is still confirmed after the first refusal, so the second submit does reach the
    // network call. The finally block restarts the service for the tests that follow.
    await standIn.service.stop();
    try {
      await s.submitAccount();
      expect(s.error).toBe("Сервер недоступен");
    } finally {
      await standIn.service.restart();
    }
    expect(s.emailController.text).toBe("merchant@kovanta.test");
    expect(nav.stack).toHaveLength(2);
  });

  it("nothing is sent before the code is confirmed or skipped", async () => {
    const s = wizard();
    s.emailController.text = "a@b.kz";
    s.passwordController.text = "12345678";
    // Both fields are valid here; the unconfirmed promo step alone makes submitAccount return
    // early.
    await s.submitAccount();
    expect(registrations()).toHaveLength(0);
  });
});
