import type { FormEvent } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import useMediaQuery from "@mui/material/useMediaQuery";
import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import PhoneIphoneIcon from "@mui/icons-material/PhoneIphone";
import ShoppingBagOutlinedIcon from "@mui/icons-material/ShoppingBagOutlined";
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";
import logoUrl from "../../../assets/images/kovanta-logo.png";
import { ScreenState, useScreenState } from "#/ui/screen_state";
import { TextController } from "#/ui/text_controller";
import { AppSession } from "../session/app_session";
import { appConfig } from "../config/app_config";
import {
  ForgotPasswordScreen,
  MarketplaceClientRegisterScreen,
  SupplierRegisterScreen,
} from "../navigation/screens";
import { isJsonObject, textOf } from "../service/json_read";
import { LirkaApi } from "../service/lirka_api";
import { directRequest } from "../service/direct_request";
import { DIRECT_CALL_LIMIT_MS, TimeLimitError, withTimeout } from "../service/time_limit";
import { screenAfterLogin } from "../login_routing";
import { appNavigatorKey } from "../navigation/navigator";
import { useRoute } from "../navigation/navigator_view";
import { T } from "../style/texts";
import { AppColors } from "#/ui/app_theme";
import { ErrorLine } from "#/ui/error_line";
import { CentredPage, FormCard } from "#/ui/form_card";
import { FormTextField } from "#/ui/form_text_field";
import { PasswordField, PasswordRevealButton } from "#/ui/password_field";
import { PrimaryButton } from "#/ui/primary_button";

/**
 * The full sign-out: the bot module's sign-in, the stored user, then the sign-in page alone.
 * A storage failure in one step never stops the next, so the device never keeps the old account.
 * It lives beside the sign-in page it returns to: the page hands it to the screens it opens.
 */
export async function logoutToMainLogin(): Promise<void> {
  try {
    await LirkaApi.logout();
  } catch {
    // LirkaApi.logout has already done every step and reset its memory copies
  }
  await AppSession.logout();
  appNavigatorKey.current?.pushAndRemoveAll(<LoginScreen />);
}

class LoginFailure extends Error {}

/** The whole sign-in, both attempts and the token steps included. */
export const SIGN_IN_LIMIT_MS = DIRECT_CALL_LIMIT_MS;

/** What the error line shows for a failure that has no text of the service's. */
function failureText(e: unknown): string {
  if (e instanceof LoginFailure) return e.message;
  if (e instanceof SyntaxError) return T.s("Неверный ответ сервера", "Invalid server response");
  return T.s("Сервер недоступен", "Server unavailable");
}

export class _LoginScreenState extends ScreenState {
  loginController = new TextController();
  passwordController = new TextController();
  loading = false;
  showPassword = false;
  error = "";

  constructor(private readonly routeKey?: number) {
    super();
  }

  /**
   * Both attempts and the session's token steps share one 30 s limit, so a service that accepts
   * and never answers gives the form back with "Сервер недоступен".
   */
  async login(): Promise<void> {
    if (this.loading) return;
    this.setState(() => {
      this.loading = true;
      this.error = "";
    });
    const deadline = Date.now() + SIGN_IN_LIMIT_MS;
    const left = () => Math.max(0, deadline - Date.now());
    const login = this.loginController.text.trim();
    const password = this.passwordController.text.trim();
    try {
      const reply = await withTimeout(LirkaApi.login(login, password), left(), () => new TimeLimitError());
      const user: Record<string, unknown> = isJsonObject(reply.user)
        ? { ...reply.user }
        : {
            id: reply.storeId ?? reply.login ?? "",
            name: reply.storeName ?? reply.login ?? "",
            phone: reply.login ?? login,
            role: reply.role ?? "",
          };
      await this.finishSignIn(user, reply.connectionRequired === true, left);
      return;
    } catch {
      // the marketplace form decides what the user sees
    }
    try {
      const user = await this.marketplaceLogin(login, password, left());
      await this.finishSignIn(user.user, user.connectionRequired, left);
    } catch (e) {
      this.setState(() => (this.error = failureText(e)));
    }
    this.setState(() => (this.loading = false));
  }

