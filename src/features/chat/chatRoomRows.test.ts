/*
 * Runs the functions that turn chat documents into what the room shows: message rows, day groups,
 * file names, the typing line and the receivers of a push. The documents are plain object
 * literals, so no store is involved. A stub formatter, two contacts and one row context are shared
 * by the cases and not changed by them, so the cases can run in any order. The typing cases also
 * pass in a previous line, because that function builds on its last result.
 */
import { describe, expect, it } from 'vitest';
import { MessageType } from '../../models/ChatRoomModel';
import { NewChatContact } from '../../models/NewChatContact';
import {
  chatRoomRow,
  dayGroups,
  dayKeyOf,
  documentFileName,
  HIDDEN_TYPING,
  pushReceivers,
  typingLineFrom,
  type ChatDates,
} from './chatRoomRows';

/** Like the chat's formatter: a day key that is no date raises. */
const dates: ChatDates = {
  // Hour and minute stay unpadded, so 09:05 reads "at 9:5".
  getVerboseDateTimeRepresentation: (t) => `at ${String(t.getHours())}:${String(t.getMinutes())}`,
  groupChatDateHeader: (day) => {
    // The throw drives the chip text into its fallback, where the key itself is shown. Only the
    // shape is checked, not whether the day exists.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) throw new Error(`not a date: ${day}`);
    return `chip ${day}`;
  },
};

const asha = NewChatContact.create({ userId: 'a', name: 'Asha', profilePicture: 'https://p/a.png' });
const ravi = NewChatContact.create({ userId: 'r', name: 'Ravi', profilePicture: 'https://p/r.png' });
/**
 * The user "me" is not among the contacts, so his own rows find no sender name even in a group.
 */
const ctx = { me: 'me', isGroupChat: true, contacts: [asha, ravi], dates };

describe('message rows', () => {
  // The kind comes from which key is present, in a fixed order: "image" is looked for before
  // "message", so the first case is an image row although it has a text.
  it.each([
    ['an image with a text is an image row', { image: 'https://i/1.png', message: 'hi' }, MessageType.image],
    ['a text', { message: 'hi' }, MessageType.text],
    ['a document', { document: 'https://d/x.pdf' }, MessageType.document],
    ['a location', { location: '12.9,77.5' }, MessageType.location],
    ['an audio', { audio: 'https://a/v.m4a' }, MessageType.audio],
    ['a video', { video: 'https://v/1.mp4' }, MessageType.video],
    ['no kind key keeps the sample text', {}, MessageType.text],
  ])('%s', (_name, data, type) => {
    const row = chatRoomRow({ sentBy: 'a', sentAt: '2024-06-10 09:00:00.000', ...data }, ctx);
    expect(row.type).toBe(type);
    // With no kind key the row keeps the values the model starts with, this text among them.
    if (Object.keys(data).length === 0) {
      expect(row.message).toBe('sample text msg goes here and it will be live soon...');
    }
  });

  it('fill the side, the time and, in a group, the sender known among the contacts', () => {
    const mine = chatRoomRow({ sentBy: 'me', message: 'x', sentAt: '2024-06-10 09:05:00.000' }, ctx);
    expect(mine).toMatchObject({ isMine: true, time: 'at 9:5', senderName: null });
    // This time has no fraction of a second, unlike the one above.
    const theirs = chatRoomRow({ sentBy: 'r', message: 'x', sentAt: '2024-06-10 09:05:00' }, ctx);
    expect(theirs).toMatchObject({ isMine: false, senderName: 'Ravi', senderPicture: 'https://p/r.png' });
    const stranger = chatRoomRow({ sentBy: 'z', message: 'x' }, ctx);
    expect(stranger.senderName).toBeNull();
    // Same known sender as "theirs", but outside a group the contacts are not searched.
    const oneToOne = chatRoomRow({ sentBy: 'r', message: 'x' }, { ...ctx, isGroupChat: false });
    expect(oneToOne.senderName).toBeNull();
  });

  // The impossible day matters because a JavaScript Date would roll 31 February over into March
  // instead of refusing it.
  it.each([
    ['missing', undefined],
    ['a number', 1718000000000],
    ['a text that is no date', 'yesterday-ish'],
    ['an impossible day', '2024-02-31 10:00:00.000'],
  ])('a "sentAt" that is %s gives an empty time', (_name, sentAt) => {
    expect(chatRoomRow({ sentBy: 'a', message: 'x', sentAt }, ctx).time).toBe('');
  });

  it('give the audio row its source and zero lengths', () => {
    const row = chatRoomRow({ audio: 'https://a/v.m4a' }, ctx);
    expect(row).toMatchObject({ duration: 0, position: 0, mediaUrl: 'https://a/v.m4a', isPlaying: false });
  });
});

