/**
 * The whole app, started as it always starts, plus a handle that opens a chat room the way the
 * chat list does, from the signed-in user's own chat entry. Journeys reach it through
 * `window.__chatHarness`.
 */
import '../../../src/main';
import { navigation } from '../../../src/core/navigation/Navigation';
import { UIController } from '../../../src/core/state/UIController';
import { ChatRoom } from '../../../src/features/chat/ChatRoom';
import { defaultChatRoomDeps } from '../../../src/features/chat/chatRoomDeps';
import { ChatRoomState } from '../../../src/features/chat/ChatRoomState';
import { sessionViewer } from '../../../src/features/chat/ChatHomeState';
import { chatEntriesFromSnapshot } from '../../../src/features/chat/chatRows';
import { ChatListModel } from '../../../src/models/ChatListModel';

export interface ChatHarness {
  /**
   * Opens the user's first chat (newest first), present in it when `markOnline` (as the
   * directory's rooms are); resolves with its group id once it is pushed.
   */
  openFirstChat(markOnline?: boolean): Promise<string>;
  /** Whether the room last opened would announce a message to nobody. */
  skipsNotification(): boolean;
  /** How many rows the room last opened holds. */
  rowCount(): number;
  /** When the room last opened was pushed (performance.now()), as a tap in the chat list pushes it. */
  pushedAt(): number;
  /** Opens a room of no chat (no messages to read): what any room costs to draw. */
  openBlankRoom(): void;
}

let last: ChatRoomState | null = null;
let pushedAt = 0;

function pushRoom(entry: ChatListModel): void {
  last = new ChatRoomState(entry, defaultChatRoomDeps());
  pushedAt = performance.now();
  void navigation.push(<ChatRoom state={last} />, entry);
}

const harness: ChatHarness = {
  skipsNotification: () => last?.skipChatNotification ?? false,
  rowCount: () => last?.rows.length ?? 0,
  pushedAt: () => pushedAt,
  openBlankRoom: () => pushRoom(ChatListModel.create({ name: 'Nobody' })),
  openFirstChat(markOnline = false) {
    return new Promise((resolve, reject) => {
      const stop = UIController.shared.fireStore.getGroupSnapShotsChatHistory().listen(
        (snapshot) => {
          const [entry] = chatEntriesFromSnapshot(snapshot.docs, sessionViewer());
          if (!entry) return;
          stop();
          entry.markOnline = markOnline;
          pushRoom(entry);
          resolve(entry.groupId ?? '');
        },
        (e) => {
          stop();
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  },
};

Object.defineProperty(window, '__chatHarness', { value: harness });
