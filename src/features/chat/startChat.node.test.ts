import { collection, doc, getDocs, setDoc } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startScratchStandIns, type FirebaseStandIns } from '../../../devserver/firebase';
import { loginSignUpMap, oneToOneGroupMap } from '../../core/chat/chatDocuments';
import { ChatClients, type ChatClient } from '../../core/chat/chatTestClients';
import { Employee } from '../../models/EmployeeModel';
import { startChatWith, type StartChatResult } from './startChat';

let standIns: FirebaseStandIns;
let clients: ChatClients;

beforeAll(async () => {
  standIns = await startScratchStandIns({ prefix: 'start-chat' });
  clients = new ChatClients(standIns.host, standIns.firestorePort, standIns.storagePort);
});
afterAll(async () => {
  await clients.close();
  await standIns.close();
});
beforeEach(async () => {
  await standIns.reset();
});

/**
 * A null chat id is turned into a throw here, so a test stops at its set-up instead of at a later
 * expectation. The mobile number is built from the id, so id 2 gives "92" and users with different
 * ids get different numbers.
 */
async function loginUser(id: number, fullName: string): Promise<ChatClient> {
  const c = clients.client();
  const chatId = await c.service.signUpUser(
    loginSignUpMap({ id, fullName, profilePic: null, mobileNo: `9${id}` }),
  );
  if (chatId === null) throw new Error('sign-up failed');
  return c;
}

/**
 * An unknown chat id is an empty firebaseId, which makes startChatWith call getOpponent before it
 * can look for a chat. With a known id it asks oneToOneChatWith straight away.
 */
const employeeOf = (c: ChatClient, id: number, knownChatId: boolean) =>
  Employee.create({
    id,
    fullName: c.session.name,
    designation: 'Engineer',
    profilePic: '',
    firebaseId: knownChatId ? c.session.id : '',
  });

/**
 * The promise is handed back unawaited beside the array that fills while it runs, so read
 * "recorded" only after "result" has settled.
 */
function tap(hr: ChatClient, employee: Employee) {
  const recorded: [unknown, string][] = [];
  const result = startChatWith(employee, {
    chat: hr.service,
    me: hr.session.id,
    ownCopy: hr.session.copy,
    ownName: hr.session.name,
    recordChatId: (employeeId, chatId) => recorded.push([employeeId, chatId]),
  });
  return { result, recorded };
}

const groupIds = async (c: ChatClient) =>
  (await getDocs(collection(c.db, 'groups'))).docs.map((d) => d.id).sort();

/**
 * Narrows the result so that "entry" and "created" can be read; the other two kinds throw with
 * their name in the message.
 */
function opened(r: StartChatResult) {
  if (r.kind !== 'opened') throw new Error(`not opened: ${r.kind}`);
  return r;
}

/**
 * Writes the chat directly through addGroup, so that it exists before startChatWith is tried. The
 * id arrives through the callback and is read only once addGroup has been awaited.
 */
async function oneToOne(a: ChatClient, b: ChatClient): Promise<string> {
  const other = { ...(b.session.copy ?? {}) };
  let id = '';
  await a.service.addGroup(
    oneToOneGroupMap({ ownId: a.session.id, ownCopy: a.session.copy, ownName: a.session.name, other }),
    a.session.id,
    b.session.id,
    (ref) => (id = ref.id),
  );
  return id;
}

describe('a tap on an employee in the chat picker', () => {
  it.each([true, false])(
    'opens the one-to-one chat they share, writing nothing (chat id known: %s)',
    async (known) => {
      const hr = await loginUser(1, 'Hana HR');
      const emp = await loginUser(2, 'Eli Emp');
      const chat = await oneToOne(hr, emp);
      const employee = employeeOf(emp, 2, known);
      const { result, recorded } = tap(hr, employee);
      const r = opened(await result);
      expect(r.created).toBe(false);
      expect(r.entry).toMatchObject({
        groupId: chat,
        userId: emp.session.id,
        name: 'Eli Emp',
        message: '-',
        sentAt: '',
      });
      // The chat from the set-up is still the only group; a second id would mean the tap wrote
      // one.
      expect(await groupIds(hr)).toEqual([chat]);
      // An id the list did not hold is recorded on the back end and in the list.
      expect(recorded).toEqual(known ? [] : [[2, emp.session.id]]);
      expect(employee.firebaseId).toBe(emp.session.id);
    },
  );

  it('makes the chat once when there is none, and the next tap opens it', async () => {
    const hr = await loginUser(1, 'Hana HR');
    const emp = await loginUser(2, 'Eli Emp');
    const third = await loginUser(3, 'Tom Third');
    // A group chat of both is not their one-to-one chat.
    let groupChat = '';
    await hr.service.addGroup(
      {
        members: [hr.session.id, emp.session.id, third.session.id],
        viewBy: [],
        users: [],
        isGroup: true,
        name: 'T',
      },
      hr.session.id,
      emp.session.id,
      (ref) => (groupChat = ref.id),
    );
    // The lookup runs first because the id is blank, so "other" is already set when no chat is
    // found and startChatWith goes straight on to addGroup.
    const employee = employeeOf(emp, 2, false);
    const first = opened(await tap(hr, employee).result);
    expect(first.created).toBe(true);
    expect(first.entry.groupId).not.toBe(groupChat);
    const written = (await getDocs(collection(hr.db, 'groups'))).docs
      .find((d) => d.id === first.entry.groupId)
      ?.data();
    expect(written).toMatchObject({
      name: 'Hana HR - Eli Emp',
      members: [hr.session.id, emp.session.id],
      viewBy: [hr.session.id, emp.session.id],
      groupImage: '',
      readCount: [
        { userId: hr.session.id, unreadCount: 0 },
        { userId: emp.session.id, unreadCount: 0 },
      ],
    });
    // The key is left out altogether, not stored as false.
    expect(written).not.toHaveProperty('isGroup');

    // A fresh Employee with a blank id, because the first tap has set firebaseId on its own
    // object.
    const again = opened(await tap(hr, employeeOf(emp, 2, false)).result);
    expect([again.created, again.entry.groupId]).toEqual([false, first.entry.groupId]);
    expect(await groupIds(hr)).toEqual([groupChat, first.entry.groupId ?? ''].sort());
  });

  it('tells when the employee has no chat user, writing nothing', async () => {
    const hr = await loginUser(1, 'Hana HR');
    // No users document carries server id 42, so the lookup ends as "none" before any chat is
    // searched for.
    const employee = Employee.create({ id: 42, fullName: 'Nobody', firebaseId: '' });
    const { result, recorded } = tap(hr, employee);
    expect((await result).kind).toBe('unavailable');
    expect([recorded, await groupIds(hr)]).toEqual([[], []]);
  });

  it('reports a chat that could not be written whole; the next tap opens what was written', async () => {
    const hr = await loginUser(1, 'Hana HR');
    // A users document of another client without "groups": the chat is written, the record fails.
    await setDoc(doc(hr.db, 'users', 'odd'), { userId: 'odd', name: 'Odd One', serverUserId: 5 });
    const first = await tap(hr, Employee.create({ id: 5, fullName: 'Odd One', firebaseId: '' })).result;
    expect(first.kind).toBe('failed');
    const second = opened(
      await tap(hr, Employee.create({ id: 5, fullName: 'Odd One', firebaseId: '' })).result,
    );
    expect(second.created).toBe(false);
    // One group after two taps: the failed attempt left it behind and the second tap reused it.
    expect((await groupIds(hr)).length).toBe(1);
  });
});
