/*
 * Collects a supplier's application, checks it, sends it and moves the new user to the waiting
 * screen. The state class holds the text controllers, the country and the ticked brands; the
 * component draws them and passes the form's submit event to submitSupplierApplication. That
 * method trims the inputs, stops at the first broken rule, and otherwise sends the request with
 * `loading` set. On success the user is saved to the session before the whole navigation stack is
 * replaced; on failure the inputs stay and `error` is shown above the button.
 */
import type { FormEvent, ReactNode } from "react";
import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import ChatOutlinedIcon from "@mui/icons-material/ChatOutlined";
import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import LockResetIcon from "@mui/icons-material/LockReset";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlined";
import PhoneIphoneIcon from "@mui/icons-material/PhoneIphone";
import PublicIcon from "@mui/icons-material/Public";
import SendIcon from "@mui/icons-material/Send";
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";
import { ScreenState, useScreenState } from "#/ui/screen_state";
import { TextController } from "#/ui/text_controller";
import { AccountRequests, replyText } from "./account_requests";
import { hideKeyboard } from "#/ui/hide_keyboard";
import { AppSession } from "../session/app_session";
import { isJsonObject, textOf } from "../service/json_read";
import { appNavigatorKey } from "../navigation/navigator";
import { SupplierPendingScreen } from "./supplier_pending_screen";
import { T } from "../style/texts";
import { PageAppBar } from "#/ui/page_app_bar";
import { AppColors } from "#/ui/app_theme";
import { ErrorLine } from "#/ui/error_line";
import { FormTextField } from "#/ui/form_text_field";
import { PasswordField } from "#/ui/password_field";
import { PrimaryButton } from "#/ui/primary_button";
import { SUPPLIER_BRANDS } from "./supplier_brands";

/**
 * The first entry is the preselected country, and the menu lists them in this order. The same
 * English strings go out in the request whatever the interface language is.
 */
export const SUPPLIER_COUNTRIES = [
  "United Arab Emirates",
  "China",
  "Hong Kong",
  "India",
  "Singapore",
  "Malaysia",
  "Thailand",
  "Vietnam",
  "South Korea",
  "Japan",
  "Turkey",
  "Kazakhstan",
  "Kyrgyzstan",
  "Uzbekistan",
  "Russia",
] as const;
export class _SupplierRegisterScreenState extends ScreenState {
  companyController = new TextController();
  nameController = new TextController();
  phoneController = new TextController();
  whatsappController = new TextController();
  passwordController = new TextController();
  repeatPasswordController = new TextController();
  country: string = SUPPLIER_COUNTRIES[0];
  /**
   * Widened from the literal types to plain strings, so that setCountry can call `includes` with
   * an arbitrary string.
   */
  readonly countries: readonly string[] = SUPPLIER_COUNTRIES;
  readonly brands: readonly string[] = SUPPLIER_BRANDS;
  /** A Set keeps insertion order: the brands go out in the order they were ticked. */
  selectedBrands = new Set<string>();
  loading = false;
  error = "";

  /**
   * The set is changed in place, so the redraw depends on setState and not on a new object.
   * Ticking a ticked brand keeps its position, while unticking and ticking it again moves it to
   * the end.
   */
  setBrand(brand: string, ticked: boolean): void {
    this.setState(() => {
      if (ticked) this.selectedBrands.add(brand);
      else this.selectedBrands.delete(brand);
    });
  }

  setCountry(country: string | null | undefined): void {
    // An empty value or a name outside the list leaves the current choice alone, so `country` is
    // always one of the listed entries when set through here.
    if (!country || !this.countries.includes(country)) return;
    this.setState(() => (this.country = country));
  }

