/*
 * Finds the benchmark files in its own folder, runs their default exports one after another so
 * that they don't compete for the machine, and prints the collected rows as one table. A file that
 * throws is reported and counted, and the rest still run. Targets are only printed and don't
 * affect the exit code.
 */
import { readdirSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import { join } from "node:path";

export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  /** The value to stay under (or above, for ratios the bench names so). */
  target?: number;
}

export type Bench = () => Promise<BenchRow[]>;

const benchDir = fileURLToPath(new URL(".", import.meta.url));
// `npm run bench -- cabinet` runs only the files whose names hold one of the words given.
const only = process.argv.slice(2);
const files = readdirSync(benchDir)
  .filter((f) => f.endsWith(".bench.ts") && (only.length === 0 || only.some((w) => f.includes(w))))
  .sort();

if (files.length === 0) {
  console.log("no benchmarks yet");
  process.exit(0);
}

const rows: (BenchRow & { file: string })[] = [];
let failedFiles = 0;
for (const file of files) {
  try {
    const module = (await import(pathToFileURL(join(benchDir, file)).href)) as { default?: unknown };
    if (typeof module.default !== "function") throw new Error("default export is not a function");
    const result = (await (module.default as Bench)()) ?? [];
    for (const row of result) rows.push({ ...row, file });
  } catch (error) {
    failedFiles++;
    console.error(`${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Whole numbers print as they are, others with four significant digits: 0.123456 becomes 0.1235,
 * and 12345.6 becomes 1.235e+4.
 */
const format = (n: number): string => (Number.isInteger(n) ? String(n) : n.toPrecision(4));
const table = [
  ["file", "name", "value", "unit", "target"],
  ...rows.map((r) => [
    r.file,
    r.name,
    format(r.value),
    r.unit,
    r.target === undefined ? "" : format(r.target),
  ]),
];
const widths = table[0]!.map((_, col) => Math.max(...table.map((line) => (line[col] ?? "").length)));
for (const line of table) console.log(line.map((cell, col) => cell.padEnd(widths[col] ?? 0)).join("  "));
// Exits explicitly, so handles a benchmark left open can't keep the process alive.
process.exit(failedFiles > 0 ? 1 : 0);
