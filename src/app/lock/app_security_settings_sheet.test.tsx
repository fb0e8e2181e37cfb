// @vitest-environment jsdom
import { createElement } from "react";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakePlatform, type FakePlatform } from "#/test/fake_platform";
import { AppSecurityService as S } from "./app_security";
import { _AppSecuritySettingsSheetState, AppSecuritySettingsSheet } from "./app_security_settings_sheet";
import { AppNavigator, appNavigatorKey } from "../navigation/navigator";
import { _PinSetupDialog, _PinVerifyDialog } from "./pin_dialogs";

/**
 * The fake platform, the navigator and the close counter are made anew for each test in
 * beforeEach, so no answer or overlay carries over.
 */
let p: FakePlatform;
let nav: AppNavigator;
let closes: number;

/**
 * Undefined while nothing is open, which is why callers wait for it before they close or render
 * it.
 */
const top = () => nav.openOverlays.at(-1);
/** Answers the page or dialog on top the way its buttons would. */
async function answerTop(result: unknown) {
  // An action opens its page or dialog in its own time, so the answer waits for an overlay to
  // exist; the value passed to close becomes what the action's await returns.
  await vi.waitFor(() => expect(top()).toBeTruthy());
  top()!.close(result);
}

/**
 * No component mounts this state, so initState is called by hand to add the service listener and
 * start the biometric refresh.
 */
function sheet() {
  const s = new _AppSecuritySettingsSheetState(() => closes++);
  s.initState();
  return s;
}

beforeEach(() => {
  p = useFakePlatform();
  nav = new AppNavigator(createElement("div"));
  // Overlays opened by the sheet's actions land in this navigator, where the tests find and answer
  // them.
  appNavigatorKey.current = nav;
  closes = 0;
});
afterEach(cleanup);

describe("protection settings", () => {
  it("a new PIN goes through the setup page; the biometric offer follows; Не сейчас leaves it off", async () => {
    p.biometricSupported = true;
    p.biometricKinds = ["face"];
    // Awaited here because initState starts the same refresh without waiting, while configurePin
    // reads biometricAvailable right after the save.
    await S.refreshBiometricAvailability();
    const s = sheet();
    // Left pending on purpose: the action cannot finish until its PIN page and then its offer are
    // answered below.
    const run = s.configurePin();
    await vi.waitFor(() => expect(top()).toBeTruthy());
    // Calling render only builds the element, so its type and props can be read without mounting
    // the page.
    const page = top()!.render(() => undefined) as React.ReactElement<{
      title: string;
      requireCurrent: boolean;
    }>;
    expect(page.type).toBe(_PinSetupDialog);
    expect([page.props.title, page.props.requireCurrent]).toEqual(["Создать PIN Kovanta", false]);
    top()!.close("1470");
    await vi.waitFor(() => expect(s.message).toBe("PIN сохранён."));
    expect(await S.verifyPin("1470")).toBe(true);
    await answerTop(false);
    await run;
    expect([S.biometricEnabled, p.biometricPrompts]).toEqual([false, []]);
  });

  it("the offer's Подключить switches biometrics on through the prompt", async () => {
    p.biometricSupported = true;
    p.biometricKinds = ["fingerprint"];
    await S.refreshBiometricAvailability();
    const s = sheet();
    const run = s.configurePin();
    await answerTop("1470");
    // Saving the PIN takes place between the two overlays; waiting for the dialog makes sure that
    // true answers the offer and not the PIN page.
    await vi.waitFor(() => expect(nav.openOverlays[0]?.kind).toBe("dialog"));
    await answerTop(true);
    await run;
    expect([S.biometricEnabled, s.message]).toEqual([true, "Отпечаток пальца подключён."]);
  });

  it("a PIN page left without a PIN changes nothing", async () => {
    const s = sheet();
    const run = s.configurePin();
    // Undefined makes configurePin return before it touches busy, the message or the service.
    await answerTop(undefined);
    await run;
    expect([S.enabled, s.message]).toEqual([false, ""]);
  });

  it("switching protection off needs the current PIN", async () => {
    await S.configurePin("2580");
    const s = sheet();
    let run = s.disableProtection();
    await vi.waitFor(() => expect(top()).toBeTruthy());
    expect((top()!.render(() => undefined) as React.ReactElement).type).toBe(_PinVerifyDialog);
    top()!.close(false);
    await run;
    expect(S.enabled).toBe(true);
    run = s.disableProtection();
    await answerTop(true);
    await run;
    expect([S.enabled, s.message]).toEqual([false, "Защита приложения отключена."]);
  });

  it("a refused prompt says it could not connect; every action waits for the running one", async () => {
    await S.configurePin("2580");
    p.biometricSupported = true;
    p.biometricKinds = ["face"];
    p.biometricAnswer = false;
    const s = sheet();
    const first = s.toggleBiometric(true);
    // toggleBiometric raises busy before its first await, so the two calls below return at the
    // busy check: one prompt and no PIN dialog.
    expect(s.busy).toBe(true);
    await s.toggleBiometric(true);
    await s.disableProtection();
    expect(nav.openOverlays).toHaveLength(0);
    await first;
    expect([s.message, p.biometricPrompts.length]).toEqual(["Не удалось подключить Распознавание лица.", 1]);
  });

  it("Заблокировать сейчас closes the sheet, then locks", async () => {
    await S.configurePin("2580");
    const s = sheet();
    // The check runs inside the service's notification, so it sees whether the sheet had already
    // been closed when the lock was announced.
    S.addListener(() => expect(closes).toBe(1));
    s.lockNow();
    expect(S.isLocked).toBe(true);
  });
});

describe("the sheet's layouts", () => {
  it("off: only the PIN row with Настроить", () => {
    render(<AppSecuritySettingsSheet close={() => undefined} />);
    expect(screen.getByText("Защита не настроена")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Настроить" })).toBeTruthy();
    expect(screen.queryByText("Автоблокировка")).toBeNull();
    expect(screen.queryByText("Отключить защиту приложения")).toBeNull();
  });

  // Each case pairs a biometric kind with the label and the icon the row must show for it.
  it.each([
    [["face"] as const, "Распознавание лица", "face"],
    [["fingerprint"] as const, "Отпечаток пальца", "fingerprint"],
  ])("on with %j: PIN, biometric row with its icon, auto-lock and switch-off", async (kinds, label, icon) => {
    await S.configurePin("2580");
    p.biometricSupported = true;
    p.biometricKinds = [...kinds];
    const { container } = render(<AppSecuritySettingsSheet close={() => undefined} />);
    // The biometric row is missing from the first drawing and appears after the refresh begun by
    // initState, hence the waiting query.
    await screen.findByText(label);
    expect(container.querySelector(`[data-icon="${icon}"]`)).toBeTruthy();
    expect(screen.getByText("Можно подключить для быстрого входа")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Изменить" })).toBeTruthy();
    expect(screen.getByText("Через 1 минуту")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Отключить защиту приложения" })).toBeTruthy();
  });
});
