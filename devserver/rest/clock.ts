/**
 * The stand-in's one clock. Set to a time, it runs on from there as a real back end's clock
 * would; the seed, every date rule and every endpoint's "today" read it.
 */
export class Clock {
  private offsetMs = 0;

  constructor(
    start?: Date,
    private readonly real: () => number = Date.now,
  ) {
    if (start) this.set(start);
  }

  now(): Date {
    return new Date(this.real() + this.offsetMs);
  }

  /** Moves the clock to `at`; null puts it back on the machine's time. */
  set(at: Date | null): void {
    this.offsetMs = at === null ? 0 : at.getTime() - this.real();
  }

  /** Whether the clock runs on a set time rather than the machine's. */
  get isSet(): boolean {
    return this.offsetMs !== 0;
  }
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?)?$/;

/**
 * Reads an ISO date or date-time ("2026-12-31", "2026-12-31T23:50", "2026-12-31T18:20:00Z");
 * without an offset it is the local time. Null for anything else or a day that does not exist.
 */
export function parseIsoDateTime(text: string): Date | null {
  const t = text.trim();
  if (!ISO_DATE_TIME.test(t)) return null;
  // A bare date is read as UTC by Date; the stand-in means the local midnight.
  const d = new Date(t.length === 10 ? `${t}T00:00` : t);
  if (Number.isNaN(d.getTime())) return null;
  const [y, m, day] = t.slice(0, 10).split('-').map(Number);
  const hasOffset = /(Z|[+-]\d{2}:\d{2})$/.test(t);
  // Date rolls 31 April over to 1 May; a day that does not exist is refused instead.
  const check = hasOffset ? new Date(Date.UTC(y ?? 0, (m ?? 1) - 1, day ?? 1)) : d;
  const [cy, cm, cd] = hasOffset
    ? [check.getUTCFullYear(), check.getUTCMonth(), check.getUTCDate()]
    : [check.getFullYear(), check.getMonth(), check.getDate()];
  if (cy !== y || cm !== (m ?? 1) - 1 || cd !== day) return null;
  return d;
}
