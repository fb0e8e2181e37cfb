/*
 * Turns a series of numbers into a smooth curve on a canvas, painted from back to front: grid,
 * shaded area, blurred glow, sharp line. All three curve layers use the same points, so they lie
 * exactly over each other.
 */
import { withOpacity } from "#/app/style/lirka_style";
import type { Painter } from "#/ui/painter_canvas";

/** One smoothed series with a shaded area (year demand, price and review histories). */
export interface SuperAnalyticsLineData {
  values: readonly number[];
  /** "#RRGGBB" */
  lineColor: string;
  gridColor: string;
}

/** The points of the series in a box: the largest value (at least 1) reaches 14 % below the top. */
export function linePoints(values: readonly number[], w: number, h: number): [number, number][] {
  const n = values.length;
  const top = Math.max(1, ...values);
  // Needs at least two values, since n - 1 divides; the painter returns early otherwise. With
  // values 10 and 20 and h = 100, the heights come out at 57 and 14.
  return values.map((v, i) => [(i * w) / (n - 1), h - (v / top) * h * 0.86]);
}

export const superAnalyticsLinePainter: Painter<SuperAnalyticsLineData> = (
  ctx,
  { width: w, height: h },
  d,
) => {
  if (d.values.length < 2) return;
  ctx.strokeStyle = withOpacity(d.gridColor, 0.7);
  ctx.lineWidth = 0.8;
  for (let i = 1; i <= 3; i++) {
    ctx.beginPath();
    ctx.moveTo(0, (h * i) / 4);
    ctx.lineTo(w, (h * i) / 4);
    ctx.stroke();
  }
  const points = linePoints(d.values, w, h);
  // Rebuilds the path on each call, because the area adds its closing edges to it and those must
  // not be stroked.
  const curve = () => {
    ctx.beginPath();
    points.forEach(([x, y], i) => {
      if (i === 0) return ctx.moveTo(x, y);
      const [px, py] = points[i - 1]!;
      const mid = (px + x) / 2;
      ctx.bezierCurveTo(mid, py, mid, y, x, y);
    });
  };
  const first = points[0]!;
  const last = points[points.length - 1]!;

  curve();
  ctx.lineTo(last[0], h);
  ctx.lineTo(first[0], h);
  ctx.closePath();
  const area = ctx.createLinearGradient(0, 0, 0, h);
  area.addColorStop(0, withOpacity(d.lineColor, 0.3));
  area.addColorStop(1, withOpacity(d.lineColor, 0.01));
  ctx.fillStyle = area;
  ctx.fill();

  // Saving and restoring keeps the blur from reaching the line drawn next.
  ctx.save();
  ctx.filter = "blur(5px)";
  ctx.strokeStyle = withOpacity(d.lineColor, 0.24);
  ctx.lineWidth = 7;
  curve();
  ctx.stroke();
  ctx.restore();

  ctx.strokeStyle = d.lineColor;
  ctx.lineWidth = 2.4;
  ctx.lineCap = "round";
  curve();
  ctx.stroke();
};
