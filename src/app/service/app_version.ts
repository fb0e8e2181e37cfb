import { platform } from "#/platform";

export interface AppVersion {
  build: number;
  version: string;
}

/** Installed version name and build number; empty and 0 when unavailable. */
export async function readAppVersion(): Promise<AppVersion> {
  try {
    const info = await platform().packageInfo.get();
    const build = /^\s*[+-]?\d+\s*$/.test(info.buildNumber) ? Number(info.buildNumber) : 0;
    return { build, version: info.version };
  } catch {
    return { build: 0, version: "" };
  }
}
