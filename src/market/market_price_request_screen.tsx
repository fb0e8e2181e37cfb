/*
 * Shows a placeholder page titled for price requests, without extra lines.
 */
import { T } from "#/app/style/texts";
import { PlaceholderPage } from "#/ui/placeholder_page";

export function MarketPriceRequestScreen() {
  return <PlaceholderPage title={T.s("Запрос цен", "Price request")} />;
}
