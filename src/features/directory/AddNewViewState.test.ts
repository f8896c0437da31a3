/*
 * Drives AddNewViewState without a view, against a local back end with scripted answers and a fake
 * chat store. Most tests go through a shared helper that starts a state and waits for its first
 * replies, then call a row or menu method and check the request bodies, the snackbar messages, the
 * loader and the screens opened. The employee, designation and department models sit in
 * LogicalComponents, outside the state, and each test disposes the states it made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChatDocResult } from '../../core/chat/FireStore';
import { LogicalComponents } from '../../core/state/LogicalComponents';
import { ok, refused, until } from '../../test/LocalBackEnd';
import { loaderShown, quickDeps, signedInBackEnd, snackMessages } from '../../test/signedIn';
import {
  AddNewViewState,
  CHAT_FAILED,
  CLEAN_UP_FAILED,
  NO_CHAT_USER,
  NO_SHARED_CHAT,
  PRESENCE_OFF_MS,
  RESET,
  type DirectoryDeps,
} from './AddNewViewState';

const server = signedInBackEnd();

/**
 * With firebaseId left out the employee has no chat id, which is the case where the state leaves
 * the chat store alone.
 */
const employee = (id: number, fullName: string, firebaseId = '') => ({
  id,
  fullName,
  designation: 'Developer',
  profilePic: '',
  firebaseId,
});
/**
 * The filter test relies on these ids: choosing "Sales" has to send "5".
 */
const departments = ok({
  departments: [
    { id: 2, department: 'Engineering' },
    { id: 5, department: 'Sales' },
  ],
});

/**
 * By default there is no shared chat, and reading a group rejects, so a test that gets that far
 * must supply its own getGroupDetails. The "calls" array keeps the order of the presence calls; a
 * method replaced through "over" no longer writes to it unless the replacement does.
 */
function fakeChat(over: Partial<ReturnType<DirectoryDeps['chat']>> = {}) {
  const calls: string[] = [];
  const chat = {
    chatsExist: vi.fn(() => Promise.resolve<string | false | null>(null)),
    getGroupDetails: vi.fn((): Promise<ChatDocResult> => Promise.reject(new Error('not set'))),
    updateOnlineStatus: vi.fn((online: boolean) => {
      calls.push(`online ${String(online)}`);
      return Promise.resolve();
    }),
    updateMyTypingStatus: vi.fn(() => {
      calls.push('typing');
      return Promise.resolve();
    }),
    removeGroupAndUser: vi.fn(() => Promise.resolve()),
    ...over,
  };
  return { chat, calls };
}

/**
 * Returns a started state whose employees and department menu have arrived. The list must hold at
 * least one employee, as the wait below looks for a non-empty one. Designations are not waited
 * for.
 */
async function opened(extra: Partial<DirectoryDeps> = {}, list = [employee(1, 'Aditya Rao', 'chat-1')]) {
  server.answer('getEmployees', ok({ employees: list }));
  server.answer('getDepartments', departments);
  server.answer('getAllDesignations', ok({ designations: [{ id: 1, designation: 'Developer' }] }));
  const opens: [string, unknown, unknown][] = [];
  // "extra" is spread last and wins. A test that passes its own "open" must therefore push to
  // "opens" itself, or the array stays empty. The default "wait" resolves at once, so no test sits
  // through the presence delay.
  const given: Partial<DirectoryDeps> = {
    open: (name, props, args) => {
      opens.push([name, props, args]);
      return Promise.resolve(undefined);
    },
    isHrAdmin: () => false,
    myChatId: () => 'me',
    wait: () => Promise.resolve(),
    ...extra,
  };
  const state = new AddNewViewState(quickDeps(given));
  state.start();
  await until(() => state.employees.length > 0 && state.departmentMenuItems.length > 0);
  await until(() => !loaderShown());
  return { state, opens };
}

