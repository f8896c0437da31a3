import * as v from 'valibot';
import { isJsonObject, type Json, type JsonObject } from './json';

/*
 * Every reply record is declared once, as a valibot object schema built from the field kinds below.
 * The schema gives the record's TypeScript type. Decoding a 10,000-row reply through valibot's
 * generic pipeline costs several times JSON.parse, so each record's decoder is derived from its
 * schema instead: one straight-line function per record, generated when the record is defined.
 * Where code generation is refused (a strict Content-Security-Policy), the same plan is interpreted.
 */

type PathSegment = string | number;

/** A reply, or a record inside it, that does not have the shape its record declares. */
export class DecodeError extends Error {
  override readonly name = 'DecodeError';
  /** The reply record whose decoding failed, when the failure happened inside one. */
  reply: string | null = null;
  readonly path: PathSegment[];

  constructor(
    /** The record that holds the offending field. */
    readonly record: string,
    /** The JSON key of the offending field, or "" when the value as a whole is wrong. */
    readonly field: string,
    readonly problem: string,
    path: PathSegment[] = field ? [field] : [],
  ) {
    super('');
    this.path = path;
    this.message = this.describe();
  }

  /** Where the failure sits, as the enclosing records see it: "result.holidays[2].holidayDate". */
  get pathText(): string {
    return this.path
      .map((segment, i) => (typeof segment === 'number' ? `[${segment}]` : i === 0 ? segment : `.${segment}`))
      .join('');
  }

  /** @internal the enclosing decoder names the key (or list index) the failure came through. */
  within(segment: PathSegment): this {
    this.path.unshift(segment);
    this.message = this.describe();
    return this;
  }

  /** @internal */
  inReply(reply: string): this {
    this.reply = reply;
    this.message = this.describe();
    return this;
  }

  private describe(): string {
    const prefix = this.reply && this.reply !== this.record ? `${this.reply}: ` : '';
    const subject = this.field ? `${this.record}.${this.field}` : this.record;
    const where = this.path.length > 1 ? ` (at ${this.pathText})` : '';
    return `${prefix}${subject} ${this.problem}${where}`;
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return `the number ${value}`;
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

// ---------------------------------------------------------------------------------------------
// Field kinds. Each builder returns a valibot schema that states the rule; the decoder derivation
// below recognises exactly these shapes.

const stringSchema = v.string();
const intSchema = v.pipe(v.number(), v.integer());
/** An untyped field: the JSON value as decoded, without conversion or test. */
// Typed by its output only: valibot's deep-readonly default type does not end on a recursive type.
const jsonSchema: v.GenericSchema<unknown, Json> = v.custom<unknown>(() => true) as v.GenericSchema<
  unknown,
  Json
>;
const flagSchema = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((): boolean => false),
  ),
  false,
);
const isPresent = (value: unknown): boolean => value !== null && value !== undefined;
const REQUIRED = 'is required';

type RecordArray<T> = v.ArraySchema<v.GenericSchema<unknown, T>, undefined>;

/** A JSON integer; missing or null gives null. */
export function int(): v.NullishSchema<typeof intSchema, null> {
  return v.nullish(intSchema, null);
}

/** A JSON string; missing or null gives `empty` (null unless given). */
export function text<const D extends string | null = null>(
  empty?: D,
): v.NullishSchema<typeof stringSchema, D> {
  return v.nullish(stringSchema, (empty ?? null) as D);
}

/** Any JSON value, kept as it came; missing or null gives `empty` (null unless given). */
export function untyped<const D extends string | number | null = null>(
  empty?: D,
): v.NullishSchema<typeof jsonSchema, D> {
  return v.nullish(jsonSchema, (empty ?? null) as D);
}

/** A nested record, decoded only when present. */
export function object<T>(record: RecordDef<T>): v.NullishSchema<v.GenericSchema<unknown, T>, null> {
  return v.nullish(record.schema, null);
}

/** A nested record that must be present. */
export function requiredObject<T>(
  record: RecordDef<T>,
): v.SchemaWithPipe<
  readonly [v.NullishSchema<v.GenericSchema<unknown, T>, null>, v.CheckAction<T | null, string>]
> {
  return v.pipe(v.nullish(record.schema, null), v.check<T | null, string>(isPresent, REQUIRED));
}

