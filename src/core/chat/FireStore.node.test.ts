/*
 * Runs the chat data service against local Firestore and Storage servers, with a separate client
 * for each user, so that writes from several people really compete. A typical case signs users up
 * with `loginUser`, opens chats with `oneToOne` or `groupOf`, calls the service as one of them,
 * and reads the result back with `raw`, which goes past the service to the stored document. The
 * servers start once and are reset before each case, so cases can reuse the same user ids and
 * phone numbers. Some service calls report through a callback or finish later; those are polled
 * with `waitFor`.
 */
import { collection, doc, getDoc, getDocs, setDoc, type DocumentData } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startScratchStandIns, type FirebaseStandIns } from '../../../devserver/firebase';
import { ChatListModel } from '../../models/ChatListModel';
import {
  chatMessageMap,
  hrGroupMap,
  loginSignUpMap,
  newEmployeeSignUpMap,
  oneToOneGroupMap,
  type ChatData,
} from './chatDocuments';
import { chatIdentityKey } from './chatIdentity';
import { ChatClients, type ChatClient } from './chatTestClients';
import type { ChatQueryResult } from './FireStore';
import { PinnedModel } from './PinnedModel';

/**
 * Both are set once in `beforeAll` and shared by the whole file; only the stored data is renewed
 * between cases.
 */
let standIns: FirebaseStandIns;
let clients: ChatClients;

beforeAll(async () => {
  standIns = await startScratchStandIns({ prefix: 'chat-standins' });
  clients = new ChatClients(standIns.host, standIns.firestorePort, standIns.storagePort);
});

afterAll(async () => {
  // The clients go first, while the servers they are connected to still answer.
  await clients.close();
  await standIns.close();
});

beforeEach(async () => {
  // The cases count on an empty store: one expects no match before its sign-up, another expects a
  // user list with a single entry.
  await standIns.reset();
});

/**
 * Probes every 20 ms until `ok` accepts the value. The deadline is looked at only after a rejected
 * value, so even `ms` of 0 gives one probe, and the error carries the last value seen. An error
 * thrown by the probe ends the wait at once.
 */
