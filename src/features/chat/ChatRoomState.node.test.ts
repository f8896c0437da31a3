import {
  addDoc,
  collection,
  doc,
  getDoc,
  getDocs,
  setDoc,
  terminate,
  updateDoc,
  type DocumentData,
} from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startScratchStandIns, type FirebaseStandIns } from '../../../devserver/firebase';
import { loginSignUpMap, type ChatData } from '../../core/chat/chatDocuments';
import { ChatClients, type ChatClient } from '../../core/chat/chatTestClients';
import { Log } from '../../core/network/Log';
import { Globals } from '../../core/state/Globals';
import { UIController } from '../../core/state/UIController';
import { ChatListModel } from '../../models/ChatListModel';
import type { AudioPlayer } from './AudioService';
import { ChatDateFormatter } from './ChatDateFormatter';
import {
  ChatRoomState,
  GROUP_NOT_EXISTS,
  MESSAGE_NOT_SENT,
  type ChatNotificationBody,
  type ChatRoomDeps,
} from './ChatRoomState';

let standIns: FirebaseStandIns;
let clients: ChatClients;
/**
 * Rooms opened by the current test; openRoom adds to it and afterEach empties it.
 */
const rooms: ChatRoomState[] = [];

beforeAll(async () => {
  standIns = await startScratchStandIns({ prefix: 'chat-room' });
  clients = new ChatClients(standIns.host, standIns.firestorePort, standIns.storagePort);
  Log.sink = () => undefined;
});

// Clients close before the servers they are connected to.
afterAll(async () => {
  await clients.close();
  await standIns.close();
});

// People are signed up with the same server ids in test after test, so leftovers of an earlier
// test would mix with the new ones.
beforeEach(async () => {
  await standIns.reset();
  Globals.reset();
});

afterEach(() => {
  // splice(0) empties the list while handing over its rooms, so no room is carried into the next
  // test's clean-up.
  for (const r of rooms.splice(0)) r.close();
});

/**
 * Polls about every 20 milliseconds until ok accepts the value, and returns that value. The probe
 * runs before the time check, so it gets at least one try. The limit is tested between probes and
 * does not interrupt one that hangs. The error carries the last value seen.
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

/** The room's clock for its date texts: a fixed noon, so the chips read the same on any day. */
const dates = new ChatDateFormatter(() => new Date(2024, 5, 10, 12, 0));

interface Person {
  client: ChatClient;
  serverId: number;
  name: string;
}

/**
 * Each person gets a client, and with it a session, of their own, so two people in one test act as
 * two devices. The mobile number is built from the server id, so different ids give different
 * numbers.
 */
async function person(serverId: number, name: string): Promise<Person> {
  const client = clients.client();
  const id = await client.service.signUpUser(
    loginSignUpMap({
      id: serverId,
      fullName: name,
      profilePic: null,
      mobileNo: `9000000${String(serverId)}`,
    }),
  );
  if (id === null) throw new Error('sign-up failed');
  return { client, serverId, name };
}

/** A group of the people, the first its creator, with the given ones online. */
async function groupOf(people: Person[], extra: ChatData = {}): Promise<string> {
  // The order of people matters: the first is the creator, and members, users and read counts
  // follow the same order. Three or more people make it a group chat, two a direct one. Fields in
  // extra replace the defaults.
  const [first, second] = people;
  if (!first || !second) throw new Error('two members at least');
  const ids = people.map((p) => p.client.session.id);
  // addGroup reports the new document through its callback, so the id is read after the awaited
  // call has finished.
  let created = '';
  await first.client.service.addGroup(
    {
      viewBy: [...ids],
      members: [...ids],
      users: people.map((p) => p.client.session.copy),
      readCount: ids.map((userId) => ({ userId, unreadCount: 0 })),
      name: 'Team',
      groupImage: '',
      isGroup: people.length > 2,
      typing: [],
      online: [],
      ...extra,
    },
    ids[0] ?? '',
    ids[1] ?? '',
    (ref) => (created = ref.id),
  );
  return created;
}

/** The argument the chat list builds for `viewer`'s entry of the group. */
function entryFor(
  viewer: Person,
  others: Person[],
  groupId: string | null,
  fields: Partial<ChatListModel> = {},
) {
  // userId is the last of the others: for Asha and Ravi it is Ravi's id, and the name reads "Asha,
  // Ravi". Member and server ids leave the viewer out. A null groupId stands for a chat that does
  // not exist yet.
  return ChatListModel.create({
    groupId,
    userId: others.at(-1)?.client.session.id ?? null,
    name: others.map((o) => o.name).join(', '),
    isGroup: others.length > 1,
    memberIds: others.map((o) => o.client.session.id),
    serverUserIds: others.map((o) => o.serverId),
    ...fields,
  });
}

