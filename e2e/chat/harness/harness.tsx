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
}

let last: ChatRoomState | null = null;

const harness: ChatHarness = {
  skipsNotification: () => last?.skipChatNotification ?? false,
  rowCount: () => last?.rows.length ?? 0,
  openFirstChat(markOnline = false) {
    return new Promise((resolve, reject) => {
      const stop = UIController.shared.fireStore.getGroupSnapShotsChatHistory().listen(
        (snapshot) => {
          const [entry] = chatEntriesFromSnapshot(snapshot.docs, sessionViewer());
          if (!entry) return;
          stop();
          entry.markOnline = markOnline;
          last = new ChatRoomState(entry, defaultChatRoomDeps());
          void navigation.push(<ChatRoom state={last} />, entry);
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
