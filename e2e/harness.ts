import type { BrowserContext, Page } from "playwright-core";
import type { FakeService } from "../fake_service/server";

export interface JourneyContext {
  page: Page;
  context: BrowserContext;
  /** The stand-in service of this journey file (shared by its journeys). */
  service: FakeService;
  app: { origin: string };
  /** Saves e2e/screenshots/<file>-<name>.png. */
  screenshot(name: string): Promise<void>;
}

export interface JourneyOptions {
  /** Browser locale; journeys run in Russian unless told. */
  locale?: "ru-RU" | "en-US";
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

/** Fails with a readable message; journeys have no assertion library. */
export function expectThat(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}
