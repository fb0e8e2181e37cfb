// @vitest-environment jsdom
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ThemeProvider } from "@mui/material/styles";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppSession } from "#/app/session/app_session";
import { AppNavigator, appNavigatorKey } from "#/app/navigation/navigator";
import { NavigatorView } from "#/app/navigation/navigator_view";
import type { HttpRequest, HttpResponse } from "#/platform/http_types";
import { useFakePlatform } from "#/test/fake_platform";
import { installJsdomLayoutStubs } from "#/test/jsdom_layout";
import { appTheme } from "#/ui/app_theme";
import { MarketSupplierRequestsScreen } from "./market_supplier_requests_screen";

// jsdom computes no layout, so the stubs have to be in place before anything renders.
beforeAll(installJsdomLayoutStubs);
// Unmounts the tree after each test; a dialog left behind would otherwise be found by the next
// test's role query.
afterEach(cleanup);

/**
 * A string body is passed on untouched, which lets a test answer with HTML; other values are
 * serialised as JSON.
 */
const reply = (status: number, body: unknown): HttpResponse => ({
  status,
  headers: {},
  body: typeof body === "string" ? body : JSON.stringify(body),
});

/** What the service answers next to a save or an offer; the loads always answer. */
let next: (HttpResponse | Error)[] = [];
/**
 * Each request in order of arrival, loads included. The array is emptied in place before a test,
 * so the closures below keep seeing the same one.
 */
const sent: HttpRequest[] = [];

// The order matters: the fake platform comes first, then the signed-in user, then the render. The
// screen's state reads the user id from the preferences when it starts and skips its loads without
// one.
beforeEach(async () => {
  next = [];
  sent.length = 0;
  useFakePlatform({
    http: {
      async request(req) {
        sent.push(req);
        // The two loads are answered by address before the queue is touched. The reload that
        // follows a successful save or offer, or a timer reload, therefore cannot use up an answer
        // meant for a dialog.
        if (req.url.includes("/api/supplier/profile/") && req.method === "GET")
          return reply(200, { profile: { name: "Гульнара", companyName: "Gulf", brands: ["Apple"] } });
        if (req.url.includes("/api/kovanta/request/all"))
          return reply(200, {
            requests: [{ id: "pr-3", brand: "Apple", product: "AirPods Pro 2", qty: 20 }],
          });
        // An empty queue means success, which the second save in the profile test relies on.
        const answer = next.shift() ?? reply(200, { ok: true });
        // Throwing makes the request itself fail, so the state goes through its catch branch
        // instead of reading a status.
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
  });
  await AppSession.saveUser({ id: "u-supplier", name: "Гульнара", role: "supplier" });
  const nav = new AppNavigator(<MarketSupplierRequestsScreen />);
  appNavigatorKey.current = nav;
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorView navigator={nav} />
    </ThemeProvider>,
  );
  // The requests load only after the profile has been awaited, so once this product is visible the
  // profile's brands are also in place for the editor.
  await screen.findByText("AirPods Pro 2");
});

/**
 * Keeps POSTs to one path, so the loads recorded in the same list do not disturb the counts.
 */
const posted = (path: string) => sent.filter((r) => r.method === "POST" && r.url.endsWith(path));

describe("the offer dialog", () => {
  it.each<[string, HttpResponse | Error, string]>([
    ["a refusal", reply(409, { error: "Время запроса истекло" }), "Время запроса истекло"],
    ["an HTML 502", reply(502, "<html>Bad gateway</html>"), "Ошибка отправки"],
    ["no connection", new TypeError("Network request failed"), "Сервер недоступен"],
  ])("after %s stays open, not busy, with what was typed", async (_, answer, text) => {
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Дать цену" }));
    const dialog = await screen.findByRole("dialog");
    const price = within(dialog).getByLabelText("Цена поставщика");
    const stock = within(dialog).getByLabelText("Наличие / остаток");
    await user.type(price, "12,5");
    // The stock field starts with "1"; without clearing it, typing 3 would give "13".
    await user.clear(stock);
    await user.type(stock, "3");
    next = [answer];
    await user.click(within(dialog).getByRole("button", { name: "Отправить" }));
    await screen.findByText(text);
    // While sending, the button shows a spinner with another label, so finding it under this name
    // already shows that the busy state has ended.
    expect(within(dialog).getByRole("button", { name: "Отправить" }).hasAttribute("disabled")).toBe(false);
    expect([(price as HTMLInputElement).value, (stock as HTMLInputElement).value]).toEqual(["12,5", "3"]);
    // The comma survives in the field, while the body carries the parsed number 12.5.
    expect(JSON.parse(posted("/api/kovanta/request/offer")[0]!.body!)).toEqual({
      requestId: "pr-3",
      supplierId: "u-supplier",
      price: 12.5,
      stock: 3,
    });

    // The second try uses the same open dialog without retyping. Two posts in total show that each
    // click sent exactly one offer.
    next = [reply(200, { ok: true })];
    await user.click(within(dialog).getByRole("button", { name: "Отправить" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(posted("/api/kovanta/request/offer")).toHaveLength(2);
  });

  // Stock keeps its starting "1", so the price alone causes the refusal: readOfferInput returns
  // null and the dialog stops before calling sendOffer.
  it("refuses a price that is not above 0 without sending", async () => {
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Дать цену" }));
    const dialog = await screen.findByRole("dialog");
    await user.type(within(dialog).getByLabelText("Цена поставщика"), "0");
    await user.click(within(dialog).getByRole("button", { name: "Отправить" }));
    await screen.findByText("Введите цену и остаток");
    expect(posted("/api/kovanta/request/offer")).toEqual([]);
  });
});

describe("the profile editor", () => {
  it("after a refusal keeps the typed values and the chosen brands for another try", async () => {
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Редактировать" }));
    const dialog = await screen.findByRole("dialog");
    const company = within(dialog).getByLabelText("Название магазина / компании");
    await user.clear(company);
    // The outer spaces check that trimming applies to the request only: the field keeps them
    // below, the body does not.
    await user.type(company, "  Gulf Trade  ");
    // The loaded profile has one brand, so this click appends a second, and the body must list
    // them in that order.
    await user.click(within(dialog).getByRole("button", { name: "DJI" }));
    next = [reply(400, { error: "Укажите контактное лицо" })];
    await user.click(within(dialog).getByRole("button", { name: "Сохранить" }));
    await screen.findByText("Укажите контактное лицо");
    expect((company as HTMLInputElement).value).toBe("  Gulf Trade  ");
    expect(within(dialog).getByRole("button", { name: "DJI" }).getAttribute("aria-pressed")).toBe("true");
    const body = JSON.parse(posted("/api/supplier/profile/update")[0]!.body!) as Record<string, unknown>;
    expect([body.companyName, body.brands]).toEqual(["Gulf Trade", ["Apple", "DJI"]]);

    // Nothing is queued now, so the default success answers. The fake profile load would still
    // give the old company name, so the new one on screen comes from the values saveProfile copies
    // into the state.
    await user.click(within(dialog).getByRole("button", { name: "Сохранить" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await screen.findByText("Gulf Trade");
  });
});
