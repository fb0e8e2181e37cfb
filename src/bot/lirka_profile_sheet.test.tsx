// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppSecurityService as S } from "#/app/lock/app_security";
import { useFakePlatform } from "#/test/fake_platform";
import { LirkaProfileAvatar } from "./lirka_profile_avatar";
import { LirkaProfileSheet, type LirkaProfileSheetProps } from "./lirka_profile_sheet";

/**
 * Renders the sheet with blank or padded values, so the defaults and trimming are exercised unless
 * a test overrides them. Returns the props so that the mocks can be checked.
 */
function show(over: Partial<LirkaProfileSheetProps> = {}) {
  const props: LirkaProfileSheetProps = {
    storeTitle: "  ",
    login: " merchant@kovanta.test ",
    email: "",
    avatarUrl: "",
    marketplace: " Halyk ",
    dark: true,
    onLogout: vi.fn(async () => undefined),
    close: vi.fn(),
    showSecuritySettings: async () => undefined,
    ...over,
  };
  render(<LirkaProfileSheet {...props} />);
  return props;
}

beforeEach(() => {
  // The security service is shared by all tests here, and the last sheet test sets a PIN. Without
  // the reset that PIN would carry over into later tests.
  useFakePlatform();
  S.reset();
});
// Unmounts the rendered sheet; a leftover one would make the single-element queries find
// duplicates.
afterEach(cleanup);

describe("profile sheet", () => {
  it("shows the store, marketplace and account with defaults for blanks", () => {
    // The title of two spaces becomes "Магазин", the padded " Halyk " becomes "Halyk Market", the
    // login loses its spaces and the empty email reads "Не указано".
    show();
    expect(screen.getByText("Профиль")).toBeTruthy();
    expect(screen.getByText("Магазин")).toBeTruthy();
    expect(screen.getByText("Halyk Market")).toBeTruthy();
    expect(screen.getByText("merchant@kovanta.test")).toBeTruthy();
    expect(screen.getByText("Не указано")).toBeTruthy();
    expect(screen.getByTestId("avatar-initials").textContent).toBe("K");
    expect(screen.getByText("PIN приложения")).toBeTruthy();
  });

  it.each([
    ["Продолжить обучение", "continue_training"],
    ["Начать сначала", "restart_training"],
    ["Закрыть", undefined],
  ])("%s closes with %j", (name, result) => {
    // The close button's row expects an explicit undefined, which tells a plain close from the two
    // training choices.
    const props = show();
    fireEvent.click(screen.getByRole("button", { name }));
    expect(props.close).toHaveBeenCalledWith(result);
  });

  it("the eye shows one field's text; Enter moves on and the last field submits", async () => {
    render(
      <LirkaProfileSheet
        storeTitle="Tech Shop"
        login="m"
        email="e"
        avatarUrl=""
        marketplace=""
        dark={false}
        onLogout={async () => undefined}
        close={() => undefined}
        showSecuritySettings={async () => undefined}
      />,
    );
    const current = screen.getByLabelText("Текущий пароль") as HTMLInputElement;
    const next = screen.getByLabelText("Новый пароль") as HTMLInputElement;
    const repeat = screen.getByLabelText("Повторите новый пароль") as HTMLInputElement;
    expect([current.type, next.type, repeat.type]).toEqual(["password", "password", "password"]);
    // Index 1 is the new password's button. Checking all three types afterwards proves that the
    // other two fields stay masked.
    fireEvent.click(screen.getAllByRole("button", { name: "Показать пароль" })[1]!);
    expect([current.type, next.type, repeat.type]).toEqual(["password", "text", "password"]);

    fireEvent.change(current, { target: { value: "demo1234" } });
    fireEvent.keyDown(current, { key: "Enter" });
    expect(document.activeElement).toBe(next);
    // Both new entries are the same five characters, so they match each other and the minimum
    // length of 8 is the rule that fails.
    fireEvent.change(next, { target: { value: "short" } });
    fireEvent.keyDown(next, { key: "Enter" });
    expect(document.activeElement).toBe(repeat);
    fireEvent.change(repeat, { target: { value: "short" } });
    fireEvent.keyDown(repeat, { key: "Enter" });
    // The status appears asynchronously after Enter in the last field, hence findByRole.
    expect((await screen.findByRole("status")).textContent).toBe(
      "Новый пароль должен содержать минимум 8 символов.",
    );
    // A refused change must not wipe what was typed.
    expect(current.value).toBe("demo1234");
  });

  it("sign-out closes the sheet and runs the cabinet's sign-out", async () => {
    const props = show();
    fireEvent.click(screen.getByRole("button", { name: "Выйти из аккаунта" }));
    // The close is expected right after the click, whereas the sign-out may follow later and is
    // therefore awaited.
    expect(props.close).toHaveBeenCalledWith(undefined);
    await waitFor(() => expect(props.onLogout).toHaveBeenCalledTimes(1));
  });

  it("the protection row redraws with the new state when its settings close", async () => {
    // Setting a PIN stands for the merchant's visit to the settings. The row must reread the state
    // once this promise settles, without the sheet being reopened.
    show({ showSecuritySettings: () => S.configurePin("1470") });
    fireEvent.click(screen.getByText("Защита приложения"));
    expect(await screen.findByText("PIN включён")).toBeTruthy();
  });
});

describe("profile avatar", () => {
  // Three words still give two letters, and a single lower-case word gives one capital.
  it.each([
    ["Tech Shop Almaty", "TS"],
    ["алма", "А"],
  ])("%j without a logo shows %s", (name, letters) => {
    render(<LirkaProfileAvatar name={name} imageUrl="" size={34} dark={false} />);
    expect(screen.getByTestId("avatar-initials").textContent).toBe(letters);
  });
});
