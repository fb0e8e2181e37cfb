import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { chromium, type Browser } from "playwright-core";
import { findChromium } from "../e2e/chromium";

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
};

/** A bare page (and, by path, a few files) on a port of its own. */
export function serve(html: string, files: Record<string, { type: string; body: string }> = {}) {
  const server = createServer((req, res) => {
    const file = files[new URL(req.url ?? "/", "http://bench").pathname];
    res.writeHead(200, { "content-type": file?.type ?? "text/html; charset=utf-8" });
    res.end(file?.body ?? html);
  });
  return new Promise<{ url: string; server: Server }>((resolve) =>
    server.listen(0, "127.0.0.1", () =>
      resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server }),
    ),
  );
}

export async function launchChromium(): Promise<Browser> {
  const binary = await findChromium();
  return chromium.launch({
    executablePath: binary.executablePath,
    headless: true,
    env: { ...process.env, ...binary.env } as Record<string, string>,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
}
