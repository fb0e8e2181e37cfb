/*
 * Sets up Vitest to run the matching tests in Node, with results printed and saved as JSON.
 */
import { defineConfig } from "vitest/config";
import { fileURLToPath } from "node:url";

/**
 * The alias is built from this module's URL, so "#" resolves to src whatever the working
 * directory.
 */
export default defineConfig({
  resolve: { alias: { "#": fileURLToPath(new URL("./src", import.meta.url)) } },
  oxc: { jsx: { runtime: "automatic" } },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "fake_service/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/test/setup.ts"],
    reporters: ["default", "json"],
    outputFile: { json: "test-results/vitest.json" },
    testTimeout: 20000,
  },
});
