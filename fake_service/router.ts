import type { IncomingHttpHeaders } from "node:http";
import type { FakeState } from "./state";
import type { Account } from "./seed/accounts";

export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE" | "PATCH";

/** One parsed request as a route handler sees it. */
export interface ServiceRequest {
  readonly method: string;
  readonly path: string;
  /** Query string without the leading "?" ("" when none). */
  readonly queryString: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly cookies: Readonly<Record<string, string>>;
  /** Parsed JSON when the body is JSON, else the raw text; undefined for an empty body. */
  readonly body: unknown;
  readonly rawBody: Buffer;
  params: Record<string, string>;
  readonly state: FakeState;
}

export interface Reply {
  status: number;
  /** A string or Buffer is sent as is; anything else as JSON. */
  body?: unknown;
  headers?: Record<string, string | string[]>;
}

export type Handler = (req: ServiceRequest) => Reply | Promise<Reply>;

/** Thrown by handlers and helpers to answer at once (e.g. 401 from requireSession). */
export class ReplyError extends Error {
  readonly reply: Reply;
  constructor(reply: Reply) {
    super(`reply ${reply.status}`);
    this.reply = reply;
  }
}

interface Route {
  method: string;
  pattern: string;
  regex: RegExp;
  keys: string[];
  handler: Handler;
}

function compile(pattern: string): { regex: RegExp; keys: string[] } {
  const keys: string[] = [];
  const source = pattern
    .split("/")
    .map((segment) => {
      if (segment.startsWith(":")) {
        keys.push(segment.slice(1));
        return "([^/]+)";
      }
      if (segment === "*") {
        keys.push("rest");
        return "(.*)";
      }
      return segment.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    })
    .join("/");
  return { regex: new RegExp(`^${source}/?$`), keys };
}

export class Router {
  private readonly routes: Route[] = [];
  private readonly overrides: Route[] = [];

  add(method: HttpMethod, pattern: string, handler: Handler): void {
    this.routes.push({ method, pattern, handler, ...compile(pattern) });
  }

  get(pattern: string, handler: Handler): void {
    this.add("GET", pattern, handler);
  }

  post(pattern: string, handler: Handler): void {
    this.add("POST", pattern, handler);
  }

  put(pattern: string, handler: Handler): void {
    this.add("PUT", pattern, handler);
  }

  delete(pattern: string, handler: Handler): void {
    this.add("DELETE", pattern, handler);
  }

  /**
   * A test's own answer for a route, checked before the regular routes
   * (failures, slow answers, odd bodies). Returns the undo.
   */
  override(method: HttpMethod, pattern: string, handler: Handler): () => void {
    const route: Route = { method, pattern, handler, ...compile(pattern) };
    this.overrides.unshift(route);
    return () => {
      const index = this.overrides.indexOf(route);
      if (index >= 0) this.overrides.splice(index, 1);
    };
  }

  clearOverrides(): void {
    this.overrides.length = 0;
  }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | undefined {
    for (const route of [...this.overrides, ...this.routes]) {
      if (route.method !== method) continue;
      const found = route.regex.exec(path);
      if (!found) continue;
      const params: Record<string, string> = {};
      route.keys.forEach((key, index) => {
        params[key] = safeDecode(found[index + 1] ?? "");
      });
      return { handler: route.handler, params };
    }
    return undefined;
  }
}

export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function json(status: number, body: unknown, headers?: Record<string, string | string[]>): Reply {
  return { status, body, headers };
}

export const ok = (body: Record<string, unknown> = {}): Reply => json(200, { ok: true, ...body });

export const notFound = (): Reply => json(404, { ok: false, error: "not_found" });

export function parseCookies(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {};
  if (!header) return cookies;
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim();
    if (name && !(name in cookies)) cookies[name] = safeDecode(part.slice(eq + 1).trim());
  }
  return cookies;
}

/** The body as an object; anything else (text, array, nothing) reads as {}. */
export function bodyObject(req: ServiceRequest): Record<string, unknown> {
  const body = req.body;
  return body !== null && typeof body === "object" && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

export function text(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : String(value);
}

export const SESSION_COOKIE = "kaspi_lirka_session";

export function sessionAccount(req: ServiceRequest): Account | undefined {
  const token = req.cookies[SESSION_COOKIE];
  if (!token) return undefined;
  const accountId = req.state.sessions.get(token);
  return accountId === undefined ? undefined : req.state.accounts.find((a) => a.id === accountId);
}

/** The signed-in account of the session cookie, or a 401 answer. */
export function requireSession(req: ServiceRequest): Account {
  const account = sessionAccount(req);
  if (!account) throw new ReplyError(json(401, { ok: false, error: "unauthorized" }));
  return account;
}

/** The real service scopes store data by the x-store-id header and refuses a foreign or missing one. */
export function requireStore(req: ServiceRequest, account: Account): number {
  const header = text(req.headers["x-store-id"]).trim();
  if (account.storeId <= 0 || header !== String(account.storeId)) {
    throw new ReplyError(json(403, { ok: false, error: "store_required" }));
  }
  return account.storeId;
}
