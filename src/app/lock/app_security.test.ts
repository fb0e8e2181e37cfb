/*
 * Drives the shared AppSecurityService object against a fake platform and compares its getters
 * with what ends up in the preference and secure maps. Tests seed those maps and the fake's
 * biometric answers directly, call the public methods, then read both sides, so a value changed
 * only in memory or only in storage is noticed. A listener counts notifications, which also shows
 * which calls must stay silent. Tests that need protection already on start from one helper that
 * binds an account, sets a PIN and zeroes the counter.
 */
import { createHash } from "node:crypto";
import { beforeEach, describe, expect, it } from "vitest";
import type { BiometricKind } from "#/platform/types";
import { useFakePlatform, type FakePlatform } from "#/test/fake_platform";
import { AppSecurityService as S } from "./app_security";

/**
 * The service keeps its key names private, so they are repeated here as literals. Renaming a key
 * there would leave PINs already saved under the old name unread, and these tests would fail.
 */
const HASH = "kovanta_app_lock_pin_hash_v1";
const SALT = "kovanta_app_lock_pin_salt_v1";

let p: FakePlatform;
let notices: number;
beforeEach(() => {
  p = useFakePlatform();
  notices = 0;
  S.addListener(() => notices++);
});

/**
 * The owner is seeded before initialize, so bindToAccount meets its own account and returns early.
 * configurePin then turns protection on and leaves the app unlocked. The counter is zeroed last,
 * so its notice is not counted by the test.
 */
async function protect(pin = "1234") {
  p.prefs.set("kovantaAppLockOwnerAccountV1", "7");
  await S.initialize();
  await S.bindToAccount("7");
  await S.configurePin(pin);
  notices = 0;
}

describe("loading at start", () => {
  // The stored switch alone is not enough: protection also needs a hash, and biometrics also need
  // protection and an enrolled kind. In the third row the stored biometric switch is true but no
  // kind is enrolled, so protection loads as on and biometrics as off.
  it.each([
    {
      what: "enabled with a hash",
      enabled: true,
      hash: "ab",
      bio: true,
      kinds: ["face"],
      on: true,
      bioOn: true,
    },
    {
      what: "enabled without a hash",
      enabled: true,
      hash: "",
      bio: true,
      kinds: ["face"],
      on: false,
      bioOn: false,
    },
    {
      what: "biometrics gone from the device",
      enabled: true,
      hash: "ab",
      bio: true,
      kinds: [],
      on: true,
      bioOn: false,
    },
    { what: "switch off", enabled: false, hash: "ab", bio: true, kinds: ["face"], on: false, bioOn: false },
  ] as const)("$what", async ({ enabled, hash, bio, kinds, on, bioOn }) => {
    p.prefs.set("kovantaAppLockEnabledV1", enabled);
    p.prefs.set("kovantaAppLockBiometricV1", bio);
    // A row with an empty hash writes no entry, so it covers a key that is absent from the secure
    // store.
    if (hash) p.secure.set(HASH, hash);
    p.biometricSupported = true;
    p.biometricKinds = [...kinds];
    await S.initialize();
    // The last two values hold for every row: loading never leaves the app unlocked and never
    // notifies.
    expect([S.enabled, S.biometricEnabled, S.runtimeUnlocked, notices]).toEqual([on, bioOn, false, 0]);
    // the stored switch is left as it was
    expect(p.prefs.get("kovantaAppLockBiometricV1")).toBe(bio);
  });

  // A delay outside the allowed list falls back to 60, not to the nearest value, so 120 reads as
  // 60. Zero is a real setting and must not be taken for a missing one.
  it.each([
    [120, 60],
    [0, 0],
    [900, 900],
    [undefined, 60],
  ])("a stored delay of %s reads as %s", async (stored, read) => {
    if (stored !== undefined) p.prefs.set("kovantaAppLockTimeoutV1", stored);
    await S.initialize();
    expect(S.lockAfterSeconds).toBe(read);
  });

  // Face wins over fingerprint whatever their order, and other kinds get the general label. Label
  // and availability are worked out separately: in the last row an unsupported device still gets
  // the face label.
  it.each<[BiometricKind[], boolean, string, boolean]>([
    [["fingerprint", "face"], true, "Распознавание лица", true],
    [["fingerprint"], true, "Отпечаток пальца", true],
    [["iris"], true, "Биометрия", true],
    [[], true, "Биометрия", false],
    [["face"], false, "Распознавание лица", false],
  ])("enrolled %j, supported %s: label %s, available %s", async (kinds, supported, label, available) => {
    p.biometricKinds = kinds;
    p.biometricSupported = supported;
    await S.refreshBiometricAvailability();
    expect([S.biometricLabel, S.biometricAvailable]).toEqual([label, available]);
  });

  it("a failing probe counts as no biometrics", async () => {
    p.biometricSupported = true;
    // Support is reported as true, so the unavailable result has to come from the caught error.
    p.biometrics.enrolledKinds = async () => {
      throw new Error("sensor");
    };
    await S.refreshBiometricAvailability();
    expect([S.biometricLabel, S.biometricAvailable]).toEqual(["Биометрия", false]);
  });
});

