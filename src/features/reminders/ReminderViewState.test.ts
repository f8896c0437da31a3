/*
 * Runs ReminderViewState against a scripted back end through loading, deleting, adding and
 * editing. `listState` replaces the loader, form and confirmation, and `loaded` also queues a list
 * and waits for it. The records sit in the shared `LogicalComponents.reminderViewModel`, which is
 * why `titles` reads them there and why several states can work on one list. A delete goes on only
 * when the test calls the kept "Yes" callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { overlays } from '../../core/navigation/Overlays';
import { SNACK_RED } from '../../core/network/RequestManager';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { AddReminder } from '../../models/AddReminderModel';
import type { Reminder } from '../../models/ReminderViewModel';
import { DELETE_QUESTION, defaultReminderListDeps, ReminderViewState } from './ReminderViewState';
import { signedInBackEnd } from '../../test/signedIn';

const server = signedInBackEnd({ login_token: 'tok-9' });

/**
 * Has no `createdBy`, which saved records carry in addition; the empty-list test uses that
 * difference.
 */
const reminder = (id: number, title: string, description = '') => ({
  id,
  title,
  description,
  reminderDateTime: `28/03/2025 5:30\u202fPM`,
  reminderDate: '28/03/2025',
  reminderTime: '5:30\u202fPM',
  isRepeatAllDays: 0,
});
const listReply = (...reminders: ReturnType<typeof reminder>[]) => ({
  status: 1,
  message: 'Reminders',
  result: { reminders },
});

/**
 * The list with the real loader swapped for one that opens at once, and the form standing in for
 * what the user saves there. The confirmation is the real dialog; its "Yes" is kept for the test.
 */
function listState(
  form: (reminder?: Reminder) => Promise<AddReminder | undefined> = () => Promise.resolve(undefined),
) {
  const yes: (() => void)[] = [];
  const state = new ReminderViewState({
    loader: (run) => {
      void overlays.openDialog(() => null, { isLoader: true, name: 'loader' });
      void run();
    },
    openForm: form,
    // Calling the kept callback goes round the dialog's own button, so a dialog that closes
    // afterwards was closed by what the state does.
    confirm: (message, onYes) => {
      yes.push(onYes);
      return defaultReminderListDeps().confirm(message, onYes);
    },
  });
  return { state, yes };
}

/**
 * Gives an empty list while no result is held, for instance after a refused load.
 */
const titles = () => (LogicalComponents.reminderViewModel.result?.reminders ?? []).map((r) => r.title);
const dialogs = () => overlays.stack.map((e) => e.options.name);

/**
 * The reply is queued before `start`, which sends the request; `isListLoading` turning false tells
 * that the reply was handled.
 */
async function loaded(...reminders: ReturnType<typeof reminder>[]) {
  server.queue('getReminders', { json: listReply(...reminders) });
  const made = listState();
  made.state.start();
  await vi.waitUntil(() => !made.state.isListLoading);
  return made;
}

describe('the reminder list loads', () => {
  it('once, with the bearer and no body, into the held reply', async () => {
    const { state } = await loaded(reminder(41, 'Submit timesheet'), reminder(39, 'Stand-up'));
    // A second start on the loaded state; the single entry in `seen` proves that it asks the
    // server nothing.
    state.start();
    expect(server.seen).toEqual([{ endpoint: 'getReminders', body: null, authorization: 'Bearer tok-9' }]);
    expect(server.sentTexts('getReminders')).toEqual(['null']);
    expect(titles()).toEqual(['Submit timesheet', 'Stand-up']);
    expect(state.listRefreshKey).not.toBe('');
    expect(overlays.stack).toHaveLength(0);
  });

  it('keeps a refused reply as the held one without a message', async () => {
    server.queue('getReminders', { json: { status: 0, message: 'Nope' } });
    const { state } = listState();
    state.start();
    await vi.waitUntil(() => !state.isListLoading);
    // A refusal leaves null here, whereas a success without reminders gives an empty list. The
    // refresh key also stays empty, as nothing was loaded.
    expect(state.reminders).toBeNull();
    expect(state.listRefreshKey).toBe('');
    expect(overlays.currentSnackbar).toBeUndefined();
  });
});

