import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the back end saw it. */
export interface SeenRequest {
  endpoint: string;
  body: unknown;
  authorization: string | undefined;
}

/** What a route answers: a JSON body (or raw text), after an optional delay. */
export interface ScriptedReply {
  json?: unknown;
  text?: string;
  http?: number;
  delayMs?: number;
}

export type Route = (body: unknown, seen: SeenRequest) => ScriptedReply;

/**
 * A real HTTP back end on a free local port whose replies a test writes per endpoint, for the
 * replies the seeded stand-in never gives (texts for counts, refusals, slow or crossing replies).
 */
export class ScriptedBackEnd {
  readonly seen: SeenRequest[] = [];
  private readonly routes = new Map<string, Route>();
  private server: http.Server | null = null;
  baseUrl = '';

  async start(): Promise<void> {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const endpoint = (req.url ?? '').replace(/^\/api\/v1\//, '');
        const raw = Buffer.concat(chunks).toString('utf8');
        let body: unknown = raw;
        try {
          body = JSON.parse(raw);
        } catch {
          // kept as the text it was
        }
        const seen = { endpoint, body, authorization: req.headers.authorization };
        this.seen.push(seen);
        const route = this.routes.get(endpoint);
        const reply = route ? route(body, seen) : { http: 404, json: { status: 0, message: 'no route' } };
        const send = () => {
          res.writeHead(reply.http ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
          res.end(reply.text ?? JSON.stringify(reply.json ?? null));
        };
        if (reply.delayMs) setTimeout(send, reply.delayMs);
        else send();
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.baseUrl = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/api/v1/`;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      if (!this.server) resolve();
      else this.server.close(() => resolve());
    });
  }

  /** Answers `endpoint` with `route` from now on. */
  on(endpoint: string, route: Route | ScriptedReply): void {
    this.routes.set(endpoint, typeof route === 'function' ? route : () => route);
  }

  reset(): void {
    this.routes.clear();
    this.seen.length = 0;
  }

  requests(endpoint: string): SeenRequest[] {
    return this.seen.filter((s) => s.endpoint === endpoint);
  }
}
