import { beforeEach, describe, expect, it, vi } from "vitest";

type Listener = (event: never) => void;

const fx = vi.hoisted(() => {
  const appListeners = new Map<string, Set<Listener>>();
  const prefs = new Map<string, string>();
  return {
    appListeners,
    emitApp(event: string, payload?: unknown) {
      for (const l of appListeners.get(event) ?? []) l(payload as never);
    },
    prefs,
    http: { request: vi.fn() },
    app: {
      addListener: vi.fn(async (event: string, l: Listener) => {
        if (!appListeners.has(event)) appListeners.set(event, new Set());
        appListeners.get(event)!.add(l);
        return { remove: vi.fn(async () => void appListeners.get(event)?.delete(l)) };
      }),
      getLaunchUrl: vi.fn(),
      getInfo: vi.fn(),
      minimizeApp: vi.fn(async () => undefined),
      exitApp: vi.fn(async () => undefined),
    },
    launcher: { openUrl: vi.fn() },
    preferences: {
      get: vi.fn(async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value)),
      remove: vi.fn(async ({ key }: { key: string }) => void prefs.delete(key)),
      clear: vi.fn(async () => prefs.clear()),
    },
    secure: {
      setKeyPrefix: vi.fn(async () => undefined),
      getItem: vi.fn(),
      setItem: vi.fn(async () => undefined),
      removeItem: vi.fn(async () => undefined),
    },
    local: { createChannel: vi.fn(async () => undefined) },
    orientation: { lock: vi.fn(async () => undefined) },
  };
});

vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  CapacitorHttp: fx.http,
}));
vi.mock("@capacitor/app", () => ({ App: fx.app }));
vi.mock("@capacitor/app-launcher", () => ({ AppLauncher: fx.launcher }));
vi.mock("@capacitor/preferences", () => ({ Preferences: fx.preferences }));
vi.mock("@aparajita/capacitor-secure-storage", () => ({ SecureStorage: fx.secure }));
vi.mock("@capacitor/local-notifications", () => ({ LocalNotifications: fx.local }));
vi.mock("@capacitor/screen-orientation", () => ({ ScreenOrientation: fx.orientation }));

const { capacitorPlatform } = await import("./capacitor_platform");

const tick = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.clearAllMocks();
  fx.appListeners.clear();
  fx.prefs.clear();
});

describe("native HTTP", () => {
  it("sends the request as given and reads the answer with lower-case header names", async () => {
    fx.http.request.mockResolvedValue({
      status: 201,
      headers: { "Set-Cookie": ["a=1", "b=2"], "Content-Type": "application/json" },
      data: '{"ok":true}',
    });
    const res = await capacitorPlatform().http.request({
      method: "POST",
      url: "https://kovanta.kz/api/auth/login",
      headers: { "Content-Type": "application/json" },
      body: '{"login":"x"}',
    });
    expect(fx.http.request).toHaveBeenCalledWith({
      url: "https://kovanta.kz/api/auth/login",
      method: "POST",
      headers: { "Content-Type": "application/json" },
      data: '{"login":"x"}',
      responseType: "text",
      connectTimeout: 30_000,
      readTimeout: 30_000,
    });
    expect(res).toEqual({
      status: 201,
      headers: { "set-cookie": ["a=1", "b=2"], "content-type": "application/json" },
      body: '{"ok":true}',
    });
  });

  it("a call's own limit becomes the native connect and read time-outs, so no connection waits for ever", async () => {
    fx.http.request.mockResolvedValue({ status: 200, headers: {}, data: "{}" });
    await capacitorPlatform().http.request({
      method: "POST",
      url: "https://x/",
      headers: {},
      timeoutMs: 300_000,
    });
    expect(fx.http.request).toHaveBeenCalledWith(
      expect.objectContaining({ connectTimeout: 300_000, readTimeout: 300_000 }),
    );
  });

  it("an answer the plugin already parsed comes back as its JSON text", async () => {
    fx.http.request.mockResolvedValue({ status: 200, headers: {}, data: { ok: true } });
    const res = await capacitorPlatform().http.request({ method: "GET", url: "https://x/", headers: {} });
    expect(res.body).toBe('{"ok":true}');
  });

  it("a network failure reaches the caller as the platform's own error", async () => {
    fx.http.request.mockRejectedValue(new Error("Unable to resolve host"));
    await expect(
      capacitorPlatform().http.request({ method: "GET", url: "https://x/", headers: {} }),
    ).rejects.toThrow("Unable to resolve host");
  });

  it("pictures come as Base64 and leave as bytes with their content type", async () => {
    fx.http.request.mockResolvedValue({
      status: 200,
      headers: { "Content-Type": "image/png" },
      data: "AQID",
    });
    const res = await capacitorPlatform().http.getBytes!("https://x/a.png", { Cookie: "c=1" });
    expect(fx.http.request).toHaveBeenCalledWith({
      url: "https://x/a.png",
      method: "GET",
      headers: { Cookie: "c=1" },
      responseType: "blob",
      connectTimeout: 30_000,
      readTimeout: 30_000,
    });
    expect(res).toEqual({ status: 200, contentType: "image/png", bytes: new Uint8Array([1, 2, 3]) });
  });

  it.each([
    ["without data", null, ""],
    ["with an HTML error page", "<html><body>Not Found</body></html>", "text/html"],
  ])("a refused picture %s is an empty answer with its status, not a failure", async (_n, data, type) => {
    fx.http.request.mockResolvedValue({ status: 404, headers: type ? { "Content-Type": type } : {}, data });
    const res = await capacitorPlatform().http.getBytes!("https://x/a.png", {});
    expect(res).toEqual({ status: 404, contentType: type, bytes: new Uint8Array(0) });
  });
});

