/*
 * Models Firestore values in memory as a union tagged by `k`, and converts, orders, compares and
 * copies them. `compareValues` ranks the two types first and hands values of equal rank to a
 * comparer for that type; arrays and maps recurse back into it. `valuesEqual` is a separate and
 * stricter relation: int 1 and double 1 order as equal but are not equal there. The functions keep
 * no state between calls.
 */
import { invalid } from './errors';

/** A point in time as Firestore keeps it: whole seconds and nanoseconds. */
export interface Ts {
  /**
   * Counted from the Unix epoch, so dates before 1970 are negative.
   */
  s: number;
  n: number;
}

/** The engine's own form of a Firestore value, independent of the wire. */
export type Val =
  | { k: 'null' }
  | { k: 'bool'; v: boolean }
  | { k: 'int'; v: bigint }
  | { k: 'double'; v: number }
  | { k: 'ts'; v: Ts }
  | { k: 'str'; v: string }
  | { k: 'bytes'; v: Uint8Array }
  | { k: 'ref'; v: string }
  | { k: 'geo'; lat: number; lng: number }
  | { k: 'arr'; v: Val[] }
  | { k: 'map'; v: Map<string, Val> };

export type Fields = Map<string, Val>;

/**
 * One shared instance. The comparers also name it as the fallback for indexed reads, which their
 * loop bounds keep from being reached.
 */
export const NULL: Val = { k: 'null' };

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * Saturates instead of wrapping: 2^63 becomes 2^63 - 1.
 */
export function clampInt64(v: bigint): bigint {
  return v < INT64_MIN ? INT64_MIN : v > INT64_MAX ? INT64_MAX : v;
}

// ---- timestamps ----

const TS_RE = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)(?:\.(\d{1,9}))?(Z|[+-]\d\d:\d\d)$/;

/**
 * Reads the clock fields as if they were UTC, then takes the zone offset off.
 * `2024-01-01T02:00:00.5+02:00` is first 02:00 UTC, loses 7200 seconds to become midnight UTC, and
 * gets `n` = 500000000.
 */
export function parseTimestamp(text: string): Ts {
  const m = TS_RE.exec(text);
  if (!m) throw invalid(`Invalid timestamp: ${text}`);
  const [, y, mo, d, h, mi, sec, frac, zone] = m;
  let s = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(sec)) / 1000;
  if (zone && zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    s -= sign * (Number(zone.slice(1, 3)) * 3600 + Number(zone.slice(4, 6)) * 60);
  }
  // The digits are a decimal fraction, so they are padded on the right: '5' means 500000000
  // nanoseconds, not 5.
  const n = frac ? Number(frac.padEnd(9, '0')) : 0;
  if (!Number.isFinite(s)) throw invalid(`Invalid timestamp: ${text}`);
  return { s, n };
}

export function formatTimestamp(t: Ts): string {
  const iso = new Date(t.s * 1000).toISOString(); // yyyy-mm-ddThh:mm:ss.000Z
  // The first 19 characters end at the seconds. The nanoseconds replace the milliseconds and are
  // padded on the left to nine digits, so 5000 prints as `.000005000`.
  return `${iso.slice(0, 19)}.${String(t.n).padStart(9, '0')}Z`;
}

export function tsFromMicros(us: bigint): Ts {
  const s = us / 1_000_000n;
  const rem = us - s * 1_000_000n;
  return { s: Number(s), n: Number(rem) * 1000 };
}

/**
 * Works in bigint so that the product stays exact. Digits below a microsecond are dropped: `n` =
 * 1999 adds 1.
 */
export function tsToMicros(t: Ts): bigint {
  return BigInt(t.s) * 1_000_000n + BigInt(Math.floor(t.n / 1000));
}

export function compareTs(a: Ts, b: Ts): number {
  return a.s !== b.s ? (a.s < b.s ? -1 : 1) : a.n === b.n ? 0 : a.n < b.n ? -1 : 1;
}

// ---- ordering and equality, as the SDKs evaluate them ----

function isVector(v: Val): boolean {
  // A vector is held as an ordinary map and told apart by its `__type__` entry alone; its `value`
  // entry is not checked here.
  if (v.k !== 'map') return false;
  const t = v.v.get('__type__');
  return t?.k === 'str' && t.v === '__vector__';
}

/**
 * The rank of a type in the overall order. Ints and doubles share one so that they compare by
 * numeric value, and vectors fall between arrays and plain maps. `compareValues` tests for the
 * vector rank 9 by number, so the two must change together.
 */