/** A list of records, decoded only when present; every element must be an object. */
export function list<T>(record: RecordDef<T>): v.NullishSchema<RecordArray<T>, null> {
  return v.nullish(v.array(record.schema), null);
}

/** A list of records that must be present. */
export function requiredList<T>(
  record: RecordDef<T>,
): v.SchemaWithPipe<readonly [v.NullishSchema<RecordArray<T>, null>, v.CheckAction<T[] | null, string>]> {
  return v.pipe(v.nullish(v.array(record.schema), null), v.check<T[] | null, string>(isPresent, REQUIRED));
}

/** A list of JSON strings, decoded only when present. */
export function texts(): v.NullishSchema<v.ArraySchema<typeof stringSchema, undefined>, null> {
  return v.nullish(v.array(stringSchema), null);
}

/** The display flag `isExpand`: never read from JSON nor written to it; false after decoding. */
export function expandFlag(): typeof flagSchema {
  return flagSchema;
}

// ---------------------------------------------------------------------------------------------
// Records.

export interface RecordDef<T> {
  readonly name: string;
  /** The declaration: its output type is the record type. */
  readonly schema: v.GenericSchema<unknown, T>;
  /** Decodes a JSON object that JSON.parse gave; throws DecodeError on a value of the wrong type. */
  fromJson(json: unknown): T;
  /** A new JSON object for the record, every JSON key present, in the encoder's key order. */
  toJson(record: T): JsonObject;
  /** A record with the given fields; the others are empty (null, or the field's default). */
  create(fields?: Partial<T>): T;
}

export type RecordOf<D> = D extends RecordDef<infer T> ? T : never;

type DecodeFn = (json: JsonObject) => unknown;

type Plan =
  | { kind: 'int' | 'text' | 'untyped'; key: string; empty: Json }
  | { kind: 'record' | 'records'; key: string; sub: RecordImpl<unknown>; required: boolean }
  | { kind: 'texts'; key: string }
  | { kind: 'flag'; key: string };

interface SchemaShape {
  type: string;
  wrapped?: unknown;
  default?: unknown;
  item?: unknown;
  pipe?: readonly { kind: string; requirement?: unknown }[];
}

const definedRecords = new WeakMap<object, RecordImpl<unknown>>();

function planField(recordName: string, key: string, schema: unknown): Plan {
  const fail = (): never => {
    throw new Error(`${recordName}.${key}: unsupported field schema`);
  };
  if (schema === flagSchema) return { kind: 'flag', key };
  let shape = schema as SchemaShape;
  let required = false;
  if (shape.pipe) {
    const check = shape.pipe[1];
    if (shape.pipe.length !== 2 || check?.requirement !== isPresent) fail();
    required = true;
    shape = shape.pipe[0] as unknown as SchemaShape;
  }
  if (shape.type !== 'nullish') return fail();
  const inner = shape.wrapped;
  const empty = (shape.default ?? null) as Json;
  if (!required) {
    if (inner === stringSchema) return { kind: 'text', key, empty };
    if (inner === intSchema) return { kind: 'int', key, empty };
    if (inner === jsonSchema) return { kind: 'untyped', key, empty };
  }
  const nested = definedRecords.get(inner as object);
  if (nested) return { kind: 'record', key, sub: nested, required };
  const array = inner as SchemaShape;
  if (array.type === 'array') {
    if (array.item === stringSchema && !required) return { kind: 'texts', key };
    const item = definedRecords.get(array.item as object);
    if (item) return { kind: 'records', key, sub: item, required };
  }
  return fail();
}

