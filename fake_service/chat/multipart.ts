/**
 * Cuts a multipart/form-data body into named parts by walking from one boundary to the next. The
 * data stays as bytes, so binary files survive, and a body that breaks off early gives null rather
 * than partial results.
 */
export interface FormPart {
  name: string;
  /** Undefined for a plain field. */
  fileName?: string;
  contentType: string;
  data: Buffer;
}

/** Splits a multipart/form-data body into its parts; null when it is not one. */
export function parseMultipart(contentType: string, body: Buffer): FormPart[] | null {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!contentType.toLowerCase().startsWith("multipart/form-data") || !boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return null;
  for (;;) {
    at += delimiter.length;
    // Two dashes after the delimiter close the body; this is the only successful way out.
    if (body.subarray(at, at + 2).toString() === "--") return parts;
    at += 2; // CRLF after the delimiter
    const headerEnd = body.indexOf("\r\n\r\n", at);
    if (headerEnd < 0) return null;
    const headers = body.subarray(at, headerEnd).toString("utf8");
    // The line break before the delimiter belongs to it, so it is kept out of the data.
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headerEnd + 4);
    if (next < 0) return null;
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? "";
    parts.push({
      name: /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? "",
      fileName: /\bfilename="([^"]*)"/i.exec(disposition)?.[1],
      contentType: (/content-type:\s*([^\r\n]*)/i.exec(headers)?.[1] ?? "").trim(),
      data: body.subarray(headerEnd + 4, next),
    });
    // Skips that line break, leaving at on the delimiter as the loop expects.
    at = next + 2;
  }
}
