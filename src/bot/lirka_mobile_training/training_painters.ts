import type { Painter } from "#/ui/painter_canvas";
import { DemoColors } from "./demo_colors";
import { inflate, type Rect } from "./spotlight_geometry";

export interface SpotlightPaint {
  /** The hole before it is widened. */
  target: Rect;
  /** 0 to 0.62. */
  dimOpacity: number;
}

/** The whole area dimmed, less a rounded hole around the target widened by 7. */
export const spotlightPainter: Painter<SpotlightPaint> = (ctx, size, { target, dimOpacity }) => {
  const hole = inflate(target, 7);
  ctx.beginPath();
  ctx.rect(0, 0, size.width, size.height);
  ctx.roundRect(hole.left, hole.top, hole.width, hole.height, 14);
  ctx.globalAlpha = dimOpacity;
  ctx.fillStyle = DemoColors.shade;
  ctx.fill("evenodd");
  ctx.globalAlpha = 1;
};

/** The demo profit curve over three grid lines. */
export const demoChartPainter: Painter<{ dark: boolean }> = (ctx, { width: w, height: h }) => {
  ctx.strokeStyle = DemoColors.border;
  ctx.lineWidth = 1;
  for (const y of [h / 4, h / 2, (3 * h) / 4]) {
    ctx.beginPath();
    ctx.moveTo(10, y);
    ctx.lineTo(w - 10, y);
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.moveTo(10, 0.72 * h);
  ctx.bezierCurveTo(0.24 * w, 0.58 * h, 0.38 * w, 0.75 * h, 0.52 * w, 0.42 * h);
  ctx.bezierCurveTo(0.68 * w, 0.18 * h, 0.8 * w, 0.38 * h, w - 10, 0.16 * h);
  ctx.strokeStyle = DemoColors.orange;
  ctx.lineWidth = 3;
  ctx.lineCap = "round";
  ctx.stroke();
};
