/*
 * Draws one conversation of the chat list as a button and hands the tapped entry back through
 * onTap. Name, picture, presence and unread count come straight from the entry, while the time and
 * the preview come from the chatRows helpers; the preview's kind then picks between text, typing
 * and media styling. The row is memoised with its own comparison, so a new snapshot whose shown
 * fields are equal doesn't draw it again.
 */
import { memo } from 'react';
import { LastMessageType, type ChatListModel } from '../../models/ChatListModel';
import { CommonNetworkImg } from '../../ui/CommonNetworkImg';
import { ChatIcon } from './ChatIcons';
import { chatPreview, chatTimeText } from './chatRows';

export interface ChatRowProps {
  entry: ChatListModel;
  me: string;
  onTap: (entry: ChatListModel) => void;
}

/** What a row shows of its entry: each snapshot brings new entries, most of them unchanged. */
const SHOWN: readonly (keyof ChatListModel)[] = [
  'name',
  'profilePicture',
  'isOnline',
  'sentAt',
  'sentBy',
  'message',
  'location',
  'unreadCount',
  'lastMessageType',
];

/**
 * Compares the shown fields instead of the entry objects, so a field newly drawn by the row has to
 * join SHOWN or its changes won't appear. Object.is takes objects by reference: a field rebuilt as
 * a new object counts as changed. The parent must also keep onTap's identity, or each of its
 * renders redraws the rows.
 */
function sameRow(a: ChatRowProps, b: ChatRowProps): boolean {
  return a.me === b.me && a.onTap === b.onTap && SHOWN.every((k) => Object.is(a.entry[k], b.entry[k]));
}

/** One conversation: picture with presence dot, name and time, last message and unread badge. */
export const ChatRow = memo(function ChatRow({ entry, me, onTap }: ChatRowProps) {
  const time = chatTimeText(entry);
  const preview = chatPreview(entry, me);
  const kind = preview.kind;
  // Whatever isn't text or typing gets an icon named after its kind and the ellipsis class; text
  // and typing get the two-lines class instead.
  const media = kind !== LastMessageType.text && kind !== LastMessageType.typing;
  return (
    <button
      type="button"
      className="kt-chatlist-row"
      data-testid="chat-list-row"
      onClick={() => onTap(entry)}
    >
      <span className="kt-chatlist-pic">
        {CommonNetworkImg.circleNetworkImage(entry.profilePicture ?? '', { height: 50, width: 50 })}
        <span
          className={entry.isOnline ? 'kt-chatlist-dot kt-chatlist-dot--on' : 'kt-chatlist-dot'}
          data-testid="presence"
          data-online={entry.isOnline}
        />
      </span>
      <span className="kt-chatlist-text">
        <span className="kt-chatlist-line">
          <span className="kt-chatlist-name kt-chatlist-ellipsis">{entry.name}</span>
          {time === '' ? null : (
            <span className="kt-chatlist-time">
              <ChatIcon name="doubleTick" size={15} />
              {time}
            </span>
          )}
        </span>
        <span className="kt-chatlist-line">
          <span
            className={[
              'kt-chatlist-preview',
              preview.unread ? 'kt-chatlist-preview--unread' : '',
              kind === LastMessageType.typing ? 'kt-chatlist-preview--typing' : '',
              media ? 'kt-chatlist-preview--media' : '',
            ].join(' ')}
            data-testid="chat-preview"
          >
            {media ? <ChatIcon name={kind} /> : null}
            <span className={media ? 'kt-chatlist-ellipsis' : 'kt-chatlist-two-lines'}>{preview.text}</span>
          </span>
          {preview.unread ? (
            <span className="kt-chatlist-badge" data-testid="unread-badge">
              {entry.unreadCount}
            </span>
          ) : null}
        </span>
      </span>
    </button>
  );
}, sameRow);
