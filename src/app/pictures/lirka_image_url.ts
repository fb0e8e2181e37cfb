import { appConfig } from "../config/app_config";

const hostOf = (origin: string): string => {
  try {
    return new URL(origin).host;
  } catch {
    return "";
  }
};

const HAS_SCHEME = /^[a-z][a-z\d+.-]*:/i;

/** Object storage falls back to the service when no host of its own is configured (dev builds). */
const storageOrigin = (): string => appConfig().objectStorageOrigin || appConfig().serviceOrigin;

/**
 * A picture address as the service sent it, made absolute. Release origins are "https://" + host;
 * a dev build's full origin (http://127.0.0.1:8787) is used as given. Never fails.
 */
export function normalizeLirkaImageUrl(address: string): string {
  let text = (address ?? "").trim().replaceAll("&amp;", "&");
  if (!text) return "";
  const { serviceOrigin, imageCdnOrigin } = appConfig();
  if (text.startsWith("//")) text = "https:" + text;
  // A path the service sent without its leading "/" ("uploads/x.png") is just as relative.
  else if (!text.startsWith("/") && !HAS_SCHEME.test(text)) text = "/" + text;
  if (text.startsWith("/molvex/")) return storageOrigin() + text;

  const serviceHost = hostOf(serviceOrigin).toLowerCase();
  try {
    const url = new URL(text);
    const host = url.host.toLowerCase();
    if (
      serviceHost &&
      (host === serviceHost || host === "www." + serviceHost) &&
      url.pathname.startsWith("/molvex/")
    ) {
      return storageOrigin() + url.pathname + url.search;
    }
  } catch {
    // not an absolute address
  }
  if (text.startsWith("/")) return serviceOrigin + text;

  for (const origin of [imageCdnOrigin, storageOrigin()]) {
    const host = hostOf(origin);
    if (host && text.startsWith(`http://${host}/`)) return origin + text.slice(`http://${host}`.length);
  }
  return text;
}

/**
 * Whether the app may fetch a normalised address: HTTPS anywhere, plain HTTP only on the
 * configured origins of a dev build (Android forbids cleartext traffic).
 */
export function isFetchableImageUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === "https:") return true;
  if (parsed.protocol !== "http:") return false;
  const { serviceOrigin, objectStorageOrigin, imageCdnOrigin } = appConfig();
  return [serviceOrigin, objectStorageOrigin, imageCdnOrigin].some(
    (o) => o.startsWith("http://") && hostOf(o) === parsed.host,
  );
}
