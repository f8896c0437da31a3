import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { ChatQueryResult, ChatStream, FireStore } from '../../core/chat/FireStore';
import { Log } from '../../core/network/Log';
import { SessionImpl } from '../../core/session/SessionImpl';
import { UIController } from '../../core/state/UIController';
import type { ChatListModel } from '../../models/ChatListModel';
import { chatEntriesFromSnapshot, chatSearchResults, type ChatViewer } from './chatRows';

/** The screens the chat list opens on top of itself. */
export type ChatListScreen = 'ChatRoom' | 'EmployeeViewForChatScreen';

export interface ChatHomeDeps {
  ui: () => Pick<UIController, 'chatList' | 'chatListRefresh'>;
  chat: () => Pick<FireStore, 'updateOnlineStatus' | 'updateMyTypingStatus'> & {
    getGroupSnapShotsChatHistory(): ChatStream<ChatQueryResult>;
  };
  viewer: () => ChatViewer;
  /** Pushes a chat screen; resolves when it has closed (at once when it is not in the app). */
  open: (screen: ChatListScreen, args?: unknown) => Promise<unknown>;
  /** Runs on the next turn of the event loop. */
  nextTurn: (run: () => void) => void;
  /** Runs the presence writes of every visit one after the other. */
  presence: PresenceQueue;
}

/**
 * Presence writes walk every chat one write at a time; a visit's "present" and the previous
 * visit's "absent" must not interleave, or a list opened again soon after closing leaves the user
 * marked absent in some chats. Only the last wish waits: a write that a later one replaces before
 * it started is skipped.
 */
export class PresenceQueue {
  private running = false;
  private waiting: { write: () => Promise<void>; resolve: () => void; reject: (e: Error) => void } | null =
    null;

  /** Starts the write at once when none runs, else after the running one (unless replaced meanwhile). */
  run(write: () => Promise<void>): Promise<void> {
    if (!this.running) return this.start(write);
    this.waiting?.resolve();
    return new Promise((resolve, reject) => {
      this.waiting = { write, resolve, reject };
    });
  }

  private start(write: () => Promise<void>): Promise<void> {
    this.running = true;
    const started = write();
    void started
      .catch(() => undefined)
      .then(() => {
        this.running = false;
        const next = this.waiting;
        this.waiting = null;
        if (next) {
          this.start(next.write).then(next.resolve, (e: unknown) =>
            next.reject(e instanceof Error ? e : new Error(String(e))),
          );
        }
      });
    return started;
  }
}

const appPresence = new PresenceQueue();

export const sessionViewer = (): ChatViewer => ({
  me: SessionImpl.getFirebaseUserId(),
  isEmployeeLogin: SessionImpl.isEmployeeLogin(),
  isHrAdmin: SessionImpl.isHrAdmin(),
  groupDefaultImage: SessionImpl.getChatGroupDefaultImage(),
});

export const defaultChatHomeDeps = (open: ChatHomeDeps['open']): ChatHomeDeps => ({
  ui: () => UIController.shared,
  chat: () => UIController.shared.fireStore,
  viewer: sessionViewer,
  open,
  nextTurn: (run) => setTimeout(run, 0),
  presence: appPresence,
});

/**
 * The chat list: the user's chats, live, newest first. While it is open the user is marked present
 * in all of his chats; closing marks him absent and removes his typing marks.
 */
export class ChatHomeState {
  searchText = '';
  /** A snapshot has been taken in: "No Chats" rather than the spinner. */
  chatsLoaded = false;
  searchResults: ChatListModel[] = [];

  /** While set, snapshots are dropped: during the first presence write and from closing on. */
  private pauseSnapshots = false;
  private presenceMarked = false;
  private closed = false;
  private stopStream: (() => void) | null = null;
  private dropped: ChatQueryResult | null = null;
  readonly viewer: ChatViewer;

  constructor(private readonly deps: ChatHomeDeps) {
    this.viewer = deps.viewer();
    makeObservable<ChatHomeState, 'takeIn'>(this, {
      searchText: observable,
      chatsLoaded: observable,
      searchResults: observableShallow,
      onSearchTextChanged: action,
      takeIn: action,
    });
  }

  /** HR staff search and add chats; employee logins do neither. */
  get isHrSide(): boolean {
    return !this.viewer.isEmployeeLogin;
  }

