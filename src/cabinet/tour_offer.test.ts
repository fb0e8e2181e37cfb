/*
 * Checks how the training tour is offered once per store and how its progress is kept in the
 * preferences. The fake host queues its frame callbacks, so a test decides when the next frame
 * comes: scheduling queues a callback, running it may ask the welcome question, and the answer
 * either opens the tour panel or marks the tour completed. Preferences are written asynchronously,
 * so expected values are polled with waitFor, while checks that something did not happen first let
 * a timer turn pass. Each test gets a new fake platform in `p`.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useFakePlatform, type FakePlatform } from "#/test/fake_platform";
import { FirstRunTurn } from "#/app/lock/first_run_turn";
import {
  openMobileTraining,
  scheduleTrainingWelcome,
  trainingPreferenceKey,
  trainingScope,
  type TrainingHost,
  type TrainingPanelArgs,
} from "./tour_offer";

let p: FakePlatform;

interface FakeHost extends TrainingHost {
  panels: TrainingPanelArgs[];
  closed: number;
  frames: (() => void)[];
}

/**
 * `answer` is what the welcome question resolves to: true takes the tour, false declines it,
 * undefined means closed without an answer. `over` is spread last and wins over the defaults.
 */
function host(answer?: boolean, over: Partial<TrainingHost> = {}): FakeHost {
  const h: FakeHost = {
    storeId: 42,
    accountLogin: "",
    mounted: true,
    authenticated: true,
    currentStoreTitle: "Demo",
    trainingWelcomeScheduled: false,
    panels: [],
    closed: 0,
    frames: [],
    trainingDark: () => true,
    afterNextFrame: (fn) => void h.frames.push(fn),
    askTrainingWelcome: vi.fn(async () => answer),
    // Builds the panel at once with a close callback that just counts, and keeps its arguments so
    // a test can press the panel's buttons by calling them. It resolves without waiting for the
    // panel to close.
    openTrainingPanel: async (build) => {
      h.panels.push(build(() => h.closed++));
    },
    ...over,
  };
  return h;
}

/**
 * Runs one frame. `splice(0)` empties the queue first, so a callback queued meanwhile waits for
 * the next frame. The wait looks for the key of store 42, so tests with another store run their
 * queue by hand; the timer turn after it lets pending promise work finish.
 */
const frame = async (h: FakeHost) => {
  for (const fn of h.frames.splice(0)) fn();
  await vi.waitFor(() =>
    expect(p.prefs.has("kovanta_mobile_training_v1_42_prompted") || !h.mounted).toBe(true),
  );
  await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  p = useFakePlatform();
});

describe("the tour's stored progress", () => {
  // A positive store id wins and the login is ignored; with 0 or a negative id the login is used,
  // trimmed and in lower case.
  it.each([
    [42, "ignored", "42"],
    [0, " Shop_One ", "shop_one"],
    [-1, "A@B.KZ", "a@b.kz"],
  ])("store %i and login %j keep their progress under %j", (storeId, login, scope) => {
    expect(trainingScope(storeId, login)).toBe(scope);
    expect(trainingPreferenceKey({ storeId, accountLogin: login }, "step")).toBe(
      `kovanta_mobile_training_v1_${scope}_step`,
    );
  });

  // A stored 9 resumes at 9, but 15 is the position of a finished tour and starts over at 0, as
  // does a restart whatever is stored.
  it.each([
    [undefined, false, 0],
    [9, false, 9],
    [15, false, 0],
    [9, true, 0],
  ])("stored step %j, restart %s: opens at %j", async (stored, restart, start) => {
    if (stored !== undefined) p.prefs.set("kovanta_mobile_training_v1_42_step", stored);
    const h = host();
    await openMobileTraining(h, { restart });
    expect(h.panels[0]!.initialStep).toBe(start);
    // Opening the tour directly also counts as prompted, so the automatic offer does not follow
    // later.
    expect(p.prefs.get("kovanta_mobile_training_v1_42_prompted")).toBe(true);
    // opening writes no step by itself
    expect(p.prefs.get("kovanta_mobile_training_v1_42_step")).toBe(stored);
  });

  it("stores each reported step, and the end as step 15 completed, closing the panel", async () => {
    const h = host();
    await openMobileTraining(h);
    const panel = h.panels[0]!;
    panel.onProgress(6);
    await vi.waitFor(() => expect(p.prefs.get("kovanta_mobile_training_v1_42_step")).toBe(6));
    panel.onSkip();
    // Checked without waiting: the panel must close during the call itself, not after the
    // preferences are written.
    expect(h.closed).toBe(1);
    panel.onProgress(15);
    panel.onComplete();
    expect(h.closed).toBe(2);
    await vi.waitFor(() => expect(p.prefs.get("kovanta_mobile_training_v1_42_completed")).toBe(true));
    expect(p.prefs.get("kovanta_mobile_training_v1_42_step")).toBe(15);
  });
});

