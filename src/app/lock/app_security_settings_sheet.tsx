/*
 * Shows the app lock's settings in a bottom sheet and carries out the changes made there. The lock
 * service holds the settings themselves; the state class keeps only the busy flag and the last
 * message, and redraws when the service notifies it. A tap calls a method of the state, which asks
 * for a PIN where one is needed, calls the service and then reports the outcome in the message
 * box. After each wait for a dialog the state checks that it is still mounted before going on.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import Close from "@mui/icons-material/Close";
import FaceRetouchingNaturalOutlined from "@mui/icons-material/FaceRetouchingNaturalOutlined";
import FingerprintOutlined from "@mui/icons-material/FingerprintOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import ShieldOutlined from "@mui/icons-material/ShieldOutlined";
import TimerOutlined from "@mui/icons-material/TimerOutlined";
import VerifiedUserOutlined from "@mui/icons-material/VerifiedUserOutlined";
import { ScreenState, useScreenState } from "#/ui/screen_state";
import { AppSecurityService, FACE_LABEL, LOCK_DELAYS } from "./app_security";
import { showAppBottomSheet, showAppDialog } from "../navigation/navigator";
import { askNewPin, confirmCurrentPin } from "./pin_dialogs";
import { AppColors } from "#/ui/app_theme";
import { AppPalette } from "../style/app_palette";

const D = AppPalette.lockDialog;

/**
 * Keys are delays in seconds, taken from the element type of LOCK_DELAYS; a stored delay of 300 is
 * shown as «Через 5 минут».
 */
export const LOCK_DELAY_LABELS: Record<(typeof LOCK_DELAYS)[number], string> = {
  0: "Сразу",
  60: "Через 1 минуту",
  300: "Через 5 минут",
  900: "Через 15 минут",
};

export class _AppSecuritySettingsSheetState extends ScreenState {
  /**
   * The component reads enabled, the biometric fields and the delay straight from this shared
   * instance, so there is no copy here to keep in step.
   */
  readonly service = AppSecurityService.instance;
  /**
   * True while a service call started by configurePin, toggleBiometric or disableProtection runs.
   * Those three return at once when it is set, and the buttons that change settings are disabled
   * by it.
   */
  busy = false;
  /**
   * The outcome of the last action; an empty string hides the status box, and each action clears
   * it when its service call starts.
   */
  message = "";

  constructor(private readonly close: () => void) {
    super();
  }

  override initState(): void {
    // Settings can also change outside this sheet's methods, and a change in the service redraws
    // nothing unless this listener does.
    this.own(this.service.addListener(() => this.refresh()));
    // Not awaited: the sheet draws with what the service knows now, and the biometric row appears
    // on the refresh once availability is in.
    void this.service.refreshBiometricAvailability().then(() => this.refresh());
  }

  refresh(): void {
    this.setState();
  }

  /**
   * With requireCurrent the page asks for the present PIN before the new one. The result is
   * undefined when the page is left without a PIN.
   */
  askPin(requireCurrent: boolean, title: string): Promise<string | undefined> {
    return askNewPin(title, requireCurrent);
  }

