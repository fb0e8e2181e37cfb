import { platform } from "#/platform";
import type { LifecycleState } from "#/platform/types";
import { ScreenState } from "#/ui/screen_state";
import { appConfig } from "../config/app_config";
import { openExternalUrl } from "../navigation/open_external_url";
import { isJsonObject, textOf, type JsonObject } from "../service/json_read";
import { readAppVersion } from "../service/app_version";
import { appNavigatorKey } from "../navigation/navigator";
import { withTimeout } from "../service/time_limit";
import { POLICY_KEY } from "./policy_key";

export { POLICY_KEY } from "./policy_key";
export const LAST_CHECK_KEY = "kovanta_ios_version_last_check_at_v1";
/** The installed version and build the stored policy was answered for. */
export const POLICY_FOR_KEY = "kovanta_ios_version_policy_for_v1";
export const AWAY_LONG_MS = 21_600 * 1000;
const CHECK_TIMEOUT_MS = 4000;
export const STARTING_TITLE = "Требуется обновление";
export const STARTING_MESSAGE = "Установите новую версию Kovanta, чтобы продолжить работу.";
export const OPEN_FAILED = "Не удалось открыть страницу обновления";

/** The Android package on the service host; the app takes its updates from there. */
export function appDownloadUrl(): string {
  return `${appConfig().serviceOrigin}/downloads/kovanta-android.apk`;
}

interface Installed {
  version: string;
  build: number;
}

