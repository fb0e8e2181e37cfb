/*
 * Exercises _MarketSupplierRequestsScreenState without rendering its screen, against the fake
 * service provided by withStandInService. The helper opened() signs a user in and awaits the first
 * loads; tests then call the state's methods and check its fields, the navigator's snack, the
 * stored preferences and the requests the service recorded. Router overrides supply refusals and
 * malformed bodies, and where none is set the service answers from its own data. initState is not
 * called here, so no polling timer adds requests of its own.
 */
import { createElement } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import type { FakeService } from "../../../fake_service/server";
import { json, type Reply } from "../../../fake_service/router";
import { AppNavigator, appNavigatorKey } from "#/app/navigation/navigator";
import { AppSession } from "#/app/session/app_session";
import { LoginScreen } from "#/app/accounts/login_screen";
import type { FakePlatform } from "#/test/fake_platform";
import { withStandInService } from "#/test/stand_in";
import { _MarketSupplierRequestsScreenState } from "./supplier_requests_state";

let service: FakeService;
let p: FakePlatform;
let nav: AppNavigator;
const standIn = withStandInService();

beforeEach(() => {
  // Taken from standIn before every test and not once at load, so a test uses the service and
  // platform that standIn holds at that moment.
  ({ service, platform: p } = standIn);
  // An answer overridden in one test would otherwise still be served in the next.
  service.router.clearOverrides();
  nav = new AppNavigator(createElement("div"));
  // showSnack is not handed a navigator, so the test's own one is made current here; snack() below
  // reads from that same object.
  appNavigatorKey.current = nav;
});

const supplier = { id: "u-supplier", name: "Гульнара Supplier", phone: "+77010000006", role: "supplier" };

/**
 * The user must be saved first because initScreen reads the id from the preferences. initScreen
 * awaits both loads, so the returned state already holds the profile and the requests, or an
 * error.
 */
async function opened(user: Record<string, unknown> = supplier) {
  await AppSession.saveUser(user);
  const s = new _MarketSupplierRequestsScreenState();
  await s.initScreen();
  return s;
}

const snack = () => nav.currentSnack?.text;
/**
 * Replaces one route's answer until the overrides are cleared. The path may be a route pattern,
 * such as one ending in ":id".
 */
const answer = (method: "GET" | "POST", path: string, reply: Reply) =>
  service.router.override(method, path, () => reply);

describe("opening the cabinet", () => {
  it("reads the supplier from the stored preferences and loads profile and matching requests", async () => {
    const s = await opened();
    expect([s.userId, s.companyName, s.brands, s.loading, s.error]).toEqual([
      "u-supplier",
      "Gulf Trade Electronics",
      ["Apple", "Sony"],
      false,
      "",
    ]);
    // open requests of the supplier's brands only; the expired one is not offered
    expect(s.requests.map((r) => r.id)).toEqual(["pr-3", "pr-1"]);
    // Only the supplier's id is sent; picking the requests that match the brands is left to the
    // service.
    const request = service.requests.find((r) => r.path === "/api/kovanta/request/all");
    expect(request?.query).toBe("supplierId=u-supplier");
  });

  // loadProfile sets the message and returns, and loadRequests then returns before touching the
  // error, so the message is still there at the end.
  it("with no stored supplier asks nothing and says so", async () => {
    const s = new _MarketSupplierRequestsScreenState();
    await s.initScreen();
    expect(s.error).toBe("Поставщик не найден. Войдите заново.");
    expect(service.requests.filter((r) => r.path.includes("supplier") || r.path.includes("request"))).toEqual(
      [],
    );
  });

  // The first three rows are answers with another status: the service's own text is shown if there
  // is one, otherwise the operation's general text. The last two have status 200 but an unusable
  // body, which loadRequests reports in the same way as a lost connection.
  it.each<[string, Reply, string]>([
    ["a refusal with its text", json(403, { error: "Поставщик не найден" }), "Поставщик не найден"],
    ["a refusal without one", json(500, {}), "Не удалось загрузить заявки"],
    ["an HTML 502", { status: 502, body: "<html>Bad gateway</html>" }, "Не удалось загрузить заявки"],
    ["a 200 that is not JSON", { status: 200, body: "<html>" }, "Сервер недоступен"],
    ["a list of non-objects", json(200, { requests: [1] }), "Сервер недоступен"],
  ])("requests: %s", async (_, reply, error) => {
    // The override is set after opening, so the first load succeeds and only the explicit reload
    // meets the bad answer.
    const s = await opened();
    answer("GET", "/api/kovanta/request/all", reply);
    await s.loadRequests();
    expect(s.error).toBe(error);
  });

  // A missing profile is read as an empty object, so even the name that initScreen took from the
  // preferences is replaced by "". The override has to come before opened(), which performs the
  // load.
  it("a profile answer without a profile empties what is shown", async () => {
    answer("GET", "/api/supplier/profile/:id", json(200, { ok: true }));
    const s = await opened();
    expect([s.name, s.companyName, s.brands]).toEqual(["", "", []]);
  });
});

