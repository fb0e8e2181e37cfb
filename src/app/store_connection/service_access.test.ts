/*
 * Drives the state class of the connection screen without rendering it, to pin down how the
 * service access is started, polled, checked by hand and resumed on opening. The setup puts a
 * navigator in the shared key, marks the connection as pending and replaces the API calls with
 * spies; `answers` then scripts the status replies. Time is faked, so a test starts a call, moves
 * the clock, looks at the state in between and awaits the call last. A finished connection is
 * recognised by the cleared pending mark and the home screen on top of the navigator.
 */
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { LirkaHomeScreen } from "../navigation/screens";
import { useFakePlatform } from "#/test/fake_platform";
import { AppSession } from "../session/app_session";
import type { JsonObject } from "../service/json_read";
import { LirkaApi } from "../service/lirka_api";
import { LirkaApiException } from "../service/lirka_api_exception";
import { AppNavigator, appNavigatorKey } from "../navigation/navigator";
import { _KaspiConnectionScreenState, serviceStatusText } from "./connection_state";
import { KaspiConnectionScreen } from "./kaspi_connection_screen";

let nav: AppNavigator;
let status: MockInstance<typeof LirkaApi.kaspiServiceAccessStatus>;

beforeEach(async () => {
  useFakePlatform();
  // Timers and Date are faked together, so a wait and a measure of elapsed time agree as the clock
  // is moved. Promises stay real and settle during the async advances.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  nav = new AppNavigator(createElement(KaspiConnectionScreen));
  appNavigatorKey.current = nav;
  // Set to true first, so that the later checks for false prove that finishing the connection
  // cleared it.
  await AppSession.setPendingKaspiConnection(true);
  status = vi.spyOn(LirkaApi, "kaspiServiceAccessStatus");
  // The default start succeeds with "email_sending"; a test about a failing start overrides this.
  vi.spyOn(LirkaApi, "startKaspiServiceAccess").mockResolvedValue({ status: "email_sending" });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The three flags a poll needs together before it counts the connection as finished.
 */
const ALL = { fullyConnected: true, loginPasswordConnected: true, apiTokenConnected: true };
/**
 * Compares the component type of the top element, since nothing is mounted here. With an empty
 * stack it is false and does not throw.
 */
const cabinetOpened = () => nav.top?.element.type === LirkaHomeScreen;

function consentScreen(): _KaspiConnectionScreenState {
  const s = new _KaspiConnectionScreenState();
  // Puts the state straight into the consent step, as if the SMS way had been confirmed, without
  // going through those calls.
  Object.assign(s, {
    method: "sms",
    smsSent: true,
    consentStep: true,
    serviceStatus: "service_email_created",
  });
  return s;
}

/** Answers the status requests in turn; the last answer repeats. */
function answers(...replies: (JsonObject | Error)[]) {
  let i = 0;
  status.mockImplementation(async () => {
    // The index stops at the last reply: with two replies the calls get 0, 1, 1, 1 and so on. At
    // least one reply is required, otherwise the call resolves to undefined.
    const r = replies[Math.min(i++, replies.length - 1)]!;
    // Thrown inside an async function, the error reaches the caller as a rejected promise, like a
    // failed request.
    if (r instanceof Error) throw r;
    return r;
  });
}

describe("status texts", () => {
  // The last two rows guard the fallback. "toString" exists on every plain object through its
  // prototype, so a bare property lookup would return a function and not the default text.
  it.each([
    ["service_email_created", "Готовим служебный email для магазина."],
    ["email_sending", "Создаём пользователя Kovanta Bot в Kaspi кабинете."],
    ["kaspi_user_created", "Пользователь создан. Ждём письмо Kaspi."],
    ["password_waiting", "Ждём письмо Kaspi с паролем."],
    ["password_required", "Получаем пароль из письма Kaspi."],
    ["password_checking", "Проверяем логин-пароль и подключаем API."],
    ["api_missing", "Подключаем Kaspi API автоматически."],
    ["api", "Подключаем Kaspi API автоматически."],
    ["completed", "Все данные подключены."],
    ["", "Завершаем подключение Kaspi..."],
    ["toString", "Завершаем подключение Kaspi..."],
  ])("%s → %s", (code, text) => expect(serviceStatusText(code)).toBe(text));
});

describe("starting the service access", () => {
  it("without the consent box refuses, without marking a failure or calling", async () => {
    const s = consentScreen();
    await s.startServiceAccess();
    // The refusal sets a text but not `failed`, so the restart button, which depends on `failed`,
    // stays away and the user can just tick the box.
    expect(s).toMatchObject({
      lastError: "Поставьте галочку согласия, чтобы завершить подключение",
      failed: false,
      polling: false,
    });
    expect(LirkaApi.startKaspiServiceAccess).not.toHaveBeenCalled();
  });

  it("polls every 5 s, keeps busy for the whole poll and finishes only when all three are connected", async () => {
    // Each reply tests one rule: the second has fullyConnected but no API token and must not end
    // the poll, the third carries its code in `step` and not in `status`, and the empty one falls
    // back to the general text.
    answers(
      { status: "kaspi_user_created", show: true },
      { fullyConnected: true, apiTokenConnected: false, loginPasswordConnected: true, status: "api" },
      { step: "password_checking" },
      {},
      ALL,
    );
    const s = consentScreen();
    s.setConsentChecked(true);
    const run = s.startServiceAccess();
    // Moving by 0 ms lets the start request's promise settle without reaching the first poll.
    await vi.advanceTimersByTimeAsync(0);
    expect(s).toMatchObject({ busy: true, polling: true, serviceStatus: "email_sending" });
    expect(s.message).toBe("Создаём пользователя Kovanta Bot в Kaspi кабинете.");
    // The first status request comes after a full wait, not right after the start: none at 4999
    // ms, one at 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(status).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s).toMatchObject({
      serviceStatus: "kaspi_user_created",
      message: "Пользователь создан. Ждём письмо Kaspi.",
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(s).toMatchObject({ serviceStatus: "api", polling: true, busy: true });
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.serviceStatus).toBe("password_checking");
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.message).toBe("Завершаем подключение Kaspi...");
    await vi.advanceTimersByTimeAsync(5000);
    expect(s).toMatchObject({
      message: "Kaspi подключён полностью. Открываем кабинет.",
      polling: false,
      busy: false,
    });
    // The pending mark is cleared before the pause that leads to the home screen, not after it.
    expect(AppSession.pendingKaspiConnection).toBe(false);
    // The closing message stays for 650 ms: at 649 the old screen is still on top, at 650 the home
    // screen has replaced it.
    await vi.advanceTimersByTimeAsync(649);
    expect(cabinetOpened()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(cabinetOpened()).toBe(true);
    // Awaited only after the clock has been moved; awaited earlier, it would hang, because faked
    // timers do not run by themselves.
    await run;
  });

  // The reply's own lastError wins, and the general text is used when there is none.
  it.each([
    [{ status: "failed" }, "Не удалось создать служебный доступ. Повторите."],
    [{ status: "failed", lastError: "Kaspi не прислал письмо" }, "Kaspi не прислал письмо"],
  ])("a status %j ends the poll with its error, keeping the last code", async (reply, error) => {
    answers({ status: "password_waiting" }, reply);
    const s = consentScreen();
    s.setConsentChecked(true);
    const run = s.startServiceAccess();
    // Covers two passes: "password_waiting" at 5 s and the failure at 10 s. The code of the first
    // pass must survive the second.
    await vi.advanceTimersByTimeAsync(10_000);
    await run;
    expect(s).toMatchObject({
      polling: false,
      busy: false,
      failed: true,
      lastError: error,
      message: "",
      serviceStatus: "password_waiting",
    });
    expect(s.consentStep).toBe(true);
  });

  it.each([
    ["the start", "start"],
    ["a poll request", "poll"],
  ])("a failure of %s shows its text and offers a restart", async (_, which) => {
    const refusal = new LirkaApiException("Сессия истекла. Войдите заново.");
    // For "poll" the start keeps its successful default, so the refusal arrives with the first
    // status request at 5 s.
    if (which === "start") vi.mocked(LirkaApi.startKaspiServiceAccess).mockRejectedValue(refusal);
    else answers(refusal);
    const s = consentScreen();
    s.setConsentChecked(true);
    const run = s.startServiceAccess();
    await vi.advanceTimersByTimeAsync(5000);
    await run;
    expect(s).toMatchObject({
      polling: false,
      busy: false,
      failed: true,
      lastError: refusal.message,
      message: "",
    });
  });

  it("a poll that never ends stops at the first pass begun at 300 s, with the notice", async () => {
    answers({ status: "password_waiting", show: true });
    const s = consentScreen();
    s.setConsentChecked(true);
    const run = s.startServiceAccess();
    // At this point 59 requests have gone out, at 5 s to 295 s; the last millisecond brings the
    // sixtieth and the end. Running out of time is not a failure, so `failed` stays false.
    await vi.advanceTimersByTimeAsync(299_999);
    expect(s.polling).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    // requests at 5 s … 300 s: the pass begun at 295 s still waits and asks once more
    expect(status).toHaveBeenCalledTimes(60);
    expect(s).toMatchObject({
      polling: false,
      busy: false,
      failed: false,
      serviceStatus: "password_waiting",
    });
    expect(s.message).toMatch(/^Настройка продолжается на сервере\./);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(status).toHaveBeenCalledTimes(60);
  });

  it("closing the screen stops the poll without another request", async () => {
    answers({ status: "password_waiting" });
    const s = consentScreen();
    s.setConsentChecked(true);
    const run = s.startServiceAccess();
    // Requests went out at 5 s and 10 s, and the next wait would end at 15 s.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(status).toHaveBeenCalledTimes(2);
    s.dispose();
    // The clock is not moved before this line, so dispose itself has to end the wait in progress;
    // otherwise this would never resolve.
    await run;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(status).toHaveBeenCalledTimes(2);
  });
});

describe("checking the connection", () => {
  // The single flag is enough for a check by hand, while the poll above keeps going until the
  // login and the token are reported too.
  it("'fullyConnected' alone finishes here, unlike during a poll", async () => {
    answers({ fullyConnected: true });
    const s = consentScreen();
    const run = s.checkServiceAccess();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.message).toBe("Kaspi-магазин подключён.");
    await vi.advanceTimersByTimeAsync(650);
    await run;
    expect(cabinetOpened()).toBe(true);
  });

  it("'show' with the first status code updates the text and starts no poll", async () => {
    answers({ show: true, status: "service_email_created" });
    const s = consentScreen();
    await s.checkServiceAccess();
    expect(s).toMatchObject({
      polling: false,
      busy: false,
      message: "Готовим служебный email для магазина.",
    });
    // Room for four polls at 5 s each; the count stays at the one request made by the check
    // itself.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(status).toHaveBeenCalledTimes(1);
  });

  it("'show' with a later code polls without keeping busy", async () => {
    // The check takes the first reply and the poll takes the second.
    answers({ show: true, step: "api_missing" }, ALL);
    const s = consentScreen();
    // Resolves without the clock being moved, so the check starts the poll but does not wait for
    // it.
    await s.checkServiceAccess();
    expect(s).toMatchObject({ polling: true, busy: false, serviceStatus: "api_missing" });
    // One 5 s wait for the poll, then the 650 ms pause before the home screen.
    await vi.advanceTimersByTimeAsync(5000 + 650);
    expect(cabinetOpened()).toBe(true);
  });

  it("a failed check shows its text and keeps the consent panel", async () => {
    answers(new LirkaApiException("Сервер долго не отвечает"));
    const s = consentScreen();
    await s.checkServiceAccess();
    expect(s).toMatchObject({
      lastError: "Сервер долго не отвечает",
      failed: true,
      busy: false,
      consentStep: true,
    });
  });
});

describe("the check when the screen opens", () => {
  it("finishes a connection the service already completed", async () => {
    answers({ fullyConnected: true });
    const s = new _KaspiConnectionScreenState();
    // Returns without handing back the check it starts, so moving the clock is what lets that
    // check finish.
    s.initState();
    await vi.advanceTimersByTimeAsync(650);
    expect(AppSession.pendingKaspiConnection).toBe(false);
    expect(cabinetOpened()).toBe(true);
  });

  it("otherwise leaves the way choice, and a failure shows nothing", async () => {
    // The first reply would start a poll if it came from a check by hand; on opening it must leave
    // the consent step, the status and the error untouched. The second shows that an offline start
    // is silent.
    for (const reply of [{ status: "api", show: true }, new Error("offline")]) {
      answers(reply);
      const s = new _KaspiConnectionScreenState();
      await s.resumePendingServiceSetup();
      expect(s).toMatchObject({
        consentStep: false,
        polling: false,
        serviceStatus: "",
        lastError: "",
        failed: false,
      });
    }
    expect(nav.top?.element.type).toBe(KaspiConnectionScreen);
  });
});
