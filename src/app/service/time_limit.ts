/**
 * Waits for `work` at most `ms`; then fails with `onTimeout()`. The work itself is not cancelled:
 * its late result is dropped.
 */
export function withTimeout<T>(work: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onTimeout()), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** The client's limit for a direct call (one without the API client's own limit). */
export const DIRECT_CALL_LIMIT_MS = 30_000;

/** A direct call that got no answer within its limit. */
export class TimeLimitError extends Error {
  constructor() {
    super("no answer within the time limit");
    this.name = "TimeLimitError";
  }
}
