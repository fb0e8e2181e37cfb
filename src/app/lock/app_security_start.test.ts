import { beforeAll, describe, expect, it } from "vitest";
import { useFakePlatform } from "#/test/fake_platform";
import { AppSession } from "../session/app_session";
import { AppSecurityService as S } from "./app_security";
import { AppSecurityStart } from "./app_security_start";

// Start-up's rule holds for the process, so this file runs as one started at the sign-in page, where
// nothing read the lock settings before the first sign-in.
beforeAll(() => AppSecurityStart.readSettingsOnFirstUse());

describe("the lock settings of a start at the sign-in page", () => {
  it("a sign-in reads them once before it binds: a protected account opens locked", async () => {
    const p = useFakePlatform();
    p.prefs.set("kovantaAppLockEnabledV1", true);
    p.prefs.set("kovantaAppLockTimeoutV1", 300);
    p.prefs.set("kovantaAppLockOwnerAccountV1", "7");
    p.secure.set("kovanta_app_lock_pin_hash_v1", "ab");
    p.secure.set("kovanta_app_lock_pin_salt_v1", "cd");
    await AppSession.saveUser({ id: "7", role: "merchant" });
    expect([S.enabled, S.isLocked, S.lockAfterSeconds, S.ownerAccount]).toEqual([true, true, 300, "7"]);
    // Read once: a later use keeps what happened since (here the unlock).
    S.markUnlocked();
    await AppSession.setPendingKaspiConnection(false);
    expect(S.isLocked).toBe(false);
  });
});