// Runs after a failing test too, so faked intervals can't leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the directory loads', () => {
  it('everyone under the loader, with the departments and designations beside it', async () => {
    const { state } = await opened();
    // An empty department id with a null search text asks for everyone.
    expect(server.bodies('getEmployees')).toEqual([{ departmentId: '', searchText: null }]);
    expect(state.departmentMenuItems.map((i) => i.label)).toEqual(['Engineering', 'Sales', RESET]);
    // Reset is the last entry and is grey because no department has been chosen yet.
    expect(state.departmentMenu.at(-1)?.muted).toBe(true);
    // The designations come in a reply of their own, which may land after the employees.
    await until(() => state.designations.length > 0);
    expect(state.designations.map((d) => d.designation)).toEqual(['Developer']);
    state.dispose();
  });

  it('a refused list stands as it came, without a message', async () => {
    const { state } = await opened();
    server.answer('getEmployees', refused('No employees'));
    // A refused reply is stored like a good one, so the row loaded before disappears and the
    // getter falls back to an empty list.
    state.getEmployeeAPI('', null);
    await until(() => state.employees.length === 0);
    expect(snackMessages()).toEqual([]);
    state.dispose();
  });

  it('asks for the organisation again on every visit; a refusal keeps the menu, silently', async () => {
    // This first visit accounts for one request to each organisation endpoint; the counts of 2
    // below include it.
    const first = await opened();
    first.state.dispose();
    server.answer('getDepartments', refused('No departments'));
    server.answer('getAllDesignations', refused('No designations'));
    const again = new AddNewViewState(quickDeps({ isHrAdmin: () => false }));
    again.start();
    await until(() => server.requests('getAllDesignations').length === 2);
    await until(() => LogicalComponents.designationModel.status === 0);
    expect(server.requests('getDepartments')).toHaveLength(2);
    // The second state starts with an empty menu of its own, and a refused reply adds nothing to
    // it, not even Reset.
    expect(again.departmentMenuItems).toEqual([]);
    expect(snackMessages()).toEqual([]);
    again.dispose();
  });

  it('filters by department, resets, and a search ignores the department', async () => {
    // Only intervals are faked, so the search can be moved on by hand while setTimeout keeps
    // running in real time. This has to come before opened(), which starts the search.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { state } = await opened();
    server.answer('getEmployees', ok({ employees: [employee(2, 'Meera Shah')] }));
    state.onDepartmentChoice('Sales');
    state.onDepartmentChoice(RESET);
    state.onDepartmentChoice('Sales');
    state.search.open();
    state.search.controller.text = 'mee';
    vi.advanceTimersByTime(4000);
    // Five requests: the first load, Sales, Reset, Sales again, and the search.
    await until(() => server.bodies('getEmployees').length === 5);
    // The first load is cut off by slice(1). "Sales" is looked up in the departments reply and
    // sent as "5"; the search sends an empty department although Sales is still selected.
    expect(server.bodies('getEmployees').slice(1)).toEqual([
      { departmentId: '5', searchText: null },
      { departmentId: '', searchText: null },
      { departmentId: '5', searchText: null },
      { departmentId: '', searchText: 'mee' },
    ]);
    expect(state.selectedDepartment).toBe('Sales');
    // Clearing the search asks for everyone and does not go back to the selected department.
    state.search.onClear();
    await until(() => server.bodies('getEmployees').length === 6);
    expect(server.bodies('getEmployees')[5]).toEqual({ departmentId: '', searchText: null });
    state.dispose();
  });
});

