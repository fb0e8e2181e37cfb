import { Camera, MediaTypeSelection } from "@capacitor/camera";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { FileTransfer } from "@capacitor/file-transfer";
import { FilePicker } from "@capawesome/capacitor-file-picker";
import { Capacitor } from "@capacitor/core";
import type { LocalFilesPort, MediaPickerPort, PickedFile } from "./media_types";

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
  // The native side streams the file into the one multipart part.
  async upload(req) {
    try {
      const res = await FileTransfer.uploadFile({
        url: req.url,
        path: req.path,
        fileKey: req.field,
        mimeType: req.mimeType,
        chunkedMode: true,
        // the native side sends these as text parts of the same form
        params: req.fields,
      });
      return { status: Number(res.responseCode), headers: res.headers ?? {}, body: res.response ?? "" };
    } catch (e) {
      // A status other than 2xx arrives as an error that still carries the answer.
      const err = e as { data?: { httpStatus?: number; body?: string } };
      if (typeof err.data?.httpStatus === "number") {
        return { status: err.data.httpStatus, headers: {}, body: err.data.body ?? "" };
      }
      throw e;
    }
  },
};
