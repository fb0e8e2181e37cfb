import { beforeEach, describe, expect, it, vi } from "vitest";
import { json } from "../../../fake_service/router";
import { withStandInService } from "#/test/stand_in";
import { marketRequest, MarketTimeoutError } from "../market_http";
import { _PastePreviewState } from "./paste_preview_state";
import { PriceProduct, type PriceRequestItem } from "./price_product";
import {
  asDouble,
  asInt,
  money,
  requestStatus,
  _MarketPriceRequestScreenState,
  type PriceRequestUi,
} from "./price_request_state";

const standIn = withStandInService();

/**
 * Adds to the UI contract what the tests look at. progressShown only grows, while progressOpen is
 * a balance that returns to 0 once the indicator has been closed.
 */
interface FakeUi extends PriceRequestUi {
  snacks: string[];
  progressShown: number;
  progressOpen: number;
  editAnswer: "delete" | number | undefined;
}

function fakeUi(): FakeUi {
  // The callbacks refer to the `ui` constant rather than `this`, so they work however the state
  // calls them, and a test can change a field or replace a callback later.
  const ui: FakeUi = {
    snacks: [],
    progressShown: 0,
    progressOpen: 0,
    editAnswer: undefined,
    snack: (t) => ui.snacks.push(t),
    blur: () => {},
    confirmSend: () => Promise.resolve(true),
    editItem: () => Promise.resolve(ui.editAnswer),
    // A closer that is never called leaves progressOpen at 1 and one called twice takes it to -1,
    // so a check for 0 covers both.
    showProgress: () => {
      ui.progressShown++;
      ui.progressOpen++;
      return () => ui.progressOpen--;
    },
    openPasteSheet: () => Promise.resolve(undefined),
    openPreview: () => Promise.resolve(undefined),
  };
  return ui;
}

/**
 * Replaced by each opened() call, so a test must set its answers after opening, not before.
 */
let ui: FakeUi;

/**
 * Preferences are written before initState because loading the requests reads the user id straight
 * away. Passing null writes no id. The wait on loadingProducts ends on failure too, since each
 * outcome of the load resets the flag, so the error cases can use this helper as well.
 */
async function opened(userId: string | null = "u-buyer"): Promise<_MarketPriceRequestScreenState> {
  if (userId !== null) await standIn.platform.preferences.setString("userId", userId);
  await standIn.platform.preferences.setString("name", "Алия Buyer");
  ui = fakeUi();
  const s = new _MarketPriceRequestScreenState(ui);
  s.initState();
  await vi.waitFor(() => expect(s.loadingProducts).toBe(false));
  await vi.waitFor(() => expect(s.loadingMyRequests).toBe(false));
  return s;
}

const posts = () => standIn.service.requests.filter((r) => r.path === "/api/kovanta/request/create");

/**
 * Goes the same way as a user: choose, type the quantity, add. A name not in the directory throws,
 * so a misspelt product is not mistaken for a refused one.
 */
function pick(s: _MarketPriceRequestScreenState, name: string, qty: string): void {
  const product = s.products.find((p) => p.name === name);
  if (!product) throw new Error(`no ${name}`);
  s.selectProduct(product);
  s.onQtyChanged(qty);
  s.addItem();
}

describe("opening the screen", () => {
  it("loads the directory and the user's requests with their offers", async () => {
    const s = await opened();
    expect(s.products.length).toBeGreaterThan(3000);
    expect(s.productsError).toBe("");
    expect(s.myRequests.map((r) => [r.product, requestStatus(r).label])).toEqual([
      ["AirPods Pro 2 White", "Ожидаем поставщиков"],
      ["PS5 Slim Disc White", "Истекла"],
      ["iPhone 17 Pro Max 256GB Black", "Есть предложения"],
    ]);
    s.dispose();
  });

  // The directory is still loaded without a user, so the check covers only paths under
  // /api/kovanta/.
  it("with no signed-in user asks nobody and shows the sign-in screen", async () => {
    const s = await opened(null);
    expect(s.needsLogin).toBe(true);
    expect(standIn.service.requests.some((r) => r.path.startsWith("/api/kovanta/"))).toBe(false);
    s.dispose();
  });

  // "/" becomes %2F and "?" becomes %3F while the dots stay, so the id cannot add path segments or
  // start a query. The error expected here comes from the reply itself, not from the fixed text.
  it("puts the user id into the path as one segment", async () => {
    const s = await opened("u/../x?y");
    expect(standIn.service.requests.find((r) => r.path.includes("/request/my/"))?.path).toBe(
      "/api/kovanta/request/my/u%2F..%2Fx%3Fy",
    );
    expect(s.myRequestsError).toBe("Пользователь не найден");
    s.dispose();
  });

  // A status other than 200 has its own text; a body that cannot be read as a directory ends in
  // the catch branch with the general one. The products are assigned only after the whole list has
  // been converted, so one bad entry leaves the list empty.
  it.each([
    ["a refusal", () => json(500, { ok: false }), "Не удалось загрузить справочник товаров"],
    ["an HTML page", () => ({ status: 200, body: "<html>502</html>" }), "Сервер недоступен"],
    ["a product that is not an object", () => json(200, { products: [1] }), "Сервер недоступен"],
  ])("a directory answered with %s shows its card and keeps nothing half-read", async (_c, reply, text) => {
    // Must come before opened(), because initState sends the directory request at once.
    standIn.service.router.override("GET", "/api/market/products", reply);
    const s = await opened();
    expect(s.productsError).toBe(text);
    expect(s.products).toEqual([]);
    s.dispose();
  });

  // Status 200 is not enough: the body must also have ok set to true. This one carries no error
  // text, so the fixed message is used.
  it("a requests reply that is not ok shows its error, or the fixed text", async () => {
    standIn.service.router.override("GET", "/api/kovanta/request/my/:id", () => json(200, { ok: false }));
    const s = await opened();
    expect(s.myRequestsError).toBe("Не удалось загрузить заявки");
    s.dispose();
  });
});

