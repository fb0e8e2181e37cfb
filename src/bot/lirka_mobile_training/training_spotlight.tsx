/*
 * Lays a dimmed layer with a hole, an orange frame and a text card over the tour's panel and
 * animates them in. One clock value t runs from 0 to 1 after mounting and is split into separate
 * progress values for the dimming, the hole and the card, from which the render derives its
 * geometry. The clock runs once per mount, so replaying the entrance takes a remount. Taps on the
 * layer stop there and are reported to the host in panel coordinates.
 */
import { useEffect, useMemo, useState, type MouseEvent } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import LightbulbOutlinedIcon from "@mui/icons-material/LightbulbOutlined";
import { withOpacity } from "#/app/style/lirka_style";
import { PainterCanvas } from "#/ui/painter_canvas";
import { DemoColors as C } from "./demo_colors";
import {
  CARD_MAX_HEIGHT,
  CARD_MIN_HEIGHT,
  cardTop,
  holeRect,
  inflate,
  spotlightFrame,
  SPOTLIGHT_DURATION_MS,
  SPOTLIGHT_WAIT_MS,
  type Rect,
} from "./spotlight_geometry";
import { spotlightPainter } from "./training_painters";

export interface TrainingSpotlightProps {
  /**
   * The control's own box in the area's coordinates, not yet widened: the hole and the frame add
   * their own margins.
   */
  target: Rect;
  /** The tour's panel: the spotlight measures and places everything inside it. */
  area: { width: number; height: number };
  /**
   * Also serves as the dialog's accessible name.
   */
  title: string;
  text: string;
  stepLabel: string;
  nextLabel: string;
  onNext: () => void;
  onClose: () => void;
  /** Every tap on the dimmed layer, in the area's coordinates: the host may let some through. */
  onLayerTap?: (x: number, y: number) => void;
}

/**
 * Without matchMedia the comparison gives false, so the entrance is animated.
 */
const reducedMotion = () =>
  typeof window !== "undefined" && window.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;

/** The controller's value: 0 during the wait after the first frame, then 0 → 1 over 1050 ms. */
function useEntrance(): number {
  const [t, setT] = useState(0);
  useEffect(() => {
    // Holds whichever frame request is outstanding, the first one or the latest tick, so one
    // cancel in the cleanup is enough.
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let start = 0;
    const tick = (now: number) => {
      // Time counts from the first tick's own timestamp, so the run begins at exactly 0 however
      // late that tick comes; 525 ms later the value is 0.5.
      if (!start) start = now;
      const value = Math.min(1, (now - start) / SPOTLIGHT_DURATION_MS);
      setT(value);
      // Min caps the value at exactly 1, which ends the loop.
      if (value < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        // Reduced motion still waits the 320 ms, then jumps straight to the finished state.
        if (reducedMotion()) setT(1);
        else frame = requestAnimationFrame(tick);
      }, SPOTLIGHT_WAIT_MS);
    });
    // Unmounting can fall before the first frame, during the wait or in the middle of the run.
    // Cancelling both the frame and the timer covers these cases, so no later callback sets state.
    return () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, []);
  return t;
}

