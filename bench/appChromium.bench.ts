// The app as a user meets it, in Chromium: the desktop form's production build against the
// simulator (scripts/start.mjs on a loopback port), the CPU slowed down 4 times where a figure says
// so. Figures, each printed next to its target:
// - the JavaScript the login screen downloads (gzip);
// - login click to the first tiles of the demo home, and status answer to the first tile;
// - a reload with a stored login while the simulator holds the status answer: navigation to the
//   stored home's first tile.
// The tiles a 10,000-component home rebuilds per refresh are checked by e2e/storedHome.e2e.ts.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';

const RUNS = 5;
let sim: ChildProcess | null = null;
let browser: Browser | null = null;
let origin = '';
const dist = mkdtempSync(join(tmpdir(), 'kestrova-appbench-'));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

async function waitFor(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not up yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${url} did not answer`);
}

const post = (path: string, body: unknown) =>
  fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const figure = (values: number[], unit = 'ms') =>
  `${median(values).toFixed(0)} ${unit} (range ${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

/** A fresh page (its own storage) with the CPU slowed down `rate` times. */
async function freshPage(rate: number): Promise<Page> {
  if (!browser) throw new Error('no browser');
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  if (rate > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
  // Times in the page's own clock: the first tile row, and the end of each status answer.
  await page.addInitScript(() => {
    const marks = { firstTile: -1, statusEnds: [] as number[] };
    (window as unknown as { benchMarks: typeof marks }).benchMarks = marks;
    new MutationObserver(() => {
      if (marks.firstTile < 0 && document.querySelector('.pageNo_-1 .tile-row'))
        marks.firstTile = performance.now();
    }).observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name.includes('Page=GetBaseUnitStatus'))
          marks.statusEnds.push((entry as PerformanceResourceTiming).responseEnd);
      }
    }).observe({ type: 'resource', buffered: true });
  });
  return page;
}

type Marks = { firstTile: number; statusEnds: number[] };
const marksOf = (page: Page) => page.evaluate(() => (window as unknown as { benchMarks: Marks }).benchMarks);

async function signIn(page: Page, username: string, password: string): Promise<number> {
  // The device is registered with a name, as if the settings had saved one, so that the profile
  // check leaves the user on the home pages.
  await page.route('**/WebServicePortal.asmx', async (route) => {
    const body = route.request().postData() ?? '';
    if (!body.includes('SaveVarnoUserDevice2')) return route.continue();
    const named = body.replace(
      /<DeviceName\s*\/>|<DeviceName><\/DeviceName>/,
      '<DeviceName>Hall tablet</DeviceName>',
    );
    return route.continue({ postData: named });
  });
  await page.goto(`${origin}/#/login`);
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
  const clicked = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Login' }).click();
  await page.locator('.pageNo_-1 .tile-row').first().waitFor({ timeout: 120_000 });
  return clicked;
}

/** The scripts the last login screen load fetched, with their gzip size in KB. */
let loginScripts: string[] = [];

async function loginDownload(): Promise<number> {
  const page = await freshPage(1);
  let bytes = 0;
  const names: string[] = [];
  const reads: Promise<unknown>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    reads.push(
      response.body().then((body) => {
        const size = gzipSync(body).length;
        bytes += size;
        names.push(`${new URL(response.url()).pathname.split('/').pop() ?? ''} ${(size / 1000).toFixed(1)}`);
      }),
    );
  });
  await page.goto(`${origin}/#/login`);
  await page.getByRole('button', { name: 'Login' }).waitFor();
  await page.waitForLoadState('networkidle');
  await Promise.all(reads);
  await page.context().close();
  loginScripts = names;
  return bytes / 1000;
}

async function loginToTiles(): Promise<{ total: number; afterAnswer: number }> {
  const page = await freshPage(4);
  const clicked = await signIn(page, 'demo', 'demo1234');
  const marks = await marksOf(page);
  await page.context().close();
  const answer = marks.statusEnds[0] ?? NaN;
  return { total: marks.firstTile - clicked, afterAnswer: marks.firstTile - answer };
}

async function storedStart(): Promise<{ held: number; answered: number }> {
  const page = await freshPage(4);
  await signIn(page, 'demo', 'demo1234');
  await page.waitForFunction(() => localStorage.getItem('loc') !== null);
  // One reload first, as a user who has opened the app before: the browser has its code compiled.
  await page.reload();
  await page.locator('.pageNo_-1 .tile-row').first().waitFor();
  await post('/__sim/faults', { match: { page: 'GetBaseUnitStatus', user: 'demo' }, kind: 'hold', times: 1 });
  await page.reload();
  await page.locator('.pageNo_-1 .tile-row').first().waitFor();
  const held = (await marksOf(page)).firstTile;
  await post('/__sim/release', { user: 'demo' });
  await page.locator('.stale-mark').waitFor({ state: 'detached' });
  // Without a held answer: the reload as a user with a working network has it.
  await page.reload();
  await page.locator('.pageNo_-1 .tile-row').first().waitFor();
  const answered = (await marksOf(page)).firstTile;
  await page.context().close();
  return { held, answered };
}

beforeAll(async () => {
  const port = await freePort();
  origin = `http://localhost:${port}`;
  // The build must not take itself for a test run: vitest's variables (and its NODE_ENV) are left out.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('VITEST') && name !== 'NODE_ENV'),
  );
  sim = spawn(process.execPath, ['scripts/start.mjs'], {
    env: { ...env, PORT: String(port), KV_DIST_DIR: dist },
    stdio: 'ignore',
  });
  await waitFor(`${origin}/`, 120_000);
  browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run'],
  });
}, 180_000);

describe('the app in Chromium against the simulator', () => {
  bench('login screen load', async () => void (await loginDownload()), { iterations: 1, time: 0 });
});

afterAll(async () => {
  try {
    const download: number[] = [];
    const login: number[] = [];
    const answer: number[] = [];
    const held: number[] = [];
    const answered: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      download.push(await loginDownload());
      const l = await loginToTiles();
      login.push(l.total);
      answer.push(l.afterAnswer);
      const s = await storedStart();
      held.push(s.held);
      answered.push(s.answered);
    }
    const lines = [
      `JavaScript the login screen downloads (desktop, gzip): ${figure(download, 'KB')} (target <= 90 KB): ` +
        loginScripts.join(', '),
      `login click to first tiles, demo home, 4x CPU: ${figure(login)} (no target; answer to first tile below)`,
      `status answer to first tile after login, 4x CPU: ${figure(answer)} (target <= 150 ms)`,
      `reload with a stored login, answer held, 4x CPU: stored tiles ${figure(held)} after navigation (target <= 300 ms)`,
      `reload with a stored login, answer not held, 4x CPU: first tiles ${figure(answered)} after navigation (no target)`,
    ];
    process.stdout.write(`\n${lines.join('\n')}\n`);
  } finally {
    await browser?.close();
    sim?.kill('SIGTERM');
    rmSync(dist, { recursive: true, force: true });
  }
}, 900_000);
