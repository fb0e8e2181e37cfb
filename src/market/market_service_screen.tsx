import { PlaceholderPage } from "#/ui/placeholder_page";
import type { MarketIcon } from "./market_catalog";

export interface MarketServiceScreenProps {
  title: string;
  icon: MarketIcon;
  canManage: boolean;
}

/** A service of the hub (cargo, promos, news, price analysis). */
export function MarketServiceScreen({ title }: MarketServiceScreenProps) {
  return <PlaceholderPage title={title} />;
}
