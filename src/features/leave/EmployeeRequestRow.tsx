/*
 * Draws one request as a card inside a swipe row, with the kind of list deciding the card's look:
 * leave rows use the approver variant, other rows the history variant. It keeps no state of its
 * own. Taps go straight to the callbacks passed in, so the parent decides what accepting,
 * rejecting or opening the reason does.
 */
import { checkmark, close } from 'ionicons/icons';
import type { Request } from '../../models/LeaveWfhRequestModel';
import { shown } from '../../ui/screen/replyTexts';
import { RequestCard } from '../../ui/screen/RequestCard';
import { SwipeRow, type SwipeAction } from '../../ui/screen/SwipeRow';
import type { RequestKind } from './approvalActions';
import './employeeRequest.css';

const ACCEPT_GREEN = 0xff34c759;
const REJECT_RED = 0xffff3b30;

export interface EmployeeRequestRowProps {
  kind: RequestKind;
  request: Request;
  /** Whether the row offers "Accept" and "Reject". */
  hasActions: boolean;
  onAccept: () => void;
  onReject: () => void;
  onReasonTap: () => void;
}

/** One request of the approver list, with the swipe actions where it offers them. */
export function EmployeeRequestRow({
  kind,
  request,
  hasActions,
  onAccept,
  onReject,
  onReasonTap,
}: EmployeeRequestRowProps) {
  // A leave row gets no tag even when its leaveRequestType is filled, and an empty text draws no
  // span at all.
  const tag = kind === 'wfh' ? shown(request.leaveRequestType) : '';
  // Without actions the row still sits in a SwipeRow, just with an empty list.
  const actions: SwipeAction[] = hasActions
    ? [
        { label: 'Accept', color: ACCEPT_GREEN, icon: checkmark, onTap: onAccept },
        { label: 'Reject', color: REJECT_RED, icon: close, onTap: onReject },
      ]
    : [];
  return (
    <div className="kt-emp-req-row">
      <SwipeRow actions={actions} keepPane={kind === 'leave'}>
        <RequestCard
          request={request}
          variant={kind === 'leave' ? 'approverLeave' : 'history'}
          trailing={tag !== '' ? <span className="kt-emp-req-tag">{tag}</span> : null}
          onReasonTap={onReasonTap}
        />
      </SwipeRow>
    </div>
  );
}
