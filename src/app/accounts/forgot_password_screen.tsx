/*
 * Resets a forgotten password in two steps on one form: the first submit asks the service to email
 * a code, the second sends that code with the new password. The state object keeps the step in
 * codeSent, and the component reads it to choose the fields, the button label and the method a
 * submit runs. With continueRegistration set, a successful reset goes on to register the merchant,
 * store the user and replace the open screens with the home or the store connection. Otherwise the
 * screen closes itself. Errors caught in either step are shown through message.
 */
import type { FormEvent } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import AlternateEmailIcon from "@mui/icons-material/AlternateEmail";
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutlined";
import LockResetIcon from "@mui/icons-material/LockReset";
import MarkEmailReadOutlinedIcon from "@mui/icons-material/MarkEmailReadOutlined";
import { KaspiConnectionScreen, LirkaHomeScreen } from "../navigation/screens";
import { ScreenState, useScreenState } from "#/ui/screen_state";
import { TextController } from "#/ui/text_controller";
import { AccountRequests, EMAIL_RULE, replyText } from "./account_requests";
import { hideKeyboard } from "#/ui/hide_keyboard";
import { AppSession } from "../session/app_session";
import { KovantaOnboardingRefStore } from "../session/onboarding_ref";
import { isJsonObject, textOf, type JsonObject } from "../service/json_read";
import { LirkaApi, LirkaApiException } from "../service/lirka_api";
import { appNavigatorKey, showSnack } from "../navigation/navigator";
import { useRoute } from "../navigation/navigator_view";
import { logoutToMainLogin } from "./login_screen";
import { T } from "../style/texts";
import { PageAppBar } from "#/ui/page_app_bar";
import { AppColors } from "#/ui/app_theme";
import { ErrorLine } from "#/ui/error_line";
import { FormCard } from "#/ui/form_card";
import { FormTextField } from "#/ui/form_text_field";
import { PasswordField } from "#/ui/password_field";
import { PrimaryButton } from "#/ui/primary_button";

/**
 * The two initial values prefill the fields, and what is sent is the text found there at submit
 * time. A non-empty initialEmail also lets a continued registration request its code without a
 * tap. promoCode matters only on the registration path.
 */
export interface ForgotPasswordScreenProps {
  initialEmail: string;
  initialPassword: string;
  continueRegistration: boolean;
  promoCode: string;
}

/** The user record of a registration reply that carries no "user" object. */
function userOfRegistration(reply: JsonObject, email: string): Record<string, unknown> {
  if (isJsonObject(reply.user)) return { ...reply.user };
  // Takes the first value that is neither null nor undefined, so an empty string still wins over
  // the fallback behind it. With no storeId and login "m1", id becomes "m1"; with no role at all,
  // role becomes "merchant".
  const first = (...vs: unknown[]) => textOf(vs.find((v) => v !== null && v !== undefined));
  return {
    id: first(reply.storeId, reply.login),
    name: first(reply.storeName, reply.login),
    phone: first(reply.login, email),
    role: first(reply.role, "merchant"),
  };
}

export class _ForgotPasswordScreenState extends ScreenState {
  loginController: TextController;
  codeController = new TextController();
  newPasswordController: TextController;
  /**
   * Turns true once the service answers a send with 200, and nothing in this class turns it back.
   * From then on the email field is locked, so the address sent with the code is the one the code
   * went to.
   */
  codeSent = false;
  /**
   * Guards both requests against a second submit while one is running, and drives the busy look of
   * the button.
   */
  loading = false;
  message = "";

  constructor(
    readonly props: ForgotPasswordScreenProps,
    private readonly routeKey?: number,
  ) {
    super();
    this.loginController = new TextController(props.initialEmail);
    this.newPasswordController = new TextController(props.initialPassword);
  }

  override initState(): void {
    // A continued registration already knows the email, so the code is requested as the screen
    // opens. The call goes through after() with a delay of 0 rather than running inside initState,
    // and sendCode still checks the address.
    if (this.props.continueRegistration && this.props.initialEmail !== "") {
      this.after(0, () => void this.sendCode());
    }
  }

  async sendCode(): Promise<void> {
    if (this.loading || this.codeSent) return;
    const email = this.loginController.text.trim();
    if (!EMAIL_RULE.test(email)) {
      this.setState(
        () =>
          (this.message = T.s(
            "Введите email, указанный при регистрации",
            "Enter the email used during registration",
          )),
      );
      return;
    }
    this.setState(() => {
      this.loading = true;
      this.message = "";
    });
    try {
      const reply = await AccountRequests.sendResetCode(email);
      // A reply whose body is not JSON is treated like a failed connection: the throw lands in the
      // catch below, which shows the line about the email service. Both a 200 and a refusal need
      // the body for their text.
      if (reply.json === null) throw new SyntaxError("not json");
      this.setState(() => {
        if (reply.status === 200) {
          this.codeSent = true;
          this.message = replyText(reply.json, ["message"], "");
        } else {
          this.message = replyText(
            reply.json,
            ["message", "error"],
            T.s("Не удалось отправить код", "Failed to send code"),
          );
        }
      });
    } catch {
      this.setState(
        () => (this.message = T.s("Email-сервис пока не подключен", "Email service is not connected yet")),
      );
    }
    // Reached after success and failure alike, because the catch swallows the error. Without it
    // the loading guard would refuse the next submit.
    this.setState(() => (this.loading = false));
  }