describe("binding to an account", () => {
  it("binds the trimmed id on first use and notifies; a blank id does nothing", async () => {
    await S.bindToAccount("   ");
    expect([p.prefs.has("kovantaAppLockOwnerAccountV1"), notices]).toEqual([false, 0]);
    await S.bindToAccount(" 42 ");
    expect([p.prefs.get("kovantaAppLockOwnerAccountV1"), S.ownerAccount, notices]).toEqual(["42", "42", 1]);
  });

  it("the owning account again writes nothing and notifies nobody", async () => {
    await protect();
    // A copy is needed because the map is live; comparing it with itself would pass whatever was
    // written.
    const before = new Map(p.prefs);
    await S.bindToAccount("7");
    expect([notices, S.enabled]).toEqual([0, true]);
    expect(new Map(p.prefs)).toEqual(before);
  });

  it("another account wipes the PIN, biometrics and offer flag but keeps the delay", async () => {
    p.biometricSupported = true;
    p.biometricKinds = ["fingerprint"];
    await protect();
    await S.setBiometricEnabled(true);
    await S.setLockAfterSeconds(300);
    // The PIN, the biometric switch and the delay may each have notified by now; only the account
    // change is to be counted.
    notices = 0;
    await S.bindToAccount("8");
    expect([p.secure.has(HASH), p.secure.has(SALT)]).toEqual([false, false]);
    expect([S.enabled, S.biometricEnabled, S.onboardingSeen, S.runtimeUnlocked, S.ownerAccount]).toEqual([
      false,
      false,
      false,
      false,
      "8",
    ]);
    expect(p.prefs.get("kovantaAppLockBiometricV1")).toBe(false);
    expect(p.prefs.get("kovantaAppLockOwnerAccountV1")).toBe("8");
    expect([S.lockAfterSeconds, p.prefs.get("kovantaAppLockTimeoutV1"), notices]).toEqual([300, 300, 1]);
  });
});

describe("the PIN", () => {
  it("is kept only as a salted SHA-256 of salt + ':' + PIN with a 44-character Base64url salt", async () => {
    await protect("4821");
    const salt = p.secure.get(SALT) ?? "";
    const hash = p.secure.get(HASH) ?? "";
    // 32 bytes encode to 43 characters plus one "=". The hash is taken over this padded text, not
    // over the raw bytes.
    expect(salt).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    // Recomputing the digest from the stored salt fixes the exact format. Another separator or
    // order would make the service refuse PINs hashed before the change.
    expect(hash).toBe(createHash("sha256").update(`${salt}:4821`).digest("hex"));
    expect([...p.prefs.values(), ...p.secure.values()].some((v) => String(v).includes("4821"))).toBe(false);
    expect([S.enabled, S.onboardingSeen, S.runtimeUnlocked]).toEqual([true, true, true]);
  });

  it("gets a new salt and hash every time, even for the same digits", async () => {
    await protect("1111");
    const first = [p.secure.get(SALT), p.secure.get(HASH)];
    await S.configurePin("1111");
    expect([p.secure.get(SALT), p.secure.get(HASH)]).not.toEqual(first);
    expect(await S.verifyPin("1111")).toBe(true);
  });

  // Nothing is trimmed or converted: a leading space is refused, and so are Arabic-Indic digits,
  // since \d in JavaScript matches only 0 to 9.
  it.each(["12a4", "123", "12345", " 1234", "١٢٣٤"])("refuses %j to set and to check", async (pin) => {
    await protect("1234");
    await expect(S.configurePin(pin)).rejects.toThrow("invalid_pin");
    let reads = 0;
    const get = p.secureStorage.get;
    // Counts each read and passes it on. A badly formed PIN must be turned down before the hash
    // and salt are fetched.
    p.secureStorage.get = (k) => (reads++, get(k));
    expect(await S.verifyPin(pin)).toBe(false);
    expect(reads).toBe(0);
  });

  it("checks right and wrong PINs; a missing salt or protection off never matches", async () => {
    // Leading zeros show that the PIN is handled as text; as a number it would shrink to 7.
    await protect("0007");
    expect(await S.verifyPin("0007")).toBe(true);
    expect(await S.verifyPin("0008")).toBe(false);
    // The hash is still there, so this shows that a lost salt gives a plain false.
    p.secure.delete(SALT);
    expect(await S.verifyPin("0007")).toBe(false);
    await S.clearProtectionForAccountRecovery();
    await S.configurePin("0007");
    await S.clearProtectionForAccountRecovery();
    expect(await S.verifyPin("0007")).toBe(false);
  });
});

