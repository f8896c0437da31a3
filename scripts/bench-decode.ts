// Decoding cost of the largest list replies against JSON.parse of the same text (median of runs).
// Target: at most 3x. The last column is the interpreted form, which runs where the page refuses
// generated code. Run with `npm run bench:decode`.
import { readFileSync } from 'node:fs';
import { decodeByRules, type RecordDef } from '../src/models/decode';
import { decoderForEndpoint, recordForEndpoint, type EndpointWithRecord } from '../src/models/decoders';
import type { Json, JsonObject } from '../src/models/json';

const RUNS = 21;
const TARGET = 3;

/**
 * Parses the file anew on each call, so callers may change what they get. The path is resolved
 * from this module, not from the working directory.
 */
function fixture(endpoint: string): JsonObject {
  const url = new URL(`../src/models/fixtures/${endpoint}.json`, import.meta.url);
  return JSON.parse(readFileSync(url, 'utf8')) as JsonObject;
}

/**
 * Walks down the keys and throws with the whole path when a step is missing, so a changed fixture
 * stops the run instead of yielding empty entries. A null at the end is returned as it is.
 */
function field(json: Json | undefined, ...keys: (string | number)[]): Json {
  let node: Json | undefined = json;
  for (const key of keys) node = (node as Record<string | number, Json> | undefined)?.[key];
  if (node === undefined) throw new Error(`fixture lacks ${keys.join('.')}`);
  return node;
}

/** n entries cloned from the fixture's, each with its own id and texts so no two are alike. */
function entries(template: Json, n: number): JsonObject[] {
  const base = JSON.stringify(template);
  return Array.from({ length: n }, (_, i) => {
    const entry = JSON.parse(base) as JsonObject;
    for (const [key, value] of Object.entries(entry)) {
      if (key === 'id') entry[key] = i + 1;
      else if (typeof value === 'string' && value !== '') entry[key] = `${value} ${i}`;
    }
    return entry;
  });
}

/**
 * Lets the callback enlarge the fixture's result in place, then returns the whole reply as text,
 * which is what both JSON.parse and the decoder start from.
 */
function reply(endpoint: string, build: (result: JsonObject) => void): string {
  const json = fixture(endpoint);
  build(json.result as JsonObject);
  return JSON.stringify(json);
}

const cases: [family: string, endpoint: EndpointWithRecord, size: string, text: string][] = [
  [
    'EmployeeModel',
    'getEmployees',
    '10,000 employees',
    reply('getEmployees', (r) => (r.employees = entries(field(r, 'employees', 1), 10_000))),
  ],
  [
    'LeaveWfhRequestModel',
    'getLeaveOrWfhRequests',
    '10,000 leave and WFH requests',
    reply('getLeaveOrWfhRequests', (r) => {
      const requests = entries(field(r, 'requests', 0), 10_000);
      // Replaces the type that entries() has put a number on with a plain one: even entries are
      // LEAVE, odd ones WFH.
      requests.forEach((q, i) => (q.type = i % 2 ? 'WFH' : 'LEAVE'));
      r.requests = requests;
    }),
  ],
  [
    'LeaveHistoryModel',
    'getLeaveHistory',
    '10,000 leave and WFH requests',
    reply('getLeaveHistory', (r) => {
      const leaves = entries(field(r, 'leaves', 0), 10_000);
      leaves.forEach((l, i) => (l.type = i % 2 ? 'WFH' : 'LEAVE'));
      r.leaves = leaves;
    }),
  ],
  [
    'ExpenseDetailsModel',
    'getExpenseDetails',
    'a claim with 5,000 lines',
    reply('getExpenseDetails', (r) => {
      const info = r.expensInfo as JsonObject;
      // The lines sit inside the claim, so this case tests one record with a long nested list.
      info.expenseDetails = entries(field(info, 'expenseDetails', 0), 5_000);
    }),
  ],
  [
    'ExpenseReqModel',
    'getExpenseRequests',
    '10,000 claims of 2 lines',
    reply('getExpenseRequests', (r) => (r.requests = entries(field(r, 'requests', 0), 10_000))),
  ],
];

/**
 * With 21 runs this is the eleventh smallest time, so a few runs held up by garbage collection
 * don't shift it.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

console.log(`Decoding vs JSON.parse, median of ${RUNS} runs (target ≤ ${TARGET}×)\n`);
console.log(
  'family                 reply                           size     parse ms  decode ms  ratio  interpreted',
);
let worst = 0;
for (const [family, endpoint, size, text] of cases) {
  const decode = decoderForEndpoint[endpoint] as (text: string) => unknown;
  const record = recordForEndpoint[endpoint] as RecordDef<unknown>;
  // Includes JSON.parse, because the rules work on parsed data while the other decoder takes the
  // text. Both ratios thus cover the way from text to models.
  const interpret = () => decodeByRules(record, JSON.parse(text) as JsonObject);
  // Three untimed rounds let the engine compile the code before the measured runs.
  for (let i = 0; i < 3; i++) {
    JSON.parse(text);
    decode(text);
    interpret();
  }
  const parse: number[] = [];
  const full: number[] = [];
  const rules: number[] = [];
  // The three are timed in turn within each round, so a slow spell of the machine falls on all of
  // them and disturbs the ratio less.
  for (let i = 0; i < RUNS; i++) {
    parse.push(time(() => JSON.parse(text)));
    full.push(time(() => decode(text)));
    rules.push(time(interpret));
  }
  // Medians of 120 ms for decoding and 50 ms for parsing give 2.40×. The interpreted form is
  // printed but not counted in the worst ratio.
  const ratio = median(full) / median(parse);
  worst = Math.max(worst, ratio);
  console.log(
    [
      family.padEnd(22),
      size.padEnd(31),
      `${(text.length / 1e6).toFixed(1)} MB`.padStart(8),
      median(parse).toFixed(1).padStart(9),
      median(full).toFixed(1).padStart(10),
      `${ratio.toFixed(2)}×`.padStart(6),
      `${(median(rules) / median(parse)).toFixed(2)}×`.padStart(12),
    ].join(' '),
  );
}
console.log(
  `\nworst ratio ${worst.toFixed(2)}× (${worst <= TARGET ? 'within' : 'over'} the ${TARGET}× target)`,
);
