/*
 * Renders the page that takes a merchant from choosing a way to connect, through its form, to the
 * consent step. One _KaspiConnectionScreenState holds the inputs, the flags and the calls; the
 * components here keep no state of their own, but read `s` and hand clicks back to its methods.
 * The flags decide what is on the page: `consentStep` swaps the choice and the form for
 * ServiceAccessBlock, `method` picks the form, `smsSent` and `merchants` move the SMS form on, and
 * `failed` adds the restart button.
 */
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AlternateEmailIcon from "@mui/icons-material/AlternateEmail";
import DialpadIcon from "@mui/icons-material/Dialpad";
import LinkIcon from "@mui/icons-material/Link";
import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import LogoutIcon from "@mui/icons-material/Logout";
import PhoneIphoneIcon from "@mui/icons-material/PhoneIphone";
import RestartAltIcon from "@mui/icons-material/RestartAlt";
import SendIcon from "@mui/icons-material/Send";
import SmsOutlinedIcon from "@mui/icons-material/SmsOutlined";
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";
import VerifiedOutlinedIcon from "@mui/icons-material/VerifiedOutlined";
import VisibilityOffOutlinedIcon from "@mui/icons-material/VisibilityOffOutlined";
import VisibilityOutlinedIcon from "@mui/icons-material/VisibilityOutlined";
import logoUrl from "../../../assets/images/kovanta-logo.png";
import { useScreenState } from "#/ui/screen_state";
import { textOf } from "../service/json_read";
import { Field, MethodCard, ConnectionButton, StatusBox } from "./connection_parts";
import { _KaspiConnectionScreenState } from "./connection_state";
import { ServiceAccessBlock } from "./service_access_block";
import { useRefuseBack } from "#/ui/use_refuse_back";
import { AppColors } from "#/ui/app_theme";
import { FormCard } from "#/ui/form_card";
import { AppPalette } from "../style/app_palette";

export { _KaspiConnectionScreenState, serviceStatusText } from "./connection_state";

/**
 * Takes the focus off the current element, which on a phone also lets the on-screen keyboard
 * close. Both optional steps matter: activeElement can be null, and the cast hides that a focused
 * element need not have a blur method.
 */
const blurActive = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** Where a merchant whose Kaspi store is not connected yet connects it. Russian only. */
export function KaspiConnectionScreen() {
  useRefuseBack();
  // The state class is built in a factory, so its setup stays in one place and the markup below
  // only reads from the result.
  const s = useScreenState(() => {
    const state = new _KaspiConnectionScreenState();
    // The state object asks for the focus to be dropped through this hook and does not touch the
    // document itself. That is why the tests can create the same class without a page; it has to
    // be set before the state is handed over.
    state.dropFocus = blurActive;
    return state;
  });
  // The exit button is off during both `busy` and `polling`, because a poll started by a manual
  // check runs with `busy` false. The span around it is needed by the Tooltip: a disabled button
  // fires no pointer events, so the tooltip listens on the span. StatusBox and the restart button
  // stand outside the consentStep branch, so an error in the consent panel can also be seen and
  // restarted from. The way cards hide under methodSelectionLocked while the form of the chosen
  // way stays.
  return (
    <Box
      data-screen="KaspiConnectionScreen"
      sx={{ display: "flex", flexDirection: "column", minHeight: "100dvh", bgcolor: AppColors.greyPage }}
    >
      <AppBar>
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flex: 1, fontSize: 18 }} noWrap>
            Подключение Kaspi
          </Typography>
          <Tooltip title="Выйти">
            <span>
              <IconButton
                color="inherit"
                edge="end"
                aria-label="Выйти"
                disabled={s.busy || s.polling}
                onClick={() => void s.signOut()}
                sx={{ "&.Mui-disabled": { color: AppPalette.connection.barIconOff } }}
              >
                <LogoutIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: "auto", p: "16px", display: "flex", justifyContent: "center" }}>
        <FormCard sx={{ maxWidth: 430, alignSelf: "flex-start", p: "20px", gap: 1.5 }}>
          <Box
            component="img"
            src={logoUrl}
            alt="Kovanta"
            sx={{ width: 170, height: 70, objectFit: "contain", alignSelf: "center" }}
          />
          <Typography
            component="h2"
            sx={{ fontWeight: 700, fontSize: 20, textAlign: "center", color: AppColors.heading }}
          >
            Кабинет Kovanta создан
          </Typography>
          <Typography sx={{ fontSize: 14, textAlign: "center", color: AppColors.subline }}>
            {s.consentStep
              ? "Подтвердите последний автоматический шаг."
              : "Выберите удобный способ подключения магазина."}
          </Typography>
          {s.consentStep ? (
            <ServiceAccessBlock s={s} />
          ) : (
            <>
              {!s.methodSelectionLocked && (
                <Box role="radiogroup" aria-label="Способ подключения" sx={{ display: "grid", gap: 1 }}>
                  <MethodCard
                    selected={s.method === "sms"}
                    icon={<SmsOutlinedIcon />}
                    title="Через SMS"
                    subtitle="Номер Kaspi Pay и код из сообщения"
                    onClick={() => s.selectMethod("sms")}
                  />
                  <MethodCard
                    selected={s.method === "password"}
                    icon={<LockOutlinedIcon />}
                    title="Логин и пароль"
                    subtitle="Данные для входа в Kaspi кабинет"
                    onClick={() => s.selectMethod("password")}
                  />
                </Box>
              )}
              {s.method !== "" && <ConnectionForm s={s} />}
            </>
          )}
          <StatusBox s={s} />
          {s.failed && (
            <Button
              variant="outlined"
              startIcon={<RestartAltIcon />}
              onClick={() => s.restartConnectionFlow()}
              sx={{ height: 48 }}
            >
              Начать сначала
            </Button>
          )}
        </FormCard>
      </Box>
    </Box>
  );
}

