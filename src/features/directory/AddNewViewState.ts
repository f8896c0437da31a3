/*
 * Holds the state and actions of the employee directory: which tab and department are chosen, the
 * search, and what a tap on a row does. The three lists live in LogicalComponents and are read
 * through getters; whoever changes them calls refreshList so the view redraws. start() sends the
 * first requests, and later searches, filter choices and new profiles load the employees again.
 * Screens, chat store, dialogs and delays come in through DirectoryDeps, so each can be replaced
 * on its own.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { FireStore } from '../../core/chat/FireStore';
import type { ChatData } from '../../core/chat/chatDocuments';
import { openScreen } from '../../core/navigation/openScreen';
import type { ScreenName } from '../../core/navigation/ScreenName';
import { Endpoints } from '../../core/network/Endpoints';
import { Log } from '../../core/network/Log';
import { RequestManager, SNACK_RED } from '../../core/network/RequestManager';
import { SessionImpl } from '../../core/session/SessionImpl';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { OrganisationLists, type OrganisationEntry } from '../../core/state/OrganisationLists';
import { CommonWidgets } from '../../ui/CommonWidgets';
import { ChatListModel, LastMessageType } from '../../models/ChatListModel';
import type { Department } from '../../models/DepartmentModel';
import type { Designation } from '../../models/DesignationModel';
import { employeeModelFromJson, type Employee } from '../../models/EmployeeModel';
import type { Json } from '../../models/json';
import type { PopupMenuItem } from '../../ui/screen/PopupMenu';
import { shown } from '../../ui/screen/replyTexts';
import { defaultScreenDeps, ScreenState, type ScreenDeps } from '../../ui/screen/ScreenState';
import { SearchPoll } from '../../ui/screen/SearchPoll';

export type DirectoryTab = 1 | 2 | 3;

/** The filter menu's last entry. */
export const RESET = 'Reset';
export const NO_CHAT_USER = "User isn't available on firebase.";
export const NO_SHARED_CHAT = "Chat isn't available on firebase, Request user to Login in app";
export const CHAT_FAILED = 'The chat could not be reached. Please try again.';
export const CLEAN_UP_FAILED = 'The employee was removed, but their chats could not all be deleted.';
/** Presence goes off this long after a room opened from here has closed. */
export const PRESENCE_OFF_MS = 500;
/** A chat store call that takes longer than this counts as failed. */
export const CHAT_CALL_MS = 20_000;

/**
 * Limited to the five methods used here, so a replacement has to supply no more than these.
 */
type DirectoryChat = Pick<
  FireStore,
  'chatsExist' | 'getGroupDetails' | 'updateOnlineStatus' | 'updateMyTypingStatus' | 'removeGroupAndUser'
>;

export interface DirectoryDeps extends ScreenDeps {
  /**
   * Resolves with the screen's result once it has closed. onAdd and onEdit read that result, and
   * onChat relies on the timing to switch presence off.
   */
  open: (name: ScreenName, props?: Record<string, unknown>, args?: unknown) => Promise<unknown>;
  chat: () => DirectoryChat;
  /** The signed-in chat id. */
  myChatId: () => string;
  isHrAdmin: () => boolean;
  confirm: (message: string, onYes: () => void) => void;
  /** A black "Error" snackbar; red when `failed`. */
  snack: (message: string, failed?: boolean) => void;
  wait: (ms: number) => Promise<void>;
  /**
   * Milliseconds a call passed through bounded() may take.
   */
  chatCallMs: number;
}

/**
 * Being async, it also waits for "result" when that is a promise, so callers get the plain value.
 */
const openByName = async (name: ScreenName, props: Record<string, unknown> = {}, args?: unknown) =>
  (await openScreen(name, props, args)).result;

/**
 * "given" is spread last, so any entry in it replaces the default, even one explicitly set to
 * undefined.
 */
export const directoryDeps = (given: Partial<DirectoryDeps> = {}): DirectoryDeps => ({
  ...defaultScreenDeps(),
  open: openByName,
  // A function rather than a value, so the store is looked up at the moment of use and not when
  // the state is made.
  chat: () => CommonWidgets.uc.fireStore,
  myChatId: () => SessionImpl.getFirebaseUserId(),
  isHrAdmin: () => SessionImpl.isHrAdmin(),
  confirm: (message, onYes) => {
    CommonWidgets.openConfirmationDialog('No', 'Yes', message, onYes);
  },
  snack: (message, failed = false) =>
    RequestManager.getSnackToast(message, failed ? { backgroundColor: SNACK_RED } : {}),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  chatCallMs: CHAT_CALL_MS,
  ...given,
});

