/*
 * Evaluates a structured query in memory over the documents it is given. runQuery drops documents
 * that are out of scope, lack a sort field or fail the filter, then sorts the rest and cuts the
 * list by cursors, offset and limit. Sorting and cursors must use the same normalized order, or
 * the cursors would cut at the wrong places. Nothing is kept between calls. The scope test also
 * stands alone, so that a listen session can tell whether a commit concerns its query.
 */
import { invalid } from './errors';
import { getField } from './fieldPath';
import type { Cursor, Doc, Filter, Query } from './model';
import { compareValues, comparePaths, isNaNValue, sameTypeClass, valuesEqual, type Val } from './values';

const NAME = '__name__';

/**
 * The length check keeps a nested field such as `a.__name__` from being taken for the document
 * name.
 */
function isNameField(path: readonly string[]): boolean {
  return path.length === 1 && path[0] === NAME;
}

/**
 * The name is presented as a reference value, so filters can treat it like a field. Undefined
 * means that the field is missing, which is not the same as a stored null.
 */
function fieldOf(doc: Doc, path: readonly string[]): Val | undefined {
  if (isNameField(path)) return { k: 'ref', v: doc.name };
  return getField(doc.fields, path);
}

function contains(list: Val[], v: Val): boolean {
  return list.some((x) => valuesEqual(x, v));
}

function listOf(v: Val): Val[] {
  if (v.k !== 'arr') throw invalid('A filter of this kind needs an array value');
  return v.v;
}

export function matchesFilter(doc: Doc, f: Filter): boolean {
  switch (f.kind) {
    case 'composite':
      // With no children, AND matches every document and OR matches none.
      return f.op === 'AND'
        ? f.filters.every((x) => matchesFilter(doc, x))
        : f.filters.some((x) => matchesFilter(doc, x));
    case 'unary': {
      const v = fieldOf(doc, f.path);
      switch (f.op) {
        case 'IS_NULL':
          return v?.k === 'null';
        case 'IS_NOT_NULL':
          return v !== undefined && v.k !== 'null';
        case 'IS_NAN':
          return v !== undefined && isNaNValue(v);
        case 'IS_NOT_NAN':
          return v !== undefined && v.k !== 'null' && !isNaNValue(v);
      }
      return false;
    }
    case 'field': {
      const v = fieldOf(doc, f.path);
      switch (f.op) {
        case 'ARRAY_CONTAINS':
          return v?.k === 'arr' && contains(v.v, f.value);
        case 'ARRAY_CONTAINS_ANY': {
          // Read before the field is looked at, so an operand that is not an array throws even if
          // the document lacks the field.
          const wanted = listOf(f.value);
          return v?.k === 'arr' && v.v.some((x) => contains(wanted, x));
        }
        case 'IN':
          return v !== undefined && contains(listOf(f.value), v);
        case 'NOT_IN': {
          const list = listOf(f.value);
          // A null in the list makes the filter match nothing.
          if (contains(list, { k: 'null' })) return false;
          return v !== undefined && v.k !== 'null' && !contains(list, v);
        }
        case 'NOT_EQUAL':
          // Type classes are not compared here, unlike in the default branch. Missing and null
          // fields do not match.
          return v !== undefined && v.k !== 'null' && compareValues(v, f.value) !== 0;
        default: {
          // Keeps a comparison within one type class, so `> 5` does not pick up strings.
          if (v === undefined || !sameTypeClass(v, f.value)) return false;
          const c = compareValues(v, f.value);
          switch (f.op) {
            case 'EQUAL':
              return c === 0;
            case 'LESS_THAN':
              return c < 0;
            case 'LESS_THAN_OR_EQUAL':
              return c <= 0;
            case 'GREATER_THAN':
              return c > 0;
            case 'GREATER_THAN_OR_EQUAL':
              return c >= 0;
          }
        }
      }
    }
  }
}

