// The summary card's donut with its entry animation, and its legend.
import { useEffect, useMemo, useState } from "react";
import Box from "@mui/material/Box";
import { LirkaStyle, withOpacity } from "#/app/style/lirka_style";
import { PainterCanvas } from "#/ui/painter_canvas";
import { periodLabel } from "../cabinet_formatters";
import {
  donutChartPainter,
  shouldRepaintDonut,
  type DonutData,
  type DonutSegment,
} from "../painters/donut_chart_painter";
import { easeOutCubic } from "./carousel_strip";
import { legendValueText, type OrdersSummary } from "./order_summary";
import { OrdersStyle } from "./orders_palette";

const DONUT_SIZE = 154;
const ENTRY_MS = 850;

/**
 * Only an explicit false turns the animation off; without the test flag it runs. The window check
 * keeps the call from throwing where there is no DOM.
 */
const animationsOff = () => typeof window !== "undefined" && window.__KOVANTA_TEST__?.animations === false;

/** 0 to 1 over the entry time, started again whenever `identity` changes. */
function useEntryProgress(identity: string): number {
  // The value is kept together with the identity it was computed for, so a value left from earlier
  // data can be told apart during render.
  const [progress, setProgress] = useState({ identity: "", value: 0 });
  useEffect(() => {
    // Without animation or frames the donut goes straight to its full state; otherwise it would
    // stay at 0.
    if (animationsOff() || typeof requestAnimationFrame !== "function") {
      setProgress({ identity, value: 1 });
      return;
    }
    // Frame callbacks receive times on the same clock as performance.now, so the two can be
    // subtracted.
    const started = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      // A late frame is capped: 900 ms after the start gives 1, not 1.06, and the loop below then
      // ends.
      const t = Math.min(1, (now - started) / ENTRY_MS);
      setProgress({ identity, value: easeOutCubic(t) });
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // A new identity or an unmount cancels the pending frame, so two loops never write progress at
    // once.
    return () => cancelAnimationFrame(frame);
  }, [identity]);
  // On the first render after a change the effect has not run yet and the state still holds the
  // old identity. Returning 0 there keeps the new figures from flashing fully drawn before their
  // entry starts.
  return progress.identity === identity ? progress.value : 0;
}

/**
 * The remainder comes last, so the four values add up to the total unless the counts exceed it and
 * the remainder is held at 0.
 */
export function orderChartSegments(s: OrdersSummary): DonutSegment[] {
  return [
    { label: "Новые", value: s.fresh, color: LirkaStyle.accent },
    { label: "В доставке", value: s.delivery, color: LirkaStyle.purple },
    { label: "Выданы", value: s.completed, color: OrdersStyle.delivered },
    { label: "Другие", value: s.other, color: LirkaStyle.blue },
  ];
}

/**
 * The ring is painted on a canvas, while the total and the period are ordinary elements laid over
 * it that let the pointer through. The identity alone restarts the entry, so it has to change
 * whenever the drawn counts do.
 */
export function OrdersDonut(props: {
  segments: DonutSegment[];
  identity: string;
  total: number;
  days: number;
}) {
  const progress = useEntryProgress(props.identity);
  const track = withOpacity(LirkaStyle.border, 0.55);
  const { segments } = props;
  // Built from value and colour but not from the label, so a changed label alone keeps the
  // previous list for the painter.
  const key = segments.map((s) => `${s.value}:${s.color}`).join("|");
  // A new segment list only when what it draws changes, so the canvas repaints only then.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const stable = useMemo(() => segments, [key]);
  const data: DonutData = { segments: stable, progress, trackColor: track };
  return (
    <Box sx={{ position: "relative", width: DONUT_SIZE, height: DONUT_SIZE, flex: "none" }}>
      <PainterCanvas
        painter={donutChartPainter}
        data={data}
        shouldRepaint={shouldRepaintDonut}
        width={DONUT_SIZE}
        height={DONUT_SIZE}
        label={`Заказы по статусам: ${segments.map((s) => `${s.label} ${s.value}`).join(", ")}`}
      />
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        <Box sx={{ fontSize: 26, fontWeight: 800, lineHeight: "30px", color: LirkaStyle.text }}>
          {props.total}
        </Box>
        <Box sx={{ fontSize: 11, color: LirkaStyle.muted }}>{periodLabel(props.days)}</Box>
      </Box>
    </Box>
  );
}

/**
 * A plain function, not a component: it sets the key itself so that it can be called straight from
 * a map, and labels must therefore differ within one legend.
 */
export function orderChartLegend(segment: DonutSegment, total: number) {
  return (
    <Box key={segment.label} sx={{ display: "flex", alignItems: "center", gap: "7px", minWidth: 0 }}>
      <Box
        sx={{
          width: 7,
          height: 7,
          borderRadius: "50%",
          flex: "none",
          background: segment.color,
          boxShadow: `0 0 6px 1px ${withOpacity(segment.color, 0.25)}`,
        }}
      />
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 12,
          color: LirkaStyle.text,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {segment.label}
      </Box>
      <Box sx={{ fontSize: 12, fontWeight: 700, color: LirkaStyle.text, whiteSpace: "nowrap" }}>
        {legendValueText(segment.value, total)}
      </Box>
    </Box>
  );
}
