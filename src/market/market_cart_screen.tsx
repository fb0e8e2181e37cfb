/*
 * Shows a placeholder page titled with the cart's name in the device language.
 */
import { T } from "#/app/style/texts";
import { PlaceholderPage } from "#/ui/placeholder_page";

export function MarketCartScreen() {
  return <PlaceholderPage title={T.s("Корзина", "Cart")} />;
}
