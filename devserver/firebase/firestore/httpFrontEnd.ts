/** The HTTP/1.1 front end of the Firestore stand-in: WebChannel streams, REST calls and CORS. */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { allowedOrigin } from '../origin';
import { checkAuthorization } from './auth';
import type { DocumentEngine } from './engine';
import { asFirestoreError, FirestoreError, invalid } from './errors';
import { restCall } from './rest';
import { WebChannelServer } from './webChannel';

/**
 * Counted in bytes as the chunks arrive: 12 * 1024 * 1024 = 12,582,912. A body of exactly that
 * size still passes, as readJson rejects only when the total goes above it.
 */
const MAX_REST_BODY = 12 * 1024 * 1024;
/**
 * Anchored at both ends, so a longer or shorter path falls through to the later routes. Group 1 is
 * the stream kind that handle passes on.
 */
const CHANNEL_PATH = /^\/google\.firestore\.v1\.Firestore\/(Listen|Write)\/channel$/;

/**
 * A request without an Origin header gets "*". `Vary` keeps a cache from giving one origin's reply
 * to another, and the exposed header would otherwise be hidden from browser scripts.
 */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  // Every Firestore request is credentialed, so the origin is echoed rather than "*".
  return {
    'Access-Control-Allow-Origin': origin ?? '*',
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Expose-Headers': 'X-HTTP-Session-Id',
    Vary: 'Origin',
  };
}

/**
 * Keeps the raw chunks and decodes them once at the end, so a UTF-8 character split across two
 * chunks survives. A blank body counts as `{}`.
 */
function readJson(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_REST_BODY) {
        // The promise settles once, so rejecting before the destroy makes the size error the
        // outcome, whatever events the destroyed request still emits.
        reject(invalid('Request body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      try {
        resolve(text.trim() === '' ? {} : JSON.parse(text));
      } catch {
        reject(invalid('Request body is not valid JSON'));
      }
    });
    req.on('error', reject);
  });
}

function sendError(res: ServerResponse, err: FirestoreError): void {
  // With the headers already sent the status can no longer change, so the connection is cut and
  // the client does not take a partial body for a complete one.
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(err.httpStatus, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(err.toJson()));
}

export interface HttpFrontEnd {
  server: Server;
  channels: WebChannelServer;
}

export interface HttpFrontEndOptions {
  /**
   * Opens the two reset routes; when false, those requests end in NOT_FOUND like any unknown path.
   */
  testMode: boolean;
  /** Test mode: what `POST /__control/reset` clears (all the stand-ins); the documents by default. */
  onReset?: () => Promise<void>;
}

/**
 * WebChannel streams and REST calls work on the same engine. The returned server is not listening
 * yet; that is left to the caller.
 */
export function createHttpFrontEnd(engine: DocumentEngine, opts: HttpFrontEndOptions): HttpFrontEnd {
  const channels = new WebChannelServer(engine);
  const server = createServer((req, res) => {
    if (!allowedOrigin(req.headers.origin)) {
      // Drains the unread body so that it does not hold up the connection. The refusal goes out
      // before any CORS header is set.
      req.resume();
      sendError(res, new FirestoreError('PERMISSION_DENIED', 'Requests from this origin are not served'));
      return;
    }
    // Set before routing because writeHead merges headers set earlier. Error replies therefore
    // carry them too; without them a browser would hide the error from the page.
    for (const [k, v] of Object.entries(corsHeaders(req))) res.setHeader(k, v);
    handle(req, res).catch((e: unknown) => sendError(res, asFirestoreError(e)));
  });
  // Back channels stay open for a long time; the client, not the server, decides when they end.
  server.requestTimeout = 0;
  // Counts only the idle time between requests on a kept-alive connection, here 30 seconds, so it
  // does not end an open back channel.
  server.keepAliveTimeout = 30_000;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // `req.url` holds only the path and query, and URL needs a base to parse that.
    const url = new URL(req.url ?? '/', 'http://localhost');
    // Browsers send preflights without credentials, so they are answered before any authorization
    // check.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
        'Access-Control-Allow-Headers':
          req.headers['access-control-request-headers'] ??
          'authorization, content-type, google-cloud-resource-prefix, x-goog-request-params, x-goog-api-client, x-goog-api-key, x-firebase-gmpid',
        'Access-Control-Max-Age': '3600',
      });
      res.end();
      return;
    }
    const channel = CHANNEL_PATH.exec(url.pathname);
    if (channel) {
      await channels.handle(channel[1] === 'Write' ? 'Write' : 'Listen', req, res, url);
      return;
    }
    if (url.pathname.startsWith('/v1/') && req.method === 'POST') {
      const authError = checkAuthorization(req.headers.authorization);
      if (authError) throw authError;
      const path = url.pathname.slice('/v1/'.length);
      // `/v1/projects/p/databases/d/documents:commit` gives the resource
      // `projects/p/databases/d/documents` and the method `commit`. Splitting at the last colon,
      // before decoding, leaves earlier or percent-encoded colons in the resource.
      const colon = path.lastIndexOf(':');
      if (colon < 0) throw new FirestoreError('NOT_FOUND', `Unknown path: ${url.pathname}`);
      let resource: string;
      try {
        // decodeURIComponent throws on a broken escape such as `%zz`; the catch turns that into an
        // invalid-argument error.
        resource = path.slice(0, colon).split('/').map(decodeURIComponent).join('/');
      } catch {
        throw invalid('Malformed resource path');
      }
      const json = await readJson(req);
      // Runs before writeHead, so a throw can still be answered with its own error status.
      const reply = restCall(engine, resource, path.slice(colon + 1), json);
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(reply));
      return;
    }
    // The emulators' own reset call, for tests.
    if (
      opts.testMode &&
      req.method === 'DELETE' &&
      /^\/emulator\/v1\/projects\/[^/]+\/databases\/[^/]+\/documents$/.test(url.pathname)
    ) {
      req.resume();
      // Clears only this engine; `onReset` is not called on this route.
      engine.reset();
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{}');
      return;
    }
    if (opts.testMode && req.method === 'POST' && url.pathname === '/__control/reset') {
      req.resume();
      // Awaited before the reply, so a test that sees the 200 knows the reset has finished.
      await (opts.onReset ?? (() => Promise.resolve(engine.reset())))();
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{}');
      return;
    }
    if (url.pathname === '/' && req.method === 'GET') {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end('Ok');
      return;
    }
    // Also reached when the path is known but the method is not, such as a GET under `/v1/`.
    req.resume();
    throw new FirestoreError('NOT_FOUND', `Unknown path: ${url.pathname}`);
  }

  return { server, channels };
}
