/*
 * Checks how a "groups" document becomes a chat list entry, and how that entry becomes a preview,
 * a time and a search result. One helper builds a one-to-one chat document whose fields a case can
 * override; a second turns it into an entry and throws when there is none. Cases that expect a
 * hidden chat therefore call the function directly. The time and search cases skip the documents
 * and create entries with just the field they need.
 */
import { describe, expect, it } from 'vitest';
import type { ChatQueryDoc } from '../../core/chat/FireStore';
import { ChatListModel, LastMessageType } from '../../models/ChatListModel';
import { ChatDateFormatter } from './ChatDateFormatter';
import {
  chatEntriesFromSnapshot,
  chatEntryFromGroup,
  chatPreview,
  chatSearchResults,
  chatTimeText,
  type ChatViewer,
} from './chatRows';

const ME = 'me-1';
/**
 * With neither flag set, the chat keeps the other party's own name.
 */
const hr: ChatViewer = {
  me: ME,
  isEmployeeLogin: false,
  isHrAdmin: false,
  groupDefaultImage: 'https://x/group.png',
};
const employee: ChatViewer = { ...hr, isEmployeeLogin: true };

const meUser = { userId: ME, serverUserId: 1, name: 'Me Myself', profilePicture: 'https://x/me.png' };
const ann = { userId: 'ann', serverUserId: 7, name: 'Ann Lee', profilePicture: 'https://x/ann.png' };
/**
 * This back-end id is text while the others are numbers, to show that both kinds pass through
 * unchanged.
 */
const bob = { userId: 'bob', serverUserId: '8', name: 'Bob Ray', profilePicture: null };

function doc(fields: Record<string, unknown>, id = 'g1'): ChatQueryDoc {
  // The case's fields are spread last, so they win over the defaults. The id also fills "groupId",
  // which the entry prefers to the document's own id.
  const data = { members: [ME, 'ann'], viewBy: [ME, 'ann'], groupId: id, users: [meUser, ann], ...fields };
  return { id, ref: { id, path: `groups/${id}` }, exists: () => true, data: () => data };
}

const entry = (fields: Record<string, unknown>, viewer: ChatViewer = hr): ChatListModel => {
  const e = chatEntryFromGroup(doc(fields), viewer);
  if (!e) throw new Error('no entry');
  return e;
};

