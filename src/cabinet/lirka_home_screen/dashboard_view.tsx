/*
 * Draws the cabinet around one shared state object. The header, page strip, bottom bar and
 * floating message read that object while rendering, and taps and swipes go back to it as method
 * calls. The strip also registers itself on the state's tabPageController, so a tapped tab can
 * move it, and it reports the page it lands on back to the state. Until the first frame is out
 * only the current tab's page is built. A tab is known everywhere by its index, so the bar's list
 * and the list of pages must keep the same order.
 */
import { startTransition, useEffect, useState, type ReactElement, type ReactNode } from "react";
import useEmblaCarousel from "embla-carousel-react";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Tooltip from "@mui/material/Tooltip";
import BrightnessMediumIcon from "@mui/icons-material/BrightnessMedium";
import InsightsOutlinedIcon from "@mui/icons-material/InsightsOutlined";
import MonetizationOnOutlinedIcon from "@mui/icons-material/MonetizationOnOutlined";
import PersonIcon from "@mui/icons-material/Person";
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import RefreshIcon from "@mui/icons-material/Refresh";
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";
import TrendingDownIcon from "@mui/icons-material/TrendingDown";
import logoDay from "../../../assets/images/kovanta-logo.png";
import logoNight from "../../../assets/images/kovanta-logo-night.png";
import { FloatingMessage } from "#/app/navigation/floating_message";
import { LirkaStyle } from "#/app/style/lirka_style";
import { SuperAnalyticsTab } from "#/app/navigation/screens";
import { LirkaProfileAvatar } from "#/bot/lirka_profile_avatar";
import { DumpingTab } from "./dumping_tab";
import type { _LirkaHomeScreenState } from "./home_state";
import { LirkaProfileSheetCode, OrdersTab } from "./later_tabs";
import { ProductsTab } from "./products_tab";
import { movePagerTo } from "./tab_pager_motion";
import { ProfitTab } from "../profit/profit_tab";
import { InventoryAccountingPage } from "../inventory/open_inventory";
import { prefetchScreens } from "#/ui/lazy_screen";

/**
 * The position here is the tab index handed to selectTab and compared with currentTab, and
 * DashboardView numbers its pages the same way, so moving an entry means moving its page too. The
 * labels double as React keys in the bar and must stay unique.
 */
export const TABS: readonly { label: string; icon: ReactElement }[] = [
  { label: "Товары", icon: <StorefrontOutlinedIcon /> },
  { label: "Прибыль", icon: <MonetizationOnOutlinedIcon /> },
  { label: "Заказы", icon: <ReceiptLongOutlinedIcon /> },
  { label: "Super Аналитика", icon: <InsightsOutlinedIcon /> },
  { label: "Демпинг", icon: <TrendingDownIcon /> },
];

/**
 * Only an explicit false turns motion off; a page without the test object keeps it. The typeof
 * check comes first because reading window where it doesn't exist would throw.
 */
const animationsOff = () => typeof window !== "undefined" && window.__KOVANTA_TEST__?.animations === false;

/**
 * A button with loadingIcon set is disabled as well, so a running refresh can't be started again
 * from here. The span is needed because a disabled button fires no pointer events, and the tooltip
 * listens for them on its direct child.
 */
function lirkaHeaderButton(
  label: string,
  icon: ReactNode,
  onTap: () => void,
  { loadingIcon = false, theme = false, disabled = false } = {},
) {
  return (
    <Tooltip title={label}>
      <span>
        <ButtonBase
          aria-label={label}
          onClick={onTap}
          disabled={disabled || loadingIcon}
          style={{
            width: 34,
            height: 34,
            borderRadius: 17,
            flex: "none",
            color: theme ? LirkaStyle.onAccent : LirkaStyle.text,
            background: theme
              ? `linear-gradient(135deg, ${LirkaStyle.headerTitle}, ${LirkaStyle.accent})`
              : LirkaStyle.elevated,
            border: theme ? "none" : `1px solid ${LirkaStyle.border}`,
          }}
        >
          {loadingIcon ? <CircularProgress size={15} sx={{ color: LirkaStyle.accent }} /> : icon}
        </ButtonBase>
      </span>
    </Tooltip>
  );
}