/**
 * typeof gives "object" for null and arrays too, so both are ruled out separately.
 */
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A reply read as a plain map: only "status" and "message" matter. */
function plainReply(text: string): { status?: Json; message?: Json } {
  // Malformed JSON throws here; valid JSON that is not an object, such as an array, gives an empty
  // reply.
  const map: unknown = JSON.parse(text);
  return isMap(map) ? { status: map.status as Json, message: map.message as Json } : {};
}

/**
 * Ids and names may arrive as text or numbers, so both are compared as text: 5 and "5" match, and
 * anything else becomes "".
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The conversation record a room opens with from the directory: the room marks presence. */
export function directoryChatEntry(groupId: string, group: ChatData, me: string): ChatListModel | null {
  // Without both arrays no room can be opened, and null tells the caller so. An empty members
  // list, or users with nobody but the signed-in one, ends the same way further down.
  const users = Array.isArray(group.users) ? group.users.filter(isMap) : null;
  const members = Array.isArray(group.members) ? group.members : null;
  if (users === null || members === null) return null;
  // Only a literal true counts, so a document without the key is a one-to-one chat.
  const isGroup = group.isGroup === true;
  const others = users.filter((u) => textOf(u.userId) !== me);
  // Takes the last user who isn't the signed-in one. With users "me" and "chat-1" that leaves
  // "chat-1" alone; in a group the contact supplies userId, while name and picture come from the
  // group.
  const contact = members.length > 0 ? others[others.length - 1] : undefined;
  if (contact === undefined) return null;
  // Group chats keep their picture in "groupImage".
  const picture = isGroup ? group.groupImage : contact.profilePicture;
  return ChatListModel.create({
    userId: textOf(contact.userId),
    profilePicture: textOf(picture) || null,
    name: textOf(isGroup ? group.name : contact.name),
    message: '-',
    sentAt: '',
    lastMessageType: LastMessageType.text,
    groupId,
    isGroup,
    markOnline: true,
    memberIds: others.map((u) => textOf(u.userId)),
    serverUserIds: others.map((u) => u.serverUserId as string | number),
  });
}

/** The employee directory: employees, designations and departments of the organisation. */
export class AddNewViewState extends ScreenState<DirectoryDeps> {
  /**
   * The chosen department's label; empty means no filter, which also greys Reset.
   */
  selectedDepartment = '';
  directoryTab: DirectoryTab = 1;
  departmentMenuItems: PopupMenuItem<string>[] = [];
  readonly search: SearchPoll;
  readonly isHrAdmin: boolean;
  /**
   * Department and designation replies end in refreshList as well, because their models are kept
   * outside this object.
   */
  private readonly organisation = new OrganisationLists({
    onDepartments: (entries) => this.takeDepartments(entries),
    onReply: () => this.refreshList(),
    // A failed or refused list keeps the menu and the tabs as they were.
    quietRefusal: true,
  });

  constructor(deps: Partial<DirectoryDeps> = {}) {
    super(directoryDeps(deps));
    this.isHrAdmin = this.deps.isHrAdmin();
    this.search = new SearchPoll({
      onSearch: (text) => {
        // Empties the shared array in place and refreshes, so the old rows are gone while the
        // search is still on its way.
        this.employees.length = 0;
        this.refreshList();
        // The department is left empty on purpose of the request: a search covers the whole
        // organisation, while selectedDepartment keeps its value.
        this.getEmployeeAPI('', text);
      },
      onEmptied: () => this.getEmployeeAPI('', null),
      clearAlwaysReloads: true,
    });
    // takeDepartments is private, so it must be named in the type argument for MobX to accept it.
    // The menu is observed by reference only: assign a new array, as a push into the old one would
    // go unnoticed.
    makeObservable<AddNewViewState, 'takeDepartments'>(this, {
      selectedDepartment: observable,
      directoryTab: observable,
      departmentMenuItems: observableRef,
      setTab: action,
      onDepartmentChoice: action,
      takeDepartments: action,
    });
  }

