/**
 * The WebChannel transport that the browser build of the Firestore SDK uses for its Listen and
 * Write streams: a handshake POST, forward POSTs carrying client messages, and a back channel
 * GET (streaming or long-poll) carrying `[arrayId, payload]` entries in length-prefixed chunks.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { checkAuthorization } from './auth';
import type { DocumentEngine } from './engine';
import { asFirestoreError, invalid, type FirestoreError } from './errors';
import { listenRequestFromJson, listenResponseToJson, commitResultToJson, writeFromJson } from './jsonCodec';
import { ListenSession } from './listenSession';
import { WriteSession } from './writeSession';

/**
 * Told to the client in the handshake reply; no timer here runs on it. The client's watchdog at
 * 1.5 times this is 45 seconds.
 */
const BACK_CHANNEL_TIMEOUT_MS = 30_000;
/** Below the client's 1.5 × timeout watchdog, so an idle back channel never looks dead. */
const KEEP_ALIVE_MS = 20_000;
/**
 * Upper limit for holding an empty long poll, kept under the 30 seconds announced to the client.
 */
const LONG_POLL_HOLD_MS = 25_000;
/**
 * Counts only while no back channel is attached. The sweep runs every 30 seconds, so a channel can
 * outlive this limit by about that much.
 */
const IDLE_SESSION_MS = 120_000;
/**
 * Counted in raw bytes as they arrive, before the form encoding is undone.
 */
const MAX_BODY = 12 * 1024 * 1024;

/**
 * The payload is already JSON text, which `flush` splices into the outgoing array without encoding
 * it again.
 */
interface Entry {
  id: number;
  payload: string;
}

interface BackChannel {
  res: ServerResponse;
  longPoll: boolean;
  /**
   * Belongs to one response and starts at 0, so a new back channel writes again whatever the
   * client has not acknowledged.
   */
  writtenUpTo: number;
  timer: NodeJS.Timeout | null;
}

/** A chunk as the client parses it: its length in UTF-16 code units, a newline, the text. */
export function frame(text: string): string {
  return `${text.length}\n${text}`;
}

export interface ChannelHandler {
  onMessage(json: unknown): void;
  close(): void;
}

/**
 * One client session, which outlives the HTTP requests that serve it. Outgoing messages get rising
 * ids and stay in `outbox` until the client acknowledges them, so losing a back channel loses no
 * message. Incoming ones are numbered by the client and passed to `handler` at most once.
 */
class Channel {
  readonly sid = randomBytes(8).toString('hex');
  /**
   * Incremented before use, so queued entries start at id 1; id 0 is taken by the handshake entry
   * that `open` writes.
   */
  private lastArrayId = 0;
  private outbox: Entry[] = [];
  private nextClientMessage = 0;
  private back: BackChannel | null = null;
  private flushQueued = false;
  private lastWritten = 0;
  lastActivity = Date.now();
  closed = false;
  handler: ChannelHandler | null = null;

  constructor(private readonly onClosed: (c: Channel) => void) {}

  /** Queues one Firestore message (or an error object) for the back channel. */
  sendMessage(msg: unknown): void {
    this.push(JSON.stringify([msg]));
  }

  private push(payload: string): void {
    if (this.closed) return;
    this.outbox.push({ id: ++this.lastArrayId, payload });
    if (!this.flushQueued) {
      this.flushQueued = true;
      // Waiting for the end of the current turn gathers several messages into one chunk. That
      // matters most for a long poll, whose response ends after the first flush.
      setImmediate(() => {
        this.flushQueued = false;
        this.flush();
      });
    }
  }

  get hasBackChannel(): boolean {
    return this.back !== null;
  }

  /** The highest array id written to any back channel, which the forward reply reports. */
  get lastSentArrayId(): number {
    return this.lastWritten;
  }

  ack(aid: number): void {
    // A request without an AID arrives here as NaN and acknowledges nothing.
    if (!Number.isFinite(aid)) return;
    // The id is cumulative: 5 drops entries 1 to 5 and keeps 6.
    this.outbox = this.outbox.filter((e) => e.id > aid);
  }

