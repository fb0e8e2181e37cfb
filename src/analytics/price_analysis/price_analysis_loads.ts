// Price analysis: the stored cost settings, the rates and the analysis of the chosen list.
import { isJsonObject, readInt, textOf, type Json, type JsonObject } from "#/app/service/json_read";
import { LirkaApi } from "#/app/service/lirka_api";
import { lirkaFailureText } from "#/app/style/lirka_failure_text";
import { LirkaDataCache } from "#/app/storage/lirka_data_cache";
import type { TextController } from "#/ui/text_controller";
import type { SuperAnalyticsController } from "../super_analytics_controller";

export const ANALYSIS_LISTS: readonly { key: string; label: string }[] = [
  { key: "playstation-discs", label: "Топ видеоигры" },
  { key: "new_2026", label: "Новинки 2026" },
];

export const SETTINGS_UNREAD_NOTICE =
  "Сохранённые настройки расходов ещё не получены с сервера, поэтому изменения не сохранены. Попробуйте ещё раз.";

interface CostInput {
  input: (a: SuperAnalyticsController) => TextController;
  label: string;
  key: string;
  first: string;
  fallback: number;
}

export const COST_INPUTS: readonly CostInput[] = [
  {
    input: (a) => a.shippingUsdController,
    label: "Доставка USD",
    key: "shipping_usd",
    first: "1",
    fallback: 1,
  },
  {
    input: (a) => a.transferPercentController,
    label: "Перевод %",
    key: "transfer_percent",
    first: "0",
    fallback: 0,
  },
  {
    input: (a) => a.commissionPercentController,
    label: "Комиссия %",
    key: "commission_percent",
    first: "12.5",
    fallback: 12.5,
  },
  {
    input: (a) => a.deliveryKztController,
    label: "Доставка KZT",
    key: "delivery_kzt",
    first: "1300",
    fallback: 1300,
  },
  { input: (a) => a.taxPercentController, label: "Налог %", key: "tax_percent", first: "0", fallback: 0 },
];

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** "," is the decimal point; the fallback when the trimmed text is no number. */
export function parseNum(text: string, { fallback = 0 }: { fallback?: number } = {}): number {
  const t = text.replaceAll(",", ".").trim();
  if (!NUMBER.test(t)) return fallback;
  const n = Number(t);
  return Number.isFinite(n) ? n : fallback;
}

/** The request's settings, in the service's order: the rates, then the five inputs. */
export function marketCostSettings(a: SuperAnalyticsController): JsonObject {
  const out: JsonObject = { exchange_rate: a.aedKztRate, usd_kzt: a.usdKztRate };
  for (const c of COST_INPUTS) out[c.key] = parseNum(c.input(a).text, { fallback: c.fallback });
  return out;
}

/** Fresh demand: three or more reviews in 60 days (or in 30 when the 60-day count is absent). */
export function freshReviews(item: JsonObject): number {
  const v = item.last_60_days_reviews;
  return readInt(v === null || v === undefined ? item.last_30_days_reviews : v);
}

/**
 * Reads the stored settings into the inputs. Ready only once they were read: until then a save
 * would post the defaults over what the merchant stored, so the read is tried again each load.
 */
export function ensureAnalysisSettings(a: SuperAnalyticsController): Promise<void> {
  if (a.analysisSettingsReady) return Promise.resolve();
  if (a.settingsRead) return a.settingsRead;
  if (!a.settingsFilled) {
    a.settingsFilled = true;
    a.repaint(() => {
      for (const c of COST_INPUTS) c.input(a).text = c.first;
    });
  }
  const read = (async () => {
    try {
      const answer = await LirkaApi.marketAnalysisSettings();
      if (!a.mounted) return;
      const store = isJsonObject(answer.store_settings) ? answer.store_settings : {};
      const costs = isJsonObject(store.cost_settings) ? store.cost_settings : {};
      // A read that comes late fills only what the merchant left as it was filled.
      a.repaint(() => {
        const selected = store.selected_category;
        const stored = selected === undefined || selected === null ? "" : textOf(selected);
        if (stored.trim() && !a.analysisListChosen) a.analysisCategory = stored;
        for (const c of COST_INPUTS) {
          const input = c.input(a);
          if (input.text !== c.first) continue;
          const v: Json | undefined = costs[c.key];
          input.text = v === undefined || v === null ? c.first : textOf(v);
        }
        a.analysisSettingsReady = true;
      });
    } catch {
      // unread: the inputs keep what they hold; the next load asks again
    } finally {
      a.settingsRead = null;
    }
  })();
  a.settingsRead = read;
  return read;
}

