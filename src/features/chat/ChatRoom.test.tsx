/*
 * Renders the chat room in a simulated DOM and checks what a user sees and can press: bubbles, day
 * chips, the input and the two action panels. The room helper builds a real ChatRoomState over a
 * hand-made chat service, renders it next to an OverlayHost, and returns the state with arrays
 * that record snack messages and cleared group ids. Documents are given newest first and expected
 * on screen oldest first. Panels go through the shared overlays object, which is reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import type { ChatData } from '../../core/chat/chatDocuments';
import type { ChatQueryResult, ChatStream } from '../../core/chat/FireStore';
import { overlays } from '../../core/navigation/Overlays';
import { UIController } from '../../core/state/UIController';
import { ChatListModel } from '../../models/ChatListModel';
import { OverlayHost } from '../../ui/common/OverlayHost';
import { ChatDateFormatter } from './ChatDateFormatter';
import { ChatRoom } from './ChatRoom';
import { ChatRoomState, GROUP_NOT_EXISTS, type ChatRoomDeps } from './ChatRoomState';

/** The room's messages as a live query that answers once with the given documents. */
function messages(docs: ChatData[]): ChatStream<ChatQueryResult> {
  // Ids follow the position in the array, so the first document is m0, the newest one.
  const result: ChatQueryResult = {
    docs: docs.map((d, i) => ({
      id: `m${String(i)}`,
      ref: { id: `m${String(i)}`, path: `chatroom/g/messages/m${String(i)}` },
      exists: () => true,
      data: () => d,
    })),
    size: docs.length,
    empty: docs.length === 0,
  };
  // The listener is called inside listen itself, before the unsubscribe function is returned, so
  // the caller must cope with an answer that comes at once.
  return { listen: (next) => (next(result), () => undefined) };
}

/**
 * A stream that never answers: the room has to draw its messages without any group snapshot.
 */
const quiet = { listen: () => () => undefined };

/**
 * Fields in arg replace the defaults of the list entry, so a groupId of null gives a room without
 * a chat.
 */
function room(arg: Partial<ChatListModel>, docs: ChatData[] = []) {
  const ui = new UIController();
  const snacks: string[] = [];
  const cleared: string[] = [];
  const chat = {
    getChatMessages: () => messages(docs),
    getGroupSnapShots: () => quiet,
    getGroupDetails: () => Promise.reject(new Error('not read here')),
    getUsersByIds: () => Promise.resolve(null),
    updateOnlineStatus: () => Promise.resolve(),
    clearChatRoomHistory: (g: string) => {
      cleared.push(g);
      return Promise.resolve();
    },
    sendMessage: () => Promise.resolve(),
    updateTypingStatus: () => Promise.resolve(),
    updateReadCountOnLeavingChatRoom: () => Promise.resolve(),
  } as unknown as ReturnType<ChatRoomDeps['chat']>;
  // The clock is fixed at noon on 10 June 2024 (month 5 counts from zero), which makes 2024-06-09
  // read as "Yesterday" on any day the tests run.
  const state = new ChatRoomState(ChatListModel.create({ userId: 'other', name: 'Asha Rao', ...arg }), {
    ui: () => ui,
    chat: () => chat,
    uploader: () => ({ uploadFile: () => Promise.resolve() }),
    me: () => 'me',
    myServerId: () => 1,
    dates: () => new ChatDateFormatter(() => new Date(2024, 5, 10, 12, 0)),
    notify: () => undefined,
    snack: (m) => snacks.push(m),
    // Starts the work at once and hands back a handle whose close does nothing, so no loading
    // overlay covers the buttons under test.
    loader: (run) => {
      void run();
      return { close: () => undefined };
    },
    pickImage: () => Promise.resolve(undefined),
    makePlayer: () => {
      throw new Error('no sound in these tests');
    },
    allowLocalHttp: false,
    onAppPause: () => () => undefined,
    later: (ms, run) => {
      const t = setTimeout(run, ms);
      return () => clearTimeout(t);
    },
    now: () => new Date(2024, 5, 10, 12, 0),
  });
  // The simulated DOM has no layout, so the list would measure zero height and draw no rows. The
  // mock context claims 3000 pixels of view and 100 per row, room for 30 rows.
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 3000, itemHeight: 100 }}>
      <ChatRoom state={state} />
      <OverlayHost />
    </VirtuosoMockContext.Provider>,
  );
  return { state, ui, snacks, cleared };
}

