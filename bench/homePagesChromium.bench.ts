// The home pages of a 500-tile location in Chromium: one changed record put in place (its tile
// alone built anew) against the whole model replaced (every page and tile built anew), both timed
// to the layout of the change, in the same page and run. The figure is how many times the patch is
// cheaper. The page (bench/chromium/) is a production build, served on a loopback port; each
// change is timed to its paint (the frame after the one that draws it).
import { afterAll, beforeAll, bench, describe } from 'vitest';
import vue from '@vitejs/plugin-vue';
import { build, preview, type PreviewServer } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';

let server: PreviewServer | null = null;
const outDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-'));
let browser: Browser | null = null;
let page: Page | null = null;

interface HomeBench {
  tiles(): number;
  builds(): number;
  patchOne(): Promise<number>;
  rebuildAll(): Promise<number>;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

async function run(which: 'patchOne' | 'rebuildAll', times: number): Promise<number[]> {
  if (!page) throw new Error('the bench page is not open');
  return page.evaluate(
    async ({ which: name, times: n }) => {
      const home = (window as unknown as { homeBench: HomeBench }).homeBench;
      const out: number[] = [];
      for (let i = 0; i < n; i++) out.push(await home[name]());
      return out;
    },
    { which, times },
  );
}

beforeAll(async () => {
  await build({
    configFile: false,
    root: process.cwd(),
    base: '/',
    mode: 'production',
    plugins: [vue()],
    logLevel: 'silent',
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false' },
    build: { outDir, emptyOutDir: true, rollupOptions: { input: 'bench/chromium/index.html' } },
  });
  server = await preview({
    configFile: false,
    root: process.cwd(),
    logLevel: 'silent',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const address = server.httpServer?.address();
  if (address === null || address === undefined || typeof address === 'string') throw new Error('no port');
  const executablePath = findChromium() ?? undefined;
  browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(`http://127.0.0.1:${address.port}/bench/chromium/index.html`);
  // The strip draws its pages one per frame after the first: wait until the count stays put.
  await page.waitForFunction(
    () => {
      const w = window as unknown as { lastTiles?: number };
      const tiles = document.querySelectorAll('.tile-row').length;
      const settled = 'homeBench' in window && tiles > 0 && w.lastTiles === tiles;
      w.lastTiles = tiles;
      return settled;
    },
    null,
    { timeout: 60_000, polling: 500 },
  );
}, 120_000);

describe('one changed tile of a 500-tile home in Chromium', () => {
  bench('replace the one record', async () => {
    await run('patchOne', 1);
  });
});

afterAll(async () => {
  if (!page) return;
  const counts = () =>
    page?.evaluate(() => {
      const home = (window as unknown as { homeBench: HomeBench }).homeBench;
      return { tiles: home.tiles(), builds: home.builds() };
    });
  const before = await counts();
  await run('patchOne', 1);
  const after = await counts();
  if (!before || !after || after.builds - before.builds !== 1) {
    throw new Error(`one patch built ${(after?.builds ?? 0) - (before?.builds ?? 0)} tiles, not 1`);
  }
  await run('patchOne', 20);
  await run('rebuildAll', 2);
  const patch = median(await run('patchOne', 60));
  const rebuild = median(await run('rebuildAll', 9));
  process.stdout.write(
    `\nChromium, production build, ${after.tiles} tile rows on the home pages, to the paint: ` +
      `${patch.toFixed(3)} ms to replace one record, ${rebuild.toFixed(2)} ms to rebuild the pages, ` +
      `the patch ${(rebuild / patch).toFixed(0)} times cheaper (target >= 20)\n`,
  );
  await browser?.close();
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
}, 180_000);
