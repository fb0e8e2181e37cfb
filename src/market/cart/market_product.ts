/** A catalogue product as the cart holds it; built in code, never read from JSON. */
export interface MarketProduct {
  /** The cart's key. */
  readonly productId: string;
  readonly brand: string;
  /** The category's name as shown. */
  readonly category: string;
  readonly name: string;
  readonly sku: string;
  /** Per unit, in `currency`. */
  readonly price: number;
  readonly currency: string;
  /** Units available: the largest quantity a line may reach by adding. */
  readonly stock: number;
}
