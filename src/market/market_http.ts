import { platform } from "#/platform";
import { appConfig } from "#/app/style/config";
import { withTimeout } from "#/app/service/time_limit";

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
  let json: unknown = undefined;
  try {
    json = JSON.parse(answer.body);
  } catch {
    // the caller decides what an unreadable body means
  }
  return { status: answer.status, body: answer.body, json };
}

/** What the debug log may keep of a reply: its status and a short cut of the body, in debug builds only. */
export function replyForLog(status: number, body: string): string | null {
  if (!import.meta.env.DEV) return null;
  const cut = body.length > 120 ? `${body.slice(0, 120)}…` : body;
  return `${status} ${cut.replace(/\s+/g, " ")}`;
}
