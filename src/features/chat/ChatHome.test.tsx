/*
 * Renders the chat list screen over a fake store and checks what the user sees and which screens a
 * tap opens. A test emits a snapshot, then runs the deferred step by hand with nextTurn, and reads
 * the rows from the DOM. Opened screens are recorded as pairs of screen name and argument instead
 * of being pushed.
 */
import { describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { ChatHome } from './ChatHome';
import { chatHome, group, hr, ME } from './chatHome.testing';

/**
 * A test DOM does no layout, so react-virtuoso would measure nothing; the mock context gives it a
 * viewport of 3000 and rows of 80, room for 37 rows.
 */
const show = (ui: ReactNode) =>
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 3000, itemHeight: 80 }}>
      {ui}
    </VirtuosoMockContext.Provider>,
  );

/**
 * The message is spread last, so a case can replace the default sender, as Ann's chat does with
 * ME.
 */
const recent = (message: Record<string, unknown>) => ({
  recentMessage: { sentAt: '2024-06-10 09:00:00.000', sentBy: 'x', ...message },
});

describe('the chat list screen', () => {
  it('shows the rows of HR staff with their previews, badges and dots, and searches them', async () => {
    const home = chatHome();
    show(<ChatHome state={home.state} />);
    expect(screen.getByLabelText('Loading chats')).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Search' })).toBeNull();
    // Both the emit and the deferred step change observables that the screen reads, so they run
    // inside act to have React apply the renders before the checks.
    act(() => {
      home.store.emit([
        group('Ann', { ...recent({ message: 'Hi there', sentBy: ME }), online: ['Ann'] }),
        group('Bob', {
          ...recent({ image: 'https://x/i.png' }),
          readCount: [{ userId: ME, unreadCount: 3 }],
        }),
        group('Cid', { typing: ['Cid'] }),
      ]);
      home.nextTurn();
    });
    const rows = await screen.findAllByTestId('chat-list-row');
    expect(rows.map((r) => within(r).getByTestId('chat-preview').textContent)).toEqual([
      'You : Hi there',
      'Sent image',
      'Typing...',
    ]);
    // A row without a badge maps to null, so a badge showing "0" would fail here.
    expect(rows.map((r) => within(r).queryByTestId('unread-badge')?.textContent ?? null)).toEqual([
      null,
      '3',
      null,
    ]);
    expect(rows.map((r) => within(r).getByTestId('presence').dataset.online)).toEqual([
      'true',
      'false',
      'false',
    ]);
    // No "sentAt", no time and no tick.
    expect(rows[2]?.querySelector('.kt-chatlist-time')).toBeNull();

    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: 'b' } });
    expect(
      (await screen.findAllByTestId('chat-list-row')).map(
        (r) => r.querySelector('.kt-chatlist-name')?.textContent,
      ),
    ).toEqual(['Bob']);
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: 'nobody' } });
    // The store still holds three chats; the text appears because a search that matches nothing
    // counts as no chats.
    expect(await screen.findByText('No Chats')).toBeInTheDocument();
    expect(screen.queryAllByTestId('chat-list-row')).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'New chat' }));
    // No row has been tapped so far, so the picker must be the one recorded screen.
    expect(home.opened.map(([s]) => s)).toEqual(['EmployeeViewForChatScreen']);
  });

  it('names every chat "HR Team" for an employee, with no search and no add button', async () => {
    const home = chatHome({ ...hr, isEmployeeLogin: true });
    show(<ChatHome state={home.state} />);
    act(() => {
      home.store.emit([group('Ann'), group('Bob', { isGroup: true, name: 'Bob' })]);
      home.nextTurn();
    });
    const rows = await screen.findAllByTestId('chat-list-row');
    expect(rows.map((r) => r.querySelector('.kt-chatlist-name')?.textContent)).toEqual([
      'HR Team',
      'HR Team',
    ]);
    expect(screen.queryByRole('textbox', { name: 'Search' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'New chat' })).toBeNull();
    fireEvent.click(rows[1] as HTMLElement);
    // Both rows carry the same title, so the group id is what proves that the tapped row's own
    // entry was passed on.
    expect(home.opened.map(([s, e]) => [s, (e as { groupId: string }).groupId])).toEqual([
      ['ChatRoom', 'g-Bob'],
    ]);
  });

  it('shows "No Chats" after an empty first snapshot', async () => {
    const home = chatHome();
    show(<ChatHome state={home.state} />);
    // No nextTurn is needed: an empty snapshot marks the chats as loaded while it is being taken
    // in.
    act(() => home.store.emit([]));
    expect(await screen.findByText('No Chats')).toBeInTheDocument();
  });
});
