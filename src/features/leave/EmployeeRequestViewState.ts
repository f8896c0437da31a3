import { action, makeObservable, observable } from 'mobx';
import { navigation } from '../../core/navigation/Navigation';
import { overlays } from '../../core/navigation/Overlays';
import { Endpoints } from '../../core/network/Endpoints';
import { Log } from '../../core/network/Log';
import { RequestManager } from '../../core/network/RequestManager';
import { SessionImpl } from '../../core/session/SessionImpl';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { UIController } from '../../core/state/UIController';
import { Utilities } from '../../core/util/Utilities';
import { addReminderModelFromJson } from '../../models/AddReminderModel';
import {
  leaveWfhRequestModelFromJson,
  type LeaveWfhRequestModel,
  type Request,
  type Result,
} from '../../models/LeaveWfhRequestModel';
import { userInfoFromJson } from '../../models/LoginModel';
import type { OverlayHandle } from '../../ui/CommonWidgets';
import { TextController } from '../../ui/fields/TextController';
import { appPageCounter, PagedList, type PagedListPolicy } from '../../ui/screen/PagedList';
import { shown } from '../../ui/screen/replyTexts';
import { filterStatus } from '../../ui/screen/requestStatus';
import { defaultScreenDeps, ScreenState, type ScreenDeps } from '../../ui/screen/ScreenState';
import { SearchPoll } from '../../ui/screen/SearchPoll';
import {
  approvalStep,
  hasApprovalActions,
  statusChangeBody,
  type ApprovalAction,
  type DecisionStatus,
  type RequestKind,
} from './approvalActions';
import { checkSplit, plBalanceText, splitPrefill } from './splitSheet';

export type RequestTab = 1 | 2;

type RequestPage = PagedList<LeaveWfhRequestModel, Result, Request>;

/** What the split sheet shows and sends for one row. */
export interface SplitSheetArgs {
  balanceText: string;
  totalDaysText: string;
}

/** The sheets and the question of the approval actions; tests replace them. */
export interface ApprovalSheets {
  /** HR's "Approve Request" on the state's PL and LWP texts; Save calls `onSplitSave`. */
  splitSheet(state: EmployeeRequestViewState, args: SplitSheetArgs): OverlayHandle;
  /** "Reject Request" for a WFH row; a valid Save closes it and calls `onReason` with the reason. */
  reasonSheet(state: EmployeeRequestViewState, onReason: (reason: string) => void): void;
  /** "Do you want to reject?"; "Yes" calls `onYes` and leaves the question open. */
  rejectQuestion(onYes: () => void): OverlayHandle;
}

export interface EmployeeRequestDeps extends ScreenDeps {
  sheets: ApprovalSheets;
  /** Closes the screen with its result. */
  closeScreen: (result: true | undefined) => void;
  login: () => { isEmployeeLogin: boolean; isParentUser: boolean };
}

/** The logged-in user's name as the rows show who changed a status. */
function storedUserName(): string {
  const text = SessionImpl.getLogUser();
  if (text === null || text === '') return '';
  try {
    return shown(userInfoFromJson(text).fullName);
  } catch (e) {
    Log.print('stored user unreadable:', e);
    return '';
  }
}

export const kindOfTab = (tab: RequestTab): RequestKind => (tab === 1 ? 'leave' : 'wfh');
const changeKey = (kind: RequestKind, id: unknown): string => `${kind}:${JSON.stringify(id)}`;

/**
 * The approver's list of other employees' leave and WFH requests: two tabs on the app-wide page
 * counters, a status filter, the search poll, and the accept and reject actions on the rows.
 */
export class EmployeeRequestViewState extends ScreenState<EmployeeRequestDeps> {
  selectedStatus = 'All';
  isLeaveLoading = false;
  isWfhLoading = false;
  refreshText = '';
  pendingLeaveCountText = '';
  pendingWfhCountText = '';
  hasChanges = false;

  readonly reasonController = new TextController();
  readonly plController = new TextController();
  readonly lwpController = new TextController();
  readonly search: SearchPoll;
  readonly leaveList: RequestPage;
  readonly wfhList: RequestPage;

  /** Requests whose change is under way: a second action on one of them does nothing. */
  private readonly changing = new Set<string>();
  private splitSheetHandle: OverlayHandle | null = null;
  /** The row the open split sheet is for. */
  private splitRow: { request: Request; balanceText: string; totalDaysText: string } | null = null;
  private popped = false;

