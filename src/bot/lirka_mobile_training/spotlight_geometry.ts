export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const CARD_MAX_HEIGHT = 232;
export const CARD_MIN_HEIGHT = 164;
export const SPOTLIGHT_WAIT_MS = 320;
export const SPOTLIGHT_DURATION_MS = 1050;

export const easeInOutCubic = (x: number) => (x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2);
export const easeOutCubic = (x: number) => 1 - (1 - x) ** 3;

/** The curve over t from `begin` to `end`: 0 before, 1 after. */
function interval(t: number, begin: number, end: number, curve: (x: number) => number): number {
  if (t <= begin) return 0;
  if (t >= end) return 1;
  return curve((t - begin) / (end - begin));
}

export interface SpotlightFrame {
  dim: number;
  hole: number;
  card: number;
}

/** The three eased values of the entrance at the controller's value t. */
export function spotlightFrame(t: number): SpotlightFrame {
  return {
    dim: interval(t, 0.05, 0.68, easeInOutCubic),
    hole: interval(t, 0.08, 0.72, easeOutCubic),
    card: interval(t, 0.7, 1, easeOutCubic),
  };
}

/** From the whole area less 6 on every side to the target. */
export function holeRect(target: Rect, area: { width: number; height: number }, hole: number): Rect {
  const from = { left: 6, top: 6, width: area.width - 12, height: area.height - 12 };
  const mix = (a: number, b: number) => a + (b - a) * hole;
  return {
    left: mix(from.left, target.left),
    top: mix(from.top, target.top),
    width: mix(from.width, target.width),
    height: mix(from.height, target.height),
  };
}

export function inflate(r: Rect, by: number): Rect {
  return { left: r.left - by, top: r.top - by, width: r.width + 2 * by, height: r.height + 2 * by };
}

/** Above a control whose centre sits low, else below it; always inside the area. */
export function cardTop(target: Rect, areaHeight: number): number {
  const centre = target.top + target.height / 2;
  const top =
    centre > 0.53 * areaHeight ? target.top - CARD_MAX_HEIGHT - 16 : target.top + target.height + 16;
  return Math.min(Math.max(top, 14), areaHeight - CARD_MAX_HEIGHT - 14);
}
