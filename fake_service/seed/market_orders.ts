/** A wholesale order as the service keeps it. */
export interface MarketOrderRecord {
  id: number;
  userId: string;
  userName: string;
  brand: string;
  category: string;
  items: Record<string, unknown>[];
  total: number;
  currency: string;
  status: string;
  createdAt: string;
}

/** One order of the demo buyer waiting for the owner, so the owner's list is never empty. */
export function seedMarketOrders(): MarketOrderRecord[] {
  return [
    {
      id: 1001,
      userId: "u-buyer",
      userName: "Алия Buyer",
      brand: "Sony",
      category: "PlayStation",
      items: [
        {
          productId: "sony_ps5_slim",
          brand: "Sony",
          category: "PlayStation",
          name: "PlayStation 5 Slim",
          sku: "SNY-PS5-SLIM",
          qty: 2,
          price: 1850,
          currency: "AED",
          total: 3700,
        },
      ],
      total: 3700,
      currency: "AED",
      status: "pending_confirmation",
      createdAt: "2026-12-20T09:30:00.000Z",
    },
  ];
}
