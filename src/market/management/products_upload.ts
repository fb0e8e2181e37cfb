/*
 * Runs the Excel import as one sequence: pick a file, announce the upload, send it with the
 * session's user id, then show how many products the reply reports. A failure is logged or shown
 * as a snack instead of reaching the caller, and once the screen is gone the outcome stays silent.
 */
import { platform } from "#/platform";
import { AppSession } from "#/app/session/app_session";
import { showSnack } from "#/app/navigation/navigator";
import { isJsonObject, textOf } from "#/app/service/json_read";
import { T } from "#/app/style/texts";
import { debugLog } from "../debug_log";
import { marketUpload, replyError } from "../market_http";

const failedText = () => T.s("Ошибка загрузки Excel", "Excel upload error");

/** Picks an Excel file and uploads it as the product directory; the service reads the sheet. */
export async function uploadProductsExcel(mounted: () => boolean): Promise<void> {
  try {
    const file = await platform().mediaPicker.pickFile({ extensions: ["xlsx", "xls"] });
    // Nothing was picked, so there is nothing to report.
    if (!file) return;
    if (!file.path) {
      showSnack(T.s("Не удалось получить файл", "Could not get file"));
      return;
    }
    showSnack(T.s("Загружаем справочник...", "Uploading directory..."), 1000);
    const reply = await marketUpload(
      "/api/market/products/upload-excel",
      { requesterId: AppSession.userId },
      { field: "file", path: file.path, fileName: file.name, mimeType: "application/octet-stream" },
    );
    if (!mounted()) return;
    if (reply.status !== 200) {
      showSnack(replyError(reply.json, failedText()));
      return;
    }
    // Thrown into the catch below, so a 200 with an unreadable body ends in the same failure text
    // as a lost connection.
    if (!isJsonObject(reply.json)) throw new Error("upload reply is not an object");
    // A missing or null count is shown as 0.
    const count =
      reply.json.count === undefined || reply.json.count === null ? "0" : textOf(reply.json.count);
    showSnack(T.s(`Справочник загружен: ${count} товаров`, `Directory uploaded: ${count} products`));
  } catch (e) {
    debugLog("MARKET PRODUCTS EXCEL UPLOAD", e);
    if (mounted()) showSnack(failedText());
  }
}
