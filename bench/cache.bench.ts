/*
 * Times writing and reading back a large JSON reply through LirkaDataCache against a baseline that
 * puts the same object in one plain file and parses it again. The platform is installed before the
 * first cache call, with its files rooted in the temporary directory that the baseline also uses.
 * Each side runs once untimed and then in ten timed rounds; the medians and their ratio become the
 * returned rows.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { installPlatform } from "#/platform";
import { createFakePlatform } from "#/test/fake_platform";
import { nodeFiles } from "#/test/node_files";
import { LirkaDataCache } from "../src/app/storage/lirka_data_cache";
import type { JsonObject } from "../src/app/service/json_read";

/** A products reply of about 5 MB. */
function productsReply(): JsonObject {
  const products: JsonObject[] = [];
  let size = 0;
  for (let i = 0; size < 5 * 1024 * 1024; i++) {
    const p: JsonObject = {
      id: 170000 + i,
      sku: `SKU-${i}`,
      name: `Товар ${i} — наушники беспроводные с шумоподавлением`,
      image_url: `/uploads/products/p-${i}.png`,
      cabinet_status: "active",
      is_active: i % 3 !== 0,
      current_price: 10000 + i,
      min_price: 9000 + i,
      max_price: 12000 + i,
      kaspi_url: `https://kaspi.kz/shop/p/item-${i}/`,
      reason: "Конкурент дешевле на шаг: бот снизит цену",
      top_sellers: [
        { seller: "Alser", price: 9990 + i, position: 1 },
        { seller: "Sulpak", price: 10490 + i, position: 2 },
      ],
    };
    // Counts UTF-8 bytes, because a Cyrillic letter takes two, plus one for the comma between
    // array items.
    size += Buffer.byteLength(JSON.stringify(p)) + 1;
    products.push(p);
  }
  return { ok: true, products };
}

/**
 * Sorts a copy and takes the upper middle of an even count: the ten samples here give index 5, the
 * sixth smallest. The list must hold at least one sample.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export default async function cacheBench() {
  const root = await mkdtemp(join(tmpdir(), "lirka-cache-bench-"));
  try {
    const platform = createFakePlatform();
    platform.files = nodeFiles(root);
    installPlatform(platform);
    const reply = productsReply();
    const bytes = Buffer.byteLength(JSON.stringify(reply));
    const plainFile = join(root, "plain.json");

    const baseline = async () => {
      await writeFile(plainFile, JSON.stringify(reply));
      const back = JSON.parse(await readFile(plainFile, "utf8")) as JsonObject;
      if (!back.ok) throw new Error("baseline lost the reply");
    };
    const cache = async () => {
      await LirkaDataCache.write("products", reply, 17);
      const back = await LirkaDataCache.read("products", 17);
      if (!back?.ok) throw new Error("cache lost the reply");
    };

    const base: number[] = [];
    const ours: number[] = [];
    // One untimed run of each keeps first-run costs, such as cold code, out of the samples.
    await baseline();
    await cache();
    // Alternate the order so neither side always pays for the other's garbage.
    for (let i = 0; i < 10; i++) {
      const pair = [
        [baseline, base],
        [cache, ours],
      ] as const;
      // Odd rounds walk a reversed copy; each job travels with its own result list, so the order
      // cannot mix up the samples.
      for (const [work, out] of i % 2 ? [...pair].reverse() : pair) {
        const t = performance.now();
        await work();
        out.push(performance.now() - t);
      }
    }
    const b = median(base);
    const c = median(ours);
    return [
      { name: `cache write+read of a ${(bytes / 1048576).toFixed(1)} MB reply`, value: c, unit: "ms" },
      { name: "JSON + one file write and read, same reply", value: b, unit: "ms" },
      { name: "cache / baseline", value: c / b, unit: "ratio", target: 1.5 },
    ];
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}
