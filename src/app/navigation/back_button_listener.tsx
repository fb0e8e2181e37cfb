import { useEffect } from "react";
import { platform } from "#/platform";
import { appNavigatorKey } from "./navigator";

/**
 * A menu a page opened itself lies on the navigator's layer without being one of its overlays: when
 * it is the top layer, back closes it (as its own Escape does) before anything else.
 */
function closeTopMenu(): boolean {
  const layers = document.querySelectorAll<HTMLElement>("body > .MuiModal-root:not(.MuiModal-hidden)");
  const top = layers[layers.length - 1];
  if (!top || top.hasAttribute("data-app-layer")) return false;
  top.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
  return true;
}

/** The Android back button closes the top menu, dialog or page; on the last page it leaves the app. */
export function BackButtonListener() {
  useEffect(
    () =>
      platform().lifecycle.onBackButton(() => {
        if (closeTopMenu()) return;
        const nav = appNavigatorKey.current;
        if (nav && !nav.handleBack()) platform().lifecycle.exitApp();
      }),
    [],
  );
  return null;
}
