import { action, makeObservable, observableRef } from 'mobx';
import { Endpoints } from '../../core/network/Endpoints';
import { monthAndYearOf } from '../../core/session/currentMonth';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import type { HomeData } from '../../models/HomeContentModel';
import { leaveHistoryModelFromJson, type Leaf } from '../../models/LeaveHistoryModel';
import { approvedLeavesBottomSheet } from '../../ui/screen/ApprovedLeavesSheet';
import { shown } from '../../ui/screen/replyTexts';
import { ScreenState } from '../../ui/screen/ScreenState';
import { feedDeps, type FeedDeps } from './feedDeps';

export const PENDING = 'Pending';
export const HR_APPROVED = 'HR Approved';

export interface AbsentDeps extends FeedDeps {
  /** The device clock. */
  now: () => Date;
  /** Opens the sheet with the granted paid and unpaid days of an HR-approved leave. */
  openApprovedSheet: (lwpCount: string, plCount: string) => void;
}

/** The user's own decided leave of the current month, under the dashboard's absence figures. */
export class AbsentEmployeeViewState extends ScreenState<FeedDeps> {
  /** The dashboard's figures; none when the dashboard holds no content. */
  homeData: HomeData | null = null;

  private readonly absentDeps: Pick<AbsentDeps, 'now' | 'openApprovedSheet'>;

  constructor(deps: Partial<AbsentDeps> = {}) {
    super(feedDeps(deps));
    this.absentDeps = {
      now: deps.now ?? (() => new Date()),
      openApprovedSheet: deps.openApprovedSheet ?? approvedLeavesBottomSheet,
    };
    // The list area stays empty until the first reply.
    this.isListLoading = true;
    makeObservable(this, { homeData: observableRef, start: action });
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
    this.getEmpLeaveHistoryAPI();
    this.homeData = LogicalComponents.homeContentModel.result?.homeData ?? null;
  }

  getEmpLeaveHistoryAPI(): void {
    // Month and year from one reading of the clock: on 1 January this is January of the new year.
    const { month, year } = monthAndYearOf(this.absentDeps.now());
    this.request({
      endpoint: Endpoints.getLeaveHistory,
      body: { year, month, type: 'LEAVE' },
      decode: leaveHistoryModelFromJson,
      withLoader: true,
      loading: 'list',
      what: 'own leave history',
      onSuccess: (model) => {
        LogicalComponents.leaveHistoryRequestModel = model;
        this.refreshList();
      },
    });
  }

  onCardTap(leaf: Leaf): void {
    if (leaf.status !== HR_APPROVED) return;
    this.absentDeps.openApprovedSheet(shown(leaf.LWPCount), shown(leaf.PLCount));
  }
}
