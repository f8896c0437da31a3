/*
 * Sends times written by `reminderTimeText` to a local REST server, started once for all cases,
 * and checks the date and time it returns separately.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../devserver/rest/testing';
import { reminderTimeText } from './reminderTime';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

describe('the REST stand-in reads the form\'s "reminderDateTime"', () => {
  it.each([
    [0, 45, '12:45 AM'],
    [9, 5, '9:05 AM'],
    [12, 7, '12:07 PM'],
    [23, 59, '11:59 PM'],
  ])('at %i:%i, as %s', async (hour, minute, saved) => {
    const result = await t.ok('EMP001', 'addUpdateReminder', {
      reminderId: 0,
      title: 'Pay rent',
      description: '',
      reminderDateTime: `27/03/2030 ${reminderTimeText({ hour, minute })}`,
      isRepeatAllDays: false,
    });
    // The sent time has U+202F before AM/PM, the returned one a plain space.
    expect(result.reminder).toMatchObject({ reminderDate: '27/03/2030', reminderTime: saved });
  });
});
