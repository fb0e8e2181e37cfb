import type { BrowserContext, Page } from "playwright-core";
import type { FakeService } from "../fake_service/server";

export interface JourneyContext {
  page: Page;
  context: BrowserContext;
  /** The stand-in service of this journey alone: fresh demo data, no overrides. */
  service: FakeService;
  app: { origin: string };
  /** Saves e2e/screenshots/<file>-<name>.png. */
  screenshot(name: string): Promise<void>;
}

export interface JourneyOptions {
  /** Browser locale; journeys run in Russian unless told. */
  locale?: "ru-RU" | "en-US";
  /** Plays the app's animations (and asks for full motion), for journeys about motion. */
  motion?: boolean;
}

export interface Journey {
  name: string;
  run(ctx: JourneyContext): Promise<void>;
  options?: JourneyOptions;
}

export function journey(
  name: string,
  run: (ctx: JourneyContext) => Promise<void>,
  options?: JourneyOptions,
): Journey {
  return { name, run, options };
}

/**
 * Fails at once with a readable message: only for values already settled (read after a wait).
 * A check that follows an action polls instead: `eventually`, `expectSoon`, `expectValue`.
 */
export function expectThat(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

const POLL_MS = 50;

function seen(value: unknown): string {
  if (typeof value === "string")
    return JSON.stringify(value.length > 300 ? value.slice(0, 300) + "…" : value);
  try {
    const text = JSON.stringify(value);
    return text === undefined ? String(value) : text.length > 300 ? text.slice(0, 300) + "…" : text;
  } catch {
    return String(value);
  }
}

/**
 * Reads `read` until `holds` accepts its value or the bound ends, and returns that value. The
 * failure says what was expected and the last value seen (or the last error the read threw).
 */
export async function eventually<T>(
  read: () => T | Promise<T>,
  holds: (value: T) => boolean,
  expected: string,
  timeoutMs = 10_000,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  let last: { value: T } | { error: unknown } | undefined;
  for (;;) {
    try {
      const value = await read();
      if (holds(value)) return value;
      last = { value };
    } catch (error) {
      last = { error };
    }
    if (Date.now() >= until) break;
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
  const saw =
    last === undefined
      ? "nothing"
      : "error" in last
        ? `an error: ${last.error instanceof Error ? last.error.message : String(last.error)}`
        : seen(last.value);
  throw new Error(`expected ${expected} within ${timeoutMs / 1000} s; saw ${saw}`);
}

/** Polls until the check is truthy; for checks whose seen value says nothing more than the message. */
export async function expectSoon(check: () => unknown, expected: string, timeoutMs = 10_000): Promise<void> {
  await eventually(check, Boolean, expected, timeoutMs);
}

/** Polls until `read` gives `wanted` (compared as JSON). */
export async function expectValue<T>(
  read: () => T | Promise<T>,
  wanted: T,
  what: string,
  timeoutMs = 10_000,
): Promise<void> {
  const want = JSON.stringify(wanted);
  await eventually(read, (v) => JSON.stringify(v) === want, `${what} to be ${seen(wanted)}`, timeoutMs);
}
