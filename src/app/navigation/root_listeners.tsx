import { useEffect, useState } from "react";
import { platform } from "#/platform";
import { afterFirstFrame, createLinkReactions, onLifecycle } from "./root_reactions";

/** The root's reactions: after the first frame, on every resume and for every incoming link. */
export function RootListeners({ launchLink }: { launchLink: string | null }) {
  // One per root: an effect that runs again never handles the launch link a second time.
  const [links] = useState(() => createLinkReactions(launchLink));
  useEffect(() => {
    const frame = requestAnimationFrame(() => afterFirstFrame());
    const offLifecycle = platform().lifecycle.onChange(onLifecycle);
    const offLinks = platform().appLinks.onLink((l) => links.link(l));
    links.launch();
    return () => {
      cancelAnimationFrame(frame);
      offLifecycle();
      offLinks();
    };
  }, [links]);
  return null;
}