function typeOrder(v: Val): number {
  switch (v.k) {
    case 'null':
      return 0;
    case 'bool':
      return 1;
    case 'int':
    case 'double':
      return 2;
    case 'ts':
      return 3;
    case 'str':
      return 4;
    case 'bytes':
      return 5;
    case 'ref':
      return 6;
    case 'geo':
      return 7;
    case 'arr':
      return 8;
    case 'map':
      return isVector(v) ? 9 : 10;
  }
}

export function sameTypeClass(a: Val, b: Val): boolean {
  return typeOrder(a) === typeOrder(b);
}

function cmp<T extends number | bigint | string | boolean>(a: T, b: T): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Strings in UTF-8 byte order, which is code point order. */
export function compareStrings(a: string, b: string): number {
  // Walks by code point because `<` compares UTF-16 units: it would put U+1F600, stored as a
  // surrogate pair starting 0xD83D, before U+FF5E, although its code point is higher. A pair
  // advances the index by 2.
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const ca = a.codePointAt(i) ?? 0;
    const cb = b.codePointAt(j) ?? 0;
    if (ca !== cb) return ca < cb ? -1 : 1;
    i += ca > 0xffff ? 2 : 1;
    j += cb > 0xffff ? 2 : 1;
  }
  if (i < a.length) return 1;
  return j < b.length ? -1 : 0;
}

/**
 * NaN sorts before every other number and ties with itself; 0 and -0 tie.
 */
function compareNumbers(a: Val, b: Val): number {
  if (a.k === 'int' && b.k === 'int') return cmp(a.v, b.v);
  const x = a.k === 'int' ? a.v : a.k === 'double' ? a.v : 0;
  const y = b.k === 'int' ? b.v : b.k === 'double' ? b.v : 0;
  const xn = typeof x === 'number' && Number.isNaN(x);
  const yn = typeof y === 'number' && Number.isNaN(y);
  if (xn || yn) return xn && yn ? 0 : xn ? -1 : 1;
  // The helper takes the double first, so the result is negated when the integer is on the left.
  if (typeof x === 'bigint' && typeof y === 'number') return -compareIntDouble(y, x);
  if (typeof x === 'number' && typeof y === 'bigint') return compareIntDouble(x, y);
  return cmp(Number(x), Number(y));
}

/** A finite or infinite double against an integer, without losing the integer's precision. */
function compareIntDouble(d: number, i: bigint): number {
  if (d === Infinity) return 1;
  if (d === -Infinity) return -1;
  // `BigInt` throws on NaN and the infinities, so the caller filters the first and the lines above
  // the others. Comparing as bigint keeps 2^53 + 1 above the double 2^53; converting the integer
  // to a double would make them tie.
  const whole = BigInt(Math.trunc(d));
  if (whole !== i) return cmp(whole, i);
  // With equal whole parts the fraction decides: 2.5 is above 2, and -2.5 is below -2.
  const frac = d - Math.trunc(d);
  return frac > 0 ? 1 : frac < 0 ? -1 : 0;
}

function compareBytes(a: Uint8Array, b: Uint8Array): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return cmp(a.length, b.length);
}

/**
 * Segments of the form `__id<number>__` come before all others and compare as numbers, so
 * `__id7__` precedes `__id10__`.
 */
function compareSegment(a: string, b: string): number {
  const an = a.startsWith('__id') && a.endsWith('__');
  const bn = b.startsWith('__id') && b.endsWith('__');
  if (an && bn) {
    try {
      return cmp(BigInt(a.slice(4, -2)), BigInt(b.slice(4, -2)));
    } catch {
      // Reached when the middle part is not an integer, for which `BigInt` throws.
      return compareStrings(a, b);
    }
  }
  if (an !== bn) return an ? -1 : 1;
  return compareStrings(a, b);
}

/** Document names segment by segment, as the SDK orders document keys. */
export function comparePaths(a: string, b: string): number {
  const x = a.split('/');
  const y = b.split('/');
  const n = Math.min(x.length, y.length);
  for (let i = 0; i < n; i++) {
    const c = compareSegment(x[i] ?? '', y[i] ?? '');
    if (c !== 0) return c;
  }
  // With a shared prefix the shorter path comes first, so a document precedes everything nested
  // under it.
  return cmp(x.length, y.length);
}

