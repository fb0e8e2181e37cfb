/*
 * Measures how quickly pasted price lines and typed searches are matched against a directory of
 * 20,000 products, with a plain JSON.parse of that directory as the yardstick. The directory is
 * serialised once, parsed into products, and the product names feed the generated paste. Eleven
 * passes each time a parse, an index build and a recognition run, and one further index then
 * serves the typing samples. Reported times are medians, and the ratio of recognition to parsing
 * carries the target.
 */
import { performance } from "node:perf_hooks";
import { marketDirectory } from "../fake_service/seed/market_directory";
import { PriceProduct } from "../src/market/price_request/price_product";
import { ProductSearchIndex } from "../src/market/price_request/price_search";
import { recognizeLines } from "../src/market/price_request/paste_recognition";
import type { BenchRow } from "./run";

/**
 * Sorts a copy, so the caller's samples keep their order. With 11 samples it picks index 5, the
 * true middle; an even count gives the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

function time(runs: number, work: () => void): number {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    work();
    samples.push(performance.now() - started);
  }
  return median(samples);
}

/** A messenger list of 1,000 lines: directory names with quantities, prices and noise, and unknown lines. */
function pastedList(names: string[]): string {
  const lines: string[] = [];
  for (let i = 0; lines.length < 1000; i++) {
    // The large stride scatters neighbouring lines across the directory: with 20,000 names, i = 1,
    // 2, 3 picks 7919, 15838 and 3757. As 7919 shares no factor with 20,000, no index comes up
    // twice within 1,000 lines.
    const name = names[(i * 7919) % names.length]!;
    const words = name.split(" ");
    // Drops the last word but keeps at least two, so a three-word name loses one word and a
    // two-word name stays whole.
    const short = words.slice(0, Math.max(2, words.length - 1)).join(" ");
    switch (i % 5) {
      case 0:
        lines.push(`${name} - ${900 + (i % 90)}$ - ${1 + (i % 30)} шт`);
        break;
      case 1:
        lines.push(`${short} - ${1 + (i % 40)}`);
        break;
      case 2:
        lines.push(`${short} ${100 + i} aed ${2 + (i % 9)}pcs`);
        break;
      case 3:
        lines.push(`Неизвестный товар ${i} - 3 шт`);
        break;
      default:
        lines.push(`${name.toUpperCase()}\r`);
    }
  }
  return lines.join("\n");
}

export default async function bench(): Promise<BenchRow[]> {
  const reply = JSON.stringify({ products: marketDirectory(20_000) });
  const products = (JSON.parse(reply) as { products: unknown[] }).products.map((p) =>
    PriceProduct.fromJson(p),
  );
  const paste = pastedList(products.map((p) => p.name));

  // The index is built once when the directory loads; each run starts from a fresh one so that
  // no token is known in advance. The baseline is timed in the same runs, so the machine's load
  // weighs on both alike.
  const parseSamples: number[] = [];
  const buildSamples: number[] = [];
  const recognizeSamples: number[] = [];
  for (let run = 0; run < 11; run++) {
    let started = performance.now();
    JSON.parse(reply);
    parseSamples.push(performance.now() - started);
    started = performance.now();
    const fresh = new ProductSearchIndex(products);
    buildSamples.push(performance.now() - started);
    started = performance.now();
    recognizeLines(paste, (search) => fresh.first(search));
    recognizeSamples.push(performance.now() - started);
  }
  const parseMs = median(parseSamples);
  const buildMs = median(buildSamples);
  const recognizeMs = median(recognizeSamples);
  const index = new ProductSearchIndex(products);
  const typing = [
    "i",
    "ip",
    "iph",
    "ipho",
    "iphone",
    "iphone 1",
    "iphone 17",
    "iphone 17 p",
    "iphone 17 pro",
  ];
  // One sample covers all nine searches, so the reported value is the cost of typing the whole
  // phrase, not of one key.
  const keystrokeMs = time(9, () => {
    for (const text of typing) index.search(text, 20);
  });
  return [
    { name: "directory JSON.parse, 20,000 products", value: parseMs, unit: "ms" },
    { name: "directory index build (once per load)", value: buildMs, unit: "ms" },
    { name: "recognise 1,000 pasted lines", value: recognizeMs, unit: "ms" },
    { name: "recognition / JSON.parse", value: recognizeMs / parseMs, unit: "ratio", target: 2 },
    { name: "typing 9 keystrokes of suggestions", value: keystrokeMs, unit: "ms" },
  ];
}
