import { action, makeObservable, observable } from 'mobx';
import { openScreen } from '../../core/navigation/openScreen';
import { Endpoints } from '../../core/network/Endpoints';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { UIController } from '../../core/state/UIController';
import { Utilities } from '../../core/util/Utilities';
import {
  expenseReqModelFromJson,
  type ExpenseReqModel,
  type ExpRequest,
  type Result as ExpenseResult,
} from '../../models/ExpenseReqModel';
import type { Json } from '../../models/json';
import {
  leaveWfhRequestModelFromJson,
  type LeaveWfhRequestModel,
  type Request,
  type Result,
} from '../../models/LeaveWfhRequestModel';
import { appPageCounter, PagedList, type PagedListPolicy } from '../../ui/screen/PagedList';
import { filterStatus } from '../../ui/screen/requestStatus';
import { defaultScreenDeps, ScreenState, type ScreenDeps } from '../../ui/screen/ScreenState';
import { SearchPoll } from '../../ui/screen/SearchPoll';

/** 1 "Leave Req.", 2 "Wfh Req.", 3 "Expense". */
export type AdminTab = 1 | 2 | 3;

type RequestPages = PagedList<LeaveWfhRequestModel, Result, Request>;
type ClaimPages = PagedList<ExpenseReqModel, ExpenseResult, ExpRequest>;

export interface HRAdminDeps extends ScreenDeps {
  /** The claim detail in its HR mode; resolves with what it returned. */
  openDetail: (id: Json | undefined) => Promise<unknown>;
}

const LEAVE_SLOT = {
  get: () => LogicalComponents.hrAdminEmpLeaveRequestModel,
  set: (m: LeaveWfhRequestModel) => {
    LogicalComponents.hrAdminEmpLeaveRequestModel = m;
  },
};
const WFH_SLOT = {
  get: () => LogicalComponents.hrAdminWfhRequestModel,
  set: (m: LeaveWfhRequestModel) => {
    LogicalComponents.hrAdminWfhRequestModel = m;
  },
};

/**
 * The HR admin's read-only overview of every leave, WFH and expense request: three tabs on the
 * app-wide tab field, a status filter for the first two, the search poll and paging. Each list
 * pages by what it has taken in itself, so another screen that reset the shared counters meanwhile
 * (an approver list opened from a push on top) never makes it ask for a page twice.
 */
export class HRAdminViewState extends ScreenState<HRAdminDeps> {
  statusFilter = 'All';
  isLeaveLoading = false;
  isWfhLoading = false;
  isExpenseLoading = false;
  leaveRefresh = '';
  wfhRefresh = '';
  expenseRefresh = '';

  readonly search: SearchPoll;
  readonly leaveList: RequestPages;
  readonly wfhList: RequestPages;
  readonly expenseList: ClaimPages;

  constructor(
    private readonly resetToLeaveTab: boolean,
    deps: Partial<HRAdminDeps> = {},
  ) {
    super({
      ...defaultScreenDeps(),
      openDetail: async (id) => (await openScreen('ExpenseDetailView', { isHrView: true }, id)).result,
      ...deps,
    });
    this.search = new SearchPoll({
      onSearch: () => this.listOf(this.tab).load({ emptyFirst: true }),
      onEmptied: () => this.listOf(this.tab).load(),
    });
    this.leaveList = new PagedList(this.requestPolicy('LEAVE'), this.deps.loader);
    this.wfhList = new PagedList(this.requestPolicy('WFH'), this.deps.loader);
    this.expenseList = new PagedList<ExpenseReqModel, ExpenseResult, ExpRequest>(
      {
        endpoint: Endpoints.getExpenseRequestsForHrAdmin,
        decode: expenseReqModelFromJson,
        body: (page) => ({ month: '', status: '', search: this.search.text, page }),
        counter: appPageCounter('expensePageNo'),
        countOn: 'request',
        slot: {
          get: () => LogicalComponents.hrAdminExpenseReqModel,
          set: (m) => {
            LogicalComponents.hrAdminExpenseReqModel = m;
          },
        },
        result: (m) => m.result,
        rows: (r) => r.requests,
        refusedFirstPage: 'storedShown',
        refusedLaterPage: 'dropped',
        loading: (on) => {
          this.isExpenseLoading = on;
        },
        onTaken: () => this.redraw(3),
      },
      this.deps.loader,
    );
    makeObservable<HRAdminViewState, 'redraw'>(this, {
      statusFilter: observable,
      isLeaveLoading: observable,
      isWfhLoading: observable,
      isExpenseLoading: observable,
      leaveRefresh: observable,
      wfhRefresh: observable,
      expenseRefresh: observable,
      start: action,
      onTabTap: action,
      filter: action,
      toggleExpand: action,
      redraw: action,
    });
  }

