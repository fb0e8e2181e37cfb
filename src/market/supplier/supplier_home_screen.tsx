import { ScreenMark } from "#/ui/screen_mark";
import { MarketSupplierRequestsScreen } from "./market_supplier_requests_screen";

/** The active supplier's home: the supplier cabinet. */
export function SupplierHomeScreen() {
  return (
    <ScreenMark name="SupplierHomeScreen">
      <MarketSupplierRequestsScreen />
    </ScreenMark>
  );
}
