/*
 * Runs the cache on a temporary directory with a settable clock, so file names, contents and
 * leftovers can be checked on disk. Entries come either from write or from raw text planted in the
 * folder, which is how broken, very old and future save times get in. Moving p.nowValue ages an
 * entry without waiting, and replacing one method of p.files makes a single file operation fail.
 */
import { mkdtemp, readdir, readFile, rm, writeFile, mkdir } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useFakePlatform, type FakePlatform } from "#/test/fake_platform";
import { nodeFiles } from "#/test/node_files";
import { cacheFileName, formatSavedAt, LirkaDataCache, parseSavedAt } from "./lirka_data_cache";

const DAY = 86_400_000;
let root: string;
let p: FakePlatform;
const folder = () => join(root, "support", "lirka_screen_cache_v1");
const fileOf = (key: string, store = 17) => join(folder(), cacheFileName(key, store));
/**
 * A missing folder lists as empty, so a check for [] holds both before the first write and after
 * clearAll.
 */
const listFolder = () => readdir(folder()).catch(() => [] as string[]);

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "lirka-cache-"));
  p = useFakePlatform();
  p.files = nodeFiles(root);
  // Built from local parts (month 4 is May), so the expected save time text is the same in
  // whatever zone the tests run.
  p.nowValue = new Date(2025, 4, 10, 12, 0, 0, 250);
});
afterEach(() => rm(root, { recursive: true, force: true }));

/**
 * Writes past the cache, so neither its write queue nor a read begun ahead learns of the change.
 */
async function plant(key: string, content: string, store = 17) {
  await mkdir(folder(), { recursive: true });
  await writeFile(fileOf(key, store), content);
}

describe("write and read", () => {
  it("stores the reply with its local save time and gives a copy back", async () => {
    await LirkaDataCache.write("products", { items: [{ id: 1 }] }, 17);
    const stored = JSON.parse(await readFile(fileOf("products"), "utf8")) as Record<string, unknown>;
    expect(stored).toEqual({ saved_at: "2025-05-10T12:00:00.250", data: { items: [{ id: 1 }] } });
    const first = await LirkaDataCache.read("products", 17);
    expect(first).toEqual({ items: [{ id: 1 }] });
    // Each read parses the text anew, so a caller that changes its object does not change what the
    // next one gets.
    expect(await LirkaDataCache.read("products", 17)).not.toBe(first);
    expect(await LirkaDataCache.savedAt("products", 17)).toEqual(p.nowValue);
    expect(await listFolder()).toEqual(["store_17_products.json"]);
  });

  it.each([
    ["store 0", "k", { a: 1 }, 0],
    ["a negative store", "k", { a: 1 }, -4],
    ["an empty reply", "k", {}, 17],
  ])("%s writes nothing and reads nothing", async (_case, key, data, store) => {
    await LirkaDataCache.write(key, data, store);
    expect(await listFolder()).toEqual([]);
    expect(await LirkaDataCache.read(key, store)).toBeNull();
    expect(await LirkaDataCache.savedAt(key, store)).toBeNull();
  });

  it("a key with a slash and a blank is stored under one file with both as _", async () => {
    await LirkaDataCache.write("orders/7 days", { a: 1 }, 17);
    expect(await listFolder()).toEqual(["store_17_orders_7_days.json"]);
    // Both spellings lead to the same file name, so they share one entry.
    expect(await LirkaDataCache.read("orders_7_days", 17)).toEqual({ a: 1 });
  });

  it("after clearAll the folder is gone and the next write recreates it", async () => {
    await LirkaDataCache.write("a", { a: 1 }, 17);
    await LirkaDataCache.clearAll();
    expect(await listFolder()).toEqual([]);
    expect(await LirkaDataCache.read("a", 17)).toBeNull();
    await LirkaDataCache.write("a", { a: 2 }, 17);
    expect(await LirkaDataCache.read("a", 17)).toEqual({ a: 2 });
  });

  it("clearAll never fails, also when the folder cannot be deleted", async () => {
    await LirkaDataCache.write("a", { a: 1 }, 17);
    p.files = {
      ...p.files,
      // The other methods stay as they were, so only the deletion of the folder fails.
      removeDir: () => Promise.reject(new Error("permission denied")),
    };
    await expect(LirkaDataCache.clearAll()).resolves.toBeUndefined();
  });
});