describe("search and lines", () => {
  // Typing clears the pick at once but fills the suggestions only after the pause, hence the empty
  // list right after the first change. The 20 is the cap in searchProducts. Dropping a single
  // letter from a picked name is enough for addItem to refuse, though the quantity is still the
  // valid "1".
  it("suggests after the pause, and typing after a pick clears the pick", async () => {
    const s = await opened();
    s.onSearchChanged("IPHONE 17 pro max 256");
    expect(s.suggestions).toEqual([]);
    await vi.waitFor(() => expect(s.suggestions.length).toBe(20));
    expect(s.suggestions[0]!.name).toBe("iPhone 17 Pro Max 256GB Black");
    s.selectProduct(s.suggestions[0]!);
    expect([s.searchController.text, s.suggestions.length]).toEqual(["iPhone 17 Pro Max 256GB Black", 0]);
    s.onSearchChanged("iPhone 17 Pro Max 256GB Blac");
    s.addItem();
    expect(ui.snacks).toEqual(["Выберите товар и количество"]);
    expect(s.items).toEqual([]);
    s.dispose();
  });

  it("a pick before the pause ends drops the search that was waiting", async () => {
    const s = await opened();
    const product = s.products.find((p) => p.name === "AirPods Pro 2 White")!;
    // Installed only after opened(), whose waits need real time. The search is due 180 ms after
    // typing and the pick comes at 100 ms; moving on to 600 ms shows that nothing arrives late.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      s.onSearchChanged("airpods");
      vi.advanceTimersByTime(100);
      s.selectProduct(product);
      vi.advanceTimersByTime(500);
    } finally {
      // In a finally block so that a failure above cannot leave the following tests on a frozen
      // clock.
      vi.useRealTimers();
    }
    expect([s.suggestions, s.selectedProduct, s.searchController.text]).toEqual([
      [],
      product,
      "AirPods Pro 2 White",
    ]);
    s.dispose();
  });

  // A product is chosen in every case, so the quantity alone causes the refusal. "0" and "-2" are
  // read as numbers but lie below 1; "2.5", "abc" and "" are not whole decimal numbers and are
  // read as 0.
  it.each(["0", "-2", "2.5", "abc", ""])("the quantity %j adds nothing", async (qty) => {
    const s = await opened();
    pick(s, "AirPods Pro 2 White", qty);
    expect(ui.snacks).toEqual(["Выберите товар и количество"]);
    expect(s.items).toEqual([]);
    s.dispose();
  });

  // " 3 " is trimmed to 3, and the second addition raises the same line to 3 + 2 = 5. Adding
  // clears the pick, so the helper has to choose the product again.
  it("merges additions of one product name and resets the fields", async () => {
    const s = await opened();
    pick(s, "AirPods Pro 2 White", " 3 ");
    pick(s, "AirPods Pro 2 White", "2");
    expect(s.items.map((i) => [i.product.name, i.qty])).toEqual([["AirPods Pro 2 White", 5]]);
    expect([s.selectedProduct, s.searchController.text, s.qtyController.text]).toEqual([null, "", "1"]);
    s.dispose();
  });

  // An undefined answer, the fake's default, changes nothing. A number is written into the same
  // item object, which is why `line` shows the new quantity; deletion removes that object by
  // identity.
  it("edits and deletes a line only on a valid answer", async () => {
    const s = await opened();
    pick(s, "AirPods Pro 2 White", "3");
    const line = s.items[0]!;
    await s.editItem(line);
    expect(line.qty).toBe(3);
    ui.editAnswer = 8;
    await s.editItem(line);
    expect(line.qty).toBe(8);
    ui.editAnswer = "delete";
    await s.editItem(line);
    expect(s.items).toEqual([]);
    s.dispose();
  });
});

