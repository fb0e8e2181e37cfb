/*
 * Mounts the merchant cabinet inside the app navigator. One state object, built from the props,
 * the current route and the shared openers, is handed to whichever view is shown. Its booting flag
 * is tested first, then authenticated, which gives a spinner, the dashboard or the login form.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { LirkaStyle } from "#/app/style/lirka_style";
import { appNavigatorKey, showAppBottomSheet } from "#/app/navigation/navigator";
import { useRoute } from "#/app/navigation/navigator_view";
import { LirkaProductDetailScreen } from "#/app/navigation/screens";
import { useScreenState } from "#/ui/screen_state";
import { DashboardView } from "./dashboard_view";
import { _LirkaHomeScreenState, type CabinetOpeners } from "./home_state";
import { LirkaProfileSheetCode, ProfileSheet } from "./later_tabs";
import { LoginView } from "./login_view";
import { ScreenMark } from "#/ui/screen_mark";
import { superAnalyticsOpeners } from "#/analytics/super_analytics_openers";
import { askTrainingWelcome, openTrainingPanel } from "../tour_offer_views";

export { _LirkaHomeScreenState } from "./home_state";

export interface LirkaHomeScreenProps {
  onLogout: () => void | Promise<void>;
  initialTab: number;
}

/**
 * Handed to the state so that it can open sheets and screens without importing them itself.
 */
const openers: CabinetOpeners = {
  // The sheet opens with its code in, never empty.
  openProfileSheet: (args) =>
    LirkaProfileSheetCode.preload().then(() =>
      showAppBottomSheet<string>((close) => <ProfileSheet args={args} close={close} />),
    ),
  // With no navigator mounted the push yields undefined, and the fallback turns that into a
  // promise, so callers can always chain on the result.
  openProductScreen: (product, onChanged) =>
    appNavigatorKey.current?.push<number>(
      <LirkaProductDetailScreen product={product} onChanged={onChanged} />,
    ) ?? Promise.resolve(undefined),
  askTrainingWelcome,
  openTrainingPanel,
};

/** The merchant's bot cabinet. */
export function LirkaHomeScreen(props: LirkaHomeScreenProps) {
  return (
    <ScreenMark name="LirkaHomeScreen">
      <LirkaHomeContent {...props} />
    </ScreenMark>
  );
}

function LirkaHomeContent(props: LirkaHomeScreenProps) {
  const route = useRoute();
  // openedOnTop compares stack positions: index 0 is the root and gives false, index 1 gives true.
  // A route that is not found (-1) or a missing navigator (0) also gives false.
  const state = useScreenState(
    () =>
      new _LirkaHomeScreenState({
        onLogout: props.onLogout,
        initialTab: props.initialTab,
        openedOnTop: (appNavigatorKey.current?.stack.findIndex((r) => r.key === route.key) ?? 0) > 0,
        openers,
        analyticsOpeners: superAnalyticsOpeners,
      }),
  );
  // Must stay ahead of the authenticated test, or the login form could show while the session is
  // still being checked.
  if (state.booting) {
    return (
      <Box
        sx={{
          minHeight: "100dvh",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: LirkaStyle.bg,
        }}
      >
        <CircularProgress sx={{ color: LirkaStyle.accent }} aria-label="Загрузка" />
      </Box>
    );
  }
  return state.authenticated ? <DashboardView state={state} /> : <LoginView state={state} />;
}
