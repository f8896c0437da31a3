import type { Json } from '../../models/json';

/**
 * Whether a count or option of the back end is zero, read as a number: 0 and "0" are zero, so
 * is a blank text. Anything else that is present is not; a missing value is not zero either.
 */
export function isZeroCount(value: Json | undefined): boolean {
  if (typeof value === 'number') return value === 0;
  if (typeof value !== 'string') return false;
  const text = value.trim();
  if (text === '') return true;
  const n = Number(text);
  return Number.isFinite(n) && n === 0;
}

/** A value as the dashboard shows it: a text as sent, a number as its digits, nothing as "". */
export function shownText(value: Json | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The badge of a count: its text when present and not zero, else none. */
export function badgeText(value: Json | undefined): string | null {
  if (value === null || value === undefined || isZeroCount(value)) return null;
  return shownText(value);
}
