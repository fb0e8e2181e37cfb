// The cabinet painted from a saved copy of 5,000 products with the service unreachable, against two
// bare pages in the same Chromium run: one that reads the same saved reply as one string from
// IndexedDB, parses it and renders 30 rows (the storage floor), and one with the JSON inline in its
// HTML that renders every row. Then list scrolling. BENCH_PROFILE=file.json also traces one reload
// of the cabinet (timeline and CPU samples; the file opens in Chromium's performance panel) and prints
// where its time went.
import { existsSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { launchChromium, median, serve, summarizeTrace, type TraceEvent } from "./bench_kit";
import { signIn, waitForCacheFiles, waitForScreen } from "../e2e/screens";
import { productsOf } from "../fake_service/product_store";
import { seedProducts } from "../fake_service/seed/products";
import { startFakeService } from "../fake_service/server";
import { startAppServer } from "../scripts/app_server";
import type { BenchRow } from "./run";

const PRODUCTS = 5000;
// Each round times the three pages back to back; the ratio is taken per round, so a busy moment of
// the machine weighs on both sides of it.
const ROUNDS = 15;
const ROW = "[data-testid=product-row]";
const SETTLE_MS = 600;
const rootDir = fileURLToPath(new URL("..", import.meta.url));

// In the app's font, so neither side pays for a face the other does not draw.
const ROW_STYLE = `<style>body{font-family:Arial,sans-serif}.row{display:flex;gap:10px;height:96px;margin:0 12px 8px;border:1px solid #e8e8e8;border-radius:16px}
.pic{width:62px;height:62px;background:#eee;border-radius:12px}</style>`;
// The same rows as bare HTML: picture box, name, SKU, price.
const ROWS_SCRIPT = `const esc = (t) => String(t ?? "").replace(/[&<>"]/g, (c) => "&#" + c.charCodeAt(0) + ";");
const rowsHtml = (items) => items.map((p) =>
  '<div class="row" data-testid="product-row"><div class="pic"></div><div><b>' + esc(p.name) + "</b><div>" +
  esc(p.sku) + "</div></div><div>" + esc(p.current_price) + " ₸</div></div>").join("");`;

function inlineHtml(boardJson: string): string {
  const data = boardJson.replace(/</g, "\\u003c");
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
${ROW_STYLE}</head><body>
<script id="data" type="application/json">${data}</script><div id="list"></div><script>${ROWS_SCRIPT}
const board = JSON.parse(document.getElementById("data").textContent);
document.getElementById("list").innerHTML = rowsHtml(board.items);
</script></body></html>`;
}

/** Reads the saved entry (as the app stored it) from IndexedDB, parses it, renders the first 30 rows. */
const IDB_SCRIPT = `const openDb = () => new Promise((resolve, reject) => {
  const open = indexedDB.open("bench", 1);
  open.onupgradeneeded = () => open.result.createObjectStore("files");
  open.onsuccess = () => resolve(open.result);
  open.onerror = () => reject(open.error);
});
window.__store = async (text) => {
  const db = await openDb();
  await new Promise((resolve, reject) => {
    const tx = db.transaction("files", "readwrite");
    tx.objectStore("files").put(text, "products");
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
};
if (!location.search.includes("setup")) {
  openDb().then((db) => {
    const get = db.transaction("files", "readonly").objectStore("files").get("products");
    get.onsuccess = () => {
      const entry = JSON.parse(get.result);
      document.getElementById("list").innerHTML = rowsHtml(entry.data.items.slice(0, 30));
    };
  });
}`;

const idbHtml = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
${ROW_STYLE}</head><body><div id="list"></div><script>${ROWS_SCRIPT}
${IDB_SCRIPT}</script></body></html>`;

/**
 * Runs before any page script: notes when the first row enters the page and when the frame that
 * shows it has been produced (a task queued from that frame's animation callback).
 */
const markFirstRow = `(() => {
  const observer = new MutationObserver(() => {
    if (window.__rowAt !== undefined || !document.querySelector(${JSON.stringify(ROW)})) return;
    window.__rowAt = performance.now();
    observer.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => (window.__paintedAt = performance.mark("first-row-shown").startTime), 0),
    );
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/** Milliseconds from the start of navigation until the frame showing the first row. */
async function timeToFirstRow(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(() => (window as { __paintedAt?: number }).__paintedAt !== undefined, null, {
    timeout: 30_000,
    polling: 50,
  });
  await page.locator(ROW).first().waitFor({ state: "visible", timeout: 5000 });
  const at = await page.evaluate(() => (window as unknown as { __paintedAt: number }).__paintedAt);
  // The page's own work after its first row (the rest of a list, pictures) would otherwise run into
  // the start of the next page timed.
  await page.waitForTimeout(SETTLE_MS);
  return at;
}

async function scrollFrames(page: Page): Promise<{ p95: number; maxRows: number }> {
  return page.evaluate(async () => {
    const list = document.querySelector('[role="list"][aria-label="Товары"]');
    if (!list) throw new Error("no products list");
    const frames: number[] = [];
    let maxRows = 0;
    let last = performance.now();
    for (let i = 0; i < 150; i++) {
      list.scrollTop += 60;
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      frames.push(now - last);
      last = now;
      maxRows = Math.max(maxRows, list.querySelectorAll("[data-testid=product-row]").length);
    }
    frames.sort((a, b) => a - b);
    return { p95: frames[Math.floor(frames.length * 0.95)] ?? 0, maxRows };
  });
}

/** The cache entry of store 17's products exactly as the app saved it. */
function savedEntry(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open("Disc");
        open.onerror = () => reject(new Error("no Disc database"));
        open.onsuccess = () => {
          const db = open.result;
          const store = db.objectStoreNames[0];
          if (!store) return reject(new Error("no file store"));
          const all = db.transaction(store, "readonly").objectStore(store).getAll();
          all.onsuccess = () => {
            const entry = (all.result as { path: string; content?: unknown }[]).find((f) =>
              f.path.endsWith("/lirka_screen_cache_v1/store_17_products.json"),
            );
            if (typeof entry?.content === "string") resolve(entry.content);
            else reject(new Error("the products entry is not saved as text"));
          };
        };
      }),
  );
}

async function profileReload(page: Page, url: string, file: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: {
      includedCategories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "disabled-by-default-devtools.timeline.frame",
        "disabled-by-default-v8.cpu_profiler",
        "v8.execute",
        "blink.user_timing",
        "loading",
      ],
    },
  });
  const at = await timeToFirstRow(page, url);
  await cdp.send("Tracing.end");
  await done;
  await cdp.detach();
  writeFileSync(file, JSON.stringify({ traceEvents: events }));
  console.log(`cabinet reload traced: first row shown at ${at.toFixed(0)} ms; trace in ${file}`);
  console.log(summarizeTrace(events, "first-row-shown"));
}

const spread = (xs: number[]) =>
  `median ${median(xs).toFixed(1)}, min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)}`;

export default async function cabinetBench(): Promise<BenchRow[]> {
  const distDir = join(rootDir, "dist");
  if (!existsSync(join(distDir, "index.html"))) throw new Error("dist is missing: run `npm run build` first");
  const service = await startFakeService();
  const rows = productsOf(service.state, 17);
  rows.splice(0, rows.length, ...seedProducts(17, PRODUCTS));
  const app = await startAppServer({ distDir, serviceOrigin: service.origin });
  const browser = await launchChromium();
  const servers: Server[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 780 }, locale: "ru-RU" });
    await context.addInitScript(markFirstRow);
    const page = await context.newPage();
    await page.goto(app.origin);
    await waitForScreen(page, "LoginScreen");
    await signIn(page, "merchant@kovanta.test", "demo1234");
    await page.locator(ROW).first().waitFor({ timeout: 30_000 });
    await waitForCacheFiles(page, ["products"]);
    const entry = await savedEntry(page);
    await service.stop();

    const board = JSON.stringify({ ok: true, items: rows, total: rows.length });
    const inline = await serve(inlineHtml(board));
    const stored = await serve(idbHtml);
    servers.push(inline.server, stored.server);
    await page.goto(`${stored.url}?setup`);
    await page.evaluate(
      (text) => (window as unknown as { __store(t: string): Promise<void> }).__store(text),
      entry,
    );

    const cabinet: number[] = [];
    const floor: number[] = [];
    const plain: number[] = [];
    const ratios: number[] = [];
    // One warm-up of each, then interleaved rounds so a busy moment of the machine hits all three.
    await timeToFirstRow(page, app.origin);
    await timeToFirstRow(page, stored.url);
    for (let i = 0; i < ROUNDS; i++) {
      const c = await timeToFirstRow(page, app.origin);
      const f = await timeToFirstRow(page, stored.url);
      plain.push(await timeToFirstRow(page, inline.url));
      cabinet.push(c);
      floor.push(f);
      ratios.push(c / f);
    }
    console.log(`cabinet first row, ms: ${spread(cabinet)}`);
    console.log(`IndexedDB floor, ms: ${spread(floor)}`);
    console.log(`inline page, ms: ${spread(plain)}`);
    console.log(`cabinet / floor per round: ${spread(ratios)}`);
    const profileFile = process.env.BENCH_PROFILE;
    if (profileFile) await profileReload(page, app.origin, profileFile);

    await timeToFirstRow(page, app.origin);
    await page.waitForTimeout(500);
    const scroll = await scrollFrames(page);
    await context.close();
    const c = median(cabinet);
    const f = median(floor);
    const b = median(plain);
    return [
      { name: `cabinet first row from a saved copy of ${PRODUCTS} products, offline`, value: c, unit: "ms" },
      { name: "bare page reading the saved copy from IndexedDB, 30 rows", value: f, unit: "ms" },
      { name: "cabinet / IndexedDB page, median of rounds", value: median(ratios), unit: "ratio", target: 2 },
      { name: "cabinet / IndexedDB page, slowest round", value: Math.max(...ratios), unit: "ratio" },
      { name: "cabinet / IndexedDB page, fastest round", value: Math.min(...ratios), unit: "ratio" },
      { name: "static page with the JSON inline, every row", value: b, unit: "ms" },
      { name: "cabinet / static page", value: c / b, unit: "ratio", target: 2 },
      { name: "products list scroll, 95th percentile frame", value: scroll.p95, unit: "ms", target: 50 },
      { name: "product rows in the DOM while scrolling", value: scroll.maxRows, unit: "rows", target: 30 },
    ];
  } finally {
    for (const s of servers) s.close();
    await browser.close().catch(() => undefined);
    await app.close();
    await service.close();
  }
}
