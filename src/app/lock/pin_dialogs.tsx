import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Fade from "@mui/material/Fade";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ArrowBack from "@mui/icons-material/ArrowBack";
import LockOutlined from "@mui/icons-material/LockOutlined";
import ShieldOutlined from "@mui/icons-material/ShieldOutlined";
import { ErrorLine } from "#/ui/error_line";
import { useScreenState } from "#/ui/screen_state";
import { showAppDialog } from "../navigation/navigator";
import { _PinDots, _PinKeypad } from "./pin_keypad";
import { _PinEntryState } from "./pin_entry_state";
import { LockBadge } from "./lock_badge";
import { AppPalette } from "../style/app_palette";

const C = AppPalette.pin;

export type _PinSetupStage = "current" | "create" | "confirm";

const STAGE_TEXTS: Record<_PinSetupStage, { heading: string; hint: string }> = {
  current: { heading: "Введите текущий PIN", hint: "Подтвердите изменение настроек" },
  create: { heading: "Создайте новый PIN", hint: "Используйте 4 цифры, которые легко запомнить вам" },
  confirm: { heading: "Повторите новый PIN", hint: "Введите те же 4 цифры ещё раз" },
};

export class _PinSetupDialogState extends _PinEntryState {
  stage: _PinSetupStage;
  firstPin = "";

  constructor(
    requireCurrent: boolean,
    private readonly close: (pin?: string) => void,
  ) {
    super();
    this.stage = requireCurrent ? "current" : "create";
  }

  protected check(): Promise<void> {
    return this.completeStage();
  }

  async completeStage(): Promise<void> {
    if (this.pin.length !== 4 || this.busy) return;
    if (this.stage === "current") {
      this.setState(() => (this.busy = true));
      const ok = await this.service.verifyPin(this.pin).catch(() => false);
      this.setState(() => {
        this.busy = false;
        this.pin = "";
        if (ok) this.stage = "create";
        else this.error = "Текущий PIN введён неверно.";
      });
      return;
    }
    if (this.stage === "create") {
      this.setState(() => {
        this.firstPin = this.pin;
        this.pin = "";
        this.stage = "confirm";
      });
      return;
    }
    if (this.pin === this.firstPin) {
      this.close(this.pin);
      return;
    }
    this.setState(() => {
      this.pin = "";
      this.firstPin = "";
      this.stage = "create";
      this.error = "PIN-коды не совпали. Создайте PIN ещё раз.";
    });
  }

  back(): void {
    if (!this.busy) this.close(undefined);
  }
}

export class _PinVerifyDialogState extends _PinEntryState {
  constructor(private readonly close: (ok?: boolean) => void) {
    super();
  }

  protected check(): Promise<void> {
    return this.verify();
  }

  async verify(): Promise<void> {
    if (this.pin.length !== 4 || this.busy) return;
    this.setState(() => (this.busy = true));
    const ok = await this.service.verifyPin(this.pin).catch(() => false);
    if (!this.mounted) return;
    if (ok) {
      this.close(true);
      return;
    }
    this.setState(() => {
      this.busy = false;
      this.pin = "";
      this.error = "Неверный PIN.";
    });
  }

  back(): void {
    if (!this.busy) this.close(false);
  }
}

