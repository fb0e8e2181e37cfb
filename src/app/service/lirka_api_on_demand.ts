import type { LirkaApi as Api } from "./lirka_api";

/**
 * The service client, fetched on first use. The sign-in screen and start-up code that may run
 * without a session take it from here, so a start at the sign-in screen does not download it.
 */
export function lirkaApi(): Promise<typeof Api> {
  return import("./lirka_api").then((m) => m.LirkaApi);
}
