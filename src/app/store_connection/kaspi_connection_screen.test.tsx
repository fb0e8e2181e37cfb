// @vitest-environment jsdom
import { createElement } from "react";
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakePlatform } from "#/test/fake_platform";
import { LirkaApi } from "../service/lirka_api";
import { AppNavigator, appNavigatorKey } from "../navigation/navigator";
import { NavigatorView } from "../navigation/navigator_view";
import { KaspiConnectionScreen } from "./kaspi_connection_screen";

// Both tests start from a freshly mounted screen inside a real navigator, with the same navigator
// put in appNavigatorKey so that code using the key and the rendered view share one stack.
beforeEach(() => {
  useFakePlatform();
  // A status request made while the screen opens is rejected here. Such a failure shows nothing,
  // so both tests begin at the choice of ways with no alert.
  vi.spyOn(LirkaApi, "kaspiServiceAccessStatus").mockRejectedValue(new Error("offline"));
  const nav = new AppNavigator(createElement(KaspiConnectionScreen));
  appNavigatorKey.current = nav;
  render(<NavigatorView navigator={nav} />);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the store connection screen", () => {
  it("a form error hides the way cards until 'Начать сначала'", async () => {
    const user = userEvent.setup();
    expect(screen.getAllByRole("radio")).toHaveLength(2);
    await user.click(screen.getByRole("radio", { name: /Логин и пароль/ }));
    expect(screen.getByRole("radio", { name: /Логин и пароль/ })).toHaveProperty("ariaChecked", "true");
    const password = screen.getByLabelText("Пароль Kaspi кабинета");
    expect(password).toHaveProperty("type", "password");
    await user.click(screen.getByRole("button", { name: "Показать пароль" }));
    expect(password).toHaveProperty("type", "text");
    // Both fields are still empty, so this click ends in the form error checked next and not in a
    // connection.
    await user.click(screen.getByRole("button", { name: /Подключить Kaspi/ }));
    expect(screen.getByRole("alert").textContent).toBe("Введите логин и пароль Kaspi кабинета");
    // The queryAll form returns an empty list where getAllByRole would throw, so it is the one
    // that can prove absence.
    expect(screen.queryAllByRole("radio")).toHaveLength(0);
    await user.click(screen.getByRole("button", { name: /Начать сначала/ }));
    expect(screen.getAllByRole("radio")).toHaveLength(2);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("leads from the code to the consent panel, and shows progress while the set-up runs", async () => {
    const user = userEvent.setup();
    vi.spyOn(LirkaApi, "startKaspiPhoneConnect").mockResolvedValue({});
    vi.spyOn(LirkaApi, "confirmKaspiPhoneConnect").mockResolvedValue({ serviceAccessConsentRequired: true });
    // Assigned by the promise executor below, which runs at once, so the `!` holds by the time
    // started() is called. Until then the start request stays open.
    let started!: () => void;
    vi.spyOn(LirkaApi, "startKaspiServiceAccess").mockReturnValue(
      new Promise((r) => (started = () => r({ status: "password_waiting" }))),
    );
    await user.click(screen.getByRole("radio", { name: /Через SMS/ }));
    const phone = screen.getByLabelText("Телефон Kaspi Pay");
    // The field already holds the prefix, and typing continues after it, so only the ten remaining
    // digits are typed.
    expect(phone).toHaveProperty("value", "+7 ");
    await user.type(phone, "7011234567");
    await user.click(screen.getByRole("button", { name: /Получить SMS-код/ }));
    expect(screen.getByRole("status").textContent).toBe("SMS отправлен. Введите код.");
    await user.type(screen.getByLabelText("SMS-код"), "1234");
    await user.click(screen.getByRole("button", { name: /Подтвердить и подключить/ }));
    expect(screen.getByText("Подтвердите последний автоматический шаг.")).toBeTruthy();
    // This button needs a non-empty serviceStatus, so the consent step must arrive with a status
    // code already set.
    expect(screen.getByRole("button", { name: /Проверить подключение/ })).toBeTruthy();
    await user.click(screen.getByLabelText(/Разрешаю Kovanta создать служебный доступ/));
    await user.click(screen.getByRole("button", { name: /Разрешаю, продолжить/ }));
    // The start request is still pending here: polling is switched on before the answer, which
    // swaps the checkbox for the progress bar and blocks the exit.
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Выйти" })).toHaveProperty("disabled", true);
    expect(screen.queryByRole("button", { name: /Проверить подключение/ })).toBeNull();
    started();
    // Waits for the re-render after the promise resolves, and accepts several matches, where
    // findByText would throw on more than one.
    await screen.findAllByText("Ждём письмо Kaspi с паролем.");
  });
});
