import type { ReactNode } from 'react';
import type { Json } from '../../models/json';
import type { Request } from '../../models/LeaveWfhRequestModel';
import { css } from '../colorPallete';
import { CommonNetworkImg } from '../CommonNetworkImg';
import { shown } from './replyTexts';
import { dayText, periodText } from './requestRowTexts';
import { requestStatus, type RequestStatusVariant } from './requestStatus';
import './requestCard.css';

export interface RequestCardProps {
  request: Request;
  /** How the status line reads for this list. */
  variant: RequestStatusVariant;
  /** What stands at the end of the reason (a tag, a link), if anything. */
  trailing?: ReactNode;
  onReasonTap: () => void;
  /** The row's test id; the approver list's by default. */
  testId?: string;
}

/** Who asked: the header every request card opens with. */
export interface CardPerson {
  profilePic?: Json | undefined;
  fullName?: Json | undefined;
  applyDate?: Json | undefined;
  designation?: Json | undefined;
}

/**
 * The card of one request or claim: a white card with a stripe of its status colour along the
 * left edge, the employee's picture, name, apply date and designation, then what the list adds.
 */
export function RequestCardFrame({
  person,
  color,
  testId,
  id,
  children,
}: {
  person: CardPerson;
  color: string;
  testId: string;
  id: Json | undefined;
  children: ReactNode;
}) {
  return (
    <article
      className="kt-emp-req-card"
      data-testid={testId}
      data-request-id={shown(id)}
      style={{ background: `linear-gradient(to right, ${color} 2%, #ffffff 2%)`, width: '100%' }}
    >
      <div className="kt-emp-req-body">
        <div className="kt-emp-req-head">
          {CommonNetworkImg.circleNetworkImage(shown(person.profilePic), { height: 48, width: 48 })}
          <div className="kt-emp-req-who">
            <div className="kt-emp-req-name-line">
              <span className="kt-emp-req-name">{shown(person.fullName)}</span>
              <span className="kt-emp-req-date">{shown(person.applyDate)}</span>
            </div>
            <div className="kt-emp-req-designation">{`(${shown(person.designation)})`}</div>
          </div>
        </div>
        {children}
      </div>
    </article>
  );
}

/** The status words with the changer's name where the list shows it, and the status date. */
export function StatusLine({ text, color, date }: { text: string; color: string; date: Json | undefined }) {
  return (
    <div className="kt-emp-req-status-line" style={{ color }}>
      <span>{text}</span>
      <span className="kt-emp-req-date">{shown(date)}</span>
    </div>
  );
}

/** One leave or WFH request of another employee: who, when, why, and its status. */
export function RequestCard({ request, variant, trailing, onReasonTap, testId }: RequestCardProps) {
  const name = shown(request.statusUpdateBy);
  const look = requestStatus(variant, shown(request.status), name);
  const color = css(look.color);
  const comments = shown(request.comments);
  return (
    <RequestCardFrame
      person={request}
      color={color}
      testId={testId ?? 'employee-request-row'}
      id={request.id}
    >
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
        {trailing}
      </div>
      <hr className="kt-emp-req-rule" />
      <StatusLine
        text={look.showName ? `${look.text}${name}` : look.text}
        color={color}
        date={request.statusUpdatedDate}
      />
      {comments !== '' ? <div className="kt-emp-req-comments">{comments}</div> : null}
    </RequestCardFrame>
  );
}