  /** Changes whenever the rows were taken in again or searched. */
  get refreshKey(): number {
    return this.deps.ui().chatListRefresh;
  }

  get chatList(): readonly ChatListModel[] {
    return this.deps.ui().chatList;
  }

  get showsSearch(): boolean {
    return this.isHrSide && this.chatList.length > 0;
  }

  /** The rows: a search's results while there is a search text (none when nothing matches). */
  get rows(): readonly ChatListModel[] {
    return this.searchText !== '' ? this.searchResults : this.chatList;
  }

  get showsNoChats(): boolean {
    return this.rows.length === 0 && (this.chatsLoaded || this.searchText !== '');
  }

  get showsSpinner(): boolean {
    return this.rows.length === 0 && !this.showsNoChats;
  }

  /** Subscribes to the live list; opening again after closing is a new visit. */
  open(): void {
    if (this.stopStream !== null) return;
    this.closed = false;
    this.presenceMarked = false;
    this.dropped = null;
    this.pauseSnapshots = false;
    this.stopStream = this.deps
      .chat()
      .getGroupSnapShotsChatHistory()
      .listen(
        (snapshot) => this.onSnapshot(snapshot),
        (error) => {
          Log.print('chat list query failed:', error);
          // The rows taken in so far stay; the spinner gives way.
          action(() => (this.chatsLoaded = true))();
        },
      );
  }

  private bump(): void {
    const ui = this.deps.ui();
    ui.chatListRefresh = ui.chatListRefresh + 1;
  }

  private onSnapshot(snapshot: ChatQueryResult): void {
    if (this.pauseSnapshots) {
      // The newest one is taken in once the presence write is over, so nothing that came meanwhile is lost.
      if (!this.closed) this.dropped = snapshot;
      return;
    }
    // A user-timing mark: the chat list benchmark measures from here to the painted rows.
    performance.mark('chat-list-snapshot');
    const entries = this.takeIn(snapshot);
    if (entries.length === 0) return;
    this.deps.nextTurn(
      action(() => {
        if (this.closed) return;
        this.chatsLoaded = true;
        if (!this.pauseSnapshots) this.bump();
        if (!this.presenceMarked) this.markPresent();
      }),
    );
  }

  private takeIn(snapshot: ChatQueryResult): ChatListModel[] {
    const ui = this.deps.ui();
    this.chatsLoaded = false;
    const entries = chatEntriesFromSnapshot(snapshot.docs, this.viewer);
    ui.chatList = entries;
    if (entries.length === 0) {
      this.chatsLoaded = true;
      if (!this.pauseSnapshots) this.bump();
    }
    return entries;
  }

  /** Once per visit; the pause ends when the write has ended, whatever its outcome. */
  private markPresent(): void {
    this.presenceMarked = true;
    const chat = this.deps.chat();
    void this.deps.presence
      .run(() => {
        // The pause covers this visit's own write, not the wait for an earlier one.
        if (!this.closed) this.pauseSnapshots = true;
        return chat.updateOnlineStatus(true);
      })
      .catch((error: unknown) => Log.print('marking present failed:', error))
      .finally(() => {
        if (this.closed) return;
        this.pauseSnapshots = false;
        const latest = this.dropped;
        this.dropped = null;
        if (latest) this.onSnapshot(latest);
      });
  }

  onSearchTextChanged(text: string): void {
    this.searchText = text;
    this.searchResults = chatSearchResults(this.chatList, text);
    this.bump();
  }

  /** Opens the room with the row's entry as the last snapshot built it (a row may not have redrawn). */
  openChat(entry: ChatListModel): void {
    const current = entry.groupId === null ? undefined : this.rows.find((e) => e.groupId === entry.groupId);
    void this.deps.open('ChatRoom', current ?? entry);
  }

  openPicker(): void {
    if (this.isHrSide) void this.deps.open('EmployeeViewForChatScreen');
  }

  /** The screen is going away, however: absent, no typing marks, no more snapshots. Waits for nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.pauseSnapshots = true;
    const chat = this.deps.chat();
    this.deps.presence
      .run(() => chat.updateOnlineStatus(false))
      .catch((error: unknown) => Log.print('marking absent failed:', error));
    chat
      .updateMyTypingStatus(() => Log.print('typing marks removed'))
      .catch((error: unknown) => Log.print('removing typing marks failed:', error));
    this.stopStream?.();
    this.stopStream = null;
  }
}
