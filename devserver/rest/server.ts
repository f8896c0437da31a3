/**
 * The REST stand-in of the company back end: POST <base>/api/v1/<endpoint>, JSON in and out,
 * every reply in the envelope {"status", "message", "result"}.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { Clock } from './clock';
import { FaultQueue, registerControl, type Fault } from './control';
import { dayKey } from './dates';
import type { Db } from './db';
import {
  Refusal,
  type BaseCtx,
  type Ctx,
  type Endpoint,
  type Envelope,
  type Reply,
  type ServerConfig,
} from './endpoint';
import { buildLargeSeed } from './largeSeed';
import { registerMedia } from './media';
import { attendanceEndpoints } from './modules/attendance';
import { authEndpoints } from './modules/auth';
import { chatEndpoints } from './modules/chat';
import { employeeEndpoints } from './modules/employees';
import { expenseEndpoints } from './modules/expenses';
import { feedEndpoints } from './modules/feeds';
import { leaveEndpoints } from './modules/leave';
import { fireDueReminders, reminderEndpoints } from './modules/reminders';
import { uploadEndpoint, uploadsDir } from './modules/uploads';
import { PushHub, type PushSink } from './push';
import { buildSeed } from './seed';
import { invoicePdf, receiptPng } from './seedFiles';
import { BodyError } from './validate';

export const DEFAULT_PORT = 4010;
/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../../.devserver-data', import.meta.url));

const JSON_TYPE = 'application/json; charset=utf-8';
const MB = 1024 * 1024;

export const endpoints: Endpoint[] = [
  ...authEndpoints,
  ...feedEndpoints,
  ...attendanceEndpoints,
  ...employeeEndpoints,
  ...reminderEndpoints,
  ...leaveEndpoints,
  ...expenseEndpoints,
  ...chatEndpoints,
  uploadEndpoint,
];

/**
 * Shared by dispatch and the not-found handler. Names must be unique, since a later duplicate
 * would replace the earlier one here.
 */
const byName = new Map(endpoints.map((e) => [e.name, e]));

export interface RestServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Test mode adds the control channel under /__control/. */
  test?: boolean;
  dataDir?: string;
  /** "large": the organisation of the benchmarks (10,000 employees, 10,000 requests). */
  seed?: 'demo' | 'large';
  pushSink?: PushSink;
  /** Runs after every reset to the seed, so that other stand-ins start afresh too. */
  onReset?: () => Promise<void>;
  /** Address the replies put in front of the URLs they carry (pictures, uploads, web pages). */
  publicUrl?: string;
  /**
   * Twelve hours when absent.
   */
  sessionTtlMs?: number;
  /**
   * Applies to one uploaded file, 5 MB when absent; JSON bodies have their own limit of 1 MB.
   */
  uploadLimitBytes?: number;
  androidAppVersion?: string;
  pageSize?: number;
  /** Where the stand-in's clock starts; it runs on from there. The machine's time when absent. */
  now?: Date;
  /** The back-end ids of a chat's members (from the Firestore stand-in); chat pushes go to these only. */
  chatMembers?: (groupId: string) => string[] | null;
  /** How often due reminders are pushed; 0 turns the timer off. */
  reminderIntervalMs?: number;
}

export interface RestServer {
  /** "http://127.0.0.1:<port>" */
  url: string;
  /** What the app's base URL setting takes: ends in "api/v1/". */
  apiBaseUrl: string;
  port: number;
  app: FastifyInstance;
  push: PushHub;
  /** The one clock of the seed, the date rules and the endpoints. */
  clock: Clock;
  /**
   * A function because reset puts a new Db in place; a result kept across a reset refers to the
   * old data.
   */
  db(): Db;
  reset(): Promise<void>;
  setPushSink(sink: PushSink | undefined): void;
  close(): Promise<void>;
}

/**
 * Marks a body that came with a content type other than JSON. The parser succeeds with this
 * marker, so dispatch can check the session first and then refuse with 415 in the usual envelope.
 */
class NonJsonBody {
  constructor(readonly contentType: string) {}
}

const envelope = (reply: FastifyReply, code: number, body: Envelope): FastifyReply =>
  reply
    .code(code)
    .header('content-type', JSON_TYPE)
    .header('cache-control', 'no-store')
    .send(JSON.stringify(body));

