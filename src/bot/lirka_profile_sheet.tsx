/*
 * Renders the profile sheet as one scrolling dialog and leaves the decisions to
 * _LirkaProfileSheetState. The state object is built from the props, and its fields and getters
 * are read on render to choose texts, icons and disabled controls. Typing goes straight into the
 * state's text controllers, followed by a repaint request, while buttons and the password form
 * call its methods. Tour choices, the close button and sign-out leave through the close callback,
 * so the owner of the sheet removes it. The password fields, status line and sign-out button all
 * follow the same saving flag.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import AlternateEmailIcon from "@mui/icons-material/AlternateEmail";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import CloseIcon from "@mui/icons-material/Close";
import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import LogoutIcon from "@mui/icons-material/Logout";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlined";
import SchoolOutlinedIcon from "@mui/icons-material/SchoolOutlined";
import ShieldOutlinedIcon from "@mui/icons-material/ShieldOutlined";
import VerifiedUserIcon from "@mui/icons-material/VerifiedUser";
import VisibilityOffOutlinedIcon from "@mui/icons-material/VisibilityOffOutlined";
import VisibilityOutlinedIcon from "@mui/icons-material/VisibilityOutlined";
import { showAppSecuritySettings } from "#/app/lock/app_security_settings_sheet";
import { withOpacity } from "#/app/style/lirka_style";
import { useScreenState } from "#/ui/screen_state";
import type { TextController } from "#/ui/text_controller";
import { LirkaProfileAvatar } from "./lirka_profile_avatar";
import {
  _LirkaProfileSheetState,
  accountValue,
  marketplaceTitle,
  storeHeading,
  type LirkaProfileResult,
} from "./lirka_profile_sheet_state";
import { lirkaProfilePalette, type LirkaProfilePalette } from "./lirka_profile_style";

export { _LirkaProfileSheetState } from "./lirka_profile_sheet_state";
export type { LirkaProfileResult } from "./lirka_profile_sheet_state";

/**
 * Holds the function, not a finished palette, so the colours are picked by calling it with the
 * dark flag on render.
 */
const palette = lirkaProfilePalette;
type Palette = LirkaProfilePalette;

