/*
 * Sends malformed or disallowed requests to the test server and checks that each comes back as a
 * JSON envelope with status 0, or -1 where the session is the trouble. One server, started with a
 * small upload limit, serves the whole file, so sessions and uploads left by one test are still
 * there for the next. Requests go out through `raw` where the method, headers or body text are the
 * point, and through the helpers of `t` otherwise. The first table and the upload table follow
 * each refusal with a good request, which shows that the server still works.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parse, PNG_1PX, startTestServer, type TestServer } from './testing';

let t: TestServer;
beforeAll(async () => {
  // 64 * 1024 is 65,536 bytes. The oversize upload below sends 128 * 1024 = 131,072 bytes, twice
  // the limit, so a limit raised to that size or beyond would let the case through.
  t = await startTestServer({ uploadLimitBytes: 64 * 1024 });
});
afterAll(async () => {
  await t.close();
});

/**
 * Sends exactly the method, headers and body given. A 4xx answer does not reject `fetch`, so
 * refusals arrive as ordinary responses. `path` needs its leading slash because it is appended to
 * the server's URL as it stands.
 */
const raw = (path: string, init: RequestInit) => fetch(`${t.server.url}${path}`, init);

/**
 * The HTTP code is compared last, so a wrong envelope or message is reported before a wrong code.
 */
async function expectRefusal(res: Response, http: number, message: RegExp): Promise<void> {
  const r = await parse(res);
  expect(r.contentType).toBe('application/json; charset=utf-8');
  expect(r.json.status).toBe(0);
  expect(r.json.message).toMatch(message);
  expect(r.http).toBe(http);
}

