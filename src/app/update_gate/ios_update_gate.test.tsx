// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { withStandInService } from "#/test/stand_in";
import { AppUpdateGate } from "./ios_update_gate";
import { POLICY_KEY } from "./ios_update_gate_state";

const st = withStandInService();

beforeEach(() => {
  st.platform.packageInfoValue = { version: "1.4.0", buildNumber: "19" };
  st.service.state.mobileVersion = { minimum_version: "1.4.0", minimum_build: 20 };
});
afterEach(cleanup);

function renderGate() {
  render(
    <AppUpdateGate>
      <p>страница приложения</p>
    </AppUpdateGate>,
  );
}

describe("AppUpdateGate", () => {
  it("covers the app with the blocking screen and its version line", async () => {
    renderGate();
    expect(await screen.findByRole("heading", { name: "Требуется обновление" })).toBeTruthy();
    expect(screen.getByText("Установите новую версию Kovanta, чтобы продолжить работу.")).toBeTruthy();
    const exact = { normalizer: (t: string) => t };
    expect(screen.getByText("Установлена: 1.4.0 (19)  •  Требуется: 1.4.0 (20)", exact)).toBeTruthy();
    expect(screen.queryByText("страница приложения")).toBeNull();
  });

  it("the update button opens the package; a failure to open says so and keeps the block", async () => {
    renderGate();
    await userEvent.click(await screen.findByRole("button", { name: "Обновить приложение" }));
    expect(st.platform.opened).toEqual([`${st.service.origin}/downloads/kovanta-android.apk`]);
    st.platform.externalUrl.open = async () => false;
    await userEvent.click(screen.getByRole("button", { name: "Обновить приложение" }));
    expect(await screen.findByText("Не удалось открыть страницу обновления")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Требуется обновление" })).toBeTruthy();
  });

  it("checking again after the policy changed shows the app", async () => {
    renderGate();
    await screen.findByRole("heading", { name: "Требуется обновление" });
    st.service.state.mobileVersion = { minimum_version: "1.0.0" };
    await userEvent.click(screen.getByRole("button", { name: "Проверить ещё раз" }));
    expect(await screen.findByText("страница приложения")).toBeTruthy();
  });

  it("a stored blocking policy holds with the service down", async () => {
    st.platform.prefs.set(POLICY_KEY, JSON.stringify({ update_required: true, title: "Версия устарела" }));
    st.service.state.mobileVersion = { status: 502 };
    renderGate();
    expect(await screen.findByRole("heading", { name: "Версия устарела" })).toBeTruthy();
  });

  it("an app that is new enough shows its page", async () => {
    st.platform.packageInfoValue = { version: "1.4.0", buildNumber: "20" };
    renderGate();
    expect(await screen.findByText("страница приложения")).toBeTruthy();
  });
});