/**
 * An open room with what it sent to the outside: notification bodies, snack messages and player
 * calls, in the order they came.
 */
interface Room {
  state: ChatRoomState;
  ui: UIController;
  notes: ChatNotificationBody[];
  snacks: string[];
  player: PlayerLog;
}

interface PlayerLog {
  made: number;
  calls: string[];
}

/**
 * A player that makes no sound but keeps the state a real one would report and writes down each
 * call. The state changes before the promise settles, so a test can check it without waiting.
 */
function fakePlayer(log: PlayerLog): AudioPlayer {
  log.made++;
  let state: AudioPlayer['state'] = 'stopped';
  let released = false;
  // A call after release throws instead of being ignored, so a room that still holds a released
  // player fails the test.
  const call = (name: string) => {
    if (released) throw new Error(`${name} after release`);
    log.calls.push(name);
  };
  return {
    get state() {
      return state;
    },
    onProgress: null,
    onEnded: null,
    play: (url) => {
      call(`play ${url}`);
      state = 'playing';
      return Promise.resolve();
    },
    pause: () => {
      call('pause');
      state = 'paused';
      return Promise.resolve();
    },
    resume: () => {
      call('resume');
      state = 'playing';
      return Promise.resolve();
    },
    seek: (ms) => call(`seek ${String(ms)}`),
    release: () => {
      // The release is logged before the flag is set, so the first one passes and a second one
      // throws.
      call('release');
      released = true;
    },
  };
}

/**
 * Builds a room for one person and opens it at once. Entries in over are spread last and replace
 * the defaults, which is how the paging tests bring their page sizes and their own chat service.
 */
function openRoom(who: Person, arg: ChatListModel, over: Partial<ChatRoomDeps> = {}): Room {
  const ui = new UIController(who.client.service);
  const notes: ChatNotificationBody[] = [];
  const snacks: string[] = [];
  const player: PlayerLog = { made: 0, calls: [] };
  const state = new ChatRoomState(arg, {
    ui: () => ui,
    chat: () => who.client.service,
    // Uploads go through another client under the same user id, apart from the one that writes the
    // messages.
    uploader: () => clients.client(who.client.session.id).service,
    me: () => who.client.session.id,
    myServerId: () => who.serverId,
    dates: () => dates,
    notify: (b) => notes.push(b),
    snack: (m) => snacks.push(m),
    loader: (run) => {
      void run();
      return { close: () => undefined };
    },
    // Each pick yields a new File with the same name, which the upload test relies on to show that
    // two pictures do not overwrite each other.
    pickImage: () =>
      Promise.resolve(new File([new Uint8Array([137, 80, 78, 71])], 'photo.png', { type: 'image/png' })),
    // All players of a room write to one log, so calls made through a later player appear after
    // those of an earlier one.
    makePlayer: () => fakePlayer(player),
    allowLocalHttp: true,
    // The app never pauses by itself here; the audio test calls onAppPaused directly.
    onAppPause: () => () => undefined,
    later: (ms, run) => {
      const t = setTimeout(run, ms);
      return () => clearTimeout(t);
    },
    // Messages are stamped with the real time, while the date texts use the fixed noon above.
    // Tests that check chips therefore write their messages with a sentAt of their own.
    now: () => new Date(),
    ...over,
  });
  // Registered before opening, so a room that fails while opening is still closed afterwards.
  rooms.push(state);
  state.open();
  return { state, ui, notes, snacks, player };
}

/**
 * Reads the document as stored, past the chat service; a missing document gives undefined.
 */
async function raw(c: ChatClient, path: string): Promise<DocumentData | undefined> {
  return (await getDoc(doc(c.db, path))).data();
}

/**
 * Returns the stored messages oldest first, the opposite of the room's rows. It does not filter by
 * viewBy, so messages hidden from a user are included.
 */
async function messagesOf(c: ChatClient, groupId: string): Promise<DocumentData[]> {
  const snap = await getDocs(collection(c.db, 'chatroom', groupId, 'messages'));
  return snap.docs
    .map((d) => d.data())
    .sort((a, b) => Number(a.timeMilliSeconds) - Number(b.timeMilliSeconds));
}

/** A message written the way another client might, shown to everyone in `viewBy`. */
function put(c: ChatClient, groupId: string, data: ChatData): Promise<unknown> {
  // addDoc picks a random id, so messages that need a fixed order must differ in timeMilliSeconds.
  return addDoc(collection(c.db, 'chatroom', groupId, 'messages'), data);
}

/**
 * Rows are read anew on each call, because they change as snapshots arrive.
 */
const rowsOf = (r: Room) => r.state.rows;

