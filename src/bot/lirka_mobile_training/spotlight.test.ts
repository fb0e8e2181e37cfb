/*
 * Pins down the spotlight's numbers: the eased timeline, the closing hole, the card's position and
 * the calls the painters make. The geometry is tested as pure functions, while the painters draw
 * into a recording context whose calls and property writes are then compared.
 */
import { describe, expect, it } from "vitest";
import { recordingContext } from "#/test/recording_canvas";
import { DemoColors } from "./demo_colors";
import { cardTop, holeRect, spotlightFrame } from "./spotlight_geometry";
import { demoChartPainter, spotlightPainter } from "./training_painters";

describe("the spotlight's entrance", () => {
  // Rows at interval edges need exact 0 or 1; expect.any(Number) marks a value still under way
  // there. At 0.7 the card is 0 because an interval's begin still belongs to the part before it.
  it.each([
    [0, { dim: 0, hole: 0, card: 0 }],
    [0.05, { dim: 0, hole: 0, card: 0 }],
    [0.68, { dim: 1, hole: expect.any(Number), card: 0 }],
    [0.72, { dim: 1, hole: 1, card: expect.any(Number) }],
    [0.7, { dim: 1, hole: expect.any(Number), card: 0 }],
    [1, { dim: 1, hole: 1, card: 1 }],
  ])("at t=%f", (t, values) => {
    expect(spotlightFrame(t)).toEqual(values);
  });

  it("eases inside its intervals", () => {
    // halfway through each interval: in-out cubic is at 0.5, out cubic at 0.875
    expect(spotlightFrame(0.365).dim).toBeCloseTo(0.5, 6);
    // (0.4 - 0.08) / 0.64 = 0.5, and 1 - 0.5³ = 0.875.
    expect(spotlightFrame(0.4).hole).toBeCloseTo(0.875, 6);
    expect(spotlightFrame(0.85).card).toBeCloseTo(0.875, 6);
  });

  it("the hole closes in from the area less 6 on every side", () => {
    const target = { left: 100, top: 200, width: 40, height: 20 };
    expect(holeRect(target, { width: 360, height: 600 }, 0)).toEqual({
      left: 6,
      top: 6,
      width: 348,
      height: 588,
    });
    expect(holeRect(target, { width: 360, height: 600 }, 1)).toEqual(target);
  });
});

describe("the card's place", () => {
  // The switch lies at 0.53 * 640 = 339.2. The last row's centre is 335, so the card goes below at
  // 406 and is then clamped to 394. The second row's centre is 350, which gives -148, raised to
  // 14.
  const H = 640;
  it.each([
    ["a low control: above it", { top: 500, height: 40 }, 500 - 248],
    ["a very tall low control: never above 14", { top: 100, height: 500 }, 14],
    ["a high control: 16 below it", { top: 100, height: 40 }, 156],
    ["a tall control above the middle: below it, but inside", { top: 280, height: 110 }, H - 246],
  ])("%s", (_c, r, top) => {
    expect(cardTop({ left: 0, width: 10, ...r }, H)).toBe(top);
  });
});

describe("painters", () => {
  it("dims the whole area less the target widened by 7 with round corners", () => {
    const rec = recordingContext();
    spotlightPainter(
      rec.ctx,
      { width: 360, height: 640 },
      { target: { left: 50, top: 60, width: 100, height: 40 }, dimOpacity: 0.62 },
    );
    expect(rec.callsOf("rect")).toEqual([[0, 0, 360, 640]]);
    expect(rec.callsOf("roundRect")).toEqual([[43, 53, 114, 54, 14]]);
    // Even-odd filling is what leaves the hole open: points inside both shapes are crossed twice
    // and stay unpainted.
    expect(rec.callsOf("fill")).toEqual([["evenodd"]]);
    // The second write restores full opacity, so later drawing on the same context is not dimmed.
    expect(rec.setsOf("globalAlpha")).toEqual([0.62, 1]);
    expect(rec.paints()[0]!.fillStyle).toBe("#000000");
  });

  it("draws the demo curve over three grid lines in the palette", () => {
    // The painter takes its colours from this shared palette and not from the data passed to it,
    // so the palette is set first.
    DemoColors.dark = false;
    const rec = recordingContext();
    demoChartPainter(rec.ctx, { width: 300, height: 150 }, { dark: false });
    // The slice leaves out a fourth moveTo, the start of the curve.
    expect(rec.callsOf("moveTo").slice(0, 3)).toEqual([
      [10, 37.5],
      [10, 75],
      [10, 112.5],
    ]);
    // Rounded because the fractions of width and height carry floating-point noise.
    expect(
      rec.callsOf("bezierCurveTo").map((c) => c.map((n) => Math.round(Number(n) * 1000) / 1000)),
    ).toEqual([
      [72, 87, 114, 112.5, 156, 63],
      [204, 27, 240, 57, 290, 24],
    ]);
    const strokes = rec.paints().filter((x) => x.name === "stroke");
    expect(strokes.map((x) => x.strokeStyle)).toEqual([
      DemoColors.border,
      DemoColors.border,
      DemoColors.border,
      "#E31E24",
    ]);
    expect(rec.setsOf("lineCap")).toEqual(["round"]);
  });
});
