import { action, makeObservable, observable } from 'mobx';
import { Endpoints } from '../../core/network/Endpoints';
import { SessionImpl } from '../../core/session/SessionImpl';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { addReminderModelFromJson } from '../../models/AddReminderModel';
import type { LeaveOrWfhInfo } from '../../models/ApplyLeaveModel';
import {
  leaveHistoryModelFromJson,
  Result,
  type Leaf,
  type LeaveHistoryModel,
} from '../../models/LeaveHistoryModel';
import { userInfoFromJson } from '../../models/LoginModel';
import { jsonEquals } from '../../models/json';
import { TextController } from '../../ui/fields';
import { shown } from '../../ui/screen/replyTexts';
import { defaultScreenDeps, ScreenState, type ScreenDeps } from '../../ui/screen/ScreenState';
import { HR_APPROVED, hasLeaveActions, leafFromInfo } from './leaveCardTexts';

/** The month menu: label and the value sent as "month"; "clear" sends "". */
export const MONTH_ENTRIES: readonly (readonly [string, string])[] = [
  ['January', 'Jan'],
  ['February', 'Feb'],
  ['March', 'Mar'],
  ['April', 'Apr'],
  ['May', 'May'],
  ['June', 'Jun'],
  ['July', 'Jul'],
  ['August', 'Aug'],
  ['September', 'Sep'],
  ['October', 'Oct'],
  ['November', 'Nov'],
  ['December', 'Dec'],
  ['Reset', 'clear'],
];

export interface LeaveRequestDeps extends ScreenDeps {
  /** Opens the kind's form, for a new request or on `leaf`; what it saved, or nothing. */
  openForm: (leaf: Leaf | undefined, kind: HistoryKind) => Promise<LeaveOrWfhInfo[] | undefined>;
  /** Opens the cancel sheet for a request of `kind`; its "Save" hands the checked reason to `onSave`. */
  openCancelSheet: (
    state: LeaveRequestViewState,
    onSave: (reason: string) => void,
    kind: HistoryKind,
  ) => void;
  /** The approved-leave sheet with a record's unpaid and paid days. */
  openApprovedSheet: (lwpCount: string, plCount: string) => void;
}

/** Which own requests a history shows: each kind has its app-wide slot. */
export type HistoryKind = 'LEAVE' | 'WFH';

const slots: Record<HistoryKind, { get: () => LeaveHistoryModel; set: (m: LeaveHistoryModel) => void }> = {
  LEAVE: {
    get: () => LogicalComponents.leaveHistoryRequestModel,
    set: (m) => (LogicalComponents.leaveHistoryRequestModel = m),
  },
  WFH: {
    get: () => LogicalComponents.wfhRequestsHistroryModel,
    set: (m) => (LogicalComponents.wfhRequestsHistroryModel = m),
  },
};

/** The user's own leave or WFH requests, held in the kind's shared history slot. */
export class LeaveRequestViewState extends ScreenState<LeaveRequestDeps> {
  selectedMonth = '';
  readonly cancelReasonController = new TextController();

  /** The kind the list shows and the next load asks for. */
  kind: HistoryKind;

  /**
   * Only the newest load of a kind is taken in: a reply for a month no longer chosen is dropped.
   * A load of the other kind still fills its own slot.
   */
  private readonly loadGeneration: Record<HistoryKind, number> = { LEAVE: 0, WFH: 0 };

  /** Whether a request the form returned may be edited and cancelled before the next load. */
  protected readonly newRequestsHaveActions: boolean = true;

  constructor(deps: Partial<ScreenDeps> & Omit<LeaveRequestDeps, 'loader'>, kind: HistoryKind = 'LEAVE') {
    super({ ...defaultScreenDeps(), ...deps });
    this.kind = kind;
    makeObservable<LeaveRequestViewState, 'onHistory' | 'patchCancelled' | 'insertSaved'>(this, {
      kind: observable,
      selectedMonth: observable,
      chooseMonth: action,
      onHistory: action,
      patchCancelled: action,
      insertSaved: action,
    });
  }

  /** The records shown: the shared slot's list. */
  get leaves(): Leaf[] {
    return slots[this.kind].get().result?.leaves ?? [];
  }

