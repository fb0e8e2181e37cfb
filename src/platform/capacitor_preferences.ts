import type { PreferencesPort } from "./types";

interface KeyValueStore {
  get(o: { key: string }): Promise<{ value: string | null }>;
  set(o: { key: string; value: string }): Promise<void>;
  remove(o: { key: string }): Promise<void>;
  clear(): Promise<void>;
}

// Preferences hold only texts; numbers and flags are kept as their text form.
export function capacitorPreferences(store: KeyValueStore): PreferencesPort {
  const getString = async (key: string) => (await store.get({ key })).value;
  return {
    getString,
    setString: (key, value) => store.set({ key, value }),
    async getInt(key) {
      const v = await getString(key);
      if (v === null || !/^-?\d+$/.test(v)) return null;
      return Number(v);
    },
    setInt: (key, value) => store.set({ key, value: String(Math.trunc(value)) }),
    async getBool(key) {
      const v = await getString(key);
      return v === "true" ? true : v === "false" ? false : null;
    },
    setBool: (key, value) => store.set({ key, value: value ? "true" : "false" }),
    remove: (key) => store.remove({ key }),
    clear: () => store.clear(),
  };
}
