/*
 * Serves a built web app and relays the page's calls to a small set of allowed origins. Static
 * requests get a file from the dist folder or the index page with the config script injected,
 * while three special paths forward JSON-described calls, streamed uploads and binary downloads.
 * Each relay path checks the target's origin before it fetches. The allowed origins and the page
 * config are fixed at start from the options, and the finished index page is kept in memory.
 * Errors not handled along the way end in one catch at the dispatcher.
 */
import { createReadStream } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, resolve, sep } from "node:path";
import { Readable } from "node:stream";
import type { ReadableStream as WebReadableStream } from "node:stream/web";

export interface AppServerOptions {
  port?: number;
  host?: string;
  distDir: string;
  serviceOrigin: string;
  /**
   * Without their own value, this and the image origin fall back to the service origin.
   */
  objectStorageOrigin?: string;
  imageCdnOrigin?: string;
  /**
   * Merged last into the page's config, so a key here can replace one of the origins the page
   * sees; the relay's allowed origins don't change with it.
   */
  extraConfig?: Record<string, unknown>;
}

export interface AppServer {
  origin: string;
  port: number;
  close(): Promise<void>;
}

/** What the page posts to /__relay. */
export interface RelayRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** Binary bodies (multipart uploads) travel as Base64. */
  bodyBase64?: string;
}

/**
 * Describes the target's answer. It travels inside a 200 from the relay, so a 404 from the target
 * shows up in this status, not in the outer one.
 */
export interface RelayResponse {
  status: number;
  /**
   * Only set-cookie comes as a list; other headers are single strings.
   */
  headers: Record<string, string | string[]>;
  body: string;
}

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".mp3": "audio/mpeg",
  ".m4a": "audio/mp4",
  ".mp4": "video/mp4",
  ".wasm": "application/wasm",
};

// Hop-by-hop and computed headers: fetch sets them itself or refuses them.
const DROPPED_REQUEST_HEADERS = new Set([
  "host",
  "connection",
  "content-length",
  "transfer-encoding",
  "keep-alive",
  "upgrade",
  "expect",
  "te",
  "trailer",
]);

/**
 * Measured on the posted JSON. Base64 turns 3 bytes into 4 characters, so a binary body sent that
 * way can be at most about 45 MiB.
 */
const MAX_RELAY_BODY = 60 * 1024 * 1024;

