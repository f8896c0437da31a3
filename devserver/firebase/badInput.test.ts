/**
 * Bad input gets the answer the SDK expects, and the stand-ins keep serving everyone else.
 */
import * as grpc from '@grpc/grpc-js';
import {
  CommitRequest,
  FirestoreClient,
} from '@firestore-emulator/proto/dist/google/firestore/v1/firestore.mjs';
import { Document } from '@firestore-emulator/proto/dist/google/firestore/v1/document.mjs';
import { Write } from '@firestore-emulator/proto/dist/google/firestore/v1/write.mjs';
import * as app from 'firebase/app';
import * as firestore from 'firebase/firestore';
import * as storage from 'firebase/storage';
import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectPushStandIn, type PushStandInMessage } from '../../src/core/notifications/pushStandInClient';
import { makeEnv, type Env } from './conformance/env';
import { PROJECT_ID, STORAGE_BUCKET, startScratchStandIns, type FirebaseStandIns } from './index';

// Many tests below provoke refusals on purpose, and the SDK would otherwise print its own warnings
// about them into the test report.
firestore.setLogLevel('silent');

/**
 * Resource name of the database. Document names continue it with `/documents/...`, the REST tests
 * put it in URL paths, and `channelUrl` sends it as a query parameter.
 */
const DB = `projects/${PROJECT_ID}/databases/(default)`;
let standIns: FirebaseStandIns;
let env: Env;
let fsBase: string;
let stBase: string;

beforeAll(async () => {
  // The limit is 524288 bytes. The Storage tests rely on it lying below their 600 KiB and 700 KiB
  // uploads and above their one-byte upload.
  standIns = await startScratchStandIns({ maxUploadBytes: 512 * 1024 });
  fsBase = `http://127.0.0.1:${String(standIns.firestorePort)}`;
  stBase = `http://127.0.0.1:${String(standIns.storagePort)}`;
  env = makeEnv(
    { app, firestore, storage },
    {
      host: '127.0.0.1',
      firestorePort: standIns.firestorePort,
      storagePort: standIns.storagePort,
      projectId: PROJECT_ID,
      bucket: STORAGE_BUCKET,
      tag: 'bad-input',
    },
  );
});

afterAll(async () => {
  // The clients go first, so that none of them is left reconnecting to a port that has already
  // closed.
  await env.close();
  await standIns.close();
});

/** A healthy client still reads and writes. */
async function stillServing(): Promise<void> {
  const { F, a } = env;
  // The time stamp gives each call a new document. Two calls within the same millisecond would
  // merely write the same content twice.
  const ref = F.doc(a, 'users', `ok-${String(Date.now())}`);
  await F.setDoc(ref, { ok: true });
  expect((await F.getDoc(ref)).data()).toEqual({ ok: true });
}

function channelUrl(rpc: string, params: Record<string, string>): string {
  // `params` is spread last, so a caller can add RID, SID or AID and can also replace one of the
  // defaults. URLSearchParams escapes the slashes in the database name.
  const q = new URLSearchParams({ database: DB, VER: '8', zx: 'z', t: '1', ...params });
  return `${fsBase}/google.firestore.v1.Firestore/${rpc}/channel?${q.toString()}`;
}

/**
 * Encodes messages as a WebChannel form body: `form([{}])` gives
 * `count=1&ofs=0&req0___data__=%7B%7D`. `ofs` is the number of messages sent earlier on the
 * channel, so a later POST must override it through `extra`, as the write test does with `1`.
 */
function form(messages: unknown[], extra: Record<string, string> = {}): string {
  const f = new URLSearchParams({ count: String(messages.length), ofs: '0', ...extra });
  messages.forEach((m, i) => f.set(`req${String(i)}___data__`, JSON.stringify(m)));
  return f.toString();
}

/** The `[id, payload]` entries of a back-channel reply. */
function entries(text: string): [number, unknown][] {
  const out: [number, unknown][] = [];
  let pos = 0;
  // A reply is a run of chunks, each a decimal length, a newline and that many characters of JSON.
  // For `14\n[[1,["noop"]]]` the newline is at 2, the JSON spans 3 to 17, and `pos` moves to 17,
  // where the next chunk would begin.
  while (pos < text.length) {
    const nl = text.indexOf('\n', pos);
    const len = Number(text.slice(pos, nl));
    out.push(...(JSON.parse(text.slice(nl + 1, nl + 1 + len)) as [number, unknown][]));
    pos = nl + 1 + len;
  }
  return out;
}

