/** The kind of one message in the chat room. */
export const MessageType = {
  text: 'text',
  image: 'image',
  video: 'video',
  audio: 'audio',
  document: 'document',
  location: 'location',
  typing: 'typing',
} as const;
export type MessageType = (typeof MessageType)[keyof typeof MessageType];

/** The chat room's view of one message. */
export interface ChatRoomModel {
  /** The message's "sentBy" is the signed-in user. */
  isMine: boolean;
  type: MessageType;
  /** The shown time of the message. */
  time: string;
  /** Shown length of an audio message. */
  durationText: string;
  /** Shown play position of an audio message. */
  positionText: string;
  isPlaying: boolean;
  /** Length of an audio message, in milliseconds. */
  duration: number | null;
  /** Play position of an audio message, in milliseconds. */
  position: number | null;
  /** An image message's URL or a video message's thumbnail. */
  mediaUrl: unknown;
  message: string;
  /** A document message's URL. */
  document: string;
  /** The row stands for a message still being uploaded. */
  isUploading: boolean;
  /** In group chats, the sender's name. */
  senderName: string | null;
  senderPicture: string | null;
}

export const ChatRoomModel = {
  create(fields: Partial<ChatRoomModel> = {}): ChatRoomModel {
    return {
      isMine: false,
      type: MessageType.text,
      time: '08:00',
      durationText: '00:00',
      positionText: '00:00',
      isPlaying: false,
      duration: null,
      position: null,
      mediaUrl: null,
      message: 'sample text msg goes here and it will be live soon...',
      document: '',
      isUploading: false,
      senderName: null,
      senderPicture: null,
      ...fields,
    };
  },
};