async function waitFor<T>(probe: () => Promise<T> | T, ok: (v: T) => boolean, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await probe();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`condition not met; last value ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Reads through the client's database and not through the service, so nothing the service changes
 * on reading, such as a refused link, is hidden from the test. A missing document gives undefined.
 */
async function raw(c: ChatClient, path: string): Promise<DocumentData | undefined> {
  return (await getDoc(doc(c.db, path))).data();
}

/**
 * Messages live under `chatroom/<group id>/messages`, apart from the `groups` document with the
 * same id, so deleting the one doesn't delete the other.
 */
async function rawMessages(c: ChatClient, groupId: string): Promise<DocumentData[]> {
  return (await getDocs(collection(c.db, 'chatroom', groupId, 'messages'))).docs.map((d) => d.data());
}

/** Signs a back-end user up the way the login does and gives the client signed in as that user. */
async function loginUser(id: number, fullName: string, mobileNo: string): Promise<ChatClient> {
  // One client per user, because the sign-up writes the new identity into that client's session;
  // two users on one client would overwrite each other.
  const c = clients.client();
  const chatId = await c.service.signUpUser(loginSignUpMap({ id, fullName, profilePic: null, mobileNo }));
  if (chatId === null) throw new Error('sign-up failed');
  return c;
}

async function oneToOne(a: ChatClient, b: ChatClient): Promise<string> {
  // Takes the other user's copy from the stored document at this moment, so whatever was written
  // there before, even directly, ends up in the chat's `users` list.
  const other = (await raw(a, `users/${b.session.id}`)) ?? {};
  const map = oneToOneGroupMap({
    ownId: a.session.id,
    ownCopy: a.session.copy,
    ownName: a.session.name,
    other,
  });
  // `addGroup` hands over the new reference through its callback, so the id is caught here; an id
  // still empty afterwards means that the callback didn't run.
  let created = '';
  await a.service.addGroup(map, a.session.id, b.session.id, (ref) => (created = ref.id));
  if (created === '') throw new Error('group not created');
  return created;
}

async function groupOf(ids: ChatClient[], extra: ChatData = {}): Promise<string> {
  const [first] = ids;
  if (!first) throw new Error('no members');
  const members = ids.map((c) => c.session.id);
  // Written by hand and not by a map builder, so that a case can shape the group. `extra` is
  // spread last and therefore replaces a default, as the case with a `typing` that is no list
  // needs.
  const map = {
    viewBy: [...members],
    members: [...members],
    users: ids.map((c) => c.session.copy),
    readCount: members.map((userId) => ({ userId, unreadCount: 0 })),
    name: 'Team',
    groupImage: '',
    isGroup: true,
    typing: [],
    online: [],
    ...extra,
  };
  let created = '';
  // Only the first two members are passed as the users to record the chat for; with three members
  // the third is in the chat's own lists alone.
  await first.service.addGroup(map, members[0] ?? '', members[1] ?? '', (ref) => (created = ref.id));
  return created;
}

/**
 * Turns the stored list of counts into a record by user id, so that a comparison doesn't depend on
 * the order of the entries. A chat without `readCount` gives an empty record.
 */
const counts = (g: DocumentData | undefined): Record<string, number> =>
  Object.fromEntries(
    ((g?.readCount ?? []) as { userId: string; unreadCount: number }[]).map((e) => [e.userId, e.unreadCount]),
  );

/**
 * `to` names the receivers without the sender. With the receivers [b, c], `memberIds` holds both
 * ids and `userId` is the last one, c; with no receivers `userId` is null.
 */
function text(from: ChatClient, to: readonly ChatClient[], body: string, isGroup = true): ChatData {
  return chatMessageMap({
    senderId: from.session.id,
    entry: { userId: to.at(-1)?.session.id ?? null, memberIds: to.map((c) => c.session.id), isGroup },
    content: { text: body },
  });
}

/** A new client signed in as the same user: its first result comes from the server, not a cache. */
const viewer = (c: ChatClient): ChatClient => clients.client(c.session.id);

function firstResult<T>(listen: (next: (v: T) => void, err: (e: unknown) => void) => () => void): Promise<T> {
  return new Promise((resolve, reject) => {
    // `stop` is assigned only when `listen` returns, so `listen` must not deliver its first value
    // synchronously: the callback would then use the constant before it is set and throw.
    // Firestore listeners deliver later, which meets this.
    const stop = listen(
      (v) => {
        stop();
        resolve(v);
      },
      (e) => reject(e instanceof Error ? e : new Error(String(e))),
    );
  });
}

describe('chat identity', () => {
  it('signs a user up by mobile number and signs the same user in on the next login', async () => {
    const login = clients.client();
    const user = {
      id: 41,
      fullName: 'Asha Rao',
      profilePic: 'https://cdn.example/asha.png',
      mobileNo: '9876543210',
    };
    const key = chatIdentityKey(user);

    // The empty result must come before the sign-up: it shows that the later match is the new
    // document and not one left by another case. A lookup that failed would be null and not an
    // empty result.
    expect((await login.service.signInTheUserByMobileEmail(key))?.empty).toBe(true);
    const chatId = await login.service.signUpUser(loginSignUpMap(user));
    // Firestore's generated document ids have 20 letters and digits.
    expect(chatId).toMatch(/^\w{20}$/);
    expect(login.session).toMatchObject({ id: chatId, name: 'Asha Rao' });
    expect(login.session.copy).toEqual({
      groups: [],
      pinnedGroup: [],
      name: 'Asha Rao',
      profilePicture: 'https://cdn.example/asha.png',
      mobile_email: '9876543210',
      serverUserId: 41,
      userId: chatId,
    });

    // A fresh client has no session and no cached documents, so the match has to come from the
    // server. The `userId` field repeats the document's id.
    const again = await clients.client().service.signInTheUserByMobileEmail(key);
    expect(again?.docs.map((d) => [d.id, d.data().userId])).toEqual([[chatId, chatId]]);
    // The back-end id keeps its JSON type: an integer never matches the same digits as text.
    expect((await login.service.getOpponent(41))?.docs.map((d) => d.id)).toEqual([chatId]);
    expect((await login.service.getOpponent('41'))?.empty).toBe(true);
  });

  it('finds an employee that HR signed up, also after HR edits the profile, under the one key', async () => {
    const hr = await loginUser(1, 'HR User', '9000000001');
    // A copy, because the session object itself could be changed by the sign-up and would then be
    // compared with itself.
    const hrBefore = { ...hr.session };
    const employee = {
      id: 77,
      fullName: 'New Hire',
      profilePic: null,
      mobileNo: ' 9123456780 ',
      email: 'New@X.io',
    };

    // With `isNewEmployee` the caller registers somebody else, so the session must keep the
    // caller's identity. Without that, HR would go on chatting as the new hire.
    const chatId = await hr.service.signUpUser(newEmployeeSignUpMap(employee), { isNewEmployee: true });
    expect(chatId).not.toBeNull();
    // HR's own chat identity stays.
    expect({ ...hr.session }).toEqual(hrBefore);
    const stored = await raw(hr, `users/${chatId ?? ''}`);
    expect(stored).toMatchObject({ mobile_email: '9123456780', userId: chatId, groups: [] });
    // A document made by HR has no `pinnedGroup`, unlike one made by a login; code that pins chats
    // has to cope with its absence.
    expect(stored).not.toHaveProperty('pinnedGroup');

    // The employee is addressed by the back-end id 77, not by the chat id. The key is passed
    // again, computed from the same data, so the edit leaves the document findable.
    await hr.service.updateFireStoreProfileDetails('https://cdn.example/p.png', 77, {
      userMobileEmail: chatIdentityKey(employee),
      userName: 'New Hire Jr',
    });
    // The edit isn't taken as stored when the call resolves, so the document is polled until the
    // new name is there.
    await waitFor(
      () => raw(hr, `users/${chatId ?? ''}`),
      (d) => d?.name === 'New Hire Jr',
    );
    // The number was given with blanks around it and is looked up without them: ' 9123456780 ' and
    // '9123456780' must give one key. The e-mail address is left out here, which shows that it
    // plays no part when there is a number.
    const found = await clients
      .client()
      .service.signInTheUserByMobileEmail(chatIdentityKey({ mobileNo: '9123456780' }));
    expect(found?.docs.map((d) => d.id)).toEqual([chatId]);
  });

  it('gives an empty result, never every document, for an empty key or id', async () => {
    const c = clients.client();
    // A user without a number is stored first, so that an empty key or a null id has a document it
    // could match by mistake.
    await c.service.signUpUser(
      { ...newEmployeeSignUpMap({ id: 5, fullName: 'No Phone' }) },
      { isNewEmployee: true },
    );
    expect((await c.service.signInTheUserByMobileEmail(''))?.empty).toBe(true);
    expect((await c.service.getOpponent(null))?.empty).toBe(true);
    expect((await c.service.getOpponent(6))?.empty).toBe(true);
  });

  it('lists every user but the signed-in one', async () => {
    // The sign-up of `a` put its id into the session, and that is the id the list leaves out.
    const a = await loginUser(1, 'A', '1');
    const b = await loginUser(2, 'B', '2');
    const all = await a.service.getAllUsers();
    expect(all?.docs.map((d) => d.id)).toEqual([b.session.id]);
  });
});

describe('groups', () => {
  it('builds the HR group in its key order and records it in the users', async () => {
    const employee = await loginUser(10, 'Emp One', '555');
    const hrUser = await loginUser(1, 'HR', '100');
    const admin = await loginUser(2, 'Admin', '200');
    // The admin is found by the back-end id 2, and the found data goes into the group as the
    // member's copy.
    const adminDoc = (await employee.service.getOpponent(2))?.docs[0]?.data() ?? {};
    const map = hrGroupMap({
      employeeId: employee.session.id,
      employeeCopy: employee.session.copy ?? {},
      admins: [adminDoc],
      hrUserId: hrUser.session.id,
    });
    // `Object.keys` keeps the order of insertion, so this fails when the map builder is reordered,
    // even if the fields stay the same.
    expect(Object.keys(map)).toEqual([
      'viewBy',
      'members',
      'users',
      'readCount',
      'name',
      'groupImage',
      'createdBy',
      'createAt',
      'isGroup',
      'modifiedAt',
      'modifiedBy',
      'typing',
      'online',
    ]);

    // False means that the user is in no chat at all, which is the one answer that lets the login
    // make the HR group.
    expect(await employee.service.chatsExist(employee.session.id)).toBe(false);
    const refs: string[] = [];
    await employee.service.addGroup(map, employee.session.id, hrUser.session.id, (ref) =>
      refs.push(ref.path),
    );
    expect(refs).toHaveLength(1);
    // The path has the form `groups/<id>`, so the second part is the id.
    const groupId = refs[0]?.split('/')[1] ?? '';

    const g = await raw(employee, `groups/${groupId}`);
    // The HR user appears only as `createdBy`: not in `members`, not in `viewBy`, and without a
    // count of unread messages.
    expect(g).toMatchObject({
      groupId,
      members: [employee.session.id, admin.session.id],
      viewBy: [employee.session.id, admin.session.id],
      readCount: [
        { userId: employee.session.id, unreadCount: 0 },
        { userId: admin.session.id, unreadCount: 0 },
      ],
      name: 'Emp One',
      isGroup: true,
      createdBy: hrUser.session.id,
      typing: [],
      online: [],
    });
    expect(g?.createAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    // The copies inside the group carry the new chat's id as well, although the map was built
    // before that id existed.
    expect((g?.users as ChatData[]).map((u) => u.groups)).toEqual([[groupId], [groupId]]);
    expect((await raw(employee, `users/${employee.session.id}`))?.groups).toEqual([groupId]);
    // The creator gets the chat recorded too, though no member, because `addGroup` was given the
    // creator's id as its second user.
    expect((await raw(employee, `users/${hrUser.session.id}`))?.groups).toEqual([groupId]);

    const details = await employee.service.getGroupDetails(groupId);
    expect(details.exists()).toBe(true);
    // The service hands the time over as a `Date`, so callers needn't deal with Firestore's own
    // timestamp type.
    expect(details.data()?.lastUpdatedAt).toBeInstanceOf(Date);

    const told: boolean[] = [];
    // Asked about the user's own id, the check now gives the chat's id where it gave false before,
    // and the callback hears true.
    expect(await employee.service.chatsExist(employee.session.id, { callback: (v) => told.push(v) })).toBe(
      groupId,
    );
    expect(told).toEqual([true]);
  });

  // `chatsExist` has three answers: false when the other user is in no chat at all, null when that
  // user has chats but none with the caller, and the chat's id when they share one. A plain truth
  // test would mix up the first two.
  it('creates one-to-one chats and tells which chat two users share', async () => {
    const hr = await loginUser(1, 'HR', '100');
    const emp = await loginUser(2, 'Emp', '200');
    const third = await loginUser(3, 'Third', '300');

    const told: boolean[] = [];
    expect(await hr.service.chatsExist(emp.session.id, { callback: (v) => told.push(v) })).toBe(false);

    // A chat of the employee without HR: the employee is in a chat, but shares none with HR.
    await oneToOne(third, emp);
    expect(await hr.service.chatsExist(emp.session.id, { callback: (v) => told.push(v) })).toBeNull();

    const first = await oneToOne(hr, emp);
    const g = await raw(hr, `groups/${first}`);
    expect(g).toMatchObject({ name: 'HR - Emp', groupImage: '', members: [hr.session.id, emp.session.id] });
    // A one-to-one chat has no `isGroup` field at all, so code must treat its absence as "not a
    // group".
    expect(g).not.toHaveProperty('isGroup');
    expect(await hr.service.chatsExist(emp.session.id)).toBe(first);

    const second = await oneToOne(hr, emp);
    // With two shared chats the expected answer is the one whose id sorts last. The ids are
    // random, so that may be the older or the newer chat.
    expect(await hr.service.chatsExist(emp.session.id, { callback: (v) => told.push(v) })).toBe(
      [first, second].sort().at(-1),
    );
    // The callback says whether the other user is in any chat, not whether one is shared: the
    // second call resolved to null and still reported true. The call without a callback adds
    // nothing to the list.
    expect(told).toEqual([false, true, true]);
    const hrGroups = (await raw(hr, `users/${hr.session.id}`))?.groups as string[];
    expect([...hrGroups].sort()).toEqual([first, second].sort());

    // Recording a chat again moves it to the end, once.
    await hr.service.updateGroupIdInUsers(hrGroups[0] ?? '', hr.session.id);
    // With the chats [x, y], recording x again gives [y, x]: it is moved and not doubled.
    expect((await raw(hr, `users/${hr.session.id}`))?.groups).toEqual([hrGroups[1], hrGroups[0]]);
    await expect(hr.service.updateGroupIdInUsers(first, 'nobody')).rejects.toThrow();
  });

  it('pins a chat once in the user named by the pin and refreshes that user in the chat', async () => {
    const a = await loginUser(1, 'A', '100');
    const b = await loginUser(2, 'B', '200');
    const groupId = await oneToOne(a, b);
    // The pin names its own user, here `b`, while `a` makes the call; the change must land in the
    // document of `b` and not in the caller's.
    const pin = new PinnedModel({ userId: b.session.id, groupId });
    let done = 0;

    await a.service.updatePinnedGroup([pin], () => done++, true);
    await waitFor(
      () => done,
      (n) => n === 1,
    );
    // The same pin a second time must call back again but leave a single entry in the list.
    await a.service.updatePinnedGroup([pin], () => done++, true);
    await waitFor(
      () => done,
      (n) => n === 2,
    );
    expect((await raw(a, `users/${b.session.id}`))?.pinnedGroup).toEqual([groupId]);
    // The chat holds its own copy of each user, and that copy has to follow the change of the
    // `users` document.
    const copy = ((await raw(a, `groups/${groupId}`))?.users as ChatData[]).find(
      (u) => u.userId === b.session.id,
    );
    expect(copy?.pinnedGroup).toEqual([groupId]);

    const notPinned = await oneToOne(a, b);
    // Taking off a pin that was never set still calls back, and the chat pinned earlier stays
    // pinned.
    await a.service.updatePinnedGroup(
      [new PinnedModel({ userId: b.session.id, groupId: notPinned })],
      () => done++,
      false,
    );
    await waitFor(
      () => done,
      (n) => n === 3,
    );
    expect((await raw(a, `users/${b.session.id}`))?.pinnedGroup).toEqual([groupId]);
    await a.service.updatePinnedGroup([pin], () => done++, false);
    // Polls the document itself and not the counter, so it waits for the stored result of the
    // unpin.
    await waitFor(
      () => raw(a, `users/${b.session.id}`),
      (d) => (d?.pinnedGroup as unknown[]).length === 0,
    );
  });

  it('two members pinning at once keep both pins', async () => {
    const a = await loginUser(1, 'A', '100');
    const b = await loginUser(2, 'B', '200');
    const g1 = await oneToOne(a, b);
    const g2 = await oneToOne(a, b);
    let done = 0;
    // Both clients change the one `users` document of `a`. Had each read the list and written it
    // back on its own, the later write would drop the other's pin.
    await Promise.all([
      a.service.updatePinnedGroup(
        [new PinnedModel({ userId: a.session.id, groupId: g1 })],
        () => done++,
        true,
      ),
      b.service.updatePinnedGroup(
        [new PinnedModel({ userId: a.session.id, groupId: g2 })],
        () => done++,
        true,
      ),
    ]);
    await waitFor(
      () => done,
      (n) => n === 2,
    );
    // Either write may come first, so the order of the two pins is open and both sides are sorted.
    const pinned = (await raw(a, `users/${a.session.id}`))?.pinnedGroup as string[];
    expect([...pinned].sort()).toEqual([g1, g2].sort());
  });

  it('a pin for a user without "pinnedGroup" fails alone', async () => {
    const hr = await loginUser(1, 'HR', '100');
    // A sign-up as a new employee stores no `pinnedGroup`, which makes this the user whose pin
    // can't be set.
    const newId =
      (await hr.service.signUpUser(newEmployeeSignUpMap({ id: 9, mobileNo: '9' }), {
        isNewEmployee: true,
      })) ?? '';
    const other = await loginUser(2, 'B', '200');
    const groupId = await oneToOne(hr, other);
    let done = 0;
    // The failing pin stands first, so the test also shows that it doesn't keep the second one
    // from being handled.
    await hr.service.updatePinnedGroup(
      [new PinnedModel({ userId: newId, groupId }), new PinnedModel({ userId: other.session.id, groupId })],
      () => done++,
      true,
    );
    await waitFor(
      () => done,
      (n) => n === 1,
    );
    // The failure must leave the document as it was and show up in the log; no list is created for
    // the user.
    expect((await raw(hr, `users/${newId}`))?.pinnedGroup).toBeUndefined();
    expect(hr.logs.some((l) => String(l[0]).startsWith('pin of'))).toBe(true);
  });

  it('copies a profile change into the chats that the editor shares with the user', async () => {
    const hr = await loginUser(1, 'HR', '100');
    const emp = await loginUser(2, 'Emp', '200');
    const groupId = await oneToOne(hr, emp);
    // No `userMobileEmail` is passed, so the stored key '200' must survive in the user's document
    // and in the chat's copy. An overwritten key would make the next login sign up a second
    // identity.
    await hr.service.updateFireStoreProfileDetails('https://cdn.example/new.png', 2, {
      userName: 'Emp Renamed',
    });
    const copy = await waitFor(
      async () => ((await raw(hr, `groups/${groupId}`))?.users as ChatData[])[1],
      (u) => u?.name === 'Emp Renamed',
    );
    expect(copy).toMatchObject({
      userId: emp.session.id,
      profilePicture: 'https://cdn.example/new.png',
      mobile_email: '200',
    });
    expect(await raw(hr, `users/${emp.session.id}`)).toMatchObject({
      name: 'Emp Renamed',
      mobile_email: '200',
    });
  });

  it('removes an employee with every chat of the employee, also chats without the remover', async () => {
    const hr = await loginUser(1, 'HR', '100');
    const emp = await loginUser(2, 'Emp', '200');
    const admin = await loginUser(3, 'Admin', '300');
    const bystander = await loginUser(4, 'Other', '400');
    const shared = await oneToOne(hr, emp);
    // A chat in which the remover has no part: it can be found only through the employee, not
    // through the remover's own chats.
    const hrGroup = await oneToOne(admin, emp);
    const untouched = await oneToOne(admin, bystander);
    let done = false;
    // Puts a message into the chat, so that the check for an empty message collection further down
    // has something to prove.
    await hr.service.sendMessage(shared, { message: 'hello', timeMilliSeconds: 1 }, () => undefined);

    await hr.service.removeGroupAndUser(emp.session.id, () => (done = true));
    expect(done).toBe(true);
    expect(await raw(hr, `groups/${shared}`)).toBeUndefined();
    expect(await raw(hr, `groups/${hrGroup}`)).toBeUndefined();
    expect(await raw(hr, `groups/${untouched}`)).toBeDefined();
    expect(await raw(hr, `users/${emp.session.id}`)).toBeUndefined();
    // Nothing of the dead chats is left behind: no messages, no ids in the members' "groups".
    expect(await rawMessages(hr, shared)).toEqual([]);
    expect((await raw(hr, `users/${hr.session.id}`))?.groups).not.toContain(shared);
    // Only the dead chat's id leaves the admin's list; the chat with the bystander stays recorded.
    expect((await raw(admin, `users/${admin.session.id}`))?.groups).toEqual([untouched]);

    // A chat id without a users document completes normally.
    await hr.service.removeGroupAndUser('gone', () => (done = false));
    // `done` was true from the first removal, so the change to false proves that the callback ran
    // for the unknown id as well.
    expect(done).toBe(false);
  });
  it('finds the one-to-one chat two users share, never a group chat of both', async () => {
    const hr = await loginUser(1, 'HR', '100');
    const emp = await loginUser(2, 'Emp', '200');
    const third = await loginUser(3, 'Third', '300');

    expect(await hr.service.oneToOneChatWith(emp.session.id)).toBeNull();
    await groupOf([hr, emp, third]);
    // A group chat with exactly these two members: the number of members alone doesn't tell it
    // from a one-to-one chat, the `isGroup` mark does.
    await groupOf([emp, hr]);
    await oneToOne(third, emp);
    expect(await hr.service.oneToOneChatWith(emp.session.id)).toBeNull();

    // Now the real one-to-one chat exists beside the groups, and both sides must find the same id.
    // Asking for oneself, or for somebody without a shared chat, still gives null.
    const chat = await oneToOne(hr, emp);
    expect(await hr.service.oneToOneChatWith(emp.session.id)).toBe(chat);
    expect(await emp.service.oneToOneChatWith(hr.session.id)).toBe(chat);
    expect(await hr.service.oneToOneChatWith(hr.session.id)).toBeNull();
    expect(await third.service.oneToOneChatWith(hr.session.id)).toBeNull();
  });
});

describe('messaging', () => {
  it('counts unread messages for three members, also when two send at once', async () => {
    const [a, b, c] = [
      await loginUser(1, 'A', '1'),
      await loginUser(2, 'B', '2'),
      await loginUser(3, 'C', '3'),
    ];
    const groupId = await groupOf([a, b, c]);
    let sent = 0;

    await a.service.sendMessage(groupId, text(a, [b, c], 'one'), () => sent++);
    // A message raises the count of each receiver by one and leaves the sender's at 0. The second
    // message below takes the receivers from 1 to 2.
    expect(counts(await raw(a, `groups/${groupId}`))).toEqual({
      [a.session.id]: 0,
      [b.session.id]: 1,
      [c.session.id]: 1,
    });
    await a.service.sendMessage(groupId, text(a, [b, c], 'two'), () => sent++);
    const g = await raw(a, `groups/${groupId}`);
    expect(counts(g)).toEqual({ [a.session.id]: 0, [b.session.id]: 2, [c.session.id]: 2 });
    expect(g?.recentMessage).toMatchObject({
      message: 'two',
      sentBy: a.session.id,
      type: 'text',
      isRead: false,
    });

    // Five messages each from B and C at the same time: A misses none of them.
    await Promise.all(
      [b, c].flatMap((from) =>
        [1, 2, 3, 4, 5].map((i) => from.service.sendMessage(groupId, text(from, [a], `m${i}`), () => sent++)),
      ),
    );
    // Two messages from A and five each from B and C: 2 + 5 + 5 = 12 callbacks, one for each
    // message.
    expect(sent).toBe(12);
    // Ten messages reached A while two clients wrote at once. Increments based on an outdated read
    // would end below 10.
    expect(counts(await raw(a, `groups/${groupId}`))[a.session.id]).toBe(10);
  });

  it('streams the messages shown to the user, newest first, and a message brings a deleted chat back', async () => {
    const a = await loginUser(1, 'A', '1');
    const b = await loginUser(2, 'B', '2');
    const groupId = await oneToOne(a, b);
    // `deleteChat` takes no id; it works on the selected entries of the client's lists, so the
    // chat has to be put there first.
    b.lists.chatList.push(ChatListModel.create({ groupId, isSelected: true }));
    await b.service.deleteChat();
    // Deleting only takes the user out of `viewBy`; the chat itself stays for the other member.
    expect((await raw(a, `groups/${groupId}`))?.viewBy).toEqual([a.session.id]);

    const seen: ChatQueryResult[] = [];
    const stop = b.service.getChatMessages(groupId).listen((r) => seen.push(r));
    const entry = { userId: b.session.id, memberIds: [b.session.id], isGroup: false };
    await a.service.sendMessage(
      groupId,
      chatMessageMap({ senderId: a.session.id, entry, content: { text: 'hi' } }),
      () => undefined,
    );
    // A short pause gives the two messages different times, without which their order in the
    // stream would be open.
    await new Promise((r) => setTimeout(r, 5));
    await a.service.sendMessage(
      groupId,
      chatMessageMap({ senderId: a.session.id, entry, content: { text: 'again' } }),
      () => undefined,
    );
    await waitFor(
      () => seen.at(-1)?.size ?? 0,
      (n) => n === 2,
    );
    stop();
    expect(seen.at(-1)?.docs.map((d) => d.data().message)).toEqual(['again', 'hi']);
    // The message puts the receiver back into `viewBy`, at the end, and so the chat shows up again
    // in the history read below.
    expect((await raw(a, `groups/${groupId}`))?.viewBy).toEqual([a.session.id, b.session.id]);

    const history = await firstResult<ChatQueryResult>((n, e) =>
      viewer(b).service.getGroupSnapShotsChatHistory().listen(n, e),
    );
    expect(history.docs.map((d) => d.id)).toEqual([groupId]);
  });

  it('orders the chat list by the last update, newest first', async () => {
    const a = await loginUser(1, 'A', '1');
    const b = await loginUser(2, 'B', '2');
    const older = await oneToOne(a, b);
    const newer = await oneToOne(a, b);
    // `newer` was made last and would lead the list; the message updates `older` and moves it to
    // the top.
    await a.service.sendMessage(older, text(a, [b], 'bump', false), () => undefined);
    const list = await firstResult<ChatQueryResult>((n, e) =>
      viewer(a).service.getGroupSnapShotsChatHistory().listen(n, e),
    );
    expect(list.docs.map((d) => d.id)).toEqual([older, newer]);
  });

  it('fails a message to a missing chat after adding it, without calling back', async () => {
    const a = await loginUser(1, 'A', '1');
    let sent = false;
    // The rejection has to reach the caller, and the callback stays silent, so a screen can't take
    // the message for sent.
    await expect(a.service.sendMessage('missing', text(a, [], 'x'), () => (sent = true))).rejects.toThrow();
    expect(sent).toBe(false);
  });

  it('keeps typing and online marks of two clients writing at once', async () => {
    const a = await loginUser(1, 'A', '1');
    const b = await loginUser(2, 'B', '2');
    const groupId = await oneToOne(a, b);
    const typing = async (): Promise<unknown> => (await raw(a, `groups/${groupId}`))?.typing;
    const seen: unknown[] = [];
    // Listens as `b` during all the changes; the last state it receives is compared further down.
    const stop = b.service.getGroupSnapShots(groupId).listen((d) => seen.push(d.data()?.typing));

    // Both marks go into one list of the same document, so a plain overwrite by either client
    // would lose the other's mark.
    await Promise.all([
      a.service.updateTypingStatus(groupId, a.session.id, true),
      b.service.updateTypingStatus(groupId, b.session.id, true),
    ]);
    expect(((await typing()) as string[]).sort()).toEqual([a.session.id, b.session.id].sort());
    // Marking again, or clearing, touches only the caller's own mark.
    await a.service.updateTypingStatus(groupId, a.session.id, true);
    expect(((await typing()) as string[]).sort()).toEqual([a.session.id, b.session.id].sort());
    await a.service.updateTypingStatus(groupId, a.session.id, false);
    expect(await typing()).toEqual([b.session.id]);
    // Clearing a mark that is already gone must succeed and leave the other user's mark alone.
    await a.service.updateTypingStatus(groupId, a.session.id, false);
    expect(await typing()).toEqual([b.session.id]);
    await a.service.updateTypingStatus(groupId, a.session.id, true);
    // A new mark is appended: the list [b] becomes [b, a].
    expect(await typing()).toEqual([b.session.id, a.session.id]);

    let cleared = 0;
    // Takes no chat id and clears the mark of the signed-in user, here `b`, while the mark of `a`
    // stays.
    await b.service.updateMyTypingStatus(() => cleared++);
    expect(await typing()).toEqual([a.session.id]);
    expect(cleared).toBe(1);
    await waitFor(
      () => seen.at(-1),
      (t) => JSON.stringify(t) === JSON.stringify([a.session.id]),
    );
    stop();

    // `a` marks itself online twice at the same time as `b` does; the list must still hold each id
    // once.
    await Promise.all([
      a.service.updateOnlineStatus(true),
      b.service.updateOnlineStatus(true),
      a.service.updateOnlineStatus(true),
    ]);
    const online = (await raw(a, `groups/${groupId}`))?.online as string[];
    expect([...online].sort()).toEqual([a.session.id, b.session.id].sort());
    let called = 0;
    await a.service.updateOnlineStatus(false, { callback: () => called++ });
    await a.service.updateOnlineStatus(false);
    expect((await raw(a, `groups/${groupId}`))?.online).toEqual([b.session.id]);
    // Only the first of the two calls passed a callback, hence 1; the second shows that going
    // offline twice is harmless to the list.
    expect(called).toBe(1);
  });

  it('refuses a typing mark on a missing chat or one without "typing"', async () => {
    const a = await loginUser(1, 'A', '1');
    await expect(a.service.updateTypingStatus('missing', a.session.id, true)).rejects.toThrow();
    // `extra` replaces the list by a text, which gives a document that exists but has no usable
    // `typing`. The call must reject and leave the stored text untouched.
    const groupId = await groupOf([a, await loginUser(2, 'B', '2')], { typing: 'x' });
    await expect(a.service.updateTypingStatus(groupId, a.session.id, true)).rejects.toThrow();
    expect((await raw(a, `groups/${groupId}`))?.typing).toBe('x');
  });

  it('clears the chat for the user alone and removes its last message', async () => {
    const a = await loginUser(1, 'A', '1');
    const b = await loginUser(2, 'B', '2');
    const groupId = await oneToOne(a, b);
    for (const body of ['x', 'y', 'z'])
      await a.service.sendMessage(groupId, text(a, [b], body, false), () => undefined);

    await a.service.clearChatRoomHistory(groupId);
    const mine = await firstResult<ChatQueryResult>((n, e) =>
      a.service.getChatMessages(groupId).listen(n, e),
    );
    const theirs = await firstResult<ChatQueryResult>((n, e) =>
      b.service.getChatMessages(groupId).listen(n, e),
    );
    // Clearing hides the messages from the caller only; the other member still reads all three,
    // newest first.
    expect(mine.size).toBe(0);
    expect(theirs.docs.map((d) => d.data().message)).toEqual(['z', 'y', 'x']);
    const g = await raw(a, `groups/${groupId}`);
    // The last message belongs to the shared chat document, so its removal shows for both members,
    // while the unread counts stay.
    expect(g).not.toHaveProperty('recentMessage');
    expect(g).toHaveProperty('readCount');
    await expect(a.service.clearChatRoomHistory('missing')).rejects.toThrow();
  });

  it('hides the selected chats of both lists with their messages', async () => {
    const a = await loginUser(1, 'A', '1');
    const b = await loginUser(2, 'B', '2');
    const g1 = await oneToOne(a, b);
    const g2 = await oneToOne(a, b);
    const kept = await oneToOne(a, b);
    await b.service.sendMessage(g1, text(b, [a], 'hello', false), () => undefined);
    // One selected and one unselected entry: the second proves that a chat isn't hidden merely
    // because it is in the list.
    a.lists.chatList.push(
      ChatListModel.create({ groupId: g1, isSelected: true }),
      ChatListModel.create({ groupId: kept }),
    );
    a.lists.pinnedChatList.push(ChatListModel.create({ groupId: g2, isSelected: true }));

    await a.service.deleteChat();
    for (const g of [g1, g2]) expect((await raw(a, `groups/${g}`))?.viewBy).toEqual([b.session.id]);
    expect((await raw(a, `groups/${kept}`))?.viewBy).toEqual([a.session.id, b.session.id]);
    const mine = await firstResult<ChatQueryResult>((n, e) =>
      viewer(a).service.getChatMessages(g1).listen(n, e),
    );
    const theirs = await firstResult<ChatQueryResult>((n, e) =>
      viewer(b).service.getChatMessages(g1).listen(n, e),
    );
    // The one message in `g1` is hidden from `a` and still there for `b`, hence 0 and 1.
    expect([mine.size, theirs.size]).toEqual([0, 1]);
  });
});

describe('reading', () => {
  it('marks the selected chats of the chat list as read for the user alone', async () => {
    const a = await loginUser(1, 'A', '1');
    const b = await loginUser(2, 'B', '2');
    const g1 = await oneToOne(a, b);
    const g2 = await oneToOne(a, b);
    const pinned = await oneToOne(a, b);
    for (const g of [g1, g2, pinned])
      await b.service.sendMessage(g, text(b, [a], 'x', false), () => undefined);
    // Leaves `b` one unread message in `g1`, which must survive when `a` marks chats as read.
    await a.service.sendMessage(g1, text(a, [b], 'y', false), () => undefined);

    // The client's lists are still empty, so nothing is marked, yet the text is the same as after
    // real work. A caller can't tell from it whether a count changed.
    expect(await a.service.updateMarkAsReadAll()).toBe('All Chat Marked as Read_CHATHOME');
    expect(counts(await raw(a, `groups/${g2}`))[a.session.id]).toBe(1);

    a.lists.chatList.push(
      ChatListModel.create({ groupId: g1 }),
      ChatListModel.create({ groupId: g2, isSelected: true }),
    );
    a.lists.pinnedChatList.push(ChatListModel.create({ groupId: pinned, isSelected: true }));
    expect(await a.service.updateMarkAsReadAll()).toBe('All Chat Marked as Read_CHATHOME');
    // The selected chat had one unread message for `a`; that count is now 0.
    expect(counts(await raw(a, `groups/${g2}`))).toEqual({ [a.session.id]: 0, [b.session.id]: 0 });
    expect(counts(await raw(a, `groups/${g1}`))).toEqual({ [a.session.id]: 0, [b.session.id]: 1 });
    // Pinned chats are not walked.
    expect(counts(await raw(a, `groups/${pinned}`))[a.session.id]).toBe(1);
    expect(a.logs).toContainEqual(['All Chat Marked as Read_FIRESTORE']);

    a.lists.chatList.push(ChatListModel.create({ groupId: 'missing', isSelected: true }));
    // A selected chat that doesn't exist rejects the whole call, where the empty selection above
    // resolved.
    await expect(a.service.updateMarkAsReadAll()).rejects.toThrow();
  });

  it('sets the unread count to 0 on leaving a room, creating the count when the chat has none', async () => {
    const a = await loginUser(1, 'A', '1');
    const b = await loginUser(2, 'B', '2');
    const groupId = await oneToOne(a, b);
    await b.service.sendMessage(groupId, text(b, [a], 'x', false), () => undefined);
    await a.service.updateReadCountOnLeavingChatRoom(groupId);
    expect(counts(await raw(a, `groups/${groupId}`))).toEqual({ [a.session.id]: 0, [b.session.id]: 0 });

    const bare = 'bare-group';
    // Written directly, because a chat made by the helpers would already have `readCount`.
    await setDoc(doc(a.db, `groups/${bare}`), { groupId: bare, members: [a.session.id, b.session.id] });
    await a.service.updateReadCountOnLeavingChatRoom(bare);
    // Only the caller's entry is created; the other member gets none, so readers must expect
    // members without a count.
    expect((await raw(a, `groups/${bare}`))?.readCount).toEqual([{ userId: a.session.id, unreadCount: 0 }]);
    // Leaving a chat that was deleted meanwhile resolves quietly, and the write must not bring
    // back a document for it.
    await expect(a.service.updateReadCountOnLeavingChatRoom('missing')).resolves.toBeUndefined();
    expect(await raw(a, 'groups/missing')).toBeUndefined();
  });

  it('hands out links from other clients only when they are https or the local stand-in', async () => {
    const a = await loginUser(1, 'A', '1');
    const other = await loginUser(2, 'B', '2');
    // Replaces the signed-up document with one that carries a script link, as a foreign client
    // could write it.
    await setDoc(doc(other.db, `users/${other.session.id}`), {
      userId: other.session.id,
      name: 'B',
      groups: [],
      profilePicture: 'javascript:alert(1)',
    });
    const groupId = await oneToOne(a, other);
    // Stored past the service, with one case per field: a plain http link to a foreign host
    // becomes null, an https link and an http link to the local host pass, and `location` is no
    // link and stays as it is.
    await setDoc(doc(other.db, `chatroom/${groupId}/messages/m1`), {
      viewBy: [a.session.id],
      timeMilliSeconds: 1,
      document: 'http://evil.example/x.pdf',
      image: 'https://cdn.example/ok.png',
      video: 'http://127.0.0.1:9199/v.mp4',
      location: '12.97,77.59',
    });
    const users = await a.service.getAllUsers();
    expect(users?.docs[0]?.data().profilePicture).toBeNull();
    const group = (await a.service.getGroupDetails(groupId)).data();
    // The chat's copy was taken from the stored document, so it holds the same link; the check
    // must therefore reach into the nested `users` list too.
    expect((group?.users as ChatData[])[1]?.profilePicture).toBeNull();
    const [m] = (
      await firstResult<ChatQueryResult>((n, e) => viewer(a).service.getChatMessages(groupId).listen(n, e))
    ).docs;
    expect(m?.data()).toMatchObject({
      document: null,
      image: 'https://cdn.example/ok.png',
      video: 'http://127.0.0.1:9199/v.mp4',
      location: '12.97,77.59',
    });
    // The stored document keeps what its writer put there.
    expect((await raw(a, `users/${other.session.id}`))?.profilePicture).toBe('javascript:alert(1)');
  });
});

describe('chat images', () => {
  it('uploads under a name of its own with progress, and gives a URL that serves the bytes', async () => {
    const a = clients.client();
    // 700 × 1024 = 716,800 bytes, enough for more than one progress report. The pattern repeats
    // every 251 bytes, which fits no power-of-two block size, so a lost or swapped block would
    // change the content.
    const bytes = new Uint8Array(700 * 1024).map((_, i) => i % 251);
    const urls: string[] = [];
    await a.service.uploadFile(new File([bytes], 'photo.jpg', { type: 'image/jpeg' }), (u) => urls.push(u));
    // The same file name with other content: without a name of its own for each upload, this one
    // would replace the first image.
    await a.service.uploadFile(
      new File([new Uint8Array([1, 2, 3])], 'photo.jpg', { type: 'image/jpeg' }),
      (u) => urls.push(u),
    );

    expect(a.logs.filter((l) => l[0] === 'progress').length).toBeGreaterThan(1);
    // The URL in the log and the URL given to the callback must agree, in the order of the
    // uploads.
    expect(a.logs.filter((l) => l[0] === 'File Uploaded').map((l) => l[1])).toEqual(urls);
    const [first, second] = urls;
    expect(first).not.toBe(second);
    // The object's name is one encoded part of the URL, slashes included, so it is decoded before
    // matching. The file's own name comes last, after a number and a further part that keep it
    // unique.
    expect(decodeURIComponent(first ?? '')).toMatch(/\/o\/ZUNEL KOVRA_Images\/\d+_[\w-]+_photo\.jpg\?/);
    // The second file of the same name left the first message's picture as it was.
    const served = await Promise.all(
      urls.map(async (u) => new Uint8Array(await (await fetch(u)).arrayBuffer())),
    );
    // Compares the large file as buffers in one step and not element by element; the three-byte
    // file is small enough for a plain comparison.
    expect(Buffer.from(served[0] ?? []).equals(Buffer.from(bytes))).toBe(true);
    expect(served[1]).toEqual(new Uint8Array([1, 2, 3]));
  });
});
