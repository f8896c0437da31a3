/*
 * Lays out the approver screen and connects it to EmployeeRequestViewState, which holds the data
 * and takes the decisions. Mounting starts the state and unmounting disposes it. In between, the
 * observers draw again as the state changes, and taps on tabs, filter and rows go back to it as
 * method calls. When an action needs an answer first, the state opens one of the approvalSheets,
 * whose callbacks lead back into the state.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { useSystemBack } from '../../ui/useSystemBack';
import { CommonWidgets } from '../../ui/CommonWidgets';
import { ListArea } from '../../ui/screen/ListArea';
import { openReasonSheet } from '../../ui/screen/ReasonSheet';
import { StatusFilterButton } from '../../ui/screen/StatusFilterButton';
import { SearchAction, SearchField, useRunningPoll } from '../../ui/screen/SearchField';
import { TabRow } from '../../ui/screen/TabRow';
import { MenuIcon, ScaffoldAppBar } from '../../ui/ScaffoldAppBar';
import { openApproveRequestSheet } from './ApproveRequestSheet';
import { EmployeeRequestRow } from './EmployeeRequestRow';
import {
  EmployeeRequestViewState,
  kindOfTab,
  type ApprovalSheets,
  type RequestTab,
} from './EmployeeRequestViewState';
import './employeeRequest.css';

export const approvalSheets: ApprovalSheets = {
  splitSheet: openApproveRequestSheet,
  // The state needs no handle here, since a valid Save closes the sheet by itself. The field edits
  // the state's reasonController, which the state clears before each opening.
  reasonSheet: (state, onReason) => {
    void openReasonSheet({
      title: 'Reject Request',
      question: 'Do you want to reject a work from home Request?',
      hint: 'Type rejection reason here...',
      errorLabel: 'rejection reason',
      controller: state.reasonController,
      onSave: onReason,
      name: 'reject-request',
    });
  },
  // The dialog's handle is returned because "Yes" leaves the question open: the state closes it
  // when the change has ended or timed out.
  rejectQuestion: (onYes) =>
    CommonWidgets.openConfirmationDialog('No', 'Yes', 'Do you want to reject?', onYes),
};

/**
 * Rows are changed in place by expanding and by status patches, so the version text, renewed on
 * each redraw, tells the list about it. The row key joins id and index, which keeps keys apart for
 * repeated or missing ids: id 5 at index 0 gives "5-0", no id at index 2 gives "null-2".
 */
const RequestList = observer(function RequestList({
  state,
  tab,
}: {
  state: EmployeeRequestViewState;
  tab: RequestTab;
}) {
  const kind = kindOfTab(tab);
  const list = state.listOf(tab);
  return (
    <ListArea
      loading={state.isLoading(tab)}
      rows={list.rows}
      version={`${CommonWidgets.uc.refreshKey}-${state.refreshText}`}
      testId={kind === 'leave' ? 'leave-request-list' : 'wfh-request-list'}
      rowKey={(r, i) => `${JSON.stringify(r.id ?? null)}-${i}`}
      onEndReached={() => state.onScrolledToEnd(tab)}
      row={(request) => (
        <EmployeeRequestRow
          kind={kind}
          request={request}
          hasActions={state.hasActions(request)}
          onAccept={() => state.onAction(kind, request, 'accept')}
          onReject={() => state.onAction(kind, request, 'reject')}
          onReasonTap={() => state.toggleExpand(request)}
        />
      )}
    />
  );
});

/** The approver's list of the leave and work-from-home requests of others. */
export const EmployeeRequestView = observer(function EmployeeRequestView({
  state: given,
}: {
  state?: EmployeeRequestViewState;
}) {
  // The state is made once and kept across renders; a different state prop given later is ignored.
  const [state] = useState(() => given ?? new EmployeeRequestViewState({ sheets: approvalSheets }));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useRunningPoll(state.search);
  useSystemBack(() => state.willPop());

  // The tab is also the key of RequestList, so a switch mounts a fresh list and no scroll position
  // carries over. A badge text is passed just for the tab not shown.
  const tab = state.tab;
  // While the search is open its field takes the place of the title, so the search icon is left
  // out.
  const actions = [
    ...(state.isSearchMode ? [] : [new MenuIcon(<SearchAction poll={state.search} />)]),
    new MenuIcon(
      <StatusFilterButton selected={state.selectedStatus} onSelect={(value) => state.filter(value)} />,
    ),
  ];
  return (
    <IonPage>
      {ScaffoldAppBar.appBar({
        title: 'Employee Request',
        titleWidget: state.isSearchMode ? <SearchField poll={state.search} /> : undefined,
        actions,
        onBackPressed: () => state.willPop(),
      })}
      <IonContent scrollY={false} className="kt-emp-req-content">
        <div className="kt-emp-req-page">
          <div className="kt-emp-req-tabs">
            <TabRow<RequestTab>
              name="Request kind"
              selected={tab}
              onTap={(t) => state.onTabTap(t)}
              tabs={[
                { value: 1, label: 'Leave', badge: tab === 2 ? state.badgeText(1) : '', badgeAt: 'start' },
                { value: 2, label: 'WFH', badge: tab === 1 ? state.badgeText(2) : '', badgeAt: 'end' },
              ]}
            />
          </div>
          <hr className="kt-emp-req-divider" />
          <div className="kt-emp-req-list">
            <RequestList key={tab} state={state} tab={tab} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default EmployeeRequestView;