export function TrainingSpotlight(props: TrainingSpotlightProps) {
  const t = useEntrance();
  const { dim, hole, card } = spotlightFrame(t);
  const rect = holeRect(props.target, props.area, hole);
  // holeRect returns a new object on each render, so the memo depends on the four numbers instead
  // and paint keeps its identity while they and dim are unchanged. The opacity peaks at 0.62; at t
  // = 0.365 dim is 0.5, which gives 0.31.
  const { left, top: holeTop, width, height } = rect;
  const paint = useMemo(
    () => ({ target: { left, top: holeTop, width, height }, dimOpacity: 0.62 * dim }),
    [left, holeTop, width, height, dim],
  );
  // The painter widens the same rect by 7, so this frame, 4 outside the target with its border
  // drawn inwards, sits within the clear hole and moves along with it.
  const frame = inflate(rect, 4);
  // Uses the final target and not the animated rect, so the card does not travel while the hole
  // closes in.
  const top = cardTop(props.target, props.area.height);
  // The layer takes every tap, so the demo screen underneath never reacts.
  const swallow = (e: MouseEvent) => {
    e.stopPropagation();
    // currentTarget is the layer even when the click landed on the canvas inside it. With the
    // layer at left 200, a click at clientX 250 is reported as x = 50.
    const box = (e.currentTarget as HTMLElement).getBoundingClientRect();
    props.onLayerTap?.(e.clientX - box.left, e.clientY - box.top);
  };
  // The card is a sibling of the layer, so taps on its buttons never reach swallow, while the
  // frame lets pointer events through to the layer. Up to t = 0.7 the card is hidden by visibility
  // as well as opacity, since transparent buttons alone could still be clicked or focused. Its
  // text scrolls between heading and buttons, which keeps the card within the maximum height that
  // cardTop reckons with.
  return (
    <Box sx={{ position: "absolute", inset: 0, zIndex: 2 }} data-testid="training-spotlight">
      <Box sx={{ position: "absolute", inset: 0 }} onClick={swallow} data-testid="spotlight-layer">
        <PainterCanvas
          painter={spotlightPainter}
          data={paint}
          width={props.area.width}
          height={props.area.height}
        />
      </Box>
      <Box
        sx={{
          position: "absolute",
          left: frame.left,
          top: frame.top,
          width: frame.width,
          height: frame.height,
          border: `2.2px solid ${C.orange}`,
          borderRadius: "13px",
          boxSizing: "border-box",
          opacity: card,
          pointerEvents: "none",
        }}
        data-testid="spotlight-frame"
      />
      <Box
        role="dialog"
        aria-label={props.title}
        data-testid="spotlight-card"
        sx={{
          position: "absolute",
          left: 14,
          right: 14,
          top,
          minHeight: CARD_MIN_HEIGHT,
          maxHeight: CARD_MAX_HEIGHT,
          boxSizing: "border-box",
          p: "14px",
          bgcolor: C.surface,
          borderRadius: "18px",
          border: `1.3px solid ${withOpacity(C.orange, 0.72)}`,
          boxShadow: `0 10px 24px ${withOpacity(C.shade, 0.32)}`,
          opacity: card,
          transform: `translateY(${12 * (1 - card)}px)`,
          display: "flex",
          flexDirection: "column",
          visibility: card > 0 ? "visible" : "hidden",
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: "9px" }}>
          <Box
            sx={{
              width: 28,
              height: 28,
              flex: "none",
              borderRadius: "50%",
              bgcolor: withOpacity(C.orange, 0.12),
              display: "grid",
              placeItems: "center",
            }}
          >
            <LightbulbOutlinedIcon sx={{ fontSize: 17, color: C.orange }} />
          </Box>
          <Typography
            sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 900, color: C.text, lineHeight: 1.2 }}
          >
            {props.title}
          </Typography>
          <Typography sx={{ color: C.orange, fontSize: 9.5, fontWeight: 900, whiteSpace: "nowrap" }}>
            {props.stepLabel}
          </Typography>
        </Box>
        <Typography
          sx={{
            mt: "8px",
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            color: C.muted,
            fontSize: 12,
            fontWeight: 700,
            lineHeight: 1.35,
          }}
        >
          {props.text}
        </Typography>
        <Box sx={{ display: "flex", gap: "8px", mt: "10px" }}>
          <Button
            onClick={props.onClose}
            sx={{
              flex: 1,
              minHeight: 42,
              borderRadius: "11px",
              border: `1px solid ${C.border}`,
              color: C.muted,
              textTransform: "none",
              fontWeight: 800,
            }}
          >
            Закрыть сейчас
          </Button>
          <Button
            onClick={props.onNext}
            sx={{
              flex: 1,
              minHeight: 42,
              borderRadius: "11px",
              bgcolor: C.orange,
              color: C.onAccent,
              textTransform: "none",
              fontWeight: 800,
              "&:hover": { bgcolor: C.orange },
            }}
          >
            {props.nextLabel}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