// Helpers that the derived decoders call; each names the record and the key it failed on.
const helpers = {
  bad(record: string, key: string, expected: string, value: unknown): never {
    throw new DecodeError(record, key, `must be ${expected}, not ${kindOf(value)}`);
  },
  missing(record: string, key: string): never {
    throw new DecodeError(record, key, REQUIRED);
  },
  obj(record: string, key: string, decode: DecodeFn, value: unknown): unknown {
    if (!isJsonObject(value)) return helpers.bad(record, key, 'an object', value);
    try {
      return decode(value);
    } catch (e) {
      throw e instanceof DecodeError ? e.within(key) : e;
    }
  },
  list(record: string, key: string, decode: DecodeFn, value: unknown): unknown[] {
    if (!Array.isArray(value)) return helpers.bad(record, key, 'an array', value);
    const out: unknown[] = [];
    for (let i = 0; i < value.length; i++) out.push(helpers.element(record, key, decode, value[i], i));
    return out;
  },
  element(record: string, key: string, decode: DecodeFn, value: unknown, i: number): unknown {
    if (!isJsonObject(value)) {
      throw new DecodeError(record, key, `must hold objects only, not ${kindOf(value)}`, [key, i]);
    }
    try {
      return decode(value);
    } catch (e) {
      throw e instanceof DecodeError ? e.within(i).within(key) : e;
    }
  },
  texts(record: string, key: string, value: unknown): string[] {
    if (!Array.isArray(value)) return helpers.bad(record, key, 'an array', value);
    const out: string[] = [];
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (typeof item !== 'string') {
        throw new DecodeError(record, key, `must hold texts only, not ${kindOf(item)}`, [key, i]);
      }
      out.push(item);
    }
    return out;
  },
};

/** The decoding rules, field by field: the reference form, and the fallback without code generation. */
function interpret(name: string, plans: readonly Plan[]): DecodeFn {
  return (o) => {
    const out: Record<string, unknown> = {};
    for (const p of plans) {
      if (p.kind === 'flag') {
        out[p.key] = false;
        continue;
      }
      const r = o[p.key];
      if (r === undefined || r === null) {
        if ('required' in p && p.required) helpers.missing(name, p.key);
        out[p.key] = 'empty' in p ? p.empty : null;
        continue;
      }
      switch (p.kind) {
        case 'untyped':
          out[p.key] = r;
          break;
        case 'text':
          out[p.key] = typeof r === 'string' ? r : helpers.bad(name, p.key, 'a text', r);
          break;
        case 'int':
          out[p.key] =
            typeof r === 'number' && Number.isInteger(r) ? r : helpers.bad(name, p.key, 'an integer', r);
          break;
        case 'record':
          out[p.key] = helpers.obj(name, p.key, p.sub.interpreted, r);
          break;
        case 'records':
          out[p.key] = helpers.list(name, p.key, p.sub.interpreted, r);
          break;
        case 'texts':
          out[p.key] = helpers.texts(name, p.key, r);
          break;
      }
    }
    return out;
  };
}

/**
 * The same rules as one object literal per record, so that V8 builds every record with a single
 * hidden class. Keys and defaults come from the declarations only, never from a reply.
 */
function generate(name: string, plans: readonly Plan[]): DecodeFn | null {
  const params = ['h', 'R'];
  const args: unknown[] = [helpers, name];
  const nested = (sub: RecordImpl<unknown>): string => {
    params.push(`s${params.length}`);
    args.push(sub.decode);
    return params[params.length - 1] ?? '';
  };
  const props = plans.map((p) => {
    const k = JSON.stringify(p.key);
    const read = `(r = o[${k}]) == null ? `;
    switch (p.kind) {
      case 'flag':
        return `${k}: false`;
      case 'untyped':
        return `${k}: ${read}${JSON.stringify(p.empty)} : r`;
      case 'text':
        return `${k}: ${read}${JSON.stringify(p.empty)} : typeof r === "string" ? r : h.bad(R, ${k}, "a text", r)`;
      case 'int':
        return `${k}: ${read}${JSON.stringify(p.empty)} : typeof r === "number" && Number.isInteger(r) ? r : h.bad(R, ${k}, "an integer", r)`;
      case 'texts':
        return `${k}: ${read}null : h.texts(R, ${k}, r)`;
      case 'record':
      case 'records': {
        const whenMissing = p.required ? `h.missing(R, ${k})` : 'null';
        const helper = p.kind === 'record' ? 'obj' : 'list';
        return `${k}: ${read}${whenMissing} : h.${helper}(R, ${k}, ${nested(p.sub)}, r)`;
      }
    }
  });
  const body = `"use strict"; return function decode(o) { var r; return { ${props.join(', ')} }; };`;
  try {
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- source built from declarations only
    const factory = new Function(...params, body) as (...a: unknown[]) => DecodeFn;
    return factory(...args);
  } catch {
    return null;
  }
}

