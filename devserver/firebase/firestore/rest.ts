/** The REST calls of the browser SDK (transactions, aggregations, the lite build's reads). */
import { randomBytes } from 'node:crypto';
import type { DocumentEngine } from './engine';
import { checkDocumentName } from './engine';
import { FirestoreError, invalid } from './errors';
import {
  aggregationsFromJson,
  commitResultToJson,
  docToJson,
  queryFromJson,
  valueToJson,
  writeFromJson,
} from './jsonCodec';
import { formatTimestamp } from './values';

/**
 * Only the documents root or a path below it matches: `projects/p/databases/d/documents` and
 * `projects/p/databases/d/documents/users/u1` pass, while `projects/p/databases/d` and a last
 * segment such as `documentsX` do not.
 */
const DATABASE = /^projects\/[^/]+\/databases\/[^/]+\/documents(\/.*)?$/;

function body(json: unknown): Record<string, unknown> {
  // `typeof` gives 'object' for null and for arrays too, so both need their own test before the
  // cast holds.
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw invalid('Request body must be a JSON object');
  return json as Record<string, unknown>;
}

function list(x: unknown, what: string): unknown[] {
  // An absent field counts as an empty list, but an explicit null is refused by the next check.
  if (x === undefined) return [];
  if (!Array.isArray(x)) throw invalid(`${what} must be a list`);
  return x;
}

/** Runs `resource:method` and returns the JSON reply. */
export function restCall(engine: DocumentEngine, resource: string, method: string, json: unknown): unknown {
  if (!DATABASE.test(resource)) throw new FirestoreError('NOT_FOUND', `Unknown resource: ${resource}`);
  const b = body(json);
  switch (method) {
    case 'commit': {
      // Every write is decoded before the engine is called, so one malformed write rejects the
      // request with nothing applied.
      const writes = list(b.writes, 'writes').map(writeFromJson);
      return commitResultToJson(engine.commit(writes));
    }
    case 'batchGet': {
      const names = list(b.documents, 'documents').map((n) => {
        if (typeof n !== 'string') throw invalid('document names must be strings');
        checkDocumentName(n);
        return n;
      });
      // One time serves all entries. Nothing from here to the return awaits, so no other request
      // can commit between the time and the reads.
      const readTime = formatTimestamp(engine.readTime());
      return names.map((n) => {
        const d = engine.get(n);
        return d ? { found: docToJson(d), readTime } : { missing: n, readTime };
      });
    }
    case 'runQuery': {
      const q = queryFromJson(resource, b.structuredQuery);
      const readTime = formatTimestamp(engine.readTime());
      const docs = engine.query(q);
      // An empty result still yields one entry without a document, so that the reply can carry its
      // read time.
      return docs.length === 0 ? [{ readTime }] : docs.map((d) => ({ document: docToJson(d), readTime }));
    }
    case 'runAggregationQuery': {
      const sa = body(b.structuredAggregationQuery);
      // The query sits one level deeper here than in `runQuery`, but it is resolved against the
      // same parent resource.
      const q = queryFromJson(resource, sa.structuredQuery);
      const result = engine.aggregate(q, aggregationsFromJson(sa.aggregations));
      const aggregateFields: Record<string, unknown> = {};
      for (const [k, v] of result) aggregateFields[k] = valueToJson(v);
      return [{ result: { aggregateFields }, readTime: formatTimestamp(engine.readTime()) }];
    }
    case 'beginTransaction':
      // Twelve bytes encode to exactly 16 base64 characters, with no padding.
      return { transaction: randomBytes(12).toString('base64') };
    case 'rollback':
      return {};
    default:
      throw new FirestoreError('NOT_FOUND', `Unknown method: ${method}`);
  }
}
