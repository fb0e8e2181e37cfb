import { describe, expect, it } from "vitest";
import { deferredSocket, type RealtimeSocket } from "./socket";

function recorder(): { socket: RealtimeSocket; calls: string[] } {
  const calls: string[] = [];
  const socket: RealtimeSocket = {
    connected: true,
    on: (e) => void calls.push(`on ${e}`),
    off: (e) => void calls.push(`off ${e}`),
    onReconnect: () => void calls.push("onReconnect"),
    offReconnect: () => void calls.push("offReconnect"),
    emit: (e, p) => void calls.push(`emit ${e} ${JSON.stringify(p)}`),
    connect: () => void calls.push("connect"),
    disconnect: () => void calls.push("disconnect"),
  };
  return { socket, calls };
}

describe("deferredSocket", () => {
  it("runs the calls made while the client loads in their order, then passes calls straight on", async () => {
    const { socket, calls } = recorder();
    let arrive!: (s: RealtimeSocket) => void;
    const s = deferredSocket(new Promise((r) => (arrive = r)));
    s.on("message", () => undefined);
    s.connect();
    s.emit("join", { room: "g1" });
    expect([s.connected, calls]).toEqual([false, []]);
    arrive(socket);
    await Promise.resolve();
    expect(calls).toEqual(["on message", "connect", 'emit join {"room":"g1"}']);
    s.disconnect();
    expect([s.connected, calls.at(-1)]).toEqual([true, "disconnect"]);
  });

  it("a client that cannot be loaded leaves a socket that never connects and never throws", async () => {
    const s = deferredSocket(Promise.reject(new Error("offline")));
    s.connect();
    await Promise.resolve();
    expect(() => s.emit("x", {})).not.toThrow();
    expect(s.connected).toBe(false);
  });
});
