// The JavaScript the sign-in screen loads (gzip), as Chromium fetched it from the built app, beside
// the whole build and the cabinet's own chunk. Everything requested before the screen appeared
// counts; what the background fetch brings after it is reported on its own.
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { waitForScreen } from "../e2e/screens";
import { startFakeService } from "../fake_service/server";
import { startAppServer } from "../scripts/app_server";
import { launchChromium } from "./bench_kit";
import type { BenchRow } from "./run";

const rootDir = fileURLToPath(new URL("..", import.meta.url));
const distDir = join(rootDir, "dist");
const SCREEN = "LoginScreen";

/** Records when the named screen first enters the page; runs before any of the app's code. */
const markScreen = (name: string) => `(() => {
  const observer = new MutationObserver(() => {
    if (window.__screenShownAt !== undefined || !document.querySelector('[data-screen="${name}"]')) return;
    window.__screenShownAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

// Kilobytes of 1000 bytes, as the build reports its chunks.
const kb = (bytes: number) => bytes / 1000;

function gzipOf(file: string): number {
  return gzipSync(readFileSync(join(distDir, file))).length;
}

export default async function signInBundleBench(): Promise<BenchRow[]> {
  if (!existsSync(join(distDir, "index.html"))) throw new Error("dist is missing: run `npm run build` first");
  const chunks = readdirSync(join(distDir, "assets")).filter((f) => f.endsWith(".js"));
  const service = await startFakeService();
  const app = await startAppServer({ distDir, serviceOrigin: service.origin });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 780 }, locale: "ru-RU" });
    // A text, not a function: the runner's compiled helpers do not exist in the page.
    await context.addInitScript(markScreen(SCREEN));
    const page = await context.newPage();
    await page.goto(app.origin);
    await waitForScreen(page, SCREEN);
    // Let the background fetch that follows the first screen finish, to report it apart.
    await page.waitForTimeout(3000);
    const { shownAt, scripts } = await page.evaluate(() => ({
      shownAt: (window as unknown as { __screenShownAt?: number }).__screenShownAt ?? Infinity,
      scripts: performance
        .getEntriesByType("resource")
        .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime }))
        .filter((e) => e.path.endsWith(".js")),
    }));
    await context.close();
    if (!Number.isFinite(shownAt)) throw new Error(`${SCREEN} never appeared`);
    const size = (path: string) => {
      const file = path.replace(/^\//, "");
      if (!existsSync(join(distDir, file))) throw new Error(`the page loaded ${path}, which is not in dist`);
      return gzipOf(file);
    };
    let signIn = 0;
    let background = 0;
    for (const s of scripts) {
      if (s.start <= shownAt) signIn += size(s.path);
      else background += size(s.path);
    }
    const all = chunks.reduce((sum, f) => sum + gzipOf(join("assets", f)), 0);
    const cabinet = chunks.find((f) => f.startsWith("lirka_home_screen-"));
    if (!cabinet) throw new Error("the build has no cabinet chunk (lirka_home_screen-*.js)");
    return [
      { name: "JavaScript the sign-in screen loads, gzip", value: kb(signIn), unit: "kB", target: 130 },
      { name: "the cabinet's own chunk, gzip", value: kb(gzipOf(join("assets", cabinet))), unit: "kB" },
      { name: "all JavaScript chunks of the build, gzip", value: kb(all), unit: "kB" },
      {
        name: "fetched in the background after the sign-in screen shows, gzip",
        value: kb(background),
        unit: "kB",
      },
      { name: "sign-in JavaScript / all chunks", value: signIn / all, unit: "ratio" },
    ];
  } finally {
    await browser.close().catch(() => undefined);
    await app.close();
    await service.close();
  }
}
