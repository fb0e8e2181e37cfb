/** A file name that cannot break out of its part header: no quotes, backslashes or line breaks. */
export function safeMultipartFileName(name: string): string {
  const cleaned = name.replace(/["\\\r\n]/g, "_").trim();
  return cleaned || "file";
}