export function _PinFullscreenLayout({
  title,
  heading,
  hint,
  filled,
  error,
  busy,
  onBack,
  onDigit,
  onDelete,
}: {
  title: string;
  heading: string;
  hint: string;
  filled: number;
  error: string;
  busy: boolean;
  onBack: () => void;
  onDigit: (d: string) => void;
  onDelete: () => void;
}) {
  return (
    // Fixed to the viewport, so the page fills the screen over the dialog frame it is shown in.
    <Box
      data-screen="PinPage"
      sx={{
        position: "fixed",
        inset: 0,
        zIndex: 1,
        overflowY: "auto",
        background: C.page,
        color: C.text,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, py: 1 }}>
        <Tooltip title="Назад">
          <span>
            <IconButton aria-label="Назад" onClick={onBack} disabled={busy} sx={{ color: C.text }}>
              <ArrowBack />
            </IconButton>
          </span>
        </Tooltip>
        <Typography noWrap sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
          {title}
        </Typography>
        <LockBadge size={34} fill={C.blueTint} color={C.blue} sx={{ mr: 1 }}>
          <ShieldOutlined sx={{ fontSize: 20 }} />
        </LockBadge>
      </Box>
      <Box
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          textAlign: "center",
          px: 3,
          pb: 2,
          width: "100%",
          maxWidth: 420,
          mx: "auto",
        }}
      >
        <LockBadge size={64} fill={C.badge} color={C.blue} sx={{ mt: 2, boxShadow: C.blueShadow }}>
          <LockOutlined sx={{ fontSize: 30 }} />
        </LockBadge>
        <Fade key={`h-${heading}`} in timeout={220}>
          <Typography component="h1" sx={{ mt: 2, fontSize: 24, fontWeight: 800 }}>
            {heading}
          </Typography>
        </Fade>
        <Fade key={`t-${hint}`} in timeout={220}>
          <Typography sx={{ mt: 0.75, fontSize: 14, color: C.hint }}>{hint}</Typography>
        </Fade>
        <Box sx={{ mt: 3 }}>
          <_PinDots filled={filled} activeColor={C.blue} inactiveColor={C.dotOff} />
        </Box>
        <Box sx={{ height: 44, mt: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          {error ? (
            <ErrorLine text={error} sx={{ color: C.error, fontWeight: 600 }} />
          ) : busy ? (
            <CircularProgress size={18} aria-label="Проверка" />
          ) : null}
        </Box>
        <Box sx={{ width: "100%", maxWidth: 390 }}>
          <_PinKeypad
            onDigit={onDigit}
            onDelete={onDelete}
            foreground={C.text}
            keyFill={C.keyFill}
            enabled={!busy}
          />
        </Box>
        <Typography sx={{ mt: "auto", pt: 2, fontSize: 12, color: C.footer }}>Защищено Kovanta</Typography>
      </Box>
    </Box>
  );
}

/** What the layout shows of a page's typing, and where its keys go. */
function entryProps(s: _PinSetupDialogState | _PinVerifyDialogState) {
  return {
    filled: s.pin.length,
    error: s.error,
    busy: s.busy,
    onBack: () => s.back(),
    onDigit: (d: string) => s.addDigit(d),
    onDelete: () => s.deleteDigit(),
  };
}

export const _PinSetupDialog = function PinSetupDialog({
  title,
  requireCurrent,
  close,
}: {
  title: string;
  requireCurrent: boolean;
  close: (pin?: string) => void;
}) {
  const s = useScreenState(() => new _PinSetupDialogState(requireCurrent, close));
  const texts = STAGE_TEXTS[s.stage];
  return <_PinFullscreenLayout title={title} heading={texts.heading} hint={texts.hint} {...entryProps(s)} />;
};

export const _PinVerifyDialog = function PinVerifyDialog({
  title,
  message,
  close,
}: {
  title: string;
  message: string;
  close: (ok?: boolean) => void;
}) {
  const s = useScreenState(() => new _PinVerifyDialogState(close));
  return <_PinFullscreenLayout title={title} heading="Введите PIN" hint={message} {...entryProps(s)} />;
};

/** The new PIN, or undefined when the page was left. */
export function askNewPin(title: string, requireCurrent: boolean): Promise<string | undefined> {
  return showAppDialog<string>((close) => (
    <_PinSetupDialog title={title} requireCurrent={requireCurrent} close={close} />
  ));
}

/** True only after the current PIN was typed right. */
export async function confirmCurrentPin(): Promise<boolean> {
  const ok = await showAppDialog<boolean>((close) => (
    <_PinVerifyDialog
      title="Отключить защиту"
      message="Введите текущий PIN для подтверждения."
      close={close}
    />
  ));
  return ok === true;
}