  /** Applies client messages with ids from `ofs`, skipping any a retried POST repeats. */
  receive(ofs: number, messages: unknown[]): void {
    this.lastActivity = Date.now();
    messages.forEach((m, i) => {
      // With `ofs` 3 and three messages the ids are 3, 4 and 5. If 3 and 4 were seen before, only
      // the last one reaches the handler.
      const id = ofs + i;
      if (id < this.nextClientMessage) return;
      this.nextClientMessage = id + 1;
      // Checked for each message, because handling an earlier one may have closed the channel.
      if (!this.closed) this.handler?.onMessage(m);
    });
  }

  attachBackChannel(res: ServerResponse, longPoll: boolean, holdMs: number): void {
    this.lastActivity = Date.now();
    // A channel has at most one back channel; the older response is ended before the new one takes
    // its place.
    this.detachBackChannel();
    const back: BackChannel = { res, longPoll, writtenUpTo: 0, timer: null };
    this.back = back;
    res.on('close', () => {
      if (back.timer) clearTimeout(back.timer);
      // The old response may report its close after a new one has been attached, so only the
      // current one may clear the field.
      if (this.back === back) this.back = null;
      this.lastActivity = Date.now();
    });
    res.writeHead(200, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-cache, no-store, max-age=0, must-revalidate',
      'X-Content-Type-Options': 'nosniff',
    });
    // Sends the headers at once, since a long poll may have no body to write for many seconds.
    res.flushHeaders();
    const pending = this.outbox.length > 0;
    if (pending) {
      this.flush();
    } else if (!longPoll) {
      // Bytes at once tell the client that no buffering proxy sits in between.
      this.push('["noop"]');
    }
    // A long poll that had entries waiting has already been answered and detached by `flush`, and
    // then needs no timer.
    if (this.back === back) this.armKeepAlive(back, longPoll ? holdMs : KEEP_ALIVE_MS);
  }

  /**
   * Replaces any running timer. `flush` calls it after each streamed write, so the delay counts
   * from the last bytes sent.
   */
  private armKeepAlive(back: BackChannel, ms: number): void {
    if (back.timer) clearTimeout(back.timer);
    back.timer = setTimeout(() => {
      back.timer = null;
      if (this.back !== back) return;
      // An empty body counts as a failed request on the client: always end with an entry.
      this.push('["noop"]');
      // A long poll needs no new timer, because flushing the entry just queued ends its response.
      if (!back.longPoll) this.armKeepAlive(back, KEEP_ALIVE_MS);
    }, ms);
    // A waiting timer should not keep the process alive.
    back.timer.unref();
  }

  private detachBackChannel(): void {
    const back = this.back;
    if (!back) return;
    this.back = null;
    if (back.timer) clearTimeout(back.timer);
    back.res.end();
  }

  private flush(): void {
    const back = this.back;
    if (!back || this.closed) return;
    // Selects by what this response has carried, not by what was acknowledged: written entries
    // remain in `outbox` until `ack` removes them.
    const entries = this.outbox.filter((e) => e.id > back.writtenUpTo);
    if (entries.length === 0) return;
    // A single keep-alive with id 1 becomes `[[1,["noop"]]]`, which `frame` prefixes with its
    // length, 14.
    const text = `[${entries.map((e) => `[${e.id},${e.payload}]`).join(',')}]`;
    back.res.write(frame(text));
    const last = entries[entries.length - 1];
    if (last) {
      back.writtenUpTo = last.id;
      this.lastWritten = last.id;
    }
    if (back.longPoll) this.detachBackChannel();
    else this.armKeepAlive(back, KEEP_ALIVE_MS);
  }

  close(): void {
    if (this.closed) return;
    // Let anything already queued (an error, a last reply) reach an open back channel first.
    this.flush();
    // Set before the handler closes, so that anything it still sends is dropped by `push` and a
    // nested `close` returns at once.
    this.closed = true;
    this.handler?.close();
    this.detachBackChannel();
    this.outbox = [];
    this.onClosed(this);
  }
}

