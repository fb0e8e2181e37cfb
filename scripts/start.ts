/*
 * Starts the whole app for local use: optionally builds the bundle, then brings up a service and
 * the app server that talks to it. The service comes first because its origin is one of the app
 * server's settings. Both run until SIGINT or SIGTERM closes them.
 */
import { fileURLToPath } from "node:url";
import { startFakeService } from "../fake_service/server";
import { describeDemoAccounts } from "../fake_service/seed/describe";
import { startAppServer } from "./app_server";

const root = fileURLToPath(new URL("..", import.meta.url));

if (!process.argv.includes("--no-build")) {
  // Imported here, not at the top, so a run with --no-build skips this import.
  const { build } = await import("vite");
  await build({ root, logLevel: "warn" });
}

const externalOrigin = process.env.KOVANTA_SERVICE_ORIGIN;
const service = externalOrigin
  ? undefined
  : await startFakeService({ port: Number(process.env.KOVANTA_SERVICE_PORT ?? 8787) });
const serviceOrigin = externalOrigin ?? service?.origin ?? "";

const app = await startAppServer({
  port: Number(process.env.PORT ?? 5173),
  host: process.env.HOST ?? "127.0.0.1",
  distDir: fileURLToPath(new URL("../dist", import.meta.url)),
  serviceOrigin,
  objectStorageOrigin: process.env.KOVANTA_OBJECT_STORAGE_ORIGIN,
  imageCdnOrigin: process.env.KOVANTA_IMAGE_CDN_ORIGIN,
});

console.log(`app:     ${app.origin}`);
console.log(`service: ${serviceOrigin}${service ? " (fake, in memory)" : ""}`);
if (service) console.log(describeDemoAccounts(service.state));

const shutdown = (): void => {
  // With an external service there is nothing of ours to stop: service is undefined, which
  // Promise.all accepts as already done.
  void Promise.all([app.close(), service?.close()]).then(() => process.exit(0));
};
process.on("SIGINT", shutdown);
process.on("SIGTERM", shutdown);
