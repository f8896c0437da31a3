/** The charsets a reply may be decoded with. */
export type ReplyCharset = 'utf-8' | 'latin1' | 'us-ascii';

const UTF8 = new Set(['utf-8', 'utf8']);
const ASCII = new Set([
  'us-ascii',
  'ascii',
  'iso646-us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'us',
  'cp367',
  'ibm367',
  'csascii',
]);

/** The "charset" parameter of a Content-Type header, lower-cased and unquoted, or null. */
export function charsetParameter(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    return value === '' ? null : value;
  }
  return null;
}

/**
 * The charset a reply is read with. JSON travels as UTF-8, so a reply that names none is UTF-8;
 * a named Latin-1 or US-ASCII is honoured, and a charset the client can't read falls back to
 * Latin-1, which never fails.
 */
export function replyCharset(contentType: string | null | undefined): ReplyCharset {
  const named = charsetParameter(contentType);
  if (named === null || UTF8.has(named)) return 'utf-8';
  if (ASCII.has(named)) return 'us-ascii';
  // ISO-8859-1 under any of its names, and every charset not read here.
  return 'latin1';
}

/** Decodes reply bytes; bytes that the charset does not allow fail the decoding. */
export function decodeBytes(bytes: Uint8Array, charset: ReplyCharset): string {
  switch (charset) {
    case 'utf-8':
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
    case 'us-ascii':
      for (let i = 0; i < bytes.length; i++) {
        const b = bytes[i] ?? 0;
        if (b > 0x7f) throw new Error(`Invalid US-ASCII byte 0x${b.toString(16)} at offset ${i}`);
      }
      return latin1(bytes);
    case 'latin1':
      // The platform's "latin1" label means windows-1252; ISO-8859-1 maps each byte to itself.
      return latin1(bytes);
  }
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}

/** Reads a reply body with the charset its Content-Type names. */
export function replyText(bytes: Uint8Array, contentType: string | null | undefined): string {
  return decodeBytes(bytes, replyCharset(contentType));
}
