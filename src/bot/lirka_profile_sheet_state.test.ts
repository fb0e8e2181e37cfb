import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppSecurityService as S } from "#/app/lock/app_security";
import { LirkaApi } from "#/app/service/lirka_api";
import { LirkaApiException } from "#/app/service/lirka_api_exception";
import { withStandInService } from "#/test/stand_in";
import {
  _LirkaProfileSheetState,
  friendlyError,
  initials,
  marketplaceTitle,
  protectionSubtitle,
  storeHeading,
  type LirkaProfileSheetArgs,
} from "./lirka_profile_sheet_state";

/**
 * Its recorded requests let a test check the path and body that LirkaApi really sent.
 */
const standIn = withStandInService();

/**
 * Overrides are spread last and replace the defaults. The closed list is filled by the default
 * close callback, so a test that passes its own close gets a list that stays empty.
 */
function sheet(over: Partial<LirkaProfileSheetArgs> = {}) {
  const closed: unknown[] = [];
  const s = new _LirkaProfileSheetState({
    storeTitle: "Tech Shop",
    login: "merchant@kovanta.test",
    email: "m@kovanta.test",
    avatarUrl: "",
    marketplace: "kaspi",
    dark: false,
    onLogout: async () => undefined,
    close: (r) => closed.push(r),
    showSecuritySettings: async () => undefined,
    ...over,
  });
  // Called by hand because no component mounts the state here; changePassword returns early on a
  // state that is not mounted.
  s.initState();
  return { s, closed };
}

/**
 * Writes to the controllers without a repaint, which is enough because changePassword reads its
 * text from them.
 */
function fill(s: _LirkaProfileSheetState, current: string, next: string, repeat: string) {
  s.currentController.text = current;
  s.newController.text = next;
  s.repeatController.text = repeat;
}

// A PIN set by one test would otherwise still be on in the next, and the protection subtitle would
// start from the wrong text.
beforeEach(() => S.reset());

describe("password form checks", () => {
  // Columns are the case name, current password, new password, repeat and expected error. Several
  // rows break more than one rule on purpose, which fixes the order of the checks: "abc" against
  // "xyz" is both short and mismatched, and the length text must win.
  const rows: [string, string, string, string, string][] = [
    ["all empty: the fill rule wins over the length rule", "", "", "", "Заполните все три поля."],
    ["one empty", "demo1234", "abcdefgh", "", "Заполните все три поля."],
    [
      "seven characters",
      "demo1234",
      "abcdefg",
      "abcdefg",
      "Новый пароль должен содержать минимум 8 символов.",
    ],
    ["length before mismatch", "demo1234", "abc", "xyz", "Новый пароль должен содержать минимум 8 символов."],
    ["repeat differs", "demo1234", "abcdefgh", "abcdefgH", "Новые пароли не совпадают."],
    ["same as current", "abcdefgh", "abcdefgh", "abcdefgh", "Новый пароль должен отличаться от текущего."],
  ];
  it.each(rows)("%s", async (_name, current, next, repeat, error) => {
    const call = vi.fn(async () => ({}));
    const { s } = sheet({ changePasswordCall: call });
    // An old success text is planted so the test can see a failed check clear it.
    s.passwordSuccess = "Пароль успешно изменён.";
    fill(s, current, next, repeat);
    await s.changePassword();
    expect(s.passwordError).toBe(error);
    expect(s.passwordSuccess).toBe("");
    expect(call).not.toHaveBeenCalled();
    // Inputs stay as typed.
    expect([s.currentController.text, s.newController.text, s.repeatController.text]).toEqual([
      current,
      next,
      repeat,
    ]);
  });

  // Three spaces count as a filled field and eight spaces as eight characters, so trimming
  // anywhere on the way would make this fail.
  it("eight characters and passwords of spaces pass the checks untrimmed", async () => {
    const call = vi.fn(async () => ({}));
    const { s } = sheet({ changePasswordCall: call });
    fill(s, "   ", "        ", "        ");
    await s.changePassword();
    expect(call).toHaveBeenCalledWith({ currentPassword: "   ", newPassword: "        " });
    expect(s.passwordSuccess).toBe("Пароль успешно изменён.");
    expect(s.newController.text).toBe("");
  });
});

describe("friendlyError", () => {
  // Columns are the case name, the thrown value and the text shown. The service code is tried in
  // both the message and the error field, and the last row throws a bare string.
  const rows: [string, unknown, string][] = [
    [
      "code in the message",
      new LirkaApiException("current_password_invalid"),
      "Текущий пароль введён неверно.",
    ],
    [
      "code in the error field",
      new LirkaApiException("Неверно", "current_password_invalid"),
      "Текущий пароль введён неверно.",
    ],
    [
      "too short",
      new LirkaApiException("x", "password_too_short"),
      "Новый пароль должен содержать минимум 8 символов.",
    ],
    [
      "expired session as it comes",
      new LirkaApiException("Сессия истекла. Войдите заново."),
      "Сессия истекла. Войдите заново.",
    ],
    ["network failure", new TypeError("Failed to fetch"), "Не удалось изменить пароль. Попробуйте ещё раз."],
    [
      "other rejection",
      new LirkaApiException("Ошибка сервера"),
      "Не удалось изменить пароль. Попробуйте ещё раз.",
    ],
    ["not an error at all", "boom", "Не удалось изменить пароль. Попробуйте ещё раз."],
  ];
  it.each(rows)("%s", (_name, e, text) => expect(friendlyError(e)).toBe(text));
});

