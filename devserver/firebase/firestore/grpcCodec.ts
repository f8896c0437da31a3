/**
 * The gRPC messages of the Node build (google-protobuf classes of @firestore-emulator/proto),
 * read into the same JSON shape as the browser's requests so that one decoder serves both, and
 * the engine's model written back as messages.
 */
import {
  ArrayValue,
  Document,
  MapValue,
  Value,
} from '@firestore-emulator/proto/dist/google/firestore/v1/document.mjs';
import {
  DocumentChange,
  DocumentDelete,
  DocumentRemove,
  DocumentTransformFieldTransformServerValue,
  WriteResult,
  type DocumentTransformFieldTransform,
  type Write,
} from '@firestore-emulator/proto/dist/google/firestore/v1/write.mjs';
import {
  ListenResponse,
  TargetChange,
  TargetChangeTargetChangeType,
  type Target,
} from '@firestore-emulator/proto/dist/google/firestore/v1/firestore.mjs';
import {
  StructuredQueryDirection,
  type Cursor as CursorMsg,
  type StructuredQuery,
  type StructuredQueryFilter,
} from '@firestore-emulator/proto/dist/google/firestore/v1/query.mjs';
import type { Precondition } from '@firestore-emulator/proto/dist/google/firestore/v1/common.mjs';
import { NullValue } from '@firestore-emulator/proto/dist/google/protobuf/struct.mjs';
import { Timestamp } from '@firestore-emulator/proto/dist/google/protobuf/timestamp.mjs';
import { Status } from '@firestore-emulator/proto/dist/google/rpc/status.mjs';
import { LatLng } from '@firestore-emulator/proto/dist/google/type/latlng.mjs';
import { invalid } from './errors';
import type {
  CommitResult,
  Doc,
  ListenResponse as ListenModel,
  WriteResult as WriteResultModel,
} from './model';
import type { Fields, Ts, Val } from './values';

type Json = Record<string, unknown>;

// ---- messages to JSON ----

function tsMsgToJson(t: Timestamp): Json {
  return { seconds: t.seconds, nanos: t.nanos };
}

/**
 * Bytes are encoded as base64, but a string is passed through untouched, so it must already be in
 * the form the JSON side expects.
 */
function b64(bytes: Uint8Array | string): string {
  return typeof bytes === 'string' ? bytes : Buffer.from(bytes).toString('base64');
}

/**
 * Copies the one value member that is set into its JSON counterpart, calling itself for array
 * elements and, through fieldsMsgToJson, for map entries. A value with no member set throws
 * INVALID_ARGUMENT, which fails the whole enclosing request.
 */
export function valueMsgToJson(v: Value): Json {
  switch (v.value_type) {
    case 'null_value':
      return { nullValue: null };
    case 'boolean_value':
      return { booleanValue: v.boolean_value };
    case 'integer_value':
      // Protobuf's JSON form carries 64-bit integers as decimal strings, so the browser's requests
      // have a string here too.
      return { integerValue: String(v.integer_value) };
    case 'double_value':
      return { doubleValue: v.double_value };
    case 'timestamp_value':
      return { timestampValue: tsMsgToJson(v.timestamp_value) };
    case 'string_value':
      return { stringValue: v.string_value };
    case 'bytes_value':
      return { bytesValue: b64(v.bytes_value) };
    case 'reference_value':
      return { referenceValue: v.reference_value };
    case 'geo_point_value':
      return {
        geoPointValue: { latitude: v.geo_point_value.latitude, longitude: v.geo_point_value.longitude },
      };
    case 'array_value':
      return { arrayValue: { values: v.array_value.values.map(valueMsgToJson) } };
    case 'map_value':
      return { mapValue: { fields: fieldsMsgToJson(v.map_value.fields) } };
    default:
      throw invalid('Invalid value type');
  }
}

function fieldsMsgToJson(fields: Map<string, Value>): Json {
  const out: Json = {};
  for (const [k, v] of fields) out[k] = valueMsgToJson(v);
  return out;
}

/**
 * Tests which condition is set rather than its value, so that `exists: false` survives as a real
 * condition. With neither set the result is an empty object.
 */
function preconditionMsgToJson(p: Precondition): Json {
  if (p.condition_type === 'exists') return { exists: p.exists };
  if (p.condition_type === 'update_time') return { updateTime: tsMsgToJson(p.update_time) };
  return {};
}

