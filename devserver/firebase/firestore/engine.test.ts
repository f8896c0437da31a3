/** Engine semantics that the SDKs cannot reach through their public API, fed as REST JSON. */
import { describe, expect, it } from 'vitest';
import { DocumentEngine } from './engine';
import { fieldsToJson, queryFromJson, valueToJson, writeFromJson } from './jsonCodec';

/**
 * Must fit the name pattern of the engine, which wants an even number of segments after it, as in
 * c/d.
 */
const DB = 'projects/p/databases/(default)/documents';

function commitJson(engine: DocumentEngine, writes: unknown[]) {
  return engine.commit(writes.map(writeFromJson));
}

describe('maximum and minimum transforms', () => {
  // Rows hold the old value, the operand and the expected value. Equal numbers of mixed type end
  // as the double (5 and 5.0 give 5.0), a string counts as no number and yields to the operand,
  // and null stands for a missing field.
  it.each([
    ['maximum', { integerValue: '3' }, { integerValue: '5' }, { integerValue: '5' }],
    ['maximum', { integerValue: '7' }, { integerValue: '5' }, { integerValue: '7' }],
    ['maximum', { integerValue: '3' }, { doubleValue: 4.5 }, { doubleValue: 4.5 }],
    ['maximum', { integerValue: '5' }, { doubleValue: 5 }, { doubleValue: 5 }],
    ['minimum', { doubleValue: 2.5 }, { integerValue: '3' }, { doubleValue: 2.5 }],
    ['minimum', { stringValue: 'x' }, { integerValue: '3' }, { integerValue: '3' }],
    ['minimum', null, { integerValue: '-1' }, { integerValue: '-1' }],
  ])('%s of %j and %j gives %j, also as the transform result', (kind, old, operand, expected) => {
    const engine = new DocumentEngine();
    const name = `${DB}/c/d`;
    commitJson(engine, [{ update: { name, fields: old === null ? {} : { v: old } } }]);
    // The empty mask is essential: it leaves the stored fields alone, so the transform meets the
    // old v. Without a mask the update would replace all fields by none, and the operand would win
    // every time.
    const r = commitJson(engine, [
      {
        update: { name, fields: {} },
        updateMask: { fieldPaths: [] },
        updateTransforms: [{ fieldPath: 'v', [kind]: operand }],
      },
    ]);
    expect(r.writeResults[0]?.transformResults.map(valueToJson)).toEqual([expected]);
    const doc = engine.get(name);
    expect(doc && fieldsToJson(doc.fields)).toEqual({ v: expected });
  });
});

describe('commits', () => {
  it('apply several transforms in order and keep all writes of a failed commit out', () => {
    const engine = new DocumentEngine();
    const name = `${DB}/c/d`;
    // Each transform works on the outcome of the one before: 1 + 2 gives the integer 3, then 3 +
    // 0.5 gives the double 3.5. The time in third place varies per run and is compared with
    // commitTime instead.
    const r = commitJson(engine, [
      {
        update: { name, fields: { n: { integerValue: '1' } } },
        updateTransforms: [
          { fieldPath: 'n', increment: { integerValue: '2' } },
          { fieldPath: 'n', increment: { doubleValue: 0.5 } },
          { fieldPath: 'at', setToServerValue: 'REQUEST_TIME' },
        ],
      },
    ]);
    expect(r.writeResults[0]?.transformResults.map(valueToJson).slice(0, 2)).toEqual([
      { integerValue: '3' },
      { doubleValue: 3.5 },
    ]);
    const doc = engine.get(name);
    expect(doc?.fields.get('at')).toEqual({ k: 'ts', v: r.commitTime });
    // The first write is valid and the second fails because the document exists, so c/new must
    // vanish along with it.
    expect(() =>
      commitJson(engine, [
        { update: { name: `${DB}/c/new`, fields: {} } },
        { update: { name, fields: {} }, currentDocument: { exists: false } },
      ]),
    ).toThrow(/already exists/);
    expect(engine.get(`${DB}/c/new`)).toBeUndefined();
  });

  it('give every commit a later time than any read time handed out', () => {
    const engine = new DocumentEngine();
    let last = engine.readTime();
    // Many rounds fall within one millisecond of Date.now(), which exercises the path where the
    // clock must step ahead by itself.
    for (let i = 0; i < 50; i++) {
      const { commitTime } = commitJson(engine, [{ update: { name: `${DB}/c/${String(i)}`, fields: {} } }]);
      // The sums are near 1.7e18, where doubles lie 256 apart, so a step of one microsecond (1000)
      // is still visible.
      expect(commitTime.s * 1e9 + commitTime.n).toBeGreaterThan(last.s * 1e9 + last.n);
      last = engine.readTime();
    }
  });
});

describe('ordering', () => {
  it('orders strings by UTF-8 bytes, so emoji sort after the last BMP characters', () => {
    const engine = new DocumentEngine();
    // U+FFFD starts with byte EF in UTF-8 and the emoji with F0. Plain JavaScript comparison uses
    // UTF-16 units, where the emoji starts with D83D and would sort first.
    const texts = ['b', '\uFFFD', '😀', 'a', 'é'];
    commitJson(
      engine,
      texts.map((t, i) => ({ update: { name: `${DB}/c/${String(i)}`, fields: { t: { stringValue: t } } } })),
    );
    const q = queryFromJson(DB, { from: [{ collectionId: 'c' }], orderBy: [{ field: { fieldPath: 't' } }] });
    expect(engine.query(q).map((d) => d.fields.get('t'))).toEqual(
      ['a', 'b', 'é', '\uFFFD', '😀'].map((v) => ({ k: 'str', v })),
    );
  });
});