/** Errors from Fastify and its plugins, told in words the caller can act on. */
function describeError(err: unknown, uploadLimit: number): { http: number; message: string } {
  // Known codes get fixed wording. Any other 4xx error keeps its own message, and everything else
  // becomes a plain 500, so internal details stay out of the reply.
  const e = err as { code?: string; statusCode?: number; message?: string };
  switch (e.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { http: 413, message: 'The body is too large' };
    case 'FST_REQ_FILE_TOO_LARGE':
      return { http: 413, message: `The file is too large: at most ${Math.round(uploadLimit / MB)} MB` };
    case 'FST_FILES_LIMIT':
      return { http: 413, message: 'Send one file per upload' };
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { http: 413, message: 'Too many form fields' };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { http: 415, message: 'Unsupported Content-Type' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { http: 400, message: 'The body is not valid JSON' };
    default:
      break;
  }
  // The JSON parser's own error, which has a statusCode but no code, ends up here as a 400.
  if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) {
    return { http: e.statusCode, message: e.message ?? 'Bad request' };
  }
  return { http: 500, message: 'Internal server error' };
}

const LOOPBACK_ORIGIN = /^(https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?|capacitor:\/\/localhost)$/;

/**
 * Writes a file for each seeded attachment and records it in db.uploads, so it must run again for
 * every new Db. Writing over existing files is harmless because the names are fixed.
 */
async function writeSeedFiles(db: Db, dataDir: string): Promise<void> {
  const dir = uploadsDir(dataDir);
  await mkdir(dir, { recursive: true });
  let n = 0;
  for (const c of db.claims.values()) {
    for (const l of c.lines) {
      // The prefix tells seeded receipts from uploaded files; reset relies on the same test to
      // decide what to delete.
      if (!l.attachment.startsWith('5eed')) continue;
      // Counts PDFs too, so a picture's tint depends on its place among all seeded attachments.
      n++;
      const pdf = l.attachment.endsWith('.pdf');
      await writeFile(
        path.join(dir, l.attachment),
        pdf ? invoicePdf(`Invoice: ${l.particular}`) : receiptPng(n),
      );
      db.uploads.set(l.attachment, {
        name: l.attachment,
        ownerId: c.requestBy,
        kind: 'attachment',
        mime: pdf ? 'application/pdf' : 'image/png',
        size: 0,
      });
    }
  }
}

/**
 * Seeds the data and files, sets up parsers, hooks and routes, and listens last, so no request
 * meets a half-built server. The closures below share `db` and `publicUrl`, which both change
 * after they are created.
 */
