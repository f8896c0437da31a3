import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  endpoint: string;
  /** The body exactly as sent. */
  text: string;
  authorization: string | undefined;
}

interface Scripted {
  body: unknown;
  /** The reply waits for this. */
  until: Promise<void> | undefined;
}

/**
 * A local HTTP server that answers each endpoint with the replies queued for it, in order, and
 * records what was sent. Tests of the screens' states talk to it through the real REST client.
 */
export class ReplyServer {
  readonly seen: SeenRequest[] = [];
  private readonly queued = new Map<string, Scripted[]>();
  private readonly server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const endpoint = (req.url ?? '').replace(/^\/api\/v1\//, '');
      this.seen.push({
        endpoint,
        text: Buffer.concat(chunks).toString('utf8'),
        authorization: req.headers.authorization,
      });
      const next = this.queued.get(endpoint)?.shift();
      const send = () => {
        res.writeHead(next ? 200 : 404, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify(next ? next.body : { status: 0, message: `nothing queued for ${endpoint}` }));
      };
      if (next?.until) void next.until.then(send);
      else send();
    });
  });

  /** Queues one reply for `endpoint`; with `until`, it is sent once that settles. */
  reply(endpoint: string, body: unknown, until?: Promise<void>): void {
    const list = this.queued.get(endpoint) ?? [];
    list.push({ body, until });
    this.queued.set(endpoint, list);
  }

  /** The bodies sent to `endpoint`, parsed. */
  bodies(endpoint: string): unknown[] {
    return this.seen.filter((s) => s.endpoint === endpoint).map((s) => JSON.parse(s.text) as unknown);
  }

  clear(): void {
    this.seen.length = 0;
    this.queued.clear();
  }

  /** Starts on a free port; resolves with the base URL ("http://127.0.0.1:<port>/api/v1/"). */
  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/api/v1/`;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** A promise with its resolver, to hold a reply back until the test lets it go. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}
