/** Helpers for the stand-in's own tests: a server on a free port with a data folder of its own. */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { demoLogins } from './demoLogins';
import { startRestServer, type RestServer, type RestServerOptions } from './server';

export interface Called {
  http: number;
  contentType: string;
  text: string;
  json: { status: unknown; message: unknown; result?: unknown } & Record<string, unknown>;
}

export interface TestServer {
  server: RestServer;
  /** Posts a JSON body (or raw text when `raw` is given) to an endpoint. */
  call(endpoint: string, body?: unknown, token?: string): Promise<Called>;
  /** Logs one of the demo logins in and returns its token. */
  login(code: string): Promise<string>;
  /** Calls as the demo login `code` and expects "status" 1; returns the result. */
  ok(code: string, endpoint: string, body?: unknown): Promise<Record<string, unknown>>;
  upload(
    token: string,
    fields: Record<string, string>,
    file: { name: string; data: Uint8Array; part?: string } | null,
  ): Promise<Called>;
  idOf(code: string): number;
  close(): Promise<void>;
}

/**
 * The body is read once as text and then parsed, so a reply that isn't JSON can still be quoted
 * (its first 200 characters) in the error. The HTTP status is passed on without being judged, so a
 * refusal with a JSON body comes back as an ordinary result for the test to inspect.
 */
export async function parse(res: Response): Promise<Called> {
  const text = await res.text();
  let json: Called['json'];
  try {
    json = JSON.parse(text) as Called['json'];
  } catch {
    throw new Error(`not JSON (${res.status}): ${text.slice(0, 200)}`);
  }
  return { http: res.status, contentType: res.headers.get('content-type') ?? '', text, json };
}

export async function startTestServer(opts: RestServerOptions = {}): Promise<TestServer> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'devserver-test-'));
  // The caller's options are spread last and win over these defaults. Port 0 lets the system
  // choose a free port, which is why every request builds its address from `server.apiBaseUrl`.
  const server = await startRestServer({ port: 0, test: true, dataDir, reminderIntervalMs: 0, ...opts });
  const tokens = new Map<string, string>();
  // With no body given, the JSON text `null` is sent rather than an empty request.
  const call = async (endpoint: string, body: unknown = null, token?: string): Promise<Called> => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    return parse(
      await fetch(`${server.apiBaseUrl}${endpoint}`, { method: 'POST', headers, body: JSON.stringify(body) }),
    );
  };
  const login = async (code: string): Promise<string> => {
    const cached = tokens.get(code);
    // A cached token is reused only while the server still holds its session; once a test has
    // ended the sessions, the next call logs in afresh and replaces the entry.
    if (cached !== undefined && server.db().sessions.has(cached)) return cached;
    const demo = demoLogins.find((d) => d.employeeCode === code);
    const res = await call('login', {
      email: code,
      password: demo?.password ?? 'Bench@1234',
      deviceType: 'ANDROID',
      deviceToken: `device-${code}`,
      fcmToken: `fcm-${code}`,
    });
    const result = res.json.result as { accessToken?: unknown } | undefined;
    if (res.json.status !== 1 || typeof result?.accessToken !== 'string')
      throw new Error(`login ${code}: ${res.text}`);
    tokens.set(code, result.accessToken);
    return result.accessToken;
  };
  return {
    server,
    call,
    login,
    // The login is awaited before the request goes out. A reply without a result, or with a null
    // one, gives an empty object, so callers can read keys without a check.
    async ok(code, endpoint, body = null) {
      const res = await call(endpoint, body, await login(code));
      if (res.json.status !== 1) throw new Error(`${endpoint} as ${code}: ${res.text}`);
      return (res.json.result ?? {}) as Record<string, unknown>;
    },
    async upload(token, fields, file) {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      // Passing null sends the fields alone, for trying an upload that has no file part.
      if (file)
        form.append(
          file.part ?? 'image',
          new Blob([new Uint8Array(file.data)], { type: 'application/octet-stream' }),
          file.name,
        );
      return parse(
        await fetch(`${server.apiBaseUrl}uploadImage`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}` },
          body: form,
        }),
      );
    },
    // Searches the running server's own data, so it also finds employees added during a test.
    idOf(code) {
      const e = [...server.db().employees.values()].find((x) => x.employeeCode === code);
      if (!e) throw new Error(`no ${code}`);
      return e.id;
    },
    async close() {
      // The server is closed first, so the folder isn't deleted while it is still running on it.
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** A valid PNG of one pixel. */
export const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