  /**
   * Hands out the stored array itself, and both the search and a removal change it in place.
   * Before a result has arrived each read gives a new empty array, so changes to that one are
   * lost.
   */
  get employees(): Employee[] {
    return LogicalComponents.employeesModel.result?.employees ?? [];
  }

  get designations(): Designation[] {
    return LogicalComponents.designationModel.result?.designations ?? [];
  }

  get departments(): Department[] {
    return LogicalComponents.departmentModel.result?.departments ?? [];
  }

  /** Search, filter and the add button belong to the Employee tab. */
  get onEmployeeTab(): boolean {
    return this.directoryTab === 1;
  }

  get showsAddButton(): boolean {
    return this.onEmployeeTab && !this.isHrAdmin;
  }

  start(): void {
    if (!this.firstStart()) return;
    this.search.start();
    // The one employee load that shows the loader; all later ones run without it.
    this.getEmployeeAPI('', null, true);
    this.organisation.reload();
  }

  /** The screen closed. */
  dispose(): void {
    this.search.cancel();
  }

  setTab(tab: DirectoryTab): void {
    this.directoryTab = tab;
  }

  /**
   * An empty departmentId and a null searchText each mean "no filter". The callers here fill in at
   * most one of the two.
   */
  getEmployeeAPI(departmentId: string, searchText: string | null, withLoader = false): void {
    const store = (model: ReturnType<typeof employeeModelFromJson>) => {
      // A refused reply stands as it came: the list shows what it holds.
      LogicalComponents.employeesModel = model;
      this.refreshList();
    };
    this.request({
      endpoint: Endpoints.getEmployees,
      body: { departmentId, searchText },
      decode: employeeModelFromJson,
      withLoader,
      quietRefusal: true,
      onSuccess: store,
      onRefused: store,
    });
  }

  private takeDepartments(entries: readonly OrganisationEntry[]): void {
    this.departmentMenuItems = [
      ...entries.map((d) => ({ label: d.label || 'Unnamed', value: d.label })),
      { label: RESET, value: RESET, centred: true },
    ];
    this.refreshList();
  }

  /** The filter menu's entries as they are drawn now ("Reset" grey while nothing is chosen). */
  get departmentMenu(): PopupMenuItem<string>[] {
    // Returns a copy of the Reset entry, leaving the stored menu untouched. The "centred" check
    // tells it from a department that happens to carry the same label.
    return this.departmentMenuItems.map((item) =>
      item.value === RESET && item.centred ? { ...item, muted: this.selectedDepartment === '' } : item,
    );
  }

  onDepartmentChoice(value: string): void {
    if (value === RESET) {
      this.selectedDepartment = '';
      this.getEmployeeAPI('', null);
      return;
    }
    this.selectedDepartment = value;
    // The menu deals in names but the request needs an id: "Sales" with id 5 is sent as "5". A
    // name without a matching department sends nothing, and the list stays as it is.
    const department = this.departments.find((d) => textOf(d.department) === value);
    if (department === undefined) return;
    this.getEmployeeAPI(textOf(department.id), null);
  }

  // ---------------------------------------------------------------------------------------------
  // Rows

  async onAdd(): Promise<void> {
    const created = await this.deps.open('ProfileView', { isCreateProfile: true, isMyProfile: false });
    // Only a literal true means a profile was created; closing the screen any other way leaves the
    // list alone.
    if (created === true) this.getEmployeeAPI('', null);
  }

  async onEdit(employee: Employee): Promise<void> {
    const saved = await this.deps.open(
      'ProfileView',
      { isCreateProfile: false, isMyProfile: false },
      employee.id,
    );
    // No result means nothing was saved, so the row needs no redraw.
    if (saved === undefined || saved === null) return;
    // The values go into the employee object the list already holds, which spares a reload. All
    // three are overwritten, so a field absent from the map becomes undefined and is drawn blank.
    if (isMap(saved)) {
      employee.fullName = saved.fullName as Json;
      employee.designation = saved.designation as Json;
      employee.profilePic = saved.profilePic as Json;
    }
    this.refreshList();
  }