/**
 * Joins a listen session to the channel: decoded requests go in, and each response the session
 * emits is encoded and queued.
 */
function listenHandler(engine: DocumentEngine, channel: Channel): ChannelHandler {
  const session = new ListenSession(engine, (r) => channel.sendMessage(listenResponseToJson(r)));
  return {
    onMessage(json) {
      let req;
      try {
        req = listenRequestFromJson(json);
      } catch (e) {
        fail(channel, asFirestoreError(e));
        return;
      }
      // An error tied to one target goes to the session with that target's id instead of being
      // sent as an error for the stream.
      if ('badTarget' in req) session.reject(req.badTarget, req.error);
      else session.handle(req);
    },
    close: () => session.close(),
  };
}

/**
 * Answers each message with one reply, in order. The session treats the first message as the
 * handshake, so its reply has a token and no results.
 */
function writeHandler(engine: DocumentEngine, channel: Channel): ChannelHandler {
  const session = new WriteSession(engine);
  let failed = false;
  return {
    onMessage(json) {
      // After a failed batch the client drops the stream; later requests are re-sent on a new one.
      if (failed) return;
      try {
        const o = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : null;
        if (!o) throw invalid('WriteRequest must be an object');
        const rawWrites = o.writes;
        // A message may leave `writes` out, which then counts as an empty batch.
        if (rawWrites !== undefined && !Array.isArray(rawWrites)) throw invalid('writes must be a list');
        const writes = (rawWrites ?? []).map(writeFromJson);
        const reply = session.handle(writes);
        const token = Buffer.from(reply.streamToken).toString('base64');
        if (!reply.result) channel.sendMessage({ streamToken: token, writeResults: [] });
        else channel.sendMessage({ streamToken: token, ...commitResultToJson(reply.result) });
      } catch (e) {
        failed = true;
        fail(channel, asFirestoreError(e));
      }
    },
    close() {
      /* nothing held */
    },
  };
}

