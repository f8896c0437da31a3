// Servers a benchmark starts, each in a process group of its own so that stopping it also stops
// what it started (npx and tsx run the real server as their child).
import { spawn } from 'node:child_process';
import path from 'node:path';

const BIN = (name) => path.join('node_modules', '.bin', name);

const groups = new Set();

function stopGroup(child, signal = 'SIGTERM') {
  if (!groups.delete(child)) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/** Ends every server still running; also runs on exit and on Ctrl-C. */
export function stopServers() {
  for (const child of [...groups]) stopGroup(child);
}

process.once('exit', stopServers);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    stopServers();
    process.exit(130);
  });
}

/** Starts a long-running server; `stopServers` (or the script's exit) ends it and its children. */
export function startServer(cmd, args, { env = {}, stdio = 'ignore', cwd } = {}) {
  const child = spawn(cmd, args, { stdio, cwd, detached: true, env: { ...process.env, ...env } });
  groups.add(child);
  child.once('exit', () => groups.delete(child));
  return child;
}

/** Stops one server and waits until its process has gone. */
export function stopServer(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const gone = new Promise((resolve) => child.once('exit', resolve));
  stopGroup(child);
  return gone;
}

/** Runs a command to completion, its output on stderr only. */
export function run(cmd, args, { env = {}, cwd } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...env },
    });
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args[0]} exited ${code}`)),
    );
  });
}

/** Waits until something answers at the address. */
export async function waitFor(url, tries = 300) {
  for (let i = 0; i < tries; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`${url} did not come up`);
}

/**
 * Builds the app for the stand-ins on the given ports, starts the stand-ins (with `seedArg`, null for the demo seed as `make start` has it) and a
 * preview of the build on `ports.app`. `work` is a scratch folder the caller removes.
 */
export async function startAppOnStandIns({ work, ports, seedArg = '--test' }) {
  const outDir = path.join(work, 'dist');
  await run(BIN('vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    env: {
      VITE_STAND_INS: '1',
      VITE_API_BASE_URL: `http://127.0.0.1:${ports.rest}/api/v1/`,
      VITE_FIRESTORE_EMULATOR: `127.0.0.1:${ports.firestore}`,
      VITE_STORAGE_EMULATOR: `127.0.0.1:${ports.storage}`,
      VITE_PUSH_STANDIN_URL: `ws://127.0.0.1:${ports.push}`,
    },
  });
  startServer(
    BIN('tsx'),
    ['devserver/main.ts', ...(seedArg ? [seedArg] : []), '--port', String(ports.rest)],
    {
      env: {
        DEV_FIRESTORE_PORT: String(ports.firestore),
        DEV_STORAGE_PORT: String(ports.storage),
        DEV_PUSH_PORT: String(ports.push),
        DEVSERVER_DATA: path.join(work, 'data'),
      },
    },
  );
  startServer(BIN('vite'), [
    'preview',
    '--outDir',
    outDir,
    '--port',
    String(ports.app),
    '--strictPort',
    '--bypass-lock',
  ]);
  await waitFor(`http://127.0.0.1:${ports.rest}/api/v1/`);
  await waitFor(`http://127.0.0.1:${ports.app}/`);
}
