// The ring chart of the orders summary: a track ring and one glowing arc per segment, with gaps.
import type { PainterSize } from "#/ui/painter_canvas";

export interface DonutSegment {
  readonly label: string;
  readonly value: number;
  /** "#RRGGBB" */
  readonly color: string;
}

export interface DonutData {
  readonly segments: readonly DonutSegment[];
  /** Entry animation, 0 to 1. */
  readonly progress: number;
  readonly trackColor: string;
}

const STROKE = 16;
const GLOW_STROKE = 22;
const GLOW_BLUR = 6;
const GAP = 0.045;
const MIN_SWEEP = 0.018;
const TOP = -Math.PI / 2;

function rgba(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** The canvas host asks this before repainting a new data object: the segment list by identity. */
export function shouldRepaintDonut(old: DonutData, next: DonutData): boolean {
  return (
    old.progress !== next.progress || old.trackColor !== next.trackColor || old.segments !== next.segments
  );
}

export function donutChartPainter(ctx: CanvasRenderingContext2D, size: PainterSize, data: DonutData): void {
  const cx = size.width / 2;
  const cy = size.height / 2;
  const r = Math.min(size.width, size.height) / 2 - 15;
  const arc = (start: number, sweep: number, width: number, style: string) => {
    ctx.beginPath();
    ctx.arc(cx, cy, r, start, start + sweep);
    ctx.lineWidth = width;
    ctx.lineCap = "round";
    ctx.strokeStyle = style;
    ctx.stroke();
  };
  arc(TOP, 2 * Math.PI, STROKE, data.trackColor);

  const total = data.segments.reduce((sum, s) => sum + s.value, 0);
  if (!(total > 0) || !(data.progress > 0)) return;
  let angle = TOP;
  for (const s of data.segments) {
    if (!(s.value > 0)) continue;
    const share = (s.value / total) * 2 * Math.PI;
    // Every arc starts at its final place and grows; a tiny share still shows a sliver.
    const start = angle + GAP / 2;
    const sweep = Math.max(MIN_SWEEP, share - GAP) * data.progress;
    ctx.save();
    ctx.filter = `blur(${GLOW_BLUR}px)`;
    arc(start, sweep, GLOW_STROKE, rgba(s.color, 0.2 * data.progress));
    ctx.restore();
    arc(start, sweep, STROKE, s.color);
    angle += share;
  }
}
