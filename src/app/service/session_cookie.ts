import type { HttpResponse } from "#/platform/http_types";

export const SESSION_COOKIE = "kaspi_lirka_session";

/** Every set-cookie value of an answer, whether sent as several headers or joined into one text. */
export function setCookieValues(headers: HttpResponse["headers"]): string[] {
  const out: string[] = [];
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== "set-cookie") continue;
    for (const text of Array.isArray(value) ? value : [value]) {
      // A joined text separates cookies by commas; a comma inside Expires is followed by a day
      // number, never by "name=".
      out.push(...text.split(/,(?=\s*[^\s;,=]+=)/));
    }
  }
  return out;
}

/** The value of the named cookie, percent-decoded; empty when absent or not a safe token. */
export function cookieValue(headers: HttpResponse["headers"], cookieName: string): string {
  for (const cookie of setCookieValues(headers)) {
    const pair = cookie.split(";", 1)[0] ?? "";
    const eq = pair.indexOf("=");
    if (eq < 0 || pair.slice(0, eq).trim() !== cookieName) continue;
    const raw = pair.slice(eq + 1).trim();
    let decoded: string;
    try {
      decoded = decodeURIComponent(raw);
    } catch {
      return "";
    }
    // The token goes back into a Cookie header: refuse what could split or inject into it.
    // eslint-disable-next-line no-control-regex
    if (decoded === "" || /[\u0000-\u001f\u007f;,]/.test(decoded)) return "";
    return decoded;
  }
  return "";
}
