/*
 * Checks the row arithmetic behind the windowed list, without a browser. The first group changes a
 * list or a height step by step and compares the tops kept by one long-lived geometry with those
 * of a new one. The others check when a measured height counts as a change, and which rows a view
 * needs.
 */
import { describe, expect, it } from "vitest";
import { RowGeometry } from "./row_window";

interface Row {
  id: string;
}
const keyOf = (r: Row) => r.id;
const rows = (ids: string[]): Row[] => ids.map((id) => ({ id }));

/** The tops worked out from nothing, for comparison with the ones kept up to date. */
function freshTops(list: Row[], heights: Record<string, number>, estimate: number): number[] {
  // A new geometry has nothing cached, so its result depends only on the final heights and list,
  // not on the order of the steps.
  const g = new RowGeometry(estimate);
  for (const [key, h] of Object.entries(heights)) g.setHeight(key, h);
  return [...g.topsFor(list, keyOf)];
}

describe("row geometry", () => {
  // Each step changes the list or a height; the kept tops must equal a fresh reckoning after it.
  type Step = { add?: string[]; drop?: string; replace?: [string, string]; height?: [string, number] };
  // The list starts as a, b, c. The cases mix appending, measuring, removing and replacing,
  // because each can leave a different part of the kept tops out of date; the replacement keeps
  // the length at three, so a check on length alone would miss it.
  const cases: [string, Step[]][] = [
    ["rows added at the end", [{ add: ["d"] }, { add: ["e", "f"] }]],
    ["a built row measured, then rows added", [{ height: ["b", 120] }, { add: ["d"] }]],
    ["rows added, then an earlier row measured", [{ add: ["d"] }, { height: ["a", 10] }]],
    ["a row not yet built measured before it arrives", [{ height: ["d", 300] }, { add: ["d"] }]],
    ["a row removed in the middle", [{ height: ["c", 50] }, { drop: "b" }]],
    ["a row replaced, same length", [{ replace: ["b", "x"] }, { height: ["x", 90] }]],
    ["the same row measured twice", [{ height: ["c", 50] }, { height: ["c", 20] }, { add: ["d"] }]],
  ];
  it.each(cases)("%s", (_name, steps) => {
    const estimate = 40;
    const g = new RowGeometry(estimate);
    const heights: Record<string, number> = {};
    let list = rows(["a", "b", "c"]);
    // Fills the kept tops before the first step; without this call the first comparison would not
    // test an update.
    g.topsFor(list, keyOf);
    for (const step of steps) {
      if (step.add) list = [...list, ...rows(step.add)];
      if (step.drop) list = list.filter((r) => r.id !== step.drop);
      if (step.replace) list = list.map((r) => (r.id === step.replace![0] ? { id: step.replace![1] } : r));
      if (step.height) {
        g.setHeight(...step.height);
        heights[step.height[0]] = step.height[1];
      }
      // Checked after every step, so a stale top is caught where it arises and not hidden by a
      // later step.
      expect([...g.topsFor(list, keyOf)]).toEqual(freshTops(list, heights, estimate));
    }
  });

  it("tells apart a height that moves rows from one the geometry already used", () => {
    const g = new RowGeometry(40);
    g.topsFor(rows(["a"]), keyOf);
    // The row was already placed with the estimate of 40, so measuring 40 moves nothing. Then 55
    // does, and a repeated 55 does not.
    expect(g.setHeight("a", 40)).toBe(false);
    expect(g.setHeight("a", 55)).toBe(true);
    expect(g.setHeight("a", 55)).toBe(false);
  });

  // rows of 100 px: tops 0, 100, ... 1000
  const tops = Float64Array.from({ length: 11 }, (_, i) => i * 100);
  // Eleven tops describe ten rows, the last being the total height, and end is exclusive. In the
  // second case the view 400 to 600 widens to 250 to 720: row 2 covers 250 and row 7 covers 720,
  // giving 2 to 8.
  it.each([
    ["the view at the start", 0, 250, 0, 0, { start: 0, end: 3 }],
    ["rows beyond the view on both sides", 400, 200, 150, 120, { start: 2, end: 8 }],
    ["a view ending on a row's top leaves that row out", 300, 200, 0, 0, { start: 3, end: 5 }],
    ["the view at the end", 800, 200, 0, 500, { start: 8, end: 10 }],
    ["a view past the end still builds the last row", 5000, 200, 0, 0, { start: 9, end: 10 }],
  ] as const)("range: %s", (_name, top, height, above, below, expected) => {
    expect(RowGeometry.range(tops, top, height, above, below)).toEqual(expected);
  });

  it("range of an empty list is empty", () => {
    // An empty list still has one top, the total height of 0; the result must not point at a row
    // that does not exist.
    expect(RowGeometry.range(Float64Array.of(0), 0, 500, 100, 100)).toEqual({ start: 0, end: 0 });
  });
});
