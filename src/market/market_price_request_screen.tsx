import { T } from "#/app/texts";
import { PlaceholderPage } from "#/ui/placeholder_page";

export function MarketPriceRequestScreen() {
  return <PlaceholderPage title={T.s("Запрос цен", "Price request")} />;
}
