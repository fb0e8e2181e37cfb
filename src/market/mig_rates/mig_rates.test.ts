import { beforeEach, describe, expect, it, vi } from "vitest";
import { withStandInService } from "#/test/stand_in";
import { json } from "../../../fake_service/router";
import { MigRateItem, readMigRates } from "./mig_rate_item";
import { _MigRatesScreenState } from "./mig_rates_state";

const standIn = withStandInService();
// Without this, an answer overridden in one test would still be served in the next.
beforeEach(() => standIn.service.router.clearOverrides());

/**
 * The defaults 1 and 2 pass the above-zero filter, so ordering tests need to give only codes. The
 * unknown types let a test pass texts as numbers.
 */
const rate = (currency: string, buy: unknown = 1, sell: unknown = 2, pair: unknown = "") => ({
  currency,
  pair,
  buy,
  sell,
});
const codes = (rates: Record<string, unknown>[]) => readMigRates({ rates }).map((r) => r.currency);

describe("the rates shown", () => {
  // In the first row USD, EUR and KGS rank 0, 1 and 6; CHF and TRY both rank 7 and are settled by
  // code.
  it.each([
    [
      ["KGS", "TRY", "USD", "CHF", "EUR"],
      ["USD", "EUR", "KGS", "CHF", "TRY"],
    ],
    [
      ["AED", "CNY", "GBP", "RUB", "EUR", "USD", "KGS"],
      ["USD", "EUR", "RUB", "GBP", "CNY", "AED", "KGS"],
    ],
    // lower-case codes are not the listed ones; other codes compare as plain texts
    [
      ["usd", "USD", "Chf", "CHF"],
      ["USD", "CHF", "Chf", "usd"],
    ],
  ])("%j are listed as %j", (given, shown) => expect(codes(given.map((c) => rate(c)))).toEqual(shown));

  it("drops rates without a code or with a rate at or below 0", () => {
    // USD falls out for its buy of 0, EUR for its sell of -1 and the third for its empty code.
    expect(codes([rate("USD", 0, 5), rate("EUR", 5, -1), rate("", 5, 5), rate("RUB", "6,3", "6.5")])).toEqual(
      ["RUB"],
    );
  });

  it("reads numbers given as texts with a comma, and falls back to the code's pair", () => {
    const [eur] = readMigRates({ rates: [rate("EUR", "485,2", 490, "")] });
    expect([eur?.buy, eur?.pairText]).toEqual([485.2, "EUR/KZT"]);
    expect(MigRateItem.fromJson({ currency: "USD", pair: "USD/KZT" }).pairText).toBe("USD/KZT");
  });

  // The second body holds one good rate, yet a single bad element refuses the whole list.
  it.each([{ rates: "many" }, { rates: [rate("USD"), 5] }])("refuses the answer %j", (body) => {
    expect(() => readMigRates(body)).toThrow();
  });
});

describe("loading the rates", () => {
  // A text body is sent as it stands, so "<html>" reaches the client without JSON encoding.
  const answer = (status: number, body: unknown) =>
    standIn.service.router.override("GET", "/api/rates/mig", () =>
      typeof body === "string" ? { status, body } : json(status, body),
    );

  it("lists the seeded rates in order with the time of the update", async () => {
    const s = new _MigRatesScreenState();
    expect(s.loading).toBe(true);
    await s.loadMigRates();
    expect(s.rates.map((r) => r.currency)).toEqual([
      "USD",
      "EUR",
      "RUB",
      "GBP",
      "CNY",
      "AED",
      "KGS",
      "CHF",
      "TRY",
    ]);
    expect([s.loading, s.error, s.updatedText()]).toEqual([false, "", "09:30"]);
    s.dispose();
  });

  // The 500 takes the status branch; the other two have status 200 but end in the catch block,
  // hence the other message.
  it.each([
    [500, {}, "Не удалось загрузить курс MiG"],
    [200, "<html>", "Сервер недоступен"],
    [200, { rates: {} }, "Сервер недоступен"],
  ])("a %s answer %j says %s and keeps the rates shown", async (status, body, error) => {
    const s = new _MigRatesScreenState();
    const undo = answer(status, body);
    await s.loadMigRates();
    expect([s.loading, s.error, s.rates]).toEqual([false, error, []]);
    // Lifting the override lets the next load fetch the seeded rates, which the failing reload
    // must then leave in place.
    undo();
    await s.loadMigRates();
    const shown = s.rates;
    answer(status, body);
    // Not awaited yet: the loading flag is set before the first await inside, so it can be checked
    // at once.
    const reload = s.loadMigRates();
    // a reload over shown rates shows no spinner
    expect(s.loading).toBe(false);
    await reload;
    expect([s.error, s.rates]).toEqual([error, shown]);
    s.dispose();
  });

  it("overlapping loads: the latest request's answer wins over an older one that lands last", async () => {
    let releaseOld!: () => void;
    const held = new Promise<void>((r) => (releaseOld = r));
    let calls = 0;
    standIn.service.router.override("GET", "/api/rates/mig", async () => {
      calls++;
      if (calls === 1) {
        await held;
        return json(200, { rates: [rate("EUR", 500, 510)], updatedAt: "2026-03-05T08:00:00" });
      }
      if (calls === 2) return { status: 500, body: "busy" };
      return json(200, { rates: [rate("USD", 480, 485)], updatedAt: "2026-03-05T09:45:00" });
    });
    const s = new _MigRatesScreenState();
    const older = s.loadMigRates();
    // Waits until the first request has reached the handler, so that it is the one held back.
    await vi.waitFor(() => expect(calls).toBe(1));
    await s.loadMigRates();
    expect([s.loading, s.error]).toEqual([false, "Не удалось загрузить курс MiG"]);
    const newer = s.loadMigRates();
    await newer;
    // The older answer is let go only after the newer one has landed; its EUR rate and 08:00 must
    // not appear.
    releaseOld();
    await older;
    expect([s.rates.map((r) => r.currency), s.updatedText(), s.error]).toEqual([["USD"], "09:45", ""]);
    s.dispose();
  });

  it("an empty list is an answer: only the header, without a time when none is given", async () => {
    answer(200, { rates: [], updatedAt: "" });
    const s = new _MigRatesScreenState();
    await s.loadMigRates();
    expect([s.rates, s.error, s.updatedText()]).toEqual([[], "", ""]);
    s.dispose();
  });
});
