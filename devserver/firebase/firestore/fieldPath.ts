/*
 * Turns dotted field path text into segments and uses such segment lists to read, write or remove
 * values in nested document maps. The parser throws INVALID_ARGUMENT on malformed text, while the
 * other functions take segments that are already split and do not check them. Writes and deletes
 * change the given maps in place.
 */
import { invalid } from './errors';
import type { Fields, Val } from './values';

/** Splits a canonical field path: dots outside backquotes, `\` escapes inside them. */
export function parseFieldPath(text: string): string[] {
  if (text === '') throw invalid('Empty field path');
  const segments: string[] = [];
  let current = '';
  let quoted = false;
  // Tells a quoted empty segment, which is allowed, from a missing one as in `a..b`, which is
  // rejected. For example, a.`b.c` gives the two segments a and b.c.
  let wasQuoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i] ?? '';
    if (quoted) {
      if (c === '\\') {
        i++;
        if (i >= text.length) throw invalid(`Invalid field path: ${text}`);
        current += text[i] ?? '';
      } else if (c === '`') {
        quoted = false;
      } else {
        current += c;
      }
    } else if (c === '`') {
      quoted = true;
      wasQuoted = true;
    } else if (c === '.') {
      if (current === '' && !wasQuoted) throw invalid(`Invalid field path: ${text}`);
      segments.push(current);
      current = '';
      wasQuoted = false;
    } else {
      current += c;
    }
  }
  // Catches an unclosed backquote and a trailing dot, neither of which the loop can detect.
  if (quoted || (current === '' && !wasQuoted)) throw invalid(`Invalid field path: ${text}`);
  segments.push(current);
  return segments;
}

/**
 * Gives undefined when a segment is absent, when a non-map value is met before the last segment,
 * and for an empty path.
 */
export function getField(fields: Fields, path: readonly string[]): Val | undefined {
  let map: Fields = fields;
  for (let i = 0; i < path.length; i++) {
    const v: Val | undefined = map.get(path[i] ?? '');
    if (v === undefined) return undefined;
    if (i === path.length - 1) return v;
    if (v.k !== 'map') return undefined;
    map = v.v;
  }
  return undefined;
}

/** Sets a value, creating (or replacing non-map values with) the intermediate maps. */
export function setField(fields: Fields, path: readonly string[], value: Val): void {
  let map = fields;
  for (let i = 0; i < path.length - 1; i++) {
    const key = path[i] ?? '';
    const next = map.get(key);
    if (next?.k === 'map') {
      map = next.v;
    } else {
      const created: Fields = new Map();
      map.set(key, { k: 'map', v: created });
      map = created;
    }
  }
  map.set(path[path.length - 1] ?? '', value);
}

/**
 * Stops quietly if a parent is missing or is not a map. Parent maps emptied by the delete stay in
 * place.
 */
export function deleteField(fields: Fields, path: readonly string[]): void {
  let map = fields;
  for (let i = 0; i < path.length - 1; i++) {
    const next = map.get(path[i] ?? '');
    if (next?.k !== 'map') return;
    map = next.v;
  }
  map.delete(path[path.length - 1] ?? '');
}
