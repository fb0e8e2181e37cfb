import type { RealtimeSocket, SocketHandler, SocketPort } from "#/platform/socket";

/** A socket that records what the app emits and lets a test deliver events. */
export class FakeSocket implements RealtimeSocket {
  connected = false;
  readonly emitted: { event: string; payload: Record<string, unknown> }[] = [];
  readonly handlers = new Map<string, SocketHandler[]>();
  reconnectHandlers: (() => void)[] = [];
  connectCalls = 0;
  disconnected = false;

  on(event: string, handler: SocketHandler): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  off(event: string, handler?: SocketHandler): void {
    const left = handler ? (this.handlers.get(event) ?? []).filter((h) => h !== handler) : [];
    if (left.length) this.handlers.set(event, left);
    else this.handlers.delete(event);
  }
  onReconnect(handler: () => void): void {
    this.reconnectHandlers.push(handler);
  }
  offReconnect(): void {
    this.reconnectHandlers = [];
  }
  emit(event: string, payload: Record<string, unknown>): void {
    this.emitted.push({ event, payload });
  }
  connect(): void {
    this.connectCalls++;
  }
  disconnect(): void {
    this.disconnected = true;
    this.connected = false;
  }

  /** The service side: an event arrives. */
  deliver(event: string, payload?: unknown): void {
    for (const h of this.handlers.get(event) ?? []) h(payload);
  }

  /** The connection comes up and "connect" fires. */
  open(): void {
    this.connected = true;
    this.deliver("connect");
  }

  names(): string[] {
    return this.emitted.map((e) => e.event);
  }

  clear(): void {
    this.emitted.length = 0;
  }
}

/** A socket port that hands out fake sockets and keeps them for the test. */
export function fakeSocketPort(): SocketPort & { sockets: FakeSocket[]; origins: string[] } {
  const sockets: FakeSocket[] = [];
  const origins: string[] = [];
  return {
    sockets,
    origins,
    open(origin) {
      origins.push(origin);
      const s = new FakeSocket();
      sockets.push(s);
      return s;
    },
  };
}
