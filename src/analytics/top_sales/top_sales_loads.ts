// The Top-100 loads: per-view cache, filter state, category tree, picker choices and reset.
import { isEmptyObject, isJsonObject, textOf, type JsonObject } from "#/app/service/json_read";
import { LirkaApi } from "#/app/service/lirka_api";
import { lirkaFailureText } from "#/app/style/lirka_failure_text";
import { LirkaDataCache, TEN_YEARS_MS } from "#/app/storage/lirka_data_cache";
import { roundHalfAwayFromZero } from "#/app/service/json_read";
import type { SuperAnalyticsController } from "../super_analytics_controller";
import { readTopPriceBound, superTopCacheIsFresh, superTopViewCacheKey } from "./top_sales_keys";

/**
 * Shown after a failed load when the list on screen belongs to the filters asked for; the next
 * notice is for a list left over from other filters.
 */
export const TOP_OFFLINE_NOTICE = "Офлайн • показываем последний сохранённый Top‑100";
export const TOP_OTHER_FILTER_NOTICE = "Офлайн • показан сохранённый Top‑100 другого фильтра";
export const CATEGORIES_OFFLINE_NOTICE = "Офлайн • дерево категорий загружено из памяти телефона";

/**
 * A failed read counts as a missing copy, so the caller goes on to the request. Whether a copy is
 * fresh is decided separately, by superTopCacheIsFresh.
 */
const read = (key: string, storeId: number) =>
  LirkaDataCache.read(key, storeId, { maxAge: TEN_YEARS_MS }).catch(() => null);
const savedAt = (key: string, storeId: number) => LirkaDataCache.savedAt(key, storeId).catch(() => null);
/**
 * Swallows a storage failure, so a failed save cannot turn a good answer into an error for the
 * load that waits for it.
 */
const write = (key: string, value: JsonObject, storeId: number) =>
  LirkaDataCache.write(key, value, storeId).catch(() => undefined);

/** The filter inputs one load asks for, taken when it starts. */
interface TopInputs {
  query: string;
  categoryCode: string;
  priceMin: string;
  priceMax: string;
}

function inputsOf(a: SuperAnalyticsController): TopInputs {
  return {
    query: a.superTopQueryController.text,
    categoryCode: a.superTopCategoryCode,
    priceMin: a.superTopPriceMinController.text,
    priceMax: a.superTopPriceMaxController.text,
  };
}

export function viewKeyOf(a: SuperAnalyticsController): string {
  return superTopViewCacheKey(inputsOf(a));
}

export function saveSuperTopState(a: SuperAnalyticsController): Promise<void> {
  return write(
    "super_top_state",
    {
      root: a.superTopRoot,
      category_code: a.superTopCategoryCode,
      category_name: a.superTopCategoryName,
      query: a.superTopQueryController.text.trim(),
      price_min: a.superTopPriceMinController.text.trim(),
      price_max: a.superTopPriceMaxController.text.trim(),
    },
    a.storeId,
  );
}

/**
 * Shows the stored view first, then asks the service if forced, if there is no copy, or if the
 * copy is a day old or more. A copy saved 23 hours ago is shown without a request; one saved 25
 * hours ago is shown and then replaced by the answer.
 */
