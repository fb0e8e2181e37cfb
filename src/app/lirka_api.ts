/*
 * Talks to the service over HTTP and keeps the session token, login and selected store both in
 * memory and in device storage. A normal call goes through get or post, which build headers from
 * the token and store id, send under a time limit and pass the answer to _handle, which returns
 * the JSON object or throws LirkaApiException. Sign-in and registration send without those
 * headers, take the token from the answer's cookie and hand it to storeSignIn, which fills the
 * state later calls read. logout empties that state after one last call that still needs it.
 */
import { platform } from "#/platform";
import type { HttpMethod, HttpResponse } from "#/platform/types";
import { appConfig } from "./config";
import { isJsonObject, readInt, textOf, type JsonObject } from "./json_read";
import { LirkaDataCache } from "./lirka_data_cache";
import {
  BAD_REPLY_ERROR,
  LirkaApiException,
  SESSION_EXPIRED_MESSAGE,
  TIMEOUT_MESSAGE,
} from "./lirka_api_exception";
import {
  buildConfirmedOnboardingPayload,
  buildKovantaRegistrationPayload,
  KovantaOnboardingRefStore,
} from "./onboarding_ref";
import { cookieValue, SESSION_COOKIE } from "./session_cookie";

export { LirkaApiException } from "./lirka_api_exception";

const KEY_SESSION_SECURE = "kovanta_lirka_session_v1";
const KEY_SESSION_OLD = "kaspiLirkaSessionToken";
const KEY_LOGIN = "kaspiLirkaLogin";
const KEY_STORE = "kaspiLirkaSelectedStoreId";
const KEY_FCM = "kaspiLirkaFcmToken";
const PUSH_CAPABILITIES = ["kaspi_connection_reminder_v1", "service_status_navigation_v1"];

export interface CallOptions {
  /** Seconds; 18 unless the operation sets its own. */
  timeout?: number;
}

interface AppVersion {
  build: number;
  version: string;
}

/**
 * In these three, undefined means not read from storage yet, while an empty string, or 0 for the
 * store, means known to be absent. The readers below go to storage only for undefined.
 */
let cachedSessionToken: string | undefined;
let cachedLogin: string | undefined;
let cachedStoreId: number | undefined;

/**
 * A function, so the origin is taken from the configuration at request time and not at import.
 */
const baseUrl = () => appConfig().serviceOrigin;

/** Waits at most `seconds`; the request itself is not cancelled, its late answer is dropped. */
function withTimeout<T>(work: Promise<T>, seconds: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LirkaApiException(TIMEOUT_MESSAGE, "")), seconds * 1000);
    // Both handlers stay attached after the timeout, so a request that fails late still has its
    // rejection handled; settling the outer promise a second time has no effect.
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

