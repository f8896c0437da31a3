/** HR's split of an approved leave into paid leave (PL) and leave without pay (LWP). */

export const SPLIT_REFUSALS = {
  overBalance: 'PL are not Available as you add',
  nothing: 'Please add Leave at least 1',
  notTheDays: "You can't modify the leave days as requested",
} as const;

/** A decimal text as a number; NaN for "" and for anything that is not a number. */
export function readNumber(text: string): number {
  const t = text.trim();
  return t === '' ? Number.NaN : Number(t);
}

/** The shortest decimal text with at least one digit after the point: 2 → "2.0", 1.5 → "1.5". */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** A row's PL balance as the sheet shows it: its "remainPlLeaves", or "0.0" when there is none. */
export function plBalanceText(remainPlLeaves: unknown): string {
  if (remainPlLeaves === null || remainPlLeaves === undefined) return '0.0';
  const t = typeof remainPlLeaves === 'string' ? remainPlLeaves : JSON.stringify(remainPlLeaves);
  return t === '' ? '0.0' : t;
}

/** The fields' first texts: as much PL as the balance covers, the rest as LWP. */
export function splitPrefill(balanceText: string, totalDaysText: string): { pl: string; lwp: string } {
  const balance = readNumber(balanceText);
  const b = Number.isNaN(balance) ? 0 : balance;
  const t = readNumber(totalDaysText);
  if (Number.isNaN(t)) return { pl: '', lwp: '' };
  if (b >= t) return { pl: decimalText(t), lwp: '' };
  const rest = t - b;
  return { pl: decimalText(b), lwp: rest === 0 ? '' : decimalText(rest) };
}

export interface SplitCheck {
  /** The field texts after an empty one became "0.0"; these are what is sent. */
  plText: string;
  lwpText: string;
  /** The first check that fails, or null when the split can be sent. */
  refusal: string | null;
}

/**
 * Save's checks, first failing one wins. A text that is not a number never adds up to the
 * requested days, so it ends in the last refusal.
 */
export function checkSplit(input: {
  plText: string;
  lwpText: string;
  balanceText: string;
  totalDaysText: string;
}): SplitCheck {
  const plText = input.plText === '' ? '0.0' : input.plText;
  const lwpText = input.lwpText === '' ? '0.0' : input.lwpText;
  const p = readNumber(plText);
  const l = readNumber(lwpText);
  const b = readNumber(input.balanceText);
  const t = readNumber(input.totalDaysText);
  let refusal: string | null = null;
  if (p > (Number.isNaN(b) ? 0 : b)) refusal = SPLIT_REFUSALS.overBalance;
  else if (p === 0 && lwpText === '0.0') refusal = SPLIT_REFUSALS.nothing;
  else if (p + l !== t) refusal = SPLIT_REFUSALS.notTheDays;
  return { plText, lwpText, refusal };
}
