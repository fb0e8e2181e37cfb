/*
 * Checks the donut painter by the canvas calls it makes, not by pixels. A recording context notes
 * each call and property change; `draw` turns the record into a list of strokes with colour, start
 * and sweep, which most tests compare with angles worked out by hand. Strokes come in a fixed
 * order, which the index checks rely on: the track first, then a glow and a solid arc for each
 * segment above zero. The last test needs no canvas and covers the repaint decision alone.
 */
import { describe, expect, it } from "vitest";
import { recordingContext } from "#/test/recording_canvas";
import {
  donutChartPainter,
  shouldRepaintDonut,
  type DonutData,
  type DonutSegment,
} from "./donut_chart_painter";

const SIZE = { width: 154, height: 154 };
/**
 * Canvas angles start at three o'clock and grow clockwise, so minus a quarter turn is the top.
 */
const TOP = -Math.PI / 2;
const R = 154 / 2 - 15;

function draw(segments: DonutSegment[], progress = 1) {
  const rec = recordingContext();
  donutChartPainter(rec.ctx, SIZE, { segments, progress, trackColor: "rgba(48, 54, 66, 0.55)" });
  // Each stroke with the arc just before it and the styles in force.
  const arcs = rec.callsOf("arc");
  // Pairs stroke `i` with arc `i`, which holds only while the painter makes exactly one arc per
  // stroke.
  return rec.paints().map((p, i) => {
    const [cx, cy, r, start, end] = arcs[i] as number[];
    return { color: p.strokeStyle, cx, cy, r, start: start!, sweep: end! - start! };
  });
}

const seg = (value: number, color: string): DonutSegment => ({ label: color, value, color });

describe("donutChartPainter", () => {
  it("with nothing above zero, or before the animation starts, draws only the track", () => {
    for (const [segments, progress] of [
      [[], 1],
      [[seg(0, "#FF8A2A"), seg(-2, "#6EA8FF")], 1],
      [[seg(5, "#FF8A2A")], 0],
    ] as const) {
      const strokes = draw([...segments], progress);
      expect(strokes).toHaveLength(1);
      expect(strokes[0]).toMatchObject({ color: "rgba(48, 54, 66, 0.55)", cx: 77, cy: 77, r: R, start: TOP });
      expect(strokes[0]!.sweep).toBeCloseTo(2 * Math.PI);
    }
  });

  it("draws each segment clockwise from the top as a glow and an arc, skipping empty ones, with gaps", () => {
    // The shares are 1 and 3 of 4. The first arc gets a quarter turn less the gap, 1.571 − 0.045 =
    // 1.526 rad, and starts half a gap, 0.0225, past the top.
    const strokes = draw([seg(1, "#FF8A2A"), seg(0, "#B58CFF"), seg(3, "#42D984")]);
    expect(strokes.map((s) => s.color)).toEqual([
      "rgba(48, 54, 66, 0.55)",
      "rgba(255, 138, 42, 0.2)",
      "#FF8A2A",
      "rgba(66, 217, 132, 0.2)",
      "#42D984",
    ]);
    const [, glowA, arcA, , arcB] = strokes;
    expect(glowA!.start).toBeCloseTo(TOP + 0.0225);
    expect(arcA!.sweep).toBeCloseTo(Math.PI / 2 - 0.045);
    expect(arcB!.start).toBeCloseTo(TOP + Math.PI / 2 + 0.0225);
    expect(arcB!.sweep).toBeCloseTo((3 * Math.PI) / 2 - 0.045);
    // The gap between neighbours, and back at the top.
    expect(arcB!.start - (arcA!.start + arcA!.sweep)).toBeCloseTo(0.045);
    expect(arcA!.start + 2 * Math.PI - (arcB!.start + arcB!.sweep)).toBeCloseTo(0.045);
  });

  it("the glow is blurred and wider, and only the glow", () => {
    const rec = recordingContext();
    donutChartPainter(rec.ctx, SIZE, { segments: [seg(1, "#FF8A2A")], progress: 1, trackColor: "#303642" });
    // In drawing order: track, glow, arc.
    expect(rec.setsOf("lineWidth")).toEqual([16, 22, 16]);
    expect(rec.setsOf("lineCap")).toEqual(["round", "round", "round"]);
    const order = rec.calls.map((c) => (c.kind === "set" ? `${c.name}=${String(c.value)}` : c.name));
    const blur = order.indexOf("filter=blur(6px)");
    expect(order.slice(blur - 1, blur + 1)).toEqual(["save", "filter=blur(6px)"]);
    // The blur is undone before the last stroke, so the solid arc stays sharp.
    expect(order.indexOf("restore")).toBeLessThan(order.lastIndexOf("stroke"));
  });

  it("half way through the animation each arc is half its sweep from its final start", () => {
    const full = draw([seg(1, "#FF8A2A"), seg(1, "#6EA8FF")], 1);
    const half = draw([seg(1, "#FF8A2A"), seg(1, "#6EA8FF")], 0.5);
    // Indexes 2 and 4 are the solid arcs; 1 and 3 are their glows.
    for (const i of [2, 4]) {
      expect(half[i]!.start).toBeCloseTo(full[i]!.start);
      expect(half[i]!.sweep).toBeCloseTo(full[i]!.sweep / 2);
    }
    // The glow's alpha follows the progress as well: 0.2 × 0.5 = 0.1.
    expect(half[1]!.color).toBe("rgba(255, 138, 42, 0.1)");
  });

  it("a tiny share still shows a sliver", () => {
    const strokes = draw([seg(1, "#FF4F5E"), seg(999, "#6EA8FF")], 0.5);
    // One part in 1000 is 0.0063 rad, less than the 0.045 gap, so subtracting the gap would go
    // negative. The minimum of 0.018 applies instead, then is halved by the progress.
    expect(strokes[2]!.sweep).toBeCloseTo(0.018 * 0.5);
  });

  it("repaints for a new progress, track colour or segment list, not for equal contents", () => {
    const segments = [seg(1, "#FF8A2A")];
    const base: DonutData = { segments, progress: 0.5, trackColor: "#303642" };
    expect(shouldRepaintDonut(base, { ...base })).toBe(false);
    expect(shouldRepaintDonut(base, { ...base, progress: 0.6 })).toBe(true);
    expect(shouldRepaintDonut(base, { ...base, trackColor: "#E8E8E8" })).toBe(true);
    // A copied array holding the same segment objects still counts as a change, whereas `{ ...base
    // }` above keeps the same array and does not.
    expect(shouldRepaintDonut(base, { ...base, segments: [...segments] })).toBe(true);
  });
});
