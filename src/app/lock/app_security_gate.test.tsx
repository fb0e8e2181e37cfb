// @vitest-environment jsdom
import { createElement } from "react";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakePlatform, type FakePlatform } from "#/test/fake_platform";
import { AppSecurityService as S } from "./app_security";
import { _AppSecurityGateState, AppSecurityGate } from "./app_security_gate";
import { AppNavigator, appNavigatorKey } from "../navigation/navigator";
import { NavigatorView } from "../navigation/navigator_view";
import { FirstRunTurn } from "./first_run_turn";

let p: FakePlatform;
/**
 * The inputs read these two flags through closures at every call, so a test can flip them under a
 * running gate. The gate learns of it only at its next notice or lifecycle event.
 */
let signedIn: boolean;
let pending: boolean;
let nav: AppNavigator;
const t0 = new Date("2025-03-01T10:00:00Z");

const inputs = () => ({
  navigatorKey: appNavigatorKey,
  isSignedIn: () => signedIn,
  canLock: () => signedIn && !pending,
  onLogout: async () => undefined,
});

/**
 * configurePin leaves the app unlocked, so a test that wants a locked start calls requestLock
 * afterwards.
 */
async function protect(delay = 60) {
  await S.bindToAccount("7");
  await S.configurePin("2580");
  await S.setLockAfterSeconds(delay);
}

const gates: _AppSecurityGateState[] = [];

/**
 * Runs the constructor and initState by hand, without React, and keeps the gate in a list so that
 * it is closed after the test.
 */
function gate() {
  const g = new _AppSecurityGateState(inputs());
  g.initState();
  gates.push(g);
  return g;
}

/**
 * Sets the clock to an offset from t0 and does not add up: at(30_000) followed by at(61_000)
 * stands at 61 seconds.
 */
const at = (ms: number) => (p.nowValue = new Date(t0.getTime() + ms));

// "Настроить" opens the settings sheet by a dynamic import; loaded once here, so a busy machine
// does not outwait the checks below.
beforeAll(() => import("./app_security_settings_sheet"));

beforeEach(() => {
  p = useFakePlatform();
  p.nowValue = t0;
  signedIn = true;
  pending = false;
  // A new navigator for each test keeps overlays left open by one from being counted in the next.
  nav = new AppNavigator(createElement("div"));
  appNavigatorKey.current = nav;
});
afterEach(() => {
  cleanup();
  // a gate left running would show its offer on the next test's navigator
  gates.splice(0).forEach((g) => g.dispose());
});

