// The cabinet painted from a saved copy of 5,000 products, against a static page that parses the
// same JSON and renders the same rows as bare HTML, both in one Chromium run; then list scrolling.
import { existsSync } from "node:fs";
import type { Server } from "node:http";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { launchChromium, median, serve } from "./bench_kit";
import { signIn, waitForScreen } from "../e2e/screens";
import { productsOf } from "../fake_service/product_store";
import { seedProducts } from "../fake_service/seed/products";
import { startFakeService } from "../fake_service/server";
import { startAppServer } from "../scripts/app_server";
import type { BenchRow } from "./run";

const PRODUCTS = 5000;
const ROUNDS = 5;
const rootDir = fileURLToPath(new URL("..", import.meta.url));

function baselineHtml(boardJson: string): string {
  // The same rows as bare HTML: picture box, name, SKU, price.
  const data = boardJson.replace(/</g, "\\u003c");
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>.row{display:flex;gap:10px;height:96px;margin:0 12px 8px;border:1px solid #e8e8e8;border-radius:16px}
.pic{width:62px;height:62px;background:#eee;border-radius:12px}</style></head><body>
<script id="data" type="application/json">${data}</script><div id="list"></div><script>
const esc = (t) => String(t ?? "").replace(/[&<>"]/g, (c) => "&#" + c.charCodeAt(0) + ";");
const board = JSON.parse(document.getElementById("data").textContent);
document.getElementById("list").innerHTML = board.items.map((p) =>
  '<div class="row"><div class="pic"></div><div><b>' + esc(p.name) + "</b><div>" + esc(p.sku) +
  "</div></div><div>" + esc(p.current_price) + " ₸</div></div>").join("");
</script></body></html>`;
}

/** Milliseconds from the start of navigation until the selector is visible. */
async function timeToFirst(page: Page, url: string, selector: string): Promise<number> {
  await page.goto(url, { waitUntil: "commit" });
  await page.locator(selector).first().waitFor({ state: "visible", timeout: 30_000 });
  return page.evaluate(() => performance.now());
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

export default async function cabinetBench(): Promise<BenchRow[]> {
  const distDir = join(rootDir, "dist");
  if (!existsSync(join(distDir, "index.html"))) throw new Error("dist is missing: run `npm run build` first");
  const service = await startFakeService();
  const rows = productsOf(service.state, 17);
  rows.splice(0, rows.length, ...seedProducts(17, PRODUCTS));
  const app = await startAppServer({ distDir, serviceOrigin: service.origin });
  const browser = await launchChromium();
  let baseline: Server | undefined;
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 780 }, locale: "ru-RU" });
    const page = await context.newPage();
    await page.goto(app.origin);
    await waitForScreen(page, "LoginScreen");
    await signIn(page, "merchant@kovanta.test", "demo1234");
    await page.getByTestId("product-row").first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500); // the saved copy is written without waiting

    const board = JSON.stringify({ ok: true, items: rows, total: rows.length });
    const served = await serve(baselineHtml(board));
    baseline = served.server;

    const cabinet: number[] = [];
    const plain: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      cabinet.push(await timeToFirst(page, app.origin, "[data-testid=product-row]"));
      plain.push(await timeToFirst(page, served.url, ".row"));
    }
    await timeToFirst(page, app.origin, "[data-testid=product-row]");
    await page.waitForTimeout(500);
    const scroll = await scrollFrames(page);
    await context.close();
    const c = median(cabinet);
    const b = median(plain);
    return [
      { name: `cabinet first row from a saved copy of ${PRODUCTS} products`, value: c, unit: "ms" },
      { name: "static page parsing the same JSON, first row", value: b, unit: "ms" },
      { name: "cabinet / static page", value: c / b, unit: "ratio", target: 2 },
      { name: "products list scroll, 95th percentile frame", value: scroll.p95, unit: "ms", target: 50 },
      { name: "product rows in the DOM while scrolling", value: scroll.maxRows, unit: "rows", target: 30 },
    ];
  } finally {
    baseline?.close();
    await browser.close().catch(() => undefined);
    await app.close();
    await service.close();
  }
}
