/*
 * Draws the dashboard menu from the rows of labels that HomeViewState gives for the login's role.
 * The label ties it all together: it finds the picture, asks the state for a badge, names the test
 * id and is handed back on a tap. Nothing here is an observer, so new badges show when the parent
 * renders again.
 */
import leaveRequestIc from '../../assets/images/leave_request_ic.svg?raw';
import wfhReqIc from '../../assets/images/wfh_req_ic.svg?raw';
import emplReqIc from '../../assets/images/empl_req_ic.svg?raw';
import applicationIc from '../../assets/images/application_ic.svg?raw';
import attendanceIc from '../../assets/images/attandance_ic.svg?raw';
import addNewIc from '../../assets/images/add_new_ic.svg?raw';
import holidayIc from '../../assets/images/holiday_ic.svg?raw';
import expenseIc from '../../assets/images/expenseIc.svg?raw';
import { InlineIcon } from './InlineIcon';
import type { HomeViewState, TileLabel } from './HomeViewState';

/**
 * Keyed by TileLabel, so a label added to that type fails to compile until it has a picture here.
 * The two expense labels share one picture.
 */
export const TILE_PICTURES: Record<TileLabel, string> = {
  'Leave Request': leaveRequestIc,
  'WFH Request': wfhReqIc,
  'Empl. Request': emplReqIc,
  Applications: applicationIc,
  Attendance: attendanceIc,
  'Add New': addNewIc,
  Holidays: holidayIc,
  Expense: expenseIc,
  'Expense Req.': expenseIc,
};

function Tile({ state, label }: { state: HomeViewState; label: TileLabel }) {
  // Null means no badge, which is also what a count of zero gives; other counts come as text, so 5
  // is shown as "5".
  const badge = state.badgeOf(label);
  return (
    <button
      type="button"
      className="kt-home-tile"
      data-testid={`home-tile-${label}`}
      onClick={() => void state.onTileTap(label)}
    >
      <span className="kt-home-tile-pic">
        <InlineIcon svg={TILE_PICTURES[label]} size={48} />
        {badge !== null ? (
          <span className="kt-home-badge" data-testid={`home-badge-${label}`}>
            {badge}
          </span>
        ) : null}
      </span>
      <span className="kt-home-tile-label">{label}</span>
    </button>
  );
}

/** The role's two rows of tiles, each row centred with equal gaps. */
export function HomeTiles({ state }: { state: HomeViewState }) {
  const rows = state.tileRows();
  return (
    <nav className="kt-home-tiles" aria-label="Menu">
      {rows.map((row, i) => (
        <div key={i} className="kt-home-tile-row" data-testid={`home-tile-row-${i + 1}`}>
          {row.map((label) => (
            <Tile key={label} state={state} label={label} />
          ))}
        </div>
      ))}
    </nav>
  );
}
