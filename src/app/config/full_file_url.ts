import { appConfig } from "./app_config";

/**
 * A service file path made absolute on the service host. The path is joined by the URL parser
 * after its leading slashes are dropped, so "//other.host/x" cannot leave the service host.
 */
export function fullFileUrlGlobal(path: string): string {
  if (path.startsWith("http")) return path;
  const origin = appConfig().serviceOrigin;
  return new URL("/" + path.replace(/^[\\/]+/, ""), origin + "/").toString();
}
