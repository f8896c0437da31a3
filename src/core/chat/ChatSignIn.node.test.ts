/*
 * Runs the login's chat set-up against a test chat store and reads the stored `users` and `groups`
 * back. `firestoreSignInUp` finds or makes the user's document and fills the session; for an
 * employee it then starts the HR group in the background, so the cases either poll for the group
 * or call `addGroupIfNotExist` themselves and await it. The cases count whole collections, so they
 * need a store and a session that start empty.
 */
import { doc, setDoc } from 'firebase/firestore';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overlays } from '../navigation/Overlays';
import { SessionImpl } from '../session/SessionImpl';
import { chatStoreForTests, memoryBox } from '../../test/chatStore';
import { FireStore } from './FireStore';
import { ChatSignIn, HR_USER_MISSING_MESSAGE } from './ChatSignIn';

const store = chatStoreForTests('login-chat');
let chat: ChatSignIn;

beforeAll(() => {
  // Takes the service through a function, so it is fetched at each use and not when the object is
  // made.
  chat = new ChatSignIn(() => store.service);
});

const users = () => store.all('users');
const groups = () => store.all('groups');

/** A colleague who already has a chat identity, as an earlier login of theirs left it. */
async function existingUser(id: string, serverUserId: number, name: string): Promise<void> {
  await setDoc(doc(store.db, 'users', id), {
    userId: id,
    name,
    mobile_email: `9000000${serverUserId}`,
    serverUserId,
    profilePicture: '',
    groups: [],
    pinnedGroup: [],
  });
}

/**
 * Needed for the HR group, which the sign-in starts without awaiting it. The deadline is checked
 * only after a failed probe, so the probe runs at least once.
 */
const until = async (probe: () => Promise<boolean>, ms = 5000): Promise<void> => {
  const end = Date.now() + ms;
  while (!(await probe())) {
    if (Date.now() > end) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 25));
  }
};

const employee = { id: 7, fullName: 'Aditya Sharma', profilePic: 'http://x/p.png', mobileNo: '98450 1234A' };

describe('the chat identity of a login', () => {
  it('signs a new user up, and the next login signs the same document in (no second one)', async () => {
    expect(await chat.firestoreSignInUp(employee, null)).toBe(true);
    const [first, ...more] = await users();
    expect(more).toHaveLength(0);
    expect(first).toMatchObject({ name: 'Aditya Sharma', serverUserId: 7, groups: [], pinnedGroup: [] });
    expect(SessionImpl.getFirebaseUserId()).toBe(first?.id);
    expect(SessionImpl.getUserName()).toBe('Aditya Sharma');
    expect(SessionImpl.getFireStoreProfileElement()).toMatchObject({ userId: first?.id });

    // A mobile number with a letter in it once made a new document at every login.
    await SessionImpl.init(memoryBox());
    // The session was just emptied, so the same id can only come from finding the stored document
    // by its key.
    expect(await chat.firestoreSignInUp(employee, null)).toBe(true);
    expect(await users()).toHaveLength(1);
    expect(SessionImpl.getFirebaseUserId()).toBe(first?.id);
    expect(SessionImpl.isLogin()).toBe(true);
  });

  it('stores nothing and signs nobody up when the chat store cannot be read', async () => {
    const broken = new FireStore({
      firestore: () => Promise.reject(new Error('offline')),
      log: () => undefined,
    });
    expect(await new ChatSignIn(() => broken).firestoreSignInUp(employee, null)).toBe(false);
    expect(SessionImpl.getFirebaseUserId()).toBe('');
    expect(await users()).toHaveLength(0);
  });
});

describe('the HR group of an employee login', () => {
  beforeEach(async () => {
    // Without this flag the sign-in leaves out the HR group altogether, and the polling below
    // would time out.
    SessionImpl.setEmployeeLogin(true);
    await existingUser('hr-chat', 2, 'Kavya Reddy');
    await existingUser('admin-chat', 1, 'Meera Iyer');
  });

  it('is made with the employee and the HR admins, the HR user as its creator', async () => {
    await chat.firestoreSignInUp(employee, { hrUserId: 2, hrAdminIds: [1] });
    await until(async () => (await groups()).length === 1);
    const [group] = await groups();
    const me = SessionImpl.getFirebaseUserId();
    // The HR user creates the group but isn't a member; the members are the employee and the
    // admins.
    expect(group).toMatchObject({
      members: [me, 'admin-chat'],
      viewBy: [me, 'admin-chat'],
      readCount: [
        { userId: me, unreadCount: 0 },
        { userId: 'admin-chat', unreadCount: 0 },
      ],
      name: 'Aditya Sharma',
      createdBy: 'hr-chat',
      modifiedBy: 'hr-chat',
      isGroup: true,
    });
  });

  it('is not made again for a user who is in a chat already', async () => {
    await chat.firestoreSignInUp(employee, { hrUserId: 2, hrAdminIds: [1] });
    await until(async () => (await groups()).length === 1);
    // Awaited directly, so the count below is final: the user is now in a chat, and the method
    // returns before `addGroup`.
    await chat.addGroupIfNotExist(2, [1]);
    expect(await groups()).toHaveLength(1);
  });

  it.each([
    ['the HR user has no chat identity', 99, [1], HR_USER_MISSING_MESSAGE],
    ['an HR admin has no chat identity', 2, [98], undefined],
  ])('is not made when %s', async (_case, hrUserId, adminIds, snackbar) => {
    // Signs in with no HR people, so that no background group competes with the direct call below.
    // Only a missing HR user shows a snackbar; a missing admin ends the method earlier and
    // silently.
    expect(await chat.firestoreSignInUp(employee, null)).toBe(true);
    await chat.addGroupIfNotExist(hrUserId, adminIds);
    expect(await groups()).toHaveLength(0);
    expect(overlays.currentSnackbar?.request.message).toBe(snackbar);
  });

  it('is skipped, without keeping the user from the shell, when the login names no HR user', async () => {
    expect(await chat.firestoreSignInUp(employee, null)).toBe(true);
    // An absent group can't be polled for, so the test gives a wrongly started one time to appear.
    await new Promise((r) => setTimeout(r, 200));
    expect(await groups()).toHaveLength(0);
  });
});
