// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakePlatform, type FakePlatform } from "#/test/fake_platform";
import { _AppLockScreenState, AppLockScreen } from "./app_lock_screen";
import { AppSecurityService as S } from "./app_security";

let p: FakePlatform;
let unlocked: number;
let logouts: number;
let s: _AppLockScreenState;
/**
 * Fixed start of the fake clock; the pause test moves time relative to it, so no real waiting is
 * needed.
 */
const t0 = new Date("2025-03-01T10:00:00Z");

/**
 * Brings the shared service to a locked state with the given PIN. Biometrics are set on the fake
 * platform before initialize, and availability is refreshed after the setting is turned on, so the
 * screen sees both.
 */
async function protect(pin: string, opts: { kinds?: ("face" | "fingerprint")[]; biometric?: boolean } = {}) {
  p.biometricSupported = true;
  p.biometricKinds = opts.kinds ?? [];
  await S.initialize();
  await S.bindToAccount("7");
  await S.configurePin(pin);
  if (opts.biometric) await S.setBiometricEnabled(true);
  await S.refreshBiometricAvailability();
  S.requestLock();
  // Emptied in place so that tests count only the prompts opened by the lock screen, not any from
  // this set-up.
  p.biometricPrompts.length = 0;
}

/**
 * Builds the state object without React. initState is left to the test, because it schedules the
 * automatic biometric prompt.
 */
function screenState() {
  s = new _AppLockScreenState(
    () => {
      unlocked++;
      // Releases the service's lock as well as counting, which is what lets a test expect isLocked
      // to be false.
      S.markUnlocked();
    },
    async () => void logouts++,
  );
  return s;
}

/**
 * Awaits the check directly, so the error, the PIN and the counters are settled when the caller
 * looks at them.
 */
async function type(digits: string) {
  for (const d of digits) s.addDigit(d);
  await s.unlockWithPin();
}

// The platform must be replaced before protect writes to it. Biometric tests call protect again
// with their own options on this same fake, then make a fresh screen.
beforeEach(async () => {
  p = useFakePlatform();
  p.nowValue = t0;
  unlocked = logouts = 0;
  await protect("2580");
  screenState();
});

// Unmounts whatever a test rendered, so the next test's queries do not find two screens.
afterEach(cleanup);

/**
 * Sets the clock to an absolute offset from t0, not a step from the previous time.
 */
const at = (ms: number) => (p.nowValue = new Date(t0.getTime() + ms));

describe("PIN entry", () => {
  it("the fourth digit starts the check by itself; a fifth digit is never taken", async () => {
    s.initState();
    for (const d of "25809") s.addDigit(d);
    expect(s.pin).toBe("2580");
    await vi.waitFor(() => expect(unlocked).toBe(1));
    expect(S.isLocked).toBe(false);
  });

  it("backspace drops the last digit and clears the error; with nothing typed it does nothing", async () => {
    s.deleteDigit();
    expect(s.pin).toBe("");
    await type("1111");
    expect(s.error).toBe("Неверный PIN.");
    s.addDigit("2");
    s.addDigit("5");
    s.deleteDigit();
    expect([s.pin, s.error]).toEqual(["2", ""]);
  });

  it("keys do nothing while a check runs", async () => {
    s.busy = true;
    s.addDigit("1");
    s.deleteDigit();
    expect(s.pin).toBe("");
  });

  it("four misses say so, the fifth pauses for 30 s, and the count starts again after the pause", async () => {
    for (let i = 0; i < 4; i++) {
      await type("0000");
      expect([s.error, s.pin]).toEqual(["Неверный PIN.", ""]);
    }
    await type("0000");
    expect(s.error).toBe("Слишком много попыток. Повторите через 30 секунд.");
    // The pause ends at 30,000 ms, so 19,800 ms remain, shown as 20 seconds. A refused try returns
    // before the PIN is verified or cleared, which is why all four digits are still there and a
    // further one is not taken.
    at(10_200);
    await type("2580");
    expect([s.error, s.pin, unlocked]).toEqual(["Повторите через 20 сек.", "2580", 0]);
    s.addDigit("1");
    expect(s.pin).toBe("2580");
    // One millisecond is left and the message still says 1 second, never 0. At exactly 30,000 the
    // pause is over.
    at(29_999);
    await s.unlockWithPin();
    expect(s.error).toBe("Повторите через 1 сек.");
    at(30_000);
    // Clears the digits kept from the refused tries; otherwise the new ones would not be taken.
    s.pin = "";
    for (let i = 0; i < 4; i++) await type("0000");
    expect(s.error).toBe("Неверный PIN.");
    await type("0000");
    expect(s.error).toBe("Слишком много попыток. Повторите через 30 секунд.");
  });

  it("a right PIN after misses unlocks and resets the count", async () => {
    await type("0000");
    await type("2580");
    expect([unlocked, s.failedAttempts]).toEqual([1, 0]);
  });

  it("a result that arrives after the screen closed is dropped", async () => {
    for (const d of "0000") s.addDigit(d);
    const check = s.unlockWithPin();
    // Closes the screen while the check is pending. The typed digits and the count of 0 show that
    // the late result changed nothing.
    s.dispose();
    await check;
    expect([s.pin, s.error, s.failedAttempts]).toEqual(["0000", "", 0]);
  });
});

