/**
 * The push stand-in: what Firebase Cloud Messaging does for the app, for browser sessions. A
 * session opens a WebSocket, registers its back-end user id, its topics ("All") and its stand-in
 * token, and receives the messages that the REST stand-in sends as foreground messages.
 */
import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { PushMessage, PushSink } from '../../rest/push';
import { allowedOrigin } from '../origin';
import { listen } from '../listen';

export type { PushMessage, PushSink };

/** What a session receives for each message. */
export interface PushDelivery {
  type: 'message';
  messageId: string;
  sentTime: number;
  notification: { title: string; body: string };
  data: Record<string, string>;
  /** The topic the message was sent to, when it went to one. */
  from?: string;
}

/**
 * What is known of one connected browser. The id, the token and the topics stay empty until a
 * register or subscribe frame fills them, so a fresh session matches no message.
 */
interface Session {
  socket: WebSocket;
  userId: string | null;
  token: string | null;
  topics: Set<string>;
}

/**
 * Caps both a WebSocket frame and the body of a test POST at 65,536 bytes.
 */
const MAX_FRAME = 64 * 1024;
const MAX_TOPICS = 32;

/**
 * An empty list passes, which lets a register frame clear its topics.
 */
function isTextList(x: unknown, max: number): x is string[] {
  return (
    Array.isArray(x) &&
    x.length <= max &&
    x.every((t) => typeof t === 'string' && t.length > 0 && t.length <= 200)
  );
}

/**
 * Keeps three cases apart: undefined means the frame leaves the value alone, null clears it, and a
 * text or finite number sets it. Numbers become text (42 gives "42") because send compares ids as
 * strings.
 */
function optionalId(x: unknown): string | null | undefined {
  if (x === undefined) return undefined;
  if (x === null) return null;
  if (typeof x === 'string' && x.length <= 200) return x;
  if (typeof x === 'number' && Number.isFinite(x)) return String(x);
  throw new Error('bad id');
}

export class PushStandInSink implements PushSink {
  private readonly sessions = new Set<Session>();
  /**
   * Counts copies rather than messages: one message that reaches three sessions adds 3.
   */
  private sentCount = 0;

  /**
   * The session leaves the set when its socket closes, so nobody has to remove it by hand.
   */
  add(socket: WebSocket): Session {
    const s: Session = { socket, userId: null, token: null, topics: new Set() };
    this.sessions.add(s);
    socket.on('close', () => this.sessions.delete(s));
    return s;
  }

  get openSessions(): number {
    return this.sessions.size;
  }

  get delivered(): number {
    return this.sentCount;
  }

  /** Delivers to every open session that the message addresses: by topic, user id or token. */
  send(msg: PushMessage): void {
    const delivery: PushDelivery = {
      type: 'message',
      messageId: randomUUID(),
      sentTime: Date.now(),
      data: { ...msg.data },
      notification: { title: msg.notification.title, body: msg.notification.body },
      ...(msg.topic ? { from: `/topics/${msg.topic}` } : {}),
    };
    // Serialized once before the loop, so each receiving session sees the same messageId and
    // sentTime.
    const text = JSON.stringify(delivery);
    // Ids are turned into text here just as optionalId does on registration; a numeric 42 would
    // otherwise never match the stored "42".
    const users = new Set((msg.toUserIds ?? []).map(String));
    const tokens = new Set(msg.tokens ?? []);
    for (const s of this.sessions) {
      // The three ways to match are joined in one test, so a session that matches by topic and by
      // user id still gets a single copy.
      const wanted =
        (msg.topic !== undefined && s.topics.has(msg.topic)) ||
        (s.userId !== null && users.has(s.userId)) ||
        (s.token !== null && tokens.has(s.token));
      // A socket that is closing stays in the set until its close event, so its state is checked
      // before sending.
      if (!wanted || s.socket.readyState !== s.socket.OPEN) continue;
      s.socket.send(text);
      this.sentCount++;
    }
  }

  /**
   * Terminates the sockets without a closing handshake, so shutdown does not wait for browsers to
   * answer.
   */
  closeAll(): void {
    for (const s of this.sessions) s.socket.terminate();
    this.sessions.clear();
  }
}

