// The app as the Chromium benches meet it: the desktop form's production build served by the
// simulator (scripts/start.mjs) on a free loopback port, a Chromium, and the simulator's control API.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';

export interface AppServer {
  origin: string;
  browser: Browser;
  /** A POST of JSON to the simulator; throws unless it is taken. */
  post(path: string, body: unknown): Promise<unknown>;
  close(): Promise<void>;
}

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

export async function startApp(): Promise<AppServer> {
  const port = await freePort();
  const origin = `http://localhost:${port}`;
  const dist = mkdtempSync(join(tmpdir(), 'kestrova-appbench-'));
  // The build must not take itself for a test run: vitest's variables (and its NODE_ENV) are left out.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('VITEST') && name !== 'NODE_ENV'),
  );
  const sim: ChildProcess = spawn(process.execPath, ['scripts/start.mjs'], {
    env: { ...env, PORT: String(port), KV_DIST_DIR: dist },
    stdio: 'ignore',
  });
  await waitFor(`${origin}/`, 120_000);
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run'],
  });
  return {
    origin,
    browser,
    async post(path, body) {
      const response = await fetch(`${origin}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`${path}: HTTP ${response.status} ${await response.text()}`);
      return response.json();
    },
    async close() {
      await browser.close();
      sim.kill('SIGTERM');
      rmSync(dist, { recursive: true, force: true });
    },
  };
}

/**
 * Signs in on the login screen and resolves with the time of the click in the page's clock, once the
 * start page shows a tile. The device is registered with a name, as if the settings had saved one,
 * so that the profile check leaves the user on the home pages. `tilesDrawn` is the wait for the
 * tile, given by a bench that measures across it: the default locator polls in the page each frame.
 */
export async function signIn(
  page: Page,
  origin: string,
  username: string,
  password: string,
  tilesDrawn: (page: Page) => Promise<unknown> = (shown) =>
    shown.locator('.pageNo_-1 .tile-row').first().waitFor({ timeout: 120_000 }),
): Promise<number> {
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
  await tilesDrawn(page);
  return clicked;
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

/** The median and range of `values`, with `digits` decimals. */
export const figure = (values: readonly number[], unit = 'ms', digits = 0) =>
  `${median(values).toFixed(digits)} ${unit} (range ${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;
