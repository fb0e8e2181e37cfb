/*
 * Keeps the data of a three-step registration wizard (0 e-mail, 1 password, 2 promo code) and
 * carries out its actions. The continue methods check their own field before showAccountStep moves
 * on, and confirmPromo sets the flag without which submitAccount does nothing. submitAccount
 * validates again, registers the merchant, stores the session and then replaces the wizard's
 * route. Meanwhile a single interval types out a hint for the current step; starting another hint
 * cancels the one before.
 */
import { createElement } from "react";
import { KaspiConnectionScreen, LirkaHomeScreen } from "../navigation/screens";
import { ScreenState } from "#/ui/screen_state";
import { TextController } from "#/ui/text_controller";
import { EMAIL_RULE } from "./account_requests";
import { AppSession } from "../session/app_session";
import { KovantaOnboardingRefStore } from "../session/onboarding_ref";
import { ForgotPasswordScreen } from "./forgot_password_screen";
import { isJsonObject, textOf, type JsonObject } from "../service/json_read";
import { LirkaApi, LirkaApiException } from "../service/lirka_api";
import { lirkaFailureText } from "../style/lirka_failure_text";
import { appNavigatorKey } from "../navigation/navigator";
import { refreshKovantaPushRegistration } from "../push/push_messaging";
import { logoutToMainLogin } from "./login_screen";
import { withTimeout } from "../service/time_limit";

/**
 * Time per typed character: a hint of 60 characters takes 60 × 27 = 1620 ms.
 */
export const COACH_TICK_MS = 27;
/**
 * Longest time a newly registered user waits for the push refresh before the next screen opens.
 */
export const PUSH_REFRESH_LIMIT_MS = 12_000;

export const COACH_TEXTS = {
  email: "Введите действующую почту. Она станет вашим логином для входа.",
  password: "Введите минимум 8 любых символов. Обязательно запомните пароль — он понадобится для входа.",
  promo: "Введите промокод, если он у вас есть. Если нет — нажмите «Пропустить».",
  ready: "Данные готовы. Нажмите «Создать кабинет», чтобы перейти к подключению Kaspi.",
};

/** An input's focus, requested by the state and carried out by the view. */
export class FocusNode {
  /**
   * Stays null until a view sets it; a focus request made before that is dropped without an error.
   */
  onRequest: (() => void) | null = null;
  requestFocus(): void {
    this.onRequest?.();
  }
}

/** Names a step card so the view can scroll it into view. */
export class StepKey {
  onReveal: (() => void) | null = null;
  constructor(readonly name: string) {}
}

export class _MarketplaceClientRegisterScreenState extends ScreenState {
  emailController = new TextController();
  passwordController = new TextController();
  promoController = new TextController();
  error = "";
  submitting = false;
  showPassword = false;
  step = 0;
  /**
   * Opens the way for submitAccount. It is withdrawn by returning to step 0 or 1 and by
   * refreshPromoAction after an edit.
   */
  promoConfirmed = false;
  emailFocus = new FocusNode();
  passwordFocus = new FocusNode();
  promoFocus = new FocusNode();
  emailStepKey = new StepKey("email");
  passwordStepKey = new StepKey("password");
  promoStepKey = new StepKey("promo");
  coachTimer: ReturnType<typeof setInterval> | null = null;
  coachText = "";

  constructor(private readonly routeKey?: number) {
    super();
    this.own(() => this.cancelCoach());
  }

  override initState(): void {
    this.after(0, () => this.startCoachTyping(0));
  }

  get emailOk(): boolean {
    return EMAIL_RULE.test(this.emailController.text.trim());
  }

  /** Counted as typed: blanks are characters of the password too. */
  get passwordOk(): boolean {
    return this.passwordController.text.length >= 8;
  }

  get promoOkEnabled(): boolean {
    // Needs a code that is more than blanks; with an empty field the way forward is confirmPromo
    // with skip.
    return (
      this.step === 2 && this.promoController.text.trim() !== "" && !this.promoConfirmed && !this.submitting
    );
  }

  private cancelCoach(): void {
    if (this.coachTimer) clearInterval(this.coachTimer);
    this.coachTimer = null;
  }

  startCoachTyping(step: number): void {
    this.cancelCoach();
    // Step 2 has two hints, so promoConfirmed must already have its new value when this runs. A
    // step other than 1 or 2 gets the e-mail hint.
    const text =
      step === 1
        ? COACH_TEXTS.password
        : step === 2
          ? this.promoConfirmed
            ? COACH_TEXTS.ready
            : COACH_TEXTS.promo
          : COACH_TEXTS.email;
    this.setState(() => (this.coachText = ""));
    let count = 0;
    // The callback stops its interval through this local constant, so it ends its own timer
    // whatever coachTimer holds by then.
    const timer = setInterval(() => {
      if (!this.mounted) {
        clearInterval(timer);
        return;
      }
      count++;
      this.setState(() => {
        this.coachText = text.slice(0, count);
        if (count >= text.length) this.cancelCoach();
      });
    }, COACH_TICK_MS);
    this.coachTimer = timer;
  }

  showAccountStep(step: number, focus: FocusNode, key: StepKey): void {
    this.setState(() => {
      // Fractions are cut and the result kept within 0 to 2: 7 becomes 2, -1 becomes 0 and 1.9
      // becomes 1.
      this.step = Math.min(2, Math.max(0, Math.trunc(step)));
      // Going back withdraws the confirmation, so changed account data cannot be submitted until
      // the promo step is confirmed again.
      if (this.step < 2) this.promoConfirmed = false;
      this.error = "";
    });
    this.startCoachTyping(this.step);
    // Put off to a later timer turn so the view can react to the new step first; the card is
    // revealed before its input takes the focus.
    this.after(0, () => {
      key.onReveal?.();
      focus.requestFocus();
    });
  }