  /**
   * Creates or changes the PIN in three steps: ask for it, save it, then offer biometrics. Leaving
   * the PIN page ends it with nothing changed, and a failed save ends it before the offer.
   */
  async configurePin(): Promise<void> {
    if (this.busy) return;
    // Read before the page opens, since it picks both the title and whether the current PIN is
    // asked for: a first PIN has none to confirm.
    const on = this.service.enabled;
    const pin = await this.askPin(on, on ? "Изменить PIN" : "Создать PIN Kovanta");
    // The page may stay open for long, and the sheet may be gone by the time it is answered; then
    // the PIN is dropped unsaved.
    if (!pin || !this.mounted) return;
    this.setState(() => {
      this.busy = true;
      this.message = "";
    });
    try {
      await this.service.configurePin(pin);
    } catch {
      // Clears busy, or the buttons would stay disabled after a failure, and returns so that no
      // biometric offer follows a PIN that was not saved.
      this.setState(() => {
        this.busy = false;
        this.message = "Не удалось сохранить PIN. Попробуйте ещё раз.";
      });
      return;
    }
    if (!this.mounted) return;
    // Busy must be cleared before the offer: toggleBiometric, called at the end, returns at once
    // while it is set, and accepting the offer would do nothing.
    this.setState(() => {
      this.busy = false;
      this.message = "PIN сохранён.";
    });
    const svc = this.service;
    // Changing the PIN with biometrics already on stops here, as does a device without them.
    if (!svc.biometricAvailable || svc.biometricEnabled) return;
    const label = svc.biometricLabel;
    const yes = await showAppDialog<boolean>((answer) => (
      <>
        <DialogTitle sx={{ fontWeight: 800 }}>{`Подключить ${label}?`}</DialogTitle>
        <DialogContent>
          <Typography>{`${label} позволит быстро открывать приложение вместо PIN.`}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => answer(false)}>Не сейчас</Button>
          <Button variant="contained" onClick={() => answer(true)}>
            Подключить
          </Button>
        </DialogActions>
      </>
    ));
    // Only an explicit true counts; «Не сейчас» gives false, and any other result is treated as a
    // refusal too. The PIN saved above stays either way.
    if (yes === true && this.mounted) await this.toggleBiometric(true);
  }

  /**
   * Switches biometrics through the service and reports the result. Busy is set before the first
   * await, so a second tap in the meantime finds it set and returns without a second prompt.
   */
  async toggleBiometric(on: boolean): Promise<void> {
    if (this.busy) return;
    this.setState(() => {
      this.busy = true;
      this.message = "";
    });
    // A rejection is turned into false, so a refused prompt and a failed call end the same way and
    // busy is cleared for both.
    const ok = await this.service.setBiometricEnabled(on).catch(() => false);
    // Read after the call to name the kind in the message: a fingerprint switched on gives
    // «Отпечаток пальца подключён.».
    const label = this.service.biometricLabel;
    this.setState(() => {
      this.busy = false;
      this.message = ok ? `${label} ${on ? "подключён" : "отключён"}.` : `Не удалось подключить ${label}.`;
    });
  }

  /**
   * Removes the protection, but only after the current PIN is confirmed; a wrong or abandoned
   * confirmation leaves everything as it was.
   */
  async disableProtection(): Promise<void> {
    if (this.busy) return;
    const confirmed = await confirmCurrentPin();
    if (!confirmed || !this.mounted) return;
    this.setState(() => {
      this.busy = true;
      this.message = "";
    });
    // Kept as a flag so that a single setState below clears busy and picks the message for success
    // and failure alike.
    let failed = false;
    try {
      await this.service.clearProtectionForAccountRecovery();
    } catch {
      failed = true;
    }
    this.setState(() => {
      this.busy = false;
      this.message = failed
        ? "Не удалось отключить защиту. Попробуйте ещё раз."
        : "Защита приложения отключена.";
    });
  }

  /**
   * Saves the delay without raising busy, so the other controls stay usable. Success gives no
   * message; the select shows the service's value, and only a failure is reported.
   */
  setLockAfter(seconds: number): void {
    void this.service.setLockAfterSeconds(seconds).catch(() => {
      this.setState(() => (this.message = "Не удалось сохранить автоблокировку."));
    });
  }

  /**
   * The sheet closes before the lock is requested, so the service's listeners already find it
   * closed when they hear of the lock; the test relies on this order.
   */
  lockNow(): void {
    this.close();
    this.service.requestLock();
  }

  closeSheet(): void {
    this.close();
  }
}

function _SecurityCard({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        bgcolor: D.surface,
        border: `1px solid ${AppColors.border}`,
        borderRadius: "18px",
        p: 2,
        width: "100%",
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * One line of a card: badge, texts, button. The badge may not shrink, while the text column may
 * (minWidth 0), so a long subtitle wraps instead of pushing the action out of the row.
 */
function _SecurityRow({
  icon,
  title,
  subtitle,
  action,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  action: ReactNode;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: "12px",
          bgcolor: D.badgeTint,
          color: D.badge,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 15 }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: D.subline }}>{subtitle}</Typography>
      </Box>
      {action}
    </Box>
  );
}

/**
 * Without a PIN only the first card is drawn; the biometric row also needs an available sensor.
 * The icon is chosen by comparing the label with FACE_LABEL, and any other label gets the
 * fingerprint. The close button ignores busy, so the sheet can be left during a call, and the
 * bottom padding grows with the keyboard and the safe area.
 */
