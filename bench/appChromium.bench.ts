// The app as a user meets it, in Chromium: the desktop form's production build against the
// simulator (scripts/start.mjs on a loopback port), the CPU slowed down 4 times where a figure says
// so. Figures, each printed next to its target:
// - the JavaScript the login screen downloads (gzip);
// - login click to the first tiles of the demo home, and status answer to the first tile;
// - a reload with a stored login while the simulator holds the status answer: navigation to the
//   stored home's first tile, which the host page paints from the home's kept picture, and to the
//   first tile of the app's own draw that replaces it.
// A tile counts from the frame that paints it (the animation frame after it is in the page).
// Beside the figures at 4x: the login's answer-to-tile figure unslowed, and how much the browser's
// 4x setting slows a fixed piece of script and of element building and layout in the same run, so
// that a figure can be read against what the setting did on this machine this time.
// The tiles a 10,000-component home rebuilds per refresh: bench/bigHomeChromium.bench.ts.
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { Page } from '@playwright/test';
import { figure, signIn as signInAt, startApp, type AppServer } from './chromium/appServer';
import { PICTURE_KEY } from '../src/platform/web/storeNames';

const RUNS = 5;
let app: AppServer | null = null;

function server(): AppServer {
  if (!app) throw new Error('the app is not served');
  return app;
}

/** A fresh page (its own storage) with the CPU slowed down `rate` times. */
async function freshPage(rate: number): Promise<Page> {
  const context = await server().browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  if (rate > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
  // Times in the page's own clock: the frame that paints the first tile row, and the end of each
  // status answer.
  await page.addInitScript(() => {
    const marks = { firstTile: -1, appTile: -1, statusEnds: [] as number[] };
    const page = window as unknown as {
      benchMarks: typeof marks;
      benchFirstTile: Promise<number>;
      benchAppTile: Promise<number>;
    };
    page.benchMarks = marks;
    // To the paint: the frame after the first tile row is in the page, the picture's or the app's.
    const paintOf = (selector: string, mark: 'firstTile' | 'appTile'): Promise<number> =>
      new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve((marks[mark] = performance.now())));
        });
        observer.observe(document, { childList: true, subtree: true });
      });
    page.benchFirstTile = paintOf('.pageNo_-1 .tile-row', 'firstTile');
    page.benchAppTile = paintOf('#app .pageNo_-1 .tile-row', 'appTile');
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name.includes('Page=GetBaseUnitStatus'))
          marks.statusEnds.push((entry as PerformanceResourceTiming).responseEnd);
      }
    }).observe({ type: 'resource', buffered: true });
  });
  return page;
}

type Marks = { firstTile: number; appTile: number; statusEnds: number[] };
const marksOf = (page: Page) => page.evaluate(() => (window as unknown as { benchMarks: Marks }).benchMarks);

/**
 * Reloads and waits for the new document's first tile row and the app's own, returning their times
 * in the page's clock.
 * It asks the page through the DevTools protocol only: a locator would put the harness's selector
 * engine into the page, whose compiling took the page's main thread inside the span measured.
 */
async function reloadToFirstTile(page: Page): Promise<{ first: number; app: number }> {
  const cdp = await page.context().newCDPSession(page);
  const ask = async (expression: string) =>
    (await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })).result
      .value as unknown;
  try {
    const before = await ask('performance.timeOrigin');
    await page.reload({ waitUntil: 'commit' });
    for (const until = Date.now() + 120_000; Date.now() < until;) {
      // The old document's context may go away under the question: it is asked again.
      const seen = await ask(
        '(async () => [performance.timeOrigin, window.benchFirstTile ? await window.benchFirstTile : null,' +
          ' window.benchAppTile ? await window.benchAppTile : null])()',
      ).catch(() => null);
      if (
        Array.isArray(seen) &&
        seen[0] !== before &&
        typeof seen[1] === 'number' &&
        typeof seen[2] === 'number'
      )
        return { first: seen[1], app: seen[2] };
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error('no tile row after the reload');
  } finally {
    await cdp.detach();
  }
}

const signIn = (
  page: Page,
  username: string,
  password: string,
  tilesDrawn?: Parameters<typeof signInAt>[4],
) => signInAt(page, server().origin, username, password, tilesDrawn);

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
  await page.goto(`${server().origin}/#/login`);
  await page.getByRole('button', { name: 'Login' }).waitFor();
  await page.waitForLoadState('networkidle');
  await Promise.all(reads);
  await page.context().close();
  loginScripts = names;
  return bytes / 1000;
}

async function loginToTiles(rate = 4): Promise<{ total: number; afterAnswer: number }> {
  const page = await freshPage(rate);
  // Awaited in the page, as the reload's figures are: nothing of the harness runs in the span.
  const clicked = await signIn(page, 'demo', 'demo1234', (shown) =>
    shown.evaluate(() => (window as unknown as { benchFirstTile: Promise<number> }).benchFirstTile),
  );
  const marks = await marksOf(page);
  await page.context().close();
  const answer = marks.statusEnds[0] ?? NaN;
  return { total: marks.firstTile - clicked, afterAnswer: marks.firstTile - answer };
}

