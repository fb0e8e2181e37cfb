import { CapacitorHttp } from "@capacitor/core";
import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Preferences } from "@capacitor/preferences";
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { LocalNotifications } from "@capacitor/local-notifications";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { base64ToBytes } from "./base64";
import {
  capacitorBiometrics,
  capacitorClipboard,
  capacitorGallery,
  capacitorHaptics,
} from "./capacitor_extras";
import { capacitorFiles } from "./capacitor_files";
import { capacitorPush } from "./capacitor_push";
import { capacitorPreferences } from "./capacitor_preferences";
import type { Platform } from "./types";
import type { HttpPort } from "./http_types";
import { webCrypto } from "./web_crypto";
import { capacitorLocalFiles, capacitorMediaPicker } from "./capacitor_media";
import { socketIoPort } from "./socket";
import { capacitorAudioRecorder } from "./capacitor_audio";
import { htmlAudioPlayer } from "./web_audio";

const SECURE_NAMESPACE = "kovanta_app_security_v1";

/**
 * Android's connection waits for ever unless told otherwise; a call without its own limit gets the
 * client's 30 s, so a service that accepts and never answers frees the connection.
 */
export const NATIVE_DEFAULT_TIMEOUT_MS = 30_000;

const nativeTimeouts = (ms = NATIVE_DEFAULT_TIMEOUT_MS) => ({ connectTimeout: ms, readTimeout: ms });

// Native HTTP: sends Cookie and reads set-cookie, which a WebView fetch cannot.
const nativeHttp: HttpPort = {
  async request(req) {
    const res = await CapacitorHttp.request({
      url: req.url,
      method: req.method,
      headers: req.headers,
      data: req.body,
      responseType: "text",
      ...nativeTimeouts(req.timeoutMs),
    });
    const headers: Record<string, string | string[]> = {};
    for (const [k, v] of Object.entries(res.headers ?? {})) headers[k.toLowerCase()] = v;
    const body = typeof res.data === "string" ? res.data : JSON.stringify(res.data ?? "");
    return { status: res.status, headers, body };
  },
  async getBytes(url, headers) {
    // "blob" makes the native side hand the bytes over as Base64.
    const res = await CapacitorHttp.request({
      url,
      method: "GET",
      headers,
      responseType: "blob",
      ...nativeTimeouts(),
    });
    let contentType = "";
    for (const [k, v] of Object.entries(res.headers ?? {}))
      if (k.toLowerCase() === "content-type") contentType = v;
    const data: unknown = res.data;
    // A refusal's body (an HTML error page) is no picture and not Base64 either.
    const ok = res.status >= 200 && res.status <= 299;
    const bytes = ok && typeof data === "string" ? base64ToBytes(data) : new Uint8Array(0);
    return { status: res.status, contentType, bytes };
  },
};

export function capacitorPlatform(): Platform {
  void SecureStorage.setKeyPrefix(SECURE_NAMESPACE);
  return {
    kind: "device",
    http: nativeHttp,
    preferences: capacitorPreferences(Preferences),
    secureStorage: {
      async get(key) {
        try {
          return await SecureStorage.getItem(key);
        } catch {
          // Data that can no longer be decrypted is dropped rather than blocking sign-in.
          await SecureStorage.removeItem(key).catch(() => undefined);
          return null;
        }
      },
      set: (key, value) => SecureStorage.setItem(key, value),
      remove: (key) => SecureStorage.removeItem(key),
    },
    push: capacitorPush(),
    notifications: {
      // No sound named: the channel keeps the default notification sound. Android shows a
      // channel's badge unless told otherwise, and the plugin offers no switch for it.
      async createChannel(c) {
        await LocalNotifications.createChannel({
          id: c.id,
          name: c.name,
          description: c.description,
          importance: c.importance as 5,
          vibration: c.vibration,
          lights: c.lights,
          visibility: 1,
        });
      },
    },
    lifecycle: {
      // A pause alone is a system dialog or the biometric prompt over the app; the app has left
      // the foreground only when the app state reports it no longer active (its activity stopped).
      onChange(l) {
        const hs = [
          App.addListener("pause", () => l("inactive")),
          App.addListener("appStateChange", ({ isActive }) => l(isActive ? "resumed" : "paused")),
        ];
        return () => hs.forEach((h) => void h.then((x) => x.remove()));
      },
      onBackButton(l) {
        const h = App.addListener("backButton", () => l());
        return () => void h.then((x) => x.remove());
      },
      exitApp: () => void App.minimizeApp().catch(() => App.exitApp()),
    },
    appLinks: {
      async launchUrl() {
        return (await App.getLaunchUrl())?.url ?? null;
      },
      onLink(l) {
        const h = App.addListener("appUrlOpen", (e) => l(e.url));
        return () => void h.then((x) => x.remove());
      },
    },
    packageInfo: {
      async get() {
        const info = await App.getInfo();
        return { version: info.version, buildNumber: info.build };
      },
    },
    orientation: { lockPortrait: () => ScreenOrientation.lock({ orientation: "portrait-primary" }) },
    externalUrl: {
      async open(url) {
        try {
          const res = await AppLauncher.openUrl({ url });
          return res.completed;
        } catch {
          return false;
        }
      },
    },
    locale: { current: () => navigator.language || "en" },
    clock: { now: () => new Date() },
    files: capacitorFiles(),
    biometrics: capacitorBiometrics,
    crypto: webCrypto,
    clipboard: capacitorClipboard,
    gallery: capacitorGallery,
    haptics: capacitorHaptics,
    socket: socketIoPort,
    mediaPicker: capacitorMediaPicker,
    localFiles: capacitorLocalFiles,
    audio: { recorder: capacitorAudioRecorder, player: htmlAudioPlayer },
  };
}
