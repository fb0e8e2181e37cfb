import type { Socket } from "socket.io-client";

/** A payload as the socket delivers it: usually one JSON object, but never trusted to be one. */
export type SocketHandler = (payload: unknown) => void;

/** One real-time connection to the service (Socket.IO over WebSocket). */
export interface RealtimeSocket {
  readonly connected: boolean;
  on(event: string, handler: SocketHandler): void;
  /** Without a handler, every handler of the event. */
  off(event: string, handler?: SocketHandler): void;
  /** The connection manager's "reconnect" (after an automatic reconnection). */
  onReconnect(handler: () => void): void;
  offReconnect(): void;
  /** A plain emit of one object; queued while disconnected and sent on connect. */
  emit(event: string, payload: Record<string, unknown>): void;
  connect(): void;
  disconnect(): void;
}

export interface SocketPort {
  /** A new connection (never shared) to the origin's default namespace; not yet connected. */
  open(origin: string): RealtimeSocket;
}

export const SOCKET_OPTIONS = {
  transports: ["websocket"],
  forceNew: true,
  reconnection: true,
  reconnectionAttempts: 999_999,
  reconnectionDelay: 500,
  reconnectionDelayMax: 5000,
  randomizationFactor: 0.5,
  timeout: 20_000,
  autoConnect: false,
} as const;

function wrap(socket: Socket): RealtimeSocket {
  return {
    get connected() {
      return socket.connected;
    },
    on: (event, handler) => void socket.on(event, handler),
    off: (event, handler) => void (handler ? socket.off(event, handler) : socket.off(event)),
    onReconnect: (handler) => void socket.io.on("reconnect", handler),
    offReconnect: () => void socket.io.off("reconnect"),
    emit: (event, payload) => void socket.emit(event, payload),
    connect: () => void socket.connect(),
    disconnect: () => void socket.disconnect(),
  };
}

/**
 * A connection usable at once whose client code is still arriving: calls made meanwhile run in
 * order once it is there (emits then wait in the client's own queue until connected).
 */
export function deferredSocket(ready: Promise<RealtimeSocket>): RealtimeSocket {
  let real: RealtimeSocket | null = null;
  let queue: ((s: RealtimeSocket) => void)[] = [];
  ready.then(
    (s) => {
      real = s;
      for (const call of queue) call(s);
      queue = [];
    },
    () => (queue = []),
  );
  const run = (call: (s: RealtimeSocket) => void) => (real ? call(real) : void queue.push(call));
  return {
    get connected() {
      return real?.connected ?? false;
    },
    on: (event, handler) => run((s) => s.on(event, handler)),
    off: (event, handler) => run((s) => s.off(event, handler)),
    onReconnect: (handler) => run((s) => s.onReconnect(handler)),
    offReconnect: () => run((s) => s.offReconnect()),
    emit: (event, payload) => run((s) => s.emit(event, payload)),
    connect: () => run((s) => s.connect()),
    disconnect: () => run((s) => s.disconnect()),
  };
}

/**
 * The same client serves the browser and the device: the WebView speaks WebSocket itself. Its code
 * comes with the first connection (the chat), not with start-up.
 */
export const socketIoPort: SocketPort = {
  open: (origin) =>
    deferredSocket(
      import("socket.io-client").then(({ io }) =>
        wrap(io(origin, { ...SOCKET_OPTIONS, transports: [...SOCKET_OPTIONS.transports] })),
      ),
    ),
};
