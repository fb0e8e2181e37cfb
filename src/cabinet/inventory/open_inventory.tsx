import { appNavigatorKey } from "#/app/navigation/navigator";
import { InventoryAccountingScreen } from "./inventory_accounting_screen";

/** Opens inventory accounting as a new page over the cabinet. */
export function openInventoryAccounting(): void {
  void appNavigatorKey.current?.push(<InventoryAccountingScreen />);
}
