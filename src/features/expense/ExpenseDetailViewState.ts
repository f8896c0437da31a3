/*
 * Loads one claim, exposes its header values as observables and carries out the owner's edit and
 * delete. start stores the id and empties the slot in LogicalComponents, which is shared with
 * other screens, before load sends the request; onDetail then puts the reply in the slot and
 * copies the header fields. The claim getter reads the slot back, but only for the id of this
 * screen. A delete that succeeds closes the screen with true, while an edit waits for the form and
 * then loads again.
 */
import { action, makeObservable, observable } from 'mobx';
import { navigation } from '../../core/navigation/Navigation';
import { openScreen } from '../../core/navigation/openScreen';
import { Endpoints } from '../../core/network/Endpoints';
import { Log } from '../../core/network/Log';
import { SessionImpl } from '../../core/session/SessionImpl';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import {
  ExpenseDetailsModel,
  expenseDetailsModelFromJson,
  type ExpenseDetail,
  type ExpensInfo,
} from '../../models/ExpenseDetailsModel';
import { jsonEquals, textForm, type Json } from '../../models/json';
import { userInfoFromJson } from '../../models/LoginModel';
import { TextController } from '../../ui/fields/TextController';
import { openOutsideLink } from '../../ui/screen/openOutsideLink';
import { shown } from '../../ui/screen/replyTexts';
import { defaultScreenDeps, ScreenState, type ScreenDeps } from '../../ui/screen/ScreenState';
import type { Envelope } from '../../ui/screen/settledRequest';

export type OwnerMenuValue = 'edit' | 'delete';

export interface ExpenseDetailDeps extends ScreenDeps {
  userId: () => Json;
  openForm: (claim: ExpensInfo) => Promise<unknown>;
  /**
   * The only result is true, passed after a successful delete.
   */
  closeScreen: (result?: true) => void;
  openLink: (url: Json | undefined) => boolean;
}

/**
 * Gives null when nothing is stored, when the stored user has no id and when the text cannot be
 * parsed. ownerMenu treats null as "not the owner", so an unreadable session hides the menu
 * instead of breaking the screen.
 */
function storedUserId(): Json {
  const text = SessionImpl.getLogUser();
  if (text === null || text === '') return null;
  try {
    return userInfoFromJson(text).id ?? null;
  } catch (e) {
    Log.print('stored user unreadable:', e);
    return null;
  }
}

/**
 * Only the outcome of a delete matters, so its reply is parsed but not turned into a model.
 */
const rawReply = (text: string): Envelope => JSON.parse(text) as Envelope;

/** One claim: who filed it, its period and total, its lines and its status log. */
export class ExpenseDetailViewState extends ScreenState<ExpenseDetailDeps> {
  readonly fromDateController = new TextController();
  readonly toDateController = new TextController();
  isDetailLoading = false;
  claimTotal = '0.00';
  claimApplyDate = '';
  /**
   * Holds the id as text, empty until start; the request bodies and the check in claim both use
   * this form.
   */
  claimId = '';
  claimStatus = '';
  claimOwnerId: Json = 0;
  ownerPicture = '';
  ownerName = '';
  ownerDesignation = '';
  /**
   * Read once at construction, so a later change of the stored user is not noticed by this state.
   */
  private readonly loggedUserId: Json;
  /**
   * Guards against a second delete while one is running. Nothing on screen depends on it, so it is
   * not observable.
   */
  private deleting = false;

  constructor(
    readonly isHrView: boolean,
    deps: Partial<ExpenseDetailDeps> = {},
  ) {
    super({
      ...defaultScreenDeps(),
      userId: storedUserId,
      openForm: async (claim) => (await openScreen('AddExpenseView', {}, ['edit', claim])).result,
      closeScreen: (result) => navigation.back(result),
      openLink: (url) => openOutsideLink(url),
      ...deps,
    });
    this.loggedUserId = this.deps.userId();
    // onDetail is private, so TypeScript accepts it here only when it is named in the type
    // argument.
    makeObservable<ExpenseDetailViewState, 'onDetail'>(this, {
      isDetailLoading: observable,
      claimTotal: observable,
      claimApplyDate: observable,
      claimId: observable,
      claimStatus: observable,
      claimOwnerId: observable,
      ownerPicture: observable,
      ownerName: observable,
      ownerDesignation: observable,
      start: action,
      onDetail: action,
      toggleRemarks: action,
    });
  }