describe("an offer", () => {
  it("reaches the service, which shows it to the buyer with its margin", async () => {
    const s = await opened();
    const request = s.requests.find((r) => r.id === "pr-3")!;
    expect(await s.sendOffer(request, 480.5, 7)).toBe("done");
    expect(snack()).toBe("Цена отправлена");
    const sent = service.requests.find((r) => r.path === "/api/kovanta/request/offer");
    // The body holds the supplier's own price; the margin does not appear in it.
    expect(sent?.body).toEqual({ requestId: "pr-3", supplierId: "u-supplier", price: 480.5, stock: 7 });
    // Asks the service directly as the buyer, bypassing the state, to see what was stored.
    const mine = await fetch(`${service.origin}/api/kovanta/request/my/u-buyer`).then((r) => r.json());
    const offered = (mine as { requests: { id: string; offers: Record<string, unknown>[] }[] }).requests.find(
      (r) => r.id === "pr-3",
    );
    // 480.5 plus 1% is 485.305, which the service gives as 485.31.
    expect(offered?.offers).toEqual([
      expect.objectContaining({ supplierId: "u-supplier", price: 480.5, clientPrice: 485.31, stock: 7 }),
    ]);
  });

  it.each<[string, Reply | "down", string]>([
    ["a refusal shows its text", json(409, { error: "Время запроса истекло" }), "Время запроса истекло"],
    ["an HTML 502 shows the operation's text", { status: 502, body: "<html>502</html>" }, "Ошибка отправки"],
    ["no connection", "down", "Сервер недоступен"],
  ])("%s and leaves the dialog for another try", async (_, reply, text) => {
    const s = await opened();
    const request = s.requests[0]!;
    // Stopping the service makes the request fail without any status, which an overridden reply
    // could not do.
    if (reply === "down") await service.stop();
    else answer("POST", "/api/kovanta/request/offer", reply);
    try {
      expect(await s.sendOffer(request, 10, 1)).toBe("again");
      expect(snack()).toBe(text);
    } finally {
      // Runs even when an expectation fails; a service left stopped would break the tests that
      // follow.
      if (reply === "down") await service.restart();
    }
  });
});

describe("the profile", () => {
  it("saves in the service's key order, keeps the new name in the preferences only", async () => {
    const s = await opened();
    const outcome = await s.saveProfile({
      name: "Гуля",
      companyName: "Gulf Trade",
      phone: "+77010000006",
      whatsapp: "+971",
      country: "UAE",
      brands: ["Sony", "Apple", "DJI"],
    });
    expect(outcome).toBe("done");
    const sent = service.requests.find((r) => r.path === "/api/supplier/profile/update")!;
    // Comparing the key names as a list pins their order, which a comparison of the objects
    // themselves would ignore.
    expect(Object.keys(sent.body as object)).toEqual([
      "userId",
      "name",
      "companyName",
      "phone",
      "whatsapp",
      "country",
      "brands",
    ]);
    expect(p.prefs.get("name")).toBe("Гуля");
    // saveProfile writes the preference directly and leaves AppSession alone, so the session keeps
    // the name from sign-in.
    expect(AppSession.name).toBe("Гульнара Supplier");
    // Opening again loads the profile anew, and loadProfile replaces the name read from the
    // preferences, so these values show what the service stored.
    const again = await opened();
    expect([again.name, again.companyName, again.brands]).toEqual([
      "Гуля",
      "Gulf Trade",
      ["Sony", "Apple", "DJI"],
    ]);
    // The extra brand adds no request here, and the changed brand order does not change the order
    // of the requests.
    expect(again.requests.map((r) => r.id)).toEqual(["pr-3", "pr-1"]);
  });

  it.each<[string, Reply, string]>([
    ["a refusal", json(400, { error: "Укажите контактное лицо" }), "Укажите контактное лицо"],
    ["a body that is not JSON", { status: 500, body: "oops" }, "Ошибка сохранения"],
  ])("%s keeps the editor and the shown profile", async (_, reply, text) => {
    const s = await opened();
    answer("POST", "/api/supplier/profile/update", reply);
    const before = s.name;
    // Spreading the state supplies the remaining profile fields. An unchanged name afterwards
    // shows that the state is updated only once the service has accepted the save.
    const outcome = await s.saveProfile({ ...s, name: "X", brands: [] });
    expect([outcome, snack(), s.name]).toEqual(["again", text, before]);
  });
});

describe("signing out", () => {
  // The kept entries include keys that mention this supplier's id, as a value or inside the key,
  // so sign-out must not remove settings merely because they contain it.
  it("ends this supplier's session and keeps the device's other settings", async () => {
    const s = await opened();
    const kept: Record<string, string | boolean | number> = {
      kovantaAppLockEnabledV1: true,
      kovantaAppLockTimeoutV1: 300,
      kovantaAppLockOwnerAccountV1: "u-supplier",
      "draft_u-supplier_g1": "черновик",
      kovanta_mobile_training_v1_17_step: 2,
      kovanta_ios_version_policy_v2: "{}",
      kovantaWhatsappReferralV1: "ref-code-abcdefghijkl",
    };
    // Both groups are written after opening and before logout, so what is left shows the effect of
    // logout alone.
    for (const [k, v] of Object.entries(kept)) p.prefs.set(k, v);
    p.prefs.set("kaspiLirkaFcmToken", "fcm-1");
    p.prefs.set("kaspiLirkaLogin", "x@y");
    p.prefs.set("kaspiLirkaSelectedStoreId", 17);
    await s.logout();
    for (const k of [
      "userId",
      "name",
      "phone",
      "role",
      "kaspiLirkaFcmToken",
      "kaspiLirkaLogin",
      "kaspiLirkaSelectedStoreId",
    ])
      expect(p.prefs.has(k), k).toBe(false);
    // Compares values and not mere presence, so a setting reset to a default would fail too.
    for (const [k, v] of Object.entries(kept)) expect(p.prefs.get(k), k).toBe(v);
    expect(AppSession.userId).toBe("");
    // The login screen is the only entry left on the stack, so going back cannot return to the
    // cabinet.
    expect(nav.stack.map((r) => r.element.type)).toEqual([LoginScreen]);
  });
});
