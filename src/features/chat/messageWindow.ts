import type { ChatMessageCursor, ChatQueryDoc } from '../../core/chat/FireStore';

/** How many of the newest messages the room keeps live. */
export const LIVE_MESSAGES = 50;
/** How many older messages one page brings when the list nears its top. */
export const OLDER_PAGE = 100;

/** A page of older messages asked for: taken only while the held messages still end where it began. */
export interface OlderPageRequest {
  readonly cursor: ChatMessageCursor;
  readonly generation: number;
}

const timeOf = (doc: ChatQueryDoc): number => {
  const t = doc.data().timeMilliSeconds;
  return typeof t === 'number' ? t : Number.NaN;
};

/** Whether `a` comes after `b` in the newest-first order of the stream (older, or as old with a smaller id). */
function isAfter(a: ChatQueryDoc, b: ChatQueryDoc): boolean {
  const ta = timeOf(a);
  const tb = timeOf(b);
  return ta < tb || (ta === tb && a.id < b.id);
}

/**
 * The messages a room holds, newest first: the live window of the newest ones, then the older
 * ones read page by page. A message that slides out of the live window as new ones come in stays,
 * at the head of the older ones; a live window that is not full means there is nothing older, so
 * the older ones go (a cleared chat empties the window, and with it the pages read before).
 */
export class MessageWindow {
  private live: readonly ChatQueryDoc[] = [];
  private older: ChatQueryDoc[] = [];
  /** Everything older than the live window is held. */
  private complete = false;
  private generation = 0;
  /** Messages added above the list's top by pages, never fewer (the list's first index follows it). */
  prepended = 0;

  constructor(
    readonly liveLimit = LIVE_MESSAGES,
    readonly pageSize = OLDER_PAGE,
  ) {}

  /** Every message held, newest first, each once. */
  get docs(): readonly ChatQueryDoc[] {
    return this.older.length === 0 ? this.live : [...this.live, ...this.older];
  }

  get hasOlder(): boolean {
    return !this.complete && this.live.length >= this.liveLimit;
  }

  /** A new result of the live window. */
  takeLive(docs: readonly ChatQueryDoc[]): void {
    const before = this.live;
    this.live = docs;
    const last = docs[docs.length - 1];
    if (docs.length < this.liveLimit || last === undefined) {
      this.complete = true;
      if (this.older.length > 0) {
        this.older = [];
        this.generation++;
      }
      return;
    }
    const ids = new Set(docs.map((d) => d.id));
    // What left the window and is older than its new end slid out; anything else that left was
    // removed (deleted, or no longer shown to the user).
    const slid = before.filter((d) => !ids.has(d.id) && isAfter(d, last));
    const kept = this.older.filter((d) => !ids.has(d.id));
    if (slid.length > 0 || kept.length !== this.older.length) {
      const slidIds = new Set(slid.map((d) => d.id));
      this.older = [...slid, ...kept.filter((d) => !slidIds.has(d.id))];
    }
  }

  /** The next older page to ask for; null when there is none. */
  nextPage(): OlderPageRequest | null {
    if (!this.hasOlder) return null;
    const tail = this.older[this.older.length - 1] ?? this.live[this.live.length - 1];
    if (tail === undefined) return null;
    const time = timeOf(tail);
    // A message without a number time has nothing after it in the order the stream uses.
    if (!Number.isFinite(time)) return null;
    return { cursor: { timeMilliSeconds: time, id: tail.id }, generation: this.generation };
  }

  /** A page's reply; false when the messages held changed at their end since it was asked for. */
  takeOlder(request: OlderPageRequest, page: readonly ChatQueryDoc[]): boolean {
    const tail = this.older[this.older.length - 1] ?? this.live[this.live.length - 1];
    if (request.generation !== this.generation || tail?.id !== request.cursor.id) return false;
    const held = new Set([...this.live, ...this.older].map((d) => d.id));
    const fresh = page.filter((d) => !held.has(d.id) && isAfter(d, tail));
    this.older = [...this.older, ...fresh];
    this.prepended += fresh.length;
    if (page.length < this.pageSize) this.complete = true;
    return true;
  }
}
