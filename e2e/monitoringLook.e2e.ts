// The monitoring screens as a user sees them: at 375 and 1280 px in both colour schemes, each in
// the window without sideways scrolling, pictured for review, with no serious accessibility
// violation. The desktop project drives both widths.
import { test, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { accountOf, signIn } from './homeDriver';

/**
 * Name, address, and a selector for content that appears once the screen has its data. The name
 * also goes into the picture's file name and the failure message.
 */
const SCREENS: ReadonlyArray<readonly [string, string, string]> = [
  ['cameras', '#/cameras', '.camera-grid .live-camera-frame'],
  ['camera', '#/camera/104', '.camera-screen .live-camera-frame'],
  ['chart', '#/chart', '.chart-picture'],
  ['overview', '#/overview', '.overview-picture'],
  ['doors', '#/doors', '.doors-screen .tile-row'],
  ['events', '#/events', '.events-list table'],
  ['usermsg', '#/usermsg', '.usermsg-list .message'],
];

async function open(page: Page, address: string): Promise<void> {
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, address);
}

/**
 * Gives texts with the rule and the elements it hit, so that comparing with an empty list prints
 * what is wrong.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  // Tiles have their own checks; their looks are the tiles' business.
  const results = await new AxeBuilder({ page })
    .include('[data-region="main"]')
    .exclude('.tile-row')
    .analyze();
  // Violations of lesser impact are let through.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

test('every monitoring screen fits, reads in both schemes and has no serious violation', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'desktop', 'the desktop project takes the pictures at both widths');
  // Two widths, two schemes and seven screens make 28 rounds, each with a picture and an
  // accessibility run.
  test.slow();
  const { username, password } = accountOf('monitor', info);
  await signIn(page, username, password);
  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: width === 375 ? 700 : 800 });
    for (const colorScheme of ['light', 'dark'] as const) {
      // The scheme changes without a reload, so one sign-in serves all rounds.
      await page.emulateMedia({ colorScheme });
      for (const [name, address, ready] of SCREENS) {
        await open(page, address);
        await expect(page.locator(ready).first(), name).toBeVisible();
        // Gives the layout a moment to settle before it is measured and pictured.
        await page.waitForTimeout(300);
        // A document wider than the window is what makes a page scroll sideways.
        expect(
          await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
          name,
        ).toBe(true);
        // Width and scheme are part of the name, as in `chart-375-dark.png`, so no round
        // overwrites another's picture.
        await page.screenshot({ path: `e2e-artifacts/monitoring/${name}-${width}-${colorScheme}.png` });
        expect(await seriousViolations(page), `${name} ${width} ${colorScheme}`).toEqual([]);
        // Leaving for home makes the next address a real change and takes the old screen's content
        // away before the next wait.
        await open(page, '#/');
      }
    }
  }
});

test('the no-permission box reads in both schemes', async ({ page }, info) => {
  test.skip(info.project.name !== 'desktop', 'the desktop project takes the pictures at both widths');
  const { username, password } = accountOf('monitorguest', info);
  await signIn(page, username, password);
  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 700 });
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await open(page, '#/events');
      await expect(page.locator('.kv-info-box')).toBeVisible();
      await page.screenshot({ path: `e2e-artifacts/monitoring/nopermission-${width}-${colorScheme}.png` });
      expect(await seriousViolations(page)).toEqual([]);
      // Without this step the next round would set the hash that is already there, and the screen
      // would not be opened anew.
      await open(page, '#/');
    }
  }
});