describe('the message list', () => {
  it('shows every kind of message, newest at the bottom, and a bad "sentAt" never breaks it', async () => {
    const [hr, emp] = [await person(1, 'Meera HR'), await person(2, 'Aditya')];
    const g = await groupOf([hr, emp]);
    const viewBy = [hr.client.session.id, emp.client.session.id];
    const sentBy = emp.client.session.id;
    // The order is set by timeMilliSeconds alone, so entries whose sentAt is a number, missing or
    // not a date keep their place among the others.
    const docs: ChatData[] = [
      { message: 'first', sentAt: '2024-06-09 10:00:00.000', timeMilliSeconds: 1 },
      {
        image: 'https://cdn.example/p.png',
        message: 'caption',
        sentAt: '2024-06-10 08:00:00.000',
        timeMilliSeconds: 2,
      },
      { document: 'https://cdn.example/f/a%20b.pdf', sentAt: 17, timeMilliSeconds: 3 },
      { audio: 'https://cdn.example/v.m4a', timeMilliSeconds: 4 },
      { location: '12.9,77.6', sentAt: 'soon', timeMilliSeconds: 5 },
      { video: 'https://cdn.example/v.mp4', sentAt: '2024-06-10 09:00:00.000', timeMilliSeconds: 6 },
      { image: 'javascript:alert(1)', sentAt: '2024-06-10 09:30:00.000', timeMilliSeconds: 7 },
      { sentAt: '2024-06-10 10:00:00.000', timeMilliSeconds: 8 },
    ];
    for (const d of docs) await put(emp.client, g, { viewBy, sentBy, ...d });
    // This would be the newest message if HR could see it. Waiting for exactly eight rows shows
    // that it is left out.
    await put(emp.client, g, { viewBy: [sentBy], message: 'not for HR', timeMilliSeconds: 9 });

    const room = openRoom(hr, entryFor(hr, [emp], g));
    await waitFor(
      () => rowsOf(room).length,
      (n) => n === docs.length,
    );
    // Rows are newest first: index 0 is the message with time 8, index 7 the one with time 1.
    expect(rowsOf(room).map((r) => r.type)).toEqual([
      'text',
      'image',
      'video',
      'location',
      'audio',
      'document',
      'image',
      'text',
    ]);
    const [sample, unsafe, , location, , document, picture, first] = rowsOf(room);
    // The message with no text and no media falls back to a sample sentence and counts as text.
    expect(sample?.message).toBe('sample text msg goes here and it will be live soon...');
    // A javascript: link is dropped, yet the row remains an image row, so the message does not
    // vanish from the list.
    expect(unsafe?.mediaUrl).toBeNull();
    expect(picture?.mediaUrl).toBe('https://cdn.example/p.png');
    expect(document).toMatchObject({ document: 'https://cdn.example/f/a%20b.pdf', time: '' });
    expect(location?.time).toBe('');
    // Under the fixed clock, 9 June is a day back, so the time text names the day; a message of
    // today shows the time alone.
    expect(first).toMatchObject({ message: 'first', isMine: false, time: 'Yesterday 10:00 AM' });
    expect(picture?.time).toBe('8:00 AM');
    // Groups run oldest first, and so do the indices inside them. A group is a run of neighbours
    // with the same chip, not all messages of a day: the unreadable times in between split "Today"
    // into [6] and [2, 1, 0]. A numeric and a missing sentAt both give an empty chip, so rows 5
    // and 4 share a group.
    expect(room.state.groups.map((gr) => [gr.chip, gr.indices])).toEqual([
      ['Yesterday', [7]],
      ['Today', [6]],
      ['', [5, 4]],
      ['soon', [3]],
      ['Today', [2, 1, 0]],
    ]);
  });

  it('reads only its own members as contacts, and starts the streams after them', async () => {
    const [hr, a, b, stranger] = [
      await person(1, 'Meera HR'),
      await person(2, 'Asha'),
      await person(3, 'Ravi'),
      await person(4, 'Nobody'),
    ];
    const g = await groupOf([hr, a, b]);
    // Sent by Ravi, the second contact, so a sender name looked up by position instead of by id
    // would come out wrong.
    await put(b.client, g, {
      viewBy: [hr.client.session.id],
      sentBy: b.client.session.id,
      message: 'hello',
      timeMilliSeconds: 1,
    });
    const room = openRoom(hr, entryFor(hr, [a, b], g));
    await waitFor(
      () => rowsOf(room).length,
      (n) => n === 1,
    );
    expect(room.state.opponentUsers.map((c) => c.name)).toEqual(['Asha', 'Ravi']);
    expect(room.state.opponentUsers.some((c) => c.userId === stranger.client.session.id)).toBe(false);
    // The row already carries the sender's name, which it can have only if the contacts were read
    // before the messages were turned into rows.
    expect(rowsOf(room)[0]).toMatchObject({ senderName: 'Ravi', message: 'hello' });
  });

  it('clears the chat for the one user only', async () => {
    const [hr, emp] = [await person(1, 'Meera HR'), await person(2, 'Aditya')];
    const g = await groupOf([hr, emp]);
    const hrRoom = openRoom(hr, entryFor(hr, [emp], g));
    hrRoom.state.setInputText('to be cleared');
    hrRoom.state.onSendPressed();
    await waitFor(
      () => rowsOf(hrRoom).length,
      (n) => n === 1,
    );
    hrRoom.state.clearChat();
    await waitFor(
      () => rowsOf(hrRoom).length,
      (n) => n === 0,
    );
    // Opened after HR has cleared, so it reads the store afresh; the one message still being there
    // shows that clearing did not delete it.
    const empRoom = openRoom(emp, entryFor(emp, [hr], g));
    await waitFor(
      () => rowsOf(empRoom).length,
      (n) => n === 1,
    );
    expect((await raw(hr.client, `groups/${g}`))?.recentMessage).toBeUndefined();
  });
});

