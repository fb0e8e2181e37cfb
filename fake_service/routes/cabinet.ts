// The seller cabinet: market board, dashboard summary, import from the Kaspi cabinet, and the
// demo product pictures.
import { productsOf } from "../product_store";
import { bodyObject, json, ok, requireSession, requireStore, text, type Router } from "../router";
import type { FakeState } from "../state";

export interface CabinetArea {
  /** Bodies of the import calls, in order. */
  syncCalls: Record<string, unknown>[];
  /** Rows the next import adds (then none). */
  pendingImports: number;
}

/**
 * Tied to the state object and not to a store: the pending imports are used up by whichever store
 * imports first.
 */
const areas = new WeakMap<FakeState, CabinetArea>();

/**
 * Creates the area on first use, with two products waiting, and returns the same object
 * afterwards.
 */
export function cabinetOf(state: FakeState): CabinetArea {
  let a = areas.get(state);
  if (!a) {
    a = { syncCalls: [], pendingImports: 2 };
    areas.set(state, a);
  }
  return a;
}

const PALETTE = ["#E31E24", "#245BFF", "#16794C", "#6E45B8", "#FF8A2A", "#063A91"];

function pictureSvg(name: string): string {
  let hash = 0;
  // The >>> 0 keeps the hash an unsigned 32-bit number, so the palette index can't be negative.
  // The same name always gives the same colour: "A" hashes to 65, and 65 % 6 picks index 5.
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const color = PALETTE[hash % PALETTE.length]!;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<rect width="120" height="120" rx="18" fill="${color}" opacity="0.14"/>` +
    `<rect x="30" y="30" width="60" height="60" rx="12" fill="${color}"/></svg>`
  );
}

export function register(router: Router, state: FakeState): void {
  router.get("/api/repricing/market-board", (req) => {
    const account = requireSession(req);
    const storeId = requireStore(req, account);
    const rows = productsOf(state, storeId);
    // A missing id becomes 0 and unreadable text becomes NaN. Both fail the >= 1 test below, so
    // the whole board is returned.
    const wanted = Number(req.query.get("product_id") ?? "0");
    const items = wanted >= 1 ? rows.filter((r) => r.id === wanted) : rows;
    return ok({ items, total: items.length });
  });

  router.get("/api/dashboard/summary", (req) => {
    const account = requireSession(req);
    const storeId = requireStore(req, account);
    const rows = productsOf(state, storeId);
    // Active needs is_active to be exactly true, while a row with no archived flag counts as not
    // archived.
    return ok({
      shop_name: account.storeName,
      products_total: rows.length,
      products_active: rows.filter((r) => r.is_active === true && r.archived !== true).length,
    });
  });

  router.post("/api/lirka/sync-cabinet-products", (req) => {
    const account = requireSession(req);
    const storeId = requireStore(req, account);
    const body = bodyObject(req);
    const area = cabinetOf(state);
    // Recorded before the scope check, so refused calls are in the list as well.
    area.syncCalls.push(body);
    // Returns before any price or the pending count changes, so a refused call doesn't use up the
    // first import.
    if (text(body.scope) !== "active") return json(400, { ok: false, error: "invalid_scope" });
    const rows = productsOf(state, storeId);
    // Kaspi's cabinet moved a few prices; the first import also brings new products.
    const touched = rows.filter((r) => r.archived !== true).slice(1, 4);
    // Changes the row itself, so every further import adds another 10 to the same three products.
    for (const r of touched) r.current_price = Number(r.current_price ?? 0) + 10;
    // One above the highest id, and at least storeId * 10000 + 1, which is 170001 for store 17. It
    // is worked out before the loop adds rows, so nextId + i stays unique.
    const nextId = Math.max(storeId * 10000, ...rows.map((r) => Number(r.id) || 0)) + 1;
    for (let i = 0; i < area.pendingImports; i++) {
      rows.push({
        id: nextId + i,
        sku: `NEW-${nextId + i}`,
        name: `Новый товар из Kaspi ${i + 1}`,
        image_url: "",
        cabinet_status: "active",
        available: true,
        archived: false,
        is_active: false,
        current_price: 15990 + i * 1000,
        kaspi_url: `https://kaspi.kz/shop/p/new-${nextId + i}/`,
        action_preview: "bot_disabled",
      });
    }
    // Read before the reset below, because the reply must report how many rows this call added.
    const imported = area.pendingImports;
    area.pendingImports = 0;
    return ok({ updated_count: touched.length, imported_count: imported });
  });

  // Needs no session. The picture is drawn from the file name alone, so any name gets an answer
  // and none has to exist on disk.
  router.get("/uploads/products/:file", (req) => ({
    status: 200,
    body: pictureSvg(req.params.file ?? ""),
    headers: { "content-type": "image/svg+xml", "cache-control": "max-age=3600" },
  }));
}
