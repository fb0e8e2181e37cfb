// Build settings. A release build names bare hosts and talks https only; a dev or test build
// may name a full origin (http://127.0.0.1:8787). The local dev server may inject overrides.

export interface AppConfig {
  serviceOrigin: string;
  objectStorageOrigin: string;
  imageCdnOrigin: string;
  push: {
    apiKey: string;
    appId: string;
    messagingSenderId: string;
    projectId: string;
    storageBucket: string;
  };
  /** Browser-only test settings; never set in a release build. */
  test: {
    pushToken?: string;
    cabinetRefreshMs?: number;
    kaspiStatusPollMs?: number;
    /** false: the cabinet offers no tour (journeys about other screens). */
    tourOffer?: boolean;
    /** The installed version and build the browser pretends to have. */
    appVersion?: string;
    appBuild?: string;
  };
}

declare global {
  interface Window {
    __KOVANTA_CONFIG__?: Partial<{
      serviceOrigin: string;
      objectStorageOrigin: string;
      imageCdnOrigin: string;
      test: AppConfig["test"];
    }>;
  }
}

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export function originOf(hostOrOrigin: string): string {
  const v = hostOrOrigin.trim().replace(/\/+$/, "");
  if (!v) return "";
  return v.includes("://") ? v : `https://${v}`;
}

function build(): AppConfig {
  const injected = typeof window !== "undefined" ? (window.__KOVANTA_CONFIG__ ?? {}) : {};
  return {
    serviceOrigin: originOf(injected.serviceOrigin ?? env.VITE_SERVICE_HOST ?? "kovanta.kz"),
    objectStorageOrigin: originOf(injected.objectStorageOrigin ?? env.VITE_OBJECT_STORAGE_HOST ?? ""),
    imageCdnOrigin: originOf(injected.imageCdnOrigin ?? env.VITE_IMAGE_CDN_HOST ?? ""),
    push: {
      apiKey: env.VITE_PUSH_API_KEY ?? "",
      appId: env.VITE_PUSH_APP_ID ?? "",
      messagingSenderId: env.VITE_PUSH_SENDER_ID ?? "",
      projectId: "telvar-chat",
      storageBucket: env.VITE_PUSH_STORAGE_BUCKET ?? "",
    },
    test: injected.test ?? {},
  };
}

let current: AppConfig | null = null;

export function appConfig(): AppConfig {
  return (current ??= build());
}

/** Tests point the app at their stand-in service. */
export function setAppConfig(patch: Partial<AppConfig>): void {
  current = { ...appConfig(), ...patch };
}

export function resetAppConfig(): void {
  current = null;
}

/** The service host as the app names it: "host[:port]" of the service origin. */
export function serviceHost(): string {
  return new URL(appConfig().serviceOrigin).host;
}
