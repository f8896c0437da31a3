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

if (existsSync('devserver/main.ts')) {
  run('npx', ['tsx', 'devserver/main.ts']);
} else {
  console.log('No local back end yet: serving the app alone.');
}
run('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort']);
setTimeout(() => {
  console.log('\n  KOVRA TESSIK runs at http://127.0.0.1:5173/ (open it at a phone size, e.g. 412×915)\n');
}, 1500);
