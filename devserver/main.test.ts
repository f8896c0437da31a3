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

  it.each([[['--port', 'abc']], [['--verbose']]])('refuses %j', (argv) => {
    expect(() => parseArgs(argv, {})).toThrow();
  });

  it('startDevServer gives the base URL that the app takes', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'devserver-main-'));
    const server = await startDevServer({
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
    } finally {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
