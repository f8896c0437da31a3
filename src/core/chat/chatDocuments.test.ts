/*
 * Checks the helpers that shape and read chat documents, from date-time texts and the identity key
 * to new-document maps, image paths and link filtering. The cases call them directly with plain
 * values, so no store, session or network takes part. Dates are built from local parts, as the
 * helpers read and write local time, which keeps the expected texts the same in any time zone.
 * Where the key order of a map matters it is compared through Object.keys, because toEqual and
 * toMatchObject ignore order.
 */
import { describe, expect, it } from 'vitest';
import {
  chatImagePath,
  chatMessageMap,
  loginSignUpMap,
  newEmployeeSignUpMap,
  oneToOneGroupMap,
} from './chatDocuments';
import { chatIdentityKey } from './chatIdentity';
import { chatDateTimeText, chatTimeMilliSeconds, parseChatDateTime } from './chatTime';
import { isSafeChatUrl, withSafeLinks } from './chatUrls';

describe('chat date-time texts', () => {
  it('writes local time with milliseconds, and microseconds only when not zero', () => {
    // Months count from 0 here, so 0 must come out as "01"; the 45 milliseconds are padded to
    // "045", and 120 microseconds add three more digits.
    const d = new Date(2024, 0, 5, 7, 8, 9, 45);
    expect(chatDateTimeText(d)).toBe('2024-01-05 07:08:09.045');
    expect(chatDateTimeText(d, 120)).toBe('2024-01-05 07:08:09.045120');
    expect(chatDateTimeText(new Date(2024, 11, 31, 23, 59, 59, 999))).toBe('2024-12-31 23:59:59.999');
    expect(chatTimeMilliSeconds(d)).toBe(d.getTime());
  });

  // The fraction is padded to six digits and cut to whole milliseconds: "5" becomes 500000 and so
  // 500 ms, while "045120" gives 45 ms and loses its microseconds.
  it.each([
    ['2024-01-05 07:08:09.045', new Date(2024, 0, 5, 7, 8, 9, 45)],
    ['2024-01-05 07:08:09.045120', new Date(2024, 0, 5, 7, 8, 9, 45)],
    ['2024-01-05 07:08:09', new Date(2024, 0, 5, 7, 8, 9, 0)],
    ['2024-01-05 07:08:09.5', new Date(2024, 0, 5, 7, 8, 9, 500)],
  ])('reads %s back', (text, date) => {
    expect(parseChatDateTime(text)?.getTime()).toBe(date.getTime());
  });

  // The 31 February text fits the pattern and is refused only because the date rolls over to 2
  // March, so its month no longer matches. Null and 42 fail the type check before any parsing.
  it.each(['', '2024-02-31 10:00:00.000', '05/01/2024', null, 42])('reads %s as no date', (text) => {
    expect(parseChatDateTime(text)).toBeNull();
  });
});

describe('the chat identity key', () => {
  // Only the ends are trimmed, so the space inside "+91 98765" stays part of the key. A missing
  // number or user gives an empty text, not an exception.
  it.each([
    [{ mobileNo: '9876543210' }, '9876543210'],
    [{ mobileNo: ' +91 98765 ' }, '+91 98765'],
    [{ mobileNo: 9876543210 }, '9876543210'],
    [{ mobileNo: null }, ''],
    [{}, ''],
    [null, ''],
  ])('of %j is %j', (user, key) => {
    expect(chatIdentityKey(user)).toBe(key);
  });

  // The fixture carries an e-mail so that a fallback to it would show up as a wrong
  // "mobile_email".
  it('is what both sign-up maps store, never the e-mail', () => {
    const person = { id: 3, fullName: 'P', profilePic: 'https://x/p.png', mobileNo: '555', email: 'P@X.IO' };
    expect(loginSignUpMap(person)).toEqual({
      groups: [],
      pinnedGroup: [],
      name: 'P',
      profilePicture: 'https://x/p.png',
      mobile_email: '555',
      serverUserId: 3,
    });
    expect(Object.keys(loginSignUpMap(person))).toEqual([
      'groups',
      'pinnedGroup',
      'name',
      'profilePicture',
      'mobile_email',
      'serverUserId',
    ]);
    expect(Object.keys(newEmployeeSignUpMap(person))).toEqual([
      'groups',
      'name',
      'profilePicture',
      'mobile_email',
      'serverUserId',
    ]);
    expect(newEmployeeSignUpMap(person).mobile_email).toBe('555');
  });
});

