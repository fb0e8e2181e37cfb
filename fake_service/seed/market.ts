import { seedMarketOrders, type MarketOrderRecord } from "./market_orders";

/** What the stand-in keeps of the wholesale marketplace. */
export interface MarketState {
  orders: MarketOrderRecord[];
  nextOrderId: number;
}

export function createMarketState(seed: boolean): MarketState {
  return { orders: seed ? seedMarketOrders() : [], nextOrderId: 1002 };
}