/** The config script, placed before the first script so the app reads it at start. */
export function injectConfig(html: string, config: Record<string, unknown>): string {
  const payload = JSON.stringify(config)
    .replace(/</g, "\\u003c")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
  const tag = `<script>window.__KOVANTA_CONFIG__ = ${payload}</script>`;
  const at = html.search(/<script/i);
  if (at >= 0) return html.slice(0, at) + tag + html.slice(at);
  // With no script in the page the tag goes at the end of the head, and with no closing head tag
  // at the very start.
  const head = html.search(/<\/head>/i);
  return head >= 0 ? html.slice(0, head) + tag + html.slice(head) : tag + html;
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" });
  res.end(JSON.stringify(body));
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolvePromise, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_RELAY_BODY) {
        reject(new Error("body too large"));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolvePromise(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

function errorText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  // fetch says only "fetch failed"; the cause says what happened (ECONNREFUSED, ENOTFOUND).
  const cause = error.cause;
  if (cause instanceof Error && cause.message) return `${error.message}: ${cause.message}`;
  return error.message;
}

function parseRelayRequest(raw: Buffer): RelayRequest | undefined {
  try {
    const value = JSON.parse(raw.toString("utf8")) as unknown;
    if (value === null || typeof value !== "object") return undefined;
    const r = value as Record<string, unknown>;
    // The url is required, while a missing method becomes GET below. An array passes the object
    // check but has no url, so it is refused here.
    if (typeof r.url !== "string" || (r.method !== undefined && typeof r.method !== "string"))
      return undefined;
    const headers: Record<string, string> = {};
    if (r.headers && typeof r.headers === "object") {
      for (const [k, v] of Object.entries(r.headers as Record<string, unknown>)) {
        // Null values are left out, as String() would send them as the text "null"; numbers and
        // booleans are sent as text.
        if (v !== undefined && v !== null) headers[k] = String(v);
      }
    }
    return {
      method: (typeof r.method === "string" ? r.method : "GET").toUpperCase(),
      url: r.url,
      headers,
      body: typeof r.body === "string" ? r.body : undefined,
      bodyBase64: typeof r.bodyBase64 === "string" ? r.bodyBase64 : undefined,
    };
  } catch {
    return undefined;
  }
}

export async function startAppServer(opts: AppServerOptions): Promise<AppServer> {
  const distDir = resolve(opts.distDir);
  // Reduces the option to scheme, host and port, so a trailing slash or path doesn't spoil the
  // comparison. An invalid address throws here, before the server listens.
  const serviceOrigin = new URL(opts.serviceOrigin).origin;
  const objectStorageOrigin = opts.objectStorageOrigin
    ? new URL(opts.objectStorageOrigin).origin
    : serviceOrigin;
  const imageCdnOrigin = opts.imageCdnOrigin ? new URL(opts.imageCdnOrigin).origin : serviceOrigin;
  const allowed = new Set([serviceOrigin, objectStorageOrigin, imageCdnOrigin]);
  const config = { serviceOrigin, objectStorageOrigin, imageCdnOrigin, ...opts.extraConfig };

  const allowedUrl = (text: string): URL | undefined => {
    try {
      const url = new URL(text);
      return allowed.has(url.origin) ? url : undefined;
    } catch {
      return undefined;
    }
  };

  async function relay(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const request = parseRelayRequest(await readBody(req));
    if (!request) return sendJson(res, 400, { error: "bad_relay_request" });
    const url = allowedUrl(request.url);
    if (!url) return sendJson(res, 403, { error: "host_not_allowed" });

    const headers = new Headers();
    for (const [name, value] of Object.entries(request.headers ?? {})) {
      if (!DROPPED_REQUEST_HEADERS.has(name.toLowerCase())) headers.append(name, value);
    }
    // fetch throws when a GET or HEAD request has a body, so a body posted with those methods is
    // dropped.
    const hasBody = request.method !== "GET" && request.method !== "HEAD";
    // When both forms are given, the Base64 one wins.
    const body = !hasBody
      ? undefined
      : request.bodyBase64 !== undefined
        ? Buffer.from(request.bodyBase64, "base64")
        : request.body;

    let response: Response;
    try {
      // Redirects are handed back as they are, so the page sees the 302 and its location header
      // itself.
      response = await fetch(url, { method: request.method, headers, body, redirect: "manual" });
    } catch (error) {
      return sendJson(res, 502, { networkError: errorText(error) });
    }
    let text: string;
    try {
      // The connection can still break after the headers arrive, so reading the body has its own
      // path to the 502.
      text = await response.text();
    } catch (error) {
      return sendJson(res, 502, { networkError: errorText(error) });
    }
    const out: Record<string, string | string[]> = {};
    response.headers.forEach((value, name) => {
      // Cookies are left out here and taken from getSetCookie below, which keeps each value
      // separate despite the commas in Expires dates.
      if (name !== "set-cookie") out[name.toLowerCase()] = value;
    });
    const cookies = response.headers.getSetCookie();
    if (cookies.length > 0) out["set-cookie"] = cookies;
    const reply: RelayResponse = { status: response.status, headers: out, body: text };
    sendJson(res, 200, reply);
  }

  // Uploads pass through as they stream in, like the phone's native uploader: never held whole.
  async function relayUpload(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = allowedUrl(String(req.headers["x-relay-url"] ?? ""));
    if (!url) return sendJson(res, 403, { error: "host_not_allowed" });
    const contentType = String(req.headers["content-type"] ?? "");
    if (!contentType.toLowerCase().startsWith("multipart/form-data"))
      return sendJson(res, 400, { error: "not_multipart" });
    let response: Response;
    let text: string;
    try {
      // Nothing is buffered on the way in: the request itself is the body, and fetch in Node
      // demands the duplex option for a stream body.
      response = await fetch(url, {
        method: "POST",
        headers: { "content-type": contentType },
        body: Readable.toWeb(req) as ReadableStream,
        duplex: "half",
        redirect: "manual",
      } as RequestInit);
      text = await response.text();
    } catch (error) {
      return sendJson(res, 502, { networkError: errorText(error) });
    }
    const out: Record<string, string | string[]> = {};
    response.headers.forEach((value, name) => {
      if (name !== "set-cookie") out[name.toLowerCase()] = value;
    });
    const reply: RelayResponse = { status: response.status, headers: out, body: text };
    sendJson(res, 200, reply);
  }

  async function relayBinary(target: string | null, res: ServerResponse): Promise<void> {
    const url = target ? allowedUrl(target) : undefined;
    if (!url) return sendJson(res, 403, { error: "host_not_allowed" });
    let response: Response;
    try {
      response = await fetch(url, { redirect: "follow" });
    } catch (error) {
      return sendJson(res, 502, { networkError: errorText(error) });
    }
    const headers: Record<string, string> = { "cache-control": "no-store" };
    const type = response.headers.get("content-type");
    if (type) headers["content-type"] = type;
    const length = response.headers.get("content-length");
    if (length) headers["content-length"] = length;
    res.writeHead(response.status, headers);
    if (!response.body) return void res.end();
    Readable.fromWeb(response.body as WebReadableStream<Uint8Array>)
      .on("error", () => res.destroy())
      .pipe(res);
  }

  let indexHtml: string | undefined;
  async function sendIndex(res: ServerResponse): Promise<void> {
    // Read and injected once, on first use, so a rebuilt index page shows up only after a restart.
    // If reading fails nothing is stored, and the next request tries again.
    indexHtml ??= injectConfig(await readFile(join(distDir, "index.html"), "utf8"), config);
    res.writeHead(200, {
      "content-type": CONTENT_TYPES[".html"] ?? "text/html",
      "cache-control": "no-cache",
    });
    res.end(indexHtml);
  }

  async function serveStatic(pathname: string, res: ServerResponse): Promise<void> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return sendJson(res, 400, { error: "bad_path" });
    }
    // Decoding comes first so that encoded slashes and dots count in the check below. The leading
    // "." keeps the path relative; resolve would otherwise take "/assets/app.js" as absolute and
    // drop distDir.
    const file = resolve(distDir, "." + decoded);
    // The separator matters: without it a sibling such as "/srv/dist-old" would pass as being
    // inside "/srv/dist".
    if (file !== distDir && !file.startsWith(distDir + sep))
      return sendJson(res, 403, { error: "forbidden" });
    if (decoded === "/" || decoded === "/index.html") return sendIndex(res);
    // A failed stat counts as no such file and leads to the 404 or the index page below.
    const info = await stat(file).catch(() => undefined);
    if (info?.isFile()) {
      const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
      // Browsers may keep these files for a year without asking again, so a changed asset needs a
      // new file name.
      const immutable = decoded.startsWith("/assets/");
      res.writeHead(200, {
        "content-type": type,
        "content-length": String(info.size),
        "cache-control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
      });
      createReadStream(file).pipe(res);
      return;
    }
    // A missing file with an extension is a real 404; any other path is a route of the app.
    if (extname(decoded)) {
      res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
      res.end("not found");
      return;
    }
    return sendIndex(res);
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://app");
    const method = (req.method ?? "GET").toUpperCase();
    // The relay paths apply only with their own method: a GET to /__relay falls through to the
    // static files, and a PUT there gets 405.
    const work =
      url.pathname === "/__relay" && method === "POST"
        ? relay(req, res)
        : url.pathname === "/__relay_upload" && method === "POST"
          ? relayUpload(req, res)
          : url.pathname === "/__relay_binary" && method === "GET"
            ? relayBinary(url.searchParams.get("url"), res)
            : method === "GET" || method === "HEAD"
              ? serveStatic(url.pathname, res)
              : Promise.resolve(sendJson(res, 405, { error: "method_not_allowed" }));
    work.catch((error: unknown) => {
      console.error("[app_server]", error);
      // Once headers are sent the status can't change, so the connection is dropped instead of
      // adding JSON to a half-sent body.
      if (!res.headersSent) sendJson(res, 500, { error: errorText(error) });
      else res.destroy();
    });
  });

  const host = opts.host ?? "127.0.0.1";
  await new Promise<void>((resolvePromise, reject) => {
    server.once("error", reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off("error", reject);
      resolvePromise();
    });
  });
  // Read back after listening, because port 0 lets the system choose a free one.
  const port = (server.address() as AddressInfo).port;
  const shownHost = host === "0.0.0.0" ? "127.0.0.1" : host;
  return {
    origin: `http://${shownHost}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolvePromise) => {
        server.close(() => resolvePromise());
        // Drops open connections, so that keep-alive clients can't delay the close callback.
        server.closeAllConnections();
      }),
  };
}