describe("preferences and secure storage", () => {
  it("numbers and flags are kept as texts and read back only in their own form", async () => {
    const prefs = capacitorPlatform().preferences;
    await prefs.setInt("kaspiLirkaSelectedStoreId", 17.9);
    await prefs.setBool("kovantaAppLockEnabledV1", true);
    expect(fx.prefs.get("kaspiLirkaSelectedStoreId")).toBe("17");
    expect(fx.prefs.get("kovantaAppLockEnabledV1")).toBe("true");
    expect(await prefs.getInt("kaspiLirkaSelectedStoreId")).toBe(17);
    expect(await prefs.getBool("kovantaAppLockEnabledV1")).toBe(true);
    fx.prefs.set("odd", "12abc");
    expect([await prefs.getInt("odd"), await prefs.getBool("odd"), await prefs.getString("none")]).toEqual([
      null,
      null,
      null,
    ]);
    await prefs.remove("odd");
    await prefs.clear();
    expect(fx.preferences.remove).toHaveBeenCalledWith({ key: "odd" });
    expect(fx.prefs.size).toBe(0);
  });

  it("the secure store works in the app's namespace", async () => {
    const secure = capacitorPlatform().secureStorage;
    expect(fx.secure.setKeyPrefix).toHaveBeenCalledWith("kovanta_app_security_v1");
    fx.secure.getItem.mockResolvedValue("token-1");
    expect(await secure.get("kovanta_lirka_session_v1")).toBe("token-1");
    await secure.set("kovanta_app_lock_pin_salt_v1", "salt");
    await secure.remove("kovanta_app_lock_pin_hash_v1");
    expect(fx.secure.setItem).toHaveBeenCalledWith("kovanta_app_lock_pin_salt_v1", "salt");
    expect(fx.secure.removeItem).toHaveBeenCalledWith("kovanta_app_lock_pin_hash_v1");
  });

  it("a value that can no longer be decrypted is dropped and reads as absent", async () => {
    fx.secure.getItem.mockRejectedValue(new Error("javax.crypto.AEADBadTagException"));
    fx.secure.removeItem.mockRejectedValueOnce(new Error("keystore busy"));
    expect(await capacitorPlatform().secureStorage.get("kovanta_lirka_session_v1")).toBeNull();
    expect(fx.secure.removeItem).toHaveBeenCalledWith("kovanta_lirka_session_v1");
  });

  it("a failed write reaches the caller", async () => {
    fx.secure.setItem.mockRejectedValueOnce(new Error("osError"));
    await expect(capacitorPlatform().secureStorage.set("k", "v")).rejects.toThrow("osError");
  });
});

