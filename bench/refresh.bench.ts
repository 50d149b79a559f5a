// One refresh of a 1,000-component home in which one switch changed at the server, on the app's
// real path: pollingService, GetRawDeviceStatus, sharedService and the settings store as the
// composition root wires them (appPath.ts), with every write they make. Only the network is left out: the
// request pipeline answers at once with the answer's JSON. Timed from the answer text to the last
// replaced record, against the bare split of the same text into lines and fields, on the generated
// table and on the simulator's (distinct values per row). Target: within 5 times the split.
// The store's write of the new model runs after the refresh's task; its cost is printed apart.
import { afterAll, bench, describe } from 'vitest';
import { createMemoryKeyValueStore } from '../src/platform/memoryStores';
import { buildStatusModel } from '../src/model/model';
import { createAppPath, withSwitch } from './appPath';
import { generateStatusTable } from './statusTable';
import { simStatusTable } from './simTable';

const COMPONENTS = 1_000;

function split(data: string): string[][] {
  const lines = data.split('\n');
  const fields: string[][] = [];
  for (const line of lines) fields.push(line.split('|'));
  return fields;
}

interface RealPath {
  /**
   * One refresh whose answer is `data`; resolves, once the last record is replaced, with its time
   * in ms. The records are listed and compared before and after it, outside the time.
   */
  refresh(data: string): Promise<number>;
  /** Runs the store writes that the refresh left for after its task; their time in ms. */
  writeLater(): number;
  replaced(): number;
}

async function realPath(first: string): Promise<RealPath> {
  const app = await createAppPath(first, createMemoryKeyValueStore());
  // As the home screen does with its first answer: shown, and stored.
  await app.load();
  app.writeLater();
  let replaced = 0;
  const shownBefore = app.home.locations;
  return {
    async refresh(data) {
      app.answer = data;
      const records = () => app.home.locations?.[0]?.pages.flatMap((page) => page.components) ?? [];
      const before = records();
      const start = performance.now();
      const outcome = await app.refresh();
      const time = performance.now() - start;
      if (outcome !== 'refresh ok' || app.home.locations !== shownBefore)
        throw new Error('not a record refresh');
      replaced = records().filter((record, i) => record !== before[i]).length;
      return time;
    },
    writeLater: () => app.writeLater(),
    replaced: () => replaced,
  };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

interface Case {
  name: string;
  /** Two answers that differ in one switch; refreshes alternate between them. */
  answers: [string, string];
  /** Records that show the switch (its group's page, and the start page where it stands there too). */
  places: number;
}

function caseOf(name: string, table: string, id: string): Case {
  const on = withSwitch(table, id, '255');
  const off = withSwitch(table, id, '0');
  const outcome = buildStatusModel(on, '').outcome;
  if ('error' in outcome) throw new Error(`${name}: the table was refused (${outcome.error})`);
  const places = outcome.data[0].pages
    .flatMap((page) => page.components)
    .filter((record) => record.subUnitId === id).length;
  return { name, answers: [on, off], places };
}

const cases = [
  caseOf('generated table', generateStatusTable(COMPONENTS), '1011'),
  caseOf("simulator's table", simStatusTable(COMPONENTS), '20010'),
];

async function measure(c: Case): Promise<string> {
  const path = await realPath(c.answers[0]);
  let flip = 1;
  const next = () => c.answers[flip++ % 2] as string;
  const timeRefresh = (): Promise<number> => path.refresh(next());
  const timeSplit = (): number => {
    const data = c.answers[flip % 2] as string;
    const start = performance.now();
    split(data);
    return performance.now() - start;
  };
  for (let i = 0; i < 10; i++) {
    await timeRefresh();
    path.writeLater();
    timeSplit();
  }
  if (path.replaced() !== c.places) {
    throw new Error(`${c.name}: a refresh replaced ${path.replaced()} records, not ${c.places}`);
  }
  const ratios: number[] = [];
  const refreshes: number[] = [];
  const splits: number[] = [];
  const writes: number[] = [];
  // Interleaved rounds of 10 so that both sides see the same machine load; the median round counts.
  for (let round = 0; round < 15; round++) {
    let r = 0;
    let s = 0;
    let w = 0;
    for (let i = 0; i < 10; i++) {
      r += await timeRefresh();
      w += path.writeLater();
      s += timeSplit();
    }
    refreshes.push(r / 10);
    splits.push(s / 10);
    writes.push(w / 10);
    ratios.push(r / s);
  }
  return (
    `refresh on the real path, ${COMPONENTS} components, one changed record (${c.name}): ` +
    `${median(refreshes).toFixed(3)} ms, split ${median(splits).toFixed(3)} ms, ` +
    `ratio ${median(ratios).toFixed(2)} (target <= 5); ` +
    `the store's write after the refresh's task ${median(writes).toFixed(3)} ms`
  );
}

describe(`refresh of ${COMPONENTS} components with one changed record, real path`, () => {
  bench('split into lines and fields (baseline)', () => void split(cases[0]?.answers[0] ?? ''));
});

afterAll(async () => {
  const lines: string[] = [];
  for (const c of cases) lines.push(await measure(c));
  process.stdout.write(`\n${lines.join('\n')}\n`);
}, 120_000);