describe("when the app locks", () => {
  it("locks at start when protection is on, and unlocks on markUnlocked", async () => {
    await protect();
    S.requestLock();
    const g = gate();
    expect(g.locked).toBe(true);
    S.markUnlocked();
    expect(g.locked).toBe(false);
  });

  // Time away is cut to whole seconds and compared with >=. So 59,900 ms count as 59 and stay
  // below 60, while 60,000 ms count as 60 and lock.
  it.each([
    { what: "delay 60, back after 59.9 s", delay: 60, away: 59_900, locked: false },
    { what: "delay 60, back after 60 s", delay: 60, away: 60_000, locked: true },
    { what: "delay 300, back after 299 s", delay: 300, away: 299_000, locked: false },
    { what: "delay 900, back after 901 s", delay: 900, away: 901_000, locked: true },
  ])("$what", async ({ delay, away, locked }) => {
    await protect(delay);
    const g = gate();
    p.lifecycleEvents.emit("hidden");
    // With a delay above zero, leaving only starts the clock; the decision falls on return.
    expect(g.locked).toBe(false);
    at(away);
    p.lifecycleEvents.emit("resumed");
    expect(g.locked).toBe(locked);
  });

  it("delay 0 locks as soon as the app is hidden", async () => {
    await protect(0);
    const g = gate();
    p.lifecycleEvents.emit("paused");
    expect(g.locked).toBe(true);
  });

  it("only the first of hidden, paused and detached starts the clock", async () => {
    await protect(60);
    const g = gate();
    p.lifecycleEvents.emit("hidden");
    at(30_000);
    p.lifecycleEvents.emit("paused");
    // 61 seconds after "hidden" but only 31 after "paused", so the lock proves that the second
    // event did not restart the clock.
    at(61_000);
    p.lifecycleEvents.emit("resumed");
    expect(g.locked).toBe(true);
  });

  it.each([0, 60])(
    "with delay %i a system dialog or the biometric prompt over the app never locks it",
    async (delay) => {
      await protect(delay);
      const g = gate();
      // "inactive" records no start time, so the resume 120 seconds later has nothing to measure.
      p.lifecycleEvents.emit("inactive");
      at(120_000);
      p.lifecycleEvents.emit("resumed");
      expect(g.locked).toBe(false);
      // a real trip away after it still counts from when the app left
      p.lifecycleEvents.emit("inactive");
      p.lifecycleEvents.emit("paused");
      // The trip began at 120 seconds, so the app was away for another 120, enough for both
      // delays. With delay 0 it was already locked at "paused".
      at(240_000);
      p.lifecycleEvents.emit("resumed");
      expect(g.locked).toBe(true);
    },
  );

  // Delay 0 is the telling case: if a missing start time were counted as zero seconds away, 0 >= 0
  // would lock.
  it("a resume without a trip away never locks", async () => {
    await protect(0);
    const g = gate();
    p.lifecycleEvents.emit("resumed");
    expect(g.locked).toBe(false);
  });

  it("never locks nobody or a merchant who must connect a store; clearing the flag shows the lock", async () => {
    await protect(60);
    S.requestLock();
    pending = true;
    const g = gate();
    expect(g.locked).toBe(false);
    p.lifecycleEvents.emit("hidden");
    at(120_000);
    p.lifecycleEvents.emit("resumed");
    expect(g.locked).toBe(false);
    // Flipping the flag tells the gate nothing; it works out the lock again when the service
    // notifies. The service itself has been locked since requestLock, so the lock shows at once.
    pending = false;
    S.notifyListeners();
    expect(g.locked).toBe(true);
    signedIn = false;
    S.notifyListeners();
    expect(g.locked).toBe(false);
  });

  // The gate exists before the PIN does. configurePin marks the app unlocked before it notifies,
  // so the gate never sees protection on and locked.
  it("setting a PIN while the app runs leaves it unlocked", async () => {
    const g = gate();
    await protect();
    expect(g.locked).toBe(false);
  });

  it("stops reacting once closed", async () => {
    await protect(0);
    const g = gate();
    g.dispose();
    // With delay 0 this event would lock a running gate at once.
    p.lifecycleEvents.emit("hidden");
    expect([p.lifecycleEvents.size, g.locked]).toEqual([0, false]);
  });
});