export async function loadSuperTopSales(
  a: SuperAnalyticsController,
  { force = false, silent = false }: { force?: boolean; silent?: boolean } = {},
): Promise<void> {
  // One load runs at a time. Filters submitted meanwhile are not lost: the running load notices
  // the raised generation when it ends.
  if (a.superTopLoading) return;
  if (silent) a.superTopLoading = true;
  else {
    a.repaint(() => {
      a.superTopLoading = true;
      a.superTopMessage = "";
    });
  }
  // Kept for comparison after the waits below: once the counter has moved, this load must not
  // paint its view over newer filters.
  const generation = a.topFilterGeneration;
  const current = () => a.mounted && generation === a.topFilterGeneration;
  const sid = a.storeId;
  void saveSuperTopState(a);
  const inputs = inputsOf(a);
  const viewKey = superTopViewCacheKey(inputs);
  let stored: JsonObject | null = null;
  try {
    stored = await read(viewKey, sid);
    // An unknown save time makes the copy count as stale: it is still shown, and the request
    // follows.
    const storedAt = stored ? await savedAt(viewKey, sid) : null;
    if (stored && current()) {
      const copy = stored;
      a.repaint(() => {
        a.superTop = copy;
        a.superTopSavedAt = storedAt;
        a.superTopOffline = false;
        a.shownTopViewKey = viewKey;
      });
    }
    if (force || !stored || !superTopCacheIsFresh(storedAt, a.now())) {
      await fetchView(a, inputs, viewKey, generation);
    }
  } catch (e) {
    if (current()) {
      a.repaint(() => {
        // The list fits the request if its copy was just read or if an earlier load showed the
        // same key. Otherwise the old list stays under the other-filter notice, and with no list
        // at all the failure text appears.
        const sameView = stored !== null || a.shownTopViewKey === viewKey;
        a.superTopOffline = stored !== null || !isEmptyObject(a.superTop);
        a.superTopMessage = !a.superTopOffline
          ? lirkaFailureText(e)
          : sameView
            ? TOP_OFFLINE_NOTICE
            : TOP_OTHER_FILTER_NOTICE;
      });
    }
  } finally {
    // Must be cleared before the restart below, which would otherwise return at the loading guard.
    a.superTopLoading = false;
    if (!silent) a.repaint();
  }
  // Filters submitted while this ran: their view is loaded now.
  if (a.mounted && generation !== a.topFilterGeneration) await loadSuperTopSales(a);
}

async function fetchView(
  a: SuperAnalyticsController,
  inputs: TopInputs,
  viewKey: string,
  generation: number,
): Promise<void> {
  let min = readTopPriceBound(inputs.priceMin);
  let max = readTopPriceBound(inputs.priceMax);
  // Bounds are swapped only when both are above zero: 20000 and 5000 become 5000 and 20000, while
  // 5000 with an empty upper bound, read as 0, stays as it is.
  if (min > 0 && max > 0 && min > max) {
    [min, max] = [max, min];
    const lower = min;
    const upper = max;
    // The fields are rewritten only while they still belong to this load. They show rounded
    // numbers; the request keeps the unrounded ones.
    if (generation === a.topFilterGeneration) {
      a.repaint(() => {
        a.superTopPriceMinController.text = String(roundHalfAwayFromZero(lower));
        a.superTopPriceMaxController.text = String(roundHalfAwayFromZero(upper));
      });
    }
  }
  // A rejection is not caught here; it reaches loadSuperTopSales, which picks the notice.
  const answer = await LirkaApi.superAnalyticsTopProducts({
    categoryCode: inputs.categoryCode,
    priceMax: max,
    priceMin: min,
    query: inputs.query,
  });
  if (!a.mounted) return;
  const sid = a.storeId;
  if (generation !== a.topFilterGeneration) {
    // The answer is good for the view it was asked for, never for the filters submitted since.
    await write(viewKey, answer, sid);
    return;
  }
  await Promise.all([write(viewKey, answer, sid), write("super_top", answer, sid), saveSuperTopState(a)]);
  a.repaint(() => {
    a.superTop = answer;
    a.superTopSavedAt = a.now();
    a.superTopOffline = false;
    a.superTopMessage = "";
    a.shownTopViewKey = viewKey;
  });
}

/**
 * A query, bounds or a cleared search submitted: a generation of its own, so a load that runs for
 * older inputs neither shows its answer under these nor swallows them; they load when it ends.
 */
export function submitSuperTopFilters(a: SuperAnalyticsController): Promise<void> {
  // Raised before the load starts, because the load takes its snapshot of the counter at the
  // beginning.
  a.topFilterGeneration++;
  return loadSuperTopSales(a);
}

