import { action, makeObservable, observableRef } from 'mobx';
import { Endpoints } from '../../core/network/Endpoints';
import { Log } from '../../core/network/Log';
import { RequestManager } from '../../core/network/RequestManager';
import { monthAndYearOf } from '../../core/session/currentMonth';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import type { HomeData } from '../../models/HomeContentModel';
import { leaveHistoryModelFromJson, type Leaf, type LeaveHistoryModel } from '../../models/LeaveHistoryModel';
import { approvedLeavesBottomSheet } from '../../ui/screen/ApprovedLeavesSheet';
import { FeedScreenState } from './FeedScreenState';
import { shown, showRefusal, type FeedDeps } from './feedDeps';

export const PENDING = 'Pending';
export const HR_APPROVED = 'HR Approved';

export interface AbsentDeps extends FeedDeps {
  /** The device clock. */
  now: () => Date;
  /** Opens the sheet with the granted paid and unpaid days of an HR-approved leave. */
  openApprovedSheet: (lwpCount: string, plCount: string) => void;
}

/** The user's own decided leave of the current month, under the dashboard's absence figures. */
export class AbsentEmployeeViewState extends FeedScreenState {
  /** The dashboard's figures; none when the dashboard holds no content. */
  homeData: HomeData | null = null;

  private readonly absentDeps: Pick<AbsentDeps, 'now' | 'openApprovedSheet'>;

  constructor(deps: Partial<AbsentDeps> = {}) {
    super(deps);
    this.absentDeps = {
      now: deps.now ?? (() => new Date()),
      openApprovedSheet: deps.openApprovedSheet ?? approvedLeavesBottomSheet,
    };
    // The list area stays empty until the first reply.
    this.isListLoading = true;
    makeObservable<AbsentEmployeeViewState, 'onReply'>(this, {
      homeData: observableRef,
      start: action,
      onReply: action,
    });
  }

  /** The title: the dashboard's absence count and its date. */
  get title(): string {
    const data = this.homeData;
    if (!data) return 'Absent';
    return `${shown(data.absentCount)} Absent (${shown(data.date)})`;
  }

  /**
   * The decided entries of the held history. Pending ones are left out here, not removed from
   * the slot: the leave history screens read the same slot.
   */
  get leaves(): Leaf[] {
    const all = LogicalComponents.leaveHistoryRequestModel.result?.leaves ?? [];
    return all.filter((leaf) => leaf.status !== PENDING);
  }

  start(): void {
    if (!this.firstStart()) return;
    this.isListLoading = true;
    this.inLoader(() => this.getEmpLeaveHistoryAPI());
    this.homeData = LogicalComponents.homeContentModel.result?.homeData ?? null;
  }

  getEmpLeaveHistoryAPI(): Promise<void> {
    // Month and year from one reading of the clock: on 1 January this is January of the new year.
    const { month, year } = monthAndYearOf(this.absentDeps.now());
    const body = { year, month, type: 'LEAVE' };
    return RequestManager.postRequest(
      (error) => {
        Log.print('own leave history failed:', error);
        this.settle();
      },
      (text) => this.onReply(leaveHistoryModelFromJson(text)),
      Endpoints.getLeaveHistory,
      { body, hasBearer: true, onTimeout: () => this.settle() },
    );
  }

  private onReply(model: LeaveHistoryModel): void {
    this.settle();
    if (model.status !== 1) {
      showRefusal(model.message);
      return;
    }
    LogicalComponents.leaveHistoryRequestModel = model;
    this.refreshList();
  }

  onCardTap(leaf: Leaf): void {
    if (leaf.status !== HR_APPROVED) return;
    this.absentDeps.openApprovedSheet(shown(leaf.LWPCount), shown(leaf.PLCount));
  }
}
