import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RunningStandIn {
  /** The app's base URL setting for it: "http://127.0.0.1:<port>/api/v1/". */
  apiBaseUrl: string;
  /** POST to one of its test-mode control calls ("reset", "expire-sessions", …). */
  control(call: string, body?: unknown): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Starts the REST stand-in in test mode in its own process on a free port. It runs under Node
 * beside the browser-like test environment, as it does beside the app in development.
 */
export function startRestStandIn(): Promise<RunningStandIn> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kovra-rest-'));
  // Free ports for all of it, and a data folder of its own, so that it runs beside anything else.
  const env = {
    ...process.env,
    DEV_FIRESTORE_PORT: '0',
    DEV_STORAGE_PORT: '0',
    DEV_PUSH_PORT: '0',
    DEVSERVER_DATA: dataDir,
  };
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'devserver/main.ts', '--test', '--port', '0'],
    { cwd: process.cwd(), env, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    const fail = (why: string) => {
      child.kill();
      reject(new Error(`REST stand-in did not start: ${why}\n${out}`));
    };
    const timer = setTimeout(() => fail('timed out'), 30_000);
    child.once('exit', (code) => fail(`exited with ${String(code)}`));
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /REST stand-in: (http:\/\/\S+\/api\/v1\/)/.exec(out);
      if (!m?.[1]) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      const apiBaseUrl = m[1];
      const root = apiBaseUrl.replace(/api\/v1\/$/, '');
      resolve({
        apiBaseUrl,
        async control(call, body) {
          const res = await fetch(`${root}__control/${call}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(body ?? {}),
          });
          if (!res.ok) throw new Error(`control ${call}: HTTP ${String(res.status)}`);
        },
        stop: () =>
          new Promise<void>((done) => {
            child.once('exit', () => {
              rmSync(dataDir, { recursive: true, force: true });
              done();
            });
            child.kill('SIGTERM');
          }),
      });
    });
  });
}
