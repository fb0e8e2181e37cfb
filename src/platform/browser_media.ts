import type { HttpResponse } from "./http_types";
import type { LocalFilesPort, MediaPickerPort, PhotoOptions, PickedFile } from "./media_types";
import { safeMultipartFileName } from "./multipart_name";

// A browser has no file paths. Picked files are kept as the browser's own File handles under a
// made-up path: a File is a reference to the file on disk, so "copying" one and uploading it from
// a form never reads it into memory.
const SCHEME = "browser-file:";
const files = new Map<string, Blob>();
const shown = new Map<string, string>();
let counter = 0;

function keep(blob: Blob, folder: string, name: string): string {
  const path = `${SCHEME}/${folder}/${++counter}/${name}`;
  files.set(path, blob);
  return path;
}

function chooseFile(accept: string, capture?: "environment" | "user"): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    if (capture) input.setAttribute("capture", capture);
    input.style.display = "none";
    document.body.appendChild(input);
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => finish(null));
    input.click();
  });
}

/** The picker's reduction: JPEG at the quality, inside the box; the original when it will not decode. */
async function reducePhoto(file: File, o: PhotoOptions): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file);
    const scale = Math.min(1, o.maxWidth / bitmap.width, o.maxHeight / bitmap.height);
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, "image/jpeg", o.quality / 100));
    return blob ?? file;
  } catch {
    return file;
  }
}

const picked = (blob: Blob, name: string): PickedFile => ({ name, path: keep(blob, "picked", name) });

export const browserMediaPicker: MediaPickerPort = {
  async pickPhoto(source, options) {
    const file = await chooseFile("image/*", source === "camera" ? "environment" : undefined);
    return file ? picked(await reducePhoto(file, options), file.name) : null;
  },
  async pickVideo(source) {
    const file = await chooseFile("video/*", source === "camera" ? "environment" : undefined);
    return file ? picked(file, file.name) : null;
  },
  async pickFile(options) {
    const extensions = options?.extensions ?? [];
    const file = await chooseFile(extensions.length ? extensions.map((e) => `.${e}`).join(",") : "*/*");
    return file ? picked(file, file.name) : null;
  },
};

/** Keeps a recording (or any blob the app made) as a local file. */
export function keepBrowserFile(blob: Blob, name: string): string {
  return keep(blob, "temp", name);
}

export const browserLocalFiles: LocalFilesPort = {
  exists: async (path) => files.has(path),
  async copyToTemp(path, name) {
    const blob = files.get(path);
    if (!blob) throw new Error(`no file at ${path}`);
    return keep(blob, "temp", name);
  },
  async remove(path) {
    files.delete(path);
    const url = shown.get(path);
    if (url) URL.revokeObjectURL(url);
    shown.delete(path);
  },
  displayUrl(path) {
    const blob = files.get(path);
    if (!blob) return "";
    let url = shown.get(path);
    if (!url) shown.set(path, (url = URL.createObjectURL(blob)));
    return url;
  },
  // The local server plays the native side: it passes the form body on as it streams in.
  async upload(req): Promise<HttpResponse> {
    const blob = files.get(req.path);
    if (!blob) throw new Error(`no file at ${req.path}`);
    const form = new FormData();
    for (const [name, value] of Object.entries(req.fields ?? {})) form.append(name, value);
    form.append(req.field, new File([blob], safeMultipartFileName(req.fileName), { type: req.mimeType }));
    const res = await fetch("/__relay_upload", {
      method: "POST",
      headers: { "x-relay-url": req.url },
      body: form,
    });
    const payload = (await res.json()) as Partial<HttpResponse> & { networkError?: string; error?: string };
    if (typeof payload.status !== "number") {
      throw new TypeError(payload.networkError ?? payload.error ?? "Network request failed");
    }
    return { status: payload.status, headers: payload.headers ?? {}, body: payload.body ?? "" };
  },
};
