/*
 * Test support for the chat home: sample groups, a chat store the test controls by hand, and a
 * ChatHomeState wired to both. Snapshots, failures, the end of each write and deferred turns
 * happen only when the test triggers them, so it can pause between any two steps. The returned log
 * and opened arrays record what the state did, in order.
 */
import { observable, observableShallow } from 'mobx';
import type { ChatQueryResult, ChatStream } from '../../core/chat/FireStore';
import type { ChatListModel } from '../../models/ChatListModel';
import { ChatHomeState, PresenceQueue, type ChatListScreen } from './ChatHomeState';
import type { ChatViewer } from './chatRows';

export const ME = 'me';
export const hr: ChatViewer = { me: ME, isEmployeeLogin: false, isHrAdmin: false, groupDefaultImage: '' };

/**
 * group('ann') gives groupId 'g-ann' with members 'me' and 'ann'. The extra fields are spread last
 * and so override the defaults.
 */
export const group = (name: string, extra: Record<string, unknown> = {}) => ({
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
export function scriptedChat() {
  const listeners = new Set<(s: ChatQueryResult) => void>();
  const failures = new Set<(e: unknown) => void>();
  const writes: { what: string; end: (ok: boolean) => void }[] = [];
  const log: string[] = [];
  const write = (what: string) =>
    new Promise<void>((resolve, reject) => {
      log.push(what);
      // The promise stays pending until the test calls end; end(false) on 'online on' rejects with
      // "online on failed". This lets a test hold one write open and see whether the next one
      // waits.
      writes.push({ what, end: (ok) => (ok ? resolve() : reject(new Error(`${what} failed`))) });
    });
  const stream: ChatStream<ChatQueryResult> = {
    listen(onNext, onError) {
      listeners.add(onNext);
      if (onError) failures.add(onError);
      return () => {
        // Shares the log with the writes, so a test can check whether unsubscribing came before or
        // after 'online off'.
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
    // Loops over a copy, as a listener may unsubscribe or subscribe while it is being called.
    for (const l of [...listeners]) l(result);
  };
  const fail = (e: unknown) => {
    for (const f of [...failures]) f(e);
  };
  return { chat, emit, fail, writes, log, listeners };
}

/**
 * By default each call gets its own store and presence queue. Passing the same ones to two calls
 * makes two states share them.
 */
export function chatHome(viewer: ChatViewer = hr, store = scriptedChat(), presence = new PresenceQueue()) {
  // Observable like the app-wide state, so that views redraw.
  const ui = observable(
    { chatList: [] as ChatListModel[], chatListRefresh: 0 },
    { chatList: observableShallow },
  );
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
    presence,
  });
  // splice(0) empties the queue before anything runs, so a step queued by one of these waits for
  // the next call.
  const nextTurn = () => turns.splice(0).forEach((run) => run());
  // A zero timeout fires after the promise callbacks already pending, so finished writes have had
  // their effect by then.
  const settled = () => new Promise((r) => setTimeout(r, 0));
  return { state, ui, store, nextTurn, settled, opened, presence };
}
