import { navigation } from '../navigation/Navigation';
import { overlays } from '../navigation/Overlays';
import { isDevelopment, Settings } from '../config/Settings';
import { SessionImpl } from '../session/SessionImpl';
import { UIController } from '../state/UIController';
import { resetUserState } from '../state/UserState';
import { Utilities } from '../util/Utilities';
import { Endpoints } from './Endpoints';
import { Log, type HttpReply } from './Log';
import { decodeBytes, replyText } from './ReplyText';
import { readReplyJson } from './readReplyJson';
import { isJsonObject, type JsonObject } from '../../models/json';

/** A request that has not settled this long after it was sent gets its time-out handler. */
export const REQUEST_TIMEOUT_MS = 20_000;
/** How long `getSnackToast` shows its snackbar. */
export const SNACK_TOAST_MS = 2000;

export const NO_CONNECTION_MESSAGE = 'Check your internet connection and try again';
export const NO_CONNECTION_TITLE = 'Connection Error';
export const LOGIN_ROUTE = '/login';
/** Snackbar colours (ARGB): black for messages, the standard red for failures. */
export const SNACK_BLACK = 0xff000000;
export const SNACK_RED = 0xfff44336;

/** What the error handler receives when nothing could be sent for want of a connection. */
export class ConnectionError extends Error {
  override readonly name = 'ConnectionError';
  constructor() {
    super(NO_CONNECTION_MESSAGE);
  }
}

/** A reply that parsed as JSON but is not a JSON object. */
export class ReplyFormatError extends Error {
  override readonly name = 'ReplyFormatError';
}

/** A base URL that may not be used in this build. */
export class InsecureBaseUrlError extends Error {
  override readonly name = 'InsecureBaseUrlError';
}

export type ErrorHandler = (error: unknown) => void;
export type SuccessHandler = (replyText: string) => unknown;

export interface PostOptions {
  /** Replaces the base URL setting. */
  baseUrl?: string;
  /** Any JSON-encodable value; without it the body is the JSON text null. */
  body?: unknown;
  /** Adds "Authorization: Bearer <token>". */
  hasBearer?: boolean;
  /** Accepted and ignored. */
  header?: unknown;
  /** Runs when the request has not settled after 20 seconds; nothing is cancelled. */
  onTimeout?: () => void;
}

export interface SnackToastOptions {
  /** ARGB number or CSS colour; black unless given. */
  backgroundColor?: number | string;
  title?: string;
  onDismissed?: () => void;
}

/** A file to upload: a picked `File`, or the bytes of a local file with its path. */
export type UploadFile = File | { path: string; data: Blob };

function baseName(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] ?? path;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

/** Runs a caller's handler; its own failure is logged, never turned into another path. */
function runHandler(what: string, run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch((e: unknown) => Log.print(`Error in ${what} :`, e));
  } catch (e) {
    Log.print(`Error in ${what} :`, e);
  }
}

/** Parses a reply and tells whether it says the session has expired. */
function parseReply(text: string): { expired: boolean } {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) {
    throw new ReplyFormatError(`The reply is not a JSON object: ${text.slice(0, 80)}`);
  }
  return { expired: json.status === -1 };
}

/** The session has expired: forget the user and show the login screen alone. */
function forceLogout(): void {
  SessionImpl.logOut();
  resetUserState();
  navigation.offAllNamed(LOGIN_ROUTE);
}

/**
 * Hands a reply to the caller unless it says the session has expired. A reply that is not a JSON
 * object, or a failure the success handler throws before it returns, is thrown on to the failure
 * path; an asynchronous handler's later failures are its own.
 */
function deliverReply(text: string, onSuccess: SuccessHandler): void {
  if (parseReply(text).expired) {
    forceLogout();
    return;
  }
  const result = onSuccess(text);
  if (result instanceof Promise) {
    result.catch((e: unknown) => Log.print('Error in success handler :', e));
  }
}

/**
 * The one road to the REST back end. The client knows nothing of records: it tests only the
 * reply's "status" for -1 and hands everything else, as text, to the caller.
 */
export class RequestManager {
  /** The time-out in ms; tests shorten it. */
  static timeoutMs = REQUEST_TIMEOUT_MS;

  /** The base URL, refused outside development unless it is https. */
  static resolveBaseUrl(baseUrl?: string, development: boolean = isDevelopment): string {
    const url = baseUrl ?? Settings.apiBaseUrl();
    if (!development && !url.toLowerCase().startsWith('https://')) {
      throw new InsecureBaseUrlError(`The server address must use https: ${url}`);
    }
    return url;
  }

  static getSnackToast(
    message: string,
    { backgroundColor = SNACK_BLACK, title = 'Error', onDismissed }: SnackToastOptions = {},
  ): void {
    overlays.showSnackbar({
      title,
      message,
      backgroundColor,
      duration: SNACK_TOAST_MS,
      onStatus: (status) => {
        if (status === 'closed') onDismissed?.();
      },
    });
  }

  /**
   * Posts the body as JSON to the base URL followed by the endpoint name. The returned promise
   * completes once the request has been started (or refused); the handlers run later.
   */
  static postRequest(
    onError: ErrorHandler,
    onSuccess: SuccessHandler,
    endpoint: string,
    options: PostOptions = {},
  ): Promise<void> {
    return RequestManager.send(
      onError,
      (reply) => deliverReply(replyText(reply.bytes, reply.contentType), onSuccess),
      endpoint,
      options,
    );
  }

