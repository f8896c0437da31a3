/**
 * The proto3 JSON form that the browser SDK sends over WebChannel and REST, to and from the
 * engine's own model.
 */
import { invalid } from './errors';
import { parseFieldPath } from './fieldPath';
import type {
  AddTarget,
  Aggregation,
  CommitResult,
  Cursor,
  Doc,
  FieldOp,
  FieldTransform,
  Filter,
  ListenRequest,
  ListenResponse,
  Precondition,
  Query,
  TargetSpec,
  UnaryOp,
  WriteOp,
} from './model';
import { formatTimestamp, parseTimestamp, type Fields, type Ts, type Val } from './values';

type Json = Record<string, unknown>;

/**
 * `typeof` gives 'object' for null and for arrays as well, so both are ruled out by hand.
 */
function isObj(x: unknown): x is Json {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/**
 * Like its neighbours, narrows the type or throws an invalid-argument error in which `what` names
 * the offending part of the request.
 */
function obj(x: unknown, what: string): Json {
  if (!isObj(x)) throw invalid(`${what} must be an object`);
  return x;
}

function str(x: unknown, what: string): string {
  if (typeof x !== 'string') throw invalid(`${what} must be a string`);
  return x;
}

/**
 * Proto3 JSON leaves out empty repeated fields, so missing or null means an empty list; any other
 * non-array is an error.
 */
function arr(x: unknown, what: string): unknown[] {
  if (x === undefined || x === null) return [];
  if (!Array.isArray(x)) throw invalid(`${what} must be a list`);
  return x;
}

/**
 * Accepts numbers and numeric strings, as proto3 JSON writes 64-bit integers as strings: "5" gives
 * 5, while "1.5" becomes 1.5 and is then refused by the integer check.
 */
function int(x: unknown, what: string): number {
  const n = typeof x === 'string' ? Number(x) : x;
  if (typeof n !== 'number' || !Number.isInteger(n)) throw invalid(`${what} must be an integer`);
  return n;
}

// ---- values ----

export function tsFromJson(x: unknown): Ts {
  // Two forms are accepted, a timestamp string or an object. Missing parts of the object count as
  // 0, so `{ seconds: "5" }` gives s = 5 and n = 0.
  if (typeof x === 'string') return parseTimestamp(x);
  const o = obj(x, 'timestamp');
  return { s: int(o.seconds ?? 0, 'seconds'), n: int(o.nanos ?? 0, 'nanos') };
}

function doubleFromJson(x: unknown): number {
  if (typeof x === 'number') return x;
  if (typeof x === 'string') {
    // JSON has no literals for these three values, so they travel as strings.
    if (x === 'NaN') return NaN;
    if (x === 'Infinity') return Infinity;
    if (x === '-Infinity') return -Infinity;
    const n = Number(x);
    // Number() turns a blank string into 0, so blanks are ruled out first. "1e3" gives 1000, and
    // "-0" keeps its sign.
    if (x.trim() !== '' && !Number.isNaN(n)) return n;
  }
  throw invalid('doubleValue must be a number');
}

/**
 * The key that is present selects the type; if several are, the first one tested below wins.
 * Arrays call this function again for their elements, and maps do so through fieldsFromJson.
 */
export function valueFromJson(x: unknown): Val {
  const o = obj(x, 'value');
  if ('nullValue' in o) return { k: 'null' };
  if ('booleanValue' in o) {
    if (typeof o.booleanValue !== 'boolean') throw invalid('booleanValue must be a boolean');
    return { k: 'bool', v: o.booleanValue };
  }
  if ('integerValue' in o) {
    const v = o.integerValue;
    // A string may hold only digits after an optional minus, so "" and "1.0" are refused. The
    // check has to come before BigInt, which throws its own errors on malformed strings and
    // fractions.
    if ((typeof v !== 'string' || !/^-?\d+$/.test(v)) && !(typeof v === 'number' && Number.isInteger(v))) {
      throw invalid('integerValue must be an integer');
    }
    // BigInt keeps the full 64-bit range exact: "9007199254740993" stays as it is, where a plain
    // number would round it to 9007199254740992.
    return { k: 'int', v: BigInt(v) };
  }
  if ('doubleValue' in o) return { k: 'double', v: doubleFromJson(o.doubleValue) };
  if ('timestampValue' in o) return { k: 'ts', v: tsFromJson(o.timestampValue) };
  if ('stringValue' in o) return { k: 'str', v: str(o.stringValue, 'stringValue') };
  // Node's base64 decoder also reads the URL-safe alphabet, which proto3 JSON allows.
  if ('bytesValue' in o) return { k: 'bytes', v: Buffer.from(str(o.bytesValue, 'bytesValue'), 'base64') };
  if ('referenceValue' in o) return { k: 'ref', v: str(o.referenceValue, 'referenceValue') };
  if ('geoPointValue' in o) {
    const g = obj(o.geoPointValue, 'geoPointValue');
    // A coordinate equal to the default 0 may be left out of proto3 JSON, so a missing one is read
    // as 0.
    return { k: 'geo', lat: doubleFromJson(g.latitude ?? 0), lng: doubleFromJson(g.longitude ?? 0) };
  }
  if ('arrayValue' in o) {
    const a = obj(o.arrayValue, 'arrayValue');
    return { k: 'arr', v: arr(a.values, 'values').map(valueFromJson) };
  }
  if ('mapValue' in o) {
    const m = obj(o.mapValue, 'mapValue');
    return { k: 'map', v: fieldsFromJson(m.fields) };
  }
  throw invalid('Invalid value type');
}

/**
 * Missing or null input gives an empty Map, because an empty map value or document may arrive
 * without its `fields` key.
 */
export function fieldsFromJson(x: unknown): Fields {
  const out: Fields = new Map();
  if (x === undefined || x === null) return out;
  for (const [k, v] of Object.entries(obj(x, 'fields'))) out.set(k, valueFromJson(v));
  return out;
}

/**
 * JSON.stringify would write NaN and the infinities as null and -0 as 0. They go out as strings
 * instead, which doubleFromJson reads back to the same values.
 */
function doubleToJson(v: number): number | string {
  if (Number.isNaN(v)) return 'NaN';
  if (v === Infinity) return 'Infinity';
  if (v === -Infinity) return '-Infinity';
  if (Object.is(v, -0)) return '-0';
  return v;
}

/**
 * The inverse of valueFromJson, recursing through arrays and maps in the same way. The switch has
 * no default, so a new kind in Val needs its own case here.
 */
export function valueToJson(v: Val): Json {
  switch (v.k) {
    case 'null':
      return { nullValue: 'NULL_VALUE' };
    case 'bool':
      return { booleanValue: v.v };
    case 'int':
      // Sent as a string because JSON.stringify throws on a BigInt, and because a JSON number
      // could lose digits above 2^53.
      return { integerValue: v.v.toString() };
    case 'double':
      return { doubleValue: doubleToJson(v.v) };
    case 'ts':
      return { timestampValue: formatTimestamp(v.v) };
    case 'str':
      return { stringValue: v.v };
    case 'bytes':
      // Wrapped in a Buffer because a plain Uint8Array's toString takes no encoding.
      return { bytesValue: Buffer.from(v.v).toString('base64') };
    case 'ref':
      return { referenceValue: v.v };
    case 'geo':
      return { geoPointValue: { latitude: doubleToJson(v.lat), longitude: doubleToJson(v.lng) } };
    case 'arr':
      return { arrayValue: { values: v.v.map(valueToJson) } };
    case 'map':
      return { mapValue: { fields: fieldsToJson(v.v) } };
  }
}

export function fieldsToJson(f: Fields): Json {
  const out: Json = {};
  for (const [k, v] of f) out[k] = valueToJson(v);
  return out;
}

export function docToJson(d: Doc): Json {
  return {
    name: d.name,
    fields: fieldsToJson(d.fields),
    createTime: formatTimestamp(d.createTime),
    updateTime: formatTimestamp(d.updateTime),
  };
}

// ---- writes ----

function preconditionFromJson(x: unknown): Precondition | null {
  // Null means that the write is unconditional. Otherwise only the keys that were sent are set, so
  // `{ exists: false }` leaves `updateTime` absent.
  if (x === undefined || x === null) return null;
  const o = obj(x, 'currentDocument');
  const p: Precondition = {};
  if ('exists' in o) {
    if (typeof o.exists !== 'boolean') throw invalid('exists must be a boolean');
    p.exists = o.exists;
  }
  if ('updateTime' in o) p.updateTime = tsFromJson(o.updateTime);
  return p;
}

function transformFromJson(x: unknown): FieldTransform {
  const o = obj(x, 'field transform');
  // Read before the kind is known, since all the kinds need a path.
  const path = parseFieldPath(str(o.fieldPath, 'fieldPath'));
  if ('setToServerValue' in o) {
    if (o.setToServerValue !== 'REQUEST_TIME') throw invalid('Unknown server value');
    return { path, kind: 'serverTime' };
  }
  // For these three the JSON key is also the model's `kind`, and the operand is a bare value. The
  // two array transforms below wrap theirs in `{ values: [...] }` and get shorter kind names.
  for (const kind of ['increment', 'maximum', 'minimum'] as const) {
    if (kind in o) return { path, kind, operand: valueFromJson(o[kind]) };
  }
  if ('appendMissingElements' in o) {
    return {
      path,
      kind: 'union',
      values: arr(obj(o.appendMissingElements, 'array').values, 'values').map(valueFromJson),
    };
  }
  if ('removeAllFromArray' in o) {
    return {
      path,
      kind: 'remove',
      values: arr(obj(o.removeAllFromArray, 'array').values, 'values').map(valueFromJson),
    };
  }
  throw invalid('Unknown field transform');
}

/**
 * The key that is present selects the kind, tested in the order update, delete, verify, transform.
 * Parts that a kind does not use are filled with empty values, so that all four share the WriteOp
 * shape.
 */
export function writeFromJson(x: unknown): WriteOp {
  const o = obj(x, 'write');
  const precondition = preconditionFromJson(o.currentDocument);
  // Decoded before the kind is known, so a malformed list fails any write, though only an update
  // keeps the result.
  const transforms = arr(o.updateTransforms, 'updateTransforms').map(transformFromJson);
  if ('update' in o) {
    const d = obj(o.update, 'update');
    // Null and an empty list mean different things. Without `updateMask` the mask stays null and
    // nothing is restricted; with `updateMask: {}` the missing `fieldPaths` becomes [], which
    // names no path to change.
    let mask: string[][] | null = null;
    if (o.updateMask !== undefined && o.updateMask !== null) {
      mask = arr(obj(o.updateMask, 'updateMask').fieldPaths, 'fieldPaths').map((p) =>
        parseFieldPath(str(p, 'field path')),
      );
    }
    return {
      kind: 'update',
      name: str(d.name, 'document name'),
      fields: fieldsFromJson(d.fields),
      mask,
      transforms,
      precondition,
    };
  }
  if ('delete' in o) {
    return {
      kind: 'delete',
      name: str(o.delete, 'delete'),
      fields: new Map(),
      mask: null,
      transforms: [],
      precondition,
    };
  }
  if ('verify' in o) {
    return {
      kind: 'verify',
      name: str(o.verify, 'verify'),
      fields: new Map(),
      mask: null,
      transforms: [],
      precondition,
    };
  }
  if ('transform' in o) {
    // This form names its document in `document` and its list in `fieldTransforms`, so the
    // `updateTransforms` decoded above are not used for it.
    const t = obj(o.transform, 'transform');
    return {
      kind: 'transform',
      name: str(t.document, 'document'),
      fields: new Map(),
      mask: null,
      transforms: arr(t.fieldTransforms, 'fieldTransforms').map(transformFromJson),
      precondition,
    };
  }
  throw invalid('A write needs update, delete, verify or transform');
}

export function commitResultToJson(r: CommitResult): Json {
  return {
    commitTime: formatTimestamp(r.commitTime),
    writeResults: r.writeResults.map((w) => {
      const out: Json = { transformResults: w.transformResults.map(valueToJson) };
      // A result with no update time of its own reports the commit time.
      out.updateTime = formatTimestamp(w.updateTime ?? r.commitTime);
      return out;
    }),
  };
}

// ---- queries ----

const FIELD_OPS = new Set<string>([
  'LESS_THAN',
  'LESS_THAN_OR_EQUAL',
  'GREATER_THAN',
  'GREATER_THAN_OR_EQUAL',
  'EQUAL',
  'NOT_EQUAL',
  'ARRAY_CONTAINS',
  'IN',
  'ARRAY_CONTAINS_ANY',
  'NOT_IN',
]);
/**
 * This set and FIELD_OPS guard the casts in filterFromJson. A cast checks nothing at run time, so
 * the sets must stay in step with UnaryOp and FieldOp in the model.
 */
const UNARY_OPS = new Set<string>(['IS_NAN', 'IS_NULL', 'IS_NOT_NAN', 'IS_NOT_NULL']);

function fieldRef(x: unknown): string[] {
  return parseFieldPath(str(obj(x, 'field').fieldPath, 'fieldPath'));
}

/**
 * Decodes the filter tree from the top down: composite filters call this function for their
 * children, and field and unary filters are the leaves. An unknown operator is refused here and
 * never reaches matchesFilter.
 */
export function filterFromJson(x: unknown): Filter {
  const o = obj(x, 'filter');
  if ('fieldFilter' in o) {
    const f = obj(o.fieldFilter, 'fieldFilter');
    const op = str(f.op, 'op');
    if (!FIELD_OPS.has(op)) throw invalid(`Unknown filter operator ${op}`);
    return { kind: 'field', path: fieldRef(f.field), op: op as FieldOp, value: valueFromJson(f.value) };
  }
  if ('unaryFilter' in o) {
    const f = obj(o.unaryFilter, 'unaryFilter');
    const op = str(f.op, 'op');
    if (!UNARY_OPS.has(op)) throw invalid(`Unknown filter operator ${op}`);
    return { kind: 'unary', path: fieldRef(f.field), op: op as UnaryOp };
  }
  if ('compositeFilter' in o) {
    const f = obj(o.compositeFilter, 'compositeFilter');
    const op = str(f.op, 'op');
    if (op !== 'AND' && op !== 'OR') throw invalid(`Unknown composite operator ${op}`);
    return { kind: 'composite', op, filters: arr(f.filters, 'filters').map(filterFromJson) };
  }
  throw invalid('Unknown filter');
}

function cursorFromJson(x: unknown): Cursor | null {
  if (x === undefined || x === null) return null;
  const o = obj(x, 'cursor');
  // Only a literal true sets `before`; a missing flag counts as false.
  return { values: arr(o.values, 'values').map(valueFromJson), before: o.before === true };
}

/**
 * Takes a bare integer or a wrapper object: 10, "10" and `{ value: 10 }` all give 10. Missing,
 * null and `{}` give null, which stands for not set.
 */
function optionalInt(x: unknown, what: string): number | null {
  if (x === undefined || x === null) return null;
  if (isObj(x)) return x.value === undefined ? null : int(x.value, what);
  return int(x, what);
}

/**
 * `parent` is a separate argument because the request carries it beside the structured query, not
 * inside it.
 */
export function queryFromJson(parent: string, x: unknown): Query {
  const o = obj(x, 'structuredQuery');
  const from = arr(o.from, 'from');
  // Query has room for a single collection, so an empty list and a list of several are both
  // refused.
  if (from.length !== 1) throw invalid('A query needs exactly one collection');
  const sel = obj(from[0], 'from');
  const limit = optionalInt(o.limit, 'limit');
  // runQuery cuts with `slice(0, limit)`, where -1 would drop the last hit instead of limiting
  // anything. Zero is allowed and gives an empty result.
  if (limit !== null && limit < 0) throw invalid('limit must not be negative');
  return {
    parent,
    collectionId: str(sel.collectionId, 'collectionId'),
    allDescendants: sel.allDescendants === true,
    where: o.where === undefined || o.where === null ? null : filterFromJson(o.where),
    orderBy: arr(o.orderBy, 'orderBy').map((ob) => {
      const r = obj(ob, 'orderBy');
      // Any other direction, including a missing one, sorts ascending.
      return { path: fieldRef(r.field), desc: r.direction === 'DESCENDING' };
    }),
    startAt: cursorFromJson(o.startAt),
    endAt: cursorFromJson(o.endAt),
    offset: optionalInt(o.offset, 'offset') ?? 0,
    limit,
  };
}

export function aggregationsFromJson(x: unknown): Aggregation[] {
  return arr(x, 'aggregations').map((a) => {
    const o = obj(a, 'aggregation');
    const alias = str(o.alias, 'alias');
    if ('count' in o) {
      // `count` may be an empty object, which leaves `upTo` null.
      const c = isObj(o.count) ? o.count : {};
      return { alias, kind: 'count', upTo: optionalInt(c.upTo, 'upTo') };
    }
    for (const kind of ['sum', 'avg'] as const) {
      // Unlike count, both of these need a field, and the JSON key is also the model's `kind`.
      if (kind in o) return { alias, kind, path: fieldRef(obj(o[kind], kind).field) };
    }
    throw invalid('Unknown aggregation');
  });
}

// ---- listen ----

function targetSpecFromJson(o: Json): TargetSpec {
  // `query` is tested first, so it wins if a target carries both forms.
  if ('query' in o) {
    const q = obj(o.query, 'query');
    return { kind: 'query', query: queryFromJson(str(q.parent, 'parent'), q.structuredQuery) };
  }
  if ('documents' in o) {
    const d = obj(o.documents, 'documents');
    return { kind: 'documents', names: arr(d.documents, 'documents').map((n) => str(n, 'document name')) };
  }
  throw invalid('A target needs a query or documents');
}

/** Decodes a ListenRequest; a bad target is returned with its id so that only it fails. */
export function listenRequestFromJson(x: unknown): ListenRequest | { badTarget: number; error: Error } {
  const o = obj(x, 'ListenRequest');
  // Tested first, so a request that carries both keys only removes.
  if ('removeTarget' in o) return { removeTarget: int(o.removeTarget, 'removeTarget') };
  if ('addTarget' in o) {
    const t = obj(o.addTarget, 'addTarget');
    // Read outside the try on purpose: without a usable id no single target can be blamed, so the
    // error goes to the caller instead of into `badTarget`.
    const targetId = int(t.targetId, 'targetId');
    try {
      // `resuming` records only that a token or read time was sent; the value itself is not kept.
      const add: AddTarget = {
        targetId,
        spec: targetSpecFromJson(t),
        resuming: t.resumeToken !== undefined || t.readTime !== undefined,
      };
      return { addTarget: add };
    } catch (e) {
      return { badTarget: targetId, error: e instanceof Error ? e : new Error(String(e)) };
    }
  }
  // With neither key the result is empty, and ListenSession.handle returns without answering it.
  return {};
}

export function listenResponseToJson(r: ListenResponse): Json {
  switch (r.kind) {
    case 'targetChange': {
      const tc: Json = { targetChangeType: r.type, targetIds: r.targetIds };
      // The optional parts are copied only when set, so their keys are absent from the JSON
      // otherwise.
      if (r.readTime) tc.readTime = formatTimestamp(r.readTime);
      if (r.resumeToken) tc.resumeToken = Buffer.from(r.resumeToken).toString('base64');
      if (r.cause) tc.cause = r.cause;
      return { targetChange: tc };
    }
    case 'documentChange':
      return {
        documentChange: {
          document: docToJson(r.doc),
          targetIds: r.targetIds,
          removedTargetIds: r.removedTargetIds,
        },
      };
    // Here `document` is just the resource name, whereas in a documentChange it is the whole
    // document.
    case 'documentDelete':
      return {
        documentDelete: {
          document: r.name,
          removedTargetIds: r.removedTargetIds,
          readTime: formatTimestamp(r.readTime),
        },
      };
    // Same content as documentDelete. The outer key is what tells the client that the document
    // left the target but still exists.
    case 'documentRemove':
      return {
        documentRemove: {
          document: r.name,
          removedTargetIds: r.removedTargetIds,
          readTime: formatTimestamp(r.readTime),
        },
      };
  }
}
