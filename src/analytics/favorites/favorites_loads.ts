// Favourites, and how changes made in the product sheet reach both lists.
import { isEmptyObject, isJsonObject, textOf, type JsonObject } from "#/app/service/json_read";
import { LirkaApi } from "#/app/service/lirka_api";
import { lirkaFailureText } from "#/app/style/lirka_failure_text";
import { LirkaDataCache, TEN_YEARS_MS } from "#/app/storage/lirka_data_cache";
import type { SuperAnalyticsController } from "../super_analytics_controller";

export const FAVORITES_OFFLINE_NOTICE = "Офлайн • показано последнее сохранённое избранное";

/** The object elements of a response's "items"; anything that is not a list gives none. */
export function itemsOf(response: JsonObject): JsonObject[] {
  const items = response.items;
  return Array.isArray(items) ? items.filter(isJsonObject) : [];
}

export async function loadSuperFavorites(
  a: SuperAnalyticsController,
  { silent = false }: { silent?: boolean } = {},
): Promise<void> {
  if (a.superFavoritesLoading) return;
  a.superFavoritesLoading = true;
  if (!silent) a.repaint(() => (a.superFavoritesMessage = ""));
  const sid = a.storeId;
  try {
    const stored = await LirkaDataCache.read("super_favorites", sid, { maxAge: TEN_YEARS_MS }).catch(
      () => null,
    );
    if (stored && a.mounted && isEmptyObject(a.superFavorites)) a.repaint(() => (a.superFavorites = stored));
    const answer = await LirkaApi.superAnalyticsFavorites();
    if (!a.mounted) return;
    await LirkaDataCache.write("super_favorites", answer, sid).catch(() => undefined);
    a.repaint(() => {
      a.superFavorites = answer;
      a.superFavoritesMessage = "";
    });
  } catch (e) {
    a.repaint(() => {
      a.superFavoritesMessage = isEmptyObject(a.superFavorites)
        ? lirkaFailureText(e)
        : FAVORITES_OFFLINE_NOTICE;
    });
  } finally {
    a.superFavoritesLoading = false;
    if (!silent) a.repaint();
  }
}

/** Once a favourites list is known (even an empty one) only it decides; before that the fallback. */
export function isSuperFavorite(
  a: SuperAnalyticsController,
  productCode: string,
  fallback: boolean,
): boolean {
  const items = a.superFavorites.items;
  if (!Array.isArray(items)) return fallback;
  return items.some((i) => isJsonObject(i) && textOf(i.product_code) === productCode);
}

/** Marks the product in the shown Top-100 (copies, never in place) and reloads the favourites. */
export function updateFavoriteAcrossViews(
  a: SuperAnalyticsController,
  productCode: string,
  isFavorite: boolean,
): void {
  if (!a.mounted) return;
  const items = a.superTop.items;
  // An empty Top-100 stays empty: a made-up empty list would pass for a loaded one.
  if (Array.isArray(items)) {
    a.repaint(() => {
      a.superTop = {
        ...a.superTop,
        items: items.map((i) =>
          isJsonObject(i) && textOf(i.product_code) === productCode ? { ...i, is_favorite: isFavorite } : i,
        ),
      };
    });
  }
  void loadSuperFavorites(a, { silent: true });
}

/** Lays the sheet's updated record over the first Top-100 item of the same code. */
export function mergeTopItem(a: SuperAnalyticsController, updated: JsonObject): void {
  const code = textOf(updated.product_code);
  const items = Array.isArray(a.superTop.items) ? [...a.superTop.items] : [];
  const index = items.findIndex((i) => isJsonObject(i) && textOf(i.product_code) === code);
  if (index < 0 || !a.mounted) return;
  const old = items[index] as JsonObject;
  items[index] = { ...old, ...updated };
  a.repaint(() => (a.superTop = { ...a.superTop, items }));
}

export async function openSuperTopProductDetail(
  a: SuperAnalyticsController,
  item: JsonObject,
): Promise<void> {
  a.openers.dismissKeyboard();
  const code = textOf(item.product_code);
  const initialItem = { ...item, is_favorite: isSuperFavorite(a, code, item.is_favorite === true) };
  await a.openers.openTopProductSheet({
    initialItem,
    storeId: a.storeId,
    onItemUpdated: (updated) => mergeTopItem(a, updated),
    onFavoriteChanged: (favorite) => updateFavoriteAcrossViews(a, code, favorite),
  });
}
