import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the back end saw it. */
export interface SeenRequest {
  endpoint: string;
  /** The JSON body parsed; a body that is not JSON stays the text it was. */
  body: unknown;
  authorization: string | undefined;
}

/** What one request gets: a JSON body (or raw text), after an optional delay; or held back. */
export type Reply =
  | { json?: unknown; text?: string; http?: number; delayMs?: number }
  /** Waits until the test calls `release` for its endpoint. */
  | { held: true };

/** Answers every request of an endpoint from what was sent. */
export type Route = (body: unknown, seen: SeenRequest) => Reply;

interface Held {
  endpoint: string;
  send: (json: unknown) => void;
}

/**
 * The one scriptable back end of the state tests: a real HTTP server on a free local port that the
 * real REST client talks to. Per endpoint a test queues replies that answer once each, gives
 * answers of which the last repeats, holds a reply back to release it later, or gives a route that
 * answers from the body; what is not scripted gets a 404.
 */
export class LocalBackEnd {
  readonly seen: SeenRequest[] = [];
  /** The bodies exactly as sent, beside `seen`. */
  private readonly raw: string[] = [];
  private readonly answers = new Map<string, Reply[]>();
  private readonly queues = new Map<string, Reply[]>();
  private readonly routes = new Map<string, Route>();
  private readonly held: Held[] = [];
  private server: http.Server | null = null;
  baseUrl = '';

  async start(): Promise<string> {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const endpoint = (req.url ?? '').replace(/^\/api\/v1\//, '');
        const raw = Buffer.concat(chunks).toString('utf8');
        let body: unknown = raw;
        try {
          body = raw === '' ? undefined : JSON.parse(raw);
        } catch {
          // kept as the text it was
        }
        const seen: SeenRequest = { endpoint, body, authorization: req.headers.authorization };
        this.seen.push(seen);
        this.raw.push(raw);
        const send = (status: number, text: string) => {
          res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
          res.end(text);
        };
        const reply = this.replyFor(endpoint, body, seen);
        if ('held' in reply) {
          this.held.push({ endpoint, send: (json) => send(200, JSON.stringify(json)) });
          return;
        }
        const answer = () => send(reply.http ?? 200, reply.text ?? JSON.stringify(reply.json ?? null));
        if (reply.delayMs) setTimeout(answer, reply.delayMs);
        else answer();
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.baseUrl = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/api/v1/`;
    return this.baseUrl;
  }

  private replyFor(endpoint: string, body: unknown, seen: SeenRequest): Reply {
    const once = this.queues.get(endpoint)?.shift();
    if (once) return once;
    const answers = this.answers.get(endpoint);
    if (answers && answers.length > 0) return (answers.length > 1 ? answers.shift() : answers[0]) as Reply;
    const route = this.routes.get(endpoint);
    if (route) return route(body, seen);
    return { http: 404, json: { status: 0, message: `nothing scripted for ${endpoint}` } };
  }

  /** The replies of an endpoint, in order; the last one answers every later request. */
  answer(endpoint: string, ...replies: Reply[]): void {
    this.answers.set(endpoint, replies);
  }

  /** Adds replies that each answer one request, before any `answer` or route of the endpoint. */
  queue(endpoint: string, ...replies: Reply[]): void {
    this.queues.set(endpoint, [...(this.queues.get(endpoint) ?? []), ...replies]);
  }

  /** Answers an endpoint from what each request sent, once its queued replies are used up. */
  on(endpoint: string, route: Route | Reply): void {
    this.routes.set(endpoint, typeof route === 'function' ? route : () => route);
  }

  /** Sends the oldest held reply of the endpoint. */
  release(endpoint: string, json: unknown): void {
    const i = this.held.findIndex((h) => h.endpoint === endpoint);
    const [h] = i < 0 ? [] : this.held.splice(i, 1);
    if (!h) throw new Error(`no held request of ${endpoint}`);
    h.send(json);
  }

  heldCount(endpoint: string): number {
    return this.held.filter((h) => h.endpoint === endpoint).length;
  }

  requests(endpoint: string): SeenRequest[] {
    return this.seen.filter((s) => s.endpoint === endpoint);
  }

  /** The bodies sent to an endpoint as texts, exactly as sent (the order of their keys included). */
  sentTexts(endpoint: string): string[] {
    return this.raw.filter((_, i) => this.seen[i]?.endpoint === endpoint);
  }

  /** The bodies sent to an endpoint, in order. */
  bodies(endpoint: string): unknown[] {
    return this.requests(endpoint).map((s) => s.body);
  }

  /** Forgets what was seen and scripted; held requests get a refusal so that nothing hangs. */
  reset(): void {
    this.seen.length = 0;
    this.raw.length = 0;
    this.answers.clear();
    this.queues.clear();
    this.routes.clear();
    for (const h of this.held.splice(0)) h.send({ status: 0, message: 'dropped' });
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      if (!this.server) return resolve();
      this.server.closeAllConnections();
      this.server.close(() => resolve());
    });
  }
}

/** A reply with "status" 1. */
export const ok = (result: unknown, message = 'OK') => ({ json: { status: 1, message, result } });
/** A reply whose "status" is not 1. */
export const refused = (message: string, result: unknown = null) => ({
  json: { status: 0, message, result },
});

/** Polls until the probe holds; the wait ends with the thing itself, never with a fixed sleep. */
export async function until(probe: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!probe()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}