describe("notification channel", () => {
  const channel = {
    id: "kovanta_messages",
    name: "Kovanta messages",
    description: "Kovanta messages",
    importance: 5,
    sound: true,
    vibration: true,
    lights: false,
    badge: true,
  };

  it("creates the channel with the default sound, vibration and no lights", async () => {
    await capacitorPlatform().notifications.createChannel(channel);
    expect(fx.local.createChannel).toHaveBeenCalledWith({
      id: "kovanta_messages",
      name: "Kovanta messages",
      description: "Kovanta messages",
      importance: 5,
      vibration: true,
      lights: false,
      visibility: 1,
    });
  });

  it("a device without channels (before Android 8) refuses, and the refusal reaches the caller", async () => {
    fx.local.createChannel.mockRejectedValueOnce(new Error("not available"));
    await expect(capacitorPlatform().notifications.createChannel(channel)).rejects.toThrow();
  });
});

describe("lifecycle and back button", () => {
  it("a pause alone is inactive; the app leaves and returns with its active state", async () => {
    const seen: string[] = [];
    const off = capacitorPlatform().lifecycle.onChange((s) => seen.push(s));
    await tick();
    // the biometric prompt: paused, then resumed without the activity stopping
    fx.emitApp("pause");
    fx.emitApp("appStateChange", { isActive: true });
    // the home button: paused, stopped, later back
    fx.emitApp("pause");
    fx.emitApp("appStateChange", { isActive: false });
    fx.emitApp("resume");
    fx.emitApp("appStateChange", { isActive: true });
    expect(seen).toEqual(["inactive", "resumed", "inactive", "paused", "resumed"]);
    off();
    await tick();
    fx.emitApp("pause");
    expect(seen).toHaveLength(5);
  });

  it("the back button reaches its listener; leaving the app minimises it, or ends it when it cannot", async () => {
    const lifecycle = capacitorPlatform().lifecycle;
    const back = vi.fn();
    lifecycle.onBackButton(back);
    await tick();
    fx.emitApp("backButton", { canGoBack: false });
    expect(back).toHaveBeenCalledTimes(1);
    fx.app.minimizeApp.mockRejectedValueOnce(new Error("not implemented"));
    lifecycle.exitApp();
    await tick();
    expect(fx.app.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe("links, package, orientation and external addresses", () => {
  it("gives the launch link or none, and every later link", async () => {
    const links = capacitorPlatform().appLinks;
    fx.app.getLaunchUrl.mockResolvedValueOnce({ url: "kovanta://onboarding?wa_ref=x" });
    fx.app.getLaunchUrl.mockResolvedValueOnce(undefined);
    expect(await links.launchUrl()).toBe("kovanta://onboarding?wa_ref=x");
    expect(await links.launchUrl()).toBeNull();
    const seen: string[] = [];
    links.onLink((u) => seen.push(u));
    await tick();
    fx.emitApp("appUrlOpen", { url: "https://kovanta.kz/app?wa_ref=y" });
    expect(seen).toEqual(["https://kovanta.kz/app?wa_ref=y"]);
  });

  it("reads the installed version and build; a failure reaches the caller", async () => {
    const info = capacitorPlatform().packageInfo;
    fx.app.getInfo.mockResolvedValueOnce({
      name: "Kovanta",
      id: "kz.kovanta.app",
      build: "45",
      version: "1.2.3",
    });
    expect(await info.get()).toEqual({ version: "1.2.3", buildNumber: "45" });
    fx.app.getInfo.mockRejectedValueOnce(new Error("Unable to get App Info"));
    await expect(info.get()).rejects.toThrow("App Info");
  });

  it("holds the screen upright", async () => {
    await capacitorPlatform().orientation.lockPortrait();
    expect(fx.orientation.lock).toHaveBeenCalledWith({ orientation: "portrait-primary" });
  });

  it.each<[string, () => void, boolean]>([
    ["an app opened it", () => fx.launcher.openUrl.mockResolvedValueOnce({ completed: true }), true],
    ["nothing could open it", () => fx.launcher.openUrl.mockResolvedValueOnce({ completed: false }), false],
    ["the plugin failed", () => fx.launcher.openUrl.mockRejectedValueOnce(new Error("no activity")), false],
  ])("an external address: %s", async (_name, arrange, opened) => {
    arrange();
    expect(await capacitorPlatform().externalUrl.open("https://kovanta.kz/status/")).toBe(opened);
    expect(fx.launcher.openUrl).toHaveBeenCalledWith({ url: "https://kovanta.kz/status/" });
  });
});
