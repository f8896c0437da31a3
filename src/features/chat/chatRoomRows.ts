/** What the chat room makes of the documents it reads: message rows, day groups, typing, receivers. */
import type { ChatData } from '../../core/chat/chatDocuments';
import { parseChatDateTime } from '../../core/chat/chatTime';
import type { ChatDocResult } from '../../core/chat/FireStore';
import { ChatRoomModel, MessageType } from '../../models/ChatRoomModel';
import { NewChatContact } from '../../models/NewChatContact';

/** The two texts of the chat's date formatter that the room shows. */
export interface ChatDates {
  getVerboseDateTimeRepresentation(time: Date): string;
  groupChatDateHeader(day: string): string;
}

const isMap = (v: unknown): v is ChatData => v !== null && typeof v === 'object' && !Array.isArray(v);
const textOf = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** The member contacts of a room, from their `users` documents, in the order given. */
export function contactsFrom(docs: readonly ChatDocResult[], memberIds: readonly string[]): NewChatContact[] {
  const out: NewChatContact[] = [];
  for (const doc of docs) {
    const data = doc.data();
    if (!data || typeof data.userId !== 'string' || !memberIds.includes(data.userId)) continue;
    const groups = Array.isArray(data.groups)
      ? data.groups.filter((g): g is string => typeof g === 'string')
      : null;
    const serverId = data.serverUserId;
    out.push(
      NewChatContact.create({
        userId: data.userId,
        name: textOf(data.name ?? data.fullName),
        profilePicture: textOf(data.profilePicture),
        mobile_email: textOf(data.mobile_email),
        groups,
        serverUserId: typeof serverId === 'string' || typeof serverId === 'number' ? serverId : null,
        snapshot: doc,
      }),
    );
  }
  return out;
}

/** A message's day: its "sentAt" text up to the first blank; "" when it has none. */
export function dayKeyOf(data: ChatData): string {
  const sentAt = data.sentAt;
  if (typeof sentAt !== 'string') return '';
  const blank = sentAt.indexOf(' ');
  return blank < 0 ? sentAt : sentAt.slice(0, blank);
}

/** The day chip's text; a key that is no date (any client writes these) shows as it is. */
export function dayChipText(key: string, dates: ChatDates): string {
  try {
    return dates.groupChatDateHeader(key);
  } catch {
    return key;
  }
}

/** The kind keys in the order in which the first one present decides the row. */
const KIND_KEYS = ['image', 'message', 'document', 'location', 'audio', 'video'] as const;

/** Whether two versions of a message give the same row: its kind, content, time and sender. */
export function sameRowData(a: ChatData, b: ChatData): boolean {
  if (a === b) return true;
  if (a.sentAt !== b.sentAt || a.sentBy !== b.sentBy) return false;
  return KIND_KEYS.every((k) => k in a === k in b && a[k] === b[k]);
}

export interface RowContext {
  me: string;
  isGroupChat: boolean;
  contacts: readonly NewChatContact[];
  dates: ChatDates;
}

/** The row of one message document, fresh from the starting values. */
export function chatRoomRow(data: ChatData, ctx: RowContext): ChatRoomModel {
  const row = ChatRoomModel.create();
  if (ctx.isGroupChat) {
    const sender = ctx.contacts.find((c) => c.userId === data.sentBy);
    if (sender) {
      row.senderName = sender.name;
      row.senderPicture = sender.profilePicture;
    }
  }
  const kind = KIND_KEYS.find((k) => k in data);
  switch (kind) {
    case 'image':
      row.type = MessageType.image;
      row.mediaUrl = data.image;
      break;
    case 'message':
      row.type = MessageType.text;
      row.message = textOf(data.message) ?? (data.message == null ? '' : JSON.stringify(data.message));
      break;
    case 'document':
      row.type = MessageType.document;
      row.document = textOf(data.document) ?? '';
      break;
    case 'location':
      row.type = MessageType.location;
      break;
    case 'audio':
      row.type = MessageType.audio;
      row.duration = 0;
      row.position = 0;
      // The source the row plays (the store keeps only safe links).
      row.mediaUrl = textOf(data.audio);
      break;
    case 'video':
      row.type = MessageType.video;
      break;
    case undefined:
      break;
  }
  const sentAt = parseChatDateTime(data.sentAt);
  row.time = sentAt === null ? '' : ctx.dates.getVerboseDateTimeRepresentation(sentAt);
  row.isMine = data.sentBy === ctx.me;
  return row;
}

/** Consecutive rows of one day, oldest first, under the day's chip. */
export interface DayGroup {
  key: string;
  chip: string;
  /** Row indices (0 = newest), oldest first. */
  indices: number[];
}

/** The day groups of rows given newest first (their day keys alongside), top of the list first. */
export function dayGroups(dayKeys: readonly string[], dates: ChatDates): DayGroup[] {
  const groups: DayGroup[] = [];
  for (let i = dayKeys.length - 1; i >= 0; i--) {
    const key = dayKeys[i] ?? '';
    const last = groups[groups.length - 1];
    if (last?.key === key) last.indices.push(i);
    else groups.push({ key, chip: dayChipText(key, dates), indices: [i] });
  }
  return groups;
}

/** A document link's file name: decoded, after its last "/", before a "?". */
export function documentFileName(url: string): string {
  let decoded = url;
  try {
    decoded = decodeURIComponent(url);
  } catch {
    // A stray "%" leaves the link as it is.
  }
  const name = decoded.slice(decoded.lastIndexOf('/') + 1);
  const q = name.indexOf('?');
  return q < 0 ? name : name.slice(0, q);
}

/** Who is typing, as the line under the list shows it. */
export interface TypingLine {
  shown: boolean;
  name: string;
  picture: string | null;
  verb: ' is' | ' are';
}

export const HIDDEN_TYPING: TypingLine = { shown: false, name: '', picture: null, verb: ' is' };

/** The typing line after one snapshot of the room's document. */
export function typingLineFrom(
  data: ChatData,
  previous: TypingLine,
  me: string,
  contacts: readonly NewChatContact[],
): TypingLine {
  if (!('typing' in data)) return { ...previous, verb: ' is' };
  const typing = Array.isArray(data.typing) ? (data.typing as unknown[]) : [];
  if (typing.length === 0 || typing.includes(me)) return { ...previous, shown: false, verb: ' is' };
  const names: string[] = [];
  let name = previous.name;
  let picture = previous.picture;
  for (const contact of contacts) {
    for (const id of typing) {
      if (contact.userId !== id) continue;
      names.push(contact.name ?? '');
      name = contact.name ?? '';
      picture = contact.profilePicture;
    }
  }
  if (names.length >= 2) return { shown: true, name: names.join(' and '), picture, verb: ' are' };
  return { shown: true, name, picture, verb: ' is' };
}

/**
 * The back-end ids that a sent message is announced to: every member of the room's "users" who
 * is not in its "online" list, each once, never the sender.
 */
export function pushReceivers(data: ChatData, me: string, myServerId: string | number): (string | number)[] {
  const online = Array.isArray(data.online) ? (data.online as unknown[]) : [];
  const users = Array.isArray(data.users) ? (data.users as unknown[]) : [];
  const out: (string | number)[] = [];
  for (const u of users) {
    if (!isMap(u) || u.userId === me || online.includes(u.userId)) continue;
    const id = u.serverUserId;
    if (typeof id !== 'string' && typeof id !== 'number') continue;
    if (String(id) === String(myServerId)) continue;
    if (!out.some((o) => String(o) === String(id))) out.push(id);
  }
  return out;
}
