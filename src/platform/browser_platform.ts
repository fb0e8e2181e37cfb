import { Preferences } from "@capacitor/preferences";
import { capacitorFiles } from "./capacitor_files";
import { capacitorPreferences } from "./capacitor_preferences";
import { webCrypto } from "./web_crypto";
import { socketIoPort } from "./socket";
import type { AudioPlayer, AudioPort, AudioRecorder } from "./audio_types";
import type { LocalFilesPort, MediaPickerPort } from "./media_types";
import type { Platform, PushMessage, SecureStoragePort } from "./types";
import type { HttpPort, HttpResponse } from "./http_types";

/** What a desktop browser pretends to have: a push token and an installed version. */
export interface BrowserOptions {
  /** Push token the browser pretends to have (there is no push service in a browser). */
  pushToken?: string;
  appVersion?: string;
  appBuild?: string;
}

// A browser cannot send Cookie nor read set-cookie, so the local server plays the phone's
// native HTTP side and relays the request to the configured hosts only.
const relayHttp: HttpPort = {
  async request(req) {
    const res = await fetch("/__relay", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(req),
    });
    const payload = (await res.json()) as Partial<HttpResponse> & { networkError?: string; error?: string };
    if (payload.networkError !== undefined || typeof payload.status !== "number") {
      throw new TypeError(payload.networkError ?? payload.error ?? "Network request failed");
    }
    return { status: payload.status, headers: payload.headers ?? {}, body: payload.body ?? "" };
  },
  // Pictures come back as raw bytes with their content type; the relay takes no request headers.
  async getBytes(url) {
    const res = await fetch("/__relay_binary?url=" + encodeURIComponent(url));
    const contentType = res.headers.get("content-type") ?? "";
    if (res.status === 502 && contentType.includes("json")) {
      const payload = (await res.json()) as { networkError?: string };
      throw new TypeError(payload.networkError ?? "Network request failed");
    }
    return { status: res.status, contentType, bytes: new Uint8Array(await res.arrayBuffer()) };
  },
};

// Files, pictures and sound are loaded on first use: the first screen needs none of them.
type MediaModule = typeof import("./browser_media");
let media: MediaModule | null = null;
const loadMedia = () => import("./browser_media").then((m) => (media = m));
const loadAudio = () => Promise.all([import("./web_audio"), loadMedia()]).then(([m]) => m);

const lazyMediaPicker: MediaPickerPort = {
  pickPhoto: (source, options) => loadMedia().then((m) => m.browserMediaPicker.pickPhoto(source, options)),
  pickVideo: (source) => loadMedia().then((m) => m.browserMediaPicker.pickVideo(source)),
  pickFile: (options) => loadMedia().then((m) => m.browserMediaPicker.pickFile(options)),
};

const lazyLocalFiles: LocalFilesPort = {
  exists: (path) => loadMedia().then((m) => m.browserLocalFiles.exists(path)),
  copyToTemp: (path, name) => loadMedia().then((m) => m.browserLocalFiles.copyToTemp(path, name)),
  remove: (path) => loadMedia().then((m) => m.browserLocalFiles.remove(path)),
  // Nothing is kept before the module has loaded, so nothing has an address yet.
  displayUrl: (path) => media?.browserLocalFiles.displayUrl(path) ?? "",
  upload: (req) => loadMedia().then((m) => m.browserLocalFiles.upload(req)),
};

function lazyRecorder(): AudioRecorder {
  const real = loadAudio().then((m) => m.mediaRecorderAudio());
  return {
    hasPermission: () => real.then((r) => r.hasPermission()),
    start: () => real.then((r) => r.start()),
    stop: (baseName) => real.then((r) => r.stop(baseName)),
    cancel: () => real.then((r) => r.cancel()),
  };
}

/** Calls made before the player has loaded wait in order, so a stop after a play still stops it. */
function lazyPlayer(): AudioPlayer {
  let real: AudioPlayer | null = null;
  const queue: ((p: AudioPlayer) => void)[] = [];
  void loadAudio().then((m) => {
    const player = m.htmlAudioPlayer();
    real = player;
    for (const call of queue.splice(0)) call(player);
  });
  const run = (call: (p: AudioPlayer) => void) => (real ? call(real) : void queue.push(call));
  return {
    play: (url) => new Promise<void>((resolve, reject) => run((p) => p.play(url).then(resolve, reject))),
    stop: () => run((p) => p.stop()),
    seek: (ms) => run((p) => p.seek(ms)),
    onPosition: (listener) => run((p) => p.onPosition(listener)),
    onDuration: (listener) => run((p) => p.onDuration(listener)),
    onComplete: (listener) => run((p) => p.onComplete(listener)),
    release: () => run((p) => p.release()),
  };
}

