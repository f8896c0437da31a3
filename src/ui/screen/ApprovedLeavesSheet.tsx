import { overlays } from '../../core/navigation/Overlays';
import { ButtonRegular } from '../ButtonRegular';
import './screen.css';

/** What HR granted of a leave: its paid and unpaid days. */
export function ApprovedLeavesSheet({
  plCount,
  lwpCount,
  onOk,
}: {
  plCount: string;
  lwpCount: string;
  onOk: () => void;
}) {
  return (
    <div className="kt-approved-sheet" data-testid="approved-leaves-sheet">
      <h2 className="kt-approved-title">Approved</h2>
      <div className="kt-approved-box">
        <div className="kt-approved-band">Approved Leave Balance</div>
        <div className="kt-approved-counts">
          <span>{`PL - ${plCount}`}</span>
          <span>{`LWP - ${lwpCount}`}</span>
        </div>
      </div>
      <ButtonRegular label="OK" onTap={onOk} />
    </div>
  );
}

/** Opens the sheet; a downward drag, a tap beside it or "OK" closes it. */
export function approvedLeavesBottomSheet(lwpCount: string, plCount: string): void {
  void overlays.openBottomSheet(
    (close) => <ApprovedLeavesSheet plCount={plCount} lwpCount={lwpCount} onOk={() => close()} />,
    { enableDrag: true, name: 'approved-leaves' },
  );
}
