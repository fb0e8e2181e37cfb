// The one lock state of the process: a local four-digit PIN (kept only as a salted hash in the
// encrypted store), optional biometric unlock, the auto-lock delay and the owning account.

import { platform } from "#/platform";
import { bytesToBase64Url } from "#/platform/base64";

type Listener = () => void;

/**
 * The first five keys belong to the preferences, the two PIN keys to the secure store. A renamed
 * key loses what is saved under it: without its hash, initialize treats protection as off.
 */
const K = {
  enabled: "kovantaAppLockEnabledV1",
  biometric: "kovantaAppLockBiometricV1",
  onboardingSeen: "kovantaAppLockOnboardingSeenV1",
  owner: "kovantaAppLockOwnerAccountV1",
  timeout: "kovantaAppLockTimeoutV1",
  pinHash: "kovanta_app_lock_pin_hash_v1",
  pinSalt: "kovanta_app_lock_pin_salt_v1",
};

/**
 * Seconds the app may be away before the gate locks it; 0 locks as soon as it is hidden.
 */
export const LOCK_DELAYS = [0, 60, 300, 900] as const;
const DEFAULT_DELAY = 60;
/**
 * Without the g flag, test() keeps no position between calls. Without the m flag, $ matches only
 * the very end, so a trailing line break is refused.
 */
const PIN_RULE = /^\d{4}$/;

export const FACE_LABEL = "Распознавание лица";
const FINGERPRINT_LABEL = "Отпечаток пальца";
const GENERIC_LABEL = "Биометрия";

/**
 * A missing value becomes -1, which is not in the list, and so ends at the default like any other
 * unlisted number: 45 gives 60, while 0 stays 0.
 */
function allowedDelay(seconds: number | null): number {
  return (LOCK_DELAYS as readonly number[]).includes(seconds ?? -1) ? (seconds as number) : DEFAULT_DELAY;
}

/** Base64url with its padding: 32 bytes give 44 characters. */
function newSalt(): string {
  const text = bytesToBase64Url(platform().crypto.randomBytes(32));
  // Works whether or not the encoder padded the text: 43 characters are rounded up to 44, and 44
  // stay 44.
  return text.padEnd(Math.ceil(text.length / 4) * 4, "=");
}

function hashPin(salt: string, pin: string): Promise<string> {
  return platform().crypto.sha256Hex(`${salt}:${pin}`);
}

/** Never stops at the first difference, so the time taken tells nothing about the stored hash. */
function sameInConstantTime(a: string, b: string): boolean {
  // Also keeps the loop below within both strings. SHA-256 digests in hex are all 64 characters
  // long, so two of them get past this.
  if (a.length !== b.length) return false;
  let acc = 0;
  // XOR gives 0 only for equal characters, and OR keeps every bit once set, so a single difference
  // leaves acc above 0 to the end.
  for (let i = 0; i < a.length; i++) acc |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return acc === 0;
}

/**
 * A function, so that each call hands out a fresh object and reset never gets back one already
 * changed.
 */
const initialState = () => ({
  enabled: false,
  biometricEnabled: false,
  biometricAvailable: false,
  onboardingSeen: false,
  ownerAccount: "",
  lockAfterSeconds: DEFAULT_DELAY as number,
  biometricLabel: GENERIC_LABEL,
  runtimeUnlocked: false,
});

/**
 * `st` mirrors what the two stores hold, plus runtimeUnlocked, which is never saved. Methods that
 * save write to storage first, then change `st`, then notify, so a failed write leaves memory as
 * it was and listeners see only finished changes. Keep that order in new methods.
 */
class AppSecurityServiceState {
  private listeners = new Set<Listener>();
  private st = initialState();

  get enabled() {
    return this.st.enabled;
  }
  get biometricEnabled() {
    return this.st.biometricEnabled;
  }
  get biometricAvailable() {
    return this.st.biometricAvailable;
  }
  get onboardingSeen() {
    return this.st.onboardingSeen;
  }
  get ownerAccount() {
    return this.st.ownerAccount;
  }
  get lockAfterSeconds() {
    return this.st.lockAfterSeconds;
  }
  get biometricLabel() {
    return this.st.biometricLabel;
  }
  get runtimeUnlocked() {
    return this.st.runtimeUnlocked;
  }

