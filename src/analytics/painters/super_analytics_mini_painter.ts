/*
 * Paints a small decorative picture in one colour, chosen by the variant, over three faint grid
 * lines. The shapes are fixed fractions of the box and show no real data. The first three variants
 * return when done, and whatever is left falls through to the radar. The two helpers at the end
 * take colour and width from the context, so these must be set before each call.
 */
import { withOpacity } from "#/app/style/lirka_style";
import type { Painter } from "#/ui/painter_canvas";

/** The small drawing of one landing card. */
export interface SuperAnalyticsMiniData {
  /** "#RRGGBB" */
  color: string;
  /** The card's index: 0 trend, 1 network, 2 bars, any other a radar. */
  variant: number;
  dark: boolean;
}

/**
 * Bar heights as shares of the usable height, left to right.
 */
const BARS = [0.34, 0.58, 0.46, 0.82, 0.67, 1.0];

export const superAnalyticsMiniPainter: Painter<SuperAnalyticsMiniData> = (
  ctx,
  { width: w, height: h },
  d,
) => {
  const faint = withOpacity(d.color, d.dark ? 0.13 : 0.09);
  ctx.strokeStyle = faint;
  ctx.lineWidth = 1;
  for (let i = 1; i <= 3; i++) line(ctx, 0, (h * i) / 4, w, (h * i) / 4);

  if (d.variant === 0) {
    // The ends stay 2 px inside the box, which leaves room for the line's round caps of 1.1 px.
    const points: [number, number][] = [
      [2, 0.76 * h],
      [0.2 * w, 0.58 * h],
      [0.39 * w, 0.67 * h],
      [0.58 * w, 0.32 * h],
      [0.78 * w, 0.43 * h],
      [w - 2, 0.14 * h],
    ];
    const trace = () => {
      ctx.beginPath();
      points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
    };
    // Set before save, so the glow and the line both get round ends and restore does not undo it.
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    ctx.save();
    ctx.filter = "blur(5px)";
    ctx.strokeStyle = withOpacity(d.color, 0.25);
    ctx.lineWidth = 6;
    trace();
    ctx.stroke();
    ctx.restore();
    ctx.strokeStyle = d.color;
    ctx.lineWidth = 2.2;
    trace();
    ctx.stroke();
    ctx.fillStyle = d.color;
    for (const [x, y] of points) dot(ctx, x, y, 2.2);
    return;
  }

  if (d.variant === 1) {
    const cx = 0.5 * w;
    const cy = 0.5 * h;
    const points: [number, number][] = [
      [0.12 * w, 0.72 * h],
      [0.35 * w, 0.25 * h],
      [0.68 * w, 0.34 * h],
      [0.9 * w, 0.68 * h],
    ];
    // Spoke, halo and dot are painted in this order so the dot covers the end of its spoke. The
    // centre follows after the loop and covers the inner ends.
    for (const [x, y] of points) {
      ctx.strokeStyle = faint;
      ctx.lineWidth = 1.4;
      line(ctx, cx, cy, x, y);
      ctx.fillStyle = withOpacity(d.color, 0.18);
      dot(ctx, x, y, 5);
      ctx.fillStyle = d.color;
      dot(ctx, x, y, 2.4);
    }
    ctx.fillStyle = d.color;
    dot(ctx, cx, cy, 5.5);
    ctx.fillStyle = "#FFFFFF";
    dot(ctx, cx, cy, 2.3);
    return;
  }

  if (d.variant === 2) {
    // The width of one bar. For w = 102 it is 10 in slots of 17, so the first bar runs from 3.5 to
    // 13.5 and the last from 88.5 to 98.5.
    const f = w / 10.2;
    BARS.forEach((fraction, i) => {
      const left = (i * w) / 6 + 0.35 * f;
      const height = h * fraction * 0.86;
      const top = h - height;
      // Runs to the bar's own top, so low bars reach the full colour too.
      const g = ctx.createLinearGradient(0, h, 0, top);
      g.addColorStop(0, withOpacity(d.color, 0.25));
      g.addColorStop(1, d.color);
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.roundRect(left, top, f, height, 3);
      ctx.fill();
    });
    return;
  }

  const cx = 0.5 * w;
  const cy = 0.5 * h;
  // The shorter side decides, so the circle fits a wide box.
  const r = 0.42 * Math.min(w, h);
  ctx.strokeStyle = faint;
  for (const radius of [r, 0.66 * r, 0.33 * r]) {
    ctx.beginPath();
    ctx.arc(cx, cy, radius, 0, Math.PI * 2);
    ctx.stroke();
  }
  for (let i = 0; i < 8; i++) {
    const a = (i * 2 * Math.PI) / 8;
    line(ctx, cx, cy, cx + r * Math.cos(a), cy + r * Math.sin(a));
  }
  const sweep = ctx.createConicGradient(0, cx, cy);
  // Both ends are fully transparent, so no seam shows where the sweep meets itself; it is
  // strongest half a turn round.
  sweep.addColorStop(0, withOpacity(d.color, 0));
  sweep.addColorStop(0.5, withOpacity(d.color, 0.52));
  sweep.addColorStop(1, withOpacity(d.color, 0));
  ctx.fillStyle = sweep;
  dot(ctx, cx, cy, r);
  ctx.fillStyle = d.color;
  dot(ctx, cx, cy, 3.4);
};

function line(ctx: CanvasRenderingContext2D, x1: number, y1: number, x2: number, y2: number): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}

function dot(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}