describe("the offer", () => {
  it.each([
    ["Пройти обучение", true, true, undefined],
    ["Мне всё понятно", false, false, true],
    ["closed by back", undefined, false, undefined],
  ])("%s: prompted, tour %s, completed %s", async (_c, answer, tour, completed) => {
    const h = host(answer as boolean | undefined);
    scheduleTrainingWelcome(h);
    // The second call comes before the first frame has run and must not queue another callback, or
    // the question could appear twice.
    scheduleTrainingWelcome(h);
    expect(h.frames).toHaveLength(1);
    await frame(h);
    await vi.waitFor(() => expect(h.askTrainingWelcome).toHaveBeenCalledTimes(1));
    // Closing by back expects no panel and no completed key. An absence cannot be polled for, so
    // the handling of the answer gets a turn to finish first.
    await new Promise((r) => setTimeout(r, 0));
    expect(p.prefs.get("kovanta_mobile_training_v1_42_prompted")).toBe(true);
    expect(h.panels.length).toBe(tour ? 1 : 0);
    expect(p.prefs.get("kovanta_mobile_training_v1_42_completed")).toBe(completed);
  });

  it("is never shown again once prompted, nor when the cabinet closed or signed out meanwhile", async () => {
    p.prefs.set("kovanta_mobile_training_v1_42_prompted", true);
    const answered = host(true);
    scheduleTrainingWelcome(answered);
    await frame(answered);
    expect(answered.askTrainingWelcome).not.toHaveBeenCalled();

    // Without this the prompted key set above would suppress the offer, and the two cases below
    // would pass for the wrong reason.
    p.prefs.clear();
    for (const over of [{ mounted: false }, { authenticated: false }]) {
      const h = host(true, over);
      scheduleTrainingWelcome(h);
      for (const fn of h.frames.splice(0)) fn();
      await new Promise((r) => setTimeout(r, 0));
      expect(h.askTrainingWelcome).not.toHaveBeenCalled();
    }
  });

  it("another store has its own offer", async () => {
    p.prefs.set("kovanta_mobile_training_v1_42_prompted", true);
    const other = host(false, { storeId: 43 });
    scheduleTrainingWelcome(other);
    for (const fn of other.frames.splice(0)) fn();
    await vi.waitFor(() => expect(other.askTrainingWelcome).toHaveBeenCalled());
    await vi.waitFor(() => expect(p.prefs.get("kovanta_mobile_training_v1_43_completed")).toBe(true));
  });

  it("waits until the protection offer is answered, and stays away from a cabinet closed meanwhile", async () => {
    let protectionOpen = true;
    // The predicate is read again on each check, so this test holds the turn for as long as
    // `protectionOpen` is true.
    const unregister = FirstRunTurn.register(() => protectionOpen);
    const waiting = host(false);
    // A different store gives this host its own prompted key, so neither host can silence the
    // other's offer.
    const closed = host(false, { storeId: 43 });
    for (const h of [waiting, closed]) {
      scheduleTrainingWelcome(h);
      for (const fn of h.frames.splice(0)) fn();
    }
    // Gives a question asked too early the time to show up before the calls are counted.
    await new Promise((r) => setTimeout(r, 10));
    expect(
      [waiting.askTrainingWelcome, closed.askTrainingWelcome].map((f) => vi.mocked(f).mock.calls.length),
    ).toEqual([0, 0]);
    // Both values change before changed() is called, so whoever it wakes finds the turn free and
    // this cabinet already closed. It was still mounted when it began to wait, so a check made
    // just at scheduling would not be enough.
    (closed as { mounted: boolean }).mounted = false;
    protectionOpen = false;
    FirstRunTurn.changed();
    await vi.waitFor(() => expect(waiting.askTrainingWelcome).toHaveBeenCalledTimes(1));
    expect(closed.askTrainingWelcome).not.toHaveBeenCalled();
    // FirstRunTurn is shared across tests, so the predicate must not stay registered.
    unregister();
  });
});
