import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from "react";
import { lazyScreen, prefetchScreens } from "#/ui/lazy_screen";
import type { AppNavigator } from "./navigator";

// Dialogs, sheets and the floating message (MUI's modal machinery) are not needed to start.
export const OverlayHost = lazyScreen(() => import("./overlay_host").then((m) => m.OverlayHost), {
  placeholder: "none",
});

interface RouteInfo {
  key: number;
  isTop: boolean;
}

const RouteContext = createContext<RouteInfo>({ key: 0, isTop: true });

/** The page a view lies on: its key (to pop itself) and whether it is the top page. */
export function useRoute(): RouteInfo {
  return useContext(RouteContext);
}

const SHOWN: CSSProperties = { display: "flex", flexDirection: "column", minHeight: "100dvh" };
// A covered page keeps its layout, only unseen: a page taken out of layout (display: none) comes
// back measured anew at zero size, and its pagers and lists lose their place.
const COVERED: CSSProperties = {
  ...SHOWN,
  position: "fixed",
  inset: 0,
  visibility: "hidden",
  pointerEvents: "none",
  overflow: "hidden",
};

/** Draws every page of the stack (lower pages stay mounted, unseen) and the overlays above. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);
  const routes = navigator.stack;
  // Mounted from the first overlay on and kept, so the floating message still animates out.
  const [hostShown, setHostShown] = useState(false);
  if (!hostShown && (navigator.openOverlays.length > 0 || navigator.currentSnack !== null))
    setHostShown(true);
  useEffect(() => prefetchScreens([OverlayHost]), []);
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
            inert={!isTop}
            style={isTop ? SHOWN : COVERED}
          >
            <RouteContext.Provider value={{ key: r.key, isTop }}>{r.element}</RouteContext.Provider>
          </div>
        );
      })}
      {hostShown && <OverlayHost navigator={navigator} />}
    </>
  );
}
