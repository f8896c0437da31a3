/*
 * Drives AddReminderViewState without its view, so the field keys stay null and a field counts as
 * invalid when its controller's text is empty. The `form` helper replaces clock, pickers, loader
 * and close, while snackbars, overlays and the request code stay real and the scripted server
 * answers. The past-time cases move the clock between opening and picking. The save cases queue a
 * reply before tapping Save, then wait for the close or the snackbar that shows the reply was
 * handled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overlays } from '../../core/navigation/Overlays';
import { SNACK_BLACK, SNACK_RED } from '../../core/network/RequestManager';
import { UIController } from '../../core/state/UIController';
import type { AddReminder } from '../../models/AddReminderModel';
import { Reminder } from '../../models/ReminderViewModel';
import {
  AddReminderViewState,
  PAST_TIME_MESSAGE,
  PAST_TIME_TITLE,
  SELECT_DATE_FIRST,
  type AddReminderDeps,
} from './AddReminderViewState';
import { signedInBackEnd } from '../../test/signedIn';
import type { TimeOfDay } from './reminderTime';

/**
 * Shared by the whole file. Tests read `seen[0]` or expect `seen` to be empty, so they count on
 * its record starting empty each time.
 */
const server = signedInBackEnd({ login_token: 'tok-9' });

// The shared UIController outlives a single test, and one test below writes this text, so it is
// emptied before each case.
beforeEach(() => {
  UIController.shared.rangeDateText = '';
});

// Wednesday 26 March 2025.
const TODAY = '26/03/2025';
const TOMORROW = '27/03/2025';
/**
 * Date counts months from 0, so 2 is March: at(10, 30, 20) is 10:30:20 local time on TODAY.
 */
const at = (h: number, m: number, s = 0) => new Date(2025, 2, 26, h, m, s);

/** The form with a clock that the test moves, the picker answering `picks`, and a quick loader. */
function form(reminder: Reminder | null, picks: (TimeOfDay | undefined)[] = [], opened = at(8, 0)) {
  // The `now` dependency reads this variable at each call, so `setNow` still works after the
  // constructor has taken `openedAt` from it.
  let now = opened;
  const closed: (AddReminder | undefined)[] = [];
  // Picks are handed out in order; once the list is used up, `shift` gives undefined, which the
  // state takes as a cancelled picker.
  const pickTime = vi.fn((_initial: TimeOfDay) => Promise.resolve(picks.shift()));
  const deps: Partial<AddReminderDeps> = {
    now: () => now,
    pickTime,
    pickDate: () => Promise.resolve(undefined),
    // Opens a real overlay entry marked as loader and starts the request at once. `closeLoader` is
    // not replaced, so the state's own `finish` must remove this entry; the empty-stack checks
    // depend on that.
    loader: (run) => {
      void overlays.openDialog(() => null, { isLoader: true, name: 'loader' });
      void run();
    },
    close: (r) => closed.push(r),
  };
  const state = new AddReminderViewState(reminder, deps);
  return {
    state,
    closed,
    pickTime,
    setNow: (d: Date) => {
      now = d;
    },
  };
}

/**
 * A function, because the current snackbar changes during a test; undefined while there is none.
 */
const snack = () => overlays.currentSnackbar?.request;
/**
 * The time is a parameter so that a reply can spell it differently from the request, which shows
 * which of the two the form closes with.
 */
const savedReply = (id: number, time: string) => ({
  status: 1,
  message: 'Reminder saved',
  result: {
    reminder: {
      id,
      title: 'Pay rent',
      description: '',
      createdBy: 7,
      reminderDateTime: `${TOMORROW} ${time}`,
      reminderDate: TOMORROW,
      reminderTime: time,
      isRepeatAllDays: 0,
      createdAt: '',
      updatedAt: '',
    },
  },
});