/**
 * Performs the handshake and returns the session id that later requests pass as SID. The messages
 * travel in the handshake itself, so a Listen target is already on its way before the first poll.
 */
async function openChannel(rpc: string, messages: unknown[]): Promise<string> {
  const res = await fetch(channelUrl(rpc, { RID: '1', CVER: '22' }), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form(messages),
  });
  expect(res.status).toBe(200);
  // Takes the payload of the first entry: from `[[0,["c","abc"]]]` it picks `["c","abc"]`, and
  // `abc` is the session id.
  const [[, created]] = entries(await res.text()) as [[number, [string, string]]];
  expect(created[0]).toBe('c');
  return created[1];
}

/** Long-polls the back channel until the wanted number of Firestore messages has arrived. */
async function readMessages(rpc: string, sid: string, count: number): Promise<unknown[]> {
  const got: unknown[] = [];
  // Highest entry id read so far. Each poll sends it back as AID, which acknowledges the entries
  // up to it, so that they need not be delivered again.
  let aid = 0;
  // A reply is taken in whole, so the result can hold more than `count` messages. If too few
  // arrive, nothing here gives up and the test runner's timeout ends the wait.
  while (got.length < count) {
    // `res.text()` resolves only when the response ends, so this loop depends on long polling,
    // where each reply is finite, rather than on a streaming back channel.
    const res = await fetch(
      channelUrl(rpc, { SID: sid, RID: 'rpc', AID: String(aid), CI: '1', TYPE: 'xmlhttp' }),
    );
    for (const [id, payload] of entries(await res.text())) {
      aid = Math.max(aid, id);
      const [msg] = payload as [unknown];
      // Keep-alive entries are dropped from the result, yet their ids have already advanced `aid`
      // above, so they are acknowledged too.
      if (msg !== 'noop') got.push(msg);
    }
  }
  return got;
}

