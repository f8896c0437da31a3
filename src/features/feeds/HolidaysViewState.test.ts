/*
 * Runs the holiday state against a simulated back end and checks the zone it sends, the list it
 * exposes and what is left after a refusal or a time-out. Each case queues its answers first, then
 * calls opened(), which starts a new state and waits for its loading flag to drop. The loaded
 * holidays are held outside the state, so a second state can expose what the first one loaded.
 */
import { describe, expect, it } from 'vitest';
import { RequestManager } from '../../core/network/RequestManager';
import { SessionImpl, type SessionJson } from '../../core/session/SessionImpl';
import { UserInfo } from '../../models/LoginModel';
import { loaderShown, quickDeps, snackMessages, TOKEN, signedInBackEnd } from '../../test/signedIn';
import { HolidaysViewState } from './HolidaysViewState';
import { ok, refused, until } from '../../test/LocalBackEnd';

const server = signedInBackEnd();

const holiday = (name: string) => ({
  id: 1,
  name,
  description: 'National holiday',
  image: 'https://hr.test/media/h.svg',
  holidayDate: '25/12/2025',
  holidayWeekDay: 'Thursday',
  RemainDays: 4,
});

async function opened() {
  const state = new HolidaysViewState(quickDeps());
  state.start();
  await until(() => !state.isListLoading);
  return state;
}

describe('holidays', () => {
  it.each([
    ['the stored zone', JSON.stringify(UserInfo.toJson(UserInfo.create({ zone: 'West' }))), 'West'],
    ['"" for a user without one', JSON.stringify({ id: 7, fullName: 'Aditya' }), ''],
    ['"" without a stored user', undefined, ''],
    ['"" for a stored user that cannot be read', '{"zone": ', ''],
  ])('ask for %s', async (_label, stored, zone) => {
    const box = new Map<string, SessionJson>([['login_token', TOKEN]]);
    // Without a stored user the key is left out altogether. The last case stores text that breaks
    // off after the colon, so it is not valid JSON and the state falls back to a user without a
    // zone.
    if (stored !== undefined) box.set('user_info', stored);
    await SessionImpl.init({ readAll: () => Promise.resolve(box), write: () => Promise.resolve() });
    server.answer('getHolidays', ok({ holidays: [holiday('Christmas')] }));
    const state = await opened();
    expect(server.requests('getHolidays').map((r) => r.body)).toEqual([{ zone }]);
    expect(state.holidays.map((h) => h.name)).toEqual(['Christmas']);
    expect(snackMessages()).toEqual([]);
    expect(loaderShown()).toBe(false);
  });

  it('keep the list that was shown and show the message of a refusal', async () => {
    server.answer(
      'getHolidays',
      ok({ holidays: [holiday('Christmas')] }),
      refused('No calendar for your zone'),
    );
    // The first visit takes the queued success and the second the refusal, so the "Christmas" read
    // from the second state can only come from the first visit.
    await opened();
    const state = await opened();
    expect(snackMessages()).toEqual(['No calendar for your zone']);
    expect(state.holidays.map((h) => h.name)).toEqual(['Christmas']);
  });

  it('clear the loading state on a time-out', async () => {
    RequestManager.timeoutMs = 100;
    server.answer('getHolidays', { ...ok({ holidays: [] }), delayMs: 400 });
    const state = await opened();
    expect(loaderShown()).toBe(false);
    expect(state.holidays).toEqual([]);
  });
});
