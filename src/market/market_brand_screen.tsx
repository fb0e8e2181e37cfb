import { PlaceholderPage } from "#/ui/placeholder_page";
import type { MarketBrand } from "./market_catalog";

export interface MarketBrandScreenProps {
  brand: MarketBrand;
  canManage: boolean;
}

/** One brand of the catalogue with its categories. */
export function MarketBrandScreen({ brand }: MarketBrandScreenProps) {
  return <PlaceholderPage title={brand.name} lines={brand.categories.map((c) => c.name)} />;
}
