/*
 * Drives the leave form and the employee's own leave history through the rendered screen, with a
 * local back end answering the requests. Each test registers its answers first, builds a view
 * state with a quick loader, renders the view beside the overlay host, then taps through it.
 * Results are read from the drawn text and from the requests the back end recorded. The back end
 * and the shared UI objects outlive a single test, so the helpers set them again before building a
 * state.
 */
import { describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VirtuosoMockContext } from 'react-virtuoso';
import { UIController } from '../../core/state/UIController';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { LeaveHistoryModel } from '../../models/LeaveHistoryModel';
import { OverlayHost } from '../../ui/common/OverlayHost';
import { rangeTexts } from '../../ui/dateSheet/DateSheetState';
import { ok, until } from '../../test/LocalBackEnd';
import { signedInBackEnd, quickLoader } from '../../test/signedIn';
import { ApplyLeaveView } from './ApplyLeaveView';
import { ApplyLeaveViewState } from './ApplyLeaveViewState';
import { leafJson } from './leaveTests.testing';
import { LeaveRequestView, leaveRequestDeps } from './LeaveRequestView';
import { LeaveRequestViewState } from './LeaveRequestViewState';

/**
 * The fullName given here is the name the cancel test later expects on the card, in "Cancelled By
 * Asha Rao".
 */
const backEnd = signedInBackEnd({
  current_year: '2024',
  user_info: JSON.stringify({ fullName: 'Asha Rao' }),
});

/**
 * The mock context gives the virtual list a fixed viewport and row height, because a test DOM has
 * no layout to measure. At 3000 by 120 there is room for 25 rows, so the short lists here are
 * drawn whole. OverlayHost must be in the same tree for sheets, menus and alerts to be found.
 */
const show = (ui: ReactNode) =>
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 3000, itemHeight: 120 }}>
      {ui}
      <OverlayHost />
    </VirtuosoMockContext.Provider>,
  );

/**
 * Builds the state of a new request whose date sheet "returns" the given range at once. The
 * balance answer is registered before the state exists, so it is ready whenever the load starts.
 */
function form(start: Date, end: Date) {
  backEnd.answer(
    'getUserRemainingLeaveCounts',
    ok({ remainingLeaves: { CLLeaves: '1', PLLeaves: '44', SLLeaves: '1' } }),
  );
  return new ApplyLeaveViewState(null, {
    loader: quickLoader(),
    // Months count from zero in a JavaScript Date, so this is 28 February 2024, and month 2 in the
    // tests below is March.
    now: () => new Date(2024, 1, 28),
    // Replaces the real range sheet and ignores the limits passed to it. A range comes as two
    // texts: one is put on the shared controller, the other is the promise's result that onDateTap
    // hands to dateSelect.
    pickRange: () => {
      const texts = rangeTexts(start, end);
      UIController.shared.rangeDateText = texts.rangeDateText;
      return Promise.resolve(texts.selectedDateText);
    },
    close: () => undefined,
  });
}

describe('the leave form', () => {
  it('Save with both fields empty shows both messages', async () => {
    show(<ApplyLeaveView state={form(new Date(2024, 2, 4), new Date(2024, 2, 5))} />);
    // Waits for the loaded balance, so that Save is tapped on a settled form.
    await screen.findByText('PL - 44');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Both messages can appear after one tap because onSaveTap runs both field checks before it
    // looks at either result.
    expect(await screen.findByText('Please enter date')).toBeVisible();
    expect(screen.getByText('Please enter something')).toBeVisible();
    // An invalid field returns before the send, so no request may have been recorded.
    expect(backEnd.requests('applyLeaveOrWfhRequest')).toEqual([]);
  });

  it('a picked range draws one row a day: weekends greyed with their day name, the others with a day type', async () => {
    // 1 March 2024 is a Friday and 4 March a Monday, so the range encloses exactly one weekend,
    // the days 2 and 3 named in the alert.
    const state = form(new Date(2024, 2, 1), new Date(2024, 2, 4));
    show(<ApplyLeaveView state={state} />);
    fireEvent.click(screen.getByRole('button', { name: 'Leave dates' }));
    await screen.findByText('Sandwich Rule Alert');
    expect(
      screen.getByText('Following days [2,3] comes under sandwich policy, Do you want to continue ?'),
    ).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    // Read without waiting: the rows have to be there as soon as the tap on "Yes" has been
    // handled.
    const rows = screen.getAllByTestId('leave-day');
    expect(rows.map((r) => r.textContent)).toEqual([
      '01/03/2024Full Day',
      '02/03/2024Saturday',
      '03/03/2024Sunday',
      '04/03/2024Full Day',
    ]);
    const saturday = within(rows[1] as HTMLElement).getByRole('button', { name: 'Day type of 02/03/2024' });
    expect(saturday).toHaveAttribute('aria-disabled', 'true');
    // aria-disabled doesn't stop a click from being dispatched, so this tap shows that the handler
    // itself opens no list for a weekend.
    fireEvent.click(saturday);
    expect(screen.queryByRole('listbox')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Day type of 04/03/2024' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Second Half' }));
    // The row elements were captured before the choice, so this passes only if the same element is
    // updated in place and not replaced.
    await waitFor(() => expect(rows[3]).toHaveTextContent('04/03/2024Second Half'));
    expect(state.leaveDays[3]?.leaveType).toBe('Second Half');
    expect(screen.getByDisplayValue('01/03/2024 to 04/03/2024')).toBeInTheDocument();
  });
});