describe('Firestore over WebChannel and REST', () => {
  // The bodies are written by hand because `form` keeps the count and the messages consistent. The
  // second decodes to `{not-json`; the third announces two messages but carries just
  // `req0___data__`.
  it.each([
    ['a count that is not a number', 'count=abc&ofs=0'],
    ['a message that is not JSON', 'count=1&ofs=0&req0___data__=%7Bnot-json'],
    ['a missing message', 'count=2&ofs=0&req0___data__=%7B%7D'],
  ])('a handshake with %s is refused with 400', async (_what, body) => {
    const res = await fetch(channelUrl('Listen', { RID: '1', CVER: '22' }), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: { status: string } }).error.status).toBe('INVALID_ARGUMENT');
    await stillServing();
  });

  it('an unknown session gets the "Unknown SID" answer that makes the client start over', async () => {
    // No handshake has created the session `nope`, while the message itself is well formed, so the
    // session id is what gets refused.
    const res = await fetch(channelUrl('Write', { SID: 'nope', RID: '2', AID: '0' }), {
      method: 'POST',
      body: form([{}]),
    });
    expect(res.status).toBe(400);
    // `indexOf` gives -1 for a missing text and 0 for one at the very start, so the words must be
    // present with something in front of them.
    expect((await res.text()).indexOf('Unknown SID')).toBeGreaterThan(0);
  });

  it('a listen target that cannot be read fails alone with its cause', async () => {
    // Apart from the operator `BOGUS` the query is well formed, which ties the refusal to the
    // filter. The ids 2 and 4 tell the two targets apart in the replies.
    const bad = {
      database: DB,
      addTarget: {
        targetId: 2,
        query: {
          parent: `${DB}/documents`,
          structuredQuery: {
            from: [{ collectionId: 'users' }],
            where: { fieldFilter: { field: { fieldPath: 'a' }, op: 'BOGUS', value: { stringValue: 'x' } } },
          },
        },
      },
    };
    const good = {
      database: DB,
      addTarget: { targetId: 4, documents: { documents: [`${DB}/documents/users/x`] } },
    };
    const sid = await openChannel('Listen', [bad, good]);
    // Six messages are due: ADD and REMOVE for target 2, then ADD, RESET, CURRENT and NO_CHANGE
    // for target 4. Nothing in this file writes `users/x`, so no document change is among them.
    const msgs = await readMessages('Listen', sid, 6);
    expect(msgs.slice(0, 2)).toEqual([
      { targetChange: { targetChangeType: 'ADD', targetIds: [2] } },
      {
        targetChange: {
          targetChangeType: 'REMOVE',
          targetIds: [2],
          cause: { code: 3, message: 'Unknown filter operator BOGUS' },
        },
      },
    ]);
    // The healthy target runs through its full start-up sequence after the other was removed.
    // Comparing only the types leaves the remaining contents of these messages free to vary.
    expect(
      msgs
        .slice(2)
        .map((m) => (m as { targetChange: { targetChangeType: string } }).targetChange.targetChangeType),
    ).toEqual(['ADD', 'RESET', 'CURRENT', 'NO_CHANGE']);
  });

  it('a write batch with a bad document name ends the stream with INVALID_ARGUMENT', async () => {
    // The first message of a write stream names the database and holds no writes. Its reply
    // carries the stream token that the next message has to return.
    const sid = await openChannel('Write', [{ database: DB }]);
    const [handshake] = await readMessages('Write', sid, 1);
    expect(handshake).toMatchObject({ writeResults: [] });
    const token = (handshake as { streamToken: string }).streamToken;
    // RID goes on from the handshake's 1, and `ofs` is 1 because the handshake was message 0. The
    // name stops at the collection `users` without a document id, which makes it invalid.
    await fetch(channelUrl('Write', { SID: sid, RID: '2', AID: '1' }), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form(
        [{ streamToken: token, writes: [{ update: { name: `${DB}/documents/users`, fields: {} } }] }],
        { ofs: '1' },
      ),
    });
    // The POST acknowledged the handshake reply, so only the error is left to read.
    const [error] = await readMessages('Write', sid, 1);
    expect(error).toMatchObject({ error: { status: 'INVALID_ARGUMENT', code: 400 } });
    await stillServing();
  });

  // Columns: title, path, body, headers, HTTP status and error status. The row with the garbled
  // token sends a valid empty commit, so the token alone accounts for the 401.
  it.each([
    ['an unknown path', '/v2/whatever', '{}', {}, 404, 'NOT_FOUND'],
    ['an unknown method', `/v1/${DB}/documents:explode`, '{}', {}, 404, 'NOT_FOUND'],
    ['a body that is not JSON', `/v1/${DB}/documents:commit`, '{', {}, 400, 'INVALID_ARGUMENT'],
    [
      'a write that is not a write',
      `/v1/${DB}/documents:commit`,
      '{"writes":[{"explode":1}]}',
      {},
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'a garbled bearer token',
      `/v1/${DB}/documents:commit`,
      '{"writes":[]}',
      { Authorization: 'Bearer x.y' },
      401,
      'UNAUTHENTICATED',
    ],
    ['another project path', '/v1/projects/p/databases/d/other:commit', '{}', {}, 404, 'NOT_FOUND'],
  ])('REST: %s', async (_what, path, body, headers, status, code) => {
    const res = await fetch(`${fsBase}${path}`, { method: 'POST', body, headers });
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: { status: string } }).error.status).toBe(code);
    await stillServing();
  });

  it('a failed precondition in a REST commit is FAILED_PRECONDITION and changes nothing', async () => {
    const name = `${DB}/documents/users/pre`;
    // The first write would succeed on its own. The second demands an update time of a document
    // that was never created, so the commit as a whole must fail and `pre` must stay absent.
    const res = await fetch(`${fsBase}/v1/${DB}/documents:commit`, {
      method: 'POST',
      body: JSON.stringify({
        writes: [
          { update: { name, fields: { a: { integerValue: '1' } } } },
          {
            verify: `${DB}/documents/users/other`,
            currentDocument: { updateTime: '2020-01-01T00:00:00.000000000Z' },
          },
        ],
      }),
    });
    expect(res.status).toBe(400);
    // INVALID_ARGUMENT is also sent as HTTP 400, so the status in the body is needed to tell the
    // two apart.
    expect(((await res.json()) as { error: { status: string } }).error.status).toBe('FAILED_PRECONDITION');
    expect((await env.F.getDoc(env.F.doc(env.a, 'users', 'pre'))).exists()).toBe(false);
  });
});

