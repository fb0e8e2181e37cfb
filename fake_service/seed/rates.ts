/** The exchange office's rates as the service reports them. */
export interface RatesState {
  usd: Record<string, unknown>;
  mig: Record<string, unknown>;
}

/** Today at 09:30 local time: the office's morning rates. */
function morning(): string {
  const d = new Date();
  d.setHours(9, 30, 0, 0);
  return d.toISOString();
}

export function seedRates(): RatesState {
  const updatedAt = morning();
  return {
    usd: { buy: 512.4, sell: 516, updatedAt },
    mig: {
      // not in the order the app shows them
      rates: [
        { currency: "KGS", pair: "KGS/KZT", buy: 5.81, sell: 5.97 },
        { currency: "TRY", pair: "TRY/KZT", buy: "14,2", sell: "15,1" },
        { currency: "EUR", pair: "EUR/KZT", buy: 556.1, sell: 562.3 },
        { currency: "RUB", pair: "RUB/KZT", buy: 6.32, sell: 6.55 },
        { currency: "USD", pair: "USD/KZT", buy: 512.4, sell: 516 },
        { currency: "CHF", pair: "", buy: 590, sell: 601.5 },
        { currency: "AED", pair: "AED/KZT", buy: 139.2, sell: 141.5 },
        { currency: "CNY", pair: "CNY/KZT", buy: 70.4, sell: 72.1 },
        { currency: "GBP", pair: "GBP/KZT", buy: 648.25, sell: 657 },
        // the office has no rate today
        { currency: "JPY", pair: "JPY/KZT", buy: 0, sell: 3.4 },
      ],
      updatedAt,
    },
  };
}
