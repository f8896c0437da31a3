/*
 * Renders one expense claim read-only, from a view state that it creates or is given. After
 * mounting it passes the screen argument to start as the claim id, then draws a blank page while
 * loading, a not-found notice when the state has no claim to show, or the full claim. Taps go back
 * to the state, which changes the data and triggers the redraw. The component itself keeps no
 * claim data.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { screens } from '../../core/navigation/ScreenName';
import { IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../../ui/ionicChrome';
import { imageOutline } from 'ionicons/icons';
import dateIc from '../../assets/images/date_ic.svg';
import moreIc from '../../assets/images/more_ic.svg';
import { css } from '../../ui/colorPallete';
import { CommonNetworkImg } from '../../ui/CommonNetworkImg';
import { CommonWidgets } from '../../ui/CommonWidgets';
import { TextFieldCustom } from '../../ui/fields';
import { PopupMenuButton } from '../../ui/screen/PopupMenu';
import { shown } from '../../ui/screen/replyTexts';
import { requestStatus } from '../../ui/screen/requestStatus';
import { MenuIcon, ScaffoldAppBar } from '../../ui/ScaffoldAppBar';
import { useScreenArgs } from '../../ui/ScreenArgs';
import { ExpenseDetailViewState, type OwnerMenuValue } from './ExpenseDetailViewState';
import './expense.css';

/**
 * Typed as a Record over OwnerMenuValue, so a new menu value without a label here does not
 * compile.
 */
const MENU_LABELS: Record<OwnerMenuValue, string> = { edit: 'Edit', delete: 'Delete' };

