import type { ReactNode } from 'react';
import { navigation } from './Navigation';
import { makeObservable, observable, observableShallow, action, computed } from 'mobx';

/** How long a snackbar takes to slide in, and again to slide out. */
export const SNACKBAR_SLIDE_MS = 1000;

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayOptions {
  /** A tap on the barrier closes it (sheets only; a dialog's own page decides what a tap does). */
  barrierDismissible?: boolean;
  /** A downward drag on a sheet closes it. */
  enableDrag?: boolean;
  /** A back step may close it; false keeps it until code closes it. */
  canPop?: boolean;
  /** CSS colour of the barrier; black at 54 % unless given. */
  barrierColor?: string;
  /** Marks the loader dialog, so code that only means the loader can find it. */
  isLoader?: boolean;
  /** A name for tests and logs. */
  name?: string;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly options: Required<Omit<OverlayOptions, 'name'>> & { name: string };
  readonly resolve: (result: unknown) => void;
}

export type SnackbarStatus = 'waiting' | 'opening' | 'open' | 'closing' | 'closed';

export interface SnackbarRequest {
  title: string;
  message: string;
  /** Background: an ARGB number or a CSS colour. */
  backgroundColor: number | string;
  /** Display time in ms once it has slid in; null keeps it until it is dismissed. */
  duration: number | null;
  onStatus?: (status: SnackbarStatus) => void;
}

export class SnackbarEntry {
  status: SnackbarStatus = 'waiting';
  timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly id: number,
    readonly request: SnackbarRequest,
  ) {
    makeObservable(this, { status: observable });
  }
}

const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';

/**
 * One observable stack for the dialogs, bottom sheets and the loader, and the snackbar queue.
 * Code outside React (the REST client, push routing) opens and closes them here; the overlay host
 * renders whatever the stack holds.
 */
export class OverlayService {
  stack: OverlayEntry[] = [];
  snackbars: SnackbarEntry[] = [];
  private nextId = 0;
  /** Set while the snackbar on screen slides out after a clear: the waiting ones go with it. */
  private dropWaiting = false;

  constructor() {
    makeObservable<OverlayService, 'setStatus' | 'startNext' | 'remove'>(this, {
      stack: observableShallow,
      snackbars: observableShallow,
      top: computed,
      currentSnackbar: computed,
      open: action,
      close: action,
      closeAll: action,
      showSnackbar: action,
      closeCurrentSnackbar: action,
      clearSnackbars: action,
      swipeAway: action,
      reset: action,
      setStatus: action,
      startNext: action,
      remove: action,
    });
  }

  get top(): OverlayEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** True when the top of the stack is a dialog (the loader included), not a sheet. */
  get isDialogOpen(): boolean {
    return this.top?.kind === 'dialog';
  }

  get isBottomSheetOpen(): boolean {
    return this.top?.kind === 'sheet';
  }

  /** A snackbar is showing, waiting its turn, or still sliding in or out. */
  get isSnackbarOpen(): boolean {
    return this.snackbars.length > 0;
  }

  get currentSnackbar(): SnackbarEntry | undefined {
    return this.snackbars[0];
  }

  /** Opens a dialog or sheet; the promise gives what it was closed with. */
  open<T = unknown>(
    kind: OverlayKind,
    render: (close: (result?: T) => void) => ReactNode,
    options: OverlayOptions = {},
  ): { id: number; result: Promise<T | undefined> } {
    const id = ++this.nextId;
    let resolve!: (r: unknown) => void;
    const result = new Promise<T | undefined>((r) => {
      resolve = r as (r: unknown) => void;
    });
    this.stack.push({
      id,
      kind,
      render: render as (close: (result?: unknown) => void) => ReactNode,
      options: {
        barrierDismissible: options.barrierDismissible ?? true,
        enableDrag: options.enableDrag ?? true,
        canPop: options.canPop ?? true,
        barrierColor: options.barrierColor ?? DEFAULT_BARRIER,
        isLoader: options.isLoader ?? false,
        name: options.name ?? kind,
      },
      resolve,
    });
    return { id, result };
  }

