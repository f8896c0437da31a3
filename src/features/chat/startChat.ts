/** What a tap on an employee in the chat picker does: find the one-to-one chat, or make it. */
import { oneToOneGroupMap, type ChatData } from '../../core/chat/chatDocuments';
import type { ChatDocRef, FireStore } from '../../core/chat/FireStore';
import type { Employee } from '../../models/EmployeeModel';
import { ChatListModel, LastMessageType } from '../../models/ChatListModel';

export interface StartChatDeps {
  chat: Pick<FireStore, 'getOpponent' | 'oneToOneChatWith' | 'addGroup'>;
  /** The signed-in chat id. */
  me: string;
  /** The stored copy of the signed-in user's users document, and the name to use without it. */
  ownCopy: Record<string, unknown> | null;
  ownName: string;
  /** Tells the back end the employee's chat id; nobody waits for it. */
  recordChatId: (employeeId: unknown, chatId: string) => void;
  /** A new chat is about to be written (the chat room's flags). */
  onCreating?: () => void;
}

export type StartChatResult =
  | { kind: 'opened'; entry: ChatListModel; created: boolean }
  /** The employee has no users document. */
  | { kind: 'unavailable' }
  | { kind: 'failed'; error: unknown };

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The entry a chat room opens with for a one-to-one chat with the employee. */
export function pickerChatEntry(employee: Employee, chatId: string, groupId: string): ChatListModel {
  return ChatListModel.create({
    userId: chatId,
    profilePicture: text(employee.profilePic) || null,
    name: text(employee.fullName),
    groupId,
    message: '-',
    sentAt: '',
    lastMessageType: LastMessageType.text,
  });
}

/**
 * Opens the chat that the signed-in user shares one-to-one with the employee, looking for it also
 * when the employee's chat id was not known yet, and writes a new chat only when there is none.
 * The employee's "firebaseId" is set in place once it is known.
 */
export async function startChatWith(employee: Employee, deps: StartChatDeps): Promise<StartChatResult> {
  try {
    let chatId = text(employee.firebaseId);
    let other: ChatData | null = null;
    const lookUp = async (): Promise<ChatData | 'none' | 'failed'> => {
      const found = await deps.chat.getOpponent(employee.id);
      if (found === null) return 'failed';
      const first = found.docs[0];
      if (!first) return 'none';
      const data = first.data();
      chatId = text(data.userId) || first.id;
      // The back end learns the id the chat goes to when its list did not hold it.
      if (text(employee.firebaseId) !== chatId) {
        employee.firebaseId = chatId;
        deps.recordChatId(employee.id, chatId);
      }
      return { ...data, userId: chatId };
    };

    if (chatId === '') {
      const found = await lookUp();
      if (found === 'failed') return { kind: 'failed', error: new Error('the chat user could not be read') };
      if (found === 'none') return { kind: 'unavailable' };
      other = found;
    }

    const existing = await deps.chat.oneToOneChatWith(chatId);
    if (existing !== null) {
      return { kind: 'opened', entry: pickerChatEntry(employee, chatId, existing), created: false };
    }

    if (other === null) {
      const found = await lookUp();
      if (found === 'failed') return { kind: 'failed', error: new Error('the chat user could not be read') };
      if (found === 'none') return { kind: 'unavailable' };
      other = found;
      // The users document may name another chat id than the list had.
      const again = await deps.chat.oneToOneChatWith(chatId);
      if (again !== null)
        return { kind: 'opened', entry: pickerChatEntry(employee, chatId, again), created: false };
    }

    deps.onCreating?.();
    const map = oneToOneGroupMap({ ownId: deps.me, ownCopy: deps.ownCopy, ownName: deps.ownName, other });
    const made: { ref: ChatDocRef | null } = { ref: null };
    await deps.chat.addGroup(map, deps.me, chatId, (ref) => (made.ref = ref));
    const ref = made.ref;
    if (ref === null) return { kind: 'failed', error: new Error('the chat could not be written') };
    return { kind: 'opened', entry: pickerChatEntry(employee, chatId, ref.id), created: true };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
