/*
 * Draws one row of a chat room. ChatBubble sets the side, the avatar and the time, and Content
 * picks the body by the row's type. Audio taps and seeks go to ChatRoomState, while pictures and
 * documents are opened through callbacks from the parent. Links for avatars, pictures and
 * documents pass through safeLink first, where an empty string means the link was refused.
 * ChatBubble and AudioContent are observers; the plain components between them redraw with their
 * parent.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '../../ui/ionicChrome';
import { attachOutline, pauseCircle, playCircle } from 'ionicons/icons';
import { isSafeChatUrl } from '../../core/chat/chatUrls';
import { usesStandIns } from '../../core/chat/FireStore';
import { MessageType, type ChatRoomModel } from '../../models/ChatRoomModel';
import { NetworkImg, CircleNetworkImage } from '../../ui/CommonNetworkImg';
import { canPlayAudio } from './AudioService';
import { documentFileName } from './chatRoomRows';
import type { ChatRoomState } from './ChatRoomState';

/** A link from another client, when the app may load or open it. */
export function safeLink(value: unknown): string {
  // Callers test for '' rather than null, so a refused value must keep coming back as an empty
  // string.
  return isSafeChatUrl(value, usesStandIns()) ? value.trim() : '';
}

/** The sender's name over a bubble: group chats only, other people's rows only. */
function SenderName({ row, group, resize = true }: { row: ChatRoomModel; group: boolean; resize?: boolean }) {
  // Text rows pass resize as false, which drops the bottom margin and the two leading spaces
  // before the name.
  if (!group || row.isMine || row.senderName === null || row.senderName === '') return null;
  return (
    <div className="kt-chat-sender" style={resize ? { marginBottom: 3 } : undefined}>
      {resize ? `  ${row.senderName}` : row.senderName}
    </div>
  );
}

function DocumentContent({ row, onOpen }: { row: ChatRoomModel; onOpen: (url: string) => void }) {
  // With a refused link the row still shows its file name, but a tap does nothing because url is
  // ''.
  const url = safeLink(row.document);
  return (
    <button type="button" className="kt-chat-document" onClick={() => url !== '' && onOpen(url)}>
      <span className="kt-chat-document-icon" aria-hidden>
        <IonIcon icon={attachOutline} />
      </span>
      <span className="kt-chat-document-text">
        <span className="kt-chat-document-title">Document File</span>
        <span className="kt-chat-document-name">{documentFileName(row.document)}</span>
      </span>
    </button>
  );
}

function ImageContent({ row, index, onOpen }: { row: ChatRoomModel; index: number; onOpen: () => void }) {
  const url = safeLink(row.mediaUrl);
  // The tag, htg_3 for index 3, is built again in Content for onOpenImage, so both must keep the
  // same form. It is also a view transition name, which the browser requires to be unique on the
  // page; the index provides that. A refused link gets the small 40 by 40 picture, and the button
  // still reacts to a tap.
  return (
    <button
      type="button"
      className="kt-chat-image"
      aria-label="Picture"
      data-tag={`htg_${String(index)}`}
      style={{ viewTransitionName: `htg_${String(index)}` }}
      onClick={onOpen}
    >
      {url === '' ? (
        <NetworkImg url="" width={40} height={40} />
      ) : (
        <NetworkImg url={url} width={200} height={200} isProfile={false} />
      )}
    </button>
  );
}

/**
 * An observer of its own, because the player rewrites position and duration again and again during
 * playback; those changes redraw this part and not the whole bubble.
 */
