/**
 * Development-only client of the local push stand-in, used in the browser where Firebase Cloud
 * Messaging is not available. It keeps one WebSocket open, tells the stand-in which back-end user
 * and topics this session stands for, and hands every message it receives to `onMessage` as a
 * foreground message. It reconnects by itself and re-registers after a stand-in restart.
 */

/** A push message as the stand-in delivers it. */
export interface PushStandInMessage {
  messageId: string;
  sentTime: number;
  notification: { title: string; body: string };
  /** Texts only; "page" names the screen that a tap opens. */
  data: Record<string, string>;
  /** "/topics/<name>" when the message went to a topic. */
  from?: string;
}

export interface PushStandInConnection {
  /** This session's stand-in push token, to report where a device would report its FCM token. */
  readonly token: string;
  /** Sets (or, with null, clears) the back-end user id that the session receives messages for. */
  setUser(userId: string | null): void;
  subscribe(topic: string): void;
  unsubscribe(topic: string): void;
  close(): void;
}

export interface PushStandInOptions {
  /** For example "ws://127.0.0.1:4011". */
  url: string;
  onMessage: (message: PushStandInMessage) => void;
  userId?: string | null;
  topics?: string[];
  /** For tests outside a browser. */
  WebSocketImpl?: typeof WebSocket;
}

const MAX_BACKOFF_MS = 5000;

function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `standin-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function isMessage(x: unknown): x is PushStandInMessage {
  if (typeof x !== 'object' || x === null) return false;
  const m = x as Record<string, unknown>;
  return m.type === 'message' && typeof m.data === 'object' && m.data !== null;
}

export function connectPushStandIn(opts: PushStandInOptions): PushStandInConnection {
  const Impl = opts.WebSocketImpl ?? WebSocket;
  const token = randomToken();
  let userId: string | null = opts.userId ?? null;
  const topics = new Set(opts.topics ?? []);
  let socket: WebSocket | null = null;
  let closed = false;
  let backoff = 250;
  let retry: ReturnType<typeof setTimeout> | null = null;

  const register = (): void => {
    if (socket?.readyState === Impl.OPEN) {
      socket.send(JSON.stringify({ type: 'register', userId, token, topics: [...topics] }));
    }
  };

  const open = (): void => {
    if (closed) return;
    const ws = new Impl(opts.url);
    socket = ws;
    ws.onopen = () => {
      backoff = 250;
      register();
    };
    ws.onmessage = (ev: MessageEvent) => {
      if (typeof ev.data !== 'string') return;
      let parsed: unknown;
      try {
        parsed = JSON.parse(ev.data);
      } catch {
        return;
      }
      if (isMessage(parsed)) opts.onMessage(parsed);
    };
    ws.onclose = () => {
      if (socket === ws) socket = null;
      if (closed) return;
      retry = setTimeout(open, backoff);
      backoff = Math.min(backoff * 2, MAX_BACKOFF_MS);
    };
    // An error is always followed by close, which schedules the reconnect.
    ws.onerror = () => undefined;
  };

  open();

  return {
    token,
    setUser(id) {
      userId = id;
      register();
    },
    subscribe(topic) {
      topics.add(topic);
      register();
    },
    unsubscribe(topic) {
      topics.delete(topic);
      register();
    },
    close() {
      closed = true;
      if (retry) clearTimeout(retry);
      socket?.close();
      socket = null;
    },
  };
}
