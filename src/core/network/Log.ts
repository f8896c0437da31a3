import { isDevelopment } from '../config/Settings';
import { replyText } from './ReplyText';

/** Longest text printed on one line; longer texts are printed in pieces of this size. */
export const LOG_PIECE = 1000;

/** Keys whose values never reach the log in the clear. */
export const MASKED_KEYS = ['password', 'accessToken', 'showPassword'] as const;
export const MASK = '********';

/** What the REST client knows of an HTTP reply when it logs it. */
export interface HttpReply {
  url: string;
  method: string;
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

export function isHttpReply(value: unknown): value is HttpReply {
  return (
    typeof value === 'object' &&
    value !== null &&
    'bytes' in value &&
    ArrayBuffer.isView(value.bytes) &&
    'status' in value &&
    typeof value.status === 'number'
  );
}

// A masked key followed by its JSON value: a string (escapes included) or a bare literal.
const MASKED_PAIR = new RegExp(
  `(?<!\\\\)("(?:${MASKED_KEYS.join('|')})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`,
  'g',
);

/** The text with the value of every masked key replaced; everything else is left as it is. */
export function maskText(text: string): string {
  return text.replace(MASKED_PAIR, (_m, key: string) => `${key}"${MASK}"`);
}

function maskValue(value: unknown, seen = new WeakSet<object>()): unknown {
  if (Array.isArray(value)) return value.map((v) => maskValue(v, seen));
  if (typeof value === 'object' && value !== null) {
    if (seen.has(value)) return '[circular]';
    seen.add(value);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = (MASKED_KEYS as readonly string[]).includes(k) ? MASK : maskValue(v, seen);
    }
    return out;
  }
  return value;
}

/** The text form of a value for the log, with the masked keys masked. */
export function logText(value: unknown): string {
  if (typeof value === 'string') return maskText(value);
  if (value instanceof Error) return String(value);
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(maskValue(value));
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  return String(value);
}

/** Debug console output; silent outside development builds. */
export class Log {
  static enabled: boolean = isDevelopment;
  static sink: (line: string) => void = (line) => console.log(line);

  static print(...parts: unknown[]): void {
    if (!Log.enabled) return;
    Log.sink(parts.map((p) => (typeof p === 'string' ? p : logText(p))).join(' '));
  }

  /** Prints a labelled text, in pieces of 1000 characters when it is longer. */
  static printLong(label: string, text: string): void {
    if (!Log.enabled) return;
    if (text.length <= LOG_PIECE) {
      Log.sink(label + text);
      return;
    }
    Log.sink(label);
    for (let i = 0; i < text.length; i += LOG_PIECE) Log.sink(text.slice(i, i + LOG_PIECE));
  }

  /** Prints a request's payload and its reply (or any other value given as the reply). */
  static displayResponse(payload: unknown, reply: unknown): void {
    if (!Log.enabled) return;
    if (payload !== null && payload !== undefined) Log.printLong('payload : ', logText(payload));
    if (isHttpReply(reply)) {
      Log.sink(`url : ${reply.url}`);
      Log.sink(`requestType : ${reply.method}`);
      Log.sink(`status code : ${reply.status}`);
      let body: string;
      try {
        body = replyText(reply.bytes, reply.contentType);
      } catch (e) {
        body = `<undecodable body: ${String(e)}>`;
      }
      Log.printLong('response : ', maskText(body));
      return;
    }
    Log.sink(`Log displayResponse is : ${logText(reply)}`);
  }
}