/**
 * How many times the browser's 4x setting slows, in this run, a fixed piece of script and a fixed
 * build of list rows with their style and layout: each median per round at 4x over that at 1x.
 */
async function slowdownAt4(): Promise<{ script: number; layout: number }> {
  const context = await server().browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(`${server().origin}/#/login`);
  await page.getByRole('button', { name: 'Login' }).waitFor();
  const cdp = await context.newCDPSession(page);
  const rounds = () =>
    page.evaluate(() => {
      const median = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1] ?? NaN;
      const script: number[] = [];
      const layout: number[] = [];
      for (let round = 0; round < 25; round++) {
        let start = performance.now();
        let sum = 0;
        for (let k = 0; k < 100_000; k++) sum += Math.sqrt(k + round);
        script.push(performance.now() - start + (sum < 0 ? 1 : 0));
        start = performance.now();
        // Ten rows of fourteen texts each, new words every round so that no text is shaped twice.
        const list = document.createElement('ul');
        for (let row = 0; row < 10; row++) {
          const item = document.createElement('li');
          item.className = `row row-${row}`;
          for (let cell = 0; cell < 14; cell++) {
            const text = document.createElement('span');
            text.textContent = `cell ${round}-${row}-${cell} ${(round * 140 + row * 14 + cell).toString(36)}`;
            item.append(text);
          }
          list.append(item);
        }
        document.body.append(list);
        void list.getBoundingClientRect().height;
        list.remove();
        layout.push(performance.now() - start);
      }
      return { script: median(script), layout: median(layout) };
    });
  const unslowed = await rounds();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const slowed = await rounds();
  await context.close();
  return { script: slowed.script / unslowed.script, layout: slowed.layout / unslowed.layout };
}

async function storedStart(): Promise<{
  held: number;
  heldApp: number;
  answered: number;
  answeredApp: number;
}> {
  const page = await freshPage(4);
  await signIn(page, 'demo', 'demo1234');
  await page.waitForFunction(() => localStorage.getItem('loc') !== null);
  // One reload first, as a user who has opened the app before: the browser has its code compiled,
  // and the home has kept its picture once its first answer was stored.
  await page.reload();
  await page.locator('#app .pageNo_-1 .tile-row').first().waitFor();
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, PICTURE_KEY, { timeout: 30_000 });
  await server().post('/__sim/faults', {
    match: { page: 'GetBaseUnitStatus', user: 'demo' },
    kind: 'hold',
    times: 1,
  });
  const held = await reloadToFirstTile(page);
  await server().post('/__sim/release', { user: 'demo' });
  await page.locator('.stale-mark').waitFor({ state: 'detached' });
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, PICTURE_KEY, { timeout: 30_000 });
  // Without a held answer: the reload as a user with a working network has it.
  const answered = await reloadToFirstTile(page);
  await page.context().close();
  return { held: held.first, heldApp: held.app, answered: answered.first, answeredApp: answered.app };
}

beforeAll(async () => {
  app = await startApp();
}, 180_000);

describe('the app in Chromium against the simulator', () => {
  bench('login screen load', async () => void (await loginDownload()), { iterations: 1, time: 0 });
});

afterAll(async () => {
  try {
    const download: number[] = [];
    const login: number[] = [];
    const answer: number[] = [];
    const answerUnslowed: number[] = [];
    const scriptSlowdown: number[] = [];
    const layoutSlowdown: number[] = [];
    const held: number[] = [];
    const heldApp: number[] = [];
    const answered: number[] = [];
    const answeredApp: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      download.push(await loginDownload());
      const l = await loginToTiles();
      login.push(l.total);
      answer.push(l.afterAnswer);
      answerUnslowed.push((await loginToTiles(1)).afterAnswer);
      const slowdown = await slowdownAt4();
      scriptSlowdown.push(slowdown.script);
      layoutSlowdown.push(slowdown.layout);
      const s = await storedStart();
      held.push(s.held);
      heldApp.push(s.heldApp);
      answered.push(s.answered);
      answeredApp.push(s.answeredApp);
    }
    const lines = [
      `JavaScript the login screen downloads (desktop, gzip): ${figure(download, 'KB', 1)} (target <= 90 KB): ` +
        loginScripts.join(', '),
      `login click to first tiles, demo home, 4x CPU: ${figure(login)} (no target; answer to first tile below)`,
      `status answer to first tile after login, 4x CPU: ${figure(answer)} (target <= 150 ms)`,
      `  the same, CPU not slowed: ${figure(answerUnslowed)} (no target)`,
      `  what the 4x setting did in this run: script ${figure(scriptSlowdown, 'x', 1)} as slow, ` +
        `building and laying out ten list rows ${figure(layoutSlowdown, 'x', 1)} as slow (no target)`,
      `reload with a stored login, answer held, 4x CPU: stored tiles ${figure(held)} after navigation (target <= 300 ms)`,
      `  the app's own draw of the stored home that replaces the picture: ${figure(heldApp)} (no target)`,
      `reload with a stored login, answer not held, 4x CPU: first tiles ${figure(answered)} after navigation (no target)`,
      `  the app's own first tiles: ${figure(answeredApp)} (no target)`,
    ];
    process.stdout.write(`\n${lines.join('\n')}\n`);
  } finally {
    await app?.close();
  }
}, 900_000);
