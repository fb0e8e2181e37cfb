import { appConfig } from "#/app/config/app_config";
import { fullFileUrlGlobal } from "#/app/config/full_file_url";

const originOf = (text: string): string => {
  try {
    return new URL(text).origin;
  } catch {
    return "";
  }
};

/**
 * A file or picture address from a message or an avatar, made absolute; empty unless it lies on
 * one of the service's own hosts over https (a dev build's configured origins count as they are),
 * so a message cannot make the app load from anywhere else.
 */
export function chatFileUrl(path: string): string {
  if (!path) return "";
  let url: URL;
  try {
    url = new URL(fullFileUrlGlobal(path));
  } catch {
    return "";
  }
  const { serviceOrigin, objectStorageOrigin, imageCdnOrigin } = appConfig();
  const origins = [serviceOrigin, objectStorageOrigin, imageCdnOrigin].map(originOf).filter(Boolean);
  const hosts = origins.map((o) => new URL(o).host);
  const ok = origins.includes(url.origin) || (url.protocol === "https:" && hosts.includes(url.host));
  return ok ? url.toString() : "";
}
