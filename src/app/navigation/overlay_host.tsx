import Dialog from "@mui/material/Dialog";
import Drawer from "@mui/material/Drawer";
import { FloatingMessage } from "./floating_message";
import type { AppNavigator } from "./navigator";

// A full-screen layer whose content draws its own panel over a dark barrier.
const BARE_DIALOG = {
  fullScreen: true,
  slotProps: {
    paper: { sx: { bgcolor: "transparent", boxShadow: "none", overflow: "hidden" } },
    backdrop: { sx: { bgcolor: "rgba(0,0,0,0.72)" } },
  },
} as const;

// Dialogs, sheets, menus and floating messages share one layer (MUI puts sheets below dialogs), so
// the one opened last, appended last to the document, is on top; it also holds the focus.
const LAYER = { zIndex: (t: { zIndex: { modal: number } }) => t.zIndex.modal } as const;

/** The navigator's dialogs, sheets and floating message. */
export function OverlayHost({ navigator }: { navigator: AppNavigator }) {
  const snack = navigator.currentSnack;
  return (
    <>
      {navigator.openOverlays.map((o) =>
        o.kind === "dialog" ? (
          <Dialog
            key={o.key}
            data-app-layer={o.key}
            open
            onClose={(_e, reason) =>
              o.dismissible && !(o.barrierLocked && reason === "backdropClick") && o.close(undefined)
            }
            fullWidth
            maxWidth="xs"
            {...(o.bare ? BARE_DIALOG : {})}
          >
            {o.render(o.close)}
          </Dialog>
        ) : (
          <Drawer
            key={o.key}
            data-app-layer={o.key}
            anchor="bottom"
            open
            sx={LAYER}
            onClose={() => o.dismissible && o.close(undefined)}
            slotProps={
              o.fullHeight
                ? {
                    paper: { sx: { maxHeight: "100dvh", background: "transparent", boxShadow: "none" } },
                    backdrop: { sx: { background: "rgba(0, 0, 0, 0.56)" } },
                  }
                : { paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: "92dvh" } } }
            }
          >
            {o.render(o.close)}
          </Drawer>
        ),
      )}
      <FloatingMessage
        key={snack?.key}
        open={snack !== null}
        message={snack?.text ?? ""}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      />
    </>
  );
}
