// Starts the local stand-ins (when present) and the app's development server, and prints where to go.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const children = [];
const run = (cmd, args, env = {}) => {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) {
      console.error(`${cmd} ${args.join(' ')} exited with ${code}`);
      stop(code);
    }
  });
  return child;
};
const stop = (code = 0) => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(code);
};
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const withBackEnd = existsSync('devserver/main.ts');
if (withBackEnd) {
  run('npx', ['tsx', 'devserver/main.ts']);
} else {
  console.log('No local back end yet: serving the app alone.');
}
run('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort']);

// Any HTTP reply means the server is up; a refused connection means not yet.
const answers = async (url) => {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
};
const waitFor = async (url) => {
  while (!(await answers(url))) await new Promise((resolve) => setTimeout(resolve, 250));
};

// Last, once both answer, so the address stands below the stand-ins' demo logins.
await Promise.all([
  waitFor('http://127.0.0.1:5173/'),
  ...(withBackEnd ? [waitFor('http://127.0.0.1:4010/api/v1/')] : []),
]);
console.log('\n  KOVRA TESSIK runs at http://127.0.0.1:5173/ (open it at a phone size, e.g. 412×915)\n');