function transformMsgToJson(t: DocumentTransformFieldTransform): Json {
  const out: Json = { fieldPath: t.field_path };
  switch (t.transform_type) {
    case 'set_to_server_value':
      out.setToServerValue =
        t.set_to_server_value === DocumentTransformFieldTransformServerValue.REQUEST_TIME
          ? 'REQUEST_TIME'
          : 'SERVER_VALUE_UNSPECIFIED';
      break;
    case 'increment':
      out.increment = valueMsgToJson(t.increment);
      break;
    case 'maximum':
      out.maximum = valueMsgToJson(t.maximum);
      break;
    case 'minimum':
      out.minimum = valueMsgToJson(t.minimum);
      break;
    case 'append_missing_elements':
      out.appendMissingElements = { values: t.append_missing_elements.values.map(valueMsgToJson) };
      break;
    case 'remove_all_from_array':
      out.removeAllFromArray = { values: t.remove_all_from_array.values.map(valueMsgToJson) };
      break;
    default:
      // An unrecognised transform raises no error here; the result then holds just its fieldPath.
      break;
  }
  return out;
}

/** `verify` is not in the published protos; its name comes from the raw bytes. */
export function writeMsgToJson(w: Write, verify: string | undefined): Json {
  const out: Json = {};
  // The has_ flags separate a message that was not sent from one that holds default values, so the
  // key is left out altogether when no precondition came.
  if (w.has_current_document) out.currentDocument = preconditionMsgToJson(w.current_document);
  if (w.update_transforms.length > 0) out.updateTransforms = w.update_transforms.map(transformMsgToJson);
  switch (w.operation) {
    case 'update':
      out.update = { name: w.update.name, fields: fieldsMsgToJson(w.update.fields) };
      // A mask that was sent with no paths stays as an empty list, while a mask that was not sent
      // gives no key. The two differ in Firestore: an update without a mask replaces the whole
      // document.
      if (w.has_update_mask) out.updateMask = { fieldPaths: w.update_mask.field_paths };
      break;
    case 'delete':
      out.delete = w.delete;
      break;
    case 'transform':
      out.transform = {
        document: w.transform.document,
        fieldTransforms: w.transform.field_transforms.map(transformMsgToJson),
      };
      break;
    default:
      // The generated Write class does not know the verify member, so such a write arrives with no
      // operation set and lands here. The name read from the raw bytes then supplies the
      // operation.
      if (verify !== undefined) out.verify = verify;
  }
  return out;
}

/**
 * Indexed by the enum number in the message, so the order must match the proto: 5 gives EQUAL and
 * 8 gives IN. A number past the end falls back to OPERATOR_UNSPECIFIED where the table is read.
 */
const FIELD_OPS = [
  'OPERATOR_UNSPECIFIED',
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
];
/**
 * Also indexed by enum number. The proto defines no operator 1, and the filler at that index keeps
 * IS_NAN at 2 and IS_NOT_NULL at 5.
 */
const UNARY_OPS = ['OPERATOR_UNSPECIFIED', '', 'IS_NAN', 'IS_NULL', 'IS_NOT_NAN', 'IS_NOT_NULL'];
const COMPOSITE_OPS = ['OPERATOR_UNSPECIFIED', 'AND', 'OR'];

/**
 * Composite filters recurse through their children, so nested AND and OR groups keep their shape.
 * A filter with no type set throws, at whatever depth it sits.
 */
function filterMsgToJson(f: StructuredQueryFilter): Json {
  switch (f.filter_type) {
    case 'field_filter':
      return {
        fieldFilter: {
          field: { fieldPath: f.field_filter.field.field_path },
          op: FIELD_OPS[f.field_filter.op] ?? 'OPERATOR_UNSPECIFIED',
          value: valueMsgToJson(f.field_filter.value),
        },
      };
    case 'unary_filter':
      return {
        unaryFilter: {
          field: { fieldPath: f.unary_filter.field.field_path },
          op: UNARY_OPS[f.unary_filter.op] ?? 'OPERATOR_UNSPECIFIED',
        },
      };
    case 'composite_filter':
      return {
        compositeFilter: {
          op: COMPOSITE_OPS[f.composite_filter.op] ?? 'OPERATOR_UNSPECIFIED',
          filters: f.composite_filter.filters.map(filterMsgToJson),
        },
      };
    default:
      throw invalid('Unknown filter');
  }
}

function cursorMsgToJson(c: CursorMsg): Json {
  return { values: c.values.map(valueMsgToJson), before: c.before };
}

