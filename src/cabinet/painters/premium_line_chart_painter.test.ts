/*
 * Checks the numbers behind the profit chart and the canvas calls it makes. A case passes its data
 * to a helper, which paints once onto a recording context; the case then reads back the calls,
 * paints and property sets. Expected positions are worked out from the plot size and the range
 * rules instead of being copied from a run. Order matters in many checks, because what is painted
 * later lies on top.
 */
import { describe, expect, it } from "vitest";
import { recordingContext } from "#/test/recording_canvas";
import {
  chartRange,
  premiumLineChartPainter,
  primaryRange,
  type LineChartData,
} from "./premium_line_chart_painter";

// A plot of 300 × 139 inside its margins.
const size = { width: 308, height: 170 };
/**
 * The painter takes 8 off the width and 31 off the height: 308 - 8 = 300 and 170 - 31 = 139.
 * Changing `size` means changing both.
 */
const W = 300;
const H = 139;
const PRIMARY = "#FF8A2A";
const SECONDARY = "#245BFF";
const GRID = "#E8E8E8";
const LABEL = "#777777";

/**
 * Fields in `data` replace the defaults. The default primary series is empty, which paints
 * nothing, so a case that expects output has to pass its own.
 */
function chart(data: Partial<LineChartData>) {
  const rec = recordingContext();
  premiumLineChartPainter(rec.ctx, size, {
    primary: [],
    secondary: [],
    progress: 1,
    primaryColor: PRIMARY,
    secondaryColor: SECONDARY,
    gridColor: GRID,
    labelColor: LABEL,
    leftLabel: "01.03",
    rightLabel: "14.03",
    ...data,
  });
  return rec;
}

/** The horizontal lines drawn across the plot (x 4 to x 304), by their y. */
function horizontals(rec: ReturnType<typeof chart>): number[] {
  // Property sets are dropped first, so a moveTo and the lineTo after it are neighbours in the
  // list.
  const calls = rec.calls.flatMap((c) => (c.kind === "call" ? [c] : []));
  return calls.flatMap((c, i) => {
    const next = calls[i + 1];
    const across = c.name === "moveTo" && next?.name === "lineTo" && c.args[0] === 4 && next.args[0] === 304;
    return across && c.args[1] === next.args[1] ? [c.args[1] as number] : [];
  });
}

const fillsIn = (rec: ReturnType<typeof chart>, color: string) =>
  rec.paints().filter((p) => p.name === "fill" && p.fillStyle === color);

/** Centres of the filled circles, in drawing order. */
const dotCentres = (rec: ReturnType<typeof chart>) => rec.callsOf("arc").map((a) => [a[0], a[1], a[2]]);

describe("chart ranges", () => {
  // For 1000s the range is 0 to 1000 plus 80 at both ends; doubling its width of 1160 upwards
  // gives -80 + 2320 = 2240. For zeros the flat range widens to -1..1 and the air is 0.16.
  it.each([
    ["all 1000", [1000, 1000, 1000], { low: -80, high: 1080 }, { low: -80, high: 2240 }],
    ["all 0", [0, 0], { low: -1.16, high: 1.16 }, { low: -1.16, high: 3.48 }],
    ["negative only", [-100, -50], { low: -108, high: 8 }, { low: -108, high: 124 }],
  ])("%s", (_name, values, range, primary) => {
    const r = chartRange(values);
    expect(r.low).toBeCloseTo(range.low, 9);
    expect(r.high).toBeCloseTo(range.high, 9);
    const p = primaryRange(values);
    expect(p.low).toBeCloseTo(primary.low, 9);
    expect(p.high).toBeCloseTo(primary.high, 9);
  });
});

