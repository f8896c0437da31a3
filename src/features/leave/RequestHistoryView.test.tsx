/*
 * Checks the HR user's request history screen, which shows leave and WFH requests on two tabs.
 * Each test sets the back end's list, renders the screen and reads the cards, sheets and month
 * menu. Both tabs load through the same "getLeaveHistory" endpoint, so a test that changes tab has
 * to replace the answer between the two loads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { UIController } from '../../core/state/UIController';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { LeaveHistoryModel } from '../../models/LeaveHistoryModel';
import { css } from '../../ui/colorPallete';
import { OverlayHost } from '../../ui/common/OverlayHost';
import { approvedBlue } from '../../ui/screen/requestStatus';
import { ok, until } from '../../test/LocalBackEnd';
import { quickLoader, signedInBackEnd } from '../../test/signedIn';
import { leafJson } from './leaveTests.testing';
import { RequestHistoryView, requestHistoryDeps } from './RequestHistoryView';
import { RequestHistoryViewState } from './RequestHistoryViewState';

const backEnd = signedInBackEnd({ user_info: JSON.stringify({ fullName: 'Kavya Reddy' }) });

/**
 * The fixed viewport lets the virtual list draw its rows without real layout, and OverlayHost is
 * where the sheets and menus appear.
 */
const show = (ui: ReactNode) =>
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 3000, itemHeight: 120 }}>
      {ui}
      <OverlayHost />
    </VirtuosoMockContext.Provider>,
  );

const state = (fromNotification = false) =>
  new RequestHistoryViewState({ ...requestHistoryDeps(), loader: quickLoader() }, fromNotification);

// The history models and the chosen tab live on shared objects, so they are reset before each
// test. Tab 1 is Leave; without the reset, the WFH test would leave its choice behind for the next
// one.
beforeEach(() => {
  LogicalComponents.leaveHistoryRequestModel = LeaveHistoryModel.create();
  LogicalComponents.wfhRequestsHistroryModel = LeaveHistoryModel.create();
  UIController.shared.requestHistoryTab = 1;
});

describe('the HR applications screen', () => {
  it('draws leave cards dates first; an approved one (HR too) is blue with "View" and shows its balance', async () => {
    backEnd.answer(
      'getLeaveHistory',
      ok({
        leaves: [
          leafJson(1, { status: 'HR Approved', updateBy: 'Ravi Kumar', leaveBalance: '7.5', hasAction: 0 }),
          leafJson(2, { status: 'Rejected', updateBy: 'Ravi Kumar', hasAction: 0 }),
          leafJson(3, { reason: null, updateBy: null, comments: null, applyDate: null, endDate: null }),
        ],
      }),
    );
    show(<RequestHistoryView state={state()} />);
    const cards = await screen.findAllByTestId('leave-card');
    // The third leaf has null for its reason, apply date and end date: the card drops those parts
    // and shows the start date alone, with no "to" and no "null" text.
    expect(cards.map((c) => c.textContent)).toEqual([
      '04/03/2024 to 05/03/2024  |  2 Days01/03/2024Reason 1ViewApproved By Ravi Kumar',
      '04/03/2024 to 05/03/2024  |  2 Days01/03/2024Reason 2Rejected By Ravi Kumar',
      '04/03/2024  |  2 DaysPending',
    ]);
    expect(within(cards[0] as HTMLElement).getByText('Approved By')).toHaveStyle({
      color: css(approvedBlue),
    });
    // Only the third leaf still has its actions; the first two carry hasAction 0.
    expect(screen.getAllByText('Edite')).toHaveLength(1);
    // The tap lands on the card itself, not on "View", and still opens the balance sheet. Its
    // "Leave - 7.5" comes from the leaf's leaveBalance.
    fireEvent.click(cards[0] as HTMLElement);
    const sheet = await screen.findByTestId('approved-leaves-sheet');
    expect(sheet).toHaveTextContent('Leave - 7.5');
  });

  it('the WFH tab shows the WFH cards, and its cancel asks about a wfh request', async () => {
    backEnd.answer('getLeaveHistory', ok({ leaves: [leafJson(1)] }));
    show(<RequestHistoryView state={state()} />);
    await screen.findAllByTestId('leave-card');
    // Set only after the leave cards are drawn, so the first load has already taken the leave list
    // and the tab's load gets this one. The empty endDate makes it a single-day request, worded
    // "WFH on".
    backEnd.answer('getLeaveHistory', ok({ leaves: [leafJson(5, { type: 'WFH', endDate: '' })] }));
    fireEvent.click(screen.getByRole('tab', { name: 'WFH' }));
    const [card] = await screen.findAllByTestId('wfh-card');
    expect(card).toHaveTextContent('WFH on');
    expect(screen.getByRole('tab', { name: 'WFH' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.queryByTestId('leave-card')).toBeNull();
    fireEvent.click(screen.getByText('Delete'));
    // A plain string has to match the element's whole text, so this is tied to the exact wording
    // of the WFH question in RequestHistoryView.tsx.
    await screen.findByText('Do you want to cancel a wfh request');
    // One load for the opening tab and one for the change to WFH.
    await until(() => backEnd.requests('getLeaveHistory').length === 2);
  });

  it('its month menu draws "Reset" white while no month is chosen and keeps a chosen month\'s text dark', async () => {
    backEnd.answer('getLeaveHistory', ok({ leaves: [leafJson(1)] }));
    show(<RequestHistoryView state={state()} />);
    await screen.findAllByTestId('leave-card');
    const menu = screen.getByRole('button', { name: 'Filter by month' });
    fireEvent.click(menu);
    const reset = await screen.findByRole('menuitem', { name: 'Reset' });
    // With no month chosen "Reset" is the white entry; once March is chosen, March is highlit and
    // "Reset" loses the white class.
    expect(reset).toHaveClass('kt-popup-item--white');
    expect(reset).not.toHaveClass('kt-popup-item--muted');
    fireEvent.click(screen.getByRole('menuitem', { name: 'March' }));
    // The menu is opened again only after the reload has been requested, so it is drawn with March
    // already chosen.
    await until(() => backEnd.requests('getLeaveHistory').length === 2);
    fireEvent.click(menu);
    const march = await screen.findByRole('menuitem', { name: 'March' });
    expect(march).toHaveAttribute('aria-current', 'true');
    expect(march).toHaveClass('kt-popup-item--highlit');
    expect(march).not.toHaveClass('kt-popup-item--selected');
    expect(screen.getByRole('menuitem', { name: 'Reset' })).not.toHaveClass('kt-popup-item--white');
  });
});