  start(): void {
    if (!this.firstStart()) return;
    this.getEmpLeaveHistoryAPI(true);
  }

  /** The "getLeaveHistory" body: the stored year, the month chosen and the kind. */
  protected historyBody(): Record<string, string> {
    return { year: SessionImpl.getCurrentYear(), month: this.selectedMonth, type: this.kind };
  }

  getEmpLeaveHistoryAPI(withLoader = false): void {
    const kind = this.kind;
    const generation = ++this.loadGeneration[kind];
    this.request<LeaveHistoryModel>({
      endpoint: Endpoints.getLeaveHistory,
      body: this.historyBody(),
      decode: leaveHistoryModelFromJson,
      withLoader,
      loading: 'list',
      // A refusal shows the back end's message; the slot takes the reply all the same.
      onSuccess: (model) => this.onHistory(model, kind, generation),
      onRefused: (model) => this.onHistory(model, kind, generation),
      what: kind === 'WFH' ? 'the WFH history' : 'the leave history',
    });
  }

  private onHistory(model: LeaveHistoryModel, kind: HistoryKind, generation: number): void {
    if (generation !== this.loadGeneration[kind]) return;
    slots[kind].set(model);
    this.refreshList();
  }

  /** A month entry (also the one already chosen): the list loads again without the loader. */
  chooseMonth(value: string): void {
    this.selectedMonth = value === 'clear' ? '' : value;
    this.getEmpLeaveHistoryAPI();
  }

  /** "+": the form for a new request; what it saved goes on top, the last record first. */
  async fab(): Promise<void> {
    const kind = this.kind;
    const saved = await this.deps.openForm(undefined, kind);
    this.insertSaved(saved, kind);
  }

  private insertSaved(saved: LeaveOrWfhInfo[] | undefined, kind: HistoryKind): void {
    const slot = slots[kind].get();
    slot.result ??= Result.create({ leaves: [] });
    slot.result.leaves ??= [];
    const list = slot.result.leaves;
    for (const info of saved ?? []) list.unshift(leafFromInfo(info, this.newRequestsHaveActions));
    this.refreshList();
  }

  /** "Edite": the form on the record; a save reloads the list with the month chosen. */
  async onEdit(leaf: Leaf): Promise<void> {
    if (!hasLeaveActions(leaf)) return;
    const saved = await this.deps.openForm(leaf, this.kind);
    if (saved !== undefined) this.saveUpdateData();
  }

  saveUpdateData(): void {
    this.getEmpLeaveHistoryAPI();
  }

  /** "Delete": the cancel sheet with an empty reason. */
  onDelete(leaf: Leaf): void {
    if (!hasLeaveActions(leaf)) return;
    const kind = this.kind;
    this.cancelReasonController.text = '';
    this.deps.openCancelSheet(
      this,
      (reason) => {
        this.cancelLeave(leaf, reason, kind);
      },
      kind,
    );
  }

  cancelLeave(leaf: Leaf, reason: string, kind: HistoryKind = this.kind): void {
    const requestId = leaf.id ?? null;
    this.request({
      endpoint: Endpoints.updateLeaveOrWfhStatus,
      body: { requestId, status: 'Cancelled', comments: reason },
      decode: addReminderModelFromJson,
      withLoader: true,
      onSuccess: () => this.patchCancelled(kind, requestId, reason),
      what: 'the cancel',
    });
  }

  /** The cancelled record, found by its id in the list as it is now; gone after a reload, nothing. */
  private patchCancelled(kind: HistoryKind, requestId: Leaf['id'], reason: string): void {
    const record = slots[kind].get().result?.leaves?.find((l) => jsonEquals(l.id, requestId));
    if (!record) return;
    const stored = SessionImpl.getLogUser();
    const user = stored === null ? null : userInfoFromJson(stored);
    record.updateBy = user ? shown(user.fullName) : '';
    record.status = 'Cancelled';
    record.comments = reason;
    this.refreshList();
  }

  /** A card tap: only an "HR Approved" request shows how its days were paid. */
  onCardTap(leaf: Leaf): void {
    if (leaf.status !== HR_APPROVED) return;
    this.deps.openApprovedSheet(shown(leaf.LWPCount), shown(leaf.PLCount));
  }
}
