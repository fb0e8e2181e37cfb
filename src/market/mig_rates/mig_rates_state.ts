/*
 * Holds the state of the rates screen and loads it from the market service. Opening starts one
 * load and a repeating timer; each load ends in new rates or an error text, unless a later load
 * has begun meanwhile.
 */
import { isJsonObject, textOf } from "#/app/service/json_read";
import { T } from "#/app/style/texts";
import { parseIsoTime } from "#/chat/chat_time";
import { clockText } from "#/chat/rate_bar/money_format";
import { ScreenState } from "#/ui/screen_state";
import { debugLog } from "../debug_log";
import { MarketHttp } from "../market_http";
import { readMigRates, type MigRateItem } from "./mig_rate_item";

export const MIG_REFRESH_MS = 300_000;

/** The exchange office's rates: loaded at opening and every 300 s; shown rates stay through failures. */
export class _MigRatesScreenState extends ScreenState {
  rates: MigRateItem[] = [];
  loading = true;
  error = "";
  updatedAt: Date | null = null;
  refreshTimer: (() => void) | null = null;
  /** Counts the loads started: only the latest one's answer lands. */
  private loadSeq = 0;

  override initState(): void {
    void this.loadMigRates();
    this.refreshTimer = this.every(MIG_REFRESH_MS, () => void this.loadMigRates());
  }

  updatedText(): string {
    return clockText(this.updatedAt);
  }

  /** Loads may overlap (timer, button, pull): the latest request's answer wins, an older one is dropped. */
  async loadMigRates(): Promise<void> {
    // With loads 1 and 2 running, loadSeq is 2, so load 1 finds itself outdated whenever it
    // returns.
    const seq = ++this.loadSeq;
    const latest = () => seq === this.loadSeq;
    this.setState(() => {
      // The spinner is only for an empty screen; a reload over shown rates leaves it off.
      this.loading = this.rates.length === 0;
      this.error = "";
    });
    try {
      const res = await MarketHttp.get("/api/rates/mig");
      if (!latest()) return;
      if (res.status !== 200) {
        this.setState(() => {
          this.loading = false;
          this.error = T.s("Не удалось загрузить курс MiG", "Failed to load MiG rates");
        });
        return;
      }
      if (!isJsonObject(res.json)) throw new Error("rates answer is not an object");
      const body = res.json;
      // Read before setState, so a throw here leaves the earlier rates and time untouched.
      const rates = readMigRates(body);
      this.setState(() => {
        this.rates = rates;
        this.updatedAt = parseIsoTime(textOf(body.updatedAt));
        this.loading = false;
        this.error = "";
      });
    } catch (e) {
      debugLog("MIG RATES SCREEN", e);
      // An outdated load's failure is logged but must not put its error over the newer load's
      // state.
      if (!latest()) return;
      this.setState(() => {
        this.loading = false;
        this.error = T.s("Сервер недоступен", "Server unavailable");
      });
    }
  }
}