function handleFrame(session: Session, raw: RawData, isBinary: boolean): void {
  const reply = (o: unknown): void => session.socket.send(JSON.stringify(o));
  let msg: unknown;
  try {
    if (isBinary) throw new Error('binary');
    // The ws library may hand over a Buffer, an ArrayBuffer or a list of Buffers; all three are
    // brought to one UTF-8 text before parsing.
    msg = JSON.parse(
      Buffer.isBuffer(raw)
        ? raw.toString('utf8')
        : Buffer.concat(Array.isArray(raw) ? raw : [Buffer.from(raw)]).toString('utf8'),
    );
  } catch {
    reply({ type: 'error', message: 'Frames must be JSON text' });
    return;
  }
  // Valid JSON that is not an object, such as 5 or null, becomes an empty record and so ends in
  // the unknown type reply.
  const m = typeof msg === 'object' && msg !== null ? (msg as Record<string, unknown>) : {};
  try {
    switch (m.type) {
      case 'register': {
        // All three fields are checked before the first one is assigned, so a frame with a bad
        // topic list leaves the session as it was.
        const userId = optionalId(m.userId);
        const token = optionalId(m.token);
        if (m.topics !== undefined && !isTextList(m.topics, MAX_TOPICS)) throw new Error('bad topics');
        if (userId !== undefined) session.userId = userId;
        if (token !== undefined) session.token = token;
        // Registering replaces the whole topic set, while subscribe and unsubscribe change one
        // entry of it.
        if (m.topics !== undefined) session.topics = new Set(m.topics);
        reply({ type: 'registered', userId: session.userId, topics: [...session.topics] });
        return;
      }
      case 'subscribe':
      case 'unsubscribe': {
        if (typeof m.topic !== 'string' || m.topic === '' || m.topic.length > 200)
          throw new Error('bad topic');
        if (m.type === 'subscribe') {
          // Checked before adding, so the set holds at most 32 topics.
          if (session.topics.size >= MAX_TOPICS) throw new Error('too many topics');
          session.topics.add(m.topic);
        } else session.topics.delete(m.topic);
        reply({ type: 'registered', userId: session.userId, topics: [...session.topics] });
        return;
      }
      case 'ping':
        reply({ type: 'pong' });
        return;
      default:
        reply({ type: 'error', message: 'Unknown frame type' });
    }
  } catch {
    reply({ type: 'error', message: `Invalid ${String(m.type)} frame` });
  }
}

export interface PushStandIn {
  port: number;
  sink: PushStandInSink;
  close(): Promise<void>;
  reset(): void;
}

export async function startPushStandIn(opts: {
  host: string;
  port: number;
  testMode: boolean;
}): Promise<PushStandIn> {
  const sink = new PushStandInSink();

  function readJson(req: IncomingMessage): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const chunks: Buffer[] = [];
      let size = 0;
      req.on('data', (c: Buffer) => {
        size += c.length;
        // Past the limit the chunks are counted but no longer kept. The body is still read to its
        // end, and only then does the promise reject.
        if (size <= MAX_FRAME) chunks.push(c);
      });
      req.on('end', () => {
        if (size > MAX_FRAME) reject(new Error('Body too large'));
        else {
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
          } catch {
            reject(new Error('Body is not JSON'));
          }
        }
      });
      req.on('error', reject);
    });
  }

  function sendJson(res: ServerResponse, status: number, body: unknown): void {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(body));
  }

  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // Tests push directly, as the back end would; only in test mode.
    if (opts.testMode && req.method === 'POST' && url.pathname === '/send') {
      readJson(req)
        .then((body) => {
          const b = body as Partial<PushMessage>;
          if (typeof b.notification?.title !== 'string' || typeof b.notification.body !== 'string') {
            throw new Error('A message needs a notification with a title and a body');
          }
          // The title and body were checked above; data falls back to an empty record because send
          // copies it into the delivery.
          sink.send({ ...b, notification: b.notification, data: b.data ?? {} });
          sendJson(res, 200, { sessions: sink.openSessions });
        })
        .catch((e: unknown) => sendJson(res, 400, { error: e instanceof Error ? e.message : String(e) }));
      return;
    }
    if (req.method === 'GET' && url.pathname === '/') {
      sendJson(res, 200, { sessions: sink.openSessions });
      return;
    }
    req.resume();
    sendJson(res, 404, { error: 'Not found' });
  });

  const wss = new WebSocketServer({
    server,
    maxPayload: MAX_FRAME,
    // An empty origin counts as an absent one, so clients outside a browser can connect; other
    // origins must pass the shared loopback test.
    verifyClient: (info: { origin?: string }) => allowedOrigin(info.origin === '' ? undefined : info.origin),
  });
  wss.on('connection', (socket) => {
    const session = sink.add(socket);
    socket.on('message', (raw, isBinary) => handleFrame(session, raw, isBinary));
    // A bad frame or a broken socket ends only that session.
    socket.on('error', () => socket.terminate());
  });

  const port = await listen(server, opts.port, opts.host);

  return {
    port,
    sink,
    // Open sessions keep their connection and registration across a reset.
    reset: () => undefined,
    close: () =>
      new Promise<void>((resolve) => {
        // The WebSockets must be ended here: closeAllConnections leaves upgraded sockets alone,
        // and the server's close callback waits until every connection is gone.
        sink.closeAll();
        wss.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