describe("the first-run offer", () => {
  const offerShown = () => nav.openOverlays.length === 1;

  it("shows once to a signed-in user without protection and stores that it was seen", async () => {
    await S.bindToAccount("7");
    const g = gate();
    await vi.waitFor(() => expect(offerShown()).toBe(true));
    // Each notice tries to schedule the offer again; the flag held while one is open must turn
    // that second try away.
    S.notifyListeners();
    await new Promise((r) => setTimeout(r, 5));
    expect(nav.openOverlays).toHaveLength(1);
    // Back closes the offer without a true, which still counts as an answer and is stored as seen.
    nav.handleBack();
    await vi.waitFor(() => expect(S.onboardingSeen).toBe(true));
    expect(p.prefs.get("kovantaAppLockOnboardingSeenV1")).toBe(true);
    expect([g.onboardingScheduled, nav.openOverlays.length]).toEqual([false, 0]);
  });

  it("Настроить opens the protection settings", async () => {
    gate();
    await vi.waitFor(() => expect(offerShown()).toBe(true));
    // Closes with the value that means yes. The settings sheet then takes the first place in the
    // overlay list, so its kind tells it from the offer.
    nav.openOverlays[0]!.close(true);
    await vi.waitFor(() => expect(nav.openOverlays[0]?.kind).toBe("sheet"));
    expect(S.onboardingSeen).toBe(true);
  });

  // The setup is a function because it must run inside the test, after beforeEach has put back the
  // fake and the flags.
  it.each([
    { what: "nobody signed in", set: () => void (signedIn = false) },
    { what: "a store connection pending", set: () => void (pending = true) },
    { what: "protection already on", set: () => protect() },
    { what: "the offer already seen", set: () => S.setOnboardingSeen() },
  ])("is not shown with $what", async ({ set }) => {
    await set();
    gate();
    // Nothing can be awaited when no offer is due, so the test allows time for the gate's
    // zero-delay timers to run.
    await new Promise((r) => setTimeout(r, 10));
    expect(nav.openOverlays).toHaveLength(0);
  });

  // The notice makes the gate withdraw the open offer. A withdrawn offer is not an answer, so it
  // is not stored as seen and can come back later.
  it("is taken back, unseen, when the store connection turns out pending right after sign-in", async () => {
    gate();
    await vi.waitFor(() => expect(offerShown()).toBe(true));
    pending = true;
    S.notifyListeners();
    await vi.waitFor(() => expect(nav.openOverlays).toHaveLength(0));
    expect(S.onboardingSeen).toBe(false);
  });

  it("holds the first-run turn from sign-in until it is answered, the settings included", async () => {
    signedIn = false;
    const g = gate();
    let free = false;
    void FirstRunTurn.whenFree().then(() => (free = true));
    await Promise.resolve();
    // nobody signed in: nothing is due, the turn is free at once
    expect(free).toBe(true);
    signedIn = true;
    S.notifyListeners();
    // The first promise has already set this to true, so it is cleared before the turn is asked
    // for again.
    free = false;
    void FirstRunTurn.whenFree().then(() => (free = true));
    await vi.waitFor(() => expect(offerShown()).toBe(true));
    expect(free).toBe(false);
    nav.openOverlays[0]!.close(true);
    await vi.waitFor(() => expect(nav.openOverlays[0]?.kind).toBe("sheet"));
    // The yes alone does not release the turn: the gate waits for the settings sheet to close
    // before it clears its flag.
    expect(free).toBe(false);
    nav.openOverlays[0]!.close(undefined);
    await vi.waitFor(() => expect(free).toBe(true));
    expect(g.onboardingScheduled).toBe(false);
  });

  it("frees the turn when the offer is taken back or the gate closes", async () => {
    const g = gate();
    await vi.waitFor(() => expect(offerShown()).toBe(true));
    let free = false;
    void FirstRunTurn.whenFree().then(() => (free = true));
    // The offer is still unanswered, so the turn can only come free through the gate's own
    // closing.
    g.dispose();
    await vi.waitFor(() => expect(free).toBe(true));
  });

  it("waits for a first screen drawing what it restored, and opens once it has drawn", async () => {
    // Returns the function that ends the hold. The gate waits for that before it opens the dialog,
    // even though the offer is already due.
    const drawn = FirstRunTurn.holdForFirstScreen();
    gate();
    await new Promise((r) => setTimeout(r, 30));
    expect(nav.openOverlays).toHaveLength(0);
    drawn();
    await vi.waitFor(() => expect(offerShown()).toBe(true));
  });

  it("waits for the navigator", async () => {
    // Finding no navigator, the gate drops its flag and tries again after 50 ms, so setting the
    // key later needs no notice to bring the offer up.
    appNavigatorKey.current = null;
    gate();
    await new Promise((r) => setTimeout(r, 20));
    appNavigatorKey.current = nav;
    await vi.waitFor(() => expect(offerShown()).toBe(true));
  });
});

describe("the view", () => {
  it("a tap beside the protection offer leaves it open; «Позже» answers it", async () => {
    render(<NavigatorView navigator={nav} />);
    gate();
    const title = await screen.findByText("Защитить Kovanta?");
    const backdrop = document.querySelector(".MuiBackdrop-root")!;
    // MUI takes a click beside a dialog as such only when the press also began on the backdrop, so
    // both events are sent.
    backdrop.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    backdrop.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    // Gives a wrongly accepted tap time to close the dialog and store the answer before the check.
    await new Promise((r) => setTimeout(r, 20));
    expect([title.isConnected, S.onboardingSeen]).toEqual([true, false]);
    screen.getByRole("button", { name: "Позже" }).click();
    await vi.waitFor(() => expect(S.onboardingSeen).toBe(true));
    expect(nav.openOverlays).toHaveLength(0);
  });

  it("draws the lock screen over the child while locked", async () => {
    await protect();
    // Locked before the first render, so the gate's constructor already finds the lock due.
    S.requestLock();
    render(
      <AppSecurityGate {...inputs()}>
        <p>page below</p>
      </AppSecurityGate>,
    );
    expect(screen.getByText("Kovanta заблокирован")).toBeTruthy();
    S.markUnlocked();
    // The unlock arrives through the service's listener, outside a React event, so the redraw has
    // to be waited for.
    await vi.waitFor(() => expect(screen.queryByText("Kovanta заблокирован")).toBeNull());
    expect(screen.getByText("page below")).toBeTruthy();
  });
});