  /**
   * Expects trimmed values and returns the message of the first broken rule, or an empty string
   * when the form may be sent. With the password "12345" and the repeat "x" the user reads about
   * the length, not the mismatch. The WhatsApp number is optional and therefore not among the
   * arguments.
   */
  private validationError(company: string, name: string, phone: string, password: string, repeat: string) {
    if (!company || !name || !phone || !password)
      return T.s("Заполните компанию, имя, телефон и пароль", "Fill company, name, phone and password");
    if (password.length < 6)
      return T.s("Пароль должен быть минимум 6 символов", "Password must be at least 6 characters");
    if (password !== repeat) return T.s("Пароли не совпадают", "Passwords do not match");
    if (this.selectedBrands.size === 0)
      return T.s("Выберите хотя бы один бренд", "Choose at least one brand");
    return "";
  }

  async submitSupplierApplication(): Promise<void> {
    // A second press while the request runs is ignored, so one form cannot send two applications
    // at the same time.
    if (this.loading) return;
    const company = this.companyController.text.trim();
    const name = this.nameController.text.trim();
    const phone = this.phoneController.text.trim();
    // Spaces around the password are dropped before the length check and before sending: " secre1
    // " is registered as "secre1". The repeat gets the same treatment, or equal entries could fail
    // to match.
    const password = this.passwordController.text.trim();
    const repeat = this.repeatPasswordController.text.trim();
    const invalid = this.validationError(company, name, phone, password, repeat);
    if (invalid) {
      // `loading` has not been set yet, so this return leaves the button usable.
      this.setState(() => (this.error = invalid));
      return;
    }
    // The old error is cleared together with the start of the request, so a previous refusal is
    // not shown beside the busy button.
    this.setState(() => {
      this.loading = true;
      this.error = "";
    });
    try {
      // All values except the WhatsApp text come from the checked, trimmed copies or from the
      // fixed choices. The brands are spread into an array because a Set would turn into an empty
      // object in JSON. The test for this screen pins the order of these fields.
      const reply = await AccountRequests.registerSupplier({
        companyName: company,
        name,
        phone,
        password,
        whatsapp: this.whatsappController.text.trim(),
        country: this.country,
        brands: [...this.selectedBrands],
        role: "supplier_pending",
        app: "kovanta",
        status: "pending_supplier",
      });
      // The form may have closed while the request ran; returning here keeps a late reply from
      // saving a user or moving the navigator.
      if (!this.mounted) return;
      // Tested before the status, so a gateway's HTML page with status 502 reads as an unavailable
      // server and not as a refused registration.
      if (reply.json === null) throw new SyntaxError("not json");
      if (reply.status !== 200) {
        // The service's own `error` text is preferred, for example that the phone is taken; a
        // refusal without one, such as an empty object with status 500, gets the general wording.
        const text = replyText(reply.json, ["error"], T.s("Ошибка регистрации", "Registration error"));
        this.setState(() => (this.error = text));
      } else {
        const user = isJsonObject(reply.json) ? reply.json.user : undefined;
        // A 200 reply without a user object is handled like a broken one: the throw leads to the
        // catch below, and nothing is saved.
        if (!isJsonObject(user)) throw new SyntaxError("no user");
        // The user is stored before the waiting screen opens, so the session already knows the
        // account when that screen starts its status checks.
        await AppSession.saveUser(user);
        if (!this.mounted) return;
        // Replacing the whole stack means that going back cannot return to the filled form and
        // send it again.
        appNavigatorKey.current?.pushAndRemoveAll(<SupplierPendingScreen userId={textOf(user.id)} />);
      }
    } catch {
      // Reached by a failed or timed-out call, by a reply that is not JSON and by one without a
      // user, so all of these share one message.
      this.setState(() => (this.error = T.s("Сервер недоступен", "Server unavailable")));
    }
    // Placed after the catch, so refusals and failures both release the button and the user can
    // try again with the inputs kept.
    this.setState(() => (this.loading = false));
  }
}

/**
 * Gives the plain text inputs one shape. Autofill is off unless a field names its kind, which is
 * why the WhatsApp field gets none; the two passwords use PasswordField instead.
 */
function field(
  label: string,
  icon: ReactNode,
  controller: TextController,
  extra: { type?: string; inputMode?: "tel"; autoComplete?: string } = {},
) {
  return (
    <FormTextField
      label={label}
      icon={icon}
      controller={controller}
      type={extra.type ?? "text"}
      inputMode={extra.inputMode}
      autoComplete={extra.autoComplete ?? "off"}
    />
  );
}

