// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { movePagerTo, type PagerCarousel } from "./tab_pager_motion";

/**
 * `movePagerTo` plays nothing unless the container's `animate` is a function, so the div gets a
 * mock that returns a cancellable motion.
 */
function carousel(at: string) {
  const container = document.createElement("div");
  container.style.transform = at;
  const motion = { cancel: vi.fn() };
  const animate = vi.fn(() => motion);
  Object.assign(container, { animate });
  const scrollTo = vi.fn();
  const api = {
    containerNode: () => container,
    scrollTo,
    // Pages lie 360 px apart, so index 4 reads -1440, which becomes the end transform.
    internalEngine: () => ({ scrollSnaps: [0, -360, -720, -1080, -1440] }),
  } as unknown as PagerCarousel;
  return { api, animate, scrollTo, motion };
}

describe("the tab pager's move to a tapped tab", () => {
  it("jumps the carousel, so no page on the way is reported, and plays 280 ms of ease-out-cubic", () => {
    const { api, animate, scrollTo, motion } = carousel("translate3d(-360px, 0px, 0px)");
    const stop = movePagerTo(api, 4);
    expect(scrollTo).toHaveBeenCalledWith(4, true);
    // The strings are compared exactly: the start keeps the spacing read from the container's
    // style, the end is built without spaces.
    expect(animate).toHaveBeenCalledWith(
      [{ transform: "translate3d(-360px, 0px, 0px)" }, { transform: "translate3d(-1440px,0px,0px)" }],
      { duration: 280, easing: "cubic-bezier(0.33, 1, 0.68, 1)" },
    );
    // The returned stop must reach the very motion that `animate` gave back.
    stop();
    expect(motion.cancel).toHaveBeenCalled();
  });
});
