/*
 * Keeps documents in a map in memory and runs reads, queries, aggregations and commits against it.
 * A commit collects its writes in a staging map, checks each precondition against that staged
 * state, and touches the real map only after every write has succeeded. Field transforms work on
 * the copied fields of the staged document and hand back the values for the write results.
 * Listeners are called synchronously once the map is up to date, so they can query the engine from
 * within the call. Reads and commits draw their times from one shared counter.
 */
import { FirestoreError, invalid } from './errors';
import { deleteField, getField, setField } from './fieldPath';
import type { Aggregation, CommitResult, Doc, FieldTransform, Query, WriteOp, WriteResult } from './model';
import { runQuery } from './query';
import {
  clampInt64,
  cloneFields,
  cloneValue,
  compareTs,
  compareValues,
  isNumber,
  tsFromMicros,
  tsToMicros,
  valuesEqual,
  type Fields,
  type Ts,
  type Val,
} from './values';

/** What a commit (or a reset) changed, for the listeners. */
export interface ChangeEvent {
  commitTime: Ts;
  /** Names of documents written or deleted; null after a reset (everything may have changed). */
  names: Set<string> | null;
}

/**
 * Captures the path below the documents root: c/d for a document d in collection c.
 */
const DOC_NAME = /^projects\/[^/]+\/databases\/[^/]+\/documents\/(.+)$/;

/** Checks a full document name: an even number of non-empty segments under the database's documents. */
export function checkDocumentName(name: string): void {
  const m = DOC_NAME.exec(name);
  const rest = m?.[1];
  if (rest === undefined) throw invalid(`Invalid document name: ${name}`);
  const segments = rest.split('/');
  if (segments.length % 2 !== 0 || segments.some((s) => s === '')) {
    throw invalid(`Invalid document name: ${name}`);
  }
}

/**
 * The one in-memory document store behind every front end. Versions come from a microsecond clock
 * that never repeats, so every commit time and read time the clients see rises strictly.
 */
export class DocumentEngine {
  /**
   * Keyed by full document name. A commit puts a new Doc in place of the old one instead of
   * editing it, and get, all and query read from this map directly, so callers must not modify
   * what they receive.
   */
  private docs = new Map<string, Doc>();
  private lastMicros = 0n;
  private readonly listeners = new Set<(e: ChangeEvent) => void>();

  /** A read time: not before any version handed out so far. */
  readTime(): Ts {
    const now = BigInt(Date.now()) * 1000n;
    // Raising the counter here forces the next commit above this read time. Two reads without a
    // commit between them may get the same time.
    if (now > this.lastMicros) this.lastMicros = now;
    return tsFromMicros(this.lastMicros);
  }

  private commitTick(): Ts {
    const now = BigInt(Date.now()) * 1000n;
    // If the system clock stands still or goes back, the counter advances by one: after 5000, a
    // clock of 5000 or 4000 gives 5001, while 6000 gives 6000.
    this.lastMicros = now > this.lastMicros ? now : this.lastMicros + 1n;
    return tsFromMicros(this.lastMicros);
  }

