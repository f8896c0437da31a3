/**
 * Links and pictures in chat documents come from every client of the store, so the app uses them
 * only over https; against the local stand-ins (development) plain http to this machine is fine.
 */

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** Keys whose text values are links that the chat screens load or open. */
const LINK_KEYS = new Set([
  'profilePicture',
  'groupImage',
  'image',
  'document',
  'audio',
  'video',
  'thumbnail',
]);

export function isSafeChatUrl(value: unknown, allowLocalHttp = false): value is string {
  if (typeof value !== 'string' || value.trim() === '') return false;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return url.hostname !== '';
  return allowLocalHttp && url.protocol === 'http:' && LOOPBACK.test(url.hostname);
}

function hasScheme(text: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(text.trim());
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

function safeLink(key: string, value: unknown, allowLocalHttp: boolean): unknown {
  // An empty text is the documents' own "no picture".
  if (typeof value !== 'string' || value === '') return value;
  if (LINK_KEYS.has(key)) return isSafeChatUrl(value, allowLocalHttp) ? value : null;
  // A location may be plain text (coordinates, an address); only a link in it is checked.
  if (key === 'location' && hasScheme(value)) return isSafeChatUrl(value, allowLocalHttp) ? value : null;
  return value;
}

/**
 * A copy of document data in which every link that is not safe reads as null, at any depth
 * (a group's user copies and last message included). The stored document is not changed.
 */
export function withSafeLinks<T>(data: T, allowLocalHttp: boolean): T {
  const walk = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(walk);
    if (!isPlainObject(value)) return value;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = safeLink(k, walk(v), allowLocalHttp);
    return out;
  };
  return walk(data) as T;
}
