import { action } from 'mobx';
import { Log } from '../../core/network/Log';
import { RequestManager } from '../../core/network/RequestManager';
import type { Json } from '../../models/json';
import type { OverlayHandle } from '../CommonWidgets';
import { showRefusal } from './replyTexts';

/** The envelope every reply record carries. */
export interface Envelope {
  status?: Json | undefined;
  message?: Json | undefined;
}

/** The loading flag a request holds: the list's own, or one the screen sets itself. */
export type LoadingFlag = 'list' | ((on: boolean) => void);

export interface RequestSpec<M extends Envelope> {
  endpoint: string;
  /** Sent as JSON; built by the caller when the request starts. */
  body?: unknown;
  decode: (text: string) => M;
  /** Opens the loader first and sends from inside it (the modal dialog, then the request). */
  withLoader?: boolean;
  /** Set when the request starts, cleared in every outcome before any handler runs. */
  loading?: LoadingFlag;
  /** A reply whose "status" is 1. */
  onSuccess?: (model: M) => void;
  /** A reply whose "status" is not 1; the back end's message has shown already unless `quietRefusal`. */
  onRefused?: (model: M) => void;
  /** A refusal shows no message (a list whose refused page stands as it came). */
  quietRefusal?: boolean;
  /** No connection, a transport failure or a reply that could not be handled. */
  onFailed?: (error: unknown) => void;
  /** 20 s passed without a reply; a late reply is still handled. */
  onTimeout?: () => void;
  /** A name for the log. */
  what?: string;
  /** Sends the stored token; true unless told otherwise (the sign-in screens). */
  hasBearer?: boolean;
}

/** Runs an action inside the loader; the handle closes that loader only. */
export type Loader = (action: () => unknown) => OverlayHandle;

/**
 * Posts one request with the bearer token and handles every way it can end. Whatever the outcome
 * (reply, refusal, failure, no connection, time-out), the loader that this request opened closes,
 * and only that one, and `setLoading(false)` runs before the caller's handler. A reply is decoded
 * and its "status" checked: 1 goes to `onSuccess`; anything else shows the back end's message in
 * red (unless quiet) and goes to `onRefused`.
 */
export function settledRequest<M extends Envelope>(
  spec: RequestSpec<M>,
  loader: Loader,
  setLoading: (on: boolean) => void = () => undefined,
): void {
  let handle: OverlayHandle | null = null;
  const settle = action(() => {
    handle?.close();
    handle = null;
    setLoading(false);
  });
  const send = () =>
    RequestManager.postRequest(
      (error) => {
        Log.print(`${spec.what ?? spec.endpoint} failed:`, error);
        settle();
        spec.onFailed?.(error);
      },
      (text) => {
        // Decoded before anything changes: an unreadable reply takes the failure road whole.
        const model = spec.decode(text);
        settle();
        action(() => {
          if (model.status === 1) {
            spec.onSuccess?.(model);
            return;
          }
          if (spec.quietRefusal !== true) showRefusal(model.message);
          spec.onRefused?.(model);
        })();
      },
      spec.endpoint,
      {
        body: spec.body,
        hasBearer: spec.hasBearer ?? true,
        onTimeout: () => {
          settle();
          spec.onTimeout?.();
        },
      },
    );
  action(() => setLoading(true))();
  if (spec.withLoader === true) handle = loader(send);
  else void send();
}
