/*
 * Draws the leave form by filling the slots of a shared request form: a balance card above, one
 * row per selected day below. Both parts get the same view state and are observers, so they redraw
 * from what they read of it. Choices in a row go back through the state's leaveDropDown, and the
 * form's close function is handed to the state, which decides when to leave the screen.
 */
import { observer } from 'mobx-react-lite';
import type { LeaveOrWfhInfo } from '../../models/ApplyLeaveModel';
import type { Leaf } from '../../models/LeaveHistoryModel';
import { css } from '../../ui/colorPallete';
import { useScreenArgs } from '../../ui/ScreenArgs';
import { useFormClose } from '../../ui/screen/FormFrame';
import { useScreenState } from '../../ui/screen/useScreenState';
import { ApplyLeaveViewState } from './ApplyLeaveViewState';
import { LeaveDayRow } from './LeaveDayRow';
import { RequestForm } from './RequestForm';
import './leave.css';

const BalanceCard = observer(function BalanceCard({ state }: { state: ApplyLeaveViewState }) {
  return (
    <div className="kt-leave-balance">
      <span className="kt-leave-balance-label">Available Balance</span>
      <span className="kt-leave-balance-rule" aria-hidden="true" />
      <span className="kt-leave-balance-pl" style={{ color: css(state.plBalanceColor) }}>
        {state.leaveTypeText}
      </span>
    </div>
  );
});

/** The day rows; drawn again on every new range. */
const DayRows = observer(function DayRows({ state }: { state: ApplyLeaveViewState }) {
  // This value is part of each row's React key, so a changed value mounts fresh rows instead of
  // reusing those of the earlier range. An index alone would keep row 0 mounted even when it now
  // stands for another date.
  const key = state.listRefreshKey;
  return (
    <div className="kt-leave-days" data-testid="leave-days">
      {state.leaveDays.map((day, i) => {
        // A weekend row is locked and shows a hint in place of its day type, though the day still
        // has one in the state.
        const weekend = state.isSaturdaySunday(i);
        return (
          <LeaveDayRow
            key={`${key}-${String(i)}`}
            date={day.leaveDate}
            value={weekend ? null : day.leaveType}
            locked={weekend}
            hint={weekend ? (state.whichDay(i) ? 'Sunday' : 'Saturday') : undefined}
            outlined={weekend}
            onSelect={(type) => state.leaveDropDown(i, type)}
          />
        );
      })}
    </div>
  );
});

/** Applies for leave, or changes the open request it was opened with. */
export const ApplyLeaveView = observer(function ApplyLeaveView({
  state: given,
}: {
  state?: ApplyLeaveViewState;
}) {
  const leaf = useScreenArgs<Leaf | undefined>();
  const close = useFormClose<LeaveOrWfhInfo[]>();
  // The factory takes the leaf from the screen arguments; without one the state starts a new
  // request, with one it edits that record.
  const state = useScreenState(given, () => new ApplyLeaveViewState(leaf, { close }));
  return (
    <RequestForm
      state={state}
      title="Apply Leave"
      dateLabel="Leave dates"
      reasonLines={4}
      header={
        <>
          <BalanceCard state={state} />
          <div className="kt-leave-divider" />
        </>
      }
      rows={<DayRows state={state} />}
    />
  );
});

export default ApplyLeaveView;