  constructor(deps: Partial<EmployeeRequestDeps> & Pick<EmployeeRequestDeps, 'sheets'>) {
    super({
      ...defaultScreenDeps(),
      login: () => ({
        isEmployeeLogin: SessionImpl.isEmployeeLogin(),
        isParentUser: SessionImpl.isParentUser(),
      }),
      closeScreen: (result) => navigation.back(result),
      ...deps,
    });
    this.search = new SearchPoll({
      onSearch: () => this.listOf(this.tab).load({ emptyFirst: true }),
      onEmptied: () => this.listOf(this.tab).load(),
    });
    this.leaveList = new PagedList(this.policy('LEAVE'), this.deps.loader);
    this.wfhList = new PagedList(this.policy('WFH'), this.deps.loader);
    makeObservable<EmployeeRequestViewState, 'redraw' | 'onChanged'>(this, {
      selectedStatus: observable,
      isLeaveLoading: observable,
      isWfhLoading: observable,
      refreshText: observable,
      pendingLeaveCountText: observable,
      pendingWfhCountText: observable,
      hasChanges: observable,
      start: action,
      onTabTap: action,
      filter: action,
      toggleExpand: action,
      redraw: action,
      onChanged: action,
    });
  }

  /** The tab shown: app-wide, set by the push routing and by the tabs here. */
  get tab(): RequestTab {
    return UIController.shared.employeeRequestTab === 2 ? 2 : 1;
  }

  get isSearchMode(): boolean {
    return this.search.isSearchOpen;
  }

  listOf(tab: RequestTab): RequestPage {
    return tab === 1 ? this.leaveList : this.wfhList;
  }

  isLoading(tab: RequestTab): boolean {
    return tab === 1 ? this.isLeaveLoading : this.isWfhLoading;
  }

  /** The other tab's pending count for its badge; "" when there is none to show. */
  badgeText(tab: RequestTab): string {
    const text = tab === 1 ? this.pendingLeaveCountText : this.pendingWfhCountText;
    return text === '0' ? '' : text;
  }

  private policy(type: 'LEAVE' | 'WFH'): PagedListPolicy<LeaveWfhRequestModel, Result, Request> {
    const leave = type === 'LEAVE';
    return {
      endpoint: Endpoints.getLeaveOrWfhRequests,
      decode: leaveWfhRequestModelFromJson,
      body: (page) => ({
        type,
        month: '',
        status: filterStatus(this.selectedStatus),
        search: this.search.text,
        page,
      }),
      counter: appPageCounter(leave ? 'leavePageNo' : 'wfhPageNo'),
      countOn: 'request',
      slot: leave
        ? {
            get: () => LogicalComponents.empLeaveRequestModel,
            set: (m) => {
              LogicalComponents.empLeaveRequestModel = m;
            },
          }
        : {
            get: () => LogicalComponents.wfhRequestModel,
            set: (m) => {
              LogicalComponents.wfhRequestModel = m;
            },
          },
      result: (m) => m.result,
      rows: (r) => r.requests,
      refusedFirstPage: 'stored',
      refusedLaterPage: 'appended',
      loading: (on) => {
        if (leave) this.isLeaveLoading = on;
        else this.isWfhLoading = on;
      },
      onFirstPage: (m) => {
        this.pendingLeaveCountText = shown(m.result?.pendingLeaveCount);
        this.pendingWfhCountText = shown(m.result?.pendingWfhCount);
      },
      onTaken: () => this.onChanged(),
    };
  }

  start(): void {
    if (!this.firstStart()) return;
    appPageCounter('leavePageNo').page = 1;
    appPageCounter('wfhPageNo').page = 1;
    this.search.start();
    this.listOf(this.tab).load({ withLoader: true });
  }

  /** What the screen returns: true once anything was taken in, so the dashboard reloads. */
  get result(): true | undefined {
    return this.hasChanges ? true : undefined;
  }

  /** The back arrow and the system back key close the screen with its result, once. */
  willPop(): void {
    if (this.popped) return;
    this.popped = true;
    this.deps.closeScreen(this.result);
  }

  /** The screen went away: no poll tick and no sheet of it stay behind. */
  dispose(): void {
    this.search.cancel();
    this.splitSheetHandle?.close();
    this.splitSheetHandle = null;
  }

  /** A tab header, also the one shown: that tab from page 1. */
  onTabTap(tab: RequestTab): void {
    UIController.shared.employeeRequestTab = tab;
    this.listOf(tab).load({ withLoader: true });
  }

  filter(status: string): void {
    this.selectedStatus = status;
    appPageCounter('leavePageNo').page = 1;
    appPageCounter('wfhPageNo').page = 1;
    this.listOf(this.tab).load({ withLoader: true });
  }

  /** The list of a tab reached its very end. */
  onScrolledToEnd(tab: RequestTab): void {
    if (tab !== this.tab) return;
    this.listOf(tab).next();
  }

  toggleExpand(row: Request): void {
    row.isExpand = !row.isExpand;
    this.redraw();
  }

  hasActions(row: Request): boolean {
    return hasApprovalActions(row);
  }

  /** True while a change of this row's request is on its way. */
  isChanging(kind: RequestKind, row: Request): boolean {
    return this.changing.has(changeKey(kind, row.id));
  }

