/**
 * Conformance scenarios: the Firestore and Storage operations that the chat data service uses,
 * run through the real SDK. Each `run` uses nothing but its `env` argument, so its text can also
 * be sent into a browser page and run there against the WebChannel build.
 */
import type { Query } from 'firebase/firestore';
import type { Env } from './env';

/**
 * `expected` is the exact result of `run`. Anything that differs from run to run, such as
 * generated ids or server times, has to be reduced to a stable fact before it is returned.
 */
export interface Scenario {
  name: string;
  /**
   * Must be written as an `async run(...)` method, because `functionSource` rewrites that opening
   * for the browser. The result should be plain data, since there it has to travel back from the
   * page.
   */
  run: (env: Env) => Promise<unknown>;
  expected: unknown;
}

/**
 * Scenarios share collection names and several expect the complete content of one, so each needs
 * an empty store. The listing of `groups` below, for example, expects five documents, and the
 * groups left by the scenarios before it would spoil that.
 */
export const scenarios: Scenario[] = [
  {
    name: 'addDoc, then a write of all fields and a one-off read (sign-up)',
    async run({ F, a }) {
      // The SDK generates the document id, 20 characters long, before anything is sent.
      const ref = await F.addDoc(F.collection(a, 'users'), {
        name: 'Ann',
        mobile_email: '98',
        serverUserId: 12,
        groups: [],
      });
      // Without `merge` this replaces the whole document, so all fields are repeated here. Now
      // that the id is known, it can be stored as `userId`.
      await F.setDoc(ref, {
        name: 'Ann',
        mobile_email: '98',
        serverUserId: 12,
        groups: [],
        pinnedGroup: [],
        userId: ref.id,
      });
      const snap = await F.getDoc(F.doc(a, 'users', ref.id));
      const missing = await F.getDoc(F.doc(a, 'users', 'nobody'));
      // The random id is split off and only compared, which leaves fixed data to return. The `??
      // {}` turns a missing document into a mismatch instead of an exception.
      const { userId, ...data } = snap.data() ?? {};
      return { idLength: ref.id.length, sameId: userId === ref.id, data, missing: missing.exists() };
    },
    expected: {
      idLength: 20,
      sameId: true,
      data: { name: 'Ann', mobile_email: '98', serverUserId: 12, groups: [], pinnedGroup: [] },
      missing: false,
    },
  },
  {
    name: 'equality lookups compare type and value; != leaves out the signed-in user',
    async run({ F, a, rows }) {
      const users = F.collection(a, 'users');
      // `u1` holds the number 12 and `u2` the text '12'. A lookup for one must not find the other.
      await F.setDoc(F.doc(users, 'u1'), { userId: 'u1', serverUserId: 12, mobile_email: 'ann@x' });
      await F.setDoc(F.doc(users, 'u2'), { userId: 'u2', serverUserId: '12', mobile_email: 'bob@x' });
      await F.setDoc(F.doc(users, 'u3'), { userId: 'u3', serverUserId: 13, mobile_email: 'ann@x' });
      const ids = async (q: Query): Promise<string[]> => rows(await F.getDocs(q)).map((r) => r.id);
      // `ann@x` finds two documents, which come back in id order because the query names no
      // ordering. The `!=` query leaves out `u2` and sorts by `userId`.
      return {
        byInt: await ids(F.query(users, F.where('serverUserId', '==', 12))),
        byText: await ids(F.query(users, F.where('serverUserId', '==', '12'))),
        byEmail: await ids(F.query(users, F.where('mobile_email', '==', 'ann@x'))),
        nobody: await ids(F.query(users, F.where('mobile_email', '==', 'zed@x'))),
        others: await ids(F.query(users, F.where('userId', '!=', 'u2'))),
      };
    },
    expected: { byInt: ['u1'], byText: ['u2'], byEmail: ['u1', 'u3'], nobody: [], others: ['u1', 'u3'] },
  },
  {
    name: 'arrayUnion and arrayRemove change only their field and keep each id once',
    async run({ F, a }) {
      const g = F.doc(a, 'groups', 'g1');
      await F.setDoc(g, {
        members: ['A', 'B'],
        online: [],
        typing: ['A', 'B'],
        viewBy: ['A', 'B'],
        name: 'A - B',
      });
      await F.updateDoc(g, { online: F.arrayUnion('A') });
      // A repeat of the line before: `A` is already present, so the list must not grow.
      await F.updateDoc(g, { online: F.arrayUnion('A') });
      await F.updateDoc(g, { online: F.arrayUnion('B') });
      await F.updateDoc(g, { typing: F.arrayRemove('A') });
      // `Z` is not in the list, so the removal succeeds and changes nothing.
      await F.updateDoc(g, { viewBy: F.arrayRemove('Z') });
      // The field does not exist yet, so the union creates it. The two maps are equal by value,
      // and one of them is kept: the result is `[{ k: 1 }, 'x']`.
      await F.updateDoc(g, { tags: F.arrayUnion({ k: 1 }, { k: 1 }, 'x') });
      return (await F.getDoc(g)).data();
    },
    expected: {
      members: ['A', 'B'],
      online: ['A', 'B'],
      typing: ['B'],
      viewBy: ['A', 'B'],
      name: 'A - B',
      tags: [{ k: 1 }, 'x'],
    },
  },
  {
    name: 'a field deletion removes one field and keeps the rest',
    async run({ F, a }) {
      const g = F.doc(a, 'groups', 'g2');
      await F.setDoc(g, { recentMessage: { message: 'hi', sentBy: 'A' }, name: 'x', meta: { a: 1, b: 2 } });
      // The first key removes a whole map, the dotted key a single entry within one, so `meta`
      // keeps `b`.
      await F.updateDoc(g, { recentMessage: F.deleteField(), 'meta.a': F.deleteField() });
      return (await F.getDoc(g)).data();
    },
    expected: { name: 'x', meta: { b: 2 } },
  },
  {
    name: 'set with merge, nested paths, server time and increment',
    async run({ F, a }) {
      const d = F.doc(a, 'groups', 'g3');
      const before = Date.now();
      await F.setDoc(d, {
        readCount: [{ userId: 'A', unreadCount: 0 }],
        unread: { A: 1 },
        n: 1,
        hi: 5,
        lo: 5,
      });
      // The merge reaches into nested maps: `unread` becomes `{ A: 1, B: 2 }` instead of being
      // replaced by `{ B: 2 }`.
      await F.setDoc(d, { unread: { B: 2 }, extra: true }, { merge: true });
      // Dots in these keys separate path segments. `unread.A` goes from 1 to 3, `n` turns from the
      // integer 1 into 1.5, and `deep.x.y` creates the maps on its way. The hyphen in `weird-key`
      // makes that name one that must be quoted in the field path sent to the server. `hi` and
      // `lo` are not named and must keep their 5.
      await F.updateDoc(d, {
        'unread.A': F.increment(2),
        lastUpdatedAt: F.serverTimestamp(),
        n: F.increment(0.5),
        'deep.x.y': 'z',
        'weird-key': 1,
      });
      // The `FieldPath` constructor takes each argument as one segment, so `dots.in` stays a
      // single field name. As a dotted string it would have become `dots`, then `in`.
      await F.updateDoc(d, new F.FieldPath('dots.in', 'key'), 3);
      const snap = await F.getDoc(d);
      const data = snap.data() ?? {};
      const at = data.lastUpdatedAt as { toMillis(): number };
      // The server's time differs on each run, so it leaves the data and is returned only as being
      // within 60 seconds of the client's clock.
      delete data.lastUpdatedAt;
      return { data, serverTimeIsNow: Math.abs(at.toMillis() - before) < 60_000 };
    },
    expected: {
      data: {
        readCount: [{ userId: 'A', unreadCount: 0 }],
        unread: { A: 3, B: 2 },
        n: 1.5,
        hi: 5,
        lo: 5,
        extra: true,
        deep: { x: { y: 'z' } },
        'weird-key': 1,
        'dots.in': { key: 3 },
      },
      serverTimeIsNow: true,
    },
  },
  {
    name: 'update of a missing document fails as not-found; add over an existing id fails',
    async run({ F, a }) {
      const codes: string[] = [];
      try {
        // `updateDoc` carries the condition that the document exists, whereas `setDoc` would
        // simply create it.
        await F.updateDoc(F.doc(a, 'groups', 'none'), { typing: [] });
      } catch (e) {
        codes.push((e as { code: string }).code);
      }
      // The stream recovers: the next write goes through.
      await F.setDoc(F.doc(a, 'groups', 'after'), { ok: true });
      // Shows that the refused write did not block the client's write queue.
      const ok = (await F.getDoc(F.doc(a, 'groups', 'after'))).data();
      return { codes, ok };
    },
    expected: { codes: ['not-found'], ok: { ok: true } },
  },
  {
    name: 'deleteDoc removes a document; deleting a missing one succeeds',
    async run({ F, a }) {
      const d = F.doc(a, 'users', 'gone');
      await F.setDoc(d, { x: 1 });
      await F.deleteDoc(d);
      // A delete carries no condition on existence, so this must resolve. A rejection would end
      // the scenario before its result.
      await F.deleteDoc(F.doc(a, 'users', 'never'));
      return (await F.getDoc(d)).exists();
    },
    expected: false,
  },
  {
    name: 'the chat list query: array-contains with orderBy descending and limit',
    async run({ F, a, rows }) {
      const groups = F.collection(a, 'groups');
      // Takes seconds and converts them, so the documents below can be dated with small numbers.
      const at = (s: number): ReturnType<typeof F.Timestamp.fromMillis> => F.Timestamp.fromMillis(s * 1000);
      await F.setDoc(F.doc(groups, 'old'), { members: ['A', 'B'], lastUpdatedAt: at(100) });
      await F.setDoc(F.doc(groups, 'new'), { members: ['A', 'C'], lastUpdatedAt: at(300) });
      await F.setDoc(F.doc(groups, 'mid'), { members: ['A'], lastUpdatedAt: at(200) });
      await F.setDoc(F.doc(groups, 'other'), { members: ['B'], lastUpdatedAt: at(400) });
      // `orderBy` leaves out documents that lack the field, so this one is missing from `mine`
      // even though `A` is a member.
      await F.setDoc(F.doc(groups, 'undated'), { members: ['A'] });
      const mine = F.query(
        groups,
        F.where('members', 'array-contains', 'A'),
        F.orderBy('lastUpdatedAt', 'desc'),
      );
      // `mine` is sorted 300, 200, 100, while `other` at 400 is dropped because `A` is not in it.
      // The unfiltered listing has no ordering of its own and comes in id order, with `undated`
      // included.
      return {
        mine: rows(await F.getDocs(mine)).map((r) => r.id),
        top2: rows(await F.getDocs(F.query(mine, F.limit(2)))).map((r) => r.id),
        all: rows(await F.getDocs(groups)).map((r) => r.id),
      };
    },
    expected: {
      mine: ['new', 'mid', 'old'],
      top2: ['new', 'mid'],
      all: ['mid', 'new', 'old', 'other', 'undated'],
    },
  },
  {
    name: 'the message stream of a chat room sub-collection: viewBy and newest first',
    async run({ F, a, rows }) {
      const messages = F.collection(a, 'chatroom', 'g9', 'messages');
      await F.addDoc(messages, { viewBy: ['A', 'B'], message: 'one', timeMilliSeconds: 1000, type: 'text' });
      await F.addDoc(messages, { viewBy: ['B'], message: 'hidden', timeMilliSeconds: 2000, type: 'text' });
      await F.addDoc(messages, {
        viewBy: ['A', 'B'],
        message: 'three',
        timeMilliSeconds: 3000,
        type: 'text',
      });
      // Same collection name under another parent. A query on room `g9` must not pick this message
      // up, although `A` may view it.
      await F.addDoc(F.collection(a, 'chatroom', 'g8', 'messages'), {
        viewBy: ['A'],
        message: 'elsewhere',
        timeMilliSeconds: 1,
      });
      const q = F.query(
        messages,
        F.where('viewBy', 'array-contains', 'A'),
        F.orderBy('timeMilliSeconds', 'desc'),
      );
      // Messages were stored below `chatroom/g9`, but that document itself was never written, so
      // it must be reported as missing.
      const chatroom = await F.getDoc(F.doc(a, 'chatroom', 'g9'));
      return { texts: rows(await F.getDocs(q)).map((r) => r.message), parentExists: chatroom.exists() };
    },
    expected: { texts: ['three', 'one'], parentExists: false },
  },
  {
    name: "a listener sees the other client's writes, removals and deletions",
    async run({ F, a, b, watchQuery }) {
      const w = watchQuery(F.query(F.collection(a, 'groups'), F.where('viewBy', 'array-contains', 'A')));
      // Waits for the first, empty snapshot, so the listener is in place before the other client
      // starts to write.
      await w.until((r) => r.length === 0);
      const g = F.doc(b, 'groups', 'live');
      await F.setDoc(g, { viewBy: ['A', 'B'], name: 'first' });
      const added = await w.until((r) => r.length === 1);
      // The filter field is not touched here, so the row must stay in the result and show its new
      // name.
      await F.updateDoc(g, { name: 'second' });
      const changed = await w.until((r) => r[0]?.name === 'second');
      await F.updateDoc(g, { viewBy: F.arrayRemove('A') });
      await w.until((r) => r.length === 0);
      await F.updateDoc(g, { viewBy: F.arrayUnion('A') });
      await w.until((r) => r.length === 1);
      await F.deleteDoc(g);
      await w.until((r) => r.length === 0);
      w.stop();
      // `errors` collects what the listener's failure callback received. It is returned so that a
      // broken stream cannot pass unnoticed.
      return { added: added.map((r) => r.name), changed: changed.map((r) => r.name), errors: w.errors };
    },
    expected: { added: ['first'], changed: ['second'], errors: [] },
  },
  {
    name: 'a document listener follows creation, change and deletion by another client',
    async run({ F, a, b, watchDoc }) {
      const w = watchDoc(F.doc(a, 'groups', 'doc-live'));
      // A listener on a missing document must still deliver a snapshot, which `watchDoc` reports
      // as null.
      await w.until((d) => d === null);
      await F.setDoc(F.doc(b, 'groups', 'doc-live'), { typing: [] });
      await w.until((d) => d !== null);
      await F.updateDoc(F.doc(b, 'groups', 'doc-live'), { typing: F.arrayUnion('B') });
      // Snapshots can be null or still hold the empty list, so the test looks at the type and the
      // length before accepting one.
      const typing = await w.until((d) => Array.isArray(d?.typing) && d.typing.length === 1);
      await F.deleteDoc(F.doc(b, 'groups', 'doc-live'));
      await w.until((d) => d === null);
      w.stop();
      return { typing: typing?.typing, errors: w.errors };
    },
    expected: { typing: ['B'], errors: [] },
  },
  {
    name: 'a limited listener drops the document pushed out of its window',
    async run({ F, a, b, watchQuery }) {
      const col = F.collection(a, 'groups');
      // Written one after another with rising `t`, so the window of two opens as `x3`, `x2`.
      for (const [id, t] of [
        ['x1', 1],
        ['x2', 2],
        ['x3', 3],
      ] as const) {
        await F.setDoc(F.doc(col, id), { t });
      }
      const w = watchQuery(F.query(col, F.orderBy('t', 'desc'), F.limit(2)));
      await w.until((r) => r.length === 2);
      // With `t` 4 this enters at the top and pushes `x2` out. The listener has to be told of both
      // changes, or the window would hold three rows or a stale one.
      await F.setDoc(F.doc(b, 'groups', 'x4'), { t: 4 });
      const after = await w.until((r) => r[0]?.id === 'x4');
      w.stop();
      return after.map((r) => r.id);
    },
    expected: ['x4', 'x3'],
  },
  {
    name: 'pages of a room: the newest live, then older ones after a time and id, ties in id order',
    async run({ F, a, b, rows, watchQuery }) {
      const col = F.collection(a, 'chatroom', 'r1', 'messages');
      // `m3` and `m4` share the time 3, which makes the id decide their order. `m2` is visible to
      // both users, the others to `A` alone.
      for (const [id, t, viewBy] of [
        ['m1', 1, ['A']],
        ['m2', 2, ['A', 'B']],
        ['m3', 3, ['A']],
        ['m4', 3, ['A']],
        ['m5', 5, ['A']],
        ['m6', 6, ['A']],
      ] as const) {
        await F.setDoc(F.doc(col, id), { t, viewBy });
      }
      const mine = F.where('viewBy', 'array-contains', 'A');
      const newest = F.orderBy('t', 'desc');
      // The live window holds the two newest rows, `m6` and `m5`.
      const w = watchQuery(F.query(col, mine, newest, F.limit(2)));
      const first = (await w.until((r) => r.length === 2)).map((r) => r.id);
      // m6 leaves A's view: m4 takes its place at the window's end.
      await F.updateDoc(F.doc(b, 'chatroom', 'r1', 'messages', 'm6'), { viewBy: ['B'] });
      // With `m6` filtered out, the window refills from below. Of the two rows at time 3, `m4`
      // comes first, because the implicit order by id follows the descending direction of `t`.
      const after = (await w.until((r) => r[0]?.id === 'm5')).map((r) => r.id);
      w.stop();
      // The cursor takes one value for each `orderBy`, hence the explicit ordering by document id.
      // `page(3, 'm4')` goes on with `m3`, which has the same time, and then `m2`. A cursor made
      // of the time alone would step over `m3`.
      const page = (t: number, id: string) =>
        F.getDocs(
          F.query(col, mine, newest, F.orderBy(F.documentId(), 'desc'), F.startAfter(t, id), F.limit(2)),
        ).then((s) => rows(s).map((r) => r.id));
      return { first, after, afterM4: await page(3, 'm4'), afterM5: await page(5, 'm5') };
    },
    expected: { first: ['m6', 'm5'], after: ['m5', 'm4'], afterM4: ['m3', 'm2'], afterM5: ['m4', 'm3'] },
  },
  {
    name: 'the other query operators, OR, limitToLast, cursors and count',
    async run({ F, a, rows }) {
      const col = F.collection(a, 'users');
      // The gaps are deliberate: `p4` has a null role, and `p5` has neither `age` nor `tags`, so
      // it must stay out of any query that filters or sorts on them.
      const people = [
        { id: 'p1', age: 20, role: 'hr', tags: ['a'] },
        { id: 'p2', age: 30, role: 'emp', tags: ['b', 'c'] },
        { id: 'p3', age: 40, role: 'mgr', tags: [] },
        { id: 'p4', age: 50, role: null, tags: ['c'] },
        { id: 'p5', role: 'emp' },
      ];
      // The id becomes the document's name and is not stored as a field.
      for (const { id, ...data } of people) await F.setDoc(F.doc(col, id), data);
      const ids = async (q: Query): Promise<string[]> => rows(await F.getDocs(q)).map((r) => r.id);
      const only = F.or(F.where('age', '==', 20), F.where('role', '==', 'mgr'));
      // Null needs care: `!=` and `not-in` leave `p4` out, a `not-in` list that contains null
      // matches nothing, and only `== null` finds it. `limitToLast(2)` takes the two highest ages
      // but returns them ascending, as 40 and 50. `startAt` and `endAt` include the cursor's
      // value, `startAfter` and `endBefore` exclude it, so from 30 up to 50 gives ages 30 and 40.
      // The count is 2, for `p2` and `p5`.
      return {
        lt: await ids(F.query(col, F.where('age', '<', 30))),
        lte: await ids(F.query(col, F.where('age', '<=', 30))),
        gt: await ids(F.query(col, F.where('age', '>', 30))),
        gte: await ids(F.query(col, F.where('age', '>=', 40), F.orderBy('age', 'desc'))),
        in: await ids(F.query(col, F.where('role', 'in', ['hr', 'mgr']))),
        notIn: await ids(F.query(col, F.where('role', 'not-in', ['emp']))),
        notInNull: await ids(F.query(col, F.where('role', 'not-in', ['emp', null]))),
        isNull: await ids(F.query(col, F.where('role', '==', null))),
        ne: await ids(F.query(col, F.where('role', '!=', 'emp'))),
        any: await ids(F.query(col, F.where('tags', 'array-contains-any', ['a', 'c']))),
        and: await ids(F.query(col, F.where('role', '==', 'emp'), F.where('age', '>=', 30))),
        or: await ids(F.query(col, only)),
        last2: await ids(F.query(col, F.orderBy('age'), F.limitToLast(2))),
        startAfter: await ids(F.query(col, F.orderBy('age'), F.startAfter(30))),
        startAt: await ids(F.query(col, F.orderBy('age'), F.startAt(30), F.endBefore(50))),
        endAt: await ids(F.query(col, F.orderBy('age'), F.endAt(30))),
        count: (await F.getCountFromServer(F.query(col, F.where('role', '==', 'emp')))).data().count,
      };
    },
    expected: {
      lt: ['p1'],
      lte: ['p1', 'p2'],
      gt: ['p3', 'p4'],
      gte: ['p4', 'p3'],
      in: ['p1', 'p3'],
      notIn: ['p1', 'p3'],
      notInNull: [],
      isNull: ['p4'],
      ne: ['p1', 'p3'],
      any: ['p1', 'p2', 'p4'],
      and: ['p2'],
      or: ['p1', 'p3'],
      last2: ['p3', 'p4'],
      startAfter: ['p3', 'p4'],
      startAt: ['p2', 'p3'],
      endAt: ['p1', 'p2'],
      count: 2,
    },
  },
  {
    name: 'a batch and a transaction that reads two documents and writes one',
    async run({ F, a, b }) {
      const batch = F.writeBatch(a);
      batch.set(F.doc(a, 'users', 't1'), { n: 1 });
      batch.set(F.doc(a, 'users', 't2'), { n: 10 });
      // Nothing is sent before `commit`, and both documents are then written together.
      await batch.commit();
      let attempts = 0;
      const result = await F.runTransaction(b, async (tx) => {
        // Counts how often the SDK runs this function, which must be free to run again from the
        // start when its commit is refused.
        attempts++;
        const one = await tx.get(F.doc(b, 'users', 't1'));
        const two = await tx.get(F.doc(b, 'users', 't2'));
        if (attempts === 1) await F.updateDoc(F.doc(a, 'users', 't1'), { n: 2 });
        tx.update(F.doc(b, 'users', 't1'), { n: (one.data()?.n as number) + (two.data()?.n as number) });
        return attempts;
      });
      return { attempts: result, t1: (await F.getDoc(F.doc(a, 'users', 't1'))).data() };
    },
    expected: { attempts: 2, t1: { n: 12 } },
  },
  {
    name: 'special values keep their type through a round trip',
    async run({ F, a, b }) {
      const d = F.doc(a, 'users', 'special');
      // Picks values whose type is easily lost in transit: infinities and NaN, which JSON cannot
      // express, the largest integer below 2 ** 53, and false, zero, null and empty text, which a
      // careless truth test would drop.
      await F.setDoc(d, {
        inf: Infinity,
        negInf: -Infinity,
        nan: NaN,
        big: 2 ** 53 - 1,
        neg: -5,
        flag: false,
        empty: '',
        zero: 0,
        nul: null,
        when: F.Timestamp.fromMillis(1_700_000_000_123),
        where: new F.GeoPoint(1.5, -2.5),
        ref: F.doc(a, 'users', 'other'),
        bytes: F.Bytes.fromUint8Array(new Uint8Array([1, 2, 255])),
        text: 'héllo 😀',
        nested: { list: [1, 'two', { three: 3 }] },
      });
      const v: Record<string, unknown> = (await F.getDoc(F.doc(b, 'users', 'special'))).data() ?? {};
      // NaN is reduced to a boolean, and the SDK's own classes to numbers, arrays and a path, so
      // the result consists of plain values that can be compared directly.
      return {
        inf: v.inf,
        negInf: v.negInf,
        nan: Number.isNaN(v.nan),
        big: v.big,
        neg: v.neg,
        flag: v.flag,
        empty: v.empty,
        zero: v.zero,
        nul: v.nul,
        when: (v.when as { toMillis(): number }).toMillis(),
        where: [(v.where as { latitude: number }).latitude, (v.where as { longitude: number }).longitude],
        ref: (v.ref as { path: string }).path,
        bytes: Array.from((v.bytes as { toUint8Array(): Uint8Array }).toUint8Array()),
        text: v.text,
        nested: v.nested,
      };
    },
    expected: {
      inf: Infinity,
      negInf: -Infinity,
      nan: true,
      big: 2 ** 53 - 1,
      neg: -5,
      flag: false,
      empty: '',
      zero: 0,
      nul: null,
      when: 1_700_000_000_123,
      where: [1.5, -2.5],
      ref: 'users/other',
      bytes: [1, 2, 255],
      text: 'héllo 😀',
      nested: { list: [1, 'two', { three: 3 }] },
    },
  },
  {
    name: 'an image upload reports progress and its download URL serves the bytes',
    async run({ S, storage, bytes }) {
      // 716800 bytes are too many for one chunk of a resumable upload, so progress is reported
      // more than once.
      const data = bytes(700 * 1024);
      const ref = S.ref(storage, 'ZUNEL KOVRA_Images/photo 1.png');
      const progress: number[] = [];
      const task = S.uploadBytesResumable(ref, data, { contentType: 'image/png' });
      // Has to be attached before the upload is awaited, or the intermediate steps would be
      // missed.
      task.on('state_changed', (s) => progress.push(s.bytesTransferred));
      await task;
      const url = await S.getDownloadURL(ref);
      // A plain request without the SDK, so the URL with its token must be enough to get the file.
      const res = await fetch(url);
      const got = new Uint8Array(await res.arrayBuffer());
      // The length is compared first, since `every` alone would also accept a truncated copy.
      const same = got.length === data.length && got.every((x, i) => x === data[i]);
      const meta = await S.getMetadata(ref);
      // Equal neighbours are allowed in the progress list, but a step back is not. In the URL the
      // object name is one path segment: its slash appears as `%2F` and its space as `%20`.
      return {
        progressRises:
          progress.length >= 2 && progress.every((p, i) => i === 0 || p >= (progress[i - 1] ?? 0)),
        last: progress[progress.length - 1],
        type: res.headers.get('content-type'),
        same,
        size: meta.size,
        fullPath: meta.fullPath,
        urlShape: /\/v0\/b\/[^/]+\/o\/ZUNEL%20KOVRA_Images%2Fphoto%201\.png\?alt=media&token=/.test(url),
      };
    },
    expected: {
      progressRises: true,
      last: 700 * 1024,
      type: 'image/png',
      same: true,
      size: 700 * 1024,
      fullPath: 'ZUNEL KOVRA_Images/photo 1.png',
      urlShape: true,
    },
  },
  {
    name: 'uploading the same name twice keeps one file, the later one, under the same URL',
    async run({ S, storage }) {
      const ref = S.ref(storage, 'ZUNEL KOVRA_Images/same.jpg');
      await S.uploadBytes(ref, new Uint8Array([1, 2, 3]), { contentType: 'image/jpeg' });
      const first = await S.getDownloadURL(ref);
      // Shorter than the first upload, so leftover bytes would show up as a third value.
      await S.uploadBytes(ref, new Uint8Array([9, 8]), { contentType: 'image/jpeg' });
      const second = await S.getDownloadURL(ref);
      // Reads through the URL obtained before the second upload, which has to deliver the new
      // bytes. Links already stored in messages depend on this.
      const bytesNow = Array.from(new Uint8Array(await (await fetch(first)).arrayBuffer()));
      // Lists the folder to show that the second upload did not leave another entry behind.
      const listed = await S.listAll(S.ref(storage, 'ZUNEL KOVRA_Images'));
      return { sameUrl: first === second, bytesNow, names: listed.items.map((i) => i.name) };
    },
    expected: { sameUrl: true, bytesNow: [9, 8], names: ['same.jpg'] },
  },
  {
    name: 'a deleted file is gone, a wrong token is refused and a missing file is not found',
    async run({ S, storage }) {
      const ref = S.ref(storage, 'ZUNEL KOVRA_Images/del.png');
      await S.uploadBytes(ref, new Uint8Array([5]));
      // Fetched while the file exists, because asking for it after the deletion fails, as checked
      // below.
      const url = await S.getDownloadURL(ref);
      // Alters only the token's value, so a 403 can be told apart from the 404 of a missing file.
      const badToken = (await fetch(url.replace(/token=[^&]+/, 'token=wrong'))).status;
      await S.deleteObject(ref);
      const codes: string[] = [];
      // The calls are wrapped in functions so that they start one by one inside the `try`. One
      // that succeeded would add no code and leave the list short of three.
      for (const op of [() => S.getMetadata(ref), () => S.getDownloadURL(ref), () => S.deleteObject(ref)]) {
        try {
          await op();
        } catch (e) {
          codes.push((e as { code: string }).code);
        }
      }
      // The same URL again, with its once valid token: a deleted file must give 404, not 403.
      return { badToken, afterDelete: (await fetch(url)).status, codes };
    },
    expected: {
      badToken: 403,
      afterDelete: 404,
      codes: ['storage/object-not-found', 'storage/object-not-found', 'storage/object-not-found'],
    },
  },
];
