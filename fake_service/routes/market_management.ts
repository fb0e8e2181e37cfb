/*
 * Lets market staff create operator accounts and upload a product directory as an Excel file. Both
 * routes name the acting user in the request and go through `requireMarketStaff`, which throws a
 * 403 reply for anyone else. An upload passes from the multipart parser through `readUpload` to
 * `readDirectory`, and the resulting rows are appended to `state.market.directoryUploads`.
 */
import ExcelJS from "exceljs";
import { bodyObject, json, ok, text, type Router, type ServiceRequest } from "../router";
import type { FakeState } from "../state";
import type { Account } from "../seed/accounts";
import { parseMultipart } from "../chat/multipart";
import { findAccount } from "./auth";
import { requireMarketStaff } from "./market_access";

/**
 * These names are both the keys read from the request body and the keys stored for the new
 * account, so renaming one changes the request format.
 */
const ACCESS_FLAGS = [
  "products",
  "brands",
  "prices",
  "stock",
  "cargo",
  "promos",
  "news",
  "bot",
  "priceAnalysis",
  "orders",
] as const;

const MIN_STAFF_PASSWORD = 8;

interface Upload {
  fields: Record<string, string>;
  /**
   * The form field the file came in is kept, because the handler accepts only the field "file".
   */
  file?: { field: string; name: string; data: Buffer };
}

/** The multipart body's text fields and its one file; null when it is no multipart body. */
function readUpload(req: ServiceRequest): Upload | null {
  const parts = parseMultipart(String(req.headers["content-type"] ?? ""), req.rawBody);
  if (!parts) return null;
  const upload: Upload = { fields: {} };
  for (const part of parts) {
    // A part without a file name is a text field, and a repeated field keeps its last value. For
    // files it is the other way round: the first one stays and later ones are ignored.
    if (part.fileName === undefined) upload.fields[part.name] = part.data.toString("utf8");
    else upload.file ??= { field: part.name, name: part.fileName, data: part.data };
  }
  return upload;
}

/** The directory's rows: the first sheet, its first row naming the columns. */
async function readDirectory(data: Buffer): Promise<Record<string, string>[]> {
  const book = new ExcelJS.Workbook();
  // The cast only satisfies the type declaration; the buffer is passed as it is. Data that is no
  // readable workbook rejects here, and the upload handler turns that into a 400.
  await book.xlsx.load(data as unknown as ArrayBuffer);
  const sheet = book.worksheets[0];
  if (!sheet) return [];
  const header: string[] = [];
  // ExcelJS counts columns from 1 and skips empty cells, so `header` can have gaps. Names are
  // trimmed and lower-cased: " Name " becomes "name".
  sheet.getRow(1).eachCell((cell, col) => (header[col] = String(cell.text).trim().toLowerCase()));
  const rows: Record<string, string>[] = [];
  sheet.eachRow((row, index) => {
    if (index === 1) return;
    const record: Record<string, string> = {};
    row.eachCell((cell, col) => {
      // A cell under a column without a heading has no key and is dropped.
      const key = header[col];
      if (key) record[key] = String(cell.text).trim();
    });
    // A row counts only with a value under the heading "name". A sheet without that heading
    // therefore gives no rows, and the upload still succeeds with a count of 0.
    if (record.name) rows.push(record);
  });
  return rows;
}

/** Staff creation and the product directory upload, for the market's staff only. */
export function register(router: Router, state: FakeState): void {
  router.post("/api/market/create-staff", (req) => {
    const body = bodyObject(req);
    requireMarketStaff(state, body.requesterId);
    const name = text(body.name).trim();
    const phone = text(body.phone).trim();
    // Not trimmed, unlike name and phone, so spaces are part of the password and count towards its
    // length.
    const password = text(body.password);
    if (!name || !phone || !password) return json(400, { ok: false, error: "Заполните имя, логин и пароль" });
    if (password.length < MIN_STAFF_PASSWORD) {
      return json(400, { ok: false, error: `Пароль должен быть минимум ${MIN_STAFF_PASSWORD} символов` });
    }
    // The phone value doubles as the login, so it must not already lead to an existing account.
    if (findAccount(state, phone)) return json(409, { ok: false, error: "Этот логин уже занят" });
    const account: Account = {
      id: `u-staff-${state.market.nextStaffId++}`,
      kind: "marketplace",
      email: phone.includes("@") ? phone : "",
      login: phone,
      phone,
      password,
      name,
      role: "operator",
      status: "active",
      avatar: "",
      storeId: 0,
      storeName: "",
      connectionRequired: false,
    };
    state.accounts.push(account);
    // Every flag is stored, true only when the body sends the boolean true. A flag that is missing
    // or sent as "true" is stored as false.
    state.market.staffAccess.set(
      String(account.id),
      Object.fromEntries(ACCESS_FLAGS.map((flag) => [flag, body[flag] === true])),
    );
    return ok({ user: { id: account.id, name, phone, role: account.role } });
  });

  router.post("/api/market/products/upload-excel", async (req) => {
    // The body has to be parsed before the access check because the requester's id is one of its
    // form fields.
    const upload = readUpload(req);
    if (!upload) return json(400, { ok: false, error: "Нужен файл" });
    requireMarketStaff(state, upload.fields.requesterId);
    if (!upload.file || upload.file.field !== "file") return json(400, { ok: false, error: "Нужен файл" });
    let rows: Record<string, string>[];
    // Covers only the reading, so a failure elsewhere in the handler is not reported as a bad
    // Excel file.
    try {
      rows = await readDirectory(upload.file.data);
    } catch {
      return json(400, { ok: false, error: "Файл не читается как Excel (.xlsx)" });
    }
    // Each upload is added as its own entry and earlier ones stay. It happens after a successful
    // read, so an unreadable file leaves no trace.
    state.market.directoryUploads.push({
      requesterId: upload.fields.requesterId ?? "",
      fileName: upload.file.name,
      rows,
    });
    return ok({ count: rows.length });
  });
}
