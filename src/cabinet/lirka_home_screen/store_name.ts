import { isJsonObject, textOf } from "#/app/service/json_read";

/** Where a reply may carry the store's name, in the order they are tried. */
export const STORE_NAME_KEYS = [
  "storeName",
  "store_name",
  "merchantName",
  "merchant_name",
  "shopName",
  "shop_name",
  "kaspiStoreName",
  "kaspi_store_name",
  "merchant.name",
  "store.name",
  "account.storeName",
  "account.store_name",
] as const;

function valueAt(reply: Record<string, unknown>, key: string): unknown {
  const dot = key.indexOf(".");
  if (dot < 0) return reply[key];
  const inner = reply[key.slice(0, dot)];
  return isJsonObject(inner) ? inner[key.slice(dot + 1)] : undefined;
}

const isAdminName = (t: string) => /^(admin|administrator)$/i.test(t);

/** The first real store name of a reply; placeholder names "admin" are passed over. */
export function displayStoreName(reply: Record<string, unknown> | null | undefined, fallback = ""): string {
  if (reply) {
    for (const key of STORE_NAME_KEYS) {
      const t = textOf(valueAt(reply, key)).trim();
      if (t && !isAdminName(t)) return t;
    }
  }
  const f = fallback.trim();
  return f && f.toLowerCase() !== "admin" ? f : "";
}