  onChange(fn: (e: ChangeEvent) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private emit(e: ChangeEvent): void {
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called. An error
    // is only logged, because the change is already applied and the other listeners still need the
    // event.
    for (const fn of [...this.listeners]) {
      try {
        fn(e);
      } catch (err) {
        console.error('[firestore] listener failed', err);
      }
    }
  }

  get(name: string): Doc | undefined {
    return this.docs.get(name);
  }

  all(): IterableIterator<Doc> {
    return this.docs.values();
  }

  query(q: Query): Doc[] {
    return runQuery(q, this.docs.values());
  }

  aggregate(q: Query, aggregations: Aggregation[]): Map<string, Val> {
    const hits = this.query(q);
    const out = new Map<string, Val>();
    for (const a of aggregations) {
      if (a.kind === 'count') {
        const n = a.upTo === null ? hits.length : Math.min(a.upTo, hits.length);
        out.set(a.alias, { k: 'int', v: BigInt(n) });
        continue;
      }
      // Integers are summed apart as bigint, so a sum of integers alone stays exact beyond 2^53
      // and is clamped only at the end. For 2 and 0.5 the result is the double 2.5.
      let intSum = 0n;
      let dblSum = 0;
      let anyDouble = false;
      let count = 0;
      for (const d of hits) {
        const v = getField(d.fields, a.path);
        // Skipped values also stay out of count, so they do not lower the average.
        if (!v || !isNumber(v)) continue;
        count++;
        if (v.k === 'int') intSum += v.v;
        else {
          anyDouble = true;
          dblSum += v.v;
        }
      }
      if (a.kind === 'sum') {
        out.set(
          a.alias,
          anyDouble ? { k: 'double', v: dblSum + Number(intSum) } : { k: 'int', v: clampInt64(intSum) },
        );
      } else {
        out.set(a.alias, count === 0 ? { k: 'null' } : { k: 'double', v: (dblSum + Number(intSum)) / count });
      }
    }
    return out;
  }

  /** Applies the writes as one atomic commit; on any failure nothing is changed. */
  commit(writes: WriteOp[]): CommitResult {
    // One time for the whole commit, shared by all its writes and server timestamps. A commit that
    // fails still uses it up.
    const commitTime = this.commitTick();
    const staged = new Map<string, Doc | null>();
    // Lets a write see earlier writes of the same commit. A staged null means deleted and must not
    // fall through to the stored document; undefined means not touched yet.
    const current = (name: string): Doc | undefined => {
      const s = staged.get(name);
      return s === null ? undefined : (s ?? this.docs.get(name));
    };
    const writeResults: WriteResult[] = [];
    for (const w of writes) {
      checkDocumentName(w.name);
      const existing = current(w.name);
      checkPrecondition(w, existing);
      if (w.kind === 'verify') {
        writeResults.push({ updateTime: null, transformResults: [] });
        continue;
      }
      if (w.kind === 'delete') {
        staged.set(w.name, null);
        writeResults.push({ updateTime: null, transformResults: [] });
        continue;
      }
      let fields: Fields;
      if (w.kind === 'transform') {
        fields = existing ? cloneFields(existing.fields) : new Map<string, Val>();
      } else if (w.mask === null) {
        fields = cloneFields(w.fields);
      } else {
        fields = existing ? cloneFields(existing.fields) : new Map<string, Val>();
        // A masked path without a value is deleted, and paths outside the mask stay. Mask a, b
        // with fields a=1 turns a=0, b=2, c=3 into a=1, c=3.
        for (const path of w.mask) {
          const v = getField(w.fields, path);
          if (v === undefined) deleteField(fields, path);
          else setField(fields, path, cloneValue(v));
        }
      }
      const transformResults = w.transforms.map((t) => applyTransform(fields, t, commitTime));
      staged.set(w.name, {
        name: w.name,
        fields,
        createTime: existing?.createTime ?? commitTime,
        updateTime: commitTime,
      });
      writeResults.push({ updateTime: commitTime, transformResults });
    }
    for (const [name, doc] of staged) {
      if (doc === null) this.docs.delete(name);
      else this.docs.set(name, doc);
    }
    // Deleting a missing document still reports its name, whereas a commit of nothing but verify
    // writes stages nothing and stays silent.
    if (staged.size > 0) this.emit({ commitTime, names: new Set(staged.keys()) });
    return { commitTime, writeResults };
  }

  /** Drops every document (test mode); open listeners see the deletions. */
  reset(): void {
    this.docs = new Map();
    this.emit({ commitTime: this.commitTick(), names: null });
  }
}

function checkPrecondition(w: WriteOp, existing: Doc | undefined): void {
  const p = w.precondition;
  if (!p) return;
  if (p.exists === true && !existing) {
    throw new FirestoreError('NOT_FOUND', `No document to update: ${w.name}`);
  }
  if (p.exists === false && existing) {
    throw new FirestoreError('ALREADY_EXISTS', `Document already exists: ${w.name}`);
  }
  if (p.updateTime) {
    // A missing document fails this check too, and the times must match exactly.
    if (!existing || compareTs(existing.updateTime, p.updateTime) !== 0) {
      throw new FirestoreError(
        'FAILED_PRECONDITION',
        `The document ${w.name} was changed since it was read (update time ${String(tsToMicros(p.updateTime))}).`,
      );
    }
  }
}

function numericSum(a: Val, b: Val): Val {
  if (a.k === 'int' && b.k === 'int') return { k: 'int', v: clampInt64(a.v + b.v) };
  const x = a.k === 'int' ? Number(a.v) : a.k === 'double' ? a.v : 0;
  const y = b.k === 'int' ? Number(b.v) : b.k === 'double' ? b.v : 0;
  return { k: 'double', v: x + y };
}

/**
 * Changes fields in place and returns what the write result reports, which for the array
 * transforms is null rather than the new list.
 */
function applyTransform(fields: Fields, t: FieldTransform, commitTime: Ts): Val {
  const old = getField(fields, t.path);
  let next: Val;
  let result: Val;
  switch (t.kind) {
    case 'serverTime':
      next = { k: 'ts', v: commitTime };
      result = next;
      break;
    case 'increment': {
      if (!isNumber(t.operand)) throw invalid('increment needs a number');
      next = old && isNumber(old) ? numericSum(old, t.operand) : cloneValue(t.operand);
      result = next;
      break;
    }
    case 'maximum':
    case 'minimum': {
      if (!isNumber(t.operand)) throw invalid(`${t.kind} needs a number`);
      // A missing or non-numeric old value never competes; the operand simply replaces it.
      if (!old || !isNumber(old)) {
        next = t.operand;
      } else {
        const c = compareValues(old, t.operand);
        const keepOld = t.kind === 'maximum' ? c > 0 : c < 0;
        if (c === 0) {
          // Equal values: an integer stays an integer only when both are.
          next = old.k === 'int' && t.operand.k === 'int' ? old : old.k === 'double' ? old : t.operand;
        } else {
          next = keepOld ? old : t.operand;
        }
      }
      result = next;
      break;
    }
    case 'union': {
      const list = old?.k === 'arr' ? old.v.map(cloneValue) : [];
      // Checking against the growing list also drops repeats within the operand, while repeats
      // already stored remain: [1, 1] with [2, 2] gives [1, 1, 2].
      for (const v of t.values) if (!list.some((x) => valuesEqual(x, v))) list.push(cloneValue(v));
      next = { k: 'arr', v: list };
      result = { k: 'null' };
      break;
    }
    case 'remove': {
      // Removes every equal element, so [1, 2, 1] without 1 gives [2]. A missing or non-array
      // field becomes an empty array.
      const list = old?.k === 'arr' ? old.v.filter((x) => !t.values.some((v) => valuesEqual(x, v))) : [];
      next = { k: 'arr', v: list.map(cloneValue) };
      result = { k: 'null' };
      break;
    }
  }
  setField(fields, t.path, next);
  return result;
}
