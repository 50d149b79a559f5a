// A start with a stored login at a screen inside the home that decides by the location's rights:
// until the first status answer has brought them, the screen waits instead of saying "no
// permission"; then it shows its content, or the refusal where the right is really missing. A
// first answer that fails says so, with "Try again".
import { test, expect, type Page } from '@playwright/test';
import { signIn, simPost, tap } from './homeDriver';

const REFUSAL = "You don't have permission for this action.";
const region = (page: Page) => page.locator('[data-region="main"]');
const refusal = (page: Page) => region(page).getByText(REFUSAL);

/**
 * Signs in, then starts the app anew at `at` with the stored login, its first status answer held
 * (until released) or failed.
 */
async function coldStart(
  page: Page,
  api: Parameters<typeof simPost>[0],
  username: string,
  at: string,
  kind: 'hold' | 'http500',
) {
  await signIn(page, username, username.replace(/_.*$/, '1234'));
  await expect.poll(() => page.evaluate(() => localStorage.getItem('loc') !== null)).toBe(true);
  // Off the app first, so that no refresh of the running one meets the fault.
  await page.goto('about:blank');
  await simPost(api, '/__sim/faults', {
    match: { page: 'GetBaseUnitStatus', user: username },
    kind,
    times: 1,
  });
  await page.goto(`./#/${at}`);
  await expect(page.locator('[data-region="header"]').getByRole('button', { name: 'Back' })).toBeVisible();
}

test.describe('a start at a screen inside the home, before the first status answer', () => {
  test('waits for the rights, then shows the chart', async ({ page, request }, info) => {
    const username = `coldstart_${info.project.name}`;
    await coldStart(page, request, username, 'chart', 'hold');
    // The app is up and the answer held: the screen's place is busy, and says nothing false.
    await expect(region(page).locator('[aria-busy="true"]').first()).toBeAttached();
    await page.waitForTimeout(800);
    await expect(refusal(page)).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Chart' })).toHaveCount(0);
    await page.screenshot({ path: `e2e-artifacts/rights-wait-held-${info.project.name}.png` });

    await simPost(request, '/__sim/release', { user: username });
    const chart = page.getByRole('region', { name: 'Chart' });
    await expect(chart.getByRole('button', { name: '1 day' })).toBeVisible();
    await expect(chart.locator('img.chart-picture')).toBeVisible();
    await expect(refusal(page)).toHaveCount(0);
    await expect(page).toHaveURL(/#\/chart$/);
    await page.screenshot({ path: `e2e-artifacts/rights-wait-chart-${info.project.name}.png` });
  });

  test('without the chart right, refuses only once the answer says so', async ({ page, request }, info) => {
    const username = `coldguest_${info.project.name}`;
    await coldStart(page, request, username, 'chart', 'hold');
    await page.waitForTimeout(800);
    await expect(refusal(page)).toHaveCount(0);

    await simPost(request, '/__sim/release', { user: username });
    await expect(refusal(page)).toBeVisible();
    // Refused, nothing asked for: no chart picture.
    await expect(page.locator('img.chart-picture')).toHaveCount(0);
  });

  test('a first answer that fails says so with Try again, which brings the event log', async ({
    page,
    request,
  }, info) => {
    const touch = info.project.name !== 'desktop';
    const username = `coldfail_${info.project.name}`;
    await coldStart(page, request, username, 'events', 'http500');
    const failed = region(page).getByRole('alert').filter({ hasText: 'Something went wrong' });
    await expect(failed).toBeVisible();
    await expect(refusal(page)).toHaveCount(0);
    // Not a spinner that never ends.
    await expect(region(page).locator('.loading-indicator[data-active="true"]')).toHaveCount(0);
    await page.screenshot({ path: `e2e-artifacts/rights-wait-failed-${info.project.name}.png` });

    await tap(failed.getByRole('button', { name: 'Try again' }), touch);
    const events = page.getByRole('region', { name: 'Event log' });
    await expect(events.getByRole('button', { name: 'Unread' })).toBeVisible();
    await expect(events.locator('.events-list')).not.toBeEmpty();
    await expect(failed).toHaveCount(0);
    await expect(refusal(page)).toHaveCount(0);
  });
});
