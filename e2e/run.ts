/*
 * Runs the browser journeys against the built app and turns their results into a summary file and
 * an exit code. It checks for the build, starts one Chromium, then loads the journey files in name
 * order and keeps the journeys that match the JOURNEY filter. Each journey gets its own service,
 * app server and browser context, and a failure is recorded without stopping the rest. Every way
 * out of the main function goes through the same finishing step, which writes the summary before
 * it ends the process.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { basename, join, relative } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium, type Browser } from "playwright-core";
import { startFakeService, type FakeService } from "../fake_service/server";
import { startAppServer } from "../scripts/app_server";
import { findChromium } from "./chromium";
import type { Journey, JourneyContext } from "./harness";

const JOURNEY_TIMEOUT_MS = 60_000;
const e2eDir = fileURLToPath(new URL(".", import.meta.url));
const rootDir = join(e2eDir, "..");
const distDir = join(rootDir, "dist");
const screenshotDir = join(e2eDir, "screenshots");
const resultsDir = join(e2eDir, "results");
// What a failed journey leaves behind: its screenshot and the stand-in's request log.
const failuresDir = join(rootDir, "test-results", "journeys");
const filter = process.env.JOURNEY ?? "";

interface Outcome {
  title: string;
  ok: boolean;
  ms: number;
  error?: string;
}

function writeSummary(passed: number, failed: number): void {
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(join(resultsDir, "summary.json"), JSON.stringify({ passed, failed }, null, 2) + "\n");
}

/**
 * Does not return: the process ends here, with code 1 if anything failed. The never type matters
 * to the callers, because it lets the compiler accept that the browser is set after the catch
 * block that calls this.
 */
