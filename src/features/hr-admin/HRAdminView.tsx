/*
 * Lays out the HR admin screen: an app bar with search and status filter, a row of tabs, and the
 * list of the tab shown. All data and decisions live in HRAdminViewState; the observer components
 * read it and send taps, filter choices and end-of-list events back to it. The state loads new
 * rows and changes its observables, which redraws the parts that read them.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import type { ExpRequest } from '../../models/ExpenseReqModel';
import type { Request } from '../../models/LeaveWfhRequestModel';
import { CommonWidgets } from '../../ui/CommonWidgets';
import { ListArea } from '../../ui/screen/ListArea';
import { StatusFilterButton } from '../../ui/screen/StatusFilterButton';
import { SearchAction, SearchField, useRunningPoll } from '../../ui/screen/SearchField';
import { TabRow } from '../../ui/screen/TabRow';
import { useScreenState } from '../../ui/screen/useScreenState';
import { MenuIcon, ScaffoldAppBar } from '../../ui/ScaffoldAppBar';
import { ExpenseItem, LeaveItem, WfhItem } from './HRAdminRows';
import { HRAdminViewState, type AdminTab } from './HRAdminViewState';
import './hrAdmin.css';

/**
 * The const assertion keeps the values as the literals 1, 2 and 3, which is what lets them pass as
 * AdminTab.
 */
const TABS = [
  { value: 1, label: 'Leave Req.' },
  { value: 2, label: 'Wfh Req.' },
  { value: 3, label: 'Expense' },
] as const;
const LIST_IDS: Record<AdminTab, string> = {
  1: 'hr-admin-leave-list',
  2: 'hr-admin-wfh-list',
  3: 'hr-admin-expense-list',
};

/**
 * The index keeps keys distinct when ids repeat or are missing: id 7 in first place gives "7-0",
 * no id in third place gives "null-2".
 */
const rowKey = (r: { id?: unknown }, i: number) => `${JSON.stringify(r.id ?? null)}-${i}`;

const TabList = observer(function TabList({ state, tab }: { state: HRAdminViewState; tab: AdminTab }) {
  // toggleExpand changes a row in place, so the rows alone would not show the change. The version
  // does, because the state renews the tab's refresh text each time.
  const common = {
    loading: state.isLoading(tab),
    version: `${CommonWidgets.uc.refreshKey}-${state.refreshOf(tab)}`,
    testId: LIST_IDS[tab],
    rowKey,
    // The tab goes along so that the state can ignore a list that is no longer the one shown.
    onEndReached: () => state.onScrolledToEnd(tab),
  };
  if (tab === 3) {
    return (
      <ListArea<ExpRequest>
        {...common}
        rows={state.expenseList.rows}
        row={(claim) => <ExpenseItem claim={claim} onOpen={() => void state.openClaim(claim)} />}
      />
    );
  }
  // Past the Expense branch the tab can only be 1 or 2, which toggleExpand requires and which
  // makes the cast to Request rows below hold.
  const Item = tab === 1 ? LeaveItem : WfhItem;
  return (
    <ListArea<Request>
      {...common}
      rows={state.listOf(tab).rows as Request[]}
      row={(request) => <Item request={request} onReasonTap={() => state.toggleExpand(tab, request)} />}
    />
  );
});

/** The HR admin's read-only overview of every employee's leave, WFH and expense requests. */
export const HRAdminView = observer(function HRAdminView({
  resetToLeaveTab = true,
  state: given,
}: {
  /**
   * When true, start moves the app-wide tab to Leave; false keeps the tab already chosen. It only
   * reaches a state created here, as one passed in was built with its own setting.
   */
  resetToLeaveTab?: boolean;
  state?: HRAdminViewState;
}) {
  const state = useScreenState(given, () => new HRAdminViewState(resetToLeaveTab));
  useEffect(() => () => state.dispose(), [state]);
  useRunningPoll(state.search);
  const tab = state.tab;
  // An open search field replaces the title, so its icon is left out meanwhile. The filter button
  // is absent on the Expense tab, whose requests send no status.
  const actions = [
    ...(state.isSearchOpen ? [] : [new MenuIcon(<SearchAction poll={state.search} />)]),
    ...(state.showsFilter
      ? [
          new MenuIcon(
            <StatusFilterButton selected={state.statusFilter} onSelect={(value) => state.filter(value)} />,
          ),
        ]
      : []),
  ];
  // Keying the list by tab mounts a fresh one on every tab change, so nothing held inside one list
  // carries over to another. The page itself does not scroll; that is left to the list.
  return (
    <IonPage>
      {ScaffoldAppBar.appBar({
        title: 'Employee Request',
        titleWidget: state.isSearchOpen ? <SearchField poll={state.search} /> : undefined,
        actions,
      })}
      <IonContent scrollY={false} className="kt-hra-content">
        <div className="kt-hra-page">
          <div className="kt-hra-tabs">
            <TabRow<AdminTab>
              name="Request kind"
              selected={tab}
              onTap={(t) => state.onTabTap(t)}
              tabs={TABS}
            />
          </div>
          <div className="kt-hra-list">
            <TabList key={tab} state={state} tab={tab} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default HRAdminView;
