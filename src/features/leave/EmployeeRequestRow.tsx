import { checkmark, close } from 'ionicons/icons';
import type { Request } from '../../models/LeaveWfhRequestModel';
import { css } from '../../ui/colorPallete';
import { CommonNetworkImg } from '../../ui/CommonNetworkImg';
import { shown } from '../../ui/screen/replyTexts';
import { requestStatus } from '../../ui/screen/requestStatus';
import { SwipeRow, type SwipeAction } from '../../ui/screen/SwipeRow';
import type { RequestKind } from './approvalActions';
import { dayText, periodText } from './requestRowTexts';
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

/** One request of the approver list: who, when, why, and its status. */
export function EmployeeRequestRow({
  kind,
  request,
  hasActions,
  onAccept,
  onReject,
  onReasonTap,
}: EmployeeRequestRowProps) {
  const status = shown(request.status);
  const name = shown(request.statusUpdateBy);
  const look = requestStatus(kind === 'leave' ? 'approverLeave' : 'history', status, name);
  const color = css(look.color);
  const tag = kind === 'wfh' ? shown(request.leaveRequestType) : '';
  const comments = shown(request.comments);
  const actions: SwipeAction[] = hasActions
    ? [
        { label: 'Accept', color: ACCEPT_GREEN, icon: checkmark, onTap: onAccept },
        { label: 'Reject', color: REJECT_RED, icon: close, onTap: onReject },
      ]
    : [];
  return (
    <div className="kt-emp-req-row">
      <SwipeRow actions={actions} keepPane={kind === 'leave'}>
        <article
          className="kt-emp-req-card"
          data-testid="employee-request-row"
          data-request-id={shown(request.id)}
          style={{ background: `linear-gradient(to right, ${color} 2%, #ffffff 2%)`, width: '100%' }}
        >
          <div className="kt-emp-req-body">
            <div className="kt-emp-req-head">
              {CommonNetworkImg.circleNetworkImage(shown(request.profilePic), { height: 48, width: 48 })}
              <div className="kt-emp-req-who">
                <div className="kt-emp-req-name-line">
                  <span className="kt-emp-req-name">{shown(request.fullName)}</span>
                  <span className="kt-emp-req-date">{shown(request.applyDate)}</span>
                </div>
                <div className="kt-emp-req-designation">{`(${shown(request.designation)})`}</div>
              </div>
            </div>
            <div className="kt-emp-req-days">{`${dayText(request)}  |  ${periodText(request)}`}</div>
            <div className="kt-emp-req-reason-line">
              <button
                type="button"
                className={`kt-emp-req-reason${request.isExpand ? '' : ' kt-emp-req-reason--short'}`}
                aria-expanded={request.isExpand}
                onClick={onReasonTap}
              >
                {shown(request.reason)}
              </button>
              {tag !== '' ? <span className="kt-emp-req-tag">{tag}</span> : null}
            </div>
            <hr className="kt-emp-req-rule" />
            <div className="kt-emp-req-status-line" style={{ color }}>
              <span>{look.showName ? `${look.text}${name}` : look.text}</span>
              <span className="kt-emp-req-date">{shown(request.statusUpdatedDate)}</span>
            </div>
            {comments !== '' ? <div className="kt-emp-req-comments">{comments}</div> : null}
          </div>
        </article>
      </SwipeRow>
    </div>
  );
}
