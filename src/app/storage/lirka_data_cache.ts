import { platform } from "#/platform";
import { isJsonObject, type JsonObject } from "../service/json_read";

const DIR = "lirka_screen_cache_v1";
const DEFAULT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** A max age that in practice never runs out: the entry is read until a newer answer replaces it. */
export const TEN_YEARS_MS = 315_360_000 * 1000;

/** The file of a key and store; characters outside [A-Za-z0-9_-] become "_". */
export function cacheFileName(key: string, storeId: number): string {
  return `store_${storeId}_${key.replace(/[^A-Za-z0-9_-]/g, "_")}.json`;
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** Local time, ISO-8601 without a zone, milliseconds (the clock has no finer part). */
export function formatSavedAt(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

const SAVED_AT =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads a save time: without a zone it is local time (Date.parse would take a date-only text as
 * UTC), with "Z" or an offset it is that instant. Null when it does not read.
 */
export function parseSavedAt(text: string): Date | null {
  const m = SAVED_AT.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((v) => Number(v ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = Math.floor(Number(`0.${m[7] ?? "0"}`) * 1000);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 24 || mi > 59 || s > 59) return null;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(y, mo - 1, d, h, mi, s, ms);
    date.setFullYear(y);
  } else {
    const utc = Date.UTC(y, mo - 1, d, h, mi, s, ms);
    let offsetMin = 0;
    if (zone.toUpperCase() !== "Z") {
      const digits = zone.replace(":", "");
      offsetMin =
        (zone.startsWith("-") ? -1 : 1) * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3) || 0));
    }
    date = new Date(utc - offsetMin * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

// Writes of one file run one after another, so two overlapping writes never interleave.
const queues = new Map<string, Promise<void>>();

function serialized(path: string, work: () => Promise<void>): Promise<void> {
  const run = (queues.get(path) ?? Promise.resolve()).then(work, work);
  const tail = run.catch(() => undefined);
  queues.set(path, tail);
  void tail.then(() => {
    if (queues.get(path) === tail) queues.delete(path);
  });
  return run;
}

let tmpCounter = 0;

interface Entry {
  text: string;
  content: JsonObject;
}

// Files whose reading began ahead of their first read (`LirkaDataCache.readAhead`); a write or a
// clearing forgets them, so a read never sees text older than the last write.
const readsAhead = new Map<string, Promise<string | null>>();

function takeReadAhead(path: string): Promise<string | null> | undefined {
  const ahead = readsAhead.get(path);
  readsAhead.delete(path);
  return ahead;
}

async function readEntry(path: string): Promise<Entry | null> {
  const text = await (takeReadAhead(path) ?? platform().files.readText("support", path));
  if (text === null) return null;
  const content: unknown = JSON.parse(text);
  return isJsonObject(content) ? { text, content } : null;
}

const savedAtOf = (content: JsonObject): Date | null => {
  const v = content.saved_at;
  return parseSavedAt(v === null || v === undefined ? "" : typeof v === "string" ? v : JSON.stringify(v));
};

/** Per-store copies of whole service responses, one JSON file each; never fails its caller. */
export const LirkaDataCache = {
  async write(key: string, data: JsonObject, storeId: number): Promise<void> {
    if (!(storeId > 0) || !isJsonObject(data) || Object.keys(data).length === 0) return;
    const target = `${DIR}/${cacheFileName(key, storeId)}`;
    readsAhead.delete(target);
    try {
      await serialized(target, async () => {
        const files = platform().files;
        const text = JSON.stringify({ saved_at: formatSavedAt(platform().clock.now()), data });
        // A temporary file of its own, renamed over the target: the old entry stays whole until then.
        const tmp = `${target}.${Date.now().toString(36)}${(tmpCounter++).toString(36)}.tmp`;
        try {
          await files.writeText("support", tmp, text);
          await files.rename("support", tmp, target);
          readsAhead.delete(target);
        } catch (e) {
          await files.remove("support", tmp).catch(() => undefined);
          throw e;
        }
      });
    } catch {
      // housekeeping: a failed cache write never reaches the screen
    }
  },

  /**
   * Starts reading an entry's file before anyone asks for it (a large saved copy at start), so the
   * next `read` or `savedAt` of it waits less; that first one takes it. Never fails.
   */
  readAhead(key: string, storeId: number): void {
    if (!(storeId > 0)) return;
    const path = `${DIR}/${cacheFileName(key, storeId)}`;
    if (readsAhead.has(path)) return;
    const reading = platform()
      .files.readText("support", path)
      .catch(() => null);
    readsAhead.set(path, reading);
  },

  async read(key: string, storeId: number, options: { maxAge?: number } = {}): Promise<JsonObject | null> {
    if (!(storeId > 0)) return null;
    const path = `${DIR}/${cacheFileName(key, storeId)}`;
    try {
      const entry = await readEntry(path);
      if (!entry) return null;
      const savedAt = savedAtOf(entry.content);
      const maxAge = options.maxAge ?? DEFAULT_MAX_AGE_MS;
      if (savedAt && platform().clock.now().getTime() - savedAt.getTime() <= maxAge) {
        const data = entry.content.data;
        return isJsonObject(data) ? data : null;
      }
      // Drop the stale entry, unless a write replaced it meanwhile.
      await serialized(path, async () => {
        const again = await platform().files.readText("support", path);
        if (again === entry.text) await platform().files.remove("support", path);
      }).catch(() => undefined);
      return null;
    } catch {
      return null;
    }
  },

  async savedAt(key: string, storeId: number): Promise<Date | null> {
    if (!(storeId > 0)) return null;
    try {
      const entry = await readEntry(`${DIR}/${cacheFileName(key, storeId)}`);
      return entry ? savedAtOf(entry.content) : null;
    } catch {
      return null;
    }
  },

  /** Waits for running writes first, so none recreates an entry after the folder is gone. */
  async clearAll(): Promise<void> {
    readsAhead.clear();
    try {
      await Promise.all(queues.values());
      await platform().files.removeDir("support", DIR);
      readsAhead.clear();
    } catch {
      // a cache that cannot be deleted never blocks a sign-out
    }
  },
};
