import { MarketSupplierRequestsScreen } from "#/market/market_supplier_requests_screen";
import { ScreenMark } from "#/ui/screen_mark";

/** The active supplier's home: the supplier cabinet. */
export function SupplierHomeScreen() {
  return (
    <ScreenMark name="SupplierHomeScreen">
      <MarketSupplierRequestsScreen />
    </ScreenMark>
  );
}
