/*
 * Holds the form fields, flags and actions behind the profile sheet, plus the pure functions that
 * turn raw values into its texts. A password change runs from local checks to the service call,
 * then to a success or error text, with saving blocking a second submit and sign-out meanwhile.
 * Changes go through setState so the view repaints. Protection texts are read live from the shared
 * lock service, and closing is handed to the owner's callback.
 */
import { AppSecurityService } from "#/app/lock/app_security";
import { LirkaApi } from "#/app/service/lirka_api";
import { LirkaApiException } from "#/app/service/lirka_api_exception";
import { ScreenState } from "#/ui/screen_state";
import { TextController } from "#/ui/text_controller";

export type LirkaProfileResult = "continue_training" | "restart_training";

export const PASSWORD_TEXTS = {
  empty: "Заполните все три поля.",
  short: "Новый пароль должен содержать минимум 8 символов.",
  mismatch: "Новые пароли не совпадают.",
  same: "Новый пароль должен отличаться от текущего.",
  success: "Пароль успешно изменён.",
  wrongCurrent: "Текущий пароль введён неверно.",
  failed: "Не удалось изменить пароль. Попробуйте ещё раз.",
} as const;

/**
 * Counted in code points, not UTF-16 units, so an emoji stored as a surrogate pair counts once.
 */
const MIN_PASSWORD = 8;

/** A failure as the password form shows it: known service codes in plain words, never raw platform text. */
export function friendlyError(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  // The service may put its code in either field of the reply.
  const codes = e instanceof LirkaApiException ? `${text} ${e.error}` : text;
  // An exception with message "Bad" and error "current_password_invalid" is searched as "Bad
  // current_password_invalid" and matches here.
  if (codes.includes("current_password_invalid")) return PASSWORD_TEXTS.wrongCurrent;
  if (codes.includes("password_too_short")) return PASSWORD_TEXTS.short;
  // The one case where the message itself is shown, since it already tells the user to sign in
  // again.
  if (text.includes("Сессия истекла")) return text;
  return PASSWORD_TEXTS.failed;
}

export function marketplaceTitle(marketplace: string): string {
  switch (marketplace.trim().toLowerCase()) {
    case "halyk":
      return "Halyk Market";
    case "forte":
      return "ForteMarket";
    default:
      return "Kaspi Магазин";
  }
}

function firstVisible(word: string): string {
  // Splits by visible character, so an emoji with a skin tone is not cut in half as indexing would
  // do.
  const seg = new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(word);
  for (const s of seg) return s.segment;
  return "";
}

/** Up to two letters of the store's name for the avatar; the product's initial when there is no name. */
export function initials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== "")
    .slice(0, 2);
  // A blank name splits into one empty string, which the filter removes, leaving no words.
  if (words.length === 0) return "K";
  return words.map((w) => firstVisible(w).toUpperCase()).join("");
}

export function storeHeading(storeTitle: string): string {
  return storeTitle.trim() || "Магазин";
}

export function accountValue(value: string): string {
  return value.trim() || "Не указано";
}

/** The protection row's subtitle from the lock state. */
export function protectionSubtitle(s: {
  enabled: boolean;
  biometricEnabled: boolean;
  biometricAvailable: boolean;
  biometricLabel: string;
}): string {
  if (s.enabled) return s.biometricEnabled ? `PIN включён · ${s.biometricLabel}` : "PIN включён";
  return s.biometricAvailable ? `PIN и ${s.biometricLabel}` : "PIN приложения";
}

export interface LirkaProfileSheetArgs {
  storeTitle: string;
  login: string;
  email: string;
  avatarUrl: string;
  marketplace: string;
  dark: boolean;
  onLogout: () => Promise<void>;
  /** Closes the sheet with a tour result or none. */
  close: (result?: LirkaProfileResult) => void;
  /** The protection settings sheet (a view concern, passed in). */
  showSecuritySettings: () => Promise<void>;
  /**
   * Replaces the LirkaApi call when given; a rejection is shown through friendlyError.
   */
  changePasswordCall?: (args: { currentPassword: string; newPassword: string }) => Promise<unknown>;
}

export class _LirkaProfileSheetState extends ScreenState {
  currentController = new TextController();
  newController = new TextController();
  repeatController = new TextController();
  showCurrent = false;
  showNew = false;
  showRepeat = false;
  saving = false;
  passwordError = "";
  passwordSuccess = "";

  constructor(readonly args: LirkaProfileSheetArgs) {
    super();
  }

  get security() {
    return AppSecurityService.instance;
  }

  get protectionOn(): boolean {
    return this.security.enabled;
  }

  get protectionSubtitle(): string {
    return protectionSubtitle(this.security);
  }

  toggle(which: "showCurrent" | "showNew" | "showRepeat"): void {
    this.setState(() => (this[which] = !this[which]));
  }

  /**
   * Returns the first broken rule or an empty string. By the last check next equals repeat, so
   * comparing one of them with the current password is enough. Nothing is trimmed, as spaces may
   * be part of a password.
   */
  private formError(): string {
    const current = this.currentController.text;
    const next = this.newController.text;
    const repeat = this.repeatController.text;
    if (current === "" || next === "" || repeat === "") return PASSWORD_TEXTS.empty;
    if ([...next].length < MIN_PASSWORD) return PASSWORD_TEXTS.short;
    if (next !== repeat) return PASSWORD_TEXTS.mismatch;
    if (next === current) return PASSWORD_TEXTS.same;
    return "";
  }

  async changePassword(): Promise<void> {
    // Works against a double press because saving is set before the first await.
    if (this.saving || !this.mounted) return;
    const error = this.formError();
    if (error) {
      this.setState(() => {
        this.passwordError = error;
        this.passwordSuccess = "";
      });
      return;
    }
    const currentPassword = this.currentController.text;
    const newPassword = this.newController.text;
    // Old texts are cleared along with setting the flag, so a previous result is not shown beside
    // the spinner.
    this.setState(() => {
      this.saving = true;
      this.passwordError = "";
      this.passwordSuccess = "";
    });
    const call = this.args.changePasswordCall ?? ((a) => LirkaApi.changePassword(a));
    try {
      await call({ currentPassword, newPassword });
      // Fields are emptied on success alone; after a failure the typed text stays for another try.
      this.setState(() => {
        this.currentController.text = "";
        this.newController.text = "";
        this.repeatController.text = "";
        this.passwordSuccess = PASSWORD_TEXTS.success;
      });
    } catch (e) {
      this.setState(() => (this.passwordError = friendlyError(e)));
    } finally {
      // Runs after success and failure alike, otherwise the form and sign-out would stay locked.
      this.setState(() => (this.saving = false));
    }
  }

  async openSecuritySettings(): Promise<void> {
    await this.args.showSecuritySettings();
    // The lock state may have changed in the settings sheet.
    this.setState();
  }

  closeWith(result?: LirkaProfileResult): void {
    this.args.close(result);
  }

  async logout(): Promise<void> {
    if (this.saving) return;
    // The sheet is closed before the sign-out starts, so it does not stay open over a session that
    // is ending.
    this.args.close(undefined);
    await this.args.onLogout();
  }

  /**
   * The controllers are emptied before the base class tears the state down. A request still
   * running is not cancelled; its late result is dropped.
   */
  override dispose(): void {
    // Typed passwords do not outlive the sheet.
    this.currentController.text = "";
    this.newController.text = "";
    this.repeatController.text = "";
    super.dispose();
  }
}
