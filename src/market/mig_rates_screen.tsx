import { PlaceholderPage } from "#/ui/placeholder_page";

export function MigRatesScreen() {
  return <PlaceholderPage title="Курс MiG" />;
}
