import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

const VITE = join(process.cwd(), 'node_modules', 'vite', 'bin', 'vite.js');

/**
 * Builds a harness page (the whole app plus a handle the journeys drive) for the stand-ins and
 * serves it for the file's journeys; gives its address.
 */
export function harnessPage(source: string, name: string): string {
  const port = Number(process.env.E2E_HARNESS_PORT ?? 4174);
  const url = `http://127.0.0.1:${String(port)}/`;
  let preview: ChildProcess | null = null;
  // A folder of this run's own: another checkout building its harness at the same time must not
  // swap the files under this preview.
  let dir = '';

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    dir = mkdtempSync(join(tmpdir(), `kovra-${name}-harness-`));
    execFileSync(
      'npx',
      ['vite', 'build', source, '--config', 'vite.config.ts', '--outDir', dir, '--emptyOutDir'],
      {
        env: { ...process.env, VITE_STAND_INS: '1' },
        stdio: 'ignore',
      },
    );
    // Vite itself, not through npx: stopping npx would leave its vite child serving the port.
    preview = spawn(
      process.execPath,
      [VITE, 'preview', '--outDir', dir, '--port', String(port), '--strictPort'],
      {
        stdio: 'ignore',
      },
    );
    const started = preview;
    // A worker that ends without its afterAll (a crash, a time-out) takes the preview with it.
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
    const running = preview;
    preview = null;
    if (running && running.exitCode === null && running.signalCode === null) {
      const exited = new Promise((resolve) => running.once('exit', resolve));
      running.kill('SIGTERM');
      await exited;
    }
    if (dir !== '') rmSync(dir, { recursive: true, force: true });
  });
  return url;
}