/** The form of the chosen way. */
function ConnectionForm({ s }: { s: _KaspiConnectionScreenState }) {
  // The SMS way is one form that grows by flags, not a set of pages, so going from one stage to
  // the next keeps the same state object and its typed text.
  if (s.method === "sms") {
    // A non-empty merchant list means that a store has to be picked before the connection can go
    // on. An empty list keeps the phone and code stage.
    const choosing = s.merchants.length > 0;
    // With smsSent false and no merchants, the phone and the request button show. Once smsSent is
    // true, the phone stays, the code field and the confirm button join it, and the resend button
    // calls the same requestSms as the first request. When merchants arrive, the phone and the
    // code give way to the picker, whose button calls confirmSms again with merchantSelection set.
    // The request button looks at smsSent alone, so smsSent must stay true while merchants are
    // listed.
    return (
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        {!choosing && (
          <Field
            s={s}
            controller={s.phoneController}
            icon={<PhoneIphoneIcon />}
            label="Телефон Kaspi Pay"
            keyboardType="tel"
            autoComplete="tel"
          />
        )}
        {!s.smsSent && (
          <ConnectionButton
            s={s}
            icon={<SendIcon />}
            label="Получить SMS-код"
            onClick={() => void s.requestSms()}
          />
        )}
        {s.smsSent && !choosing && (
          <>
            <Field
              s={s}
              controller={s.smsCodeController}
              icon={<DialpadIcon />}
              label="SMS-код"
              keyboardType="numeric"
              autoComplete="one-time-code"
            />
            <ConnectionButton
              s={s}
              icon={<VerifiedOutlinedIcon />}
              label="Подтвердить и подключить"
              onClick={() => void s.confirmSms()}
            />
            <Button disabled={s.busy} onClick={() => void s.requestSms()}>
              Отправить код повторно
            </Button>
          </>
        )}
        {choosing && (
          <>
            <TextField
              select
              label="Kaspi-магазин"
              value={s.selectedMerchantId}
              onChange={(e) => s.selectMerchant(e.target.value)}
              disabled={s.busy}
              fullWidth
              slotProps={{
                select: {
                  // Shows the closed picker as plain text from merchantLabel and not as a copy of
                  // the menu item's markup. The value passes through textOf first, so it is looked
                  // up in the same form as the ids.
                  renderValue: (v) => merchantLabel(s, textOf(v)),
                  MenuProps: { slotProps: { paper: { sx: { maxWidth: 340 } } } },
                },
              }}
            >
              {s.merchants.map((m) => {
                // The id goes through textOf here, in the option value and in merchantLabel, so
                // the comparisons are between equal strings. It is also the React key, so ids have
                // to be unique within the list. A merchant without a name is listed by its id.
                const id = textOf(m.id);
                return (
                  <MenuItem key={id} value={id}>
                    <Typography noWrap>{textOf(m.name) || id}</Typography>
                  </MenuItem>
                );
              })}
            </TextField>
            <ConnectionButton
              s={s}
              icon={<StorefrontOutlinedIcon />}
              label="Продолжить подключение"
              onClick={() => void s.confirmSms({ merchantSelection: true })}
            />
          </>
        )}
      </Box>
    );
  }
  // The login and the password live in controllers owned by the state, so connectWithPassword
  // takes no arguments from this form.
  if (s.method === "password") {
    // passwordVisible drives three things together: whether the text is obscured, which icon shows
    // and what the button is called for screen readers. The username and current-password hints
    // let a password manager fill the two fields as a pair.
    return (
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Field
          s={s}
          controller={s.kaspiLoginController}
          icon={<AlternateEmailIcon />}
          label="Логин Kaspi кабинета"
          keyboardType="email"
          autoComplete="username"
        />
        <Field
          s={s}
          controller={s.kaspiPasswordController}
          icon={<LockOutlinedIcon />}
          label="Пароль Kaspi кабинета"
          obscure={!s.passwordVisible}
          autoComplete="current-password"
          suffix={
            <IconButton
              edge="end"
              aria-label={s.passwordVisible ? "Скрыть пароль" : "Показать пароль"}
              onClick={() => s.togglePasswordVisible()}
            >
              {s.passwordVisible ? <VisibilityOffOutlinedIcon /> : <VisibilityOutlinedIcon />}
            </IconButton>
          }
        />
        <ConnectionButton
          s={s}
          icon={<LinkIcon />}
          label="Подключить Kaspi"
          onClick={() => void s.connectWithPassword()}
        />
      </Box>
    );
  }
  // The screen mounts this form only for a non-empty method, so this is reached by a value that is
  // neither "sms" nor "password".
  return null;
}

/**
 * Turns a selected id into the text shown for it, following the same name-then-id rule as the menu
 * items.
 */
function merchantLabel(s: _KaspiConnectionScreenState, id: string): string {
  const m = s.merchants.find((x) => textOf(x.id) === id);
  // Falls back to the id in two cases: no merchant has it, or its name is empty. For example, id
  // "42" with an empty name shows "42".
  return (m && textOf(m.name)) || id;
}
