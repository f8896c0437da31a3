/*
 * Draws one row per request in the HR admin lists. Leave and WFH rows hand their request to the
 * shared RequestCard and differ in variant, trailing element and test id, while a claim row builds
 * its own body inside RequestCardFrame. Fields that are compared or put into text here pass
 * through shown first. The rows keep no state: taps leave through the callbacks of the list, apart
 * from the "View" button, which opens its sheet itself.
 */
import type { KeyboardEvent } from 'react';
import type { ExpRequest } from '../../models/ExpenseReqModel';
import type { Request } from '../../models/LeaveWfhRequestModel';
import { css } from '../../ui/colorPallete';
import { approvedLeavesBottomSheet } from '../../ui/screen/ApprovedLeavesSheet';
import { shown } from '../../ui/screen/replyTexts';
import { RequestCard, RequestCardFrame, StatusLine } from '../../ui/screen/RequestCard';
import { requestStatus } from '../../ui/screen/requestStatus';
import './hrAdmin.css';

/** A leave request; an "HR Approved" one links to the paid and unpaid days HR granted. */
export function LeaveItem({ request, onReasonTap }: { request: Request; onReasonTap: () => void }) {
  // The whole status is compared, so a plain "Approved" gets no link. The sheet takes LWPCount
  // first and PLCount second; swapped, each count would stand under the other's label.
  const link =
    shown(request.status) === 'HR Approved' ? (
      <button
        type="button"
        className="kt-hra-view"
        onClick={() => approvedLeavesBottomSheet(shown(request.LWPCount), shown(request.PLCount))}
      >
        View
      </button>
    ) : null;
  return (
    <div className="kt-hra-row">
      <RequestCard
        request={request}
        variant="approverLeave"
        trailing={link}
        onReasonTap={onReasonTap}
        testId="hr-admin-leave-row"
      />
    </div>
  );
}

/** A WFH request, with its request type as a tag. */
export function WfhItem({ request, onReasonTap }: { request: Request; onReasonTap: () => void }) {
  // Without a type, an empty span hidden from screen readers fills the trailing place instead of
  // the tag.
  const type = shown(request.leaveRequestType);
  return (
    <div className="kt-hra-row">
      <RequestCard
        request={request}
        variant="adminWfh"
        trailing={
          type !== '' ? (
            <span className="kt-emp-req-tag kt-hra-tag">{type}</span>
          ) : (
            <span className="kt-hra-tag-space" aria-hidden="true" />
          )
        }
        onReasonTap={onReasonTap}
        testId="hr-admin-wfh-row"
      />
    </div>
  );
}

/** An expense claim; a tap anywhere on it opens its detail. */
export function ExpenseItem({ claim, onOpen }: { claim: ExpRequest; onOpen: () => void }) {
  const changer = shown(claim.statusUpdatedBy);
  // Besides text and colour, the look says whether the changer's name follows. A claim pending
  // with changer "Kavya Reddy" still reads just "Pending".
  const look = requestStatus('history', shown(claim.status), changer);
  const color = css(look.color);
  // An empty end date leaves the start date alone, with no dangling "to".
  const endDate = shown(claim.endDate);
  const remarks = shown(claim.remarks);
  const comments = shown(claim.comments);
  // A div with the button role gets no key handling from the browser, so Enter and Space are
  // mapped here to what a click does.
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') onOpen();
  };
  return (
    <div className="kt-hra-row">
      <div className="kt-hra-claim" role="button" tabIndex={0} onClick={onOpen} onKeyDown={onKey}>
        <RequestCardFrame person={claim} color={color} testId="hr-admin-expense-row" id={claim.id}>
          <div className="kt-hra-period">
            {shown(claim.startDate)}
            {endDate !== '' ? `  to  ${endDate}` : ''}
          </div>
          <div className="kt-hra-particular">{shown(claim.particular)}</div>
          {remarks !== '' ? <div className="kt-hra-remarks">{`${remarks} `}</div> : null}
          <div className="kt-hra-amount">{`${shown(claim.totalAmount)} Rs.`}</div>
          <hr className="kt-emp-req-rule" />
          <StatusLine
            text={look.showName ? `${look.text}${changer}` : look.text}
            color={color}
            date={claim.statusUpdatedDate}
          />
          {comments !== '' ? <div className="kt-emp-req-comments kt-hra-clamp">{comments}</div> : null}
        </RequestCardFrame>
      </div>
    </div>
  );
}
