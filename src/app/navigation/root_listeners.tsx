import { useEffect } from "react";
import { platform } from "#/platform";
import { afterFirstFrame, onIncomingLink, onLifecycle } from "./root_reactions";

/** The root's reactions: after the first frame, on every resume and for every incoming link. */
export function RootListeners({ launchLink }: { launchLink: string | null }) {
  useEffect(() => {
    const frame = requestAnimationFrame(() => afterFirstFrame());
    const offLifecycle = platform().lifecycle.onChange(onLifecycle);
    const offLinks = platform().appLinks.onLink((l) => void onIncomingLink(l));
    if (launchLink) void onIncomingLink(launchLink);
    return () => {
      cancelAnimationFrame(frame);
      offLifecycle();
      offLinks();
    };
  }, [launchLink]);
  return null;
}
