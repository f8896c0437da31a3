import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

/** Vite itself, not through npx: stopping npx would leave its vite child serving the port. */
export const VITE = join(process.cwd(), 'node_modules', 'vite', 'bin', 'vite.js');

export interface ServedOptions {
  /** Runs before the server starts (a build). */
  before?: () => void;
  /** Runs once the server has stopped. */
  after?: () => void;
}

/**
 * Runs `vite <args()>` for the journeys of the calling file: started before them, waited for until
 * `url` answers, stopped after them.
 */
export function viteDuringFile(url: string, args: () => string[], options: ServedOptions = {}): void {
  let server: ChildProcess | null = null;

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    options.before?.();
    server = spawn(process.execPath, [VITE, ...args()], { stdio: 'ignore' });
    const started = server;
    // A worker that ends without its afterAll (a crash, a time-out) takes the server with it.
    process.once('exit', () => started.kill('SIGKILL'));
    await expect
      .poll(
        async () => {
          try {
            return (await fetch(url)).ok;
          } catch {
            return false;
          }
        },
        { timeout: 30_000 },
      )
      .toBe(true);
  });

  test.afterAll(async () => {
    const running = server;
    server = null;
    if (running && running.exitCode === null && running.signalCode === null) {
      const exited = new Promise((resolve) => running.once('exit', resolve));
      running.kill('SIGTERM');
      await exited;
    }
    options.after?.();
  });
}

/**
 * Serves the app from its sources, as `make start` does, for the calling file's journeys: the
 * development build, where React reports what it finds wrong on the console.
 */
export function devAppPage(): string {
  const port = Number(process.env.E2E_DEV_PORT ?? 4175);
  const url = `http://127.0.0.1:${String(port)}/`;
  viteDuringFile(url, () => ['--host', '127.0.0.1', '--port', String(port), '--strictPort']);
  return url;
}
