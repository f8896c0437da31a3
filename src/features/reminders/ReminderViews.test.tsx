/*
 * Drives the reminder form and the reminder list as rendered screens, through simulated user
 * input. The form cases replace single dependencies of the state, a loader spy or a ready-made
 * date, while the list case lets its state post to `server`, which answers with the replies queued
 * beforehand. Dialogs and snackbars go through the module-wide `overlays`, so a test that needs a
 * dialog in the DOM renders `OverlayHost` beside the view, and the overlays are reset after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { overlays } from '../../core/navigation/Overlays';
import { OverlayHost } from '../../ui/common/OverlayHost';
import { AddReminderView } from './AddReminderView';
import { AddReminderViewState } from './AddReminderViewState';
import { ReminderView } from './ReminderView';
import { ReminderViewState } from './ReminderViewState';
import { signedInBackEnd } from '../../test/signedIn';

const server = signedInBackEnd({ login_token: 'tok-9' });
afterEach(() => {
  // `overlays` outlives a single test, so a dialog or snackbar left behind would show up in the
  // next one. `act` covers the re-render the reset may cause in a host that is still mounted.
  act(() => overlays.reset());
});

/**
 * Opens an empty overlay marked as a loader before the call, because `closeLoader` keeps its
 * default here and closes the top loader once the reply is in. The dialog's promise is not
 * awaited: it settles on closing, and the closing depends on `run`.
 */
const quickLoader = (run: () => unknown) => {
  void overlays.openDialog(() => null, { isLoader: true, name: 'loader' });
  void run();
};

describe('the reminder form', () => {
  it('shows the title, date and time messages on Save with nothing filled, and posts nothing', async () => {
    const user = userEvent.setup();
    const loader = vi.fn();
    render(<AddReminderView state={new AddReminderViewState(null, { loader })} />);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    const alerts = await screen.findAllByRole('alert');
    // `toEqual` on the mapped texts fixes the number and the order of the messages, not just their
    // presence.
    expect(alerts.map((a) => a.textContent)).toEqual([
      'Please enter title',
      'Please enter date',
      'Please enter time',
    ]);
    expect(loader).not.toHaveBeenCalled();
  });

  it('asks for the date before the time, then takes a 12-hour pick from the picker', async () => {
    const user = userEvent.setup();
    // The date arrives without a date dialog, so the time picker is the one dialog this test has
    // to operate.
    const state = new AddReminderViewState(null, { pickDate: () => Promise.resolve('27/03/2030') });
    render(
      <>
        <AddReminderView state={state} />
        <OverlayHost />
      </>,
    );
    await user.click(screen.getByRole('button', { name: 'Time' }));
    // Read from the overlay state instead of the DOM; the next line makes sure that no picker
    // opened alongside the message.
    expect(overlays.currentSnackbar?.request.message).toBe('Please select date first');
    expect(screen.queryByRole('dialog', { name: 'Select time' })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Date' }));
    // The picked date comes through a promise, and the second tap on "Time" needs it in place,
    // hence the wait.
    await waitFor(() => expect(state.dateController.text).toBe('27/03/2030'));
    await user.click(screen.getByRole('button', { name: 'Time' }));
    const picker = await screen.findByRole('dialog', { name: 'Select time' });
    // Hour 12 with PM is the edge case: 12 % 12 + 12 gives 12, where adding 12 to the shown hour
    // would give 24.
    await user.selectOptions(within(picker).getByLabelText('Hour'), '12');
    // Matches the option by its padded label; the option's value is the plain number 7.
    await user.selectOptions(within(picker).getByLabelText('Minute'), '07');
    await user.click(within(picker).getByRole('button', { name: 'PM' }));
    await user.click(within(picker).getByRole('button', { name: 'OK' }));
    // The blank before PM is U+202F, so a plain space in the expected text would not match.
    await waitFor(() => expect(state.timeController.text).toBe('12:07\u202fPM'));
    expect(screen.queryByRole('dialog', { name: 'Select time' })).toBeNull();

    // A cancelled picker leaves the time as it was.
    await user.click(screen.getByRole('button', { name: 'Time' }));
    const again = await screen.findByRole('dialog', { name: 'Select time' });
    // Changes the dialog's own state, which is dropped on Cancel, so 3 must not reach the form.
    await user.selectOptions(within(again).getByLabelText('Hour'), '3');
    await user.click(within(again).getByRole('button', { name: 'Cancel' }));
    expect(state.timeController.text).toBe('12:07\u202fPM');
  });
});

describe('the reminder list', () => {
  it('shows each card, the description only when there is one, and deletes after "Yes"', async () => {
    const user = userEvent.setup();
    server.queue('getReminders', {
      json: {
        status: 1,
        message: 'Reminders',
        result: {
          reminders: [
            {
              id: 41,
              title: 'Submit timesheet',
              description: 'Before 6 PM',
              reminderDateTime: '28/03/2030 5:30 PM',
            },
            { id: 39, title: 'Stand-up', description: '', reminderDateTime: '26/03/2030 9:45 AM' },
          ],
        },
      },
    });
    // Status 1 is what makes `onRemoveReply` take the row out; another status would show an error
    // and keep it.
    server.queue('removeReminder', { json: { status: 1, message: 'Reminder removed', result: {} } });
    render(
      <>
        <ReminderView state={new ReminderViewState({ loader: quickLoader })} />
        <OverlayHost />
      </>,
    );
    const standUp = await screen.findByRole('article', { name: 'Stand-up' });
    // The one paragraph left is the date; the empty description adds none.
    expect(standUp.querySelectorAll('p')).toHaveLength(1);
    // Text content has no separator between elements, so title and date run together.
    expect(standUp).toHaveTextContent('Stand-up26/03/2030 9:45 AM');
    expect(screen.getByRole('article', { name: 'Submit timesheet' })).toHaveTextContent('Before 6 PM');

    await user.click(within(standUp).getByRole('button', { name: 'Options for Stand-up' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    expect(await screen.findByText('Are you sure you want to delete?')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Stand-up' })).toBeNull());
    // No wait is needed: `onRemoveReply` closes the dialog before it removes the row, and the row
    // is already gone.
    expect(screen.queryByText('Are you sure you want to delete?')).toBeNull();
    // Exactly one post, carrying the id of the tapped row, which is second in the list.
    expect(server.bodies('removeReminder')).toEqual([{ reminderId: 39 }]);
    expect(screen.getAllByRole('article')).toHaveLength(1);
  });
});
