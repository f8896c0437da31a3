/*
 * Checks the employee's own WFH history twice over: the state alone, then the cards the view draws
 * from it. `list` builds a WFH state whose cancel sheet saves at once, and `show` renders with
 * fixed sizes so the virtual list has rows to draw. Both history slots are app-wide and are
 * emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { LeaveHistoryModel, leaveHistoryModelFromJson } from '../../models/LeaveHistoryModel';
import { OverlayHost } from '../../ui/common/OverlayHost';
import { ok, refused, until } from '../../test/LocalBackEnd';
import { signedInBackEnd, quickLoader, snackMessages } from '../../test/signedIn';
import { leafJson } from './leaveTests.testing';
import { LeaveRequestViewState } from './LeaveRequestViewState';
import { WFHReqListView } from './WFHReqListView';

/**
 * The year ends up in the load body of this state. The full name becomes `updateBy` on a cancelled
 * request.
 */
const backEnd = signedInBackEnd({
  current_year: '2024',
  user_info: JSON.stringify({ fullName: 'Asha Rao' }),
});

/**
 * A test DOM has no layout, so Virtuoso would measure zero height and draw no rows. A 3000 high
 * viewport with 120 high items has room for 25, more than the four cards used here.
 */
const show = (ui: ReactNode) =>
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 3000, itemHeight: 120 }}>
      {ui}
      <OverlayHost />
    </VirtuosoMockContext.Provider>,
  );

const wfh = (id: number, fields: Record<string, unknown> = {}) => leafJson(id, { type: 'WFH', ...fields });

function list(cancelReason = '') {
  return new LeaveRequestViewState(
    {
      loader: quickLoader(),
      openForm: () => Promise.resolve(undefined),
      // Saves as soon as the sheet is asked for, so `onDelete` leads straight to the status
      // request with this reason.
      openCancelSheet: (_s, onSave) => onSave(cancelReason),
      openApprovedSheet: () => undefined,
    },
    'WFH',
  );
}

beforeEach(() => {
  LogicalComponents.wfhRequestsHistroryModel = LeaveHistoryModel.create();
  LogicalComponents.leaveHistoryRequestModel = LeaveHistoryModel.create();
});

describe('the own WFH history', () => {
  it('loads WFH requests into the WFH slot only, leaving the leave history alone', async () => {
    backEnd.answer('getLeaveHistory', ok({ leaves: [wfh(3), wfh(2)] }));
    const state = list();
    state.start();
    await until(() => state.leaves.length === 2);
    // Unlike the tabbed history, this list sends the session's year along with the month and kind.
    expect(backEnd.bodies('getLeaveHistory')).toEqual([{ year: '2024', month: '', type: 'WFH' }]);
    expect(LogicalComponents.leaveHistoryRequestModel.result).toBeFalsy();
  });

  it('a refused load shows the back end\u2019s message', async () => {
    backEnd.answer('getLeaveHistory', refused('No WFH history'));
    const state = list();
    state.start();
    await until(() => snackMessages().includes('No WFH history'));
    expect(state.leaves).toEqual([]);
  });

  it('a cancel patches the request by its id, even after the list has moved', async () => {
    // Fills the slot directly, so the state has its records without `start` and without a load.
    LogicalComponents.wfhRequestsHistroryModel = leaveHistoryModelFromJson(
      JSON.stringify({ status: 1, result: { leaves: [wfh(1), wfh(2)] } }),
    );
    const state = list('Not needed');
    const second = state.leaves[1];
    if (!second) throw new Error('no record');
    backEnd.answer('updateLeaveOrWfhStatus', { held: true });
    state.onDelete(second);
    await until(() => backEnd.heldCount('updateLeaveOrWfhStatus') === 1);
    const added = leaveHistoryModelFromJson(JSON.stringify({ status: 1, result: { leaves: [wfh(9)] } }))
      .result?.leaves;
    // Changes the list in place under the open cancel: record 2 moves from index 1 to index 2.
    state.leaves.unshift(...(added ?? []));
    backEnd.release('updateLeaveOrWfhStatus', ok({}).json);
    await until(() => state.leaves[2]?.status === 'Cancelled');
    expect(backEnd.bodies('updateLeaveOrWfhStatus')).toEqual([
      { requestId: 2, status: 'Cancelled', comments: 'Not needed' },
    ]);
    // Only id 2 is changed, though record 1 now sits at the index where the cancel began.
    expect(state.leaves.map((l) => [l.id, l.status, l.updateBy])).toEqual([
      [9, 'Pending', ''],
      [1, 'Pending', ''],
      [2, 'Cancelled', 'Asha Rao'],
    ]);
  });

  it('draws the WFH cards: "WFH on" without an end date, statuses as WFH words, null texts as empty', async () => {
    backEnd.answer(
      'getLeaveHistory',
      ok({
        leaves: [
          wfh(1, { endDate: '', totalDays: '1', startDate: '04/03/2024' }),
          wfh(2, { status: 'HR Approved', updateBy: 'Ravi Kumar', hasAction: 0 }),
          wfh(3, { status: 'Odd', updateBy: 'Ravi Kumar', hasAction: 0 }),
          wfh(4, { reason: null, updateBy: null, comments: null, statusUpdatedDate: null, applyDate: null }),
        ],
      }),
    );
    show(<WFHReqListView state={list()} />);
    const cards = await screen.findAllByTestId('wfh-card');
    // The cards come in record order, so `texts[0]` belongs to id 1. "HR Approved" reads as
    // "Approved By", and the unknown status "Odd" falls to "Rejected By".
    const texts = cards.map((c) => c.textContent);
    expect(texts[0]).toContain('WFH on');
    expect(texts[0]).toContain('1 Day');
    expect(texts[1]).toContain('WFH From');
    expect(texts[1]).toContain('Approved By Ravi Kumar');
    expect(texts[2]).toContain('Rejected By Ravi Kumar');
    expect(texts[3]).toContain('Pending');
    expect(texts[3]).not.toContain('null');
    // Ids 1 and 4 offer the edit action; ids 2 and 3 have `hasAction` 0 and a status other than
    // pending. "Edite" is the label exactly as drawn.
    expect(screen.getAllByText('Edite')).toHaveLength(2);
  });
});
