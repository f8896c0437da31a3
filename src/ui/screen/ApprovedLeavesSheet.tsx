import { overlays } from '../../core/navigation/Overlays';
import { ButtonRegular } from '../ButtonRegular';
import './screen.css';

/** What was granted of a leave: its paid and unpaid days, or the balance left. */
export function ApprovedLeavesSheet({ entries, onOk }: { entries: readonly string[]; onOk: () => void }) {
  return (
    <div className="kt-approved-sheet" data-testid="approved-leaves-sheet">
      <h2 className="kt-approved-title">Approved</h2>
      <div className="kt-approved-box">
        <div className="kt-approved-band">Approved Leave Balance</div>
        <div className="kt-approved-counts">
          {entries.map((entry, i) => (
            <span key={i}>{entry}</span>
          ))}
        </div>
      </div>
      <ButtonRegular label="OK" onTap={onOk} />
    </div>
  );
}

function openApprovedSheet(entries: readonly string[]): void {
  void overlays.openBottomSheet((close) => <ApprovedLeavesSheet entries={entries} onOk={() => close()} />, {
    enableDrag: true,
    name: 'approved-leaves',
  });
}

/** Opens the sheet with the paid and unpaid days; a downward drag, a tap beside it or "OK" closes it. */
export function approvedLeavesBottomSheet(lwpCount: string, plCount: string): void {
  openApprovedSheet([`PL - ${plCount}`, `LWP - ${lwpCount}`]);
}

/** The same sheet with the one balance that HR's own applications show. */
export function approvedBalanceBottomSheet(leaveBalance: string): void {
  openApprovedSheet([`Leave - ${leaveBalance}`]);
}
