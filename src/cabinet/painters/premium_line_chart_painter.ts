// The profit tab's chart: profit with its shaded area in the lower half, revenue over the full
// height, both revealed from left to right as the entry animation runs.
import type { PainterSize } from "#/ui/painter_canvas";
import { LirkaStyle, withOpacity } from "#/app/style/lirka_style";

/**
 * The two series may differ in length: each is spread over the full plot width by its own count
 * and scaled by its own range.
 */
export interface LineChartData {
  /** Oldest first; empty draws nothing at all. */
  primary: readonly number[];
  /** Oldest first; may be empty. */
  secondary: readonly number[];
  /** Reveal progress, used clamped to 0..1. */
  progress: number;
  primaryColor: string;
  secondaryColor: string;
  gridColor: string;
  labelColor: string;
  /**
   * An empty label is skipped.
   */
  leftLabel: string;
  rightLabel: string;
}

export interface Point {
  x: number;
  y: number;
}

/**
 * `high` must be above `low`, because seriesPoints divides by their difference; chartRange ensures
 * it by widening flat input.
 */
export interface Range {
  low: number;
  high: number;
}

/**
 * The literals 8 and 31 used below repeat these margins: LEFT on both sides, and TOP plus
 * BOTTOM_GAP. They have to change together, or curves, grid and clip drift apart.
 */
const LEFT = 4;
const TOP = 8;
const BOTTOM_GAP = 23;

/** The range always holds 0, is at least 2 wide when flat, and has 8 % air on both ends. */
export function chartRange(values: readonly number[]): Range {
  // The leading 0 keeps zero in range and also covers an empty list, where Math.min alone would
  // give Infinity.
  let low = Math.min(0, ...values);
  let high = Math.max(0, ...values);
  // Small values are widened too: [0.4] goes from 0..0.4 to -1..1.4 before the air is added.
  if (high - low < 1) {
    high += 1;
    low -= 1;
  }
  const pad = (high - low) * 0.08;
  return { low: low - pad, high: high + pad };
}

/** The primary range doubled upwards, so the primary series fills only the lower half. */
export function primaryRange(values: readonly number[]): Range {
  const r = chartRange(values);
  // `low` stays put, so the old top lands on the middle of the plot: -80..1080 becomes -80..2240,
  // whose middle is 1080.
  return { low: r.low, high: r.low + 2 * (r.high - r.low) };
}

/**
 * Canvas y grows downwards, so `high` maps to TOP and `low` to the plot's bottom. A single value
 * is centred, which also avoids dividing by n - 1 = 0.
 */
export function seriesPoints(values: readonly number[], range: Range, size: PainterSize): Point[] {
  const w = size.width - 8;
  const h = size.height - 31;
  const n = values.length;
  return values.map((v, i) => ({
    x: n === 1 ? LEFT + w / 2 : LEFT + (w * i) / (n - 1),
    y: TOP + ((range.high - v) / (range.high - range.low)) * h,
  }));
}

/**
 * In a curve, a segment's `from` equals the previous segment's `to`; tracePath relies on this and
 * moves the pen only once.
 */
type Segment =
  { kind: "line"; from: Point; to: Point } | { kind: "cubic"; from: Point; c1: Point; c2: Point; to: Point };

/** Cubic pieces with horizontal tangents at every point; a lone point becomes a tiny line. */
function buildSegments(points: readonly Point[]): Segment[] {
  const first = points[0];
  if (!first) return [];
  if (points.length === 1) return [{ kind: "line", from: first, to: { x: first.x + 0.01, y: first.y } }];
  const out: Segment[] = [];
  for (let i = 1; i < points.length; i++) {
    const p0 = points[i - 1]!;
    const p1 = points[i]!;
    // Both control points share the middle x and take the y of their own end. That keeps the curve
    // between the two values, with no overshoot that would show a profit no day had.
    const mid = (p0.x + p1.x) / 2;
    out.push({ kind: "cubic", from: p0, c1: { x: mid, y: p0.y }, c2: { x: mid, y: p1.y }, to: p1 });
  }
  return out;
}

const lerp = (a: Point, b: Point, t: number): Point => ({
  x: a.x + (b.x - a.x) * t,
  y: a.y + (b.y - a.y) * t,
});

/**
 * The cubic Bézier formula, for t from 0 to 1. It gives both the length samples and the head dot's
 * position.
 */
function pointAt(s: Segment, t: number): Point {
  if (s.kind === "line") return lerp(s.from, s.to, t);
  const u = 1 - t;
  return {
    x: u * u * u * s.from.x + 3 * u * u * t * s.c1.x + 3 * u * t * t * s.c2.x + t * t * t * s.to.x,
    y: u * u * u * s.from.y + 3 * u * u * t * s.c1.y + 3 * u * t * t * s.c2.y + t * t * t * s.to.y,
  };
}