describe('Firestore over gRPC', () => {
  it('a bad document name and a garbled token get their status codes', async () => {
    // Uses the same port as the REST and WebChannel tests: one listener has to serve all three
    // protocols.
    const client = new FirestoreClient(
      `127.0.0.1:${String(standIns.firestorePort)}`,
      grpc.credentials.createInsecure(),
    );
    // Resolves with the error instead of rejecting, so a test can read its code. A commit that
    // succeeds yields null, and the `?.code` checks then fail on undefined.
    const commit = (metadata: grpc.Metadata): Promise<grpc.ServiceError | null> =>
      new Promise((resolve) => {
        const req = new CommitRequest({
          database: DB,
          writes: [new Write({ update: new Document({ name: `${DB}/documents/users`, fields: new Map() }) })],
        });
        client.Commit(req, metadata, (err) => resolve(err));
      });
    try {
      expect((await commit(new grpc.Metadata()))?.code).toBe(grpc.status.INVALID_ARGUMENT);
      const bad = new grpc.Metadata();
      bad.set('authorization', 'Bearer garbage');
      // The write is the same invalid one as before, yet the answer is now UNAUTHENTICATED: the
      // token is judged before the writes are.
      expect((await commit(bad))?.code).toBe(grpc.status.UNAUTHENTICATED);
    } finally {
      // Runs even when an expectation above throws, so the channel does not stay open.
      client.close();
    }
    await stillServing();
  });
});

describe('Storage', () => {
  it.each([
    ['a resumable upload', 700 * 1024],
    ['a multipart upload', 600 * 1024],
  ])('%s over the size limit is refused and the next upload works', async (what, size) => {
    const { S, storage: st, bytes } = env;
    const ref = S.ref(st, 'ZUNEL KOVRA_Images/huge.png');
    const data = bytes(size);
    // The title picks the SDK call. `uploadBytesResumable` sends a body of this size in several
    // requests, `uploadBytes` sends it in one, so the limit is met on both routes.
    const upload = what.includes('resumable') ? S.uploadBytesResumable(ref, data) : S.uploadBytes(ref, data);
    // The SDK has no error code of its own for HTTP 413. It reports `storage/unknown` and keeps
    // the real status beside it.
    await expect(upload).rejects.toMatchObject({ code: 'storage/unknown', status: 413 });
    const ok = S.ref(st, 'ZUNEL KOVRA_Images/small.png');
    await S.uploadBytes(ok, new Uint8Array([1]));
    expect((await S.getMetadata(ok)).size).toBe(1);
  });

  // Columns: title, headers, method, path, body and expected status. The token row uses the
  // listing path that the origin test below gets a 200 from, so its 401 comes from the header.
  it.each([
    ['a garbled token', { Authorization: 'Firebase nonsense' }, 'GET', '/v0/b/b/o', undefined, 401],
    ['an unknown path', {}, 'GET', '/v1/elsewhere', undefined, 404],
    [
      'a broken multipart body',
      { 'X-Goog-Upload-Protocol': 'multipart', 'Content-Type': 'multipart/related; boundary=xx' },
      'POST',
      '/v0/b/b/o?name=a',
      'garbage',
      400,
    ],
    [
      'an unknown upload',
      { 'X-Goog-Upload-Command': 'upload', 'X-Goog-Upload-Offset': '0' },
      'POST',
      '/v0/b/b/o?name=a&upload_id=nope',
      'x',
      404,
    ],
    ['a missing object', {}, 'GET', '/v0/b/b/o/none.png', undefined, 404],
  ])('%s is refused', async (_what, headers, method, path, body, status) => {
    const res = await fetch(`${stBase}${path}`, { method, headers, body });
    expect(res.status).toBe(status);
  });
});

