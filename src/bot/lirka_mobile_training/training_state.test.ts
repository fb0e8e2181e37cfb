/*
 * Drives the tour's state with no DOM, against a hand-made view whose frames run only when a test
 * calls for them. A state is built and attached to that view, which queues the first measurement;
 * running a frame lets the state read a target box, and a failed read queues another frame.
 * Switches on the fake view decide whether a target is laid out, whether the panel has come to
 * rest and how far the content has scrolled. Progress, skip and completion callbacks land in one
 * list, so their relative order can be checked too.
 */
import { describe, expect, it, vi } from "vitest";
import { DemoColors } from "./demo_colors";
import { _LirkaMobileTrainingState, type TrainingView } from "./training_state";
import { TRAINING_STEPS } from "./training_steps";

function tour(initialStep = 0, dark = false) {
  const calls: string[] = [];
  const s = new _LirkaMobileTrainingState({
    initialStep,
    dark,
    storeTitle: " ",
    onProgress: (n) => calls.push(`progress ${n}`),
    onSkip: () => calls.push("skip"),
    onComplete: () => calls.push("complete"),
  });
  const frames: (() => void)[] = [];
  let laidOut = true;
  let settled = true;
  let shift = 0;
  const view: TrainingView = {
    // The step's index is added to the top, so a box measured for the wrong step shows up: with no
    // scroll, step 0 gives 20 and step 13 gives 33.
    measure: (key) =>
      laidOut
        ? {
            left: 10,
            top: 20 + shift + TRAINING_STEPS.findIndex((t) => t.targetKey === key),
            width: 50,
            height: 30,
          }
        : null,
    settled: () => settled,
    afterFrame: (fn) => {
      frames.push(fn);
      return () => frames.splice(frames.indexOf(fn), 1);
    },
    openProfileSheet: vi.fn(async () => undefined),
  };
  s.attach(view);
  // The queue is emptied before its callbacks run, so a retry queued by one of them waits for the
  // next call, as a real frame would.
  const frame = () => frames.splice(0).forEach((f) => f());
  return {
    s,
    calls,
    frame,
    view,
    layout: (v: boolean) => (laidOut = v),
    entrance: (running: boolean) => (settled = !running),
    scroll: (by: number) => (shift = by),
  };
}

describe("the tour's steps", () => {
  // Out-of-range starts are clamped: -3 becomes 0 and 20 becomes 14, the last index of 15 steps,
  // where the button's label also changes.
  it.each([
    [-3, 0, "Шаг 1 из 15", "Дальше"],
    [6, 6, "Шаг 7 из 15", "Дальше"],
    [20, 14, "Шаг 15 из 15", "Завершить"],
  ])("starting at %i shows step %i", (initial, index, label, next) => {
    const { s } = tour(initial);
    expect([s.stepIndex, s.stepLabel, s.nextLabel]).toEqual([index, label, next]);
  });

  it("measures the step's control after a frame, retrying until it is laid out", () => {
    const { s, frame, layout } = tour();
    layout(false);
    frame();
    frame();
    expect(s.targetRect).toBeNull();
    layout(true);
    frame();
    expect(s.targetRect).toEqual({ left: 10, top: 20, width: 50, height: 30 });
  });

  it("measures only once the panel's entrance has ended: a box read while it scales in is off", () => {
    const { s, frame, entrance } = tour();
    entrance(true);
    frame();
    frame();
    expect(s.targetRect).toBeNull();
    entrance(false);
    frame();
    expect(s.targetRect).toEqual({ left: 10, top: 20, width: 50, height: 30 });
  });

  it("follows the target's box when it moves after it shows, at the same step", () => {
    const { s, frame, scroll, entrance } = tour();
    frame();
    // Step 0's top is 20, so a shift of -40 gives -20.
    scroll(-40);
    s.targetMoved();
    expect(s.targetRect).toEqual({ left: 10, top: -20, width: 50, height: 30 });
    // A move reported while the frame itself moves waits for the next report.
    entrance(true);
    scroll(0);
    s.targetMoved();
    expect(s.targetRect?.top).toBe(-20);
    entrance(false);
    s.targetMoved();
    expect([s.stepIndex, s.targetRect?.top]).toEqual([0, 20]);
  });

  it("reports the step after each next, and 15 before completing", () => {
    // From index 13 the first next only moves to 14 and reports 14. The second finds the last
    // step, so it reports the count, 15, and then completes. The target is null in between because
    // no frame has run since the move.
    const { s, calls, frame } = tour(13);
    frame();
    s.nextStep();
    expect([s.stepIndex, s.targetRect, s.screenForStep()]).toEqual([14, null, "products"]);
    s.nextStep();
    expect(calls).toEqual(["progress 14", "progress 15", "complete"]);
    expect(s.spotlightVisible).toBe(false);
  });

  it("the third step's next opens the product screen", () => {
    const { s } = tour(2);
    s.nextStep();
    expect(s.screenForStep()).toBe("product");
  });

  it("closing reports the step shown, then skips; continuing reports nothing; a restart reports 0", () => {
    // Skipping hides the spotlight but keeps the index, which is why continuing comes back at 6.
    const { s, calls, frame } = tour(6);
    s.skipTraining();
    expect(calls).toEqual(["progress 6", "skip"]);
    s.continueTraining();
    expect([s.stepIndex, s.spotlightVisible]).toEqual([6, true]);
    frame();
    expect(s.targetRect).not.toBeNull();
    expect(calls).toHaveLength(2);
    s.restartTraining();
    expect(calls.at(-1)).toBe("progress 0");
    expect(s.stepIndex).toBe(0);
  });

  it("the demo day/night button flips only the demo palette and measures again", () => {
    // The constructor writes the dark flag into the shared DemoColors, so each tour built here
    // resets it for the tests that follow.
    const { s, frame } = tour(0, true);
    expect(DemoColors.dark).toBe(true);
    frame();
    s.toggleTheme();
    expect([DemoColors.dark, s.targetRect]).toEqual([false, null]);
    frame();
    expect(s.targetRect).not.toBeNull();
  });

  it("the demo profile's choices continue or restart the tour", async () => {
    const { s, calls, view } = tour(5);
    s.skipTraining();
    vi.mocked(view.openProfileSheet).mockResolvedValueOnce("continue");
    await s.openProfile();
    expect([s.stepIndex, s.spotlightVisible]).toEqual([5, true]);
    vi.mocked(view.openProfileSheet).mockResolvedValueOnce("restart");
    await s.openProfile();
    expect([s.stepIndex, calls.at(-1)]).toEqual([0, "progress 0"]);
  });

  it("an empty store title becomes the demo store", () => {
    // The helper passes a title of one space, which trims to nothing and so falls back.
    expect(tour().s.storeTitle).toBe("Магазин Kovanta");
  });
});
