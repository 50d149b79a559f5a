// A screen whose code the browser cannot load: the home's chunk refused on a start with a stored
// login, and a screen's chunk refused on a tap in the menu. The app says so in its own words, the
// way back works on the message, and "Try again" brings the screen once the chunk can be loaded.
import { test, expect, type Page } from '@playwright/test';
import { accountOf, pictureKept, signIn, startPicture, tap } from './homeDriver';

const message = (page: Page) => page.getByRole('alert').filter({ hasText: 'Something went wrong' });
const tryAgain = (page: Page) => message(page).getByRole('button', { name: 'Try again' });
const startPage = (page: Page) => page.locator('.pageNo_-1 .tile-row').first();
const exits = (page: Page) => page.evaluate(() => window.kestrovaDevice?.exits() ?? 0);

test('a start whose home chunk is refused shows the message, and Try again brings the stored home', async ({
  page,
}, info) => {
  test.setTimeout(60_000);
  const touch = info.project.name !== 'desktop';
  const { username, password } = accountOf('chunks', info);
  await signIn(page, username, password);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('loc') !== null)).toBe(true);
  // The home has kept its start picture, which the host page shows before the app's code is in.
  await pictureKept(page);
  // The home's chunk, as the page asked for it: its name carries the build's hash.
  const homeChunk = await page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .find((name) => /\/assets\/home-[\w-]+\.js$/.test(name)) ?? null,
  );
  expect(homeChunk).not.toBeNull();
  const chunk = new RegExp(`^${(homeChunk ?? '').replace(/[.?]/g, '\\$&')}(\\?.*)?$`);
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  await page.reload();

  await expect(message(page)).toBeVisible();
  await expect(tryAgain(page)).toBeEnabled();
  // The picture gave way to the message instead of hiding it.
  await expect(startPicture(page)).toHaveCount(0);
  // Neither a blank window nor a loading state that never ends; the first screen has no way back.
  await expect(page.locator('.loading-indicator[data-active="true"]')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(page).toHaveURL(/#\/$/);
  await page.screenshot({ path: `e2e-artifacts/screen-load-home-${info.project.name}.png` });
  if (info.project.name === 'android') {
    // On the first screen the back button leaves the app, as on the home itself.
    const before = await exits(page);
    await page.evaluate(() => window.kestrovaDevice?.fire('backbutton'));
    await expect.poll(() => exits(page)).toBe(before + 1);
    await expect(message(page)).toBeVisible();
  }

  // With the network down, the page stays and says why.
  await page.context().setOffline(true);
  await tap(tryAgain(page), touch);
  await expect(message(page)).toContainText('No internet connection');
  await expect(tryAgain(page)).toBeEnabled();

  // When the network is back, it tries again by itself: the chunk loads, the stored home shows.
  await page.unroute(chunk);
  await page.context().setOffline(false);
  await expect(startPage(page)).toBeVisible();
  await expect(page).toHaveURL(/#\/$/);
  // The stored login was kept: no login screen came in between.
  await expect(page.getByLabel('Username')).toHaveCount(0);
  await expect(message(page)).toHaveCount(0);
});

test('a menu tap whose screen chunk is refused shows the message under the header, and Try again brings the screen', async ({
  page,
}, info) => {
  test.setTimeout(60_000);
  const touch = info.project.name !== 'desktop';
  const { username, password } = accountOf('chunks', info);
  await signIn(page, username, password);
  // The chart's chunk, whatever its hash; also under the address a retry gives it.
  const chunk = /\/assets\/ChartScreen-[\w-]+\.js(\?.*)?$/;
  const refused: string[] = [];
  await page.route(chunk, (route) => {
    refused.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  const openChart = async () => {
    await tap(page.getByRole('button', { name: 'Menu' }), touch);
    await expect(page.locator('.home-frame')).toHaveClass(/menu-open/);
    await tap(page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Chart' }), touch);
    await expect(page).toHaveURL(/#\/chart$/);
  };
  await openChart();

  await expect(message(page)).toBeVisible();
  expect(refused.length).toBeGreaterThan(0);
  const header = page.locator('[data-region="header"]');
  await expect(header.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(page.locator('.home-frame')).not.toHaveClass(/menu-open/);
  await page.screenshot({ path: `e2e-artifacts/screen-load-chart-${info.project.name}.png` });

  // The header's back leads home, as on the chart; entering it again tries again by itself.
  await tap(header.getByRole('button', { name: 'Back' }), touch);
  await expect(page).toHaveURL(/#\/$/);
  await expect(startPage(page)).toBeVisible();
  await openChart();
  await expect(message(page)).toBeVisible();
  if (info.project.name === 'android') {
    const before = await exits(page);
    await page.evaluate(() => window.kestrovaDevice?.fire('backbutton'));
    await expect(page).toHaveURL(/#\/$/);
    expect(await exits(page)).toBe(before);
    await openChart();
    await expect(message(page)).toBeVisible();
  }

  await page.unroute(chunk);
  // A mark on this page's window: a reload would take it away.
  await page.evaluate(() => Object.assign(window, { beforeRetry: true }));
  await tap(tryAgain(page), touch);
  const chart = page.getByRole('region', { name: 'Chart' });
  await expect(chart.getByRole('button', { name: '1 day' })).toBeVisible();
  await expect(message(page)).toHaveCount(0);
  await expect(page).toHaveURL(/#\/chart$/);
  // Loaded in place: the home underneath, with its rights, stayed; no reload.
  expect(await page.evaluate(() => 'beforeRetry' in window)).toBe(true);
  await expect(chart.getByText("You don't have permission for this action.")).toHaveCount(0);
});

test('a screen chunk gone from the server after an update reloads the app at the screen on Try again', async ({
  page,
}, info) => {
  const touch = info.project.name !== 'desktop';
  const { username, password } = accountOf('chunks', info);
  await signIn(page, username, password);
  // The old build's file is gone: every address of it answers 404, also the retry's own, until the
  // page loads anew and, as a new build would, finds the screen's file.
  let oldBuild = true;
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) oldBuild = false;
  });
  await page.route(/\/assets\/ChartScreen-[\w-]+\.js(\?.*)?$/, (route) =>
    oldBuild
      ? route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' })
      : route.continue(),
  );
  await tap(page.getByRole('button', { name: 'Menu' }), touch);
  await expect(page.locator('.home-frame')).toHaveClass(/menu-open/);
  await tap(page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Chart' }), touch);
  await expect(message(page)).toBeVisible();
  await page.evaluate(() => Object.assign(window, { beforeRetry: true }));
  const reloaded = page.waitForEvent('load');
  await tap(tryAgain(page), touch);
  await reloaded;
  // The page loaded anew (a new build would come with it) with the stored login, and stays at the
  // chart: it waits for the location's rights instead of refusing before the first answer.
  expect(await page.evaluate(() => 'beforeRetry' in window)).toBe(false);
  await expect(page).toHaveURL(/#\/chart$/);
  const chart = page.getByRole('region', { name: 'Chart' });
  await expect(chart.getByRole('button', { name: '1 day' })).toBeVisible();
  await expect(chart.getByText("You don't have permission for this action.")).toHaveCount(0);
  await expect(message(page)).toHaveCount(0);
  await expect(page.getByLabel('Username')).toHaveCount(0);
});