function compareArrays(a: Val[], b: Val[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareValues(a[i] ?? NULL, b[i] ?? NULL);
    if (c !== 0) return c;
  }
  return cmp(a.length, b.length);
}

function compareMaps(a: Fields, b: Fields): number {
  // Keys are sorted first so that insertion order has no effect. Each step compares the key before
  // its value: `{a: 2}` precedes `{b: 1}`.
  const ak = [...a.keys()].sort(compareStrings);
  const bk = [...b.keys()].sort(compareStrings);
  const n = Math.min(ak.length, bk.length);
  for (let i = 0; i < n; i++) {
    const ka = ak[i] ?? '';
    const kb = bk[i] ?? '';
    const c = compareStrings(ka, kb);
    if (c !== 0) return c;
    const cv = compareValues(a.get(ka) ?? NULL, b.get(kb) ?? NULL);
    if (cv !== 0) return cv;
  }
  return cmp(ak.length, bk.length);
}

export function compareValues(a: Val, b: Val): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  // Past this line both values have the same rank, which is what makes the casts of `b` below
  // hold. Only ints and doubles can still differ in `k`, and `compareNumbers` handles that mix.
  if (ta !== tb) return cmp(ta, tb);
  switch (a.k) {
    case 'null':
      return 0;
    case 'bool':
      return cmp(a.v, (b as { v: boolean }).v);
    case 'int':
    case 'double':
      return compareNumbers(a, b);
    case 'ts':
      return compareTs(a.v, (b as { v: Ts }).v);
    case 'str':
      return compareStrings(a.v, (b as { v: string }).v);
    case 'bytes':
      return compareBytes(a.v, (b as { v: Uint8Array }).v);
    case 'ref':
      return comparePaths(a.v, (b as { v: string }).v);
    case 'geo': {
      const g = b as { lat: number; lng: number };
      return cmp(a.lat, g.lat) || cmp(a.lng, g.lng);
    }
    case 'arr':
      return compareArrays(a.v, (b as { v: Val[] }).v);
    case 'map': {
      const m = (b as { v: Fields }).v;
      // Vectors compare by length before content, unlike arrays: the vector [9] precedes [1, 2]. A
      // `value` that is missing or not an array counts as length 0.
      if (ta === 9) {
        const va = a.v.get('value');
        const vb = m.get('value');
        const la = va?.k === 'arr' ? va.v : [];
        const lb = vb?.k === 'arr' ? vb.v : [];
        return cmp(la.length, lb.length) || compareArrays(la, lb);
      }
      return compareMaps(a.v, m);
    }
  }
}

/** Strict equality as the SDK uses for in, array-contains and the array transforms. */
export function valuesEqual(a: Val, b: Val): boolean {
  // Compares the kind, not the rank, so int 1 and double 1 are already unequal here.
  if (a.k !== b.k) return false;
  switch (a.k) {
    case 'null':
      return true;
    case 'double': {
      const y = (b as { v: number }).v;
      // `Object.is` makes NaN equal to itself and keeps 0 and -0 apart.
      return Object.is(a.v, y);
    }
    case 'arr': {
      const y = (b as { v: Val[] }).v;
      return a.v.length === y.length && a.v.every((x, i) => valuesEqual(x, y[i] ?? NULL));
    }
    case 'map': {
      const y = (b as { v: Fields }).v;
      // Once the sizes match, finding each key of `a` in the other map is enough to rule out extra
      // keys there.
      if (a.v.size !== y.size) return false;
      for (const [key, x] of a.v) {
        const other = y.get(key);
        if (!other || !valuesEqual(x, other)) return false;
      }
      return true;
    }
    default:
      return compareValues(a, b) === 0;
  }
}

export function isNumber(v: Val): v is { k: 'int'; v: bigint } | { k: 'double'; v: number } {
  return v.k === 'int' || v.k === 'double';
}

export function isNaNValue(v: Val): boolean {
  return v.k === 'double' && Number.isNaN(v.v);
}

export function cloneFields(f: Fields): Fields {
  const out: Fields = new Map();
  for (const [k, v] of f) out.set(k, cloneValue(v));
  return out;
}

/**
 * Copies arrays and maps at every depth. Other values are returned as they are, so a copy shares
 * its timestamp objects and byte arrays with the source, and those must not be changed in place.
 */
export function cloneValue(v: Val): Val {
  if (v.k === 'arr') return { k: 'arr', v: v.v.map(cloneValue) };
  if (v.k === 'map') return { k: 'map', v: cloneFields(v.v) };
  return v;
}