/**
 * Optional parts are added only when the message has them, so a missing filter, cursor or limit is
 * a missing key rather than a default value. The offset is always copied.
 */
export function queryMsgToJson(q: StructuredQuery): Json {
  const out: Json = {
    from: q.from.map((s) => ({ collectionId: s.collection_id, allDescendants: s.all_descendants })),
    orderBy: q.order_by.map((o) => ({
      field: { fieldPath: o.field.field_path },
      direction: o.direction === StructuredQueryDirection.DESCENDING ? 'DESCENDING' : 'ASCENDING',
    })),
    offset: q.offset,
  };
  if (q.has_where) out.where = filterMsgToJson(q.where);
  if (q.has_start_at) out.startAt = cursorMsgToJson(q.start_at);
  if (q.has_end_at) out.endAt = cursorMsgToJson(q.end_at);
  // The limit is a wrapper message, hence `.value`. Testing has_limit instead of the number keeps
  // an explicit limit of 0 distinct from no limit.
  if (q.has_limit) out.limit = q.limit.value;
  return out;
}

/**
 * Carries over the target id, then either the query or the list of document names, then the point
 * to resume from if there is one. A target with neither a query nor documents comes out without
 * either key, and no error is raised here.
 */
export function targetMsgToJson(t: Target): Json {
  const out: Json = { targetId: t.target_id };
  if (t.target_type === 'query') {
    out.query = { parent: t.query.parent, structuredQuery: queryMsgToJson(t.query.structured_query) };
  } else if (t.target_type === 'documents') {
    out.documents = { documents: t.documents.documents };
  }
  // The resume token and the read time are alternatives within one oneof, so at most one of these
  // two lines takes effect.
  if (t.resume_type === 'resume_token') out.resumeToken = b64(t.resume_token);
  if (t.resume_type === 'read_time') out.readTime = tsMsgToJson(t.read_time);
  return out;
}

// ---- the model to messages ----

export function tsToMsg(t: Ts): Timestamp {
  return new Timestamp({ seconds: t.s, nanos: t.n });
}

/**
 * The reverse of valueMsgToJson, but starting from the engine's tagged values instead of JSON.
 * Arrays recurse directly and maps go through fieldsToMsg, so nesting is kept at any depth.
 */
export function valueToMsg(v: Val): Value {
  switch (v.k) {
    case 'null':
      return new Value({ null_value: NullValue.NULL_VALUE });
    case 'bool':
      return new Value({ boolean_value: v.v });
    case 'int':
      return new Value({ integer_value: Number(v.v) });
    case 'double':
      return new Value({ double_value: v.v });
    case 'ts':
      return new Value({ timestamp_value: tsToMsg(v.v) });
    case 'str':
      return new Value({ string_value: v.v });
    case 'bytes':
      return new Value({ bytes_value: v.v });
    case 'ref':
      return new Value({ reference_value: v.v });
    case 'geo':
      return new Value({ geo_point_value: new LatLng({ latitude: v.lat, longitude: v.lng }) });
    case 'arr':
      return new Value({ array_value: new ArrayValue({ values: v.v.map(valueToMsg) }) });
    case 'map':
      return new Value({ map_value: new MapValue({ fields: fieldsToMsg(v.v) }) });
  }
}

export function fieldsToMsg(f: Fields): Map<string, Value> {
  return new Map([...f].map(([k, v]) => [k, valueToMsg(v)]));
}

export function docToMsg(d: Doc): Document {
  return new Document({
    name: d.name,
    fields: fieldsToMsg(d.fields),
    create_time: tsToMsg(d.createTime),
    update_time: tsToMsg(d.updateTime),
  });
}

/**
 * Each model response becomes one ListenResponse with a single member set, chosen by its kind.
 */