/** The first part of a segment, up to parameter t (de Casteljau). */
function splitAt(s: Segment, t: number): Segment {
  if (s.kind === "line") return { kind: "line", from: s.from, to: lerp(s.from, s.to, t) };
  const a = lerp(s.from, s.c1, t);
  const b = lerp(s.c1, s.c2, t);
  const c = lerp(s.c2, s.to, t);
  const d = lerp(a, b, t);
  const e = lerp(b, c, t);
  // The last lerp gives the curve's point at t, the same one pointAt returns, so the cut line ends
  // under the head dot.
  return { kind: "cubic", from: s.from, c1: a, c2: d, to: lerp(d, e, t) };
}

/**
 * lengthTable and parameterAt must use the same count, since a table index is turned back into t
 * by dividing by it.
 */
const SAMPLES = 32;

/** Cumulative lengths at SAMPLES + 1 evenly spaced parameters. */
function lengthTable(s: Segment): number[] {
  const table = [0];
  let prev = s.from;
  for (let i = 1; i <= SAMPLES; i++) {
    const p = pointAt(s, i / SAMPLES);
    // Straight steps between samples approximate the curve's length; the last entry serves as the
    // segment's total.
    table.push(table[i - 1]! + Math.hypot(p.x - prev.x, p.y - prev.y));
    prev = p;
  }
  return table;
}

/** The parameter where the length along the segment reaches `target`. */
function parameterAt(table: readonly number[], target: number): number {
  // Takes the first entry at or past the target and interpolates inside that step. A target midway
  // between entries 8 and 9 gives (8 + 0.5) / 32, about 0.266.
  for (let i = 1; i < table.length; i++) {
    const end = table[i]!;
    if (end >= target) {
      const start = table[i - 1]!;
      // A step of zero length would otherwise divide by zero.
      const within = end > start ? (target - start) / (end - start) : 0;
      return (i - 1 + within) / SAMPLES;
    }
  }
  // Reached when rounding leaves the target slightly past the table's end.
  return 1;
}

export interface Revealed {
  /** The visible part of the curve, from its start. */
  segments: Segment[];
  /** Where the visible part ends: the head dot. */
  head: Point;
}

/** The first `p` of the curve's length, and the point where it ends. */
function reveal(all: readonly Segment[], p: number): Revealed {
  const tables = all.map(lengthTable);
  const total = tables.reduce((sum, t) => sum + t[t.length - 1]!, 0);
  // The length still to be shown, used up segment by segment. With lengths 100 and 200 and p = 0.5
  // it starts at 150: the first segment is kept whole and the second is cut at 50.
  let left = total * p;
  const segments: Segment[] = [];
  for (let i = 0; i < all.length; i++) {
    const s = all[i]!;
    const table = tables[i]!;
    const length = table[table.length - 1]!;
    // The last segment is never taken whole here, so even at p = 1 it reaches the split below,
    // which sets the head.
    if (left >= length && i < all.length - 1) {
      segments.push(s);
      left -= length;
      continue;
    }
    const t = Math.min(1, parameterAt(table, left));
    segments.push(splitAt(s, t));
    return { segments, head: pointAt(s, t) };
  }
  // Only an empty list gets here.
  return { segments, head: all[0]?.from ?? { x: 0, y: 0 } };
}

/**
 * Adds to the current path without beginning one, so the caller calls beginPath first and may go
 * on from the curve's end, as the area does.
 */
function tracePath(ctx: CanvasRenderingContext2D, segments: readonly Segment[]): void {
  const first = segments[0];
  if (!first) return;
  ctx.moveTo(first.from.x, first.from.y);
  for (const s of segments) {
    if (s.kind === "line") ctx.lineTo(s.to.x, s.to.y);
    else ctx.bezierCurveTo(s.c1.x, s.c1.y, s.c2.x, s.c2.y, s.to.x, s.to.y);
  }
}

function drawSeries(
  ctx: CanvasRenderingContext2D,
  segments: readonly Segment[],
  color: string,
  width: number,
) {
  ctx.save();
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.beginPath();
  tracePath(ctx, segments);
  // The path is stroked twice, first wide, faint and blurred, then sharp. The filter has to be
  // reset between the strokes, or the line itself would blur.
  ctx.filter = "blur(5px)";
  ctx.strokeStyle = withOpacity(color, 0.2);
  ctx.lineWidth = width + 4;
  ctx.stroke();
  ctx.filter = "none";
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.stroke();
  ctx.restore();
}