describe('pages of other origins', () => {
  it('get no answer from Firestore, Storage or push', async () => {
    const origin = { Origin: 'https://elsewhere.example' };
    // Matches the handshake in `openChannel`, which is answered with 200, except for the foreign
    // Origin header.
    const write = await fetch(channelUrl('Write', { RID: '1', CVER: '22' }), {
      method: 'POST',
      headers: { ...origin, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form([{ database: DB }]),
    });
    expect(write.status).toBe(403);
    expect((await fetch(`${stBase}/v0/b/b/o`, { headers: origin })).status).toBe(403);
    const ws = new WebSocket(`ws://127.0.0.1:${String(standIns.pushPort)}`, {
      origin: 'https://elsewhere.example',
    });
    // `ws` emits this event when the server answers the upgrade with a normal HTTP response. An
    // accepted connection would leave the promise pending and the test would time out.
    const refused = await new Promise<number>((resolve) =>
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)),
    );
    expect(refused).toBeGreaterThanOrEqual(400);
    // The counterpart: a page on a loopback origin is served although its port differs, so the
    // refusals above do not hit just any Origin header.
    const local = await fetch(`${stBase}/v0/b/b/o`, { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(local.status).toBe(200);
  });
});

describe('push', () => {
  // Opens one session and collects what it receives in `got`, which the test polls. The `ws` class
  // is passed in to act as the WebSocket implementation.
  function client(
    url: string,
    userId: string | null,
    topics: string[],
  ): { got: PushStandInMessage[]; close(): void } {
    const got: PushStandInMessage[] = [];
    const c = connectPushStandIn({
      url,
      userId,
      topics,
      onMessage: (m) => got.push(m),
      WebSocketImpl: WebSocket as never,
    });
    return { got, close: () => c.close() };
  }

  async function until(test: () => boolean): Promise<void> {
    // Checks up to 200 times with 10 ms between, about two seconds. The assertion after the loop
    // turns a wait that ran out into a failure.
    for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
    expect(test()).toBe(true);
  }

  it('messages reach the sessions of their topic or user, and bad frames hurt no one', async () => {
    const url = `ws://127.0.0.1:${String(standIns.pushPort)}`;
    const sink = standIns.push;
    const hr = client(url, '7', ['All']);
    const emp = client(url, '12', ['All']);
    // A bare socket, since the frames below have to bypass the client's own message format.
    const raw = new WebSocket(url);
    const rawReplies: unknown[] = [];
    raw.on('message', (d: Buffer) => rawReplies.push(JSON.parse(d.toString('utf8'))));
    // `ws` throws when `send` is called while the socket is still connecting.
    await new Promise((r) => raw.once('open', r));
    raw.send('{not json');
    raw.send(JSON.stringify({ type: 'register', topics: 'All' }));
    raw.send(JSON.stringify({ type: 'explode' }));
    // One error reply is due for each of the three bad frames. The three sessions are `hr`, `emp`
    // and the bare socket, which counts although it never registered.
    await until(() => rawReplies.length === 3 && sink.openSessions === 3);
    expect(rawReplies.every((r) => (r as { type: string }).type === 'error')).toBe(true);
    // Registration is asynchronous; wait until both clients have told the stand-in who they are.
    await new Promise((r) => setTimeout(r, 100));

    // User 12 gets this message directly and both clients get the topic message after it, so `emp`
    // ends with two and `hr` with one.
    sink.send({
      toUserIds: ['12'],
      notification: { title: 'Leave', body: 'Approved' },
      data: { page: 'update_leave_status' },
    });
    sink.send({
      topic: 'All',
      notification: { title: 'News', body: 'Hello' },
      data: { page: 'announcement' },
    });
    // The exact counts matter: had the message for user 12 reached `hr` as well, its count would
    // go past 1 and the wait would fail.
    await until(() => hr.got.length === 1 && emp.got.length === 2);
    expect(emp.got.map((m) => [m.notification.title, m.data.page])).toEqual([
      ['Leave', 'update_leave_status'],
      ['News', 'announcement'],
    ]);
    expect(hr.got[0]).toMatchObject({ from: '/topics/All', data: { page: 'announcement' } });
    // The socket that sent the bad frames must still be connected, not just the two others.
    expect(raw.readyState).toBe(WebSocket.OPEN);
    hr.close();
    emp.close();
    raw.close();
  });
});