const lazyAudio: AudioPort = { recorder: lazyRecorder, player: lazyPlayer };

// So is the sealed store (the session token, the PIN's digest): the sign-in page reads neither. The
// files port stays at hand: a signed-in start reads its saved screens first thing.
function lazySecureStorage(namespace: string): SecureStoragePort {
  let store: Promise<SecureStoragePort> | null = null;
  const load = () => (store ??= import("./web_secure_storage").then((m) => m.webSecureStorage(namespace)));
  return {
    get: (key) => load().then((s) => s.get(key)),
    set: (key, value) => load().then((s) => s.set(key, value)),
    remove: (key) => load().then((s) => s.remove(key)),
  };
}

export function browserPlatform(options: BrowserOptions = {}): Platform {
  const opened = new Set<(m: PushMessage) => void>();
  return {
    kind: "browser",
    http: relayHttp,
    preferences: capacitorPreferences(Preferences),
    secureStorage: lazySecureStorage("kovanta_app_security_v1"),
    push: {
      async initialize() {},
      requestPermission: async () => false,
      getToken: async () => options.pushToken ?? "",
      onTokenRefresh: () => () => undefined,
      onForegroundMessage: () => () => undefined,
      onMessageOpened(l) {
        opened.add(l);
        return () => opened.delete(l);
      },
      getInitialMessage: async () => null,
    },
    notifications: { createChannel: async () => undefined },
    lifecycle: {
      onChange(l) {
        const h = () => l(document.visibilityState === "visible" ? "resumed" : "hidden");
        document.addEventListener("visibilitychange", h);
        return () => document.removeEventListener("visibilitychange", h);
      },
      onBackButton(l) {
        const h = (e: KeyboardEvent) => {
          if (e.key === "Escape") l();
        };
        window.addEventListener("keydown", h);
        return () => window.removeEventListener("keydown", h);
      },
      exitApp: () => undefined,
    },
    appLinks: {
      async launchUrl() {
        return new URLSearchParams(window.location.search).get("link");
      },
      onLink(l) {
        const h = (e: Event) => l(String((e as CustomEvent<string>).detail));
        window.addEventListener("kovanta-link", h);
        return () => window.removeEventListener("kovanta-link", h);
      },
    },
    packageInfo: {
      get: async () => ({ version: options.appVersion ?? "1.0.0", buildNumber: options.appBuild ?? "1" }),
    },
    orientation: { lockPortrait: async () => undefined },
    externalUrl: {
      async open(url) {
        return window.open(url, "_blank", "noopener,noreferrer") !== null;
      },
    },
    locale: { current: () => navigator.language || "en" },
    clock: { now: () => new Date() },
    files: capacitorFiles(),
    // A desktop browser has no biometrics; the lock then offers the PIN only.
    biometrics: {
      isDeviceSupported: async () => false,
      enrolledKinds: async () => [],
      authenticate: async () => false,
    },
    crypto: webCrypto,
    clipboard: {
      async writeText(text) {
        await navigator.clipboard.writeText(text);
      },
    },
    gallery: {
      // The browser's stand-in for the gallery is a download of the bytes already fetched, as an
      // object URL, so a picture on another host cannot take the app's tab away.
      async savePicture(picture, fileName) {
        try {
          const blobUrl = URL.createObjectURL(
            new Blob([picture.bytes.slice()], { type: picture.contentType }),
          );
          const a = document.createElement("a");
          a.href = blobUrl;
          a.download = fileName;
          a.click();
          setTimeout(() => URL.revokeObjectURL(blobUrl), 10_000);
          return true;
        } catch {
          return false;
        }
      },
    },
    haptics: { click: async () => undefined },
    socket: socketIoPort,
    mediaPicker: lazyMediaPicker,
    localFiles: lazyLocalFiles,
    audio: lazyAudio,
  };
}
