import { action, makeObservable } from 'mobx';
import { UIController } from '../../core/state/UIController';
import type { Leaf } from '../../models/LeaveHistoryModel';
import type { ScreenDeps } from '../../ui/screen/ScreenState';
import { shown } from '../../ui/screen/replyTexts';
import { HR_APPROVED } from './leaveCardTexts';
import { LeaveRequestViewState, type HistoryKind, type LeaveRequestDeps } from './LeaveRequestViewState';

/** 1 = Leave, 2 = WFH, as `UIController.requestHistoryTab` holds it. */
export type HistoryTab = 1 | 2;

export const kindOfHistoryTab = (tab: HistoryTab): HistoryKind => (tab === 2 ? 'WFH' : 'LEAVE');

export interface RequestHistoryDeps extends Omit<LeaveRequestDeps, 'loader' | 'openApprovedSheet'> {
  /** The approved-leave sheet with the balance a record carries. */
  openBalanceSheet: (leaveBalance: string) => void;
}

/** An approved leave, by a manager or by HR, offers "View". */
export const isApprovedLeave = (leaf: Leaf): boolean =>
  leaf.status === 'Approved' || leaf.status === HR_APPROVED;

/**
 * An HR login's own leave and WFH requests, one tab each; the tab is app-wide so the push routing
 * can choose it. The list of each kind lives in that kind's shared history slot.
 */
export class RequestHistoryViewState extends LeaveRequestViewState {
  protected override readonly newRequestsHaveActions = false;
  private readonly openBalanceSheet: (leaveBalance: string) => void;

  constructor(
    deps: Partial<ScreenDeps> & RequestHistoryDeps,
    readonly isFromNotification = false,
  ) {
    super({ ...deps, openApprovedSheet: () => undefined });
    this.openBalanceSheet = deps.openBalanceSheet;
    makeObservable(this, { onTabTap: action });
  }

  /** The kind the next load asks for. */
  get requestType(): HistoryKind {
    return this.kind;
  }

  /** The tab shown. */
  get tab(): HistoryTab {
    return UIController.shared.requestHistoryTab === 2 ? 2 : 1;
  }

  override start(): void {
    if (!this.firstStart()) return;
    // From the dashboard always the Leave tab; from a push the tab its routing set.
    if (!this.isFromNotification) UIController.shared.requestHistoryTab = 1;
    this.kind = kindOfHistoryTab(this.tab);
    this.getEmpLeaveHistoryAPI(true);
  }

  /** The load asks for every month of every year: no "year". */
  protected override historyBody(): Record<string, string> {
    return { month: this.selectedMonth, type: this.kind };
  }

  /** A tab header, the one shown included: that kind, all months, under the loader. */
  onTabTap(tab: HistoryTab): void {
    this.selectedMonth = '';
    this.kind = kindOfHistoryTab(tab);
    UIController.shared.requestHistoryTab = tab;
    this.getEmpLeaveHistoryAPI(true);
  }

  /** "View" on an approved leave: the balance it carries. */
  override onCardTap(leaf: Leaf): void {
    if (!isApprovedLeave(leaf)) return;
    this.openBalanceSheet(shown(leaf.leaveBalance));
  }
}
