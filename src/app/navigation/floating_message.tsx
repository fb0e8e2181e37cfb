import type { ComponentProps } from "react";
import Portal from "@mui/material/Portal";
import Snackbar from "@mui/material/Snackbar";
import { useRoute } from "./navigator_view";

/**
 * A floating message on the layer of dialogs and sheets, appended to the document when it shows:
 * above whatever was open before it, below whatever opens after. Key it by message, so each new
 * message takes its own place in that order. A page's message shows only while its page is on top.
 */
export function FloatingMessage(props: ComponentProps<typeof Snackbar>) {
  const { isTop } = useRoute();
  return (
    <Portal>
      <Snackbar
        {...props}
        open={props.open === true && isTop}
        sx={[{ zIndex: (t) => t.zIndex.modal }, ...toArray(props.sx)]}
      />
    </Portal>
  );
}

function toArray<T>(sx: T | readonly T[] | undefined): T[] {
  if (sx === undefined) return [];
  return Array.isArray(sx) ? [...(sx as readonly T[])] : [sx as T];
}