  continueFromEmail(): void {
    if (this.emailOk) {
      this.showAccountStep(1, this.passwordFocus, this.passwordStepKey);
    } else {
      this.setState(() => (this.error = "Введите корректный email"));
      this.emailFocus.requestFocus();
    }
  }

  continueFromPassword(): void {
    if (this.passwordOk) {
      this.showAccountStep(2, this.promoFocus, this.promoStepKey);
    } else {
      this.setState(() => (this.error = "Пароль должен быть минимум 8 символов"));
      this.passwordFocus.requestFocus();
    }
  }

  /**
   * The code is not checked here; it is sent along with the registration. The flag is set before
   * startCoachTyping(2), which otherwise would type the promo hint again.
   */
  confirmPromo({ skip = false }: { skip?: boolean } = {}): void {
    this.setState(() => {
      if (skip) this.promoController.text = "";
      this.promoConfirmed = true;
      this.error = "";
    });
    this.startCoachTyping(2);
  }

  /** Kaspi is the only marketplace that registers here. */
  selectMarketplace(): void {
    this.setState(() => (this.error = ""));
  }

  toggleShowPassword(): void {
    this.setState(() => (this.showPassword = !this.showPassword));
  }

  refreshAccountActions(): void {
    // Changes no field; it only signals an update, so that getters such as emailOk are read again
    // after typing.
    this.setState();
  }

  refreshPromoAction(): void {
    this.setState(() => {
      if (this.promoConfirmed) this.promoConfirmed = false;
    });
  }

  /**
   * Reports just the first failing rule: "a@b" with an 8-character password gives the e-mail
   * message. A valid form also clears an earlier error.
   */
  validateAccountForm(): boolean {
    const email = this.emailController.text.trim();
    const password = this.passwordController.text;
    let error = "";
    if (email === "" || password === "") error = "Введите email и пароль";
    else if (!EMAIL_RULE.test(email)) error = "Введите корректный email";
    else if (password.length < 8) error = "Пароль должен быть минимум 8 символов";
    this.setState(() => (this.error = error));
    return error === "";
  }

  async submitAccount(): Promise<void> {
    // The first condition keeps a second tap from sending another registration while one is
    // running.
    if (this.submitting || !this.promoConfirmed) return;
    if (!this.validateAccountForm()) return;
    this.setState(() => {
      this.submitting = true;
      this.error = "";
    });
    // Copied before the first await, so typing during the request cannot change what is sent or
    // what the password reset receives.
    const email = this.emailController.text.trim();
    const password = this.passwordController.text;
    const promo = this.promoController.text.trim();
    try {
      const referral = await KovantaOnboardingRefStore.pending();
      const reply = await LirkaApi.registerMerchant(email, password, promo, referral);
      const user = registeredUser(reply, email);
      // The flag may sit on the reply or on its user object. Only a real true counts; a missing
      // value or the string "true" means no.
      const connection = reply.connectionRequired === true || user.connectionRequired === true;
      await AppSession.setPendingKaspiConnection(connection);
      await AppSession.saveUser(user);
      try {
        // Runs after saveUser because it needs the stored user id. A failure or a timeout lands in
        // the empty catch and the flow goes on.
        await withTimeout(
          refreshKovantaPushRegistration(AppSession.userId),
          PUSH_REFRESH_LIMIT_MS,
          () => new Error("push"),
        );
      } catch {
        // push registration never holds up a new account
      }
      // The account exists and is stored by now, so closing the wizard early only skips the
      // navigation.
      if (!this.mounted) return;
      appNavigatorKey.current?.replaceRoute(
        this.routeKey,
        connection
          ? createElement(KaspiConnectionScreen)
          : createElement(LirkaHomeScreen, { onLogout: logoutToMainLogin, initialTab: 0 }),
      );
    } catch (e) {
      if (!this.mounted) return;
      // The reset screen is pushed on top of the wizard with the typed values, so the user does
      // not have to enter them again.
      if (e instanceof LirkaApiException && e.error === "registration_password_verification_required") {
        this.setState(() => (this.submitting = false));
        void appNavigatorKey.current?.push(
          createElement(ForgotPasswordScreen, {
            initialEmail: email,
            initialPassword: password,
            continueRegistration: true,
            promoCode: promo,
          }),
        );
        return;
      }
      // The typed fields are kept for another attempt. On success submitting stays true, as the
      // wizard's route is replaced.
      this.setState(() => {
        this.error = lirkaFailureText(e);
        this.submitting = false;
      });
    }
  }
}

/** The user record of a registration reply; built from its fields when it has no "user" object. */
export function registeredUser(reply: JsonObject, email: string): Record<string, unknown> {
  // A user object takes precedence over the reply's own fields; it is copied, so later changes to
  // the top-level fields do not reach the reply.
  if (isJsonObject(reply.user)) return { ...reply.user };
  // Skips null and undefined only, so an empty string counts as a value. For a reply of just { ok:
  // true } the id becomes the e-mail and the role "merchant".
  const first = (...vs: unknown[]) => textOf(vs.find((v) => v !== null && v !== undefined));
  return {
    id: first(reply.storeId, reply.login, email),
    name: first(reply.storeName, "Kaspi магазин"),
    phone: email,
    role: first(reply.role, "merchant"),
  };
}