describe('older messages', () => {
  // Small pages let a handful of messages cross several page borders: three live, then two at a
  // time.
  const pages = { live: 3, older: 2 };
  const textsOf = (r: Room) => rowsOf(r).map((row) => row.message);

  /** Messages m1 (oldest) to mN, one a millisecond apart except m4 to m6, which share one. */
  async function history(from: Person, to: Person, groupId: string, n: number): Promise<string[]> {
    const viewBy = [from.client.session.id, to.client.session.id];
    const texts: string[] = [];
    // The shared millisecond is placed on a page border on purpose. With eight messages the live
    // window ends at m6, and the next page must start at m5, which has the same time. Paging by
    // time alone would skip m5 and m4 or bring m6 again. Two-digit ids keep text order equal to
    // number order.
    for (let i = 1; i <= n; i++) {
      texts.push(`m${String(i)}`);
      // Ids in the order of the texts, so that the shared millisecond still gives one order.
      await setDoc(doc(from.client.db, 'chatroom', groupId, 'messages', `m${String(i).padStart(2, '0')}`), {
        viewBy,
        sentBy: from.client.session.id,
        message: `m${String(i)}`,
        sentAt: '2024-06-10 09:00:00.000',
        timeMilliSeconds: i >= 4 && i <= 6 ? 4 : i,
      });
    }
    return texts;
  }

  /** The chat data service with its page reads counted and, when asked, held until released. */
  function pagedChat(who: Person) {
    const service = who.client.service;
    const held: (() => void)[] = [];
    const log = { reads: 0, hold: false, held };
    // Everything but the page read reaches the real service through the prototype, so the live
    // queries and the writes are not affected.
    const chat = Object.assign(Object.create(service) as typeof service, {
      getOlderChatMessages: async (...args: Parameters<typeof service.getOlderChatMessages>) => {
        log.reads++;
        // The page is read first and held afterwards. It therefore shows the store as it was
        // before anything the test writes in the meantime, like a slow answer would.
        const page = await service.getOlderChatMessages(...args);
        if (log.hold) await new Promise<void>((release) => held.push(release));
        return page;
      },
    });
    return { chat, log };
  }

  it('come a page at a time as the list nears its top, each message once, until there are no more', async () => {
    const [hr, emp] = [await person(1, 'Meera HR'), await person(2, 'Aditya')];
    const g = await groupOf([hr, emp]);
    const all = await history(emp, hr, g, 8);
    const { chat, log } = pagedChat(hr);
    const room = openRoom(hr, entryFor(hr, [emp], g), { pages, chat: () => chat });
    await waitFor(
      () => rowsOf(room).length,
      (n) => n === 3,
    );
    expect(textsOf(room)).toEqual(['m8', 'm7', 'm6']);
    const first = room.state.firstItemIndex;

    // Two approaches at once read one page.
    await Promise.all([room.state.loadOlder(), room.state.loadOlder()]);
    // The second call came while the first was still reading, so it must not start a read of its
    // own.
    expect(log.reads).toBe(1);
    expect(textsOf(room)).toEqual(['m8', 'm7', 'm6', 'm5', 'm4']);
    // Two rows came in above, so the first number drops by two and every earlier row keeps the
    // number it had.
    expect(room.state.firstItemIndex).toBe(first - 2);

    // The second page brings m3 and m2, the third just m1. One message where two were asked for
    // marks the end.
    await room.state.loadOlder();
    await room.state.loadOlder();
    expect(textsOf(room)).toEqual([...all].reverse());
    // The last page was short: nothing more is asked for.
    await room.state.loadOlder();
    // Still three reads after four rounds of asking: the room remembers that the history is used
    // up.
    expect(log.reads).toBe(3);
    // All eight have the same day, so pages join the existing group instead of adding a second
    // chip.
    expect(room.state.groups.map((gr) => gr.indices.length)).toEqual([8]);
  });

  it('keep every message once when new ones arrive or one goes while a page is read', async () => {
    const [hr, emp] = [await person(1, 'Meera HR'), await person(2, 'Aditya')];
    const g = await groupOf([hr, emp]);
    await history(emp, hr, g, 7);
    const { chat, log } = pagedChat(hr);
    const room = openRoom(hr, entryFor(hr, [emp], g), { pages, chat: () => chat });
    await waitFor(
      () => rowsOf(room).length,
      (n) => n === 3,
    );
    log.hold = true;
    // Not awaited: the page has to stay under way while new messages arrive. The promise is
    // awaited once the page has been released.
    const paging = room.state.loadOlder();
    // Waits until the page has been read and is being held; writing earlier could let the new
    // messages influence what it contains.
    await waitFor(
      () => log.held.length,
      (n) => n === 1,
    );
    // Two messages push m6 and m5 out of the live window while the page (m4, m3) is on its way.
    const viewBy = [hr.client.session.id, emp.client.session.id];
    for (const [text, at] of [
      ['new 1', 100],
      ['new 2', 101],
    ] as const) {
      await put(emp.client, g, {
        viewBy,
        sentBy: emp.client.session.id,
        message: text,
        timeMilliSeconds: at,
      });
    }
    // The live query must have delivered both messages before the page is released, or the two
    // changes would not overlap.
    await waitFor(
      () => textsOf(room)[0],
      (t) => t === 'new 2',
    );
    log.held.forEach((release) => release());
    await paging;
    // m6 and m5 are in neither the new live window (new 2, new 1, m7) nor the page (m4, m3). They
    // survive only if the room keeps messages that slide out of the window.
    expect(textsOf(room)).toEqual(['new 2', 'new 1', 'm7', 'm6', 'm5', 'm4', 'm3']);

    // A message hidden from the user inside the live window: the next older one takes its place.
    const seven = (await getDocs(collection(hr.client.db, 'chatroom', g, 'messages'))).docs.find(
      (d) => d.data().message === 'm7',
    );
    if (!seven) throw new Error('m7 not stored');
    // Taking HR out of viewBy hides m7 as a clear would, without deleting it. The live window then
    // refills with m6, which the room already holds and must not show twice.
    await updateDoc(seven.ref, { viewBy: [emp.client.session.id] });
    await waitFor(
      () => textsOf(room).join(),
      (t) => t === 'new 2,new 1,m6,m5,m4,m3',
    );
    log.hold = false;
    // The next page continues below m3, the oldest row held, and not below the live window, which
    // now ends at m6.
    await room.state.loadOlder();
    expect(textsOf(room)).toEqual(['new 2', 'new 1', 'm6', 'm5', 'm4', 'm3', 'm2', 'm1']);
  });

  it('go with "Clear Chat": the pages read before never come back', async () => {
    const [hr, emp] = [await person(1, 'Meera HR'), await person(2, 'Aditya')];
    const g = await groupOf([hr, emp]);
    await history(emp, hr, g, 6);
    const room = openRoom(hr, entryFor(hr, [emp], g), { pages });
    await waitFor(
      () => rowsOf(room).length,
      (n) => n === 3,
    );
    await room.state.loadOlder();
    // Three live rows and a page of two; m1 has not been read at this point.
    expect(rowsOf(room)).toHaveLength(5);
    room.state.clearChat();
    await waitFor(
      () => rowsOf(room).length,
      (n) => n === 0,
    );
    await put(emp.client, g, {
      viewBy: [hr.client.session.id, emp.client.session.id],
      sentBy: emp.client.session.id,
      message: 'after the clear',
      timeMilliSeconds: 50,
    });
    await waitFor(
      () => textsOf(room).join(),
      (t) => t === 'after the clear',
    );
    // Reading older messages after the clear must bring back neither the pages seen before nor m1,
    // which was never on screen.
    await room.state.loadOlder();
    expect(textsOf(room)).toEqual(['after the clear']);
    // The other side still has the whole history.
    const other = openRoom(emp, entryFor(emp, [hr], g), { pages: { live: 10, older: 10 } });
    // Six old messages and the one sent after the clear, all within a live window of ten.
    await waitFor(
      () => rowsOf(other).length,
      (n) => n === 7,
    );
  });
});

