/*
 * Renders a placeholder with only a title, Russian or English by device language.
 */
import { PlaceholderPage } from "#/ui/placeholder_page";
import { T } from "./texts";

/** The supplier application. */
export function SupplierRegisterScreen() {
  return <PlaceholderPage title={T.s("Стать поставщиком", "Become a supplier")} />;
}