/** Sends an RPC error on the stream; the SDK then closes this channel and opens a new one. */
function fail(channel: Channel, err: FirestoreError): void {
  // Uses the same queue as ordinary replies, so the error arrives after those sent before it. The
  // channel is not closed here.
  channel.sendMessage(err.toJson());
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        // Rejecting before `destroy` settles the promise with this error; a later 'error' event
        // can no longer replace it.
        reject(invalid('Request body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    // Decoded only once joined, because a multi-byte character may be split between two chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** The messages of a forward POST: `count`, `ofs` and `req<i>___data__` form fields. */
function parseForwardBody(body: string): { ofs: number; messages: unknown[]; headers: string | null } {
  // The body `count=1&ofs=0&req0___data__=%7B%7D` gives `ofs` 0 and one message, an empty object.
  const form = new URLSearchParams(body);
  const count = Number(form.get('count') ?? '0');
  const ofs = Number(form.get('ofs') ?? '0');
  // Absent fields default to 0. Text that is not a number becomes NaN and fails the integer test,
  // and the cap on `count` bounds the loop below.
  if (!Number.isInteger(count) || count < 0 || count > 1000 || !Number.isInteger(ofs) || ofs < 0) {
    throw invalid('Malformed WebChannel request');
  }
  const messages: unknown[] = [];
  for (let i = 0; i < count; i++) {
    const data = form.get(`req${i}___data__`);
    if (data === null) throw invalid('Malformed WebChannel request');
    try {
      messages.push(JSON.parse(data));
    } catch {
      throw invalid('Malformed WebChannel message');
    }
  }
  return { ofs, messages, headers: form.get('headers') };
}

/**
 * Reads the block of `Name: value` lines carried in the form body, not the HTTP headers. Names
 * match in any case, and splitting at the first colon keeps later colons in the value.
 */
function authorizationFromInitHeaders(headers: string | null): string | undefined {
  if (headers === null) return undefined;
  for (const line of headers.split(/\r?\n/)) {
    const i = line.indexOf(':');
    if (i > 0 && line.slice(0, i).trim().toLowerCase() === 'authorization') return line.slice(i + 1).trim();
  }
  return undefined;
}

export class WebChannelServer {
  private readonly channels = new Map<string, Channel>();
  private readonly sweeper: NodeJS.Timeout;

  constructor(private readonly engine: DocumentEngine) {
    this.sweeper = setInterval(() => {
      const now = Date.now();
      // Iterates over a copy, since closing a channel removes it from the map through its
      // callback.
      for (const c of [...this.channels.values()]) {
        if (!c.hasBackChannel && now - c.lastActivity > IDLE_SESSION_MS) c.close();
      }
    }, 30_000);
    this.sweeper.unref();
  }

  get openChannels(): number {
    return this.channels.size;
  }

  closeAll(): void {
    clearInterval(this.sweeper);
    for (const c of [...this.channels.values()]) c.close();
  }

  /**
   * Routes by query: no SID opens a session, and for a known one the request is a terminate, a
   * back channel GET or a forward POST. Bad requests reject the returned promise, leaving the
   * error reply to the caller.
   */
  async handle(rpc: 'Listen' | 'Write', req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const p = url.searchParams;
    const sid = p.get('SID');
    const type = p.get('TYPE');
    if (sid === null) {
      if (req.method !== 'POST') throw invalid('A WebChannel session starts with a POST');
      await this.open(rpc, req, res);
      return;
    }
    const channel = this.channels.get(sid);
    if (!channel) {
      // The client looks for this text past offset 0 and then starts a new session.
      res.writeHead(400, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<html><body>Error: Unknown SID</body></html>');
      // Drains the request body that nothing will read.
      req.resume();
      return;
    }
    const aid = Number(p.get('AID') ?? 'NaN');
    // Any request on a known session can acknowledge entries, and this happens before a new back
    // channel decides what to write again.
    channel.ack(aid);
    if (type === 'terminate') {
      req.resume();
      channel.close();
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end();
      return;
    }
    if (req.method === 'GET' && p.get('RID') === 'rpc') {
      const longPoll = p.get('CI') === '1';
      const to = Number(p.get('TO') ?? '');
      // A TO of 10000 holds for 10 seconds and 60000 is cut to 25; an absent, zero or non-numeric
      // one also gives 25.
      const hold = Number.isFinite(to) && to > 0 ? Math.min(to, LONG_POLL_HOLD_MS) : LONG_POLL_HOLD_MS;
      channel.attachBackChannel(res, longPoll, hold);
      // The response stays open here; the channel now owns it and ends it.
      return;
    }
    if (req.method !== 'POST') throw invalid('Unexpected WebChannel request');
    const body = parseForwardBody(await readBody(req));
    // Read before the messages are handled, so the reply reports only what had been written by
    // then. With a back channel open and id 7 written last, it is `[1,7,0]`.
    const sentBefore = channel.lastSentArrayId;
    channel.receive(body.ofs, body.messages);
    const reply = JSON.stringify([channel.hasBackChannel ? 1 : 0, sentBefore, 0]);
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(frame(reply));
  }

  private async open(rpc: 'Listen' | 'Write', req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = parseForwardBody(await readBody(req));
    const channel = new Channel((c) => this.channels.delete(c.sid));
    // Registered before the authorization check, so a refused client still gets a session id and
    // can collect the error over its back channel. Its `handler` stays null, and later messages
    // are then ignored.
    this.channels.set(channel.sid, channel);
    const authError = checkAuthorization(authorizationFromInitHeaders(body.headers));
    if (authError) {
      fail(channel, authError);
    } else {
      channel.handler =
        rpc === 'Listen' ? listenHandler(this.engine, channel) : writeHandler(this.engine, channel);
      // The opening POST may already carry messages. Their replies wait in the outbox until a back
      // channel is attached.
      channel.receive(body.ofs, body.messages);
    }
    const created = JSON.stringify([[0, ['c', channel.sid, '', 8, 14, BACK_CHANNEL_TIMEOUT_MS]]]);
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(frame(created));
  }
}
