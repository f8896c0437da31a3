/** A document of the chat store as the chat records keep it (a Firestore document snapshot). */
export interface ChatDocument {
  readonly id: string;
  data(): unknown;
}

/** The kind of a chat's last message as the chat list shows it (typing while another member types). */
export const LastMessageType = {
  text: 'text',
  image: 'image',
  video: 'video',
  audio: 'audio',
  document: 'document',
  location: 'location',
  typing: 'typing',
} as const;
export type LastMessageType = (typeof LastMessageType)[keyof typeof LastMessageType];

/** One conversation as the chat list shows it, and the argument the chat room opens with. */
export interface ChatListModel {
  /** The other party's chat id; for a group, the last other member listed in its "users". */
  userId: string | null;
  profilePicture: string | null;
  name: string | null;
  /** Text of the chat's last message. */
  message: string;
  image: unknown;
  video: unknown;
  audio: unknown;
  document: unknown;
  location: unknown;
  /** The last message's "sentAt" date-time text. */
  sentAt: string;
  sentBy: unknown;
  isSelected: boolean;
  groupId: string | null;
  isOnline: boolean;
  /** The signed-in user's "unreadCount" in the chat's "readCount". */
  unreadCount: number;
  isGroup: boolean;
  /** The chat room marks the signed-in user present when it opens. */
  markOnline: boolean;
  /** The `groups` document the entry was built from. */
  snapshot: ChatDocument | null;
  online: string[] | null;
  typing: string[] | null;
  readCount: Record<string, unknown>[] | null;
  /** The other members' chat ids. */
  memberIds: string[] | null;
  /** The other members' back-end ids, the receivers of chat push messages. */
  serverUserIds: (string | number)[] | null;
  lastMessageType: LastMessageType;
}

export const ChatListModel = {
  create(fields: Partial<ChatListModel> = {}): ChatListModel {
    return {
      userId: null,
      profilePicture: null,
      name: null,
      message: '-',
      image: null,
      video: null,
      audio: null,
      document: null,
      location: null,
      sentAt: '',
      sentBy: null,
      isSelected: false,
      groupId: null,
      isOnline: false,
      unreadCount: 0,
      isGroup: false,
      markOnline: false,
      snapshot: null,
      online: null,
      typing: null,
      readCount: null,
      memberIds: null,
      serverUserIds: null,
      lastMessageType: LastMessageType.text,
      ...fields,
    };
  },
};
