// @vitest-environment happy-dom
// Showing one refresh in a 500-tile list: the one changed record put in place of the old one (its
// tile alone is built again) against drawing the whole list anew from a fresh model, as a structural
// change does. Both run in the same DOM; the figure is how many times the patch is cheaper.
import { afterAll, bench, describe } from 'vitest';
import { nextTick, reactive } from 'vue';
import { replaceRecords } from '../src/model/compare';
import { buildStatusModel } from '../src/model/model';
import type { Component, Location } from '../src/model/types';
import { mountTiles, recordingHost } from '../src/tiles/__fixtures__/mountTile';
import { generateStatusTable } from './statusTable';

const TILES = 500;

function modelOf(components: number): Location[] {
  const outcome = buildStatusModel(generateStatusTable(components), '').outcome;
  if ('error' in outcome) throw new Error(`the generated table was refused: ${outcome.error}`);
  return outcome.data;
}

const model = modelOf(TILES);
const records = model
  .flatMap((location) => location.pages.flatMap((page) => page.components))
  .slice(0, TILES);
if (records.length < TILES) throw new Error(`only ${records.length} records`);

const copy = (list: Component[]): Component[] => list.map((record) => structuredClone(record));
const shown = reactive({
  locations: [{ pages: [{ pageNo: '-1', pageName: '', components: copy(records) }] }],
});
const list = () => shown.locations[0]?.pages[0]?.components ?? [];

const recording = recordingHost();
const wrapper = mountTiles(list(), 'list', recording);

// A switch in the middle of the list, alternately on and off.
const at = records.findIndex((record, i) => i > TILES / 2 && record.displayType === '100');
let flip = 0;
async function patchOne(): Promise<void> {
  const record = { ...(list()[at] as Component), operationStatus: flip++ % 2 === 0 ? '255' : '0' };
  replaceRecords(shown.locations as Location[], [{ location: 0, page: 0, position: at, record }]);
  await nextTick();
}

const fresh = [copy(records), copy(records)];
async function rebuildAll(): Promise<void> {
  await wrapper.setProps({ records: reactive(fresh[flip++ % 2] ?? []) });
}

async function timeOnce(fn: () => Promise<void>, runs: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < runs; i++) await fn();
  return (performance.now() - start) / runs;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

async function report(): Promise<void> {
  // The patch needs the list that `shown` holds on screen, the rebuild replaces it: patch first.
  await wrapper.setProps({ records: list() });
  const builds = () => recording.calls.filter(([name]) => name === 'checkHidden').length;
  const before = builds();
  await patchOne();
  if (builds() - before !== 1) throw new Error(`one patch built ${builds() - before} tiles, not 1`);
  for (let i = 0; i < 3; i++) await timeOnce(patchOne, 20);
  const patches: number[] = [];
  for (let round = 0; round < 9; round++) patches.push(await timeOnce(patchOne, 20));
  const rows = wrapper.findAll('li').length;
  await timeOnce(rebuildAll, 1);
  const rebuilds: number[] = [];
  for (let round = 0; round < 5; round++) rebuilds.push(await timeOnce(rebuildAll, 1));
  const patch = median(patches);
  const rebuild = median(rebuilds);
  process.stdout.write(
    `\none changed tile of ${rows} rows: ${patch.toFixed(3)} ms to replace it, ` +
      `${rebuild.toFixed(2)} ms to rebuild the list, the patch ${(rebuild / patch).toFixed(0)} times cheaper\n`,
  );
}

describe(`one changed tile of ${TILES}`, () => {
  bench('replace the one record', patchOne);
});

afterAll(async () => {
  await report();
  wrapper.unmount();
}, 120_000);