describe('the past-time check', () => {
  // Opened at 08:00; the user picks at 10:30:20.
  it.each([
    ['one minute ago, today', false, TODAY, { hour: 10, minute: 29 }],
    ['this very minute, today', false, TODAY, { hour: 10, minute: 30 }],
    ['after the opening but before now, today', false, TODAY, { hour: 9, minute: 0 }],
    ['one minute ahead, today', true, TODAY, { hour: 10, minute: 31 }],
    ['earlier in the day, tomorrow', true, TOMORROW, { hour: 7, minute: 0 }],
  ])('%s: accepted %s', async (_, passes, date, time) => {
    // At 10:30:20 a pick of 10:30 is refused and 10:31 accepted. The 09:00 row lies after the
    // opening at 08:00 and is still refused, so the check has to read the clock after the pick
    // instead of using `openedAt`. With tomorrow's date even 07:00 passes.
    const { state, setNow, pickTime } = form(null, [time]);
    state.dateController.text = date;
    setNow(at(10, 30, 20));
    await state.onTimeTap();
    // The picker starts at the time the form opened.
    expect(pickTime).toHaveBeenCalledWith({ hour: 8, minute: 0 });
    if (passes) {
      expect(state.pickedTime).toEqual(time);
      expect(snack()).toBeUndefined();
    } else {
      // A refused pick returns before `setPickedTime`, so the field keeps its former text, here
      // the empty one.
      expect(state.timeController.text).toBe('');
      expect(snack()).toMatchObject({
        title: PAST_TIME_TITLE,
        message: PAST_TIME_MESSAGE,
        backgroundColor: SNACK_BLACK,
      });
    }
  });

  it("reads this form's own date, not the last date of another screen's sheet", async () => {
    // The shared range text contradicts the form both times. 8:15 tomorrow must pass although that
    // text names past days, and 9:00 today must fail although it names tomorrow.
    const edited = Reminder.create({ id: 5, title: 'Call', reminderDate: TOMORROW, reminderTime: '9:00 AM' });
    const { state, setNow } = form(edited, [{ hour: 8, minute: 15 }]);
    UIController.shared.rangeDateText = '2025-03-20 00:00:00.000to2025-03-22 00:00:00.000';
    setNow(at(10, 30));
    await state.onTimeTap();
    expect(snack()).toBeUndefined();
    // The time text has a narrow no-break space (U+202F) before AM or PM; an ordinary space would
    // not compare equal.
    expect(state.timeController.text).toBe('8:15\u202fAM');

    const today = form(null, [{ hour: 9, minute: 0 }]);
    today.state.dateController.text = TODAY;
    UIController.shared.rangeDateText = TOMORROW;
    today.setNow(at(10, 30));
    await today.state.onTimeTap();
    expect(snack()?.message).toBe(PAST_TIME_MESSAGE);
  });

  it('asks for the date first and opens no picker without one; a cancelled picker changes nothing', async () => {
    // The one queued undefined is the cancelled picker. The first tap must not use it up, because
    // the empty date returns before the picker is called.
    const { state, pickTime } = form(null, [undefined]);
    await state.onTimeTap();
    expect(pickTime).not.toHaveBeenCalled();
    expect(snack()).toMatchObject({
      title: 'Error',
      message: SELECT_DATE_FIRST,
      backgroundColor: SNACK_BLACK,
    });
    // Removes the date message, so that the last expectation speaks for the second tap alone.
    overlays.reset();
    state.dateController.text = TOMORROW;
    await state.onTimeTap();
    expect(pickTime).toHaveBeenCalledTimes(1);
    expect(state.timeController.text).toBe('');
    expect(snack()).toBeUndefined();
  });
});

