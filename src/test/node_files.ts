/*
 * Maps the port's calls onto real folders: each path goes through `at`, which resolves it under
 * `root` and the chosen directory, and both writers share `write`. Reads and listings turn any
 * failure, a refused path included, into null or an empty list, while writes, renames and removals
 * let it reach the caller.
 */
import { mkdir, readFile, rename, rm, readdir, writeFile } from "node:fs/promises";
import { dirname, resolve, sep } from "node:path";
import type { FilesDirectory, FilesPort } from "#/platform/types";

/** A files port on real folders ("support" and "temp" under `root`), for tests and benchmarks. */
export function nodeFiles(root: string): FilesPort {
  const at = (dir: FilesDirectory, path: string): string => {
    const base = resolve(root, dir);
    const full = resolve(base, path);
    // The added separator rules out siblings with the same prefix: with base /r/temp, "../temp2/a"
    // resolves to /r/temp2/a, which starts with /r/temp but not with /r/temp/.
    if (full !== base && !full.startsWith(base + sep)) throw new Error(`path leaves its folder: ${path}`);
    return full;
  };
  const write = async (full: string, data: string | Uint8Array) => {
    // Without the parent folders writeFile would fail on the first file of a new subfolder.
    await mkdir(dirname(full), { recursive: true });
    await writeFile(full, data);
  };
  return {
    async readText(dir, path) {
      try {
        return await readFile(at(dir, path), "utf8");
      } catch {
        return null;
      }
    },
    writeText: (dir, path, text) => write(at(dir, path), text),
    rename: (dir, from, to) => rename(at(dir, from), at(dir, to)),
    async readBytes(dir, path) {
      try {
        return new Uint8Array(await readFile(at(dir, path)));
      } catch {
        return null;
      }
    },
    writeBytes: (dir, path, data) => write(at(dir, path), data),
    remove: (dir, path) => rm(at(dir, path), { force: true }),
    removeDir: (dir, path) => rm(at(dir, path), { recursive: true, force: true }),
    async list(dir, path) {
      try {
        return await readdir(at(dir, path));
      } catch {
        return [];
      }
    },
  };
}
