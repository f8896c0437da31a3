/*
 * Exercises RequestManager end to end against a real HTTP server on the loopback address, so
 * fetch, byte decoding and JSON parsing run unmocked. The path of a request picks a canned reply
 * from `routes`, while the server records what arrived in `seen` for assertions on the wire
 * format. Session, overlays, loading flag and time-out are shared statics, so the top-level hooks
 * reset them around every test and the tests must not overlap. `post` and `upload` wrap the two
 * kinds of call and hand back spies for the handlers and for the navigation to the login screen.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../navigation/Navigation';
import { overlays } from '../navigation/Overlays';
import { SessionImpl, type SessionJson } from '../session/SessionImpl';
import { LogicalComponents } from '../state/LogicalComponents';
import { UIController } from '../state/UIController';
import { resetUserState } from '../state/UserState';
import { Log } from './Log';
import {
  ConnectionError,
  InsecureBaseUrlError,
  REQUEST_TIMEOUT_MS,
  RequestManager,
  SNACK_BLACK,
  SNACK_RED,
} from './RequestManager';

/**
 * One request as the server received it. The body stays raw bytes because the multipart test looks
 * for binary content; Node lower-cases the header names, hence lookups such as `authorization`.
 */
interface Seen {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Must stay above the shortened time-out of 200 ms in the time-out test and well below its 2000 ms
 * wait, or the time-out and the reply would not both be seen in that order.
 */
const LATE_MS = 250;
const seen: Seen[] = [];
/**
 * Empty until the server listens, because the port is known only then; helpers therefore read it
 * at call time.
 */
let base = '';

type Route = (res: http.ServerResponse) => void;
const json = (status: number, text: string | Buffer, contentType = 'application/json'): Route => {
  return (res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(text);
  };
};
/**
 * In UTF-8 the é is the two bytes C3 A9, in Latin-1 the single byte E9. That difference lets the
 * charset cases below show which decoder ran.
 */
const utf8Jose = Buffer.from('{"status":1,"message":"José"}', 'utf8');

const routes: Record<string, Route> = {
  html: json(502, '<html><body><h1>502 Bad Gateway</h1></body></html>', 'text/html'),
  truncated: json(200, '{"status":1,"message":"o'),
  notObject: json(200, '[{"status":1}]'),
  server500: json(500, '{"status":0,"message":"x"}'),
  statusText: json(200, '{"status":"-1","message":"text status"}'),
  expired: json(200, '{"status":-1,"message":"Session expired"}'),
  ok: json(200, '{"status":1,"message":"fine"}'),
  // The inner route is built and run only when the timer fires, so not even the headers leave
  // before the delay has passed.
  late: (res) => setTimeout(() => json(200, '{"status":1,"message":"late"}')(res), LATE_MS),
  noCharset: json(200, utf8Jose),
  utf8Named: json(200, utf8Jose, 'application/json; charset=UTF-8'),
  latin1Named: json(
    200,
    Buffer.from('{"status":1,"message":"José"}', 'latin1'),
    'application/json; charset=ISO-8859-1',
  ),
  unknownCharset: json(200, utf8Jose, 'application/json; charset=windows-1252'),
  asciiNamed: json(
    200,
    Buffer.from('{"status":1,"message":"José"}', 'latin1'),
    'application/json; charset=us-ascii',
  ),
  uploadImage: json(200, '{"status":1,"result":{"imagePath":"http://x/p.png","imageName":"p.png"}}'),
};

/**
 * Replies once the whole request body has arrived, so an entry in `seen` is complete before the
 * client can see an answer. An upload takes `uploadReply` if one is set, then the table; an
 * unlisted path gets a 404 whose text is not JSON and so ends in the error handler.
 */
const server = http.createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    const path = (req.url ?? '').replace('/api/v1/', '');
    const entry = { path, headers: req.headers, body: Buffer.concat(chunks) };
    seen.push(entry);
    const route = (path === 'uploadImage' ? uploadReply : null) ?? routes[path] ?? json(404, 'no');
    route(res);
  });
});
/**
 * Overrides the upload route for one test. The server callback reads it per request, after this
 * declaration has run, so assigning it just before an upload is enough.
 */
let uploadReply: Route | null = null;

/**
 * Session storage that serves the given values and discards writes, so a logout changes only the
 * session in memory and the next `init` starts from fresh values.
 */