describe("biometric unlock", () => {
  it("opens the prompt at the first frame when allowed and available; success unlocks", async () => {
    await protect("2580", { kinds: ["fingerprint"], biometric: true });
    screenState().initState();
    await vi.waitFor(() => expect(unlocked).toBe(1));
    expect(p.biometricPrompts).toEqual(["Разблокируйте Kovanta"]);
  });

  it("a refused prompt names the method and leaves the PIN open; typing clears the message", async () => {
    await protect("2580", { kinds: ["face"], biometric: true });
    p.biometricAnswer = false;
    screenState();
    await s.unlockWithBiometric();
    expect([s.error, s.busy, unlocked]).toEqual([
      "Распознавание лица не подтвердил вход. Используйте PIN.",
      false,
      0,
    ]);
    await type("1111");
    expect(s.error).toBe("Неверный PIN.");
  });

  it("allowed but no longer enrolled: never offered and no prompt", async () => {
    await protect("2580", { kinds: ["fingerprint"], biometric: true });
    // The setting stays on while the device loses its enrolment, so only the availability half of
    // biometricOffered turns false.
    p.biometricKinds = [];
    await S.refreshBiometricAvailability();
    render(<AppLockScreen onUnlocked={() => unlocked++} onLogout={async () => undefined} />);
    await screen.findByText("Введите PIN приложения.");
    // time for a wrongly offered key or prompt to show
    await new Promise((r) => setTimeout(r, 10));
    expect(screen.queryByLabelText("Отпечаток пальца")).toBeNull();
    expect(p.biometricPrompts).toEqual([]);
  });

  it.each([
    [["face"] as const, "face"],
    [["fingerprint"] as const, "fingerprint"],
  ])("enrolled %j shows the %s key and names it in the subtitle", async (kinds, icon) => {
    await protect("2580", { kinds: [...kinds], biometric: true });
    // A refusal keeps the automatic prompt from unlocking while the key and subtitle are examined.
    p.biometricAnswer = false;
    const { container } = render(
      <AppLockScreen onUnlocked={() => undefined} onLogout={async () => undefined} />,
    );
    expect(screen.getByText(`Введите PIN приложения или используйте ${S.biometricLabel}.`)).toBeTruthy();
    expect(container.querySelector(`[data-icon="${icon}"]`)).toBeTruthy();
  });
});

describe("forgotten PIN", () => {
  it("Сбросить и выйти wipes the protection, then signs out", async () => {
    const { unmount } = render(
      <AppLockScreen
        onUnlocked={() => unlocked++}
        onLogout={async () => {
          // Proves the order: if sign-out ran before the wipe, this would throw and logouts would
          // stay 0.
          expect(S.enabled).toBe(false);
          logouts++;
        }}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Забыли PIN?" }));
    expect(screen.getByText(/Локальная защита будет сброшена/)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Отмена" }));
    expect(screen.queryByText(/Локальная защита будет сброшена/)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Забыли PIN?" }));
    fireEvent.click(screen.getByRole("button", { name: "Сбросить и выйти" }));
    await vi.waitFor(() => expect(logouts).toBe(1));
    expect([p.secure.has("kovanta_app_lock_pin_hash_v1"), S.onboardingSeen]).toEqual([false, true]);
    unmount();
  });

  it("a failed wipe keeps the user here with a message instead of signing out", async () => {
    // Makes removal of the stored PIN hash fail, so the wipe rejects and onLogout must not be
    // called.
    p.failingRemovals.add("kovanta_app_lock_pin_hash_v1");
    await s.confirmRecoverAccess();
    expect([logouts, s.busy, s.error]).toEqual([0, false, "Не удалось сбросить защиту. Попробуйте ещё раз."]);
  });

  it("typed keys reach the screen through the keypad", async () => {
    render(<AppLockScreen onUnlocked={() => unlocked++} onLogout={async () => undefined} />);
    for (const d of "2580") fireEvent.click(screen.getByRole("button", { name: d }));
    await vi.waitFor(() => expect(unlocked).toBe(1));
    // Four key presses give four clicks: the last digit starts the check with no confirm key.
    expect(p.clicks).toBe(4);
  });
});
