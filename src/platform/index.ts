import type { Platform } from "./types";

export type * from "./types";
export type * from "./http_types";
export type * from "./media_types";
export type * from "./socket";
export type * from "./audio_types";
import type { BrowserOptions as BrowserPlatformOptions } from "./browser_platform";

let current: Platform | null = null;

/** The platform chosen once at start (device or browser), or the fake a test installed. */
export function platform(): Platform {
  if (!current) throw new Error("platform not installed");
  return current;
}

export function installPlatform(p: Platform): void {
  current = p;
}

export function hasPlatform(): boolean {
  return current !== null;
}

/** Tests only: the next test installs its own. */
export function resetPlatform(): void {
  current = null;
}

/** Picks the device adapters inside the Android shell, the browser forms elsewhere. */
export async function getPlatform(options: BrowserPlatformOptions = {}): Promise<Platform> {
  const { Capacitor } = await import("@capacitor/core");
  if (Capacitor.isNativePlatform()) {
    const { capacitorPlatform } = await import("./capacitor_platform");
    return capacitorPlatform();
  }
  const { browserPlatform } = await import("./browser_platform");
  return browserPlatform(options);
}
