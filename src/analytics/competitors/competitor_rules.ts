import type { LirkaProduct } from "#/app/records/lirka_product";

type Competed = Pick<LirkaProduct, "myPosition" | "competitorMinPrice" | "sellerCount">;

/** Someone else sells it: a lower competing price, or more sellers than the merchant alone. */
export function hasCompetition(p: Competed): boolean {
  return p.competitorMinPrice > 0 || p.sellerCount > (p.myPosition > 0 ? 1 : 0);
}

/** The products with competition, by place (unknown places first), then by more sellers. */
export function competitorList<P extends Competed>(products: readonly P[]): P[] {
  return products
    .filter(hasCompetition)
    .sort((a, b) => a.myPosition - b.myPosition || b.sellerCount - a.sellerCount);
}

export function competitorCounts(list: readonly Competed[]): {
  total: number;
  first: number;
  outsideTop3: number;
} {
  return {
    total: list.length,
    first: list.filter((p) => p.myPosition === 1).length,
    outsideTop3: list.filter((p) => p.myPosition > 3).length,
  };
}
