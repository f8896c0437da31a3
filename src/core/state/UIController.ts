import { configure, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { FireStore } from '../chat/FireStore';
import type { ChatListModel } from '../../models/ChatListModel';

// Screens write these fields as plain values from their handlers, as the rest of the app does.
configure({ enforceActions: 'never' });

/** The one app-wide observable state object; reach it through `CommonWidgets.uc`. */
export class UIController {
  refreshKey = '';
  isLoading = false;
  selectedDateText = '';
  // Declared beside the date texts; nothing reads or writes them.
  selectedFromDateText = '';
  selectedToDateText = '';
  rangeDateText = '';
  selectedTab = 1;
  chatList: ChatListModel[] = [];
  pinnedChatList: ChatListModel[] = [];
  readonly fireStore: FireStore;
  chatBoxHeight = 40;
  chatSearchError = '';
  audioSeekCount = 0;
  totalUnreadCount = 0;
  isSelectionMode = false;
  selectedChatCount = 0;
  hidePinAction = false;
  pinnedSelected = false;
  isChatSearching = false;
  chatListRefresh = 0;
  micPanelHeight = 0;
  isSending = false;
  pendingVideo = false;
  pendingAudio = false;
  requestHistoryTab = 1;
  chatItemRefresh = 0;
  isRecording = false;
  recordingSeconds = 0;
  hasInputText = false;
  groupCreated = false;
  fromDate: Date;
  toDate: Date;
  attendanceEnabled = false;
  employeeRequestTab = 1;
  latitude = '0.0';
  longitude = '0.0';
  hrAdminTab = 1;

  constructor(fireStore?: FireStore) {
    const now = new Date();
    this.fromDate = now;
    this.toDate = new Date(now.getTime());
    // The chat service walks this object's chat lists; handing them over keeps it from importing us.
    this.fireStore = fireStore ?? new FireStore({ chatLists: () => this });
    makeObservable(this, {
      refreshKey: observable,
      isLoading: observable,
      selectedDateText: observable,
      selectedFromDateText: observable,
      selectedToDateText: observable,
      rangeDateText: observable,
      selectedTab: observable,
      // Records are shared by reference; the list itself is what the views watch.
      chatList: observableShallow,
      pinnedChatList: observableShallow,
      chatBoxHeight: observable,
      chatSearchError: observable,
      audioSeekCount: observable,
      totalUnreadCount: observable,
      isSelectionMode: observable,
      selectedChatCount: observable,
      hidePinAction: observable,
      pinnedSelected: observable,
      isChatSearching: observable,
      chatListRefresh: observable,
      micPanelHeight: observable,
      isSending: observable,
      pendingVideo: observable,
      pendingAudio: observable,
      requestHistoryTab: observable,
      chatItemRefresh: observable,
      isRecording: observable,
      recordingSeconds: observable,
      hasInputText: observable,
      groupCreated: observable,
      fromDate: observableRef,
      toDate: observableRef,
      attendanceEnabled: observable,
      employeeRequestTab: observable,
      latitude: observable,
      longitude: observable,
      hrAdminTab: observable,
    });
  }

  /** Puts back every field that belongs to a signed-in user; the chat service stays. */
  resetUserFields(): void {
    const fresh = new UIController(this.fireStore);
    for (const key of USER_FIELDS) {
      (this as Record<UserField, unknown>)[key] = fresh[key];
    }
  }

  private static instance: UIController | null = null;

  /** The single instance, made on first use; it lives as long as the app. */
  static get shared(): UIController {
    UIController.instance ??= new UIController();
    return UIController.instance;
  }
}

type UserField = Exclude<keyof UIController, 'fireStore' | 'resetUserFields'>;

const USER_FIELDS: readonly UserField[] = [
  'refreshKey',
  'isLoading',
  'selectedDateText',
  'selectedFromDateText',
  'selectedToDateText',
  'rangeDateText',
  'selectedTab',
  'chatList',
  'pinnedChatList',
  'chatBoxHeight',
  'chatSearchError',
  'audioSeekCount',
  'totalUnreadCount',
  'isSelectionMode',
  'selectedChatCount',
  'hidePinAction',
  'pinnedSelected',
  'isChatSearching',
  'chatListRefresh',
  'micPanelHeight',
  'isSending',
  'pendingVideo',
  'pendingAudio',
  'requestHistoryTab',
  'chatItemRefresh',
  'isRecording',
  'recordingSeconds',
  'hasInputText',
  'groupCreated',
  'fromDate',
  'toDate',
  'attendanceEnabled',
  'employeeRequestTab',
  'latitude',
  'longitude',
  'hrAdminTab',
];