describe('a groups document as a chat list entry', () => {
  // A key set to undefined is not a list, so it hides the chat just as a missing key does.
  it.each([
    ['no "members"', { members: undefined }],
    ['no "viewBy"', { viewBy: undefined }],
    ['a "viewBy" without the user', { viewBy: ['ann'] }],
  ])('is hidden with %s', (_, fields) => {
    expect(chatEntryFromGroup(doc(fields), hr)).toBeNull();
  });

  it('names a one-to-one chat after the other party and keeps who is in it', () => {
    const e = entry({
      online: ['ann'],
      readCount: [
        { userId: ME, unreadCount: 3 },
        { userId: 'ann', unreadCount: 0 },
      ],
    });
    // Without a "recentMessage" the message and the time stay at the model's starting values, "-"
    // and "".
    expect(e).toMatchObject({
      name: 'Ann Lee',
      userId: 'ann',
      groupId: 'g1',
      profilePicture: 'https://x/ann.png',
      isGroup: false,
      isOnline: true,
      unreadCount: 3,
      memberIds: ['ann'],
      serverUserIds: [7],
      message: '-',
      sentAt: '',
      lastMessageType: LastMessageType.text,
    });
    expect(e.snapshot?.id).toBe('g1');
  });

  it('is named "HR Team" for an employee login, but not for the HR admin', () => {
    // The fixed name is set last for each other party, so it replaces the one taken from "users".
    expect(entry({}, employee).name).toBe('HR Team');
    expect(entry({}, { ...employee, isHrAdmin: true }).name).toBe('Ann Lee');
  });

  it('takes a group chat name and picture from the document, its default picture when it has none', () => {
    // The order of "users" matters: in a group the user's own record is not skipped when the
    // entry's "userId" is filled, and the last record wins. With "bob" last the result is 'bob';
    // with the user last it would be his own id.
    const group = { isGroup: true, name: 'Ann Lee', members: [ME, 'ann', 'bob'], users: [ann, meUser, bob] };
    // An empty "groupImage" counts as none, so the viewer's default picture is used.
    expect(entry({ ...group, groupImage: '' })).toMatchObject({
      name: 'Ann Lee',
      profilePicture: 'https://x/group.png',
      userId: 'bob',
      memberIds: ['ann', 'bob'],
      serverUserIds: [7, '8'],
    });
    expect(entry({ ...group, groupImage: 'https://x/g.png' }).profilePicture).toBe('https://x/g.png');
    // The last other member listed decides the presence dot.
    expect(entry({ ...group, online: ['ann'] }).isOnline).toBe(false);
    expect(entry({ ...group, online: ['bob'] }).isOnline).toBe(true);
  });

  it('keeps the defaults when no one but the user is listed', () => {
    // The entry is filled while going through the other users. With none, even the "recentMessage"
    // and "groupId" given here are not copied.
    expect(entry({ users: [meUser], recentMessage: { message: 'hi', sentAt: 'x' } })).toMatchObject({
      name: '',
      message: '-',
      groupId: null,
      sentAt: '',
    });
  });

  // Only the first filled key of the last message is copied, "message" before the media keys, so
  // "Both" hides its image. The user's own id in the typing list forces the text kind, even with
  // "ann" beside it; over an image no text was copied, so the preview is the starting "-".
  it.each([
    ['text', { message: 'Hello', sentBy: 'ann' }, [], LastMessageType.text, 'Hello'],
    ['own text', { message: 'Hello', sentBy: ME }, [], LastMessageType.text, 'You : Hello'],
    ['image', { image: 'https://x/i.png' }, [], LastMessageType.image, 'Sent image'],
    ['document', { document: 'https://x/d.pdf' }, [], LastMessageType.document, 'Sent an attachment'],
    ['video', { video: 'https://x/v.mp4' }, [], LastMessageType.video, 'Sent Video'],
    ['audio', { audio: 'https://x/a.m4a' }, [], LastMessageType.audio, 'Sent Audio'],
    ['location', { location: 'Pune, 411001' }, [], LastMessageType.location, 'Pune, 411001'],
    ['text over media keys', { message: 'Both', image: 'https://x/i.png' }, [], LastMessageType.text, 'Both'],
    ['the other side typing', { message: 'Hello' }, ['ann'], LastMessageType.typing, 'Typing...'],
    ['only the user typing', { message: 'Hello', sentBy: ME }, [ME], LastMessageType.text, 'You : Hello'],
    ['the user typing over an image', { image: 'https://x/i.png' }, [ME, 'ann'], LastMessageType.text, '-'],
    ['an image link the service dropped', { image: null, message: undefined }, [], LastMessageType.text, '-'],
  ])('a last message of kind %s', (_, recentMessage, typing, kind, text) => {
    const e = entry({ recentMessage: { sentAt: '2024-06-10 09:00:00.000', ...recentMessage }, typing });
    expect(e.lastMessageType).toBe(kind);
    expect(chatPreview(e, ME).text).toBe(text);
  });

  it('takes the unread count of the user only, 0 when the user has no entry', () => {
    const counts = [{ userId: 'ann', unreadCount: 5 }];
    // Someone else's count of 5 is ignored, and the 0 also keeps the preview from being marked
    // unread.
    expect(entry({ readCount: counts }).unreadCount).toBe(0);
    expect(chatPreview(entry({ readCount: counts }), ME).unread).toBe(false);
    const mine = entry({ readCount: [...counts, { userId: ME, unreadCount: 2 }] });
    expect([mine.unreadCount, chatPreview(mine, ME).unread]).toEqual([2, true]);
  });

  it('skips the documents the user may not see and keeps the order of the rest', () => {
    // "b" is dropped because its "viewBy" lacks the user. "c" is named after "bob" although its
    // "members" still list "ann": the name comes from "users".
    const docs = [doc({}, 'a'), doc({ viewBy: ['ann'] }, 'b'), doc({ users: [meUser, bob] }, 'c')];
    expect(chatEntriesFromSnapshot(docs, hr).map((e) => [e.groupId, e.name])).toEqual([
      ['a', 'Ann Lee'],
      ['c', 'Bob Ray'],
    ]);
  });
});

describe('a row time', () => {
  // The clock is fixed at 10 June 2024, 10:00 (months count from 0), which makes 9 June
  // "Yesterday" whenever the test runs.
  const formatter = new ChatDateFormatter(() => new Date(2024, 5, 10, 10));
  // Fractions of three and of six digits are both read; a text that is no real date-time gives an
  // empty time instead of an error.
  it.each([
    ['2024-06-10 09:00:00.000', '9:00 AM'],
    ['2024-06-09 23:50:12.345678', 'Yesterday 11:50 PM'],
    ['', ''],
    ['not a date', ''],
    ['2024-02-31 10:00:00', ''],
  ])('of "sentAt" %j is %j', (sentAt, text) => {
    expect(chatTimeText(ChatListModel.create({ sentAt }), formatter)).toBe(text);
  });
});

describe('the chat search', () => {
  const named = (...names: string[]) => names.map((name) => ChatListModel.create({ name }));
  const list = named('Team Alpha', 'Alphabet', 'Omega');
  // The match may sit anywhere in the name, so "ALPHA" finds both "Team Alpha" and "Alphabet". The
  // empty text is answered before any comparison, since as a part of every name it could match the
  // whole list.
  it.each([
    ['ALPHA', ['Team Alpha', 'Alphabet']],
    ['xyz', []],
    ['', []],
  ])('for %j finds %j', (text, names) => {
    expect(chatSearchResults(list, text).map((e) => e.name)).toEqual(names);
  });
});
