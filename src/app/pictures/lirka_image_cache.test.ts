/*
 * Tests the disk cache of product pictures against a fake platform whose requests stay open until
 * a test answers them. Open requests collect in a shared list and are counted while they run,
 * which makes the download limit visible. The fake clock is moved by hand to age entries, and the
 * fake file map shows which pictures are on disk. The cache keeps its state at module level, so it
 * is reset before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useFakePlatform, nodeHttp, type FakePlatform } from "#/test/fake_platform";
import type { HttpBytesResponse } from "#/platform/http_types";
import { setAppConfig } from "../config/app_config";
import { IMAGE_MAX_OBJECTS, LirkaImageCache } from "./lirka_image_cache";

/**
 * The cache checks only that a body is not empty, so these few bytes are enough to be stored.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const DAY = 86_400_000;

interface Pending {
  url: string;
  answer(res?: Partial<HttpBytesResponse>): void;
}

let p: FakePlatform;
let pending: Pending[];
let running = 0;
let mostAtOnce = 0;

beforeEach(() => {
  LirkaImageCache.reset();
  pending = [];
  running = 0;
  mostAtOnce = 0;
  p = useFakePlatform({
    http: {
      request: nodeHttp.request,
      getBytes: (url) =>
        new Promise<HttpBytesResponse>((resolve) => {
          running++;
          mostAtOnce = Math.max(mostAtOnce, running);
          pending.push({
            url,
            answer: (res = {}) => {
              // Lowered together with the answer, before the cache can react and start the next
              // download, so the peak is not counted one too high.
              running--;
              // The given fields come last and so override the defaults: passing only a status of
              // 404 keeps the type and bytes.
              resolve({ status: 200, contentType: "image/png", bytes: PNG, ...res });
            },
          });
        }),
    },
  });
  p.nowValue = new Date(2025, 0, 1);
});
afterEach(() => LirkaImageCache.reset());

const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The slash in the prefix leaves out the index file, whose name starts with the same key but
 * continues with ".json".
 */
const imageFiles = () =>
  [...p.files_.keys()].filter((k) => k.startsWith("temp:kovantaLirkaProductImagesV2/"));

/** Answers every request as it comes until the given downloads are done. */
async function answerAll<T>(work: Promise<T>): Promise<T> {
  let done = false;
  void work.finally(() => (done = true));
  while (!done) {
    await settle();
    // Empties the list before answering, so requests that these answers set off are picked up on
    // the next round.
    pending.splice(0).forEach((r) => r.answer());
  }
  return work;
}

describe("downloads", () => {
  it("never runs more than 10 at once and finishes every one", async () => {
    const all = Promise.all(
      Array.from({ length: 25 }, (_, i) => LirkaImageCache.downloadFile(`https://img.test/${i}.png`)),
    );
    await settle();
    // The other 15 wait for a place and have not reached getBytes yet.
    expect(pending).toHaveLength(10);
    // Free them one by one: a waiting download takes each free place.
    while (pending.length) {
      pending.shift()!.answer();
      await settle();
      expect(running).toBeLessThanOrEqual(10);
    }
    expect(await all).toHaveLength(25);
    // An exact 10 shows that the limit is reached as well as kept.
    expect(mostAtOnce).toBe(10);
  });

  it("one address downloads once however many views ask, and is then read from disk", async () => {
    const a = LirkaImageCache.getSingleFile("https://img.test/a.png");
    const b = LirkaImageCache.getSingleFile("https://img.test/a.png");
    await settle();
    expect(pending).toHaveLength(1);
    pending[0]!.answer();
    const [first, second] = await Promise.all([a, b]);
    // Both calls miss on disk and then share one running download, so they get the same file path.
    expect(second.file).toBe(first.file);
    // getFile does not download, so a result here has to come from disk.
    const again = await LirkaImageCache.getFile("https://img.test/a.png");
    expect(again?.bytes).toEqual(PNG);
    expect(pending).toHaveLength(1);
  });

  it.each([
    ["a refused status", { status: 404 }],
    ["an empty body", { bytes: new Uint8Array(0) }],
  ])("%s fails and stores nothing", async (_case, res) => {
    const run = LirkaImageCache.downloadFile("https://img.test/x.png");
    await settle();
    pending[0]!.answer(res);
    await expect(run).rejects.toThrow();
    expect(imageFiles()).toEqual([]);
    expect(await LirkaImageCache.getFile("https://img.test/x.png")).toBeNull();
  });

  it("plain HTTP of another host is never requested", async () => {
    setAppConfig({ serviceOrigin: "https://kovanta.kz" });
    await expect(LirkaImageCache.downloadFile("http://shop.example/a.png")).rejects.toThrow();
    // The address check comes before the request is made, so nothing reaches the fake.
    expect(pending).toHaveLength(0);
  });
});

