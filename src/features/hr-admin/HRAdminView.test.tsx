/*
 * Renders the HR admin view against a scripted back end and checks what a user sees and can tap.
 * Each test queues its answers, opens the view on a chosen tab and then reads the rows by test id.
 * The overlay host is rendered beside the view where a sheet or loader may appear, and the claim
 * detail is replaced by a stub that records the id it was asked for. The last test leaves the
 * overlay out and looks only at the life of the search poll.
 */
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { UIController } from '../../core/state/UIController';
import type { Json } from '../../models/json';
import { ok } from '../../test/LocalBackEnd';
import { quickLoader, signedInBackEnd } from '../../test/signedIn';
import { OverlayHost } from '../../ui/common/OverlayHost';
import { HRAdminView } from './HRAdminView';
import { HRAdminViewState } from './HRAdminViewState';

const back = signedInBackEnd({ hr_admin: true });
/**
 * By default Testing Library trims text and collapses runs of spaces before matching. This
 * identity normalizer keeps the double spaces around "|", so the checks using it also pin the
 * spacing.
 */
const exact = { normalizer: (t: string) => t };

/**
 * The defaults describe a pending leave of three full days. The extra fields are spread last and
 * win, so a test names only what it varies.
 */
const request = (id: number, extra: Record<string, unknown>) => ({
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
  statusUpdateBy: 'Kavya Reddy',
  statusUpdatedDate: '11/03/2026',
  comments: '',
  leaveRequestType: '',
  PLCount: '2',
  LWPCount: '1',
  ...extra,
});

/**
 * The tab is set before the view starts, and the state is made with resetToLeaveTab false, because
 * true would move every test to the Leave tab. The test DOM has no layout, so the mock context
 * supplies sizes to the virtual list: 3000 high with rows of 100 leaves room for 30 rows.
 */
function opened(tab: 1 | 2 | 3, openDetail?: (id: Json | undefined) => Promise<unknown>) {
  UIController.shared.hrAdminTab = tab;
  // openDetail is spread in only when given: an explicit undefined would overwrite the default in
  // the state's constructor.
  const state = new HRAdminViewState(false, { loader: quickLoader(), ...(openDetail && { openDetail }) });
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 3000, itemHeight: 100 }}>
      <HRAdminView state={state} />
      <OverlayHost />
    </VirtuosoMockContext.Provider>,
  );
  return state;
}

/**
 * Leave and WFH share this endpoint, so one helper serves both tabs.
 */
const answerRequests = (...requests: unknown[]) =>
  back.answer(
    'getLeaveOrWfhRequestsForHrAdmin',
    ok({ pendingLeaveCount: 1, pendingWfhCount: 1, hasMore: false, requests }),
  );