function circle(ctx: CanvasRenderingContext2D, at: Point, radius: number, color: string, blur = 0) {
  // The save and restore pair keeps the blur from reaching later drawing.
  ctx.save();
  if (blur) ctx.filter = `blur(${blur}px)`;
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(at.x, at.y, radius, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/**
 * Leaves its stroke style and width set on the context; drawSeries sets its own.
 */
function horizontalLine(ctx: CanvasRenderingContext2D, y: number, right: number, color: string) {
  ctx.strokeStyle = color;
  ctx.lineWidth = 0.8;
  ctx.beginPath();
  ctx.moveTo(LEFT, y);
  ctx.lineTo(right, y);
  ctx.stroke();
}

function paintLabel(
  ctx: CanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  align: "left" | "right",
) {
  if (!text) return;
  ctx.textAlign = align;
  ctx.fillText(text, x, y);
}

export function premiumLineChartPainter(
  ctx: CanvasRenderingContext2D,
  size: PainterSize,
  data: LineChartData,
) {
  // The non-null assertions on the first and last points below rely on this return.
  if (data.primary.length === 0) return;
  const { width: w, height: h } = size;
  const plotW = w - 8;
  const plotH = h - 31;
  const right = w - LEFT;
  const bottom = h - BOTTOM_GAP;

  for (let k = 0; k <= 3; k++)
    horizontalLine(ctx, TOP + (plotH * k) / 3, right, withOpacity(data.gridColor, 0.62));

  // Without the finite check NaN would pass through min and max. Infinity also counts as 0, while
  // a finite 7 becomes 1.
  const p = Math.min(1, Math.max(0, Number.isFinite(data.progress) ? data.progress : 0));
  const pRange = primaryRange(data.primary);
  const primaryPoints = seriesPoints(data.primary, pRange, size);
  const primaryAll = buildSegments(primaryPoints);
  const primary = reveal(primaryAll, p);
  // The secondary series is scaled by its own plain range, so its heights can't be compared with
  // the primary's or with the zero line.
  const secondary =
    data.secondary.length > 0
      ? reveal(buildSegments(seriesPoints(data.secondary, chartRange(data.secondary), size)), p)
      : null;

  // The area of the whole curve, uncovered by the clip as the reveal moves right.
  const firstPoint = primaryPoints[0]!;
  const lastPoint = primaryPoints[primaryPoints.length - 1]!;
  ctx.save();
  ctx.beginPath();
  ctx.rect(LEFT, TOP, plotW * p, bottom - TOP);
  // The clip is lifted by the restore below, so the lines, dots and their glow may reach past the
  // plot's edges.
  ctx.clip();
  const shade = ctx.createLinearGradient(0, TOP, 0, bottom);
  shade.addColorStop(0, withOpacity(data.primaryColor, 0.24));
  shade.addColorStop(1, withOpacity(data.primaryColor, 0.015));
  ctx.fillStyle = shade;
  ctx.beginPath();
  tracePath(ctx, primaryAll);
  // A lone point's line ends 0.01 to the right, so the area's edge drops from there and not from
  // the point itself.
  ctx.lineTo(primaryAll.length === 1 ? lastPoint.x + 0.01 : lastPoint.x, bottom);
  ctx.lineTo(firstPoint.x, bottom);
  ctx.closePath();
  ctx.fill();
  ctx.restore();

  // Secondary first, so the primary line lies on top where they cross.
  if (secondary) drawSeries(ctx, secondary.segments, data.secondaryColor, 1.9);
  drawSeries(ctx, primary.segments, data.primaryColor, 2.3);

  circle(ctx, primary.head, 8, withOpacity(data.primaryColor, 0.18), 5);
  circle(ctx, primary.head, 4.2, data.primaryColor);
  circle(ctx, primary.head, 2.1, LirkaStyle.onAccent);
  if (secondary) {
    circle(ctx, secondary.head, 3.5, data.secondaryColor);
    circle(ctx, secondary.head, 1.6, LirkaStyle.onAccent);
  }

  // The zero line follows the primary scale. Values around zero always give a range with air on
  // both sides of 0.
  if (pRange.low < 0 && pRange.high > 0) {
    const zero = TOP + (pRange.high / (pRange.high - pRange.low)) * plotH;
    horizontalLine(ctx, zero, right, withOpacity(data.labelColor, 0.45));
  }

  ctx.fillStyle = data.labelColor;
  ctx.font = "bold 9px Arial";
  ctx.textBaseline = "top";
  ctx.direction = "ltr";
  paintLabel(ctx, data.leftLabel, LEFT, h - 16, "left");
  paintLabel(ctx, data.rightLabel, right, h - 16, "right");
}
