/*
 * Draws the expense claim list as a page: an app bar with search, the paged rows and a button that
 * adds a claim. What a row offers and what its gestures do is asked of one
 * ExpenseRequestViewState, so the component keeps no claim data itself. A rejection goes from the
 * row to the state, from there to claimReasonSheet, and returns through the callback with the
 * typed reason.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { CommonWidgets } from '../../ui/CommonWidgets';
import { AddFab } from '../../ui/screen/AddFab';
import { ListArea } from '../../ui/screen/ListArea';
import { openReasonSheet } from '../../ui/screen/ReasonSheet';
import { SearchAction, SearchField, useRunningPoll } from '../../ui/screen/SearchField';
import { useScreenState } from '../../ui/screen/useScreenState';
import { MenuIcon, ScaffoldAppBar } from '../../ui/ScaffoldAppBar';
import { ExpenseRequestRow } from './ExpenseRequestRow';
import { ExpenseRequestViewState, type ExpenseRequestDeps } from './ExpenseRequestViewState';
import './expense.css';

/**
 * Has to be passed in, because the state's default reasonSheet does nothing and a rejection would
 * end there. The sheet edits the same reasonController that onReject empties just before calling
 * this.
 */
export const claimReasonSheet: ExpenseRequestDeps['reasonSheet'] = (state, onReason) => {
  void openReasonSheet({
    title: 'Reject Request',
    question: 'Do you want to reject a Request?',
    hint: 'Type rejection reason here...',
    errorLabel: 'rejection reason',
    controller: state.reasonController,
    maxLength: 50,
    onSave: onReason,
    name: 'reject-claim',
  });
};

/** The expense claims of the login: own ones and the ones it decides on. */
export const ExpenseRequestView = observer(function ExpenseRequestView({
  state: given,
}: {
  state?: ExpenseRequestViewState;
}) {
  const state = useScreenState(given, () => new ExpenseRequestViewState({ reasonSheet: claimReasonSheet }));
  // Cancels the search poll when the page unmounts or is handed another state object.
  useEffect(() => () => state.dispose(), [state]);
  useRunningPoll(state.search);
  const searchOpen = state.search.isSearchOpen;
  // The icon gives way to the field while the search is open. An employee login that is no parent
  // user has maySearch false, so its app bar gets no action.
  const actions = state.maySearch && !searchOpen ? [new MenuIcon(<SearchAction poll={state.search} />)] : [];
  return (
    <IonPage>
      {ScaffoldAppBar.appBar({
        title: 'Expense',
        titleWidget: searchOpen ? <SearchField poll={state.search} /> : undefined,
        actions,
      })}
      <IonContent scrollY={false} className="kt-exp-content">
        <div className="kt-exp-page">
          <div className="kt-exp-list">
            <ListArea
              loading={state.isListLoading}
              rows={state.rows}
              version={`${CommonWidgets.uc.refreshKey}-${state.listRefreshKey}`}
              testId="expense-list"
              rowKey={(r, i) => `${JSON.stringify(r.id ?? null)}-${i}`}
              onEndReached={() => state.onScrolledToEnd()}
              endSpace={80}
              row={(claim) => (
                <ExpenseRequestRow
                  claim={claim}
                  menu={state.menuOf(claim)}
                  canDecide={state.canDecide(claim)}
                  onAccept={() => state.onAccept(claim)}
                  onReject={() => state.onReject(claim)}
                  onMenu={(value) => state.onMenu(claim, value)}
                  onOpen={() => void state.openDetail(claim)}
                />
              )}
            />
          </div>
        </div>
        <AddFab label="Add claim" onTap={() => void state.add()} />
      </IonContent>
    </IonPage>
  );
});

export default ExpenseRequestView;
