import { action, makeObservable, observable } from 'mobx';
import { Globals } from '../../core/state/Globals';
import type { Json } from '../../models/json';
import { showRefusal } from './replyTexts';
import { settledRequest, type Envelope, type Loader } from './settledRequest';

/** Where a list keeps the number of its last page. */
export interface PageCounter {
  page: number;
}

/** A counter of the screen's own. */
export const ownPageCounter = (): PageCounter => ({ page: 1 });

/** One of the app-wide counters, which several screens share. */
export function appPageCounter(name: 'leavePageNo' | 'wfhPageNo' | 'expensePageNo'): PageCounter {
  return {
    get page() {
      return Globals[name];
    },
    set page(value: number) {
      Globals[name] = value;
    },
  };
}

/** A page's result: its rows and whether more exist. */
export interface PageResult {
  hasMore?: Json | undefined;
}

/** More pages exist only while "hasMore" is the JSON value true. */
export const moreWhenTrue = (result: PageResult): boolean => result.hasMore === true;

export interface PagedListPolicy<M extends Envelope, R extends PageResult, Row> {
  endpoint: string;
  decode: (text: string) => M;
  /** The body of a page, built when its request starts. */
  body: (page: number) => unknown;
  counter: PageCounter;
  /** When the counter takes a page's number: when the page is asked for, or when it has arrived. */
  countOn: 'request' | 'arrival';
  /** Where the held list lives (an app-wide slot as a rule). */
  slot: { get(): M; set(model: M): void };
  result: (model: M) => R | null | undefined;
  rows: (result: R) => Row[] | null | undefined;
  hasMore?: (result: R) => boolean;
  /**
   * A refused first page: stored in the slot as it came, without a message; shown, the slot kept;
   * or both stored and shown.
   */
  refusedFirstPage: 'stored' | 'shown' | 'storedShown';
  /**
   * A refused later page: its rows appended all the same, dropped without a message, or shown
   * and dropped. A dropped page is asked for again at the next end of the list.
   */
  refusedLaterPage: 'appended' | 'dropped' | 'shown';
  /** The first page's loading flag (the list area is blank while it is set). */
  loading?: (on: boolean) => void;
  /** A first page was accepted ("status" 1) into the slot. */
  onFirstPage?: (model: M) => void;
  /** A page was taken in: an accepted first page or an appended later one. */
  onTaken?: (model: M, page: number) => void;
}

/**
 * One paged list on the back end: a first page that replaces what the slot holds, and later pages
 * appended at the end of the list one at a time. Every request carries its page and a generation,
 * so a reply to a load that a newer one replaced (a tab tap, a filter, a search) is dropped, and a
 * page is taken in only right after the page before it.
 */
export class PagedList<M extends Envelope, R extends PageResult, Row> {
  /** A later page is on its way. */
  isLoadingMore = false;

  private generation = 0;
  /** The last page taken in during this generation; 0 until a first page has arrived. */
  private lastTaken = 0;

  constructor(
    private readonly policy: PagedListPolicy<M, R, Row>,
    private readonly loader: Loader,
  ) {
    makeObservable<PagedList<M, R, Row>, 'onFirst' | 'onLater' | 'endLater'>(this, {
      isLoadingMore: observable,
      load: action,
      next: action,
      clear: action,
      onFirst: action,
      onLater: action,
      endLater: action,
    });
  }

  /** The held rows, none when the slot holds no list. */
  get rows(): Row[] {
    const result = this.policy.result(this.policy.slot.get());
    return (result ? this.policy.rows(result) : null) ?? [];
  }

  get hasMore(): boolean {
    const result = this.policy.result(this.policy.slot.get());
    if (!result || !this.policy.rows(result)) return false;
    return (this.policy.hasMore ?? moreWhenTrue)(result);
  }

