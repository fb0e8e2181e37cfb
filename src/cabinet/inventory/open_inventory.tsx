import { appNavigatorKey } from "#/app/navigation/navigator";
import { lazyScreen } from "#/ui/lazy_screen";

/** Inventory accounting: its code comes when it first opens, or with the cabinet's background fetch. */
export const InventoryAccountingPage = lazyScreen(() =>
  import("./inventory_accounting_screen").then((m) => m.InventoryAccountingScreen),
);

/** Opens inventory accounting as a new page over the cabinet. */
export function openInventoryAccounting(): void {
  void appNavigatorKey.current?.push(<InventoryAccountingPage />);
}