function memoryBackend(values: Record<string, SessionJson>) {
  return {
    readAll: () => Promise.resolve(new Map(Object.entries(values))),
    write: () => Promise.resolve(),
  };
}

/** Runs one post (through the JSON road when asked) and resolves once a handler (or the logout) has run. */
function post(
  endpoint: string,
  options: Parameters<typeof RequestManager.postRequest>[3] = {},
  forJson = false,
) {
  const onError = vi.fn();
  const onSuccess = vi.fn();
  // Settled by either handler but not by the logout spy below. A test that expects an expired
  // session must wait on that spy instead, as awaiting `done` would hang.
  const done = new Promise<void>((resolve) => {
    onError.mockImplementation(() => resolve());
    onSuccess.mockImplementation(() => resolve());
  });
  const logout = vi.spyOn(navigation, 'offAllNamed');
  logout.mockImplementation(() => undefined);
  // The options are spread last, so a test can replace the server address, as the transport
  // failure test does.
  const all = { baseUrl: base, ...options };
  const started = forJson
    ? RequestManager.postRequestForJson(onError, onSuccess, endpoint, all)
    : RequestManager.postRequest(onError, onSuccess, endpoint, all);
  return { onError, onSuccess, done, started, logout };
}

/**
 * A function rather than a value, since the current snackbar changes while a request runs; it
 * gives undefined when none is showing.
 */
const snack = () => overlays.currentSnackbar?.request;
const openLoader = () => void overlays.openDialog(() => null, { isLoader: true, name: 'loader' });

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address can be built only after the listen
  // callback.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  // Emptied in place, because the server callback holds this same array.
  seen.length = 0;
  uploadReply = null;
  overlays.reset();
  resetUserState();
  RequestManager.timeoutMs = REQUEST_TIMEOUT_MS;
  Log.sink = () => undefined;
  // Each test starts logged in with a known token, even after one that logged out. Tests that need
  // another session call `init` again.
  await SessionImpl.init(memoryBackend({ login_token: 'tok-1', is_login: true }));
});
// Undoes the navigation and `onLine` spies, then the stubbed environment and globals, so the
// offline and upload setups don't leak into later tests.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('postRequest sends', () => {
  it('the JSON body to the base URL joined with the endpoint, with the bearer when asked', async () => {
    const r = post('ok', { body: { a: 1, b: 'x' }, hasBearer: true, header: { ignored: 'yes' } });
    await r.done;
    expect(seen[0]?.path).toBe('ok');
    expect(seen[0]?.headers['content-type']).toBe('application/json');
    expect(seen[0]?.headers.authorization).toBe('Bearer tok-1');
    expect(seen[0]?.headers.ignored).toBeUndefined();
    expect(seen[0]?.body.toString()).toBe('{"a":1,"b":"x"}');
  });

  it('the four characters null without a body, and no bearer unless asked', async () => {
    const r = post('ok');
    await r.done;
    expect(seen[0]?.body.toString()).toBe('null');
    expect(seen[0]?.headers.authorization).toBeUndefined();
  });

  it('"Bearer" with nothing after it when no token is stored', async () => {
    await SessionImpl.init(memoryBackend({}));
    const r = post('ok', { hasBearer: true });
    await r.done;
    // Fetch trims the blank after "Bearer" from the header value on the wire.
    expect(seen[0]?.headers.authorization).toBe('Bearer');
  });

  it('the returned promise settles before the reply is handled', async () => {
    const r = post('late');
    // `started` settles once the fetch is under way, about 250 ms before this reply. Waiting for
    // `done` afterwards keeps the late reply from landing in the next test.
    await r.started;
    expect(r.onSuccess).not.toHaveBeenCalled();
    await r.done;
  });
});

describe('postRequestForJson', () => {
  it('hands the parsed object to the success handler', async () => {
    const r = post('latin1Named', {}, true);
    await r.done;
    expect(r.onSuccess).toHaveBeenCalledWith({ status: 1, message: 'José' });
  });

  it.each([
    ['truncated', /SyntaxError/],
    ['notObject', /not a JSON object/],
  ])('%s: error handler and red snackbar', async (path, text) => {
    const r = post(path, {}, true);
    await r.done;
    expect(r.onSuccess).not.toHaveBeenCalled();
    expect(String(r.onError.mock.calls[0]?.[0])).toMatch(text);
    expect(snack()).toMatchObject({ title: 'Error', backgroundColor: SNACK_RED });
  });

  it('"status" -1 logs out without calling a handler', async () => {
    const r = post('expired', { hasBearer: true }, true);
    // The navigation is the last step of the forced logout, so once the spy has been called the
    // session and the user state are already cleared.
    await vi.waitFor(() => expect(r.logout).toHaveBeenCalledWith('/login'));
    expect(SessionImpl.isLogin()).toBe(false);
    expect(r.onSuccess).not.toHaveBeenCalled();
    expect(r.onError).not.toHaveBeenCalled();
  });
});

