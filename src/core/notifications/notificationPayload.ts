/**
 * The payload that a local notification carries back to its tap: the push message's data map.
 * It is written as JSON, so values holding ",", ":" or braces survive; the older "{k: v, …}" text
 * is still read when a notification carries one.
 */

export type DataMap = Record<string, string>;

export function encodePayload(data: DataMap): string {
  return JSON.stringify(data);
}

export function decodePayload(payload: string | null | undefined): DataMap {
  if (payload === null || payload === undefined) return {};
  const json = readJsonMap(payload);
  return json ?? parseMapText(payload);
}

// A key such as "__proto__" stays an ordinary entry.
function put(map: DataMap, key: string, value: string): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

function readJsonMap(text: string): DataMap | null {
  const t = text.trim();
  if (!t.startsWith('{') || !t.endsWith('}')) return null;
  let value: unknown;
  try {
    value = JSON.parse(t);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const out: DataMap = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    put(out, k, typeof v === 'string' ? v : JSON.stringify(v));
  }
  return out;
}

/**
 * The text form "{k: v, k2: v2}": braces dropped, split at ",", each pair at its first ":",
 * both sides trimmed; a fragment without ":" is skipped and a repeated key keeps its first value.
 */
export function parseMapText(text: string): DataMap {
  const out: DataMap = {};
  for (const fragment of text.replace(/[{}]/g, '').split(',')) {
    const at = fragment.indexOf(':');
    if (at < 0) continue;
    const key = fragment.slice(0, at).trim();
    if (Object.hasOwn(out, key)) continue;
    put(out, key, fragment.slice(at + 1).trim());
  }
  return out;
}
