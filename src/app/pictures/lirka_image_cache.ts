import { platform } from "#/platform";
import { isFetchableImageUrl } from "./lirka_image_url";

export const IMAGE_CACHE_KEY = "kovantaLirkaProductImagesV2";
const FOLDER = IMAGE_CACHE_KEY;
const INDEX_FILE = `${IMAGE_CACHE_KEY}.json`;
export const IMAGE_STALE_MS = 30 * 24 * 60 * 60 * 1000;
export const IMAGE_MAX_OBJECTS = 1200;
export const IMAGE_MAX_DOWNLOADS = 10;

/** A picture held by the cache. */
export interface CachedImage {
  url: string;
  /** Path inside the temporary directory. */
  file: string;
  contentType: string;
  bytes: Uint8Array;
}

interface IndexEntry {
  file: string;
  contentType: string;
  savedAt: number;
  usedAt: number;
}

const EXTENSIONS: Record<string, string> = {
  "image/png": "png",
  "image/jpeg": "jpg",
  "image/webp": "webp",
  "image/gif": "gif",
  "image/avif": "avif",
  "image/svg+xml": "svg",
};

let index: Map<string, IndexEntry> | null = null;
let loading: Promise<Map<string, IndexEntry>> | null = null;
let saveQueued = false;
let saving: Promise<void> = Promise.resolve();
let active = 0;
const waiting: (() => void)[] = [];
const inFlight = new Map<string, Promise<CachedImage>>();
let fileCounter = 0;

const now = () => platform().clock.now().getTime();

function loadIndex(): Promise<Map<string, IndexEntry>> {
  if (index) return Promise.resolve(index);
  loading ??= (async () => {
    const map = new Map<string, IndexEntry>();
    try {
      const text = await platform().files.readText("temp", INDEX_FILE);
      const raw: unknown = text === null ? null : JSON.parse(text);
      if (raw && typeof raw === "object" && !Array.isArray(raw)) {
        for (const [url, e] of Object.entries(raw as Record<string, Partial<IndexEntry>>)) {
          if (typeof e.file === "string" && typeof e.savedAt === "number") {
            map.set(url, {
              file: e.file,
              contentType: typeof e.contentType === "string" ? e.contentType : "",
              savedAt: e.savedAt,
              usedAt: typeof e.usedAt === "number" ? e.usedAt : e.savedAt,
            });
          }
        }
      }
    } catch {
      // an unreadable index starts the cache empty
    }
    index = map;
    loading = null;
    return map;
  })();
  return loading;
}

/** Writes the index once after a burst of changes; a lost write only costs downloads. */
function scheduleSave(): void {
  if (saveQueued) return;
  saveQueued = true;
  saving = saving.then(async () => {
    saveQueued = false;
    if (!index) return;
    const files = platform().files;
    const tmp = `${INDEX_FILE}.tmp`;
    try {
      await files.writeText("temp", tmp, JSON.stringify(Object.fromEntries(index)));
      await files.rename("temp", tmp, INDEX_FILE);
    } catch {
      // housekeeping
    }
  });
}

async function acquire(): Promise<void> {
  if (active < IMAGE_MAX_DOWNLOADS) {
    active++;
    return;
  }
  await new Promise<void>((resolve) => waiting.push(resolve));
}

function release(): void {
  const next = waiting.shift();
  if (next) next();
  else active--;
}

/** Drops the least recently used entries beyond the limit, with their files. */
async function evict(map: Map<string, IndexEntry>): Promise<void> {
  if (map.size <= IMAGE_MAX_OBJECTS) return;
  const oldest = [...map.entries()].sort((a, b) => a[1].usedAt - b[1].usedAt);
  const files = platform().files;
  for (const [url, entry] of oldest.slice(0, map.size - IMAGE_MAX_OBJECTS)) {
    map.delete(url);
    await files.remove("temp", `${FOLDER}/${entry.file}`).catch(() => undefined);
  }
}

