import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { base64ToBytes, bytesToBase64 } from "./base64";
import type { FilesDirectory, FilesPort } from "./types";

// The Filesystem plugin serves both the device and the browser (its web form keeps files in IndexedDB).
const dirOf = (dir: FilesDirectory): Directory => (dir === "support" ? Directory.Data : Directory.Cache);

/**
 * Two first writes into a missing folder both try to create it, and the web form fails the later
 * one ("Current directory does already exist."); by the second try the folder is there.
 */
async function writeOnce(write: () => Promise<unknown>): Promise<void> {
  try {
    await write();
  } catch {
    await write();
  }
}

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
      await writeOnce(() =>
        Filesystem.writeFile({
          path,
          directory: dirOf(dir),
          data: text,
          encoding: Encoding.UTF8,
          recursive: true,
        }),
      );
    },
    async rename(dir, from, to) {
      const move = () => Filesystem.rename({ from, to, directory: dirOf(dir), toDirectory: dirOf(dir) });
      try {
        await move();
      } catch (first) {
        // A native move that refuses an existing target: clear it and move again, but only
        // while the source is there, so a failed move never costs the old target.
        const sourceThere = await Filesystem.stat({ path: from, directory: dirOf(dir) }).then(
          () => true,
          () => false,
        );
        if (!sourceThere) throw first;
        await Filesystem.deleteFile({ path: to, directory: dirOf(dir) }).catch(() => undefined);
        await move();
      }
    },
    async readBytes(dir, path) {
      try {
        const res = await Filesystem.readFile({ path, directory: dirOf(dir) });
        return typeof res.data === "string"
          ? base64ToBytes(res.data)
          : new Uint8Array(await res.data.arrayBuffer());
      } catch {
        return null;
      }
    },
    async writeBytes(dir, path, data) {
      await writeOnce(() =>
        Filesystem.writeFile({ path, directory: dirOf(dir), data: bytesToBase64(data), recursive: true }),
      );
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