describe("names", () => {
  // Codes match regardless of case and outer spaces, and an unknown code such as "ozon" falls back
  // to the same title as an empty one.
  it.each([
    ["halyk", "Halyk Market"],
    ["  Halyk ", "Halyk Market"],
    ["FORTE", "ForteMarket"],
    ["", "Kaspi Магазин"],
    ["kaspi", "Kaspi Магазин"],
    ["ozon", "Kaspi Магазин"],
  ])("marketplace %j", (code, title) => expect(marketplaceTitle(code)).toBe(title));

  // The emoji row guards against cutting by string index: the thumb and its skin tone are two code
  // points but one visible character, so they must stay together.
  it.each([
    ["Tech Shop Almaty", "TS"],
    ["  tech   shop ", "TS"],
    ["магазин", "М"],
    ["", "K"],
    ["   ", "K"],
    ["👍🏽 store", "👍🏽S"],
  ])("initials of %j", (name, letters) => expect(initials(name)).toBe(letters));

  it("a blank store title shows the default heading", () => {
    expect(storeHeading("  ")).toBe("Магазин");
    expect(storeHeading(" Tech ")).toBe("Tech");
  });

  // The label is added to each row in the call, so rows without biometrics also prove that it is
  // left out of the text.
  it.each([
    [{ enabled: true, biometricEnabled: true, biometricAvailable: true }, "PIN включён · Отпечаток пальца"],
    [{ enabled: true, biometricEnabled: false, biometricAvailable: true }, "PIN включён"],
    [{ enabled: false, biometricEnabled: false, biometricAvailable: true }, "PIN и Отпечаток пальца"],
    [{ enabled: false, biometricEnabled: false, biometricAvailable: false }, "PIN приложения"],
  ])("protection %j", (st, text) =>
    expect(protectionSubtitle({ ...st, biometricLabel: "Отпечаток пальца" })).toBe(text),
  );
});

describe("password change against the service", () => {
  it("the right current password changes it; the new one signs in; the form is cleared", async () => {
    await LirkaApi.login("merchant@kovanta.test", "demo1234");
    const { s } = sheet();
    fill(s, "demo1234", "newpass99", "newpass99");
    // Not awaited yet, so the saving flag can be seen while the request is still running.
    const run = s.changePassword();
    expect(s.saving).toBe(true);
    await run;
    expect(s.saving).toBe(false);
    expect(s.passwordSuccess).toBe("Пароль успешно изменён.");
    expect(s.passwordError).toBe("");
    expect([s.currentController.text, s.newController.text, s.repeatController.text]).toEqual(["", "", ""]);
    const sent = standIn.service.requests.find((r) => r.path === "/api/auth/change-password");
    expect(sent?.body).toEqual({ currentPassword: "demo1234", newPassword: "newpass99" });
    // Signing in with the new password shows that the service stored the change, not just that the
    // form reported success.
    await expect(LirkaApi.login("merchant@kovanta.test", "newpass99")).resolves.toBeTruthy();
  });

  it("a rejected change keeps the inputs and shows a plain text", async () => {
    const { s } = sheet({
      changePasswordCall: () => Promise.reject(new LirkaApiException("Bad", "current_password_invalid")),
    });
    fill(s, "wrong", "newpass99", "newpass99");
    await s.changePassword();
    expect(s.passwordError).toBe("Текущий пароль введён неверно.");
    expect(s.saving).toBe(false);
    expect(s.currentController.text).toBe("wrong");
  });
});

describe("lifecycle", () => {
  it("a second submit while saving sends nothing; a result after closing is dropped", async () => {
    // The promise executor runs during the first changePassword call, so answer is assigned before
    // it is used below.
    let answer!: () => void;
    const call = vi.fn(() => new Promise<void>((r) => (answer = r)));
    const { s } = sheet({ changePasswordCall: call });
    fill(s, "demo1234", "newpass99", "newpass99");
    const run = s.changePassword();
    // Returns at once through the saving guard. Without the guard it would wait on a promise that
    // never settles.
    await s.changePassword();
    expect(call).toHaveBeenCalledTimes(1);
    // Closing before the answer arrives is the point of the test: the late success must not set
    // any text.
    s.dispose();
    answer();
    await run;
    expect(s.passwordSuccess).toBe("");
    expect(s.currentController.text).toBe("");
  });

  it("sign-out closes with no result first, then runs the cabinet's sign-out; not while saving", async () => {
    const order: string[] = [];
    // Both callbacks write to one list, so their relative order can be compared.
    const { s, closed } = sheet({
      close: (r) => order.push(`close:${String(r)}`),
      onLogout: async () => void order.push("logout"),
    });
    await s.logout();
    expect(order).toEqual(["close:undefined", "logout"]);
    expect(closed).toEqual([]);

    // The promise never settles, which holds the sheet in its saving state while sign-out is
    // tried.
    const busy = sheet({ changePasswordCall: () => new Promise(() => undefined) });
    fill(busy.s, "demo1234", "newpass99", "newpass99");
    void busy.s.changePassword();
    await busy.s.logout();
    expect(busy.closed).toEqual([]);
  });

  // The settings callback sets a PIN directly, standing for a user who does so in that sheet. The
  // repaint count matters because the subtitle is a getter: its value changes by itself, but the
  // screen shows it only after a repaint.
  it("a PIN set in the protection settings shows as on when they close", async () => {
    const { s } = sheet({ showSecuritySettings: () => S.configurePin("1470") });
    expect(s.protectionSubtitle).toBe("PIN приложения");
    let repaints = 0;
    s.subscribe(() => repaints++);
    await s.openSecuritySettings();
    expect(s.protectionSubtitle).toBe("PIN включён");
    expect(s.protectionOn).toBe(true);
    expect(repaints).toBeGreaterThan(0);
  });
});
