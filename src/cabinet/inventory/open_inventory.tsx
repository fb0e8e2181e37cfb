import { appNavigatorKey } from "#/app/navigation/navigator";
import { PlaceholderPage } from "#/ui/placeholder_page";

/** Opens inventory accounting as a new page over the cabinet. */
export function openInventoryAccounting(): void {
  void appNavigatorKey.current?.push(<PlaceholderPage title="Учёт" />);
}
