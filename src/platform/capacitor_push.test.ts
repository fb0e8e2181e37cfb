import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PushProjectOptions } from "./types";

type Handler = (event: never) => void;

const plugin = vi.hoisted(() => {
  const handlers = new Map<string, Set<Handler>>();
  return {
    handlers,
    emit(event: string, payload: unknown) {
      for (const h of handlers.get(event) ?? []) h(payload as never);
    },
    addListener: vi.fn(async (event: string, h: Handler) => {
      if (!handlers.has(event)) handlers.set(event, new Set());
      handlers.get(event)!.add(h);
      return { remove: vi.fn(async () => void handlers.get(event)?.delete(h)) };
    }),
    register: vi.fn(async () => undefined),
    requestPermissions: vi.fn(async () => ({ receive: "granted" })),
  };
});

vi.mock("@capacitor/push-notifications", () => ({
  PushNotifications: {
    addListener: plugin.addListener,
    register: plugin.register,
    requestPermissions: plugin.requestPermissions,
  },
}));

const { capacitorPush } = await import("./capacitor_push");

const OPTIONS: PushProjectOptions = {
  apiKey: "AIzaSyA-0123456789abcdefghijklmnopqrstu",
  appId: "1:123456789012:android:0a1b2c3d4e5f",
  messagingSenderId: "123456789012",
  projectId: "telvar-chat",
  storageBucket: "telvar-chat.appspot.com",
};

const tick = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  plugin.handlers.clear();
  vi.clearAllMocks();
});

describe("push adapter", () => {
  it("a build without push options asks for no token and listens to nothing", async () => {
    const push = capacitorPush();
    await push.initialize({ ...OPTIONS, apiKey: "", appId: " " });
    expect(await push.getToken()).toBe("");
    push.onForegroundMessage(() => undefined);
    expect(plugin.register).not.toHaveBeenCalled();
    expect(plugin.addListener).not.toHaveBeenCalled();
  });

  it("listens once, even when the background handler initialises again", async () => {
    const push = capacitorPush();
    await push.initialize(OPTIONS);
    await push.initialize(OPTIONS);
    expect(plugin.addListener.mock.calls.map(([event]) => event)).toEqual([
      "registration",
      "registrationError",
      "pushNotificationActionPerformed",
    ]);
  });

  it("registers for a token, keeps it, and tells the refresh listeners only of a new one", async () => {
    const push = capacitorPush();
    await push.initialize(OPTIONS);
    const refreshed: string[] = [];
    push.onTokenRefresh((t) => refreshed.push(t));
    const first = push.getToken();
    await tick();
    plugin.emit("registration", { value: "tok-1" });
    expect(await first).toBe("tok-1");
    expect(await push.getToken()).toBe("tok-1");
    expect(plugin.register).toHaveBeenCalledTimes(1);
    plugin.emit("registration", { value: "tok-1" });
    plugin.emit("registration", { value: "tok-2" });
    expect(refreshed).toEqual(["tok-2"]);
  });

  it("a registration error gives an empty token; a refused register call fails", async () => {
    const push = capacitorPush();
    await push.initialize(OPTIONS);
    const token = push.getToken();
    await tick();
    plugin.emit("registrationError", { error: "SERVICE_NOT_AVAILABLE" });
    expect(await token).toBe("");
    plugin.register.mockRejectedValueOnce(new Error("Default FirebaseApp is not initialized"));
    await expect(push.getToken()).rejects.toThrow("FirebaseApp");
  });

  it.each<[string, boolean]>([
    ["granted", true],
    ["denied", false],
    ["prompt", false],
  ])("a permission answer %s gives %s", async (receive, granted) => {
    plugin.requestPermissions.mockResolvedValueOnce({ receive });
    expect(await capacitorPush().requestPermission()).toBe(granted);
  });

  it("a tap before anyone listens is the launch message, given once; later taps go to the listeners", async () => {
    const push = capacitorPush();
    await push.initialize(OPTIONS);
    plugin.emit("pushNotificationActionPerformed", {
      actionId: "tap",
      notification: { data: { type: "kaspi_order_new", storeId: 17, empty: null } },
    });
    const opened: Record<string, string>[] = [];
    push.onMessageOpened((m) => opened.push(m.data));
    expect(await push.getInitialMessage()).toEqual({
      data: { type: "kaspi_order_new", storeId: "17", empty: "" },
    });
    expect(await push.getInitialMessage()).toBeNull();
    plugin.emit("pushNotificationActionPerformed", { notification: { data: { type: "message" } } });
    expect(opened).toEqual([{ type: "message" }]);
  });

  it("a foreground message reaches its listener until it is removed", async () => {
    const push = capacitorPush();
    await push.initialize(OPTIONS);
    const got: Record<string, string>[] = [];
    const off = push.onForegroundMessage((m) => got.push(m.data));
    await tick();
    plugin.emit("pushNotificationReceived", { id: "1", data: { type: "message", chatId: "5" } });
    off();
    await tick();
    plugin.emit("pushNotificationReceived", { id: "2", data: { type: "message" } });
    expect(got).toEqual([{ type: "message", chatId: "5" }]);
  });
});