describe('day groups', () => {
  it('head each day with one chip above its oldest row, whatever the "sentAt" holds', () => {
    // Newest first, as the snapshot orders them.
    const keys = [
      { sentAt: '2024-06-10 09:00:00.000' },
      { sentAt: '2024-06-10 08:00:00.000' },
      { sentAt: 'garbage' },
      {},
      { sentAt: '2024-06-09 23:00:00.000' },
    ].map(dayKeyOf);
    // A text without a blank is its own key, and a missing "sentAt" gives the empty key.
    expect(keys).toEqual(['2024-06-10', '2024-06-10', 'garbage', '', '2024-06-09']);
    // The walk starts at the oldest row, index 4, and opens a group whenever the key differs from
    // the last one. Index 1 opens 2024-06-10 and index 0 joins it, hence [1, 0].
    expect(dayGroups(keys, dates)).toEqual([
      { key: '2024-06-09', chip: 'chip 2024-06-09', indices: [4] },
      { key: '', chip: '', indices: [3] },
      { key: 'garbage', chip: 'garbage', indices: [2] },
      { key: '2024-06-10', chip: 'chip 2024-06-10', indices: [1, 0] },
    ]);
  });
});

describe('document names', () => {
  // Decoding comes before the cut at the last "/", so "docs%2FPay%20slip.pdf" loses its folder
  // too. The lone "%" cannot be decoded, so that link is used raw.
  it.each([
    ['https://fs.example/o/docs%2FPay%20slip.pdf?alt=media&token=1', 'Pay slip.pdf'],
    ['https://fs.example/files/report.docx', 'report.docx'],
    ['https://fs.example/files/100%', '100%'],
  ])('%s reads %s', (url, name) => {
    expect(documentFileName(url)).toBe(name);
  });
});

describe('typing line', () => {
  const line = (typing: unknown, previous = HIDDEN_TYPING) =>
    typingLineFrom({ typing }, previous, 'me', [asha, ravi]);

  // Names follow the order of the contacts, not of the typing list: ['r', 'a'] still reads "Asha
  // and Ravi". An unknown id matches no contact, so the name stays the previous one, empty here.
  it.each([
    ['an empty list hides it', [], { shown: false, verb: ' is' }],
    ['the user typing hides it, even beside others', ['a', 'me'], { shown: false }],
    ['one member typing', ['a'], { shown: true, name: 'Asha', verb: ' is', picture: 'https://p/a.png' }],
    ['two members typing', ['r', 'a'], { shown: true, name: 'Asha and Ravi', verb: ' are' }],
    ['an id without a contact', ['zz'], { shown: true, name: '', verb: ' is' }],
  ])('%s', (_name, typing, expected) => {
    expect(line(typing)).toMatchObject(expected);
  });

  it('keeps its state while the document has no typing list', () => {
    const shown = line(['a']);
    // A missing "typing" key differs from an empty list: the first keeps the line, the second
    // hides it.
    expect(typingLineFrom({}, shown, 'me', [asha])).toEqual(shown);
  });
});

describe('push receivers', () => {
  // The repeated "c" shows that one back-end id is announced to once.
  const users = [
    { userId: 'me', serverUserId: 1 },
    { userId: 'a', serverUserId: 2 },
    { userId: 'b', serverUserId: 3 },
    { userId: 'c', serverUserId: 4 },
    { userId: 'c', serverUserId: 4 },
  ];
  it.each([
    ['the members who are not online, each once', ['me', 'a'], [3, 4]],
    ['never the sender, even when he is not online', [], [2, 3, 4]],
    ['nobody when everyone is online', ['me', 'a', 'b', 'c'], []],
  ])('are %s', (_name, online, expected) => {
    expect(pushReceivers({ users, online }, 'me', 1)).toEqual(expected);
  });

  it('leave out the sender by his back-end id too', () => {
    // The chat id differs from the sender's, so only the back-end id can match. The ids are
    // compared as text, so '1' equals 1.
    expect(
      pushReceivers({ users: [{ userId: 'other-device', serverUserId: '1' }], online: [] }, 'me', 1),
    ).toEqual([]);
  });
});
