import { execFileSync } from "node:child_process";
import { existsSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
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

const installed = (family: string, env: NodeJS.ProcessEnv): boolean => {
  try {
    return execFileSync("fc-list", [`:family=${family}`, "family"], { encoding: "utf8", env }).trim() !== "";
  } catch {
    return false;
  }
};

/**
 * The app's font is Arial, which a phone draws with its system sans-serif. On a machine without
 * Arial, Chromium looks the family up anew for every size and weight of text (tens of ms on a
 * screen's first layout), a cost no phone pays; so the bench's browser gets Arial as a name for an
 * installed sans-serif face (on a machine with DejaVu only, the face the fallback draws anyway).
 */
function arialAsInstalledFace(env: NodeJS.ProcessEnv): Record<string, string> {
  const base = env.FONTCONFIG_FILE ?? join(env.FONTCONFIG_PATH ?? "/etc/fonts", "fonts.conf");
  if (!existsSync(base) || installed("Arial", env)) return {};
  const face = ["Liberation Sans", "Arimo", "Roboto", "DejaVu Sans"].find((f) => installed(f, env));
  if (!face) return {};
  const file = join(tmpdir(), "kovanta-bench-fonts.conf");
  writeFileSync(
    file,
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">${base}</include>
  <match target="pattern">
    <test name="family"><string>Arial</string></test>
    <edit name="family" mode="assign" binding="same"><string>${face}</string></edit>
  </match>
</fontconfig>
`,
  );
  console.log(`bench browser: Arial is not installed here; drawn with ${face}, as the fallback would`);
  return { FONTCONFIG_FILE: file };
}

export async function launchChromium(): Promise<Browser> {
  const binary = await findChromium();
  const env = { ...process.env, ...binary.env };
  return chromium.launch({
    executablePath: binary.executablePath,
    headless: true,
    env: { ...env, ...arialAsInstalledFace(env) } as Record<string, string>,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
}

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  id?: string;
  args?: { data?: Record<string, unknown> };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

const SCRIPT = new Set([
  "EvaluateScript",
  "v8.evaluateModule",
  "v8.compile",
  "v8.compileModule",
  "FunctionCall",
]);
const RENDER = new Set(["UpdateLayoutTree", "Layout", "PrePaint", "Paint", "Layerize", "Commit"]);

/**
 * Where a page's main thread spent the time from its navigation to the user-timing mark `until`,
 * read from a Chromium trace recorded with the timeline and V8 sampling categories: the tasks of
 * 3 ms or more in order (with the layout inside them), and JavaScript self time by function.
 */
export function summarizeTrace(events: TraceEvent[], until: string, top = 25): string {
  const mark = events.find((e) => e.name === until && e.ph !== "X");
  const markAt = Number(mark?.args?.data?.startTime);
  if (!mark || !Number.isFinite(markAt)) return `no mark ${until} in the trace`;
  const origin = mark.ts - markAt * 1000;
  const ms = (us: number) => (us / 1000).toFixed(1).padStart(7);
  const main = events
    .filter(
      (e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === "X" && e.ts >= origin && e.ts <= mark.ts,
    )
    .sort((a, b) => a.ts - b.ts);
  const lines: string[] = [
    "main-thread tasks of 3 ms or more (start, length, script, layout and paint inside):",
  ];
  let end = 0;
  for (const task of main) {
    if (task.ts < end) continue;
    end = task.ts + (task.dur ?? 0);
    if ((task.dur ?? 0) < 3000) continue;
    let script = 0;
    let render = 0;
    let scriptEnd = 0;
    const inside: string[] = [];
    for (const e of main) {
      if (e.ts < task.ts || e.ts >= end || e === task) continue;
      if (SCRIPT.has(e.name) && e.ts >= scriptEnd) {
        script += e.dur ?? 0;
        scriptEnd = e.ts + (e.dur ?? 0);
        const what =
          e.args?.data?.functionName ||
          String(e.args?.data?.url ?? "")
            .split("/")
            .pop();
        if ((e.dur ?? 0) >= 2000) inside.push(`${e.name}${what ? ` ${String(what)}` : ""}`);
      }
      if (RENDER.has(e.name)) render += e.dur ?? 0;
    }
    lines.push(
      `${ms(task.ts - origin)} ${ms(task.dur ?? 0)}  script ${ms(script)}  layout/paint ${ms(render)}  ${inside.slice(0, 3).join(", ")}`,
    );
  }
  // The sampling profile arrives in chunks on the same clock.
  const nodes = new Map<number, ProfileNode>();
  const self = new Map<string, number>();
  const byScript = new Map<string, number>();
  for (const head of events.filter((e) => e.name === "Profile" && e.pid === mark.pid)) {
    let t = Number(head.args?.data?.startTime);
    const chunks = events.filter((e) => e.name === "ProfileChunk" && e.id === head.id);
    const samples: { id: number; t: number }[] = [];
    for (const c of chunks) {
      const data = c.args?.data as
        { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] } | undefined;
      for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
      const ids = data?.cpuProfile?.samples ?? [];
      ids.forEach((id, i) => {
        t += data?.timeDeltas?.[i] ?? 0;
        samples.push({ id, t });
      });
    }
    samples.forEach((s, i) => {
      const next = samples[i + 1];
      if (!next || s.t < origin || s.t > mark.ts) return;
      const frame = nodes.get(s.id)?.callFrame;
      if (!frame || frame.functionName === "(idle)") return;
      const script = frame.url ? frame.url.split("/").pop() || frame.url : "(engine)";
      const at = frame.url ? ` ${script}:${frame.lineNumber + 1}:${frame.columnNumber + 1}` : "";
      const name = `${frame.functionName || "(anonymous)"}${at}`;
      const dt = next.t - s.t;
      self.set(name, (self.get(name) ?? 0) + dt);
      byScript.set(script, (byScript.get(script) ?? 0) + dt);
    });
  }
  const ranked = (m: Map<string, number>, n: number) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `${ms(v)} ms  ${k}`);
  lines.push("sampled self time by function:", ...ranked(self, top), "by script:", ...ranked(byScript, 12));
  return lines.join("\n");
}
