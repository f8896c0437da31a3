/*
 * Cuts values into messages with sliceReply, clones each message and feeds them in order to one
 * ReplyAssembly, expecting a value equal to the one that went in. Further cases check the order of
 * message kinds and the thrown error.
 */
import { describe, expect, it } from 'vitest';
import { ReplyAssembly, ROWS_PER_SLICE, sliceReply } from './replyJsonSlices';

/**
 * The input is cloned too, because sliceReply empties the long lists of the very object it gets,
 * and the caller still compares against its own value.
 */
function roundTrip(value: unknown): unknown {
  // The messages are cloned on their way, as a worker's are.
  const messages = [...sliceReply(7, structuredClone(value))].map((m) => structuredClone(m));
  const assembly = new ReplyAssembly();
  let out: unknown;
  for (const m of messages) out = assembly.take(m);
  return out;
}

describe('a reply read in slices', () => {
  it.each([
    [
      'a long list',
      {
        status: 1,
        result: {
          employees: Array.from({ length: ROWS_PER_SLICE * 2 + 3 }, (_, i) => ({ id: i })),
          total: 3,
        },
      },
    ],
    ['a short list', { status: 1, result: { employees: [{ id: 1 }] } }],
    ['no result', { status: 0, message: 'no', result: null }],
    ['not an object', [1, 2, 3]],
  ])('comes back whole: %s', (_, value) => {
    expect(roundTrip(value)).toEqual(value);
  });

  it('sends a long list in more than one message', () => {
    // With 1500 rows the slices start at 0, 500 and 1000, so no empty fourth one follows.
    const rows = Array.from({ length: ROWS_PER_SLICE * 3 }, (_, i) => i);
    const kinds = [...sliceReply(1, { result: { rows } })].map((m) => m.kind);
    expect(kinds).toEqual(['head', 'rows', 'rows', 'rows', 'done']);
  });

  it('fails on a reader error', () => {
    expect(() => new ReplyAssembly().take({ id: 1, kind: 'error', message: 'Unexpected token' })).toThrow(
      SyntaxError,
    );
  });
});