describe('the HR admin overview on screen', () => {
  it('draws the leave rows: day texts, dates, status words, and "View" on an HR-approved one only', async () => {
    answerRequests(
      request(1, { totalDays: '0.5', leaveDayType: 'First Half', endDate: '17/03/2026' }),
      request(2, { totalDays: '1', endDate: '17/03/2026', status: 'HR Approved' }),
      request(3, { status: 'Approved', endDate: '' }),
      request(4, { status: 'Cancelled', comments: 'Plans changed' }),
    );
    opened(1);
    const rows = await screen.findAllByTestId('hr-admin-leave-row');
    const [half, hrApproved, approved, cancelled] = rows as [
      HTMLElement,
      HTMLElement,
      HTMLElement,
      HTMLElement,
    ];
    // A half day shows its day type instead of a count, and equal start and end dates collapse
    // into one.
    expect(within(half).getByText('First Half  |  17/03/2026', exact)).toBeInTheDocument();
    expect(within(half).getByText('Pending')).toBeInTheDocument();
    expect(within(hrApproved).getByText('1 Day  |  17/03/2026', exact)).toBeInTheDocument();
    expect(within(hrApproved).getByText('Approved By Kavya Reddy')).toBeInTheDocument();
    // With an empty end date only the start date is shown, even though the total is three days.
    expect(within(approved).getByText('3 Days  |  17/03/2026', exact)).toBeInTheDocument();
    expect(within(approved).getByText('Approved By Kavya Reddy')).toBeInTheDocument();
    expect(within(cancelled).getByText('3 Days  |  17/03/2026 to 19/03/2026', exact)).toBeInTheDocument();
    expect(within(cancelled).getByText('Cancelled By Kavya Reddy')).toBeInTheDocument();
    expect(within(cancelled).getByText('Plans changed')).toBeInTheDocument();
    expect(rows.map((r) => within(r).queryByRole('button', { name: 'View' }) !== null)).toEqual([
      false,
      true,
      false,
      false,
    ]);
    // Read-only: no row offers an action.
    expect(document.querySelector('ion-item-option')).toBeNull();

    fireEvent.click(within(hrApproved).getByRole('button', { name: 'View' }));
    const sheet = await screen.findByTestId('approved-leaves-sheet');
    // The fixture gives the two counts different values, so passing them to the sheet in the wrong
    // order would fail here.
    expect(within(sheet).getByText('PL - 2')).toBeInTheDocument();
    expect(within(sheet).getByText('LWP - 1')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByText('OK'));
    await waitFor(() => expect(screen.queryByTestId('approved-leaves-sheet')).toBeNull());
  });

  it('draws the WFH rows: the changer even when pending, "Cancelled By " for other statuses, the tag', async () => {
    answerRequests(
      request(1, { leaveRequestType: 'Client visit' }),
      request(2, { status: 'Withdrawn', statusUpdateBy: '' }),
    );
    opened(2);
    const [pending, other] = (await screen.findAllByTestId('hr-admin-wfh-row')) as [HTMLElement, HTMLElement];
    expect(within(pending).getByText('PendingKavya Reddy')).toBeInTheDocument();
    expect(within(pending).getByText('Client visit')).toBeInTheDocument();
    // "Withdrawn" falls to the "Cancelled By " wording, and the changer is empty. The default
    // normalizer trims the trailing space, so the text matches without it.
    expect(within(other).getByText('Cancelled By')).toBeInTheDocument();
    expect(within(other).getByText('Cancelled By').parentElement).toHaveStyle({ color: 'rgb(207, 56, 56)' });
  });

  it('draws a claim, hides the filter on the Expense tab and opens the claim in HR view on a tap', async () => {
    back.answer(
      'getExpenseRequestsForHrAdmin',
      ok({
        pendingExpenseCount: 1,
        hasMore: false,
        requests: [
          {
            id: 41,
            fullName: 'Arjun Mehta',
            designation: 'Designer',
            applyDate: '02/03/2026',
            startDate: '01/03/2026',
            endDate: '',
            particular: 'Cab to the airport',
            remarks: '',
            totalAmount: 1500,
            status: 'Pending',
            statusUpdatedBy: 'Kavya Reddy',
            statusUpdatedDate: '',
            comments: '',
          },
        ],
      }),
    );
    const asked: unknown[] = [];
    // The stub resolves with undefined, which openClaim does not take as a change, so the claims
    // are not loaded again.
    opened(3, (id) => {
      asked.push(id);
      return Promise.resolve(undefined);
    });
    const claim = await screen.findByTestId('hr-admin-expense-row');
    expect(within(claim).getByText('1500 Rs.')).toBeInTheDocument();
    expect(within(claim).getByText('01/03/2026', exact)).toBeInTheDocument();
    expect(within(claim).getByText('Pending')).toBeInTheDocument();
    expect(claim.querySelector('.kt-hra-remarks')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Filter by status' })).toBeNull();
    // The click lands on the status text and bubbles up to the wrapper, which shows that the whole
    // card is the target. The id is there at once because openClaim calls openDetail before it
    // first waits.
    fireEvent.click(within(claim).getByText('Pending'));
    expect(asked).toEqual([41]);
    fireEvent.click(screen.getByRole('tab', { name: 'Leave Req.' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Filter by status' })).toBeInTheDocument());
  });

  it('keeps its search poll running when the view is mounted twice (strict mode) and stops it when it goes', async () => {
    answerRequests();
    UIController.shared.hrAdminTab = 1;
    const state = new HRAdminViewState(false, { loader: quickLoader() });
    // Strict mode runs each effect, then its cleanup, then the effect again. The view's cleanup
    // cancels the poll, so it can be running below only if the second mount started it again.
    const view = render(
      <StrictMode>
        <HRAdminView state={state} />
      </StrictMode>,
    );
    await screen.findByRole('heading', { name: 'Employee Request' });
    expect(state.search.isRunning).toBe(true);
    view.unmount();
    expect(state.search.isRunning).toBe(false);
  });
});