  onAttendance(employee: Employee): void {
    void this.deps.open('AttendanceView', {}, employee.id);
  }

  onDelete(employee: Employee): void {
    this.deps.confirm(`Are you sure you want to delete ${shown(employee.fullName)}?`, () =>
      this.removeEmployeeAPI(employee),
    );
  }

  /**
   * Only a success leads to afterRemoved, so a refusal leaves the row where it is. With
   * quietRefusal set, the refusal text is shown by onRefused here.
   */
  private removeEmployeeAPI(employee: Employee): void {
    this.request({
      endpoint: Endpoints.removeEmployee,
      body: { employeeId: employee.id },
      decode: plainReply,
      withLoader: true,
      quietRefusal: true,
      onRefused: (reply) => this.deps.snack(shown(reply.message)),
      onSuccess: () => void this.afterRemoved(employee),
    });
  }

  /**
   * Runs once the back end has removed the employee. The row goes first and the chat data after
   * it, so a failing clean-up is reported but never brings the row back.
   */
  private async afterRemoved(employee: Employee): Promise<void> {
    const list = this.employees;
    const at = list.indexOf(employee);
    // The search is by object identity, so a list reloaded in the meantime gives -1. Without the
    // check, splice(-1, 1) would take out the last row instead.
    if (at >= 0) list.splice(at, 1);
    this.refreshList();
    const chatId = textOf(employee.firebaseId);
    if (chatId === '') return;
    // This loader belongs to the clean-up alone; the finally block closes it whether the store
    // answers, fails or runs out of time.
    const loader = this.deps.loader(() => undefined);
    try {
      await this.bounded(this.deps.chat().removeGroupAndUser(chatId, () => undefined));
    } catch (e) {
      Log.print('chat clean-up after a removal failed:', e);
      this.deps.snack(CLEAN_UP_FAILED, true);
    } finally {
      loader.close();
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Chat

  async onChat(employee: Employee): Promise<void> {
    const chatId = textOf(employee.firebaseId);
    if (chatId === '') {
      this.deps.snack(NO_CHAT_USER);
      return;
    }
    const chat = this.deps.chat();
    let entry: ChatListModel | null = null;
    const loader = this.deps.loader(() => undefined);
    try {
      const groupId = await this.bounded(chat.chatsExist(chatId));
      // Both false and null mean there is no chat to open, and they get the same message.
      if (typeof groupId !== 'string') {
        loader.close();
        this.deps.snack(NO_SHARED_CHAT);
        return;
      }
      const group = await this.bounded(chat.getGroupDetails(groupId));
      const data = group.data();
      // data() is undefined when the group document doesn't exist; that and an unusable document
      // both leave the entry null.
      entry = data === undefined ? null : directoryChatEntry(groupId, data, this.deps.myChatId());
    } catch (e) {
      Log.print('the chat could not be opened:', e);
      loader.close();
      this.deps.snack(CHAT_FAILED, true);
      return;
    }
    // The loader must be gone before the room opens, since the next await lasts as long as the
    // room does. The earlier exits have closed it themselves.
    loader.close();
    if (entry === null) return;
    await this.deps.open('ChatRoom', {}, entry);
    await this.deps.wait(PRESENCE_OFF_MS);
    // The room has closed by now, so a failure is only logged. The calls run in turn: if the first
    // one fails, the typing status is not touched.
    try {
      await chat.updateOnlineStatus(false);
      await chat.updateMyTypingStatus(() => undefined);
    } catch (e) {
      Log.print('presence could not be switched off:', e);
    }
  }

  /** A chat store call that neither answers nor fails in time counts as failed. */
  private bounded<T>(call: Promise<T>): Promise<T> {
    // Whichever comes first settles the promise, and later outcomes have no effect. With
    // chatCallMs at 50, a call that hangs is rejected after 50 ms. The call itself is not
    // cancelled and may still finish in the store.
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error('the chat store did not answer')),
        this.deps.chatCallMs,
      );
      call.then(
        (v) => {
          // Stops the timer as soon as there is an answer, so it doesn't stay pending for the rest
          // of the limit.
          clearTimeout(timer);
          resolve(v);
        },
        (e: unknown) => {
          clearTimeout(timer);
          // Anything rejected that isn't an Error is wrapped, so callers always catch an Error
          // from here.
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }
}
