/** Layouts of the chat store's documents, shared with every other client of the same store. */
import { chatIdentityKey } from './chatIdentity';
import { chatDateTimeText, chatTimeMilliSeconds } from './chatTime';

export const USERS = 'users';
export const GROUPS = 'groups';
export const CHATROOM = 'chatroom';
export const MESSAGES = 'messages';

/** Storage folder of chat images: the app title followed by "_Images". */
export const CHAT_IMAGE_FOLDER = 'ZUNEL KOVRA' + '_Images';

/** A document's fields as a map from keys to values. */
export type ChatData = Record<string, unknown>;

export interface ReadCountEntry {
  userId: string;
  unreadCount: number;
}

/** Fields of a `users` document; "pinnedGroup" is absent on documents made for a new employee. */
export interface UsersDoc extends ChatData {
  userId?: string;
  name?: string | null;
  mobile_email?: string;
  profilePicture?: string | null;
  serverUserId?: unknown;
  groups?: string[];
  pinnedGroup?: string[];
}

/** Fields of a `groups` document; "isGroup" absent means a one-to-one chat. */
export interface GroupDoc extends ChatData {
  groupId?: string;
  members?: string[];
  viewBy?: string[];
  users?: UsersDoc[];
  readCount?: ReadCountEntry[];
  typing?: string[];
  online?: string[];
  recentMessage?: MessageDoc;
  lastUpdatedAt?: Date;
  name?: string;
  groupImage?: string;
  isGroup?: boolean;
  createdBy?: string;
  createAt?: string;
  modifiedAt?: string;
  modifiedBy?: string;
}

/** Fields of a `messages` document. Other clients also write media and location keys. */
export interface MessageDoc extends ChatData {
  viewBy?: string[];
  isRead?: boolean;
  readBy?: string | null;
  message?: string;
  image?: string;
  sentAt?: string;
  sentBy?: string;
  timeMilliSeconds?: number;
  type?: string;
}

/** The back-end user as the sign-up maps read it (the login's user record or a created employee). */
export interface ChatSignUpUser {
  readonly id?: unknown;
  readonly fullName?: unknown;
  readonly profilePic?: unknown;
  readonly mobileNo?: unknown;
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** The login's new `users` document. */
export function loginSignUpMap(user: ChatSignUpUser): UsersDoc {
  return {
    groups: [],
    pinnedGroup: [],
    name: textOrNull(user.fullName),
    profilePicture: textOrNull(user.profilePic),
    mobile_email: chatIdentityKey(user),
    serverUserId: user.id ?? null,
  };
}

/** The `users` document that HR's creation of an employee makes; it has no "pinnedGroup". */
export function newEmployeeSignUpMap(employee: ChatSignUpUser): UsersDoc {
  return {
    groups: [],
    name: textOrNull(employee.fullName),
    profilePicture: textOrNull(employee.profilePic),
    mobile_email: chatIdentityKey(employee),
    serverUserId: employee.id ?? null,
  };
}

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

/**
 * The HR group of an employee's login: the employee first, then each HR admin; the HR user is its
 * creator without being a member.
 */
export function hrGroupMap(args: {
  employeeId: string;
  employeeCopy: ChatData;
  admins: readonly ChatData[];
  hrUserId: string;
  now?: Date;
}): GroupDoc {
  const now = args.now ?? new Date();
  const ids = [args.employeeId, ...args.admins.map((a) => text(a.userId))];
  return {
    viewBy: [...ids],
    members: [...ids],
    users: [args.employeeCopy, ...args.admins],
    readCount: ids.map((userId) => ({ userId, unreadCount: 0 })),
    name: text(args.employeeCopy.name),
    groupImage: text(args.employeeCopy.profilePicture),
    createdBy: args.hrUserId,
    createAt: chatDateTimeText(now),
    isGroup: true,
    modifiedAt: chatDateTimeText(now),
    modifiedBy: args.hrUserId,
    typing: [],
    online: [],
  };
}

/**
 * A one-to-one chat between the signed-in user and another user (profile form, chat picker). Its
 * name is the creator's name from the stored copy, else `ownName`, then " - " and the other's.
 */
export function oneToOneGroupMap(args: {
  ownId: string;
  ownCopy: ChatData | null;
  ownName: string;
  other: ChatData;
  now?: Date;
}): GroupDoc {
  const now = args.now ?? new Date();
  const otherId = text(args.other.userId);
  const copyName = args.ownCopy?.name;
  const ownName = typeof copyName === 'string' ? copyName : args.ownName;
  return {
    createdBy: args.ownId,
    createAt: chatDateTimeText(now),
    viewBy: [args.ownId, otherId],
    groupImage: '',
    members: [args.ownId, otherId],
    modifiedAt: chatDateTimeText(now),
    modifiedBy: args.ownId,
    name: `${ownName} - ${text(args.other.name)}`,
    typing: [],
    online: [],
    users: [args.ownCopy ?? { userId: args.ownId, name: ownName }, args.other],
    readCount: [
      { userId: args.ownId, unreadCount: 0 },
      { userId: otherId, unreadCount: 0 },
    ],
  };
}

/** The chat list entry that a message is sent from. */
export interface ChatMessageTarget {
  readonly userId: string | null;
  readonly memberIds: readonly string[] | null;
  readonly isGroup: boolean;
}

/**
 * A new message of the chat room. "viewBy" is the sender, then the entry's other members, or the
 * entry's other party when it lists none. Images follow the same rule as texts: a group image
 * shown to the sender alone would also hide the chat from the others' lists.
 */
export function chatMessageMap(args: {
  senderId: string;
  entry: ChatMessageTarget;
  content: { text: string } | { imageUrl: string };
  now?: Date;
}): MessageDoc {
  const now = args.now ?? new Date();
  const isImage = 'imageUrl' in args.content;
  const members = args.entry.memberIds;
  const others =
    members && members.length > 0 ? [...members] : args.entry.userId === null ? [] : [args.entry.userId];
  const body = 'imageUrl' in args.content ? { image: args.content.imageUrl } : { message: args.content.text };
  return {
    viewBy: [args.senderId, ...others],
    isRead: false,
    ...body,
    readBy: args.entry.userId,
    sentAt: chatDateTimeText(now),
    sentBy: args.senderId,
    timeMilliSeconds: chatTimeMilliSeconds(now),
    type: isImage ? 'image' : 'text',
  };
}

/**
 * Storage path of a chat image: the folder, then a name of its own for every upload, so that a
 * later file with the same name never replaces the picture of an earlier message.
 */
export function chatImagePath(fileName: string, unique: string): string {
  const base = fileName.split(/[\\/]/).pop() ?? '';
  const safe = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '') || 'image';
  return `${CHAT_IMAGE_FOLDER}/${unique}_${safe}`;
}
