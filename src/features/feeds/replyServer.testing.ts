import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the server does with one request. */
export type Answer =
  | { json: unknown; delayMs?: number; httpStatus?: number }
  /** Holds the reply until `release` is called with it. */
  | { held: true };

export interface Seen {
  endpoint: string;
  body: unknown;
  authorization: string | undefined;
}

interface Held {
  endpoint: string;
  send: (json: unknown) => void;
}

/**
 * A small back end for the screen tests: each endpoint answers from a queue of answers that the
 * test writes (the last one repeats), and every request is recorded.
 */
export class ReplyServer {
  readonly seen: Seen[] = [];
  private readonly answers = new Map<string, Answer[]>();
  private readonly held: Held[] = [];
  private server: http.Server | null = null;
  apiBaseUrl = '';

  async start(): Promise<void> {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const endpoint = (req.url ?? '').replace(/^\/api\/v1\//, '');
        const text = Buffer.concat(chunks).toString('utf8');
        this.seen.push({
          endpoint,
          body: text === '' ? undefined : (JSON.parse(text) as unknown),
          authorization: req.headers.authorization,
        });
        const send = (json: unknown, status = 200) => {
          res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
          res.end(JSON.stringify(json));
        };
        const queue = this.answers.get(endpoint) ?? [];
        const answer = queue.length > 1 ? queue.shift() : queue[0];
        if (!answer) return send({ status: 0, message: `no answer for ${endpoint}` }, 404);
        if ('held' in answer) {
          this.held.push({ endpoint, send: (json) => send(json) });
          return;
        }
        const reply = () => send(answer.json, answer.httpStatus ?? 200);
        if (answer.delayMs) setTimeout(reply, answer.delayMs);
        else reply();
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.apiBaseUrl = `http://127.0.0.1:${port}/api/v1/`;
  }

  /** The answers of an endpoint, in order; the last one answers every later request. */
  answer(endpoint: string, ...answers: Answer[]): void {
    this.answers.set(endpoint, answers);
  }

  /** Sends a held reply: the oldest one of the endpoint. */
  release(endpoint: string, json: unknown): void {
    const i = this.held.findIndex((h) => h.endpoint === endpoint);
    const [h] = i < 0 ? [] : this.held.splice(i, 1);
    if (!h) throw new Error(`no held request of ${endpoint}`);
    h.send(json);
  }

  heldCount(endpoint: string): number {
    return this.held.filter((h) => h.endpoint === endpoint).length;
  }

  requests(endpoint: string): Seen[] {
    return this.seen.filter((s) => s.endpoint === endpoint);
  }

  reset(): void {
    this.seen.length = 0;
    this.answers.clear();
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

export const ok = (result: unknown, message = 'OK') => ({ json: { status: 1, message, result } });
export const refused = (message: string, result: unknown = null) => ({
  json: { status: 0, message, result },
});

/** Polls until the probe holds. */
export async function until(probe: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!probe()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}
