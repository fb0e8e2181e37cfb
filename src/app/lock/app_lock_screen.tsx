/*
 * Shows the lock screen and decides when it opens: by PIN, by a biometric prompt, or by wiping the
 * protection and signing out. _AppLockScreenState holds the logic on top of _PinEntryState, and
 * AppLockScreen draws it and forwards the keys. Both ways of unlocking go through the security
 * service and end in onUnlocked. They share the busy flag, which keeps two checks from running at
 * once and disables the keypad. After each wait the state confirms it is still mounted before
 * using a check's result.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import FaceRetouchingNaturalOutlined from "@mui/icons-material/FaceRetouchingNaturalOutlined";
import FingerprintOutlined from "@mui/icons-material/FingerprintOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import { platform } from "#/platform";
import { AppPalette } from "../style/app_palette";
import { ErrorLine } from "#/ui/error_line";
import { useScreenState } from "#/ui/screen_state";
import logoNight from "../../../assets/images/kovanta-logo-night.png";
import { FACE_LABEL } from "./app_security";
import { _PinDots, _PinKeypad } from "./pin_keypad";
import { _PinEntryState } from "./pin_entry_state";
import { LockBadge } from "./lock_badge";

const C = AppPalette.lock;
const D = AppPalette.lockDialog;
/**
 * The fifth miss in a row starts the pause; four still give the plain wrong-PIN message.
 */
const MAX_MISSES = 5;
const PAUSE_MS = 30_000;

/**
 * Returns a function that draws the icon at the size the keypad asks for. Any label other than
 * FACE_LABEL gets the fingerprint icon.
 */
export function biometricIconFor(label: string) {
  const Icon = label === FACE_LABEL ? FaceRetouchingNaturalOutlined : FingerprintOutlined;
  return function BiometricIcon(size: number) {
    return <Icon sx={{ fontSize: size }} data-icon={label === FACE_LABEL ? "face" : "fingerprint"} />;
  };
}

export class _AppLockScreenState extends _PinEntryState {
  biometricRunning = false;
  failedAttempts = 0;
  /**
   * End of the current pause, or null before the first one. It is not cleared when the time
   * passes; comparing it with the clock is enough.
   */
  lockedUntil: Date | null = null;
  recoverShown = false;

  constructor(
    private readonly onUnlocked: () => void,
    private readonly onLogout: () => Promise<void>,
  ) {
    super();
  }

  /**
   * Needs both the user's setting and a device that can do it now, so a removed enrolment hides
   * the key even while the setting is on.
   */
  get biometricOffered(): boolean {
    return this.service.biometricEnabled && this.service.biometricAvailable;
  }

  override initState(): void {
    // Redraws on service changes, since biometricOffered and the label are read from the service
    // and not copied here.
    this.own(this.service.addListener(() => this.setState()));
    // Deferred so the prompt opens after the screen has started, and the condition is tested when
    // the callback runs.
    this.after(0, () => {
      if (this.biometricOffered) void this.unlockWithBiometric();
    });
  }

  async unlockWithBiometric(): Promise<void> {
    if (this.biometricRunning || this.busy) return;
    this.setState(() => {
      this.biometricRunning = true;
      this.busy = true;
      this.error = "";
    });
    const ok = await this.service.authenticateBiometric();
    if (!this.mounted) return;
    this.biometricRunning = false;
    if (ok) {
      // busy stays true on success, so the keypad takes no more input while the owner removes the
      // screen.
      this.onUnlocked();
      return;
    }
    this.setState(() => {
      this.busy = false;
      this.error = `${this.service.biometricLabel} не подтвердил вход. Используйте PIN.`;
    });
  }

  /**
   * Hook for the base class, which runs it once the PIN is complete.
   */
  protected check(): Promise<void> {
    return this.unlockWithPin();
  }

  async unlockWithPin(): Promise<void> {
    if (this.busy) return;
    const now = platform().clock.now().getTime();
    if (this.lockedUntil && now < this.lockedUntil.getTime()) {
      // Rounds down and adds one, so the message never shows 0: 19,800 ms left gives 20, and 1 ms
      // left gives 1.
      const wait = Math.floor((this.lockedUntil.getTime() - now) / 1000) + 1;
      this.setState(() => (this.error = `Повторите через ${wait} сек.`));
      // Returns without touching the PIN or the miss count, so tries made during the pause do not
      // lengthen it.
      return;
    }
    if (!this.service.isValidPin(this.pin)) {
      this.setState(() => (this.error = "Введите четырёхзначный PIN."));
      return;
    }
    this.setState(() => {
      this.busy = true;
      this.error = "";
    });
    // A check that fails with an error is taken as a wrong PIN: it never unlocks, and it counts as
    // a miss.
    const ok = await this.service.verifyPin(this.pin).catch(() => false);
    if (!this.mounted) return;
    if (ok) {
      this.failedAttempts = 0;
      this.onUnlocked();
      return;
    }
    // The count, the cleared digits, the message and busy change in one update, so the keypad is
    // not enabled again with the old PIN still in place.
    this.setState(() => {
      this.failedAttempts++;
      this.pin = "";
      if (this.failedAttempts < MAX_MISSES) {
        this.error = "Неверный PIN.";
      } else {
        // Reads the clock again, so the full 30 seconds run from the result and not from the start
        // of the check.
        this.lockedUntil = new Date(platform().clock.now().getTime() + PAUSE_MS);
        // Restarting at 0 gives five new tries after the pause; otherwise the first miss after it
        // would start another.
        this.failedAttempts = 0;
        this.error = "Слишком много попыток. Повторите через 30 секунд.";
      }
      this.busy = false;
    });
  }

