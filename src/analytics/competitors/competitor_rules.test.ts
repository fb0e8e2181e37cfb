/*
 * Checks who counts as having competition, and how the resulting list is ordered and counted.
 */
import { describe, expect, it } from "vitest";
import { competitorCounts, competitorList, hasCompetition } from "./competitor_rules";

/**
 * Place 0 means the place is unknown, and a competing price of 0 means there is none.
 */
const p = (myPosition: number, sellerCount: number, competitorMinPrice = 0, name = "") => ({
  myPosition,
  sellerCount,
  competitorMinPrice,
  name,
});

describe("competitors", () => {
  it.each<[string, ReturnType<typeof p>, boolean]>([
    ["alone at place 1", p(1, 1), false],
    ["place 1 with another seller", p(1, 2), true],
    ["no place, one seller", p(0, 1), true],
    ["no place, no sellers", p(0, 0), false],
    ["a lower price alone decides", p(1, 1, 9000), true],
  ])("%s is shown: %s", (_name, product, shown) => {
    expect(hasCompetition(product)).toBe(shown);
  });

  it("sorts by place, unknown first, then by more sellers; counts first place and outside the top 3", () => {
    const list = competitorList([
      p(2, 5, 0, "a"),
      p(4, 3, 0, "b"),
      p(2, 9, 0, "c"),
      p(0, 1, 0, "d"),
      p(1, 2, 0, "e"),
    ]);
    // "d" has place 0 and leads; "c" and "a" share place 2, where 9 sellers go before 5. Below,
    // only "b" at place 4 is outside the top 3.
    expect(list.map((x) => x.name)).toEqual(["d", "e", "c", "a", "b"]);
    expect(competitorCounts(list)).toEqual({ total: 5, first: 1, outsideTop3: 1 });
  });
});
