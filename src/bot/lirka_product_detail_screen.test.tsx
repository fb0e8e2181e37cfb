// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LirkaProduct } from "#/app/records/lirka_product";
import { AppNavigator, appNavigatorKey } from "#/app/navigation/navigator";
import { NavigatorView } from "#/app/navigation/navigator_view";
import type { HttpRequest } from "#/platform/http_types";
import { useFakePlatform } from "#/test/fake_platform";
import { LirkaProductDetailScreen } from "./lirka_product_detail_screen";
import { confirm } from "./lirka_product_detail_screen/confirm_dialog";

/**
 * Zero stock and no connected bot make the notice ask for a stock figure, while the current price
 * of 15000 lies within the 14000 to 16000 limits.
 */
const product = LirkaProduct.fromJson({
  id: 5,
  sku: "SKU-5",
  name: "Наушники",
  cabinet_status: "active",
  available: true,
  stock: 0,
  current_price: 15000,
  min_price: 14000,
  max_price: 16000,
  kaspi_url: "https://kaspi.kz/shop/p/x/",
});

let requests: HttpRequest[];
/**
 * Replaced by a test that needs particular replies; the fake platform looks it up on each request,
 * so a later assignment still takes effect.
 */
let answer: (req: HttpRequest) => Promise<{ status: number; body: string }>;
let nav: AppNavigator;

beforeEach(() => {
  requests = [];
  // Requests fail unless a test says otherwise, so any test that needs a successful save must set
  // its own answer.
  answer = async () => ({ status: 500, body: '{"ok":false}' });
  useFakePlatform({
    http: {
      // The request is recorded before its answer is awaited, so a test can see one that is still
      // held open.
      request: async (req) => {
        requests.push(req);
        return { headers: {}, ...(await answer(req)) };
      },
    },
  });
  nav = new AppNavigator(<div />);
  // The screen's header reads the navigator from this shared key, so it must point to the same
  // instance that the view renders.
  appNavigatorKey.current = nav;
});
afterEach(cleanup);

/**
 * Opens the screen on top of an empty root page and waits for its title. The pop result is
 * returned inside an object on purpose: an async function that returned the bare promise would
 * wait for it, and so would not finish until the screen closed.
 */
async function openScreen() {
  render(<NavigatorView navigator={nav} />);
  const onChanged = vi.fn();
  let result: Promise<number | undefined> = Promise.resolve(undefined);
  act(() => {
    result = nav.push<number>(<LirkaProductDetailScreen product={product} onChanged={onChanged} />);
  });
  await screen.findByText("Карточка товара");
  return { onChanged, result };
}

describe("product screen", () => {
  it("shows the card, the stock notice and the panel; the panel dims and locks while a mode saves", async () => {
    let release = () => {};
    answer = async (req) => {
      // Holds the settings reply open until the test calls release, which keeps the saving state
      // in place long enough to inspect.
      if (req.url.includes("/settings")) await new Promise<void>((r) => (release = r));
      return { status: 200, body: '{"ok":true}' };
    };
    await openScreen();
    expect(screen.getByTestId("current-price").textContent).toBe("15 000 ₸");
    expect(screen.getByRole("status").textContent).toBe(
      "Остаток Kaspi: 0 • Бот пока не подключён • Укажите остаток товара",
    );
    const panel = screen.getByTestId("control-panel");
    expect(getComputedStyle(panel).opacity).toBe("1");

    fireEvent.click(screen.getByRole("button", { name: /^Battle/ }));
    expect(getComputedStyle(panel).opacity).toBe("0.62");
    expect(getComputedStyle(panel).pointerEvents).toBe("none");
    // The chosen mode shows as pressed while its save is still pending, before any reply has come.
    expect(screen.getByRole("button", { name: /^Battle/ }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("button", { name: /Обычная/ })).toHaveProperty("disabled", true);
    expect(screen.getByRole("button", { name: "Turbo уже в Battle" })).toHaveProperty("disabled", true);
    expect(screen.getByRole("switch", { name: "Предзаказ" })).toHaveProperty("disabled", true);

    // The wait must come before the release: until the request arrives, release is still the empty
    // placeholder, and calling it then would leave the later reply hanging.
    await vi.waitFor(() => expect(requests.some((r) => r.url.endsWith("/settings"))).toBe(true));
    release();
    await vi.waitFor(() => expect(getComputedStyle(panel).opacity).toBe("1"));
    expect(nav.currentSnack?.text).toBe("Режим сохранен");
  });

  it("the target place menu offers five places and changes only the shown place", async () => {
    await openScreen();
    fireEvent.click(screen.getByRole("button", { name: "Выбрать целевое место" }));
    const items = screen.getAllByRole("menuitem");
    expect(items.map((i) => i.textContent)).toEqual(["1 место", "2 место", "3 место", "4 место", "5 место"]);
    // Counted after the screen has opened and the menu is showing, so requests made on opening do
    // not matter; an equal count afterwards means the choice stayed local.
    const sent = requests.length;
    fireEvent.click(items[3]!);
    expect(screen.getByRole("button", { name: "Выбрать целевое место" }).textContent).toContain("4 место");
    expect(requests.length).toBe(sent);
  });

  it("a removal asks first; 'Отмена' sends nothing", async () => {
    await openScreen();
    fireEvent.click(screen.getByRole("button", { name: "С продажи" }));
    const dialog = await screen.findByRole("alertdialog");
    expect(within(dialog).getByText("Снять с продажи?")).toBeTruthy();
    expect(within(dialog).getByText("Остаток в кабинете Kaspi будет отправлен в 0.")).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "Отмена" }));
    // Waiting for the dialog to go lets the cancelled answer come through before the requests are
    // checked.
    await vi.waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(requests.some((r) => r.url.includes("remove-from-sale"))).toBe(false);
  });

  it("'Товары' closes the screen with 0", async () => {
    const { result } = await openScreen();
    // This item is already the highlighted one, yet tapping it must still close the screen. The
    // result is its index, 0, which is falsy, so a caller has to compare it with undefined rather
    // than test its truth.
    fireEvent.click(screen.getByRole("button", { name: "Товары" }));
    expect(await result).toBe(0);
  });
});

describe("confirmation", () => {
  // Each row answers the dialog in its own way; going back through the navigator must count as a
  // refusal, not leave the promise pending.
  it.each<[string, boolean, (dialog: HTMLElement) => void]>([
    ["Да", true, (d) => fireEvent.click(within(d).getByRole("button", { name: "Да" }))],
    ["Отмена", false, (d) => fireEvent.click(within(d).getByRole("button", { name: "Отмена" }))],
    ["back", false, () => act(() => void nav.handleBack())],
  ])("%s answers %s", async (_name, want, act_) => {
    render(<NavigatorView navigator={nav} />);
    // Starts as the opposite of the expected value, so the check cannot pass on the placeholder if
    // confirm was never called.
    let answer: Promise<boolean> = Promise.resolve(!want);
    act(() => {
      answer = confirm("Снять с бота?", "Бот остановится, цена в Kaspi не изменится.");
    });
    act_(await screen.findByRole("alertdialog"));
    expect(await answer).toBe(want);
  });
});