describe('deleting a reminder', () => {
  it('asks first, then removes the reminder of that id even when the list changed meanwhile', async () => {
    const saved = AddReminder.create({ ...reminder(50, 'Added meanwhile'), createdBy: 7 });
    server.queue('getReminders', {
      json: listReply(reminder(41, 'Submit timesheet'), reminder(39, 'Stand-up')),
    });
    const { state, yes } = listState(() => Promise.resolve(saved));
    state.start();
    await vi.waitUntil(() => !state.isListLoading);

    const standUp = state.reminders?.[1];
    if (!standUp) throw new Error('no second row');
    // The reply is held back until `release`, which leaves room to change the list between the
    // request and its answer.
    server.queue('removeReminder', { held: true });
    state.onDeleteTap(standUp);
    expect(dialogs()).toEqual(['confirmation']);
    expect(overlays.top?.render(() => undefined)).toMatchObject({ props: { message: DELETE_QUESTION } });
    yes[0]?.();
    // A second "Yes" must not send a second removal: two requests in all, the list and one delete,
    // and a single body at the end.
    yes[0]?.();
    await vi.waitUntil(() => server.seen.length === 2);

    // A time-out closed the dialog; the user adds a reminder before the late reply arrives.
    overlays.reset();
    await state.onAddTap();
    // The new record goes to the front and moves "Stand-up" from index 1 to 2. Removing by the
    // index at the time of the tap would now drop "Submit timesheet", so the id has to decide.
    expect(titles()).toEqual(['Added meanwhile', 'Submit timesheet', 'Stand-up']);

    server.release('removeReminder', { status: 1, message: 'Reminder removed', result: {} });
    await vi.waitUntil(() => titles().length === 2);
    expect(titles()).toEqual(['Added meanwhile', 'Submit timesheet']);
    expect(server.bodies('removeReminder')).toEqual([{ reminderId: 39 }]);
  });

  it.each([
    ['without a "result"', { status: 1, message: 'Deleted' }],
    ['with a null "result"', { status: 1, message: 'Deleted', result: null }],
  ])('takes a success %s as done', async (_, reply) => {
    // Status 1 alone makes the delete a success; neither form of the missing result may stop the
    // row from going or raise a message.
    const { state, yes } = await loaded(reminder(41, 'Submit timesheet'), reminder(39, 'Stand-up'));
    server.queue('removeReminder', { json: reply });
    state.onDeleteTap(state.reminders?.[0] as Reminder);
    yes[0]?.();
    await vi.waitUntil(() => titles().length === 1);
    expect(titles()).toEqual(['Stand-up']);
    expect(overlays.stack).toHaveLength(0);
    expect(overlays.currentSnackbar).toBeUndefined();
  });

  it('keeps the row when the back end refuses, closing the dialog before its red message', async () => {
    const { state, yes } = await loaded(reminder(41, 'Submit timesheet'));
    server.queue('removeReminder', { json: { status: 0, message: 'This reminder belongs to someone else' } });
    state.onDeleteTap(state.reminders?.[0] as Reminder);
    yes[0]?.();
    await vi.waitUntil(() => overlays.currentSnackbar !== undefined);
    // Checked as soon as the message exists, so the confirmation and loader must have been closed
    // before it was shown.
    expect(overlays.stack).toHaveLength(0);
    expect(overlays.currentSnackbar?.request).toMatchObject({
      title: 'Error',
      message: 'This reminder belongs to someone else',
      backgroundColor: SNACK_RED,
    });
    expect(titles()).toEqual(['Submit timesheet']);
  });
});

describe('adding and editing', () => {
  it('puts a new reminder alone into an empty list, and a cancelled form changes nothing', async () => {
    const saved = AddReminder.create({ ...reminder(60, 'Renew pass'), createdBy: 7 });
    // The first form is cancelled, the second saves.
    const results = [undefined, saved];
    // A success whose result names no reminders, so the list starts empty instead of null.
    server.queue('getReminders', { json: { status: 1, message: 'Reminders', result: {} } });
    const { state } = listState(() => Promise.resolve(results.shift()));
    state.start();
    await vi.waitUntil(() => !state.isListLoading);

    await state.onAddTap();
    expect(state.reminders).toEqual([]);
    await state.onAddTap();
    // The row equals a plain reminder: `createdBy` from the saved record is not carried over into
    // the list.
    expect(state.reminders).toEqual([reminder(60, 'Renew pass')]);
    expect(state.isListLoading).toBe(false);
  });

  it("copies an edit into its row only when the saved id is the row's", async () => {
    const { state } = await loaded(reminder(41, 'Submit timesheet'), reminder(39, 'Stand-up'));
    // This is the held record itself, so copying an edit into it shows up in the shared list.
    const row = state.reminders?.[1] as Reminder;
    const edited = AddReminder.create({ ...reminder(39, 'Stand-up moved'), isRepeatAllDays: 1 });
    const forms: (Reminder | undefined)[] = [];
    // These states are never started; they edit the list that `state` loaded, because both use the
    // same shared reply.
    const withForm = (record: AddReminder) =>
      new ReminderViewState({
        openForm: (r) => {
          forms.push(r);
          return Promise.resolve(record);
        },
      });

    // The form returns id 77 for the row with id 39, so nothing may be copied; the next call
    // returns 39 and changes the row.
    await withForm(AddReminder.create({ ...reminder(77, 'Someone else') })).onEditTap(row);
    expect(titles()).toEqual(['Submit timesheet', 'Stand-up']);
    await withForm(edited).onEditTap(row);
    expect(forms).toEqual([row, row]);
    expect(state.reminders?.[1]).toMatchObject({ title: 'Stand-up moved', isRepeatAllDays: 1, id: 39 });
  });
});
