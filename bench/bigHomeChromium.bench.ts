// A home of 10,000 components in Chromium: the desktop form's production build against the
// simulator's `bighome_desktop` account, refreshing every 5 seconds as a user leaves it open.
// Figures, each printed next to its target:
// - the tile rows an unchanged refresh builds anew (target 0) and those a refresh with one changed
//   record builds (target 1), counted by a MutationObserver on the page lists;
// - each refresh's time from its answer to the paint after it, as a ratio to the bare parse and
//   split into lines and fields of the same answer text, timed in the same page.
// The count is checked against known changes before it is printed: ten records changed at once
// must build their ten rows and nothing else, and a change of structure must build every row.
// The location's two bars show the minute of the last reading and are rebuilt when it turns; they
// are counted apart.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { Page } from '@playwright/test';
import { figure, median, signIn, startApp, type AppServer } from './chromium/appServer';

const BUID = '101320';
const SAMPLES = 5;
/** The n-th device of the home is a switch, off, when n is a multiple of ten (sim/installations/hugeHome.ts). */
const switchOff = (n: number) => String(20000 + n);

interface Answer {
  /** When its request was sent, when its text was read, and when the frame after it was rendered. */
  sent: number;
  at: number;
  painted: number;
}
interface Built {
  at: number;
  id: string;
  type: string;
}
interface Marks {
  answers: Answer[];
  built: Built[];
  lastText: string;
}
declare global {
  interface Window {
    /** Set in the bench page only, by `instrument`. */
    bigHomeMarks: Marks;
  }
}

let app: AppServer | null = null;
let page: Page | null = null;

