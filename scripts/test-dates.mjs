// The unit and node suites under hostile dates and zones: the machine's clock set back or forward
// by Debian's faketime, the zone by TZ. Every check must pass on any date and in any zone.
//
//   npm run test:dates                     every case
//   npm run test:dates -- --ci             the three that CI runs after the usual suite
//   npm run test:dates -- "2027-01-01 00:30:00@Pacific/Auckland" [vitest filters after --]
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** [local date-time the clock starts at, zone, why it is hostile] */
const CASES = [
  ['2026-12-23 10:00:00', 'Asia/Kolkata', 'a week before the end of the year'],
  ['2026-12-31 23:30:00', 'Pacific/Auckland', 'New Year’s Eve, half an hour before midnight'],
  ['2027-01-01 00:30:00', 'America/Los_Angeles', 'New Year’s Day, just after midnight'],
  ['2028-02-29 12:00:00', 'UTC', 'a leap day'],
  ['2027-03-01 09:00:00', 'Europe/London', 'the first working day of a month'],
  ['2027-03-06 11:00:00', 'Asia/Kolkata', 'a Saturday that is no working day'],
  ['2027-03-28 00:50:00', 'Europe/London', 'the EU change to summer time, ten minutes ahead'],
  ['2027-03-14 01:50:00', 'America/Los_Angeles', 'the US change to summer time, ten minutes ahead'],
  ['2027-10-31 01:50:00', 'Europe/London', 'the EU change back, ten minutes ahead'],
  ['2027-11-07 01:50:00', 'America/Los_Angeles', 'the US change back, ten minutes ahead'],
];
// Chromium runs some twenty times slower under libfaketime; the browser SDK's test is about the
// wire, and the same chat code meets the fake clock in the node tests.
const EXCLUDED = ['devserver/firebase/firestore.browser.test.ts'];
/** The year's end from both sides of the date line, and a month's first working day. */
const CI_CASES = [1, 2, 4];

const args = process.argv.slice(2);
const split = args.indexOf('--');
const own = split < 0 ? args : args.slice(0, split);
const vitestArgs = split < 0 ? [] : args.slice(split + 1);

let cases = CASES;
if (own.includes('--ci')) cases = CI_CASES.map((i) => CASES[i]);
const named = own.filter((a) => a !== '--ci');
if (named.length > 0) {
  cases = named.map((text) => {
    const [at, zone = 'UTC'] = text.split('@');
    if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(at ?? '')) {
      console.error(`test:dates: "${text}" is no "yyyy-MM-dd HH:mm:ss@Zone"`);
      process.exit(2);
    }
    return [at, zone, 'asked for'];
  });
}

const FAKETIME = ['/usr/bin/faketime', '/usr/local/bin/faketime'].find((p) => existsSync(p));
if (!FAKETIME) {
  console.error(
    'test:dates needs Debian’s faketime: sudo apt-get install faketime (or run make test as root)',
  );
  process.exit(1);
}

const results = [];
for (const [at, zone, why] of cases) {
  console.log(`\n== ${at} ${zone}: ${why}`);
  const started = Date.now();
  // "@" starts the clock at that local time and lets it run; timers keep the real monotonic clock.
  const run = spawnSync(
    FAKETIME,
    [
      '-f',
      `@${at}`,
      'npx',
      'vitest',
      'run',
      '--reporter=dot',
      '--silent=passed-only',
      ...EXCLUDED.flatMap((f) => ['--exclude', f]),
      ...vitestArgs,
    ],
    {
      stdio: 'inherit',
      env: { ...process.env, TZ: zone, DONT_FAKE_MONOTONIC: '1', FAKETIME_DONT_RESET: '1' },
    },
  );
  results.push({ at, zone, ok: run.status === 0, seconds: (Date.now() - started) / 1000 });
}

console.log('\ntest:dates');
for (const r of results) {
  console.log(`  ${r.ok ? 'ok  ' : 'FAIL'} ${r.at} ${r.zone.padEnd(20)} ${r.seconds.toFixed(1)} s`);
}
const total = results.reduce((n, r) => n + r.seconds, 0);
const failed = results.filter((r) => !r.ok).length;
const counts = failed ? `${failed} failed, ${results.length - failed} passed` : `${results.length} passed`;
console.log(`  ${counts} (${total.toFixed(1)}s)`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