describe('postRequest failure table', () => {
  it.each([
    ['an HTML error page', 'html', /SyntaxError/],
    ['truncated JSON', 'truncated', /SyntaxError/],
    ['JSON that is not an object', 'notObject', /not a JSON object/],
    ['a charset that refuses the bytes', 'asciiNamed', /US-ASCII/],
  ])('%s: red "Error" snackbar with the error text, error handler, loader closed', async (_, path, text) => {
    openLoader();
    // Set to true first, so that finding it false later proves the failure path reset it.
    UIController.shared.isLoading = true;
    const r = post(path);
    await r.done;
    expect(r.onSuccess).not.toHaveBeenCalled();
    expect(r.onError).toHaveBeenCalledTimes(1);
    // For the us-ascii case the byte E9 sits at offset 26 of the body, above 0x7F, so decoding
    // throws before any JSON is parsed.
    expect(String(r.onError.mock.calls[0]?.[0])).toMatch(text);
    expect(snack()).toMatchObject({ title: 'Error', backgroundColor: SNACK_RED });
    expect(snack()?.message).toMatch(text);
    expect(overlays.stack).toHaveLength(0);
    expect(UIController.shared.isLoading).toBe(false);
  });

  it.each([
    ['HTTP 500 with a valid envelope', 'server500', '{"status":0,"message":"x"}'],
    ['"status" as the text "-1"', 'statusText', '{"status":"-1","message":"text status"}'],
  ])('%s goes to the success handler as text', async (_, path, body) => {
    openLoader();
    const r = post(path, { hasBearer: true });
    await r.done;
    // The HTTP status plays no part in the choice, and the expiry test is a strict comparison with
    // the number -1, so the text "-1" counts as an ordinary reply.
    expect(r.onSuccess).toHaveBeenCalledWith(body);
    expect(r.onError).not.toHaveBeenCalled();
    expect(r.logout).not.toHaveBeenCalled();
    // The caller closes its own loader on a reply.
    expect(overlays.stack).toHaveLength(1);
    expect(snack()).toBeUndefined();
  });

  it('"status" -1 logs out, empties the slots and shows the login screen alone, calling no handler', async () => {
    // Leaves traces of a previous user, a message and tab 3, so the assertions can tell a real
    // reset (null and tab 1) from untouched defaults.
    LogicalComponents.homeContentModel = { status: 1, message: 'old user', result: null };
    UIController.shared.hrAdminTab = 3;
    const r = post('expired', { hasBearer: true });
    await vi.waitFor(() => expect(r.logout).toHaveBeenCalledWith('/login'));
    expect(SessionImpl.isLogin()).toBe(false);
    expect(SessionImpl.getToken()).toBe('');
    expect(LogicalComponents.homeContentModel.message).toBeNull();
    expect(UIController.shared.hrAdminTab).toBe(1);
    expect(r.onSuccess).not.toHaveBeenCalled();
    expect(r.onError).not.toHaveBeenCalled();
    expect(snack()).toBeUndefined();
  });

  it('a success handler that throws takes the failure path once', async () => {
    openLoader();
    const onError = vi.fn();
    const boom = new Error('handler broke');
    await RequestManager.postRequest(
      onError,
      () => {
        throw boom;
      },
      'ok',
      { baseUrl: base },
    );
    // The returned promise settles before the reply is handled, so the test has to poll for the
    // error handler.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(boom));
    expect(onError).toHaveBeenCalledTimes(1);
    expect(snack()).toMatchObject({ title: 'Error', message: 'Error: handler broke' });
    expect(overlays.stack).toHaveLength(0);
  });

  it('a transport failure reaches the error handler', async () => {
    // Nothing is expected to answer on port 1, so fetch rejects without a reply and the error
    // comes from the request itself, not from parsing.
    const r = post('ok', { baseUrl: 'http://127.0.0.1:1/api/v1/' });
    await r.done;
    expect(r.onError).toHaveBeenCalledTimes(1);
    expect(snack()).toMatchObject({ title: 'Error', backgroundColor: SNACK_RED });
  });

  it('the time-out is 20 s; it closes the loader and calls onTimeout, and a later reply is still handled', async () => {
    expect(REQUEST_TIMEOUT_MS).toBe(20_000);
    // The same order of events as a reply 25 s late, scaled down.
    RequestManager.timeoutMs = 200;
    openLoader();
    const order: string[] = [];
    // Records the number of open overlays at the moment of the call; 0 shows that the loader was
    // closed before the caller's handler ran.
    const onTimeout = vi.fn(() => order.push(`timeout, loader open: ${overlays.stack.length}`));
    const r = post('late', { onTimeout });
    // Replaces the implementation that settles `done`, so this test waits on `order` instead.
    r.onSuccess.mockImplementation(() => order.push('success'));
    await vi.waitFor(() => expect(order).toEqual(['timeout, loader open: 0', 'success']), { timeout: 2000 });
    expect(r.onSuccess).toHaveBeenCalledWith('{"status":1,"message":"late"}');
    expect(r.onError).not.toHaveBeenCalled();
  });

  it('a reply in time cancels the time-out', async () => {
    RequestManager.timeoutMs = 300;
    const onTimeout = vi.fn();
    const r = post('ok', { onTimeout });
    await r.done;
    // Waits past the 300 ms limit; without clearing or the settled check, the timer would have
    // fired by now.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(onTimeout).not.toHaveBeenCalled();
  });
});