  private requestPolicy(type: 'LEAVE' | 'WFH'): PagedListPolicy<LeaveWfhRequestModel, Result, Request> {
    const leave = type === 'LEAVE';
    return {
      endpoint: Endpoints.getLeaveOrWfhRequestsForHrAdmin,
      decode: leaveWfhRequestModelFromJson,
      body: (page) => ({
        type,
        month: '',
        status: filterStatus(this.statusFilter),
        search: this.search.text,
        page,
      }),
      counter: appPageCounter(leave ? 'leavePageNo' : 'wfhPageNo'),
      countOn: 'request',
      slot: leave ? LEAVE_SLOT : WFH_SLOT,
      result: (m) => m.result,
      rows: (r) => r.requests,
      refusedFirstPage: 'storedShown',
      refusedLaterPage: 'appended',
      loading: (on) => {
        if (leave) this.isLeaveLoading = on;
        else this.isWfhLoading = on;
      },
      onTaken: () => this.redraw(leave ? 1 : 2),
    };
  }

  /** The tab shown: app-wide, set by the push routing and by the tabs here. */
  get tab(): AdminTab {
    const tab = UIController.shared.hrAdminTab;
    return tab === 1 || tab === 2 ? tab : 3;
  }

  get isSearchOpen(): boolean {
    return this.search.isSearchOpen;
  }

  /** The status filter applies to the leave and WFH tabs only. */
  get showsFilter(): boolean {
    return this.tab !== 3;
  }

  listOf(tab: AdminTab): RequestPages | ClaimPages {
    if (tab === 1) return this.leaveList;
    return tab === 2 ? this.wfhList : this.expenseList;
  }

  isLoading(tab: AdminTab): boolean {
    if (tab === 1) return this.isLeaveLoading;
    return tab === 2 ? this.isWfhLoading : this.isExpenseLoading;
  }

  refreshOf(tab: AdminTab): string {
    if (tab === 1) return this.leaveRefresh;
    return tab === 2 ? this.wfhRefresh : this.expenseRefresh;
  }

  start(): void {
    if (!this.firstStart()) return;
    if (this.resetToLeaveTab) UIController.shared.hrAdminTab = 1;
    appPageCounter('leavePageNo').page = 1;
    appPageCounter('wfhPageNo').page = 1;
    appPageCounter('expensePageNo').page = 1;
    this.search.start();
    this.listOf(this.tab).load({ withLoader: true });
  }

  /** The screen went away: no poll tick stays behind. */
  dispose(): void {
    this.search.cancel();
  }

  /** A tab header, also the one shown: that tab from page 1. */
  onTabTap(tab: AdminTab): void {
    UIController.shared.hrAdminTab = tab;
    this.listOf(tab).load({ withLoader: true });
  }

  /** A status filter choice: both request counters back to 1, the leave or WFH tab shown reloads. */
  filter(status: string): void {
    this.statusFilter = status;
    appPageCounter('leavePageNo').page = 1;
    appPageCounter('wfhPageNo').page = 1;
    this.listOf(this.tab === 1 ? 1 : 2).load({ withLoader: true });
  }

  /** The list of a tab reached its very end. */
  onScrolledToEnd(tab: AdminTab): void {
    if (tab !== this.tab) return;
    this.listOf(tab).next();
  }

  toggleExpand(tab: 1 | 2, row: Request): void {
    row.isExpand = !row.isExpand;
    this.redraw(tab);
  }

  /** A claim row: its detail in HR mode; a detail that reports a change reloads the claims quietly. */
  async openClaim(row: ExpRequest): Promise<void> {
    const result = await this.deps.openDetail(row.id);
    if (result === true) this.expenseList.load({ quiet: true });
  }

  private redraw(tab: AdminTab): void {
    const text = Utilities.getRandomString();
    if (tab === 1) this.leaveRefresh = text;
    else if (tab === 2) this.wfhRefresh = text;
    else this.expenseRefresh = text;
  }
}
