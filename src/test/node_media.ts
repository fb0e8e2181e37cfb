/*
 * Backs the local files and picker ports with Node's own file system and fetch. An upload draws a
 * boundary, names it in the content type and streams the body that `multipartStream` builds around
 * the file on disk, so the two must get the same boundary. The picker touches no disk: it replays
 * a queue the test fills.
 */
import { randomBytes } from "node:crypto";
import { createReadStream } from "node:fs";
import { access, copyFile, mkdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Readable } from "node:stream";
import { pathToFileURL } from "node:url";
import type { FileUploadRequest, LocalFilesPort, MediaPickerPort, PickedFile } from "#/platform/media_types";
import type { HttpResponse } from "#/platform/http_types";
import { safeMultipartFileName } from "#/platform/multipart_name";

/** The multipart body of one file part, streamed from disk as the native uploader sends it. */
export function multipartStream(req: FileUploadRequest, boundary: string): Readable {
  const fields = Object.entries(req.fields ?? {})
    .map(
      ([name, value]) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join("");
  const head =
    fields +
    `--${boundary}\r\nContent-Disposition: form-data; name="${req.field}"; ` +
    `filename="${safeMultipartFileName(req.fileName)}"\r\n` +
    `Content-Type: ${req.mimeType}\r\n\r\n`;
  // Order matters here: text fields and the file part's headers, then the file's bytes chunk by
  // chunk, then the closing boundary. The file is opened only when the stream is read, so a
  // missing path shows up as a stream error, not as a throw from this function.
  async function* parts() {
    yield Buffer.from(head);
    for await (const chunk of createReadStream(req.path)) yield chunk as Buffer;
    // The leading line break belongs to the delimiter, not to the file's content.
    yield Buffer.from(`\r\n--${boundary}--\r\n`);
  }
  return Readable.from(parts());
}

/** Local files on a real temporary folder, uploaded by a streamed multipart POST. */
export function nodeLocalFiles(root = join(tmpdir(), "kovanta-test-files")): LocalFilesPort {
  return {
    exists: (path) =>
      access(path).then(
        () => true,
        () => false,
      ),
    async copyToTemp(path, name) {
      await mkdir(root, { recursive: true });
      const to = join(root, name);
      // A copy under a name already present in `root` replaces the earlier one.
      await copyFile(path, to);
      return to;
    },
    remove: (path) => rm(path, { force: true }),
    displayUrl: (path) => pathToFileURL(path).href,
    async upload(req): Promise<HttpResponse> {
      const boundary = "kovanta-" + randomBytes(8).toString("hex");
      // Node's fetch refuses a stream as a body unless `duplex` is "half".
      const res = await fetch(req.url, {
        method: "POST",
        headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
        body: Readable.toWeb(multipartStream(req, boundary)) as ReadableStream,
        duplex: "half",
      } as RequestInit);
      // An error status is returned like any other, so the caller must check it; only a failed
      // connection or stream rejects. The response headers are not passed on.
      return { status: res.status, headers: {}, body: await res.text() };
    },
  };
}

/** A picker that hands out what the test queued (null = the user cancels). */
export function queuedMediaPicker(queue: (PickedFile | null)[]): MediaPickerPort {
  // The three pick methods share one queue, so answers come out in call order whichever method
  // asks. An empty queue answers null, the same as a cancel.
  const next = async () => (queue.length ? (queue.shift() ?? null) : null);
  return { pickPhoto: next, pickVideo: next, pickFile: next };
}
