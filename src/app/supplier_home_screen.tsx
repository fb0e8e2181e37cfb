import { MarketSupplierRequestsScreen } from "#/market/market_supplier_requests_screen";

/** The active supplier's home: the supplier cabinet. */
export function SupplierHomeScreen() {
  return <MarketSupplierRequestsScreen />;
}
