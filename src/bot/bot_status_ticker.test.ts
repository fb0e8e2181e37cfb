// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runTickerLoop, tickerScrollDuration } from "./bot_status_ticker";

describe("ticker", () => {
  // 10 px would take 260 ms and 146 px 3796 ms, so both rise to the 3800 floor; 300 px gives 7800
  // unchanged; 462 px gives 12012 and is cut to 12000.
  it.each<[number, number]>([
    [10, 3800],
    [146, 3800],
    [300, 7800],
    [462, 12000],
    [2000, 12000],
  ])("an overflow of %d px scrolls in %d ms", (extent, ms) => {
    expect(tickerScrollDuration(extent)).toBe(ms);
  });

  describe("loop", () => {
    beforeEach(() => {
      // The rests use setTimeout, the scroll uses animation frames and performance.now. All three
      // must run on one fake clock, or the scrolled share would not match the advanced time.
      vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame", "performance"] });
    });
    afterEach(() => vi.useRealTimers());

    const view = (scrollWidth: number, clientWidth = 300) => ({ scrollWidth, clientWidth, scrollLeft: 0 });

    it("a text that fits never moves and ends after the first rest", async () => {
      const el = view(250);
      let done = false;
      void runTickerLoop(
        () => el as unknown as HTMLElement,
        () => true,
      ).then(() => (done = true));
      // The text is 50 px narrower than its view, so the loop returns right after the 900 ms rest.
      await vi.advanceTimersByTimeAsync(899);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(el.scrollLeft).toBe(0);
      expect(vi.getTimerCount()).toBe(0);
    });

    it("scrolls to the end over its duration, rests, jumps back, and stops once its generation moved on", async () => {
      const el = view(600);
      let alive = true;
      let done = false;
      void runTickerLoop(
        () => el as unknown as HTMLElement,
        () => alive,
      ).then(() => (done = true));
      // 300 px take 7800 ms, so 3900 ms after the rest is about halfway, near 150; the window
      // allows for frame steps.
      await vi.advanceTimersByTimeAsync(900 + 3900);
      expect(el.scrollLeft).toBeGreaterThan(140);
      expect(el.scrollLeft).toBeLessThan(160);
      // The extra 50 ms lets the final frame run.
      await vi.advanceTimersByTimeAsync(3900 + 50);
      expect(el.scrollLeft).toBe(300);
      await vi.advanceTimersByTimeAsync(900);
      expect(el.scrollLeft).toBe(0);
      alive = false;
      await vi.advanceTimersByTimeAsync(700 + 100);
      expect(done).toBe(true);
      expect(el.scrollLeft).toBe(0);
    });
  });
});
