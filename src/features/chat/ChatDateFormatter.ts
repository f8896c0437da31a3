/**
 * The time texts of the chat list and the chat room, in en-US. The words and the clock are built
 * here rather than by the platform's date formatter, whose "h:mm a" may put a narrow no-break
 * space before AM/PM on some ICU versions.
 */

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

const two = (n: number): string => String(n).padStart(2, '0');

/** "h:mm a": 5:08 PM, 12:00 AM. */
function clockText(t: Date): string {
  const h = t.getHours();
  return `${String(h % 12 === 0 ? 12 : h % 12)}:${two(t.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** "dd MMM yyyy" with an optional comma after the month. */
function longDate(t: Date, comma: boolean): string {
  const month = MONTHS[t.getMonth()] ?? '';
  return `${two(t.getDate())} ${month}${comma ? ',' : ''} ${String(t.getFullYear()).padStart(4, '0')}`;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const DAY_KEY = /^\s*(\d{1,4})-(\d{1,2})-(\d{1,2})\s*$/;

function debugLog(...parts: unknown[]): void {
  if (import.meta.env.DEV) console.debug('[chat date]', ...parts);
}

export class ChatDateFormatter {
  constructor(private readonly now: () => Date = () => new Date()) {}

  /** "Just Now", the clock, "Yesterday " and the clock, a weekday or a long date and the clock. */
  getVerboseDateTimeRepresentation(time: Date): string {
    const now = this.now();
    if (Number.isNaN(time.getTime())) return '';
    // The last minute, and a sender's clock running ahead.
    if (time.getTime() >= now.getTime() - MINUTE) return 'Just Now';
    const clock = clockText(time);
    if (sameDay(time, now)) return clock;
    if (sameDay(time, new Date(now.getTime() - DAY))) return `Yesterday ${clock}`;
    const wholeDays = Math.floor((now.getTime() - time.getTime()) / DAY);
    if (wholeDays > 3) return `${longDate(time, true)}, ${clock}`;
    return `${WEEKDAYS[time.getDay()] ?? ''}, ${clock}`;
  }

  /**
   * The day chip of a "yyyy-MM-dd" key: "Today", "Yesterday" or "dd MMM yyyy". The key comes from
   * messages any client wrote, so one that is not a date shows as it is instead of failing.
   */
  groupChatDateHeader(day: string): string {
    const m = DAY_KEY.exec(day);
    let text = day;
    if (m) {
      const [, y, mo, d] = m;
      // Out-of-range parts roll over (2024-02-30 is 1 March), as a lenient parse does.
      const date = new Date(2000, Number(mo) - 1, Number(d));
      date.setFullYear(Number(y), Number(mo) - 1, Number(d));
      const now = this.now();
      if (sameDay(date, now)) text = 'Today';
      else if (sameDay(date, new Date(now.getTime() - DAY))) text = 'Yesterday';
      else text = longDate(date, false);
    }
    debugLog(day, text);
    return text;
  }
}
