// Sums the JSON reports of vitest and Playwright in a folder into "N passed, N failed".
// A test runner that did not get to write its report counts as one failure.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? '.';
let passed = 0;
let failed = 0;

const unit = join(dir, 'unit.json');
if (existsSync(unit)) {
  const r = JSON.parse(readFileSync(unit, 'utf8'));
  passed += r.numPassedTests ?? 0;
  // A test file that could not even load has no tests of its own: it counts as one failure.
  const brokenFiles = (r.testResults ?? []).filter(
    (f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0,
  ).length;
  failed += (r.numFailedTests ?? 0) + brokenFiles;
} else failed += 1;

const e2e = join(dir, 'e2e.json');
if (existsSync(e2e)) {
  const r = JSON.parse(readFileSync(e2e, 'utf8'));
  passed += r.stats?.expected ?? 0;
  failed += (r.stats?.unexpected ?? 0) + (r.stats?.flaky ?? 0);
  if ((r.errors ?? []).length && !r.stats?.unexpected) failed += r.errors.length;
} else failed += 1;

console.log(`${passed} passed, ${failed} failed`);
