/*
 * Covers the two ends of HR's split: the texts the fields open with, and the checks made on Save.
 * A raw balance passes through `plBalanceText` into `splitPrefill`, while `checkSplit` takes field
 * texts and returns them with a refusal or null. Results are compared as texts, so "2" and "2.0"
 * differ.
 */
import { describe, expect, it } from 'vitest';
import { checkSplit, decimalText, plBalanceText, splitPrefill, SPLIT_REFUSALS } from './splitSheet';

describe('the split sheet', () => {
  it.each<[unknown, string, string, string]>([
    ['5', '2', '2.0', ''],
    ['1.5', '3', '1.5', '1.5'],
    ['0', '3', '0.0', '3.0'],
    [undefined, '3', '0.0', '3.0'],
    ['', '3', '0.0', '3.0'],
    ['2', '2', '2.0', ''],
    ['0.5', '0.5', '0.5', ''],
    ['1', '1.5', '1.0', '0.5'],
  ])('balance %j and %s days open with PL %j and LWP %j', (balance, total, pl, lwp) => {
    // A balance of 1.5 against 3 days gives 1.5 PL and the other 1.5 as LWP. With 5 against 2, PL
    // stops at the requested days and LWP stays empty.
    expect(splitPrefill(plBalanceText(balance), total)).toEqual({ pl, lwp });
  });

  it('shows a missing or empty balance as "0.0" and keeps a number as it came', () => {
    expect([plBalanceText(null), plBalanceText(''), plBalanceText('4.5'), plBalanceText(3)]).toEqual([
      '0.0',
      '0.0',
      '4.5',
      '3',
    ]);
    expect([decimalText(2), decimalText(1.5), decimalText(0)]).toEqual(['2.0', '1.5', '0.0']);
  });

  it.each<[string, string, string, string, string | null, string, string]>([
    ['2.0', '', '5', '2', null, '2.0', '0.0'],
    ['1.5', '1.5', '1.5', '3', null, '1.5', '1.5'],
    ['0.0', '3.0', '0', '3', null, '0.0', '3.0'],
    ['3', '', '1.5', '3', SPLIT_REFUSALS.overBalance, '3', '0.0'],
    ['', '', '5', '2', SPLIT_REFUSALS.nothing, '0.0', '0.0'],
    ['0', '0', '5', '2', SPLIT_REFUSALS.notTheDays, '0', '0'],
    ['1', '0.5', '5', '2', SPLIT_REFUSALS.notTheDays, '1', '0.5'],
    ['2', '1', '5', '2', SPLIT_REFUSALS.notTheDays, '2', '1'],
    ['abc', '2', '5', '2', SPLIT_REFUSALS.notTheDays, 'abc', '2'],
    ['0.5', '0', '0', '0.5', SPLIT_REFUSALS.overBalance, '0.5', '0'],
  ])(
    'PL %j, LWP %j against balance %s and %s days: %s',
    (pl, lwp, balance, total, refusal, plOut, lwpOut) => {
      // Only an empty field is rewritten, to "0.0"; typed texts come back as typed. Two typed "0"
      // texts get the sum refusal, because the check before it compares the LWP text with "0.0".
      expect(checkSplit({ plText: pl, lwpText: lwp, balanceText: balance, totalDaysText: total })).toEqual({
        plText: plOut,
        lwpText: lwpOut,
        refusal,
      });
    },
  );

  it('checks in order: over the balance comes before a wrong sum', () => {
    // Both checks fail here, since 9 exceeds 1 and 18 is not 2, but one refusal is reported.
    const r = checkSplit({ plText: '9', lwpText: '9', balanceText: '1', totalDaysText: '2' });
    expect(r.refusal).toBe(SPLIT_REFUSALS.overBalance);
  });
});
