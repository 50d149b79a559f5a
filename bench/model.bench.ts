// The whole status core (decode, classify, synthesize, lay out) against the bare cost of reading
// the same text: splitting it into lines and fields and nothing else. Its result is not serialised:
// nothing in the app does that on the refresh's path. Measured on the generated tables and on the
// simulator's (every row with values of its own). Targets: within 4 times the split at 1,000 and
// 10,000 components; the model a call keeps (the text included, where the model holds on to it)
// within 3 times the text's size; everything the app keeps for its home (the shown model and the
// store's held loc, doors and chart groups, on the app's real path) within 6 times. Node counts 8
// bytes per field and pointer, Chromium 4: the memory targets are for Chromium, where the app runs
// (modelChromium.bench.ts). Beside the Node figure stands its floor (plainFloor.ts): what records
// kept as plain objects, one property a field, must take in Node at the least, which on these
// tables is above 3 times the text. The measured figure can come out under that floor: the texts
// of 13 characters or more are the engine's shared copies, one for all the results held at once.
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';
import { afterAll, bench, describe } from 'vitest';
import { buildStatusModel } from '../src/model/model';
import { APP_SCENARIOS, copyOf, homeCase, keptHome, type AppScenario, type HomeCase } from './appPath';
import { generateStatusTable } from './statusTable';
import { simStatusTable } from './simTable';
import { plainFloor } from './plainFloor';

const SIZES = [100, 1_000, 10_000] as const;
const TABLES: { name: string; n: number; data: string }[] = [
  ...SIZES.map((n) => ({ name: 'generated', n, data: generateStatusTable(n) })),
  ...([1_000, 10_000] as const).map((n) => ({ name: 'simulator', n, data: simStatusTable(n) })),
];

function split(data: string): string[][] {
  const lines = data.split('\n');
  const fields: string[][] = [];
  for (const line of lines) fields.push(line.split('|'));
  return fields;
}

function core(data: string): unknown[] {
  const outcome = buildStatusModel(data, '').outcome;
  return 'data' in outcome ? outcome.data : [];
}

let sink = 0;
function timeOnce(fn: (data: string) => unknown, data: string, runs: number): number {
  const start = performance.now();
  for (let i = 0; i < runs; i++) {
    const out = fn(data);
    sink += typeof out === 'string' ? out.length : (out as unknown[]).length;
  }
  return (performance.now() - start) / runs;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/**
 * Heap that what one call returns keeps: enough results are held at once for the figure to stand
 * above the collector's noise, and the total is divided by their number. Each call reads its own
 * copy of the text, dropped after the call, so a result that pins the text (V8 keeps a substring
 * of 13 characters or more as a slice of its parent) is charged for it, as it is in the app.
 */
function retainedBytes(fn: (data: string) => unknown, data: string): number {
  const copies = Math.max(1, Math.ceil(8_000_000 / data.length));
  gc();
  const before = process.memoryUsage().heapUsed;
  const kept: unknown[] = [];
  for (let i = 0; i < copies; i++) kept.push(fn(copyOf(data)));
  gc();
  const after = process.memoryUsage().heapUsed;
  sink += kept.length;
  return (after - before) / copies;
}
const model = (data: string) => buildStatusModel(data, '');

/**
 * Heap the app keeps for its home after a scenario on its real path (see `keptHome`), per copy.
 * Each copy gets its own texts.
 */
async function appRetainedBytes(home: HomeCase, scenario: AppScenario | 'nothing'): Promise<number> {
  const copies = Math.max(1, Math.ceil(8_000_000 / home.data.length));
  gc();
  const before = process.memoryUsage().heapUsed;
  const kept: unknown[] = [];
  for (let i = 0; i < copies; i++) kept.push(await keptHome(home, scenario));
  gc();
  const after = process.memoryUsage().heapUsed;
  sink += kept.length;
  return (after - before) / copies;
}

/** Median of three runs of a scenario, less what the same paths keep with nothing loaded. */
async function appKept(home: HomeCase, scenario: AppScenario): Promise<number> {
  const runs: number[] = [];
  for (let i = 0; i < 3; i++) {
    const empty = await appRetainedBytes(home, 'nothing');
    runs.push((await appRetainedBytes(home, scenario)) - empty);
  }
  return median(runs);
}

async function report(): Promise<void> {
  const lines: string[] = [];
  for (const { name, n, data } of TABLES) {
    const runs = Math.max(3, Math.round(2_000_000 / data.length));
    for (let i = 0; i < 5; i++) {
      timeOnce(split, data, runs);
      timeOnce(core, data, runs);
    }
    const ratios: number[] = [];
    const cores: number[] = [];
    const splits: number[] = [];
    // Interleaved rounds so both sides see the same machine load; the median round is reported.
    for (let round = 0; round < 15; round++) {
      const s = timeOnce(split, data, runs);
      const c = timeOnce(core, data, runs);
      splits.push(s);
      cores.push(c);
      ratios.push(c / s);
    }
    const memory = median([0, 1, 2].map(() => retainedBytes(model, data)));
    const built = model(data);
    const floor = plainFloor({ outcome: built.outcome, doors: built.doors, chartGroups: built.chartGroups });
    const splitMemory = median([0, 1, 2].map(() => retainedBytes(split, data)));
    const app: string[] = [];
    const home = homeCase(name, data);
    for (const scenario of APP_SCENARIOS) {
      app.push(`${scenario} ${((await appKept(home, scenario)) / data.length).toFixed(2)}`);
    }
    const timeTarget = n >= 1_000 ? '(target <= 4)' : '(no target at this size)';
    lines.push(
      `status core, ${String(n).padStart(6)} components, ${name} table: ${median(cores).toFixed(3)} ms per call, ` +
        `split ${median(splits).toFixed(3)} ms, ratio ${median(ratios).toFixed(2)} ${timeTarget}; ` +
        `model kept in Node ${(memory / data.length).toFixed(2)} x the ${(data.length / 1024).toFixed(0)} KiB text ` +
        `(floor for plain records in Node: ${(floor.bytes / data.length).toFixed(2)} x, ${floor.records} records ` +
        `${(floor.recordBytes / data.length).toFixed(2)} x and ${floor.texts} distinct texts ` +
        `${(floor.textBytes / data.length).toFixed(2)} x; target <= 3 in Chromium, the app's runtime: ` +
        `modelChromium.bench.ts; the bare split keeps ${(splitMemory / data.length).toFixed(2)}); ` +
        `everything the app keeps in Node (the shown model, the store's loc, doors and chart groups) after ` +
        `${app.join(', ')} x (target <= 6)`,
    );
  }
  process.stdout.write(`\n${lines.join('\n')}\n`);
}

for (const { name, n, data } of TABLES) {
  describe(`${n} components, ${name} table`, () => {
    bench('split into lines and fields (baseline)', () => void split(data));
    bench('whole status core', () => void core(data));
  });
}

afterAll(async () => {
  await report();
  if (sink < 0) process.stdout.write('');
}, 600_000);