function finish(outcomes: Outcome[]): never {
  const passed = outcomes.filter((o) => o.ok).length;
  const failed = outcomes.length - passed;
  writeSummary(passed, failed);
  console.log(`journeys: ${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}

/**
 * Gives the result of the work, or an error once the limit passes. The work itself is not
 * cancelled, so a journey that ran out of time goes on until its context is closed. The timer is
 * cleared on either outcome, so it does not linger after quick work.
 */
function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

function describeError(error: unknown): string {
  // A thrown value need not be an Error; anything else is reported as plain text.
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

interface JourneyFile {
  journeys: Journey[];
  /** Injected into the app as window.__KOVANTA_CONFIG__ for this file's app server. */
  appConfig?: Record<string, unknown>;
}

async function loadJourneys(file: string): Promise<JourneyFile> {
  // An import takes a URL and not a bare file path, hence the conversion.
  const module = (await import(pathToFileURL(join(e2eDir, "journeys", file)).href)) as {
    default?: unknown;
    appConfig?: Record<string, unknown>;
  };
  // Stops a file with a wrong export here, with its name in the message, before its journeys are
  // filtered.
  if (!Array.isArray(module.default)) throw new Error(`${file} must default-export an array of journeys`);
  return { journeys: module.default as Journey[], appConfig: module.appConfig };
}

/**
 * Returns quietly when the journey passes and throws when it fails, with the page's errors and the
 * saved file names added to the message.
 */
async function runJourney(
  browser: Browser,
  fileName: string,
  item: Journey,
  service: FakeService,
  appOrigin: string,
): Promise<void> {
  // A new context starts with empty cookies and storage, which is why each journey begins signed
  // out. At a scale of 2, the 360 by 780 view gives pictures of 720 by 1560 pixels.
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    locale: item.options?.locale ?? "ru-RU",
    isMobile: true,
    hasTouch: true,
    reducedMotion: item.options?.motion ? "no-preference" : "reduce",
  });
  // Runs before the page's own scripts on every load, so the setting is there again after a
  // journey's reload.
  await context.addInitScript((animations) => {
    (window as unknown as { __KOVANTA_TEST__: unknown }).__KOVANTA_TEST__ = { animations };
  }, item.options?.motion === true);
  const page = await context.newPage();
  // Collected only for the failure report: an error on the page does not fail a journey by itself.
  const pageErrors: string[] = [];
  page.on("pageerror", (error) => pageErrors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") pageErrors.push(`console: ${message.text()}`);
  });
  const screenshot = async (name: string): Promise<void> => {
    mkdirSync(screenshotDir, { recursive: true });
    // The journey file's name comes first, so equal picture names in two files do not overwrite
    // each other.
    await page.screenshot({ path: join(screenshotDir, `${fileName}-${name}.png`) });
  };
  const ctx: JourneyContext = { page, context, service, app: { origin: appOrigin }, screenshot };
  try {
    await withTimeout(item.run(ctx), JOURNEY_TIMEOUT_MS, `journey "${item.name}"`);
  } catch (error) {
    // Each run of characters other than letters and digits becomes one dash: "smoke-app opens and
    // shows" turns into "smoke-app-opens-and-shows". Letters of any alphabet stay, and the cut at
    // 80 keeps the file name short.
    const safeName = `${fileName}-${item.name}`.replace(/[^\p{L}\p{N}]+/gu, "-").slice(0, 80);
    mkdirSync(failuresDir, { recursive: true });
    const shot = join(failuresDir, `${safeName}.png`);
    const log = join(failuresDir, `${safeName}.requests.json`);
    // A page that hangs may not give a picture either, so this has a short limit of its own. Its
    // error is dropped, so that the journey's own error is the one reported.
    await withTimeout(page.screenshot({ path: shot }), 5_000, "failure screenshot").catch(() => undefined);
    writeFileSync(log, JSON.stringify(service.requests, requestLogReplacer, 2) + "\n");
    // The last ten errors are the ones nearest to the failure.
    const errors = pageErrors.length ? `\n  page errors:\n    ${pageErrors.slice(-10).join("\n    ")}` : "";
    const failure = new Error(
      `${describeError(error)}${errors}\n  saved: ${relative(rootDir, shot)}, ${relative(rootDir, log)}`,
    );
    // The report prefers an error's stack to its message, so the stack is replaced here; otherwise
    // the output would show this function's trace too.
    failure.stack = failure.message;
    throw failure;
  } finally {
    // Runs after the failure picture is taken, as the page is gone once its context closes.
    await context.close().catch(() => undefined);
  }
}

/** Cookies and passwords stay out of the saved request log. */
function requestLogReplacer(key: string, value: unknown): unknown {
  // JSON.stringify calls this for nested keys too. The key stays in the log with its value masked,
  // and a name such as "newPassword" matches because case and position do not count.
  if (key === "cookie" || key === "set-cookie" || /password/i.test(key)) return "<hidden>";
  return value;
}

async function main(): Promise<void> {
  // Sorted, so the order does not depend on how the file system lists the folder.
  const files = readdirSync(join(e2eDir, "journeys"))
    .filter((f) => f.endsWith(".journey.ts"))
    .sort();
  const outcomes: Outcome[] = [];

  // Checked before the browser starts, so a forgotten build gives one clear line and not a failure
  // from every journey.
  if (!existsSync(join(distDir, "index.html"))) {
    console.error("dist/index.html is missing: run `npm run build` first");
    outcomes.push({ title: "build output", ok: false, ms: 0, error: "no dist" });
    finish(outcomes);
  }

  let browser: Browser;
  try {
    const binary = await findChromium();
    browser = await chromium.launch({
      executablePath: binary.executablePath,
      headless: true,
      env: { ...process.env, ...binary.env } as Record<string, string>,
      args: [
        "--disable-gpu",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        // the chat's voice notes record from Chromium's own fake microphone, with no prompt
        "--use-fake-device-for-media-stream",
        "--use-fake-ui-for-media-stream",
      ],
    });
  } catch (error) {
    console.error(`could not start Chromium: ${describeError(error)}`);
    outcomes.push({ title: "browser start", ok: false, ms: 0, error: describeError(error) });
    finish(outcomes);
  }

  for (const file of files) {
    const fileName = basename(file, ".journey.ts");
    let journeys: Journey[];
    let extraConfig: Record<string, unknown> | undefined;
    try {
      const loaded = await loadJourneys(file);
      extraConfig = loaded.appConfig;
      // Matched against the file name, a space and the journey's name, with case counting: "tour
      // closing" picks the journey in the tour file that closes at step 6.
      journeys = loaded.journeys.filter((j) => `${fileName} ${j.name}`.includes(filter));
    } catch (error) {
      outcomes.push({ title: file, ok: false, ms: 0, error: describeError(error) });
      console.log(`✗ ${file}: could not load\n  ${describeError(error)}`);
      // A file that cannot be loaded counts as one failure, and the remaining files still run.
      continue;
    }
    if (journeys.length === 0) continue;

    // The cabinet's tour offer would cover every other journey's first cabinet: off unless a file asks.
    const test = { tourOffer: false, ...((extraConfig?.test as Record<string, unknown> | undefined) ?? {}) };
    for (const item of journeys) {
      const title = `${fileName} › ${item.name}`;
      const started = Date.now();
      // Each journey gets its own stand-in and app server: no data, override or session of another
      // journey reaches it, whatever ran before and however it ended.
      const service = await startFakeService();
      // The merged test settings come after the file's own configuration and replace its test
      // entry. A file that sets only a poll time thus gets that time together with the tour offer
      // switched off.
      const app = await startAppServer({
        distDir,
        serviceOrigin: service.origin,
        extraConfig: { ...extraConfig, test },
      });
      try {
        await runJourney(browser, fileName, item, service, app.origin);
        outcomes.push({ title, ok: true, ms: Date.now() - started });
        console.log(`✓ ${title} (${Date.now() - started} ms)`);
      } catch (error) {
        const message = describeError(error);
        // Recorded and not thrown again, so the next journey still runs after both servers are
        // closed.
        outcomes.push({ title, ok: false, ms: Date.now() - started, error: message });
        console.log(`✗ ${title} (${Date.now() - started} ms)\n  ${message.replace(/\n/g, "\n  ")}`);
      } finally {
        await app.close();
        await service.close();
      }
    }
  }

  // Closed before the finishing step, since that step ends the process at once.
  await browser.close().catch(() => undefined);
  finish(outcomes);
}

await main();
