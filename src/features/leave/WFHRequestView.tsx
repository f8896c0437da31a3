/*
 * Draws the WFH request form: the shared `RequestForm` frame with one row per picked day. The
 * screen argument decides the mode, as the state takes the request to edit from it, or nothing for
 * a new one. `DayRows` reads the days from the state and sends each choice back by row index.
 */
import { observer } from 'mobx-react-lite';
import type { LeaveOrWfhInfo } from '../../models/ApplyLeaveModel';
import type { Leaf } from '../../models/LeaveHistoryModel';
import { useScreenArgs } from '../../ui/ScreenArgs';
import { useFormClose } from '../../ui/screen/FormFrame';
import { useScreenState } from '../../ui/screen/useScreenState';
import { LeaveDayRow } from './LeaveDayRow';
import { isLeaveDayType } from './leaveDays';
import { RequestForm } from './RequestForm';
import { WFHRequestViewState } from './WFHRequestViewState';
import './leave.css';

const DayRows = observer(function DayRows({ state }: { state: WFHRequestViewState }) {
  // Part of every row's React key: when it changes, all rows are mounted afresh instead of being
  // reused by index with an earlier choice.
  const key = state.listRefreshKey;
  return (
    <div className="kt-leave-days" data-testid="leave-days">
      {state.wfhDays.map((day, i) => {
        // An edit can bring a stored type the row does not know, or an empty one. It shows as no
        // choice, yet the row keeps the stored text, and that text is sent unless another type is
        // picked.
        const type = isLeaveDayType(day.leaveType) ? day.leaveType : null;
        return (
          <LeaveDayRow
            key={`${key}-${String(i)}`}
            date={day.date}
            value={type}
            locked={state.isSunday(i)}
            hint={type ?? undefined}
            onSelect={(t) => state.leaveDropDown(i, t)}
          />
        );
      })}
    </div>
  );
});

/** Applies for work from home, or changes the open request it was opened with. */
export const WFHRequestView = observer(function WFHRequestView({
  state: given,
}: {
  state?: WFHRequestViewState;
}) {
  const leaf = useScreenArgs<Leaf | undefined>();
  const close = useFormClose<LeaveOrWfhInfo[]>();
  // `close` goes in with the state, which hands the saved records to whoever opened the form.
  const state = useScreenState(given, () => new WFHRequestViewState(leaf, { close }));
  return (
    <RequestForm
      state={state}
      title={state.title}
      dateLabel="WFH dates"
      reasonLines={10}
      rows={<DayRows state={state} />}
    />
  );
});

export default WFHRequestView;
