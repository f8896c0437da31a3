import { action, makeObservable, observable } from 'mobx';
import { TextController } from '../fields/TextController';

/** The poll ticks once a second ... */
export const SEARCH_TICK_MS = 1000;
/** ... and compares the texts on the tick that finds the countdown at 0, the fourth. */
export const SEARCH_COUNTDOWN = 3;

export interface SearchPollHandlers {
  /** The poll found a new text: load page 1 with it, the held rows emptied first. */
  onSearch: (text: string) => void;
  /** The field was emptied (by typing or by the clear icon): load page 1 without a search, at once. */
  onEmptied: () => void;
  /** The clear icon reloads even when the field was already empty (the expense list). */
  clearAlwaysReloads?: boolean;
}

/**
 * The search of the list screens. The text is not sent on every key press: a one-second poll
 * compares the field with the last searched text every fourth tick, so typing causes at most one
 * search per four seconds. Only emptying the field reloads at once. The clear icon empties the
 * field and closes it but leaves the last searched text, so the same text typed again is not
 * searched until it differs from it.
 */
export class SearchPoll {
  readonly controller = new TextController();
  isSearchOpen = false;
  lastSearchText = '';
  countdown = SEARCH_COUNTDOWN;

  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly handlers: SearchPollHandlers) {
    makeObservable<SearchPoll, 'tick'>(this, {
      isSearchOpen: observable,
      lastSearchText: observable,
      open: action,
      onEdit: action,
      onClear: action,
      tick: action,
    });
  }

  get text(): string {
    return this.controller.text;
  }

  /** Starts (or starts again) the poll with a full countdown. */
  start(): void {
    this.cancel();
    this.countdown = SEARCH_COUNTDOWN;
    this.timer = setInterval(() => this.tick(), SEARCH_TICK_MS);
  }

  /** The screen closed: no tick comes any more. */
  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** The search icon: the field takes the title's place. */
  open(): void {
    this.isSearchOpen = true;
  }

  /** The user edited the field (the field has written the text already). */
  onEdit(text: string): void {
    if (text !== '') return;
    this.lastSearchText = '';
    this.handlers.onEmptied();
  }

  /** The clear icon. */
  onClear(): void {
    this.isSearchOpen = false;
    if (this.controller.text === '' && this.handlers.clearAlwaysReloads !== true) return;
    this.controller.clear();
    this.handlers.onEmptied();
  }

  private tick(): void {
    if (this.countdown > 0) {
      this.countdown--;
      return;
    }
    this.cancel();
    const text = this.controller.text;
    if (text !== this.lastSearchText && text !== '') {
      this.lastSearchText = text;
      this.handlers.onSearch(text);
    }
    this.start();
  }
}
