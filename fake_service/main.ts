/*
 * Starts the service, prints its origin and the demo accounts, and runs until SIGINT or SIGTERM
 * closes it and exits with 0.
 */
import { startFakeService } from "./server";
import { describeDemoAccounts } from "./seed/describe";

const port = Number(process.env.PORT ?? 8787);
const service = await startFakeService({ port, host: process.env.HOST ?? "127.0.0.1" });
console.log(`fake service: ${service.origin}`);
console.log(describeDemoAccounts(service.state));

const shutdown = (): void => {
  void service.close().then(() => process.exit(0));
};
process.on("SIGINT", shutdown);
process.on("SIGTERM", shutdown);
