/*
 * Checks when the search poll reports a text and when it stays silent, on fake timers that are
 * moved by hand. Each test builds a running poll whose handlers record the searches and count the
 * reloads, then types and advances the clock. With a countdown of 3, the ticks at 1, 2 and 3
 * seconds count down and the one at 4 seconds compares.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchPoll } from './SearchPoll';

function poll(extra: { clearAlwaysReloads?: boolean } = {}) {
  const searched: string[] = [];
  let emptied = 0;
  const p = new SearchPoll({
    onSearch: (text) => searched.push(text),
    onEmptied: () => emptied++,
    ...extra,
  });
  // Started inside the test, after `beforeEach` has installed the fake timers, so the interval
  // obeys `advanceTimersByTime`.
  p.start();
  // `emptied` is handed out as a function because a plain number would stay at the 0 it had here.
  return { p, searched, emptied: () => emptied };
}

/** The user types into the field: the field writes the text, then tells the poll. */
function type(p: SearchPoll, text: string) {
  // Both steps are needed: the tick reads the controller's text, while `onEdit` acts on an empty
  // text alone.
  p.controller.text = text;
  p.onEdit(text);
}

describe('the search poll', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('searches a typed text on the fourth tick, once, and not again while nothing changes', () => {
    const { p, searched } = poll();
    type(p, 'ab');
    vi.advanceTimersByTime(3000);
    expect(searched).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(searched).toEqual(['ab']);
    expect(p.lastSearchText).toBe('ab');
    vi.advanceTimersByTime(20_000);
    expect(searched).toEqual(['ab']);
  });

  it('sends only the final text of a burst of typing', () => {
    const { p, searched } = poll();
    type(p, 'a');
    vi.advanceTimersByTime(1000);
    type(p, 'ab');
    vi.advanceTimersByTime(1000);
    type(p, 'abc');
    // The typing took 2 seconds and did not restart the countdown, so this reaches the comparison
    // at 4 seconds.
    vi.advanceTimersByTime(2000);
    expect(searched).toEqual(['abc']);
  });

  it('compares every four seconds after each comparison', () => {
    const { p, searched } = poll();
    vi.advanceTimersByTime(4000);
    type(p, 'x');
    // The comparison at 4 seconds found an empty field and began a new round, so 'x' waits for the
    // tick at 8 seconds.
    vi.advanceTimersByTime(3999);
    expect(searched).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(searched).toEqual(['x']);
  });

  it('reloads at once when typing empties the field, and forgets the last search', () => {
    const { p, searched, emptied } = poll();
    type(p, 'ab');
    vi.advanceTimersByTime(4000);
    type(p, 'a');
    expect(emptied()).toBe(0);
    type(p, '');
    expect(emptied()).toBe(1);
    expect(p.lastSearchText).toBe('');
    // The same 'ab' is searched again because emptying by typing reset `lastSearchText`.
    type(p, 'ab');
    vi.advanceTimersByTime(4000);
    expect(searched).toEqual(['ab', 'ab']);
  });

  it('clear icon: empties, closes and reloads, but the same text typed again is not searched', () => {
    const { p, searched, emptied } = poll();
    p.open();
    type(p, 'ab');
    vi.advanceTimersByTime(4000);
    p.onClear();
    expect(p.isSearchOpen).toBe(false);
    expect(p.text).toBe('');
    expect(emptied()).toBe(1);
    // Unlike typing, the clear icon keeps the last searched text. Both comparisons in the next 8
    // seconds find 'ab' equal to it and skip; 'abc' differs and goes out.
    expect(p.lastSearchText).toBe('ab');
    type(p, 'ab');
    vi.advanceTimersByTime(8000);
    expect(searched).toEqual(['ab']);
    type(p, 'abc');
    vi.advanceTimersByTime(4000);
    expect(searched).toEqual(['ab', 'abc']);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('clear icon on an empty field (always reloads: %s) reloads %i times', (always, reloads) => {
    const { p, emptied } = poll({ clearAlwaysReloads: always });
    p.open();
    p.onClear();
    // The field closes in both cases, since `onClear` does that before it decides whether to
    // reload.
    expect(p.isSearchOpen).toBe(false);
    expect(emptied()).toBe(reloads);
  });

  it('ticks no more once cancelled', () => {
    const { p, searched } = poll();
    type(p, 'ab');
    p.cancel();
    vi.advanceTimersByTime(60_000);
    expect(searched).toEqual([]);
    expect(p.isRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
