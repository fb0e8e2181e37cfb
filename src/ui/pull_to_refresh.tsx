/*
 * Turns a downward drag on a scrolling box into a refresh. `usePullToRefresh` follows the gesture
 * and returns the pull distance, the refreshing flag and the handlers; `PullIndicator` draws from
 * the first two, and `PullToRefresh` joins them around its children. A gesture runs through
 * `begin`, `move` and `end`: `begin` accepts it by setting `startY`, and the other two do nothing
 * while that is null.
 */
import { useRef, useState, type MouseEvent, type ReactNode, type RefObject, type TouchEvent } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import RefreshIcon from "@mui/icons-material/Refresh";
import type { SxProps, Theme } from "@mui/material/styles";
import { T } from "#/app/style/texts";

/**
 * Compared with the halved distance, so the finger has to travel 80 pixels to reach it.
 */
const PULL_TRIGGER = 40;
const PULL_MAX = 90;

export interface PullColors {
  /** Indicator icon and spinner. */
  color: string;
  surface: string;
  border: string;
}

/** The app theme's colours, for lists outside the bot module. */
const THEME_COLORS: PullColors = { color: "primary.main", surface: "background.paper", border: "divider" };

/**
 * The pull gesture of a scrolling element, by touch or mouse: a pull from the top past the trigger
 * runs `onRefresh`. A pull that starts on a text field is none, and one that moved never also taps
 * what lies under it.
 */
export function usePullToRefresh(scroller: RefObject<HTMLElement | null>, onRefresh?: () => Promise<void>) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const startY = useRef<number | null>(null);
  // Outlives `end` on purpose: the browser sends the click after the release, and `onClickCapture`
  // still has to know that the pointer moved.
  const dragged = useRef(false);

  const begin = (y: number, target: EventTarget | null) => {
    // Cleared here as well, since a drag is not always followed by a click and would otherwise
    // swallow the next tap.
    dragged.current = false;
    const onField = target instanceof HTMLElement && target.closest("input, textarea") !== null;
    // Refuses a pull during a refresh, so two cannot overlap. The `<= 0` also admits the negative
    // offsets some browsers report while bouncing at the top.
    startY.current =
      !refreshing && onRefresh && !onField && (scroller.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (startY.current === null) return;
    // Uses the raw distance in either direction, so a jitter of up to 8 pixels still counts as a
    // tap.
    if (Math.abs(y - startY.current) > 8) dragged.current = true;
    // The content moves at half the finger's speed within limits: 100 pixels down gives 50, 300
    // gives 90, and any upward move gives 0.
    setPull(Math.max(0, Math.min(PULL_MAX, (y - startY.current) / 2)));
  };
  const end = () => {
    if (startY.current === null) return;
    // Ends the gesture first, so a `mouseleave` after the `mouseup` finds nothing to finish.
    startY.current = null;
    const fire = pull >= PULL_TRIGGER;
    setPull(0);
    if (!fire || !onRefresh) return;
    setRefreshing(true);
    // `finally` takes the spinner away whether the refresh succeeds or fails.
    void onRefresh().finally(() => setRefreshing(false));
  };
  const handlers = {
    // Runs in the capture phase, before the handlers of the children, so stopping the click here
    // keeps it from reaching them; `preventDefault` also holds back a link.
    onClickCapture: (e: { stopPropagation(): void; preventDefault(): void }) => {
      if (!dragged.current) return;
      dragged.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
    onTouchStart: (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0, e.target),
    onTouchMove: (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0),
    onTouchEnd: end,
    onTouchCancel: end,
    onMouseDown: (e: MouseEvent) => begin(e.clientY, e.target),
    // Also fires with no button pressed; `startY` is null then and nothing moves.
    onMouseMove: (e: MouseEvent) => move(e.clientY),
    onMouseUp: end,
    onMouseLeave: end,
  };
  return { pull, refreshing, handlers };
}

/** The round indicator above a pulled list: a turning arrow, a spinner while it refreshes. */
export function PullIndicator({
  pull,
  refreshing,
  colors,
}: {
  pull: number;
  refreshing: boolean;
  colors: PullColors;
}) {
  // `pull` is already 0 during a refresh, so a fixed 44 keeps the indicator visible, at a top of 4
  // pixels. A full pull of 90 puts it at 50.
  const indicator = refreshing ? 44 : pull;
  if (indicator <= 0) return null;
  const { color, surface, border } = colors;
  return (
    <Box
      role={refreshing ? "progressbar" : undefined}
      aria-label={refreshing ? T.s("Обновление", "Refreshing") : undefined}
      sx={{
        position: "absolute",
        top: Math.max(4, indicator - 40),
        left: "50%",
        transform: "translateX(-50%)",
        zIndex: 2,
        width: 34,
        height: 34,
        borderRadius: "17px",
        bgcolor: surface,
        border: "1px solid",
        borderColor: border,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {refreshing ? (
        <CircularProgress size={18} sx={{ color }} />
      ) : (
        <RefreshIcon sx={{ fontSize: 20, color, transform: `rotate(${pull * 4}deg)` }} />
      )}
    </Box>
  );
}

/** A scrolling column whose content refreshes when pulled down from the top. */
export function PullToRefresh(props: {
  /**
   * The spinner stays, and new pulls are refused, until this promise settles.
   */
  onRefresh: () => Promise<void>;
  colors?: PullColors;
  children: ReactNode;
  label?: string;
  sx?: SxProps<Theme>;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { pull, refreshing, handlers } = usePullToRefresh(ref, props.onRefresh);
  return (
    <Box sx={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <PullIndicator pull={pull} refreshing={refreshing} colors={props.colors ?? THEME_COLORS} />
      <Box
        ref={ref}
        data-testid="pull-to-refresh"
        aria-label={props.label}
        {...handlers}
        sx={{
          height: "100%",
          overflowY: "auto",
          overscrollBehavior: "contain",
          transform: pull ? `translateY(${pull / 2}px)` : undefined,
          ...props.sx,
        }}
      >
        {props.children}
      </Box>
    </Box>
  );
}
