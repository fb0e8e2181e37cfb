/*
 * Runs a local HTTP service that answers calls from in-memory state. A request is read whole,
 * parsed by its content type, logged, matched by the router and passed to a handler, whose return
 * value or thrown ReplyError becomes the response. Handlers and the chat socket work on one shared
 * state object, made before the server listens. Stopping and restarting touch only the listener,
 * so the state, the log and the port number carry over.
 */
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";
import { attachChatSocket } from "./chat/chat_socket";
import { areas } from "./routes/index";
import { notFound, parseCookies, ReplyError, Router, type Reply, type ServiceRequest } from "./router";
import { createState, type FakeState } from "./state";

export interface RecordedRequest {
  method: string;
  path: string;
  /** Query string without "?" ("" when none). */
  query: string;
  /** Lower-case header names. */
  headers: IncomingHttpHeaders;
  /** Parsed JSON, else the raw text; undefined when empty. */
  body: unknown;
  time: number;
}

export interface FakeService {
  readonly origin: string;
  readonly port: number;
  /** "127.0.0.1:PORT" */
  readonly host: string;
  readonly requests: RecordedRequest[];
  clearRequests(): void;
  readonly state: FakeState;
  readonly router: Router;
  /** The listener, for attaching more protocols (the socket channel). */
  readonly server: Server;
  /** Stops listening and drops open connections; state stays. */
  stop(): Promise<void>;
  /** Listens again on the same port. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export interface FakeServiceOptions {
  port?: number;
  host?: string;
  /**
   * Only an explicit false starts without accounts, products and price requests; leaving it out
   * seeds them.
   */
  seed?: boolean;
}

const MAX_BODY = 50 * 1024 * 1024;

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      // The size is checked before the chunk is kept: a body of exactly 52,428,800 bytes passes,
      // one byte more rejects.
      if (size > MAX_BODY) {
        reject(new Error("body too large"));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return undefined;
  const type = (contentType ?? "").toLowerCase();
  // Latin-1 maps each byte to one character, so binary parts survive as a string; UTF-8 would
  // replace invalid bytes.
  if (type.startsWith("multipart/")) return raw.toString("latin1");
  if (type.startsWith("application/octet-stream") || type.startsWith("image/")) return raw;
  const textBody = raw.toString("utf8");
  // Like the real service, only a JSON content type is read as JSON: a client that forgets the header fails.
  if (!type.includes("json")) return textBody;
  try {
    return JSON.parse(textBody) as unknown;
  } catch {
    // Malformed JSON reaches the handler as a plain string, so a handler can't take an object for
    // granted.
    return textBody;
  }
}

function send(res: ServerResponse, reply: Reply): void {
  // A copy, so the default content type added below doesn't change the headers object the handler
  // returned.
  const headers: Record<string, string | string[]> = { ...reply.headers };
  let payload: string | Buffer = "";
  if (typeof reply.body === "string" || Buffer.isBuffer(reply.body)) {
    payload = reply.body;
  } else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body);
    // Only bodies serialized here get this default, and a content type set by the handler wins.
    // Strings and buffers go out without one unless the reply names it.
    headers["content-type"] ??= "application/json; charset=utf-8";
  }
  res.writeHead(reply.status, headers);
  res.end(payload);
}

export async function startFakeService(opts: FakeServiceOptions = {}): Promise<FakeService> {
  const state = createState({ seed: opts.seed });
  const router = new Router();
  for (const area of areas) area.register(router, state);

  const requests: RecordedRequest[] = [];
  const hostName = opts.host ?? "127.0.0.1";

  const server = createServer((req, res) => {
    void (async () => {
      // The URL constructor needs a base to parse a bare path; its host is never read.
      const url = new URL(req.url ?? "/", "http://stand-in");
      const method = (req.method ?? "GET").toUpperCase();
      let rawBody: Buffer;
      try {
        rawBody = await readBody(req);
      } catch {
        send(res, { status: 413, body: { ok: false, error: "payload_too_large" } });
        return;
      }
      const body = parseBody(rawBody, req.headers["content-type"]);
      // Logged before routing, so calls that end in a 404 are recorded too. Buffers are logged by
      // size only, for example "<7 bytes>".
      requests.push({
        method,
        path: url.pathname,
        query: url.search.replace(/^\?/, ""),
        headers: { ...req.headers },
        body: Buffer.isBuffer(body) ? `<${body.length} bytes>` : body,
        time: Date.now(),
      });
      const found = router.match(method, url.pathname);
      if (!found) {
        send(res, notFound());
        return;
      }
      const request: ServiceRequest = {
        method,
        path: url.pathname,
        queryString: url.search.replace(/^\?/, ""),
        query: url.searchParams,
        headers: req.headers,
        cookies: parseCookies(req.headers.cookie),
        body,
        rawBody,
        params: found.params,
        state,
      };
      try {
        send(res, await found.handler(request));
      } catch (error) {
        // Throwing a ReplyError lets code deep inside a handler choose the response; other errors
        // are printed and become a 500.
        if (error instanceof ReplyError) {
          send(res, error.reply);
        } else {
          console.error(`[fake_service] ${method} ${url.pathname}:`, error);
          send(res, { status: 500, body: { ok: false, error: "internal_error" } });
        }
      }
    })();
  });

  const listen = (port: number): Promise<number> =>
    new Promise((resolve, reject) => {
      server.once("error", reject);
      server.listen(port, hostName, () => {
        // Once listening, a later server error must not be swallowed by this settled promise.
        server.off("error", reject);
        resolve((server.address() as AddressInfo).port);
      });
    });

  const io = attachChatSocket(server, state);
  const port = await listen(opts.port ?? 0);
  let listening = true;

  const stop = (): Promise<void> =>
    new Promise((resolve) => {
      if (!listening) return resolve();
      listening = false;
      // Upgraded sockets are no longer the HTTP server's connections: end them here.
      io.disconnectSockets(true);
      // The close callback waits for open connections to end, so the next line drops them;
      // otherwise an idle keep-alive client could hold it up.
      server.close(() => resolve());
      server.closeAllConnections();
    });

  const displayHost = hostName.includes(":") ? `[${hostName}]` : hostName;
  return {
    origin: `http://${displayHost}:${port}`,
    port,
    host: `${displayHost}:${port}`,
    requests,
    clearRequests: () => {
      // Empties the array in place, because callers hold this same array through the requests
      // field.
      requests.length = 0;
    },
    state,
    router,
    server,
    stop,
    restart: async () => {
      if (listening) return;
      // Uses the port actually bound, not opts.port: with 0 the system could pick another one and
      // origin would no longer match.
      await listen(port);
      listening = true;
    },
    close: stop,
  };
}
