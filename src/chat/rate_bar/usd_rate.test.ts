import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withStandInService } from "#/test/stand_in";
import { json } from "../../../fake_service/router";
import { AppSession } from "#/app/session/app_session";
import { ChatItem } from "../chat_item";
import { CHAT_CALL_TIMEOUT_MS } from "../chat_http";
import { _ChatScreenState } from "../chat_screen/chat_screen_state";

const standIn = withStandInService();

beforeEach(async () => {
  standIn.service.router.clearOverrides();
  await AppSession.saveUser({ id: "u-owner", name: "Айдар Owner", role: "owner" });
});
// Undoes the fake clock even when a test fails midway; otherwise later loads would wait on timers
// that nobody moves.
afterEach(() => vi.useRealTimers());

const screen = () => new _ChatScreenState(new ChatItem("group_1", "Оптовики"));
/**
 * A string body goes out raw, which allows an answer that isn't JSON; other bodies pass through
 * json. The returned function takes the override back.
 */
const answer = (status: number, body: unknown) =>
  standIn.service.router.override("GET", "/api/rates/usd", () =>
    typeof body === "string" ? { status, body } : json(status, body),
  );
/**
 * Buy, sell, clock text and error, in the order the expectations list them.
 */
const shown = (s: _ChatScreenState) => [s.usdBuy, s.usdSell, s.rates.usdRateTimeText(), s.usdRateError];

describe("loading the USD rate", () => {
  it("reads the seeded rates and the local time of the update", async () => {
    const s = screen();
    await s.loadUsdRate();
    expect(shown(s)).toEqual([512.4, 516, "09:30", ""]);
    expect(s.usdRateLoading).toBe(false);
    s.dispose();
  });

  it("reads rates given as texts with a decimal comma", async () => {
    // "nonsense" as the time doesn't spoil the load: the rates are taken and the clock text is
    // empty.
    answer(200, { buy: "470,5", sell: "475", updatedAt: "nonsense" });
    const s = screen();
    await s.loadUsdRate();
    expect(shown(s)).toEqual([470.5, 475, "", ""]);
    s.dispose();
  });

  it.each([
    ["a refusal", 500, { buy: 1, sell: 2 }],
    ["no rates", 200, {}],
    ["zero rates", 200, { buy: 0, sell: 0, updatedAt: "2026-01-01T10:00:00Z" }],
    ["one rate missing", 200, { buy: 470, updatedAt: "2026-01-01T10:00:00Z" }],
    ["a list", 200, [1, 2]],
    ["no JSON", 200, "<html>"],
  ])("%s keeps the known rates and says the rate is unavailable", async (_what, status, body) => {
    // The first load takes the seeded rates; the override then spoils the second, so the old
    // values seen afterwards prove they were kept.
    const s = screen();
    await s.loadUsdRate();
    answer(status, body);
    await s.loadUsdRate();
    expect(shown(s)).toEqual([512.4, 516, "09:30", "Курс недоступен"]);
    expect([s.rates.hasRate, s.usdRateLoading]).toEqual([true, false]);
    s.dispose();
  });

  it("without any known rate the error stands alone and a reload clears it", async () => {
    // The refusal comes before any good load, so there are no rates to fall back on until undo
    // brings the seeded answer back.
    const undo = answer(503, {});
    const s = screen();
    await s.loadUsdRate();
    expect([s.rates.hasRate, s.usdRateError]).toEqual([false, "Курс недоступен"]);
    undo();
    await s.loadUsdRate();
    expect(shown(s)).toEqual([512.4, 516, "09:30", ""]);
    s.dispose();
  });

  it("a load while one runs sends nothing; one that never answers frees the next at the time limit", async () => {
    const s = screen();
    // A request that never settles, so the time limit alone can end the load.
    const request = vi.fn(() => new Promise<never>(() => undefined));
    standIn.platform.http = { request };
    // Faked before the load starts, so that the limit's timer is created on the fake clock.
    vi.useFakeTimers();
    // Not awaited yet: it can't finish until the clock moves. The second call returns at once
    // because the loading flag is set, leaving one request.
    const hung = s.loadUsdRate();
    await s.loadUsdRate();
    expect([request.mock.calls.length, s.usdRateLoading]).toEqual([1, true]);
    await vi.advanceTimersByTimeAsync(CHAT_CALL_TIMEOUT_MS);
    await hung;
    expect([s.usdRateLoading, s.usdRateError]).toEqual([false, "Курс недоступен"]);
    s.dispose();
  });

  it("the screen reloads every 300 s while open and stops when it closes", async () => {
    // Interval functions alone are faked; the other timers stay real.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const s = screen();
    // Load and socket are replaced before initState, so the test counts calls without any traffic.
    const load = vi.spyOn(s, "loadUsdRate").mockResolvedValue();
    vi.spyOn(s, "connectSocket").mockImplementation(() => undefined);
    s.initState();
    // One load comes at once, the second after 300 s. The further 600 s would hold two more if
    // dispose left the interval running.
    expect(load).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(300_000);
    expect(load).toHaveBeenCalledTimes(2);
    s.dispose();
    vi.advanceTimersByTime(600_000);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("the calculator", () => {
  // Gives back a screen already loaded with these rates; the caller has to dispose it.
  async function withRates(buy: number | string, sell: number | string, updatedAt?: string) {
    answer(200, { buy, sell, updatedAt });
    const s = screen();
    await s.loadUsdRate();
    return s;
  }

  it("converts both ways and sums it up in Russian", async () => {
    // The time carries no zone and is read as local, so 09:05 is expected anywhere.
    const s = await withRates(470.5, 475, "2026-03-05T09:05:00");
    s.rateAmountController.text = "2";
    expect(s.rates.summary(s.rates.conversion())).toBe(
      [
        "💱 Курс MiG USD/KZT",
        "Покупка: 470.50 ₸",
        "Продажа: 475 ₸",
        "Направление: USD → KZT",
        "Сумма: 2 USD",
        "Результат: 941 ₸",
        "Обновлено: 09:05",
      ].join("\n"),
    );
    s.usdToKzt = false;
    s.rateAmountController.text = "1000";
    const back = s.rates.summary(s.rates.conversion()).split("\n");
    expect(back.slice(3, 6)).toEqual(["Направление: KZT → USD", "Сумма: 1000 ₸", "Результат: 2.11 USD"]);
    s.dispose();
  });

  it("an unreadable amount counts as 0; without a time the summary's last line is bare", async () => {
    const s = await withRates(470.5, 475);
    s.rateAmountController.text = "12abc";
    const c = s.rates.conversion();
    expect([c.amount, c.result]).toEqual([0, 0]);
    expect(s.rates.summary(c).split("\n").at(-1)).toBe("Обновлено: ");
    s.dispose();
  });

  it("puts the summary into the composer with the caret at its end, sending nothing", async () => {
    const s = await withRates(470.5, 475);
    // Starts with other text and the caret at 3, so the result shows that the draft is replaced
    // and the caret moves to 4, the length of the new text.
    s.messageController.setText("черновик", 3);
    s.putIntoComposer("итог");
    expect([s.messageController.text, s.messageController.caretOffset]).toEqual(["итог", 4]);
    expect(s.socket).toBeNull();
    s.dispose();
  });
});
