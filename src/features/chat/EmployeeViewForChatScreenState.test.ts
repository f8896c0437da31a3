/*
 * Drives the picker's state without a screen, against a scripted back end and chat store. It
 * covers loading and refusal of the list, the way from a tap to an opened room (chat found, chat
 * made, and each way it can fail), and the search poll. Rooms, writes and room flags are collected
 * in plain arrays and objects, so a test acts, waits for the loader to close and then compares
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChatDocRef, ChatQueryResult } from '../../core/chat/FireStore';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import type { ChatListModel } from '../../models/ChatListModel';
import { Employee } from '../../models/EmployeeModel';
import { loaderShown, quickLoader, signedInBackEnd, snackMessages } from '../../test/signedIn';
import {
  CHAT_NOT_OPENED,
  EmployeeViewForChatScreenState,
  USER_NOT_ON_CHAT,
  type PickerDeps,
} from './EmployeeViewForChatScreenState';

const ME = 'chat-hr';
const backEnd = signedInBackEnd({
  kovr_firebase_login_uid: ME,
  user_type: false,
  kovr_login_uname: 'Hana HR',
});

/**
 * Builds an accepted employee reply with ids counted from 1: listed('Ann Lee', 'Bob Ray') gives
 * ids 1 and 2, both with an empty firebaseId.
 */
const listed = (...names: string[]) => ({
  status: 1,
  message: 'Employees',
  result: {
    employees: names.map((fullName, i) => ({ id: i + 1, fullName, designation: 'Engineer', firebaseId: '' })),
  },
});

/**
 * Wraps plain records as a query result. Called without arguments it is a successful lookup with
 * no match (size 0, empty true), which the picker treats differently from a null result.
 */
const found = (...docs: Record<string, unknown>[]): ChatQueryResult => ({
  docs: docs.map((data, i) => ({
    id: `u${i}`,
    ref: { id: `u${i}`, path: `users/u${i}` },
    exists: () => true,
    data: () => data,
  })),
  size: docs.length,
  empty: docs.length === 0,
});

/** A chat store scripted by the test. */
function scriptedChat(over: Partial<PickerDeps['chat'] extends () => infer C ? C : never> = {}) {
  const writes: Record<string, unknown>[] = [];
  const chat = {
    getOpponent: () => Promise.resolve(found({ userId: 'chat-ann', name: 'Ann Lee', groups: [] })),
    oneToOneChatWith: () => Promise.resolve<string | null>(null),
    // Reports the new chat through done before its promise resolves; the id given here is what
    // ends up as the room's groupId.
    addGroup: (map: Record<string, unknown>, _a: string, _b: string, done: (ref: ChatDocRef) => void) => {
      writes.push(map);
      done({ id: 'new-chat', path: 'groups/new-chat' });
      return Promise.resolve();
    },
    ...over,
  };
  return { chat, writes };
}

function picker(chat = scriptedChat().chat) {
  const rooms: ChatListModel[] = [];
  // Both flags start opposite to what making a chat sets, so the later check proves that each was
  // really changed.
  const ui = { isSending: false, hasInputText: true };
  const state = new EmployeeViewForChatScreenState({
    loader: quickLoader(),
    chat: () => chat,
    ui: () => ui,
    // Runs the deferred step inline, so the room flags are already set when the loader closes.
    nextTurn: (run) => run(),
    openRoom: (entry) => rooms.push(entry),
  });
  return { state, rooms, ui };
}

/**
 * To be called after a tap, which opens the loader. The state closes the loader, clears
 * isOpeningChat and opens the room or shows the message without awaiting in between, so the
 * outcome can be read as soon as this resolves.
 */
const settled = () => vi.waitFor(() => expect(loaderShown()).toBe(false));

afterEach(() => {
  // The search test swaps the interval functions for fakes; without this they would stay fake for
  // tests that run after it.
  vi.useRealTimers();
});

