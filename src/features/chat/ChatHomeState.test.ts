/*
 * Drives ChatHomeState without a screen, through a fake store whose writes stay pending until a
 * test ends them. That lets a test stop in the middle of a presence write and look at the order of
 * things: nextTurn runs the deferred step after a snapshot, end(true) or end(false) finishes a
 * write, and settled lets the promise chains behind it run. The store's log records writes and
 * unsubscribing in the order they happened.
 */
import { describe, expect, it } from 'vitest';
import type { ChatListModel } from '../../models/ChatListModel';
import { PresenceQueue } from './ChatHomeState';
import { chatHome, group, hr } from './chatHome.testing';

const names = (rows: readonly ChatListModel[]) => rows.map((r) => r.name);

describe('the chat list', () => {
  it('shows the spinner until the first snapshot, then "No Chats" for none, and writes no presence', () => {
    const { state, store, nextTurn } = chatHome();
    state.open();
    expect([state.showsSpinner, state.showsNoChats]).toEqual([true, false]);
    store.emit([]);
    // An empty snapshot schedules no deferred step, and that step is where presence gets marked,
    // so running the turn must leave the log empty.
    nextTurn();
    expect([state.showsSpinner, state.showsNoChats]).toEqual([false, true]);
    expect(store.log).toEqual([]);
  });

  it('marks the user present once, after the first snapshot with chats, holding snapshots back meanwhile', async () => {
    const { state, ui, store, nextTurn, settled } = chatHome();
    state.open();
    store.emit([group('Ann'), group('Bob', { viewBy: ['Bob'] })]);
    expect(names(ui.chatList)).toEqual(['Ann']);
    // The loaded flag is still false at this point; the spinner is gone because there is a row to
    // show.
    expect(state.showsSpinner).toBe(false);
    const refreshes = ui.chatListRefresh;
    nextTurn();
    expect(ui.chatListRefresh).toBe(refreshes + 1);
    expect(store.log).toEqual(['online on']);

    // The presence write changes every chat; those snapshots wait while it runs, and the newest
    // is taken in when it is over.
    store.emit([group('Bob'), group('Ann')]);
    // Only the newest held snapshot is kept, so this one replaces the Bob and Ann list, which is
    // never shown.
    store.emit([group('Cid'), group('Ann')]);
    expect(names(ui.chatList)).toEqual(['Ann']);
    // Ending the write lifts the pause and feeds the held snapshot through the normal path, which
    // schedules another turn.
    store.writes[0]?.end(true);
    await settled();
    nextTurn();
    expect(names(ui.chatList)).toEqual(['Cid', 'Ann']);
    store.emit([group('Ann'), group('Cid')]);
    nextTurn();
    expect(names(ui.chatList)).toEqual(['Ann', 'Cid']);
    expect(store.log).toEqual(['online on']);
  });

  it('takes snapshots in again when the presence write failed', async () => {
    const { state, ui, store, nextTurn, settled } = chatHome();
    state.open();
    store.emit([group('Ann')]);
    nextTurn();
    // The pause is lifted in a finally handler; if only success lifted it, a failed write would
    // freeze the list for the rest of the visit.
    store.writes[0]?.end(false);
    await settled();
    store.emit([group('Bob')]);
    expect(names(ui.chatList)).toEqual(['Bob']);
  });

  it('closing marks the user absent after the presence write, removes typing marks and unsubscribes', async () => {
    const { state, store, nextTurn, settled } = chatHome();
    state.open();
    store.emit([group('Ann')]);
    nextTurn();
    // The present write is still running, so the absent write queues behind it, while removing the
    // typing marks and unsubscribing do not wait.
    state.close();
    expect(store.listeners.size).toBe(0);
    // Absent is written once present has been: never both at once.
    expect(store.log).toEqual(['online on', 'typing off', 'unsubscribed']);
    store.writes[0]?.end(true);
    await settled();
    expect(store.log).toEqual(['online on', 'typing off', 'unsubscribed', 'online off']);
  });

  it('a list opened again right after closing marks present only once the absent write has ended', async () => {
    const first = chatHome();
    first.state.open();
    first.store.emit([group('Ann')]);
    first.nextTurn();
    first.store.writes[0]?.end(true);
    await first.settled();
    first.state.close();
    // The second visit shares the store and the presence queue with the first. With a queue of its
    // own, its present write would overlap the absent write still running.
    const again = chatHome(hr, first.store, first.presence);
    again.state.open();
    first.store.emit([group('Ann')]);
    again.nextTurn();
    await again.settled();
    expect(first.store.log.filter((w) => w.startsWith('online'))).toEqual(['online on', 'online off']);
    first.store.writes.find((w) => w.what === 'online off')?.end(true);
    await again.settled();
    expect(first.store.log.filter((w) => w.startsWith('online'))).toEqual([
      'online on',
      'online off',
      'online on',
    ]);
  });

  it('of the presence writes waiting behind a running one, only the last is made', async () => {
    const queue = new PresenceQueue();
    const made: string[] = [];
    let endFirst: () => void = () => undefined;
    const first = queue.run(
      () =>
        new Promise<void>((resolve) => {
          // The queue is idle, so run() calls the write synchronously and endFirst is set before
          // the next statement.
          made.push('on');
          endFirst = resolve;
        }),
    );
    const skipped = queue.run(() => Promise.resolve(void made.push('off')));
    const last = queue.run(() => Promise.resolve(void made.push('on again')));
    // Awaited before the first write ends: a replaced write's promise must resolve at once, or
    // this line would hang.
    await skipped;
    endFirst();
    await Promise.all([first, last]);
    expect(made).toEqual(['on', 'on again']);
  });

  it('closing before the first snapshot still writes absent and removes typing marks', async () => {
    const { state, store, settled } = chatHome();
    state.open();
    state.close();
    await settled();
    // Sorted, because this case is about which steps happen and not about their order.
    expect([...store.log].sort()).toEqual(['online off', 'typing off', 'unsubscribed']);
  });

  it('a failing live query ends the spinner', () => {
    const { state, store } = chatHome();
    state.open();
    store.fail(new Error('permission denied'));
    expect(state.showsNoChats).toBe(true);
  });
});

