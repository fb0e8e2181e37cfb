import type { MarketProduct } from "./market_product";

/** One line of the cart: the product given at its first add and its units (1 or more). */
export interface MarketCartItem {
  readonly product: MarketProduct;
  qty: number;
}

/** One line as the order-create request sends it; the key order is the service's. */
export interface MarketCartJsonItem {
  productId: string;
  brand: string;
  category: string;
  name: string;
  sku: string;
  qty: number;
  price: number;
  currency: string;
  total: number;
}

// A Map keeps insertion order: a line deleted and added again goes last.
const items = new Map<string, MarketCartItem>();

/**
 * The one wholesale cart of the process, in memory only; it survives sign-out. Nothing is
 * notified: whoever changes it repaints itself.
 */
export const MarketCartStore = {
  get items(): readonly MarketCartItem[] {
    return [...items.values()];
  },

  add(product: MarketProduct): void {
    const line = items.get(product.productId);
    if (!line) items.set(product.productId, { product, qty: 1 });
    else if (line.qty < product.stock) line.qty++;
  },

  remove(product: MarketProduct): void {
    const line = items.get(product.productId);
    if (!line) return;
    line.qty--;
    if (line.qty < 1) items.delete(product.productId);
  },

  clear(): void {
    items.clear();
  },

  /**
   * Takes out the units an order carried, line by line; what was added while it was on its way
   * stays, and a line left below 1 goes.
   */
  removeSent(sent: readonly Pick<MarketCartJsonItem, "productId" | "qty">[]): void {
    for (const { productId, qty } of sent) {
      const line = items.get(productId);
      if (!line) continue;
      line.qty -= qty;
      if (line.qty < 1) items.delete(productId);
    }
  },

  qtyFor(product: MarketProduct): number {
    return items.get(product.productId)?.qty ?? 0;
  },

  get isEmpty(): boolean {
    return items.size === 0;
  },

  get isNotEmpty(): boolean {
    return items.size > 0;
  },

  get totalQty(): number {
    let sum = 0;
    for (const line of items.values()) sum += line.qty;
    return sum;
  },

  get totalAmount(): number {
    let sum = 0.0;
    for (const line of items.values()) sum += line.product.price * line.qty;
    return sum;
  },

  get currency(): string {
    return "AED";
  },

  toJsonItems(): MarketCartJsonItem[] {
    return [...items.values()].map(({ product: p, qty }) => ({
      productId: p.productId,
      brand: p.brand,
      category: p.category,
      name: p.name,
      sku: p.sku,
      qty,
      price: p.price,
      currency: p.currency,
      total: p.price * qty,
    }));
  },

  /** Tests only. */
  reset(): void {
    items.clear();
  },
};

/** An amount as the marketplace shows it: the nearest whole number, halves upward, no grouping. */
export function marketAmount(value: number): string {
  return String(Math.floor(value + 0.5));
}