export function SupplierRegisterScreen() {
  const s = useScreenState(() => new _SupplierRegisterScreenState());
  // Without preventDefault the browser would submit the form itself and reload the page, losing
  // the state. The promise can be left unawaited because its failures end up in `error`.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    hideKeyboard();
    void s.submitSupplierApplication();
  };

  // The box is controlled: its tick comes from the set and its change goes back through setBrand,
  // so the screen and the sent list cannot differ.
  const brandCheck = (brand: string) => (
    <FormControlLabel
      key={brand}
      sx={{ m: 0, height: 36 }}
      control={
        <Checkbox
          size="small"
          checked={s.selectedBrands.has(brand)}
          onChange={(e) => s.setBrand(brand, e.target.checked)}
        />
      }
      label={<Typography sx={{ fontSize: 15 }}>{brand}</Typography>}
    />
  );

  // The form carries `noValidate`, so the browser's own checks stay out of the way and every
  // refusal is worded by validationError and shown in the error line. The button is of type
  // submit, so pressing Enter in an input takes the same path as a click.
  return (
    <Box
      data-screen="SupplierRegisterScreen"
      sx={{ display: "flex", flexDirection: "column", minHeight: "100dvh", bgcolor: AppColors.page }}
    >
      <PageAppBar title={T.s("Регистрация поставщика", "Supplier registration")} />
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{
          p: 2,
          display: "flex",
          flexDirection: "column",
          gap: 1.5,
          maxWidth: 520,
          width: "100%",
          mx: "auto",
          boxSizing: "border-box",
        }}
      >
        {field(T.s("Название компании", "Company name"), <StorefrontOutlinedIcon />, s.companyController, {
          autoComplete: "organization",
        })}
        {field(T.s("Контактное лицо", "Contact person"), <PersonOutlineIcon />, s.nameController, {
          autoComplete: "name",
        })}
        {field(T.s("Телефон / логин", "Phone / login"), <PhoneIphoneIcon />, s.phoneController, {
          type: "tel",
          inputMode: "tel",
          autoComplete: "tel",
        })}
        {field("WhatsApp", <ChatOutlinedIcon />, s.whatsappController, { type: "tel", inputMode: "tel" })}
        <TextField
          select
          label={T.s("Страна поставщика", "Supplier country")}
          value={s.country}
          onChange={(e) => s.setCountry(e.target.value)}
          fullWidth
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PublicIcon />
                </InputAdornment>
              ),
            },
          }}
        >
          {s.countries.map((c) => (
            <MenuItem key={c} value={c}>
              {c}
            </MenuItem>
          ))}
        </TextField>
        <PasswordField
          label={T.s("Пароль", "Password")}
          icon={<LockOutlinedIcon />}
          controller={s.passwordController}
          autoComplete="new-password"
        />
        <PasswordField
          label={T.s("Повторите пароль", "Repeat password")}
          icon={<LockResetIcon />}
          controller={s.repeatPasswordController}
          autoComplete="new-password"
        />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: AppColors.navy, mt: 0.5 }}>
          {T.s("Бренды поставщика", "Supplier brands")}
        </Typography>
        <Box
          sx={{
            bgcolor: AppColors.surface,
            border: `1px solid ${AppColors.border}`,
            borderRadius: "16px",
            px: 1,
            py: 0.5,
            display: "flex",
            flexDirection: "column",
          }}
        >
          {s.brands.map(brandCheck)}
        </Box>
        <ErrorLine text={s.error} sx={{ fontWeight: 700 }} />
        <PrimaryButton
          type="submit"
          busy={s.loading}
          busyLabel={T.s("Отправка…", "Sending…")}
          icon={<SendIcon />}
          label={T.s("Отправить заявку", "Send application")}
          sx={{ height: 54 }}
        />
      </Box>
    </Box>
  );
}
