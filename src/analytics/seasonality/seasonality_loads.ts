// Seasonality: one request per chosen month; the answer is also kept per month for offline use.
import { LirkaApi } from "#/app/service/lirka_api";
import { lirkaFailureText } from "#/app/style/lirka_failure_text";
import { LirkaDataCache, TEN_YEARS_MS } from "#/app/storage/lirka_data_cache";
import type { SuperAnalyticsController } from "../super_analytics_controller";

/**
 * Indexed from 0 while superSeasonMonth counts from 1: March is month 3 and sits at index 2.
 */
export const MONTHS = ["Янв", "Фев", "Мар", "Апр", "Май", "Июн", "Июл", "Авг", "Сен", "Окт", "Ноя", "Дек"];

export const SEASON_GROUPS: readonly { key: string; label: string }[] = [
  { key: "peak", label: "Продавать" },
  { key: "prepare", label: "Закупать" },
  { key: "ending", label: "Завершается" },
  { key: "stable", label: "Круглый год" },
];

export const SEASONALITY_OFFLINE_NOTICE = "Офлайн • показан сохранённый сезонный радар";

/**
 * One load runs at a time, and it finishes by loading again if the month changed meanwhile.
 * Tapping May during April's load thus sends April, then May; several taps in between lead to one
 * request, for the last month.
 */
export async function loadSuperSeasonality(a: SuperAnalyticsController): Promise<void> {
  if (a.superSeasonalityLoading) return;
  a.repaint(() => {
    a.superSeasonalityLoading = true;
    a.superSeasonalityMessage = "";
    a.superSeasonalityNotice = "";
  });
  // Fixed before the first await, so the request, the cache key and the stale test all speak of
  // the same month.
  const month = a.superSeasonMonth;
  const key = `super_seasonality_${month}`;
  const stale = () => !a.mounted || month !== a.superSeasonMonth;
  try {
    const answer = await LirkaApi.superAnalyticsSeasonality(month);
    // An answer for a month chosen before is never shown or kept under the current one.
    if (!stale()) {
      // Not awaited, and a failed write is swallowed: storing must neither delay nor fail the
      // display.
      void LirkaDataCache.write(key, answer, a.storeId).catch(() => undefined);
      a.repaint(() => (a.superSeasonality = answer));
    }
  } catch (e) {
    const stored = stale()
      ? null
      : await LirkaDataCache.read(key, a.storeId, { maxAge: TEN_YEARS_MS }).catch(() => null);
    // Asked again because the month may have changed during the cache read.
    if (!stale()) {
      a.repaint(() => {
        // The saved copy fills only an empty screen; data already shown stays, with the failure
        // message beside it.
        if (stored && Object.keys(a.superSeasonality).length === 0) {
          a.superSeasonality = stored;
          a.superSeasonalityNotice = SEASONALITY_OFFLINE_NOTICE;
        } else {
          a.superSeasonalityMessage = lirkaFailureText(e);
        }
      });
    }
  } finally {
    // Must be lowered before the repeat call below, which would otherwise return at its first
    // line.
    a.superSeasonalityLoading = false;
    a.repaint();
  }
  // A month tapped while this ran: its own answer is loaded now.
  if (a.mounted && month !== a.superSeasonMonth) await loadSuperSeasonality(a);
}

export function chooseSeasonMonth(a: SuperAnalyticsController, month: number): Promise<void> {
  a.repaint(() => {
    a.superSeasonMonth = month;
    // Emptied so the former month's data does not stand under the new one, and so a saved copy may
    // be used if the request fails.
    a.superSeasonality = {};
  });
  return loadSuperSeasonality(a);
}

export function chooseSeasonGroup(a: SuperAnalyticsController, key: string): void {
  a.repaint(() => (a.superSeasonGroup = key));
}
