/*
 * Builds a whole Platform for tests, with maps for storage and files, emitters for device events
 * and plain fields for the device's answers. The ports the app calls and the fields a test handles
 * share one state: a test fires an event through an emitter or changes a field, and the ports act
 * on it. HTTP (unless overridden), the socket client and the crypto are real. The installing
 * helper makes a new platform on each call, so stored values do not carry over from one to the
 * next.
 */
import { installPlatform } from "#/platform";
import { base64ToBytes, bytesToBase64 } from "#/platform/base64";
import { webCrypto } from "#/platform/web_crypto";
import { socketIoPort } from "#/platform/socket";
import type { PickedFile } from "#/platform/media_types";
import { nodeLocalFiles, queuedMediaPicker } from "./node_media";
import { fakeAudioPort } from "./fake_audio";
import type {
  BiometricKind,
  FilesDirectory,
  LifecycleState,
  Platform,
  PictureBytes,
  PreferencesPort,
  PushMessage,
  SecureStoragePort,
} from "#/platform/types";
import type { HttpPort, HttpRequest, HttpResponse } from "#/platform/http_types";

type Listener<T> = (value: T) => void;

/**
 * Listeners are held in a Set, so the same function added twice is called once and a single
 * unsubscribe removes it.
 */
class Emitter<T> {
  private listeners = new Set<Listener<T>>();
  on(l: Listener<T>): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  emit(v: T): void {
    // Works on a copy, so listeners may subscribe or unsubscribe while being called: one added now
    // waits for the next emit, one removed now still gets this value.
    for (const l of [...this.listeners]) l(v);
  }
  get size(): number {
    return this.listeners.size;
  }
}

/** Real HTTP from Node, as the phone's native stack does it: may send Cookie, reads every set-cookie. */
export const nodeHttp: HttpPort = {
  async request(req: HttpRequest): Promise<HttpResponse> {
    // Redirects are not followed, so the caller gets the 3xx answer itself with its location and
    // cookies.
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      redirect: "manual",
    });
    const headers: Record<string, string | string[]> = {};
    // forEach gives each set-cookie separately and plain assignment would keep the last one only,
    // so they are read with getSetCookie and passed on as an array.
    res.headers.forEach((v, k) => {
      if (k !== "set-cookie") headers[k] = v;
    });
    const cookies = res.headers.getSetCookie();
    if (cookies.length) headers["set-cookie"] = cookies;
    return { status: res.status, headers, body: await res.text() };
  },
  async getBytes(url, headers) {
    const res = await fetch(url, { headers });
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, contentType: res.headers.get("content-type") ?? "", bytes };
  },
};

export interface FakePlatform extends Platform {
  prefs: Map<string, string | number | boolean>;
  secure: Map<string, string>;
  /** Keys whose removal fails, to test that clean-ups go on. */
  failingRemovals: Set<string>;
  /**
   * The contents behind the files port, keyed "dir:path", for example "support:chat/a.json";
   * binary files must be put here as Base64.
   */
  files_: Map<string, string>;
  pushToken: string;
  lifecycleEvents: Emitter<LifecycleState>;
  backButton: Emitter<void>;
  links: Emitter<string>;
  pushOpened: Emitter<PushMessage>;
  pushForeground: Emitter<PushMessage>;
  tokenRefresh: Emitter<string>;
  opened: string[];
  localeTag: string;
  /**
   * A fixed time for the clock; null lets the real time through.
   */
  nowValue: Date | null;
  /**
   * Null makes the package info request fail.
   */
  packageInfoValue: { version: string; buildNumber: string } | null;
  /** Biometrics the fake device has enrolled, and what its next prompt answers. */
  biometricKinds: BiometricKind[];
  biometricSupported: boolean;
  biometricAnswer: boolean;
  biometricPrompts: string[];
  clipboardText: string;
  /**
   * Filled together with savedPictureNames, so equal indexes belong to the same picture.
   */
  savedPictures: PictureBytes[];
  savedPictureNames: string[];
  clicks: number;
  /** What the media and file pickers hand out next (null = the user cancels). */
  picks: (PickedFile | null)[];
}

