// Price requests of the marketplace's clients with the suppliers' offers.

export interface PriceOffer {
  supplierId: string;
  supplierName: string;
  /** The supplier's own price; the client sees `clientPrice` (with the marketplace's margin). */
  price: number;
  /**
   * Stored as its own number, not calculated here: the seeded offers pair 940 with 955 and 948
   * with 962.5. A change to one price must be carried to the other by hand.
   */
  clientPrice: number;
  stock: number;
  note: string;
  createdAt: string;
}

export interface PriceRequestRecord {
  id: string;
  userId: string;
  userName: string;
  brand: string;
  product: string;
  qty: number;
  source: string;
  sku: string;
  category: string;
  /** "open", "closed" or "expired". */
  status: string;
  createdAt: string;
  /**
   * Each seeded request expires 24 hours after its creation. The status is stored separately, so
   * the two have to be kept in agreement.
   */
  expiresAt: string;
  offers: PriceOffer[];
}

const HOUR = 3_600_000;

function at(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * All times are offsets from `now`, so the open requests still have 22 and 19 hours left whenever
 * the seed runs. Passing a fixed `now` makes the result repeatable.
 */
export function seedPriceRequests(now = Date.now()): PriceRequestRecord[] {
  // Spread first in each request, so that an entry can replace a default, as pr-1 does with its
  // offers.
  const base = {
    userId: "u-buyer",
    userName: "Алия Buyer",
    source: "kovanta_app_price_request",
    offers: [] as PriceOffer[],
  };
  // Listed by falling id, not by age: pr-2 is 50 hours old but stands before pr-1, which is 5
  // hours old.
  return [
    {
      ...base,
      id: "pr-3",
      brand: "Apple",
      product: "AirPods Pro 2 White",
      qty: 20,
      sku: "APPLE-AIRPOD-WHITE-106",
      category: "Наушники",
      status: "open",
      createdAt: at(now - 2 * HOUR),
      expiresAt: at(now + 22 * HOUR),
    },
    {
      ...base,
      id: "pr-2",
      brand: "Sony",
      product: "PS5 Slim Disc White",
      qty: 3,
      sku: "SONY-PS5SLI-WHITE-331",
      category: "Игровые приставки",
      status: "expired",
      createdAt: at(now - 50 * HOUR),
      expiresAt: at(now - 26 * HOUR),
    },
    {
      ...base,
      id: "pr-1",
      brand: "Apple",
      product: "iPhone 17 Pro Max 256GB Black",
      qty: 10,
      sku: "APPLE-IPHONE-256GB-BLACK-1",
      category: "Смартфоны",
      status: "open",
      createdAt: at(now - 5 * HOUR),
      expiresAt: at(now + 19 * HOUR),
      offers: [
        {
          supplierId: "u-supplier",
          supplierName: "Гульнара Supplier",
          price: 940,
          clientPrice: 955,
          stock: 12,
          note: "",
          createdAt: at(now - 4 * HOUR),
        },
        {
          supplierId: "s-gulf",
          supplierName: "Gulf Trade LLC",
          price: 948,
          clientPrice: 962.5,
          stock: 40,
          note: "",
          createdAt: at(now - 3 * HOUR),
        },
      ],
    },
  ];
}
