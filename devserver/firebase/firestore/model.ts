/*
 * Describes writes, queries and listen traffic in the form that the codec, the listen session and
 * the query code exchange. Requests are decoded from JSON into these shapes, and results and
 * listen responses are encoded back from them. The unions are told apart by `kind`, which decides
 * what other members may be read. These are types only, so nothing here checks data at run time;
 * that is left to the decoding functions.
 */
import type { Fields, Ts, Val } from './values';

/** A stored document; `name` is the full resource name. */
export interface Doc {
  name: string;
  fields: Fields;
  createTime: Ts;
  updateTime: Ts;
}

/**
 * An absent member was not sent and sets no condition.
 */
export interface Precondition {
  exists?: boolean;
  updateTime?: Ts;
}

/**
 * `path` is a list of segments. The numeric kinds carry one operand, the array kinds a list of
 * elements.
 */
export type FieldTransform =
  | { path: string[]; kind: 'serverTime' }
  | { path: string[]; kind: 'increment' | 'maximum' | 'minimum'; operand: Val }
  | { path: string[]; kind: 'union' | 'remove'; values: Val[] };

export interface WriteOp {
  kind: 'update' | 'delete' | 'verify' | 'transform';
  name: string;
  /**
   * The decoder leaves this empty for delete, verify and transform writes.
   */
  fields: Fields;
  /** Present: only these paths change (a path without a value is deleted). */
  mask: string[][] | null;
  transforms: FieldTransform[];
  precondition: Precondition | null;
}

export interface WriteResult {
  /**
   * When null, the encoder reports the commit time instead.
   */
  updateTime: Ts | null;
  transformResults: Val[];
}

export interface CommitResult {
  commitTime: Ts;
  writeResults: WriteResult[];
}

export type FieldOp =
  | 'LESS_THAN'
  | 'LESS_THAN_OR_EQUAL'
  | 'GREATER_THAN'
  | 'GREATER_THAN_OR_EQUAL'
  | 'EQUAL'
  | 'NOT_EQUAL'
  | 'ARRAY_CONTAINS'
  | 'IN'
  | 'ARRAY_CONTAINS_ANY'
  | 'NOT_IN';

export type UnaryOp = 'IS_NAN' | 'IS_NULL' | 'IS_NOT_NAN' | 'IS_NOT_NULL';

export type Filter =
  | { kind: 'field'; path: string[]; op: FieldOp; value: Val }
  | { kind: 'unary'; path: string[]; op: UnaryOp }
  | { kind: 'composite'; op: 'AND' | 'OR'; filters: Filter[] };

export interface Cursor {
  /**
   * Matched by position with the sort order, and may be shorter than it.
   */
  values: Val[];
  /**
   * For `startAt`, true keeps documents equal to the cursor; for `endAt`, true leaves them out.
   */
  before: boolean;
}

export interface Query {
  /** `projects/p/databases/d/documents` or a document name under it. */
  parent: string;
  collectionId: string;
  allDescendants: boolean;
  where: Filter | null;
  orderBy: { path: string[]; desc: boolean }[];
  startAt: Cursor | null;
  endAt: Cursor | null;
  /**
   * Skipped before the limit is applied.
   */
  offset: number;
  /**
   * Null means no limit, while 0 gives no documents.
   */
  limit: number | null;
}

export type TargetSpec = { kind: 'query'; query: Query } | { kind: 'documents'; names: string[] };

export interface AddTarget {
  targetId: number;
  spec: TargetSpec;
  resuming: boolean;
}

/**
 * Holds one of the two; with neither set the session does nothing.
 */
export interface ListenRequest {
  addTarget?: AddTarget;
  removeTarget?: number;
}

export type TargetChangeType = 'NO_CHANGE' | 'ADD' | 'REMOVE' | 'CURRENT' | 'RESET';

export type ListenResponse =
  | {
      kind: 'targetChange';
      type: TargetChangeType;
      /**
       * An empty list addresses the stream as a whole, as in the NO_CHANGE that closes a batch of
       * changes.
       */
      targetIds: number[];
      readTime?: Ts;
      resumeToken?: Uint8Array;
      cause?: { code: number; message: string };
    }
  | { kind: 'documentChange'; doc: Doc; targetIds: number[]; removedTargetIds: number[] }
  | { kind: 'documentDelete'; name: string; removedTargetIds: number[]; readTime: Ts }
  | { kind: 'documentRemove'; name: string; removedTargetIds: number[]; readTime: Ts };

export type Aggregation =
  | { alias: string; kind: 'count'; upTo: number | null }
  | { alias: string; kind: 'sum' | 'avg'; path: string[] };