describe('the own leave history', () => {
  // Puts a fresh model on the shared LogicalComponents, so no leaves from an earlier test remain,
  // and sets the list the next load will receive.
  function history(...leaves: Record<string, unknown>[]) {
    LogicalComponents.leaveHistoryRequestModel = LeaveHistoryModel.create();
    backEnd.answer('getLeaveHistory', ok({ leaves }));
    return new LeaveRequestViewState({ ...leaveRequestDeps(), loader: quickLoader() });
  }

  it('draws each card with its texts; only a pending request with its actions can be swiped', async () => {
    const state = history(
      leafJson(1, {
        totalDays: '0.5',
        leaveDayType: 'First Half',
        startDate: '04/03/2024',
        endDate: '04/03/2024',
      }),
      leafJson(2, {
        status: 'Approved',
        updateBy: 'Ravi Kumar',
        hasAction: 0,
        statusUpdatedDate: '02/03/2024',
      }),
      leafJson(3, { status: 'Rejected', updateBy: 'Ravi Kumar', comments: 'Team away', hasAction: 0 }),
    );
    show(<LeaveRequestView state={state} />);
    const cards = await screen.findAllByTestId('leave-card');
    // textContent joins neighbouring elements without a space, hence "Reason 1Pending". The first
    // leaf is half a day and shows its day type, while the others show their count, "2 Days".
    expect(cards.map((c) => c.textContent)).toEqual([
      'First Half  |  04/03/2024 01/03/2024Reason 1Pending',
      '2 Days  |  04/03/2024 to 05/03/2024 01/03/2024Reason 2Approved By Ravi Kumar02/03/2024',
      '2 Days  |  04/03/2024 to 05/03/2024 01/03/2024Reason 3Rejected By Ravi KumarTeam away',
    ]);
    // Of the three cards only the first is pending and keeps its actions; the other two have
    // hasAction 0.
    expect(screen.getAllByText('Edite')).toHaveLength(1);
    expect(screen.getAllByText('Delete')).toHaveLength(1);
  });

  it('an "HR Approved" card shows "View" and opens the paid and unpaid days', async () => {
    const state = history(
      leafJson(1, { status: 'HR Approved', PLCount: '1.5', LWPCount: '0.5', hasAction: 0 }),
    );
    show(<LeaveRequestView state={state} />);
    fireEvent.click(await screen.findByText('View'));
    const sheet = await screen.findByTestId('approved-leaves-sheet');
    expect(sheet).toHaveTextContent('ApprovedApproved Leave BalancePL - 1.5LWP - 0.5OK');
  });

  it('the month menu reloads with the month; "Reset" sends no month', async () => {
    const state = history(leafJson(1));
    show(<LeaveRequestView state={state} />);
    await screen.findAllByTestId('leave-card');
    fireEvent.click(screen.getByRole('button', { name: 'Filter by month' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'March' }));
    // The first load is request one and March is request two; waiting for the count keeps the next
    // tap from running ahead of the reload.
    await until(() => backEnd.requests('getLeaveHistory').length === 2);
    fireEvent.click(screen.getByRole('button', { name: 'Filter by month' }));
    expect(await screen.findByRole('menuitem', { name: 'March' })).toHaveAttribute('aria-current', 'true');
    fireEvent.click(screen.getByRole('menuitem', { name: 'Reset' }));
    await until(() => backEnd.requests('getLeaveHistory').length === 3);
    // One entry per load in order: the opening load, March in its short form, and the reset, which
    // sends an empty string.
    expect(backEnd.bodies('getLeaveHistory').map((b) => (b as { month: string }).month)).toEqual([
      '',
      'Mar',
      '',
    ]);
  });

  it('the cancel sheet asks for a reason before it sends', async () => {
    const user = userEvent.setup();
    const state = history(leafJson(7));
    backEnd.answer('updateLeaveOrWfhStatus', ok(null, 'Request cancelled successfully'));
    show(<LeaveRequestView state={state} />);
    fireEvent.click(await screen.findByText('Delete'));
    const sheet = await screen.findByTestId('reason-sheet');
    expect(sheet).toHaveTextContent('Cancel Request');
    expect(sheet).toHaveTextContent('Do you want to cancel a leave Request?');
    // The first Save has no reason and must stop at the message; the single recorded body at the
    // end proves that it sent nothing.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(await within(sheet).findByText('Please enter rejection reason')).toBeVisible();
    await user.type(
      within(sheet).getByRole('textbox', { name: 'Type cancel reason here...' }),
      'Plans changed',
    );
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByTestId('leave-card')).toHaveTextContent('Cancelled By Asha Rao'));
    expect(screen.getByTestId('leave-card')).toHaveTextContent('Plans changed');
    expect(screen.queryByText('Delete')).toBeNull();
    // The id 7 goes back as the number it came as, together with the typed reason.
    expect(backEnd.bodies('updateLeaveOrWfhStatus')).toEqual([
      { requestId: 7, status: 'Cancelled', comments: 'Plans changed' },
    ]);
  });
});