export function listenResponseToMsg(r: ListenModel): ListenResponse {
  switch (r.kind) {
    case 'targetChange': {
      const tc = new TargetChange({
        target_change_type: TargetChangeTargetChangeType[r.type],
        target_ids: r.targetIds,
      });
      // These fields are assigned after construction so that they stay unset on the wire when the
      // model has no value for them.
      if (r.readTime) tc.read_time = tsToMsg(r.readTime);
      if (r.resumeToken) tc.resume_token = r.resumeToken;
      // The number is copied as it is, so the model's cause must already hold a gRPC code such as
      // 5 for NOT_FOUND, not an HTTP status.
      if (r.cause) tc.cause = new Status({ code: r.cause.code, message: r.cause.message });
      return new ListenResponse({ target_change: tc });
    }
    case 'documentChange':
      return new ListenResponse({
        document_change: new DocumentChange({
          document: docToMsg(r.doc),
          target_ids: r.targetIds,
          removed_target_ids: r.removedTargetIds,
        }),
      });
    case 'documentDelete':
      return new ListenResponse({
        document_delete: new DocumentDelete({
          document: r.name,
          removed_target_ids: r.removedTargetIds,
          read_time: tsToMsg(r.readTime),
        }),
      });
    case 'documentRemove':
      return new ListenResponse({
        document_remove: new DocumentRemove({
          document: r.name,
          removed_target_ids: r.removedTargetIds,
          read_time: tsToMsg(r.readTime),
        }),
      });
  }
}

/**
 * Results keep the order of the model's list. A result without an update time of its own is given
 * the commit time.
 */
export function writeResultsToMsg(r: CommitResult): WriteResult[] {
  return r.writeResults.map(
    (w: WriteResultModel) =>
      new WriteResult({
        update_time: tsToMsg(w.updateTime ?? r.commitTime),
        transform_results: w.transformResults.map(valueToMsg),
      }),
  );
}

// ---- raw bytes: the `verify` member of Write (field 5) ----

function readVarint(buf: Uint8Array, pos: number): [number, number] {
  // Returns the value and the position just after it. Each byte adds seven bits, lowest group
  // first, and a set high bit means another byte follows. The bytes 0xAC 0x02 give 44 + 2 * 128 =
  // 300.
  let result = 0;
  let shift = 0;
  let p = pos;
  for (;;) {
    if (p >= buf.length) throw invalid('Truncated message');
    const b = buf[p++] ?? 0;
    // Multiplying by a power of two avoids `<<`, which works on 32 bits in JavaScript and would
    // corrupt longer values.
    result += (b & 0x7f) * 2 ** shift;
    if ((b & 0x80) === 0) return [result, p];
    shift += 7;
    // Allows ten bytes, the longest encoding of a 64-bit value: the tenth is read at shift 63, and
    // if it still has its high bit set the shift becomes 70 and this throws.
    if (shift > 63) throw invalid('Malformed varint');
  }
}

/** Calls `fn` for each field of a message; length-delimited fields get their bytes. */
function eachField(buf: Uint8Array, fn: (field: number, bytes: Uint8Array | null) => void): void {
  let p = 0;
  while (p < buf.length) {
    const [key, afterKey] = readVarint(buf, p);
    // A key packs the field number above three bits of wire type. Key 18 is field 2 with wire type
    // 2, and key 42 is field 5 with wire type 2. Division is used instead of shifts because
    // readVarint can return more than 32 bits.
    const field = Math.floor(key / 8);
    const wire = key % 8;
    p = afterKey;
    // A varint's value is thrown away and just its end position kept, since callers are given
    // bytes for length-delimited fields alone.
    if (wire === 0) p = readVarint(buf, p)[1];
    else if (wire === 1) p += 8;
    else if (wire === 5) p += 4;
    else if (wire === 2) {
      const [len, start] = readVarint(buf, p);
      // Checked before slicing because subarray clamps to the buffer's end and would silently hand
      // over a shortened field.
      if (start + len > buf.length) throw invalid('Truncated message');
      fn(field, buf.subarray(start, start + len));
      p = start + len;
      continue;
    } else throw invalid('Unsupported wire type');
    // Covers the fixed-width skips of 8 and 4 bytes, which move the position without looking at
    // the buffer's length.
    if (p > buf.length) throw invalid('Truncated message');
    fn(field, null);
  }
}

/** For a CommitRequest's bytes, the `verify` name of each write (undefined where there is none). */
export function verifyNamesOfCommit(bytes: Uint8Array): (string | undefined)[] {
  const out: (string | undefined)[] = [];
  eachField(bytes, (field, body) => {
    // Field 2 of CommitRequest is the repeated list of writes. An empty write still has a
    // zero-length array as its body, which is truthy, so it passes this test and keeps its place
    // in the result.
    if (field !== 2 || !body) return;
    let verify: string | undefined;
    eachField(body, (f, b) => {
      if (f === 5 && b) verify = Buffer.from(b).toString('utf8');
    });
    // Pushed for every write, even when undefined, so that index i here matches index i in the
    // deserialized request's writes. Skipping the undefined ones would attach names to the wrong
    // writes.
    out.push(verify);
  });
  return out;
}
