/**
 * The Cloud Storage for Firebase stand-in: the `/v0` REST protocol that the Storage SDK speaks
 * through `connectStorageEmulator` — multipart and resumable uploads, metadata with download
 * tokens, downloads, listing and deletion. Object bytes and metadata live on disk.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { createReadStream, createWriteStream, type WriteStream } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import { allowedOrigin } from '../origin';
import { listen } from '../listen';

/**
 * 20 MiB, or 20,971,520 bytes, used when the caller gives no limit.
 */
export const DEFAULT_MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

/**
 * The record kept in memory for each object and written as it stands to a JSON sidecar, from which
 * loadIndex restores it after a restart. Clients see the form that resource builds from it.
 */
interface ObjectMeta {
  bucket: string;
  name: string;
  contentType: string;
  size: number;
  md5Hash: string;
  generation: string;
  metageneration: number;
  timeCreated: string;
  updated: string;
  downloadTokens: string;
  cacheControl?: string;
  contentDisposition?: string;
  contentEncoding?: string;
  contentLanguage?: string;
  metadata?: Record<string, string>;
}

/**
 * One upload in progress. It lives only in memory, so a restart forgets it. The received count is
 * also the offset at which the next chunk must start.
 */
interface ResumableUpload {
  id: string;
  bucket: string;
  name: string;
  total: number;
  received: number;
  requested: Record<string, unknown>;
  contentType: string;
  partFile: string;
  finalized: boolean;
}

/**
 * An error meant for the client: the request handler sends its status and message, while other
 * errors are logged and answered with 500.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Optional text fields that a client may set on upload and change by PATCH. The type follows from
 * this list, so each entry must also be a field of ObjectMeta.
 */
const WRITABLE = ['cacheControl', 'contentDisposition', 'contentEncoding', 'contentLanguage'] as const;

/**
 * A newline separates the two parts because checkName refuses it in object names. The last newline
 * therefore marks the split, and two different pairs cannot share a key.
 */
function objectKey(bucket: string, name: string): string {
  return `${bucket}\n${name}`;
}

/** Object names may hold any text, "../" included; on disk each object is a hash-named file. */
function fileBase(bucket: string, name: string): string {
  return createHash('sha256').update(objectKey(bucket, name)).digest('hex');
}

/**
 * Must run before a name is used as a key, since objectKey relies on names without line breaks.
 */
function checkName(name: string): void {
  if (
    name === '' ||
    name.length > 1024 ||
    name.includes('\0') ||
    name.includes('\r') ||
    name.includes('\n')
  ) {
    throw new HttpError(400, 'Invalid object name');
  }
}

/**
 * Builds the JSON form sent to clients. The size and metageneration go out as strings, as in the
 * Cloud Storage JSON API, and optional fields appear only when set.
 */
function resource(m: ObjectMeta): Record<string, unknown> {
  return {
    kind: 'storage#object',
    id: `${m.bucket}/${m.name}/${m.generation}`,
    bucket: m.bucket,
    name: m.name,
    generation: m.generation,
    metageneration: String(m.metageneration),
    contentType: m.contentType,
    timeCreated: m.timeCreated,
    updated: m.updated,
    storageClass: 'STANDARD',
    size: String(m.size),
    md5Hash: m.md5Hash,
    etag: m.md5Hash,
    downloadTokens: m.downloadTokens,
    ...Object.fromEntries(WRITABLE.filter((k) => m[k] !== undefined).map((k) => [k, m[k]])),
    ...(m.metadata ? { metadata: m.metadata } : {}),
  };
}

/**
 * Keeps text, numbers and booleans as text and drops nested values and nulls: {a: 1, b: null}
 * gives {a: "1"}. Anything but a plain object gives undefined, so the caller leaves the metadata
 * unset.
 */
function stringMap(x: unknown): Record<string, string> | undefined {
  if (typeof x !== 'object' || x === null || Array.isArray(x)) return undefined;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(x)) {
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
  }
  return out;
}