  private async marketplaceLogin(
    login: string,
    password: string,
    limitMs: number,
  ): Promise<{ user: Record<string, unknown>; connectionRequired: boolean }> {
    const answer = await directRequest(
      {
        method: "POST",
        url: `${appConfig().serviceOrigin}/api/auth/login`,
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ phone: login, password, app: "kovanta" }),
      },
      limitMs,
    );
    let reply: unknown = null;
    try {
      reply = JSON.parse(answer.body);
    } catch {
      if (answer.status === 200) throw new SyntaxError("not json");
    }
    const obj = isJsonObject(reply) ? reply : {};
    if (answer.status !== 200) {
      const err = obj.error;
      throw new LoginFailure(
        err === null || err === undefined ? T.s("Ошибка входа", "Login error") : textOf(err),
      );
    }
    if (!isJsonObject(obj.user)) throw new SyntaxError("no user");
    return { user: { ...obj.user }, connectionRequired: obj.connectionRequired === true };
  }

  private async finishSignIn(
    user: Record<string, unknown>,
    replyConnectionRequired: boolean,
    left: () => number,
  ): Promise<void> {
    await AppSession.saveUser(user, { tokenStepsWithinMs: left() });
    if (textOf(user.role) === "merchant") {
      await AppSession.setPendingKaspiConnection(replyConnectionRequired || user.connectionRequired === true);
    }
    if (this.mounted) this.openAfterLogin(user);
  }

  openAfterLogin(user: Record<string, unknown>): void {
    appNavigatorKey.current?.replaceRoute(this.routeKey, screenAfterLogin(user, logoutToMainLogin));
  }

  openForgotPassword(): void {
    void appNavigatorKey.current?.push(
      <ForgotPasswordScreen initialEmail="" initialPassword="" continueRegistration={false} promoCode="" />,
    );
  }

  openClientMarketplaceRegister(): void {
    void appNavigatorKey.current?.push(<MarketplaceClientRegisterScreen />);
  }

  openSupplierRegister(): void {
    void appNavigatorKey.current?.push(<SupplierRegisterScreen />);
  }

  toggleShowPassword(): void {
    this.setState(() => (this.showPassword = !this.showPassword));
  }
}

export function LoginScreen() {
  const route = useRoute();
  const s = useScreenState(() => new _LoginScreenState(route.key || undefined));
  const narrow = useMediaQuery("(max-width:379.98px)");
  const low = useMediaQuery("(max-height:719.98px)");
  const submit = (e: FormEvent) => {
    e.preventDefault();
    // hides the keyboard
    (document.activeElement as HTMLElement | null)?.blur?.();
    void s.login();
  };
  return (
    <CentredPage data-screen="LoginScreen" sx={{ overflowY: "auto", p: `${narrow ? 14 : 20}px` }}>
      <FormCard onSubmit={submit} sx={{ maxWidth: 430, p: `${low ? 18 : 22}px` }}>
        <Box
          component="img"
          src={logoUrl}
          alt="Kovanta"
          sx={{
            width: narrow ? 168 : 200,
            height: low ? 96 : 120,
            objectFit: "contain",
            alignSelf: "center",
            mb: `${low ? 18 : 24}px`,
          }}
        />
        <FormTextField
          label={T.s("Телефон / логин", "Phone / login")}
          controller={s.loginController}
          icon={<PhoneIphoneIcon />}
          autoComplete="username"
          name="login"
          sx={{ mb: 1.5 }}
        />
        <PasswordField
          label={T.s("Пароль", "Password")}
          shown={s.showPassword}
          controller={s.passwordController}
          icon={<LockOutlinedIcon />}
          autoComplete="current-password"
          name="password"
        />
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            mt: 1,
            gap: 1,
            flexWrap: "wrap",
          }}
        >
          <PasswordRevealButton
            shown={s.showPassword}
            onToggle={() => s.toggleShowPassword()}
            showLabel={T.s("Показать пароль", "Show password")}
            hideLabel={T.s("Скрыть пароль", "Hide password")}
            withIcon
            sx={{ color: AppColors.body, fontWeight: 400, px: 0.5 }}
          />
          <Button size="small" onClick={() => s.openForgotPassword()} sx={{ fontWeight: 400, px: 0.5 }}>
            {T.s("Забыли пароль?", "Forgot password?")}
          </Button>
        </Box>
        <ErrorLine text={s.error} sx={{ mt: 1 }} />
        <PrimaryButton
          type="submit"
          busy={s.loading}
          busyLabel={T.s("Вход…", "Signing in…")}
          label={T.s("Войти", "Login")}
          sx={{ height: 52, mt: `${low ? 12 : 16}px` }}
        />
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", mt: 1.5, gap: 0.5 }}>
          <Button startIcon={<ShoppingBagOutlinedIcon />} onClick={() => s.openClientMarketplaceRegister()}>
            {T.s("Регистрация клиента", "Client registration")}
          </Button>
          <Button startIcon={<StorefrontOutlinedIcon />} onClick={() => s.openSupplierRegister()}>
            {T.s("Стать поставщиком", "Become a supplier")}
          </Button>
        </Box>
      </FormCard>
    </CentredPage>
  );
}