  showRecover(shown: boolean): void {
    // Only opening is refused while a check runs; closing is always allowed.
    if (this.busy && shown) return;
    this.setState(() => (this.recoverShown = shown));
  }

  /**
   * Wipes the protection first and signs out only if that worked. On success busy is left on, so
   * nothing can be typed while onLogout runs.
   */
  async confirmRecoverAccess(): Promise<void> {
    this.setState(() => {
      this.recoverShown = false;
      this.busy = true;
    });
    try {
      await this.service.clearProtectionForAccountRecovery();
    } catch {
      // Signing out with the PIN still stored would lock the next sign-in again: stay and let them retry.
      this.setState(() => {
        this.busy = false;
        this.error = "Не удалось сбросить защиту. Попробуйте ещё раз.";
      });
      return;
    }
    await this.onLogout();
  }
}

export function AppLockScreen({
  onUnlocked,
  onLogout,
}: {
  onUnlocked: () => void;
  onLogout: () => Promise<void>;
}) {
  const s = useScreenState(() => new _AppLockScreenState(onUnlocked, onLogout));
  const svc = s.service;
  // Read once per render, so the subtitle, the biometric key and its icon agree with each other.
  const offered = s.biometricOffered;
  return (
    <Box
      data-screen="AppLockScreen"
      sx={{
        position: "fixed",
        inset: 0,
        bgcolor: C.page,
        color: C.text,
        overflowY: "auto",
        display: "flex",
        justifyContent: "center",
      }}
    >
      <Box
        sx={{
          width: "100%",
          maxWidth: 420,
          px: 3,
          py: 3,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          textAlign: "center",
          m: "auto",
        }}
      >
        <Box
          component="img"
          src={logoNight}
          alt="Kovanta"
          sx={{ width: 170, height: 72, objectFit: "contain" }}
        />
        <LockBadge size={64} fill={C.accentTint} color={C.accent} sx={{ mt: 1.5 }}>
          <LockOutlined sx={{ fontSize: 32 }} />
        </LockBadge>
        <Typography component="h1" sx={{ mt: 1.5, fontSize: 23, fontWeight: 800 }}>
          Kovanta заблокирован
        </Typography>
        <Typography sx={{ mt: 1, fontSize: 15, color: C.hint }}>
          {offered
            ? `Введите PIN приложения или используйте ${svc.biometricLabel}.`
            : "Введите PIN приложения."}
        </Typography>
        <Box sx={{ mt: 3 }}>
          <_PinDots filled={s.pin.length} activeColor={C.accent} inactiveColor={C.dotOff} />
        </Box>
        <Box sx={{ minHeight: 48, mt: 1.5, display: "flex", flexDirection: "column", alignItems: "center" }}>
          <ErrorLine text={s.error} sx={{ color: C.error, fontWeight: 600 }} />
          {s.busy && <CircularProgress size={18} sx={{ color: C.accent, mt: 0.5 }} aria-label="Проверка" />}
        </Box>
        <_PinKeypad
          onDigit={(d) => s.addDigit(d)}
          onDelete={() => s.deleteDigit()}
          onBiometric={offered ? () => void s.unlockWithBiometric() : undefined}
          biometricIcon={offered ? biometricIconFor(svc.biometricLabel) : undefined}
          biometricLabel={svc.biometricLabel}
          foreground={C.text}
          keyFill={C.keyFill}
          enabled={!s.busy}
        />
        <Button
          variant="text"
          disabled={s.busy}
          onClick={() => s.showRecover(true)}
          sx={{
            mt: 2,
            color: C.link,
            "&.Mui-disabled": { color: C.linkOff },
          }}
        >
          Забыли PIN?
        </Button>
      </Box>
      {s.recoverShown && (
        <Box
          sx={{
            position: "fixed",
            inset: 0,
            bgcolor: C.scrim,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            p: 2,
          }}
        >
          <Box
            role="dialog"
            aria-labelledby="recover-title"
            sx={{
              bgcolor: D.surface,
              color: D.title,
              borderRadius: "20px",
              p: 3,
              width: "100%",
              maxWidth: 390,
            }}
          >
            <Typography id="recover-title" sx={{ fontSize: 20, fontWeight: 800 }}>
              Забыли PIN?
            </Typography>
            <Typography sx={{ mt: 1, fontSize: 15, color: D.text }}>
              Локальная защита будет сброшена, а из аккаунта будет выполнен выход. Для повторного входа
              потребуется пароль Kovanta.
            </Typography>
            <Box sx={{ mt: 2.5, display: "flex", justifyContent: "flex-end", gap: 1 }}>
              <Button onClick={() => s.showRecover(false)}>Отмена</Button>
              <Button variant="contained" color="error" onClick={() => void s.confirmRecoverAccess()}>
                Сбросить и выйти
              </Button>
            </Box>
          </Box>
        </Box>
      )}
    </Box>
  );
}