async function download(url: string): Promise<CachedImage> {
  if (!isFetchableImageUrl(url)) throw new Error("picture address not allowed");
  const http = platform().http;
  if (!http.getBytes) throw new Error("binary downloads unavailable");
  await acquire();
  let res;
  try {
    res = await http.getBytes(url, {});
  } finally {
    release();
  }
  if (res.status < 200 || res.status > 299 || res.bytes.length === 0) {
    throw new Error(`picture download failed: ${res.status}`);
  }
  const contentType = res.contentType.split(";")[0]?.trim().toLowerCase() ?? "";
  const ext = EXTENSIONS[contentType] ?? "img";
  const file = `${now().toString(36)}_${(fileCounter++).toString(36)}.${ext}`;
  const image: CachedImage = { url, file: `${FOLDER}/${file}`, contentType, bytes: res.bytes };
  try {
    const map = await loadIndex();
    await platform().files.writeBytes("temp", image.file, res.bytes);
    const old = map.get(url);
    const t = now();
    map.set(url, { file, contentType, savedAt: t, usedAt: t });
    if (old && old.file !== file)
      await platform()
        .files.remove("temp", `${FOLDER}/${old.file}`)
        .catch(() => undefined);
    await evict(map);
    scheduleSave();
  } catch {
    // the picture still shows from memory when the disk refuses it
  }
  return image;
}

/** Headers of the picture request made when the cache cannot give a picture. */
export const DIRECT_PICTURE_HEADERS: Readonly<Record<string, string>> = {
  Accept: "image/avif,image/webp,image/apng,image/*,*/*;q=0.8",
  "User-Agent": "Kovanta-iOS/1.0",
};

/** A picture asked for directly, past the cache: nothing is stored. */
export async function fetchDirectPicture(url: string): Promise<Pick<CachedImage, "bytes" | "contentType">> {
  if (!isFetchableImageUrl(url)) throw new Error("picture address not allowed");
  const http = platform().http;
  if (!http.getBytes) throw new Error("binary downloads unavailable");
  const res = await http.getBytes(url, { ...DIRECT_PICTURE_HEADERS });
  if (res.status < 200 || res.status > 299 || res.bytes.length === 0) {
    throw new Error(`picture request failed: ${res.status}`);
  }
  return { bytes: res.bytes, contentType: res.contentType.split(";")[0]?.trim().toLowerCase() ?? "" };
}

/** The one disk cache of product pictures (temporary directory). */
export const LirkaImageCache = {
  /** The fresh cached picture of an address, or null (missing, stale or gone from disk). */
  async getFile(url: string): Promise<CachedImage | null> {
    try {
      const map = await loadIndex();
      const entry = map.get(url);
      if (!entry || now() - entry.savedAt > IMAGE_STALE_MS) return null;
      const bytes = await platform().files.readBytes("temp", `${FOLDER}/${entry.file}`);
      if (!bytes || bytes.length === 0) {
        map.delete(url);
        scheduleSave();
        return null;
      }
      entry.usedAt = now();
      scheduleSave();
      return { url, file: `${FOLDER}/${entry.file}`, contentType: entry.contentType, bytes };
    } catch {
      return null;
    }
  },

  /** Downloads and stores an address; one download per address at a time, ten at most overall. */
  downloadFile(url: string): Promise<CachedImage> {
    let run = inFlight.get(url);
    if (!run) {
      run = download(url).finally(() => inFlight.delete(url));
      inFlight.set(url, run);
    }
    return run;
  },

  /** The cached picture, else a fresh download. */
  async getSingleFile(url: string): Promise<CachedImage> {
    return (await LirkaImageCache.getFile(url)) ?? LirkaImageCache.downloadFile(url);
  },

  /** Settles when pending index writes are done (tests). */
  flush(): Promise<void> {
    return saving;
  },

  /** Tests only: forget the in-memory index and queues. */
  reset(): void {
    index = null;
    loading = null;
    saveQueued = false;
    saving = Promise.resolve();
    active = 0;
    waiting.length = 0;
    inFlight.clear();
  },
};
