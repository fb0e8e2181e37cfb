// The profit tab's chart: the painter on a canvas, with its entry animation replayed per identity.
import { useEffect, useMemo, useState } from "react";
import { LirkaStyle } from "#/app/style/lirka_style";
import { PainterCanvas } from "#/ui/painter_canvas";
import { premiumLineChartPainter, type LineChartData } from "../painters/premium_line_chart_painter";
import type { ProfitChartSeries } from "./profit_rules";

const REPLAY_MS = 900;

const animationsOff = () => typeof window !== "undefined" && window.__KOVANTA_TEST__?.animations === false;

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** 0 to 1 over 900 ms, started again whenever `identity` changes. */
function useReplay(identity: string): number {
  const [run, setRun] = useState({ identity, progress: animationsOff() ? 1 : 0 });
  useEffect(() => {
    if (animationsOff()) {
      setRun({ identity, progress: 1 });
      return;
    }
    const started = performance.now();
    let frame = requestAnimationFrame(function tick(now) {
      const t = Math.min(1, Math.max(0, (now - started) / REPLAY_MS));
      setRun({ identity, progress: easeOutCubic(t) });
      if (t < 1) frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [identity]);
  // A new identity starts from nothing, before its first frame arrives.
  if (run.identity !== identity) return animationsOff() ? 1 : 0;
  return run.progress;
}

export function ProfitChart({ series }: { series: ProfitChartSeries }) {
  const progress = useReplay(series.identity);
  const dark = LirkaStyle.dark;
  const { identity } = series;
  // Keyed by the identity, the colours and the progress: other redraws of the cabinet keep the picture.
  const data = useMemo<LineChartData>(
    () => ({
      primary: series.primary,
      secondary: series.secondary,
      progress,
      primaryColor: LirkaStyle.accent,
      secondaryColor: LirkaStyle.blue,
      gridColor: LirkaStyle.border,
      labelColor: LirkaStyle.muted,
      leftLabel: series.leftLabel,
      rightLabel: series.rightLabel,
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [identity, progress, dark],
  );
  const days = series.primary.length;
  return (
    <PainterCanvas
      painter={premiumLineChartPainter}
      data={data}
      height={170}
      label={`График прибыли и выручки: ${days} ${dayWord(days)}, ${series.leftLabel} — ${series.rightLabel}`}
    />
  );
}

function dayWord(n: number): string {
  const tens = n % 100;
  if (tens >= 11 && tens <= 14) return "дней";
  if (n % 10 === 1) return "день";
  if (n % 10 >= 2 && n % 10 <= 4) return "дня";
  return "дней";
}
