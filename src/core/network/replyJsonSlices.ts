import { isJsonObject, type Json } from '../../models/json';

/** Rows per message from the reply reader. */
export const ROWS_PER_SLICE = 500;

export interface ReplyRequest {
  id: number;
  bytes: Uint8Array;
  contentType: string | null;
}

export type ReplyMessage =
  | { id: number; kind: 'head'; value: unknown }
  | { id: number; kind: 'rows'; key: string; rows: unknown[] }
  | { id: number; kind: 'done' }
  | { id: number; kind: 'error'; message: string };

/** The reply as messages: the value with its long lists under "result" emptied, then their rows. */
export function* sliceReply(id: number, value: unknown): Generator<ReplyMessage> {
  const result = isJsonObject(value) ? value.result : undefined;
  const lists = isJsonObject(result)
    ? Object.entries(result).filter(
        (e): e is [string, Json[]] => Array.isArray(e[1]) && e[1].length > ROWS_PER_SLICE,
      )
    : [];
  if (isJsonObject(result)) for (const [key] of lists) result[key] = [];
  yield { id, kind: 'head', value };
  for (const [key, rows] of lists) {
    for (let i = 0; i < rows.length; i += ROWS_PER_SLICE) {
      yield { id, kind: 'rows', key, rows: rows.slice(i, i + ROWS_PER_SLICE) };
    }
  }
  yield { id, kind: 'done' };
}

/** Puts a reply back together from its messages; returns the value once "done" arrives. */
export class ReplyAssembly {
  private value: unknown = null;

  /** The value when the reply is complete, otherwise undefined; an "error" throws. */
  take(message: ReplyMessage): unknown {
    switch (message.kind) {
      case 'head':
        this.value = message.value;
        return undefined;
      case 'rows': {
        const result = isJsonObject(this.value) ? this.value.result : undefined;
        const list = isJsonObject(result) ? result[message.key] : undefined;
        if (Array.isArray(list)) for (const row of message.rows) list.push(row as Json);
        return undefined;
      }
      case 'done':
        return this.value;
      case 'error':
        throw new SyntaxError(message.message);
    }
  }
}
