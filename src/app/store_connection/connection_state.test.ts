import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeService } from "../../../fake_service/server";
import { LirkaHomeScreen } from "../navigation/screens";
import type { FakePlatform } from "#/test/fake_platform";
import { withStandInService } from "#/test/stand_in";
import { AppSession } from "../session/app_session";
import { setAppConfig } from "../config/app_config";
import { LirkaApi } from "../service/lirka_api";
import { LoginScreen, logoutToMainLogin } from "../accounts/login_screen";
import { AppNavigator, appNavigatorKey } from "../navigation/navigator";
import { _KaspiConnectionScreenState } from "./connection_state";
import { KaspiConnectionScreen } from "./kaspi_connection_screen";

let service: FakeService;
let p: FakePlatform;
let nav: AppNavigator;

const standIn = withStandInService();
beforeEach(async () => {
  ({ service, platform: p } = standIn);
  service.router.clearOverrides();
  const account = service.state.accounts.find((a) => a.login === "newmerchant@kovanta.test")!;
  // Set before the login below, so that the sign-in already meets an account without a store.
  account.connectionRequired = true;
  nav = new AppNavigator(createElement(KaspiConnectionScreen));
  // finishConnection navigates through this shared key, so each test needs its own navigator here,
  // or it would act on the one left by the test before.
  appNavigatorKey.current = nav;
  await LirkaApi.login("newmerchant@kovanta.test", "demo1234");
  await AppSession.setPendingKaspiConnection(true);
  // Comes last so that the sign-in's own traffic is not among the requests a test looks at.
  service.clearRequests();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Keeps the recorded order, so comparing the whole list also checks the sequence of calls and that
 * there were no extra ones.
 */
const connectCalls = () => service.requests.filter((r) => r.path.startsWith("/api/lirka/connect-store/"));
/**
 * Checks the stack length as well as the top entry: the home screen must have replaced the
 * connection screen, not been laid over it.
 */
const cabinetOpened = () => nav.stack.length === 1 && nav.top?.element.type === LirkaHomeScreen;

/**
 * The way is chosen before a test sets anything else, because selectMethod wipes messages and the
 * store list.
 */
function screen(method: "sms" | "password" = "password") {
  const s = new _KaspiConnectionScreenState();
  s.dropFocus = vi.fn();
  s.selectMethod(method);
  return s;
}

describe("connecting with the cabinet login and password", () => {
  it("sends the login trimmed and the password as typed, clears the pending flag and opens the cabinet", async () => {
    const s = screen();
    s.kaspiLoginController.text = "  shop@kaspi.kz ";
    s.kaspiPasswordController.text = "   ";
    // Not awaited yet: the promise settles only after the 650 ms success pause, and the checks up
    // to `await done` look at the state during that pause.
    const done = s.connectWithPassword();
    await vi.waitFor(() => expect(s.message).toBe("Kaspi-магазин подключён через логин и пароль."));
    expect(connectCalls().map((r) => r.body)).toEqual([{ login: "shop@kaspi.kz", password: "   " }]);
    expect(AppSession.pendingKaspiConnection).toBe(false);
    expect(p.prefs.has("kovantaPendingKaspiConnectionV1")).toBe(false);
    expect(s.kaspiPasswordController.text).toBe("");
    expect(cabinetOpened()).toBe(false);
    await done;
    expect(cabinetOpened()).toBe(true);
    expect(nav.top?.element.props).toMatchObject({ onLogout: logoutToMainLogin, initialTab: 0 });
    expect(s.dropFocus).toHaveBeenCalled();
  });

  it("a refused password shows the service's message, keeps the inputs and offers a restart", async () => {
    const s = screen();
    s.kaspiLoginController.text = "shop@kaspi.kz";
    s.kaspiPasswordController.text = "wrong";
    await s.connectWithPassword();
    expect(s).toMatchObject({
      lastError: "Kaspi не принял логин или пароль",
      message: "",
      failed: true,
      busy: false,
    });
    // busy is false again by now, so it is the failed flag that holds the lock until a restart.
    expect(s.methodSelectionLocked).toBe(true);
    expect(s.kaspiPasswordController.text).toBe("wrong");
    expect(AppSession.pendingKaspiConnection).toBe(true);
    expect(nav.top?.element.type).toBe(KaspiConnectionScreen);
  });

  it("a reply that is not connected shows its message, else the fixed text", async () => {
    const spy = vi.spyOn(LirkaApi, "connectKaspiWithLoginPassword");
    const s = screen();
    s.kaspiLoginController.text = "a";
    s.kaspiPasswordController.text = "b";
    // Each queued reply serves one call, so the two attempts below get different answers.
    spy.mockResolvedValueOnce({ connected: false });
    await s.connectWithPassword();
    expect(s.message).toBe("Подключение ещё не завершено.");
    // Only the boolean true counts as connected, so the string "true" leaves the screen open. The
    // number 42 is accepted as a message and shown as text.
    spy.mockResolvedValueOnce({ connected: "true", message: 42 });
    await s.connectWithPassword();
    expect(s.message).toBe("42");
    expect(nav.top?.element.type).toBe(KaspiConnectionScreen);
  });

  it("a failure without the service's text shows a plain sentence, never the platform's", async () => {
    // A TypeError stands for a request that never got a reply; its technical text must not reach
    // the merchant.
    vi.spyOn(LirkaApi, "connectKaspiWithLoginPassword").mockRejectedValue(
      new TypeError("fetch failed: ECONNREFUSED"),
    );
    const s = screen();
    s.kaspiLoginController.text = "a";
    s.kaspiPasswordController.text = "b";
    await s.connectWithPassword();
    expect(s.lastError).toBe("Сервер недоступен");
  });
});

describe("connecting by SMS", () => {
  it("goes from the phone through the code and the store choice to the service-access step", async () => {
    const s = screen("sms");
    // Brackets, dashes and blanks do not count: 7 701 123 45 67 makes the required 11 digits. The
    // text is sent with its punctuation and loses only the outer blanks.
    s.phoneController.text = " +7 (701) 123-45-67 ";
    await s.requestSms();
    expect(s).toMatchObject({ smsSent: true, message: "SMS отправлен. Введите код.", busy: false });
    s.smsCodeController.text = " 1234 ";
    await s.confirmSms();
    expect(s.merchants.map((m) => m.id)).toEqual(["30117001", "30117002"]);
    // The first store is preselected, so confirming without a tap would connect 30117001.
    expect(s.selectedMerchantId).toBe("30117001");
    expect(s.message).toBe("Выберите точный Kaspi-магазин.");
    s.selectMerchant("30117002");
    await s.confirmSms({ merchantSelection: true });
    // The code goes out once. The store choice sends an empty code although the code field is
    // still filled, and the second body shows that an empty merchantId is left out of the request.
    expect(connectCalls().map((r) => r.body)).toEqual([
      { phone: "+7 (701) 123-45-67" },
      { code: "1234" },
      { code: "", merchantId: "30117002" },
    ]);
    expect(s).toMatchObject({
      consentStep: true,
      serviceStatus: "service_email_created",
      merchants: [],
      message: "SMS подтверждён. Остался автоматический служебный доступ для бота.",
    });
  });

  it("a refused code shows the service's message and keeps the code entry", async () => {
    const s = screen("sms");
    s.phoneController.text = "+77011234567";
    await s.requestSms();
    s.smsCodeController.text = "0000";
    await s.confirmSms();
    // smsSent stays true, so the code can be typed again without asking for a new SMS.
    expect(s).toMatchObject({ lastError: "Неверный SMS код", failed: true, smsSent: true, merchants: [] });
  });

  it("a store choice whose entries all lack an id leaves the code entry with the notice", async () => {
    // Covers the ways an entry can be unusable: no id, an empty id, a bare string and null. The
    // filter must drop them all without throwing.
    vi.spyOn(LirkaApi, "confirmKaspiPhoneConnect").mockResolvedValue({
      merchantSelectionRequired: true,
      merchants: [{ name: "Без id" }, { id: "" }, "x", null],
    });
    const s = screen("sms");
    // Set by hand to start at the code entry without a phone request.
    s.smsSent = true;
    s.smsCodeController.text = "1234";
    await s.confirmSms();
    expect(s.merchants).toEqual([]);
    expect(s.selectedMerchantId).toBe("");
    expect(s.message).toBe("Выберите точный Kaspi-магазин.");
  });

  // Each row holds the reply, the notice it must give and whether the cabinet opens. The first two
  // differ only in whether the service's own message replaces the default; the third has none of
  // the known flags and lands in the last branch.
  it.each([
    [{ connected: true }, "Kaspi-магазин подключён.", true],
    [{ connected: true, message: "Готово" }, "Готово", true],
    [{ status: "queued" }, "SMS подтверждён. Подключение продолжается.", false],
  ])("a confirm reply %j shows %s", async (reply, text, opens) => {
    vi.spyOn(LirkaApi, "confirmKaspiPhoneConnect").mockResolvedValue(reply);
    const s = screen("sms");
    s.smsSent = true;
    s.smsCodeController.text = "1234";
    // Includes the success pause, so a cabinet that should open is already open on the next lines.
    await s.confirmSms();
    expect(s.message).toBe(text);
    expect(cabinetOpened()).toBe(opens);
  });
});

describe("checks before any call", () => {
  // Each action uses a comma expression to fill a controller and then return the call's promise.
  // The phone case has 1 + 3 + 3 + 2 + 1 = 10 digits, one short of the 11 required.
  it.each<[string, (s: _KaspiConnectionScreenState) => Promise<void>, string]>([
    [
      "a phone of 10 digits",
      (s) => ((s.phoneController.text = "+7 701 123 45 6"), s.requestSms()),
      "Введите полный номер телефона Kaspi Pay",
    ],
    ["an empty code", (s) => ((s.smsCodeController.text = "  "), s.confirmSms()), "Введите SMS код"],
    ["no store chosen", (s) => s.confirmSms({ merchantSelection: true }), "Выберите Kaspi-магазин"],
    [
      "no login",
      (s) => ((s.kaspiPasswordController.text = "x"), s.connectWithPassword()),
      "Введите логин и пароль Kaspi кабинета",
    ],
    [
      "no password",
      (s) => ((s.kaspiLoginController.text = "x"), s.connectWithPassword()),
      "Введите логин и пароль Kaspi кабинета",
    ],
  ])("%s is refused", async (_, act, error) => {
    // The password cases also run on the SMS way, since connectWithPassword does not look at the
    // chosen method.
    const s = screen("sms");
    await act(s);
    expect(s).toMatchObject({ lastError: error, failed: true, busy: false });
    expect(s.methodSelectionLocked).toBe(true);
    // The refusal must come before the network call, so nothing is recorded.
    expect(connectCalls()).toEqual([]);
  });

  it("'Начать сначала' brings back the choice and the inputs' start values, the eye state kept", () => {
    const s = screen("sms");
    s.togglePasswordVisible();
    // Written straight into the fields to reach a mix no single flow produces, so that one restart
    // has to reset everything at once.
    Object.assign(s, {
      smsSent: true,
      failed: true,
      consentStep: true,
      consentChecked: true,
      serviceStatus: "api",
    });
    s.merchants = [{ id: "1" }];
    s.selectedMerchantId = "1";
    s.lastError = "x";
    s.phoneController.text = "+7 701";
    s.smsCodeController.text = "1";
    s.kaspiLoginController.text = "l";
    s.kaspiPasswordController.text = "p";
    s.restartConnectionFlow();
    expect(s).toMatchObject({
      method: "",
      lastError: "",
      message: "",
      serviceStatus: "",
      smsSent: false,
      consentStep: false,
      consentChecked: false,
      failed: false,
      merchants: [],
      selectedMerchantId: "",
      passwordVisible: true,
    });
    expect(s.methodSelectionLocked).toBe(false);
    // The phone goes back to its "+7 " prefix, not to an empty text.
    expect(
      [s.phoneController, s.smsCodeController, s.kaspiLoginController, s.kaspiPasswordController].map(
        (c) => c.text,
      ),
    ).toEqual(["+7 ", "", "", ""]);
  });

  it.each([
    ["busy", { busy: true }],
    ["polling", { polling: true }],
  ])("while %s the restart, the way choice and the sign-out do nothing", async (_, flags) => {
    nav.pushAndRemoveAll(createElement(KaspiConnectionScreen));
    const s = screen("sms");
    // failed and lastError are set too, so a restart that slipped through would show by clearing
    // them.
    Object.assign(s, { failed: true, lastError: "x" }, flags);
    s.restartConnectionFlow();
    s.selectMethod("password");
    await s.signOut();
    expect(s).toMatchObject({ method: "sms", failed: true, lastError: "x" });
    expect(nav.top?.element.type).toBe(KaspiConnectionScreen);
    // A surviving session token shows that the sign-out stopped before the logout itself.
    expect(LirkaApi.cachedSessionToken).toBeTruthy();
  });

  it("the sign-out leaves for the sign-in page", async () => {
    const s = screen();
    await s.signOut();
    expect(nav.stack.map((r) => r.element.type)).toEqual([LoginScreen]);
    expect(AppSession.pendingKaspiConnection).toBe(false);
  });
});

describe("closing the screen", () => {
  it("during the success notice opens nothing", async () => {
    const s = screen();
    s.kaspiLoginController.text = "shop";
    s.kaspiPasswordController.text = "secret";
    const done = s.connectWithPassword();
    await vi.waitFor(() => expect(s.message).toBe("Kaspi-магазин подключён через логин и пароль."));
    // Closing inside the pause must also release the waiting call; otherwise `done` would never
    // settle and the test would hang.
    s.dispose();
    await done;
    expect(nav.top?.element.type).toBe(KaspiConnectionScreen);
  });

  it("a reply that arrives after it changes nothing, and the typed texts are released", async () => {
    let answer!: (v: Record<string, never>) => void;
    // The Promise executor runs at once, so `answer` is assigned before it is used, and the test
    // decides when the reply arrives.
    vi.spyOn(LirkaApi, "connectKaspiWithLoginPassword").mockReturnValue(new Promise((r) => (answer = r)));
    const s = screen();
    s.kaspiLoginController.text = "shop";
    s.kaspiPasswordController.text = "secret";
    const done = s.connectWithPassword();
    s.dispose();
    expect(s.kaspiPasswordController.text).toBe("");
    answer({});
    await done;
    // busy stays true because the late reply returns at the mounted check, before the line that
    // would reset it.
    expect(s).toMatchObject({
      busy: true,
      message: "Проверяем вход и автоматически получаем данные магазина...",
    });
  });
});

describe("the service-access step against the stand-in", () => {
  it("consent, start and polling finish the connection and open the cabinet", async () => {
    // Polls every 5 ms instead of the default 5000, as several rounds at full length would take
    // far longer than a test should.
    setAppConfig({ serviceOrigin: service.origin, test: { kaspiStatusPollMs: 5 } });
    const s = screen("sms");
    s.phoneController.text = "+77011234567";
    await s.requestSms();
    s.smsCodeController.text = "1234";
    await s.confirmSms();
    // Confirms the preselected first store.
    await s.confirmSms({ merchantSelection: true });
    s.setConsentChecked(true);
    const seen: string[] = [];
    // Notes each status once, in order of appearance, and only while polling.
    // service_email_created is missing from the list because it was set before polling began.
    s.subscribe(() => {
      if (s.polling && !seen.includes(s.serviceStatus)) seen.push(s.serviceStatus);
    });
    // Resolves only after the last poll and the success pause, so the final state can be checked
    // directly.
    await s.startServiceAccess();
    expect(seen).toEqual([
      "email_sending",
      "kaspi_user_created",
      "password_waiting",
      "password_checking",
      "api",
    ]);
    expect(s.message).toBe("Kaspi подключён полностью. Открываем кабинет.");
    expect(service.requests.find((r) => r.path.endsWith("/auto-start"))?.body).toEqual({ consent: true });
    expect(AppSession.pendingKaspiConnection).toBe(false);
    expect(cabinetOpened()).toBe(true);
  });
});
