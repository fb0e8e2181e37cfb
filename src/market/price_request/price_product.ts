import { isJsonObject, textOf } from "#/app/service/json_read";

/** One product of the directory. */
export class PriceProduct {
  constructor(
    readonly brand: string,
    readonly category: string,
    readonly name: string,
    readonly sku: string,
  ) {}

  /** Absent or null keys give the empty text; numbers their digits. "id" is read and dropped. */
  static fromJson(json: unknown): PriceProduct {
    if (!isJsonObject(json)) throw new Error("product is not an object");
    return new PriceProduct(textOf(json.brand), textOf(json.category), textOf(json.name), textOf(json.sku));
  }
}

/** One line of the request being built; `qty` changes in place on edit or merge. */
export interface PriceRequestItem {
  product: PriceProduct;
  qty: number;
}

/** Appends the item, or adds its quantity to the first line of the same product name. */
export function mergeItem(items: PriceRequestItem[], product: PriceProduct, qty: number): void {
  const line = items.find((i) => i.product.name === product.name);
  if (line) line.qty += qty;
  else items.push({ product, qty });
}

/** Brand → its lines: brands in the order of their first line, lines in list order. */
export function groupedItems(items: readonly PriceRequestItem[]): Map<string, PriceRequestItem[]> {
  const groups = new Map<string, PriceRequestItem[]>();
  for (const item of items) {
    const list = groups.get(item.product.brand);
    if (list) list.push(item);
    else groups.set(item.product.brand, [item]);
  }
  return groups;
}
