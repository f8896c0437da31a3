import { describe, expect, it } from 'vitest';
import type { ChatQueryResult, ChatStream } from '../../core/chat/FireStore';
import type { ChatListModel } from '../../models/ChatListModel';
import { ChatHomeState, type ChatListScreen } from './ChatHomeState';
import type { ChatViewer } from './chatRows';

const ME = 'me';
const hr: ChatViewer = { me: ME, isEmployeeLogin: false, isHrAdmin: false, groupDefaultImage: '' };

const group = (name: string, extra: Record<string, unknown> = {}) => ({
  members: [ME, name],
  viewBy: [ME, name],
  groupId: `g-${name}`,
  users: [
    { userId: ME, name: 'Me' },
    { userId: name, name },
  ],
  ...extra,
});

/** A chat store scripted by the test: it hands in snapshots and ends presence writes. */
function scriptedChat() {
  const listeners = new Set<(s: ChatQueryResult) => void>();
  const failures = new Set<(e: unknown) => void>();
  const writes: { what: string; end: (ok: boolean) => void }[] = [];
  const log: string[] = [];
  const write = (what: string) =>
    new Promise<void>((resolve, reject) => {
      log.push(what);
      writes.push({ what, end: (ok) => (ok ? resolve() : reject(new Error(`${what} failed`))) });
    });
  const stream: ChatStream<ChatQueryResult> = {
    listen(onNext, onError) {
      listeners.add(onNext);
      if (onError) failures.add(onError);
      return () => {
        log.push('unsubscribed');
        listeners.delete(onNext);
      };
    },
  };
  const chat = {
    getGroupSnapShotsChatHistory: () => stream,
    updateOnlineStatus: (on: boolean) => write(on ? 'online on' : 'online off'),
    updateMyTypingStatus: () => write('typing off'),
  };
  const emit = (docs: Record<string, unknown>[]) => {
    const result: ChatQueryResult = {
      docs: docs.map((data, i) => ({
        id: `d${i}`,
        ref: { id: `d${i}`, path: `groups/d${i}` },
        exists: () => true,
        data: () => data,
      })),
      size: docs.length,
      empty: docs.length === 0,
    };
    for (const l of [...listeners]) l(result);
  };
  const fail = (e: unknown) => {
    for (const f of [...failures]) f(e);
  };
  return { chat, emit, fail, writes, log, listeners };
}

function chatHome(viewer: ChatViewer = hr) {
  const store = scriptedChat();
  const ui = { chatList: [] as ChatListModel[], chatListRefresh: 0 };
  const turns: (() => void)[] = [];
  const opened: [ChatListScreen, unknown][] = [];
  const state = new ChatHomeState({
    ui: () => ui,
    chat: () => store.chat,
    viewer: () => viewer,
    open: (screen, args) => {
      opened.push([screen, args]);
      return Promise.resolve();
    },
    nextTurn: (run) => turns.push(run),
  });
  const nextTurn = () => turns.splice(0).forEach((run) => run());
  const settled = () => new Promise((r) => setTimeout(r, 0));
  return { state, ui, store, nextTurn, settled, opened };
}

const names = (rows: readonly ChatListModel[]) => rows.map((r) => r.name);

describe('the chat list', () => {
  it('shows the spinner until the first snapshot, then "No Chats" for none, and writes no presence', () => {
    const { state, store, nextTurn } = chatHome();
    state.open();
    expect([state.showsSpinner, state.showsNoChats]).toEqual([true, false]);
    store.emit([]);
    nextTurn();
    expect([state.showsSpinner, state.showsNoChats]).toEqual([false, true]);
    expect(store.log).toEqual([]);
  });

  it('marks the user present once, after the first snapshot with chats, dropping snapshots meanwhile', async () => {
    const { state, ui, store, nextTurn, settled } = chatHome();
    state.open();
    store.emit([group('Ann'), group('Bob', { viewBy: ['Bob'] })]);
    expect(names(ui.chatList)).toEqual(['Ann']);
    expect(state.showsSpinner).toBe(false);
    const refreshes = ui.chatListRefresh;
    nextTurn();
    expect(ui.chatListRefresh).toBe(refreshes + 1);
    expect(store.log).toEqual(['online on']);

    // The presence write changes every chat; those snapshots are dropped while it runs.
    store.emit([group('Cid')]);
    expect(names(ui.chatList)).toEqual(['Ann']);
    store.writes[0]?.end(true);
    await settled();
    store.emit([group('Cid'), group('Ann')]);
    nextTurn();
    expect(names(ui.chatList)).toEqual(['Cid', 'Ann']);
    expect(store.log).toEqual(['online on']);
  });

  it('takes snapshots in again when the presence write failed', async () => {
    const { state, ui, store, nextTurn, settled } = chatHome();
    state.open();
    store.emit([group('Ann')]);
    nextTurn();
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
    state.close();
    expect(store.listeners.size).toBe(0);
    // Absent is written once present has been: never both at once.
    expect(store.log).toEqual(['online on', 'typing off', 'unsubscribed']);
    store.writes[0]?.end(true);
    await settled();
    expect(store.log).toEqual(['online on', 'typing off', 'unsubscribed', 'online off']);
  });

  it('closing before the first snapshot still writes absent and removes typing marks', async () => {
    const { state, store, settled } = chatHome();
    state.open();
    state.close();
    await settled();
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
    employee.state.openPicker();
    expect(opened.map(([s]) => s)).toEqual(['EmployeeViewForChatScreen']);
    expect(employee.opened).toEqual([]);
  });

  it('a tap opens the chat room with the row', () => {
    const { state, opened } = withChats();
    const row = state.rows[1];
    if (!row) throw new Error('no row');
    state.openChat(row);
    expect(opened).toEqual([['ChatRoom', row]]);
  });
});