  /** A swipe action on a row of the tab's list. */
  onAction(kind: RequestKind, row: Request, actionName: ApprovalAction): void {
    if (this.isChanging(kind, row) || !hasApprovalActions(row)) return;
    const step = approvalStep(this.deps.login(), kind, actionName);
    switch (step.step) {
      case 'send':
        this.updateLeaveWfhStatus(row, step.status, kind);
        return;
      case 'splitSheet':
        this.openSplitSheet(row);
        return;
      case 'rejectQuestion': {
        this.reasonController.clear();
        const question = this.deps.sheets.rejectQuestion(() => {
          this.updateLeaveWfhStatus(row, 'Rejected', 'leave', {
            comments: this.reasonController.text,
            alsoClose: question,
          });
        });
        return;
      }
      case 'reasonSheet':
        this.reasonController.clear();
        this.deps.sheets.reasonSheet(this, (reason) => {
          this.updateLeaveWfhStatus(row, 'Rejected', 'wfh', { comments: reason });
        });
        return;
    }
  }

  private openSplitSheet(row: Request): void {
    const balanceText = plBalanceText(row.remainPlLeaves);
    const totalDaysText = shown(row.totalDays);
    const { pl, lwp } = splitPrefill(balanceText, totalDaysText);
    this.plController.text = pl;
    this.lwpController.text = lwp;
    this.splitRow = { request: row, balanceText, totalDaysText };
    this.splitSheetHandle = this.deps.sheets.splitSheet(this, { balanceText, totalDaysText });
  }

  /** Save of the split sheet: the first failing check is shown and the sheet stays open. */
  onSplitSave(): void {
    const row = this.splitRow;
    if (row === null) return;
    const check = checkSplit({
      plText: this.plController.text,
      lwpText: this.lwpController.text,
      balanceText: row.balanceText,
      totalDaysText: row.totalDaysText,
    });
    this.plController.text = check.plText;
    this.lwpController.text = check.lwpText;
    if (check.refusal !== null) {
      // The button bar has begun to clear the refusal on screen, which would drop a new one as
      // waiting: take the old one away at once, so that this refusal replaces it.
      const shownNow = overlays.currentSnackbar;
      if (shownNow) overlays.swipeAway(shownNow.id);
      RequestManager.getSnackToast(check.refusal);
      return;
    }
    this.splitSheetHandle?.close();
    this.splitSheetHandle = null;
    this.splitRow = null;
    this.updateLeaveWfhStatus(row.request, 'HR Approved', 'leave', {
      plCount: check.plText,
      lwpCount: check.lwpText,
    });
  }

  /** Posts a decision inside the loader and patches the row by its id when it was taken. */
  updateLeaveWfhStatus(
    row: Request,
    status: DecisionStatus,
    kind: RequestKind,
    opts: { comments?: string; plCount?: string; lwpCount?: string; alsoClose?: OverlayHandle } = {},
  ): void {
    const key = changeKey(kind, row.id);
    if (this.changing.has(key)) return;
    this.changing.add(key);
    const id = row.id;
    const comments = opts.comments ?? '';
    const ended = () => {
      opts.alsoClose?.close();
    };
    this.request({
      endpoint: Endpoints.updateLeaveOrWfhStatus,
      body: statusChangeBody(id, status, kind, {
        comments,
        plCount: opts.plCount ?? null,
        lwpCount: opts.lwpCount ?? null,
      }),
      decode: addReminderModelFromJson,
      withLoader: true,
      onSuccess: () => {
        this.changing.delete(key);
        ended();
        this.onStatusChanged(kind, id, status, comments, opts.plCount, opts.lwpCount);
      },
      onRefused: () => {
        this.changing.delete(key);
        ended();
      },
      onFailed: () => {
        this.changing.delete(key);
        ended();
      },
      // The change may still arrive: the row stays locked until its reply or failure.
      onTimeout: ended,
    });
  }

  private onStatusChanged(
    kind: RequestKind,
    id: unknown,
    status: DecisionStatus,
    comments: string,
    plCount: string | undefined,
    lwpCount: string | undefined,
  ): void {
    const list = kind === 'leave' ? this.leaveList : this.wfhList;
    // By id, not by position: the list may have been reloaded or searched meanwhile.
    const entry = list.rows.find((r) => r.id === id);
    if (entry) {
      entry.status = status;
      entry.statusUpdateBy = storedUserName();
      if (status === 'Rejected') entry.comments = comments;
      if (kind === 'leave' && status !== 'Rejected') {
        entry.PLCount = plCount ?? null;
        entry.LWPCount = lwpCount ?? null;
      }
    }
    if (kind === 'leave' && status !== 'Rejected') this.leaveList.load({ quiet: true });
    this.onChanged();
  }

  private onChanged(): void {
    this.hasChanges = true;
    this.redraw();
  }

  private redraw(): void {
    this.refreshText = Utilities.getRandomString();
  }
}