describe('without a connection', () => {
  beforeEach(() => {
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
  });

  it('a post sends nothing, shows "Connection Error", closes the loader and reports a connection error', async () => {
    openLoader();
    UIController.shared.isLoading = true;
    const r = post('ok', { hasBearer: true });
    // Waiting for `started` is enough here: an offline post runs the error handler before its
    // promise settles.
    await r.started;
    expect(seen).toHaveLength(0);
    expect(snack()).toMatchObject({
      title: 'Connection Error',
      message: 'Check your internet connection and try again',
      backgroundColor: SNACK_BLACK,
    });
    expect(overlays.stack).toHaveLength(0);
    expect(UIController.shared.isLoading).toBe(false);
    expect(r.onError).toHaveBeenCalledTimes(1);
    expect(r.onError.mock.calls[0]?.[0]).toBeInstanceOf(ConnectionError);
    expect(r.onSuccess).not.toHaveBeenCalled();
  });

  it('only a loader is closed, never a confirmation dialog under the caller', async () => {
    // Has no `isLoader` mark, so the offline path, which closes a loader on top and nothing else,
    // must leave it open.
    void overlays.openDialog(() => null, { name: 'confirmation' });
    await post('ok').started;
    expect(overlays.stack.map((e) => e.options.name)).toEqual(['confirmation']);
  });

  it('an upload sends nothing and reports a connection error, leaving isLoading alone', async () => {
    openLoader();
    UIController.shared.isLoading = true;
    const onError = vi.fn();
    const onSuccess = vi.fn();
    // Needs no server address, since the connection is checked before the base URL is resolved.
    await RequestManager.uploadImage('', new File(['x'], 'a.png'), onError, onSuccess, 'profiles');
    expect(seen).toHaveLength(0);
    expect(snack()?.title).toBe('Connection Error');
    expect(onError.mock.calls[0]?.[0]).toBeInstanceOf(ConnectionError);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(overlays.stack).toHaveLength(0);
    expect(UIController.shared.isLoading).toBe(true);
  });
});

describe('reply charset', () => {
  it.each([
    ['no charset: UTF-8, as JSON is', 'noCharset', 'José'],
    ['charset UTF-8', 'utf8Named', 'José'],
    ['charset ISO-8859-1', 'latin1Named', 'José'],
    ['an unknown charset: Latin-1', 'unknownCharset', 'JosÃ©'],
  ])('%s', async (_, path, name) => {
    const r = post(path);
    await r.done;
    expect(r.onSuccess).toHaveBeenCalledWith(`{"status":1,"message":"${name}"}`);
  });
});

