/** Date-time texts and millisecond counts as the chat documents carry them. */

const two = (n: number): string => String(n).padStart(2, '0');
const three = (n: number): string => String(n).padStart(3, '0');

/**
 * The device's local time as "yyyy-MM-dd HH:mm:ss.SSS", with three more digits when the
 * microsecond part is not zero; no zone. Used by "sentAt", "createAt" and "modifiedAt".
 */
export function chatDateTimeText(date: Date = new Date(), microseconds = 0): string {
  const text =
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${three(date.getMilliseconds())}`;
  const micros = Math.trunc(microseconds) % 1000;
  return micros > 0 ? `${text}${three(micros)}` : text;
}

/** Whole milliseconds since 1970-01-01 00:00 UTC by the device's clock ("timeMilliSeconds"). */
export function chatTimeMilliSeconds(date: Date = new Date()): number {
  return date.getTime();
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/**
 * Reads a chat date-time text back as local time; other clients may write fewer fraction digits
 * or none. Gives null for anything else.
 */
export function parseChatDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac] = m;
  const ms = frac ? Math.trunc(Number(frac.padEnd(6, '0')) / 1000) : 0;
  const date = new Date(2000, Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  date.setFullYear(Number(y), Number(mo) - 1, Number(d));
  // Reject dates the constructor rolled over (2024-02-31 and the like).
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return null;
  return date;
}