/** The Authorization header of the Storage SDK: "Firebase <ID token>". */
function checkAuth(req: IncomingMessage): void {
  const h = req.headers.authorization;
  // Requests without the header are served as unauthenticated ones.
  if (h === undefined || h === '') return;
  const m = /^Firebase\s+(.+)$/i.exec(h.trim()) ?? /^Bearer\s+(.+)$/i.exec(h.trim());
  const token = m?.[1];
  // The fixed word that the Firebase emulators take as an administrator's token; it is no JWT and
  // has to be let through before the shape test.
  if (token === 'owner') return;
  const parts = token?.split('.') ?? [];
  try {
    // A token needs three dot-separated parts, the middle one holding base64url JSON. A header
    // with another scheme gives no token, hence no parts, and ends in the same 401.
    if (parts.length !== 3) throw new Error('not a JWT');
    JSON.parse(Buffer.from(parts[1] ?? '', 'base64url').toString('utf8'));
  } catch {
    throw new HttpError(401, 'Invalid auth token');
  }
}

/**
 * Collects the body in memory up to the limit. The declared length allows an early refusal; the
 * running count covers chunked bodies, which declare none.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? '0');
    if (declared > limit) {
      req.resume();
      reject(new HttpError(413, 'Upload exceeds the size limit'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      // Collecting stops here, but the rest of the request is still drained so that the client can
      // finish sending and read the 413. The later end event has no effect on a promise already
      // rejected.
      if (size > limit) {
        req.removeAllListeners('data');
        req.resume();
        reject(new HttpError(413, 'Upload exceeds the size limit'));
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Splits the SDK's multipart/related body: a JSON metadata part, then the raw bytes. */
export function parseMultipart(
  body: Buffer,
  contentType: string,
): { meta: Record<string, unknown>; data: Buffer; type: string } {
  // The boundary may be quoted or bare; the back-reference demands the same quote, or none, at its
  // end.
  const m = /boundary=("?)([^";]+)\1/i.exec(contentType);
  const boundary = m?.[2];
  if (boundary === undefined) throw new HttpError(400, 'Missing multipart boundary');
  const open = Buffer.from(`--${boundary}\r\n`);
  const between = Buffer.from(`\r\n--${boundary}\r\n`);
  const close = Buffer.from(`\r\n--${boundary}--`);
  // The body must begin with the opening boundary; a preamble before it is refused.
  if (body.indexOf(open) !== 0) throw new HttpError(400, 'Malformed multipart body');
  // The bytes may hold anything, so the data part runs to the last closing boundary.
  const metaEnd = body.indexOf(between, open.length);
  const dataEnd = body.lastIndexOf(close);
  // Also catches a missing closing boundary, for which dataEnd is -1. It must not come before the
  // data part starts: with boundary "b" the separator takes 7 bytes, so a metaEnd of 50 needs a
  // dataEnd of at least 57.
  if (metaEnd < 0 || dataEnd < metaEnd + between.length) throw new HttpError(400, 'Malformed multipart body');
  const parts = [body.subarray(open.length, metaEnd), body.subarray(metaEnd + between.length, dataEnd)];
  const split = (p: Buffer): { headers: string; content: Buffer } => {
    // A blank line ends the part headers; its four bytes, CR LF CR LF, belong to neither side.
    const i = p.indexOf('\r\n\r\n');
    if (i < 0) throw new HttpError(400, 'Malformed multipart part');
    // Only the headers become text. The content stays a view of the original bytes, since decoding
    // would damage binary data.
    return { headers: p.subarray(0, i).toString('latin1'), content: p.subarray(i + 4) };
  };
  const [metaPart, dataPart] = parts.map(split);
  if (!metaPart || !dataPart) throw new HttpError(400, 'Malformed multipart body');
  let meta: unknown;
  try {
    meta = JSON.parse(metaPart.content.toString('utf8'));
  } catch {
    throw new HttpError(400, 'Metadata part is not JSON');
  }
  if (typeof meta !== 'object' || meta === null || Array.isArray(meta))
    throw new HttpError(400, 'Metadata must be an object');
  const type =
    /content-type:\s*([^\r\n]+)/i.exec(dataPart.headers)?.[1]?.trim() ?? 'application/octet-stream';
  return { meta: meta as Record<string, unknown>, data: dataPart.content, type };
}

