import { useEffect } from "react";
import { platform } from "#/platform";
import { appNavigatorKey } from "./navigator";

/** The Android back button closes the top dialog or page; on the last page it leaves the app. */
export function BackButtonListener() {
  useEffect(
    () =>
      platform().lifecycle.onBackButton(() => {
        const nav = appNavigatorKey.current;
        if (nav && !nav.handleBack()) platform().lifecycle.exitApp();
      }),
    [],
  );
  return null;
}
