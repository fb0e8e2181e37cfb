import type { FakeState } from "./state";
import { seedProducts } from "./seed/products";

/** Bot products of a store as the service keeps them (snake_case JSON rows), seeded on first use. */
export interface ProductStore {
  /** store id → product rows */
  byStore: Map<number, Record<string, unknown>[]>;
}

const stores = new WeakMap<FakeState, ProductStore>();

export function productStore(state: FakeState): ProductStore {
  let s = stores.get(state);
  if (!s) {
    s = { byStore: new Map([[17, seedProducts(17)]]) };
    stores.set(state, s);
  }
  return s;
}

export function productsOf(state: FakeState, storeId: number): Record<string, unknown>[] {
  const s = productStore(state);
  let rows = s.byStore.get(storeId);
  if (!rows) {
    rows = [];
    s.byStore.set(storeId, rows);
  }
  return rows;
}

export function findProduct(
  state: FakeState,
  storeId: number,
  id: number,
): Record<string, unknown> | undefined {
  return productsOf(state, storeId).find((p) => p.id === id);
}
