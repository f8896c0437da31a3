import { action, makeObservable } from 'mobx';
import { openScreen } from '../../core/navigation/openScreen';
import { Endpoints } from '../../core/network/Endpoints';
import { Log } from '../../core/network/Log';
import { SessionImpl } from '../../core/session/SessionImpl';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import type { ExpenseInfo } from '../../models/AddExpenseModel';
import {
  ExpenseDetail,
  ExpenseReqModel,
  ExpRequest,
  expenseReqModelFromJson,
  Result,
} from '../../models/ExpenseReqModel';
import { jsonEquals, type Json } from '../../models/json';
import { userInfoFromJson } from '../../models/LoginModel';
import { updateExpenseStatusFromJson } from '../../models/UpdateExpenseStatus';
import { TextController } from '../../ui/fields/TextController';
import { appPageCounter, PagedList } from '../../ui/screen/PagedList';
import { shown } from '../../ui/screen/replyTexts';
import { defaultScreenDeps, ScreenState, type ScreenDeps } from '../../ui/screen/ScreenState';
import { SearchPoll } from '../../ui/screen/SearchPoll';
import type { Envelope } from '../../ui/screen/settledRequest';

export type ClaimDecision = 'Approved' | 'Rejected';
export type ClaimMenuValue = 'edit' | 'delete';

export interface ExpenseRequestDeps extends ScreenDeps {
  login: () => { isEmployeeLogin: boolean; isParentUser: boolean };
  /** The stored user record: who "own" is, and whose name a decision shows. */
  user: () => { id: Json; fullName: string };
  /** The claim form; resolves with the saved claim, or nothing when it was left. */
  openForm: (args?: ['edit', ExpRequest]) => Promise<ExpenseInfo | undefined>;
  /** The claim detail for one id; resolves with true after the claim was deleted there. */
  openDetail: (id: Json) => Promise<unknown>;
  /** "Reject Request" on `reasonController`; a valid Save closes it and calls `onReason`. */
  reasonSheet: (state: ExpenseRequestViewState, onReason: (reason: string) => void) => void;
}

function storedUser(): { id: Json; fullName: string } {
  const text = SessionImpl.getLogUser();
  if (text === null || text === '') return { id: null, fullName: '' };
  try {
    const user = userInfoFromJson(text);
    return { id: user.id ?? null, fullName: shown(user.fullName) };
  } catch (e) {
    Log.print('stored user unreadable:', e);
    return { id: null, fullName: '' };
  }
}

const rawReply = (text: string): Envelope => JSON.parse(text) as Envelope;
const keyOf = (id: Json | undefined): string => JSON.stringify(id ?? null);

/** A saved claim as a row of the list: pending, undecided. */
export function rowOfSavedClaim(claim: ExpenseInfo): ExpRequest {
  return ExpRequest.create({
    id: claim.id,
    startDate: claim.startDate,
    endDate: claim.endDate,
    particular: claim.particular,
    totalAmount: claim.totalAmount,
    applyDate: claim.applyDate,
    fullName: claim.fullName,
    profilePic: claim.profilePic,
    designation: claim.designation,
    remarks: claim.remarks,
    requestBy: claim.requestBy,
    expenseDetails: (claim.expenseDetails ?? []).map((l) =>
      ExpenseDetail.create({
        id: l.id,
        expenseId: l.expenseId,
        date: l.date,
        amount: l.amount,
        particular: l.particular,
        attachment: l.attachment,
        attachmentImage: l.attachmentImage,
        remarks: l.remarks,
      }),
    ),
    status: 'Pending',
    statusUpdatedBy: '',
    statusUpdatedDate: '',
    comments: '',
    isParentUser: 0,
  });
}

/**
 * The expense claim list: the claims the back end shows this login, paged on the app-wide
 * expense counter, searched by the poll; own open claims edited or deleted from their menu,
 * others' pending or approved claims accepted or rejected by a swipe.
 */
export class ExpenseRequestViewState extends ScreenState<ExpenseRequestDeps> {
  readonly reasonController = new TextController();
  readonly search: SearchPoll;
  readonly pages: PagedList<ExpenseReqModel, Result, ExpRequest>;

  /** Claims whose decision or deletion is on its way: a second one does nothing. */
  private readonly busy = new Set<string>();
  private readonly user: { id: Json; fullName: string };

  constructor(deps: Partial<ExpenseRequestDeps> = {}) {
    super({
      ...defaultScreenDeps(),
      login: () => ({
        isEmployeeLogin: SessionImpl.isEmployeeLogin(),
        isParentUser: SessionImpl.isParentUser(),
      }),
      user: storedUser,
      openForm: async (args) => (await openScreen<ExpenseInfo>('AddExpenseView', {}, args)).result,
      openDetail: async (id) => (await openScreen('ExpenseDetailView', { isHrView: false }, id)).result,
      reasonSheet: () => undefined,
      ...deps,
    });
    this.user = this.deps.user();
    this.search = new SearchPoll({
      onSearch: () => this.pages.load({ emptyFirst: true }),
      onEmptied: () => this.pages.load(),
      clearAlwaysReloads: true,
    });
    this.pages = new PagedList<ExpenseReqModel, Result, ExpRequest>(
      {
        endpoint: Endpoints.getExpenseRequests,
        decode: expenseReqModelFromJson,
        body: (page) => ({
          month: '',
          status: '',
          search: this.search.text === '' ? null : this.search.text,
          page,
        }),
        counter: appPageCounter('expensePageNo'),
        countOn: 'request',
        slot: {
          get: () => LogicalComponents.expenseReqModel,
          set: (m) => {
            LogicalComponents.expenseReqModel = m;
          },
        },
        result: (m) => m.result,
        rows: (r) => r.requests,
        refusedFirstPage: 'stored',
        refusedLaterPage: 'dropped',
        loading: (on) => {
          this.isListLoading = on;
        },
        onTaken: () => this.refreshList(),
      },
      this.deps.loader,
    );
    makeObservable<ExpenseRequestViewState, 'onDecided' | 'onDeleted' | 'insert'>(this, {
      start: action,
      onDecided: action,
      onDeleted: action,
      insert: action,
    });
  }

