/*
 * Checks how command-line options and environment variables become start options, then starts the
 * whole set of local servers once and calls it over HTTP. The parsing cases start nothing and need
 * no clean-up. The last test owns a temporary data folder and open ports, and gives both back in
 * its finally block.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseArgs, startDevServer } from './main';

describe('starting the stand-ins', () => {
  it.each<[string, string[], NodeJS.ProcessEnv, { port: number; test: boolean; seed: string }]>([
    ['defaults', [], {}, { port: 4010, test: false, seed: 'demo' }],
    ['options', ['--port', '4100', '--test'], {}, { port: 4100, test: true, seed: 'demo' }],
    ['--port=', ['--port=0', '--large-seed'], {}, { port: 0, test: false, seed: 'large' }],
    [
      'the environment',
      [],
      { DEVSERVER_PORT: '4200', DEVSERVER_TEST: '1' },
      { port: 4200, test: true, seed: 'demo' },
    ],
  ])('reads %s', (_name, argv, env, expected) => {
    expect(parseArgs(argv, env)).toMatchObject(expected);
  });

  // A text without a zone is read as local time, even a bare date, while a trailing Z means UTC;
  // the expected dates are built the same way, so the cases hold in any time zone.
  it.each<[string[], NodeJS.ProcessEnv, Date]>([
    [['--now', '2026-12-31T23:50'], {}, new Date(2026, 11, 31, 23, 50)],
    [['--now=2027-01-01'], {}, new Date(2027, 0, 1)],
    [[], { DEVSERVER_NOW: '2028-02-29T18:30:00Z' }, new Date(Date.UTC(2028, 1, 29, 18, 30))],
  ])('starts the clock at %j %j', (argv, env, at) => {
    expect(parseArgs(argv, env).now?.getTime()).toBe(at.getTime());
  });

  // "abc" turns into NaN and fails the port check, and 2027 has no 29 February.
  it.each([[['--port', 'abc']], [['--verbose']], [['--now', '2027-02-29']], [['--now', 'tomorrow']]])(
    'refuses %j',
    (argv) => {
      expect(() => parseArgs(argv, {})).toThrow();
    },
  );

  it('startDevServer gives the base URL that the app takes, its clock at the time asked', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'devserver-main-'));
    const at = new Date(2027, 0, 1, 9, 0);
    const server = await startDevServer({
      now: at,
      port: 0,
      dataDir,
      reminderIntervalMs: 0,
      firebasePorts: { firestore: 0, storage: 0, push: 0 },
    });
    try {
      expect(server.apiBaseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/v1\/$/);
      const res = await fetch(`${server.apiBaseUrl}forgotPassword`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'someone@kovratessik.example' }),
      });
      expect(((await res.json()) as { status: number }).status).toBe(1);
      // The clock runs on from the start time, so the test allows up to a minute of drift instead
      // of asking for an exact match.
      const drift = server.rest.clock.now().getTime() - at.getTime();
      expect(drift).toBeGreaterThanOrEqual(0);
      expect(drift).toBeLessThan(60_000);
    } finally {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
