import { platform } from "#/platform";
import type { HttpResponse } from "#/platform/http_types";
import { appConfig } from "#/app/config/app_config";
import { withTimeout } from "#/app/service/time_limit";
import { isJsonObject, textOf } from "#/app/service/json_read";
import { debugLog } from "#/market/debug_log";

// A call that never answers must not hold a spinner forever.
export const CHAT_CALL_TIMEOUT_MS = 20_000;
const UPLOAD_TIMEOUT_MS = 180_000;

/** One path segment: an id can never add a segment or a query. */
export const seg = (id: string): string => encodeURIComponent(id);

/** The message of the error a call that got no answer in time fails with. */
export const CHAT_CALL_TIMED_OUT = "timeout";
const timedOut = () => new Error(CHAT_CALL_TIMED_OUT);

/** A plain call to the service host: no cookie, no authorisation; a JSON body when one is given. */
export function chatCall(
  method: "GET" | "POST" | "PUT" | "DELETE",
  path: string,
  body?: unknown,
): Promise<HttpResponse> {
  const headers: Record<string, string> = body === undefined ? {} : { "Content-Type": "application/json" };
  return withTimeout(
    platform().http.request({
      method,
      url: appConfig().serviceOrigin + path,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
    CHAT_CALL_TIMEOUT_MS,
    timedOut,
  );
}

/** The decoded JSON of an answer; undefined when it is not JSON. */
export function decoded(res: HttpResponse): unknown {
  try {
    return JSON.parse(res.body) as unknown;
  } catch {
    return undefined;
  }
}

export interface UploadResult {
  fileName: string;
  fileUrl: string;
  mimeType: string;
  raw: Record<string, unknown>;
}

const lastSegment = (path: string) => path.split(/[\\/]/).pop() || "file";

/**
 * The multipart upload to "/api/upload": one part "file" streamed from the local file. Null on any
 * failure (missing file, network, a status other than 200, a body that is not a JSON object), which
 * goes to the debug log under `logAs` when one is given.
 */
export async function uploadLocalFile(path: string, logAs?: string): Promise<UploadResult | null> {
  try {
    const files = platform().localFiles;
    if (!(await files.exists(path))) throw new Error("no file to upload");
    const res = await withTimeout(
      files.upload({
        url: appConfig().serviceOrigin + "/api/upload",
        path,
        field: "file",
        fileName: lastSegment(path),
        mimeType: "application/octet-stream",
      }),
      UPLOAD_TIMEOUT_MS,
      timedOut,
    );
    if (res.status !== 200) throw new Error(`upload answer ${res.status}`);
    const body = decoded(res);
    if (!isJsonObject(body)) throw new Error("upload answer is not an object");
    return {
      fileName: textOf(body.fileName),
      fileUrl: textOf(body.fileUrl),
      mimeType: textOf(body.mimeType),
      raw: body,
    };
  } catch (e) {
    if (logAs) debugLog(logAs, e);
    return null;
  }
}

/** What a refused direct call tells the user: the answer's "error" when it has one, else `fallback`. */
export function refusalText(res: HttpResponse, fallback: string): string {
  const body = decoded(res);
  const error = isJsonObject(body) ? textOf(body.error).trim() : "";
  return error || fallback;
}
