import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import type { FilesDirectory, FilesPort } from "./types";

// The Filesystem plugin serves both the device and the browser (its web form keeps files in IndexedDB).
const dirOf = (dir: FilesDirectory): Directory => (dir === "support" ? Directory.Data : Directory.Cache);

export function capacitorFiles(): FilesPort {
  return {
    async readText(dir, path) {
      try {
        const res = await Filesystem.readFile({ path, directory: dirOf(dir), encoding: Encoding.UTF8 });
        return typeof res.data === "string" ? res.data : await res.data.text();
      } catch {
        return null;
      }
    },
    async writeText(dir, path, text) {
      await Filesystem.writeFile({
        path,
        directory: dirOf(dir),
        data: text,
        encoding: Encoding.UTF8,
        recursive: true,
      });
    },
    async rename(dir, from, to) {
      await Filesystem.rename({ from, to, directory: dirOf(dir), toDirectory: dirOf(dir) });
    },
    async remove(dir, path) {
      try {
        await Filesystem.deleteFile({ path, directory: dirOf(dir) });
      } catch {
        // absent already
      }
    },
    async removeDir(dir, path) {
      try {
        await Filesystem.rmdir({ path, directory: dirOf(dir), recursive: true });
      } catch {
        // absent already
      }
    },
    async list(dir, path) {
      try {
        const res = await Filesystem.readdir({ path, directory: dirOf(dir) });
        return res.files.map((f) => f.name);
      } catch {
        return [];
      }
    },
  };
}