describe("sending", () => {
  // The lines are added as iPhone, Galaxy, AirPods. Grouping gives Apple [iPhone, AirPods] and
  // Samsung [Galaxy], so the AirPods are posted second.
  it("posts one request per line, brand by brand, and shows the sent ones", async () => {
    const s = await opened();
    pick(s, "iPhone 17 Pro Max 256GB Black", "2");
    pick(s, "Galaxy S25 Ultra 256GB Titanium Black", "1");
    pick(s, "AirPods Pro 2 White", "4");
    expect([...s.groupedItems().keys()]).toEqual(["Apple", "Samsung"]);
    await s.submitRequest();
    expect(posts().map((r) => (r.body as { product: string }).product)).toEqual([
      "iPhone 17 Pro Max 256GB Black",
      "AirPods Pro 2 White",
      "Galaxy S25 Ultra 256GB Titanium Black",
    ]);
    // Comparing the key list also fixes the order of the fields, so rearranging the body in
    // sendRequestsToServer fails here.
    expect(Object.keys(posts()[0]!.body as object)).toEqual([
      "userId",
      "userName",
      "brand",
      "product",
      "qty",
      "source",
      "sku",
      "category",
    ]);
    expect(posts()[0]!.body).toMatchObject({ userId: "u-buyer", userName: "Алия Buyer", qty: 2 });
    expect(s.items).toEqual([]);
    expect(ui.snacks).toEqual(["Заявка отправлена"]);
    expect(ui.progressOpen).toBe(0);
    // submitRequest reloads the user's requests before it reports success, so the line posted last
    // is already at the top.
    expect(s.myRequests[0]!.product).toBe("Galaxy S25 Ultra 256GB Titanium Black");
    s.dispose();
  });

  // Each accepted line leaves the list at once. The refusal comes at index 2 of 3 lines, so the
  // message counts 3 - 2 = 1 left to send. The exact text also shows that only "error" reaches the
  // user, not the other fields of the reply.
  it("after a refused line keeps only the unsent lines, and the next send posts only those", async () => {
    const s = await opened();
    pick(s, "iPhone 17 Pro Max 256GB Black", "2");
    pick(s, "AirPods Pro 2 White", "4");
    pick(s, "PS5 Slim Disc White", "1");
    // the service refuses the third post only
    let seen = 0;
    standIn.service.router.override("POST", "/api/kovanta/request/create", async (req) => {
      seen++;
      if (seen === 3) return json(400, { ok: false, error: "Бренд недоступен", trace: "secret internals" });
      return json(200, { ok: true, request: { product: (req.body as { product: string }).product } });
    });
    await s.submitRequest();
    expect(s.items.map((i) => i.product.name)).toEqual(["PS5 Slim Disc White"]);
    expect(ui.snacks).toEqual(["Ошибка: Бренд недоступен • Осталось отправить: 1"]);
    expect(ui.progressOpen).toBe(0);
    // Both resets are needed: the first lets the service accept posts again, the second empties
    // the record so that posts() holds only those of the second send.
    standIn.service.router.clearOverrides();
    standIn.service.clearRequests();
    await s.submitRequest();
    expect(posts().map((r) => (r.body as { product: string }).product)).toEqual(["PS5 Slim Disc White"]);
    expect(s.items).toEqual([]);
    s.dispose();
  });

  // Both calls get past the first check of `sending`, because neither sets it until its
  // confirmation has resolved. The check repeated after the confirmation stops the second call
  // before it shows progress or posts.
  it("a second tap while sending sends nothing more", async () => {
    const s = await opened();
    pick(s, "AirPods Pro 2 White", "1");
    await Promise.all([s.submitRequest(), s.submitRequest()]);
    expect(posts()).toHaveLength(1);
    expect(ui.progressShown).toBe(1);
    s.dispose();
  });

  // An empty list is reported before any confirmation. The id is removed after opening to show
  // that sending reads the stored value again; the line stays in the list for a send after signing
  // in.
  it("without a line says so and without a user sends nothing", async () => {
    const s = await opened();
    await s.submitRequest();
    expect(ui.snacks).toEqual(["Добавьте хотя бы одну позицию"]);
    pick(s, "AirPods Pro 2 White", "1");
    await standIn.platform.preferences.remove("userId");
    await s.submitRequest();
    expect(posts()).toHaveLength(0);
    expect(s.needsLogin).toBe(true);
    expect(s.items).toHaveLength(1);
    s.dispose();
  });
});

