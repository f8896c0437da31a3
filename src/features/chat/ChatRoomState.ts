import {
  action,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  reaction,
  runInAction,
} from 'mobx';
import { chatMessageMap, type ChatData } from '../../core/chat/chatDocuments';
import type { ChatDocResult, ChatQueryResult, ChatUploadFile, FireStore } from '../../core/chat/FireStore';
import { MessageStoredError } from '../../core/chat/FireStore';
import { Log } from '../../core/network/Log';
import { Globals } from '../../core/state/Globals';
import type { UIController } from '../../core/state/UIController';
import type { ChatListModel } from '../../models/ChatListModel';
import { ChatRoomModel, MessageType } from '../../models/ChatRoomModel';
import type { NewChatContact } from '../../models/NewChatContact';
import { AudioService, type AudioPlayer } from './AudioService';
import {
  chatRoomRow,
  contactsFrom,
  dayGroups,
  dayKeyOf,
  HIDDEN_TYPING,
  pushReceivers,
  sameRowData,
  typingLineFrom,
  type ChatDates,
  type DayGroup,
  type TypingLine,
} from './chatRoomRows';
import { MessageWindow } from './messageWindow';

export const GROUP_NOT_EXISTS = 'Group not exists';
export const GROUP_TITLE = 'Group';
export const MESSAGE_NOT_SENT = 'The message was not sent. Please try again.';
export const IMAGE_NOT_SENT = 'The picture was not sent. Please try again.';
export const CHAT_NOT_CLEARED = 'The chat was not cleared. Please try again.';
export const SENT_IMAGE = 'Sent Image';
/** Presence is switched on this long after a room that asks for it opens. */
export const PRESENCE_DELAY_MS = 500;
/** The push receivers follow a change of the room's "online" list after this long. */
export const RECEIVERS_DELAY_MS = 1000;

/** Where the list's indices start, so that pages of older rows can go above the first row. */
export const FIRST_ITEM_INDEX = 10_000_000;

/** The body of "chatNotification", keys in this order. */
export interface ChatNotificationBody {
  receiverIds: (string | number)[];
  senderId: string | number;
  message: string;
  groupId: string;
  mediaType: 'text' | 'image';
}

type RoomChat = Pick<
  FireStore,
  | 'getChatMessages'
  | 'getOlderChatMessages'
  | 'getGroupSnapShots'
  | 'getGroupDetails'
  | 'getUsersByIds'
  | 'updateOnlineStatus'
  | 'clearChatRoomHistory'
  | 'sendMessage'
  | 'updateTypingStatus'
  | 'updateReadCountOnLeavingChatRoom'
>;

export type RoomUi = Pick<
  UIController,
  | 'isSending'
  | 'hasInputText'
  | 'chatListRefresh'
  | 'chatItemRefresh'
  | 'pendingVideo'
  | 'pendingAudio'
  | 'micPanelHeight'
  | 'isRecording'
  | 'recordingSeconds'
  | 'audioSeekCount'
  | 'chatBoxHeight'
>;

export interface ChatRoomDeps {
  ui: () => RoomUi;
  chat: () => RoomChat;
  /** A service of its own for one upload. */
  uploader: () => Pick<FireStore, 'uploadFile'>;
  /** The signed-in chat id and back-end id. */
  me: () => string;
  myServerId: () => string | number;
  dates: () => ChatDates;
  /** Posts "chatNotification"; its reply is not read. */
  notify: (body: ChatNotificationBody) => void;
  snack: (message: string, title: string, failure: boolean) => void;
  loader: (run: () => unknown) => { close(): void };
  /** One picture from the gallery or the camera; nothing when cancelled. */
  pickImage: (gallery: boolean) => Promise<ChatUploadFile | undefined>;
  makePlayer: () => AudioPlayer;
  /** Links to the local stand-ins over plain http are playable. */
  allowLocalHttp: boolean;
  /** Calls `onPause` whenever the app goes to the background; the returned function stops that. */
  onAppPause: (onPause: () => void) => () => void;
  /** Runs `run` after `ms`; the returned function cancels it. */
  later: (ms: number, run: () => void) => () => void;
  now: () => Date;
  /** How many of the newest messages stay live, and how many older ones a page reads. */
  pages?: { live: number; older: number };
}

/**
 * One chat room: the live messages and the room's document, the rows and day groups built from
 * them, the typing line, the push receivers, sending, typing marks and what closing leaves behind.
 */