  get instance(): AppSecurityServiceState {
    return this;
  }

  get localAuth() {
    return platform().biometrics;
  }

  /** Protection is on and nobody unlocked it in this process. */
  get isLocked(): boolean {
    return this.enabled && !this.runtimeUnlocked;
  }

  /**
   * The set holds a function once, however often it is added, so the first returned remover drops
   * it for every caller that added the same function.
   */
  addListener(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  notifyListeners(): void {
    // Runs over a copy, so listeners may add or remove others during the round without changing
    // who is called in it.
    for (const l of [...this.listeners]) l();
  }

  async initialize(): Promise<void> {
    const prefs = platform().preferences;
    const hash = (await platform().secureStorage.get(K.pinHash)) ?? "";
    // The order matters: the next line reads `enabled`. The switch without a hash counts as off,
    // since no PIN could then match.
    this.st.enabled = (await prefs.getBool(K.enabled)) === true && hash !== "";
    this.st.biometricEnabled = (await prefs.getBool(K.biometric)) === true && this.enabled;
    this.st.onboardingSeen = (await prefs.getBool(K.onboardingSeen)) === true;
    this.st.ownerAccount = (await prefs.getString(K.owner)) ?? "";
    this.st.lockAfterSeconds = allowedDelay(await prefs.getInt(K.timeout));
    await this.refreshBiometricAvailability();
    // Only memory changes. The stored switch stays, so biometric unlock returns at a later start
    // once a kind is enrolled again.
    if (!this.biometricAvailable) this.st.biometricEnabled = false;
    this.st.runtimeUnlocked = false;
  }

  /**
   * Ties the protection to one account. The first id is recorded, the same id changes nothing in
   * storage, and a different id wipes the PIN and switches but leaves the delay.
   */
  async bindToAccount(userId: string): Promise<void> {
    const id = userId.trim();
    if (!id) return;
    const prefs = platform().preferences;
    const stored = (await prefs.getString(K.owner)) ?? this.ownerAccount;
    if (!stored) {
      await prefs.setString(K.owner, id);
      this.st.ownerAccount = id;
      this.notifyListeners();
      return;
    }
    if (stored === id) {
      this.st.ownerAccount = id;
      return;
    }
    const secure = platform().secureStorage;
    // The PIN entries go first and the owner is written last. If the wipe is interrupted, the
    // stored owner still differs, so the next bind runs it again.
    await secure.remove(K.pinHash);
    await secure.remove(K.pinSalt);
    await prefs.setBool(K.enabled, false);
    await prefs.setBool(K.biometric, false);
    await prefs.setBool(K.onboardingSeen, false);
    await prefs.setString(K.owner, id);
    this.st.enabled = false;
    this.st.biometricEnabled = false;
    this.st.onboardingSeen = false;
    this.st.runtimeUnlocked = false;
    this.st.ownerAccount = id;
    this.notifyListeners();
  }

  async refreshBiometricAvailability(): Promise<void> {
    try {
      const bio = this.localAuth;
      // Both probes run together, and a failure of either one counts as no biometrics.
      const [supported, kinds] = await Promise.all([bio.isDeviceSupported(), bio.enrolledKinds()]);
      this.st.biometricAvailable = supported && kinds.length > 0;
      this.st.biometricLabel = kinds.includes("face")
        ? FACE_LABEL
        : kinds.includes("fingerprint")
          ? FINGERPRINT_LABEL
          : GENERIC_LABEL;
    } catch {
      this.st.biometricAvailable = false;
      this.st.biometricLabel = GENERIC_LABEL;
    }
  }

  async authenticateBiometric({
    reason = "Разблокируйте Kovanta",
  }: { reason?: string } = {}): Promise<boolean> {
    // Uses the availability found by the last refresh, so a refresh must have run before this can
    // succeed.
    if (!this.biometricAvailable) return false;
    try {
      return (await this.localAuth.authenticate(reason)) === true;
    } catch {
      return false;
    }
  }

  /**
   * Returns true when the switch now stands as asked. Turning it on needs a fresh probe and a
   * passed prompt; turning it off needs only protection to be on.
   */
  async setBiometricEnabled(on: boolean): Promise<boolean> {
    if (!this.enabled) return false;
    if (on) {
      await this.refreshBiometricAvailability();
      if (!this.biometricAvailable) {
        // The switch has not moved, but the refresh may have changed the label and availability
        // that listeners show.
        this.notifyListeners();
        return false;
      }
      const ok = await this.authenticateBiometric({
        reason: `Подтвердите включение ${this.biometricLabel} для Kovanta`,
      });
      if (!ok) return false;
    }
    await platform().preferences.setBool(K.biometric, on);
    this.st.biometricEnabled = on;
    this.st.runtimeUnlocked = true;
    this.notifyListeners();
    return true;
  }

  isValidPin(pin: string): boolean {
    return PIN_RULE.test(pin);
  }

  async configurePin(pin: string): Promise<void> {
    if (!this.isValidPin(pin)) throw new RangeError("invalid_pin");
    const salt = newSalt();
    const secure = platform().secureStorage;
    // Salt, hash, then the switch: if a first setup stops halfway, the stored switch is still off
    // and the next start loads no protection.
    await secure.set(K.pinSalt, salt);
    await secure.set(K.pinHash, await hashPin(salt, pin));
    const prefs = platform().preferences;
    await prefs.setBool(K.enabled, true);
    await prefs.setBool(K.onboardingSeen, true);
    this.st.enabled = true;
    this.st.onboardingSeen = true;
    // Set before the notice, so the gate does not lock out the person who has just chosen the PIN.
    this.st.runtimeUnlocked = true;
    this.notifyListeners();
  }

  /**
   * Only answers whether the PIN matches. It does not unlock, so the caller has to follow a true
   * with markUnlocked.
   */
  async verifyPin(pin: string): Promise<boolean> {
    if (!this.enabled || !this.isValidPin(pin)) return false;
    const secure = platform().secureStorage;
    const [hash, salt] = await Promise.all([secure.get(K.pinHash), secure.get(K.pinSalt)]);
    if (!hash || !salt) return false;
    return sameInConstantTime(await hashPin(salt, pin), hash);
  }

  async setLockAfterSeconds(seconds: number): Promise<void> {
    const value = allowedDelay(seconds);
    await platform().preferences.setInt(K.timeout, value);
    this.st.lockAfterSeconds = value;
    this.notifyListeners();
  }

  async setOnboardingSeen(): Promise<void> {
    await platform().preferences.setBool(K.onboardingSeen, true);
    this.st.onboardingSeen = true;
    this.notifyListeners();
  }

  requestLock(): void {
    if (!this.enabled) return;
    this.st.runtimeUnlocked = false;
    this.notifyListeners();
  }

  /**
   * Checks neither PIN nor prompt; call it only after one of them has passed.
   */
  markUnlocked(): void {
    this.st.runtimeUnlocked = true;
    this.notifyListeners();
  }

  /**
   * Unlike requestLock, this also clears the flag and notifies while protection is off.
   */
  clearRuntimeUnlock(): void {
    this.st.runtimeUnlocked = false;
    this.notifyListeners();
  }

  async clearProtectionForAccountRecovery(): Promise<void> {
    const secure = platform().secureStorage;
    await secure.remove(K.pinHash);
    await secure.remove(K.pinSalt);
    const prefs = platform().preferences;
    await prefs.setBool(K.enabled, false);
    await prefs.setBool(K.biometric, false);
    // Here the offer is marked as seen, while a change of account marks it unseen. Owner and delay
    // stay.
    await prefs.setBool(K.onboardingSeen, true);
    this.st.enabled = false;
    this.st.biometricEnabled = false;
    this.st.onboardingSeen = true;
    this.st.runtimeUnlocked = false;
    this.notifyListeners();
  }

  /** Tests only. */
  reset(): void {
    // Listeners go too, so anything that must hear later changes has to subscribe again.
    this.listeners.clear();
    this.st = initialState();
  }
}

export type { AppSecurityServiceState };

export const AppSecurityService = new AppSecurityServiceState();