/** Records every status answer and every tile row put into a page list, in the page's own clock. */
function instrument(): void {
  const marks: Marks = { answers: [], built: [], lastText: '' };
  window.bigHomeMarks = marks;
  const original = window.fetch;
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const sent = performance.now();
    const answered = original.call(window, input, init);
    if (!url.includes('Page=GetBaseUnitStatus')) return answered;
    return answered.then((response) => {
      const read = response.text.bind(response);
      response.text = () =>
        read().then((text) => {
          const entry: Answer = { sent, at: performance.now(), painted: -1 };
          marks.answers.push(entry);
          marks.lastText = text;
          // The app applies the answer in the task that reads it; the next frame draws the change,
          // and a message posted from that frame's callback runs once the frame is rendered.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => void (entry.painted = performance.now());
            channel.port2.postMessage(null);
          });
          return text;
        });
      return response;
    });
  };
  new MutationObserver((mutations) => {
    const at = performance.now();
    for (const mutation of mutations) {
      for (const node of mutation.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        const rows: HTMLElement[] = node.matches('.page-list > .tile-row') ? [node] : [];
        rows.push(...node.querySelectorAll<HTMLElement>('.page-list > .tile-row'));
        for (const row of rows) {
          marks.built.push({ at, id: row.dataset.subUnitId ?? '', type: row.dataset.displayType ?? '' });
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

const isBar = (row: Built) => row.type === '9100' || row.type === '8100';

interface Refresh {
  /** From the answer to the paint after it, and to the last row it built. */
  ms: number;
  drawn: number;
  tiles: Built[];
  bars: number;
}

function thePage(): Page {
  if (!page) throw new Error('the bench page is not open');
  return page;
}

/** The rows drawn so far; true once no row has been added for `quiet` ms. */
async function settled(quiet: number): Promise<void> {
  await thePage().waitForFunction(
    (ms) => {
      const built = window.bigHomeMarks.built;
      return built.length > 0 && performance.now() - (built[built.length - 1]?.at ?? 0) > ms;
    },
    quiet,
    { timeout: 120_000, polling: 100 },
  );
}

/**
 * The first refresh asked for after `change` is made: its answer-to-paint time and the rows built
 * after its answer, up to the next answer or, for a rebuild whose pages are drawn one per frame
 * for longer than that, until no row has come for `quiet` ms.
 */
async function refreshAfter(
  change?: () => Promise<void>,
  { quiet = 400, untilNext = true }: { quiet?: number; untilNext?: boolean } = {},
): Promise<Refresh> {
  const p = thePage();
  await change?.();
  const after = await p.evaluate(() => performance.now());
  const answer = (await (
    await p.waitForFunction(
      (t) => window.bigHomeMarks.answers.find((a) => a.sent > t && a.painted >= 0) ?? null,
      after,
      { timeout: 30_000, polling: 50 },
    )
  ).jsonValue()) as Answer;
  // Rows of a larger change may go on being drawn frame by frame: wait until none has come for a while.
  await p.waitForTimeout(quiet);
  await settled(quiet);
  const built = await p.evaluate(
    ([from, cut]) => {
      const marks = window.bigHomeMarks;
      const next = (cut && marks.answers.find((a) => a.at > from)?.at) || Infinity;
      return marks.built.filter((row) => row.at >= from && row.at < next);
    },
    [answer.at, untilNext] as const,
  );
  return {
    ms: answer.painted - answer.at,
    drawn: (built[built.length - 1]?.at ?? answer.at) - answer.at,
    tiles: built.filter((r) => !isBar(r)),
    bars: built.filter(isBar).length,
  };
}

const setDevice = (n: number, operationStatus: string) =>
  app?.post(`/__sim/devices/${BUID}/${switchOff(n)}`, { operationStatus });

/** How many rows show each of the devices, as the page lists hold them now. */
const rowsOf = (ids: string[]) =>
  thePage().evaluate(
    (list) =>
      list.map((id) => document.querySelectorAll(`.page-list > .tile-row[data-sub-unit-id="${id}"]`).length),
    ids,
  );

/** The bare parse of the last answer's text and the split of its table into lines and fields. */
const parseAndSplit = () =>
  thePage().evaluate(() => {
    const text = window.bigHomeMarks.lastText;
    const times: number[] = [];
    let fields = 0;
    for (let i = 0; i < 21; i++) {
      const start = performance.now();
      const body = JSON.parse(text) as { DeviceStatus: Array<{ Data: string }> };
      const lines = (body.DeviceStatus[0]?.Data ?? '').split('\n');
      const table: string[][] = [];
      for (const line of lines) table.push(line.split('|'));
      times.push(performance.now() - start);
      fields += table.length;
    }
    if (fields === 0) throw new Error('the answer held no table');
    return times.sort((a, b) => a - b)[10] ?? NaN;
  });

function sameRows(what: string, refresh: Refresh, ids: string[], counts: number[]): void {
  const expected = counts.reduce((a, b) => a + b, 0);
  const built = refresh.tiles.map((r) => r.id).sort();
  const wanted = ids.flatMap((id, i) => Array.from({ length: counts[i] ?? 0 }, () => id)).sort();
  if (expected === 0 || JSON.stringify(built) !== JSON.stringify(wanted)) {
    throw new Error(
      `${what}: built ${JSON.stringify(built)}, expected ${JSON.stringify(wanted)}; the count is not to be trusted`,
    );
  }
}

beforeAll(async () => {
  app = await startApp();
  const context = await app.browser.newContext({ viewport: { width: 1280, height: 800 } });
  page = await context.newPage();
  await page.addInitScript(instrument);
  await signIn(page, app.origin, 'bighome_desktop', 'bighome1234');
  // Every page drawn, and the refresh after the first load, which the store's write must not disturb.
  await settled(1000);
  await refreshAfter();
}, 300_000);

describe('a 10,000-component home in Chromium', () => {
  bench('an unchanged refresh', async () => void (await refreshAfter()), { iterations: 1, time: 0 });
});

afterAll(async () => {
  try {
    const rows = await thePage().evaluate(() => document.querySelectorAll('.page-list > .tile-row').length);
    const unchanged: Refresh[] = [];
    for (let i = 0; i < SAMPLES; i++) unchanged.push(await refreshAfter());
    const changed: Refresh[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      const n = 1000 + 10 * i;
      const [count = 0] = await rowsOf([switchOff(n)]);
      const refresh = await refreshAfter(async () => void (await setDevice(n, '255')));
      sameRows(`one changed record (${switchOff(n)})`, refresh, [switchOff(n)], [count]);
      changed.push(refresh);
    }
    // The known changes that the counter must see.
    const ten = Array.from({ length: 10 }, (_, i) => 3000 + 10 * i);
    const tenIds = ten.map(switchOff);
    const tenRows = await rowsOf(tenIds);
    sameRows(
      'ten changed records',
      await refreshAfter(async () => void (await Promise.all(ten.map((n) => setDevice(n, '255'))))),
      tenIds,
      tenRows,
    );
    const split = await parseAndSplit();
    const structure = await refreshAfter(
      async () =>
        void (await app?.post(`/__sim/devices/${BUID}`, {
          displayType: '100',
          descr: 'Added switch',
          groupNo: '500',
        })),
      { quiet: 2000, untilNext: false },
    );
    // The bars are left out on both sides: the drawing outlasts refreshes, one of which may turn the minute.
    const after = await thePage().evaluate(
      () =>
        [...document.querySelectorAll<HTMLElement>('.page-list > .tile-row')].filter(
          (row) => row.dataset.displayType !== '9100' && row.dataset.displayType !== '8100',
        ).length,
    );
    if (structure.tiles.length !== after) {
      throw new Error(
        `a change of structure built ${structure.tiles.length} rows of ${after}; the count is not to be trusted`,
      );
    }
    const ratio = (list: Refresh[]) =>
      figure(
        list.map((r) => r.ms / split),
        '×',
        1,
      );
    const tiles = (list: Refresh[]) => {
      const counts = list.map((r) => r.tiles.length);
      return `tile rows rebuilt ${median(counts)} (range ${Math.min(...counts)}–${Math.max(...counts)})`;
    };
    const bars = (list: Refresh[]) => list.reduce((sum, r) => sum + r.bars, 0);
    const lines = [
      `10,000-component home, Chromium, production build, desktop form, ${rows} tile rows; ${SAMPLES} refreshes each;`,
      `  baseline, the bare parse and split of the same answer text: ${split.toFixed(2)} ms`,
      `  unchanged refresh: ${tiles(unchanged)} (target 0); answer to paint ${figure(
        unchanged.map((r) => r.ms),
        'ms',
        1,
      )}, ${ratio(unchanged)} the baseline`,
      `  one changed record: ${tiles(changed)} (target 1); answer to paint ${figure(
        changed.map((r) => r.ms),
        'ms',
        1,
      )}, ${ratio(changed)} the baseline`,
      `  counter checked: ten changed records built their ${tenRows.reduce((a, b) => a + b, 0)} rows and no other; ` +
        `a change of structure built all ${after} rows besides the bars (answer to the first page painted ${structure.ms.toFixed(0)} ms, ` +
        `to the last page drawn ${structure.drawn.toFixed(0)} ms)`,
      `  location bars rebuilt as the minute turned (not counted above): ${bars(unchanged) + bars(changed)}`,
    ];
    process.stdout.write(`\n${lines.join('\n')}\n`);
  } finally {
    await app?.close();
  }
}, 900_000);