  get rows(): ExpRequest[] {
    return this.pages.rows;
  }

  /** Employees who approve nobody have no one to search for. */
  get maySearch(): boolean {
    const login = this.deps.login();
    return !login.isEmployeeLogin || login.isParentUser;
  }

  start(): void {
    if (!this.firstStart()) return;
    appPageCounter('expensePageNo').page = 1;
    this.search.start();
    this.pages.load({ withLoader: true });
  }

  dispose(): void {
    this.search.cancel();
  }

  onScrolledToEnd(): void {
    this.pages.next();
  }

  isOwn(row: ExpRequest): boolean {
    return this.user.id !== null && jsonEquals(row.requestBy, this.user.id);
  }

  /** The row menu of an own open claim; none for other rows. */
  menuOf(row: ExpRequest): ClaimMenuValue[] {
    if (!this.isOwn(row)) return [];
    if (row.status === 'Pending') return ['edit', 'delete'];
    if (row.status === 'Rejected') return ['edit'];
    return [];
  }

  canDecide(row: ExpRequest): boolean {
    return !this.isOwn(row) && (row.status === 'Pending' || row.status === 'Approved');
  }

  isBusy(row: ExpRequest): boolean {
    return this.busy.has(keyOf(row.id));
  }

  onAccept(row: ExpRequest): void {
    // A reason typed for an earlier rejection never rides along with an approval.
    this.updateExpenseStatus(row, 'Approved', '');
  }

  onReject(row: ExpRequest): void {
    if (this.isBusy(row)) return;
    this.reasonController.clear();
    this.deps.reasonSheet(this, (reason) => this.updateExpenseStatus(row, 'Rejected', reason));
  }

  onMenu(row: ExpRequest, value: ClaimMenuValue): void {
    if (value === 'delete') this.removeExpenseReq(row);
    else void this.edit(row);
  }

  updateExpenseStatus(row: ExpRequest, status: ClaimDecision, comments: string): void {
    const key = keyOf(row.id);
    if (this.busy.has(key)) return;
    this.busy.add(key);
    const id = row.id ?? null;
    this.request({
      endpoint: Endpoints.updateExpenseStatus,
      body: { expenseId: id, status, comments },
      decode: updateExpenseStatusFromJson,
      withLoader: true,
      onSuccess: () => {
        this.busy.delete(key);
        this.onDecided(id, status, comments);
      },
      onRefused: () => this.busy.delete(key),
      onFailed: () => this.busy.delete(key),
      // The decision may still arrive; the row stays locked until its reply or failure.
    });
  }

  removeExpenseReq(row: ExpRequest): void {
    const key = keyOf(row.id);
    if (this.busy.has(key)) return;
    this.busy.add(key);
    const id = row.id ?? null;
    this.request({
      endpoint: Endpoints.deleteExpenseRequest,
      body: { expenseId: shown(id) },
      decode: rawReply,
      quietRefusal: true,
      onSuccess: () => {
        this.busy.delete(key);
        this.onDeleted(id);
      },
      onRefused: () => {
        this.busy.delete(key);
        this.refreshList();
      },
      onFailed: () => this.busy.delete(key),
    });
  }

  /** "+": a saved claim goes on top of the list as it stands. */
  async add(): Promise<void> {
    const saved = await this.deps.openForm();
    if (saved) this.insert(saved);
  }

  async edit(row: ExpRequest): Promise<void> {
    await this.deps.openForm(['edit', row]);
    this.pages.load();
  }

  async openDetail(row: ExpRequest): Promise<void> {
    const result = await this.deps.openDetail(row.id ?? null);
    if (result === true) this.pages.load();
  }

  private insert(saved: ExpenseInfo): void {
    const model = LogicalComponents.expenseReqModel;
    model.result ??= Result.create();
    model.result.requests ??= [];
    model.result.requests.unshift(rowOfSavedClaim(saved));
    this.refreshList();
  }

  // By id, not by position: the list may have been reloaded, searched or shortened meanwhile.
  private onDecided(id: Json, status: ClaimDecision, comments: string): void {
    const row = this.rows.find((r) => jsonEquals(r.id, id));
    if (row) {
      row.status = status;
      row.comments = comments;
      row.statusUpdatedBy = this.deps.user().fullName;
    }
    this.reasonController.clear();
    this.refreshList();
  }

  private onDeleted(id: Json): void {
    const at = this.rows.findIndex((r) => jsonEquals(r.id, id));
    if (at >= 0) this.rows.splice(at, 1);
    this.refreshList();
  }
}