describe('saving', () => {
  it('posts a new reminder with id 0, in the key order, and closes with the saved record', async () => {
    // Noon is an edge of the 12-hour form: hour 12 stays 12 and becomes PM.
    const { state, closed } = form(null, [{ hour: 12, minute: 7 }]);
    state.titleController.text = 'Pay rent';
    state.dateController.text = TOMORROW;
    state.remarksController.text = '';
    await state.onTimeTap();
    state.setRepeatEveryday(true);
    server.queue('addUpdateReminder', { json: savedReply(88, '12:07 PM') });
    state.onSaveTap();
    await vi.waitUntil(() => closed.length === 1);
    // Compared as raw text, since comparing parsed objects would not notice a changed key order.
    // Empty remarks are allowed and go out as an empty description.
    expect(server.sentTexts('addUpdateReminder')[0]).toBe(
      '{"reminderId":0,"title":"Pay rent","description":"","reminderDateTime":"27/03/2025 12:07\u202fPM","isRepeatAllDays":true}',
    );
    expect(server.seen[0]?.authorization).toBe('Bearer tok-9');
    // The plain space in this time shows that the record comes from the reply; the request carried
    // U+202F.
    expect(closed[0]).toMatchObject({ id: 88, reminderTime: '12:07 PM' });
    expect(overlays.stack).toHaveLength(0);
  });

  it("sends an edit under the reminder's own id, its received time in the form's one format", async () => {
    // The field shows the received "05:30 PM" untouched, but the constructor also parses it into
    // `pickedTime`. The body is written from that, so it carries "5:30" without the leading zero
    // and with the narrow space.
    const edited = Reminder.create({
      id: 41,
      title: 'Submit timesheet',
      description: 'Weekly',
      reminderDate: TOMORROW,
      reminderTime: '05:30 PM',
      isRepeatAllDays: 1,
    });
    const { state, closed } = form(edited);
    expect(state.repeatEveryday).toBe(true);
    expect(state.timeController.text).toBe('05:30 PM');
    state.titleController.text = 'Submit the timesheet';
    server.queue('addUpdateReminder', { json: savedReply(41, '5:30 PM') });
    state.onSaveTap();
    await vi.waitUntil(() => closed.length === 1);
    expect(server.bodies('addUpdateReminder')).toEqual([
      {
        reminderId: 41,
        title: 'Submit the timesheet',
        description: 'Weekly',
        reminderDateTime: '27/03/2025 5:30\u202fPM',
        isRepeatAllDays: true,
      },
    ]);
  });

  it.each([
    ['the number 1', 1, true],
    ['true', true, false],
    ['the text "1"', '1', false],
    ['0', 0, false],
  ])('starts the switch on in edit mode only for %s', (_, value, on) => {
    // The state compares with the number 1 without converting, so `true` and the text "1" leave
    // the switch off.
    const { state } = form(Reminder.create({ id: 3, isRepeatAllDays: value }));
    expect(state.repeatEveryday).toBe(on);
  });

  it('needs a title, a date and a time, and posts nothing without them', async () => {
    // The first Save lacks only the time, the second only the title. Both return before `isSaving`
    // is set or the loader opens.
    const { state } = form(null);
    state.titleController.text = 'Pay rent';
    state.dateController.text = TOMORROW;
    state.onSaveTap();
    state.titleController.text = '';
    state.timeController.text = '9:00\u202fAM';
    state.onSaveTap();
    // No event marks a request that was not made, so a short wait gives an unwanted one the chance
    // to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.seen).toEqual([]);
    expect(state.isSaving).toBe(false);
  });

  it('keeps the form and its texts when the back end refuses, with its message in red', async () => {
    const { state, closed } = form(null, [{ hour: 23, minute: 59 }]);
    state.titleController.text = 'Pay rent';
    state.dateController.text = TOMORROW;
    await state.onTimeTap();
    server.queue('addUpdateReminder', { json: { status: 0, message: 'Please enter title' } });
    state.onSaveTap();
    // The reply to the first tap is still outstanding, so `isSaving` makes this tap return and
    // only one request is seen.
    state.onSaveTap();
    // `onSaveReply` calls `finish` before it shows the message, so once the snackbar is there the
    // loader and `isSaving` must already be cleared.
    await vi.waitUntil(() => snack() !== undefined);
    expect(server.seen).toHaveLength(1);
    expect(snack()).toMatchObject({
      title: 'Error',
      message: 'Please enter title',
      backgroundColor: SNACK_RED,
    });
    expect(closed).toEqual([]);
    expect(overlays.stack).toHaveLength(0);
    expect(state.timeController.text).toBe('11:59\u202fPM');
    expect(state.isSaving).toBe(false);
  });
});