export function createFakePlatform(overrides: Partial<Pick<Platform, "http">> = {}): FakePlatform {
  // The ports below hold these collections directly, so a test must change their contents;
  // assigning a new Map or Set to the fake's field would not reach the ports.
  const prefs = new Map<string, string | number | boolean>();
  const secure = new Map<string, string>();
  const failingRemovals = new Set<string>();
  const files = new Map<string, string>();
  // Called inside async functions, so the caller sees a rejected promise, and the entry stays in
  // place. Clearing all preferences does not consult it.
  const failIfListed = (key: string) => {
    if (failingRemovals.has(key)) throw new Error(`storage failure removing ${key}`);
  };
  const preferences: PreferencesPort = {
    getString: async (k) => {
      const v = prefs.get(k);
      // Numbers and booleans are given as text, 7 as "7"; the other getters do not convert and
      // answer null for a value of another type.
      return typeof v === "string" ? v : v === undefined ? null : String(v);
    },
    setString: async (k, v) => void prefs.set(k, v),
    getInt: async (k) => {
      const v = prefs.get(k);
      return typeof v === "number" ? v : null;
    },
    // Cuts the fraction toward zero: 3.9 is stored as 3, -3.9 as -3.
    setInt: async (k, v) => void prefs.set(k, Math.trunc(v)),
    getBool: async (k) => {
      const v = prefs.get(k);
      return typeof v === "boolean" ? v : null;
    },
    setBool: async (k, v) => void prefs.set(k, v),
    remove: async (k) => {
      failIfListed(k);
      prefs.delete(k);
    },
    clear: async () => prefs.clear(),
  };
  const secureStorage: SecureStoragePort = {
    get: async (k) => secure.get(k) ?? null,
    set: async (k, v) => void secure.set(k, v),
    remove: async (k) => {
      failIfListed(k);
      secure.delete(k);
    },
  };
  const picks: (PickedFile | null)[] = [];
  const fk = (dir: FilesDirectory, path: string) => `${dir}:${path}`;
  const fake: FakePlatform = {
    kind: "fake",
    http: overrides.http ?? nodeHttp,
    preferences,
    secureStorage,
    prefs,
    secure,
    failingRemovals,
    files_: files,
    pushToken: "",
    lifecycleEvents: new Emitter(),
    backButton: new Emitter(),
    links: new Emitter(),
    pushOpened: new Emitter(),
    pushForeground: new Emitter(),
    tokenRefresh: new Emitter(),
    opened: [],
    localeTag: "ru-RU",
    nowValue: null,
    packageInfoValue: { version: "1.2.3", buildNumber: "45" },
    push: {
      initialize: async () => undefined,
      requestPermission: async () => true,
      // Read from the fake at call time, so a token set after creation counts.
      getToken: async () => fake.pushToken,
      onTokenRefresh: (l) => fake.tokenRefresh.on(l),
      onForegroundMessage: (l) => fake.pushForeground.on(l),
      onMessageOpened: (l) => fake.pushOpened.on(l),
      getInitialMessage: async () => null,
    },
    notifications: { createChannel: async () => undefined },
    lifecycle: {
      onChange: (l) => fake.lifecycleEvents.on(l),
      // Each registration gets its own wrapper, so the same listener added twice fires twice,
      // unlike with the other events.
      onBackButton: (l) => fake.backButton.on(() => l()),
      exitApp: () => undefined,
    },
    appLinks: { launchUrl: async () => null, onLink: (l) => fake.links.on(l) },
    packageInfo: {
      get: async () => {
        if (!fake.packageInfoValue) throw new Error("no package info");
        return fake.packageInfoValue;
      },
    },
    orientation: { lockPortrait: async () => undefined },
    externalUrl: {
      open: async (url) => {
        fake.opened.push(url);
        return true;
      },
    },
    locale: { current: () => fake.localeTag },
    clock: { now: () => fake.nowValue ?? new Date() },
    files: {
      readText: async (d, p) => files.get(fk(d, p)) ?? null,
      writeText: async (d, p, t) => void files.set(fk(d, p), t),
      rename: async (d, a, b) => {
        const v = files.get(fk(d, a));
        // A missing source fails, while an existing target is overwritten by the set below.
        if (v === undefined) throw new Error(`no file ${a}`);
        files.delete(fk(d, a));
        files.set(fk(d, b), v);
      },
      // Binary files are kept as Base64 text, as the plugin's browser storage does.
      readBytes: async (d, p) => {
        const v = files.get(fk(d, p));
        return v === undefined ? null : base64ToBytes(v);
      },
      writeBytes: async (d, p, b) => void files.set(fk(d, p), bytesToBase64(b)),
      remove: async (d, p) => void files.delete(fk(d, p)),
      removeDir: async (d, p) => {
        // The slash ends the folder name, so removing "chat" spares "chat2/a.txt".
        for (const key of [...files.keys()]) if (key.startsWith(fk(d, p) + "/")) files.delete(key);
      },
      list: async (d, p) => {
        const prefix = fk(d, p) + "/";
        // Paths come back relative to the folder and include deeper levels: "chat/a/b.txt" listed
        // from "chat" gives "a/b.txt".
        return [...files.keys()].filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length));
      },
    },
    biometricKinds: [],
    biometricSupported: false,
    biometricAnswer: true,
    biometricPrompts: [],
    clipboardText: "",
    savedPictures: [],
    savedPictureNames: [],
    clicks: 0,
    biometrics: {
      isDeviceSupported: async () => fake.biometricSupported,
      enrolledKinds: async () => [...fake.biometricKinds],
      authenticate: async (reason) => {
        fake.biometricPrompts.push(reason);
        return fake.biometricAnswer;
      },
    },
    crypto: webCrypto,
    clipboard: { writeText: async (t) => void (fake.clipboardText = t) },
    gallery: {
      savePicture: async (picture, fileName) => {
        fake.savedPictures.push(picture);
        fake.savedPictureNames.push(fileName);
        return true;
      },
    },
    haptics: { click: async () => void fake.clicks++ },
    // The real client: service tests talk to the stand-in's socket.io server.
    socket: socketIoPort,
    picks,
    mediaPicker: queuedMediaPicker(picks),
    localFiles: nodeLocalFiles(),
    audio: fakeAudioPort(),
  };
  // The ports read fields through this very object, so changes made to a spread copy of it would
  // not reach them.
  return fake;
}

/** Installs a fresh fake platform and returns it. */
export function useFakePlatform(overrides: Partial<Pick<Platform, "http">> = {}): FakePlatform {
  const p = createFakePlatform(overrides);
  installPlatform(p);
  return p;
}