/** A decimal integer read from the value's text form; anything else 0. */
function intOf(v: unknown): number {
  const t = textOf(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

/** Dotted versions by numeric parts; missing or unreadable parts count as 0. */
export function _compareVersions(a: string, b: string): number {
  const pa = a.split(".");
  const pb = b.split(".");
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = intOf(pa[i]) - intOf(pb[i]);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/** A service text that may replace what the screen shows; blanks keep the previous text. */
function shownText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  const t = textOf(v);
  return t.trim() === "" ? null : t;
}

export class _AppUpdateGateState extends ScreenState {
  checking = false;
  updateRequired = false;
  openingStore = false;
  currentVersionLabel = "";
  minimumVersionLabel = "";
  storeUrl = "";
  title = STARTING_TITLE;
  message = STARTING_MESSAGE;
  backgroundSince: Date | null = null;
  autoCheckStarted = false;
  inForeground = true;
  bootstrapped = false;
  /** The blocking screen's own floating message: the navigator's is not shown while it covers the app. */
  notice: { key: number; text: string } | null = null;

  private noticeKey = 0;
  private cancelNotice: (() => void) | null = null;
  private closeBackGuard: (() => void) | null = null;

  override initState(): void {
    void this._bootstrapVersionGate();
  }

  override dispose(): void {
    this.releaseBackGuard();
    super.dispose();
  }

  private now(): Date {
    return platform().clock.now();
  }

  async _bootstrapVersionGate(): Promise<void> {
    this.own(platform().lifecycle.onChange((s) => this.onLifecycle(s)));
    // The port tells no current state before the first change, so the gate starts in the foreground.
    this.inForeground = true;
    try {
      const installed = await readAppVersion();
      await this.applyStoredPolicy(installed);
    } finally {
      this.setState(() => (this.bootstrapped = true));
    }
    if (this.mounted && this.inForeground && !this.autoCheckStarted) {
      this.autoCheckStarted = true;
      void this._runVersionCheckAndRecord();
    }
  }

  onLifecycle(state: LifecycleState): void {
    if (!this.mounted || state === "inactive") return;
    if (state === "resumed") {
      this.inForeground = true;
      const since = this.backgroundSince;
      this.backgroundSince = null;
      const awayLong = since !== null && this.now().getTime() - since.getTime() >= AWAY_LONG_MS;
      if (this.bootstrapped && (!this.autoCheckStarted || awayLong)) {
        this.autoCheckStarted = true;
        void this._runVersionCheckAndRecord();
      }
      return;
    }
    this.inForeground = false;
    this.backgroundSince ??= this.now();
  }

  async _runVersionCheckAndRecord(): Promise<void> {
    try {
      await platform().preferences.setInt(LAST_CHECK_KEY, this.now().getTime());
    } catch {
      // only a record
    }
    await this.checkVersion();
  }

  /** One version check; overlapping calls collapse into the running one. Never fails. */
  async checkVersion(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    this.setState();
    try {
      const installed = await readAppVersion();
      const policy = await this.fetchPolicy(installed);
      if (policy) {
        await this._cachePolicy(policy, installed);
        this._applyPolicy(policy, installed);
      } else {
        await this.applyStoredPolicy(installed);
      }
    } catch {
      // no failure is shown; the last applied policy stays
    } finally {
      this.checking = false;
      this.setState();
    }
  }

  private async fetchPolicy(installed: Installed): Promise<JsonObject | null> {
    const query = new URLSearchParams({
      platform: "android",
      version: installed.version,
      build: String(installed.build),
    });
    try {
      const res = await withTimeout(
        platform().http.request({
          method: "GET",
          url: `${appConfig().serviceOrigin}/api/mobile/version?${query.toString()}`,
          headers: {},
        }),
        CHECK_TIMEOUT_MS,
        () => new Error("version check timed out"),
      );
      if (res.status < 200 || res.status > 299) return null;
      const body: unknown = JSON.parse(res.body);
      return isJsonObject(body) ? body : null;
    } catch {
      return null;
    }
  }

  async _cachePolicy(policy: JsonObject, answeredFor: Installed): Promise<void> {
    try {
      await platform().preferences.setString(POLICY_KEY, JSON.stringify(policy));
      await platform().preferences.setString(POLICY_FOR_KEY, JSON.stringify(answeredFor));
    } catch {
      // the policy still applies in this run
    }
  }

  /** The build a stored policy was answered for; none known counts as the running one. */
  private async storedPolicyFor(installed: Installed): Promise<Installed> {
    try {
      const value: unknown = JSON.parse((await platform().preferences.getString(POLICY_FOR_KEY)) ?? "null");
      if (!isJsonObject(value)) return installed;
      return { version: textOf(value.version), build: intOf(value.build) };
    } catch {
      return installed;
    }
  }

  private async applyStoredPolicy(installed: Installed): Promise<void> {
    const cached = await this._loadCachedPolicy();
    if (cached) this._applyPolicy(cached, installed, await this.storedPolicyFor(installed));
  }

  async _loadCachedPolicy(): Promise<JsonObject | null> {
    try {
      const text = await platform().preferences.getString(POLICY_KEY);
      if (!text || !text.trim()) return null;
      const value: unknown = JSON.parse(text);
      return isJsonObject(value) ? value : null;
    } catch {
      return null;
    }
  }

  /**
   * `answeredFor` is the build the policy was given for. The service's "update_required" speaks of
   * that build: once a newer one runs (updated while offline), only the policy's minimum can block it.
   */
  _applyPolicy(policy: JsonObject, installed: Installed, answeredFor: Installed = installed): void {
    const rawMinimum = policy.minimum_version;
    const minimumVersion = rawMinimum === null || rawMinimum === undefined ? "0.0.0" : textOf(rawMinimum);
    const minimumBuild = intOf(policy.minimum_build);
    const cmp = _compareVersions(installed.version, minimumVersion);
    const belowMinimum = cmp < 0 || (cmp === 0 && installed.build < minimumBuild);
    const gateOn = policy.force_update !== false;
    const since = _compareVersions(installed.version, answeredFor.version);
    const newerSinceAnswer = since > 0 || (since === 0 && installed.build > answeredFor.build);
    const demanded = policy.update_required === true && !newerSinceAnswer;
    this.setState(() => {
      this.currentVersionLabel = `${installed.version} (${installed.build})`;
      this.minimumVersionLabel = minimumVersion + (minimumBuild >= 1 ? ` (${minimumBuild})` : "");
      this.storeUrl = appDownloadUrl();
      this.title = shownText(policy.title) ?? this.title;
      this.message = shownText(policy.message) ?? this.message;
      this.updateRequired = gateOn && (demanded || belowMinimum);
    });
    this.syncBackGuard();
  }

  /** Opens the download page; overlapping taps collapse into one. */
  async openStore(): Promise<void> {
    if (this.openingStore || !this.storeUrl) return;
    this.setState(() => (this.openingStore = true));
    const opened = await openExternalUrl(this.storeUrl);
    if (!opened) this.showNotice(OPEN_FAILED);
    this.setState(() => (this.openingStore = false));
  }

  private showNotice(text: string): void {
    this.cancelNotice?.();
    this.setState(() => (this.notice = { key: ++this.noticeKey, text }));
    this.cancelNotice = this.after(4000, () => this.setState(() => (this.notice = null)));
  }

  // While blocked, a modal that cannot be dismissed sits on the navigator, so the back button
  // neither pops pages hidden under the blocking screen nor leaves the app.
  private syncBackGuard(): void {
    const nav = appNavigatorKey.current;
    if (!this.updateRequired || !this.mounted) {
      this.releaseBackGuard();
      return;
    }
    if (this.closeBackGuard || !nav) return;
    const closed = nav.showOverlay("dialog", () => null, { dismissible: false });
    const guard = nav.openOverlays.at(-1);
    if (!guard) return;
    const close = () => guard.close(undefined);
    this.closeBackGuard = close;
    void closed.then(() => {
      // Cleared from outside (a push tap replaced the stack): put it back while still blocked.
      if (this.closeBackGuard !== close) return;
      this.closeBackGuard = null;
      this.syncBackGuard();
    });
  }

  private releaseBackGuard(): void {
    const close = this.closeBackGuard;
    this.closeBackGuard = null;
    close?.();
  }
}