class RecordImpl<T> implements RecordDef<T> {
  readonly schema: v.GenericSchema<unknown, T>;
  /** @internal */
  readonly decode: DecodeFn;
  /** @internal the interpreted form, which the generated one must agree with. */
  readonly interpreted: DecodeFn;
  private readonly encodePlans: readonly Plan[];

  constructor(
    readonly name: string,
    private readonly plans: readonly Plan[],
    schema: v.GenericSchema<unknown, T>,
    encodeOrder: readonly string[] | undefined,
  ) {
    this.schema = schema;
    this.interpreted = interpret(name, plans);
    this.decode = generate(name, plans) ?? this.interpreted;
    this.encodePlans = encodeOrder ? orderPlans(name, plans, encodeOrder) : plans;
  }

  fromJson(json: unknown): T {
    if (!isJsonObject(json))
      throw new DecodeError(this.name, '', `must be a JSON object, not ${kindOf(json)}`);
    return this.decode(json) as T;
  }

  toJson(record: T): JsonObject {
    const fields = record as Record<string, unknown>;
    const out: JsonObject = {};
    for (const p of this.encodePlans) {
      const value = fields[p.key];
      switch (p.kind) {
        case 'flag':
          break;
        case 'record':
          out[p.key] = value == null ? null : p.sub.toJson(value);
          break;
        case 'records':
          out[p.key] = value == null ? null : (value as unknown[]).map((item) => p.sub.toJson(item));
          break;
        case 'texts':
          out[p.key] = value == null ? null : [...(value as string[])];
          break;
        default:
          // A field with an empty default is written with it, never as null.
          out[p.key] = value == null ? p.empty : (value as Json);
      }
    }
    return out;
  }

  create(fields?: Partial<T>): T {
    const out: Record<string, unknown> = {};
    for (const p of this.plans) out[p.key] = p.kind === 'flag' ? false : 'empty' in p ? p.empty : null;
    return Object.assign(out, fields) as T;
  }
}

function orderPlans(name: string, plans: readonly Plan[], order: readonly string[]): Plan[] {
  const byKey = new Map(plans.filter((p) => p.kind !== 'flag').map((p) => [p.key, p]));
  const ordered = order.map((key) => byKey.get(key));
  if (ordered.length !== byKey.size || new Set(order).size !== order.length || ordered.includes(undefined)) {
    throw new Error(`${name}: the encoder's key order must name every JSON key once`);
  }
  return ordered as Plan[];
}

function recordSchema<const E extends v.ObjectEntries>(name: string, entries: E) {
  return v.pipe(
    v.unknown(),
    v.check(isJsonObject, 'must be a JSON object'),
    v.object(entries),
    v.title(name),
  );
}

export type RecordType<E extends v.ObjectEntries> = v.InferOutput<v.ObjectSchema<E, undefined>>;

/**
 * Declares a record: its fields in class order, and the encoder's key order where it differs.
 * Keys that the record does not name are ignored when decoding.
 */
export function defineRecord<const E extends v.ObjectEntries>(
  name: string,
  entries: E,
  options: { encodeOrder?: readonly (keyof E & string)[] } = {},
): RecordDef<RecordType<E>> {
  const plans = Object.entries(entries).map(([key, schema]) => {
    // Keys are read with plain property access; a key that the object prototype also has would
    // read the prototype's member when the reply lacks it.
    if (key in Object.prototype) throw new Error(`${name}.${key}: reserved key`);
    return planField(name, key, schema);
  });
  const schema = recordSchema(name, entries) as unknown as v.GenericSchema<unknown, RecordType<E>>;
  const record = new RecordImpl<RecordType<E>>(name, plans, schema, options.encodeOrder);
  definedRecords.set(schema, record);
  return record;
}

/** The top-level decoder of a reply (or stored) text: parse, require an object, decode. */
export function textDecoder<T>(record: RecordDef<T>): (text: string) => T {
  return (text) => {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new DecodeError(record.name, '', 'is not valid JSON');
    }
    try {
      return record.fromJson(json);
    } catch (e) {
      throw e instanceof DecodeError ? e.inReply(record.name) : e;
    }
  };
}

/** @internal decodes through the interpreted rules, whatever form the record's decoder took. */
export function decodeByRules<T>(record: RecordDef<T>, json: JsonObject): T {
  if (!(record instanceof RecordImpl)) throw new Error(`${record.name} was not made by defineRecord`);
  return record.interpreted(json) as T;
}