  /** The claim the slot holds, when it is this screen's claim and has lines. */
  get claim(): ExpensInfo | null {
    const claim = LogicalComponents.expenseDetailsModel.result?.expensInfo;
    // Both ids are compared as text, so 7 in the reply matches '7' from the screen argument.
    if (!claim || textForm(claim.id) !== this.claimId) return null;
    return (claim.expenseDetails ?? []).length > 0 ? claim : null;
  }

  start(id?: unknown): void {
    // Without an id no request is sent and the loading flag stays false.
    if (!this.firstStart() || id === undefined || id === null) return;
    this.claimId = textForm(id as Json);
    // The slot may hold another claim (an earlier detail or the form's pre-fill): never show it here.
    LogicalComponents.expenseDetailsModel = ExpenseDetailsModel.create();
    // Raised before the request so that the emptied slot shows as a blank page and not as "not
    // found" while the reply is on its way.
    this.isDetailLoading = true;
    this.load(true);
  }

  private load(withLoader: boolean): void {
    this.request({
      endpoint: Endpoints.getExpenseDetails,
      body: { expenseId: this.claimId },
      decode: expenseDetailsModelFromJson,
      withLoader,
      quietRefusal: true,
      onSuccess: (model) => this.onDetail(model),
      // A refusal takes the same path because onDetail checks the status itself.
      onRefused: (model) => this.onDetail(model),
      // The slot is left alone: still empty after a failed first load, still holding the previous
      // claim after a failed reload.
      onFailed: () => {
        this.isDetailLoading = false;
      },
    });
  }

  private onDetail(model: ExpenseDetailsModel): void {
    this.isDetailLoading = false;
    LogicalComponents.expenseDetailsModel = model;
    const claim = model.result?.expensInfo;
    // Without status 1 and a claim the header fields keep their earlier values, although the slot
    // already holds the new reply.
    if (model.status === 1 && claim) {
      this.fromDateController.text = shown(claim.startDate);
      this.toDateController.text = shown(claim.endDate);
      this.claimTotal = shown(claim.totalAmount);
      this.claimApplyDate = shown(claim.applyDate);
      this.claimStatus = shown(claim.status);
      // A reply without an owner falls back to 0, the same value as before loading.
      this.claimOwnerId = claim.requestBy ?? 0;
      this.ownerPicture = shown(claim.profilePic);
      this.ownerName = shown(claim.fullName);
      this.ownerDesignation = shown(claim.designation);
    }
    this.refreshList();
  }

  get ownerMenu(): OwnerMenuValue[] {
    if (this.isHrView || this.loggedUserId === null || !jsonEquals(this.claimOwnerId, this.loggedUserId))
      return [];
    if (this.claimStatus === 'Approved' || this.claimStatus === 'HR Approved') return [];
    // For the owner, 'Rejected' gives edit alone, while 'Pending' or 'Cancelled' gives edit and
    // delete.
    return this.claimStatus === 'Rejected' ? ['edit'] : ['edit', 'delete'];
  }

  onMenu(value: OwnerMenuValue): void {
    if (value === 'delete') this.deleteClaim();
    else void this.edit();
  }

  private deleteClaim(): void {
    // A repeated tap is dropped. Each of the three outcomes below lowers the flag, otherwise a
    // refused or failed delete could not be tried again.
    if (this.deleting) return;
    this.deleting = true;
    this.request({
      endpoint: Endpoints.deleteExpenseRequest,
      body: { expenseId: this.claimId },
      decode: rawReply,
      withLoader: true,
      quietRefusal: true,
      onSuccess: () => {
        this.deleting = false;
        this.deps.closeScreen(true);
      },
      onRefused: () => {
        this.deleting = false;
        this.refreshList();
      },
      onFailed: () => {
        this.deleting = false;
      },
    });
  }

  private async edit(): Promise<void> {
    const claim = LogicalComponents.expenseDetailsModel.result?.expensInfo;
    if (!claim) return;
    await this.deps.openForm(claim);
    // The form's result is not looked at, so the claim reloads even after leaving without saving,
    // this time without the loader.
    this.load(false);
  }

  toggleRemarks(line: ExpenseDetail): void {
    // The flag sits on the line inside the slot's model, so the refresh is needed to have the
    // change drawn.
    line.isExpand = !line.isExpand;
    this.refreshList();
  }

  /** An attachment opens in the system browser, from an allowed https address only. */
  openAttachment(line: ExpenseDetail): void {
    this.deps.openLink(line.attachmentImage);
  }
}
