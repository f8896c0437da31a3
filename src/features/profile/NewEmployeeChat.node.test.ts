/*
 * Runs the chat set-up for a new employee against a test store, then looks at the result from both
 * sides. The HR user signs in first, because the new group is expected to carry the session's chat
 * user as its creator; `signUpUserInFirebase` then writes the employee's identity and the group,
 * and the tests read the `users` and `groups` collections back. The session is shared state, which
 * the first-login test initialises again to act as the employee's own device.
 */
import { describe, expect, it } from 'vitest';
import { chatIdentityKey } from '../../core/chat/chatIdentity';
import { FireStore } from '../../core/chat/FireStore';
import { SessionImpl } from '../../core/session/SessionImpl';
import { UIController } from '../../core/state/UIController';
import { ChatSignIn } from '../../core/chat/ChatSignIn';
import { chatStoreForTests, memoryBox } from '../../test/chatStore';
import { NewEmployeeChat } from './NewEmployeeChat';

const store = chatStoreForTests('profile-chat');

/** The form's chat set-up, with the back-end post recorded instead of sent (its own tests send it). */
class RecordingChat extends NewEmployeeChat {
  /**
   * Employee id and chat id of each post, in call order; an empty list means the set-up never
   * reached the back-end call.
   */
  readonly recorded: [unknown, string][] = [];
  override updateFirebaseIdInServer(employeeId: unknown, chatId: string): Promise<void> {
    this.recorded.push([employeeId, chatId]);
    return Promise.resolve();
  }
}

const all = (name: string) => store.all(name);

const hr = { id: 2, fullName: 'Kavya Reddy', profilePic: '', mobileNo: '9845000002' };
/**
 * The mobile number has a space on both sides, and the identity is expected to hold it without
 * them.
 */
const created = {
  id: 131,
  fullName: 'Vikram Patil',
  profilePic: 'http://x/131.png',
  mobileNo: ' 9765401234 ',
};

/** The HR user's own login: a chat identity in the session. */
async function hrSignedIn(): Promise<string> {
  SessionImpl.setEmployeeLogin(false);
  expect(await new ChatSignIn(() => store.service).firestoreSignInUp(hr, null)).toBe(true);
  // The sign-in resolves to true, not to an id, so the chat id is read from the session it filled.
  return SessionImpl.getFirebaseUserId();
}

