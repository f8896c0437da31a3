/** Small body checker: every refusal names the field and what was expected. */

export class BodyError extends Error {}

/**
 * `parse` returns the typed value or throws; it is called only for a key that is present.
 * `missing` is a wrapper object so that null, false or an empty text can serve as the fallback and
 * still differ from "required".
 */
export interface Field<T> {
  parse(value: unknown, path: string): T;
  /** What a missing key (or, for `nullable`, null) gives; absent means the key is required. */
  readonly missing?: { value: T };
}

type Out<F> = F extends Field<infer T> ? T : never;

const label = (path: string): string => `"${path}"`;

function jsonType(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  if (typeof v === 'object') return 'an object';
  if (typeof v === 'string') return 'a text';
  if (typeof v === 'number') return 'a number';
  return `a ${typeof v}`;
}

/**
 * The `never` return type lets the compiler narrow the value after a check such as `if (typeof v
 * !== 'string') fail(...)`, so callers can return it without a cast.
 */
function fail(path: string, expected: string, got: unknown): never {
  throw new BodyError(`Field ${label(path)} must be ${expected}, not ${jsonType(got)}`);
}

export const text: Field<string> = {
  parse(v, path) {
    if (typeof v !== 'string') fail(path, 'a text', v);
    return v;
  },
};

/** A text with something in it besides blanks. */
export function filled(what: string): Field<string> {
  return {
    parse(v, path) {
      const s = text.parse(v, path);
      // Trimming serves only the test: "  " is refused, while " Ann " is returned with its blanks.
      if (s.trim() === '') throw new BodyError(`Please enter ${what}`);
      return s;
    },
  };
}

export const int: Field<number> = {
  parse(v, path) {
    if (typeof v !== 'number' || !Number.isInteger(v)) fail(path, 'a whole number', v);
    return v;
  },
};

export const num: Field<number> = {
  parse(v, path) {
    // `typeof` alone isn't enough, since the JSON text 1e999 parses to Infinity, which is also a
    // number.
    if (typeof v !== 'number' || !Number.isFinite(v)) fail(path, 'a number', v);
    return v;
  },
};

export const bool: Field<boolean> = {
  parse(v, path) {
    if (typeof v !== 'boolean') fail(path, 'true or false', v);
    return v;
  },
};

/** An id as the app sends it back: the JSON number it received, or that number written as text. */
export const id: Field<number> = {
  parse(v, path) {
    if (typeof v === 'number' && Number.isInteger(v) && v > 0) return v;
    // At most 15 digits keeps the value below 2^53, so the conversion is exact. " 042 " gives 42,
    // while "0", "-3" and "1.5" are refused.
    if (typeof v === 'string' && /^\s*\d{1,15}\s*$/.test(v) && Number(v) > 0) return Number(v);
    return fail(path, 'an id (a whole number, or its digits as text)', v);
  },
};

export function oneOf<const V extends string>(...values: V[]): Field<V> {
  return {
    parse(v, path) {
      if (typeof v !== 'string' || !(values as string[]).includes(v)) {
        throw new BodyError(`Field ${label(path)} must be one of ${values.map((x) => `"${x}"`).join(', ')}`);
      }
      return v as V;
    },
  };
}

export function optional<T>(field: Field<T>, fallback: T): Field<T> {
  // The fallback stands in for a missing key only; an explicit null still goes to the wrapped
  // field, and `text`, for one, refuses it. The same fallback value is handed out each time, not a
  // copy.
  return { parse: (v, path) => field.parse(v, path), missing: { value: fallback } };
}

/** Null (or a missing key) is allowed and gives null. */
export function nullable<T>(field: Field<T>): Field<T | null> {
  return {
    parse: (v, path) => (v === null ? null : field.parse(v, path)),
    missing: { value: null },
  };
}

/** Accepts either of two forms, reporting the first one's message when both fail. */
export function either<A, B>(a: Field<A>, b: Field<B>, expected: string): Field<A | B> {
  // `a` is tried first and wins when both would accept. If both refuse, their own messages are
  // dropped and the error is built from `expected`.
  return {
    parse(v, path) {
      try {
        return a.parse(v, path);
      } catch {
        try {
          return b.parse(v, path);
        } catch {
          return fail(path, expected, v);
        }
      }
    },
  };
}

export const emptyText: Field<''> = {
  parse(v, path) {
    if (v !== '') fail(path, 'an empty text', v);
    return '';
  },
};

export function list<T>(field: Field<T>, opts: { max?: number } = {}): Field<T[]> {
  return {
    parse(v, path) {
      if (!Array.isArray(v)) fail(path, 'an array', v);
      // The length is checked before any entry is parsed, so an overlong list is refused without
      // going through it. Without `max` there is no limit.
      if (opts.max !== undefined && v.length > opts.max) {
        throw new BodyError(
          `Field ${label(path)} holds ${v.length} entries; at most ${opts.max} are allowed`,
        );
      }
      // The index joins the path, so a bad third entry of "items" is reported as "items[2]". The
      // first bad entry ends the parse.
      return v.map((item, i) => field.parse(item, `${path}[${i}]`));
    },
  };
}

export function object<S extends Record<string, Field<unknown>>>(
  shape: S,
): Field<{ [K in keyof S]: Out<S[K]> }> {
  return {
    parse(v, path) {
      if (typeof v !== 'object' || v === null || Array.isArray(v)) {
        // An empty path marks the body itself, as `parseBody` starts it, and there is no field
        // name to put in the message.
        if (path === '') throw new BodyError(`The body must be a JSON object, not ${jsonType(v)}`);
        return fail(path, 'an object', v);
      }
      const src = v as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      // The loop runs over the shape, not the input, so keys the shape doesn't know are dropped
      // silently and never reach the result.
      for (const [key, field] of Object.entries(shape)) {
        const keyPath = path === '' ? key : `${path}.${key}`;
        // Only own keys count, so a field named like an inherited member, such as "constructor",
        // isn't taken as sent. Null counts as present and is left to the field to judge.
        const present = Object.prototype.hasOwnProperty.call(src, key) && src[key] !== undefined;
        if (!present) {
          if (!field.missing) throw new BodyError(`Field ${label(keyPath)} is required`);
          out[key] = field.missing.value;
          continue;
        }
        out[key] = field.parse(src[key], keyPath);
      }
      return out as { [K in keyof S]: Out<S[K]> };
    },
  };
}

/** For endpoints that take no body: the app sends the JSON text null. */
export const noBody: Field<null> = {
  parse(v) {
    if (v === null || v === undefined) return null;
    // An object is accepted as well, and its contents are ignored; arrays, texts, numbers and
    // booleans are refused.
    if (typeof v === 'object' && !Array.isArray(v)) return null;
    throw new BodyError('This endpoint takes no body: send null');
  },
};

export function parseBody<T>(field: Field<T>, body: unknown): T {
  // An absent body is treated as null, so `noBody` accepts it and `object` reports "not null".
  return field.parse(body === undefined ? null : body, '');
}
