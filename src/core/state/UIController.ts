import {
  configure,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  type AnnotationMapEntry,
} from 'mobx';
import { FireStore } from '../chat/FireStore';
import type { ChatListModel } from '../../models/ChatListModel';

// Screens write these fields as plain values from their handlers, as the rest of the app does.
configure({ enforceActions: 'never' });

interface FieldSpec<T> {
  /** The value at start and after a logout; `now` is the moment the values are made. */
  readonly first: (now: Date) => T;
  readonly annotation: AnnotationMapEntry;
}

const value = <T>(first: T): FieldSpec<T> => ({ first: () => first, annotation: observable });
// Records are shared by reference; the list itself is what the views watch.
const list = <T>(): FieldSpec<T[]> => ({ first: () => [], annotation: observableShallow });
const moment = (): FieldSpec<Date> => ({
  first: (now) => new Date(now.getTime()),
  annotation: observableRef,
});

/**
 * Every field of the app-wide state with its first value. The fields, their observability, the
 * start values and the logout reset all come from this one table: a field added here is reset at
 * every logout without anything else to write.
 */
const FIELDS = {
  refreshKey: value(''),
  isLoading: value(false),
  selectedDateText: value(''),
  // Declared beside the date texts; nothing reads or writes them.
  selectedFromDateText: value(''),
  selectedToDateText: value(''),
  rangeDateText: value(''),
  selectedTab: value(1),
  chatList: list<ChatListModel>(),
  pinnedChatList: list<ChatListModel>(),
  chatBoxHeight: value(40),
  chatSearchError: value(''),
  audioSeekCount: value(0),
  totalUnreadCount: value(0),
  isSelectionMode: value(false),
  selectedChatCount: value(0),
  hidePinAction: value(false),
  pinnedSelected: value(false),
  isChatSearching: value(false),
  chatListRefresh: value(0),
  micPanelHeight: value(0),
  isSending: value(false),
  pendingVideo: value(false),
  pendingAudio: value(false),
  requestHistoryTab: value(1),
  chatItemRefresh: value(0),
  isRecording: value(false),
  recordingSeconds: value(0),
  hasInputText: value(false),
  groupCreated: value(false),
  fromDate: moment(),
  toDate: moment(),
  attendanceEnabled: value(false),
  employeeRequestTab: value(1),
  latitude: value('0.0'),
  longitude: value('0.0'),
  hrAdminTab: value(1),
};

type FieldName = keyof typeof FIELDS;
type Fields = { -readonly [K in FieldName]: (typeof FIELDS)[K] extends FieldSpec<infer T> ? T : never };

/** The names of every user-bound field, in the order of the table. */
export const UI_FIELD_NAMES = Object.keys(FIELDS) as FieldName[];

/** Each field's first value, made at `now`. */
export function firstUIValues(now: Date = new Date()): Fields {
  const values: Partial<Record<FieldName, unknown>> = {};
  for (const name of UI_FIELD_NAMES) values[name] = FIELDS[name].first(now);
  return values as Fields;
}

class UIControllerStore {
  readonly fireStore: FireStore;

  constructor(fireStore?: FireStore) {
    Object.assign(this, firstUIValues());
    // The chat service walks this object's chat lists; handing them over keeps it from importing us.
    this.fireStore = fireStore ?? new FireStore({ chatLists: () => this as unknown as UIController });
    const annotations: Partial<Record<FieldName, AnnotationMapEntry>> = {};
    for (const name of UI_FIELD_NAMES) annotations[name] = FIELDS[name].annotation;
    makeObservable<this, FieldName>(this, annotations as Record<FieldName, AnnotationMapEntry>);
  }

  /** Puts back every field that belongs to a signed-in user; the chat service stays. */
  resetUserFields(): void {
    Object.assign(this, firstUIValues());
  }

  private static instance: UIController | null = null;

  /** The single instance, made on first use; it lives as long as the app. */
  static get shared(): UIController {
    UIControllerStore.instance ??= new UIController();
    return UIControllerStore.instance;
  }
}

/** The one app-wide observable state object; reach it through `CommonWidgets.uc`. */
export type UIController = UIControllerStore & Fields;

export const UIController = UIControllerStore as unknown as {
  new (fireStore?: FireStore): UIController;
  readonly shared: UIController;
};
