import { seedMarketOrders, type MarketOrderRecord } from "./market_orders";
import { seedSupplierProfiles, type SupplierProfileRecord } from "./market_suppliers";

/** What the stand-in keeps of the wholesale marketplace. */
export interface MarketState {
  orders: MarketOrderRecord[];
  nextOrderId: number;
  /** Supplier account id → its profile (the application's data until it is edited). */
  supplierProfiles: Map<string, SupplierProfileRecord>;
  /** Access flags of the staff created from the app, by account id. */
  staffAccess: Map<string, Record<string, boolean>>;
  /** Product directories uploaded as workbooks: who, the file's name and the rows read. */
  directoryUploads: { requesterId: string; fileName: string; rows: Record<string, string>[] }[];
  nextStaffId: number;
}

export function createMarketState(seed: boolean): MarketState {
  return {
    orders: seed ? seedMarketOrders() : [],
    nextOrderId: 1002,
    supplierProfiles: seed ? seedSupplierProfiles() : new Map(),
    staffAccess: new Map(),
    directoryUploads: [],
    nextStaffId: 1,
  };
}
