/*
 * Draws the profile sheet and hands each tap to `HomeViewState`, which closes the sheet before it
 * acts. It keeps no state of its own: the user and the HR admin check are read from that state at
 * each drawing.
 */
import { NetworkImg } from '../../ui/CommonNetworkImg';
import { shownText } from './homeCounts';
import type { HomeViewState } from './HomeViewState';

/**
 * Draws no divider itself. The HR admin's entries bring theirs inside the same condition, so
 * without them no two lines meet.
 */
function Entry({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="kt-home-sheet-entry" onClick={onTap}>
      {label}
    </button>
  );
}

/** The profile sheet: the user, "Profile", the HR admin's two overviews and "Logout". */
export function ProfileSheet({ state }: { state: HomeViewState }) {
  // Its fields pass through `shownText` below, so a null or absent name, designation or picture
  // becomes an empty text and not the word "null".
  const user = state.logUser;
  return (
    <div className="kt-home-sheet" aria-label="Profile menu">
      <div className="kt-home-sheet-handle" aria-hidden="true" />
      <button type="button" className="kt-home-sheet-user" onClick={() => state.onProfileEntry()}>
        <span className="kt-home-sheet-photo">
          <NetworkImg url={shownText(user.profilePic)} width={60} height={60} />
        </span>
        <span className="kt-home-sheet-who">
          <span className="kt-home-sheet-name">{shownText(user.fullName)}</span>
          <span className="kt-home-sheet-designation">{shownText(user.designation)}</span>
        </span>
      </button>
      <hr className="kt-home-divider" />
      <Entry label="Profile" onTap={() => state.onProfileEntry()} />
      <hr className="kt-home-divider" />
      {state.isHrAdmin ? (
        <>
          <Entry label="All Employee Attendance" onTap={() => state.onAllEmployeeAttendance()} />
          <hr className="kt-home-divider" />
          <Entry label="All Employee Request" onTap={() => state.onAllEmployeeRequest()} />
          <hr className="kt-home-divider" />
        </>
      ) : null}
      <Entry label="Logout" onTap={() => state.onLogoutEntry()} />
    </div>
  );
}