describe('the rows', () => {
  it('an edit copies the saved name, designation and picture into the row; create reloads', async () => {
    const saved = {
      fullName: 'Aditya R. Rao',
      designation: 'Lead',
      profilePic: 'https://hr.test/p.png',
      id: 1,
    };
    // Handed out in order as screen results: onEdit receives the saved map, onAdd receives true.
    const results: unknown[] = [saved, true];
    const opens: unknown[] = [];
    const { state } = await opened({
      open: (name, props, args) => {
        opens.push([name, props, args]);
        return Promise.resolve(results.shift());
      },
    });
    const row = state.employees[0];
    if (!row) throw new Error('no row');
    await state.onEdit(row);
    // Checked on the same object that was passed to onEdit, since the edit is written into the row
    // itself.
    expect(row).toMatchObject({
      fullName: 'Aditya R. Rao',
      designation: 'Lead',
      profilePic: 'https://hr.test/p.png',
    });
    // Still only the first load: an edit does not fetch the list again.
    expect(server.bodies('getEmployees')).toHaveLength(1);
    await state.onAdd();
    await until(() => server.bodies('getEmployees').length === 2);
    // An edit passes the employee's id as the screen argument; a new profile passes none.
    expect(opens).toEqual([
      ['ProfileView', { isCreateProfile: false, isMyProfile: false }, 1],
      ['ProfileView', { isCreateProfile: true, isMyProfile: false }, undefined],
    ]);
    state.dispose();
  });

  it('a delete asks first; a refusal keeps the row and shows the message', async () => {
    // Keeps the confirmation's callback so the test can look at the question first and answer it
    // later.
    let yes: (() => void) | null = null;
    const asked: string[] = [];
    const { chat } = fakeChat();
    const { state } = await opened({
      chat: () => chat,
      confirm: (message, onYes) => {
        asked.push(message);
        yes = onYes;
      },
    });
    const row = state.employees[0];
    if (!row) throw new Error('no row');
    state.onDelete(row);
    expect(asked).toEqual(['Are you sure you want to delete Aditya Rao?']);
    server.answer('removeEmployee', refused('HR logins are not removed from the app'));
    // The cast is needed because TypeScript doesn't follow the assignment made inside the callback
    // and still takes "yes" to be null.
    (yes as unknown as () => void)();
    await until(() => snackMessages().length > 0);
    expect(snackMessages()).toEqual(['HR logins are not removed from the app']);
    expect(state.employees).toHaveLength(1);
    expect(chat.removeGroupAndUser).not.toHaveBeenCalled();
    expect(loaderShown()).toBe(false);
    state.dispose();
  });

  // The columns are the label, the chat id, the clean-up stub and the expected snackbars. The last
  // stub never settles, so only the time limit can end that case.
  it.each([
    ['an employee without a chat id touches no chat document', '', undefined, []],
    ['clears the chat data of an employee with a chat id', 'chat-1', () => Promise.resolve(), []],
    [
      'a hanging chat clean-up still closes the loader and says so',
      'chat-1',
      () => new Promise<void>(() => undefined),
      [CLEAN_UP_FAILED],
    ],
  ])('a confirmed delete removes the row: %s', async (_label, chatId, clean, snacks) => {
    const { chat } = fakeChat(clean ? { removeGroupAndUser: vi.fn(clean) } : {});
    // The question is answered with yes at once, so onDelete leads straight to the request. The
    // limit of 50 ms replaces the default of 20 seconds, which keeps the hanging case short.
    const { state } = await opened({ chat: () => chat, confirm: (_m, onYes) => onYes(), chatCallMs: 50 }, [
      employee(1, 'Aditya Rao', chatId),
      employee(2, 'Meera Shah'),
    ]);
    server.answer('removeEmployee', { json: { status: 1, message: 'removed' } });
    const row = state.employees[0];
    if (!row) throw new Error('no row');
    state.onDelete(row);
    // The row goes before the chat clean-up has finished, so the loader needs a wait of its own.
    await until(() => state.employees.length === 1);
    await until(() => !loaderShown());
    expect(server.bodies('removeEmployee')).toEqual([{ employeeId: 1 }]);
    expect(state.employees.map((e) => e.fullName)).toEqual(['Meera Shah']);
    // Only the first argument is compared, because the second is a callback.
    expect(vi.mocked(chat.removeGroupAndUser).mock.calls.map((c) => c[0])).toEqual(
      chatId === '' ? [] : [chatId],
    );
    expect(snackMessages()).toEqual(snacks);
    state.dispose();
  });
});

