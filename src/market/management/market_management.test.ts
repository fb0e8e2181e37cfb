import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createElement } from "react";
import ExcelJS from "exceljs";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeService } from "../../../fake_service/server";
import { json } from "../../../fake_service/router";
import { AppNavigator, appNavigatorKey } from "#/app/navigation/navigator";
import { AppSession } from "#/app/session/app_session";
import { safeMultipartFileName } from "#/platform/multipart_name";
import type { FakePlatform } from "#/test/fake_platform";
import { holdFirstAnswer, withStandInService } from "#/test/stand_in";
import { _ChatListScreenState } from "../chat_list_screen";
import { startAccess } from "./market_staff";
import { proposeStaffPassword } from "./staff_password";

/**
 * Assigned in beforeEach, so these are not usable while the describe blocks are being collected.
 * That is why the table rows further down wrap their setup in functions.
 */
let service: FakeService;
let p: FakePlatform;
let nav: AppNavigator;
const standIn = withStandInService();
let dir = "";
let workbook = "";

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "kovanta-directory-"));
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet("products");
  sheet.addRow(["brand", "category", "name", "sku", "active"]);
  sheet.addRow(["Apple", "iPhone", "iPhone 16 128GB Black", "APL-IP16-128-BLK", "yes"]);
  sheet.addRow(["Sony", "PlayStation", "PlayStation 5 Slim", "SNY-PS5-SLIM", "yes"]);
  // The row marked "no" matters: the upload tests expect a count of 3 and all three SKUs, which
  // shows that inactive rows are read and stored too.
  sheet.addRow(["DJI", "Drones", "DJI Mini 4 Pro", "DJI-MINI4-PRO", "no"]);
  workbook = join(dir, "directory.xlsx");
  await book.xlsx.writeFile(workbook);
});

beforeEach(async () => {
  ({ service, platform: p } = standIn);
  // An override left by one test would otherwise go on answering requests in the next.
  service.router.clearOverrides();
  // A new navigator starts without a snack, which the closed-picker test depends on when it
  // expects undefined.
  nav = new AppNavigator(createElement("div"));
  appNavigatorKey.current = nav;
  // The user must be saved before home() runs, because the state copies id and role from the
  // session in its constructor.
  await AppSession.saveUser({ id: "u-owner", name: "Айдар", role: "owner" });
});

const snack = () => nav.currentSnack?.text;
/**
 * The exact counts in the tests need a request log that is empty when each test starts.
 */
const creates = () => service.requests.filter((r) => r.path === "/api/market/create-staff");
const uploads = () => service.requests.filter((r) => r.path === "/api/market/products/upload-excel");

/**
 * The name and login carry surrounding spaces on purpose: a sent value without them proves
 * trimming, and a field that still has them proves that a failure left the typing alone.
 */
function home() {
  const s = new _ChatListScreenState();
  s.staffNameController.text = "  Дана  ";
  s.staffLoginController.text = " dana@kovanta.test ";
  s.staffPasswordController.text = "K7mPq2xRt9Wz";
  return s;
}

describe("the proposed staff password", () => {
  it("is fresh each time, twelve unambiguous letters and digits", () => {
    // A set drops duplicates, so a size of 50 means that none of the 50 proposals repeated
    // another.
    const seen = new Set(Array.from({ length: 50 }, () => proposeStaffPassword()));
    expect(seen.size).toBe(50);
    // The character class leaves out I, L, O, l, o, 0 and 1, which are easily misread when a
    // password is copied by hand. Lower-case i remains allowed.
    for (const pw of seen) expect(pw).toMatch(/^[A-HJKMNP-Za-km-np-z2-9]{12}$/);
  });
});

