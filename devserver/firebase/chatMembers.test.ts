import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, doc, getFirestore, setDoc, terminate } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../rest/testing';
import { chatMembersOf } from './chatMembers';
import { startScratchStandIns, type FirebaseStandIns } from './index';

let standIns: FirebaseStandIns;
let t: TestServer;

beforeAll(async () => {
  standIns = await startScratchStandIns({ prefix: 'chat-members' });
  t = await startTestServer({ chatMembers: (g) => chatMembersOf(standIns.firestore.engine, g) });
});

afterAll(async () => {
  await t.close();
  await standIns.close();
});

async function putGroup(id: string, serverIds: unknown[]): Promise<void> {
  const app = initializeApp({ projectId: 'demo-kovra', apiKey: 'k', appId: '1:0:web:0' }, `members-${id}`);
  const db = getFirestore(app);
  connectFirestoreEmulator(db, standIns.host, standIns.firestorePort);
  await setDoc(doc(db, 'groups', id), {
    users: serverIds.map((serverUserId, i) => ({ userId: `u${String(i)}`, serverUserId })),
  });
  await terminate(db);
  await deleteApp(app);
}

describe('chatNotification beside the chat store', () => {
  it('pushes only to members of the chat, and only for a member', async () => {
    const [emp, hr, hr2] = [t.idOf('EMP001'), t.idOf('HR001'), t.idOf('HR002')];
    // One id is stored as a number and the other as text, so both forms that `chatMembersOf` turns
    // into text are covered.
    await putGroup('g-members', [emp, String(hr)]);
    await putGroup('g-others', [hr, hr2]);
    t.server.push.clear();
    await t.ok('EMP001', 'chatNotification', {
      receiverIds: [hr, hr2, emp],
      senderId: emp,
      message: 'Hello',
      groupId: 'g-members',
      mediaType: 'text',
    });
    // `hr2` was requested but is not in the group, and `emp` is the sender, which leaves `hr`.
    expect(t.server.push.list().map((p) => p.toUserIds)).toEqual([[String(hr)]]);

    const send = async (groupId: string) =>
      (
        await t.call(
          'chatNotification',
          { receiverIds: [hr2], senderId: emp, message: 'x', groupId, mediaType: 'text' },
          await t.login('EMP001'),
        )
      ).json.message;
    expect(await send('g-others')).toBe('You are not a member of this chat');
    expect(await send('no-such-chat')).toBe('No such chat');
    // Still the single push from the first call: neither refused call added one.
    expect(t.server.push.list()).toHaveLength(1);
  });
});