export async function loadExchangeRate(
  a: SuperAnalyticsController,
  { silent = false }: { silent?: boolean } = {},
): Promise<void> {
  try {
    const answer = await LirkaApi.exchangeRate();
    if (!a.mounted || answer.ok !== true) return;
    a.repaint(() => {
      a.aedKztRate = parseNum(textOf(answer.rate));
      a.usdKztRate = parseNum(textOf(answer.usd_kzt));
      // A later success takes back what the failed "Курс" said.
      if (a.rateFailure && a.analysisMessage === a.rateFailure) a.analysisMessage = "";
      a.rateFailure = "";
    });
  } catch (e) {
    if (silent) return;
    const text = lirkaFailureText(e);
    a.repaint(() => {
      a.analysisMessage = text;
      a.rateFailure = text;
    });
  }
}

export async function loadMarketAnalysis(
  a: SuperAnalyticsController,
  { saveSettings = false }: { saveSettings?: boolean } = {},
): Promise<void> {
  a.openers.dismissKeyboard();
  a.analysisLoads++;
  a.repaint(() => {
    a.analysisLoading = true;
    a.analysisMessage = "";
  });
  const generation = a.analysisGeneration;
  const current = () => a.mounted && generation === a.analysisGeneration;
  try {
    await ensureAnalysisSettings(a);
    if (a.aedKztRate <= 0 || a.usdKztRate <= 0) await loadExchangeRate(a, { silent: true });
    if (!current()) return;
    const list = a.analysisCategory;
    if (saveSettings) {
      if (!a.analysisSettingsReady) {
        a.repaint(() => (a.analysisMessage = SETTINGS_UNREAD_NOTICE));
      } else {
        await LirkaApi.saveMarketAnalysisSettings(list, marketCostSettings(a));
        if (!current()) return;
      }
    }
    const answer = await LirkaApi.marketAnalysis(list, marketCostSettings(a));
    // An answer for a list chosen before is neither shown nor stored under the current one.
    if (!current() || list !== a.analysisCategory) return;
    void LirkaDataCache.write("analysis", { category: list, data: answer }, a.storeId).catch(() => undefined);
    a.repaint(() => (a.analysisData = answer));
  } catch (e) {
    if (current()) a.repaint(() => (a.analysisMessage = lirkaFailureText(e)));
  } finally {
    a.analysisLoads--;
    a.repaint(() => (a.analysisLoading = a.analysisLoads > 0));
  }
}

/** Choosing a list empties the rows at once and loads it, saving the choice with the settings. */
export function chooseAnalysisList(a: SuperAnalyticsController, key: string): Promise<void> {
  a.repaint(() => {
    a.analysisCategory = key;
    a.analysisListChosen = true;
    a.analysisData = {};
    a.analysisGeneration++;
  });
  return loadMarketAnalysis(a, { saveSettings: true });
}

/** The three best sellers with their prices, or "продавцы не собраны". */
export function topSellersLabel(sellers: unknown, money: (n: number) => string): string {
  const list = Array.isArray(sellers) ? sellers : [];
  if (list.length === 0) return "продавцы не собраны";
  return list
    .slice(0, 3)
    .map((s) => {
      const o = isJsonObject(s) ? s : {};
      const name = o.seller === undefined || o.seller === null ? "-" : textOf(o.seller);
      return `${name} ${money(readInt(o.price))}`;
    })
    .join(" • ");
}

/** A row's supplier line: the price as sent in AED, or "нет закупа" below 1 AED. */
export function supplierText(item: JsonObject): string {
  return readInt(item.supplier_price_aed) < 1 ? "нет закупа" : `${textOf(item.supplier_price_aed)} AED`;
}

/** A row's profit badge: green only for a ready, positive profit. */
export function profitBadge(item: JsonObject, money: (n: number) => string): { text: string; good: boolean } {
  const profit = isJsonObject(item.profit) ? item.profit : {};
  if (profit.ready !== true) return { text: "нужен курс", good: false };
  const margin =
    profit.margin_percent === undefined || profit.margin_percent === null
      ? "0"
      : textOf(profit.margin_percent);
  const amount = readInt(profit.profit_kzt);
  return { text: `${money(amount)} / ${margin}%`, good: amount > 0 };
}