describe('sending', () => {
  it('writes the text message key by key and shows it to the other side at once', async () => {
    const [hr, emp] = [await person(1, 'Meera HR'), await person(2, 'Aditya')];
    const g = await groupOf([hr, emp]);
    const hrRoom = openRoom(hr, entryFor(hr, [emp], g));
    const empRoom = openRoom(emp, entryFor(emp, [hr], g));
    // The outer spaces are there to show that the text is stored and delivered as typed.
    hrRoom.state.setInputText('  hello  ');
    expect(hrRoom.ui.hasInputText).toBe(true);
    hrRoom.state.onSendPressed();
    // The field is emptied in the same step as the press, before the write has been confirmed.
    expect(hrRoom.state.inputText).toBe('');
    expect(hrRoom.ui.hasInputText).toBe(false);
    await waitFor(
      () => rowsOf(empRoom).length,
      (n) => n === 1,
    );
    expect(rowsOf(empRoom)[0]).toMatchObject({ message: '  hello  ', isMine: false });
    const [stored] = await messagesOf(hr.client, g);
    // Comparing the key list catches an added, missing or reordered field, which toMatchObject
    // below would let through.
    expect(Object.keys(stored ?? {})).toEqual([
      'viewBy',
      'isRead',
      'message',
      'readBy',
      'sentAt',
      'sentBy',
      'timeMilliSeconds',
      'type',
    ]);
    expect(stored).toMatchObject({
      viewBy: [hr.client.session.id, emp.client.session.id],
      readBy: emp.client.session.id,
      sentBy: hr.client.session.id,
      type: 'text',
    });
    // A local time text with a space and three digits of milliseconds, such as 2024-06-10
    // 09:00:00.000, the same form the other tests write.
    expect(String(stored?.sentAt)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    const group = await raw(hr.client, `groups/${g}`);
    // Sending raises the receiver's unread count by one and leaves the sender's at zero.
    expect(group?.readCount).toEqual([
      { userId: hr.client.session.id, unreadCount: 0 },
      { userId: emp.client.session.id, unreadCount: 1 },
    ]);
  });

  it('uploads a picture under a name of its own and shows it to the others of a group without member ids', async () => {
    const [hr, a, b] = [await person(1, 'Meera HR'), await person(2, 'Asha'), await person(3, 'Ravi')];
    const g = await groupOf([hr, a, b]);
    // With no member ids, the entry names one other person, its userId, which entryFor sets to the
    // last one, Ravi. The viewBy lists expected below hold HR and Ravi.
    const arg = entryFor(hr, [a, b], g, { memberIds: [], isGroup: true });
    const room = openRoom(hr, arg);
    await room.state.pickImage({ gallery: false });
    await room.state.pickImage();
    const stored = await waitFor(
      () => messagesOf(hr.client, g),
      (m) => m.length === 2,
    );
    const [one, two] = stored;
    expect(Object.keys(one ?? {})).toEqual([
      'viewBy',
      'isRead',
      'image',
      'readBy',
      'sentAt',
      'sentBy',
      'timeMilliSeconds',
      'type',
    ]);
    // The same file name twice: two pictures, not one overwritten.
    expect(one?.image).not.toBe(two?.image);
    expect(String(one?.image)).toMatch(/ZUNEL%20KOVRA_Images%2F.*photo\.png/);
    expect(one?.viewBy).toEqual([hr.client.session.id, b.client.session.id]);
    expect((await raw(hr.client, `groups/${g}`))?.viewBy).toEqual([
      hr.client.session.id,
      b.client.session.id,
    ]);
    // The stored link is fetched to show that the file itself was uploaded, not just a link
    // written.
    const picture = await fetch(String(one?.image));
    expect(picture.ok).toBe(true);
    // The message can be readable before its notification has gone out, so the notes are awaited
    // separately.
    await waitFor(
      () => room.notes.length,
      (n) => n === 2,
    );
    expect(room.notes.map((n) => [n.message, n.mediaType])).toEqual([
      ['Sent Image', 'image'],
      ['Sent Image', 'image'],
    ]);
  });

  it('keeps the typed text without a chat, and gives it back when the write fails', async () => {
    const [hr, emp] = [await person(1, 'Meera HR'), await person(2, 'Aditya')];
    const noGroup = openRoom(hr, entryFor(hr, [emp], null));
    noGroup.state.setInputText('keep me');
    noGroup.state.onSendPressed();
    expect(noGroup.state.inputText).toBe('keep me');
    expect(noGroup.snacks).toEqual([GROUP_NOT_EXISTS]);

    const g = await groupOf([hr, emp]);
    const broken = clients.client(hr.client.session.id);
    // A terminated Firestore client rejects further use, which makes the write fail reliably
    // without touching the server.
    await terminate(broken.db);
    // The same person with the broken client put in, so the room's chat service is the one that
    // fails.
    const room = openRoom({ ...hr, client: broken }, entryFor(hr, [emp], g));
    room.state.setInputText('lost?');
    room.state.onSendPressed();
    // Sending empties the field at once, so finding the text there again means that the failed
    // write has put it back.
    await waitFor(
      () => room.state.inputText,
      (t) => t === 'lost?',
    );
    expect(room.snacks).toEqual([MESSAGE_NOT_SENT]);
    // A message that was not stored must not be announced to anyone.
    expect(room.notes).toEqual([]);
  });
});

describe('chat notifications', () => {
  it('go to the members who are not online from the start, never to the sender', async () => {
    const [hr, a, b, c] = [
      await person(1, 'Meera HR'),
      await person(2, 'Asha'),
      await person(3, 'Ravi'),
      await person(4, 'Kiran'),
    ];
    const g = await groupOf([hr, a, b, c], {});
    // Asha is online both in the stored group and in the list entry, so the receivers are the same
    // whether or not the first group snapshot has arrived.
    await updateDoc(doc(hr.client.db, 'groups', g), { online: [a.client.session.id] });
    const arg = entryFor(hr, [a, b, c], g, { online: [a.client.session.id] });
    const room = openRoom(hr, arg);
    // Checked right after opening, with no wait, so the answer rests on the entry's own online
    // list.
    expect(room.state.skipChatNotification).toBe(false);
    room.state.setInputText('standup in 5');
    room.state.onSendPressed();
    await waitFor(
      () => room.notes.length,
      (n) => n === 1,
    );
    // Receivers and sender are server ids, not chat user ids. Of 2, 3 and 4, the online Asha (2)
    // is left out, and HR (1) appears only as the sender.
    expect(room.notes[0]).toEqual({
      receiverIds: [3, 4],
      senderId: 1,
      message: 'standup in 5',
      groupId: g,
      mediaType: 'text',
    });
    expect(Object.keys(room.notes[0] ?? {})).toEqual([
      'receiverIds',
      'senderId',
      'message',
      'groupId',
      'mediaType',
    ]);
  });

  it('follow the online list, and go to nobody when everyone is in', async () => {
    const [hr, emp] = [await person(1, 'Meera HR'), await person(2, 'Aditya')];
    const g = await groupOf([hr, emp]);
    const room = openRoom(hr, entryFor(hr, [emp], g));
    // First the room must count Aditya as a receiver; otherwise the change to nobody would prove
    // nothing.
    await waitFor(
      () => room.state.receiverIds,
      (ids) => ids.length === 1,
    );
    await updateDoc(doc(hr.client.db, 'groups', g), {
      online: [hr.client.session.id, emp.client.session.id],
    });
    await waitFor(
      () => room.state.skipChatNotification,
      (skip) => skip,
    );
    room.state.setInputText('are you there?');
    room.state.onSendPressed();
    // An empty list of notes means something only after the send has gone through, so the test
    // waits for the stored message and for its row before checking.
    await waitFor(
      () => messagesOf(hr.client, g),
      (m) => m.length === 1,
    );
    await waitFor(
      () => rowsOf(room).length,
      (n) => n === 1,
    );
    expect(room.notes).toEqual([]);
  });
});

describe('typing, presence and closing', () => {
  it('marks typing while the keyboard is up; the other side reads the name', async () => {
    const [hr, emp] = [await person(1, 'Meera HR'), await person(2, 'Aditya')];
    const g = await groupOf([hr, emp]);
    const hrRoom = openRoom(hr, entryFor(hr, [emp], g));
    const empRoom = openRoom(emp, entryFor(emp, [hr], g));
    empRoom.state.onKeyboard(true);
    await waitFor(
      () => hrRoom.state.typing,
      (t) => t.shown,
    );
    // The verb comes with a leading space, ready to follow the name.
    expect(hrRoom.state.typing).toMatchObject({ name: 'Aditya', verb: ' is' });
    empRoom.state.onKeyboard(false);
    await waitFor(
      () => hrRoom.state.typing,
      (t) => !t.shown,
    );
  });

  it('switches presence on when asked, and leaves unread 0 and no typing mark on closing', async () => {
    const [hr, emp] = [await person(1, 'Meera HR'), await person(2, 'Aditya')];
    const g = await groupOf([hr, emp]);
    const empRoom = openRoom(emp, entryFor(emp, [hr], g));
    empRoom.state.setInputText('one');
    empRoom.state.onSendPressed();
    // HR's unread count has to reach one first, or the zero expected after closing could be the
    // initial value.
    await waitFor(
      async (): Promise<unknown> => (await raw(hr.client, `groups/${g}`))?.readCount,
      (rc) => JSON.stringify(rc).includes('"unreadCount":1'),
    );
    const room = openRoom(hr, entryFor(hr, [emp], g, { markOnline: true }));
    await waitFor(
      async (): Promise<unknown> => (await raw(hr.client, `groups/${g}`))?.online,
      (o) => Array.isArray(o) && o.includes(hr.client.session.id),
    );
    room.state.onKeyboard(true);
    await waitFor(
      async (): Promise<unknown> => (await raw(hr.client, `groups/${g}`))?.typing,
      (t) => Array.isArray(t) && t.includes(hr.client.session.id),
    );
    // Both values are moved off their resting state, so that the checks below can tell whether
    // closing resets them.
    Globals.lastAudioPlayIndex = 3;
    room.ui.pendingAudio = true;
    // The room is still on the rooms list, so afterEach closes it a second time; close has to bear
    // that.
    room.state.close();
    expect(Globals.lastAudioPlayIndex).toBe(-1);
    expect(room.ui.pendingAudio).toBe(false);
    // Returns undefined while the document or the entry is missing, which never equals 0, so the
    // wait below goes on.
    const hrUnread = (d: DocumentData | undefined): unknown =>
      (d?.readCount as { userId: string; unreadCount: number }[] | undefined)?.find(
        (e) => e.userId === hr.client.session.id,
      )?.unreadCount;
    // Both conditions must hold in the same read, since the typing mark and the unread count may
    // be written separately.
    const after = await waitFor(
      () => raw(hr.client, `groups/${g}`),
      (d) => Array.isArray(d?.typing) && d.typing.length === 0 && hrUnread(d) === 0,
    );
    expect(after?.readCount).toContainEqual({ userId: hr.client.session.id, unreadCount: 0 });
    // Presence is the opener's business.
    expect(after?.online).toContain(hr.client.session.id);
  });
});

describe('audio rows', () => {
  it('play the message sound on the first tap, pause on the next, and never use a released player', async () => {
    const [hr, emp] = [await person(1, 'Meera HR'), await person(2, 'Aditya')];
    const g = await groupOf([hr, emp]);
    const viewBy = [hr.client.session.id, emp.client.session.id];
    // Rows are newest first: the image is row 0, the ftp sound row 1 and the https sound row 2,
    // the indices used below.
    await put(emp.client, g, { viewBy, audio: 'https://cdn.example/v.m4a', timeMilliSeconds: 1 });
    await put(emp.client, g, { viewBy, audio: 'ftp://cdn.example/v.m4a', timeMilliSeconds: 2 });
    await put(emp.client, g, { viewBy, image: 'https://cdn.example/p.png', timeMilliSeconds: 3 });
    const room = openRoom(hr, entryFor(hr, [emp], g));
    await waitFor(
      () => rowsOf(room).length,
      (n) => n === 3,
    );

    // Looked up anew at each use, because a tap may replace the row object. The fallback to
    // currentRowModel is there for the type, as the index could be missing.
    const playable = () => rowsOf(room)[2];
    room.state.onAudioTap(playable() ?? room.state.currentRowModel, 2);
    expect(Globals.lastAudioPlayIndex).toBe(2);
    await waitFor(
      () => room.player.calls,
      (c) => c.includes('play https://cdn.example/v.m4a'),
    );
    expect(playable()?.isPlaying).toBe(true);
    room.state.onAudioTap(playable() ?? room.state.currentRowModel, 2);
    expect(playable()?.isPlaying).toBe(false);
    await waitFor(
      () => room.player.calls,
      (c) => c.includes('pause'),
    );
    // Seeking takes seconds and drops the fraction: 3.7 becomes 3, passed on as 3000 milliseconds.
    room.state.onSeek(3.7);
    expect(room.ui.audioSeekCount).toBe(1);
    expect(room.player.calls).toContain('seek 3000');

    // An image tap releases the player; later calls must not reach it.
    room.state.onImageTap();
    // Pausing, seeking and scrolling each could touch the player. The fake one throws once
    // released, so these lines pass only if the room has let go of it.
    room.state.onAppPaused();
    room.state.onSeek(1);
    room.state.onScrolled();
    expect(Globals.lastAudioPlayIndex).toBe(-1);

    // A link that is not https gives a row that does not pretend to play.
    const unplayable = rowsOf(room)[1];
    room.state.onAudioTap(unplayable ?? room.state.currentRowModel, 1);
    expect(rowsOf(room)[1]?.isPlaying).toBe(false);
    // One play call in the whole test: the second tap paused instead of starting again, and the
    // ftp link never reached a player.
    expect(room.player.calls.filter((c) => c.startsWith('play'))).toHaveLength(1);
  });
});
