import { T } from "#/app/style/texts";
import { readIsoDateTime } from "./iso_date_time";

const two = (n: number) => String(n).padStart(2, "0");

/** Time until a request expires as hours (two digits or more):minutes:seconds, or that it has. */
export function timeLeftText(expiresAt: string, now: Date): string {
  const at = readIsoDateTime(expiresAt);
  if (!at) return "";
  const left = at.getTime() - now.getTime();
  if (left < 0) return T.s("Время истекло", "Expired");
  const seconds = Math.floor(left / 1000);
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}
