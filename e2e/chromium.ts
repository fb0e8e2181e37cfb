/*
 * Chooses the Chromium to launch and the extra environment it needs. CHROME_PATH wins, then a
 * chromium on PATH, and only then the packaged build, which is imported lazily so the earlier
 * choices don't load it. The packaged build alone may get a library path or a font folder added.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { brotliDecompressSync } from "node:zlib";

export interface ChromiumBinary {
  executablePath: string;
  /** Extra environment for the browser process (bundled libraries, fonts). */
  env: Record<string, string>;
}

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? "").split(":")) {
    if (!dir) continue;
    const candidate = join(dir, name);
    if (existsSync(candidate)) return candidate;
  }
  return undefined;
}

/**
 * ldd prints "not found" beside each library the loader can't resolve. If ldd itself fails or is
 * absent, the answer is false and nothing gets unpacked.
 */
function missingLibraries(binary: string): boolean {
  try {
    return execFileSync("ldd", [binary], { encoding: "utf8" }).includes("not found");
  } catch {
    return false;
  }
}

/**
 * The packaged build expects Amazon Linux's system libraries and unpacks them
 * only on Lambda; on a bare Debian we unpack the same bundle ourselves.
 */
function bundledLibraries(): string {
  const root = join(tmpdir(), "al2023");
  const target = join(root, "lib");
  // This one library marks the bundle as already unpacked, so later runs reuse the folder in the
  // temp directory.
  if (existsSync(join(target, "libnss3.so"))) return target;
  const require = createRequire(import.meta.url);
  const packageDir = dirname(require.resolve("@sparticuz/chromium/package.json"));
  const tarFile = join(tmpdir(), "kovanta-al2023.tar");
  writeFileSync(tarFile, brotliDecompressSync(readFileSync(join(packageDir, "bin", "al2023.tar.br"))));
  mkdirSync(root, { recursive: true });
  execFileSync("tar", ["-xf", tarFile, "-C", root]);
  return target;
}

export async function findChromium(): Promise<ChromiumBinary> {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) return { executablePath: fromEnv, env: {} };
  const system = onPath("chromium") ?? onPath("chromium-browser");
  if (system) return { executablePath: system, env: {} };

  const packaged = (await import("@sparticuz/chromium")).default;
  const executablePath = await packaged.executablePath();
  const env: Record<string, string> = {};
  if (missingLibraries(executablePath)) {
    const libs = bundledLibraries();
    // The unpacked libraries come first and so take precedence. Filtering out an unset value
    // avoids a trailing colon, which the loader would read as the current directory.
    env.LD_LIBRARY_PATH = [libs, process.env.LD_LIBRARY_PATH].filter(Boolean).join(":");
  }
  if (!existsSync("/etc/fonts/fonts.conf")) env.FONTCONFIG_PATH = join(tmpdir(), "fonts");
  return { executablePath, env };
}