describe("premiumLineChartPainter", () => {
  it("draws nothing without primary values", () => {
    expect(chart({ primary: [], secondary: [1, 2] }).calls).toEqual([]);
  });

  it("draws the grid, both curves through their points, the dots at their ends and the labels", () => {
    const rec = chart({ primary: [1000, 1000, 1000], secondary: [0, 500, 1000] });
    // The primary range here is -80 to 2240, so 1000 lies 1240 of 2320 below the top: 8 + 74.29 =
    // 82.29.
    const flat = 8 + (H * 1240) / 2320;
    const zero = 8 + (H * 2240) / 2320;
    // The fifth line is the zero line; it comes last because it is drawn after the curves.
    expect(horizontals(rec)).toEqual(
      [8, 8 + H / 3, 8 + (2 * H) / 3, 8 + H, zero].map((y) => expect.closeTo(y, 9)),
    );

    // Area, then revenue and profit: two cubic pieces each, ending on the last day's point.
    const curves = rec.callsOf("bezierCurveTo");
    // The glow and the sharp line stroke the same path, so the glow adds no curves to the count.
    expect(curves).toHaveLength(6);
    const ends = curves.map((c) => [c[4], c[5]]);
    expect(ends[1]).toEqual([304, expect.closeTo(flat, 9)]);
    const revenue = chartRange([0, 500, 1000]);
    const revenueY = (v: number) => 8 + ((revenue.high - v) / (revenue.high - revenue.low)) * H;
    expect(ends.slice(2, 4)).toEqual([
      [154, expect.closeTo(revenueY(500), 9)],
      [304, expect.closeTo(revenueY(1000), 9)],
    ]);
    // Control points keep the tangent flat at both ends of a piece.
    expect(curves[2]).toEqual([
      79,
      expect.closeTo(revenueY(0), 9),
      79,
      expect.closeTo(revenueY(500), 9),
      154,
      expect.anything(),
    ]);

    const strokes = rec.paints().filter((p) => p.name === "stroke");
    // Opacity shows as a hex suffix: 0.62 of 255 is 158, or 9e; 0.2 gives 33 and 0.45 gives 73.
    // The glow comes before its line, and the secondary series before the primary.
    expect(strokes.map((s) => s.strokeStyle)).toEqual([
      ...Array(4).fill(GRID + "9e"),
      SECONDARY + "33",
      SECONDARY,
      PRIMARY + "33",
      PRIMARY,
      LABEL + "73",
    ]);
    // Glow widths are the line widths plus 4: 1.9 gives 5.9 and 2.3 gives 6.3.
    expect(rec.setsOf("lineWidth")).toEqual(expect.arrayContaining([5.9, 1.9, 6.3, 2.3]));

    // Head dots at the last points: profit glow, dot and white core; revenue dot and core.
    expect(dotCentres(rec)).toEqual([
      [304, expect.closeTo(flat, 6), 8],
      [304, expect.closeTo(flat, 6), 4.2],
      [304, expect.closeTo(flat, 6), 2.1],
      [304, expect.closeTo(revenueY(1000), 6), 3.5],
      [304, expect.closeTo(revenueY(1000), 6), 1.6],
    ]);
    // Only the solid dot matches, since the glow and the area fill use other styles.
    expect(fillsIn(rec, PRIMARY)).toHaveLength(1);
    expect(fillsIn(rec, SECONDARY)).toHaveLength(1);

    const texts = rec.paints().filter((p) => p.name === "fillText");
    // The text's top edge is 16 above the canvas bottom: 170 - 16 = 154.
    expect(texts.map((t) => [...t.args, t.fillStyle])).toEqual([
      ["01.03", 4, 154, LABEL],
      ["14.03", 304, 154, LABEL],
    ]);
    expect(rec.setsOf("textAlign")).toEqual(["left", "right"]);
  });

  it("shades the primary area with a fading gradient, clipped to the revealed width", () => {
    const rec = chart({ primary: [100, 300], progress: 0.5 });
    expect(rec.callsOf("rect")).toEqual([[4, 8, W * 0.5, H]]);
    // The gradient runs from the plot's top at 8 to its bottom at 170 - 23 = 147, whatever the
    // progress.
    expect(rec.callsOf("createLinearGradient")).toEqual([[0, 8, 0, 147]]);
    const fill = rec.paints().find((p) => p.name === "fill");
    expect((fill?.fillStyle as { stops: unknown[] }).stops).toEqual([
      [0, PRIMARY + "3d"],
      [1, PRIMARY + "04"],
    ]);
    expect(rec.callsOf("clip")).toHaveLength(1);
  });

  it("at progress 0 shows the dots at the curves' starts; halfway they sit halfway along", () => {
    // Even with nothing revealed, the three primary and two secondary dots are drawn, here at the
    // left margin.
    const start = chart({ primary: [0, 0], secondary: [0, 10], progress: 0 });
    expect(dotCentres(start).map((d) => d[0])).toEqual([4, 4, 4, 4, 4]);
    expect(start.callsOf("rect")).toEqual([[4, 8, 0, H]]);

    const half = chart({ primary: [0, 0], progress: 0.5 });
    // A flat line: half its length is half its width.
    expect(dotCentres(half)[0]?.[0]).toBeCloseTo(154, 6);
    // Progress above 1 is clamped, so the dot stops at the right edge.
    const over = chart({ primary: [0, 0], progress: 7 });
    expect(dotCentres(over)[0]?.[0]).toBeCloseTo(304, 6);
  });

  it("puts one value in the horizontal middle of the plot for each series", () => {
    const rec = chart({ primary: [500], secondary: [900] });
    const xs = dotCentres(rec).map((d) => d[0]);
    // One decimal of precision is deliberate: the head sits at 154.01, the end of the tiny line.
    xs.forEach((x) => expect(x).toBeCloseTo(154, 1));
    // Each curve still has a length: a tiny segment to the right.
    expect(rec.callsOf("lineTo")).toEqual(expect.arrayContaining([[154.01, expect.any(Number)]]));
  });

  it("without a secondary series draws only the primary curve, area and dot", () => {
    const rec = chart({ primary: [1, 5, 3] });
    expect(rec.paints().some((p) => p.strokeStyle === SECONDARY || p.fillStyle === SECONDARY)).toBe(false);
    expect(dotCentres(rec)).toHaveLength(3);
    // Two pieces for the area and two for the line.
    expect(rec.callsOf("bezierCurveTo")).toHaveLength(4);
  });

  it("draws the zero line at the primary range's zero, inside the lower half", () => {
    // The range is -700 to 5100, so zero falls at 8 + 5100 / 5800 × 139, about 130.2, below the
    // middle at 77.5.
    const rec = chart({ primary: [-500, 2000] });
    const r = primaryRange([-500, 2000]);
    const zero = 8 + (r.high / (r.high - r.low)) * H;
    expect(zero).toBeGreaterThan(8 + H / 2);
    expect(horizontals(rec)).toContainEqual(expect.closeTo(zero, 9));
    // Only positive values: the range starts just below 0, so the zero line still shows.
    expect(horizontals(chart({ primary: [10, 20] }))).toHaveLength(5);
  });
});