  /**
   * Loads page 1 afresh: the counter back to 1, a new generation, the loading flag set. With
   * `emptyFirst` the held rows go at once (a new search); with `withLoader` inside the loader.
   * A `quiet` load (the reload after a change of a row) keeps the rows in sight: it never sets the
   * loading flag, though its end still clears one that the load it replaced had set.
   */
  load({
    withLoader = false,
    emptyFirst = false,
    quiet = false,
  }: { withLoader?: boolean; emptyFirst?: boolean; quiet?: boolean } = {}): void {
    const generation = ++this.generation;
    this.lastTaken = 0;
    this.isLoadingMore = false;
    if (this.policy.countOn === 'request') this.policy.counter.page = 1;
    if (emptyFirst) this.rows.splice(0);
    const { policy } = this;
    settledRequest(
      {
        endpoint: policy.endpoint,
        body: policy.body(1),
        decode: policy.decode,
        withLoader,
        quietRefusal: true,
        onSuccess: (model) => this.onFirst(generation, model, true),
        onRefused: (model) => this.onFirst(generation, model, false),
      },
      this.loader,
      (on) => {
        // An older load's end leaves the newer load's flag alone.
        if (generation === this.generation && !(quiet && on)) policy.loading?.(on);
      },
    );
  }

  /** The list reached its very end: the next page, unless one is on its way or none is left. */
  next(): void {
    if (this.isLoadingMore || this.lastTaken === 0 || !this.hasMore) return;
    const generation = this.generation;
    const page = this.lastTaken + 1;
    this.isLoadingMore = true;
    if (this.policy.countOn === 'request') this.policy.counter.page = page;
    const { policy } = this;
    settledRequest(
      {
        endpoint: policy.endpoint,
        body: policy.body(page),
        decode: policy.decode,
        quietRefusal: true,
        onSuccess: (model) => this.onLater(generation, page, model, true),
        onRefused: (model) => this.onLater(generation, page, model, false),
        onFailed: () => this.endLater(generation, page, false),
        onTimeout: () => this.endLater(generation, page, false),
      },
      this.loader,
    );
  }

  /** Empties the held list and starts again from page 1 (the list was cleared on the back end). */
  clear(): void {
    this.generation++;
    this.isLoadingMore = false;
    this.lastTaken = 1;
    this.rows.splice(0);
    this.policy.counter.page = 1;
  }

  private onFirst(generation: number, model: M, accepted: boolean): void {
    if (generation !== this.generation) return;
    const { policy } = this;
    if (!accepted && policy.refusedFirstPage === 'shown') {
      // The held list stays, with no next page of it until a first page is accepted.
      showRefusal(model.message);
      return;
    }
    this.lastTaken = 1;
    if (policy.countOn === 'arrival') policy.counter.page = 1;
    policy.slot.set(model);
    if (!accepted) {
      if (policy.refusedFirstPage === 'storedShown') showRefusal(model.message);
      return;
    }
    policy.onFirstPage?.(model);
    policy.onTaken?.(model, 1);
  }

  private onLater(generation: number, page: number, model: M, accepted: boolean): void {
    if (generation !== this.generation || page !== this.lastTaken + 1) return;
    const { policy } = this;
    if (!accepted && policy.refusedLaterPage !== 'appended') {
      if (policy.refusedLaterPage === 'shown') showRefusal(model.message);
      this.endLater(generation, page, false);
      return;
    }
    const held = policy.result(policy.slot.get());
    const heldRows = held ? policy.rows(held) : null;
    const reply = policy.result(model);
    const replyRows = reply ? policy.rows(reply) : null;
    if (!held || !heldRows || !reply || !replyRows) {
      this.endLater(generation, page, false);
      return;
    }
    held.hasMore = reply.hasMore;
    heldRows.push(...replyRows);
    this.endLater(generation, page, true);
    policy.onTaken?.(model, page);
  }

  /** A later page ended; one not taken in is asked for again at the next end of the list. */
  private endLater(generation: number, page: number, taken: boolean): void {
    if (generation !== this.generation) return;
    this.isLoadingMore = false;
    if (taken) {
      this.lastTaken = page;
      this.policy.counter.page = page;
    } else if (this.policy.countOn === 'request' && this.policy.counter.page === page) {
      this.policy.counter.page = page - 1;
    }
  }
}
