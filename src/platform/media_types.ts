import type { HttpResponse } from "./http_types";

/** A file on the device named by its path; its bytes are never loaded to pass it around. */
export interface PickedFile {
  name: string;
  /** Empty when the platform gave no local path. */
  path: string;
}

export type MediaSource = "gallery" | "camera";

export interface PhotoOptions {
  /** JPEG quality 0..100 of the re-encoded photo. */
  quality: number;
  maxWidth: number;
  maxHeight: number;
}

export interface MediaPickerPort {
  /** One photo, re-encoded and scaled down by the picker; null when the user cancels. */
  pickPhoto(source: MediaSource, options: PhotoOptions): Promise<PickedFile | null>;
  /** One video; null when the user cancels. */
  pickVideo(source: MediaSource): Promise<PickedFile | null>;
  /** One file (of these extensions, without the dot, when given), never read into memory; null when the user cancels. */
  pickFile(options?: { extensions?: string[] }): Promise<PickedFile | null>;
}

/** A multipart POST of plain text fields and one file part streamed from the file at `path`. */
export interface FileUploadRequest {
  url: string;
  path: string;
  field: string;
  /** The part's file name; adapters clean it with `safeMultipartFileName`. */
  fileName: string;
  mimeType: string;
  /** Text fields sent before the file part. */
  fields?: Record<string, string>;
}

export interface LocalFilesPort {
  exists(path: string): Promise<boolean>;
  /** Copies the file into the temporary folder under `name`; the copy's path. */
  copyToTemp(path: string, name: string): Promise<string>;
  /** Deletes the file; nothing when it is absent. */
  remove(path: string): Promise<void>;
  /** An address a picture or video element can show the local file from; empty when none. */
  displayUrl(path: string): string;
  upload(req: FileUploadRequest): Promise<HttpResponse>;
}
