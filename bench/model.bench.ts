// The whole status core (decode, classify, synthesize, lay out, serialize the outcome) against the
// bare cost of reading the same text: splitting it into lines and fields and nothing else.
// Targets: within 4 times the split at 1,000 and 10,000 components; the model a call keeps (the
// text included, where the model holds on to it) within 3 times the text's size.
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';
import { afterAll, bench, describe } from 'vitest';
import { buildStatusModel } from '../src/model/model';
import { generateStatusTable } from './statusTable';

const SIZES = [100, 1_000, 10_000] as const;
const tables = new Map(SIZES.map((n) => [n, generateStatusTable(n)]));

function split(data: string): string[][] {
  const lines = data.split('\n');
  const fields: string[][] = [];
  for (const line of lines) fields.push(line.split('|'));
  return fields;
}

function core(data: string): string {
  return JSON.stringify(buildStatusModel(data, '').outcome);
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

/** A text equal to `data` in storage of its own, as an answer freshly read from the wire is. */
const copyOf = (data: string): string => JSON.parse(JSON.stringify(data)) as string;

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

function report(): void {
  const lines: string[] = [];
  for (const n of SIZES) {
    const data = tables.get(n) ?? '';
    const runs = Math.max(3, Math.round(2_000_000 / data.length));
    for (let i = 0; i < 5; i++) {
      timeOnce(split, data, runs);
      timeOnce(core, data, runs);
    }
    const ratios: number[] = [];
    const splits: number[] = [];
    const cores: number[] = [];
    // Interleaved rounds so both sides see the same machine load; the median round is reported.
    for (let round = 0; round < 15; round++) {
      const s = timeOnce(split, data, runs);
      const c = timeOnce(core, data, runs);
      splits.push(s);
      cores.push(c);
      ratios.push(c / s);
    }
    const memory = median([0, 1, 2].map(() => retainedBytes(model, data)));
    const splitMemory = median([0, 1, 2].map(() => retainedBytes(split, data)));
    const json = core(data).length;
    lines.push(
      `status core, ${String(n).padStart(6)} components: ${median(cores).toFixed(3)} ms per call, ` +
        `split ${median(splits).toFixed(3)} ms, ratio ${median(ratios).toFixed(2)} (target 4); ` +
        `model kept ${(memory / 1024).toFixed(0)} KiB for a ${(data.length / 1024).toFixed(0)} KiB text, ` +
        `ratio ${(memory / data.length).toFixed(2)} (target 3; the bare split keeps ` +
        `${(splitMemory / data.length).toFixed(2)}); outcome JSON ${(json / 1024).toFixed(0)} KiB`,
    );
  }
  process.stdout.write(`\n${lines.join('\n')}\n`);
}

for (const n of SIZES) {
  const data = tables.get(n) ?? '';
  describe(`${n} components`, () => {
    bench('split into lines and fields (baseline)', () => void split(data));
    bench('whole status core', () => void core(data));
  });
}

afterAll(() => {
  report();
  if (sink < 0) process.stdout.write('');
});
