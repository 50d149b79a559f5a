// The memory the status model keeps per status call, measured in Chromium, where the app runs. The
// Node figure of model.bench.ts counts 8 bytes for every field and string pointer; Chromium keeps
// them in 4, so the same records take much less there. Same method as the Node figure: each call
// reads its own copy of the text, enough results are held at once to stand above the collector's
// noise, and the heap after a full collection is compared with the heap before. Beside it, what the
// app keeps for its home on its real path (appPath.ts), as model.bench.ts measures it in Node.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { build, type Rollup } from 'vite';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { generateStatusTable } from './statusTable';
import { simStatusTable } from './simTable';
import { APP_SCENARIOS, type AppScenario, type HomeCase } from './appPath';

const TABLES: { name: string; n: number; data: string }[] = [
  ...([1_000, 10_000] as const).map((n) => ({ name: 'generated', n, data: generateStatusTable(n) })),
  ...([1_000, 10_000] as const).map((n) => ({ name: 'simulator', n, data: simStatusTable(n) })),
];

let browser: Browser | null = null;
let page: Page | null = null;
let cdp: CDPSession | null = null;

interface CorePage {
  core: { buildStatusModel(data: string, buid: string): unknown };
  app: typeof import('./appPath');
  home: HomeCase;
  text: string;
  kept: unknown[];
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

async function usedHeap(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  return (await session.send('Runtime.getHeapUsage')).usedSize;
}

async function retainedBytes(data: string): Promise<number> {
  if (!page || !cdp) throw new Error('the bench page is not open');
  const copies = Math.max(1, Math.ceil(8_000_000 / data.length));
  await page.evaluate((text) => {
    const w = window as unknown as CorePage;
    w.text = text;
    w.kept = [];
  }, data);
  const before = await usedHeap(cdp);
  await page.evaluate((n) => {
    const w = window as unknown as CorePage;
    for (let i = 0; i < n; i++) {
      w.kept.push(w.core.buildStatusModel(JSON.parse(JSON.stringify(w.text)) as string, ''));
    }
  }, copies);
  const after = await usedHeap(cdp);
  await page.evaluate(() => {
    (window as unknown as CorePage).kept = [];
  });
  return (after - before) / copies;
}

/**
 * What the app keeps for its home after a scenario on its real path (appPath.ts), per copy, less
 * what the same paths keep with nothing loaded.
 */
async function appRetainedBytes(name: string, data: string, scenario: AppScenario): Promise<number> {
  if (!page || !cdp) throw new Error('the bench page is not open');
  const copies = Math.max(1, Math.ceil(8_000_000 / data.length));
  await page.evaluate(
    ([table, text]) => {
      const w = window as unknown as CorePage;
      w.home = w.app.homeCase(table, text);
    },
    [name, data] as const,
  );
  const kept = async (which: AppScenario | 'nothing'): Promise<number> => {
    const session = cdp as CDPSession;
    await page?.evaluate(() => {
      (window as unknown as CorePage).kept = [];
    });
    const before = await usedHeap(session);
    await page?.evaluate(
      async ([n, what]) => {
        const w = window as unknown as CorePage;
        for (let i = 0; i < n; i++) w.kept.push(await w.app.keptHome(w.home, what));
      },
      [copies, which] as const,
    );
    const after = await usedHeap(session);
    await page?.evaluate(() => {
      (window as unknown as CorePage).kept = [];
    });
    return (after - before) / copies;
  };
  const empty = await kept('nothing');
  return (await kept(scenario)) - empty;
}

/** One page script of `entry`, its exports under `name`. */
async function script(entry: string, name: string): Promise<string> {
  const output = (await build({
    configFile: false,
    root: process.cwd(),
    logLevel: 'silent',
    // As the app's build has it: Vue's production code, without the process of Node.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: true,
      lib: { entry, formats: ['iife'], name, fileName: name },
      rollupOptions: { output: { inlineDynamicImports: true } },
    },
  })) as Rollup.RollupOutput[];
  const chunk = output[0]?.output.find((item) => item.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error(`${entry} did not build`);
  return chunk.code;
}

beforeAll(async () => {
  const core = await script('src/model/model.ts', 'core');
  const app = await script('bench/appPath.ts', 'app');
  const executablePath = findChromium() ?? undefined;
  browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  page = await browser.newPage();
  await page.setContent('<!doctype html><title>status core</title>');
  await page.addScriptTag({ content: core });
  await page.addScriptTag({ content: app });
  cdp = await page.context().newCDPSession(page);
  await page.evaluate((text) => {
    (window as unknown as CorePage).text = text;
  }, TABLES[2]?.data ?? '');
}, 120_000);

describe('the status model kept in Chromium', () => {
  bench('one status call on the 1,000-component simulator table', async () => {
    await page?.evaluate(() => {
      const w = window as unknown as CorePage;
      w.core.buildStatusModel(w.text, '');
    });
  });
});

afterAll(async () => {
  const lines: string[] = [];
  for (const { name, n, data } of TABLES) {
    const runs: number[] = [];
    for (let i = 0; i < 3; i++) runs.push((await retainedBytes(data)) / data.length);
    const app: string[] = [];
    for (const scenario of APP_SCENARIOS) {
      const appRuns: number[] = [];
      for (let i = 0; i < 3; i++) appRuns.push((await appRetainedBytes(name, data, scenario)) / data.length);
      app.push(`${scenario} ${median(appRuns).toFixed(2)}`);
    }
    lines.push(
      `status model in Chromium, ${String(n).padStart(6)} components, ${name} table: kept ` +
        `${median(runs).toFixed(2)} x the ${(data.length / 1024).toFixed(0)} KiB text (target <= 3); ` +
        `everything the app keeps (the shown model, the store's loc, doors and chart groups) after ` +
        `${app.join(', ')} x (target <= 6)`,
    );
  }
  process.stdout.write(`\n${lines.join('\n')}\n`);
  await browser?.close();
}, 300_000);
