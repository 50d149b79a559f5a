// One refresh of a 1,000-component home in which one switch changed at the server: from the answer
// text to the replaced records (build the model, compare it with the stored one, replace in the
// shown model), against the bare cost of splitting the same text into lines and fields. Target:
// within 5 times the split. Reading the stored model back from its JSON and writing the new one
// belong to the settings store; their cost is printed beside it.
import { afterAll, bench, describe } from 'vitest';
import { compareModels, replaceRecords } from '../src/model/compare';
import { buildStatusModel } from '../src/model/model';
import type { Location } from '../src/model/types';
import { generateStatusTable } from './statusTable';

const COMPONENTS = 1_000;
const before = generateStatusTable(COMPONENTS);

/** The same table with the switch whose SubUnitID is `id` turned on. */
function withSwitchOn(data: string, id: string): string {
  const lines = data.split('\n');
  const header = (lines[0] ?? '').split('|');
  const idAt = header.indexOf('SubUnitID');
  const stateAt = header.indexOf('OperationStatus');
  const at = lines.findIndex((line) => line.split('|')[idAt] === id);
  const fields = (lines[at] ?? '').split('|');
  fields[stateAt] = '255';
  lines[at] = fields.join('|');
  return lines.join('\n');
}

const after = withSwitchOn(before, '1011');

function locationsOf(data: string): Location[] {
  const outcome = buildStatusModel(data, '').outcome;
  if ('error' in outcome) throw new Error(`the generated table was refused: ${outcome.error}`);
  return outcome.data;
}

const storedText = JSON.stringify(locationsOf(before));
const storedModel: unknown = JSON.parse(storedText);
const shown = locationsOf(before);

function split(data: string): string[][] {
  const lines = data.split('\n');
  const fields: string[][] = [];
  for (const line of lines) fields.push(line.split('|'));
  return fields;
}

/** What a refresh computes once the answer is in. */
function refresh(data: string): number {
  const next = locationsOf(data);
  const comparison = compareModels(next, storedModel);
  if (comparison.kind !== 'records') throw new Error(`expected replaced records, got ${comparison.kind}`);
  return replaceRecords(shown, comparison.changes);
}

/** The same with the stored model read back from its JSON and the new one written as JSON. */
function refreshWithStore(data: string): number {
  const next = locationsOf(data);
  const comparison = compareModels(next, JSON.parse(storedText));
  if (comparison.kind !== 'records') throw new Error(`expected replaced records, got ${comparison.kind}`);
  return replaceRecords(shown, comparison.changes) + JSON.stringify(next).length;
}

{
  const next = locationsOf(after);
  const comparison = compareModels(next, JSON.parse(storedText));
  const changed = comparison.kind === 'records' ? comparison.changes.length : -1;
  if (changed !== 1) throw new Error(`the benchmark home must differ in one record, not ${changed}`);
}

let sink = 0;
function timeOnce(fn: (data: string) => unknown, runs: number): number {
  const start = performance.now();
  for (let i = 0; i < runs; i++) {
    const out = fn(after);
    sink += typeof out === 'number' ? out : (out as unknown[]).length;
  }
  return (performance.now() - start) / runs;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

function report(): void {
  const runs = 20;
  const sides = [split, refresh, refreshWithStore];
  for (let i = 0; i < 5; i++) for (const side of sides) timeOnce(side, runs);
  const times: number[][] = sides.map(() => []);
  const ratios: number[][] = [[], []];
  // Interleaved rounds so every side sees the same machine load; the median round is reported.
  for (let round = 0; round < 15; round++) {
    const [s, r, w] = sides.map((side) => timeOnce(side, runs)) as [number, number, number];
    times[0]?.push(s);
    times[1]?.push(r);
    times[2]?.push(w);
    ratios[0]?.push(r / s);
    ratios[1]?.push(w / s);
  }
  const [split_, refresh_, withStore] = times.map(median) as [number, number, number];
  process.stdout.write(
    `\nrefresh, ${COMPONENTS} components, one changed record: ${refresh_.toFixed(3)} ms, ` +
      `split ${split_.toFixed(3)} ms, ratio ${median(ratios[0] ?? []).toFixed(2)} (target 5); ` +
      `with the stored model's JSON read and the new one's written: ${withStore.toFixed(3)} ms, ` +
      `ratio ${median(ratios[1] ?? []).toFixed(2)}\n`,
  );
}

describe(`refresh of ${COMPONENTS} components with one changed record`, () => {
  bench('split into lines and fields (baseline)', () => void split(after));
  bench('one refresh to the replaced records', () => void refresh(after));
  bench('the same with the stored JSON read and written', () => void refreshWithStore(after));
});

afterAll(() => {
  report();
  if (sink < 0) process.stdout.write('');
});
