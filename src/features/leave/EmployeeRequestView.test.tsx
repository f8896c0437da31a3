/*
 * Renders the approver screen against a local back end and checks what a user sees: row texts,
 * swipe actions, tab badges and the sheets. A list reply is queued before each test; the opened
 * helper then picks the tab, builds a state with the real approvalSheets and mounts the view.
 * Tests go on through the DOM or call the returned state directly. The tab has to be set before
 * mounting, because the first load goes to the tab shown at that moment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { UIController } from '../../core/state/UIController';
import { ok, until } from '../../test/LocalBackEnd';
import { quickLoader, signedInBackEnd } from '../../test/signedIn';
import { OverlayHost } from '../../ui/common/OverlayHost';
import { approvalSheets, EmployeeRequestView } from './EmployeeRequestView';
import { EmployeeRequestViewState } from './EmployeeRequestViewState';

/**
 * A decision taken in these tests writes this fullName into the row as the one who made it.
 */
const back = signedInBackEnd({ user_info: JSON.stringify({ id: 3, fullName: 'Rohan Kapoor' }) });

/**
 * A test DOM has no layout, so the virtual list takes its sizes from this context: 3000 / 100
 * leaves room for 30 rows, well above the three served. OverlayHost is mounted beside the view
 * because the sheets are drawn there and not inside the screen.
 */
const show = (ui: ReactNode) =>
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 3000, itemHeight: 100 }}>
      {ui}
      <OverlayHost />
    </VirtuosoMockContext.Provider>,
  );

const row = (id: number, extra: Record<string, unknown>) => ({
  id,
  fullName: 'Priya Nair',
  designation: 'Senior Software Engineer',
  profilePic: '',
  applyDate: '10/03/2026',
  startDate: '17/03/2026',
  endDate: '19/03/2026',
  totalDays: '3',
  leaveDayType: 'Full Day',
  reason: 'Trip to Goa with family',
  status: 'Pending',
  statusUpdateBy: '',
  statusUpdatedDate: '',
  comments: '',
  leaveRequestType: '',
  remainPlLeaves: '1.5',
  hasAction: 1,
  ...extra,
});

/**
 * The default login plays a manager; both flags false play HR. closeScreen does nothing here, so
 * no navigation takes place.
 */
function opened(tab: 1 | 2, login = { isEmployeeLogin: true, isParentUser: true }) {
  UIController.shared.employeeRequestTab = tab;
  const state = new EmployeeRequestViewState({
    loader: quickLoader(),
    sheets: approvalSheets,
    login: () => login,
    closeScreen: () => undefined,
  });
  show(<EmployeeRequestView state={state} />);
  return state;
}

// The one queued reply also answers later loads, so the other tab shows the same three rows.
beforeEach(() => {
  back.answer(
    'getLeaveOrWfhRequests',
    ok({
      pendingLeaveCount: 4,
      pendingWfhCount: 0,
      hasMore: false,
      requests: [
        row(1, {}),
        row(2, {
          status: 'HR Approved',
          statusUpdateBy: 'Kavya Reddy',
          statusUpdatedDate: '11/03/2026',
          totalDays: '0.5',
          leaveDayType: 'First Half',
          endDate: '17/03/2026',
        }),
        row(3, { status: 'Rejected', statusUpdateBy: 'Rohan Kapoor', comments: 'Release week' }),
      ],
    }),
  );
});

