import { platform } from "#/platform";
import { appConfig } from "./config";

/** Lenient number: numbers as they are, texts with "," read as the decimal point, anything else 0. */
export function toDoubleGlobal(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (value === null || value === undefined) return 0;
  const text = String(value).replaceAll(",", ".").trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
  return Number(text);
}

/**
 * A service file path made absolute on the service host. The path is joined by the URL parser
 * after its leading slashes are dropped, so "//other.host/x" cannot leave the service host.
 */
export function fullFileUrlGlobal(path: string): string {
  if (path.startsWith("http")) return path;
  const origin = appConfig().serviceOrigin;
  return new URL("/" + path.replace(/^[\\/]+/, ""), origin + "/").toString();
}

/** Opens an address in an external application, never inside the app. */
export async function openExternalUrl(address: string): Promise<boolean> {
  try {
    return await platform().externalUrl.open(address);
  } catch {
    return false;
  }
}