describe('creating maps', () => {
  it('builds a one-to-one chat in its key order, named after both users', () => {
    const now = new Date(2024, 5, 1, 12, 0, 0, 0);
    // Both name sources are filled: the name in the stored copy must win, and `ownName` counts
    // only when the copy has no text name.
    const map = oneToOneGroupMap({
      ownId: 'hr',
      ownCopy: { userId: 'hr', name: 'Asha' },
      ownName: 'ignored',
      other: { userId: 'e1', name: 'Ravi' },
      now,
    });
    expect(Object.keys(map)).toEqual([
      'createdBy',
      'createAt',
      'viewBy',
      'groupImage',
      'members',
      'modifiedAt',
      'modifiedBy',
      'name',
      'typing',
      'online',
      'users',
      'readCount',
    ]);
    expect(map).toMatchObject({
      name: 'Asha - Ravi',
      createAt: '2024-06-01 12:00:00.000',
      members: ['hr', 'e1'],
      readCount: [
        { userId: 'hr', unreadCount: 0 },
        { userId: 'e1', unreadCount: 0 },
      ],
    });
    // An absent "isGroup" is what marks a one-to-one chat. toMatchObject accepts extra keys, so
    // the absence needs its own check.
    expect(map).not.toHaveProperty('isGroup');
    // With no stored copy the name falls back to `ownName`. No `now` is passed, so the map takes
    // the current time and only the name is compared.
    expect(
      oneToOneGroupMap({
        ownId: 'hr',
        ownCopy: null,
        ownName: 'Stored',
        other: { userId: 'e1', name: 'Ravi' },
      }).name,
    ).toBe('Stored - Ravi');
  });

  // With `memberIds` null, the viewers after the sender come from `userId` alone; the group cases
  // below override just the fields they need.
  const entry = { userId: 'u2', memberIds: null, isGroup: false };
  it.each([
    ['text to a one-to-one chat', { text: 'hi' }, entry, ['me', 'u2']],
    [
      'text with members',
      { text: 'hi' },
      { ...entry, memberIds: ['u2', 'u3'], isGroup: true },
      ['me', 'u2', 'u3'],
    ],
    ['image to a one-to-one chat', { imageUrl: 'https://x/i.png' }, entry, ['me', 'u2']],
    [
      'image to a group without members (the others still see it)',
      { imageUrl: 'https://x/i.png' },
      { ...entry, isGroup: true },
      ['me', 'u2'],
    ],
  ])('a %s is shown to the sender and then the others', (_name, content, target, viewBy) => {
    const now = new Date(2024, 0, 1, 0, 0, 0, 7);
    const map = chatMessageMap({ senderId: 'me', entry: target, content, now });
    expect(map.viewBy).toEqual(viewBy);
    // "readBy" is the entry's `userId` in every case, even where the members are u2 and u3. The 7
    // ms in `now` must survive in the millisecond count.
    expect(map).toMatchObject({ isRead: false, readBy: 'u2', sentBy: 'me', timeMilliSeconds: now.getTime() });
    // The content key sits third, between "isRead" and "readBy", and only its name differs between
    // a text and an image.
    expect(Object.keys(map)).toEqual([
      'viewBy',
      'isRead',
      'text' in content ? 'message' : 'image',
      'readBy',
      'sentAt',
      'sentBy',
      'timeMilliSeconds',
      'type',
    ]);
    expect(map.type).toBe('text' in content ? 'text' : 'image');
  });

  it('stores every image under its own name in the image folder', () => {
    // Only the part after the last separator is kept, and its space becomes an underscore, giving
    // "IMG_1.jpg" behind the unique prefix.
    expect(chatImagePath('/storage/emulated/0/DCIM/IMG 1.jpg', '17_ab')).toBe(
      'ZUNEL KOVRA_Images/17_ab_IMG_1.jpg',
    );
    // Backslashes split the path too, so the ".." folder is dropped with the rest of the
    // directories.
    expect(chatImagePath('C:\\pics\\..\\x.png', 'u')).toBe('ZUNEL KOVRA_Images/u_x.png');
    // Removing the leading dots leaves nothing of "..", so the name falls back to "image".
    expect(chatImagePath('..', 'u')).toBe('ZUNEL KOVRA_Images/u_image');
  });
});

describe('links from chat documents', () => {
  // Plain http needs both the flag and a loopback host, which is why cdn.example stays refused
  // with the flag on. The relative path fails because it is parsed without a base URL.
  it.each([
    ['https://firebasestorage.googleapis.com/v0/b/x/o/y', false, true],
    ['http://cdn.example/p.png', false, false],
    ['http://127.0.0.1:9199/v0/b/x/o/y', false, false],
    ['http://127.0.0.1:9199/v0/b/x/o/y', true, true],
    ['http://localhost:4010/uploads/p.png', true, true],
    ['http://cdn.example/p.png', true, false],
    ['javascript:alert(1)', true, false],
    ['data:text/html,<script>1</script>', true, false],
    ['/relative.png', true, false],
    ['', true, false],
    [null, true, false],
  ])('%s (local stand-in allowed: %s) is usable: %s', (url, local, ok) => {
    expect(isSafeChatUrl(url, local)).toBe(ok);
  });

  it('blanks unsafe links at any depth and leaves other values alone', () => {
    // "name" and "message" are not link keys, so their text stays whatever it holds. A "location"
    // is checked only when it starts with a scheme: "geo:1,2" is blanked, "12.9,77.6" is kept. The
    // Date is not a plain object and must pass through whole.
    const data = {
      name: 'javascript:alert(1)',
      groupImage: '',
      users: [
        { profilePicture: 'http://evil.example/a.png' },
        { profilePicture: 'https://ok.example/b.png' },
      ],
      recentMessage: { document: 'file:///etc/passwd', location: 'geo:1,2', message: 'see http://x' },
      other: { location: '12.9,77.6' },
      lastUpdatedAt: new Date(0),
    };
    expect(withSafeLinks(data, false)).toEqual({
      name: 'javascript:alert(1)',
      groupImage: '',
      users: [{ profilePicture: null }, { profilePicture: 'https://ok.example/b.png' }],
      recentMessage: { document: null, location: null, message: 'see http://x' },
      other: { location: '12.9,77.6' },
      lastUpdatedAt: new Date(0),
    });
    // The input must keep its link, since the filter builds a copy.
    expect(data.users[0]?.profilePicture).toBe('http://evil.example/a.png');
  });
});
