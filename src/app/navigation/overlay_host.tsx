import Dialog from "@mui/material/Dialog";
import Drawer from "@mui/material/Drawer";
import Snackbar from "@mui/material/Snackbar";
import type { AppNavigator } from "./navigator";

// A full-screen layer whose content draws its own panel over a dark barrier.
const BARE_DIALOG = {
  fullScreen: true,
  slotProps: {
    paper: { sx: { bgcolor: "transparent", boxShadow: "none", overflow: "hidden" } },
    backdrop: { sx: { bgcolor: "rgba(0,0,0,0.72)" } },
  },
} as const;

/** The navigator's dialogs, sheets and floating message. */
export function OverlayHost({ navigator }: { navigator: AppNavigator }) {
  const snack = navigator.currentSnack;
  return (
    <>
      {navigator.openOverlays.map((o) =>
        o.kind === "dialog" ? (
          <Dialog
            key={o.key}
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
            anchor="bottom"
            open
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
      <Snackbar
        key={snack?.key}
        open={snack !== null}
        message={snack?.text ?? ""}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      />
    </>
  );
}
