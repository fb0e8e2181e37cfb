import type { FormEvent, ReactElement } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import PhoneIphoneIcon from "@mui/icons-material/PhoneIphone";
import ShoppingBagOutlinedIcon from "@mui/icons-material/ShoppingBagOutlined";
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";
import logoUrl from "../../../assets/images/kovanta-logo.png";
import type { Preloadable } from "#/ui/lazy_screen";
import { ScreenState, useScreenState } from "#/ui/screen_state";
import { TextController } from "#/ui/text_controller";
import { AppSession } from "../session/app_session";
import { lirkaApi } from "../service/lirka_api_on_demand";
import { DIRECT_CALL_LIMIT_MS } from "../service/time_limit";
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
    await (await lirkaApi()).logout();
  } catch {
    // LirkaApi.logout has already done every step and reset its memory copies
  }
  await AppSession.logout();
  appNavigatorKey.current?.pushAndRemoveAll(<LoginScreen />);
}

/** The whole sign-in, both attempts and the token steps included. */
export const SIGN_IN_LIMIT_MS = DIRECT_CALL_LIMIT_MS;

const loadSignIn = () => import("./sign_in");

/** The sign-in's own code, fetched in the background once the page shows. */
export const SignInCode: Preloadable = {
  preload: () =>
    loadSignIn().then(
      () => undefined,
      () => undefined,
    ),
};

/** The pages the sign-in page opens come from the table of screens; a failed fetch leaves the page as it is. */
function openFromScreens(page: (screens: typeof import("../navigation/screens")) => ReactElement): void {
  void import("../navigation/screens").then(
    (screens) => appNavigatorKey.current?.push(page(screens)),
    () => undefined,
  );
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
    const form = { login: this.loginController.text.trim(), password: this.passwordController.text.trim() };
    const outcome = await loadSignIn().then(
      (m) => m.signIn(form, left, logoutToMainLogin),
      () => ({ error: T.s("Сервер недоступен", "Server unavailable") }),
    );
    if ("next" in outcome) {
      if (this.mounted) appNavigatorKey.current?.replaceRoute(this.routeKey, outcome.next);
      return;
    }
    this.setState(() => {
      this.error = outcome.error;
      this.loading = false;
    });
  }

  openForgotPassword(): void {
    openFromScreens(({ ForgotPasswordScreen }) => (
      <ForgotPasswordScreen initialEmail="" initialPassword="" continueRegistration={false} promoCode="" />
    ));
  }

  openClientMarketplaceRegister(): void {
    openFromScreens(({ MarketplaceClientRegisterScreen }) => <MarketplaceClientRegisterScreen />);
  }

  openSupplierRegister(): void {
    openFromScreens(({ SupplierRegisterScreen }) => <SupplierRegisterScreen />);
  }

  toggleShowPassword(): void {
    this.setState(() => (this.showPassword = !this.showPassword));
  }
}

// Small screens by media queries in the styles: no script has to watch the window for them.
const NARROW = "@media (max-width:379.98px)";
const LOW = "@media (max-height:719.98px)";

export function LoginScreen() {
  const route = useRoute();
  const s = useScreenState(() => new _LoginScreenState(route.key || undefined));
  const submit = (e: FormEvent) => {
    e.preventDefault();
    // hides the keyboard
    (document.activeElement as HTMLElement | null)?.blur?.();
    void s.login();
  };
  return (
    <CentredPage data-screen="LoginScreen" sx={{ overflowY: "auto", p: "20px", [NARROW]: { p: "14px" } }}>
      <FormCard onSubmit={submit} sx={{ maxWidth: 430, p: "22px", [LOW]: { p: "18px" } }}>
        <Box
          component="img"
          src={logoUrl}
          alt="Kovanta"
          sx={{
            width: 200,
            height: 120,
            objectFit: "contain",
            alignSelf: "center",
            mb: "24px",
            [NARROW]: { width: 168 },
            [LOW]: { height: 96, mb: "18px" },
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
          sx={{ height: 52, mt: "16px", [LOW]: { mt: "12px" } }}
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
