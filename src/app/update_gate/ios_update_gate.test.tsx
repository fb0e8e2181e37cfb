// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { withStandInService } from "#/test/stand_in";
import { AppUpdateGate, prepareUpdateGate } from "./ios_update_gate";
import { POLICY_KEY } from "./ios_update_gate_state";

const st = withStandInService();

// Each test starts blocked by one build: the versions are equal at 1.4.0, so the builds decide,
// and 19 < 20.
beforeEach(() => {
  st.platform.packageInfoValue = { version: "1.4.0", buildNumber: "19" };
  st.service.state.mobileVersion = { minimum_version: "1.4.0", minimum_build: 20 };
});
afterEach(cleanup);

function renderGate(noStoredPolicy?: boolean) {
  render(
    <AppUpdateGate noStoredPolicy={noStoredPolicy}>
      <p>страница приложения</p>
    </AppUpdateGate>,
  );
}

describe("AppUpdateGate", () => {
  it("covers the app with the blocking screen and its version line", async () => {
    renderGate();
    expect(await screen.findByRole("heading", { name: "Требуется обновление" })).toBeTruthy();
    expect(screen.getByText("Установите новую версию Kovanta, чтобы продолжить работу.")).toBeTruthy();
    // The default normalizer folds runs of spaces into one, but the label has two on each side of
    // the dot, so the text is compared as it stands.
    const exact = { normalizer: (t: string) => t };
    expect(screen.getByText("Установлена: 1.4.0 (19)  •  Требуется: 1.4.0 (20)", exact)).toBeTruthy();
    expect(screen.queryByText("страница приложения")).toBeNull();
  });

  it("the update button opens the package; a failure to open says so and keeps the block", async () => {
    renderGate();
    await userEvent.click(await screen.findByRole("button", { name: "Обновить приложение" }));
    expect(st.platform.opened).toEqual([`${st.service.origin}/downloads/kovanta-android.apk`]);
    // Replaced only after the first click was recorded; a `false` answer must lead to the notice
    // and leave the block alone.
    st.platform.externalUrl.open = async () => false;
    await userEvent.click(screen.getByRole("button", { name: "Обновить приложение" }));
    expect(await screen.findByText("Не удалось открыть страницу обновления")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Требуется обновление" })).toBeTruthy();
  });

  it("checking again after the policy changed shows the app", async () => {
    renderGate();
    await screen.findByRole("heading", { name: "Требуется обновление" });
    // No minimum build is given, so it counts as 0, and 1.4.0 is above 1.0.0: the same gate opens
    // without a restart.
    st.service.state.mobileVersion = { minimum_version: "1.0.0" };
    await userEvent.click(screen.getByRole("button", { name: "Проверить ещё раз" }));
    expect(await screen.findByText("страница приложения")).toBeTruthy();
  });

  it("a stored blocking policy holds with the service down", async () => {
    st.platform.prefs.set(POLICY_KEY, JSON.stringify({ update_required: true, title: "Версия устарела" }));
    // A 502 yields no policy, so the stored one decides. No answered-for build is stored, so its
    // demand counts for the running build.
    st.service.state.mobileVersion = { status: 502 };
    renderGate();
    expect(await screen.findByRole("heading", { name: "Версия устарела" })).toBeTruthy();
  });

  it("an app that is new enough shows its page", async () => {
    st.platform.packageInfoValue = { version: "1.4.0", buildNumber: "20" };
    renderGate();
    expect(await screen.findByText("страница приложения")).toBeTruthy();
  });

  it("with no policy stored the app shows at once, and the check's demand still blocks it", async () => {
    renderGate(true);
    // Queried without waiting: the page must be there in the first render, before any decision
    // arrives.
    expect(screen.getByText("страница приложения")).toBeTruthy();
    expect(await screen.findByRole("heading", { name: "Требуется обновление" })).toBeTruthy();
    // A demanded update outweighs `noStoredPolicy`, so the page already shown is taken away again.
    expect(screen.queryByText("страница приложения")).toBeNull();
  });
});

describe("start-up's look at the stored policy", () => {
  // The last column is the expected `noStoredPolicy`. Blank text trims to nothing and counts as
  // none; a stored policy gives false, after the checks' code has been preloaded.
  it.each<[string, string | undefined, boolean]>([
    ["nothing stored", undefined, true],
    ["a blank", "  ", true],
    ["a policy", JSON.stringify({ update_required: true }), false],
  ])("%s", async (_name, stored, none) => {
    if (stored !== undefined) st.platform.prefs.set(POLICY_KEY, stored);
    expect(await prepareUpdateGate()).toEqual({ noStoredPolicy: none });
  });

  it("an unreadable store counts as a policy: the checks decide first", async () => {
    // The rejection is turned into a non-blank text, which takes the same branch as a stored
    // policy.
    st.platform.preferences.getString = () => Promise.reject(new Error("storage"));
    expect(await prepareUpdateGate()).toEqual({ noStoredPolicy: false });
  });
});