// A panel left open by a failed test would otherwise still be there for the next one.
afterEach(() => overlays.reset());

describe('the chat room', () => {
  it('draws every kind of bubble on its side, under the chip of its day', async () => {
    room({ groupId: 'g' }, [
      { sentBy: 'me', message: 'On my way', sentAt: '2024-06-10 09:00:00.000' },
      {
        sentBy: 'other',
        document: 'https://files.example/o/Leave%20policy.pdf?alt=media',
        sentAt: '2024-06-10 08:00:00.000',
      },
      { sentBy: 'other', audio: 'http://files.example/voice.m4a', sentAt: '2024-06-09 18:00:00.000' },
      { sentBy: 'other', video: 'https://files.example/v.mp4', sentAt: 'not a time' },
    ]);
    const rows = await screen.findAllByTestId('chat-row');
    // The reverse of the order passed in: the newest document, "On my way", is the last row.
    expect(rows.map((r) => r.getAttribute('data-kind'))).toEqual(['video', 'audio', 'document', 'text']);
    // A time that cannot be parsed still gets a chip, here the first word of 'not a time'.
    expect(screen.getAllByText(/^(Today|Yesterday|not)$/).map((c) => c.textContent)).toEqual([
      'not',
      'Yesterday',
      'Today',
    ]);
    const [video, audio, doc, text] = rows;
    expect(text?.className).toContain('kt-chat-row--mine');
    // Message and time sit in neighbouring elements, so their texts join without a space.
    expect(text).toHaveTextContent('On my way9:00 AM');
    expect(doc?.className).toContain('kt-chat-row--theirs');
    within(doc as HTMLElement).getByText('Document File');
    within(doc as HTMLElement).getByText('Leave policy.pdf');
    // A plain-http sound is not played, and the row says so.
    expect(within(audio as HTMLElement).getByLabelText('Play')).toBeDisabled();
    expect(audio).toHaveTextContent("This audio can't be played");
    expect(video?.querySelector('.kt-chat-bubble')?.textContent).toBe('');
    expect(video?.querySelector('.kt-chat-time')?.textContent).toBe('');
  });

  it('sends only with text, and without a chat keeps the text and says so', () => {
    const { snacks, state } = room({ groupId: null });
    const send = screen.getByRole('button', { name: 'Send' });
    expect(send).toBeDisabled();
    fireEvent.change(screen.getByPlaceholderText('Type a Message'), { target: { value: '   ' } });
    // Spaces count as text: the input is not trimmed when deciding whether Send is enabled.
    expect(send).toBeEnabled();
    fireEvent.click(send);
    expect(snacks).toEqual([GROUP_NOT_EXISTS]);
    expect(screen.getByPlaceholderText('Type a Message')).toHaveValue('   ');
    expect(state.inputText).toBe('   ');
  });

  it('clears the chat from "More options", and the attach panel offers "Image"', async () => {
    const { cleared } = room({ groupId: 'g' });
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    await screen.findByText('Select an Action');
    fireEvent.click(screen.getByRole('button', { name: 'Clear Chat' }));
    // The entry closes the panel before it runs its action, so once the clear is recorded the
    // title must be gone too.
    await waitFor(() => expect(cleared).toEqual(['g']));
    expect(screen.queryByText('Select an Action')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Attach' }));
    await screen.findByRole('button', { name: 'Image' });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('button', { name: 'Image' })).toBeNull();
  });
});