describe("direct calls", () => {
  // The handler's promise never settles, so only the 50 ms limit passed as the last argument can
  // end the call.
  it("a call that never answers ends at its time limit", async () => {
    standIn.service.router.override("GET", "/api/market/products", () => new Promise(() => {}));
    await expect(marketRequest("GET", "/api/market/products", undefined, 50)).rejects.toBeInstanceOf(
      MarketTimeoutError,
    );
  });
});

describe("pasting", () => {
  // The two AirPods lines stay separate in the preview and are merged only when added: 1 + 2 + 3 =
  // 6. The unrecognised line adds nothing.
  it("merges the recognised lines into the list, adding to a product already listed", async () => {
    const s = await opened();
    pick(s, "AirPods Pro 2 White", "1");
    let preview: PriceRequestItem[] | undefined;
    // Stands for a user who adds everything at once, and keeps the list so that its length can be
    // checked.
    ui.openPreview = (result) => Promise.resolve((preview = result.recognized));
    await s.parsePastedText("AirPods Pro 2 - 2\nAirPods Pro 2 - 3\nNokia 3310");
    expect(preview).toHaveLength(2);
    expect(s.items.map((i) => [i.product.name, i.qty])).toEqual([["AirPods Pro 2 White", 6]]);
    s.dispose();
  });

  // The stub matches Latin "airpods" only, so the Cyrillic line starts with no suggestions. A pick
  // with quantity 0 leaves both lines unresolved and raises the flag, which the next change
  // clears. With 4 the pick succeeds: the line leaves the list, the editing index returns to -1
  // and the field is emptied.
  it("fixing a line takes the quantity typed into the fix field", () => {
    const product = new PriceProduct("Apple", "Наушники", "AirPods 4 White", "A4");
    const preview = new _PastePreviewState({ recognized: [], unresolved: ["Эйрподс", "Nokia"] }, (q, n) =>
      q.toLowerCase().includes("airpods") ? [product].slice(0, n) : [],
    );
    preview.startFix(0);
    expect(preview.fixController.text).toBe("Эйрподс");
    expect(preview.localFixSuggestions("Эйрподс")).toEqual([]);
    preview.onFixChanged("AirPods 4 шт");
    expect(preview.localFixSuggestions(preview.fixController.text)).toEqual([product]);
    preview.onFixChanged("AirPods 0 шт");
    preview.pickFix(product);
    expect([preview.recognized, preview.unresolved.length, preview.fixQtyTooSmall]).toEqual([[], 2, true]);
    preview.onFixChanged("AirPods 4 шт");
    expect(preview.fixQtyTooSmall).toBe(false);
    preview.pickFix(product);
    expect(preview.recognized).toEqual([{ product, qty: 4 }]);
    expect([preview.unresolved, preview.editingIndex, preview.fixController.text]).toEqual([
      ["Nokia"],
      -1,
      "",
    ]);
  });
});

// A comma is read as a decimal point, so "949,5" becomes 949.5 and prints with two decimals. Text
// that is not wholly a number counts as 0, and anything not above 0 prints as "-".
describe("numbers and statuses of sent requests", () => {
  it.each([
    [950, "950 AED"],
    ["949,5", "949.50 AED"],
    [949.5, "949.50 AED"],
    [0, "-"],
    [-3, "-"],
    [undefined, "-"],
    ["12abc", "-"],
  ])("money(%j) is %j", (value, text) => {
    expect(money(value)).toBe(text);
  });

  // Numbers are rounded with halves going away from zero, so -2.5 gives -3, where Math.round would
  // give -2. Texts are not rounded: they must be whole numbers once trimmed, or the result is 0.
  it.each([
    [2.6, 3],
    [-2.5, -3],
    ["2.6", 0],
    ["3,5", 0],
    [" 4 ", 4],
    [null, 0],
  ])("asInt(%j) is %i", (value, n) => {
    expect(asInt(value)).toBe(n);
  });

  it("reads reals with a comma", () => {
    expect([asDouble("1,25"), asDouble("x"), asDouble(2)]).toEqual([1.25, 0, 2]);
  });

  // Offers are looked at first, so an expired request that has one still counts as answered. An
  // `offers` value that is not a list counts as none, and a status other than expired or closed
  // falls through to waiting.
  it.each([
    [{ offers: [{}], status: "expired" }, "Есть предложения", "green"],
    [{ offers: [], status: "expired" }, "Истекла", "grey"],
    [{ status: "closed" }, "Закрыта", "grey"],
    [{ status: "open", offers: "none" }, "Ожидаем поставщиков", "primary"],
    [{}, "Ожидаем поставщиков", "primary"],
  ])("status of %j", (request, label, color) => {
    expect(requestStatus(request as never)).toEqual({ label, color });
  });
});

// A top-level hook applies to the whole file wherever it stands. Without it, an override left by
// one test would answer the calls of the next.
beforeEach(() => {
  standIn.service.router.clearOverrides();
});
