import { memo, type ComponentType } from "react";

/**
 * A section of the screen that repaints only when one of the values it shows changes. The state
 * object stays the same across repaints, so the section names those values in `shows`.
 */
export function repaintWhen<P extends { shows: readonly unknown[] }>(section: ComponentType<P>) {
  return memo(
    section,
    (a, b) => a.shows.length === b.shows.length && a.shows.every((v, i) => Object.is(v, b.shows[i])),
  );
}
