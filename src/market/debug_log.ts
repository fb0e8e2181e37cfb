/** One line on the platform's debug console for a failure the user is not told about in detail. */
export function debugLog(operation: string, failure: unknown): void {
  const text = failure instanceof Error ? failure.message : String(failure);
  console.debug(`${operation} ERROR: ${text}`);
}

/** A line on the platform's debug console (debug builds decide what they pass). */
export function debugLine(line: string): void {
  console.debug(line);
}
