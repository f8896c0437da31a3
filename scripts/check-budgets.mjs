// Fails the build when the bundle breaks its budgets, and prints the figures either way.
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dist = 'dist';
/**
 * Bytes after gzip, compared with the sum over the initial files: 150 * 1024 = 153,600. A total of
 * exactly that passes, as the check is a strict "greater than".
 */
const ENTRY_BUDGET = 150 * 1024;
const LAZY_BUDGET = 80 * 1024;
// The Firestore SDK ships as one module that no bundler can split; it loads on first chat use.
const VENDOR_EXCEPTIONS = [
  { test: /\/firebase-firestore-/, budget: 100 * 1024, why: 'the Firestore SDK module' },
];

const manifestPath = join(dist, '.vite', 'manifest.json');
if (!existsSync(manifestPath)) {
  console.error('budgets: no build manifest; run the build first');
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
const entries = Object.values(manifest).filter((c) => c.isEntry);

/**
 * Compresses each file on its own, so the entry total is a sum of separate gzip sizes, not the
 * size of one joined archive.
 */
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length;
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

// Everything the entry pulls in statically loads before the splash can paint.
const initial = new Set();
const visit = (key) => {
  const chunk = manifest[key];
  // Stops at a file already collected, which ends import cycles and keeps a chunk shared by two
  // importers from being counted twice.
  if (!chunk || initial.has(chunk.file)) return;
  initial.add(chunk.file);
  // Follows static imports only; a chunk reached solely by dynamic import stays out of `initial`
  // and is measured as lazy below.
  for (const dep of chunk.imports ?? []) visit(dep);
};
// `imports` holds manifest keys, so each entry's key is looked up again by object identity before
// the walk starts.
for (const e of entries) visit(Object.keys(manifest).find((k) => manifest[k] === e));

let failed = false;
let entryTotal = 0;
let firebaseInEntry = false;
for (const file of initial) {
  entryTotal += gz(file);
  if (
    /registerVersion\(["'`]@firebase\/|@firebase\/firestore|firebase\/firestore/.test(
      readFileSync(join(dist, file), 'utf8'),
    )
  ) {
    firebaseInEntry = true;
  }
}
console.log(
  `budgets: entry JavaScript ${kb(entryTotal)} gzip (budget ${kb(ENTRY_BUDGET)}) in ${initial.size} file(s)`,
);
if (entryTotal > ENTRY_BUDGET) {
  console.error('budgets: the entry JavaScript is over budget');
  failed = true;
}
if (firebaseInEntry) {
  console.error('budgets: firebase is in the entry chunk');
  failed = true;
}

/**
 * Several manifest records can name the same file, so the Set keeps it from being measured twice;
 * the filter drops styles and other assets.
 */
const lazy = [...new Set(Object.values(manifest).map((c) => c.file))].filter(
  (f) => f.endsWith('.js') && !initial.has(f),
);
const sizes = lazy.map((f) => [f, gz(f)]).sort((a, b) => b[1] - a[1]);
/**
 * The list is sorted largest first, so the first file that matches no exception is the largest
 * ordinary one.
 */
const largest = sizes.find(([f]) => !VENDOR_EXCEPTIONS.some((e) => e.test.test(f)));
console.log(
  `budgets: ${sizes.length} lazy chunk(s), largest (exceptions aside) ${largest ? `${largest[0]} ${kb(largest[1])}` : 'none'} gzip (budget ${kb(LAZY_BUDGET)} each)`,
);
for (const [f, n] of sizes) {
  const exception = VENDOR_EXCEPTIONS.find((e) => e.test.test(f));
  // An exception matters only above the ordinary limit: at 90 kB the Firestore module is reported
  // and passes, at 101 kB it fails, and at 70 kB it falls through to the normal check.
  if (exception && n > LAZY_BUDGET) {
    console.log(`budgets: ${f} ${kb(n)} gzip is ${exception.why} (budget ${kb(exception.budget)})`);
    if (n > exception.budget) {
      console.error(`budgets: ${f} is over its budget`);
      failed = true;
    }
    continue;
  }
  if (n > LAZY_BUDGET) {
    console.error(`budgets: lazy chunk ${f} is ${kb(n)} gzip, over budget`);
    failed = true;
  }
}
// Failures only set a flag until here, so one run reports every broken budget.
process.exit(failed ? 1 : 0);
