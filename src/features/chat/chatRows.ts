/** How the chat list turns a `groups` document into its entry, and an entry into its row texts. */
import { parseChatDateTime } from '../../core/chat/chatTime';
import type { ChatQueryDoc } from '../../core/chat/FireStore';
import { Helper } from '../../core/util/Helper';
import { ChatListModel, LastMessageType } from '../../models/ChatListModel';
import { ChatDateFormatter } from './ChatDateFormatter';

/** Who is looking at the list. */
export interface ChatViewer {
  /** The signed-in chat id. */
  readonly me: string;
  readonly isEmployeeLogin: boolean;
  readonly isHrAdmin: boolean;
  readonly groupDefaultImage: string;
}

type Data = Record<string, unknown>;

const isMap = (v: unknown): v is Data => v !== null && typeof v === 'object' && !Array.isArray(v);
const list = (v: unknown): unknown[] | null => (Array.isArray(v) ? (v as unknown[]) : null);
const filled = (v: unknown): boolean => v !== null && v !== undefined;
const textOf = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : null;
const ids = (v: unknown[]): string[] => v.filter((x): x is string => typeof x === 'string');

/** The message kinds of a last message, in the order a message's keys are looked at. */
const MESSAGE_KEYS = ['message', 'audio', 'video', 'image', 'document', 'location'] as const;
/** The kinds that name a last message, in the order they win. */
const KIND_ORDER = ['audio', 'video', 'image', 'document', 'location'] as const;

/**
 * The chat list's entry for one `groups` document, or none when the signed-in user may not see
 * it (not in "viewBy") or the document is not a chat.
 */
export function chatEntryFromGroup(doc: ChatQueryDoc, viewer: ChatViewer): ChatListModel | null {
  const data = doc.data();
  const members = list(data.members);
  const viewBy = list(data.viewBy);
  if (!members || !viewBy || !viewBy.includes(viewer.me)) return null;

  const entry = ChatListModel.create({ name: '', memberIds: [], serverUserIds: [] });
  entry.isGroup = 'isGroup' in data ? data.isGroup === true : false;
  const users = list(data.users) ?? [];
  const recent = isMap(data.recentMessage) ? data.recentMessage : null;
  const memberIds: string[] = [];
  const serverUserIds: (string | number)[] = [];

  for (const other of users) {
    if (!isMap(other) || other.userId === viewer.me) continue;
    const otherId = textOf(other.userId);
    const serverId = other.serverUserId;
    if (typeof serverId === 'string' || typeof serverId === 'number') serverUserIds.push(serverId);
    if (otherId !== null) memberIds.push(otherId);
    entry.groupId = textOf(data.groupId) ?? doc.id;
    entry.userId = otherId;

    if (recent) {
      entry.sentAt = textOf(recent.sentAt) ?? '';
      entry.sentBy = recent.sentBy ?? null;
      const key = MESSAGE_KEYS.find((k) => filled(recent[k]));
      if (key === 'message') entry.message = textOf(recent.message) ?? '';
      else if (key) entry[key] = recent[key];
    }

    const typing = list(data.typing);
    const online = list(data.online);
    const readCount = list(data.readCount);
    if (typing && typing.length > 0) entry.typing = ids(typing);
    if (online && online.length > 0) entry.online = ids(online);
    if (readCount && readCount.length > 0) entry.readCount = readCount.filter(isMap);

    const mine = entry.readCount?.find((e) => e.userId === viewer.me);
    const unread = mine?.unreadCount;
    entry.unreadCount = typeof unread === 'number' && Number.isFinite(unread) ? Math.trunc(unread) : 0;

    if (!entry.typing || entry.typing.length === 0) {
      entry.lastMessageType = KIND_ORDER.find((k) => filled(entry[k])) ?? LastMessageType.text;
    } else {
      // Only someone else typing shows; the user's own mark leaves the last message.
      entry.lastMessageType = entry.typing.includes(viewer.me)
        ? LastMessageType.text
        : LastMessageType.typing;
    }
    entry.isOnline = otherId !== null && (entry.online?.includes(otherId) ?? false);

    for (const u of users) {
      if (!isMap(u) || Object.keys(u).length === 0) continue;
      if (u.userId === viewer.me && !entry.isGroup) continue;
      if (!entry.isGroup) entry.name = textOf(u.name) ?? '';
      entry.userId = textOf(u.userId);
      entry.profilePicture = textOf(u.profilePicture);
    }
    if (entry.isGroup) {
      entry.name = textOf(data.name) ?? '';
      const image = textOf(data.groupImage);
      entry.profilePicture = image === null || image === '' ? viewer.groupDefaultImage : image;
    }
    if (viewer.isEmployeeLogin && !viewer.isHrAdmin) entry.name = 'HR Team';
  }

  entry.memberIds = [...new Set(memberIds)];
  entry.serverUserIds = serverUserIds;
  entry.snapshot = doc;
  return entry;
}

/** The entries of one snapshot, in its order; documents that are no chat of the user are left out. */
export function chatEntriesFromSnapshot(docs: readonly ChatQueryDoc[], viewer: ChatViewer): ChatListModel[] {
  const out: ChatListModel[] = [];
  for (const doc of docs) {
    const entry = chatEntryFromGroup(doc, viewer);
    if (entry) out.push(entry);
  }
  return out;
}

/** What a row's second line shows. */
export interface ChatPreview {
  readonly kind: LastMessageType;
  readonly text: string;
  /** Unread messages: a black preview and the badge. */
  readonly unread: boolean;
}

const KIND_TEXTS: Partial<Record<LastMessageType, string>> = {
  document: 'Sent an attachment',
  image: 'Sent image',
  video: 'Sent Video',
  audio: 'Sent Audio',
};

export function chatPreview(entry: ChatListModel, me: string): ChatPreview {
  const kind = entry.lastMessageType;
  const unread = entry.unreadCount !== 0;
  if (kind === LastMessageType.typing) return { kind, text: 'Typing...', unread };
  if (kind === LastMessageType.text) {
    return { kind, text: entry.sentBy === me ? `You : ${entry.message}` : entry.message, unread };
  }
  if (kind === LastMessageType.location) return { kind, text: textOf(entry.location) ?? '', unread };
  return { kind, text: KIND_TEXTS[kind] ?? '', unread };
}

/** The time beside a row's name: empty (and no tick) when "sentAt" is not a date-time. */
export function chatTimeText(entry: ChatListModel, formatter = new ChatDateFormatter()): string {
  const sent = parseChatDateTime(entry.sentAt);
  return sent === null ? '' : formatter.getVerboseDateTimeRepresentation(sent);
}

/** The entries whose name holds the text, in any letter case; none for an empty text. */
export function chatSearchResults(entries: readonly ChatListModel[], text: string): ChatListModel[] {
  if (text === '') return [];
  const helper = new Helper();
  return entries.filter((e) => helper.equalsIgnoreCase(e.name ?? '', text));
}
