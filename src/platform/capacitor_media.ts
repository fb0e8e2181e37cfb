import { Camera, MediaTypeSelection } from "@capacitor/camera";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { FileTransfer } from "@capacitor/file-transfer";
import { FilePicker } from "@capawesome/capacitor-file-picker";
import { Capacitor } from "@capacitor/core";
import type { LocalFilesPort, MediaPickerPort, PickedFile } from "./media_types";
import { safeMultipartFileName } from "./multipart_name";

const MIME_BY_EXTENSION: Record<string, string> = {
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  xls: "application/vnd.ms-excel",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
  gif: "image/gif",
};

const lastSegment = (path: string) => decodeURIComponent(path.split(/[\\/]/).pop() ?? "") || "file";

const UPLOAD_CONNECT_TIMEOUT_MS = 30_000;
/** Waiting for the answer: as long as the longest limit a caller gives an upload (a big sheet). */
const UPLOAD_READ_TIMEOUT_MS = 300_000;

/**
 * A copy of the file under `name` in a folder of its own in the cache, when its name on disk is not
 * `name`. Content URIs are named by their provider on the native side and are sent as they are.
 */
async function namedCopy(path: string, name: string): Promise<{ path: string; folder: string } | null> {
  if (path.startsWith("content:") || lastSegment(path) === name) return null;
  const folder = `upload_${Date.now()}_${Math.random().toString(36).slice(2, 8)}`;
  await Filesystem.mkdir({ path: folder, directory: Directory.Cache, recursive: true });
  const res = await Filesystem.copy({ from: path, to: `${folder}/${name}`, toDirectory: Directory.Cache });
  return { path: res.uri, folder };
}

const cancelled = (e: unknown) => /cancel/i.test(e instanceof Error ? e.message : String(e));

/** A cancelled pick is no choice, not a failure. */
async function orNull(work: () => Promise<PickedFile | null>): Promise<PickedFile | null> {
  try {
    return await work();
  } catch (e) {
    if (cancelled(e)) return null;
    throw e;
  }
}

const fromUri = (uri: string | undefined): PickedFile | null =>
  uri ? { name: lastSegment(uri), path: uri } : null;

export const capacitorMediaPicker: MediaPickerPort = {
  pickPhoto: (source, o) =>
    orNull(async () => {
      const size = { quality: o.quality, targetWidth: o.maxWidth, targetHeight: o.maxHeight };
      if (source === "camera") return fromUri((await Camera.takePhoto(size)).uri);
      const res = await Camera.chooseFromGallery({ ...size, mediaType: MediaTypeSelection.Photo, limit: 1 });
      return fromUri(res.results[0]?.uri);
    }),
  pickVideo: (source) =>
    orNull(async () => {
      if (source === "camera") return fromUri((await Camera.recordVideo({ saveToGallery: false })).uri);
      const res = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Video, limit: 1 });
      return fromUri(res.results[0]?.uri);
    }),
  pickFile: (options) =>
    orNull(async () => {
      const types = (options?.extensions ?? []).flatMap((e) => MIME_BY_EXTENSION[e.toLowerCase()] ?? []);
      const res = await FilePicker.pickFiles({
        limit: 1,
        readData: false,
        types: types.length ? types : undefined,
      });
      const file = res.files[0];
      return file ? { name: file.name, path: file.path ?? "" } : null;
    }),
};

export const capacitorLocalFiles: LocalFilesPort = {
  async exists(path) {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  },
  async copyToTemp(path, name) {
    const res = await Filesystem.copy({ from: path, to: name, toDirectory: Directory.Cache });
    return res.uri;
  },
  async remove(path) {
    await Filesystem.deleteFile({ path }).catch(() => undefined);
  },
  displayUrl: (path) => Capacitor.convertFileSrc(path),
  /**
   * What the Android side of the file-transfer plugin sends for a POST without a Content-Type
   * header and with `chunkedMode` false: one fixed-length multipart/form-data body, each `params`
   * entry as a text part first, then the part named `fileKey` with Content-Type `mimeType` and the
   * file's own name on disk as its filename, its bytes read from the file as they are sent. In
   * chunked mode it would stream the bare file instead and put `params` into the query string.
   * The native side takes the part's filename from the file, so a file whose name on disk is not
   * the cleaned picked name is first copied natively under that name (never read here).
   */
  async upload(req) {
    const name = safeMultipartFileName(req.fileName);
    const copy = await namedCopy(req.path, name);
    try {
      const res = await FileTransfer.uploadFile({
        url: req.url,
        path: copy?.path ?? req.path,
        fileKey: req.field,
        mimeType: req.mimeType,
        chunkedMode: false,
        params: req.fields ?? {},
        connectTimeout: UPLOAD_CONNECT_TIMEOUT_MS,
        readTimeout: UPLOAD_READ_TIMEOUT_MS,
      });
      return { status: Number(res.responseCode), headers: res.headers ?? {}, body: res.response ?? "" };
    } catch (e) {
      // A status other than 2xx arrives as an error that still carries the answer.
      const err = e as { data?: { httpStatus?: number; body?: string } };
      if (typeof err.data?.httpStatus === "number") {
        return { status: err.data.httpStatus, headers: {}, body: err.data.body ?? "" };
      }
      throw e;
    } finally {
      if (copy)
        await Filesystem.rmdir({ path: copy.folder, directory: Directory.Cache, recursive: true }).catch(
          () => undefined,
        );
    }
  },
};
