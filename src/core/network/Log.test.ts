/*
 * Checks what the log prints for payloads and replies by swapping its output function for one that
 * collects lines in an array. Log's switch and sink are static, so they are shared by all the
 * tests here and set again before each one. The cases cover splitting at the piece length, the
 * layout of an HTTP reply, masking in both text and objects, and silence when logging is off.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LOG_PIECE, Log, MASK, maskText, type HttpReply } from './Log';

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  Log.enabled = true;
  // The closure looks up `lines` at each call, so it fills the array the current test reads.
  Log.sink = (line) => lines.push(line);
});
afterEach(() => {
  Log.enabled = true;
});

const reply = (body: string, contentType = 'application/json'): HttpReply => ({
  url: 'https://api.example.com/api/v1/login',
  method: 'POST',
  status: 200,
  contentType,
  bytes: new TextEncoder().encode(body),
});

describe('Log.displayResponse', () => {
  it.each([
    [LOG_PIECE, ['payload : ' + 'a'.repeat(1000)]],
    [LOG_PIECE + 1, ['payload : ', 'a'.repeat(1000), 'a']],
    [2500, ['payload : ', 'a'.repeat(1000), 'a'.repeat(1000), 'a'.repeat(500)]],
  ])('prints a payload of %i characters as %j', (length, expected) => {
    Log.displayResponse('a'.repeat(length), 'done');
    // The reply 'done' adds one last line of its own, which the slice drops.
    expect(lines.slice(0, -1)).toEqual(expected);
  });

  it('prints the URL, the method, the status code and the body of an HTTP reply, long bodies in pieces', () => {
    const body = `{"status":1,"x":"${'b'.repeat(1200)}"}`;
    Log.displayResponse(null, reply(body));
    expect(lines.slice(0, 4)).toEqual([
      'url : https://api.example.com/api/v1/login',
      'requestType : POST',
      'status code : 200',
      'response : ',
    ]);
    expect(lines.slice(4).join('')).toBe(body);
    // The body is 17 + 1200 + 2 = 1219 characters, so the pieces are 1000 and 219.
    expect(lines.slice(4).map((l) => l.length)).toEqual([1000, body.length - 1000]);
  });

  it('prints any other reply as its text form, and nothing for a missing payload', () => {
    Log.displayResponse(null, { status: 1 });
    expect(lines).toEqual(['Log displayResponse is : {"status":1}']);
  });

  it('masks the password in the payload and the token and shown password in the reply', () => {
    // The password contains an escaped quote, which the mask must treat as part of the value and
    // not as its end.
    const payload = '{"email":"E001","password":"s3cr\\"et","deviceType":"ANDROID"}';
    const body =
      '{"status":1,"result":{"accessToken":"eyJhbGci.x.y","userInfo":{"showPassword":"hunter2","fullName":"Asha"}}}';
    Log.displayResponse(payload, reply(body));
    const all = lines.join('\n');
    expect(all).not.toMatch(/s3cr|eyJhbGci|hunter2/);
    expect(all).toContain(`"password":"${MASK}"`);
    expect(all).toContain(`"accessToken":"${MASK}"`);
    expect(all).toContain(`"showPassword":"${MASK}"`);
    expect(all).toContain('"email":"E001"');
    expect(all).toContain('"fullName":"Asha"');
  });

  it('masks the keys in maps and in any JSON value form, leaving the rest unchanged', () => {
    Log.displayResponse({ type: 'profiles', password: 'p' }, { result: { accessToken: 'tok', n: 1 } });
    expect(lines).toEqual([
      `payload : {"type":"profiles","password":"${MASK}"}`,
      `Log displayResponse is : {"result":{"accessToken":"${MASK}","n":1}}`,
    ]);
    // Text is masked without being parsed, so spacing and `2.0` survive, while a bare null or 123
    // becomes a quoted mask.
    expect(maskText('{"password" : null, "a": [1, 2.0], "accessToken":123}')).toBe(
      `{"password" : "${MASK}", "a": [1, 2.0], "accessToken":"${MASK}"}`,
    );
  });

  it('prints nothing outside development builds', () => {
    Log.enabled = false;
    Log.displayResponse('{"password":"x"}', reply('{}'));
    Log.print('Internet available');
    expect(lines).toEqual([]);
  });
});
