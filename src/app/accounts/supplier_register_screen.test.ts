/*
 * Tests the supplier application through its state class, without rendering the form: the request
 * that goes out, the inputs refused before sending, and the message for each kind of bad reply.
 * Before each test the navigator holds the login screen with the registration screen on top, so a
 * stack of two means that nobody moved on and a stack of one means success. `filled` builds a form
 * that passes validation, and the cases change only the part they examine.
 */
import { createElement } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { json } from "../../../fake_service/router";
import { withStandInService } from "#/test/stand_in";
import { AppSession } from "../session/app_session";
import { LoginScreen } from "./login_screen";
import { AppNavigator, appNavigatorKey } from "../navigation/navigator";
import { SupplierPendingScreen } from "./supplier_pending_screen";
import { _SupplierRegisterScreenState, SupplierRegisterScreen } from "./supplier_register_screen";

const standIn = withStandInService();
let nav: AppNavigator;
/**
 * Counts on through the tests and is not reset in beforeEach, so forms with the default phone do
 * not share a login: the first ends in 0001, the next in 0002.
 */
let phoneNo = 0;

beforeEach(() => {
  nav = new AppNavigator(createElement(LoginScreen));
  void nav.push(createElement(SupplierRegisterScreen));
  appNavigatorKey.current = nav;
  AppSession.reset();
  // An override set by one test would otherwise answer the registration call of the next.
  standIn.service.router.clearOverrides();
});

/**
 * The spaces around the company are deliberate: the request must carry the trimmed name while the
 * input keeps its raw text. `repeat` follows `password` unless given, so changing the password
 * alone still leaves a matching pair.
 */
function filled(over: Partial<Record<"company" | "name" | "phone" | "password" | "repeat", string>> = {}) {
  const s = new _SupplierRegisterScreenState();
  s.companyController.text = over.company ?? " Gulf Trade ";
  s.nameController.text = over.name ?? "Ahmed";
  s.phoneController.text = over.phone ?? `+971 55 000 ${String(++phoneNo).padStart(4, "0")}`;
  s.passwordController.text = over.password ?? "secret1";
  s.repeatPasswordController.text = over.repeat ?? s.passwordController.text;
  s.setBrand("Apple", true);
  return s;
}

const applications = () => standIn.service.requests.filter((r) => r.path === "/api/supplier/register");

describe("supplier application", () => {
  it("sends the form in order, stores the new user and leaves the waiting screen alone on the stack", async () => {
    // Both passwords are trimmed before they are compared, so these two match, and "secre1" has
    // exactly the six characters that the length rule demands.
    const s = filled({ password: " secre1 ", repeat: "secre1" });
    // `filled` has already ticked Apple. The set then goes through empty, Sony, Sony and Apple,
    // Apple, and ends as Apple, Sony: a brand ticked again moves to the end.
    s.setBrand("Apple", false);
    s.setBrand("Sony", true);
    s.setBrand("Apple", true);
    s.setBrand("Sony", false);
    s.setBrand("Sony", true);
    await s.submitSupplierApplication();
    const [req] = applications();
    // Comparing the key list pins the order of the fields, which toMatchObject below does not look
    // at.
    expect(Object.keys(req?.body as object)).toEqual([
      "companyName",
      "name",
      "phone",
      "password",
      "whatsapp",
      "country",
      "brands",
      "role",
      "app",
      "status",
    ]);
    expect(req?.body).toMatchObject({
      companyName: "Gulf Trade",
      password: "secre1",
      whatsapp: "",
      country: "United Arab Emirates",
      brands: ["Apple", "Sony"],
      role: "supplier_pending",
      app: "kovanta",
      status: "pending_supplier",
    });
    expect(req?.headers.cookie).toBeUndefined();
    expect(nav.stack).toHaveLength(1);
    expect(nav.top?.element.type).toBe(SupplierPendingScreen);
    expect((nav.top?.element.props as { userId: string }).userId).toBe(AppSession.userId);
    expect(AppSession.role).toBe("pending_supplier");
  });

  // Each row breaks one rule. "12345 " is six characters as typed but five after trimming, so it
  // is too short.
  it.each([
    [{ company: "  " }, "Заполните компанию, имя, телефон и пароль"],
    [{ password: "12345 ", repeat: "12345 " }, "Пароль должен быть минимум 6 символов"],
    [{ password: "secret1", repeat: "secret2" }, "Пароли не совпадают"],
  ])("refuses %j before any request: %s", async (over, message) => {
    const s = filled(over);
    await s.submitSupplierApplication();
    expect(s.error).toBe(message);
    expect(applications()).toHaveLength(0);
  });

  it("asks for a brand, and keeps every input on a refusal", async () => {
    const s = filled();
    s.setBrand("Apple", false);
    await s.submitSupplierApplication();
    expect(s.error).toBe("Выберите хотя бы один бренд");
    s.setBrand("Dyson", true);
    s.setCountry("Japan");
    // Null is ignored and does not clear the choice, so Japan must still be selected after the
    // refusal.
    s.setCountry(null);
    standIn.service.router.override("POST", "/api/supplier/register", () =>
      json(409, { error: "Телефон занят" }),
    );
    await s.submitSupplierApplication();
    expect(s.error).toBe("Телефон занят");
    expect(s.loading).toBe(false);
    expect(s.country).toBe("Japan");
    expect([...s.selectedBrands]).toEqual(["Dyson"]);
    expect(s.companyController.text).toBe(" Gulf Trade ");
    expect(nav.stack).toHaveLength(2);
  });

  // The first two replies are JSON refusals without an `error` text, so the fallback wording
  // appears. The 502 page is not JSON, and the last two are 200 replies without a user object;
  // these count as an unavailable server.
  it.each([
    ["ru-RU", json(500, {}), "Ошибка регистрации"],
    ["en-US", json(500, {}), "Registration error"],
    ["ru-RU", { status: 502, body: "<html>bad gateway</html>" }, "Сервер недоступен"],
    ["ru-RU", json(200, { ok: true }), "Сервер недоступен"],
    ["en-US", json(200, { user: "x" }), "Server unavailable"],
  ])("%s, reply %j shows %s and stores nobody", async (locale, reply, message) => {
    standIn.platform.localeTag = locale;
    standIn.service.router.override("POST", "/api/supplier/register", () => reply);
    const s = filled();
    await s.submitSupplierApplication();
    expect(s.error).toBe(message);
    expect(AppSession.userId).toBe("");
  });

  it("a failed connection shows the unavailable line", async () => {
    await standIn.service.stop();
    try {
      const s = filled();
      await s.submitSupplierApplication();
      expect(s.error).toBe("Сервер недоступен");
    } finally {
      // Restarted in `finally`, so a failed expectation does not leave the following tests without
      // a service.
      await standIn.service.restart();
    }
  });

  it("an answer after the form closed is dropped", async () => {
    const s = filled();
    const sending = s.submitSupplierApplication();
    // The submit has already run up to its request when the form is disposed, so the reply arrives
    // at an unmounted screen and must be dropped before the user is saved.
    s.dispose();
    await sending;
    expect(AppSession.userId).toBe("");
    expect(nav.stack).toHaveLength(2);
  });
});