/**
 * Takes the avatar's name and picture from the state. The button is positioned relative so that
 * the small badge can be pinned to its corner, sticking out by 2 px, without taking room in the
 * header row.
 */
function lirkaProfileHeaderButton(state: _LirkaHomeScreenState, onTap: () => void) {
  const title = state.currentStoreTitle;
  const label = "Профиль и защита приложения";
  return (
    <Tooltip title={label}>
      <ButtonBase
        aria-label={label}
        onClick={onTap}
        style={{ width: 34, height: 34, borderRadius: 17, flex: "none", position: "relative" }}
      >
        <LirkaProfileAvatar name={title} imageUrl={state.storeLogoUrl} size={34} dark={LirkaStyle.dark} />
        <div
          style={{
            position: "absolute",
            right: -2,
            bottom: -2,
            width: 14,
            height: 14,
            borderRadius: 7,
            background: LirkaStyle.accent,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <PersonIcon style={{ fontSize: 10, color: LirkaStyle.onAccent }} />
        </div>
      </ButtonBase>
    </Tooltip>
  );
}

/**
 * The theme is read once, so the logo, the data-theme mark and the toggle's label agree within a
 * render. That label names the theme a tap leads to, not the one showing. Logo and buttons have
 * fixed sizes; only the text column gives way on a narrow screen, which is what its minWidth of 0
 * allows.
 */
function lirkaBrandHeader(state: _LirkaHomeScreenState) {
  const dark = LirkaStyle.dark;
  return (
    <header
      style={{
        height: 68,
        flex: "none",
        margin: "10px 10px 0",
        padding: "0 10px",
        display: "flex",
        alignItems: "center",
        gap: 6,
        borderRadius: 20,
        background: LirkaStyle.headerSurface,
        border: `1px solid ${LirkaStyle.border}`,
        boxSizing: "border-box",
      }}
    >
      <img
        src={dark ? logoNight : logoDay}
        alt="Kovanta"
        data-theme={dark ? "night" : "day"}
        style={{ width: 106, height: 48, objectFit: "contain", flex: "none", marginLeft: -8 }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            fontWeight: 700,
            letterSpacing: "1.2px",
            fontSize: 15,
            color: LirkaStyle.headerTitle,
            whiteSpace: "nowrap",
          }}
        >
          Lirka Bot
        </div>
        <div
          style={{
            fontSize: 10,
            lineHeight: "12px",
            color: LirkaStyle.muted,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          Кабинет Kovanta B2B Platforms
        </div>
      </div>
      {lirkaHeaderButton(
        "Обновить",
        <RefreshIcon style={{ fontSize: 19 }} />,
        () => void state.refreshCurrentTab(),
        {
          loadingIcon: state.currentTabRefreshing,
        },
      )}
      {lirkaHeaderButton(
        dark ? "Светлая тема" : "Тёмная тема",
        <BrightnessMediumIcon style={{ fontSize: 18 }} />,
        () => state.toggleLirkaTheme(),
        { theme: true },
      )}
      {lirkaProfileHeaderButton(state, () => {
        // Focus is dropped before the sheet is asked for, so a field that was being edited doesn't
        // keep the on-screen keyboard up. activeElement may be null, hence the optional call.
        (document.activeElement as HTMLElement | null)?.blur();
        void state.openLirkaProfile();
      })}
    </header>
  );
}

/**
 * The chosen icon grows by 12% and rises by 5.5% of its own height. Both are transforms, which
 * take no part in layout, so the label below stays put. The curve's 1.56 goes past 1, which makes
 * the icon overshoot and settle back.
 */
function lirkaBottomNavIcon(icon: ReactElement, selected: boolean) {
  return (
    <span
      style={{
        display: "flex",
        transform: selected ? "translateY(-5.5%) scale(1.12)" : "none",
        transition: "transform 240ms cubic-bezier(0.34, 1.56, 0.64, 1)",
      }}
    >
      {icon}
    </span>
  );
}

/**
 * The items share the width equally, and the bottom padding keeps them above a phone's home
 * indicator. The selected item stays tappable on purpose: selectTab also handles a second tap,
 * which in the analytics tab leads back to its landing page.
 */
function lirkaBottomNav(state: _LirkaHomeScreenState) {
  return (
    <nav
      aria-label="Разделы кабинета"
      style={{
        flex: "none",
        display: "flex",
        background: LirkaStyle.surface,
        borderTop: `1px solid ${LirkaStyle.border}`,
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      {TABS.map((tab, i) => {
        const selected = state.currentTab === i;
        return (
          <ButtonBase
            key={tab.label}
            disableRipple
            aria-current={selected ? "page" : undefined}
            onClick={() => state.selectTab(i)}
            style={{
              flex: 1,
              minWidth: 0,
              minHeight: 58,
              padding: "6px 0",
              display: "flex",
              flexDirection: "column",
              gap: "3px",
              color: selected ? LirkaStyle.accent : LirkaStyle.muted,
            }}
          >
            {lirkaBottomNavIcon(tab.icon, selected)}
            <span
              style={{
                fontSize: 9,
                lineHeight: "11px",
                fontWeight: selected ? 700 : 400,
                textAlign: "center",
              }}
            >
              {tab.label}
            </span>
          </ButtonBase>
        );
      })}
    </nav>
  );
}

/**
 * Joins the state and the carousel in both directions: the state moves the strip through
 * controller.pager, and the strip tells the state which page it has reached.
 */
function TabPager({ state, pages }: { state: _LirkaHomeScreenState; pages: ReactNode[] }) {
  // Embla's duration is a speed setting and not a time in milliseconds, so 22 can't be compared
  // with the durationMs that animateTo receives.
  const [viewport, api] = useEmblaCarousel({
    startIndex: state.tabPageController.initialPage,
    loop: false,
    duration: animationsOff() ? 1 : 22,
  });
  // The api is undefined on the first render, so nothing is wired until Embla has attached to the
  // viewport; the effect then runs again with it.
  useEffect(() => {
    if (!api) return;
    const controller = state.tabPageController;
    let stopMove: () => void = () => undefined;
    // This object is what the state uses to steer the strip. Each animateTo first stops the move
    // before it, since two running moves would pull the strip towards different pages. With
    // animations off it jumps and leaves nothing to stop.
    controller.pager = {
      currentPage: () => api.selectedScrollSnap(),
      animateTo: (index, durationMs) => {
        stopMove();
        if (animationsOff()) api.scrollTo(index, true);
        else stopMove = movePagerTo(api, index, durationMs);
      },
    };
    // The state may have changed tab before the carousel was ready. The correcting jump is made
    // before the select listener is attached, so it isn't reported back as if the user had swiped.
    if (api.selectedScrollSnap() !== state.currentTab) api.scrollTo(state.currentTab, true);
    // Moves started by animateTo can raise select as well as swipes do, so handlePageChanged has
    // to tell a page passed on the way from one the user chose.
    const onSelect = () => state.handlePageChanged(api.selectedScrollSnap());
    const onDrag = () => {
      // A finger on the strip takes over from a tapped tab's move.
      stopMove();
      state.pagerDragStarted();
    };
    api.on("select", onSelect);
    api.on("pointerDown", onDrag);
    // Undoes the wiring in full. Clearing the pager keeps the state from steering a carousel that
    // has gone, and stopMove ends a move that would otherwise run on after unmounting.
    return () => {
      api.off("select", onSelect);
      api.off("pointerDown", onDrag);
      stopMove();
      if (controller.pager) controller.pager = null;
    };
  }, [api, state]);
  // The touch-action leaves vertical scrolling and pinching to the browser, so sideways drags
  // reach the carousel. Pages out of sight stay in the strip at full width and are only hidden
  // from screen readers.
  return (
    <div
      ref={viewport}
      style={{ flex: 1, minHeight: 0, overflow: "hidden", touchAction: "pan-y pinch-zoom" }}
    >
      <div style={{ display: "flex", height: "100%" }}>
        {pages.map((page, i) => (
          <div
            key={i}
            data-tab-page={i}
            aria-hidden={state.currentTab === i ? undefined : true}
            style={{ flex: "0 0 100%", minWidth: 0, height: "100%", overflow: "hidden" }}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * False until the frame after the first has been produced: the pages out of sight wait for it, so
 * the shown one (the saved products at start) paints without their layout and charts. The state
 * hears of that frame first (the first-run offers, the restored products' remaining records); each
 * step is a task of its own, so whatever waits for the frame (a tap, a timer) runs before them.
 */
function useFirstFrameOut(state: _LirkaHomeScreenState): boolean {
  const [out, setOut] = useState(false);
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    // Keeps each timer's id, so the cleanup can cancel a step that was queued from inside another
    // one.
    const later = (fn: () => void) => timers.push(setTimeout(fn, 0));
    // The chain is: animation frame, an empty task, a task that calls firstFrameShown, then a task
    // that lets the other pages in. A frame callback runs before its frame is painted, so doing
    // the work there would delay that very paint.
    const frame = requestAnimationFrame(() =>
      later(() =>
        later(() => {
          state.firstFrameShown();
          // As a transition, the render of the remaining pages can be interrupted, so a tap made
          // meanwhile is handled first.
          later(() => startTransition(() => setOut(true)));
        }),
      ),
    );
    // Closing early cancels whatever step is still due, and then firstFrameShown may not be called
    // from here at all. Clearing timers that have already run does nothing.
    return () => {
      cancelAnimationFrame(frame);
      timers.forEach(clearTimeout);
    };
  }, [state]);
  return out;
}

/** The cabinet: header, the five swipeable pages and the bottom bar. */
export function DashboardView({ state }: { state: _LirkaHomeScreenState }) {
  const counts = state.segmentCounts;
  const allPages = useFirstFrameOut(state);
  // What the header and the profit tab open, fetched once the cabinet is idle.
  useEffect(() => prefetchScreens([LirkaProfileSheetCode, InventoryAccountingPage]), []);
  // Takes a function so that a page held back isn't even created. At the start on tab 0 the list
  // is the products page and four nulls; moving to tab 2 before the rest are let in builds page 2
  // and drops page 0. The strip still wraps each null in a full-width slot, so the indexes hold.
  const page = (i: number, build: () => ReactNode) => (allPages || state.currentTab === i ? build() : null);
  const pages: ReactNode[] = [
    page(0, () => <ProductsTab key="products" state={state} counts={counts} />),
    page(1, () => <ProfitTab key="profit" state={state} />),
    page(2, () => <OrdersTab key="orders" state={state} />),
    page(3, () => <SuperAnalyticsTab key="analytics" analytics={state.analytics} />),
    page(4, () => <DumpingTab key="dumping" state={state} />),
  ];
  // The message's key is used as the React key, so a new message remounts the bar even when its
  // text is the same as the last. With no message the bar is closed and its text falls back to
  // empty.
  const note = state.lirkaMessage;
  return (
    <div
      data-theme={LirkaStyle.dark ? "night" : "day"}
      style={{
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        background: LirkaStyle.bg,
        color: LirkaStyle.text,
      }}
    >
      {lirkaBrandHeader(state)}
      <TabPager state={state} pages={pages} />
      {lirkaBottomNav(state)}
      <FloatingMessage
        key={note?.key}
        open={note !== null}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        sx={{ bottom: { xs: 76 } }}
        message={note?.text ?? ""}
        slotProps={{
          content: {
            role: "status",
            sx: {
              background: note?.error ? LirkaStyle.red : LirkaStyle.green,
              color: LirkaStyle.onAccent,
              fontWeight: 700,
            },
          },
        }}
      />
    </div>
  );
}
