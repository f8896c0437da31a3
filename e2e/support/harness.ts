import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { VITE, viteDuringFile } from './served';

/**
 * Builds a harness page (the whole app plus a handle the journeys drive, from the folder's
 * harness.tsx) for the stand-ins and serves it for the file's journeys; gives its address.
 */
export function harnessPage(source: string, name: string): string {
  const port = Number(process.env.E2E_HARNESS_PORT ?? 4174);
  const url = `http://127.0.0.1:${String(port)}/`;
  // A folder of this run's own: another checkout building its harness at the same time must not
  // swap the files under this preview.
  let dir = '';
  viteDuringFile(url, () => ['preview', '--outDir', dir, '--port', String(port), '--strictPort'], {
    before: () => {
      dir = mkdtempSync(join(tmpdir(), `kovra-${name}-harness-`));
      execFileSync(
        process.execPath,
        [VITE, 'build', source, '--config', 'e2e/support/harness.vite.config.ts', '--outDir', dir],
        { env: { ...process.env, VITE_STAND_INS: '1' }, stdio: 'ignore' },
      );
    },
    after: () => {
      if (dir !== '') rmSync(dir, { recursive: true, force: true });
    },
  });
  return url;
}
