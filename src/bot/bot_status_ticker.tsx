import { useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { LirkaDetailStyle, withOpacity } from "./lirka_detail_style";

const TAIL_PX = 64;
const FIRST_REST_MS = 900;
const END_REST_MS = 900;
const START_REST_MS = 700;

/** How long one scroll over `extent` pixels takes: 26 ms a pixel, kept within 3.8 to 12 s. */
export function tickerScrollDuration(extent: number): number {
  return Math.min(12_000, Math.max(3_800, Math.round(extent * 26)));
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Scrolls `el` to `to` at a constant speed; stops early when `alive` turns false. */
function scrollLinear(el: HTMLElement, to: number, ms: number, alive: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const from = el.scrollLeft;
    const start = performance.now();
    const step = (now: number) => {
      if (!alive()) return resolve();
      const f = Math.min(1, (now - start) / ms);
      el.scrollLeft = from + (to - from) * f;
      if (f >= 1) resolve();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/**
 * The loop of one generation: rest, scroll to the end, rest, jump back, rest, again. It ends at the
 * first check after the generation moved on or the view went away, and at once when the text fits.
 */
export async function runTickerLoop(view: () => HTMLElement | null, alive: () => boolean): Promise<void> {
  const ok = () => alive() && view() !== null;
  await wait(FIRST_REST_MS);
  for (;;) {
    const el = view();
    if (!ok() || !el) return;
    const extent = el.scrollWidth - el.clientWidth;
    if (extent <= 0) return;
    await scrollLinear(el, extent, tickerScrollDuration(extent), ok);
    if (!ok()) return;
    await wait(END_REST_MS);
    if (!ok()) return;
    el.scrollLeft = 0;
    await wait(START_REST_MS);
  }
}

function BotStatusTicker(props: { text: string; color: string; icon: ReactNode }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // a loop belongs to the generation it was scheduled in and ends once it moves on
  const [ticker] = useState(() => ({ generation: 0 }));

  useEffect(() => {
    const g = ++ticker.generation;
    const frame = requestAnimationFrame(
      () =>
        void runTickerLoop(
          () => scrollRef.current,
          () => ticker.generation === g,
        ),
    );
    return () => {
      ticker.generation++;
      cancelAnimationFrame(frame);
    };
  }, [props.text, ticker]);

  return (
    <Box
      role="status"
      sx={{
        height: 48,
        borderRadius: "12px",
        bgcolor: withOpacity(props.color, 0.1),
        border: `1px solid ${withOpacity(props.color, 0.34)}`,
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 1.5,
        minWidth: 0,
        color: props.color,
        "& svg": { fontSize: 20, flexShrink: 0 },
      }}
    >
      {props.icon}
      <Box ref={scrollRef} sx={{ overflow: "hidden", flex: 1, minWidth: 0 }}>
        <Box
          component="span"
          sx={{
            display: "inline-block",
            whiteSpace: "nowrap",
            pr: `${TAIL_PX}px`,
            fontWeight: 800,
            fontSize: 13,
            color: LirkaDetailStyle.text,
          }}
        >
          {props.text}
        </Box>
      </Box>
    </Box>
  );
}

/** One-line notice of why the bot is idle; long texts scroll slowly, rest and start over. */
export const _BotStatusTicker = BotStatusTicker;