describe("switches and lock state", () => {
  it("setLockAfterSeconds keeps to the allowed values", async () => {
    // 45 is not an allowed delay, so the default of 60 goes to both memory and storage.
    await S.setLockAfterSeconds(45);
    expect([S.lockAfterSeconds, p.prefs.get("kovantaAppLockTimeoutV1"), notices]).toEqual([60, 60, 1]);
    await S.setLockAfterSeconds(900);
    expect(S.lockAfterSeconds).toBe(900);
  });

  it("requestLock with protection off neither changes nor notifies; with it on it locks", async () => {
    S.requestLock();
    expect([S.isLocked, notices]).toEqual([false, 0]);
    await protect();
    S.requestLock();
    expect([S.isLocked, notices]).toEqual([true, 1]);
    S.markUnlocked();
    expect(S.isLocked).toBe(false);
  });

  it("biometric unlock needs protection, an enrolled device and a passed prompt", async () => {
    expect(await S.setBiometricEnabled(true)).toBe(false);
    await protect();
    expect(await S.setBiometricEnabled(true)).toBe(false);
    // The notice comes from the fresh availability probe, not from a changed switch, and no prompt
    // appears without an enrolled kind.
    expect([notices, p.biometricPrompts]).toEqual([1, []]);
    p.biometricSupported = true;
    p.biometricKinds = ["fingerprint"];
    p.biometricAnswer = false;
    notices = 0;
    expect(await S.setBiometricEnabled(true)).toBe(false);
    expect([S.biometricEnabled, notices]).toEqual([false, 0]);
    expect(p.biometricPrompts).toEqual(["Подтвердите включение Отпечаток пальца для Kovanta"]);
    p.biometricAnswer = true;
    // Locking first lets the check below show that a passed prompt also unlocks the app.
    S.requestLock();
    expect(await S.setBiometricEnabled(true)).toBe(true);
    expect([S.biometricEnabled, S.runtimeUnlocked, p.prefs.get("kovantaAppLockBiometricV1")]).toEqual([
      true,
      true,
      true,
    ]);
    expect(await S.setBiometricEnabled(false)).toBe(true);
    // The two prompts are the refused one and the passed one; switching off asks for none.
    expect([S.biometricEnabled, p.biometricPrompts.length]).toEqual([false, 2]);
  });

  it("authenticateBiometric is false without biometrics and when the prompt fails", async () => {
    expect(await S.authenticateBiometric()).toBe(false);
    p.biometricSupported = true;
    p.biometricKinds = ["face"];
    // authenticateBiometric relies on the last known availability and does not probe, so the new
    // device state has to be loaded first.
    await S.refreshBiometricAvailability();
    expect(await S.authenticateBiometric()).toBe(true);
    expect(p.biometricPrompts).toEqual(["Разблокируйте Kovanta"]);
    p.biometrics.authenticate = async () => {
      throw new Error("cancelled");
    };
    expect(await S.authenticateBiometric({ reason: "x" })).toBe(false);
  });

  it("recovery removes the PIN and switches, marks the offer seen, keeps owner and delay", async () => {
    await protect();
    await S.setLockAfterSeconds(0);
    await S.clearProtectionForAccountRecovery();
    expect([p.secure.has(HASH), p.secure.has(SALT)]).toEqual([false, false]);
    expect([S.enabled, S.biometricEnabled, S.onboardingSeen, S.runtimeUnlocked]).toEqual([
      false,
      false,
      true,
      false,
    ]);
    expect([p.prefs.get("kovantaAppLockEnabledV1"), p.prefs.get("kovantaAppLockOnboardingSeenV1")]).toEqual([
      false,
      true,
    ]);
    expect([S.ownerAccount, S.lockAfterSeconds]).toEqual(["7", 0]);
    // Dropping the memory state forces the next load to rely on storage, which proves that
    // recovery was saved.
    S.reset();
    await S.initialize();
    expect(S.enabled).toBe(false);
  });
});
