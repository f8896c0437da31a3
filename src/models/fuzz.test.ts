/*
 * Feeds the decoders random text and damaged sample replies, and requires that each run ends in a
 * record or a `DecodeError`. `outcomeOf` turns a run into a value, so two ways of decoding can be
 * compared even when both refuse the input. Damaged replies start from a fixture and get one to
 * four changes at random places. They drive two properties: that accepted records survive
 * encoding, and that the derived decoder, the interpreted rules and the valibot schema agree.
 */
import fc from 'fast-check';
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { DecodeError, decodeByRules, type RecordDef } from './decode';
import { decoderForEndpoint, recordForEndpoint, type EndpointWithRecord } from './decoders';
import { deleteAt, pathsOf, readAt, setAt } from './fixtures/jsonPaths';
import { replyFixture } from './fixtures/replyFixtures';
import { isJsonObject, type Json, type JsonObject } from './json';
import { userInfoFromJson } from './LoginModel';
import { userFromJson } from './UserProfileModel';

const endpoints = Object.keys(decoderForEndpoint) as EndpointWithRecord[];
/**
 * The two extra decoders read a bare stored user instead of a reply envelope, so they belong to no
 * endpoint and are added by hand.
 */
const decoders: [string, (text: string) => unknown][] = [
  ...Object.entries(decoderForEndpoint),
  ['stored user as UserInfo', userInfoFromJson],
  ['stored user as User', userFromJson],
];

type Outcome = { record: unknown } | { failure: string };

/** A decoder either gives a record or throws the decoding error; anything else fails the property. */
function outcomeOf(run: () => unknown): Outcome {
  try {
    const record = run();
    // A failed expectation here is thrown inside the `try`, but it is not a `DecodeError`, so the
    // `catch` passes it on and the property still fails.
    expect(isJsonObject(record)).toBe(true);
    return { record };
  } catch (e) {
    if (!(e instanceof DecodeError)) throw e;
    return { failure: e.message };
  }
}

type Change =
  { kind: 'delete' | 'null' | 'as text' | 'fraction' | 'wrap in array' } | { kind: 'set'; value: Json };

const change: fc.Arbitrary<Change> = fc.oneof(
  fc.constantFrom<Change>(
    { kind: 'delete' },
    { kind: 'null' },
    { kind: 'as text' },
    { kind: 'fraction' },
    { kind: 'wrap in array' },
  ),
  fc.jsonValue({ maxDepth: 2 }).map((value): Change => ({ kind: 'set', value: value as Json })),
);

/**
 * Gives the replacement for one value. With "as text", 104 becomes "104" and "Pending" becomes its
 * length 7, so the type changes in both directions. "delete" is carried out by the caller before
 * it gets here; its case only makes the switch cover every kind.
 */
function changed(old: Json, c: Change): Json {
  switch (c.kind) {
    case 'null':
      return null;
    case 'as text':
      return typeof old === 'string' ? old.length : JSON.stringify(old);
    case 'fraction':
      return 2.5;
    case 'wrap in array':
      return [old];
    case 'set':
      return c.value;
    case 'delete':
      return old;
  }
}

/** A valid reply with a few values changed, removed or retyped anywhere inside it. */
const mutatedReply = fc
  .tuple(fc.constantFrom(...endpoints), fc.array(fc.tuple(fc.nat(), change), { minLength: 1, maxLength: 4 }))
  .map(([endpoint, changes]) => {
    // The changes edit this object in place, so each call has to give a reply that earlier runs
    // have not altered.
    const reply = replyFixture(endpoint);
    for (const [at, c] of changes) {
      // The paths are listed again for every change, since the previous one may have removed a
      // branch or put a new one in.
      const paths = pathsOf(reply);
      // The remainder folds any natural number into the list: 17 with 5 paths picks index 2. An
      // empty list gives index NaN, hence undefined, and the change is skipped.
      const path = paths[at % paths.length];
      if (path === undefined) continue;
      if (c.kind === 'delete') deleteAt(reply, path);
      else setAt(reply, path, changed(readAt(reply, path) as Json, c));
    }
    return { endpoint, reply };
  });

const envelopeLike = fc.record(
  {
    status: fc.oneof(fc.constant(1), fc.jsonValue({ maxDepth: 1 })),
    message: fc.jsonValue({ maxDepth: 1 }),
    result: fc.oneof(
      fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 3 })),
      fc.jsonValue({ maxDepth: 3 }),
    ),
  },
  { requiredKeys: [] },
);

describe('decoders on bad input', () => {
  it('give a record or the decoding error for any text, JSON or not', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.json(),
          envelopeLike.map((j) => JSON.stringify(j)),
        ),
        (text) => {
          // The property returns nothing, so it fails only when `outcomeOf` throws. Each generated
          // text goes through all 39 decoders.
          for (const [, decode] of decoders) outcomeOf(() => decode(text));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('give a record or the decoding error for mutated valid replies, and the kept records survive encoding', () => {
    fc.assert(
      fc.property(mutatedReply, ({ endpoint, reply }) => {
        const text = JSON.stringify(reply);
        const outcome = outcomeOf(() => decoderForEndpoint[endpoint](text));
        // A refused reply passes as it is, because there is no record to encode.
        if ('record' in outcome) {
          const family = recordForEndpoint[endpoint] as RecordDef<unknown>;
          const again = family.fromJson(JSON.parse(JSON.stringify(family.toJson(outcome.record))));
          expect(again).toStrictEqual(outcome.record);
        }
      }),
      { numRuns: 1000 },
    );
  });
});

describe('the derived decoders', () => {
  function outcomeByRules(family: RecordDef<unknown>, json: JsonObject): Outcome {
    return outcomeOf(() => decodeByRules(family, json));
  }

  it('agree with the interpreted rules and with the valibot schema they come from', () => {
    fc.assert(
      fc.property(mutatedReply, ({ endpoint, reply }) => {
        const family = recordForEndpoint[endpoint] as RecordDef<unknown>;
        const derived = outcomeOf(() => family.fromJson(reply));
        // Failures are compared by message as well, so the derived decoder must refuse the same
        // input with the same words as the rules.
        expect(derived).toStrictEqual(outcomeByRules(family, reply));

        const parsed = v.safeParse(family.schema, reply);
        // Valibot's own issue texts are not compared, only whether it accepts the reply and, if
        // so, the record it gives.
        expect(parsed.success).toBe('record' in derived);
        if (parsed.success && 'record' in derived) expect(parsed.output).toStrictEqual(derived.record);
      }),
      { numRuns: 1000 },
    );
  });
});
