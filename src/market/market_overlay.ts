import type { ReactNode } from "react";
import { appNavigatorKey, showAppBottomSheet, showAppDialog } from "#/app/navigation/navigator";

/** A dialog or sheet that its owner can also close from outside (after an answer arrives). */
export interface OpenOverlay<T> {
  done: Promise<T | undefined>;
  close: () => void;
}

export function openOverlay<T>(
  kind: "dialog" | "sheet",
  render: (close: (result?: T) => void) => ReactNode,
): OpenOverlay<T> {
  const done = kind === "dialog" ? showAppDialog<T>(render) : showAppBottomSheet<T>(render);
  // the overlay just shown is the top one
  const overlay = appNavigatorKey.current?.openOverlays.at(-1);
  return { done, close: () => overlay?.close(undefined) };
}