describe('base URL', () => {
  it('must be https outside development', () => {
    // Passes the development flag explicitly, so the result doesn't depend on the mode the tests
    // run in.
    expect(() => RequestManager.resolveBaseUrl('http://api.example.com/api/v1/', false)).toThrow(
      InsecureBaseUrlError,
    );
    expect(RequestManager.resolveBaseUrl('https://api.example.com/api/v1/', false)).toBe(
      'https://api.example.com/api/v1/',
    );
    expect(RequestManager.resolveBaseUrl('http://127.0.0.1:4010/api/v1/', true)).toBe(
      'http://127.0.0.1:4010/api/v1/',
    );
  });
});

describe('uploadImage', () => {
  beforeEach(async () => {
    // `uploadImage` takes no base URL argument, so the test server's address has to come in
    // through the setting.
    vi.stubEnv('VITE_API_BASE_URL', base);
    // jsdom's Blob and FormData can't be sent by Node's fetch; the browser's can. Use Node's.
    const nodeForm = await new Response('a=1', {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    }).formData();
    // Parsing a form with Node's Response yields an instance of Node's own FormData, whose
    // constructor is otherwise hidden behind jsdom's global.
    vi.stubGlobal('FormData', nodeForm.constructor);
    vi.stubGlobal('Blob', NodeBlob);
    vi.stubGlobal('File', NodeFile);
  });

  function upload(employeeId: string, file: Parameters<typeof RequestManager.uploadImage>[1]) {
    const onError = vi.fn();
    const onSuccess = vi.fn();
    const logout = vi.spyOn(navigation, 'offAllNamed').mockImplementation(() => undefined);
    // Unlike a post, an upload settles only after its reply has been handled, so awaiting it also
    // covers the logout and failure cases.
    const done = RequestManager.uploadImage(employeeId, file, onError, onSuccess, 'employee');
    return { onError, onSuccess, done, logout };
  }

  it('posts the fields "type" and "employeeId", then the file part "image" under its base name', async () => {
    const r = upload('42', {
      path: '/data/user/0/cache/IMG_0001.jpg',
      data: new NodeBlob([new Uint8Array([1, 2, 3])]) as unknown as Blob,
    });
    await r.done;
    const req = seen[0] as Seen;
    expect(req.path).toBe('uploadImage');
    expect(req.headers.authorization).toBe('Bearer tok-1');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 turns each byte into one character, so the file bytes 1, 2, 3 can be searched for as
    // text without being altered.
    const body = req.body.toString('latin1');
    const type = body.indexOf('name="type"\r\n\r\nemployee\r\n');
    const id = body.indexOf('name="employeeId"\r\n\r\n42\r\n');
    const image = body.indexOf(
      'name="image"; filename="IMG_0001.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n\x01\x02\x03\r\n',
    );
    // `indexOf` gives -1 for a missing part, so this chain of comparisons proves that all three
    // parts are present as well as their order.
    expect(type).toBeGreaterThan(0);
    expect(id).toBeGreaterThan(type);
    expect(image).toBeGreaterThan(id);
    expect(r.onSuccess).toHaveBeenCalledWith(
      '{"status":1,"result":{"imagePath":"http://x/p.png","imageName":"p.png"}}',
    );
  });

  it('reads a reply sent in several chunks as one', async () => {
    uploadReply = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"status":1,"res');
      // The pause makes the two halves likely to arrive separately, with the cut inside the key
      // "result", so parsing the first half alone would fail.
      setTimeout(() => res.end('ult":{"imagePath":"p","imageName":"n"}}'), 30);
    };
    const r = upload('', new File(['x'], 'a.png'));
    await r.done;
    expect(r.onSuccess).toHaveBeenCalledTimes(1);
    expect(r.onSuccess).toHaveBeenCalledWith('{"status":1,"result":{"imagePath":"p","imageName":"n"}}');
  });

  it('"status" -1 logs out; a reply that is not JSON reaches the error handler', async () => {
    uploadReply = json(200, '{"status":-1}');
    const expired = upload('', new File(['x'], 'a.png'));
    await expired.done;
    expect(expired.logout).toHaveBeenCalledWith('/login');
    expect(expired.onSuccess).not.toHaveBeenCalled();

    // Switched only after the first upload has finished, since the server reads the override when
    // the request arrives.
    uploadReply = json(413, '<html>too large</html>', 'text/html');
    const html = upload('', new File(['x'], 'a.png'));
    await html.done;
    expect(html.onError).toHaveBeenCalledTimes(1);
    expect(snack()?.title).toBe('Error');
  });
});
