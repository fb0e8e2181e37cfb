/*
 * Checks the two canvas painters without real pixels: a recording context stands in for the
 * canvas, and the tests read back the calls, property settings and paints in order. The expected
 * numbers follow from the painters' fractions of width and height, so changing a fraction or the
 * drawing order there means changing them here.
 */
import { describe, expect, it } from "vitest";
import { recordingContext } from "#/test/recording_canvas";
import { linePoints, superAnalyticsLinePainter } from "./super_analytics_line_painter";
import { superAnalyticsMiniPainter } from "./super_analytics_mini_painter";

const RED = "#E31E24";

function drawLine(values: number[], width = 100, height = 100) {
  const rec = recordingContext();
  superAnalyticsLinePainter(rec.ctx, { width, height }, { values, lineColor: RED, gridColor: "#E8E8E8" });
  return rec;
}

function drawMini(variant: number, width = 150, height = 43, dark = false) {
  const rec = recordingContext();
  superAnalyticsMiniPainter(rec.ctx, { width, height }, { color: RED, variant, dark });
  return rec;
}

describe("line painter", () => {
  // Wrapped twice because it.each spreads the outer array into arguments; the value passed is []
  // or [5].
  it.each([[[]], [[5]]])("draws nothing for %j, not even the grid", (values) => {
    expect(drawLine(values).calls).toEqual([]);
  });

  it.each<[string, number[], [number, number][]]>([
    [
      "10 and 20",
      [10, 20],
      [
        [0, 57],
        [100, 14],
      ],
    ],
    [
      "zeros lie on the bottom edge (top is 1)",
      [0, 0, 0],
      [
        [0, 100],
        [50, 100],
        [100, 100],
      ],
    ],
    [
      "small values keep to the lower half",
      [0.2, 0.5],
      [
        [0, 82.8],
        [100, 57],
      ],
    ],
    [
      "negative values fall below the edge",
      [-1, 1],
      [
        [0, 186],
        [100, 14],
      ],
    ],
  ])("points of %s", (_name, values, want) => {
    // In a box of 100 by 100 the usable height is 86. For 10 and 20 the top is 20, so 10 lies at
    // 100 - 0.5 * 86 = 57 and 20 at 14. For 0.2 the top stays 1, giving 100 - 17.2 = 82.8.
    const got = linePoints(values, 100, 100);
    got.forEach(([x, y], i) => {
      expect(x).toBeCloseTo(want[i]![0], 6);
      expect(y).toBeCloseTo(want[i]![1], 6);
    });
  });

  it("draws grid, area, glow, then line, each segment with both controls at the middle x", () => {
    const rec = drawLine([10, 20]);
    // The same curve is traced three times: for the area, the glow and the line.
    expect(rec.callsOf("bezierCurveTo")).toEqual(Array(3).fill([50, 57, 50, 14, 100, 14]));
    const paints = rec.paints();
    expect(paints.map((p) => p.name)).toEqual(["stroke", "stroke", "stroke", "fill", "stroke", "stroke"]);
    // The opacity is appended as a hex byte: 0.7 * 255 rounds to 179, which is b3.
    expect(paints[0]?.strokeStyle).toBe("#E8E8E8b3");
    expect(paints[4]?.strokeStyle).toBe("#E31E243d");
    expect(paints[5]?.strokeStyle).toBe(RED);
    // Set only once, because the painter drops the blur by restoring the context.
    expect(rec.setsOf("filter")).toEqual(["blur(5px)"]);
    expect(rec.callsOf("lineTo").slice(-2)).toEqual([
      [100, 100],
      [0, 100],
    ]);
    expect(rec.setsOf("lineWidth")).toEqual([0.8, 7, 2.4]);
  });
});

describe("mini painter", () => {
  it("variants 3, 4 and any other draw the same radar, sized by the shorter side", () => {
    const calls = (variant: number) => JSON.stringify(drawMini(variant).calls);
    expect(calls(4)).toBe(calls(3));
    expect(calls(9)).toBe(calls(3));
    const arcs = drawMini(3)
      .callsOf("arc")
      .map((a) => a[2] as number);
    // The shorter side is the height, 43; the width of 150 plays no part in the radius.
    expect(arcs[0]).toBeCloseTo(0.42 * 43, 6);
    expect(arcs.slice(1, 3).map((r) => r / arcs[0]!)).toEqual([0.66, 0.33]);
    expect(drawMini(3).callsOf("createConicGradient")).toEqual([[0, 75, 21.5]]);
  });

  it("the trend draws its glow under the line and six dots", () => {
    const rec = drawMini(0, 100, 50);
    const strokes = rec.paints().filter((p) => p.name === "stroke");
    expect(strokes.slice(-2).map((p) => p.strokeStyle)).toEqual(["#E31E2440", RED]);
    expect(rec.callsOf("arc")).toHaveLength(6);
    const [x, y] = rec.callsOf("lineTo").at(-1) as [number, number];
    // The last point lies 2 px inside the right edge, at 0.14 * 50 = 7 from the top.
    expect([x, y.toFixed(6)]).toEqual([98, "7.000000"]);
  });

  it.each<[boolean, string]>([
    [false, "#E31E2417"],
    [true, "#E31E2421"],
  ])("the faint grid in dark=%s is %s", (dark, faint) => {
    const rec = drawMini(2, 150, 43, dark);
    expect(rec.paints()[0]?.strokeStyle).toBe(faint);
    expect(rec.callsOf("roundRect")).toHaveLength(6);
    // The sixth bar has the full fraction 1.0, so its height shows the share kept for bars.
    const last = rec.callsOf("roundRect")[5]!;
    expect(last[3]).toBeCloseTo(43 * 0.86, 6);
  });
});