export class ChatRoomState {
  readonly opponentUserModel: ChatListModel;
  readonly isGroupChat: boolean;
  readonly markOnline: boolean;
  opponentUsers: NewChatContact[] = [];
  /** Rows, newest first: row i is the i-th message held (the live window, then older pages). */
  rows: ChatRoomModel[] = [];
  dayKeys: string[] = [];
  /** A messages snapshot has come in. */
  hasMessages = false;
  typing: TypingLine = HIDDEN_TYPING;
  receiverIds: (string | number)[];
  skipChatNotification = false;
  inputText = '';
  currentRowModel: ChatRoomModel = ChatRoomModel.create();
  readonly audio: AudioService;

  /** Older messages are being read. */
  loadingOlder = false;
  /** The list's index of its top row: it goes down by the rows that pages add above it. */
  firstItemIndex = FIRST_ITEM_INDEX;

  private readonly window: MessageWindow;
  /** The contacts are read (or not needed), and a messages snapshot has come in. */
  private contactsIn = false;
  private liveTaken = false;
  /** Rows already built, by message id, with the data they were built from (audio rows excepted). */
  private built = new Map<string, { data: ChatData; row: ChatRoomModel }>();
  private readonly me: string;
  private closed = false;
  private opened = false;
  private receiversComputed = false;
  private heldAudioId: string | null = null;
  private readonly cleanups: (() => void)[] = [];

  constructor(
    arg: ChatListModel,
    private readonly deps: ChatRoomDeps,
  ) {
    this.opponentUserModel = arg;
    this.isGroupChat = arg.isGroup;
    this.markOnline = arg.markOnline;
    this.me = deps.me();
    this.window = new MessageWindow(deps.pages?.live, deps.pages?.older);
    const mine = String(deps.myServerId());
    this.receiverIds = (arg.serverUserIds ?? []).filter((id) => String(id) !== mine);
    this.skipChatNotification = this.receiverIds.length === 0;
    this.audio = new AudioService(deps.makePlayer, this.currentRowModel, deps.allowLocalHttp);
    makeObservable<ChatRoomState, 'takeMessages' | 'takeShown' | 'takeOlder' | 'takeGroup' | 'rebuild'>(
      this,
      {
        opponentUsers: observableShallow,
        rows: observableShallow,
        dayKeys: observableShallow,
        hasMessages: observable,
        loadingOlder: observable,
        firstItemIndex: observable,
        typing: observableRef,
        receiverIds: observableShallow,
        skipChatNotification: observable,
        inputText: observable,
        takeMessages: action,
        takeShown: action,
        takeOlder: action,
        takeGroup: action,
        rebuild: action,
        setInputText: action,
        onAudioTap: action,
        onScrolled: action,
      },
    );
  }

  get groupId(): string | null {
    const id = this.opponentUserModel.groupId;
    return id === null || id === '' ? null : id;
  }

  get memberIds(): string[] {
    return this.opponentUserModel.memberIds ?? [];
  }

  /** The day groups of the list, top first. */
  get groups(): DayGroup[] {
    return dayGroups(this.dayKeys, this.deps.dates());
  }

  get canSend(): boolean {
    return this.deps.ui().hasInputText;
  }

  get isSending(): boolean {
    return this.deps.ui().isSending;
  }

  get inputMinHeight(): number {
    return this.deps.ui().chatBoxHeight;
  }

  /** Changes redraw the list, every row, the audio rows. */
  get listRefresh(): number {
    return this.deps.ui().chatListRefresh;
  }

  get itemRefresh(): number {
    return this.deps.ui().chatItemRefresh;
  }

  get seekCount(): number {
    return this.deps.ui().audioSeekCount;
  }

  get allowLocalHttp(): boolean {
    return this.deps.allowLocalHttp;
  }

  /** The back key: closes the microphone panel when it is open (true), else leaves it to the room. */
  onBackKey(): boolean {
    if (this.deps.ui().micPanelHeight === 0) return false;
    this.stopMic();
    return true;
  }

  // ---- opening -----------------------------------------------------------------------------------

