import { action, makeObservable, observable, observableRef } from 'mobx';
import { Endpoints } from '../../core/network/Endpoints';
import { Log } from '../../core/network/Log';
import { RequestManager, SNACK_RED } from '../../core/network/RequestManager';
import { SessionImpl } from '../../core/session/SessionImpl';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { UIController } from '../../core/state/UIController';
import type { ChatListModel } from '../../models/ChatListModel';
import { EmployeeModel, employeeModelFromJson, type Employee } from '../../models/EmployeeModel';
import { defaultScreenDeps, ScreenState, type ScreenDeps } from '../../ui/screen/ScreenState';
import { SearchPoll } from '../../ui/screen/SearchPoll';
import { startChatWith, type StartChatDeps } from './startChat';

export const USER_NOT_ON_CHAT = "User isn't available on firebase";
export const CHAT_NOT_OPENED = "The chat couldn't be opened, please try again";

export interface PickerDeps extends ScreenDeps {
  chat: () => StartChatDeps['chat'];
  ui: () => Pick<UIController, 'isSending' | 'hasInputText'>;
  /** Puts the chat room in the picker's place; does nothing while the room is not in the app. */
  openRoom: (entry: ChatListModel) => void;
  nextTurn: (run: () => void) => void;
}

const defaultPickerDeps = (): Omit<PickerDeps, 'openRoom'> => ({
  ...defaultScreenDeps(),
  chat: () => UIController.shared.fireStore,
  ui: () => UIController.shared,
  nextTurn: (run) => setTimeout(run, 0),
});

/**
 * The chat picker: HR's list of employees with a search; a tap opens the one-to-one chat with the
 * employee, made first when there is none.
 */
export class EmployeeViewForChatScreenState extends ScreenState<PickerDeps> {
  readonly poll: SearchPoll;
  employeesRefresh = false;
  /** A tap is being handled; another one waits for it to end. */
  isOpeningChat = false;

  constructor(deps: Partial<PickerDeps> & Pick<PickerDeps, 'openRoom'>) {
    super({ ...defaultPickerDeps(), ...deps });
    this.poll = new SearchPoll({
      onSearch: (text) => {
        LogicalComponents.chatEmployeesModel = EmployeeModel.create({});
        this.flip();
        this.callGetAllEmployeeAPI(text);
      },
      onEmptied: () => this.callGetAllEmployeeAPI(null),
    });
    makeObservable<EmployeeViewForChatScreenState, 'flip'>(this, {
      employees: observableRef,
      employeesRefresh: observable,
      isOpeningChat: observable,
      flip: action,
    });
  }

  /** The employees of the last reply; the slot outlives the screen, so a second visit shows them at once. */
  employees: readonly Employee[] = LogicalComponents.chatEmployeesModel.result?.employees ?? [];

  get hasEmployees(): boolean {
    return this.employees.length > 0;
  }

  start(): () => void {
    if (this.firstStart()) {
      this.callGetAllEmployeeAPI(null, true);
    }
    this.poll.start();
    return () => this.poll.cancel();
  }

  /** The list draws the slot again. */
  private flip(): void {
    this.employees = LogicalComponents.chatEmployeesModel.result?.employees ?? [];
    this.employeesRefresh = !this.employeesRefresh;
  }

  /** Every reply replaces the slot, a refused one too; a failure leaves the list as it was. */
  callGetAllEmployeeAPI(searchText: string | null, withLoader = false): void {
    const store = (model: EmployeeModel) => {
      LogicalComponents.chatEmployeesModel = model;
      this.flip();
    };
    this.request({
      endpoint: Endpoints.getEmployees,
      body: { departmentId: '', searchText },
      decode: employeeModelFromJson,
      withLoader,
      loading: () => undefined,
      quietRefusal: true,
      onSuccess: store,
      onRefused: store,
      what: 'chat employees',
    });
  }

  private recordChatId(employeeId: unknown, chatId: string): void {
    // Nobody waits for it, and its outcome changes nothing here.
    void RequestManager.postRequest(
      (error) => Log.print('chat id not recorded:', error),
      () => undefined,
      Endpoints.updateSpecificEmployeeFirebaseId,
      { body: { employeeId, firebaseId: chatId }, hasBearer: true },
    );
  }

  /** A tap on an employee: through the loader, which closes however the chat store answers. */
  onEmployeeTap(employee: Employee): void {
    if (this.isOpeningChat) return;
    this.isOpeningChat = true;
    const handle = this.deps.loader(async () => {
      const result = await startChatWith(employee, {
        chat: this.deps.chat(),
        me: SessionImpl.getFirebaseUserId(),
        ownCopy: SessionImpl.getFireStoreProfileElement(),
        ownName: SessionImpl.getUserName(),
        recordChatId: (id, chatId) => this.recordChatId(id, chatId),
        onCreating: () =>
          this.deps.nextTurn(() => {
            const ui = this.deps.ui();
            ui.isSending = true;
            ui.hasInputText = false;
          }),
      });
      handle.close();
      action(() => (this.isOpeningChat = false))();
      if (result.kind === 'opened') {
        this.flip();
        this.deps.openRoom(result.entry);
      } else if (result.kind === 'unavailable') {
        RequestManager.getSnackToast(USER_NOT_ON_CHAT, { title: 'Error' });
      } else {
        Log.print('opening the chat failed:', result.error);
        RequestManager.getSnackToast(CHAT_NOT_OPENED, { title: 'Error', backgroundColor: SNACK_RED });
      }
    });
  }
}