describe("ageing and the size limit", () => {
  it("an entry older than 30 days is fetched again and replaces its file", async () => {
    await answerAll(LirkaImageCache.downloadFile("https://img.test/a.png"));
    const before = imageFiles();
    // An entry is stale only when its age is greater than 30 days: at exactly 30 days it is still
    // returned, one millisecond later it is not.
    p.nowValue = new Date(p.nowValue!.getTime() + 30 * DAY);
    expect(await LirkaImageCache.getFile("https://img.test/a.png")).not.toBeNull();
    p.nowValue = new Date(p.nowValue.getTime() + 1);
    expect(await LirkaImageCache.getFile("https://img.test/a.png")).toBeNull();
    await answerAll(LirkaImageCache.getSingleFile("https://img.test/a.png"));
    // The stale file stays on disk until the new download has been written and then removes it,
    // which leaves one file under a new name.
    expect(imageFiles()).toHaveLength(1);
    expect(imageFiles()).not.toEqual(before);
  });

  it("keeps at most 1200 pictures, dropping the least recently used", async () => {
    const url = (i: number) => `https://img.test/${i}.png`;
    // Ten at a time, each batch a second later than the one before.
    for (let i = 0; i < IMAGE_MAX_OBJECTS; i += 10) {
      // Gives each of the 120 batches its own time of use, so age decides what goes first.
      p.nowValue = new Date(p.nowValue!.getTime() + 1000);
      const batch = Array.from({ length: 10 }, (_, k) => LirkaImageCache.downloadFile(url(i + k)));
      await answerAll(Promise.all(batch));
    }
    // Picture 0 is used again, so picture 1 is now among the oldest.
    p.nowValue = new Date(p.nowValue!.getTime() + 1000);
    // Reading a picture renews its time of use, which moves picture 0 out of the oldest batch.
    expect(await LirkaImageCache.getFile(url(0))).not.toBeNull();
    p.nowValue = new Date(p.nowValue.getTime() + 1000);
    // This makes 1201 entries, so 1201 - 1200 = 1 is dropped. Pictures 1 to 9 share the oldest
    // time; the sort is stable, so the one stored first goes.
    await answerAll(LirkaImageCache.downloadFile(url(IMAGE_MAX_OBJECTS)));
    expect(imageFiles()).toHaveLength(IMAGE_MAX_OBJECTS);
    expect(await LirkaImageCache.getFile(url(1))).toBeNull();
    expect(await LirkaImageCache.getFile(url(0))).not.toBeNull();
    expect(await LirkaImageCache.getFile(url(IMAGE_MAX_OBJECTS))).not.toBeNull();
  });

  it("the index survives a restart of the process", async () => {
    await answerAll(LirkaImageCache.downloadFile("https://img.test/a.png"));
    // The index is written in the background. The reset then forgets only what is in memory, so
    // the next read has to load the index from the file.
    await LirkaImageCache.flush();
    LirkaImageCache.reset();
    expect((await LirkaImageCache.getFile("https://img.test/a.png"))?.bytes).toEqual(PNG);
  });

  it("an entry whose file is gone reads as missing", async () => {
    await answerAll(LirkaImageCache.downloadFile("https://img.test/a.png"));
    // Removes the picture but leaves its index entry, so the lookup succeeds and the read of the
    // bytes is what comes back empty.
    for (const k of imageFiles()) p.files_.delete(k);
    expect(await LirkaImageCache.getFile("https://img.test/a.png")).toBeNull();
  });
});
