/*
 * Checks with fake timers that a first screen's hold delays the waiting offers until it is
 * released or its time limit passes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FIRST_SCREEN_HOLD_MS, FirstRunTurn } from "./first_run_turn";

afterEach(() => vi.useRealTimers());

/**
 * Advancing by 0 ms runs pending promise callbacks without moving the clock, so false means the
 * promise is still waiting.
 */
const settled = async (p: Promise<void>) => {
  let done = false;
  void p.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
};

describe("a first screen's hold on the first-run offers", () => {
  it("keeps the offers waiting until released; a new wait after it settles at once", async () => {
    vi.useFakeTimers();
    expect(await settled(FirstRunTurn.whenFirstScreenDrawn())).toBe(true);
    const release = FirstRunTurn.holdForFirstScreen();
    const waiting = FirstRunTurn.whenFirstScreenDrawn();
    expect(await settled(waiting)).toBe(false);
    release();
    expect(await settled(waiting)).toBe(true);
    expect(await settled(FirstRunTurn.whenFirstScreenDrawn())).toBe(true);
  });

  it("lapses by itself when the screen never says it has drawn", async () => {
    vi.useFakeTimers();
    FirstRunTurn.holdForFirstScreen();
    const waiting = FirstRunTurn.whenFirstScreenDrawn();
    // With a limit of 3000 ms the wait must still hold at 2999 and end one millisecond later.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_HOLD_MS - 1);
    expect(await settled(waiting)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(waiting)).toBe(true);
  });
});
