// The profit tab's load, run by the cabinet state on its own fields.
import type { JsonObject } from "#/app/service/json_read";
import { LirkaApi } from "#/app/service/lirka_api";
import { lirkaFailureText } from "#/app/style/lirka_failure_text";
import { LirkaDataCache } from "#/app/storage/lirka_data_cache";

/** The part of the cabinet state the profit tab reads and writes. */
export interface ProfitHost {
  profit: JsonObject;
  profitPeriodDays: number;
  profitLoading: boolean;
  profitInFlight: boolean;
  profitError: string;
  readonly storeId: number;
  readonly mounted: boolean;
  setState(change?: () => void): void;
}

/** One load at a time; a silent one shows neither spinner nor error. */
export async function loadProfitAnalysis(host: ProfitHost, { silent = false } = {}): Promise<void> {
  if (host.profitInFlight) return;
  host.profitInFlight = true;
  if (!silent) {
    host.setState(() => {
      host.profitLoading = true;
      host.profitError = "";
    });
  }
  try {
    const reply = await LirkaApi.profitAnalysis();
    if (!host.mounted) return;
    void LirkaDataCache.write("profit", reply, host.storeId).catch(() => undefined);
    host.setState(() => (host.profit = reply));
  } catch (e) {
    if (!host.mounted || silent) return;
    host.setState(() => (host.profitError = lirkaFailureText(e)));
  } finally {
    host.profitInFlight = false;
    if (!silent) host.setState(() => (host.profitLoading = false));
  }
}

/** The reply holds every day: a period is applied to it as drawn, without a request. */
export function setProfitPeriod(host: ProfitHost, days: number): void {
  host.setState(() => (host.profitPeriodDays = days));
}