const AudioContent = observer(function AudioContent({
  row,
  index,
  state,
}: {
  row: ChatRoomModel;
  index: number;
  state: ChatRoomState;
}) {
  // Comes before the playable check, so a row still uploading shows its progress bar and not the
  // text saying it can't be played.
  if (row.isUploading) {
    return (
      <div className="kt-chat-audio-uploading">
        <progress aria-label="Uploading" />
      </div>
    );
  }
  const playable = canPlayAudio(row, state.allowLocalHttp);
  // The slider counts whole seconds while the row holds milliseconds: a duration of 83500 gives a
  // maximum of 83, and a position of 12900 gives 12. Null counts as 0. The value is capped at the
  // maximum because the length can be unknown and reported as 0; at second 5 the slider then gets
  // min(5, 0) = 0.
  const seconds = Math.trunc((row.duration ?? 0) / 1000);
  const at = Math.trunc((row.position ?? 0) / 1000);
  return (
    // The seek count redraws the row with every seek.
    <div className="kt-chat-audio" data-seek={state.seekCount}>
      <SenderName row={row} group={state.isGroupChat} />
      <div className="kt-chat-audio-line">
        <input
          type="range"
          min={0}
          max={seconds}
          value={Math.min(at, seconds)}
          aria-label="Position"
          aria-valuetext={String(Math.round(at))}
          disabled={!playable}
          onChange={(e) => state.onSeek(Number(e.target.value))}
        />
        <span className="kt-chat-audio-text">{`(${row.positionText})`}</span>
        <button
          type="button"
          className="kt-chat-audio-button"
          aria-label={row.isPlaying ? 'Pause' : 'Play'}
          disabled={!playable}
          onClick={() => state.onAudioTap(row, index)}
        >
          <IonIcon icon={row.isPlaying ? pauseCircle : playCircle} />
        </button>
      </div>
      <div className="kt-chat-audio-line">
        <span className="kt-chat-audio-name">{playable ? '' : "This audio can't be played"}</span>
        <span className="kt-chat-audio-text">{`(${row.durationText})`}</span>
      </div>
    </div>
  );
});

function Content({
  row,
  index,
  state,
  onOpenImage,
  onOpenDocument,
}: {
  row: ChatRoomModel;
  index: number;
  state: ChatRoomState;
  onOpenImage: (tag: string, url: string) => void;
  onOpenDocument: (url: string) => void;
}) {
  switch (row.type) {
    case MessageType.text:
      // React inserts the message as text, so any HTML in it is shown literally and not
      // interpreted.
      return (
        <>
          <SenderName row={row} group={state.isGroupChat} resize={false} />
          <div className="kt-chat-text" style={{ textAlign: row.isMine ? 'right' : 'left' }}>
            {row.message}
          </div>
        </>
      );
    case MessageType.document:
      return (
        <>
          <SenderName row={row} group={state.isGroupChat} />
          <DocumentContent row={row} onOpen={onOpenDocument} />
        </>
      );
    case MessageType.image:
      return (
        <>
          <SenderName row={row} group={state.isGroupChat} />
          <ImageContent
            row={row}
            index={index}
            onOpen={() => {
              state.onImageTap();
              // A refused link is passed on as '', so the callback has to cope with an empty URL.
              onOpenImage(`htg_${String(index)}`, safeLink(row.mediaUrl));
            }}
          />
        </>
      );
    case MessageType.audio:
      // No SenderName here, because AudioContent draws its own.
      return <AudioContent row={row} index={index} state={state} />;
    case MessageType.typing:
      // The name comes from the opponent and not from the row; a missing name leaves just " is
      // typing ...".
      return (
        <div className="kt-chat-typing-text">{`${state.opponentUserModel.name ?? ''} is typing ...`}</div>
      );
    // Nothing is drawn for these types, but ChatBubble still puts its empty bubble and the time
    // around them.
    case MessageType.video:
    case MessageType.location:
      return null;
  }
}

/** One message: own on the right, others' on the left with the sender's avatar; the time under it. */
export const ChatBubble = observer(function ChatBubble({
  row,
  index,
  state,
  onOpenImage,
  onOpenDocument,
}: {
  row: ChatRoomModel;
  index: number;
  state: ChatRoomState;
  onOpenImage: (tag: string, url: string) => void;
  onOpenDocument: (url: string) => void;
}) {
  // In a group each row can have a different sender, so the picture comes from the row; in a
  // one-to-one chat it is the opponent's for every row.
  const avatar = state.isGroupChat ? row.senderPicture : state.opponentUserModel.profilePicture;
  // data-refresh reads state.itemRefresh during the render, which ties the row's redraw to that
  // value as long as it is observable. Dropping the attribute would drop the tie as well.
  return (
    <div
      className={`kt-chat-row ${row.isMine ? 'kt-chat-row--mine' : 'kt-chat-row--theirs'}`}
      data-testid="chat-row"
      data-kind={row.type}
      data-refresh={state.itemRefresh}
    >
      {row.isMine ? null : (
        <span className="kt-chat-avatar">
          <CircleNetworkImage url={safeLink(avatar)} borderRadius={40} width={29} height={29} />
        </span>
      )}
      <div className="kt-chat-column">
        <div className={`kt-chat-bubble${row.type === MessageType.typing ? ' kt-chat-bubble--typing' : ''}`}>
          <Content
            row={row}
            index={index}
            state={state}
            onOpenImage={onOpenImage}
            onOpenDocument={onOpenDocument}
          />
        </div>
        <div className="kt-chat-time">{row.time}</div>
      </div>
    </div>
  );
});