describe("age and broken entries", () => {
  it("an entry of 8 days is dropped with the default age but given with 10 years", async () => {
    await LirkaDataCache.write("dashboard", { ok: true }, 17);
    p.nowValue = new Date(p.nowValue!.getTime() + 8 * DAY);
    // The long age has to be asked first: the read with the default of 7 days finds 8 days too old
    // and deletes the file.
    expect(await LirkaDataCache.read("dashboard", 17, { maxAge: 10 * 365 * DAY })).toEqual({ ok: true });
    expect(await LirkaDataCache.read("dashboard", 17)).toBeNull();
    expect(await listFolder()).toEqual([]);
  });

  it("an entry exactly at its maximum age is still fresh", async () => {
    await LirkaDataCache.write("k", { a: 1 }, 17);
    p.nowValue = new Date(p.nowValue!.getTime() + DAY);
    expect(await LirkaDataCache.read("k", 17, { maxAge: DAY })).toEqual({ a: 1 });
    // One millisecond past the limit is enough to make it stale, as the age is compared with <=.
    p.nowValue = new Date(p.nowValue.getTime() + 1);
    expect(await LirkaDataCache.read("k", 17, { maxAge: DAY })).toBeNull();
  });

  it("a save time in the future counts as fresh", async () => {
    await plant("k", JSON.stringify({ saved_at: "2031-01-01T00:00:00.000", data: { a: 1 } }));
    // The age is negative here and so below even a limit of 1 ms.
    expect(await LirkaDataCache.read("k", 17, { maxAge: 1 })).toEqual({ a: 1 });
  });

  // The last column says whether the file survives the read. Text that does not parse, or is no
  // object, ends the read before the stale step, and an array under data is refused only after its
  // one-hour age has passed. A missing or unreadable save time counts as stale, so that file is
  // removed.
  it.each([
    ["not JSON", "{oops", true],
    ["a JSON array", "[1]", true],
    ["data that is an array", JSON.stringify({ saved_at: "2025-05-10T11:00:00.000", data: [1] }), true],
    ["no saved_at", JSON.stringify({ data: { a: 1 } }), false],
    ["an unreadable saved_at", JSON.stringify({ saved_at: "gestern", data: { a: 1 } }), false],
  ])("%s reads as nothing", async (_case, content, kept) => {
    await plant("k", content);
    expect(await LirkaDataCache.read("k", 17)).toBeNull();
    expect((await listFolder()).length).toBe(kept ? 1 : 0);
  });

  it("savedAt ignores the age and deletes nothing", async () => {
    // The entry is years past the default age and still answers. Of the six fraction digits the
    // first three remain, as 123 ms.
    await plant("k", JSON.stringify({ saved_at: "2020-01-02T03:04:05.123456", data: { a: 1 } }));
    expect(await LirkaDataCache.savedAt("k", 17)).toEqual(new Date(2020, 0, 2, 3, 4, 5, 123));
    expect(await listFolder()).toHaveLength(1);
  });
});

describe("overlapping writes of one key", () => {
  it("end with one of the two objects whole and leave no temporary file", async () => {
    // Every row repeats the tag, so a mixture of the two writes would show in the comparison.
    const big = (tag: string) => ({ tag, rows: Array.from({ length: 20_000 }, (_, i) => ({ i, tag })) });
    await Promise.all([
      LirkaDataCache.write("products", big("first"), 17),
      LirkaDataCache.write("products", big("second"), 17),
    ]);
    const data = await LirkaDataCache.read("products", 17);
    // Writes of one file are queued in call order, so the second object is the one left.
    expect(data).toEqual(big("second"));
    expect(await listFolder()).toEqual(["store_17_products.json"]);
  });

  it("a failed write keeps the old entry", async () => {
    await LirkaDataCache.write("k", { v: 1 }, 17);
    const files = p.files;
    p.files = {
      ...files,
      // By the time rename fails the temporary file is written, so the folder listing below also
      // proves its removal.
      rename: () => Promise.reject(new Error("disk full")),
    };
    await LirkaDataCache.write("k", { v: 2 }, 17);
    p.files = files;
    expect(await LirkaDataCache.read("k", 17)).toEqual({ v: 1 });
    expect(await listFolder()).toEqual(["store_17_k.json"]);
  });
});

describe("reading ahead", () => {
  // The write and clearAll must both forget the text read ahead; otherwise the last two rows would
  // still give v: 1.
  it.each<[string, (store: number) => Promise<void>, Record<string, unknown> | null]>([
    ["nothing else", async () => undefined, { v: 1 }],
    ["a write after it", (store) => LirkaDataCache.write("products", { v: 2 }, store), { v: 2 }],
    ["clearAll after it", () => LirkaDataCache.clearAll(), null],
  ])("the next read after a read ahead and %s gives the entry as it is then", async (_case, then, want) => {
    await LirkaDataCache.write("products", { v: 1 }, 17);
    LirkaDataCache.readAhead("products", 17);
    await then(17);
    expect(await LirkaDataCache.read("products", 17)).toEqual(want);
  });

  it("is taken by one read only: the next one reads the file again", async () => {
    await LirkaDataCache.write("products", { v: 1 }, 17);
    LirkaDataCache.readAhead("products", 17);
    expect(await LirkaDataCache.read("products", 17)).toEqual({ v: 1 });
    // Planting does not cancel a read ahead, so getting v: 3 proves that the first read used it
    // up.
    await plant("products", JSON.stringify({ saved_at: "2025-05-10T11:00:00.000", data: { v: 3 } }));
    expect(await LirkaDataCache.read("products", 17)).toEqual({ v: 3 });
  });
});

describe("save time text", () => {
  it("is written in local time with milliseconds", () => {
    expect(formatSavedAt(new Date(2024, 0, 5, 7, 8, 9, 4))).toBe("2024-01-05T07:08:09.004");
  });

  // Without a zone the text is local time, even when it is a date only. With an offset it is an
  // instant: 07:08:09+05:00 is 02:08:09 UTC. Month 13 matches the pattern but fails the range
  // check.
  it.each<[string, Date | null]>([
    ["2024-01-05T07:08:09.004", new Date(2024, 0, 5, 7, 8, 9, 4)],
    ["2024-01-05T07:08:09.123456", new Date(2024, 0, 5, 7, 8, 9, 123)],
    ["2024-01-05 07:08:09", new Date(2024, 0, 5, 7, 8, 9)],
    ["2024-01-05", new Date(2024, 0, 5)],
    ["2024-01-05T07:08:09Z", new Date(Date.UTC(2024, 0, 5, 7, 8, 9))],
    ["2024-01-05T07:08:09+05:00", new Date(Date.UTC(2024, 0, 5, 2, 8, 9))],
    ["2024-13-05T07:08:09", null],
    ["05.01.2024", null],
    ["", null],
  ])("%s", (text, expected) => {
    expect(parseSavedAt(text)).toEqual(expected);
  });
});