describe('the chat icon', () => {
  // A one-to-one chat of "me" and "chat-1". The signed-in user comes first, so the tests show that
  // the entry is built from the other user.
  const group = {
    groupId: 'g1',
    isGroup: false,
    members: ['me', 'chat-1'],
    users: [
      { userId: 'me', name: 'HR One', profilePicture: '', serverUserId: 9, groups: ['g1'] },
      {
        userId: 'chat-1',
        name: 'Aditya Rao',
        profilePicture: 'https://hr.test/a.png',
        serverUserId: 1,
        groups: ['g1'],
      },
    ],
  };
  const doc = (data: unknown): ChatDocResult =>
    ({
      id: 'g1',
      ref: { id: 'g1', path: 'groups/g1' },
      exists: () => true,
      data: () => data,
    }) as ChatDocResult;

  // Each case ends in exactly one snackbar and no opened room. A rejecting store and one that
  // never answers give the same message, the latter once 50 ms have passed.
  it.each([
    ['no chat id', '', undefined, NO_CHAT_USER],
    ['no shared chat', 'chat-1', () => Promise.resolve(null), NO_SHARED_CHAT],
    ['a failing chat store', 'chat-1', () => Promise.reject(new Error('offline')), CHAT_FAILED],
    ['a hanging chat store', 'chat-1', () => new Promise<null>(() => undefined), CHAT_FAILED],
  ])('says so for %s and closes the loader', async (_label, chatId, exists, snack) => {
    const { chat } = fakeChat(exists ? { chatsExist: vi.fn(exists) } : {});
    const { state, opens } = await opened({ chat: () => chat, chatCallMs: 50 }, [
      employee(1, 'Aditya Rao', chatId),
    ]);
    const row = state.employees[0];
    if (!row) throw new Error('no row');
    await state.onChat(row);
    expect(snackMessages()).toEqual([snack]);
    expect(loaderShown()).toBe(false);
    expect(opens).toEqual([]);
    state.dispose();
  });

  it('opens the shared chat with presence on, and switches it off 500 ms after the room closed', async () => {
    const { chat, calls } = fakeChat({
      chatsExist: vi.fn(() => Promise.resolve<string | false | null>('g1')),
      getGroupDetails: vi.fn(() => Promise.resolve(doc(group))),
    });
    // "waits" holds the requested delays, while "calls" puts the room's closing, the wait and the
    // presence calls into one sequence.
    const waits: number[] = [];
    const { state, opens } = await opened({
      chat: () => chat,
      wait: (ms) => {
        waits.push(ms);
        calls.push('waited');
        return Promise.resolve();
      },
      open: (name, props, args) => {
        opens.push([name, props, args]);
        calls.push('room closed');
        return Promise.resolve(undefined);
      },
    });
    const row = state.employees[0];
    if (!row) throw new Error('no row');
    await state.onChat(row);
    expect(opens).toHaveLength(1);
    const [name, , entry] = opens[0] ?? [];
    expect(name).toBe('ChatRoom');
    // The picture comes from the chat document, as the employee row has none. "me" is left out of
    // memberIds and serverUserIds.
    expect(entry).toMatchObject({
      userId: 'chat-1',
      name: 'Aditya Rao',
      profilePicture: 'https://hr.test/a.png',
      groupId: 'g1',
      message: '-',
      markOnline: true,
      isGroup: false,
      memberIds: ['chat-1'],
      serverUserIds: [1],
    });
    expect(waits).toEqual([PRESENCE_OFF_MS]);
    // Presence must go off only after the room has closed and the delay has passed, and online
    // status is cleared before typing.
    expect(calls).toEqual(['room closed', 'waited', 'online false', 'typing']);
    expect(loaderShown()).toBe(false);
    state.dispose();
  });

  it('opens nothing for a chat document without its members', async () => {
    const { chat } = fakeChat({
      chatsExist: vi.fn(() => Promise.resolve<string | false | null>('g1')),
      getGroupDetails: vi.fn(() => Promise.resolve(doc({ users: group.users }))),
    });
    const { state, opens } = await opened({ chat: () => chat });
    const row = state.employees[0];
    if (!row) throw new Error('no row');
    await state.onChat(row);
    expect(opens).toEqual([]);
    expect(loaderShown()).toBe(false);
    state.dispose();
  });
});

describe('the HR admin', () => {
  it('gets no add button, on any tab', async () => {
    // The role is read once, in the constructor, so it has to be set before the state is made.
    const { state } = await opened({ isHrAdmin: () => true });
    expect(state.showsAddButton).toBe(false);
    state.dispose();
    const hr = await opened();
    expect(hr.state.showsAddButton).toBe(true);
    hr.state.setTab(2);
    expect(hr.state.showsAddButton).toBe(false);
    // Changing the tab hides the button but leaves the loaded employees in the shared model.
    expect(LogicalComponents.employeesModel.result?.employees).toHaveLength(1);
    hr.state.dispose();
  });
});