function send(method: HttpMethod, path: string, headers: Record<string, string>, body?: JsonObject) {
  return platform().http.request({
    method,
    url: baseUrl() + path,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

function failureMessage(obj: JsonObject, fallback: string): string {
  // message wins over error, and only null or undefined moves on to the next choice, so an empty
  // message is still the one used.
  const m = obj.message ?? obj.error;
  return m === null || m === undefined ? fallback : textOf(m);
}

async function storeSignIn(token: string, login: string, storeIdValue: unknown): Promise<void> {
  const p = platform();
  // The secure write comes first: if it fails, the sign-in is rejected before the memory copies or
  // the saved login change.
  await p.secureStorage.set(KEY_SESSION_SECURE, token);
  await p.preferences.remove(KEY_SESSION_OLD);
  await p.preferences.setString(KEY_LOGIN, login);
  cachedSessionToken = token;
  cachedLogin = login;
  const storeId = readInt(textOf(storeIdValue));
  // Without a positive id the earlier selection stays as it was, in memory and in storage.
  if (storeId > 0) {
    cachedStoreId = storeId;
    await p.preferences.setInt(KEY_STORE, storeId);
  }
}

async function readAppVersion(): Promise<AppVersion> {
  try {
    const info = await platform().packageInfo.get();
    // Accepts a whole number with an optional sign and outer spaces: "42" gives 42, while "1.4" or
    // an empty string gives 0. The pattern keeps NaN out of the request bodies that carry the
    // build.
    const build = /^\s*[+-]?\d+\s*$/.test(info.buildNumber) ? Number(info.buildNumber) : 0;
    return { build, version: info.version };
  } catch {
    return { build: 0, version: "" };
  }
}

/** The service client of the bot module and the merchant's account. */
export const LirkaApi = {
  get cachedSessionToken() {
    return cachedSessionToken;
  },
  get cachedLogin() {
    return cachedLogin;
  },
  get cachedStoreId() {
    return cachedStoreId;
  },

  async _headers(): Promise<Record<string, string>> {
    const [token, storeId] = await Promise.all([LirkaApi.sessionToken(), LirkaApi.selectedStoreId()]);
    const h: Record<string, string> = { "Content-Type": "application/json", "x-kovanta-client": "mobile" };
    // An empty token or a store id of 0 leaves its header out, so the same function also serves
    // calls made before sign-in.
    if (token) h.Cookie = `${SESSION_COOKIE}=${token}`;
    if (storeId > 0) h["x-store-id"] = String(storeId);
    return h;
  },

  _decode(answer: HttpResponse): JsonObject {
    try {
      const v: unknown = JSON.parse(answer.body);
      if (isJsonObject(v)) return v;
    } catch {
      // falls through to the fixed failure object
    }
    return { ok: false, error: BAD_REPLY_ERROR };
  },

  _handle(answer: HttpResponse): JsonObject {
    // Checked before the body is parsed, so an expired session gets its fixed message whatever the
    // service wrote.
    if (answer.status === 401) throw new LirkaApiException(SESSION_EXPIRED_MESSAGE, "");
    const obj = LirkaApi._decode(answer);
    // Status and body must both allow it: a 200 with ok: false throws, whereas a 200 with no ok
    // field passes. A body that is not a JSON object becomes ok: false in _decode, so it fails
    // here even with status 200.
    if (answer.status >= 200 && answer.status <= 299 && obj.ok !== false) return obj;
    const error = obj.error === null || obj.error === undefined ? "" : textOf(obj.error);
    throw new LirkaApiException(failureMessage(obj, "Ошибка сервера"), error);
  },

  _extractSessionToken(answer: HttpResponse): string {
    return cookieValue(answer.headers, SESSION_COOKIE);
  },

  async get(path: string, options: CallOptions = {}): Promise<JsonObject> {
    const headers = await LirkaApi._headers();
    return LirkaApi._handle(await withTimeout(send("GET", path, headers), options.timeout ?? 18));
  },

  async post(path: string, body: JsonObject, options: CallOptions = {}): Promise<JsonObject> {
    const headers = await LirkaApi._headers();
    return LirkaApi._handle(await withTimeout(send("POST", path, headers, body), options.timeout ?? 18));
  },

  async sessionToken(): Promise<string> {
    if (cachedSessionToken !== undefined) return cachedSessionToken;
    const p = platform();
    const secure = (await p.secureStorage.get(KEY_SESSION_SECURE)) ?? "";
    if (secure) return (cachedSessionToken = secure);
    const old = (await p.preferences.getString(KEY_SESSION_OLD)) ?? "";
    if (old) {
      // Moves a token over from the old preference key. The secure copy is written before the old
      // one is removed, so a failed write leaves the token in place for the next attempt.
      await p.secureStorage.set(KEY_SESSION_SECURE, old);
      await p.preferences.remove(KEY_SESSION_OLD);
    }
    // The empty string is cached too, so a signed-out client does not read storage again for each
    // request.
    return (cachedSessionToken = old);
  },

  async savedLogin(): Promise<string> {
    if (cachedLogin !== undefined) return cachedLogin;
    return (cachedLogin = (await platform().preferences.getString(KEY_LOGIN)) ?? "");
  },

  async selectedStoreId(): Promise<number> {
    if (cachedStoreId !== undefined) return cachedStoreId;
    return (cachedStoreId = (await platform().preferences.getInt(KEY_STORE)) ?? 0);
  },

  async selectStore(storeId: number): Promise<void> {
    // The negated test turns away NaN as well as 0 and negative ids.
    if (!(storeId > 0)) return;
    cachedStoreId = storeId;
    await platform().preferences.setInt(KEY_STORE, storeId);
  },

  // Does its own check in place of _handle: a 401 here reports the service's message or the
  // sign-in fallback, not an expired session, and success needs exactly status 200 and ok: true.
  // Nothing is stored until a token has been found.
  async login(login: string, password: string): Promise<JsonObject> {
    const trimmed = login.trim();
    const answer = await withTimeout(
      send(
        "POST",
        "/api/auth/login",
        { "Content-Type": "application/json" },
        {
          login: trimmed,
          phone: trimmed,
          password,
        },
      ),
      18,
    );
    const obj = LirkaApi._decode(answer);
    if (answer.status !== 200 || obj.ok !== true) {
      throw new LirkaApiException(failureMessage(obj, "Ошибка входа"), "");
    }
    const token = LirkaApi._extractSessionToken(answer);
    if (!token) throw new LirkaApiException("Сервер не вернул сессию", "");
    await storeSignIn(token, trimmed, obj.storeId);
    return obj;
  },

  async registerMerchant(email: string, password: string, promoCode: string): Promise<JsonObject> {
    const code = await KovantaOnboardingRefStore.pending();
    const body = buildKovantaRegistrationPayload(email, password, promoCode, code);
    const answer = await withTimeout(
      send("POST", "/api/auth/register", { "Content-Type": "application/json" }, body),
      300,
    );
    const obj = LirkaApi._handle(answer);
    const token = LirkaApi._extractSessionToken(answer);
    // A reply without a session cookie still counts as a registration: the object is returned, but
    // no sign-in is stored.
    if (token) await storeSignIn(token, email.trim(), obj.storeId);
    return obj;
  },

  /**
   * Forgets the bot module's sign-in. Every step runs even when one fails and the memory copies
   * are always reset, so a half-failed sign-out never leaves the old session usable; the first
   * storage failure is reported afterwards.
   */
  async logout(): Promise<void> {
    const p = platform();
    const failures: unknown[] = [];
    const step = async (work: () => Promise<unknown>) => {
      try {
        await work();
      } catch (e) {
        failures.push(e);
      }
    };
    // Must run before the removals, because post takes the session cookie from the state they
    // clear. Any failure, including the 18-second timeout, is ignored and the local clean-up goes
    // on.
    try {
      const fcm = (await p.preferences.getString(KEY_FCM)) ?? "";
      if (fcm) await LirkaApi.post("/api/mobile/push-token/unregister", { token: fcm });
    } catch {
      // the service forgets stale tokens by itself
    }
    await step(() => p.preferences.remove(KEY_SESSION_OLD));
    await step(() => p.secureStorage.remove(KEY_SESSION_SECURE));
    await step(() => p.preferences.remove(KEY_LOGIN));
    await step(() => p.preferences.remove(KEY_FCM));
    await step(() => p.preferences.remove(KEY_STORE));
    await step(() => LirkaDataCache.clearAll());
    // Empty values and not undefined: the next sessionToken call then answers from memory and does
    // not go back to storage, where a failed removal may have left the token.
    cachedSessionToken = "";
    cachedLogin = "";
    cachedStoreId = 0;
    if (failures.length) throw failures[0];
  },

  // Account and push

  me(): Promise<JsonObject> {
    return LirkaApi.get("/api/auth/me");
  },

  changePassword(args: { currentPassword: string; newPassword: string }): Promise<JsonObject> {
    return LirkaApi.post("/api/auth/change-password", {
      currentPassword: args.currentPassword,
      newPassword: args.newPassword,
    });
  },

  async registerPushToken(args: {
    appBuild: number;
    appVersion: string;
    projectId: string;
    token: string;
  }): Promise<JsonObject> {
    const token = args.token.trim();
    const reply = await LirkaApi.post("/api/mobile/push-token", {
      token,
      platform: "android",
      firebase_project: args.projectId.trim().toLowerCase(),
      app_version: args.appVersion.trim(),
      app_build: args.appBuild,
      capabilities: PUSH_CAPABILITIES,
    });
    // Reached only once the service has accepted the token, since post throws otherwise. logout
    // reads this key to know which token to unregister.
    await platform().preferences.setString(KEY_FCM, token);
    return reply;
  },

  // Sends without _headers, so neither the session cookie nor the store id goes along. The reply
  // still passes through _handle and fails by the same rules as other calls.
  async updatePushCapabilitiesAnonymously(args: {
    appBuild: number;
    appVersion: string;
    token: string;
  }): Promise<JsonObject> {
    const answer = await withTimeout(
      send(
        "POST",
        "/api/mobile/push-token/capabilities",
        { "Content-Type": "application/json", "x-kovanta-client": "mobile" },
        {
          token: args.token.trim(),
          app_version: args.appVersion.trim(),
          app_build: args.appBuild,
          capabilities: PUSH_CAPABILITIES,
        },
      ),
      18,
    );
    return LirkaApi._handle(answer);
  },

  markPushNotificationsRead(): Promise<JsonObject> {
    return LirkaApi.post("/api/mobile/push-badge/read", {});
  },

  recordConfirmedOnboardingOpen(args: {
    appBuild: number;
    appVersion: string;
    code: string;
  }): Promise<JsonObject> {
    return LirkaApi.post(
      "/api/mobile/onboarding-event",
      buildConfirmedOnboardingPayload(args.appBuild, args.appVersion, args.code),
    );
  },

  /** Installed version name and build number; empty and 0 when unavailable. */
  readAppVersion,

  /** Tests only: forget the memory copies. */
  reset(): void {
    // Unlike the empty values set by logout, undefined makes the next read go to storage again.
    cachedSessionToken = undefined;
    cachedLogin = undefined;
    cachedStoreId = undefined;
  },
};