  /**
   * As postRequest, for a big reply: the body is decoded and parsed away from the page's thread
   * and the handler gets the parsed object, so a long list doesn't hold a frame.
   */
  static postRequestForJson(
    onError: ErrorHandler,
    onSuccess: (json: JsonObject) => unknown,
    endpoint: string,
    options: PostOptions = {},
  ): Promise<void> {
    return RequestManager.send(
      onError,
      async (reply) => {
        const json = await readReplyJson(reply.bytes, reply.contentType);
        if (!isJsonObject(json)) throw new ReplyFormatError('The reply is not a JSON object');
        if (json.status === -1) {
          forceLogout();
          return;
        }
        const result = onSuccess(json);
        if (result instanceof Promise) {
          result.catch((e: unknown) => Log.print('Error in success handler :', e));
        }
      },
      endpoint,
      options,
    );
  }

  private static async send(
    onError: ErrorHandler,
    deliver: (reply: HttpReply) => void | Promise<void>,
    endpoint: string,
    { baseUrl, body, hasBearer = false, onTimeout }: PostOptions,
  ): Promise<void> {
    if (!(await Utilities.isConnectedNetwork())) {
      UIController.shared.isLoading = false;
      // Close the caller's loader first: a back step while the snackbar shows would only close it.
      overlays.closeTopLoader();
      RequestManager.getSnackToast(NO_CONNECTION_MESSAGE, { title: NO_CONNECTION_TITLE });
      runHandler('error handler', () => onError(new ConnectionError()));
      return;
    }

    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (hasBearer) headers.Authorization = `Bearer ${SessionImpl.getToken()}`;
    const json = body === undefined ? 'null' : JSON.stringify(body);
    let url = endpoint;

    let settled = false;
    const fail = (error: unknown) => {
      navigation.hideDialog();
      UIController.shared.isLoading = false;
      Log.print('Error : catchError ', errorText(error), url);
      RequestManager.getSnackToast(errorText(error), { backgroundColor: SNACK_RED, title: 'Error' });
      runHandler('error handler', () => onError(error));
    };

    try {
      url = RequestManager.resolveBaseUrl(baseUrl) + endpoint;
    } catch (e) {
      fail(e);
      return;
    }

    const timer = setTimeout(() => {
      if (settled) return;
      Log.print(url, 'Error : TimeOut');
      navigation.hideDialog();
      if (onTimeout) runHandler('time-out handler', onTimeout);
    }, RequestManager.timeoutMs);

    void (async () => {
      try {
        const response = await fetch(url, { method: 'POST', headers, body: json });
        const bytes = new Uint8Array(await response.arrayBuffer());
        const contentType = response.headers.get('content-type');
        const reply: HttpReply = { url, method: 'POST', status: response.status, contentType, bytes };
        Log.displayResponse(json, reply);
        await deliver(reply);
      } catch (error) {
        fail(error);
      } finally {
        settled = true;
        clearTimeout(timer);
      }
    })();
  }

  /**
   * Uploads one file as multipart form data to "uploadImage". The caller's loader is the caller's
   * to close.
   */
  static async uploadImage(
    employeeId: string,
    file: UploadFile,
    onError: ErrorHandler,
    onSuccess: SuccessHandler,
    type: string,
  ): Promise<void> {
    if (!(await Utilities.isConnectedNetwork())) {
      overlays.closeTopLoader();
      RequestManager.getSnackToast(NO_CONNECTION_MESSAGE, { title: NO_CONNECTION_TITLE });
      runHandler('error handler', () => onError(new ConnectionError()));
      return;
    }

    let url: string = Endpoints.uploadImage;
    const fail = (error: unknown) => {
      Log.print('Error : catchError ', errorText(error), url);
      RequestManager.getSnackToast(errorText(error), { backgroundColor: SNACK_RED, title: 'Error' });
      runHandler('error handler', () => onError(error));
    };
    try {
      url = RequestManager.resolveBaseUrl() + Endpoints.uploadImage;
    } catch (e) {
      fail(e);
      return;
    }

    Log.print(type);
    const name = file instanceof File ? file.name : baseName(file.path);
    const data = file instanceof File ? file : file.data;
    const form = new FormData();
    form.append('type', type);
    form.append('employeeId', employeeId);
    form.append('image', new Blob([data], { type: 'application/octet-stream' }), name);

    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      Log.print(url, 'Error : TimeOut');
      navigation.hideDialog();
    }, RequestManager.timeoutMs);

    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: { Authorization: `Bearer ${SessionImpl.getToken()}` },
        body: form,
      });
      // The whole body, then one parse: a reply split over several chunks is still one reply.
      const text = decodeBytes(new Uint8Array(await response.arrayBuffer()), 'utf-8');
      Log.print(text);
      let parsed: unknown = text;
      try {
        parsed = JSON.parse(text);
      } catch {
        // Logged as text; parseReply reports the failure below.
      }
      Log.displayResponse({ type, employeeId }, parsed);
      deliverReply(text, onSuccess);
    } catch (error) {
      // A reply that can't be read or handled reaches the caller too, not only a failed send.
      fail(error);
    } finally {
      settled = true;
      clearTimeout(timer);
    }
  }
}