describe('the chat picker', () => {
  it('loads every employee on opening, then a refused reply empties the list without a message', async () => {
    backEnd.answer(
      'getEmployees',
      { json: listed('Ann Lee', 'Bob Ray') },
      { json: { status: 0, message: 'No employees' } },
    );
    const { state } = picker();
    const stop = state.start();
    await vi.waitFor(() => expect(state.employees.map((e) => e.fullName)).toEqual(['Ann Lee', 'Bob Ray']));
    // Opening asks for everyone: the search text is null, not an empty string.
    expect(backEnd.bodies('getEmployees')).toEqual([{ departmentId: '', searchText: null }]);
    expect(backEnd.requests('getEmployees')[0]?.authorization).toMatch(/^Bearer /);
    // Takes the second queued reply. The refusal is stored like any reply, and having no employees
    // it empties the list.
    state.callGetAllEmployeeAPI('zz');
    await vi.waitFor(() => expect(state.hasEmployees).toBe(false));
    expect(snackMessages()).toEqual([]);
    stop();
  });

  it('a tap on an employee without a chat id opens the chat found for him, writing nothing', async () => {
    const store = scriptedChat({
      // Answers only for the id carried by the looked-up user document, so reaching 'old-chat'
      // proves that the search used that id and not the employee's empty firebaseId.
      oneToOneChatWith: (id: string) => Promise.resolve(id === 'chat-ann' ? 'old-chat' : null),
    });
    const { state, rooms } = picker(store.chat);
    const ann = Employee.create({
      id: 1,
      fullName: 'Ann Lee',
      profilePic: 'https://x/ann.png',
      firebaseId: '',
    });
    backEnd.answer('updateSpecificEmployeeFirebaseId', { json: { status: 1, message: 'Chat id saved' } });
    state.onEmployeeTap(ann);
    await settled();
    expect(rooms.map((r) => [r.groupId, r.userId, r.name, r.profilePicture, r.message])).toEqual([
      ['old-chat', 'chat-ann', 'Ann Lee', 'https://x/ann.png', '-'],
    ]);
    expect(store.writes).toEqual([]);
    // Recording the chat id isn't awaited by the tap, so the request may arrive after the loader
    // has closed.
    await vi.waitFor(() =>
      expect(backEnd.bodies('updateSpecificEmployeeFirebaseId')).toEqual([
        { employeeId: 1, firebaseId: 'chat-ann' },
      ]),
    );
  });

  it('makes the chat when there is none, with the room flags set, and a second tap meanwhile does nothing', async () => {
    const store = scriptedChat();
    const { state, rooms, ui } = picker(store.chat);
    const ann = Employee.create({ id: 1, fullName: 'Ann Lee', firebaseId: 'chat-ann' });
    state.onEmployeeTap(ann);
    // The first tap set isOpeningChat synchronously, so this one returns at once. Without that
    // guard there would be two writes and two rooms.
    state.onEmployeeTap(ann);
    await settled();
    expect(rooms.map((r) => r.groupId)).toEqual(['new-chat']);
    expect(store.writes).toHaveLength(1);
    expect(store.writes[0]).toMatchObject({ name: 'Hana HR - Ann Lee', members: [ME, 'chat-ann'] });
    expect(ui).toEqual({ isSending: true, hasInputText: false });
  });

  // Each row replaces one step of the store and leaves the others working. An empty lookup means
  // the employee has no chat user, while null means the lookup itself failed. The write row
  // resolves without calling done, so no new chat is ever reported and that counts as a failure
  // too.
  it.each([
    ['no chat user', { getOpponent: () => Promise.resolve(found()) }, USER_NOT_ON_CHAT],
    ['a failed lookup', { getOpponent: () => Promise.resolve(null) }, CHAT_NOT_OPENED],
    ['a failed search', { oneToOneChatWith: () => Promise.reject(new Error('offline')) }, CHAT_NOT_OPENED],
    ['a failed write', { addGroup: () => Promise.resolve() }, CHAT_NOT_OPENED],
  ])('with %s the loader closes and the picker says so', async (_, over, message) => {
    const { state, rooms } = picker(scriptedChat(over).chat);
    state.onEmployeeTap(Employee.create({ id: 1, fullName: 'Ann Lee', firebaseId: '' }));
    await settled();
    expect(rooms).toEqual([]);
    expect(snackMessages()).toEqual([message]);
    // The flag has to drop after a failure as well, or the picker would ignore further taps.
    expect(state.isOpeningChat).toBe(false);
  });

  it('a search empties the list and asks for the text; emptying the field asks for everyone at once', async () => {
    backEnd.answer('getEmployees', { json: listed('Ann Lee', 'Bob Ray') });
    // Must come before start(), so that the poll's interval is the fake one. Only the interval
    // functions are replaced; setTimeout stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { state } = picker();
    const stop = state.start();
    await vi.waitFor(() => expect(state.hasEmployees).toBe(true));
    state.poll.controller.text = 'ab';
    vi.advanceTimersByTime(4000);
    // Read in the same turn as the tick, before a reply can arrive: the search clears the shared
    // slot first and sends its request afterwards.
    expect(LogicalComponents.chatEmployeesModel.result?.employees ?? []).toEqual([]);
    await vi.waitFor(() => expect(backEnd.bodies('getEmployees')).toHaveLength(2));
    state.poll.controller.text = '';
    // No timer is advanced here, so the third request can only come from the edit itself.
    state.poll.onEdit('');
    await vi.waitFor(() => expect(backEnd.bodies('getEmployees')).toHaveLength(3));
    expect(backEnd.bodies('getEmployees').map((b) => (b as { searchText: unknown }).searchText)).toEqual([
      null,
      'ab',
      null,
    ]);
    stop();
  });
});