describe('bad input gets a clear refusal in the envelope and the stand-in keeps serving', () => {
  // Each row holds a name, a sender, the HTTP code and the message pattern. The senders are
  // functions because the table is built while tests are collected, before `beforeAll` has
  // assigned `t`; a direct `raw(...)` call here would fail on `t.server`.
  it.each<[string, () => Promise<Response>, number, RegExp]>([
    [
      'an unknown endpoint',
      () =>
        raw('/api/v1/getSalary', {
          method: 'POST',
          body: 'null',
          headers: { 'content-type': 'application/json' },
        }),
      404,
      /Unknown endpoint "getSalary"/,
    ],
    ['a wrong method', () => raw('/api/v1/login', { method: 'GET' }), 405, /Use POST for "login"/],
    [
      'a body that is not JSON',
      () =>
        raw('/api/v1/login', {
          method: 'POST',
          body: '{"email": "EMP001",',
          headers: { 'content-type': 'application/json' },
        }),
      400,
      /not valid JSON/,
    ],
    [
      'a form instead of JSON',
      () =>
        raw('/api/v1/login', {
          method: 'POST',
          body: 'email=EMP001',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        }),
      415,
      /Content-Type: application\/json/,
    ],
    [
      'a JSON array as the body',
      () =>
        raw('/api/v1/login', { method: 'POST', body: '[]', headers: { 'content-type': 'application/json' } }),
      400,
      /body must be a JSON object/,
    ],
    [
      'a missing field',
      () =>
        raw('/api/v1/login', {
          method: 'POST',
          body: '{"email":"EMP001"}',
          headers: { 'content-type': 'application/json' },
        }),
      400,
      /"password" is required/,
    ],
    [
      'a mistyped field',
      () =>
        raw('/api/v1/login', {
          method: 'POST',
          body: '{"email":7,"password":"x"}',
          headers: { 'content-type': 'application/json' },
        }),
      400,
      /"email" must be a text, not a number/,
    ],
    [
      'a body over the size limit',
      () =>
        raw('/api/v1/forgotPassword', {
          method: 'POST',
          body: JSON.stringify({ email: 'x'.repeat(2 * 1024 * 1024) }),
          headers: { 'content-type': 'application/json' },
        }),
      413,
      /too large/,
    ],
  ])('%s', async (_name, send, http, message) => {
    await expectRefusal(await send(), http, message);
    // Status 1 on a good login shows that the refusal did not take the server down. This matters
    // most after the oversize row, whose body is 2,097,152 letters plus 12 characters of JSON
    // around them.
    expect((await t.call('login', { email: 'EMP001', password: 'Employee@123' })).json.status).toBe(1);
  });

  // These rows are plain data and need no server yet, so they are not wrapped in functions. The
  // number 0 and the text '1' are separate cases: the first has the right type but is out of
  // range, the second has the wrong type.
  it.each<[string, Record<string, unknown>, RegExp]>([
    [
      '"page" as text',
      { type: 'LEAVE', month: '', status: '', search: '', page: '1' },
      /"page" must be a whole number, not a text/,
    ],
    [
      '"page" below 1',
      { type: 'LEAVE', month: '', status: '', search: '', page: 0 },
      /"page" must be 1 or more/,
    ],
    ['an unknown "type"', { type: 'HOLIDAY', page: 1 }, /"type" must be one of "LEAVE", "WFH"/],
    [
      'an unknown status filter',
      { type: 'LEAVE', status: 'Maybe', page: 1 },
      /Unknown status filter "Maybe"/,
    ],
  ])('a list request with %s is refused by name', async (_name, body, message) => {
    // The login comes first, so the refusal concerns the body and not the bearer.
    const res = await t.call('getLeaveOrWfhRequests', body, await t.login('HR001'));
    expect(res.json).toMatchObject({ status: 0 });
    expect(res.json.message).toMatch(message);
  });

  // 31/02/2031 has the right shape, but February 2031 ends on the 28th, so a check of the pattern
  // alone would accept it. The expected message also carries the index of the entry, here [0].
  it('a leave day that is no date is refused with the field that holds it', async () => {
    const res = await t.call(
      'applyLeaveOrWfhRequest',
      {
        leaveOrWfhRequests: [
          {
            leaveDate: '31/02/2031',
            leaveDayType: 'Full Day',
            leaveTypeId: 1,
            type: 'LEAVE',
            reason: 'x',
            leaveRequestType: '',
            id: '',
            isSandWich: false,
          },
        ],
        requestId: '',
      },
      await t.login('EMP001'),
    );
    expect(res.json).toEqual({
      status: 0,
      message: 'Field "leaveOrWfhRequests[0].leaveDate" must be a date as dd/MM/yyyy',
    });
  });
});