export interface StorageStandIn {
  port: number;
  server: Server;
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startStorageStandIn(opts: {
  host: string;
  port: number;
  dir: string;
  maxUploadBytes?: number;
}): Promise<StorageStandIn> {
  const maxBytes = opts.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES;
  const dir = opts.dir;
  const uploadsDir = join(dir, 'uploads');
  // Creating the nested folder also creates the storage folder itself, which loadIndex reads next.
  await mkdir(uploadsDir, { recursive: true });
  const objects = new Map<string, ObjectMeta>();
  const uploads = new Map<string, ResumableUpload>();
  // Has to follow the creation of the objects map, which it fills. Resumable uploads are not
  // restored.
  await loadIndex();
  // Holds the requested port until listening has settled the real one, which matters when 0 was
  // asked for.
  let port = opts.port;

  async function loadIndex(): Promise<void> {
    for (const f of await readdir(dir)) {
      if (!f.endsWith('.json')) continue;
      try {
        const m = JSON.parse(await readFile(join(dir, f), 'utf8')) as ObjectMeta;
        // The key comes from the content of the sidecar, because the hashed file name cannot be
        // turned back into a bucket and name.
        objects.set(objectKey(m.bucket, m.name), m);
      } catch {
        // A half-written sidecar from a crash: the object is simply gone.
      }
    }
  }

  // Writes an object's bytes and its sidecar, then publishes it in the map. A Buffer source is
  // written out, while a string is the path of a finished part file, which is moved and no longer
  // exists afterwards.
  async function store(
    bucket: string,
    name: string,
    source: Buffer | string,
    requested: Record<string, unknown>,
    type: string,
  ): Promise<ObjectMeta> {
    const base = join(dir, fileBase(bucket, name));
    // The random suffix keeps two simultaneous uploads of the same object from writing into one
    // temporary file.
    const tmp = `${base}.${randomBytes(4).toString('hex')}.tmp`;
    if (typeof source === 'string') await rename(source, tmp);
    else await writeFile(tmp, source);
    // The hash is read back from disk in chunks, so both kinds of source share one path and a
    // large part file is never held in memory whole.
    const md5 = createHash('md5');
    await new Promise<void>((resolve, reject) => {
      createReadStream(tmp)
        .on('data', (c) => md5.update(c))
        .on('end', resolve)
        .on('error', reject);
    });
    const size = (await stat(tmp)).size;
    // The bytes go in place before the sidecar. A crash between the two on a first upload leaves a
    // .bin file that loadIndex ignores, not an entry without bytes.
    await rename(tmp, `${base}.bin`);
    const now = new Date().toISOString();
    const previous = objects.get(objectKey(bucket, name));
    // A content type named in the metadata wins over the one from the upload headers. The
    // generation is the time in milliseconds times 1000, about 1.7e15, which a number still holds
    // exactly.
    const meta: ObjectMeta = {
      bucket,
      name,
      contentType:
        typeof requested.contentType === 'string' && requested.contentType !== ''
          ? requested.contentType
          : type,
      size,
      md5Hash: md5.digest('base64'),
      generation: String(Date.now() * 1000),
      metageneration: 1,
      timeCreated: now,
      updated: now,
      // An overwrite keeps the token, so URLs already handed out keep working.
      downloadTokens: previous?.downloadTokens ?? randomUUID(),
    };
    // Values that are not text are ignored rather than refused.
    for (const k of WRITABLE) if (typeof requested[k] === 'string') meta[k] = requested[k];
    const custom = stringMap(requested.metadata);
    if (custom) meta.metadata = custom;
    await writeFile(`${base}.json`, JSON.stringify(meta));
    objects.set(objectKey(bucket, name), meta);
    return meta;
  }

  function baseUrl(req: IncomingMessage): string {
    // Prefers the Host header, so that the upload URL leads back by the address the client itself
    // used.
    return `http://${req.headers.host ?? `${opts.host}:${port}`}`;
  }

  function sendJson(
    res: ServerResponse,
    status: number,
    body: unknown,
    headers: Record<string, string> = {},
  ): void {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
    res.end(JSON.stringify(body));
  }

  async function handleUploadPost(
    req: IncomingMessage,
    res: ServerResponse,
    bucket: string,
    url: URL,
  ): Promise<void> {
    // The URL handed out at the start carries an upload_id, so later steps branch off here; the
    // bucket and name then come from the stored upload.
    const uploadId = url.searchParams.get('upload_id');
    if (uploadId !== null) {
      await continueUpload(req, res, uploadId);
      return;
    }
    const name = url.searchParams.get('name');
    if (name === null) throw new HttpError(400, 'Missing object name');
    checkName(name);
    const protocol = String(req.headers['x-goog-upload-protocol'] ?? '').toLowerCase();
    if (protocol === 'resumable') {
      if (String(req.headers['x-goog-upload-command'] ?? '').toLowerCase() !== 'start') {
        throw new HttpError(400, 'A resumable upload starts with the start command');
      }
      // A missing header becomes NaN and fails the integer test below, whereas a declared length
      // of 0 is valid.
      const total = Number(req.headers['x-goog-upload-header-content-length'] ?? 'NaN');
      if (!Number.isInteger(total) || total < 0) throw new HttpError(400, 'Missing upload length');
      if (total > maxBytes) {
        req.resume();
        throw new HttpError(413, 'Upload exceeds the size limit');
      }
      const body = await readBody(req, 64 * 1024);
      let requested: Record<string, unknown> = {};
      if (body.length > 0) {
        try {
          requested = JSON.parse(body.toString('utf8')) as Record<string, unknown>;
        } catch {
          throw new HttpError(400, 'Metadata is not JSON');
        }
      }
      const id = randomBytes(12).toString('hex');
      const partFile = join(uploadsDir, `${id}.part`);
      // The part file exists from the start, so an empty upload can be finalized without any
      // chunk: store finds a file to move.
      await writeFile(partFile, Buffer.alloc(0));
      uploads.set(id, {
        id,
        bucket,
        name,
        total,
        received: 0,
        requested,
        contentType: String(req.headers['x-goog-upload-header-content-type'] ?? 'application/octet-stream'),
        partFile,
        finalized: false,
      });
      // Both parts are encoded because object names may hold slashes, ampersands or question
      // marks.
      const uploadUrl = `${baseUrl(req)}/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(name)}&upload_id=${id}&upload_protocol=resumable`;
      res.writeHead(200, {
        'X-Goog-Upload-Status': 'active',
        'X-Goog-Upload-URL': uploadUrl,
        'Content-Type': 'text/plain',
      });
      res.end();
      return;
    }
    // multipart (also the default when the protocol header is missing)
    const body = await readBody(req, maxBytes + 64 * 1024);
    const part = parseMultipart(body, req.headers['content-type'] ?? '');
    // The body was allowed 64 KiB more than the limit to leave room for metadata and boundaries,
    // so the data alone is measured again.
    if (part.data.length > maxBytes) throw new HttpError(413, 'Upload exceeds the size limit');
    const meta = await store(bucket, name, part.data, part.meta, part.type);
    sendJson(res, 200, resource(meta));
  }

  // Handles every step after the start. The command header may join commands, as in "upload,
  // finalize", in which case the chunk is appended first and the object stored afterwards.
  async function continueUpload(req: IncomingMessage, res: ServerResponse, id: string): Promise<void> {
    const up = uploads.get(id);
    if (!up) {
      req.resume();
      throw new HttpError(404, 'Unknown upload');
    }
    const commands = String(req.headers['x-goog-upload-command'] ?? '')
      .split(',')
      .map((c) => c.trim().toLowerCase());
    if (commands.includes('query')) {
      req.resume();
      res.writeHead(200, {
        'X-Goog-Upload-Status': up.finalized ? 'final' : 'active',
        'X-Goog-Upload-Size-Received': String(up.received),
      });
      res.end();
      return;
    }
    if (commands.includes('cancel')) {
      req.resume();
      uploads.delete(id);
      // With force a part file that is already gone is no error.
      await rm(up.partFile, { force: true });
      res.writeHead(200, { 'X-Goog-Upload-Status': 'cancelled' });
      res.end();
      return;
    }
    if (up.finalized) throw new HttpError(400, 'Upload already finalized');
    if (commands.includes('upload')) {
      const offset = Number(req.headers['x-goog-upload-offset'] ?? 'NaN');
      // A chunk must start where the last one ended: after 262144 received bytes only that offset
      // is taken. A missing header gives NaN, which equals nothing and is refused too.
      if (offset !== up.received) {
        req.resume();
        throw new HttpError(
          400,
          `Offset ${String(offset)} does not match the ${String(up.received)} bytes received`,
        );
      }
      await appendChunk(req, up);
    } else {
      req.resume();
    }
    if (commands.includes('finalize')) {
      // Compares with the length declared at the start: 900 bytes of a declared 1000 are refused,
      // and the upload stays open for the rest.
      if (up.received !== up.total) throw new HttpError(400, 'Upload is incomplete');
      up.finalized = true;
      // Removed before the store begins, so a second finalize arriving meanwhile gets a 404
      // instead of storing again.
      uploads.delete(id);
      const meta = await store(up.bucket, up.name, up.partFile, up.requested, up.contentType);
      res.writeHead(200, {
        'X-Goog-Upload-Status': 'final',
        'Content-Type': 'application/json; charset=utf-8',
      });
      res.end(JSON.stringify(resource(meta)));
      return;
    }
    res.writeHead(200, {
      'X-Goog-Upload-Status': 'active',
      'X-Goog-Upload-Size-Received': String(up.received),
    });
    res.end();
  }

  /** Appends a whole chunk or nothing, so a `query` after a dropped chunk reports what is safe. */
  async function appendChunk(req: IncomingMessage, up: ResumableUpload): Promise<void> {
    // The bytes still missing from the declared total serve as the body limit, so a chunk that
    // would overshoot gets a 413 before anything is written.
    const room = up.total - up.received;
    const body = await readBody(req, room);
    await new Promise<void>((resolve, reject) => {
      const out: WriteStream = createWriteStream(up.partFile, { flags: 'a' });
      out.on('error', reject);
      out.end(body, () => resolve());
    });
    // Counted only once the write has finished, so a failed request body or write does not move
    // the expected offset.
    up.received += body.length;
  }

  function lookup(bucket: string, name: string): ObjectMeta {
    const m = objects.get(objectKey(bucket, name));
    if (!m) throw new HttpError(404, `Not found: ${name}`);
    return m;
  }

  function download(req: IncomingMessage, res: ServerResponse, m: ObjectMeta, url: URL): void {
    const token = url.searchParams.get('token');
    // The tokens form a comma-separated list and any one of them will do. A request without a
    // token has already been through checkAuth.
    if (token !== null && !m.downloadTokens.split(',').includes(token)) {
      throw new HttpError(403, 'Invalid download token');
    }
    const file = join(dir, `${fileBase(m.bucket, m.name)}.bin`);
    const headers: Record<string, string> = {
      'Content-Type': m.contentType,
      'Accept-Ranges': 'bytes',
      ETag: m.md5Hash,
    };
    if (m.cacheControl) headers['Cache-Control'] = m.cacheControl;
    if (m.contentDisposition) headers['Content-Disposition'] = m.contentDisposition;
    if (m.contentEncoding) headers['Content-Encoding'] = m.contentEncoding;
    if (m.contentLanguage) headers['Content-Language'] = m.contentLanguage;
    // Only a single range is understood; a header with several does not match and gets the whole
    // object with status 200.
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    let start = 0;
    let end = m.size - 1;
    let status = 200;
    if (range && m.size > 0) {
      // For 1000 bytes, "bytes=0-99" gives 0 to 99, "bytes=900-" gives 900 to 999, and
      // "bytes=-100" also gives 900 to 999, as a lone second number counts from the end. An end
      // past the object is cut to 999.
      start = range[1] === '' ? Math.max(0, m.size - Number(range[2])) : Number(range[1]);
      end = range[1] !== '' && range[2] !== '' ? Math.min(Number(range[2]), m.size - 1) : m.size - 1;
      // Reached when the start lies beyond the object: "bytes=2000-" on 1000 bytes gives 2000
      // against 999. The answer names the real size.
      if (start > end) {
        res.writeHead(416, { 'Content-Range': `bytes */${String(m.size)}` });
        res.end();
        return;
      }
      status = 206;
      headers['Content-Range'] = `bytes ${String(start)}-${String(end)}/${String(m.size)}`;
    }
    // Both ends are inclusive, hence the 1: 0 to 99 is 100 bytes.
    headers['Content-Length'] = String(m.size === 0 ? 0 : end - start + 1);
    res.writeHead(status, headers);
    // An empty object must stop here, since its end is -1 and that is no valid stream position.
    // HEAD gets the same headers without a body.
    if (m.size === 0 || req.method === 'HEAD') {
      res.end();
      return;
    }
    // The headers are already out by now, so a read error can only cut the connection, not change
    // the status.
    createReadStream(file, { start, end })
      .on('error', () => res.destroy())
      .pipe(res);
  }

  function list(res: ServerResponse, bucket: string, url: URL): void {
    const prefix = url.searchParams.get('prefix') ?? '';
    const delimiter = url.searchParams.get('delimiter') ?? '';
    const pageToken = url.searchParams.get('pageToken') ?? '';
    // Missing, zero or unreadable values give 1000; others are held between 1 and 1000, so 5000
    // gives 1000 and -5 gives 1.
    const max = Math.min(Math.max(Number(url.searchParams.get('maxResults') ?? '1000') || 1000, 1), 1000);
    // Sorted by code unit, the same order in which the page token is compared below; paging
    // depends on the two agreeing.
    const names = [...objects.values()]
      .filter((m) => m.bucket === bucket && m.name.startsWith(prefix))
      .map((m) => m.name)
      .sort();
    const entries: { key: string; prefix: boolean }[] = [];
    const seen = new Set<string>();
    for (const n of names) {
      const rest = n.slice(prefix.length);
      // With prefix "img/" and delimiter "/", the name "img/a/1.png" leaves "a/1.png", is cut at 1
      // and is listed once as the folder "img/a/". "img/b.png" has no delimiter left and is listed
      // as an item.
      const cut = delimiter === '' ? -1 : rest.indexOf(delimiter);
      if (cut >= 0) {
        const p = prefix + rest.slice(0, cut + delimiter.length);
        if (!seen.has(p)) {
          seen.add(p);
          entries.push({ key: p, prefix: true });
        }
      } else entries.push({ key: n, prefix: false });
    }
    // The token is the last key of the page before, so listing goes on correctly even if that
    // object has since been deleted.
    const after = entries.filter((e) => pageToken === '' || e.key > pageToken);
    const page = after.slice(0, max);
    const body: Record<string, unknown> = {
      prefixes: page.filter((e) => e.prefix).map((e) => e.key),
      items: page.filter((e) => !e.prefix).map((e) => ({ name: e.key, bucket })),
    };
    const last = page[page.length - 1];
    // A token is given only when entries remain, so its absence tells the client that the listing
    // is complete.
    if (after.length > page.length && last) body.nextPageToken = last.key;
    sendJson(res, 200, body);
  }

  // Changes the very record held in the objects map, so later requests see the new values without
  // another set.
  async function patch(req: IncomingMessage, res: ServerResponse, m: ObjectMeta): Promise<void> {
    let body: unknown;
    try {
      body = JSON.parse((await readBody(req, 64 * 1024)).toString('utf8'));
    } catch (e) {
      if (e instanceof HttpError) throw e;
      throw new HttpError(400, 'Metadata is not JSON');
    }
    if (typeof body !== 'object' || body === null) throw new HttpError(400, 'Metadata must be an object');
    const b = body as Record<string, unknown>;
    for (const k of WRITABLE) {
      // Null clears a field, text sets it, and an absent field or another type leaves it alone. A
      // cleared field is undefined, which JSON.stringify leaves out of the sidecar.
      if (b[k] === null) m[k] = undefined;
      else if (typeof b[k] === 'string') m[k] = b[k];
    }
    // The content type is required in the record, so clearing it restores the general default.
    if (b.contentType === null) m.contentType = 'application/octet-stream';
    else if (typeof b.contentType === 'string') m.contentType = b.contentType;
    if (b.metadata === null) m.metadata = undefined;
    else if (b.metadata !== undefined) {
      // Keys merge as in the GCS JSON API; a key set to null is removed.
      const merged = new Map(Object.entries(m.metadata ?? {}));
      // Stored {a: "1", b: "2"} patched with {a: null, c: 3} becomes {b: "2", c: "3"}.
      for (const [k, v] of Object.entries(b.metadata as Record<string, unknown>)) {
        if (v === null) merged.delete(k);
        else if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean')
          merged.set(k, String(v));
      }
      m.metadata = Object.fromEntries(merged);
    }
    // Counts metadata changes only; the generation stays, as the bytes are the same.
    m.metageneration += 1;
    m.updated = new Date().toISOString();
    await writeFile(join(dir, `${fileBase(m.bucket, m.name)}.json`), JSON.stringify(m));
    sendJson(res, 200, resource(m));
  }

  async function remove(res: ServerResponse, m: ObjectMeta): Promise<void> {
    // Leaves the map first, so new requests get a 404 while the files are being deleted. The
    // sidecar goes before the bytes, so a restart in between does not bring the object back.
    objects.delete(objectKey(m.bucket, m.name));
    const base = join(dir, fileBase(m.bucket, m.name));
    await rm(`${base}.json`, { force: true });
    await rm(`${base}.bin`, { force: true });
    res.writeHead(204);
    res.end();
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // Answered before the path and auth checks, because browsers send a preflight without the
    // Authorization header.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
        'Access-Control-Allow-Headers':
          req.headers['access-control-request-headers'] ??
          'Authorization, Content-Type, Range, X-Firebase-Storage-Version, X-Firebase-GMPID, X-Firebase-AppCheck, X-Goog-Upload-Protocol, X-Goog-Upload-Command, X-Goog-Upload-Offset, X-Goog-Upload-Header-Content-Length, X-Goog-Upload-Header-Content-Type',
        'Access-Control-Max-Age': '3600',
      });
      res.end();
      return;
    }
    // Matched while still encoded and decoded afterwards: "/v0/b/app/o/img%2Fa.png" gives bucket
    // "app" and name "img/a.png". Without a name the path addresses the bucket's whole collection.
    const m = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/.exec(url.pathname);
    if (!m) {
      req.resume();
      throw new HttpError(404, `Unknown path: ${url.pathname}`);
    }
    let bucket: string;
    let name: string | undefined;
    try {
      bucket = decodeURIComponent(m[1] ?? '');
      name = m[2] === undefined ? undefined : decodeURIComponent(m[2]);
    } catch {
      throw new HttpError(400, 'Malformed path');
    }
    // A plain download URL carries only its token; everything else may carry the SDK's auth.
    if (!(req.method === 'GET' && url.searchParams.get('alt') === 'media' && url.searchParams.has('token')))
      checkAuth(req);
    if (name === undefined) {
      if (req.method === 'POST') await handleUploadPost(req, res, bucket, url);
      else if (req.method === 'GET') list(res, bucket, url);
      else throw new HttpError(405, 'Method not allowed');
      return;
    }
    checkName(name);
    // Everything that addresses an object by name needs it to exist, so an unknown name gets a 404
    // whatever the method.
    const meta = lookup(bucket, name);
    switch (req.method) {
      case 'GET':
      case 'HEAD':
        if (url.searchParams.get('alt') === 'media') download(req, res, meta, url);
        else sendJson(res, 200, resource(meta));
        return;
      case 'PATCH':
        await patch(req, res, meta);
        return;
      case 'DELETE':
        await remove(res, meta);
        return;
      default:
        throw new HttpError(405, 'Method not allowed');
    }
  }

  const server = createServer((req, res) => {
    // Refused before any handler runs, so a request from a foreign page changes nothing.
    if (!allowedOrigin(req.headers.origin)) {
      req.resume();
      sendJson(res, 403, { error: { code: 403, message: 'Requests from this origin are not served' } });
      return;
    }
    // Set ahead of the handlers so that errors carry them as well; writeHead merges its own
    // headers with these. Browser code can read the upload headers only because they are exposed
    // here.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader(
      'Access-Control-Expose-Headers',
      'X-Goog-Upload-Status, X-Goog-Upload-URL, X-Goog-Upload-Size-Received, Content-Range',
    );
    // The handler is async, so errors thrown directly and rejected promises both end up here.
    handle(req, res).catch((e: unknown) => {
      const err = e instanceof HttpError ? e : new HttpError(500, e instanceof Error ? e.message : String(e));
      if (!(e instanceof HttpError)) console.error('[storage]', e);
      // Once a response has begun its status cannot change, so the connection is dropped to show
      // the client that it failed.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      sendJson(res, err.status, { error: { code: err.status, message: err.message } });
    });
  });

  port = await listen(server, opts.port, opts.host);

  return {
    port,
    server,
    // Empties the memory and the disk but keeps the uploads folder itself, since new part files
    // are written into it without creating it again.
    async reset() {
      objects.clear();
      uploads.clear();
      for (const f of await readdir(dir)) if (f !== 'uploads') await rm(join(dir, f), { force: true });
      for (const f of await readdir(uploadsDir)) await rm(join(uploadsDir, f), { force: true });
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Idle keep-alive connections could otherwise hold back the close callback, and with it
        // this promise.
        server.closeAllConnections();
      }),
  };
}
