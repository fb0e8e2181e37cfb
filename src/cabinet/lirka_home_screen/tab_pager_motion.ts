import type { EmblaCarouselType } from "embla-carousel";

/** The tab pager's move to a tapped tab: 280 ms, ease-out-cubic. */
export const TAB_PAGER_MS = 280;
export const EASE_OUT_CUBIC = "cubic-bezier(0.33, 1, 0.68, 1)";

/** What the move needs of the carousel (Embla's own speed is a friction, not a time). */
export type PagerCarousel = Pick<EmblaCarouselType, "containerNode" | "scrollTo" | "internalEngine">;

/**
 * Puts the carousel on the page at once, so it reports only that page, and plays the move from
 * where the strip was over the given time. Returns a stop that ends the move where it is going.
 */
export function movePagerTo(carousel: PagerCarousel, index: number, durationMs = TAB_PAGER_MS): () => void {
  const container = carousel.containerNode();
  const from = getComputedStyle(container).transform;
  carousel.scrollTo(index, true);
  const snap = carousel.internalEngine().scrollSnaps[index];
  if (snap === undefined || typeof container.animate !== "function") return () => undefined;
  const to = `translate3d(${Math.round(snap * 100) / 100}px,0px,0px)`;
  const motion = container.animate(
    [{ transform: from === "none" ? "translate3d(0px,0px,0px)" : from }, { transform: to }],
    { duration: durationMs, easing: EASE_OUT_CUBIC },
  );
  return () => motion.cancel();
}