describe("a new employee's chat", () => {
  it('is an identity under the key the login looks up, and a one-to-one chat with the HR user', async () => {
    const hrId = await hrSignedIn();
    const chat = new RecordingChat(() => store.service);
    await chat.signUpUserInFirebase(created);

    const employeeDoc = (await all('users')).find((u) => u.serverUserId === 131);
    expect(employeeDoc).toMatchObject({
      name: 'Vikram Patil',
      profilePicture: 'http://x/131.png',
      mobile_email: '9765401234',
      serverUserId: 131,
    });
    // `toMatchObject` ignores extra keys, so a key that must be absent needs its own check.
    expect(employeeDoc).not.toHaveProperty('pinnedGroup');
    const employeeId = String(employeeDoc?.id);
    // The employee id stays the number 131, and the chat id is the id of the document just found,
    // so the back end's record points at the right identity.
    expect(chat.recorded).toEqual([[131, employeeId]]);
    // The HR user stays the one signed in.
    expect(SessionImpl.getFirebaseUserId()).toBe(hrId);

    // The rest element catches a second group, which looking at the first one alone would miss.
    const [group, ...more] = await all('groups');
    expect(more).toHaveLength(0);
    // Arrays are compared with their length and order, so HR comes first in each of these lists.
    expect(group).toMatchObject({
      name: 'Kavya Reddy - Vikram Patil',
      createdBy: hrId,
      members: [hrId, employeeId],
      viewBy: [hrId, employeeId],
      readCount: [
        { userId: hrId, unreadCount: 0 },
        { userId: employeeId, unreadCount: 0 },
      ],
      groupImage: '',
      typing: [],
      online: [],
    });
    expect(group).not.toHaveProperty('isGroup');
    const groupId = String(group?.id);
    // The link has to hold both ways: the group lists its members, and each member's document
    // lists the group.
    const byId = new Map((await all('users')).map((u) => [u.id, u]));
    expect(byId.get(hrId)?.groups).toEqual([groupId]);
    expect(byId.get(employeeId)?.groups).toEqual([groupId]);
    expect(UIController.shared).toMatchObject({ isSending: true, hasInputText: false, groupCreated: true });
  });

  it("is found by the employee's first login, which makes no second identity and no HR group", async () => {
    await hrSignedIn();
    await new RecordingChat(() => store.service).signUpUserInFirebase(created);
    // Looked up before the session changes, so the id the login ends with can be compared with the
    // one HR's set-up made.
    const madeByHr = (await all('users')).find((u) => u.serverUserId === 131);

    // The employee logs in on their own phone.
    await SessionImpl.init(memoryBox());
    SessionImpl.setEmployeeLogin(true);
    // The login uses the same store service as HR's set-up, which is how it can find the identity
    // made there.
    const login = new ChatSignIn(() => store.service);
    expect(
      await login.firestoreSignInUp({ ...created, mobileNo: '9765401234' }, { hrUserId: 2, hrAdminIds: [] }),
    ).toBe(true);
    expect(SessionImpl.getFirebaseUserId()).toBe(madeByHr?.id);
    // Equal ids alone would not rule out an extra document for the same employee, so the documents
    // are counted too.
    expect((await all('users')).filter((u) => u.serverUserId === 131)).toHaveLength(1);
    // The employee is in the chat with HR, so the login's HR group is not made.
    await new Promise((r) => setTimeout(r, 300));
    // Counted only after the pause, because a group made in the background after the sign-in
    // resolved would escape an immediate check.
    expect(await all('groups')).toHaveLength(1);
  });

  it("keeps the login's key after a profile save that changes the mobile number", async () => {
    await hrSignedIn();
    await new RecordingChat(() => store.service).signUpUserInFirebase(created);
    const changed = { ...created, mobileNo: '9000000131', fullName: 'Vikram S. Patil' };
    // The new key comes from `chatIdentityKey` on the changed profile, and the lookup below
    // succeeds only if that key matches the plain new number.
    await store.service.updateFireStoreProfileDetails(changed.profilePic, changed.id, {
      userName: changed.fullName,
      userMobileEmail: chatIdentityKey(changed),
    });
    // An undefined query result counts as no match, so the loop below keeps trying instead of
    // failing.
    const probe = async () =>
      (await store.service.signInTheUserByMobileEmail('9000000131'))?.docs.length ?? 0;
    const end = Date.now() + 5000;
    // Polls every 25 ms for up to five seconds, as the change may become visible to the query only
    // after the update call has returned. On a timeout the loop simply ends, and the assertion
    // below fails if `found` is undefined.
    while ((await probe()) === 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 25));
    const [found] = (await store.service.signInTheUserByMobileEmail('9000000131'))?.docs ?? [];
    expect(found?.data()).toMatchObject({ serverUserId: 131, name: 'Vikram S. Patil' });
  });

  it('is not made when the employee has no chat identity to be found', async () => {
    await hrSignedIn();
    // With a Firestore that always rejects, no identity can be written or found for the employee.
    const none = new FireStore({
      firestore: () => Promise.reject(new Error('offline')),
      log: () => undefined,
    });
    const chat = new RecordingChat(() => none);
    // The set-up has to resolve even then, since a rejection would fail the test at this await.
    // Without an identity it must neither post an id nor make a group.
    await chat.signUpUserInFirebase(created);
    expect(chat.recorded).toEqual([]);
    expect(await all('groups')).toHaveLength(0);
  });
});