export async function startRestServer(opts: RestServerOptions = {}): Promise<RestServer> {
  const test = opts.test ?? false;
  const dataDir = path.resolve(opts.dataDir ?? DEFAULT_DATA_DIR);
  const clock = new Clock(opts.now);
  const now = (): Date => clock.now();
  const config: ServerConfig = {
    dataDir,
    uploadLimitBytes: opts.uploadLimitBytes ?? 5 * MB,
    sessionTtlMs: opts.sessionTtlMs ?? 12 * 3_600_000,
    androidAppVersion: opts.androidAppVersion ?? '1',
    pageSize: opts.pageSize ?? 10,
  };
  // Reads the clock on each call, so a reset builds its data around the clock's current time, not
  // the start time.
  const seed = (): Db => (opts.seed === 'large' ? buildLargeSeed({ now: now() }) : buildSeed({ now: now() }));
  let db = seed();
  await writeSeedFiles(db, dataDir);
  const push = new PushHub(opts.pushSink, now);
  const faults = new FaultQueue();
  // May stay empty until the port is known; it is filled in after listen.
  let publicUrl = opts.publicUrl ?? '';

  // Built afresh for each request and timer tick, so that it picks up the Db of the latest reset.
  // A context kept longer would go on using the old one.
  const baseCtx = (): BaseCtx => ({
    db,
    now,
    today: () => dayKey(now()),
    url: (p) => `${publicUrl}${p}`,
    push,
    config,
    chatMembers: opts.chatMembers,
  });

  // bodyLimit governs the bodies the parsers below read; uploaded files are limited in the
  // multipart registration. Forced closing keeps idle keep-alive connections from holding up
  // close().
  const app = Fastify({
    logger: false,
    bodyLimit: 1 * MB,
    forceCloseConnections: true,
    return503OnClosing: false,
  });

  // The built-in parsers have to go first, because Fastify refuses a second parser for the same
  // type. Plain text then falls to the catch-all.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // An empty body reaches the endpoint as null instead of failing as bad JSON.
    if (text.trim() === '') {
      done(null, null);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      // This error is raised before dispatch runs, so the error handler answers it, with status
      // 400 taken from statusCode.
      done(Object.assign(new Error('The body is not valid JSON'), { statusCode: 400 }), undefined);
    }
  });
  // Takes every type without a parser of its own, including a missing header, which is recorded as
  // an empty string. The content is dropped.
  app.addContentTypeParser('*', { parseAs: 'string' }, (req, _body, done) => {
    done(null, new NonJsonBody(req.headers['content-type'] ?? ''));
  });
  await app.register(multipart, {
    // Keep the client's file name as sent, so that a name with a folder path can be refused.
    preservePath: true,
    limits: { fileSize: config.uploadLimitBytes, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  });

  // Runs before routing to a handler matters, so a preflight is answered here although no OPTIONS
  // route exists. Other origins get no CORS headers, but their requests still go on.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin !== undefined && LOOPBACK_ORIGIN.test(origin)) {
      // The reply differs by origin, so Vary keeps a cache from serving one origin's headers to
      // another.
      reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
      if (req.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('access-control-allow-methods', 'POST, GET, DELETE')
          .header('access-control-allow-headers', 'Content-Type, Authorization')
          .header('access-control-max-age', '600')
          .send();
      }
    }
    return undefined;
  });

  // Handles what fails outside dispatch, such as body parsing; dispatch turns errors from
  // endpoints into replies itself.
  app.setErrorHandler((err, _req, reply) => {
    const { http, message } = describeError(err, config.uploadLimitBytes);
    if (http >= 500) console.error('devserver:', err);
    return envelope(reply, http, { status: 0, message });
  });

  // A known endpoint called with the wrong method gets 405 with an Allow header, which tells it
  // apart from a misspelt name. A POST to an unknown name is answered in dispatch instead.
  app.setNotFoundHandler((req, reply) => {
    const m = /^\/api\/v1\/([^/?#]*)/.exec(req.url);
    if (m) {
      const name = decodeURIComponent(m[1] ?? '');
      if (byName.has(name)) {
        return envelope(reply.header('allow', 'POST'), 405, { status: 0, message: `Use POST for "${name}"` });
      }
      return envelope(reply, 404, {
        status: 0,
        message: name === '' ? 'No endpoint named' : `Unknown endpoint "${name}"`,
      });
    }
    return envelope(reply, 404, {
      status: 0,
      message: `Not found: ${req.method} ${req.url.split('?')[0] ?? ''}`,
    });
  });

  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

  // Applies the two faults that act on a finished reply, delay and truncated. The endpoint has
  // already run by then, so its changes stand even if the caller never gets the whole answer.
  async function sendWithFault(
    reply: FastifyReply,
    request: FastifyRequest,
    out: Reply,
    fault: Fault | undefined,
  ) {
    const body: Envelope =
      out.result === undefined
        ? { status: out.status, message: out.message }
        : { status: out.status, message: out.message, result: out.result };
    if (fault?.kind === 'delay') await sleep(fault.ms);
    if (fault?.kind === 'truncated') {
      // The headers promise the whole body; the connection ends half-way through it.
      const text = Buffer.from(JSON.stringify(body), 'utf8');
      // After hijack Fastify no longer sends anything for this request, so the raw response must
      // be finished here.
      reply.hijack();
      const raw = reply.raw;
      raw.writeHead(200, { 'content-type': JSON_TYPE, 'content-length': String(text.length) });
      // The socket is destroyed in the write callback, once the first half has been handed over. A
      // 101-byte body promises 101 bytes and delivers 50.
      raw.write(text.subarray(0, Math.floor(text.length / 2)), () => request.raw.socket.destroy());
      return reply;
    }
    return envelope(reply, out.http, body);
  }

  // The order is: find the endpoint, apply faults that replace the reply, check the session, check
  // the body type, run the endpoint. An earlier failure hides the later ones.
  async function dispatch(req: FastifyRequest<{ Params: { endpoint: string } }>, reply: FastifyReply) {
    const ep = byName.get(req.params.endpoint);
    if (!ep) return envelope(reply, 404, { status: 0, message: `Unknown endpoint "${req.params.endpoint}"` });
    const fault = test ? faults.take(ep.name) : undefined;
    // Drop, http500 and html all return before the endpoint runs, so they leave the data
    // unchanged.
    if (fault?.kind === 'drop') {
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    if (fault?.kind === 'http500')
      return envelope(reply, 500, { status: 0, message: 'Internal server error' });
    if (fault?.kind === 'html') {
      return reply
        .code(502)
        .type('text/html; charset=utf-8')
        .send(
          '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>',
        );
    }

    const base = baseCtx();
    let ctx: BaseCtx | Ctx = base;
    if (ep.auth) {
      const header = req.headers.authorization ?? '';
      // The scheme is matched in any letter case. A missing or malformed header gives an empty
      // token, which skips the session lookup.
      const token = /^Bearer\s+(\S+)\s*$/i.exec(header)?.[1] ?? '';
      const session = token === '' ? undefined : db.sessions.get(token);
      const me = session ? db.employee(session.userId) : undefined;
      // A session whose employee no longer exists is refused as well, and one that expires exactly
      // now counts as expired. The stale entry is deleted on the way out.
      if (!session || !me || session.expiresAt <= now().getTime()) {
        if (session) db.sessions.delete(token);
        return sendWithFault(
          reply,
          req,
          { status: -1, message: 'Your session has expired, please log in again', http: 401 },
          fault,
        );
      }
      ctx = { ...base, me, token };
    }

    let out: Reply;
    try {
      // Checked inside the try so that the refusal takes the same path as one thrown by an
      // endpoint.
      if (!ep.multipart && req.body instanceof NonJsonBody) {
        throw new Refusal(
          `Send the body as JSON with "Content-Type: application/json", not "${req.body.contentType}"`,
          415,
        );
      }
      if (!ep.multipart && req.isMultipart()) {
        throw new Refusal('This endpoint takes a JSON body, not form data', 415);
      }
      // A multipart endpoint gets null as its body and has to read the form from the request
      // itself.
      out = await ep.handle(ctx, ep.multipart ? null : req.body, req);
    } catch (err) {
      // Refusal brings its own HTTP code and BodyError means 400. The rest goes through
      // describeError, so a file over the limit still becomes 413 when the endpoint is reading it.
      if (err instanceof Refusal) out = { status: 0, message: err.message, http: err.http };
      else if (err instanceof BodyError) out = { status: 0, message: err.message, http: 400 };
      else {
        const { http, message } = describeError(err, config.uploadLimitBytes);
        if (http >= 500) console.error(`devserver: ${ep.name} failed:`, err);
        out = { status: 0, message, http };
      }
    }
    return sendWithFault(reply, req, out, fault);
  }

  app.post<{ Params: { endpoint: string } }>('/api/v1/:endpoint', dispatch);
  registerMedia(app, {
    // A getter, so the media routes see the current Db after a reset; a plain property would keep
    // the first one.
    get db() {
      return db;
    },
    dataDir,
  });

  const reset = async (): Promise<void> => {
    // The old Db is kept because its uploads list names the files to delete.
    const old = db;
    db = seed();
    faults.clear();
    push.clear();
    // Files uploaded since the start go; the seeded receipts are written again.
    const dir = uploadsDir(dataDir);
    for (const name of old.uploads.keys()) {
      // With force, a file that is already gone does not stop the reset.
      if (!name.startsWith('5eed')) await rm(path.join(dir, name), { force: true });
    }
    await writeSeedFiles(db, dataDir);
    // Awaited last, so the caller's hook finds this server's data and files already renewed.
    await opts.onReset?.();
  };

  // Registered before listen, as Fastify accepts no new routes once it has started. Outside test
  // mode the control routes do not exist.
  if (test) {
    registerControl(app, {
      db: () => db,
      ctx: baseCtx,
      push,
      faults,
      reset,
      clock,
      endpointNames: new Set(byName.keys()),
    });
  }

  const address = await app.listen({ host: '127.0.0.1', port: opts.port ?? DEFAULT_PORT });
  // Read back from the bound address, since option 0 leaves the choice of port to the system.
  const port = Number(new URL(address).port);
  const url = `http://127.0.0.1:${port}`;
  // baseCtx reads this variable when it builds a URL, so the late assignment reaches every later
  // reply.
  if (publicUrl === '') publicUrl = url;

  const interval = opts.reminderIntervalMs ?? 20_000;
  // Each tick takes a new context and so works on the data of the latest reset. Unref lets the
  // process exit even while the timer is set.
  const timer = interval > 0 ? setInterval(() => fireDueReminders(baseCtx()), interval) : undefined;
  timer?.unref();

  return {
    url,
    apiBaseUrl: `${url}/api/v1/`,
    port,
    app,
    push,
    clock,
    db: () => db,
    reset,
    setPushSink: (sink) => push.setSink(sink),
    close: async () => {
      // Stopped first, so that no reminder fires while the server is closing.
      if (timer) clearInterval(timer);
      await app.close();
    },
  };
}
