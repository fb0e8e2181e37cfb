import { platform } from "#/platform";
import { T } from "#/app/style/texts";

const two = (n: number) => String(n).padStart(2, "0");

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO-8601 date and time as a moment; null when the text is not one. A text without a zone is
 * local time, and so is a bare date (unlike `Date.parse`, which reads a bare date as UTC).
 */
export function parseIsoTime(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "", zone] = m;
  const ms = Number((frac + "000").slice(0, 3));
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (fields[1] > 11 || fields[2] < 1 || fields[2] > 31 || fields[3] > 23 || fields[4] > 59 || fields[5] > 59)
    return null;
  if (!zone) return new Date(...fields);
  const utc = Date.UTC(...fields);
  if (zone.toUpperCase() === "Z") return new Date(utc);
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0");
  return new Date(utc - sign * offset * 60_000);
}

export const now = (): Date => platform().clock.now();

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

const dayBefore = (d: Date) => new Date(d.getTime() - 86_400_000);

/** The chat list's label: the time today, "вчера", else day and month. */
export function formatChatTime(time: Date): string {
  const today = now();
  if (sameDay(time, today)) return `${two(time.getHours())}:${two(time.getMinutes())}`;
  if (sameDay(time, dayBefore(today))) return T.s("вчера", "yesterday");
  return `${two(time.getDate())}.${two(time.getMonth() + 1)}`;
}

/** A bubble's time: hours and minutes. */
export function formatMessageTime(time: Date): string {
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** A date header: "Сегодня", "Вчера", else the full date with an unpadded year. */
export function formatMessageDateLabel(time: Date): string {
  const today = now();
  if (sameDay(time, today)) return T.s("Сегодня", "Today");
  if (sameDay(time, dayBefore(today))) return T.s("Вчера", "Yesterday");
  return `${two(time.getDate())}.${two(time.getMonth() + 1)}.${time.getFullYear()}`;
}

/** A header goes above the first message and above each message on another day than the one before. */
export function shouldShowDateHeader(list: readonly { createdAt: Date }[], index: number): boolean {
  if (index === 0) return true;
  const a = list[index]?.createdAt;
  const b = list[index - 1]?.createdAt;
  return !a || !b || !sameDay(a, b);
}
