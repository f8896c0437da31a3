/*
 * Checks that a local notification's data map survives being written by `encodePayload` and read
 * back by `decodePayload`. Fixed samples and generated maps cover the JSON path, while the text
 * samples cover the fallback to `parseMapText`, which is also called directly so that both entry
 * points must agree. The functions share no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { decodePayload, encodePayload, parseMapText } from './notificationPayload';

describe('local notification payload', () => {
  it.each([
    ['a comma', { page: 'announcement', note: 'a, b' }],
    ['colons', { page: 'reminder', time: '10:30', url: 'https://x.test:8080/a' }],
    ['braces and quotes', { page: 'reminder', note: '{not: "a map"}, }{' }],
    ['blanks around values', { page: ' reminder ', empty: '' }],
    ['a prototype key', { __proto__: 'x', constructor: 'y' }],
    ['nothing', {}],
  ])('keeps every value through the round trip, with %s', (_label, data) => {
    // Built this way so that "__proto__" is an own key, as in a decoded message.
    const map = JSON.parse(JSON.stringify(data)) as Record<string, string>;
    expect(decodePayload(encodePayload(map))).toStrictEqual(map);
  });

  it('keeps any map of texts through the round trip', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.string()), (map) => {
        // Entry lists are compared instead of the objects, so the order of the keys counts and the
        // prototype of the generated map does not.
        expect(Object.entries(decodePayload(encodePayload(map)))).toStrictEqual(Object.entries(map));
      }),
    );
  });

  // Splitting happens at every comma before any colon is looked for. "{page: announcement, note:
  // a, b}" becomes "page: announcement", " note: a" and " b"; the last has no colon and is
  // dropped, which leaves note as "a". In "time: 10:30" only the first colon separates, so the
  // value keeps its own.
  it.each([
    ['{page: reminder, time: 10:30}', { page: 'reminder', time: '10:30' }],
    ['{page: announcement, note: a, b}', { page: 'announcement', note: 'a' }],
    ['{page: leave_request, id: 7}', { page: 'leave_request', id: '7' }],
    ['{page:  reminder }', { page: 'reminder' }],
    ['{page: reminder, page: announcement}', { page: 'reminder' }],
    ['{}', {}],
    ['', {}],
  ])('still reads the older text form %j', (text, expected) => {
    expect(decodePayload(text)).toStrictEqual(expected);
    expect(parseMapText(text)).toStrictEqual(expected);
  });

  it('reads a missing payload as an empty map', () => {
    expect(decodePayload(undefined)).toStrictEqual({});
    expect(decodePayload(null)).toStrictEqual({});
  });

  // The map promises texts only, so the number 7 comes back as "7" and a JSON null as the four
  // letters "null", not as an absent key.
  it('gives non-text JSON values back as their JSON text', () => {
    expect(decodePayload('{"page":"reminder","id":7,"ok":true,"n":null}')).toStrictEqual({
      page: 'reminder',
      id: '7',
      ok: 'true',
      n: 'null',
    });
  });
});
