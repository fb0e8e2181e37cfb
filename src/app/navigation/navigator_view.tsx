import { createContext, useContext, useSyncExternalStore } from "react";
import Dialog from "@mui/material/Dialog";
import Drawer from "@mui/material/Drawer";
import Snackbar from "@mui/material/Snackbar";
import type { AppNavigator } from "./navigator";

interface RouteInfo {
  key: number;
  isTop: boolean;
}

const RouteContext = createContext<RouteInfo>({ key: 0, isTop: true });

// A full-screen layer whose content draws its own panel over a dark barrier.
const BARE_DIALOG = {
  fullScreen: true,
  slotProps: {
    paper: { sx: { bgcolor: "transparent", boxShadow: "none", overflow: "hidden" } },
    backdrop: { sx: { bgcolor: "rgba(0,0,0,0.72)" } },
  },
} as const;

/** The page a view lies on: its key (to pop itself) and whether it is the top page. */
export function useRoute(): RouteInfo {
  return useContext(RouteContext);
}

/** Draws every page of the stack (lower pages stay mounted, hidden) and the overlays above. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);
  const routes = navigator.stack;
  const snack = navigator.currentSnack;
  return (
    <>
      {routes.map((r, i) => {
        const isTop = i === routes.length - 1;
        return (
          <div
            key={r.key}
            className="app-page"
            data-route-top={isTop ? "true" : "false"}
            aria-hidden={isTop ? undefined : true}
            style={{ display: isTop ? "flex" : "none", flexDirection: "column", minHeight: "100dvh" }}
          >
            <RouteContext.Provider value={{ key: r.key, isTop }}>{r.element}</RouteContext.Provider>
          </div>
        );
      })}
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