describe("creating a staff member", () => {
  it("sends the trimmed texts and the flags in the service's order; the new member can sign in", async () => {
    const s = home();
    // One flag is switched off and one on relative to the start values, so the body check below
    // shows that the caller's choices are sent and not the defaults.
    const access = { ...startAccess(), stock: false, orders: true };
    // Neither call is awaited here, so the second one starts while the first is still in flight.
    // It meets the creatingStaff flag and resolves to null, and only one request is logged.
    const first = s.createMarketStaff(access);
    const second = s.createMarketStaff(access);
    expect([await first, await second]).toEqual([
      { name: "Дана", login: "dana@kovanta.test", password: "K7mPq2xRt9Wz" },
      null,
    ]);
    expect(creates()).toHaveLength(1);
    // Comparing entries instead of the object makes the order of the keys part of the check;
    // comparing two objects with toEqual would ignore it.
    expect(Object.entries(creates()[0]!.body as object)).toEqual([
      ["requesterId", "u-owner"],
      ["name", "Дана"],
      ["phone", "dana@kovanta.test"],
      ["password", "K7mPq2xRt9Wz"],
      ["products", true],
      ["brands", true],
      ["prices", true],
      ["stock", false],
      ["cargo", false],
      ["promos", false],
      ["news", false],
      ["bot", false],
      ["priceAnalysis", false],
      ["orders", true],
    ]);
    expect([s.staffNameController.text, s.staffPasswordController.text]).toEqual(["", ""]);
    // Signing in with the trimmed login and the same password shows that the stored account really
    // works, beyond the shape of the request.
    const login = await fetch(`${service.origin}/api/auth/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ phone: "dana@kovanta.test", password: "K7mPq2xRt9Wz", app: "kovanta" }),
    });
    expect(login.status).toBe(200);
  });

  it("a name of spaces sends nothing", async () => {
    const s = home();
    // The spaces trim to an empty name, so the refusal comes from the client: the snack appears
    // while the log holds no create request.
    s.staffNameController.text = "   ";
    expect(await s.createMarketStaff(startAccess())).toBeNull();
    expect([creates().length, snack()]).toEqual([0, "Заполните имя, логин и пароль"]);
  });

  it.each<[string, number, unknown, string]>([
    ["a refusal with its text", 409, { error: "Этот логин уже занят" }, "Этот логин уже занят"],
    ["a refusal that is not JSON", 500, "<html>", "Не удалось создать сотрудника"],
  ])("%s keeps what was typed", async (_, status, body, text) => {
    // A string body is returned as it stands, which produces the answer that is not JSON; any
    // other body is encoded by json().
    service.router.override("POST", "/api/market/create-staff", () =>
      typeof body === "string" ? { status, body } : json(status, body),
    );
    const s = home();
    expect(await s.createMarketStaff(startAccess())).toBeNull();
    // The name is still padded with its spaces, so the field was neither cleared nor rewritten,
    // and the flag is down again so that another attempt can be made.
    expect([snack(), s.staffNameController.text, s.creatingStaff]).toEqual([text, "  Дана  ", false]);
  });

  it("the service refuses a requester who is not staff", async () => {
    await AppSession.saveUser({ id: "u-buyer", role: "buyer" });
    const s = home();
    s.staffLoginController.text = "other@kovanta.test";
    expect(await s.createMarketStaff(startAccess())).toBeNull();
    expect(snack()).toBe("Нет доступа");
  });
});

describe("the directory upload", () => {
  it("streams the picked workbook as multipart with the requester, and shows the rows read", async () => {
    // The name holds a quote, a carriage return, a line feed and a backslash, which could break
    // the part's header. Each becomes one underscore, giving dir_ect__ory_.xlsx in the request and
    // in the stored record.
    p.picks.push({ name: 'dir"ect\r\nory\\.xlsx', path: workbook });
    await home().uploadMarketProductsExcel();
    expect(snack()).toBe("Справочник загружен: 3 товаров");
    const received = uploads()[0]!;
    expect(received.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    const raw = String(received.body);
    expect(raw).toContain('Content-Disposition: form-data; name="requesterId"\r\n\r\nu-owner\r\n');
    // An .xlsx file is a ZIP container and begins with the letters PK, so finding them right after
    // the blank line shows that the file's own bytes follow the part's headers.
    expect(raw).toContain(
      'Content-Disposition: form-data; name="file"; filename="dir_ect__ory_.xlsx"\r\nContent-Type: application/octet-stream\r\n\r\nPK',
    );
    const stored = service.state.market.directoryUploads.at(-1)!;
    expect([stored.fileName, stored.rows.map((r) => r.sku)]).toEqual([
      "dir_ect__ory_.xlsx",
      ["APL-IP16-128-BLK", "SNY-PS5-SLIM", "DJI-MINI4-PRO"],
    ]);
  });

  it("runs one upload at a time: a tap while one runs, picker included, starts nothing", async () => {
    // Holding the first answer keeps the first upload running for as long as the test needs to try
    // a second one.
    const release = holdFirstAnswer(service, "POST", "/api/market/products/upload-excel");
    const s = home();
    p.picks.push({ name: "directory.xlsx", path: workbook }, { name: "directory.xlsx", path: workbook });
    const first = s.uploadMarketProductsExcel();
    // Checked without awaiting anything, which pins down that the flag is raised synchronously,
    // before the picker has answered.
    expect(s.uploadingProducts).toBe(true);
    await vi.waitFor(() => expect(uploads()).toHaveLength(1));
    await s.uploadMarketProductsExcel();
    // Two picks were queued and one is left, so the blocked tap did not even open the picker.
    expect([uploads().length, p.picks.length, s.uploadingProducts]).toEqual([1, 1, true]);
    release();
    await first;
    expect([s.uploadingProducts, snack()]).toEqual([false, "Справочник загружен: 3 товаров"]);
    // With the flag lowered, the same state object takes the remaining pick and sends a second
    // request.
    await s.uploadMarketProductsExcel();
    expect(uploads()).toHaveLength(2);
  });

  it("a closed picker shows and sends nothing", async () => {
    // A null pick stands for a picker closed without a choice.
    p.picks.push(null);
    await home().uploadMarketProductsExcel();
    expect([uploads().length, snack()]).toEqual([0, undefined]);
  });

  it.each<[string, () => void, string]>([
    [
      "a file that is no workbook",
      () => writeFileSync(join(dir, "bad.xlsx"), "not a workbook"),
      "Файл не читается как Excel (.xlsx)",
    ],
    [
      "a 200 without a count",
      () =>
        service.router.override("POST", "/api/market/products/upload-excel", () => json(200, { ok: true })),
      "Справочник загружен: 0 товаров",
    ],
    [
      "a 200 that is not JSON",
      () =>
        service.router.override("POST", "/api/market/products/upload-excel", () => ({
          status: 200,
          body: "ok",
        })),
      "Ошибка загрузки Excel",
    ],
  ])("%s", async (_, arrange, text) => {
    arrange();
    p.picks.push({ name: "bad.xlsx", path: join(dir, "bad.xlsx") });
    // Written for every row after its own setup, so the two rows that only install an override
    // also have a real file to send. In the first row it merely repeats the same content.
    writeFileSync(join(dir, "bad.xlsx"), "not a workbook");
    await home().uploadMarketProductsExcel();
    expect(snack()).toBe(text);
  });

  it("a file without a path says so", async () => {
    // The empty path is caught before sending, so the snack appears without any request.
    p.picks.push({ name: "x.xlsx", path: "" });
    await home().uploadMarketProductsExcel();
    expect([uploads().length, snack()]).toEqual([0, "Не удалось получить файл"]);
  });

  // Covers the cleaning rule alone: quotes, line breaks and backslashes turn into underscores, a
  // blank name becomes "file", and Cyrillic letters pass through unchanged. The %j in the title
  // prints names with JSON escapes, which keeps a line break visible in the report.
  it.each([
    ['a"b.xlsx', "a_b.xlsx"],
    ["line\nbreak.xls", "line_break.xls"],
    ["C:\\docs\\x.xlsx", "C:_docs_x.xlsx"],
    ['"', "_"],
    ["  ", "file"],
    ["Справочник.xlsx", "Справочник.xlsx"],
  ])("the part's file name %j becomes %j", (name, safe) => {
    expect(safeMultipartFileName(name)).toBe(safe);
  });
});
