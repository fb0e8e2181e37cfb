import { platform } from "#/platform";

const DIR = "lirka_screen_cache_v1";

/** Per-store copies of whole service responses. */
export const LirkaDataCache = {
  async clearAll(): Promise<void> {
    await platform().files.removeDir("support", DIR);
  },
};