describe('the search', () => {
  // Leaves the visit's present write pending, so later snapshots are held until a test ends
  // writes[0].
  function withChats() {
    const home = chatHome();
    home.state.open();
    home.store.emit([group('Team Alpha'), group('Alphabet'), group('Omega')]);
    home.nextTurn();
    return home;
  }

  it.each([
    ['ALPHA', ['Team Alpha', 'Alphabet'], false],
    ['xyz', [], true],
    ['', ['Team Alpha', 'Alphabet', 'Omega'], false],
  ])('for %j shows %j', (text, shown, noChats) => {
    const { state } = withChats();
    // An earlier search leaves one result behind, so results that were not replaced or bypassed
    // would show up in the check.
    state.onSearchTextChanged('Omega');
    state.onSearchTextChanged(text);
    expect(names(state.rows)).toEqual(shown);
    expect(state.showsNoChats).toBe(noChats);
  });

  it('is offered to HR staff with chats only; employee logins get no search and no add button', () => {
    const { state, opened } = withChats();
    expect(state.showsSearch).toBe(true);
    state.openPicker();
    const employee = chatHome({ ...hr, isEmployeeLogin: true });
    employee.state.open();
    employee.store.emit([group('Ann')]);
    expect([employee.state.showsSearch, employee.state.isHrSide]).toEqual([false, false]);
    // The picker is guarded in the state as well as by the hidden button, so this call must open
    // nothing.
    employee.state.openPicker();
    expect(opened.map(([s]) => s)).toEqual(['EmployeeViewForChatScreen']);
    expect(employee.opened).toEqual([]);
  });

  it('a tap opens the chat room with the row as the newest snapshot built it', async () => {
    const { state, store, opened, nextTurn, settled } = withChats();
    const row = state.rows[1];
    if (!row) throw new Error('no row');
    state.openChat(row);
    expect(opened).toEqual([['ChatRoom', row]]);
    // Without ending the present write, the next snapshot would be held back and the second tap
    // would find the old entry.
    store.writes[0]?.end(true);
    await settled();
    store.emit([group('Alphabet', { online: ['Alphabet'] }), group('Team Alpha'), group('Omega')]);
    nextTurn();
    // The old row object is passed on purpose. Alphabet has moved from second to first place, so
    // the entry must be found by group id, not by position.
    state.openChat(row);
    expect(opened[1]?.[1]).toMatchObject({ groupId: 'g-Alphabet', online: ['Alphabet'] });
  });
});