/** One claim with its lines, attachments and status log; its owner may edit or delete it. */
export const ExpenseDetailView = observer(function ExpenseDetailView({
  isHrView = false,
  state: given,
}: {
  /**
   * Goes into the view state, where it empties the owner menu, and also switches off the preload
   * of the form below.
   */
  isHrView?: boolean;
  /**
   * A state passed in brings its own isHrView, so the prop then governs only the preload. The
   * effect still calls start on it.
   */
  state?: ExpenseDetailViewState;
}) {
  const id = useScreenArgs();
  // The initialiser runs once per mount, so the same state survives every redraw. A later change
  // of either prop does not replace it.
  const [state] = useState(() => given ?? new ExpenseDetailViewState(isHrView));
  // Loading starts in an effect and not during render, because start changes observables that this
  // component reads.
  useEffect(() => state.start(id), [state, id]);
  // The owner's "Edit" opens the form at once instead of first fetching its code.
  useEffect(() => {
    // HR viewers get no owner menu and so cannot reach the form from here, which makes the preload
    // pointless for them. A failed preload is swallowed because it only saves time; opening the
    // form is a separate step.
    if (!isHrView) void screens.load('AddExpenseView').catch(() => undefined);
  }, [isHrView]);
  // Empty for HR, for somebody else's claim and for an approved one. The app bar then gets no menu
  // button at all, instead of a button that opens an empty list.
  const menu = state.ownerMenu;
  const actions =
    menu.length > 0
      ? [
          new MenuIcon(
            <PopupMenuButton<OwnerMenuValue>
              icon={moreIc}
              label="Claim menu"
              items={menu.map((value) => ({ label: MENU_LABELS[value], value }))}
              options={{ dividers: 'all', name: 'Claim' }}
              onSelect={(value) => state.onMenu(value)}
            />,
          ),
        ]
      : [];
  // Null also covers a claim that has no expense lines, so such a claim ends in the not-found
  // notice even though the server sent it.
  const claim = state.claim;
  // Reading the key during render makes the observer follow it. Expanding remarks changes a flag
  // on the line object in place, and the refresh that follows in toggleRemarks is what brings the
  // new flag to the screen.
  const version = state.listRefreshKey;
  return (
    <IonPage>
      {ScaffoldAppBar.appBar({ title: 'Expense', actions })}
      <IonContent className="kt-exp-form-content">
        {state.isDetailLoading ? null : claim === null ? (
          CommonWidgets.dataNotFound()
        ) : (
          <div className="kt-exp-detail" data-testid="expense-detail" data-version={version}>
            <div className="kt-exp-head">
              {CommonNetworkImg.circleNetworkImage(state.ownerPicture, { height: 48, width: 48 })}
              <div className="kt-exp-who">
                <span className="kt-exp-name">{state.ownerName}</span>
                <span className="kt-exp-designation">{`(${state.ownerDesignation})`}</span>
              </div>
            </div>
            <div className="kt-exp-period-row kt-exp-period-row--detail">
              {(['From', 'To'] as const).map((which) => (
                <div key={which} className="kt-exp-period-field">
                  <span className="kt-exp-label">{which}</span>
                  <TextFieldCustom
                    controller={which === 'From' ? state.fromDateController : state.toDateController}
                    hintText="dd-mm-yy"
                    enabledTextField={false}
                    isOptional
                    suffixIcon={<img src={dateIc} alt="" width={20} height={20} />}
                  />
                </div>
              ))}
            </div>
            <div className="kt-exp-total">
              <span className="kt-exp-label">Total</span>
              <span className="kt-exp-total-box">{`${state.claimTotal} Rs`}</span>
            </div>
            {(claim.expenseDetails ?? []).map((line, i) => {
              // This text decides whether the link is drawn and what it reads. The tap opens a
              // different field of the same line, attachmentImage, so the name alone is not enough
              // to open anything.
              const attachment = shown(line.attachment);
              return (
                <section
                  key={`${shown(line.id)}-${i}`}
                  className="kt-exp-line"
                  data-testid="expense-detail-line"
                >
                  <span className="kt-exp-particular kt-exp-clamp2">{shown(line.particular)}</span>
                  <button
                    type="button"
                    className={`kt-exp-remarks kt-exp-plain${line.isExpand ? '' : ' kt-exp-clamp2'}`}
                    onClick={() => state.toggleRemarks(line)}
                  >
                    {shown(line.remarks)}
                  </button>
                  <span>
                    <span className="kt-exp-amount">{`${shown(line.amount)} Rs.`}</span>
                    <span className="kt-exp-date">{` | ${shown(line.date)}`}</span>
                  </span>
                  <hr className="kt-exp-rule" />
                  {attachment !== '' ? (
                    <button
                      type="button"
                      className="kt-exp-plain kt-exp-attach-link"
                      onClick={() => state.openAttachment(line)}
                    >
                      <IonIcon icon={imageOutline} aria-hidden="true" />
                      <span>{attachment}</span>
                    </button>
                  ) : null}
                </section>
              );
            })}
            <div className="kt-exp-log" data-testid="expense-log">
              {(claim.expenseLogs ?? []).map((log, i) => {
                // Kept apart from the display text because the reason is drawn only on an exact
                // match with "Rejected"; for other statuses a reason in the log stays hidden.
                const status = shown(log.status);
                // The look supplies the colour, the wording and whether the name of the person who
                // made the change follows the status, so these rules are not repeated in the
                // markup.
                const look = requestStatus('claimLog', status);
                return (
                  <div key={`${shown(log.id)}-${i}`} className="kt-exp-log-row">
                    <div className="kt-exp-status-line">
                      <span>
                        <span style={{ color: css(look.color) }}>{look.text}</span>
                        {look.showName ? (
                          <span className="kt-exp-changer">{` ${shown(log.updatedBy)}`}</span>
                        ) : null}
                      </span>
                      <span className="kt-exp-date">{shown(log.updateDate)}</span>
                    </div>
                    {status === 'Rejected' ? (
                      <div className="kt-exp-comments">{shown(log.reason)}</div>
                    ) : null}
                  </div>
                );
              })}
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});

export default ExpenseDetailView;