  /**
   * The opening sequence; the streams start once the members' contacts are read. Opening again
   * after closing (a view mounted twice) starts afresh.
   */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    this.closed = false;
    this.contactsIn = false;
    this.liveTaken = false;
    // The messages are read while the contacts are; they show once the contacts are in.
    this.listenToMessages();
    if (this.memberIds.length > 0) void this.getOpponentUsers();
    else this.startStreams();
    if (this.markOnline) this.schedule(PRESENCE_DELAY_MS, () => void this.updateOnlineMySelf());
    this.cleanups.push(
      reaction(
        () => this.deps.ui().chatListRefresh,
        () => this.rebuild({ fresh: true }),
      ),
      this.deps.onAppPause(() => this.onAppPaused()),
    );
  }

  /** The view is shown: the opening sequence, and closing when it goes. */
  start(): () => void {
    this.open();
    return () => this.close();
  }

  private schedule(ms: number, run: () => void): void {
    this.cleanups.push(
      this.deps.later(ms, () => {
        if (!this.closed) run();
      }),
    );
  }

  private async getOpponentUsers(): Promise<void> {
    runInAction(() => (this.opponentUsers = []));
    const found = await this.deps.chat().getUsersByIds(this.memberIds);
    if (this.closed) return;
    runInAction(() => (this.opponentUsers = found ? contactsFrom(found.docs, this.memberIds) : []));
    this.startStreams();
  }

  private listenToMessages(): void {
    const groupId = this.groupId;
    if (groupId === null) return;
    this.cleanups.push(
      this.deps
        .chat()
        .getChatMessages(groupId, this.window.liveLimit)
        .listen(
          (snap) => this.takeMessages(snap),
          (e) => Log.print('chat messages failed:', e),
        ),
    );
  }

  /** The contacts are in: the messages show, and the room's document is followed. */
  private startStreams(): void {
    const groupId = this.groupId;
    if (groupId === null || this.closed) return;
    this.contactsIn = true;
    if (this.liveTaken) this.takeShown();
    this.cleanups.push(
      this.deps
        .chat()
        .getGroupSnapShots(groupId)
        .listen(
          (doc) => this.takeGroup(doc),
          (e) => Log.print('chat room document failed:', e),
        ),
    );
  }

  private async updateOnlineMySelf(): Promise<void> {
    try {
      await this.deps.chat().updateOnlineStatus(true);
    } catch (e) {
      Log.print('marking present failed:', e);
    }
  }

  private takeMessages(snap: ChatQueryResult): void {
    if (this.closed) return;
    this.window.takeLive(snap.docs);
    this.liveTaken = true;
    if (this.contactsIn) this.takeShown();
    this.deps.later(0, () => runInAction(() => (this.deps.ui().isSending = false)));
  }

  private takeShown(): void {
    this.hasMessages = true;
    this.rebuild();
  }

  /** The list nears its top: the next page of older messages, one page at a time. */
  async loadOlder(): Promise<void> {
    const groupId = this.groupId;
    const request = this.window.nextPage();
    if (groupId === null || request === null || this.loadingOlder || this.closed) return;
    runInAction(() => (this.loadingOlder = true));
    try {
      const page = await this.deps.chat().getOlderChatMessages(groupId, request.cursor, this.window.pageSize);
      this.takeOlder(request, page);
    } catch (e) {
      // The next approach to the top asks again.
      Log.print('older messages failed:', e);
    } finally {
      runInAction(() => (this.loadingOlder = false));
    }
  }

  private takeOlder(request: Parameters<MessageWindow['takeOlder']>[0], page: ChatQueryResult): void {
    if (this.closed || !this.window.takeOlder(request, page.docs)) return;
    this.rebuild();
  }

  /**
   * Rows from the messages held; the audio row that sounds keeps its model and its sound. Other
   * rows are built once per message and content, unless `fresh` (the list's redraw) asks for all.
   */
  private rebuild({ fresh = false }: { fresh?: boolean } = {}): void {
    const before = fresh ? new Map<string, { data: ChatData; row: ChatRoomModel }>() : this.built;
    const built = new Map<string, { data: ChatData; row: ChatRoomModel }>();
    const ctx = {
      me: this.me,
      isGroupChat: this.isGroupChat,
      contacts: this.opponentUsers,
      dates: this.deps.dates(),
    };
    const ui = this.deps.ui();
    const rows: ChatRoomModel[] = [];
    const keys: string[] = [];
    this.window.docs.forEach((doc, i) => {
      const data = doc.data();
      keys.push(dayKeyOf(data));
      if (doc.id === this.heldAudioId && this.audio.currentMessage.type === MessageType.audio) {
        rows.push(this.audio.currentMessage);
        Globals.lastAudioPlayIndex = Globals.lastAudioPlayIndex < 0 ? -1 : i;
        return;
      }
      const known = before.get(doc.id);
      if (known && i > 0 && sameRowData(known.data, data)) {
        built.set(doc.id, { data, row: known.row });
        this.currentRowModel = known.row;
        rows.push(known.row);
        return;
      }
      let row = chatRoomRow(data, ctx);
      if (i === 0 && ui.pendingVideo) {
        row = { ...row, isUploading: true, type: MessageType.video };
        ui.pendingVideo = false;
      }
      if (i === 0 && ui.pendingAudio) {
        row = { ...row, isPlaying: false, isUploading: true, type: MessageType.audio };
        ui.pendingAudio = false;
      }
      // Only an audio row changes after it is built (its play state); the others stay plain.
      if (row.type === MessageType.audio) row = observable(row);
      this.currentRowModel = row;
      if (row.type === MessageType.audio && !row.isUploading && i === Globals.lastAudioPlayIndex) {
        row.isPlaying = true;
        this.heldAudioId = doc.id;
        void this.audio.play(row);
      }
      if (row.type !== MessageType.audio && !row.isUploading) built.set(doc.id, { data, row });
      rows.push(row);
    });
    this.built = built;
    this.rows = rows;
    this.dayKeys = keys;
    this.firstItemIndex = FIRST_ITEM_INDEX - this.window.prepended;
  }

  private takeGroup(doc: ChatDocResult): void {
    if (this.closed) return;
    const data: ChatData = doc.data() ?? {};
    this.typing = typingLineFrom(data, this.typing, this.me, this.opponentUsers);
    if (!('online' in data)) return;
    // The first document read decides at once; later changes follow a second after.
    if (!this.receiversComputed) this.applyReceivers(data);
    else this.schedule(RECEIVERS_DELAY_MS, () => this.applyReceivers(data));
  }

  private applyReceivers(data: ChatData): void {
    this.receiversComputed = true;
    runInAction(() => {
      this.receiverIds = pushReceivers(data, this.me, this.deps.myServerId());
      this.skipChatNotification = this.receiverIds.length === 0;
    });
  }

  // ---- the input and sending ---------------------------------------------------------------------

  setInputText(text: string): void {
    this.inputText = text;
    this.deps.ui().hasInputText = text !== '';
  }

  /** The send button: the typed text goes out, or stays in the input when there is no chat. */
  onSendPressed(): void {
    const text = this.inputText;
    if (this.groupId === null) {
      this.deps.snack(GROUP_NOT_EXISTS, GROUP_TITLE, false);
      return;
    }
    this.setInputText('');
    void this.sendMessage(text);
  }

  private startSending(): void {
    this.deps.later(0, () => runInAction(() => (this.deps.ui().isSending = true)));
  }

  private stopSending(): void {
    this.deps.later(0, () => runInAction(() => (this.deps.ui().isSending = false)));
  }

  async sendMessage(text: string): Promise<void> {
    const groupId = this.groupId;
    if (groupId === null) return;
    this.startSending();
    runInAction(() => (this.deps.ui().hasInputText = this.inputText !== ''));
    const message = chatMessageMap({
      senderId: this.me,
      entry: this.opponentUserModel,
      content: { text },
      now: this.deps.now(),
    });
    try {
      await this.deps.chat().sendMessage(groupId, message, () => this.announce(text, 'text'));
    } catch (e) {
      Log.print('sending failed:', e);
      this.stopSending();
      // A message that reached the store shows in the list; only a lost one comes back.
      if (e instanceof MessageStoredError) return;
      runInAction(() => this.setInputText(this.inputText === '' ? text : `${text}\n${this.inputText}`));
      this.deps.snack(MESSAGE_NOT_SENT, 'Error', true);
    }
  }

  private announce(message: string, mediaType: 'text' | 'image'): void {
    const groupId = this.groupId;
    if (groupId === null) return;
    if (!this.receiversComputed) {
      // Sent before the room's document came in: read it, so that the receivers are the members
      // who are not online from the first message on.
      void this.deps
        .chat()
        .getGroupDetails(groupId)
        .then((doc) => {
          const data = doc.data();
          if (data && 'online' in data && !this.receiversComputed) this.applyReceivers(data);
        })
        .catch((e: unknown) => Log.print('reading the chat failed:', e))
        .finally(() => this.post(groupId, message, mediaType));
      return;
    }
    this.post(groupId, message, mediaType);
  }

  private post(groupId: string, message: string, mediaType: 'text' | 'image'): void {
    if (this.skipChatNotification) return;
    this.deps.notify({
      receiverIds: [...this.receiverIds],
      senderId: this.deps.myServerId(),
      message,
      groupId,
      mediaType,
    });
  }

  /** The camera button (gallery false) and the attach panel's "Image". */
  async pickImage({ gallery = true }: { gallery?: boolean } = {}): Promise<void> {
    let file: ChatUploadFile | undefined;
    try {
      file = await this.deps.pickImage(gallery);
    } catch (e) {
      Log.print('picking a picture failed:', e);
      return;
    }
    if (!file) return;
    const groupId = this.groupId;
    if (groupId === null) {
      this.deps.snack(GROUP_NOT_EXISTS, GROUP_TITLE, false);
      return;
    }
    this.startSending();
    try {
      await this.deps.uploader().uploadFile(file, (url) => {
        const message = chatMessageMap({
          senderId: this.me,
          entry: this.opponentUserModel,
          content: { imageUrl: url },
          now: this.deps.now(),
        });
        this.deps
          .chat()
          .sendMessage(groupId, message, () => this.announce(SENT_IMAGE, 'image'))
          .catch((e: unknown) => {
            Log.print('sending a picture failed:', e);
            this.stopSending();
            if (!(e instanceof MessageStoredError)) this.deps.snack(IMAGE_NOT_SENT, 'Error', true);
          });
      });
    } catch (e) {
      Log.print('uploading a picture failed:', e);
      this.stopSending();
      this.deps.snack(IMAGE_NOT_SENT, 'Error', true);
    }
    runInAction(() => (this.deps.ui().chatListRefresh += 1));
  }

  // ---- typing, clearing, audio -------------------------------------------------------------------

  /** The keyboard opened (typing on) or closed (typing off). */
  onKeyboard(visible: boolean): void {
    if (visible) this.stopMic();
    void this.setTypingStatus(visible);
  }

  async setTypingStatus(on: boolean): Promise<void> {
    const groupId = this.groupId;
    if (groupId === null) return;
    try {
      await this.deps.chat().updateTypingStatus(groupId, this.me, on);
    } catch (e) {
      Log.print('typing mark failed:', e);
    }
  }

  stopMic({ hideMic = true }: { hideMic?: boolean } = {}): void {
    runInAction(() => {
      const ui = this.deps.ui();
      ui.recordingSeconds = 0;
      ui.isRecording = false;
      if (hideMic) ui.micPanelHeight = 0;
    });
  }

  /** "Clear Chat": the user's own copy of the room empties; the others keep theirs. */
  clearChat(): void {
    const groupId = this.groupId;
    if (groupId === null) return;
    const handle = this.deps.loader(async () => {
      try {
        await this.deps.chat().clearChatRoomHistory(groupId);
      } catch (e) {
        Log.print('clearing the chat failed:', e);
        this.deps.snack(CHAT_NOT_CLEARED, 'Error', true);
      } finally {
        handle.close();
      }
    });
  }

  /** The play button of the audio row with index i. */
  onAudioTap(model: ChatRoomModel, index: number): void {
    if (model === this.audio.currentMessage && this.heldAudioId !== null) {
      model.isPlaying = !model.isPlaying;
      if (model.isPlaying) void (this.audio.isPaused ? this.audio.resume() : this.audio.play(model));
      else void this.audio.pause();
    } else {
      this.audio.release();
      this.heldAudioId = null;
      this.deps.ui().chatListRefresh -= 1;
    }
    // The list redraws (the refresh change) after this, with the row at `index` held and sounding.
    Globals.lastAudioPlayIndex = index;
  }

  onSeek(seconds: number): void {
    this.audio.seekToSecond(seconds);
    this.deps.ui().audioSeekCount += 1;
  }

  /** A scroll of the list while nothing sounds forgets the audio row last tapped. */
  onScrolled(): void {
    if (!this.audio.isPlaying) Globals.lastAudioPlayIndex = -1;
  }

  /** An image row was tapped: the sound stops before the viewer opens. */
  onImageTap(): void {
    this.audio.release();
  }

  /** The app went to the background. */
  onAppPaused(): void {
    void this.audio.pause();
  }

  // ---- closing -----------------------------------------------------------------------------------

  /** The closing sequence; the typing and read-count writes finish on their own. */
  close(): void {
    if (!this.opened) return;
    this.opened = false;
    this.closed = true;
    this.stopMic();
    this.audio.release();
    runInAction(() => {
      const ui = this.deps.ui();
      ui.pendingVideo = false;
      ui.pendingAudio = false;
    });
    Globals.lastAudioPlayIndex = -1;
    void this.setTypingStatus(false);
    const groupId = this.groupId;
    if (groupId !== null) {
      this.deps
        .chat()
        .updateReadCountOnLeavingChatRoom(groupId)
        .catch((e: unknown) => Log.print('read count not reset:', e));
    }
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }
}
