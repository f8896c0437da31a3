/**
 * List endpoints of the REST stand-in on the large seed (10,000 employees, 10,000 requests):
 * the median over 100 requests must stay at or under 50 ms. `npm run bench:devserver`
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startRestServer } from '../devserver/rest/server';

const RUNS = 100;
const LIMIT_MS = 50;

/**
 * The directory gets a unique name per run, and the last lines delete it once the server is
 * closed.
 */
const dataDir = await mkdtemp(path.join(tmpdir(), 'bench-devserver-'));
const built = performance.now();
const server = await startRestServer({ port: 0, seed: 'large', dataDir, reminderIntervalMs: 0 });
const db = server.db();
console.log(
  `large seed: ${db.employees.size} employees, ${db.requests.size} requests, ${db.claims.size} claims (${Math.round(performance.now() - built)} ms)`,
);

/**
 * `status` is the field of the JSON reply, not the HTTP status. The body is read and parsed before
 * returning, so the timings below include both.
 */
async function post(
  endpoint: string,
  body: unknown,
  token?: string,
): Promise<{ status: unknown; result?: unknown }> {
  const res = await fetch(`${server.apiBaseUrl}${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { status: unknown; result?: unknown };
}

const login = await post('login', {
  email: 'HR001',
  password: 'Hr@123456',
  deviceType: 'ANDROID',
  deviceToken: 'bench',
  fcmToken: '',
});
const token = (login.result as { accessToken: string }).accessToken;

/**
 * Each entry is label, endpoint, body and whether the limit applies. Only the first case can fail
 * the run; the others are just printed.
 */
const cases: [string, string, unknown, boolean][] = [
  [
    'HR approver list, leave, page 1',
    'getLeaveOrWfhRequests',
    { type: 'LEAVE', month: '', status: '', search: '', page: 1 },
    true,
  ],
  [
    'HR approver list, WFH, searched, page 3',
    'getLeaveOrWfhRequests',
    { type: 'WFH', month: '', status: 'Pending', search: 'sharma', page: 3 },
    false,
  ],
  ['expense claims, page 1', 'getExpenseRequests', { month: '', status: '', search: null, page: 1 }, false],
  ['employee directory, searched', 'getEmployees', { departmentId: '', searchText: 'Iyer 12' }, false],
];

let failed = false;
for (const [label, endpoint, body, gated] of cases) {
  // Ten untimed calls go first, so that warm-up costs stay out of the figures.
  for (let i = 0; i < 10; i++) await post(endpoint, body, token);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    const reply = await post(endpoint, body, token);
    times.push(performance.now() - t0);
    // An error reply ends the run, as a quick refusal would otherwise count as a fast answer.
    if (reply.status !== 1) throw new Error(`${endpoint}: ${JSON.stringify(reply)}`);
  }
  // The comparator is needed: the default sort compares as text and would put 10 before 9.
  times.sort((a, b) => a - b);
  // With 100 runs this averages indexes 49 and 50. `RUNS` must stay even, since an odd count gives
  // fractional indexes, which read as 0.
  const median = ((times[RUNS / 2 - 1] ?? 0) + (times[RUNS / 2] ?? 0)) / 2;
  // For 100 runs this is index 95, the 96th fastest time.
  const p95 = times[Math.floor(RUNS * 0.95)] ?? 0;
  const verdict = gated ? (median <= LIMIT_MS ? `ok (≤ ${LIMIT_MS} ms)` : `TOO SLOW (> ${LIMIT_MS} ms)`) : '';
  if (gated && median > LIMIT_MS) failed = true;
  console.log(
    `${label.padEnd(42)} median ${median.toFixed(2).padStart(7)} ms   p95 ${p95.toFixed(2).padStart(7)} ms   ${verdict}`,
  );
}

await server.close();
await rm(dataDir, { recursive: true, force: true });
process.exitCode = failed ? 1 : 0;
