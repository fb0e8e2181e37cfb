// The HTTP port: plain requests, multipart uploads and binary answers.

export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** The caller's limit in ms; the device uses it as its native connect and read time-outs. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Lower-case names; a header sent several times (set-cookie) may come as a list or as one joined text. */
  headers: Record<string, string | string[]>;
  body: string;
}

/** A multipart POST with one file part and plain text fields. */
export interface HttpMultipartRequest {
  url: string;
  headers: Record<string, string>;
  fields: Record<string, string>;
  file: { field: string; name: string; mimeType: string; data: Blob | Uint8Array };
}

/** A binary answer (pictures). */
export interface HttpBytesResponse {
  status: number;
  /** The answer's content type, empty when none. */
  contentType: string;
  bytes: Uint8Array;
}

export interface HttpPort {
  /** Fails with the platform's own error on network failure; any status is an answer. */
  request(req: HttpRequest): Promise<HttpResponse>;
  multipart?(req: HttpMultipartRequest): Promise<HttpResponse>;
  /** GET of binary content; fails like `request`. */
  getBytes?(url: string, headers: Record<string, string>): Promise<HttpBytesResponse>;
}