/** A small pill with its text in its colour. */
export function _ProfileChip({ text, color, dark }: { text: string; color: string; dark: boolean }) {
  // One colour drives the whole chip: full strength for the text, 28% for the outline and a faint
  // fill. The fill is 16% in the dark theme and 9% in the light one, so the tint still shows on a
  // dark surface.
  return (
    <Box
      component="span"
      sx={{
        display: "inline-block",
        px: 1.25,
        py: 0.375,
        borderRadius: "999px",
        fontSize: 11,
        fontWeight: 800,
        color,
        background: withOpacity(color, dark ? 0.16 : 0.09),
        border: `1px solid ${withOpacity(color, 0.28)}`,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * A plain function called inside the render, not a component, so it must not use hooks. The label
 * becomes the accessible name of the section element, which lets screen readers list it as a
 * region. The flex setting keeps the card at its own height in the sheet's column.
 */
function section(p: Palette, children: ReactNode, label?: string) {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{
        background: p.surface,
        border: `1px solid ${p.border}`,
        borderRadius: "18px",
        p: 1.75,
        flex: "none",
        display: "flex",
        flexDirection: "column",
        gap: 1.25,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The icon takes its colour from the tile through inheritance, so callers set just its size.
 * Without the flex setting, long text beside the tile could squeeze it below 38 pixels.
 */
function tile(color: string, icon: ReactNode) {
  return (
    <Box
      sx={{
        width: 38,
        height: 38,
        flex: "none",
        borderRadius: "12px",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color,
        background: withOpacity(color, 0.12),
      }}
    >
      {icon}
    </Box>
  );
}

/**
 * The value passes through accountValue, so a blank login or email shows a placeholder instead of
 * an empty line. The zero minimum widths and free wrapping let a long address with no spaces break
 * inside the row rather than push it wider than the card.
 */
function accountRow(p: Palette, icon: ReactNode, label: string, value: string) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.25, minWidth: 0 }}>
      {tile(p.accent, icon)}
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: 11, color: p.muted }}>{label}</Box>
        <Box sx={{ fontSize: 14, fontWeight: 700, color: p.text, overflowWrap: "anywhere" }}>
          {accountValue(value)}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Builds the lock icon and the eye button for one password field. The label and icon name the
 * action a press will take, not the current state: a visible password offers to hide it. The
 * button is disabled during a save, and the flag itself lives in the state object, so toggle has
 * to repaint.
 */
function passwordDecoration(s: _LirkaProfileSheetState, p: Palette, shown: boolean, toggle: () => void) {
  return {
    startAdornment: (
      <InputAdornment position="start">
        <LockOutlinedIcon sx={{ fontSize: 19, color: p.muted }} />
      </InputAdornment>
    ),
    endAdornment: (
      <InputAdornment position="end">
        <IconButton
          aria-label={shown ? "Скрыть пароль" : "Показать пароль"}
          onClick={toggle}
          edge="end"
          sx={{ color: p.muted }}
          disabled={s.saving}
        >
          {shown ? <VisibilityOffOutlinedIcon /> : <VisibilityOutlinedIcon />}
        </IconButton>
      </InputAdornment>
    ),
  };
}

/**
 * A controlled field over a TextController that belongs to the state object. It keeps no text of
 * its own, so clearing the controller and repainting empties the field. The caller decides what
 * Enter does, and that is how the three fields form a chain: current to new, new to repeat, repeat
 * to submit.
 */
function PasswordInput(props: {
  s: _LirkaProfileSheetState;
  p: Palette;
  label: string;
  input: TextController;
  shown: boolean;
  toggle: () => void;
  autoComplete: string;
  /**
   * Needed just on fields that another field moves focus to; the current password field has none.
   */
  inputRef?: RefObject<HTMLInputElement | null>;
  onEnter: () => void;
  /**
   * Changes the key label hint on an on-screen keyboard from "next" to "done". It does not submit
   * anything; onEnter does.
   */
  last?: boolean;
}) {
  const { s, p } = props;
  return (
    <TextField
      label={props.label}
      type={props.shown ? "text" : "password"}
      value={props.input.text}
      size="small"
      fullWidth
      inputRef={props.inputRef}
      onChange={(e) => {
        // The controller is written first and the repaint asked for second. With no repaint React
        // would put the old value back into the input, because value is controlled.
        props.input.text = e.target.value;
        s.setState();
      }}
      onKeyDown={(e) => {
        // Enter in a form input normally submits the form. Preventing that lets the first two
        // fields move focus instead, and stops the last one from submitting twice, once through
        // onEnter and once through the form.
        if (e.key === "Enter") {
          e.preventDefault();
          props.onEnter();
        }
      }}
      slotProps={{
        input: passwordDecoration(s, p, props.shown, props.toggle),
        htmlInput: {
          autoComplete: props.autoComplete,
          enterKeyHint: props.last ? "done" : "next",
          autoCapitalize: "off",
          spellCheck: false,
        },
      }}
      sx={{
        "& .MuiOutlinedInput-root": { bgcolor: p.bg, color: p.text, borderRadius: "12px" },
        "& .MuiOutlinedInput-notchedOutline": { borderColor: p.border },
        "& .MuiInputLabel-root": { color: p.muted },
        "& .MuiInputLabel-root.Mui-focused": { color: p.accent },
      }}
    />
  );
}

/** Height of the on-screen keyboard over the page, from the visual viewport where the browser has one. */
function useKeyboardInset(): number {
  // Stays 0 until the visual viewport reports a resize, so the sheet starts with its plain bottom
  // padding.
  const [inset, setInset] = useState(0);
  useEffect(() => {
    // The window check keeps the effect usable where no browser window exists.
    const vv = typeof window !== "undefined" ? window.visualViewport : null;
    // Browsers without a visual viewport keep an inset of 0, and no listener is added, so there is
    // nothing to clean up.
    if (!vv) return;
    // What remains of the layout height below the visible part is taken as the keyboard. With an
    // inner height of 800, a visible height of 500 and an offset of 0 the inset is 300. The floor
    // at 0 covers a visible area that reaches past the layout height, as negative padding would be
    // invalid.
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    vv.addEventListener("resize", update);
    // Removal needs the same function object that was added, so update stays a single constant
    // inside the effect.
    return () => vv.removeEventListener("resize", update);
  }, []);
  return inset;
}

/**
 * Takes focus off the current element, which also lets an on-screen keyboard close. The optional
 * links make it do nothing when no element is active or the active one has no blur method.
 */
const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

/**
 * The props double as the arguments of the state object, so a field added here reaches it through
 * the spread in LirkaProfileSheet. Texts may be blank: the heading and account rows have
 * fallbacks.
 */
export interface LirkaProfileSheetProps {
  storeTitle: string;
  login: string;
  email: string;
  avatarUrl: string;
  marketplace: string;
  dark: boolean;
  /**
   * Called after close, so it must still work once the sheet has been taken down.
   */
  onLogout: () => Promise<void>;
  /**
   * Nothing here hides the sheet. The owner has to remove it when this is called and act on the
   * result, which is undefined for the close button and for sign-out.
   */
  close: (result?: LirkaProfileResult) => void;
  /** Tests replace the protection settings sheet; the app's own by default. */
  showSecuritySettings?: () => Promise<void>;
}

/** The merchant's profile: store, account, tour, protection, password change and sign-out. */
export function LirkaProfileSheet(props: LirkaProfileSheetProps) {
  // The state object gets a copy of the props as they were when it was built. The default
  // protection sheet is filled in after the spread, so an omitted or undefined prop cannot
  // overwrite it.
  const s = useScreenState(
    () =>
      new _LirkaProfileSheetState({
        ...props,
        showSecuritySettings: props.showSecuritySettings ?? showAppSecuritySettings,
      }),
  );
  const p = palette(props.dark);
  // The two refs let Enter move focus down the form: the first field focuses newRef and the second
  // focuses repeatRef.
  const newRef = useRef<HTMLInputElement | null>(null);
  const repeatRef = useRef<HTMLInputElement | null>(null);
  const keyboard = useKeyboardInset();
  // Shared by the submit button and by Enter in the last field. Focus is dropped first so the
  // keyboard does not cover the status line, and the promise is not awaited because changePassword
  // reports through its own fields.
  const submit = () => {
    blur();
    void s.changePassword();
  };
  // At most one of the two texts is set at a time, since changePassword clears one whenever it
  // sets the other. When both are empty, status is an empty string and the status box is left out.
  const status = s.passwordSuccess || s.passwordError;
  // Follows the same order as status, so the colour matches the text being shown.
  const statusColor = s.passwordSuccess ? p.green : p.red;
  const protectionOn = s.protectionOn;

  // The sheet takes 91% of the dynamic viewport height and scrolls inside itself. The keyboard
  // inset goes into the bottom padding: an inset of 300 gives 324 pixels plus the device's bottom
  // inset, so the lowest controls can be scrolled above the keyboard.
  return (
    <Box
      data-screen="LirkaProfileSheet"
      role="dialog"
      aria-label="Профиль"
      sx={{
        height: "91dvh",
        boxSizing: "border-box",
        overflowY: "auto",
        background: p.bg,
        color: p.text,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        px: 2,
        pt: 1,
        pb: `calc(24px + ${keyboard}px + env(safe-area-inset-bottom, 0px))`,
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
      }}
    >
      <Box
        sx={{
          width: 42,
          height: 4,
          flex: "none",
          borderRadius: 2,
          background: p.border,
          alignSelf: "center",
        }}
      />
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box component="h2" sx={{ flex: 1, m: 0, fontSize: 20, fontWeight: 800 }}>
          Профиль
        </Box>
        <IconButton aria-label="Закрыть" onClick={() => s.closeWith(undefined)} sx={{ color: p.muted }}>
          <CloseIcon />
        </IconButton>
      </Box>

      {section(
        p,
        <>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, minWidth: 0 }}>
            <LirkaProfileAvatar
              name={props.storeTitle}
              imageUrl={props.avatarUrl}
              size={78}
              dark={props.dark}
            />
            <Box
              sx={{
                minWidth: 0,
                display: "flex",
                flexDirection: "column",
                gap: 0.75,
                alignItems: "flex-start",
              }}
            >
              <Box sx={{ fontSize: 18, fontWeight: 800, overflowWrap: "anywhere" }}>
                {storeHeading(props.storeTitle)}
              </Box>
              <_ProfileChip text={marketplaceTitle(props.marketplace)} color={p.accent} dark={props.dark} />
            </Box>
          </Box>
          <Divider sx={{ borderColor: p.border }} />
          {accountRow(p, <PersonOutlineIcon sx={{ fontSize: 20 }} />, "Логин Kovanta", props.login)}
          {accountRow(p, <AlternateEmailIcon sx={{ fontSize: 20 }} />, "Email регистрации", props.email)}
        </>,
        "Магазин",
      )}

      {section(
        p,
        <>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1.25 }}>
            {tile(p.green, <SchoolOutlinedIcon sx={{ fontSize: 21 }} />)}
            <Box>
              <Box sx={{ fontSize: 15, fontWeight: 800 }}>Обучение по кабинету</Box>
              <Box sx={{ fontSize: 12, color: p.muted }}>
                Продолжите с сохранённого шага или начните заново.
              </Box>
            </Box>
          </Box>
          <Button
            variant="contained"
            disableElevation
            fullWidth
            onClick={() => s.closeWith("continue_training")}
            sx={{ borderRadius: "12px", textTransform: "none", fontWeight: 700, background: p.green }}
          >
            Продолжить обучение
          </Button>
          <Button
            variant="outlined"
            fullWidth
            onClick={() => s.closeWith("restart_training")}
            sx={{
              borderRadius: "12px",
              textTransform: "none",
              fontWeight: 700,
              color: p.green,
              borderColor: withOpacity(p.green, 0.5),
            }}
          >
            Начать сначала
          </Button>
        </>,
        "Обучение",
      )}

      <ButtonBase
        onClick={() => void s.openSecuritySettings()}
        sx={{
          background: p.surface,
          border: `1px solid ${p.border}`,
          borderRadius: "18px",
          p: 1.75,
          flex: "none",
          display: "flex",
          alignItems: "center",
          gap: 1.25,
          textAlign: "left",
          color: p.text,
          justifyContent: "flex-start",
        }}
      >
        {tile(
          p.accent,
          protectionOn ? (
            <VerifiedUserIcon sx={{ fontSize: 21 }} />
          ) : (
            <ShieldOutlinedIcon sx={{ fontSize: 21 }} />
          ),
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: 15, fontWeight: 800 }}>Защита приложения</Box>
          <Box sx={{ fontSize: 12, color: p.muted }}>{s.protectionSubtitle}</Box>
        </Box>
        <ChevronRightIcon sx={{ color: p.muted }} />
      </ButtonBase>

      {section(
        p,
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // Stops the browser from sending the form and reloading the page; the change goes
            // through the state object instead.
            e.preventDefault();
            submit();
          }}
          sx={{ display: "flex", flexDirection: "column", gap: 1.25 }}
        >
          <Box sx={{ fontSize: 15, fontWeight: 800 }}>Изменить пароль</Box>
          <Box sx={{ fontSize: 12, color: p.muted }}>
            Сохранённый пароль не отображается. Для изменения подтвердите текущий пароль.
          </Box>
          <PasswordInput
            s={s}
            p={p}
            label="Текущий пароль"
            input={s.currentController}
            shown={s.showCurrent}
            toggle={() => s.toggle("showCurrent")}
            autoComplete="current-password"
            onEnter={() => newRef.current?.focus()}
          />
          <PasswordInput
            s={s}
            p={p}
            label="Новый пароль"
            input={s.newController}
            shown={s.showNew}
            toggle={() => s.toggle("showNew")}
            autoComplete="new-password"
            inputRef={newRef}
            onEnter={() => repeatRef.current?.focus()}
          />
          <PasswordInput
            s={s}
            p={p}
            label="Повторите новый пароль"
            input={s.repeatController}
            shown={s.showRepeat}
            toggle={() => s.toggle("showRepeat")}
            autoComplete="new-password"
            inputRef={repeatRef}
            onEnter={() => {
              // During a save, Enter leaves focus where it is. changePassword would ignore the
              // call anyway, but submit would already have blurred the field.
              if (!s.saving) submit();
            }}
            last
          />
          {status && (
            <Box
              role="status"
              sx={{
                fontSize: 13,
                fontWeight: 600,
                color: statusColor,
                background: withOpacity(statusColor, 0.1),
                borderRadius: "10px",
                p: "8px 10px",
              }}
            >
              {status}
            </Box>
          )}
          <Button
            type="submit"
            variant="contained"
            disableElevation
            fullWidth
            disabled={s.saving}
            startIcon={s.saving ? <CircularProgress size={16} sx={{ color: "inherit" }} /> : undefined}
            sx={{
              borderRadius: "12px",
              textTransform: "none",
              fontWeight: 700,
              background: p.accent,
              color: p.onAccent,
              "&.Mui-disabled": { background: withOpacity(p.accent, 0.5), color: p.onAccent },
            }}
          >
            Сохранить новый пароль
          </Button>
        </Box>,
        "Пароль",
      )}

      <Button
        variant="outlined"
        fullWidth
        disabled={s.saving}
        startIcon={<LogoutIcon />}
        onClick={() => void s.logout()}
        sx={{
          flex: "none",
          borderRadius: "14px",
          textTransform: "none",
          fontWeight: 700,
          color: p.red,
          borderColor: withOpacity(p.red, 0.6),
        }}
      >
        Выйти из аккаунта
      </Button>
    </Box>
  );
}