  async resetPassword(): Promise<void> {
    if (this.loading) return;
    const email = this.loginController.text.trim();
    const code = this.codeController.text.trim();
    const typed = this.newPasswordController.text;
    const password = typed.trim();
    // The length is counted without outer spaces: seven letters and a trailing space make 7 and
    // are refused before any request.
    if (code === "" || password.length < 8) {
      this.setState(
        () =>
          (this.message = T.s(
            "Введите код и новый пароль минимум 8 символов",
            "Enter code and new password at least 8 characters",
          )),
      );
      return;
    }
    this.setState(() => {
      this.loading = true;
      this.message = "";
    });
    const registration = this.props.continueRegistration;
    try {
      const reply = await AccountRequests.resetPassword(email, code, password);
      // The screen may have been closed while the request ran. Stopping here keeps a late answer
      // from popping a route or starting a registration.
      if (!this.mounted) return;
      if (reply.status !== 200) {
        // Only a refusal needs a readable body, for its message. A 200 without JSON still counts
        // as a changed password.
        if (reply.json === null) throw new SyntaxError("not json");
        const text = replyText(
          reply.json,
          ["message", "error"],
          T.s("Неверный код или ошибка смены пароля", "Wrong code or password reset error"),
        );
        this.setState(() => (this.message = text));
      } else if (!registration) {
        showSnack(T.s("Пароль изменён", "Password changed"));
        // Closing by key aims at this screen's own route, whatever lies on top by now; without a
        // key the navigator is asked for a plain pop. The return skips the reset of loading, so
        // the button stays busy while the screen goes away.
        if (this.routeKey !== undefined) appNavigatorKey.current?.popRoute(this.routeKey);
        else appNavigatorKey.current?.maybePop();
        return;
      } else {
        await this.registerAgain(email, typed);
        return;
      }
    } catch (e) {
      // Covers the reset call and the registration after it. On the registration path a
      // LirkaApiException brings its own text, and any other error becomes the "server
      // unavailable" line.
      const text = registration
        ? e instanceof LirkaApiException
          ? e.message
          : T.s("Сервер недоступен", "Server unavailable")
        : T.s(
            "Сервер недоступен или email пока не подключен",
            "Server unavailable or email is not connected yet",
          );
      this.setState(() => (this.message = text));
    }
    this.setState(() => (this.loading = false));
  }

  private async registerAgain(email: string, typedPassword: string): Promise<void> {
    const referral = await KovantaOnboardingRefStore.pending();
    const reply = await LirkaApi.registerMerchant(email, typedPassword, this.props.promoCode, referral);
    // Nothing has been stored yet at this point, so a screen closed during the registration leaves
    // the session as it was.
    if (!this.mounted) return;
    const user = userOfRegistration(reply, email);
    // Only a literal true counts, in the reply or in its user object. A record assembled by
    // userOfRegistration has no such field, so then the reply alone decides.
    const connection = reply.connectionRequired === true || user.connectionRequired === true;
    // Both writes are awaited before the route change, so the next screen opens on a stored user
    // and flag. If one throws, resetPassword shows the error and this form stays.
    await AppSession.setPendingKaspiConnection(connection);
    await AppSession.saveUser(user);
    if (!this.mounted) return;
    appNavigatorKey.current?.pushAndRemoveAll(
      connection ? (
        <KaspiConnectionScreen />
      ) : (
        <LirkaHomeScreen onLogout={logoutToMainLogin} initialTab={0} />
      ),
    );
  }
}

export function ForgotPasswordScreen(props: ForgotPasswordScreenProps) {
  const route = useRoute();
  // A key of 0 becomes undefined here, which sends the closing step in resetPassword to maybePop.
  const s = useScreenState(() => new _ForgotPasswordScreenState(props, route.key || undefined));
  // preventDefault stops the browser from submitting the form and reloading the page. The same
  // button and the Enter key serve both steps, with codeSent picking the method.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    hideKeyboard();
    void (s.codeSent ? s.resetPassword() : s.sendCode());
  };
  return (
    <Box
      data-screen="ForgotPasswordScreen"
      sx={{ display: "flex", flexDirection: "column", minHeight: "100dvh", bgcolor: AppColors.page }}
    >
      <PageAppBar title={T.s("Восстановить пароль", "Reset password")} />
      <Box sx={{ p: 2, display: "flex", justifyContent: "center" }}>
        <FormCard onSubmit={submit} sx={{ maxWidth: 430, p: 2.5, gap: 1.5 }}>
          <MarkEmailReadOutlinedIcon sx={{ fontSize: 64, color: AppColors.primary, alignSelf: "center" }} />
          <Typography sx={{ textAlign: "center", fontWeight: 700, fontSize: 17, color: AppColors.navy }}>
            {T.s("Код подтверждения придёт на email", "Confirmation code will be sent by email")}
          </Typography>
          <FormTextField
            label={T.s("Email регистрации", "Registration email")}
            icon={<AlternateEmailIcon />}
            controller={s.loginController}
            type="email"
            inputMode="email"
            autoComplete="email"
            disabled={s.codeSent}
          />
          {s.codeSent && (
            <>
              <FormTextField
                label={T.s("Код из письма", "Email code")}
                icon={<CheckCircleOutlineIcon />}
                controller={s.codeController}
                inputMode="numeric"
                autoComplete="one-time-code"
              />
              <PasswordField
                label={T.s("Новый пароль", "New password")}
                icon={<LockResetIcon />}
                controller={s.newPasswordController}
                autoComplete="new-password"
              />
            </>
          )}
          <ErrorLine text={s.message} sx={{ textAlign: "center" }} />
          <PrimaryButton
            type="submit"
            busy={s.loading}
            busyLabel={T.s("Подождите…", "Please wait…")}
            label={s.codeSent ? T.s("Изменить пароль", "Change password") : T.s("Получить код", "Get code")}
            sx={{ height: 52 }}
          />
        </FormCard>
      </Box>
    </Box>
  );
}