export function AppSecuritySettingsSheet({ close }: { close: () => void }) {
  // The state is made by a factory and outlives single renders; busy and message would be lost if
  // it were built on each one.
  const s = useScreenState(() => new _AppSecuritySettingsSheetState(close));
  const svc = s.service;
  const on = svc.enabled;
  return (
    <Box
      data-screen="AppSecuritySettingsSheet"
      sx={{
        bgcolor: AppColors.page,
        maxHeight: "90dvh",
        overflowY: "auto",
        px: 2,
        pt: 1,
        pb: "calc(20px + env(keyboard-inset-height, 0px) + env(safe-area-inset-bottom, 0px))",
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
      }}
    >
      <Box sx={{ mx: "auto", width: 40, height: 4, borderRadius: 2, bgcolor: D.handle }} />
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 800 }}>
          Защита приложения
        </Typography>
        <IconButton aria-label="Закрыть" onClick={() => s.closeSheet()}>
          <Close />
        </IconButton>
      </Box>
      <Typography sx={{ fontSize: 14, color: D.subline }}>
        PIN Kovanta не заменяет пароль аккаунта. Он защищает уже выполненный вход на этом устройстве.
      </Typography>
      <_SecurityCard>
        <_SecurityRow
          icon={on ? <VerifiedUserOutlined /> : <ShieldOutlined />}
          title="PIN Kovanta"
          subtitle={on ? "Защита включена" : "Защита не настроена"}
          action={
            <Button variant="contained" disabled={s.busy} onClick={() => void s.configurePin()}>
              {on ? "Изменить" : "Настроить"}
            </Button>
          }
        />
        {on && svc.biometricAvailable && (
          <>
            <Divider />
            <_SecurityRow
              icon={
                svc.biometricLabel === FACE_LABEL ? (
                  <FaceRetouchingNaturalOutlined data-icon="face" />
                ) : (
                  <FingerprintOutlined data-icon="fingerprint" />
                )
              }
              title={svc.biometricLabel}
              subtitle={
                svc.biometricEnabled ? "Подключён для быстрого входа" : "Можно подключить для быстрого входа"
              }
              action={
                <Button
                  variant="outlined"
                  disabled={s.busy}
                  onClick={() => void s.toggleBiometric(!svc.biometricEnabled)}
                >
                  {svc.biometricEnabled ? "Отключить" : "Подключить"}
                </Button>
              }
            />
          </>
        )}
      </_SecurityCard>
      {on && (
        <>
          <_SecurityCard>
            <Typography sx={{ fontWeight: 800, fontSize: 15 }}>Автоблокировка</Typography>
            <TextField
              select
              label="Автоблокировка"
              value={svc.lockAfterSeconds}
              disabled={s.busy}
              onChange={(e) => s.setLockAfter(Number(e.target.value))}
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <TimerOutlined />
                    </InputAdornment>
                  ),
                },
              }}
            >
              {LOCK_DELAYS.map((v) => (
                <MenuItem key={v} value={v}>
                  {LOCK_DELAY_LABELS[v]}
                </MenuItem>
              ))}
            </TextField>
            <Button
              variant="outlined"
              fullWidth
              startIcon={<LockOutlined />}
              disabled={s.busy}
              onClick={() => s.lockNow()}
            >
              Заблокировать сейчас
            </Button>
          </_SecurityCard>
          <Button
            color="error"
            fullWidth
            startIcon={<ShieldOutlined />}
            disabled={s.busy}
            onClick={() => void s.disableProtection()}
          >
            Отключить защиту приложения
          </Button>
        </>
      )}
      {s.busy && <CircularProgress size={22} sx={{ mx: "auto" }} aria-label="Выполняется" />}
      {s.message && (
        <Box
          role="status"
          sx={{ bgcolor: D.badgeTint, borderRadius: "14px", px: 2, py: 1.5, fontWeight: 700 }}
        >
          {s.message}
        </Box>
      )}
    </Box>
  );
}

/** The app protection settings as a bottom sheet; settles when it closes. */
export async function showAppSecuritySettings(): Promise<void> {
  // The wrapper calls close without a result, as the sheet has none to give: its changes are
  // already in the service.
  await showAppBottomSheet<void>((close) => <AppSecuritySettingsSheet close={() => close()} />);
}
