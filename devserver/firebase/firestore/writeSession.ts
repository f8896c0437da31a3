import { randomBytes } from 'node:crypto';
import type { DocumentEngine } from './engine';
import type { CommitResult, WriteOp } from './model';

export interface WriteReply {
  streamToken: Uint8Array;
  /** Absent only in the handshake reply. */
  result: CommitResult | null;
}

/**
 * One Write stream, whatever its transport: the first request is the handshake and gets a token
 * and no results; each later request is one batch, committed atomically and answered in order.
 * A failing batch throws; the transport then ends the stream with that error.
 */
export class WriteSession {
  private handshaken = false;

  constructor(private readonly engine: DocumentEngine) {}

  handle(writes: WriteOp[]): WriteReply {
    const streamToken = randomBytes(8);
    if (!this.handshaken) {
      this.handshaken = true;
      return { streamToken, result: null };
    }
    return { streamToken, result: this.engine.commit(writes) };
  }
}
