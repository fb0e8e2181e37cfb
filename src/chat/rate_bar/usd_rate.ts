/*
 * Loads the USD/KZT rates into the host's fields and derives the calculator's figures and summary
 * from them. The class stores no rates itself: loading writes to the host through setState, and
 * the getters and sums read the same fields back. A load ends either with a fresh pair of rates or
 * with an error text beside the old ones.
 */
import { isJsonObject, textOf, toDoubleGlobal } from "#/app/service/json_read";
import { T } from "#/app/style/texts";
import { debugLog } from "#/market/debug_log";
import type { TextController } from "#/ui/text_controller";
import { chatCall, decoded } from "../chat_http";
import { parseIsoTime } from "../chat_time";
import { clockText, convertAmount, moneyFormat, readAmount } from "./money_format";

/**
 * Five minutes.
 */
export const USD_RATE_RELOAD_MS = 300_000;

/** The rate fields of the chat screen's state. */
export interface UsdRateHost {
  readonly mounted: boolean;
  setState(change?: () => void): void;
  /**
   * Null while no rate is known; hasRate and conversion then count it as 0.
   */
  usdBuy: number | null;
  usdSell: number | null;
  usdUpdatedAt: Date | null;
  /**
   * Doubles as the lock that keeps a second load from starting.
   */
  usdRateLoading: boolean;
  usdRateError: string;
  usdToKzt: boolean;
  rateAmountController: TextController;
}

/** What the calculator shows for the amount typed. */
export interface UsdConversion {
  amount: number;
  buy: number;
  sell: number;
  result: number;
  toKzt: boolean;
}

/**
 * A function, so the language is picked at the moment of failure.
 */
const unavailable = () => T.s("Курс недоступен", "Rate unavailable");

/** The USD/KZT rates of the exchange office: loading, the bar's texts, the calculator's sums. */
export class UsdRate {
  constructor(private readonly s: UsdRateHost) {}

  /**
   * One rate alone isn't enough, as each direction of the calculator needs its own.
   */
  get hasRate(): boolean {
    return (this.s.usdBuy ?? 0) > 0 && (this.s.usdSell ?? 0) > 0;
  }

  usdRateTimeText(): string {
    return clockText(this.s.usdUpdatedAt);
  }

  /** Known rates stay through a failed, refused or unusable answer. */
  async loadUsdRate(): Promise<void> {
    const s = this.s;
    // No await stands between this check and setting the flag, so two calls can't both get past
    // it.
    if (s.usdRateLoading) return;
    s.usdRateLoading = true;
    s.usdRateError = "";
    s.setState();
    try {
      const res = await chatCall("GET", "/api/rates/usd");
      if (res.status !== 200) {
        this.failed();
        return;
      }
      const body = decoded(res);
      if (!isJsonObject(body)) throw new Error("rate answer is not an object");
      const buy = toDoubleGlobal(body.buy);
      const sell = toDoubleGlobal(body.sell);
      // The negated test also catches NaN, which `buy <= 0` would let through. The throw lands in
      // the catch below, which logs it and ends the load.
      if (!(buy > 0 && sell > 0))
        throw new Error(`no usable rates: ${textOf(body.buy)} / ${textOf(body.sell)}`);
      s.usdRateLoading = false;
      // Written only after both rates passed, so a new buy never sits beside an old sell. An
      // unreadable time clears the former one.
      s.setState(() => {
        s.usdBuy = buy;
        s.usdSell = sell;
        s.usdUpdatedAt = parseIsoTime(textOf(body.updatedAt));
        s.usdRateError = "";
      });
    } catch (e) {
      debugLog("USD RATE", e);
      this.failed();
    }
  }

  /**
   * Frees the lock and sets the error, leaving rates and time alone.
   */
  private failed(): void {
    const s = this.s;
    s.usdRateLoading = false;
    s.setState(() => (s.usdRateError = unavailable()));
  }

  /**
   * Computed afresh from the typed text: "12,5" at a buy rate of 470.5 gives 12.5 × 470.5 =
   * 5881.25.
   */
  conversion(): UsdConversion {
    const s = this.s;
    const amount = readAmount(s.rateAmountController.text);
    const buy = s.usdBuy ?? 0;
    const sell = s.usdSell ?? 0;
    return { amount, buy, sell, toKzt: s.usdToKzt, result: convertAmount(amount, buy, sell, s.usdToKzt) };
  }

  /** The summary put into the composer, always in Russian. */
  summary(c: UsdConversion): string {
    // The amount is in the source unit and the result in the other, so their suffixes are
    // opposite.
    const direction = c.toKzt ? "USD → KZT" : "KZT → USD";
    return [
      "💱 Курс MiG USD/KZT",
      `Покупка: ${moneyFormat(c.buy)} ₸`,
      `Продажа: ${moneyFormat(c.sell)} ₸`,
      `Направление: ${direction}`,
      `Сумма: ${moneyFormat(c.amount)}${c.toKzt ? " USD" : " ₸"}`,
      `Результат: ${moneyFormat(c.result)}${c.toKzt ? " ₸" : " USD"}`,
      `Обновлено: ${this.usdRateTimeText()}`,
    ].join("\n");
  }
}