describe('the approver list on screen', () => {
  it('draws each row with its texts, its status line and actions only where they are allowed', async () => {
    opened(1);
    const rows = await screen.findAllByTestId('employee-request-row');
    expect(rows).toHaveLength(3);
    const [pending, approved, rejected] = rows as [HTMLElement, HTMLElement, HTMLElement];
    // The default normalizer folds runs of spaces into one; the identity function keeps the two
    // spaces on each side of the bar under test.
    expect(
      within(pending).getByText('3 Days  |  17/03/2026 to 19/03/2026', { normalizer: (t) => t }),
    ).toBeInTheDocument();
    expect(within(pending).getByText('(Senior Software Engineer)')).toBeInTheDocument();
    expect(within(pending).getByText('Pending')).toBeInTheDocument();
    // Half a day shows its day type in place of the day count, and a single date.
    expect(
      within(approved).getByText('First Half  |  17/03/2026', { normalizer: (t) => t }),
    ).toBeInTheDocument();
    expect(within(approved).getByText('Approved By Kavya Reddy')).toBeInTheDocument();
    expect(within(rejected).getByText('Rejected By Rohan Kapoor')).toBeInTheDocument();
    expect(within(rejected).getByText('Release week')).toBeInTheDocument();
    // The options belong to the sliding element around the card, so the search climbs up from the
    // row first. A row without options gives an empty array.
    const actions = (el: HTMLElement) =>
      Array.from(el.closest('ion-item-sliding')?.querySelectorAll('ion-item-option') ?? []).map(
        (o) => o.textContent,
      );
    // All three rows carry hasAction 1, so it is the status that takes the actions away from the
    // second and third.
    expect([actions(pending), actions(approved), actions(rejected)]).toEqual([['Accept', 'Reject'], [], []]);
  });

  it("shows the other tab's pending count, none for 0, and a tap on the reason opens it in full", async () => {
    opened(1);
    await screen.findAllByTestId('employee-request-row');
    // The WFH count is 0, which badgeText turns into an empty text, so the tab name holds no
    // digit.
    expect(screen.getByRole('tab', { name: /^WFH/ })).not.toHaveTextContent(/\d/);
    fireEvent.click(screen.getByRole('tab', { name: /^WFH/ }));
    await waitFor(() => expect(screen.getByRole('tab', { name: /^Leave/ })).toHaveTextContent('4'));
    fireEvent.click(screen.getByRole('tab', { name: /^Leave/ }));
    const [first] = await screen.findAllByTestId('employee-request-row');
    if (!first) throw new Error('no row');
    const reason = within(first).getByRole('button', { name: 'Trip to Goa with family' });
    expect(reason).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(reason);
    await waitFor(() => expect(reason).toHaveAttribute('aria-expanded', 'true'));
  });

  it('the WFH reason sheet refuses an empty reason under the field and sends a typed one', async () => {
    back.answer('updateLeaveOrWfhStatus', ok(null));
    const state = opened(2);
    await screen.findAllByTestId('employee-request-row');
    const target = state.listOf(2).rows[0];
    if (!target) throw new Error('no row');
    // The action is called on the state rather than by a swipe; the sheet it opens is the real
    // one.
    state.onAction('wfh', target, 'reject');
    const sheet = await screen.findByTestId('reason-sheet');
    expect(within(sheet).getByText('Reject Request')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(await within(sheet).findByText('Please enter rejection reason')).toBeInTheDocument();
    // The refused Save got no further than the sheet: nothing was posted.
    expect(back.bodies('updateLeaveOrWfhStatus')).toEqual([]);
    // The field edits the state's own controller, so setting its text has the effect of typing.
    state.reasonController.text = 'Team day';
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    // The reply patches this very row object, found by its id, and a WFH decision brings no reload
    // that would replace it.
    await until(() => target.status === 'Rejected');
    expect(back.bodies('updateLeaveOrWfhStatus')[0]).toMatchObject({ comments: 'Team day' });
    const [first] = await screen.findAllByTestId('employee-request-row');
    await waitFor(() => expect(first).toHaveTextContent('Rejected By Rohan Kapoor'));
    expect(first).toHaveTextContent('Team day');
  });

  it("HR's split sheet opens prefilled with the balance beside it", async () => {
    const state = opened(1, { isEmployeeLogin: false, isParentUser: false });
    await screen.findAllByTestId('employee-request-row');
    const target = state.listOf(1).rows[0];
    if (!target) throw new Error('no row');
    state.onAction('leave', target, 'accept');
    const sheet = await screen.findByTestId('approve-request-sheet');
    expect(within(sheet).getByText('PL - 1.5')).toBeInTheDocument();
    expect(within(sheet).getByText('Available Leave Balance')).toBeInTheDocument();
    // The request takes 3 days and the balance is 1.5, so PL gets 1.5 and LWP the remaining 3 -
    // 1.5 = 1.5.
    expect([state.plController.text, state.lwpController.text]).toEqual(['1.5', '1.5']);
    // Both fields ask for the keyboard of decimal numbers.
    await waitFor(() =>
      expect([...sheet.querySelectorAll('input')].map((i) => i.getAttribute('inputmode'))).toEqual([
        'decimal',
        'decimal',
      ]),
    );
  });
});
