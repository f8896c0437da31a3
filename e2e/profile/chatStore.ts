/** Reads the chat store as the Firestore stand-in holds it (its REST face, as the owner). */
const ORIGIN = process.env.E2E_FIRESTORE_ORIGIN ?? 'http://127.0.0.1:8180';
/**
 * Base of the query and commit calls. The reset uses ORIGIN directly, because its path lies
 * outside the documents tree.
 */
const DOCUMENTS = `${ORIGIN}/v1/projects/demo-kovra/databases/(default)/documents`;

/**
 * One document with its typed wrappers removed; id is the last segment of its resource name.
 */
export interface StoredDoc {
  id: string;
  data: Record<string, unknown>;
}

/**
 * Firestore's REST form wraps each value in an object whose key names the type. This unwraps it
 * and recurses through arrays and, with fields, through maps. Integers travel as text, so {
 * integerValue: '2' } becomes the number 2. Timestamps stay text, and a kind not listed here gives
 * undefined.
 */
function plain(value: Record<string, unknown>): unknown {
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('booleanValue' in value) return value.booleanValue;
  if ('nullValue' in value) return null;
  if ('timestampValue' in value) return value.timestampValue;
  if ('arrayValue' in value) {
    // An empty array comes without a values key, hence the fallback to an empty list.
    const list = (value.arrayValue as { values?: Record<string, unknown>[] }).values ?? [];
    return list.map(plain);
  }
  if ('mapValue' in value) return fields((value.mapValue as { fields?: Record<string, never> }).fields ?? {});
  return undefined;
}

function fields(map: Record<string, Record<string, unknown>>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, plain(v)]));
}

/** Every document of a collection whose field equals the value. */
export async function chatDocs(
  collection: 'users' | 'groups',
  where?: { field: string; value: number | string },
): Promise<StoredDoc[]> {
  // Without a condition this is an empty object, so the spread below adds nothing and the query
  // returns the whole collection.
  const filter =
    where === undefined
      ? {}
      : {
          where: {
            fieldFilter: {
              field: { fieldPath: where.field },
              op: 'EQUAL',
              value:
                typeof where.value === 'number'
                  ? { integerValue: String(where.value) }
                  : { stringValue: where.value },
            },
          },
        };
  const res = await fetch(`${DOCUMENTS}:runQuery`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ structuredQuery: { from: [{ collectionId: collection }], ...filter } }),
  });
  if (!res.ok) throw new Error(`chat store query: HTTP ${String(res.status)}`);
  const rows = (await res.json()) as { document?: { name: string; fields?: Record<string, never> } }[];
  // A query without hits still answers with a row, one that carries no document. Such rows are
  // dropped, so no match gives an empty list.
  return rows.flatMap((r) =>
    r.document ? [{ id: r.document.name.split('/').pop() ?? '', data: fields(r.document.fields ?? {}) }] : [],
  );
}

/** Empties the chat store (the stand-in's test mode). */
export async function resetChatStore(): Promise<void> {
  const res = await fetch(`${ORIGIN}/__control/reset`, { method: 'POST' });
  if (!res.ok) throw new Error(`chat store reset: HTTP ${String(res.status)}`);
}

/**
 * The way back from plain, for writing: 3 becomes { integerValue: '3' }, 2.5 becomes {
 * doubleValue: 2.5 }, and arrays are wrapped item by item. Everything else, objects included, is
 * written as null.
 */
function value(v: unknown): Record<string, unknown> {
  if (typeof v === 'string') return { stringValue: v };
  if (typeof v === 'number') return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(value) } };
  return { nullValue: null };
}

/** Adds a message to a chat as another client of the store would write it. */
export async function putMessage(groupId: string, data: Record<string, unknown>): Promise<void> {
  // Milliseconds in base 36 plus a random tail, so that two messages put in the same millisecond
  // still get different ids.
  const id = `m${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  // A write names its document by resource path, without the origin and the /v1/ that DOCUMENTS
  // starts with.
  const name = `projects/demo-kovra/databases/(default)/documents/chatroom/${groupId}/messages/${id}`;
  const fields = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, value(v)]));
  // The update has no field mask and no precondition, so it creates the document with exactly
  // these fields.
  const res = await fetch(`${DOCUMENTS}:commit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ writes: [{ update: { name, fields } }] }),
  });
  if (!res.ok) throw new Error(`chat store write: HTTP ${String(res.status)}`);
}