  openDialog<T = unknown>(
    render: (close: (result?: T) => void) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.open<T>('dialog', render, options).result;
  }

  openBottomSheet<T = unknown>(
    render: (close: (result?: T) => void) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.open<T>('sheet', render, options).result;
  }

  /** Closes one overlay, wherever it sits in the stack. Closing a closed one does nothing. */
  close(id: number, result?: unknown): void {
    const i = this.stack.findIndex((e) => e.id === id);
    if (i < 0) return;
    const [entry] = this.stack.splice(i, 1);
    entry?.resolve(result);
  }

  /** Closes the top overlay when it is a loader; leaves any other dialog or sheet alone. */
  closeTopLoader(): boolean {
    const top = this.top;
    if (!top?.options.isLoader) return false;
    this.close(top.id);
    return true;
  }

  /** Closes every dialog and sheet (the whole stack is being replaced); snackbars stay. */
  closeAll(): void {
    const open = this.stack.splice(0, this.stack.length);
    for (const entry of open.reverse()) entry.resolve(undefined);
  }

  /** Queues a snackbar; it shows once those before it have closed. */
  showSnackbar(request: SnackbarRequest): SnackbarEntry {
    const entry = new SnackbarEntry(++this.nextId, request);
    this.snackbars.push(entry);
    request.onStatus?.('waiting');
    if (this.snackbars.length === 1) this.startNext();
    return entry;
  }

  /** Slides the snackbar on screen out; a waiting one has its turn afterwards. */
  closeCurrentSnackbar(): void {
    const current = this.currentSnackbar;
    if (!current || current.status === 'closing') return;
    this.slideOut(current);
  }

  /** The snackbar on screen slides out; once it is gone, the waiting ones are dropped. */
  clearSnackbars(): void {
    if (this.snackbars.length === 0) return;
    this.dropWaiting = true;
    this.closeCurrentSnackbar();
  }

  /** A swipe took the snackbar away: it is gone at once, without the slide. */
  swipeAway(id: number): void {
    const current = this.currentSnackbar;
    if (current?.id !== id) return;
    this.clearTimer(current);
    this.finish(current);
  }

  private startNext(): void {
    const next = this.currentSnackbar;
    if (!next || next.status !== 'waiting') return;
    this.setStatus(next, 'opening');
    next.timer = setTimeout(() => {
      this.setStatus(next, 'open');
      const { duration } = next.request;
      next.timer = duration === null ? null : setTimeout(() => this.slideOut(next), duration);
    }, SNACKBAR_SLIDE_MS);
  }

  private slideOut(entry: SnackbarEntry): void {
    this.clearTimer(entry);
    this.setStatus(entry, 'closing');
    entry.timer = setTimeout(() => this.finish(entry), SNACKBAR_SLIDE_MS);
  }

  private finish(entry: SnackbarEntry): void {
    entry.timer = null;
    this.remove(entry);
    this.setStatus(entry, 'closed');
    if (this.dropWaiting) {
      this.dropWaiting = false;
      const dropped = this.snackbars.splice(0, this.snackbars.length);
      for (const d of dropped) {
        this.clearTimer(d);
        this.setStatus(d, 'closed');
      }
      return;
    }
    this.startNext();
  }

  private remove(entry: SnackbarEntry): void {
    const i = this.snackbars.indexOf(entry);
    if (i >= 0) this.snackbars.splice(i, 1);
  }

  private clearTimer(entry: SnackbarEntry): void {
    if (entry.timer !== null) clearTimeout(entry.timer);
    entry.timer = null;
  }

  private setStatus(entry: SnackbarEntry, status: SnackbarStatus): void {
    entry.status = status;
    try {
      entry.request.onStatus?.(status);
    } catch (e) {
      console.error('snackbar status callback failed', e);
    }
  }

  /** Empties everything at once, timers included (tests). */
  reset(): void {
    for (const s of this.snackbars) this.clearTimer(s);
    this.snackbars.splice(0, this.snackbars.length);
    this.stack.splice(0, this.stack.length);
    this.dropWaiting = false;
  }
}

export const overlays = new OverlayService();
navigation.useOverlays(overlays);