describe('uploads that break the rules are refused', () => {
  // A null file sends no file part at all, and `part` gives the part another form name. The
  // contents matter as much as the names: "bill.jpg" holds plain text and must fail despite its
  // extension, while "me.pdf" starts like a real PDF and is refused for being used as a photo.
  it.each<[string, Record<string, string>, { name: string; data: Uint8Array; part?: string } | null, RegExp]>(
    [
      [
        'an oversize file',
        { type: 'attachment', employeeId: '' },
        { name: 'big.jpg', data: new Uint8Array(128 * 1024).fill(0xff) },
        /too large: at most/,
      ],
      [
        'a file name with a path',
        { type: 'attachment', employeeId: '' },
        { name: '../../etc/passwd.png', data: PNG_1PX },
        /plain name without a folder path/,
      ],
      [
        'a Windows path',
        { type: 'profiles', employeeId: '' },
        { name: 'C:\\Users\\me\\photo.png', data: PNG_1PX },
        /plain name without a folder path/,
      ],
      [
        'a text file named like a picture',
        { type: 'attachment', employeeId: '' },
        { name: 'bill.jpg', data: Buffer.from('hello') },
        /Only JPEG, PNG, GIF, WebP pictures and PDF/,
      ],
      [
        'a PDF as a profile photo',
        { type: 'profiles', employeeId: '' },
        { name: 'me.pdf', data: Buffer.from('%PDF-1.4\n%%EOF') },
        /can be used as a photo/,
      ],
      [
        'an unknown type',
        { type: 'resume', employeeId: '' },
        { name: 'a.png', data: PNG_1PX },
        /"type" must be one of/,
      ],
      ['no file part', { type: 'attachment', employeeId: '' }, null, /"image" is missing/],
      [
        'a file part of another name',
        { type: 'attachment', employeeId: '' },
        { name: 'a.png', data: PNG_1PX, part: 'file' },
        /must be named "image"/,
      ],
    ],
  )('%s', async (_name, fields, file, message) => {
    const token = await t.login('EMP002');
    const res = await t.upload(token, fields, file);
    expect(res.contentType).toBe('application/json; charset=utf-8');
    expect(res.json.status).toBe(0);
    expect(res.json.message).toMatch(message);
    // The same token is used again, so this also shows that a refused upload leaves the session
    // alive.
    expect(
      (await t.upload(token, { type: 'attachment', employeeId: '' }, { name: 'ok.png', data: PNG_1PX })).json
        .status,
    ).toBe(1);
  });

  it('stores the file under a name of its own and serves it back by URL', async () => {
    const res = await t.upload(
      await t.login('EMP002'),
      { type: 'attachment', employeeId: '' },
      { name: 'receipt.png', data: PNG_1PX },
    );
    const result = res.json.result as { imagePath: string; imageName: string };
    // The stored name is 32 hex digits plus the extension, so nothing of "receipt" from the
    // sender's name remains in it.
    expect(result.imageName).toMatch(/^[a-f0-9]{32}\.png$/);
    expect(result.imagePath).toBe(`${t.server.url}/uploads/${result.imageName}`);
    const served = await fetch(result.imagePath);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG_1PX)).toBe(true);
    // The slashes are written as %2F because `fetch` would otherwise resolve the ".." parts itself
    // and ask for /package.json, and the uploads route would not be tested.
    expect((await fetch(`${t.server.url}/uploads/..%2F..%2Fpackage.json`)).status).toBe(404);
  });
});

describe('the bearer', () => {
  // The headers are spread over the request's own, so `{}` sends no Authorization at all. `fetch`
  // trims header values, so "Bearer " goes out without its trailing space.
  it.each<[string, Record<string, string>]>([
    ['no Authorization header', {}],
    ['"Bearer " with nothing after it', { authorization: 'Bearer ' }],
    ['an unknown token', { authorization: 'Bearer not-a-token' }],
  ])('%s gives status -1', async (_name, headers) => {
    const res = await parse(
      await raw('/api/v1/getHomeContent', {
        method: 'POST',
        body: 'null',
        headers: { 'content-type': 'application/json', ...headers },
      }),
    );
    expect(res.json.status).toBe(-1);
    expect(res.contentType).toBe('application/json; charset=utf-8');
  });

  // The first call must succeed, or the later -1 would not prove that expiry caused it. The second
  // call after expiry shows that using a dead token does not revive it.
  it('an expired token gives -1 and stays dead; login and forgotPassword need none', async () => {
    const token = await t.login('EMP003');
    expect((await t.call('getHomeContent', null, token)).json.status).toBe(1);
    await raw('/__control/expire-sessions', { method: 'POST' });
    expect((await t.call('getHomeContent', null, token)).json.status).toBe(-1);
    expect((await t.call('getHomeContent', null, token)).json.status).toBe(-1);
    expect((await t.call('forgotPassword', { email: 'rahul.verma@kovratessik.example' })).json.status).toBe(
      1,
    );
  });

  it('a wrong password is refused without saying which part was wrong', async () => {
    const res = await t.call('login', { email: 'EMP001', password: 'Employee@124' });
    // The password differs from the right one in its last digit alone, and `toEqual` pins the
    // whole reply, so an extra hint in it would fail.
    expect(res.json).toEqual({ status: 0, message: 'Invalid employee code or password' });
  });
});
