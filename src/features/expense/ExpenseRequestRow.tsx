/*
 * Draws one claim of the expense list as a card that can be swiped and opened. It keeps no state
 * and makes no decisions about rights: the parent says which menu entries exist and whether
 * accepting and rejecting is possible, and gets each tap back through a callback. The claim's
 * fields are first turned into display text, and requestStatus derives wording and colour from the
 * status and the person who changed it.
 */
import { checkmark, close } from 'ionicons/icons';
import moreIc from '../../assets/images/more_ic.svg';
import type { ExpRequest } from '../../models/ExpenseReqModel';
import { css } from '../../ui/colorPallete';
import { CommonNetworkImg } from '../../ui/CommonNetworkImg';
import { PopupMenuButton } from '../../ui/screen/PopupMenu';
import { shown } from '../../ui/screen/replyTexts';
import { requestStatus } from '../../ui/screen/requestStatus';
import { SwipeRow, type SwipeAction } from '../../ui/screen/SwipeRow';
import type { ClaimMenuValue } from './ExpenseRequestViewState';
import './expense.css';

/**
 * Swipe actions take their colour as a number, unlike the card's inline styles, which need the
 * text that css returns.
 */
const ACCEPT_GREEN = 0xff34c759;
const REJECT_RED = 0xffff3b30;
/**
 * A new ClaimMenuValue without a label here does not compile.
 */
const MENU_LABELS: Record<ClaimMenuValue, string> = { edit: 'Edit', delete: 'Delete' };

export interface ExpenseRequestRowProps {
  claim: ExpRequest;
  /**
   * Entries appear in the given order; an empty list removes the menu button altogether.
   */
  menu: readonly ClaimMenuValue[];
  /**
   * When false, the row gets an empty action list, so neither Accept nor Reject is offered by
   * swiping.
   */
  canDecide: boolean;
  onAccept: () => void;
  onReject: () => void;
  /**
   * The callback gets only the chosen value and not the claim, so the parent has to bind it to
   * this row's claim. The same holds for the other callbacks, which take no argument.
   */
  onMenu: (value: ClaimMenuValue) => void;
  /**
   * Shared by three separate buttons: the picture, the name block and the details. The menu button
   * sits beside them and not inside one, because nested buttons are invalid HTML and a menu tap
   * would also reach the open handler.
   */
  onOpen: () => void;
}

/** One claim of the list: who, the period, what for, how much, and its status. */
export function ExpenseRequestRow({
  claim,
  menu,
  canDecide,
  onAccept,
  onReject,
  onMenu,
  onOpen,
}: ExpenseRequestRowProps) {
  const status = shown(claim.status);
  // Used twice: requestStatus takes it into account for the look, and the status line prints it
  // when that look asks for the name.
  const changer = shown(claim.statusUpdatedBy);
  const look = requestStatus('history', status, changer);
  // Colours both the status text and the strip at the card's left edge. The two gradient stops
  // share the 2% mark, which makes a sharp edge and no fade: on a card 300 pixels wide the strip
  // takes 6 pixels and the rest is white.
  const color = css(look.color);
  // When this is empty, the "to" is left out with it, so a claim with only a start date shows a
  // single date.
  const endDate = shown(claim.endDate);
  // Empty remarks and comments draw no element, so they leave no blank line in the card.
  const remarks = shown(claim.remarks);
  const comments = shown(claim.comments);
  // Accept comes before Reject in the list handed to SwipeRow. The handlers are passed on as they
  // are, without a confirmation step in this row, so any question to the user belongs in the
  // parent's callbacks.
  const actions: SwipeAction[] = canDecide
    ? [
        { label: 'Accept', color: ACCEPT_GREEN, icon: checkmark, onTap: onAccept },
        { label: 'Reject', color: REJECT_RED, icon: close, onTap: onReject },
      ]
    : [];
  return (
    <div className="kt-exp-row">
      <SwipeRow actions={actions}>
        <article
          className="kt-exp-card"
          data-testid="expense-row"
          data-claim-id={shown(claim.id)}
          style={{ background: `linear-gradient(to right, ${color} 2%, #ffffff 2%)`, width: '100%' }}
        >
          <div className="kt-exp-body">
            <div className="kt-exp-head">
              <button type="button" className="kt-exp-open" aria-label="Open claim" onClick={onOpen}>
                {CommonNetworkImg.circleNetworkImage(shown(claim.profilePic), { height: 48, width: 48 })}
              </button>
              <button type="button" className="kt-exp-who" onClick={onOpen}>
                <span className="kt-exp-name-line">
                  <span className="kt-exp-name">{shown(claim.fullName)}</span>
                  <span className="kt-exp-date">{shown(claim.applyDate)}</span>
                </span>
                <span className="kt-exp-designation">{`(${shown(claim.designation)})`}</span>
              </button>
              {menu.length > 0 ? (
                <PopupMenuButton<ClaimMenuValue>
                  icon={moreIc}
                  label="Claim menu"
                  items={menu.map((value) => ({ label: MENU_LABELS[value], value }))}
                  options={{ dividers: 'all', name: 'Claim' }}
                  onSelect={onMenu}
                />
              ) : null}
            </div>
            <button type="button" className="kt-exp-details" onClick={onOpen}>
              <span className="kt-exp-period">
                {shown(claim.startDate)}
                {endDate !== '' ? (
                  <>
                    <span className="kt-exp-to">{'  to  '}</span>
                    {endDate}
                  </>
                ) : null}
              </span>
              <span className="kt-exp-particular">{shown(claim.particular)}</span>
              {remarks !== '' ? <span className="kt-exp-remarks">{`${remarks} `}</span> : null}
              <span className="kt-exp-amount">{`${shown(claim.totalAmount)} Rs.`}</span>
            </button>
            <hr className="kt-exp-rule" />
            <div className="kt-exp-status-line">
              <span style={{ color }}>
                {look.text}
                {look.showName ? <span className="kt-exp-changer">{changer}</span> : null}
              </span>
              <span className="kt-exp-date">{shown(claim.statusUpdatedDate)}</span>
            </div>
            {comments !== '' ? <div className="kt-exp-comments">{comments}</div> : null}
          </div>
        </article>
      </SwipeRow>
    </div>
  );
}
