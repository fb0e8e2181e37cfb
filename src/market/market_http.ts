import { platform } from "#/platform";
import { appConfig } from "#/app/config/app_config";
import { withTimeout } from "#/app/service/time_limit";
import { isJsonObject, textOf } from "#/app/service/json_read";
import { T } from "#/app/style/texts";

/** The app client's time limit: a direct call that never answers ends as "Сервер недоступен". */
export const MARKET_TIMEOUT_MS = 30_000;

export class MarketTimeoutError extends Error {
  constructor() {
    super("timeout");
  }
}

/** A direct call's answer: the status, the raw body and the body read as JSON (undefined when not JSON). */
export interface MarketReply {
  status: number;
  body: string;
  json: unknown;
}

function readReply(answer: { status: number; body: string }): MarketReply {
  let json: unknown = undefined;
  try {
    json = JSON.parse(answer.body);
  } catch {
    // the caller decides what an unreadable body means
  }
  return { status: answer.status, body: answer.body, json };
}

/** One path segment: an id holding "/" or "?" cannot reach another endpoint. */
export function segment(id: string): string {
  return encodeURIComponent(id);
}

/**
 * A plain JSON request to the service host with the marketplace's rules: no cookie, the
 * acting user named in the path or body, and a time limit. Fails only without an answer.
 */
export async function marketRequest(
  method: "GET" | "POST" | "PUT" | "DELETE",
  path: string,
  body?: unknown,
  timeoutMs = MARKET_TIMEOUT_MS,
): Promise<MarketReply> {
  const answer = await withTimeout(
    platform().http.request({
      method,
      url: `${appConfig().serviceOrigin}${path}`,
      headers: body === undefined ? {} : { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
    timeoutMs,
    () => new MarketTimeoutError(),
  );
  return readReply(answer);
}

/** What the debug log may keep of a reply: its status and a short cut of the body, in debug builds only. */
export function replyForLog(status: number, body: string): string | null {
  if (!import.meta.env.DEV) return null;
  const cut = body.length > 120 ? `${body.slice(0, 120)}…` : body;
  return `${status} ${cut.replace(/\s+/g, " ")}`;
}

/** A path of fixed parts and ids, each id one segment. */
export function marketPath(base: string, ...ids: string[]): string {
  return [base, ...ids.map(segment)].join("/");
}

/** A path with its query built from named values (encoded, in the given order). */
export function marketQuery(path: string, params: Record<string, string>): string {
  const query = new URLSearchParams(params).toString();
  return query ? `${path}?${query}` : path;
}

/** GET and POST with the marketplace's rules (see `marketRequest`). */
export const MarketHttp = {
  get: (path: string, timeoutMs?: number) => marketRequest("GET", path, undefined, timeoutMs),
  post: (path: string, body: unknown, timeoutMs?: number) => marketRequest("POST", path, body, timeoutMs),
};

/** The reply's "error" as text when it has one, else the operation's own text. */
export function replyError(json: unknown, fallback: string): string {
  if (isJsonObject(json) && json.error !== undefined && json.error !== null) {
    const text = textOf(json.error);
    if (text.trim()) return text;
  }
  return fallback;
}

export const unreachableText = () => T.s("Сервер недоступен", "Server unavailable");

/** An upload may take as long as the app client's longest call. */
export const MARKET_UPLOAD_TIMEOUT_MS = 300_000;

/** A multipart POST of text fields and one picked file, streamed from the file as it is sent. */
export async function marketUpload(
  path: string,
  fields: Record<string, string>,
  file: { field: string; path: string; fileName: string; mimeType: string },
  timeoutMs = MARKET_UPLOAD_TIMEOUT_MS,
): Promise<MarketReply> {
  const answer = await withTimeout(
    platform().localFiles.upload({ url: `${appConfig().serviceOrigin}${path}`, fields, ...file }),
    timeoutMs,
    () => new MarketTimeoutError(),
  );
  return readReply(answer);
}