export async function loadSuperTopCategories(
  a: SuperAnalyticsController,
  { force = false }: { force?: boolean } = {},
): Promise<void> {
  if (a.superTopCategoriesLoading) return;
  a.repaint(() => {
    a.superTopCategoriesLoading = true;
    a.superTopCategoriesMessage = "";
  });
  const sid = a.storeId;
  try {
    const stored = await read("super_top_categories", sid);
    const storedAt = stored ? await savedAt("super_top_categories", sid) : null;
    if (stored && a.mounted) a.repaint(() => (a.superTopCategories = stored));
    if (force || !stored || !superTopCacheIsFresh(storedAt, a.now())) {
      const answer = await LirkaApi.superAnalyticsTopCategories();
      if (a.mounted) {
        void write("super_top_categories", answer, sid);
        a.repaint(() => {
          a.superTopCategories = answer;
          a.superTopCategoriesMessage = "";
        });
      }
    }
  } catch (e) {
    // A tree already held, from storage or an earlier load, survives the failure, so the offline
    // notice takes the place of the failure text.
    a.repaint(() => {
      a.superTopCategoriesMessage = isEmptyObject(a.superTopCategories)
        ? lirkaFailureText(e)
        : CATEGORIES_OFFLINE_NOTICE;
    });
  } finally {
    a.superTopCategoriesLoading = false;
    a.repaint();
  }
}

export async function openSuperTopCategoryPicker(a: SuperAnalyticsController): Promise<void> {
  a.openers.dismissKeyboard();
  // A failed tree load does not throw, so the picker opens even then. A tree load that is already
  // running is not waited for.
  if (isEmptyObject(a.superTopCategories) && !a.superTopCategoriesLoading) await loadSuperTopCategories(a);
  if (!a.mounted) return;
  a.superTopCategorySearchController.text = "";
  await a.openers.openCategoryPicker(a);
}

/** "Все категории": the working root stays for the next opening; the query stays too. */
export function chooseAllCategories(a: SuperAnalyticsController, workingRoot: string): void {
  a.repaint(() => {
    a.superTopRoot = workingRoot;
    a.superTopCategoryCode = "";
    a.superTopCategoryName = "";
    // Emptied so the previous category's products do not stay on screen. If the load then fails
    // with no stored copy, the failure text appears instead of the other-filter notice.
    a.superTop = {};
    a.topFilterGeneration++;
  });
  void loadSuperTopSales(a);
}

/** A subcategory row: the search is emptied so the request carries the category. */
export function chooseSubcategory(a: SuperAnalyticsController, item: JsonObject, workingRoot: string): void {
  a.superTopQueryController.text = "";
  a.repaint(() => {
    // An item without root_category keeps the root the picker was working in.
    a.superTopRoot = item.root_category === undefined ? workingRoot : textOf(item.root_category);
    a.superTopCategoryCode = textOf(item.category_code);
    a.superTopCategoryName = textOf(item.category_name);
    a.superTop = {};
    a.topFilterGeneration++;
  });
  void loadSuperTopSales(a);
}

export async function resetSuperTopFilters(a: SuperAnalyticsController): Promise<void> {
  a.openers.dismissKeyboard();
  a.superTopQueryController.text = "";
  a.superTopPriceMinController.text = "";
  a.superTopPriceMaxController.text = "";
  a.repaint(() => {
    a.superTopRoot = "";
    a.superTopCategoryCode = "";
    a.superTopCategoryName = "";
    a.superTop = {};
    a.topFilterGeneration++;
  });
  await loadSuperTopSales(a);
}

/** The tree's lists; anything that is not a list counts as none. */
export function categoryTree(tree: JsonObject): { roots: JsonObject[]; items: JsonObject[] } {
  // Entries that are not objects are dropped as well, so callers can read fields from what
  // remains.
  const list = (v: unknown) => (Array.isArray(v) ? v.filter(isJsonObject) : []);
  return { roots: list(tree.roots), items: list(tree.items) };
}

/** The picker's rows: items of the working root matching the search in name or path, at most 400. */
export function pickerItems(items: readonly JsonObject[], workingRoot: string, search: string): JsonObject[] {
  const s = search.trim().toLowerCase();
  const out: JsonObject[] = [];
  for (const item of items) {
    if (workingRoot && textOf(item.root_category) !== workingRoot) continue;
    // Name and path are joined by a blank, so one lower-case search covers both.
    const hay = `${textOf(item.category_name)} ${textOf(item.category_path)}`.toLowerCase();
    if (s && !hay.includes(s)) continue;
    out.push(item);
    // Checked right after adding, so the result stops at exactly 400 rows; later matches are
    // reached by narrowing the search.
    if (out.length === 400) break;
  }
  return out;
}