/** Whether a document lives directly in (or, for collection groups, anywhere under) the query's scope. */
export function inScope(q: Query, name: string): boolean {
  // The trailing slash keeps parent `rooms/r1` from matching names under `rooms/r10`.
  const prefix = `${q.parent}/`;
  if (!name.startsWith(prefix)) return false;
  const rest = name.slice(prefix.length).split('/');
  // Below the parent, names alternate between collection and document, so an odd count is no
  // document. `rooms/r1/msgs/m1` gives 4 parts; a collection group compares the second to last,
  // `msgs`.
  if (rest.length % 2 !== 0) return false;
  if (q.allDescendants) return rest[rest.length - 2] === q.collectionId;
  return rest.length === 2 && rest[0] === q.collectionId;
}

/** The orderBy list with the trailing `__name__` the backend adds when it is missing. */
export function normalizedOrder(q: Query): { path: string[]; desc: boolean }[] {
  const order = [...q.orderBy];
  if (!order.some((o) => isNameField(o.path))) {
    const last = order[order.length - 1];
    // The name settles ties and follows the last direction: `age desc` becomes `age desc, __name__
    // desc`, and an empty list sorts by name ascending.
    order.push({ path: [NAME], desc: last?.desc ?? false });
  }
  return order;
}

function compareDocs(order: { path: string[]; desc: boolean }[], a: Doc, b: Doc): number {
  for (const o of order) {
    const c = isNameField(o.path)
      ? comparePaths(a.name, b.name)
      : compareValues(fieldOf(a, o.path) ?? { k: 'null' }, fieldOf(b, o.path) ?? { k: 'null' });
    if (c !== 0) return o.desc ? -c : c;
  }
  return 0;
}

function compareToCursor(order: { path: string[]; desc: boolean }[], doc: Doc, cursor: Cursor): number {
  // A cursor may cover only the first sort fields. With order `age, __name__` and the cursor [30],
  // all documents aged 30 compare as 0.
  for (let i = 0; i < cursor.values.length && i < order.length; i++) {
    const o = order[i];
    const cv = cursor.values[i];
    if (!o || !cv) break;
    let c: number;
    if (isNameField(o.path)) {
      if (cv.k !== 'ref') throw invalid('A cursor on __name__ needs a reference value');
      c = comparePaths(doc.name, cv.v);
    } else {
      c = compareValues(fieldOf(doc, o.path) ?? { k: 'null' }, cv);
    }
    // Flipped for descending fields, so a negative result means that the document comes before the
    // cursor in query order.
    if (c !== 0) return o.desc ? -c : c;
  }
  return 0;
}

/** Runs a query over candidate documents; returns the result window in query order. */
export function runQuery(q: Query, docs: Iterable<Doc>): Doc[] {
  const order = normalizedOrder(q);
  const hits: Doc[] = [];
  for (const d of docs) {
    if (!inScope(q, d.name)) continue;
    // A document that lacks a sort field is left out of the result, not sorted as null.
    if (order.some((o) => !isNameField(o.path) && fieldOf(d, o.path) === undefined)) continue;
    if (q.where && !matchesFilter(d, q.where)) continue;
    hits.push(d);
  }
  hits.sort((a, b) => compareDocs(order, a, b));
  let window = hits;
  const { startAt, endAt } = q;
  if (startAt) {
    window = window.filter((d) => {
      const c = compareToCursor(order, d, startAt);
      // With a cursor at 30 in ascending order, `before` keeps 30 and up; otherwise the first hit
      // lies after 30.
      return startAt.before ? c >= 0 : c > 0;
    });
  }
  if (endAt) {
    window = window.filter((d) => {
      const c = compareToCursor(order, d, endAt);
      return endAt.before ? c < 0 : c <= 0;
    });
  }
  // The offset comes first: with offset 2 and limit 3, the hits at indexes 2, 3 and 4 remain.
  if (q.offset > 0) window = window.slice(q.offset);
  if (q.limit !== null) window = window.slice(0, q.limit);
  return window;
}
